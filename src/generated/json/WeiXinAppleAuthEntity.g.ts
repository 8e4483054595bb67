/*
 * Converts WeiXinAppleAuthEntity and WeiXinAppleAuthData to and from JSON objects. The class
 * created in each decode function selects the model, so it has to match the declared return type
 * for callers to get what they expect.
 */
import { WeiXinAppleAuthData, WeiXinAppleAuthEntity } from '../../models/WeiXinAppleAuthEntity.ts';
import { decodeModel, encodeModel } from './base/json_field_helpers.ts';
import type { JsonObject } from './base/json_model.ts';

export function $WeiXinAppleAuthEntityFromJson(json: JsonObject): WeiXinAppleAuthEntity {
  return decodeModel(new WeiXinAppleAuthEntity(), json);
}

export function $WeiXinAppleAuthEntityToJson(entity: WeiXinAppleAuthEntity): JsonObject {
  return encodeModel(entity);
}

export function $WeiXinAppleAuthDataFromJson(json: JsonObject): WeiXinAppleAuthData {
  return decodeModel(new WeiXinAppleAuthData(), json);
}

export function $WeiXinAppleAuthDataToJson(entity: WeiXinAppleAuthData): JsonObject {
  return encodeModel(entity);
}
