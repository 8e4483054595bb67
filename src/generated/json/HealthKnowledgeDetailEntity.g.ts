/*
 * Converts HealthKnowledgeDetailEntity and HealthKnowledgeDetailData to and from JSON objects. A
 * decode hands a blank model to decodeModel together with the JSON, and an encode passes the model
 * alone, so field rules do not belong in these functions.
 */
import { HealthKnowledgeDetailData, HealthKnowledgeDetailEntity } from '../../models/HealthKnowledgeDetailEntity.ts';
import { decodeModel, encodeModel } from './base/json_field_helpers.ts';
import type { JsonObject } from './base/json_model.ts';

export function $HealthKnowledgeDetailEntityFromJson(json: JsonObject): HealthKnowledgeDetailEntity {
  return decodeModel(new HealthKnowledgeDetailEntity(), json);
}

export function $HealthKnowledgeDetailEntityToJson(entity: HealthKnowledgeDetailEntity): JsonObject {
  return encodeModel(entity);
}

export function $HealthKnowledgeDetailDataFromJson(json: JsonObject): HealthKnowledgeDetailData {
  return decodeModel(new HealthKnowledgeDetailData(), json);
}

export function $HealthKnowledgeDetailDataToJson(entity: HealthKnowledgeDetailData): JsonObject {
  return encodeModel(entity);
}
