/*
 * Checks how applyPhotoResult writes recognised texts into an entry screen, using an in-memory
 * target that records the calls it gets. Ruler mode is tested for number conversion, range limits
 * and refresh order, typed mode for passing texts through unchanged. Each case builds its own
 * target, so nothing carries over.
 */
import { describe, expect, test } from 'vitest';
import { applyPhotoResult, type HandBackTarget, type MeterField } from './photoHandBack';

function target(isRulerMode: boolean) {
  // Blood sugar is held in tenths, so 45 here means 4.5.
  const values: Record<MeterField, number> = { highPressure: 120, lowPressure: 80, heartRate: 100, bloodSugar: 45 };
  const typed: Partial<Record<MeterField, string>> = {};
  const refreshed: MeterField[] = [];
  const t: HandBackTarget = {
    isRulerMode,
    setValue: (f, v) => void (values[f] = v),
    setTyped: (f, s) => void (typed[f] = s),
    refreshRuler: (f) => void refreshed.push(f),
  };
  return { t, values, typed, refreshed };
}

describe('photo hand-back', () => {
  test('ruler mode moves the three pressure rulers and refreshes them in order', () => {
    const { t, values, refreshed } = target(true);
    // The leading zero of "076" must disappear on the way to the ruler, which gets the number 76.
    expect(applyPhotoResult(t, { gaoya: '128', diya: '076', xinlv: '72' })).toBeUndefined();
    expect(values).toMatchObject({ highPressure: 128, lowPressure: 76, heartRate: 72 });
    expect(refreshed).toEqual(['highPressure', 'lowPressure', 'heartRate']);
  });

  test('ruler mode: sugar 5.6 becomes 56 tenths', () => {
    const { t, values, refreshed } = target(true);
    applyPhotoResult(t, { xuetang: '5.6' });
    expect(values.bloodSugar).toBe(56);
    expect(refreshed).toEqual(['bloodSugar']);
  });

  // Columns are the case name, the photo's result, the values afterwards and the returned message.
  // A refused or unread value keeps its starting number while its neighbours still move: 215
  // leaves 120 in place, yet 90 and 70 are written.
  test.each<[string, Record<string, string>, Partial<Record<MeterField, number>>, string | undefined]>([
    ['a systolic 215 leaves its ruler and reports the range', { gaoya: '215', diya: '90', xinlv: '70' }, { highPressure: 120, lowPressure: 90, heartRate: 70 }, '高压正常范围为 60-200，当前输入数值超出区间，请修改后重新提交。'],
    ['"-" leaves its ruler as it was', { gaoya: '130', diya: '85', xinlv: '-' }, { highPressure: 130, lowPressure: 85, heartRate: 100 }, undefined],
    ['sugar 25.0 is outside the ruler', { xuetang: '25.0' }, { bloodSugar: 45 }, '血糖正常范围为 2.0-20.0，当前输入数值超出区间，请修改后重新提交。'],
    ['sugar 20.0, the ruler\'s end, moves it', { xuetang: '20.0' }, { bloodSugar: 200 }, undefined],
    ['a diastolic 39 is below its ruler', { gaoya: '120', diya: '39', xinlv: '70' }, { highPressure: 120, lowPressure: 80, heartRate: 70 }, '低压正常范围为 40-200，当前输入数值超出区间，请修改后重新提交。'],
  ])('%s', (_n, result, expected, message) => {
    const { t, values } = target(true);
    expect(applyPhotoResult(t, result)).toBe(message);
    expect(values).toMatchObject(expected);
  });

  // The 215 that ruler mode refuses passes here, because typed mode checks no range, and no ruler
  // is refreshed.
  test('typed mode takes the texts as they are, "-" included', () => {
    const { t, typed, refreshed } = target(false);
    applyPhotoResult(t, { gaoya: '215', diya: '76', xinlv: '-' });
    expect(typed).toEqual({ highPressure: '215', lowPressure: '76', heartRate: '-' });
    expect(refreshed).toEqual([]);
  });
});
