import { defineFields, envelopeFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import { Util } from '../utils/Util.ts';
import { BodyDataEntity, type BodyDataFields } from './DBModels/BodyDataEntity.ts';
import { BACKUP_RECORD, recordModel } from './recordFormats.ts';
import {
  $RestoreHealthRecordEntityFromJson,
  $RestoreHealthRecordEntityToJson,
  $RestoreHealthRecordDataFromJson,
  $RestoreHealthRecordDataToJson,
} from '../generated/json/RestoreHealthRecordEntity.g.ts';

/**
 * Reply of the restore; `data` lists the backed-up readings. An entry that is no object (null, a
 * text, a number, an array) comes as a record with no field set, which the restore leaves out as
 * it leaves out any record that cannot be a reading: one odd entry does not cost the others.
 */
export class RestoreHealthRecordEntity extends JsonModel {
  /** "10000" when the server served the request. */
  declare result: string;
  declare msg: string;
  declare data: RestoreHealthRecordData[];

  static {
    defineFields(this, 'RestoreHealthRecordEntity', envelopeFields('RestoreHealthRecordData', true, true));
  }

  static fromJson(json: JsonObject): RestoreHealthRecordEntity {
    return $RestoreHealthRecordEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $RestoreHealthRecordEntityToJson(this);
  }
}

/** One backed-up reading, as the server serves it back: a backup record (`BACKUP_RECORD`). */
export class RestoreHealthRecordData extends recordModel(BACKUP_RECORD, 'RestoreHealthRecordData') {
  static fromJson(json: JsonObject): RestoreHealthRecordData {
    return $RestoreHealthRecordDataFromJson(json);
  }

  toJson(): JsonObject {
    return $RestoreHealthRecordDataToJson(this);
  }

  /**
   * The reading this backed-up record stands for, field by field as the backup's table made it:
   * an empty value's stand-in ("-") becomes "" again, the meal-time code its label, and
   * "gaugetime" (a local date and time) gives the date and the time without seconds; the fixed
   * weight is not read. Raises for a record that cannot be a reading (a missing field, an id that
   * is no decimal integer, a time that is no date and time, an unknown meal-time code), so the
   * caller can leave it out rather than store a broken row.
   */
  toBodyData(): BodyDataEntity {
    const reading: BodyDataFields = { id: 0, recordDate: '', recordTime: '', type: '' };
    for (const { key, from } of BACKUP_RECORD.fields) {
      if ('fixed' in from) continue;
      const value = this.$read(key) as string;
      if ('id' in from) reading.id = parseGaugeNum(value);
      else if ('dateTime' in from) Object.assign(reading, parseGaugeTime(value));
      else if ('mealCode' in from) reading[from.text] = sugarLabel(value, from.empty);
      else reading[from.text] = 'empty' in from && value === from.empty ? '' : value;
    }
    return new BodyDataEntity(reading);
  }
}

function parseGaugeNum(text: string): number {
  const t = text.trim();
  const id = Number(t);
  if (!/^[+-]?\d+$/.test(t) || !Number.isSafeInteger(id)) throw new RangeError('gaugenum is not a decimal integer id');
  return id;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function parseGaugeTime(text: string): { recordDate: string; recordTime: string } {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?$/.exec(text.trim());
  const [year, month, day, hour, minute, second] = (m?.slice(1) ?? []).map((part) => Number(part ?? '0'));
  const valid =
    m !== null &&
    year !== undefined &&
    month !== undefined &&
    day !== undefined &&
    hour !== undefined &&
    minute !== undefined &&
    (second ?? 0) <= 59 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= new Date(year, month, 0).getDate() &&
    hour <= 23 &&
    minute <= 59;
  if (!valid) throw new RangeError('gaugetime is not a date and time');
  return { recordDate: `${pad(year, 4)}-${pad(month)}-${pad(day)}`, recordTime: `${pad(hour)}:${pad(minute)}` };
}

/** Label of a meal-time code; the empty value's stand-in and an empty code mean no label. */
function sugarLabel(code: string, empty: string): string {
  if (code === empty || code === '') return '';
  const label = Util.parseSugarKey(code);
  if (label === undefined) throw new RangeError('gaugexuetangtype is no known meal-time code');
  return label;
}
