/*
 * Converts ExportHealthRecordEntity and ExportHealthRecordData to and from JSON objects. The two
 * types have separate function pairs, so the data part can also be converted without its entity;
 * both pairs rely on the same two helpers.
 */
import { ExportHealthRecordData, ExportHealthRecordEntity } from '../../models/ExportHealthRecordEntity.ts';
import { decodeModel, encodeModel } from './base/json_field_helpers.ts';
import type { JsonObject } from './base/json_model.ts';

export function $ExportHealthRecordEntityFromJson(json: JsonObject): ExportHealthRecordEntity {
  return decodeModel(new ExportHealthRecordEntity(), json);
}

export function $ExportHealthRecordEntityToJson(entity: ExportHealthRecordEntity): JsonObject {
  return encodeModel(entity);
}

export function $ExportHealthRecordDataFromJson(json: JsonObject): ExportHealthRecordData {
  return decodeModel(new ExportHealthRecordData(), json);
}

export function $ExportHealthRecordDataToJson(entity: ExportHealthRecordData): JsonObject {
  return encodeModel(entity);
}
