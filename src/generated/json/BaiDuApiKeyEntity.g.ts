/*
 * Converts BaiDuApiKeyEntity and BaiDuApiKeyData to and from JSON objects, leaving the field work
 * to decodeModel and encodeModel. Decoding starts from a new instance, so a caller's existing
 * object is not updated.
 */
import { BaiDuApiKeyData, BaiDuApiKeyEntity } from '../../models/BaiDuApiKeyEntity.ts';
import { decodeModel, encodeModel } from './base/json_field_helpers.ts';
import type { JsonObject } from './base/json_model.ts';

export function $BaiDuApiKeyEntityFromJson(json: JsonObject): BaiDuApiKeyEntity {
  return decodeModel(new BaiDuApiKeyEntity(), json);
}

export function $BaiDuApiKeyEntityToJson(entity: BaiDuApiKeyEntity): JsonObject {
  return encodeModel(entity);
}

export function $BaiDuApiKeyDataFromJson(json: JsonObject): BaiDuApiKeyData {
  return decodeModel(new BaiDuApiKeyData(), json);
}

export function $BaiDuApiKeyDataToJson(entity: BaiDuApiKeyData): JsonObject {
  return encodeModel(entity);
}
