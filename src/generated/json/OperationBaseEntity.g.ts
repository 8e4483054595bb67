/*
 * Converts OperationBaseEntity and OperationBaseData to and from JSON objects. The entity carries
 * the data model in its data field, while the Data functions serve callers that hold that inner
 * object by itself.
 */
import { OperationBaseData, OperationBaseEntity } from '../../models/OperationBaseEntity.ts';
import { decodeModel, encodeModel } from './base/json_field_helpers.ts';
import type { JsonObject } from './base/json_model.ts';

export function $OperationBaseEntityFromJson(json: JsonObject): OperationBaseEntity {
  return decodeModel(new OperationBaseEntity(), json);
}

export function $OperationBaseEntityToJson(entity: OperationBaseEntity): JsonObject {
  return encodeModel(entity);
}

export function $OperationBaseDataFromJson(json: JsonObject): OperationBaseData {
  return decodeModel(new OperationBaseData(), json);
}

export function $OperationBaseDataToJson(entity: OperationBaseData): JsonObject {
  return encodeModel(entity);
}
