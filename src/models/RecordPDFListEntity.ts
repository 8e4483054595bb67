import { defineFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import {
  $RecordPDFListEntityFromJson,
  $RecordPDFListEntityToJson,
} from '../generated/json/RecordPDFListEntity.g.ts';

/** One reading in the PDF export; "-" stands for an empty value, "无" for an empty remark. */
export class RecordPDFListEntity extends JsonModel {
  /** "yyyy-MM-dd". */
  declare gaugedate: string;
  /** "HH:mm". */
  declare gaugetime: string;
  /** Systolic pressure. */
  declare gaugegaoya: string;
  /** Diastolic pressure. */
  declare gaugediya: string;
  /** Heart rate. */
  declare gaugexinlv: string;
  /** Blood sugar. */
  declare gaugexuetang: string;
  /** Weight, always "-". */
  declare gaugetizhong: string;
  /** Uric acid. */
  declare gaugeniaosuan: string;
  /** Remark. */
  declare remark: string;

  static {
    defineFields(this, 'RecordPDFListEntity', [
      { key: 'gaugedate', type: 'String' },
      { key: 'gaugetime', type: 'String' },
      { key: 'gaugegaoya', type: 'String' },
      { key: 'gaugediya', type: 'String' },
      { key: 'gaugexinlv', type: 'String' },
      { key: 'gaugexuetang', type: 'String' },
      { key: 'gaugetizhong', type: 'String' },
      { key: 'gaugeniaosuan', type: 'String' },
      { key: 'remark', type: 'String' },
    ]);
  }

  static fromJson(json: JsonObject): RecordPDFListEntity {
    return $RecordPDFListEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $RecordPDFListEntityToJson(this);
  }
}
