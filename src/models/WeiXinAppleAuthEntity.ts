import { defineFields, envelopeFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import {
  $WeiXinAppleAuthEntityFromJson,
  $WeiXinAppleAuthEntityToJson,
  $WeiXinAppleAuthDataFromJson,
  $WeiXinAppleAuthDataToJson,
} from '../generated/json/WeiXinAppleAuthEntity.g.ts';

/** Reply of a WeChat (or Apple) authorisation. */
export class WeiXinAppleAuthEntity extends JsonModel {
  /** "10000" when the server served the request. */
  declare result: string;
  declare msg: string;
  declare data: WeiXinAppleAuthData;

  static {
    defineFields(this, 'WeiXinAppleAuthEntity', envelopeFields('WeiXinAppleAuthData'));
  }

  static fromJson(json: JsonObject): WeiXinAppleAuthEntity {
    return $WeiXinAppleAuthEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $WeiXinAppleAuthEntityToJson(this);
  }
}

/** Outcome of an authorisation. */
export class WeiXinAppleAuthData extends JsonModel {
  declare userkey: string;
  /** "0" when the authorisation was accepted. */
  declare dealstatus: string;
  /** The server's message when it was not. */
  declare dealmsg: string;
  /** The server's open id, passed on to the login. */
  declare openid: string;
  declare openidtype: string;

  static {
    defineFields(this, 'WeiXinAppleAuthData', [
      { key: 'userkey', type: 'String' },
      { key: 'dealstatus', type: 'String' },
      { key: 'dealmsg', type: 'String' },
      { key: 'openid', type: 'String' },
      { key: 'openidtype', type: 'String' },
    ]);
  }

  static fromJson(json: JsonObject): WeiXinAppleAuthData {
    return $WeiXinAppleAuthDataFromJson(json);
  }

  toJson(): JsonObject {
    return $WeiXinAppleAuthDataToJson(this);
  }
}
