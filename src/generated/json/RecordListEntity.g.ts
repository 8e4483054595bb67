/*
 * Converts RecordListEntity to and from a JSON object, giving decodeModel a new instance to fill
 * and encodeModel the finished one.
 */
import { RecordListEntity } from '../../models/RecordListEntity.ts';
import { decodeModel, encodeModel } from './base/json_field_helpers.ts';
import type { JsonObject } from './base/json_model.ts';

export function $RecordListEntityFromJson(json: JsonObject): RecordListEntity {
  return decodeModel(new RecordListEntity(), json);
}

export function $RecordListEntityToJson(entity: RecordListEntity): JsonObject {
  return encodeModel(entity);
}
