/*
 * Models the reply to a knowledge-article request: an envelope with a status code and message
 * around one article. Each class registers its field table once, when the class is evaluated, and
 * hands conversion from and to JSON to the generated functions, so the classes hold no parsing
 * logic of their own.
 */
import { defineFields, envelopeFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import {
  $HealthKnowledgeDetailEntityFromJson,
  $HealthKnowledgeDetailEntityToJson,
  $HealthKnowledgeDetailDataFromJson,
  $HealthKnowledgeDetailDataToJson,
} from '../generated/json/HealthKnowledgeDetailEntity.g.ts';

/** Reply of the knowledge-article request. */
export class HealthKnowledgeDetailEntity extends JsonModel {
  /** "10000" when the server served the request. */
  declare result: string;
  declare msg: string;
  declare data: HealthKnowledgeDetailData;

  static {
    // Names the payload class as a single object; the list reply passes `true` as well because its
    // `data` is an array.
    defineFields(this, 'HealthKnowledgeDetailEntity', envelopeFields('HealthKnowledgeDetailData'));
  }

  static fromJson(json: JsonObject): HealthKnowledgeDetailEntity {
    return $HealthKnowledgeDetailEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $HealthKnowledgeDetailEntityToJson(this);
  }
}

/** One health-knowledge article. */
export class HealthKnowledgeDetailData extends JsonModel {
  /** Address of the header image. */
  declare knowledgedetailimage: string;
  /** Title. */
  declare knowledgedetailtitle: string;
  /** Content as plain text. */
  declare knowledgedetailcontent: string;
  /** Source. */
  declare knowledgedetailsource: string;
  /** Address of the source. */
  declare knowledgedetailsourceurl: string;

  static {
    // `declare` properties leave nothing behind at run time, so a new property needs an entry here
    // besides its declaration.
    defineFields(this, 'HealthKnowledgeDetailData', [
      { key: 'knowledgedetailimage', type: 'String' },
      { key: 'knowledgedetailtitle', type: 'String' },
      { key: 'knowledgedetailcontent', type: 'String' },
      { key: 'knowledgedetailsource', type: 'String' },
      { key: 'knowledgedetailsourceurl', type: 'String' },
    ]);
  }

  static fromJson(json: JsonObject): HealthKnowledgeDetailData {
    return $HealthKnowledgeDetailDataFromJson(json);
  }

  toJson(): JsonObject {
    return $HealthKnowledgeDetailDataToJson(this);
  }
}
