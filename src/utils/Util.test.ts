/*
 * Fixes the limits and text forms of the Util helpers, mostly with tables that hold the values on
 * both sides of a boundary. Classification cases feed texts or numbers in and compare the level,
 * and unreadable input must throw instead of counting as 0. Two inputs live outside the calls, the
 * stored gender and the replaceable Util.clock, so the groups that change them reset them after
 * each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { PressureLevel, SugarLevel, UricLevel, Util, parseDecimal, parseWhole } from './Util';
import { Session } from '../constant/Session';

describe('blood pressure', () => {
  // The high grades are checked from the top down and before "low", and either number alone is
  // enough. 185/55 is highLevel3 although 55 is under 60, and 120/110 gets there by the diastolic
  // value alone.
  test.each([
    ['185', '55', PressureLevel.highLevel3],
    ['85', '70', PressureLevel.low],
    ['120', '59', PressureLevel.low],
    ['120', '110', PressureLevel.highLevel3],
    ['180', '70', PressureLevel.highLevel3],
    ['179', '109', PressureLevel.highLevel2],
    ['120', '100', PressureLevel.highLevel2],
    ['159', '99', PressureLevel.highLevel1],
    ['140', '80', PressureLevel.highLevel1],
    ['100', '90', PressureLevel.highLevel1],
    ['139', '89', PressureLevel.normal],
    ['90', '60', PressureLevel.normal],
  ])('%s/%s is %s', (high, low, level) => {
    expect(Util.parseBloodPressure(high, low)).toBe(level);
  });

  // "8O" ends in the letter O, and "120.5" is refused because only whole numbers count. The thrown
  // message quotes the text, so the test matches just its fixed ending.
  test.each([
    ['', '80'],
    ['120', '8O'],
    ['12x', '80'],
    ['120.5', '80'],
  ])('"%s"/"%s" is refused, never read as 0 or a prefix', (high, low) => {
    expect(() => Util.parseBloodPressure(high, low)).toThrow('不是有效的数值');
  });

  // Unlike the grading above, these flags answer false for unreadable text and do not throw.
  test.each([
    ['89', false, '59', false],
    ['90', true, '60', true],
    ['139', true, '89', true],
    ['140', false, '90', false],
    ['', false, '', false],
    ['120abc', false, '70abc', false],
  ])('normal flags: %s → %s, %s → %s', (high, highOk, low, lowOk) => {
    expect(Util.parseIsNormalHighBloodPressure(high)).toBe(highOk);
    expect(Util.parseIsNormalLowBloodPressure(low)).toBe(lowOk);
  });

  test('levels print as type and member', () => {
    expect(String(PressureLevel.highLevel2)).toBe('PressureLevel.highLevel2');
    expect(String(UricLevel.critical)).toBe('UricLevel.critical');
  });
});

describe('blood sugar', () => {
  // Only the exact remark "空腹" selects the 6.2 limit; any other, the empty one included, gets
  // 11.2. The limit itself is already high, so 6.2 is high when fasting and normal after a meal.
  test.each([
    ['3.8', '空腹', SugarLevel.low],
    ['3.9', '空腹', SugarLevel.normal],
    ['6.1', '空腹', SugarLevel.normal],
    ['6.2', '空腹', SugarLevel.high],
    ['6.2', '饭后（2小时）', SugarLevel.normal],
    ['11.1', '', SugarLevel.normal],
    ['11.2', '随时', SugarLevel.high],
    ['3.8', '随时', SugarLevel.low],
  ])('%s with "%s" is %s', (value, remark, level) => {
    expect(Util.parseBloodSugar(value, remark)).toBe(level);
  });

  test.each(['', '5.6x', '.', 'abc'])('"%s" is refused', (value) => {
    expect(() => Util.parseBloodSugar(value, '空腹')).toThrow('不是有效的数值');
  });
});

describe('uric acid', () => {
  // The null rows write no gender and need the default range, so a gender stored by an earlier row
  // must be gone by then.
  afterEach(() => localStorage.clear());

  // A value between two bands moves up: 419.5 is over 419 and within 479, so it is mild. With no
  // gender the 150–416 range applies, which makes 100 low, while a woman's 100 would be normal.
  test.each([
    ['female', 88, UricLevel.low],
    ['female', 89, UricLevel.normal],
    ['female', 357, UricLevel.normal],
    ['female', 358, UricLevel.critical],
    ['female', 360, UricLevel.critical],
    ['male', 149, UricLevel.low],
    ['male', 150, UricLevel.normal],
    ['male', 416, UricLevel.normal],
    ['male', 417, UricLevel.critical],
    ['male', 419, UricLevel.critical],
    ['male', 419.5, UricLevel.mild],
    ['female', 419.5, UricLevel.mild],
    ['male', 479, UricLevel.mild],
    ['male', 479.5, UricLevel.moderate],
    ['male', 539, UricLevel.moderate],
    ['male', 539.5, UricLevel.severe],
    ['male', 540, UricLevel.severe],
    ['female', 540, UricLevel.severe],
    [null, 100, UricLevel.low],
    [null, 416, UricLevel.normal],
    [null, 417, UricLevel.critical],
  ])('gender %s, %s is %s', (gender, value, level) => {
    if (gender !== null) new Session().gender = gender;
    expect(Util.parseUricAcidLevel(value)).toBe(level);
  });

  // Every comparison with NaN is false, so without the check it would fall through all the bands
  // and come out as severe.
  test('NaN is refused', () => {
    expect(() => Util.parseUricAcidLevel(Number.NaN)).toThrow('不是有效的数值');
  });
});

describe('greeting and date texts', () => {
  afterEach(() => {
    // The clock is a static field shared by all callers; left replaced, it would freeze the date
    // for later tests.
    Util.clock = () => new Date();
  });

  test.each([
    ['00:00', '凌晨'],
    ['05:59', '凌晨'],
    ['06:00', '早上'],
    ['08:59', '早上'],
    ['09:00', '上午'],
    ['11:59', '上午'],
    ['12:00', '中午'],
    ['13:59', '中午'],
    ['14:00', '下午'],
    ['17:59', '下午'],
    ['18:00', '傍晚'],
    ['19:59', '傍晚'],
    ['20:00', '晚上'],
    ['23:59', '晚上'],
  ])('at %s the greeting is %s', (time, greeting) => {
    const [hh, mm] = time.split(':').map(Number);
    // Months count from 0, so 2 is March. The default argument calls Util.clock on each call,
    // which is why replacing it here takes effect.
    Util.clock = () => new Date(2026, 2, 5, hh, mm);
    expect(Util.getGreeting()).toBe(greeting);
  });

  // getDay() gives 0 for a Sunday, and (0 + 6) % 7 = 6 picks the last name, "周日"; a Thursday's 4
  // becomes 3, "周四".
  test.each([
    [new Date(2026, 2, 5), '03月05日', '周四'],
    [new Date(2026, 11, 20), '12月20日', '周日'],
    [new Date(2026, 11, 21), '12月21日', '周一'],
    [new Date(2026, 11, 26), '12月26日', '周六'],
  ])('%s reads %s %s', (date, monthDay, weekday) => {
    Util.clock = () => date;
    expect(Util.getTodayDateFmtMonthDay()).toBe(monthDay);
    expect(Util.getWeekday()).toBe(weekday);
  });
});

describe('weekday repeat texts', () => {
  // The output follows the week, not the input, and repeated digits count once. Pieces are
  // compared untrimmed, so " 2" in "1,8,x,0, 2" selects nothing and only Monday remains.
  test.each([
    ['1,2,3,4,5,6,7', '每天', 'MO,TU,WE,TH,FR,SA,SU'],
    ['7,6,5,4,3,2,1', '每天', 'MO,TU,WE,TH,FR,SA,SU'],
    ['3,1', '周一,周三', 'MO,WE'],
    ['7,1', '周一,周日', 'MO,SU'],
    ['1,3,7', '周一,周三,周日', 'MO,WE,SU'],
    ['5,5,2,5', '周二,周五', 'TU,FR'],
    ['1,2,3,4,5,6', '周一,周二,周三,周四,周五,周六', 'MO,TU,WE,TH,FR,SA'],
    ['1,8,x,0, 2', '周一', 'MO'],
    ['', '', ''],
    ['9', '', ''],
  ])('"%s" → "%s" / "%s"', (repeat, text, rule) => {
    expect(Util.parseWeekValue(repeat)).toBe(text);
    expect(Util.parseWeekValueToRule(repeat)).toBe(rule);
  });
});

describe('meal-time codes', () => {
  test('every label maps to its code and back', () => {
    // A Map keeps insertion order, so this pins the order of the codes as well as the set.
    expect([...Util.sugarTypes.keys()].join('')).toBe('ABCDEFGH');
    for (const [code, label] of Util.sugarTypes) {
      expect(Util.parseSugarValue(label)).toBe(code);
      expect(Util.parseSugarKey(code)).toBe(label);
    }
  });

  // Labels must match exactly: the one with half-width parentheses finds no code.
  test.each([
    ['随时', 'A'],
    ['运动后', 'H'],
    ['饭后（1小时）', 'D'],
    ['饭后(1小时)', ''],
    ['', ''],
  ])('label "%s" → code "%s"', (label, code) => {
    expect(Util.parseSugarValue(label)).toBe(code);
  });

  test.each(['', 'I', 'a', '-'])('code "%s" has no label', (code) => {
    expect(Util.parseSugarKey(code)).toBeUndefined();
  });
});

describe('strict number parsing', () => {
  // Surrounding blanks are trimmed, but the rest must match the number pattern in full. "Infinity"
  // is refused although Number() would accept it.
  test.each([
    ['120', 120, 120],
    [' 72 ', 72, 72],
    ['5.6', undefined, 5.6],
    ['.5', undefined, 0.5],
    ['', undefined, undefined],
    ['12x', undefined, undefined],
    ['1,2', undefined, undefined],
    ['Infinity', undefined, undefined],
  ])('"%s" → whole %s, decimal %s', (text, whole, decimal) => {
    expect(parseWhole(text)).toBe(whole);
    expect(parseDecimal(text)).toBe(decimal);
  });
});

test('the record list bar is dark', () => {
  expect(Util.loadBrightness()).toBe('dark');
});
