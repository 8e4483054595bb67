import { afterEach, describe, expect, test } from 'vitest';
import { fit, h, isSidewaysPhone, setScreenSizeForTest, sp, w } from './screen';

afterEach(() => setScreenSizeForTest(375, 812));

describe('screen adaptation from the 375 × 812 canvas', () => {
  // [width, height, w(100), h(100), fit(100), sp(12), sp(25)]
  test.each([
    [375, 812, 100, 100, 100, 12, 25],
    // a taller phone of the canvas's shape: text follows the (slightly smaller) height factor
    [390, 844, 104, 103.94, 103.94, 12.47, 25.99],
    [430, 932, 114.67, 114.78, 114.67, 13.76, 28.67],
    // a tablet: text follows the height, not the doubled width
    [768, 1024, 204.8, 126.11, 126.11, 15.13, 31.53],
    // 16:9 phones: text would fall below 11, which it never does unless designed smaller
    [360, 640, 96, 78.82, 78.82, 11, 19.7],
    [320, 568, 85.33, 69.95, 69.95, 11, 17.49],
  ])('%i × %i', (width, height, wide, high, fitted, small, large) => {
    setScreenSizeForTest(width, height);
    expect(w(100)).toBeCloseTo(wide, 1);
    expect(h(100)).toBeCloseTo(high, 1);
    expect(fit(100)).toBeCloseTo(fitted, 1);
    expect(sp(12)).toBeCloseTo(small, 1);
    expect(sp(25)).toBeCloseTo(large, 1);
  });

  test('a text designed below the smallest size is never made larger than designed', () => {
    setScreenSizeForTest(320, 568);
    expect(sp(8)).toBe(8);
    expect(sp(11)).toBe(11);
    setScreenSizeForTest(375, 812);
    expect(sp(8)).toBe(8);
  });

  test.each([
    [812, 375, true],
    [640, 360, true],
    [932, 430, true],
    [375, 812, false],
    [320, 568, false],
    // a tablet held sideways is tall enough for the app
    [1024, 768, false],
    [800, 500, false],
    // a square-ish short window is no phone held sideways
    [480, 480, false],
  ])('%i × %i is a phone held sideways: %s', (width, height, sideways) => {
    expect(isSidewaysPhone({ width, height })).toBe(sideways);
  });
});
