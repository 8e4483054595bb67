/*
 * Paints what lies behind the data of a chart with axes, and maps axis values to pixels for that
 * work. The paint method fills the background, refuses range annotations and then draws the grid,
 * so the grid ends up above the background. drawExtraLines is not part of that sequence and has to
 * be called separately. The two Paint objects live as long as the painter and are reused, so each
 * drawing step sets the properties it depends on first.
 */
import { BaseChartPainter, type ChartBuildContext } from '../base_chart/BaseChartPainter';
import type { PaintHolder } from '../base_chart/PaintHolder';
import { Offset, type Size } from '../base_chart/primitives';
import { CanvasWrapper, Paint } from '../../../utils/CanvasWrapper';
import { Utils } from '../../../utils/Utils';
import { colorOpacity } from '../../../extensions/ColorExtension';
import { PaintExtension } from '../../../extensions/PaintExtension';
import { AxisChartHelper } from './AxisChartHelper';
import type { AxisChartData } from './AxisChartData';

/**
 * Style of the vertical grid lines, with the same values as defaultGridLine. Horizontal lines get
 * their style from the grid data instead.
 */
const DEFAULT_GRID = { color: 0xff607d8b, width: 0.4, dash: [8, 4] as const };

/** Background, range annotations and grid of a chart with axes. */
export abstract class AxisChartPainter<D extends AxisChartData> extends BaseChartPainter<D> {
  protected readonly _gridPaint = new Paint({ style: 'stroke' });
  protected readonly _backgroundPaint = new Paint({ style: 'fill' });

  paint(_context: ChartBuildContext, canvasWrapper: CanvasWrapper, holder: PaintHolder<D>): void {
    this.drawBackground(canvasWrapper, holder);
    this.drawRangeAnnotation(canvasWrapper, holder);
    this.drawGrid(canvasWrapper, holder);
  }

  /**
   * Linear mapping without clamping, so a value outside the bounds lands outside the plot. With
   * bounds 0 to 10 and a width of 200, x = 5 gives 100.
   */
  getPixelX(size: Size, holder: PaintHolder<D>, x: number): number {
    const d = holder.data;
    const dx = d.maxX - d.minX;
    // A zero range would divide by zero, so every value goes to the left edge.
    if (dx === 0) return 0;
    return ((x - d.minX) / dx) * size.width;
  }

  /**
   * Pixels grow downward while values grow upward, hence the subtraction from the height. With
   * bounds 0 to 50 and a height of 200, y = 10 gives 200 - 0.2 * 200 = 160.
   */
  getPixelY(size: Size, holder: PaintHolder<D>, y: number): number {
    const d = holder.data;
    const dy = d.maxY - d.minY;
    // With a zero range every value goes to the bottom edge, the place of the minimum.
    if (dy === 0) return size.height;
    return size.height - ((y - d.minY) / dy) * size.height;
  }

  drawBackground(canvasWrapper: CanvasWrapper, holder: PaintHolder<D>): void {
    const color = holder.data.backgroundColor;
    if (colorOpacity(color) === 0) return;
    this._backgroundPaint.color = color;
    canvasWrapper.drawRect({ left: 0, top: 0, right: canvasWrapper.size.width, bottom: canvasWrapper.size.height }, this._backgroundPaint);
  }

  drawRangeAnnotation(_canvasWrapper: CanvasWrapper, holder: PaintHolder<D>): void {
    const r = holder.data.rangeAnnotations;
    if (r.verticalRanges.length > 0) throw new Error('Vertical range annotations are not available in this chart engine');
    if (r.horizontalRanges.length > 0) throw new Error('Horizontal range annotations are not available in this chart engine');
  }

  drawExtraLines(_context: ChartBuildContext, _canvasWrapper: CanvasWrapper, holder: PaintHolder<D>): void {
    const e = holder.data.extraLinesData;
    if (e.horizontalLines.length > 0) throw new Error('Extra horizontal lines are not available in this chart engine');
    if (e.verticalLines.length > 0) throw new Error('Extra vertical lines are not available in this chart engine');
  }

  drawGrid(canvasWrapper: CanvasWrapper, holder: PaintHolder<D>): void {
    const d = holder.data;
    const grid = d.gridData;
    if (!grid.show) return;
    const size = canvasWrapper.size;
    const helper = AxisChartHelper.instance;
    const paint = this._gridPaint;
    if (grid.drawVertical) {
      // Only an undefined interval is replaced. An explicit 0 is kept and makes iterateThroughAxis
      // raise.
      const interval = grid.verticalInterval ?? Utils.instance.getEfficientInterval(size.width, d.maxX - d.minX);
      // Leaves out lines on the plot's own edges. If stepping from 0 to 10 by 2 starts at 0, the
      // lines fall on 2, 4, 6 and 8.
      for (const x of helper.iterateThroughAxis(d.minX, d.maxX, d.baselineX, interval, { minIncluded: false, maxIncluded: false })) {
        paint.color = DEFAULT_GRID.color;
        paint.strokeWidth = DEFAULT_GRID.width;
        PaintExtension.transparentIfWidthIsZero(paint);
        const px = this.getPixelX(size, holder, x);
        canvasWrapper.drawDashedLine(new Offset(px, 0), new Offset(px, size.height), paint, DEFAULT_GRID.dash);
      }
    }
    const interval = grid.horizontalInterval ?? Utils.instance.getEfficientInterval(size.height, d.maxY - d.minY);
    for (const y of helper.iterateThroughAxis(d.minY, d.maxY, d.baselineY, interval, { minIncluded: false, maxIncluded: false })) {
      // Asked anew for each value. Colour and width are then both set again, because the shared
      // paint still carries the state of the previous line.
      const line = grid.getHorizontalLine(y);
      paint.color = line.color;
      paint.strokeWidth = line.strokeWidth;
      PaintExtension.transparentIfWidthIsZero(paint);
      const py = this.getPixelY(size, holder, y);
      canvasWrapper.drawDashedLine(new Offset(0, py), new Offset(size.width, py), paint, line.dashArray);
    }
  }
}
