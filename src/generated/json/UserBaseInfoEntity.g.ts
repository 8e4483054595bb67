/*
 * Converts UserBaseInfoEntity and UserBaseInfoData to and from JSON objects. Decoding needs both
 * classes to be constructible without arguments, because a blank instance is made first and then
 * handed to decodeModel with the JSON.
 */
import { UserBaseInfoData, UserBaseInfoEntity } from '../../models/UserBaseInfoEntity.ts';
import { decodeModel, encodeModel } from './base/json_field_helpers.ts';
import type { JsonObject } from './base/json_model.ts';

export function $UserBaseInfoEntityFromJson(json: JsonObject): UserBaseInfoEntity {
  return decodeModel(new UserBaseInfoEntity(), json);
}

export function $UserBaseInfoEntityToJson(entity: UserBaseInfoEntity): JsonObject {
  return encodeModel(entity);
}

export function $UserBaseInfoDataFromJson(json: JsonObject): UserBaseInfoData {
  return decodeModel(new UserBaseInfoData(), json);
}

export function $UserBaseInfoDataToJson(entity: UserBaseInfoData): JsonObject {
  return encodeModel(entity);
}
