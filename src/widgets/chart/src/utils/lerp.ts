import { BorderSide, ChartBorder, Offset, Shadow, type Color } from '../chart/base/base_chart/primitives';
import { argb, colorAlpha, colorBlue, colorGreen, colorRed } from '../extensions/ColorExtension';

/**
 * Number rule: equal numbers (two NaN included) give `a` unchanged; a missing
 * side counts as 0; two missing give none.
 */
export function lerpDouble(a: number | null | undefined, b: number | null | undefined, t: number): number | undefined {
  if (a == null && b == null) return undefined;
  const x = a ?? 0;
  const y = b ?? 0;
  if (x === y || (Number.isNaN(x) && Number.isNaN(y))) return x;
  return x * (1 - t) + y * t;
}

/** Number rule for required numbers. */
export function lerpNumber(a: number, b: number, t: number): number {
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return a;
  return a * (1 - t) + b * t;
}

function channel(a: number, b: number, t: number): number {
  const f = lerpNumber(a / 255, b / 255, t);
  return Math.round(Math.min(1, Math.max(0, f)) * 255);
}

/** Each channel as a fraction of 1, moved by the number rule and clamped to 0..1. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  if (a === b) return a;
  return argb(
    channel(colorAlpha(a), colorAlpha(b), t),
    channel(colorRed(a), colorRed(b), t),
    channel(colorGreen(a), colorGreen(b), t),
    channel(colorBlue(a), colorBlue(b), t),
  );
}

/** a + (b − a) × t rounded to the nearest integer, halves away from zero. */
export function lerpInt(a: number, b: number, t: number): number {
  const v = a + (b - a) * t;
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * Lists of the same length interpolate pairwise; of different lengths the
 * result takes b's length, items beyond a's length interpolated from b with
 * itself; when either is missing the result is b itself.
 */
export function lerpList<T>(
  a: readonly T[] | null | undefined,
  b: readonly T[] | null | undefined,
  t: number,
  lerp: (a: T, b: T, t: number) => T,
): T[] | undefined {
  if (a == null || b == null) return (b ?? undefined) as T[] | undefined;
  const out = new Array<T>(b.length);
  for (let i = 0; i < b.length; i++) {
    const bi = b[i] as T;
    out[i] = lerp(i < a.length ? (a[i] as T) : bi, bi, t);
  }
  return out;
}

export function lerpIntList(a: readonly number[] | null | undefined, b: readonly number[] | null | undefined, t: number): number[] | undefined {
  return lerpList(a, b, t, lerpInt);
}

export function lerpOffset(a: Offset, b: Offset, t: number): Offset {
  if (a.equals(b)) return a;
  return new Offset(lerpNumber(a.dx, b.dx, t), lerpNumber(a.dy, b.dy, t));
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  if (a.equals(b)) return a;
  return new BorderSide(lerpColor(a.color, b.color, t), Math.max(0, lerpNumber(a.width, b.width, t)));
}

export function lerpBorder(a: ChartBorder, b: ChartBorder, t: number): ChartBorder {
  if (a.equals(b)) return a;
  return new ChartBorder(
    lerpBorderSide(a.top, b.top, t),
    lerpBorderSide(a.right, b.right, t),
    lerpBorderSide(a.bottom, b.bottom, t),
    lerpBorderSide(a.left, b.left, t),
  );
}

export function lerpShadow(a: Shadow, b: Shadow, t: number): Shadow {
  if (a.equals(b)) return a;
  return new Shadow(lerpColor(a.color, b.color, t), lerpOffset(a.offset, b.offset, t), lerpNumber(a.blurRadius, b.blurRadius, t));
}

/** Element interpolation of the feature lists this engine refuses: any element is an error. */
export function refuseElement(feature: string): (a: unknown, b: unknown, t: number) => never {
  return () => {
    throw new Error(`${feature} is not supported by this chart engine`);
  };
}
