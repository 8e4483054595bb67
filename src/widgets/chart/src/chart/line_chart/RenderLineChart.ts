import { LineChartPainter } from './LineChartPainter';
import { LineTouchResponse, type LineChartData, type LineTouchCallback } from './LineChartData';
import { PaintHolder } from '../base/base_chart/PaintHolder';
import { defaultChartBuildContext, type ChartBuildContext } from '../base/base_chart/BaseChartPainter';
import { ChartGestures, type ChartPointer, type GestureTimers } from '../base/base_chart/ChartGestures';
import type { ChartTouchEvent } from '../base/base_chart/ChartTouchEvent';
import { Offset, Size } from '../base/base_chart/primitives';
import { CanvasWrapper, type Canvas2D } from '../../utils/CanvasWrapper';

/**
 * Room around the plot on the canvas, so value labels above the top dots,
 * dots on the edges and tooltips are not cut off. Most is above, where labels
 * and tooltips go; the sides stay narrow so a chart near the screen edge does
 * not widen the page.
 */
export const CHART_BLEED = { left: 24, top: 56, right: 24, bottom: 16 } as const;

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

  /**
   * Paints onto a canvas whose origin is `CHART_BLEED.top` above and `CHART_BLEED.left` left of the
   * plot, scaled by the device pixel ratio.
   */
  paint(ctx: Canvas2D & { setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void; clearRect(x: number, y: number, w: number, h: number): void }, pixelRatio: number, canvasWidth: number, canvasHeight: number): void {
    this.paintCount++;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvasWidth, canvasHeight);
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, CHART_BLEED.left * pixelRatio, CHART_BLEED.top * pixelRatio);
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
