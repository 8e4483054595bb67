import { defineFields, envelopeFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import {
  $OssInfoEntityFromJson,
  $OssInfoEntityToJson,
  $OssInfoDataFromJson,
  $OssInfoDataToJson,
} from '../generated/json/OssInfoEntity.g.ts';

/** Reply of the object-storage credential request. */
export class OssInfoEntity extends JsonModel {
  /** "10000" when the server served the request. */
  declare result: string;
  declare msg: string;
  declare data: OssInfoData;

  static {
    defineFields(this, 'OssInfoEntity', envelopeFields('OssInfoData'));
  }

  static fromJson(json: JsonObject): OssInfoEntity {
    return $OssInfoEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $OssInfoEntityToJson(this);
  }
}

/** Object-storage credentials issued by the server. */
export class OssInfoData extends JsonModel {
  /** The user's key as the server knows it. */
  declare userkey: string;
  /** "0" when the operation was done. */
  declare dealstatus: string;
  /** The server's message for a refused operation. */
  declare dealmsg: string;
  declare serverdomain: string;
  /** Bucket name. */
  declare serverbuketname: string;
  /** Server time. */
  declare nowservetime: string;
  /** Server time as a number in text. */
  declare nowservetimebyint: string;
  /** Expiry of the credentials. */
  declare expiration: string;
  /** Access key id. */
  declare accesskeyid: string;
  /** Secret access key. */
  declare accesskeysecret: string;
  /** Security token. */
  declare securitytoken: string;
  declare requestid: string;
  /** Storage endpoint (host suffix). */
  declare endpoint: string;

  static {
    defineFields(this, 'OssInfoData', [
      { key: 'userkey', type: 'String' },
      { key: 'dealstatus', type: 'String' },
      { key: 'dealmsg', type: 'String' },
      { key: 'serverdomain', type: 'String' },
      { key: 'serverbuketname', type: 'String' },
      { key: 'nowservetime', type: 'String' },
      { key: 'nowservetimebyint', type: 'String' },
      { key: 'expiration', type: 'String' },
      { key: 'accesskeyid', type: 'String' },
      { key: 'accesskeysecret', type: 'String' },
      { key: 'securitytoken', type: 'String' },
      { key: 'requestid', type: 'String' },
      { key: 'endpoint', type: 'String' },
    ]);
  }

  static fromJson(json: JsonObject): OssInfoData {
    return $OssInfoDataFromJson(json);
  }

  toJson(): JsonObject {
    return $OssInfoDataToJson(this);
  }
}
