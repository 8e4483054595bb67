/*
 * Checks how values read from a photo reach the entry screen in its two modes. Ruler mode
 * converts, range-checks and refreshes each ruler, while typed mode copies the texts unchanged; a
 * recording target stands in for the screen.
 */
import { describe, expect, test } from 'vitest';
import { applyPhotoResult, type HandBackTarget, type RulerField } from './photoHandBack';

function target(isRulerMode: boolean) {
  // The start values differ from the results used below, so a ruler that was left alone can be
  // told from one that moved.
  const values: Record<RulerField, number> = { high: 120, low: 80, heart: 100, sugar: 45 };
  const typed: Partial<Record<RulerField, string>> = {};
  const refreshed: RulerField[] = [];
  const t: HandBackTarget = {
    isRulerMode,
    values,
    setValue: (f, v) => void (values[f] = v),
    setTyped: (f, s) => void (typed[f] = s),
    refreshRuler: (f) => void refreshed.push(f),
  };
  return { t, values, typed, refreshed };
}

describe('photo hand-back', () => {
  test('ruler mode moves the three pressure rulers and refreshes them in order', () => {
    const { t, values, refreshed } = target(true);
    expect(applyPhotoResult(t, { gaoya: '128', diya: '076', xinlv: '72' })).toBeUndefined();
    expect(values).toMatchObject({ high: 128, low: 76, heart: 72 });
    expect(refreshed).toEqual(['high', 'low', 'heart']);
  });

  test('ruler mode: sugar 5.6 becomes 56 tenths', () => {
    const { t, values, refreshed } = target(true);
    // The text is scaled as round(5.6 × 1000) = 5600, then 5600 / 100 = 56.
    applyPhotoResult(t, { xuetang: '5.6' });
    expect(values.sugar).toBe(56);
    expect(refreshed).toEqual(['sugar']);
  });

  // One bad value does not hold back the others: 215 is over the limit of 200, yet the other two
  // rulers still move. For sugar, 25.0 becomes 250 tenths, also over 200.
  test.each<[string, Record<string, string>, Partial<Record<RulerField, number>>, string | undefined]>([
    ['a systolic 215 leaves its ruler and reports the range', { gaoya: '215', diya: '90', xinlv: '70' }, { high: 120, low: 90, heart: 70 }, '高压正常范围为 60-200，当前输入数值超出区间，请修改后重新提交。'],
    ['"-" leaves its ruler as it was', { gaoya: '130', diya: '85', xinlv: '-' }, { high: 130, low: 85, heart: 100 }, undefined],
    ['sugar 25.0 is outside the ruler', { xuetang: '25.0' }, { sugar: 45 }, '血糖正常范围为 2.0-20.0，当前输入数值超出区间，请修改后重新提交。'],
  ])('%s', (_n, result, expected, message) => {
    const { t, values } = target(true);
    expect(applyPhotoResult(t, result)).toBe(message);
    expect(values).toMatchObject(expected);
  });

  test('typed mode takes the texts as they are, "-" included', () => {
    const { t, typed, refreshed } = target(false);
    // 215 is accepted here because typed mode does no range check.
    applyPhotoResult(t, { gaoya: '215', diya: '76', xinlv: '-' });
    expect(typed).toEqual({ high: '215', low: '76', heart: '-' });
    expect(refreshed).toEqual([]);
  });
});
