import { defineFields, JsonModel, type FieldSpec } from '../generated/json/base/json_model.ts';
import type { BodyDataTextField } from './DBModels/BodyDataEntityDao.ts';

/** What one field of a record that leaves the device is made of, taken from a reading. */
export type RecordFieldSource =
  /** the reading's id in decimal digits */
  | { readonly id: true }
  /**
   * A text of the reading as it is; `empty` travels in place of an empty text, and with
   * `mealCode` a meal-time label travels as its letter code.
   */
  | { readonly text: BodyDataTextField; readonly empty?: string; readonly mealCode?: true }
  /** the reading's day and time of day as one date-time, "yyyy-MM-dd HH:mm:00" */
  | { readonly dateTime: true }
  /** always this text, whatever the reading holds */
  | { readonly fixed: string };

/** A record's form on the wire: its fields as JSON keys in order, and what stands between two records of a list. */
export interface RecordFormat<K extends string = string> {
  readonly fields: readonly { readonly key: K; readonly from: RecordFieldSource }[];
  /** Between two records' JSON objects in a list. */
  readonly separator: string;
}

/**
 * The cloud backup's record, one a reading, and also what the restore serves back. The server
 * knows no empty values: they travel as "-".
 */
export const BACKUP_RECORD = {
  separator: ',',
  fields: [
    { key: 'gaugenum', from: { id: true } },
    // as stored: "A", "B", "D", or a retired "C"
    { key: 'gaugetype', from: { text: 'type' } },
    { key: 'gaugetime', from: { dateTime: true } },
    { key: 'gaugegaoya', from: { text: 'highPressure', empty: '-' } },
    { key: 'gaugediya', from: { text: 'lowPressure', empty: '-' } },
    { key: 'gaugexinlv', from: { text: 'heartRate', empty: '-' } },
    { key: 'gaugexuetangtype', from: { text: 'bloodSugarRemark', empty: '-', mealCode: true } },
    { key: 'gaugexuetang', from: { text: 'bloodSugar', empty: '-' } },
    // no screen records a weight
    { key: 'gaugetizhong', from: { fixed: '-' } },
    { key: 'gaugeniaosuan', from: { text: 'uricAcid', empty: '-' } },
    { key: 'remark', from: { text: 'remark', empty: '-' } },
  ],
} as const satisfies RecordFormat;

/**
 * The PDF export's record: no id, type or meal-time code, the day and the time apart, "无" for
 * an empty remark. Its list has a blank after each comma, unlike the backup's.
 */
export const PDF_RECORD = {
  separator: ', ',
  fields: [
    { key: 'gaugedate', from: { text: 'recordDate' } },
    { key: 'gaugetime', from: { text: 'recordTime' } },
    { key: 'gaugegaoya', from: { text: 'highPressure', empty: '-' } },
    { key: 'gaugediya', from: { text: 'lowPressure', empty: '-' } },
    { key: 'gaugexinlv', from: { text: 'heartRate', empty: '-' } },
    { key: 'gaugexuetang', from: { text: 'bloodSugar', empty: '-' } },
    { key: 'gaugetizhong', from: { fixed: '-' } },
    { key: 'gaugeniaosuan', from: { text: 'uricAcid', empty: '-' } },
    { key: 'remark', from: { text: 'remark', empty: '无' } },
  ],
} as const satisfies RecordFormat;

/** The values of a record of `format`, every one a text, under their keys. */
export type RecordValues<F extends RecordFormat> = { [K in F['fields'][number]['key']]: string };

/** The field table of a JSON model of a record of `format`: every field a text. */
function recordFieldSpecs(format: RecordFormat): FieldSpec[] {
  return format.fields.map(({ key }) => ({ key, type: 'String' }));
}

/**
 * The base of the JSON model of a record of `format`, registered as `typeName`: its fields, all
 * texts, with their keys in order. The model itself adds its decoding and encoding functions.
 */
export function recordModel<F extends RecordFormat>(format: F, typeName: string): abstract new () => JsonModel & RecordValues<F> {
  abstract class RecordModel extends JsonModel {
    static {
      defineFields(this, typeName, recordFieldSpecs(format));
    }
  }
  return RecordModel as unknown as abstract new () => JsonModel & RecordValues<F>;
}
