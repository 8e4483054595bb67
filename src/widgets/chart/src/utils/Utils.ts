import { Offset, Size } from '../chart/base/base_chart/primitives';

/** Axis interval choice, interval rounding, aligned start values and title number texts. */
export class Utils {
  private static shared: Utils | undefined;
  static get instance(): Utils {
    return (Utils.shared ??= new Utils());
  }
  private constructor() {}

  /** About one step per 40 pixels; rounded to 1, 2 or 5 × 10^n once there are more than two steps. */
  getEfficientInterval(axisViewSize: number, diffInAxis: number): number {
    const n = Math.trunc(axisViewSize / 40);
    if (diffInAxis === 0) return 1;
    const count = n < 1 ? 1 : n;
    const raw = diffInAxis / count;
    return count > 2 ? this.roundInterval(raw) : raw;
  }

  roundInterval(x: number): number {
    return x < 1 ? this._roundIntervalBelowOne(x) : this._roundIntervalAboveOne(x);
  }

  _roundIntervalAboveOne(x: number): number {
    if (!Number.isFinite(x)) throw new Error(`cannot round the interval ${x}`);
    const d = String(Math.trunc(Math.abs(x))).length - 1;
    const pow = 10 ** d;
    let s = x / pow;
    if (s >= 10) s = Math.round(s) / 10;
    if (s >= 7.6) return 10 * pow;
    if (s >= 2.6) return 5 * pow;
    if (s >= 1.6) return 2 * pow;
    return pow;
  }

  _roundIntervalBelowOne(x: number): number {
    if (x < 0.000001) return x;
    // For 1e-6 ≤ x < 1 JavaScript writes the shortest form as "0.digits", no exponent.
    const text = String(x);
    const frac = text.slice(2);
    let z = 0;
    while (frac[z] === '0') z++;
    let p = frac.length;
    if (p - z > 2) p = z + 2;
    const pow = 10 ** p;
    return this._roundIntervalAboveOne(x * pow) / pow;
  }

  /** First value at or after `min` aligned to `baseline` by `interval`, or `min` itself. */
  getBestInitialIntervalValue(min: number, max: number, interval: number, baseline = 0): number {
    // Non-negative remainder: JavaScript's % keeps the dividend's sign.
    let r = (baseline - min) % interval;
    if (r < 0) r += Math.abs(interval);
    if (r >= Math.abs(max - min) || r === 0) return min;
    return min + r;
  }

  /** Short text with K, M or B suffix; one decimal, a trailing ".0" dropped. */
  formatNumber(value: number): string {
    const negative = value < 0;
    let v = Math.abs(value);
    let suffix = '';
    if (v >= 1e9) {
      v /= 1e9;
      suffix = 'B';
    } else if (v >= 1e6) {
      v /= 1e6;
      suffix = 'M';
    } else if (v >= 1000) {
      v /= 1000;
      suffix = 'K';
    }
    let text = v.toFixed(1);
    if (text.endsWith('.0')) text = text.slice(0, -2);
    if (negative) text = `-${text}`;
    if (text === '-0') text = '0';
    return text + suffix;
  }

  /** Offset that keeps a box rotated by `angle` (degrees) centred on its unrotated bounds. */
  calculateRotationOffset(size: Size, angle: number): Offset {
    const rad = (angle * Math.PI) / 180;
    const rotatedW = Math.abs(size.width * Math.cos(rad)) + Math.abs(size.height * Math.sin(rad));
    const rotatedH = Math.abs(size.width * Math.sin(rad)) + Math.abs(size.height * Math.cos(rad));
    return new Offset((size.width - rotatedW) / 2, (size.height - rotatedH) / 2);
  }
}
