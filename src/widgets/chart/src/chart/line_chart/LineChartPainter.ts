/*
 * Paints a line chart frame by frame and tells which spots a pointer is near. A frame goes line by
 * line, curve first and dots over it; marks for touched spots and then tooltips follow once the
 * lines are done, so they lie on top. Curves and dots take their pixels from one linear mapping
 * worked out per call, while marks, tooltips and touch lookup ask the base class's pixel functions
 * directly, so the two must agree. The line paint and number buffers are reused, so a curve must
 * be drawn or copied before the next is computed.
 */
import { AxisChartPainter } from '../base/axis_chart/AxisChartPainter';
import type { ChartBuildContext } from '../base/base_chart/BaseChartPainter';
import type { PaintHolder } from '../base/base_chart/PaintHolder';
import { Offset, Size, TextStyle } from '../base/base_chart/primitives';
import { CanvasWrapper, Paint } from '../../utils/CanvasWrapper';
import { ChartPath } from '../../utils/ChartPath';
import { TextPainter } from '../../utils/TextPainter';
import { Utils } from '../../utils/Utils';
import { colorAlpha, colorOpacity } from '../../extensions/ColorExtension';
import { PaintExtension } from '../../extensions/PaintExtension';
import { DashedPath } from '../../extensions/PathExtension';
import { TextAlignExtension } from '../../extensions/TextAlignExtension';
import { ChartSpotListExtension } from '../../extensions/ChartSpotListExtension';
import {
  ChartDotCirclePainter,
  defaultLineTooltipItem,
  defaultTouchedIndicators,
  LineChartData,
  TouchLineBarSpot,
  type ChartDotPainter,
  type ChartSpot,
  type LineBarSpot,
  type LineChartBarData,
  type ShowingTooltipIndicators,
  type TouchedSpotIndicatorData,
} from './LineChartData';

/** One touched spot to mark. */
export interface LineIndexDrawingInfo {
  bar: LineChartBarData;
  spot: ChartSpot;
  /**
   * Position in `bar.spots` with gap spots counted, so it matches the index that `drawDots` hands
   * to the dot painter lookup.
   */
  spotIndex: number;
  indicatorData: TouchedSpotIndicatorData;
}

/**
 * Share of half the distance between a spot's two neighbours by which its control points move away
 * from it. Neighbours 40 px apart give 40 / 2 × 0.35 = 7 px; a value of 0 would give straight
 * segments.
 */
const SMOOTHNESS = 0.35;
const TOUCH_THRESHOLD = 10;
const LABEL_STYLE = new TextStyle({ color: 0xff666666, fontSize: 12, fontWeight: 700 });
/**
 * `maxWidth` limits the text, not the box: with 16 px of padding on both sides a box can be up to
 * 152 px wide. `margin` is the space between the box's lower edge and the spot.
 */
const TOOLTIP = { color: 0xff607d8b, radius: 4, padH: 16, padV: 8, margin: 16, maxWidth: 120, lineGap: 4 };

/** Draws one frame of a line chart into the plot area. */
export class LineChartPainter extends AxisChartPainter<LineChartData> {
  /**
   * Shared by a line and its shadow, so whoever uses it has to set the colour, width and blur
   * again instead of relying on what the last user left.
   */
  private readonly _barPaint = new Paint({ style: 'stroke' });
  /**
   * The three buffers grow but do not shrink. After a long curve they still hold its old numbers
   * past the end of a shorter one, so readers must stop at the curve's `count`.
   */
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  private cubics = new Float64Array(0);
  private readonly _touchLinePaint = new Paint({ style: 'stroke', color: 0xff000000 });
  private readonly _bgTouchTooltipPaint = new Paint({ style: 'fill', color: 0xffffffff });
  private readonly _borderTouchTooltipPaint = new Paint({ style: 'stroke', color: 0x00000000, strokeWidth: 1 });

  override paint(context: ChartBuildContext, canvasWrapper: CanvasWrapper, holder: PaintHolder<LineChartData>): void {
    const data = holder.data;
    // With no lines the frame stays empty: the return comes before the base class gets to paint
    // its part.
    if (data.lineBarsData.length === 0) return;
    // Nothing is clipped: lines, dots and labels may reach beyond the plot area.
    super.paint(context, canvasWrapper, holder);
    if (data.betweenBarsData.length > 0) throw new Error('Areas between lines are not available in this chart engine');
    // Collected over all lines and drawn after the loop; drawn inside it, a mark would be covered
    // by the lines that follow, and marks of different lines could not be sorted by value.
    const indicators: LineIndexDrawingInfo[] = [];
    for (const bar of data.lineBarsData) {
      this.drawBarLine(canvasWrapper, bar, holder);
      this.drawDots(canvasWrapper, bar, holder);
      this.drawExtraLines(context, canvasWrapper, holder);
      // The indicator builder is fixed in this engine, whatever the touch data holds.
      const list = defaultTouchedIndicators(bar, bar.showingIndicators);
      // Styles are matched to indices by position, `list[j]` to `showingIndicators[j]`, so the
      // cast below holds only if both lists are equally long.
      if (list.length !== bar.showingIndicators.length) throw new Error('indicatorsData and touchedSpotOffsets size should be same');
      bar.showingIndicators.forEach((index, j) => {
        const spot = bar.spots[index];
        // An index with no spot behind it, such as 5 in a line of three spots, is skipped. `j`
        // still moves on, so the remaining indices keep their own style.
        if (index >= 0 && spot) indicators.push({ bar, spot, spotIndex: index, indicatorData: list[j] as TouchedSpotIndicatorData });
      });
    }
    this.drawTouchedSpotsIndicator(canvasWrapper, indicators, holder);
    for (const group of data.showingTooltipIndicators) {
      if (group.showingSpots.length === 0) continue;
      // The box is anchored at the group's highest value, the first one on a tie. This decides the
      // place only; the texts keep the order of `showingSpots`.
      let top = group.showingSpots[0] as LineBarSpot;
      for (const s of group.showingSpots) if (s.y > top.y) top = s;
      this.drawTouchTooltip(context, canvasWrapper, top, group, holder);
    }
  }

  private pixel(size: Size, holder: PaintHolder<LineChartData>, s: ChartSpot): Offset {
    return new Offset(this.getPixelX(size, holder, s.x), this.getPixelY(size, holder, s.y));
  }

  drawBarLine(canvasWrapper: CanvasWrapper, bar: LineChartBarData, holder: PaintHolder<LineChartData>): void {
    const size = canvasWrapper.size;
    // A plain line (no dashes, no visible shadow) goes to the canvas straight from its points.
    const plain = (bar.dashArray === undefined || bar.dashArray.length === 0) && colorOpacity(bar.shadow.color) === 0;
    // Each run becomes a curve of its own. The line therefore breaks at a gap, and the coordinates
    // of a gap spot do not get into the control points of its neighbours.
    for (const segment of runsOf(bar.spots)) {
      if (plain) {
        const curve = this.curveThrough(size, segment, holder);
        if (curve) canvasWrapper.strokeCubics(curve.x0, curve.y0, curve.cubics, curve.count, this.barPaint(bar));
        continue;
      }
      // One path serves both the shadow and the line, and the shadow is drawn first so that it
      // lies beneath.
      const path = this.generateNormalBarPath(size, bar, segment, holder);
      // The areas below and above a line are never filled in this engine; their regions are not built.
      this.drawBarShadow(canvasWrapper, path, bar);
      this.drawBar(canvasWrapper, path, bar, holder);
    }
  }

  /**
   * The smooth curve through the spots: where it starts, then one cubic per following spot as
   * six numbers (first control point, second control point, end), `count` of them. The numbers
   * live in the painter's buffers until its next curve.
   */
  private curveThrough(size: Size, segment: readonly ChartSpot[], holder: PaintHolder<LineChartData>): { x0: number; y0: number; cubics: Float64Array; count: number } | undefined {
    const n = segment.length;
    if (n === 0) return undefined;
    // the painter's own buffers, grown as needed: a frame of many spots would otherwise make
    // and drop them every time
    if (this.xs.length < n) {
      // The three are replaced together, which is why the length of `xs` alone tells whether they
      // all fit. Nothing is copied over, because the loops below fill them from the start.
      this.xs = new Float64Array(n);
      this.ys = new Float64Array(n);
      this.cubics = new Float64Array(6 * n);
    }
    const px = this.xs;
    const py = this.ys;
    // the pixel mapping of every spot, worked out once for the segment
    const { ax, bx, ay, by } = this.pixelMapping(size, holder);
    for (let i = 0; i < n; i++) {
      const s = segment[i] as ChartSpot;
      px[i] = ax * s.x + bx;
      py[i] = ay * s.y + by;
    }
    const cubics = this.cubics;
    // The tangent at the previous spot, carried from one round to the next. It starts at zero, so
    // the first cubic's first control point sits on the first spot itself.
    let tx = 0;
    let ty = 0;
    for (let i = 1; i < n; i++) {
      const prevX = px[i - 1] as number, prevY = py[i - 1] as number;
      const curX = px[i] as number, curY = py[i] as number;
      // The last spot has no follower and stands in for it, so its tangent comes from the last
      // step alone.
      const nextX = i + 1 < n ? (px[i + 1] as number) : curX;
      const nextY = i + 1 < n ? (py[i + 1] as number) : curY;
      const k = 6 * (i - 1);
      // Uses the tangent of the previous spot and so has to run before `tx` and `ty` are
      // overwritten with the current one.
      cubics[k] = prevX + tx;
      cubics[k + 1] = prevY + ty;
      // For pixels (0, 100), (20, 60), (40, 80) the tangent at the middle spot is (7, −3.5). The
      // curve arrives through (13, 63.5) and leaves through (27, 56.5); both points lie on one
      // straight line through the spot, so there is no kink.
      tx = ((nextX - prevX) / 2) * SMOOTHNESS;
      ty = ((nextY - prevY) / 2) * SMOOTHNESS;
      cubics[k + 2] = curX - tx;
      cubics[k + 3] = curY - ty;
      cubics[k + 4] = curX;
      cubics[k + 5] = curY;
    }
    // `cubics` is the shared buffer, not a copy, and just its first 6 × `count` numbers belong to
    // this curve. A single spot gives a start point and a `count` of 0.
    return { x0: px[0] as number, y0: py[0] as number, cubics, count: n - 1 };
  }

  /**
   * Copies the curve out of the shared buffers, so the returned path stays valid when the next
   * curve is computed. A segment without spots gives an empty path.
   */
  generateNormalBarPath(size: Size, _bar: LineChartBarData, segment: readonly ChartSpot[], holder: PaintHolder<LineChartData>): ChartPath {
    const path = new ChartPath();
    const curve = this.curveThrough(size, segment, holder);
    if (!curve) return path;
    const c = curve.cubics;
    path.moveTo(curve.x0, curve.y0);
    // Bounded by `count` and not by the length of `c`, which may be larger and end in numbers of
    // an earlier curve.
    for (let k = 0; k < 6 * curve.count; k += 6) path.cubicTo(c[k]!, c[k + 1]!, c[k + 2]!, c[k + 3]!, c[k + 4]!, c[k + 5]!);
    return path;
  }

  /** The closed region under the curve, down to the bottom edge. */
  generateBelowBarPath(size: Size, _bar: LineChartBarData, barPath: ChartPath, segment: readonly ChartSpot[], holder: PaintHolder<LineChartData>): ChartPath {
    return this.closeTo(size.height, size, barPath, segment, holder);
  }

  /** The closed region over the curve, up to the top edge. */
  generateAboveBarPath(size: Size, _bar: LineChartBarData, barPath: ChartPath, segment: readonly ChartSpot[], holder: PaintHolder<LineChartData>): ChartPath {
    return this.closeTo(0, size, barPath, segment, holder);
  }

  private closeTo(edgeY: number, size: Size, barPath: ChartPath, segment: readonly ChartSpot[], holder: PaintHolder<LineChartData>): ChartPath {
    const first = segment[0];
    const last = segment[segment.length - 1];
    const out = new ChartPath().addPath(barPath.shift(0, 0));
    if (!first || !last) return out;
    const f = this.pixel(size, holder, first);
    out.lineTo(this.getPixelX(size, holder, last.x), edgeY).lineTo(f.dx, edgeY).lineTo(f.dx, f.dy).close();
    return out;
  }

  drawBarShadow(canvasWrapper: CanvasWrapper, barPath: ChartPath, bar: LineChartBarData): void {
    const shadow = bar.shadow;
    if (colorOpacity(shadow.color) === 0) return;
    const p = this._barPaint;
    p.strokeCap = 'round';
    p.strokeJoin = 'miter';
    PaintExtension.setColorOrGradient(p, shadow.color);
    p.strokeWidth = bar.lineWidth;
    // Turns the blur radius into a sigma: a radius of 4 gives 4 × 0.57735 + 0.5 ≈ 2.81. A radius
    // of 0 still leaves 0.5, so the shadow's edge stays slightly soft.
    p.blurSigma = shadow.blurRadius * 0.57735 + 0.5;
    // Dashes are cut before the shift, so the shadow has the same pattern as the line and is moved
    // as a whole.
    const path = DashedPath.toDashedPath(barPath, bar.dashArray).shift(shadow.offset.dx, shadow.offset.dy);
    canvasWrapper.drawPath(path, p);
  }

  drawBar(canvasWrapper: CanvasWrapper, barPath: ChartPath, bar: LineChartBarData, _holder: PaintHolder<LineChartData>): void {
    canvasWrapper.drawPath(DashedPath.toDashedPath(barPath, bar.dashArray), this.barPaint(bar));
  }

  /** The paint of a bar's line. */
  private barPaint(bar: LineChartBarData): Paint {
    const p = this._barPaint;
    p.strokeCap = 'round';
    p.strokeJoin = 'miter';
    PaintExtension.setColorOrGradient(p, bar.color);
    // Removes the blur that `drawBarShadow` leaves on this shared paint; otherwise a line drawn
    // after its shadow would be blurred as well.
    p.blurSigma = undefined;
    p.strokeWidth = bar.lineWidth;
    // Has to follow the colour and width above, since it works on the paint as it stands at that
    // moment.
    PaintExtension.transparentIfWidthIsZero(p);
    return p;
  }

  /**
   * Pixel distance from the first to the last spot, 0 for a line without spots. `drawDots` and the
   * touched marks divide by it to express a dot's position as a percentage.
   */
  getBarLineXLength(bar: LineChartBarData, size: Size, holder: PaintHolder<LineChartData>): number {
    const first = bar.spots[0];
    const last = bar.spots[bar.spots.length - 1];
    if (!first || !last) return 0;
    return this.getPixelX(size, holder, last.x) - this.getPixelX(size, holder, first.x);
  }

  /** `getPixelX` and `getPixelY` as x ↦ ax·x + bx and y ↦ ay·y + by. */
  private pixelMapping(size: Size, holder: PaintHolder<LineChartData>): { ax: number; bx: number; ay: number; by: number } {
    // Samples each function at 0 and 1 and takes the difference as the slope. If `getPixelY` gives
    // 100 at 0 and 99 at 1, `ay` is −1 and `by` is 100, so the value 80 lands at 20. This holds
    // only while both functions are linear; otherwise curves and dots would drift away from marks,
    // tooltips and touches.
    const bx = this.getPixelX(size, holder, 0);
    const by = this.getPixelY(size, holder, 0);
    return { ax: this.getPixelX(size, holder, 1) - bx, bx, ay: this.getPixelY(size, holder, 1) - by, by };
  }

  drawDots(canvasWrapper: CanvasWrapper, bar: LineChartBarData, holder: PaintHolder<LineChartData>): void {
    if (bar.spots.length === 0) return;
    const size = canvasWrapper.size;
    const xLength = this.getBarLineXLength(bar, size, holder);
    const dotData = bar.dotData;
    const { ax, bx, ay, by } = this.pixelMapping(size, holder);
    // Every dot is painted with its own paint, so overlapping translucent dots blend once per dot.
    // A plain opaque dot (no ring, no label) is filled straight away, its colour set only when it
    // changes: a frame of many dots stays cheap.
    let plain: ChartDotPainter | undefined;
    const spots = bar.spots;
    const gaps = hasGaps(spots);
    for (let i = 0; i < spots.length; i++) {
      const spot = spots[i] as ChartSpot;
      // Asked only for lists known to hold a gap. `i` still counts the gaps, so the index given to
      // the dot painter lookup fits the full list.
      if (gaps && spot.isNull()) continue;
      const dx = ax * spot.x + bx;
      const dy = ay * spot.y + by;
      const painter = dotData.getDotPainter(spot, (dx / xLength) * 100, bar, i);
      // the same painter again needs no second look
      if (painter === plain || (!dotData.showValueLabels && painter instanceof ChartDotCirclePainter && !hasRing(painter) && colorAlpha(painter.color) === 255)) {
        // Only painters that passed the full test end up in `plain`, so the casts below also hold
        // when the identity check alone let this one through. With value labels on it stays
        // undefined and dots take the slower way.
        plain = painter;
        canvasWrapper.fillCircle(dx, dy, (painter as ChartDotCirclePainter).radius, (painter as ChartDotCirclePainter).color);
        continue;
      }
      const p = new Offset(dx, dy);
      drawDot(canvasWrapper, painter, p);
      if (dotData.showValueLabels) {
        const tp = new TextPainter({ text: spot.y.toFixed(1), style: LABEL_STYLE, textAlign: 'center', textDirection: 'rtl', textScale: 1 });
        tp.layout(canvasWrapper);
        canvasWrapper.drawText(tp, new Offset(p.dx - 13, p.dy - 20));
      }
    }
  }

  drawTouchedSpotsIndicator(canvasWrapper: CanvasWrapper, entries: readonly LineIndexDrawingInfo[], holder: PaintHolder<LineChartData>): void {
    if (entries.length === 0) return;
    const size = canvasWrapper.size;
    const d = holder.data;
    // Highest value first, so lower dots are painted later and lie over the lines that come down
    // from higher ones. The copy leaves the caller's list in its order.
    const sorted = [...entries].sort((a, b) => b.spot.y - a.spot.y);
    // Keeps a value inside the axis range. For a range of 0 to 100, 120 becomes 100 and −Infinity
    // becomes 0, which is how the line's start on the bottom edge is found.
    const limit = (v: number) => Math.min(Math.max(v, d.minY), d.maxY);
    for (const e of sorted) {
      const xLength = this.getBarLineXLength(e.bar, size, holder);
      const p = this.pixel(size, holder, e.spot);
      const painter = e.indicatorData.dotData.getDotPainter(e.spot, (p.dx / xLength) * 100, e.bar, e.spotIndex);
      const half = painter.radius;
      const startY = this.getPixelY(size, holder, limit(-Infinity));
      let endY = this.getPixelY(size, holder, limit(e.spot.y));
      // Ends the line at the dot's rim instead of its centre. On a plot 100 px high with a range
      // of 0 to 100, the value 80 sits at y 20; a radius of 7.2 moves the end to 27.2. For a value
      // of 120 the end is clamped to y 0, outside the dot at −20, and stays there.
      if (endY > p.dy - half && endY < p.dy + half) endY = endY > startY ? p.dy - half : p.dy + half;
      const line = e.indicatorData.indicatorLine;
      this._touchLinePaint.color = line.color;
      this._touchLinePaint.strokeWidth = line.strokeWidth;
      PaintExtension.transparentIfWidthIsZero(this._touchLinePaint);
      canvasWrapper.drawDashedLine(new Offset(p.dx, startY), new Offset(p.dx, endY), this._touchLinePaint, line.dashArray);
      drawDot(canvasWrapper, painter, p);
    }
  }

  /**
   * Lays out the texts first, because the box takes its size from them, then draws the box and
   * puts the texts over it. Coordinates are plot pixels, and the box may lie partly outside the
   * plot.
   */
  drawTouchTooltip(
    context: ChartBuildContext,
    canvasWrapper: CanvasWrapper,
    showOnSpot: LineBarSpot,
    group: ShowingTooltipIndicators,
    holder: PaintHolder<LineChartData>,
  ): void {
    const items = defaultLineTooltipItem(group.showingSpots);
    if (items.length !== group.showingSpots.length) throw new Error('tooltipItems and touchedSpots size should be same');
    const painters = items.map((item) => {
      let style = item.textStyle.inherit ? item.textStyle.mergedOver(context.defaultTextStyle) : item.textStyle;
      // Applied after the merge with the default style, so bold text wins over whatever weight the
      // item or the default brought along.
      if (context.boldText) style = style.copyWith({ fontWeight: 700 });
      return new TextPainter({ text: item.text, style, textAlign: item.textAlign, textDirection: item.textDirection, textScale: holder.textScale }).layout(
        canvasWrapper,
        TOOLTIP.maxWidth,
      );
    });
    if (painters.length === 0) return;
    const contentWidth = painters.reduce((w, tp) => Math.max(w, tp.width), 0);
    const contentHeight = painters.reduce((h, tp) => h + tp.height, 0);
    const anchor = this.pixel(canvasWrapper.size, holder, showOnSpot);
    const boxW = contentWidth + TOOLTIP.padH * 2;
    // Gaps lie between texts, one fewer than there are texts. Three texts of 24 × 13 px give a box
    // 24 + 32 = 56 wide and 39 + 8 + 16 = 63 high; for a spot at (50, 20) it starts at (22, −59).
    const boxH = contentHeight + TOOLTIP.lineGap * (painters.length - 1) + TOOLTIP.padV * 2;
    const left = anchor.dx - boxW / 2;
    const top = anchor.dy - boxH - TOOLTIP.margin;
    const rect = { left, top, right: left + boxW, bottom: top + boxH };
    const boxSize = new Size(boxW, boxH);
    const rotation = Utils.instance.calculateRotationOffset(boxSize, 0);
    canvasWrapper.drawRotated(boxSize, rotation, new Offset(left, top), () => {
      this._bgTouchTooltipPaint.color = TOOLTIP.color;
      canvasWrapper.drawRRect(rect, TOOLTIP.radius, this._bgTouchTooltipPaint);
      canvasWrapper.drawRRect(rect, TOOLTIP.radius, this._borderTouchTooltipPaint);
    });
    let y = top + TOOLTIP.padV;
    for (const tp of painters) {
      const align = TextAlignExtension.getFinalHorizontalAlignment(tp.textAlign, tp.textDirection);
      // Places a text narrower than the box by hand. In a box from 22 to 78, a text 18 px wide
      // starts at 38 on the left, 44 on the right and 41 in the centre.
      const x = align === 'left' ? left + TOOLTIP.padH : align === 'right' ? rect.right - TOOLTIP.padH - tp.width : left + boxW / 2 - tp.width / 2;
      const at = new Offset(x, y);
      const tpSize = new Size(tp.width, tp.height);
      canvasWrapper.drawRotated(tpSize, Utils.instance.calculateRotationOffset(tpSize, 0), at, () => canvasWrapper.drawText(tp, at));
      y += tp.height + TOOLTIP.lineGap;
    }
  }

  /** The bar's spot nearest to the pointer by x, within 10 pixels; ties keep the earlier spot. */
  getNearestTouchedSpot(size: Size, touched: Offset, bar: LineChartBarData, barIndex: number, holder: PaintHolder<LineChartData>): TouchLineBarSpot | undefined {
    let best: ChartSpot | undefined;
    let bestDistance = Infinity;
    for (const spot of bar.spots) {
      if (spot.isNull()) continue;
      // Only x counts; the pointer may be at any height, even outside the plot.
      const distance = Math.abs(touched.dx - this.getPixelX(size, holder, spot.x));
      if (distance <= TOUCH_THRESHOLD && distance < bestDistance) {
        best = spot;
        bestDistance = distance;
      }
    }
    return best ? new TouchLineBarSpot(bar, barIndex, best, bestDistance) : undefined;
  }

  /** The nearest spot of every line that has one, nearest first; none when no line has one. */
  handleTouch(localPosition: Offset, size: Size, holder: PaintHolder<LineChartData>): TouchLineBarSpot[] | undefined {
    const out: TouchLineBarSpot[] = [];
    holder.data.lineBarsData.forEach((bar, i) => {
      const s = this.getNearestTouchedSpot(size, localPosition, bar, i, holder);
      if (s) out.push(s);
    });
    // The sort is stable, so lines whose spots are equally near keep their order in
    // `lineBarsData`.
    out.sort((a, b) => a.distance - b.distance);
    return out.length > 0 ? out : undefined;
  }
}

/** Whether any of the spots is a gap; looked up once per spot list. */
const gapsOf = new WeakMap<readonly ChartSpot[], boolean>();
/**
 * The answer is kept per array object, so a spot list must not be changed in place once it has
 * been looked at: a gap added later would go unnoticed. The weak map lets unused lists be
 * collected.
 */
function hasGaps(spots: readonly ChartSpot[]): boolean {
  let gaps = gapsOf.get(spots);
  // Compares with undefined because false is a valid stored answer; a plain truth test would scan
  // gapless lists again on each call.
  if (gaps === undefined) {
    gaps = spots.some((s) => s.isNull());
    gapsOf.set(spots, gaps);
  }
  return gaps;
}

/** The runs of real spots between gaps; a line without gaps is its own one run, not copied. */
function runsOf(spots: readonly ChartSpot[]): readonly (readonly ChartSpot[])[] {
  if (hasGaps(spots)) return ChartSpotListExtension.splitByNullSpots(spots);
  return spots.length > 0 ? [spots] : [];
}

function drawDot(canvasWrapper: CanvasWrapper, painter: ChartDotPainter, center: Offset): void {
  if (painter instanceof ChartDotCirclePainter) drawCircleDot(canvasWrapper, painter, center);
}

/**
 * Used both for the quick way in `drawDots` and for `drawCircleDot`, so the two agree on which
 * dots need a ring.
 */
function hasRing(p: ChartDotCirclePainter): boolean {
  return p.strokeWidth !== 0 && colorOpacity(p.strokeColor) !== 0;
}

/** A ring first when it is visible, then the filled circle; fresh paints every dot. */
export function drawCircleDot(canvasWrapper: CanvasWrapper, p: ChartDotCirclePainter, center: Offset): void {
  if (hasRing(p)) {
    // A stroke spreads evenly to both sides of its circle. With radius 4 and a ring of 2 the
    // circle is drawn at 5 and covers 4 to 6, just outside the fill.
    canvasWrapper.drawCircle(center, p.radius + p.strokeWidth / 2, new Paint({ style: 'stroke', color: p.strokeColor, strokeWidth: p.strokeWidth }));
  }
  canvasWrapper.drawCircle(center, p.radius, new Paint({ style: 'fill', color: p.color }));
}
