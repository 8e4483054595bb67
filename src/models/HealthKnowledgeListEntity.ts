import { defineFields, envelopeFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import {
  $HealthKnowledgeListEntityFromJson,
  $HealthKnowledgeListEntityToJson,
  $HealthKnowledgeListDataFromJson,
  $HealthKnowledgeListDataToJson,
} from '../generated/json/HealthKnowledgeListEntity.g.ts';

/** Reply of a knowledge-list request; `data` is a list of articles. */
export class HealthKnowledgeListEntity extends JsonModel {
  /** "10000" when the server served the request. */
  declare result: string;
  declare msg: string;
  declare data: HealthKnowledgeListData[];

  static {
    defineFields(this, 'HealthKnowledgeListEntity', envelopeFields('HealthKnowledgeListData', true));
  }

  static fromJson(json: JsonObject): HealthKnowledgeListEntity {
    return $HealthKnowledgeListEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $HealthKnowledgeListEntityToJson(this);
  }
}

/** One article of a knowledge list. */
export class HealthKnowledgeListData extends JsonModel {
  /** Article number, the argument of the detail page. */
  declare konwledgenum: string;
  /** Address of the article's image. */
  declare knowledgemainimage: string;

  static {
    defineFields(this, 'HealthKnowledgeListData', [
      { key: 'konwledgenum', type: 'String' },
      { key: 'knowledgemainimage', type: 'String' },
    ]);
  }

  static fromJson(json: JsonObject): HealthKnowledgeListData {
    return $HealthKnowledgeListDataFromJson(json);
  }

  toJson(): JsonObject {
    return $HealthKnowledgeListDataToJson(this);
  }
}
