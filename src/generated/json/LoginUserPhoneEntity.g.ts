/*
 * Converts LoginUserPhoneEntity and LoginUserPhoneData to and from JSON objects. Each function is
 * a single call to a shared helper, so a change in how fields are read or written there reaches
 * both types.
 */
import { LoginUserPhoneData, LoginUserPhoneEntity } from '../../models/LoginUserPhoneEntity.ts';
import { decodeModel, encodeModel } from './base/json_field_helpers.ts';
import type { JsonObject } from './base/json_model.ts';

export function $LoginUserPhoneEntityFromJson(json: JsonObject): LoginUserPhoneEntity {
  return decodeModel(new LoginUserPhoneEntity(), json);
}

export function $LoginUserPhoneEntityToJson(entity: LoginUserPhoneEntity): JsonObject {
  return encodeModel(entity);
}

export function $LoginUserPhoneDataFromJson(json: JsonObject): LoginUserPhoneData {
  return decodeModel(new LoginUserPhoneData(), json);
}

export function $LoginUserPhoneDataToJson(entity: LoginUserPhoneData): JsonObject {
  return encodeModel(entity);
}
