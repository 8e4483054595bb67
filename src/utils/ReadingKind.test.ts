/*
 * Checks the two tables that describe readings, first the measured values and then the kinds built
 * from them. Expected messages, bounds, ruler ends and export codes are written out as literals,
 * so a changed table entry fails here instead of changing both sides of a comparison. The second
 * half goes from a type code to its kind, from a row to its level, and from entered texts to the
 * first message that applies. Uric acid levels also depend on the gender held in the session,
 * which the level test sets for each row.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { BodyDataEntity } from '../models/DBModels/BodyDataEntity';
import { Session } from '../constant/Session';
import {
  KINDS,
  READING_KINDS,
  READING_VALUES,
  emptyValueMessage,
  kindAt,
  kindOfCode,
  rangeMessage,
  rulerText,
  rulerValueOf,
  shownKindOf,
  valueRangeMessage,
  type KindCode,
  type ValueField,
  type ValueTexts,
} from './ReadingKind';
import { PressureLevel, SugarLevel, UricLevel } from './Util';

afterEach(() => localStorage.clear());

const V = READING_VALUES;

describe('the values', () => {
  test.each<[ValueField, string, string]>([
    ['highPressure', '未填写高压数据，请完善后重试。', '高压正常范围为 60-200，当前输入数值超出区间，请修改后重新提交。'],
    ['lowPressure', '未填写低压数据，请完善后重试。', '低压正常范围为 40-200，当前输入数值超出区间，请修改后重新提交。'],
    ['heartRate', '未填写心率数据，请完善后重试。', '心率正常范围为 20-200，当前输入数值超出区间，请修改后重新提交。'],
    ['bloodSugar', '未填写血糖数据，请完善后重试。', '血糖正常范围为 2.0-20.0，当前输入数值超出区间，请修改后重新提交。'],
    ['uricAcid', '未填写尿酸数据，请完善后重试。', '尿酸正常范围为 100-800，当前输入数值超出区间，请修改后重新提交。'],
  ])('%s says "%s" and "%s"', (field, empty, range) => {
    expect([V[field].emptyMessage, V[field].rangeMessage]).toEqual([empty, range]);
  });

  // Text is judged by what it reads as, not by its length: "0420" passes as 420 although the typed
  // field stops at three characters. "4e2" is refused even though JavaScript's own Number would
  // make it 400.
  test.each<[ValueField, string[], string[]]>([
    ['highPressure', ['60', '200', '120'], ['59', '201', '', '12x', '120.5']],
    ['lowPressure', ['40', '200'], ['39', '201']],
    ['heartRate', ['20', '200'], ['19', '201', '-']],
    ['bloodSugar', ['2', '2.0', '20.0', '5.', '5.6'], ['1.9', '20.1', '.', '..', '1.2.', '']],
    ['uricAcid', ['100', '800', '0420'], ['99', '801', '4e2']],
  ])('%s takes %j and refuses %j, its bounds included', (field, taken, refused) => {
    for (const text of taken) expect(rangeMessage(V[field], text), text).toBeNull();
    // A text that is no number gets the same message as one out of bounds, because `rangeMessage`
    // treats an undefined reading as outside. The second argument to `expect` names the failing
    // text.
    for (const text of refused) expect(rangeMessage(V[field], text), text).toBe(V[field].rangeMessage);
  });

  test('the rulers span the bounds in their own steps; blood sugar counts tenths', () => {
    expect(Object.fromEntries(Object.values(V).map((v) => [v.field, v.ruler]))).toEqual({
      highPressure: { begin: 60, end: 200, isInteger: true },
      lowPressure: { begin: 40, end: 200, isInteger: true },
      heartRate: { begin: 20, end: 200, isInteger: true },
      bloodSugar: { begin: 20, end: 200, isInteger: false },
      uricAcid: { begin: 100, end: 800, isInteger: true },
    });
    // The fraction of a step is cut, not rounded: 4.35 × 10 is 43.5, which gives position 43, not
    // 44.
    expect(['5.6', '4.35', '20.0', '8.2', '-', ''].map((t) => rulerValueOf(V.bloodSugar, t))).toEqual([56, 43, 200, 82, undefined, undefined]);
    // A whole-number value refuses "131.5" outright instead of cutting it to 131.
    expect(['131', '085', '131.5'].map((t) => rulerValueOf(V.highPressure, t))).toEqual([131, 85, undefined]);
    expect([rulerText(V.bloodSugar, 45), rulerText(V.bloodSugar, 200), rulerText(V.highPressure, 120)]).toEqual(['4.5', '20.0', '120']);
  });

  test('typed fields: three digits, blood sugar four of digits and points on the general keyboard', () => {
    // Rows follow the key order of `READING_VALUES`, so the fourth is blood sugar; its limit of
    // four leaves room for "20.0".
    expect(Object.values(V).map((v) => [v.typed.limit, v.typed.numeric, v.typed.allowed.test('.')])).toEqual([
      [3, true, false],
      [3, true, false],
      [3, true, false],
      [4, false, true],
      [3, true, false],
    ]);
  });
});

describe('the kinds', () => {
  test('A, B and D in this order, with their titles, values, captions and export codes', () => {
    // The index is the place in `KIND_CODES`, while the export code is set by hand: D has index 2
    // but exports as "4", so neither can be worked out from the other.
    expect(KINDS.map((k) => [k.code, k.index, k.title, k.values.map((v) => v.field), k.caption, k.exportCode])).toEqual([
      ['A', 0, '血压', ['highPressure', 'lowPressure', 'heartRate'], '高压/低压/心率', '1'],
      ['B', 1, '血糖', ['bloodSugar'], '血糖', '2'],
      ['D', 2, '尿酸', ['uricAcid'], '尿酸', '4'],
    ]);
    expect(KINDS.map((k) => [k.hasMealTime, k.needsGender])).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
  });

  test('codes: the retired "C" and any other text are no kind; a screen shows them as uric acid', () => {
    expect(['A', 'B', 'D', 'C', 'X', ''].map((c) => kindOfCode(c)?.code)).toEqual(['A', 'B', 'D', undefined, undefined, undefined]);
    expect(['A', 'B', 'C', 'X'].map((c) => shownKindOf(c).code)).toEqual(['A', 'B', 'D', 'D']);
    expect(kindAt(1)).toBe(READING_KINDS.B);
    expect(() => kindAt(3)).toThrow(RangeError);
  });

  // The type stays "A" even for blood sugar and uric acid rows. That does no harm, since the level
  // functions read only the value fields and the meal remark.
  const row = (f: Partial<BodyDataEntity>) => new BodyDataEntity({ id: 1, recordDate: '2024-03-05', recordTime: '08:30', type: 'A', ...f });

  test.each<[KindCode, Partial<BodyDataEntity>, string, unknown]>([
    ['A', { highPressure: '139', lowPressure: '89' }, '', PressureLevel.normal],
    ['A', { highPressure: '185', lowPressure: '55' }, '', PressureLevel.highLevel3],
    ['A', { highPressure: '12x', lowPressure: '80' }, '', undefined],
    ['B', { bloodSugar: '6.2', bloodSugarRemark: '空腹' }, '', SugarLevel.high],
    ['B', { bloodSugar: '6.2', bloodSugarRemark: '饭后（2小时）' }, '', SugarLevel.normal],
    ['B', { bloodSugar: '..' }, '', undefined],
    ['D', { uricAcid: '400' }, 'female', UricLevel.critical],
    ['D', { uricAcid: '400' }, '', UricLevel.normal],
    ['D', { uricAcid: 'abc' }, '', undefined],
  ])('%s %j (gender "%s") is %s', (code, fields, gender, level) => {
    // Must come before `level` is called: the uric acid classification is passed only the number,
    // so 400 turns from normal to critical through the session alone.
    new Session().gender = gender;
    expect(READING_KINDS[code].level(row(fields))).toBe(level);
  });

  // Fields left out become empty strings, so each case names only the values it fills.
  const texts = (t: Partial<ValueTexts>): ValueTexts => ({ highPressure: '', lowPressure: '', heartRate: '', bloodSugar: '', uricAcid: '', ...t });

  test('every value of a kind is checked for emptiness before any range, each in the kind\'s order', () => {
    const a = READING_KINDS.A;
    expect(emptyValueMessage(a, texts({ highPressure: '300', heartRate: '70' }))).toBe(V.lowPressure.emptyMessage);
    // Low pressure 30 is under 40 and heart rate 300 is over 200; the earlier value in the kind's
    // order gives the message.
    expect(valueRangeMessage(a, texts({ highPressure: '120', lowPressure: '30', heartRate: '300' }))).toBe(V.lowPressure.rangeMessage);
    // the other kinds' values are not looked at
    expect(emptyValueMessage(READING_KINDS.B, texts({ bloodSugar: '5.6' }))).toBeNull();
    expect(valueRangeMessage(READING_KINDS.D, texts({ uricAcid: '420', highPressure: '999' }))).toBeNull();
  });

  // The directive is the real check: type checking fails if the incomplete table below it is ever
  // accepted. The run-time expectation only puts the object to use.
  test('a table over the kinds must name every kind', () => {
    // @ts-expect-error: uric acid is missing
    const partial: Record<KindCode, number> = { A: 1, B: 2 };
    expect(Object.keys(partial)).toHaveLength(2);
  });
});
