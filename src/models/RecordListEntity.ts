import { defineFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import { Util } from '../utils/Util.ts';
import type { BodyDataEntity } from './DBModels/BodyDataEntity.ts';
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

  /** The backup record of a reading: the server knows no empty values, so they travel as "-". */
  static fromBodyData(reading: BodyDataEntity): RecordListEntity {
    const record = new RecordListEntity();
    record.gaugenum = String(reading.id);
    record.gaugetype = reading.type;
    record.gaugetime = dateTimeText(reading.recordDate, reading.recordTime);
    record.gaugegaoya = orDash(reading.highPressure);
    record.gaugediya = orDash(reading.lowPressure);
    record.gaugexinlv = orDash(reading.heartRate);
    record.gaugexuetangtype = reading.bloodSugarRemark === '' ? '-' : Util.parseSugarValue(reading.bloodSugarRemark);
    record.gaugexuetang = orDash(reading.bloodSugar);
    record.gaugetizhong = '-';
    record.gaugeniaosuan = orDash(reading.uricAcid);
    record.remark = orDash(reading.remark);
    return record;
  }

  /** The backup's list text: one compact JSON array, "[]" for no records. */
  static listToText(records: readonly RecordListEntity[]): string {
    return JSON.stringify(records.map((record) => record.toJson()));
  }
}

/**
 * "yyyy-MM-dd HH:mm:00" of a reading's day and minute. Joined from a list it is one flat text: a
 * text added up with `+` is kept as a pair of its parts, and the list encoder went through such
 * pairs at half its speed (a backup of ten thousand readings spent twice as long encoding).
 */
function dateTimeText(date: string, time: string): string {
  return [date, ' ', time, ':00'].join('');
}

/** "-" for an empty value, else the value. */
export function orDash(value: string): string {
  return value === '' ? '-' : value;
}
