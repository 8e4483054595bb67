/*
 * Converts RestoreHealthRecordEntity and RestoreHealthRecordData to and from JSON objects. The
 * functions add no checks of their own, so how missing or mistyped fields are treated is decided
 * by the shared helpers and the model classes.
 */
import { RestoreHealthRecordData, RestoreHealthRecordEntity } from '../../models/RestoreHealthRecordEntity.ts';
import { decodeModel, encodeModel } from './base/json_field_helpers.ts';
import type { JsonObject } from './base/json_model.ts';

export function $RestoreHealthRecordEntityFromJson(json: JsonObject): RestoreHealthRecordEntity {
  return decodeModel(new RestoreHealthRecordEntity(), json);
}

export function $RestoreHealthRecordEntityToJson(entity: RestoreHealthRecordEntity): JsonObject {
  return encodeModel(entity);
}

export function $RestoreHealthRecordDataFromJson(json: JsonObject): RestoreHealthRecordData {
  return decodeModel(new RestoreHealthRecordData(), json);
}

export function $RestoreHealthRecordDataToJson(entity: RestoreHealthRecordData): JsonObject {
  return encodeModel(entity);
}
