/*
 * Converts OssInfoEntity and OssInfoData to and from JSON objects, each decode filling a new
 * instance through decodeModel and each encode passing the given model to encodeModel.
 */
import { OssInfoData, OssInfoEntity } from '../../models/OssInfoEntity.ts';
import { decodeModel, encodeModel } from './base/json_field_helpers.ts';
import type { JsonObject } from './base/json_model.ts';

export function $OssInfoEntityFromJson(json: JsonObject): OssInfoEntity {
  return decodeModel(new OssInfoEntity(), json);
}

export function $OssInfoEntityToJson(entity: OssInfoEntity): JsonObject {
  return encodeModel(entity);
}

export function $OssInfoDataFromJson(json: JsonObject): OssInfoData {
  return decodeModel(new OssInfoData(), json);
}

export function $OssInfoDataToJson(entity: OssInfoData): JsonObject {
  return encodeModel(entity);
}
