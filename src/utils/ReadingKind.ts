import type { BodyDataEntity } from '../models/DBModels/BodyDataEntity';
import type { BodyDataTextField } from '../models/DBModels/BodyDataEntityDao';
import { PressureLevel, SugarLevel, UricLevel, Util, parseDecimal, parseWhole } from './Util';

/**
 * The kinds of reading, as a record's type code says them, in the order every screen shows
 * them. A table keyed by `KindCode` (a `Record<KindCode, …>`) must name each of them.
 */
export const KIND_CODES = ['A', 'B', 'D'] as const;
export type KindCode = (typeof KIND_CODES)[number];

/**
 * The code of a kind no longer recorded, which older rows may still carry: the home screen turns
 * a stored last-used "C" into `RETIRED_CODE_SUCCESSOR`, and the report's summary leaves its rows
 * out (the PDF export of every kind still sends them).
 */
export const RETIRED_KIND_CODE = 'C';
export const RETIRED_CODE_SUCCESSOR: KindCode = 'D';

/** The fields of a reading that hold a measured value. */
export type ValueField = Extract<BodyDataTextField, 'highPressure' | 'lowPressure' | 'heartRate' | 'bloodSugar' | 'uricAcid'>;

/** Every level a reading can have. */
export type ReadingLevel = PressureLevel | SugarLevel | UricLevel;

/** What a typed field of the value takes: its characters, how many, and which keyboard. */
export interface TypedRule {
  allowed: RegExp;
  limit: number;
  /** The numeric keypad; otherwise the general keyboard (blood sugar needs the point). */
  numeric: boolean;
  /** A number: what is typed or pasted goes in whole or not at all. */
  whole: true;
}

/** One measured value: how it is named, read, bounded, typed and set on a ruler. */
export interface Measure {
  field: ValueField;
  /** Its name on the forms and in the messages ("高压"). */
  label: string;
  /** Its unit on the entry screen and the edit sheet ("mmHg"). */
  unit: string;
  /** The number a text holds, or undefined for a text that is no number of this value. */
  read(text: string): number | undefined;
  /** The inclusive bounds of a value that may be saved. */
  min: number;
  max: number;
  /** Decimal places of the value (0 or 1): the bounds are written with them, and its ruler counts in steps of one. */
  decimals: number;
  typed: TypedRule;
  /** The ruler's ends and labels: the bounds in the ruler's steps (tenths for one decimal). */
  ruler: { begin: number; end: number; isInteger: boolean };
  /** "未填写高压数据，请完善后重试。" */
  emptyMessage: string;
  /** "高压正常范围为 60-200，当前输入数值超出区间，请修改后重新提交。" */
  rangeMessage: string;
}

const WHOLE_DIGITS: TypedRule = { allowed: /[0-9]/, limit: 3, numeric: true, whole: true };

function value(field: ValueField, label: string, unit: string, min: number, max: number, decimals: number, typed: TypedRule): Measure {
  const scale = 10 ** decimals;
  const bound = (n: number) => n.toFixed(decimals);
  return {
    field,
    label,
    unit,
    read: decimals === 0 ? parseWhole : parseDecimal,
    min,
    max,
    decimals,
    typed,
    ruler: { begin: Math.round(min * scale), end: Math.round(max * scale), isInteger: decimals === 0 },
    emptyMessage: `未填写${label}数据，请完善后重试。`,
    rangeMessage: `${label}正常范围为 ${bound(min)}-${bound(max)}，当前输入数值超出区间，请修改后重新提交。`,
  };
}

/** The five measured values, with the bounds that the entry screen, the edit sheet and the rulers share. */
export const READING_VALUES: Readonly<Record<ValueField, Measure>> = {
  highPressure: value('highPressure', '高压', 'mmHg', 60, 200, 0, WHOLE_DIGITS),
  lowPressure: value('lowPressure', '低压', 'mmHg', 40, 200, 0, WHOLE_DIGITS),
  heartRate: value('heartRate', '心率', '次/分钟', 20, 200, 0, WHOLE_DIGITS),
  bloodSugar: value('bloodSugar', '血糖', 'mmol/L', 2.0, 20.0, 1, { allowed: /[0-9.]/, limit: 4, numeric: false, whole: true }),
  uricAcid: value('uricAcid', '尿酸', 'umol/L', 100, 800, 0, WHOLE_DIGITS),
};

/** The values in the order a reading's record holds them. */
export const VALUE_FIELDS: readonly ValueField[] = ['highPressure', 'lowPressure', 'heartRate', 'bloodSugar', 'uricAcid'];

/** The value's ruler position of a text (5.6 mmol/L is 56; the fraction of a step is dropped), or undefined for no number. */
export function rulerValueOf(measure: Measure, text: string): number | undefined {
  const v = measure.read(text);
  if (v === undefined || !Number.isFinite(v)) return undefined;
  // Round away binary noise first (5.6 × 10 is 56.00000000000001), then drop the fraction.
  return Math.trunc(Math.round(v * 10 ** measure.decimals * 1e6) / 1e6);
}

/** The text a ruler position stands for, as it is stored: 45 → "4.5", 200 → "20.0", 120 → "120". */
export function rulerText(measure: Measure, position: number): string {
  return (position / 10 ** measure.decimals).toFixed(measure.decimals);
}

/** The value's message when the text is out of its bounds, or no number ("", ".", "1.2."); null when it may be saved. */
export function rangeMessage(measure: Measure, text: string): string | null {
  const v = measure.read(text);
  return v !== undefined && v >= measure.min && v <= measure.max ? null : measure.rangeMessage;
}

/** One kind of reading. */
export interface ReadingKind {
  code: KindCode;
  /** Its place among the kinds (tabs, pills), 0 for the first. */
  index: number;
  /** Its tab's title: "血压". */
  title: string;
  /** The values it records, in order. */
  values: readonly Measure[];
  /** Its values' labels joined by "/", the caption of its cards: "高压/低压/心率". */
  caption: string;
  /** It carries the meal-time situation in `bloodSugarRemark`. */
  hasMealTime: boolean;
  /** Its levels depend on the user's gender, which a save must know. */
  needsGender: boolean;
  /** Its kind in a PDF export request ("recordtype"). */
  exportCode: string;
  /** The level of a reading of this kind; undefined when its values are no numbers. */
  level(row: BodyDataEntity): ReadingLevel | undefined;
  normalLevel: ReadingLevel;
}

/** The level, or undefined where the classification refuses the texts. */
function levelOrNone(classify: () => ReadingLevel): ReadingLevel | undefined {
  try {
    return classify();
  } catch {
    return undefined;
  }
}

/** What the table below gives of a kind; the rest follows from it. */
interface KindRow {
  title: string;
  values: readonly ValueField[];
  hasMealTime: boolean;
  needsGender: boolean;
  exportCode: string;
  level(row: BodyDataEntity): ReadingLevel | undefined;
  normalLevel: ReadingLevel;
}

function kind(code: KindCode, row: KindRow): ReadingKind {
  const values = row.values.map((field) => READING_VALUES[field]);
  return { ...row, code, index: KIND_CODES.indexOf(code), values, caption: values.map((v) => v.label).join('/') };
}

/** The three kinds by their codes. */
export const READING_KINDS: Readonly<Record<KindCode, ReadingKind>> = {
  A: kind('A', {
    title: '血压',
    values: ['highPressure', 'lowPressure', 'heartRate'],
    hasMealTime: false,
    needsGender: false,
    exportCode: '1',
    level: (row) => levelOrNone(() => Util.parseBloodPressure(row.highPressure, row.lowPressure)),
    normalLevel: PressureLevel.normal,
  }),
  B: kind('B', {
    title: '血糖',
    values: ['bloodSugar'],
    hasMealTime: true,
    needsGender: false,
    exportCode: '2',
    level: (row) => levelOrNone(() => Util.parseBloodSugar(row.bloodSugar, row.bloodSugarRemark)),
    normalLevel: SugarLevel.normal,
  }),
  D: kind('D', {
    title: '尿酸',
    values: ['uricAcid'],
    hasMealTime: false,
    needsGender: true,
    exportCode: '4',
    level: (row) => {
      const v = parseDecimal(row.uricAcid);
      return v === undefined || !Number.isFinite(v) ? undefined : levelOrNone(() => Util.parseUricAcidLevel(v));
    },
    normalLevel: UricLevel.normal,
  }),
};

/** The kinds in their order. */
export const KINDS: readonly ReadingKind[] = KIND_CODES.map((code) => READING_KINDS[code]);

/** The kind of a record type code; undefined for any other text, "C" included. */
export function kindOfCode(code: string): ReadingKind | undefined {
  return (KIND_CODES as readonly string[]).includes(code) ? READING_KINDS[code as KindCode] : undefined;
}

/**
 * The kind a screen shows for a code it was given (a route argument, the stored last-used type):
 * its own, and the last kind, uric acid, for a text that is no kind's code.
 */
export function shownKindOf(code: string): ReadingKind {
  return kindOfCode(code) ?? READING_KINDS.D;
}

/** The kind at a place among the kinds; a place that holds none is a programming error. */
export function kindAt(index: number): ReadingKind {
  const kind = KINDS[index];
  if (!kind) throw new RangeError(`no kind of reading at ${index}`);
  return kind;
}

/** The texts of a reading's values, as typed or as they will be stored. */
export type ValueTexts = Readonly<Record<ValueField, string>>;

/** The first of the kind's values whose text is empty, as its message; null when every one is filled. */
export function emptyValueMessage(kind: ReadingKind, texts: ValueTexts): string | null {
  return kind.values.find((measure) => texts[measure.field] === '')?.emptyMessage ?? null;
}

/** The first of the kind's values out of its bounds (or no number), as its message; null when all may be saved. */
export function valueRangeMessage(kind: ReadingKind, texts: ValueTexts): string | null {
  for (const measure of kind.values) {
    const message = rangeMessage(measure, texts[measure.field]);
    if (message) return message;
  }
  return null;
}

/** Shown instead of saving a reading of a kind that needs the gender, while none is chosen. */
export const GENDER_REQUIRED = '初次填写尿酸记录，性别为必选项；男女尿酸正常标准不同，请完善性别信息后重试。';
/** Shown when a reading could not be written. */
export const READING_SAVE_FAILED = '保存失败，请稍后重试';
