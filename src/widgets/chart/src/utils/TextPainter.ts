/*
 * Splits a string into lines that fit a width, measuring through a 2D context, and derives the
 * block's size and ascent from them. `layout` has to run before the result fields are read, since
 * they hold zeros and empty values until then. It builds the font string, takes the vertical
 * metrics from a cache shared by all painters, then breaks each newline-separated paragraph on its
 * own.
 */
import { TextStyle, type TextAlign, type TextDirection } from '../chart/base/base_chart/primitives';
import { colorToCss } from '../extensions/ColorExtension';

/** What text layout needs of a 2D context. */
export interface TextMeasurer {
  font: string;
  measureText(text: string): { width: number; fontBoundingBoxAscent?: number; fontBoundingBoxDescent?: number };
}

/**
 * Read during `layout`, so a change reaches an existing painter only when it is laid out again. A
 * family set in the style wins over this one.
 */
let fontFamily = '"PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';
/** Font family of every chart text (labels, tooltips). */
export function setChartFontFamily(family: string): void {
  fontFamily = family;
}
export function chartFontFamily(): string {
  return fontFamily;
}

export interface TextLine {
  text: string;
  width: number;
}

/**
 * Keyed by the full font string, so another weight, scaled size or family gets its own entry.
 */
const metricsCache = new Map<string, { ascent: number; descent: number }>();

function fontMetrics(m: TextMeasurer, font: string, size: number): { ascent: number; descent: number } {
  let v = metricsCache.get(font);
  if (!v) {
    m.font = font;
    const tm = m.measureText('中Mg');
    const ascent = tm.fontBoundingBoxAscent;
    const descent = tm.fontBoundingBoxDescent;
    // Without usable font box metrics the height comes from the size: 14 px gives 13.02 + 3.36, a
    // line height of 16.38.
    v = ascent !== undefined && descent !== undefined && ascent > 0 ? { ascent, descent } : { ascent: size * 0.93, descent: size * 0.24 };
    metricsCache.set(font, v);
  }
  return v;
}

// Break opportunities: after spaces, and before and after every CJK character.
const CJK = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/;
/**
 * Joining the tokens gives the text back, as a space stays with the word before it: "ab 中c"
 * becomes "ab ", "中", "c".
 */
function tokens(text: string): string[] {
  const out: string[] = [];
  let cur = '';
  for (const ch of text) {
    if (CJK.test(ch)) {
      if (cur) out.push(cur);
      out.push(ch);
      cur = '';
    } else if (ch === ' ') {
      out.push(cur + ch);
      cur = '';
    } else cur += ch;
  }
  if (cur) out.push(cur);
  return out;
}

/** Lays out one text, wrapping at `maxWidth`, and paints it by its top-left corner. */
export class TextPainter {
  readonly text: string;
  readonly style: TextStyle;
  readonly textAlign: TextAlign;
  readonly textDirection: TextDirection;
  readonly textScale: number;
  lines: TextLine[] = [];
  width = 0;
  height = 0;
  lineHeight = 0;
  ascent = 0;
  font = '';
  layoutWidth = 0;

  constructor(o: { text: string; style: TextStyle; textAlign?: TextAlign; textDirection?: TextDirection; textScale?: number }) {
    this.text = o.text;
    this.style = o.style;
    this.textAlign = o.textAlign ?? 'start';
    this.textDirection = o.textDirection ?? 'ltr';
    this.textScale = o.textScale ?? 1;
  }

  get color(): string {
    return colorToCss(this.style.color ?? 0xff000000);
  }

  layout(m: TextMeasurer, maxWidth = Infinity): this {
    const size = (this.style.fontSize ?? 14) * this.textScale;
    this.font = `${this.style.fontWeight ?? 400} ${size}px ${this.style.fontFamily ?? fontFamily}`;
    const { ascent, descent } = fontMetrics(m, this.font, size);
    // A cache hit in `fontMetrics` leaves the context's font untouched, so it is set here before
    // any line is measured.
    m.font = this.font;
    this.ascent = ascent;
    this.lineHeight = ascent + descent;
    this.lines = [];
    for (const para of this.text.split('\n')) this.breakParagraph(m, para, maxWidth);
    this.width = this.lines.reduce((w, l) => Math.max(w, l.width), 0);
    // Empty text still splits into one empty paragraph, so it is one line high.
    this.height = this.lines.length * this.lineHeight;
    // A single character wider than the limit can push `width` past `maxWidth`; this value stays
    // capped.
    this.layoutWidth = Number.isFinite(maxWidth) ? Math.min(maxWidth, this.width) : this.width;
    return this;
  }

  private breakParagraph(m: TextMeasurer, para: string, maxWidth: number): void {
    const measure = (s: string) => m.measureText(s).width;
    // A paragraph that fits keeps its trailing spaces and counts them in its width, unlike the
    // wrapped lines below.
    if (!Number.isFinite(maxWidth) || measure(para) <= maxWidth) {
      this.lines.push({ text: para, width: measure(para) });
      return;
    }
    let line = '';
    const flush = () => {
      const t = line.replace(/ +$/, '');
      this.lines.push({ text: t, width: measure(t) });
      line = '';
    };
    for (const tok of tokens(para)) {
      const candidate = line + tok;
      // Trailing spaces are left out of the test, so a space at the line's end never forces a
      // wrap.
      if (measure(candidate.replace(/ +$/, '')) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line) flush();
      if (measure(tok.replace(/ +$/, '')) <= maxWidth) {
        line = tok;
        continue;
      }
      // A word wider than the limit breaks between characters.
      for (const ch of tok) {
        // The check on `line` puts at least one character on each line, however narrow the limit.
        // With 10 px characters and a limit of 35, "abcdefgh" gives "abc" and "def", and "gh"
        // stays open for the next token.
        if (line && measure((line + ch).replace(/ +$/, '')) > maxWidth) flush();
        line += ch;
      }
    }
    if (line) flush();
  }
}
