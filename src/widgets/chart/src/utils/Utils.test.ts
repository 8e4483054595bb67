/*
 * Pins the number rules behind chart axes: how an interval is chosen and rounded, where the first
 * aligned value falls, which values an axis walk yields, and how numbers are shortened. Most cases
 * are table rows of inputs followed by the expected result, run against the shared `Utils`
 * instance. Rows near a threshold hold the exact switching points, so changing a limit in the code
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from './Utils';
import { AxisChartHelper } from '../chart/base/axis_chart/AxisChartHelper';

const u = Utils.instance;

describe('interval choice', () => {
  // 300 / 40 gives 7 steps, and 190 / 7 ≈ 27.1 rounds to 50. A length of 100 gives only 2 steps,
  // so 95 stays unrounded.
  it.each([
    [300, 190, 50],
    [100, 190, 95],
    [39, 8, 8],
    [300, 0, 1],
    [0, 0, 1],
  ])('length %d, range %d → %d', (len, range, out) => {
    expect(u.getEfficientInterval(len, range)).toBe(out);
  });

  it.each([
    [1, 1], [1.59, 1], [1.6, 2], [2.6, 5], [7.59, 5], [7.6, 10], [16, 20], [45, 50], [76, 100], [250, 200], [999, 1000],
  ])('above one: %d → %d', (x, out) => {
    expect(u._roundIntervalAboveOne(x)).toBe(out);
  });

  // 0.0375 keeps two significant digits, scales to 37.5, rounds to 50 and scales back to 0.05.
  // Values under 0.000001, zero and negatives included, come back unchanged.
  it.each([
    [0.5, 0.5], [0.25, 0.2], [0.123, 0.1], [0.07, 0.05], [0.0375, 0.05], [0.0000005, 0.0000005], [-3, -3], [0, 0],
  ])('below one: %d → %d', (x, out) => {
    expect(u._roundIntervalBelowOne(x)).toBe(out);
    expect(u.roundInterval(x)).toBe(out);
  });

  it('a value that is not a number cannot be rounded', () => {
    expect(() => u.roundInterval(NaN)).toThrow();
  });
});

describe('aligned axis values', () => {
  // For min 0.5 the remainder is 1.5, so the start is 2. In the third row the step of 3 would pass
  // max 2, so min is returned.
  it.each([
    [0.5, 10, 2, 0, 2],
    [0, 10, 2, 0, 0],
    [0, 2, 5, 3, 0],
    [-0.1, 3, 1, 0, 0],
  ])('initial value min %d max %d interval %d baseline %d → %d', (min, max, interval, base, out) => {
    expect(u.getBestInitialIntervalValue(min, max, interval, base)).toBeCloseTo(out, 12);
  });

  // Rounds to nine decimals so that floating-point drift does not fail the exact comparison.
  // Baseline comes before interval here, the reverse of `getBestInitialIntervalValue`.
  const it$ = (min: number, max: number, base: number, interval: number, o?: { minIncluded?: boolean; maxIncluded?: boolean }) =>
    [...AxisChartHelper.instance.iterateThroughAxis(min, max, base, interval, o)].map((v) => Math.round(v * 1e9) / 1e9);

  // Both bounds appear even off the grid: baseline 1 with interval 4 gives 1, 5, 9 between 0 and
  // 10.
  it.each([
    { args: [0, 10, 0, 2] as const, o: {}, out: [0, 2, 4, 6, 8, 10] },
    { args: [0, 10, 0, 2] as const, o: { minIncluded: false, maxIncluded: false }, out: [2, 4, 6, 8] },
    { args: [0.5, 10, 0, 2] as const, o: {}, out: [0.5, 2, 4, 6, 8, 10] },
    { args: [0, 10, 1, 4] as const, o: {}, out: [0, 1, 5, 9, 10] },
    { args: [-0.1, 3, 0, 1] as const, o: {}, out: [-0.1, 0, 1, 2, 3] },
    { args: [0, 0, 0, 1] as const, o: {}, out: [0] },
  ])('iterate $args $o', ({ args, o, out }) => {
    expect(it$(args[0], args[1], args[2], args[3], o)).toEqual(out);
  });

  it('the blood-sugar left axis yields 2 … 21', () => {
    expect(it$(2, 21, 0, 1)).toEqual(Array.from({ length: 20 }, (_, i) => i + 2));
    expect(it$(20, 210, 0, 1)).toHaveLength(191);
  });

  // The call itself must return normally with a zero interval; the error belongs to the first
  // `next()`.
  it('is lazy: nothing fails before the first value is asked for', () => {
    const gen = AxisChartHelper.instance.iterateThroughAxis(0, 10, 0, 0);
    expect(() => gen.next()).toThrow();
  });

  it.each([[0], [-1], [NaN]])('interval %d raises instead of looping', (interval) => {
    expect(() => it$(0, 10, 0, interval)).toThrow();
  });

  it('a bound that is not a number raises', () => {
    expect(() => it$(0, NaN, 0, 1)).toThrow();
  });
});

describe('formatNumber', () => {
  // The suffix is picked before rounding, so 999.96 becomes "1000" and not "1K". A small negative
  // such as -0.04 loses its sign once it rounds to zero.
  it.each([
    [0, '0'], [5, '5'], [12.34, '12.3'], [-0.04, '0'], [999.94, '999.9'], [999.96, '1000'], [1500, '1.5K'], [2000, '2K'],
    [-1200, '-1.2K'], [1e6, '1M'], [2.5e9, '2.5B'], [0.05, '0.1'], [-0.0000001, '0'],
  ])('%d → %s', (v, out) => {
    expect(u.formatNumber(v)).toBe(out);
  });
});
