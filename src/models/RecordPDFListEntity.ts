import { defineFields, JsonModel, modelListText, type JsonObject } from '../generated/json/base/json_model.ts';
import type { BodyDataEntity } from './DBModels/BodyDataEntity.ts';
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

  /** The PDF record of a reading: no id, type or meal-time code; the time without its date. */
  static fromBodyData(reading: BodyDataEntity): RecordPDFListEntity {
    const record = new RecordPDFListEntity();
    record.gaugedate = reading.recordDate;
    record.gaugetime = reading.recordTime;
    record.gaugegaoya = orDash(reading.highPressure);
    record.gaugediya = orDash(reading.lowPressure);
    record.gaugexinlv = orDash(reading.heartRate);
    record.gaugexuetang = orDash(reading.bloodSugar);
    record.gaugetizhong = '-';
    record.gaugeniaosuan = orDash(reading.uricAcid);
    record.remark = reading.remark === '' ? '无' : reading.remark;
    return record;
  }

  /**
   * The export's list text: "[" + the records' compact JSON joined by ", " + "]", "[]" for no
   * records. The server expects the blank after each comma, unlike the backup's array.
   */
  static listToText(records: readonly RecordPDFListEntity[]): string {
    return modelListText(records);
  }
}

/** "-" for an empty value, else the value. */
function orDash(value: string): string {
  return value === '' ? '-' : value;
}
