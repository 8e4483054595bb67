/*
 * Converts HealthKnowledgeListEntity and HealthKnowledgeListData to and from JSON objects through
 * the shared helpers. The entity's data field is an array, and the Data functions here handle a
 * single element of it, not the whole list.
 */
import { HealthKnowledgeListData, HealthKnowledgeListEntity } from '../../models/HealthKnowledgeListEntity.ts';
import { decodeModel, encodeModel } from './base/json_field_helpers.ts';
import type { JsonObject } from './base/json_model.ts';

export function $HealthKnowledgeListEntityFromJson(json: JsonObject): HealthKnowledgeListEntity {
  return decodeModel(new HealthKnowledgeListEntity(), json);
}

export function $HealthKnowledgeListEntityToJson(entity: HealthKnowledgeListEntity): JsonObject {
  return encodeModel(entity);
}

export function $HealthKnowledgeListDataFromJson(json: JsonObject): HealthKnowledgeListData {
  return decodeModel(new HealthKnowledgeListData(), json);
}

export function $HealthKnowledgeListDataToJson(entity: HealthKnowledgeListData): JsonObject {
  return encodeModel(entity);
}
