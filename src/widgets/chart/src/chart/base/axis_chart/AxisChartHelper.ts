import { Utils } from '../../../utils/Utils';

/** Lists axis values between two bounds, aligned to a baseline. */
export class AxisChartHelper {
  private static shared: AxisChartHelper | undefined;
  static get instance(): AxisChartHelper {
    return (AxisChartHelper.shared ??= new AxisChartHelper());
  }
  private constructor() {}

  /**
   * Values from `min` to `max` one interval apart, aligned to `baseLine`,
   * produced lazily. The bounds themselves come first and last when included.
   * Raises on the first value when the interval is not a positive finite
   * number or a bound is not finite (a negative interval would never end).
   */
  *iterateThroughAxis(
    min: number,
    max: number,
    baseLine: number,
    interval: number,
    { minIncluded = true, maxIncluded = true }: { minIncluded?: boolean; maxIncluded?: boolean } = {},
  ): Generator<number, void, undefined> {
    if (!(interval > 0) || !Number.isFinite(interval) || !Number.isFinite(min) || !Number.isFinite(max)) {
      throw new Error(`cannot step from ${min} to ${max} by the interval ${interval}`);
    }
    const initial = Utils.instance.getBestInitialIntervalValue(min, max, interval, baseLine);
    const first = !minIncluded && initial === min ? initial + interval : initial;
    const steps = Math.trunc((max - min) / interval);
    const onGrid = initial + steps * interval === max;
    const end = !maxIncluded && onGrid ? max - interval : max;
    const tolerance = interval / 100000;
    if (minIncluded && initial !== min) yield min;
    for (let v = first; v <= end + tolerance; v += interval) yield v;
    if (maxIncluded && !onGrid) yield max;
  }
}
