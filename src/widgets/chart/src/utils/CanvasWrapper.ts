import { Offset, Size, type Color } from '../chart/base/base_chart/primitives';
import { colorAlpha, colorToCss } from '../extensions/ColorExtension';
import { ChartPath, type Contour, type PathSink } from './ChartPath';
import { DashedPath } from '../extensions/PathExtension';
import type { TextMeasurer, TextPainter } from './TextPainter';
import { TextAlignExtension } from '../extensions/TextAlignExtension';

/** The part of the Canvas 2D API the chart draws with; browser canvases and @napi-rs/canvas both provide it. */
export interface Canvas2D extends PathSink, TextMeasurer {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  fill(): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  textBaseline: string;
  textAlign: string;
  filter?: string;
}

export type PaintStyle = 'fill' | 'stroke';
export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';

/** A reusable drawing style, reconfigured before each use. */
export class Paint {
  style: PaintStyle = 'fill';
  color: Color = 0xff000000;
  strokeWidth = 0;
  strokeCap: StrokeCap = 'butt';
  strokeJoin: StrokeJoin = 'miter';
  /** Sigma of a normal blur, or none. */
  blurSigma: number | undefined = undefined;
  /** Gradients are never drawn in this engine; kept so the paint can be reset. */
  shader: unknown = undefined;
  constructor(o: Partial<Pick<Paint, 'style' | 'color' | 'strokeWidth'>> = {}) {
    Object.assign(this, o);
  }
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Context styles as this wrapper last set them; undefined when not known. */
interface SetState {
  fillStyle?: string;
  strokeStyle?: string;
  lineWidth?: number;
  lineCap?: string;
  lineJoin?: string;
  font?: string;
  textBaseline?: string;
  textAlign?: string;
}

/**
 * The canvas and the plot size, with the drawing operations of the painter.
 * A style the context already holds is not set again: canvases parse every
 * colour and font they are given, and a frame sets the same few thousands of
 * times. The wrapper is made anew for each frame, so it starts knowing nothing.
 */
export class CanvasWrapper implements TextMeasurer {
  private state: SetState = {};
  /** The CSS text of the last colour `fillCircle` was given. */
  private fillColor: Color | undefined;
  private fillCss = '';

  constructor(
    readonly canvas: Canvas2D,
    readonly size: Size,
  ) {}

  private set<K extends keyof SetState>(key: K, value: NonNullable<SetState[K]>): void {
    if (this.state[key] === value) return;
    this.state[key] = value;
    (this.canvas as unknown as Record<K, unknown>)[key] = value;
  }

  /** The text measurer side, for laying out text on this canvas. */
  get font(): string {
    return this.state.font ?? this.canvas.font;
  }
  set font(v: string) {
    this.set('font', v);
  }
  measureText(text: string): ReturnType<TextMeasurer['measureText']> {
    return this.canvas.measureText(text);
  }

  private apply(paint: Paint): void {
    const css = colorToCss(paint.color);
    if (paint.style === 'stroke') {
      this.set('strokeStyle', css);
      // A zero width is a hairline in some canvases; the painter makes such strokes transparent.
      this.set('lineWidth', paint.strokeWidth === 0 ? 1 : paint.strokeWidth);
      this.set('lineCap', paint.strokeCap);
      this.set('lineJoin', paint.strokeJoin);
    } else this.set('fillStyle', css);
  }

  private finish(paint: Paint): void {
    const blur = paint.blurSigma !== undefined && paint.blurSigma > 0;
    // the styles set before the save are the ones restored, so what is known stays true
    if (blur) {
      this.canvas.save();
      this.canvas.filter = `blur(${paint.blurSigma}px)`;
    }
    if (paint.style === 'stroke') this.canvas.stroke();
    else this.canvas.fill();
    if (blur) this.canvas.restore();
  }

  drawRect(rect: Rect, paint: Paint): void {
    this.apply(paint);
    this.canvas.beginPath();
    this.canvas.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    this.finish(paint);
  }

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    const { left: l, top: t, right: r, bottom: b } = rect;
    const rad = Math.max(0, Math.min(radius, (r - l) / 2, (b - t) / 2));
    this.apply(paint);
    const c = this.canvas;
    c.beginPath();
    c.moveTo(l + rad, t);
    c.arcTo(r, t, r, b, rad);
    c.arcTo(r, b, l, b, rad);
    c.arcTo(l, b, l, t, rad);
    c.arcTo(l, t, r, t, rad);
    c.closePath();
    this.finish(paint);
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.apply(paint);
    this.canvas.beginPath();
    this.canvas.arc(center.dx, center.dy, radius, 0, Math.PI * 2);
    this.finish(paint);
  }

  /**
   * Fills one circle in `color`, its own small path: a browser's canvas records and rasterises a
   * thousand small fills in about half the time of one path of a thousand circles, whose every
   * edge spans the whole row. The fill style is set only when the context does not hold it, so a
   * run of dots of one colour sets it once.
   */
  fillCircle(x: number, y: number, radius: number, color: Color): void {
    const c = this.canvas;
    if (color !== this.fillColor) {
      this.fillColor = color;
      this.fillCss = colorToCss(color);
    }
    if (this.state.fillStyle !== this.fillCss) {
      this.state.fillStyle = this.fillCss;
      c.fillStyle = this.fillCss;
    }
    c.beginPath();
    c.arc(x, y, radius, 0, FULL_TURN);
    c.fill();
  }

  drawPath(path: ChartPath, paint: Paint): void {
    this.apply(paint);
    if (strokesInPieces(path, paint)) {
      // A long opaque line with round ends is stroked a stretch at a time: the rasteriser works
      // on each short stretch faster than on one path across the canvas, and the round ends of
      // neighbouring stretches cover each other where they meet.
      for (const contour of path.contours) {
        for (let from = 0; from < contour.segs.length; from += PIECE) {
          this.canvas.beginPath();
          replaySegments(this.canvas, contour, from, Math.min(contour.segs.length, from + PIECE));
          this.finish(paint);
        }
      }
      return;
    }
    this.canvas.beginPath();
    path.replay(this.canvas);
    this.finish(paint);
  }

  /**
   * Strokes a curve given as its start and `count` cubics of six numbers each (control points,
   * end) with `paint`; a long one in stretches, as `drawPath` does.
   */
  strokeCubics(x0: number, y0: number, cubics: Float64Array, count: number, paint: Paint): void {
    this.apply(paint);
    const c = this.canvas;
    const piece = piecesAllowed(paint) && count > 2 * PIECE ? PIECE : Math.max(1, count);
    for (let from = 0; from === 0 || from < count; from += piece) {
      c.beginPath();
      // each stretch starts where the one before it ended
      if (from === 0) c.moveTo(x0, y0);
      else c.moveTo(cubics[6 * from - 2]!, cubics[6 * from - 1]!);
      const to = Math.min(count, from + piece);
      for (let k = 6 * from; k < 6 * to; k += 6) c.bezierCurveTo(cubics[k]!, cubics[k + 1]!, cubics[k + 2]!, cubics[k + 3]!, cubics[k + 4]!, cubics[k + 5]!);
      this.finish(paint);
    }
  }

  /** Paints laid-out text with its top-left corner at `offset`. */
  drawText(tp: TextPainter, offset: Offset): void {
    const c = this.canvas;
    this.set('font', tp.font);
    this.set('fillStyle', tp.color);
    this.set('textBaseline', 'alphabetic');
    this.set('textAlign', 'left');
    const boxWidth = tp.layoutWidth;
    const align = resolveAlign(tp.textAlign, tp.textDirection);
    tp.lines.forEach((line, i) => {
      const dx = align === 'center' ? (boxWidth - line.width) / 2 : align === 'right' ? boxWidth - line.width : 0;
      c.fillText(line.text, offset.dx + dx, offset.dy + tp.ascent + i * tp.lineHeight);
    });
  }

  drawDashedLine(from: Offset, to: Offset, paint: Paint, dashArray: readonly number[] | undefined): void {
    const path = new ChartPath().moveTo(from.dx, from.dy).lineTo(to.dx, to.dy);
    this.drawPath(DashedPath.toDashedPath(path, dashArray), paint);
  }

  /** Runs `draw` rotated by `angle` degrees about the centre of a box of `size` at `drawOffset`. */
  drawRotated(size: Size, rotationOffset: Offset, drawOffset: Offset, draw: () => void, angle = 0): void {
    const c = this.canvas;
    c.save();
    c.translate(rotationOffset.dx + drawOffset.dx + size.width / 2, rotationOffset.dy + drawOffset.dy + size.height / 2);
    if (angle !== 0) c.rotate((angle * Math.PI) / 180);
    c.translate(-drawOffset.dx - size.width / 2, -drawOffset.dy - size.height / 2);
    draw();
    c.restore();
    // the restore takes back whatever the drawing set
    this.state = {};
  }
}

const FULL_TURN = Math.PI * 2;

/** Segments of a stretch of a long line. */
const PIECE = 32;

/** Whether a line of `paint` may be stroked in stretches without a visible seam: opaque, with round ends, not blurred. */
function piecesAllowed(paint: Paint): boolean {
  return paint.style === 'stroke' && paint.strokeCap === 'round' && !paint.blurSigma && colorAlpha(paint.color) === 255;
}

/** Whether `path` is a long line that may be stroked in stretches without a visible seam. */
function strokesInPieces(path: ChartPath, paint: Paint): boolean {
  return piecesAllowed(paint) && path.contours.some((c) => !c.closed && c.segs.length > 2 * PIECE);
}

/** Segments `from` up to `to` of a contour, starting where the first of them starts. */
function replaySegments(sink: PathSink, contour: Contour, from: number, to: number): void {
  const first = contour.segs[from];
  sink.moveTo(first ? first.x0 : contour.x, first ? first.y0 : contour.y);
  for (let i = from; i < to; i++) {
    const s = contour.segs[i]!;
    if (s.cubic) sink.bezierCurveTo(s.c1x, s.c1y, s.c2x, s.c2y, s.x1, s.y1);
    else sink.lineTo(s.x1, s.y1);
  }
}

function resolveAlign(a: TextPainter['textAlign'], d: TextPainter['textDirection']): 'left' | 'center' | 'right' {
  return TextAlignExtension.getFinalHorizontalAlignment(a, d);
}
