import { defineFields, envelopeFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import {
  $AppVersionEntityFromJson,
  $AppVersionEntityToJson,
  $AppVersionDataFromJson,
  $AppVersionDataToJson,
} from '../generated/json/AppVersionEntity.g.ts';

/** Reply of the app-version request. */
export class AppVersionEntity extends JsonModel {
  /** "10000" when the server served the request. */
  declare result: string;
  declare msg: string;
  declare data: AppVersionData;

  static {
    defineFields(this, 'AppVersionEntity', envelopeFields('AppVersionData'));
  }

  static fromJson(json: JsonObject): AppVersionEntity {
    return $AppVersionEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $AppVersionEntityToJson(this);
  }
}

/** The newest published version. Decoded only; nothing of it is compared or shown. */
export class AppVersionData extends JsonModel {
  /** Newest version number with "." separators. */
  declare appversion: string;
  declare appisupdate: string;
  declare appupdateurl: string;
  /** Release notes. */
  declare appupdatecontent: string[];

  static {
    defineFields(this, 'AppVersionData', [
      { key: 'appversion', type: 'String' },
      { key: 'appisupdate', type: 'String' },
      { key: 'appupdateurl', type: 'String' },
      { key: 'appupdatecontent', type: 'String', list: true },
    ]);
  }

  static fromJson(json: JsonObject): AppVersionData {
    return $AppVersionDataFromJson(json);
  }

  toJson(): JsonObject {
    return $AppVersionDataToJson(this);
  }
}
