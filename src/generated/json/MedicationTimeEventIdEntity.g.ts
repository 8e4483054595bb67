/*
 * Converts MedicationTimeEventIdEntity to and from a JSON object through the shared helpers, with
 * one function pair because no separate data type is involved.
 */
import { MedicationTimeEventIdEntity } from '../../models/MedicationTimeEventIdEntity.ts';
import { decodeModel, encodeModel } from './base/json_field_helpers.ts';
import type { JsonObject } from './base/json_model.ts';

export function $MedicationTimeEventIdEntityFromJson(json: JsonObject): MedicationTimeEventIdEntity {
  return decodeModel(new MedicationTimeEventIdEntity(), json);
}

export function $MedicationTimeEventIdEntityToJson(entity: MedicationTimeEventIdEntity): JsonObject {
  return encodeModel(entity);
}
