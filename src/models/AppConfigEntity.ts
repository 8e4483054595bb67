import { defineFields, envelopeFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import {
  $AppConfigEntityFromJson,
  $AppConfigEntityToJson,
  $AppConfigDataFromJson,
  $AppConfigDataToJson,
} from '../generated/json/AppConfigEntity.g.ts';

/** Reply of the run-configuration request. */
export class AppConfigEntity extends JsonModel {
  /** "10000" when the server served the request. */
  declare result: string;
  declare msg: string;
  declare data: AppConfigData;

  static {
    defineFields(this, 'AppConfigEntity', envelopeFields('AppConfigData'));
  }

  static fromJson(json: JsonObject): AppConfigEntity {
    return $AppConfigEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $AppConfigEntityToJson(this);
  }
}

/** The run configuration issued by the server at start-up. */
export class AppConfigData extends JsonModel {
  /** Whether replies come protected ("1"/"true" give true). */
  declare systemprotecttype: boolean;
  /** Key material of protected replies: "-"-separated, its second piece is the key. */
  declare systemprotectstr: string;
  /** IV material of protected replies, same form as the key material. */
  declare systemprotectiv: string;
  declare systemclientipinfo: string;
  /** Customer-service WeChat number. */
  declare systemkefuwechatnum: string;
  /** The app's download address. */
  declare systemdownloadurl: string;
  /** OCR service key. */
  declare baiduapikey: string;
  /** OCR service secret. */
  declare baiduapisecret: string;
  declare doubaoapikey: string;
  declare doubaoendpointid: string;

  static {
    defineFields(this, 'AppConfigData', [
      { key: 'systemprotecttype', type: 'bool' },
      { key: 'systemprotectstr', type: 'String' },
      { key: 'systemprotectiv', type: 'String' },
      { key: 'systemclientipinfo', type: 'String' },
      { key: 'systemkefuwechatnum', type: 'String' },
      { key: 'systemdownloadurl', type: 'String' },
      { key: 'baiduapikey', type: 'String' },
      { key: 'baiduapisecret', type: 'String' },
      { key: 'doubaoapikey', type: 'String' },
      { key: 'doubaoendpointid', type: 'String' },
    ]);
  }

  static fromJson(json: JsonObject): AppConfigData {
    return $AppConfigDataFromJson(json);
  }

  toJson(): JsonObject {
    return $AppConfigDataToJson(this);
  }
}
