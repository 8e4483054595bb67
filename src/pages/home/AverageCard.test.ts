/*
 * Checks averageText on sugar rows: unreadable texts count neither in the sum nor in the divisor,
 * and "--" appears when no number is left.
 */
import { describe, expect, it } from 'vitest';
import { averageText } from './AverageCard';
import { row } from './testDb';

const sugar = (...values: string[]) => values.map((v, i) => row({ id: i + 1, type: 'B', bloodSugar: v }));

describe('period averages', () => {
  it.each([
    [[], '--'],
    [['5.6', '6.1', '6.9'], '6.2'],
    [['120.0', '130.0'], '125.0'],
    [['6.0', 'x', ''], '6.0'],
    [['x'], '--'],
  ])('%j gives %s', (values, text) => {
    expect(averageText(sugar(...values), 'bloodSugar')).toBe(text);
  });
});
