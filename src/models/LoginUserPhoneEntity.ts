import { defineFields, envelopeFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import {
  $LoginUserPhoneEntityFromJson,
  $LoginUserPhoneEntityToJson,
  $LoginUserPhoneDataFromJson,
  $LoginUserPhoneDataToJson,
} from '../generated/json/LoginUserPhoneEntity.g.ts';

/** Reply of a login. */
export class LoginUserPhoneEntity extends JsonModel {
  /** "10000" when the server served the request. */
  declare result: string;
  declare msg: string;
  declare data: LoginUserPhoneData;

  static {
    defineFields(this, 'LoginUserPhoneEntity', envelopeFields('LoginUserPhoneData'));
  }

  static fromJson(json: JsonObject): LoginUserPhoneEntity {
    return $LoginUserPhoneEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $LoginUserPhoneEntityToJson(this);
  }
}

/** Outcome of a login. */
export class LoginUserPhoneData extends JsonModel {
  /** The user's key; kept in the session. */
  declare userkey: string;
  /** "0" when logged in. */
  declare dealstatus: string;
  /** The server's message when the login was refused. */
  declare dealmsg: string;
  /** The account; kept in the session as the user id. */
  declare useraccount: string;
  declare lastlogintime: string;
  declare regtype: string;
  declare userstatus: string;
  /** The login token; kept in the session. */
  declare logintoken: string;
  declare refreshtoken: string;

  static {
    defineFields(this, 'LoginUserPhoneData', [
      { key: 'userkey', type: 'String' },
      { key: 'dealstatus', type: 'String' },
      { key: 'dealmsg', type: 'String' },
      { key: 'useraccount', type: 'String' },
      { key: 'lastlogintime', type: 'String' },
      { key: 'regtype', type: 'String' },
      { key: 'userstatus', type: 'String' },
      { key: 'logintoken', type: 'String' },
      { key: 'refreshtoken', type: 'String' },
    ]);
  }

  static fromJson(json: JsonObject): LoginUserPhoneData {
    return $LoginUserPhoneDataFromJson(json);
  }

  toJson(): JsonObject {
    return $LoginUserPhoneDataToJson(this);
  }
}
