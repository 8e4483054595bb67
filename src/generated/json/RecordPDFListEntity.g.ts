/*
 * Converts RecordPDFListEntity to and from a JSON object; the shared helpers do the field work,
 * starting from a blank instance when decoding.
 */
import { RecordPDFListEntity } from '../../models/RecordPDFListEntity.ts';
import { decodeModel, encodeModel } from './base/json_field_helpers.ts';
import type { JsonObject } from './base/json_model.ts';

export function $RecordPDFListEntityFromJson(json: JsonObject): RecordPDFListEntity {
  return decodeModel(new RecordPDFListEntity(), json);
}

export function $RecordPDFListEntityToJson(entity: RecordPDFListEntity): JsonObject {
  return encodeModel(entity);
}
