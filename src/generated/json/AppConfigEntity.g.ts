/*
 * Converts AppConfigEntity and AppConfigData to and from JSON objects through the shared model
 * helpers. Each decode passes in a newly built instance, which tells the helper what model to
 * fill.
 */
import { AppConfigData, AppConfigEntity } from '../../models/AppConfigEntity.ts';
import { decodeModel, encodeModel } from './base/json_field_helpers.ts';
import type { JsonObject } from './base/json_model.ts';

export function $AppConfigEntityFromJson(json: JsonObject): AppConfigEntity {
  return decodeModel(new AppConfigEntity(), json);
}

export function $AppConfigEntityToJson(entity: AppConfigEntity): JsonObject {
  return encodeModel(entity);
}

export function $AppConfigDataFromJson(json: JsonObject): AppConfigData {
  return decodeModel(new AppConfigData(), json);
}

export function $AppConfigDataToJson(entity: AppConfigData): JsonObject {
  return encodeModel(entity);
}
