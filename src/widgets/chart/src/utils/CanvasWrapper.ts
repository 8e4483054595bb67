import { Offset, Size, type Color } from '../chart/base/base_chart/primitives';
import { colorToCss } from '../extensions/ColorExtension';
import { ChartPath, type PathSink } from './ChartPath';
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

  /** Fills circles given as (x, y, radius) triples with one paint, as one path. */
  fillCircles(circles: readonly number[], paint: Paint): void {
    this.apply(paint);
    const c = this.canvas;
    c.beginPath();
    for (let i = 0; i + 2 < circles.length; i += 3) {
      const x = circles[i] as number, y = circles[i + 1] as number, r = circles[i + 2] as number;
      c.moveTo(x + r, y);
      c.arc(x, y, r, 0, Math.PI * 2);
    }
    this.finish(paint);
  }

  drawPath(path: ChartPath, paint: Paint): void {
    this.apply(paint);
    this.canvas.beginPath();
    path.replay(this.canvas);
    this.finish(paint);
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

function resolveAlign(a: TextPainter['textAlign'], d: TextPainter['textDirection']): 'left' | 'center' | 'right' {
  return TextAlignExtension.getFinalHorizontalAlignment(a, d);
}
