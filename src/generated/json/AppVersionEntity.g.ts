/*
 * Converts AppVersionEntity and its AppVersionData to and from JSON objects. No field is named
 * here: the shared helpers get just the model instance, plus the JSON when decoding.
 */
import { AppVersionData, AppVersionEntity } from '../../models/AppVersionEntity.ts';
import { decodeModel, encodeModel } from './base/json_field_helpers.ts';
import type { JsonObject } from './base/json_model.ts';

export function $AppVersionEntityFromJson(json: JsonObject): AppVersionEntity {
  return decodeModel(new AppVersionEntity(), json);
}

export function $AppVersionEntityToJson(entity: AppVersionEntity): JsonObject {
  return encodeModel(entity);
}

export function $AppVersionDataFromJson(json: JsonObject): AppVersionData {
  return decodeModel(new AppVersionData(), json);
}

export function $AppVersionDataToJson(entity: AppVersionData): JsonObject {
  return encodeModel(entity);
}
