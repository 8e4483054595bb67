import type { Color } from '../chart/base/base_chart/primitives';

export function colorAlpha(c: Color): number {
  return (c >>> 24) & 0xff;
}
export function colorRed(c: Color): number {
  return (c >>> 16) & 0xff;
}
export function colorGreen(c: Color): number {
  return (c >>> 8) & 0xff;
}
export function colorBlue(c: Color): number {
  return c & 0xff;
}
export function colorOpacity(c: Color): number {
  return colorAlpha(c) / 255;
}
export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}
/** The same colour at the given opacity (0..1). */
export function withOpacity(c: Color, opacity: number): Color {
  return argb(Math.round(Math.min(1, Math.max(0, opacity)) * 255), colorRed(c), colorGreen(c), colorBlue(c));
}

export const ColorExtension = {
  /** Darker shade: alpha kept, each of red, green and blue × 0.6, rounded half up. */
  darken(c: Color): Color {
    return argb(colorAlpha(c), Math.round(colorRed(c) * 0.6), Math.round(colorGreen(c) * 0.6), Math.round(colorBlue(c) * 0.6));
  },
};

const cssCache = new Map<Color, string>();

/** CSS text of a colour for the Canvas API and for styles. */
export function colorToCss(c: Color): string {
  let css = cssCache.get(c);
  if (css === undefined) {
    const a = colorAlpha(c);
    css = `rgba(${colorRed(c)},${colorGreen(c)},${colorBlue(c)},${a === 255 ? 1 : +(a / 255).toFixed(4)})`;
    // a transition passes through many colours; keep the table small
    if (cssCache.size >= 256) cssCache.clear();
    cssCache.set(c, css);
  }
  return css;
}
