/*
 * Times the chart's data model without drawing anything: blending two line chart configurations,
 * comparing two equal ones, and stepping through the values of an axis. Each case is measured both
 * as a vitest bench and by printMedian once the benches are done. The chart data is built while
 * the module loads, so the timed calls do not include it.
 */
import { afterAll, bench, describe } from 'vitest';
import { printMedian } from '../src/widgets/chart/fixtures/median';
import { LineChartData } from '../src/widgets/chart/src/index';
import { AxisChartHelper } from '../src/widgets/chart/src/chart/base/axis_chart/AxisChartHelper';
import { homeChartData, manySpots } from '../src/widgets/chart/fixtures/homeChartData';

// Goals on this machine: 3 × 30 lerp ≤ 15 µs, 3 × 1,000 ≤ 0.25 ms.
for (const count of [30, 1000]) {
  const a = homeChartData(manySpots(count));
  const b = homeChartData({ ...manySpots(count), type: 'D' });
  // A separate object from the same input as a, so equals has two instances to compare.
  const a2 = homeChartData(manySpots(count));
  afterAll(() => {
    printMedian(`LineChartData.lerp 3 × ${count}`, () => LineChartData.lerp(a, b, 0.5), count > 100 ? 200 : 2000);
    printMedian(`LineChartData.equals 3 × ${count}`, () => a.equals(a2), count > 100 ? 200 : 2000);
  });
  describe(`chart model 3 × ${count} spots`, () => {
    bench('LineChartData.lerp', () => {
      LineChartData.lerp(a, b, 0.5);
    });
    bench('LineChartData.equals (equal up to the last field)', () => {
      a.equals(a2);
    });
  });
}

afterAll(() => {
  printMedian('left axis iteration 20 … 210', () => {
    for (const _ of AxisChartHelper.instance.iterateThroughAxis(20, 210, 0, 1));
  }, 2000);
});

describe('axis values', () => {
  bench('home left axis 20 … 210 by 1', () => {
    let n = 0;
    for (const _ of AxisChartHelper.instance.iterateThroughAxis(20, 210, 0, 1)) n++;
    // Both ends count: 210 - 20 + 1 = 191 values.
    if (n !== 191) throw new Error(String(n));
  });
});
