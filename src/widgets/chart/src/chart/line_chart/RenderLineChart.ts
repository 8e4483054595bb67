import { LineChartPainter } from './LineChartPainter';
import { LineTouchResponse, type LineChartData, type LineTouchCallback } from './LineChartData';
import { PaintHolder } from '../base/base_chart/PaintHolder';
import { defaultChartBuildContext, type ChartBuildContext } from '../base/base_chart/BaseChartPainter';
import { ChartGestures, type ChartPointer, type GestureTimers } from '../base/base_chart/ChartGestures';
import type { ChartTouchEvent } from '../base/base_chart/ChartTouchEvent';
import { Offset, Size } from '../base/base_chart/primitives';
import { CanvasWrapper, type Canvas2D } from '../../utils/CanvasWrapper';

/** How far the canvas reaches past each side of the chart's box, in CSS pixels. */
export interface CanvasOverflow {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Room past the chart's box when the caller gives none: value labels above
 * the top dots, dots on the edges and tooltips still show. The sides stay
 * narrow so a chart near the screen edge does not widen the page.
 */
export const DEFAULT_CANVAS_OVERFLOW: CanvasOverflow = { left: 24, top: 56, right: 24, bottom: 16 };

/** Where the canvas lies in the chart's box, and where the plot's top-left corner lies on it. */
export interface CanvasArea {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The plot's top-left corner on the canvas. */
  origin: Offset;
}

/**
 * The canvas covers the whole chart box (titles bands included) and the
 * overflow around it: nothing is clipped at the plot, so a curve that
 * overshoots the range or a tooltip near an edge shows as far as the caller's
 * room reaches.
 */
export function canvasArea(plot: { left: number; top: number }, width: number, height: number, overflow: CanvasOverflow = DEFAULT_CANVAS_OVERFLOW): CanvasArea {
  const left = 0 - overflow.left;
  const top = 0 - overflow.top;
  return {
    left,
    top,
    width: width + overflow.left + overflow.right,
    height: height + overflow.top + overflow.bottom,
    origin: new Offset(plot.left - left, plot.top - top),
  };
}

/**
 * The painted plot: holds what is drawn, paints it on request, and turns
 * pointer input into chart touch events for the touch callback.
 */
export class RenderLineChart {
  readonly painter = new LineChartPainter();
  private _data: LineChartData;
  private _targetData: LineChartData;
  private _textScale: number;
  private _buildContext: ChartBuildContext;
  private touchCallback: LineTouchCallback | undefined;
  private readonly gestures: ChartGestures;
  size = new Size(0, 0);
  /** The plot's top-left corner on the canvas, in CSS pixels. */
  origin = Offset.zero;
  paintCount = 0;

  constructor(
    data: LineChartData,
    targetData: LineChartData,
    private readonly requestPaint: () => void,
    o: { textScale?: number; buildContext?: ChartBuildContext; timers?: GestureTimers } = {},
  ) {
    this._data = data;
    this._targetData = targetData;
    this._textScale = o.textScale ?? 1;
    this._buildContext = o.buildContext ?? defaultChartBuildContext;
    this.updateBaseTouchData(targetData);
    this.gestures = new ChartGestures((e) => this.notifyTouchEvent(e), o.timers);
  }

  get data(): LineChartData {
    return this._data;
  }
  set data(v: LineChartData) {
    if (v.equals(this._data)) return;
    this._data = v;
    this.requestPaint();
  }
  get targetData(): LineChartData {
    return this._targetData;
  }
  set targetData(v: LineChartData) {
    if (v.equals(this._targetData)) return;
    this._targetData = v;
    this.updateBaseTouchData(v);
    this.requestPaint();
  }
  set textScale(v: number) {
    if (v === this._textScale) return;
    this._textScale = v;
    this.requestPaint();
  }
  set buildContext(v: ChartBuildContext) {
    // set again at every render of the view: the same context asks for no repaint
    if (v === this._buildContext) return;
    this._buildContext = v;
    this.requestPaint();
  }

  /** Whether pointer input matters at all: only with a touch callback. */
  get listensToPointers(): boolean {
    return this.touchCallback !== undefined;
  }

  private updateBaseTouchData(data: LineChartData): void {
    this.touchCallback = data.lineTouchData.touchCallback;
  }

  get paintHolder(): PaintHolder<LineChartData> {
    return new PaintHolder(this._data, this._textScale);
  }

  /** Paints onto a canvas on which the plot starts at `origin`, scaled by the device pixel ratio. */
  paint(ctx: Canvas2D & { setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void; clearRect(x: number, y: number, w: number, h: number): void }, pixelRatio: number, canvasWidth: number, canvasHeight: number): void {
    this.paintCount++;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvasWidth, canvasHeight);
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, this.origin.dx * pixelRatio, this.origin.dy * pixelRatio);
    if (this.size.width <= 0 || this.size.height <= 0) return;
    this.painter.paint(this._buildContext, new CanvasWrapper(ctx, this.size), this.paintHolder);
  }

  getResponseAtLocation(localPosition: Offset): LineTouchResponse {
    return new LineTouchResponse(this.painter.handleTouch(localPosition, this.size, this.paintHolder));
  }

  private notifyTouchEvent(event: ChartTouchEvent): void {
    const cb = this.touchCallback;
    if (!cb) return;
    const response = event.localPosition ? this.getResponseAtLocation(event.localPosition) : undefined;
    cb(event, response);
  }

  pointerDown(p: ChartPointer): void {
    if (this.touchCallback) this.gestures.pointerDown(p);
  }
  pointerMove(p: ChartPointer): void {
    if (this.touchCallback) this.gestures.pointerMove(p);
  }
  pointerUp(p: ChartPointer): void {
    if (this.touchCallback) this.gestures.pointerUp(p);
  }
  pointerCancel(p: ChartPointer): void {
    if (this.touchCallback) this.gestures.pointerCancel(p);
  }
  pointerEnter(p: ChartPointer): void {
    if (this.touchCallback) this.gestures.pointerEnter(p);
  }
  pointerExit(p: ChartPointer): void {
    if (this.touchCallback) this.gestures.pointerExit(p);
  }

  dispose(): void {
    this.gestures.dispose();
  }
}
