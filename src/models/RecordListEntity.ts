import { defineFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import { Util } from '../utils/Util.ts';
import type { BodyDataEntity } from './DBModels/BodyDataEntity.ts';
import type { BodyDataRows, BodyDataTextField } from './DBModels/BodyDataEntityDao.ts';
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
    record.gaugetime = `${reading.recordDate} ${reading.recordTime}:00`;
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

  /**
   * The backup's list text of readings: the same text, character for character, as `listToText`
   * of their `fromBodyData` records, written straight from the rows. A backup of ten thousand
   * readings made ten thousand entities, records and JSON objects on the way to the text, which
   * took most of its time.
   */
  static listTextOf(rows: BodyDataRows): string {
    const k = FIELD_OPENERS;
    let text = '[';
    for (let i = 0; i < rows.length; i++) {
      const sugarLabel = rows.text(i, 'bloodSugarRemark');
      text +=
        (i === 0 ? k.gaugenum : ',' + k.gaugenum) +
        String(rows.id(i)) +
        k.gaugetype + content(rows, i, 'type') +
        k.gaugetime + content(rows, i, 'recordDate') + ' ' + content(rows, i, 'recordTime') + ':00' +
        k.gaugegaoya + contentOrDash(rows, i, 'highPressure') +
        k.gaugediya + contentOrDash(rows, i, 'lowPressure') +
        k.gaugexinlv + contentOrDash(rows, i, 'heartRate') +
        k.gaugexuetangtype + (sugarLabel === '' ? '-' : escaped(Util.parseSugarValue(sugarLabel))) +
        k.gaugexuetang + contentOrDash(rows, i, 'bloodSugar') +
        k.gaugetizhong + '-' +
        k.gaugeniaosuan + contentOrDash(rows, i, 'uricAcid') +
        k.remark + contentOrDash(rows, i, 'remark') +
        '"}';
    }
    text += ']';
    // Added up, the text is a tree of its ten thousand parts; reading a character lays it out as
    // one string here, where it is made, instead of in whatever reads it first.
    text.charCodeAt(0);
    return text;
  }
}

/**
 * Each field's key as it stands in a record's JSON text, with the punctuation around it:
 * `{"gaugenum":"` for the first, `","gaugetype":"` and so on for the others.
 */
const FIELD_OPENERS = Object.fromEntries(
  RecordListEntity.prototype.$fields.map((field, i) => [field.key, `${i === 0 ? '{' : '",'}${JSON.stringify(field.key)}:"`]),
) as Record<
  | 'gaugenum' | 'gaugetype' | 'gaugetime' | 'gaugegaoya' | 'gaugediya' | 'gaugexinlv' | 'gaugexuetangtype'
  | 'gaugexuetang' | 'gaugetizhong' | 'gaugeniaosuan' | 'remark',
  string
>;

/** A text as it stands between the quotation marks of a JSON string. */
function escaped(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** A field of a row as it stands in a JSON string: a plain text as it is, any other escaped. */
function content(rows: BodyDataRows, i: number, field: BodyDataTextField): string {
  const text = rows.text(i, field);
  return rows.isPlain(i, field) ? text : escaped(text);
}

/** `content`, with "-" for an empty value. */
function contentOrDash(rows: BodyDataRows, i: number, field: BodyDataTextField): string {
  const text = rows.text(i, field);
  if (text === '') return '-';
  return rows.isPlain(i, field) ? text : escaped(text);
}

/** "-" for an empty value, else the value. */
export function orDash(value: string): string {
  return value === '' ? '-' : value;
}
