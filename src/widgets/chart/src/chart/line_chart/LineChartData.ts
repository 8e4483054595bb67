/*
 * Describes a line chart as value objects: spots form lines, and lines join axis, title and touch
 * settings in one configuration. The value classes list their fields in props, which equality is
 * based on, and their static lerp functions build a new value between a start and a target.
 * Blending runs from the configuration down through its lines to their spots, colours and areas.
 * Numbers and colours move with t, while flags, callbacks and indicators come from the target at
 * once. A new line or chart field has to reach the constructor, props, fields() and lerp, or it is
 * dropped by one of them.
 */
import { ChartBorderData, ChartTouchData } from '../base/base_chart/BaseChartData';
import { ChartEquatable } from '../base/base_chart/ChartEquatable';
import { doubleToString, EdgeInsets, Offset, Shadow, TextStyle, type Color, type TextAlign, type TextDirection } from '../base/base_chart/primitives';
import {
  AxisChartData,
  ChartGridData,
  ChartLine,
  ChartTitlesData,
  ExtraLinesData,
  RangeAnnotations,
  type AxisChartDataFields,
} from '../base/axis_chart/AxisChartData';
import { ColorExtension } from '../../extensions/ColorExtension';
import { lerpColor, lerpIntList, lerpList, lerpNumber, lerpShadow, refuseElement } from '../../utils/lerp';
import type { ChartTouchEvent } from '../base/base_chart/ChartTouchEvent';

export { ChartBorderData };

// ---------------------------------------------------------------- spots

/** One point of a line; the null spot (NaN, NaN) marks a gap. */
export class ChartSpot extends ChartEquatable {
  // Declared, not defined, fields: spots are made by the thousand on every frame of a transition.
  declare readonly x: number;
  declare readonly y: number;
  constructor(x: number, y: number) {
    super();
    // A declared field does nothing at run time, so these two assignments are what create the
    // properties.
    this.x = x;
    this.y = y;
  }
  /**
   * A shared marker for gaps. Test for a gap with isNull() and not by identity, since a separately
   * made (NaN, NaN) is a gap as well.
   */
  static readonly nullSpot: ChartSpot = new ChartSpot(NaN, NaN);
  get props(): readonly unknown[] {
    return [this.x, this.y];
  }
  /** True for the gap marker only (a spot seen as part of a line never is). */
  isNull(): boolean {
    // Same as equality with the null spot: NaN coordinates compare equal to NaN.
    return this.constructor === ChartSpot && Number.isNaN(this.x) && Number.isNaN(this.y);
  }
  /**
   * Two plain spots are compared directly, without building the props arrays, which matters when
   * long lists are compared. A subclass falls back to the general comparison so that its extra
   * fields count.
   */
  override equals(other: unknown): boolean {
    if (this === other) return true;
    if (this.constructor !== ChartSpot) return super.equals(other);
    // The class must match exactly: a LineBarSpot at the same coordinates is not equal to a plain
    // spot.
    if (!(other instanceof ChartSpot) || other.constructor !== ChartSpot) return false;
    return sameNumber(this.x, other.x) && sameNumber(this.y, other.y);
  }
  isNotNull(): boolean {
    return !this.isNull();
  }
  toString(): string {
    return `(${doubleToString(this.x)}, ${doubleToString(this.y)})`;
  }
  /**
   * A gap has no position to move from or to, so the other end is returned unblended: from a gap
   * to (4, 4) the result is (4, 4) at t = 0.5 too. A spot that turns into a gap therefore keeps
   * its old place until LineChartDataTween.transform returns the target itself at 1. With two gaps
   * the target's is returned.
   */
  static lerp(a: ChartSpot, b: ChartSpot, t: number): ChartSpot {
    if (a.isNull()) return b;
    if (b.isNull()) return a;
    return new ChartSpot(lerpNumber(a.x, b.x, t), lerpNumber(a.y, b.y, t));
  }
}

/**
 * Unlike Object.is this treats 0 and -0 as equal, and unlike === it treats NaN as equal to itself,
 * which gap spots depend on.
 */
function sameNumber(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/**
 * Spots are paired by position and the result has the length of b. Extra spots of b appear at once
 * and surplus spots of a are dropped.
 */
export const lerpFlSpotList = (a: readonly ChartSpot[], b: readonly ChartSpot[], t: number): ChartSpot[] => lerpList(a, b, t, ChartSpot.lerp) ?? [];

/** A spot seen as part of a given line. */
export class LineBarSpot extends ChartSpot {
  readonly bar: LineChartBarData;
  /**
   * Position of the line as given by the creator; it is not checked against the bar.
   */
  readonly barIndex: number;
  readonly spotIndex: number;
  constructor(bar: LineChartBarData, barIndex: number, spot: ChartSpot) {
    super(spot.x, spot.y);
    this.bar = bar;
    this.barIndex = barIndex;
    // A linear search for the first equal spot, so a duplicate gets the index of its first
    // occurrence and a spot that is not in the line gets -1. Pass the plain spot: an instance of a
    // subclass does not equal the plain spots of the list.
    this.spotIndex = bar.spots.findIndex((s) => s.equals(spot));
  }
  /**
   * The line itself takes part, so equal coordinates on two different lines do not make equal
   * spots.
   */
  override get props(): readonly unknown[] {
    return [this.bar, this.barIndex, this.spotIndex, this.x, this.y];
  }
}

/** A touched spot with its distance from the pointer. */
export class TouchLineBarSpot extends LineBarSpot {
  /**
   * Supplied by the caller, not computed here.
   */
  readonly distance: number;
  constructor(bar: LineChartBarData, barIndex: number, spot: ChartSpot, distance: number) {
    super(bar, barIndex, spot);
    this.distance = distance;
  }
  /**
   * Repeats the parent's list in full and adds the distance; a field added to LineBarSpot has to
   * be listed here as well.
   */
  override get props(): readonly unknown[] {
    return [this.bar, this.barIndex, this.spotIndex, this.x, this.y, this.distance];
  }
}

// ---------------------------------------------------------------- dots

/** Draws one dot. */
export abstract class ChartDotPainter extends ChartEquatable {
  abstract get color(): Color;
  abstract get radius(): number;
}

/** A filled circle, with a ring first when the stroke is visible. */
export class ChartDotCirclePainter extends ChartDotPainter {
  readonly color: Color;
  readonly radius: number;
  readonly strokeColor: Color;
  readonly strokeWidth: number;
  constructor(o: { color?: Color; radius?: number; strokeColor?: Color; strokeWidth?: number } = {}) {
    super();
    this.color = o.color ?? 0xff00ff00;
    this.radius = o.radius ?? 4;
    // Colours are numbers with alpha in the top byte: 0xcc is 204 of 255, so this default is black
    // at 80 percent.
    this.strokeColor = o.strokeColor ?? 0xcc000000;
    this.strokeWidth = o.strokeWidth ?? 1;
  }
  get props() {
    return [this.color, this.radius, this.strokeColor, this.strokeWidth];
  }
}

/**
 * Callbacks of this type end up in the props of ChartDotData and count as equal only when they are
 * the same function. One created anew for each configuration makes all those configurations
 * differ, so share it where equality should hold.
 */
export type GetDotPainterCallback = (spot: ChartSpot, xPercentage: number, bar: LineChartBarData, index: number) => ChartDotPainter;
export type CheckToShowDot = (spot: ChartSpot, bar: LineChartBarData) => boolean;

/**
 * A single module-level function, so that two ChartDotData objects hold the same filter and can be
 * equal.
 */
export function showAllDots(_spot: ChartSpot, _bar: LineChartBarData): boolean {
  return true;
}

/**
 * The stroke is the line colour with its channels scaled by 0.6 and alpha kept: 0xff6460f5 becomes
 * 0xff3c3a93, since 100 gives 60, 96 gives 58 and 245 gives 147.
 */
function _defaultGetDotStrokeColor(bar: LineChartBarData): Color {
  return ColorExtension.darken(bar.color);
}

/**
 * Common to normal and touched dots; only the radius differs, 4 unless a size is given.
 */
function _defaultGetDotPainter(_spot: ChartSpot, _xPercentage: number, bar: LineChartBarData, _index: number, size?: number): ChartDotPainter {
  return new ChartDotCirclePainter({ color: bar.color, radius: size ?? 4, strokeColor: _defaultGetDotStrokeColor(bar), strokeWidth: 1 });
}
/**
 * Leaves the size out, which selects the radius of 4. It must stay one shared constant, because it
 * is the default painter compared in ChartDotData.
 */
export const defaultGetDotPainter: GetDotPainterCallback = (spot, xp, bar, index) => _defaultGetDotPainter(spot, xp, bar, index);

/** Dots on a line's spots. */
export class ChartDotData extends ChartEquatable {
  readonly show = true;
  readonly showValueLabels: boolean;
  readonly dotFilter: CheckToShowDot = showAllDots;
  readonly getDotPainter: GetDotPainterCallback;
  constructor(o: { showValueLabels?: boolean; getDotPainter?: GetDotPainterCallback } = {}) {
    super();
    this.showValueLabels = o.showValueLabels ?? false;
    this.getDotPainter = o.getDotPainter ?? defaultGetDotPainter;
  }
  get props() {
    return [this.show, this.showValueLabels, this.dotFilter, this.getDotPainter];
  }
  /**
   * Neither a flag nor a function has a halfway value, so the result equals b at each t and a is
   * ignored.
   */
  static lerp(_a: ChartDotData, b: ChartDotData, _t: number): ChartDotData {
    return new ChartDotData({ showValueLabels: b.showValueLabels, getDotPainter: b.getDotPainter });
  }
}

// ---------------------------------------------------------------- areas

export function showAllSpotsBelowLine(_spot: ChartSpot): boolean {
  return true;
}

/** Vertical lines from spots to the area edge; never drawn. */
export class BarAreaSpotsLine extends ChartEquatable {
  /**
   * The fields with fixed values still appear in props, and the constructor offers no way to
   * change them; the line style is the one setting that can differ.
   */
  readonly show = false;
  readonly lineStyle: ChartLine;
  readonly spotFilter = showAllSpotsBelowLine;
  readonly applyCutOff = true;
  constructor(o: { lineStyle?: ChartLine } = {}) {
    super();
    this.lineStyle = o.lineStyle ?? DEFAULT_SPOTS_LINE_STYLE;
  }
  get props() {
    return [this.show, this.lineStyle, this.spotFilter, this.applyCutOff];
  }
  static lerp(a: BarAreaSpotsLine, b: BarAreaSpotsLine, t: number): BarAreaSpotsLine {
    return new BarAreaSpotsLine({ lineStyle: ChartLine.lerp(a.lineStyle, b.lineStyle, t) });
  }
}
/**
 * Read by the constructor above when no style is given. Standing below the class is fine as long
 * as no instance is made while the module is still loading above this line; doing that would
 * throw.
 */
const DEFAULT_SPOTS_LINE_STYLE = new ChartLine(0xff000000, 2);

/** The area between a line and the plot edge; never filled. */
export class BarAreaData extends ChartEquatable {
  /**
   * Fixed at false, yet colour, cut-off and spots line are still stored, compared and blended, so
   * two lines that differ only in these values are not equal.
   */
  readonly show = false;
  readonly color: Color;
  readonly gradient = undefined;
  readonly spotsLine: BarAreaSpotsLine;
  readonly cutOffY: number;
  readonly applyCutOff = false;
  constructor(o: { color?: Color; cutOffY?: number; spotsLine?: BarAreaSpotsLine } = {}) {
    super();
    // The alpha byte 0x80 is 128 of 255, about half transparent.
    this.color = o.color ?? 0x80607d8b;
    this.cutOffY = o.cutOffY ?? 0;
    this.spotsLine = o.spotsLine ?? new BarAreaSpotsLine();
  }
  get props() {
    return [this.show, this.color, this.gradient, this.spotsLine, this.cutOffY, this.applyCutOff];
  }
  static lerp(a: BarAreaData, b: BarAreaData, t: number): BarAreaData {
    return new BarAreaData({
      color: lerpColor(a.color, b.color, t),
      cutOffY: lerpNumber(a.cutOffY, b.cutOffY, t),
      spotsLine: BarAreaSpotsLine.lerp(a.spotsLine, b.spotsLine, t),
    });
  }
}

export class LineChartStepData extends ChartEquatable {
  /**
   * The direction is kept and blended with its line, although isStepLine is fixed at false there.
   */
  constructor(readonly stepDirection: number = 0.5) {
    super();
  }
  get props() {
    return [this.stepDirection];
  }
  static lerp(a: LineChartStepData, b: LineChartStepData, t: number): LineChartStepData {
    return new LineChartStepData(lerpNumber(a.stepDirection, b.stepDirection, t));
  }
}

// ---------------------------------------------------------------- line

export interface LineChartBarDataFields {
  spots: ChartSpot[];
  color: Color;
  lineWidth: number;
  belowBarData: BarAreaData;
  dotData: ChartDotData;
  /**
   * The fields from here on may be left out. The LineChartBarData constructor replaces a missing
   * one with a default, except dashArray, which stays undefined.
   */
  aboveBarData?: BarAreaData;
  dashArray?: readonly number[];
  lineChartStepData?: LineChartStepData;
  preventCurveOvershootingThreshold?: number;
  shadow?: Shadow;
  showingIndicators?: readonly number[];
}

/** One line of the chart: a smooth curve through its spots. */
export class LineChartBarData extends ChartEquatable {
  /** Held as given, not copied: the caller may refill the list in place. */
  readonly spots: ChartSpot[];
  readonly show = true;
  readonly color: Color;
  readonly gradient = undefined;
  readonly lineWidth: number;
  readonly isCurved = true;
  readonly curveSmoothness = 0.35;
  readonly preventCurveOvershooting = false;
  readonly preventCurveOvershootingThreshold: number;
  readonly roundCap = true;
  readonly roundJoin = false;
  readonly belowBarData: BarAreaData;
  readonly aboveBarData: BarAreaData;
  readonly dotData: ChartDotData;
  /**
   * Replaced as a whole through copyWith; lerp takes the target's list without blending.
   */
  readonly showingIndicators: readonly number[];
  readonly dashArray: readonly number[] | undefined;
  readonly shadow: Shadow;
  readonly isStepLine = false;
  readonly lineChartStepData: LineChartStepData;
  /**
   * Worked out once in the constructor. Refilling the spot list in place afterwards does not move
   * them; a new line, for instance from copyWith, computes them again.
   */
  private readonly extremes: { left: ChartSpot; top: ChartSpot; right: ChartSpot; bottom: ChartSpot } | undefined;

  constructor(o: LineChartBarDataFields) {
    super();
    this.spots = o.spots;
    this.color = o.color;
    this.lineWidth = o.lineWidth;
    this.belowBarData = o.belowBarData;
    this.dotData = o.dotData;
    this.aboveBarData = o.aboveBarData ?? new BarAreaData();
    this.dashArray = o.dashArray;
    this.lineChartStepData = o.lineChartStepData ?? DEFAULT_STEP_DATA;
    this.preventCurveOvershootingThreshold = o.preventCurveOvershootingThreshold ?? 10;
    this.shadow = o.shadow ?? Shadow.none;
    this.showingIndicators = o.showingIndicators ?? [];
    // Walks the whole list, and so runs for each line that lerp builds during a transition.
    this.extremes = computeExtremes(o.spots);
  }

  /**
   * Guards the four getters: a line that is empty or holds only gaps throws here, so check
   * hasExtremes before reading one.
   */
  private extreme(which: 'left' | 'top' | 'right' | 'bottom'): ChartSpot {
    if (!this.extremes) throw new Error('a line without spots has no extreme spots');
    return this.extremes[which];
  }
  get mostLeftSpot(): ChartSpot {
    return this.extreme('left');
  }
  get mostTopSpot(): ChartSpot {
    return this.extreme('top');
  }
  get mostRightSpot(): ChartSpot {
    return this.extreme('right');
  }
  get mostBottomSpot(): ChartSpot {
    return this.extreme('bottom');
  }
  /** Whether the line has any non-null spot (and so its extremes are set). */
  get hasExtremes(): boolean {
    return this.extremes !== undefined;
  }

  /**
   * The extremes are left out because they follow from the spots.
   */
  get props(): readonly unknown[] {
    return [
      this.spots,
      this.show,
      this.color,
      this.gradient,
      this.lineWidth,
      this.isCurved,
      this.curveSmoothness,
      this.preventCurveOvershooting,
      this.preventCurveOvershootingThreshold,
      this.roundCap,
      this.roundJoin,
      this.belowBarData,
      this.aboveBarData,
      this.dotData,
      this.showingIndicators,
      this.dashArray,
      this.shadow,
      this.isStepLine,
      this.lineChartStepData,
    ];
  }

  /**
   * Gives back the constructor's input so that copyWith can change one entry. The values are
   * passed by reference, so a copy shares the spot array with the original and sees the same
   * in-place changes. A field missing here would fall back to its default in the copy.
   */
  private fields(): LineChartBarDataFields {
    return {
      spots: this.spots,
      color: this.color,
      lineWidth: this.lineWidth,
      belowBarData: this.belowBarData,
      dotData: this.dotData,
      aboveBarData: this.aboveBarData,
      dashArray: this.dashArray,
      lineChartStepData: this.lineChartStepData,
      preventCurveOvershootingThreshold: this.preventCurveOvershootingThreshold,
      shadow: this.shadow,
      showingIndicators: this.showingIndicators,
    };
  }

  /**
   * The list is required; pass an empty one to clear the indicators.
   */
  copyWith(o: { showingIndicators: readonly number[] }): LineChartBarData {
    return new LineChartBarData({ ...this.fields(), showingIndicators: o.showingIndicators });
  }

  /**
   * Builds a new line even at t = 0 and t = 1. The indicators can come straight from b because the
   * blended spots have the length of b's list: going from three spots to one leaves one, and an
   * index of 2 taken from a would no longer fit.
   */
  static lerp(a: LineChartBarData, b: LineChartBarData, t: number): LineChartBarData {
    return new LineChartBarData({
      spots: lerpFlSpotList(a.spots, b.spots, t),
      color: lerpColor(a.color, b.color, t),
      lineWidth: lerpNumber(a.lineWidth, b.lineWidth, t),
      preventCurveOvershootingThreshold: lerpNumber(a.preventCurveOvershootingThreshold, b.preventCurveOvershootingThreshold, t),
      belowBarData: BarAreaData.lerp(a.belowBarData, b.belowBarData, t),
      aboveBarData: BarAreaData.lerp(a.aboveBarData, b.aboveBarData, t),
      dotData: ChartDotData.lerp(a.dotData, b.dotData, t),
      dashArray: lerpIntList(a.dashArray, b.dashArray, t),
      shadow: lerpShadow(a.shadow, b.shadow, t),
      lineChartStepData: LineChartStepData.lerp(a.lineChartStepData, b.lineChartStepData, t),
      showingIndicators: b.showingIndicators,
    });
  }
}
/**
 * Shared by the lines that bring no step data; like the default line style it has to exist before
 * the first line is constructed.
 */
const DEFAULT_STEP_DATA = new LineChartStepData();

/**
 * Finds a real spot to start from, then compares the others with it in a second pass. Starting
 * from a real spot instead of infinities means that each result is a spot of the list itself.
 */
function computeExtremes(spots: readonly ChartSpot[]) {
  let first: ChartSpot | undefined;
  for (const s of spots) {
    if (!s.isNull()) {
      first = s;
      break;
    }
  }
  // An empty list or one of only gaps ends here, and the undefined result is what hasExtremes
  // reports on.
  if (!first) return undefined;
  // All four start at the same spot. If that one is half NaN it keeps the places its NaN
  // coordinate decides: with (NaN, 4), (1, 9), (-1, 2) it stays left and right, while top becomes
  // (1, 9) and bottom (-1, 2).
  let left = first;
  let right = first;
  let top = first;
  let bottom = first;
  for (const s of spots) {
    if (s.isNull()) continue;
    // Comparisons with NaN are false, so a NaN coordinate never replaces a kept spot.
    if (s.x < left.x) left = s;
    if (s.x > right.x) right = s;
    // Strict comparison keeps the earliest of equal spots: of (1, 9) and (2, 9) the first remains
    // the top.
    if (s.y > top.y) top = s;
    if (s.y < bottom.y) bottom = s;
  }
  return { left, top, right, bottom };
}

/**
 * Lines are paired by position and not by content, so reordering them makes each one move towards
 * whatever line now stands at its index.
 */
export const lerpLineChartBarDataList = (a: readonly LineChartBarData[], b: readonly LineChartBarData[], t: number): LineChartBarData[] =>
  lerpList(a, b, t, LineChartBarData.lerp) ?? [];

/** Filled area between two lines: not supported by this engine, the list stays empty. */
export class BetweenBarsData extends ChartEquatable {
  /**
   * With nothing to compare, instances do not differ from one another.
   */
  get props() {
    return [];
  }
}
/**
 * Two empty lists pass through; an element in the target raises a "not supported" error instead of
 * being silently left undrawn.
 */
export const lerpBetweenBarsDataList = (a: readonly BetweenBarsData[], b: readonly BetweenBarsData[], t: number): BetweenBarsData[] =>
  lerpList(a, b, t, refuseElement('An area between lines')) ?? [];

// ---------------------------------------------------------------- touch

/** One text line of a tooltip. */
export class LineTooltipItem extends ChartEquatable {
  readonly textAlign: TextAlign = 'center';
  readonly textDirection: TextDirection = 'ltr';
  readonly children = undefined;
  constructor(
    readonly text: string,
    readonly textStyle: TextStyle,
  ) {
    super();
  }
  get props() {
    return [this.text, this.textStyle, this.textAlign, this.textDirection, this.children];
  }
}

/** One tooltip item per spot, in order: the value in its line's colour, 14 bold. */
export function defaultLineTooltipItem(touchedSpots: readonly LineBarSpot[]): LineTooltipItem[] {
  // The text comes from doubleToString, so 120 reads 120.0 and 80.25 stays 80.25.
  return touchedSpots.map((s) => new LineTooltipItem(doubleToString(s.y), new TextStyle({ color: s.bar.color, fontSize: 14, fontWeight: 700 })));
}

export type GetLineTooltipItems = (touchedSpots: readonly LineBarSpot[]) => LineTooltipItem[];

/** The tooltip look; one constant value exists. */
export class LineTouchTooltipData extends ChartEquatable {
  /**
   * The constructor is private, which makes this the single instance. It is created while the
   * class is being defined, so what its fields read must already exist: defaultLineTooltipItem
   * does, being a function declaration, whereas a constant declared further down would throw.
   */
  static readonly standard = new LineTouchTooltipData();
  readonly tooltipColor: Color = 0xff607d8b;
  readonly cornerRadius = 4;
  readonly padding = EdgeInsets.symmetric(16, 8);
  readonly margin = 16;
  readonly alignment = 'center' as const;
  readonly horizontalOffset = 0;
  readonly maxContentWidth = 120;
  readonly getLineTooltipItems: GetLineTooltipItems = defaultLineTooltipItem;
  readonly fitHorizontally = false;
  readonly fitVertically = false;
  readonly showOnTop = false;
  readonly angle = 0;
  readonly border = undefined;
  private constructor() {
    super();
  }
  get props() {
    return [
      this.tooltipColor,
      this.cornerRadius,
      this.padding,
      this.margin,
      this.alignment,
      this.horizontalOffset,
      this.maxContentWidth,
      this.getLineTooltipItems,
      this.fitHorizontally,
      this.fitVertically,
      this.showOnTop,
      this.angle,
      this.border,
    ];
  }
}

/** The mark of one touched spot: a line up to it and an enlarged dot. */
export class TouchedSpotIndicatorData extends ChartEquatable {
  constructor(
    readonly indicatorLine: ChartLine,
    readonly dotData: ChartDotData,
  ) {
    super();
  }
  get props() {
    return [this.indicatorLine, this.dotData];
  }
}

/** The spots shown together in one tooltip. */
export class ShowingTooltipIndicators extends ChartEquatable {
  constructor(readonly showingSpots: readonly LineBarSpot[]) {
    super();
  }
  get props() {
    return [this.showingSpots];
  }
}

/**
 * Same colours and stroke as the normal dot, with radius 7.2 in place of 4.
 */
const enlargedDotPainter: GetDotPainterCallback = (spot, xp, bar, index) => _defaultGetDotPainter(spot, xp, bar, index, 7.2);
/**
 * One object for all default indicators. It carries no line colour; the painter takes that from
 * the bar it is called with.
 */
const INDICATOR_DOT_DATA = new ChartDotData({ showValueLabels: false, getDotPainter: enlargedDotPainter });

export type GetTouchedIndicators = (bar: LineChartBarData, spotIndexes: readonly number[]) => TouchedSpotIndicatorData[];

/** One indicator per index: a 4-wide line in the line's colour and a dot of radius 7.2. */
export function defaultTouchedIndicators(bar: LineChartBarData, spotIndexes: readonly number[]): TouchedSpotIndicatorData[] {
  return spotIndexes.map((i) => {
    // Valid indexes run from 0 to length - 1. The lower bound matters because LineBarSpot reports
    // -1 for a spot it could not find, and that value must not pass unnoticed.
    if (i < 0 || i >= bar.spots.length) throw new RangeError(`spot index ${i} is outside the line's ${bar.spots.length} spots`);
    return new TouchedSpotIndicatorData(new ChartLine(bar.color, 4), INDICATOR_DOT_DATA);
  });
}

/**
 * A y value, like the result of defaultGetTouchLineEnd. Minus infinity lies below all finite axis
 * values, so the start does not depend on the chart's minY.
 */
export function defaultGetTouchLineStart(_bar: LineChartBarData, _spotIndex: number): number {
  return -Infinity;
}

export function defaultGetTouchLineEnd(bar: LineChartBarData, spotIndex: number): number {
  const spot = bar.spots[spotIndex];
  // Indexing an array outside its range gives undefined, so this one test catches negative indexes
  // as well as those past the end.
  if (!spot) throw new RangeError(`spot index ${spotIndex} is outside the line's ${bar.spots.length} spots`);
  // For a gap this is NaN.
  return spot.y;
}

/** Horizontal pixel distance of pointer and spot. */
export function _xDistance(touchPoint: Offset, spotPixel: Offset): number {
  // Height is ignored: a pointer at (100, 20) and a spot at (92, 300) are 8 apart. Both points
  // must be in the same pixel space.
  return Math.abs(touchPoint.dx - spotPixel.dx);
}

/** What a touch found: the touched spot of each line near the pointer, or none. */
export class LineTouchResponse {
  constructor(readonly lineBarSpots: TouchLineBarSpot[] | undefined) {}
}

/**
 * Two kinds of absence can reach a callback: no response at all, or a response whose lineBarSpots
 * is undefined. Handle both.
 */
export type LineTouchCallback = (event: ChartTouchEvent, response: LineTouchResponse | undefined) => void;

/** Touch settings of a line chart. */
export class LineTouchData extends ChartTouchData<LineTouchCallback> {
  readonly touchTooltipData = LineTouchTooltipData.standard;
  readonly getTouchedIndicators: GetTouchedIndicators = defaultTouchedIndicators;
  readonly touchThreshold = 10;
  readonly getTouchDistance = _xDistance;
  readonly builtInTouches: boolean;
  readonly getTouchLineStart = defaultGetTouchLineStart;
  readonly getTouchLineEnd = defaultGetTouchLineEnd;
  /**
   * Without options touches are enabled but there is no callback, and the chart view attaches its
   * pointer listeners only when a callback is set.
   */
  constructor(o: { enabled?: boolean; touchCallback?: LineTouchCallback; builtInTouches?: boolean } = {}) {
    super(o.enabled ?? true, o.touchCallback);
    this.builtInTouches = o.builtInTouches ?? false;
  }
  /**
   * The inherited settings are listed along with the own ones. The callback is compared by
   * reference, so an inline function made for each configuration makes the settings unequal each
   * time.
   */
  get props() {
    return [
      this.enabled,
      this.touchCallback,
      this.cursorResolver,
      this.longPressDuration,
      this.touchTooltipData,
      this.getTouchedIndicators,
      this.touchThreshold,
      this.getTouchDistance,
      this.builtInTouches,
      this.getTouchLineStart,
      this.getTouchLineEnd,
    ];
  }
  /**
   * The callback is taken as given, so leaving it out produces a copy without one, unlike
   * LineChartData.copyWith, where a missing entry keeps the current value.
   */
  copyWith(o: { touchCallback?: LineTouchCallback }): LineTouchData {
    return new LineTouchData({ enabled: true, touchCallback: o.touchCallback, builtInTouches: this.builtInTouches });
  }
}

// ---------------------------------------------------------------- chart

export interface LineChartDataFields extends AxisChartDataFields {
  lineBarsData: readonly LineChartBarData[];
  lineTouchData: LineTouchData;
  /**
   * Optional, with an empty list as default. Lines and touch settings must be given.
   */
  betweenBarsData?: readonly BetweenBarsData[];
  showingTooltipIndicators?: readonly ShowingTooltipIndicators[];
}

/** The whole configuration of a line chart: an immutable value. */
export class LineChartData extends AxisChartData {
  readonly lineBarsData: readonly LineChartBarData[];
  readonly betweenBarsData: readonly BetweenBarsData[];
  readonly lineTouchData: LineTouchData;
  readonly showingTooltipIndicators: readonly ShowingTooltipIndicators[];
  constructor(o: LineChartDataFields) {
    // The axis bounds, titles, grid, border and similar parts are set by the parent; the rest
    // below are kept by reference, so do not change a passed list afterwards.
    super(o);
    this.lineBarsData = o.lineBarsData;
    this.betweenBarsData = o.betweenBarsData ?? [];
    this.lineTouchData = o.lineTouchData;
    this.showingTooltipIndicators = o.showingTooltipIndicators ?? [];
  }
  /**
   * Names the inherited axis fields too. A field added to AxisChartData takes part in the equality
   * of line charts only once it is listed here.
   */
  get props(): readonly unknown[] {
    return [
      this.lineBarsData,
      this.betweenBarsData,
      this.titlesData,
      this.extraLinesData,
      this.lineTouchData,
      this.showingTooltipIndicators,
      this.gridData,
      this.borderData,
      this.rangeAnnotations,
      this.minX,
      this.maxX,
      this.baselineX,
      this.minY,
      this.maxY,
      this.baselineY,
      this.clipData,
      this.backgroundColor,
    ];
  }
  /**
   * Input for a copy, holding the same nested objects by reference, which keeps copyWith cheap.
   */
  private fields(): LineChartDataFields {
    return {
      borderData: this.borderData,
      gridData: this.gridData,
      titlesData: this.titlesData,
      rangeAnnotations: this.rangeAnnotations,
      minX: this.minX,
      maxX: this.maxX,
      baselineX: this.baselineX,
      minY: this.minY,
      maxY: this.maxY,
      baselineY: this.baselineY,
      backgroundColor: this.backgroundColor,
      extraLinesData: this.extraLinesData,
      lineBarsData: this.lineBarsData,
      betweenBarsData: this.betweenBarsData,
      lineTouchData: this.lineTouchData,
      showingTooltipIndicators: this.showingTooltipIndicators,
    };
  }
  /**
   * An entry that is missing or undefined keeps the current value, so clearing the tooltips takes
   * an explicit empty list. The overrides follow the spread because later keys win.
   */
  copyWith(o: { lineBarsData?: readonly LineChartBarData[]; lineTouchData?: LineTouchData; showingTooltipIndicators?: readonly ShowingTooltipIndicators[] }): LineChartData {
    return new LineChartData({
      ...this.fields(),
      lineBarsData: o.lineBarsData ?? this.lineBarsData,
      lineTouchData: o.lineTouchData ?? this.lineTouchData,
      showingTooltipIndicators: o.showingTooltipIndicators ?? this.showingTooltipIndicators,
    });
  }
  /**
   * All numeric parts use the same t, so the bounds and the lines move in step: a minY going from
   * 0 to 20 is 5 at t = 0.25. Touch settings and tooltips switch to the target at once. Throws
   * when the target holds areas between lines, extra lines or range annotations.
   */
  static lerp(a: LineChartData, b: LineChartData, t: number): LineChartData {
    return new LineChartData({
      minX: lerpNumber(a.minX, b.minX, t),
      maxX: lerpNumber(a.maxX, b.maxX, t),
      baselineX: lerpNumber(a.baselineX, b.baselineX, t),
      minY: lerpNumber(a.minY, b.minY, t),
      maxY: lerpNumber(a.maxY, b.maxY, t),
      baselineY: lerpNumber(a.baselineY, b.baselineY, t),
      backgroundColor: lerpColor(a.backgroundColor, b.backgroundColor, t),
      borderData: ChartBorderData.lerp(a.borderData, b.borderData, t),
      gridData: ChartGridData.lerp(a.gridData, b.gridData, t),
      titlesData: ChartTitlesData.lerp(a.titlesData, b.titlesData, t),
      extraLinesData: ExtraLinesData.lerp(a.extraLinesData, b.extraLinesData, t),
      rangeAnnotations: RangeAnnotations.lerp(a.rangeAnnotations, b.rangeAnnotations, t),
      lineBarsData: lerpLineChartBarDataList(a.lineBarsData, b.lineBarsData, t),
      betweenBarsData: lerpBetweenBarsDataList(a.betweenBarsData, b.betweenBarsData, t),
      lineTouchData: b.lineTouchData,
      showingTooltipIndicators: b.showingTooltipIndicators,
    });
  }
}

/** Interpolates between a start and a target configuration. */
export class LineChartDataTween {
  /**
   * The pair is fixed; moving towards another target takes a new tween.
   */
  constructor(
    readonly begin: LineChartData,
    readonly end: LineChartData,
  ) {}
  /**
   * Interpolates without looking at the ends, so it gives a new object even at 0 and 1; transform
   * is the one that returns the originals.
   */
  lerp(t: number): LineChartData {
    return LineChartData.lerp(this.begin, this.end, t);
  }
  /** The start itself at 0, the target itself at 1, an interpolation in between. */
  transform(t: number): LineChartData {
    // Values outside the range are clamped: -0.1 gives the start and 1.2 the target, so an easing
    // curve that overshoots does not extrapolate the bounds or colours.
    if (t <= 0) return this.begin;
    // Returning the target itself, not a blend at 1, restores what blending cannot show, such as a
    // spot that has become a gap.
    if (t >= 1) return this.end;
    return this.lerp(t);
  }
}
