import { defineFields, envelopeFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import {
  $OperationBaseEntityFromJson,
  $OperationBaseEntityToJson,
  $OperationBaseDataFromJson,
  $OperationBaseDataToJson,
} from '../generated/json/OperationBaseEntity.g.ts';

/** Reply of a plain operation (SMS code, profile changes, account deletion, backup). */
export class OperationBaseEntity extends JsonModel {
  /** "10000" when the server served the request. */
  declare result: string;
  declare msg: string;
  declare data: OperationBaseData;

  static {
    defineFields(this, 'OperationBaseEntity', envelopeFields('OperationBaseData'));
  }

  static fromJson(json: JsonObject): OperationBaseEntity {
    return $OperationBaseEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $OperationBaseEntityToJson(this);
  }
}

/** Outcome of a plain operation. */
export class OperationBaseData extends JsonModel {
  /** The user's key as the server knows it. */
  declare userkey: string;
  /** "0" when the operation was done. */
  declare dealstatus: string;
  /** The server's message for a refused operation. */
  declare dealmsg: string;

  static {
    defineFields(this, 'OperationBaseData', [
      { key: 'userkey', type: 'String' },
      { key: 'dealstatus', type: 'String' },
      { key: 'dealmsg', type: 'String' },
    ]);
  }

  static fromJson(json: JsonObject): OperationBaseData {
    return $OperationBaseDataFromJson(json);
  }

  toJson(): JsonObject {
    return $OperationBaseDataToJson(this);
  }
}
