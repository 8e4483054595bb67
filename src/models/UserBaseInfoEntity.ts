/*
 * Turns the JSON reply of the user base-information request into typed models and back. Decoding
 * and encoding are left to the generated functions, while each class's static block hands its name
 * and field table to the shared JSON base as soon as the class is evaluated. The outer reply
 * carries a result code, a message and one profile object.
 */
import { defineFields, envelopeFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import {
  $UserBaseInfoEntityFromJson,
  $UserBaseInfoEntityToJson,
  $UserBaseInfoDataFromJson,
  $UserBaseInfoDataToJson,
} from '../generated/json/UserBaseInfoEntity.g.ts';

/** Reply of the user base-information request. */
export class UserBaseInfoEntity extends JsonModel {
  /** "10000" when the server served the request. */
  declare result: string;
  declare msg: string;
  declare data: UserBaseInfoData;

  static {
    // The restore reply passes true as a second argument for its list; without it the envelope
    // describes `data` as a single object.
    defineFields(this, 'UserBaseInfoEntity', envelopeFields('UserBaseInfoData'));
  }

  static fromJson(json: JsonObject): UserBaseInfoEntity {
    return $UserBaseInfoEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $UserBaseInfoEntityToJson(this);
  }
}

/** The signed-in user's profile. */
export class UserBaseInfoData extends JsonModel {
  declare userkey: string;
  /** User id shown on the mine page. */
  declare userid: string;
  declare useraccount: string;
  /** Nickname. */
  declare username: string;
  /** Avatar address. */
  declare headimgurl: string;
  declare usersex: string;
  /** Bound mobile number. */
  declare bindphone: string;
  declare isvip: string;
  declare viptimeout: string;
  /**
   * The counts are text like the other fields, so convert them before comparing or adding: as
   * text, "9" sorts after "10".
   */
  declare xueyatotalcount: string;
  declare xuetangtotalcount: string;
  declare tizhongtotalcount: string;

  static {
    defineFields(this, 'UserBaseInfoData', [
      { key: 'userkey', type: 'String' },
      { key: 'userid', type: 'String' },
      { key: 'useraccount', type: 'String' },
      { key: 'username', type: 'String' },
      { key: 'headimgurl', type: 'String' },
      { key: 'usersex', type: 'String' },
      { key: 'bindphone', type: 'String' },
      { key: 'isvip', type: 'String' },
      { key: 'viptimeout', type: 'String' },
      { key: 'xueyatotalcount', type: 'String' },
      { key: 'xuetangtotalcount', type: 'String' },
      { key: 'tizhongtotalcount', type: 'String' },
    ]);
  }

  static fromJson(json: JsonObject): UserBaseInfoData {
    return $UserBaseInfoDataFromJson(json);
  }

  toJson(): JsonObject {
    return $UserBaseInfoDataToJson(this);
  }
}
