import { defineFields, envelopeFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import { Util } from '../utils/Util.ts';
import { BodyDataEntity } from './DBModels/BodyDataEntity.ts';
import {
  $RestoreHealthRecordEntityFromJson,
  $RestoreHealthRecordEntityToJson,
  $RestoreHealthRecordDataFromJson,
  $RestoreHealthRecordDataToJson,
} from '../generated/json/RestoreHealthRecordEntity.g.ts';

/** Reply of the restore; `data` lists the backed-up readings. */
export class RestoreHealthRecordEntity extends JsonModel {
  /** "10000" when the server served the request. */
  declare result: string;
  declare msg: string;
  declare data: RestoreHealthRecordData[];

  static {
    defineFields(this, 'RestoreHealthRecordEntity', envelopeFields('RestoreHealthRecordData', true));
  }

  static fromJson(json: JsonObject): RestoreHealthRecordEntity {
    return $RestoreHealthRecordEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $RestoreHealthRecordEntityToJson(this);
  }
}

/** One backed-up reading, in the same form as the backup record. */
export class RestoreHealthRecordData extends JsonModel {
  declare gaugenum: string;
  declare gaugetype: string;
  declare gaugetime: string;
  declare gaugegaoya: string;
  declare gaugediya: string;
  declare gaugexinlv: string;
  declare gaugexuetangtype: string;
  declare gaugexuetang: string;
  declare gaugetizhong: string;
  declare gaugeniaosuan: string;
  declare remark: string;

  static {
    defineFields(this, 'RestoreHealthRecordData', [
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

  static fromJson(json: JsonObject): RestoreHealthRecordData {
    return $RestoreHealthRecordDataFromJson(json);
  }

  toJson(): JsonObject {
    return $RestoreHealthRecordDataToJson(this);
  }

  /**
   * The reading this backed-up record stands for: "-" becomes "" again, the meal-time code its
   * label, and "gaugetime" (a local date and time) gives the date and the time without seconds.
   * Raises for a record that cannot be a reading (a missing field, an id that is no decimal
   * integer, a time that is no date and time, an unknown meal-time code), so the caller can leave
   * it out rather than store a broken row.
   */
  toBodyData(): BodyDataEntity {
    const { recordDate, recordTime } = parseGaugeTime(this.gaugetime);
    return new BodyDataEntity({
      id: parseGaugeNum(this.gaugenum),
      highPressure: orEmpty(this.gaugegaoya),
      lowPressure: orEmpty(this.gaugediya),
      heartRate: orEmpty(this.gaugexinlv),
      bloodSugar: orEmpty(this.gaugexuetang),
      bloodSugarRemark: sugarLabel(this.gaugexuetangtype),
      weight: '',
      uricAcid: orEmpty(this.gaugeniaosuan),
      recordDate,
      recordTime,
      type: this.gaugetype,
      remark: orEmpty(this.remark),
    });
  }
}

function orEmpty(value: string): string {
  return value === '-' ? '' : value;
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

/** Label of a meal-time code; "-" and an empty code mean no label. */
function sugarLabel(code: string): string {
  if (code === '-' || code === '') return '';
  const label = Util.parseSugarKey(code);
  if (label === undefined) throw new RangeError('gaugexuetangtype is no known meal-time code');
  return label;
}
