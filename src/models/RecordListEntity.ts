import { defineFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import {
  $RecordListEntityFromJson,
  $RecordListEntityToJson,
} from '../generated/json/RecordListEntity.g.ts';

/** One reading in the cloud backup; "-" stands for an empty value. */
export class RecordListEntity extends JsonModel {
  /** The reading's id in decimal digits. */
  declare gaugenum: string;
  /** Record type code as stored. */
  declare gaugetype: string;
  /** "yyyy-MM-dd HH:mm:00". */
  declare gaugetime: string;
  /** Systolic pressure. */
  declare gaugegaoya: string;
  /** Diastolic pressure. */
  declare gaugediya: string;
  /** Heart rate. */
  declare gaugexinlv: string;
  /** Meal-time letter code of a blood-sugar reading. */
  declare gaugexuetangtype: string;
  /** Blood sugar. */
  declare gaugexuetang: string;
  /** Weight, always "-". */
  declare gaugetizhong: string;
  /** Uric acid. */
  declare gaugeniaosuan: string;
  /** Remark. */
  declare remark: string;

  static {
    defineFields(this, 'RecordListEntity', [
      { key: 'gaugenum', type: 'String' },
      { key: 'gaugetype', type: 'String' },
      { key: 'gaugetime', type: 'String' },
      { key: 'gaugegaoya', type: 'String' },
      { key: 'gaugediya', type: 'String' },
      { key: 'gaugexinlv', type: 'String' },
      { key: 'gaugexuetangtype', type: 'String' },
      { key: 'gaugexuetang', type: 'String' },
      { key: 'gaugetizhong', type: 'String' },
      { key: 'gaugeniaosuan', type: 'String' },
      { key: 'remark', type: 'String' },
    ]);
  }

  static fromJson(json: JsonObject): RecordListEntity {
    return $RecordListEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $RecordListEntityToJson(this);
  }
}
