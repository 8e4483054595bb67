import { Session } from '../constant/Session';
import { pad2 } from './dayText';

/** Blood-pressure grades; the value is the level's printed form. */
export enum PressureLevel {
  low = 'PressureLevel.low',
  normal = 'PressureLevel.normal',
  highLevel1 = 'PressureLevel.highLevel1',
  highLevel2 = 'PressureLevel.highLevel2',
  highLevel3 = 'PressureLevel.highLevel3',
}

export enum SugarLevel {
  low = 'SugarLevel.low',
  normal = 'SugarLevel.normal',
  high = 'SugarLevel.high',
}

export enum UricLevel {
  low = 'UricLevel.low',
  normal = 'UricLevel.normal',
  critical = 'UricLevel.critical',
  mild = 'UricLevel.mild',
  moderate = 'UricLevel.moderate',
  severe = 'UricLevel.severe',
}

export type Brightness = 'light' | 'dark';

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A whole number written as text, or undefined. Unlike `Number` and
 * `parseInt`, "" and "12x" are not numbers.
 */
export function parseWhole(text: string): number | undefined {
  const t = text.trim();
  return WHOLE.test(t) ? Number(t) : undefined;
}

/** A decimal number written as text ("5.6", "120", ".5"), or undefined. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : undefined;
}

function requireNumber(value: number | undefined, text: string): number {
  if (value === undefined || !Number.isFinite(value)) throw new Error(`"${text}" 不是有效的数值`);
  return value;
}

const WEEK_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
const WEEK_RULE_CODES = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const;
const EVERY_DAY = WEEK_NAMES.join(',');

/** Names of the weekdays a repeat text ("3,1,7") selects, Monday first, each once. */
function selectedWeekdays(repeat: string, names: readonly string[]): string[] {
  const pieces = new Set(repeat.split(','));
  return names.filter((_, i) => pieces.has(String(i + 1)));
}

/**
 * Level classification, the home screen's greeting and date texts, weekday
 * repeat texts and the blood-sugar meal-time codes. All static.
 */
export class Util {
  /** The clock behind the greeting and date texts; tests replace it. */
  static clock: () => Date = () => new Date();

  /** Meal-time code → label, in the order the backup knows them. */
  static readonly sugarTypes: ReadonlyMap<string, string> = new Map([
    ['A', '随时'],
    ['B', '空腹'],
    ['C', '饭前'],
    ['D', '饭后（1小时）'],
    ['E', '饭后（2小时）'],
    ['F', '睡眠状态'],
    ['G', '运动前'],
    ['H', '运动后'],
  ]);

  /**
   * High grades are tested before "low": a systolic 185 is dangerous even
   * with a diastolic under 60. Throws when either text is not a whole number.
   */
  static parseBloodPressure(high: string, low: string): PressureLevel {
    const sys = requireNumber(parseWhole(high), high);
    const dia = requireNumber(parseWhole(low), low);
    if (sys >= 180 || dia >= 110) return PressureLevel.highLevel3;
    if (sys >= 160 || dia >= 100) return PressureLevel.highLevel2;
    if (sys >= 140 || dia >= 90) return PressureLevel.highLevel1;
    if (sys < 90 || dia < 60) return PressureLevel.low;
    return PressureLevel.normal;
  }

  /** Systolic within 90–139; a text that is no whole number is not. */
  static parseIsNormalHighBloodPressure(high: string): boolean {
    const sys = parseWhole(high);
    return sys !== undefined && sys >= 90 && sys <= 139;
  }

  /** Diastolic within 60–89; a text that is no whole number is not. */
  static parseIsNormalLowBloodPressure(low: string): boolean {
    const dia = parseWhole(low);
    return dia !== undefined && dia >= 60 && dia <= 89;
  }

  /** Fasting values have the tighter upper bound. Throws when the value is not a number. */
  static parseBloodSugar(value: string, remark: string): SugarLevel {
    const v = requireNumber(parseDecimal(value), value);
    if (v < 3.9) return SugarLevel.low;
    const limit = remark === '空腹' ? 6.2 : 11.2;
    return v < limit ? SugarLevel.normal : SugarLevel.high;
  }

  /**
   * Women's normal range is 89–357, anyone else's 150–416. Above it the
   * bands run 360–419, 420–479, 480–539, 540 up; a value in a gap between
   * two bands (358, 419.5) takes the band above the gap.
   */
  static parseUricAcidLevel(value: number): UricLevel {
    const v = requireNumber(value, String(value));
    const female = new Session().gender === 'female';
    const [lowBelow, normalUpTo] = female ? [89, 357] : [150, 416];
    if (v < lowBelow) return UricLevel.low;
    if (v <= normalUpTo) return UricLevel.normal;
    if (v <= 419) return UricLevel.critical;
    if (v <= 479) return UricLevel.mild;
    if (v <= 539) return UricLevel.moderate;
    return UricLevel.severe;
  }

  static getGreeting(now: Date = Util.clock()): string {
    const hour = now.getHours();
    if (hour <= 5) return '凌晨';
    if (hour <= 8) return '早上';
    if (hour <= 11) return '上午';
    if (hour <= 13) return '中午';
    if (hour <= 17) return '下午';
    if (hour <= 19) return '傍晚';
    return '晚上';
  }

  /** "周一" … "周日" for today. */
  static getWeekday(now: Date = Util.clock()): string {
    // getDay() counts from Sunday = 0.
    return WEEK_NAMES[(now.getDay() + 6) % 7]!;
  }

  /** Today as "03月05日". */
  static getTodayDateFmtMonthDay(now: Date = Util.clock()): string {
    return `${pad2(now.getMonth() + 1)}月${pad2(now.getDate())}日`;
  }

  /** "1,3" → "周一,周三"; all seven days → "每天"; no weekday → "". */
  static parseWeekValue(repeat: string): string {
    const text = selectedWeekdays(repeat, WEEK_NAMES).join(',');
    return text === EVERY_DAY ? '每天' : text;
  }

  /** "7,1" → "MO,SU", the BYDAY list of a weekly calendar rule; no weekday → "". */
  static parseWeekValueToRule(repeat: string): string {
    return selectedWeekdays(repeat, WEEK_RULE_CODES).join(',');
  }

  /** Code of a meal-time label; "" for a text that is no label. */
  static parseSugarValue(label: string): string {
    for (const [code, text] of Util.sugarTypes) if (text === label) return code;
    return '';
  }

  /** Label of a meal-time code; undefined for an unknown code, which the caller must handle. */
  static parseSugarKey(code: string): string | undefined {
    return Util.sugarTypes.get(code);
  }

  /** Status-bar style of the record list's app bar. */
  static loadBrightness(): Brightness {
    return 'dark';
  }
}
