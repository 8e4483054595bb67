/*
 * Holds the configuration of a chart with x and y axes: bounds and baselines, grid, side titles,
 * extra lines and range annotations. The classes keep readonly fields, replace omitted options
 * with defaults in their constructors, and list their state in props for the ChartEquatable base.
 * Where a class has a static lerp, it builds a new object between two configurations and leaves
 * both inputs untouched. AxisChartData gathers the parts for one chart: AxisChartPainter reads its
 * grid, background and bounds, while layoutScaffold reads its titles and border.
 */
import { BaseChartData, ChartBorderData } from '../base_chart/BaseChartData';
import { ChartEquatable } from '../base_chart/ChartEquatable';
import type { Color } from '../base_chart/primitives';
import { lerpColor, lerpDouble, lerpIntList, lerpList, lerpNumber, refuseElement } from '../../../utils/lerp';
import { defaultGetTitle, type GetTitleWidgetFunction } from './side_titles/SideTitleWidget';

/** A line style: grid, indicator and spot lines. */
export class ChartLine extends ChartEquatable {
  /**
   * Colours are ARGB numbers with alpha in the top byte, so the default 0xff000000 is opaque
   * black. An undefined dashArray means that no dash pattern was given, and it stays undefined in
   * props.
   */
  constructor(
    readonly color: Color = 0xff000000,
    readonly strokeWidth: number = 2,
    readonly dashArray: readonly number[] | undefined = undefined,
  ) {
    super();
  }
  get props() {
    return [this.color, this.strokeWidth, this.dashArray];
  }
  /**
   * Builds a new line because the fields are readonly. The dash arrays go through lerpIntList
   * since either one may be undefined, while colour and width always have a value.
   */
  static lerp(a: ChartLine, b: ChartLine, t: number): ChartLine {
    return new ChartLine(lerpColor(a.color, b.color, t), lerpNumber(a.strokeWidth, b.strokeWidth, t), lerpIntList(a.dashArray, b.dashArray, t));
  }
}

/**
 * Receives the axis value of the line, not its pixel position. The painter calls it once for each
 * horizontal grid line, so the style can depend on the value.
 */
export type GetDrawingGridLine = (value: number) => ChartLine;
export type CheckToShowGrid = (value: number) => boolean;

/**
 * One shared instance serves every call of defaultGridLine. Its fields are readonly, so sharing
 * avoids an allocation per grid line.
 */
const DEFAULT_GRID_LINE = new ChartLine(0xff607d8b, 0.4, [8, 4]);
/** The default grid style: blue-grey, width 0.4, dashes 8 and 4. */
export function defaultGridLine(_value: number): ChartLine {
  return DEFAULT_GRID_LINE;
}
/**
 * Being a single module-level function, it gives every ChartGridData the same reference in props.
 * An arrow created per instance would make otherwise equal grids differ there.
 */
export function showAllGrids(_value: number): boolean {
  return true;
}

/** Grid lines inside the plot. */
export class ChartGridData extends ChartEquatable {
  readonly show: boolean;
  readonly drawHorizontal = true;
  /**
   * When undefined, the painter derives the spacing from the plot height and the y range. A given
   * value must be positive and finite, because the axis iteration raises on anything else.
   */
  readonly horizontalInterval: number | undefined;
  /**
   * Held by reference in props, so passing a newly created function with each configuration makes
   * the grids differ even when both functions return the same style.
   */
  readonly getHorizontalLine: GetDrawingGridLine;
  readonly horizontalFilter: CheckToShowGrid = showAllGrids;
  readonly drawVertical: boolean;
  readonly verticalInterval: number | undefined;
  readonly getVerticalLine: GetDrawingGridLine = defaultGridLine;
  readonly verticalFilter: CheckToShowGrid = showAllGrids;
  constructor(
    o: { show?: boolean; horizontalInterval?: number; getHorizontalLine?: GetDrawingGridLine; drawVertical?: boolean; verticalInterval?: number } = {},
  ) {
    super();
    // The ?? operator replaces only null and undefined, so an explicit false for show or
    // drawVertical is kept. The intervals get no default here, which leaves the choice of spacing
    // to the painter.
    this.show = o.show ?? true;
    this.horizontalInterval = o.horizontalInterval;
    this.getHorizontalLine = o.getHorizontalLine ?? defaultGridLine;
    this.drawVertical = o.drawVertical ?? true;
    this.verticalInterval = o.verticalInterval;
  }
  get props() {
    return [
      this.show,
      this.drawHorizontal,
      this.horizontalInterval,
      this.getHorizontalLine,
      this.horizontalFilter,
      this.drawVertical,
      this.verticalInterval,
      this.getVerticalLine,
      this.verticalFilter,
    ];
  }
  /**
   * Switches and the style callback cannot be blended, so they come from b whatever t is: going
   * from a shown grid to a hidden one, show is already false at t = 0.1. Only the two intervals
   * depend on t, and lerpDouble takes them because either may be undefined.
   */
  static lerp(a: ChartGridData, b: ChartGridData, t: number): ChartGridData {
    return new ChartGridData({
      show: b.show,
      horizontalInterval: lerpDouble(a.horizontalInterval, b.horizontalInterval, t),
      getHorizontalLine: b.getHorizontalLine,
      drawVertical: b.drawVertical,
      verticalInterval: lerpDouble(a.verticalInterval, b.verticalInterval, t),
    });
  }
}

/** The value titles along one side. */
export class SideTitles extends ChartEquatable {
  readonly showTitles: boolean;
  readonly getTitle: GetTitleWidgetFunction;
  /**
   * Thickness of the titles strip in pixels: its width on the left and right sides, its height on
   * the top and bottom. layoutScaffold uses it as the strip's box size.
   */
  readonly reservedSize: number;
  readonly interval: number | undefined;
  constructor(o: { showTitles?: boolean; getTitle?: GetTitleWidgetFunction; reservedSize?: number; interval?: number } = {}) {
    super();
    // Titles are off unless asked for, so new SideTitles() describes a hidden side.
    this.showTitles = o.showTitles ?? false;
    this.getTitle = o.getTitle ?? defaultGetTitle;
    // An explicit 0 survives the ?? and is not turned into 22. A side with a reserved size of 0
    // gets no strip even when showTitles is true.
    this.reservedSize = o.reservedSize ?? 22;
    this.interval = o.interval;
  }
  get props() {
    return [this.showTitles, this.getTitle, this.reservedSize, this.interval];
  }
  /**
   * Visibility follows b at once while the reserved size still moves with t. A side that b hides
   * therefore counts as hidden from the first step of a transition.
   */
  static lerp(a: SideTitles, b: SideTitles, t: number): SideTitles {
    return new SideTitles({
      showTitles: b.showTitles,
      getTitle: b.getTitle,
      reservedSize: lerpNumber(a.reservedSize, b.reservedSize, t),
      interval: lerpDouble(a.interval, b.interval, t),
    });
  }
}

/** The titles of one side; no axis name is ever shown and titles are drawn below the plot content. */
export class AxisTitles extends ChartEquatable {
  readonly axisNameView = undefined;
  /**
   * Adds nothing to the margin while axisNameView is undefined: a left side with a reserved size
   * of 40 and the default 16 here moves the chart box by exactly 40.
   */
  readonly axisNameSize: number;
  readonly sideTitles: SideTitles;
  readonly drawBelow = true;
  constructor(o: { axisNameSize?: number; sideTitles?: SideTitles } = {}) {
    super();
    this.axisNameSize = o.axisNameSize ?? 16;
    this.sideTitles = o.sideTitles ?? new SideTitles();
  }
  get props() {
    return [this.axisNameView, this.axisNameSize, this.sideTitles, this.drawBelow];
  }
  /** Titles of a hidden side. */
  static readonly hidden: AxisTitles = new AxisTitles({
    axisNameSize: 16,
    sideTitles: new SideTitles({ showTitles: false, getTitle: defaultGetTitle, reservedSize: 22 }),
  });
  /**
   * Passes the side titles on to SideTitles.lerp, so the rule that switches and callbacks come
   * from b also holds here.
   */
  static lerp(a: AxisTitles, b: AxisTitles, t: number): AxisTitles {
    return new AxisTitles({ axisNameSize: lerpNumber(a.axisNameSize, b.axisNameSize, t), sideTitles: SideTitles.lerp(a.sideTitles, b.sideTitles, t) });
  }
}

/** Side titles of the four sides. */
export class ChartTitlesData extends ChartEquatable {
  /**
   * No constructor option changes this. Titles are turned off side by side, through showTitles of
   * each side's SideTitles.
   */
  readonly show = true;
  readonly leftTitles: AxisTitles;
  readonly topTitles: AxisTitles;
  readonly rightTitles: AxisTitles;
  readonly bottomTitles: AxisTitles;
  constructor(o: { leftTitles?: AxisTitles; topTitles?: AxisTitles; rightTitles?: AxisTitles; bottomTitles?: AxisTitles } = {}) {
    super();
    // Omitted sides share the one hidden instance, which is possible because its fields are
    // readonly. A caller names only the sides that should have titles.
    this.leftTitles = o.leftTitles ?? AxisTitles.hidden;
    this.topTitles = o.topTitles ?? AxisTitles.hidden;
    this.rightTitles = o.rightTitles ?? AxisTitles.hidden;
    this.bottomTitles = o.bottomTitles ?? AxisTitles.hidden;
  }
  get props() {
    return [this.show, this.leftTitles, this.topTitles, this.rightTitles, this.bottomTitles];
  }
  /**
   * Each side is blended with the same side of the other configuration. Both always have all four
   * sides, since the constructor fills the gaps, so no undefined check is needed.
   */
  static lerp(a: ChartTitlesData, b: ChartTitlesData, t: number): ChartTitlesData {
    return new ChartTitlesData({
      leftTitles: AxisTitles.lerp(a.leftTitles, b.leftTitles, t),
      topTitles: AxisTitles.lerp(a.topTitles, b.topTitles, t),
      rightTitles: AxisTitles.lerp(a.rightTitles, b.rightTitles, t),
      bottomTitles: AxisTitles.lerp(a.bottomTitles, b.bottomTitles, t),
    });
  }
}

/** Clipping of the plot; nothing is ever clipped. */
export class ChartClipData extends ChartEquatable {
  /**
   * The private constructor makes this the only instance that can be created, so every
   * AxisChartData refers to the same object.
   */
  static readonly none = new ChartClipData();
  readonly top = false;
  readonly bottom = false;
  readonly left = false;
  readonly right = false;
  private constructor() {
    super();
  }
  get props() {
    return [this.top, this.bottom, this.left, this.right];
  }
}

/** Extra horizontal line: not supported by this engine, its lists stay empty. */
export class HorizontalLine extends ChartEquatable {
  get props() {
    return [];
  }
}
/** Extra vertical line: not supported by this engine, its lists stay empty. */
export class VerticalLine extends ChartEquatable {
  get props() {
    return [];
  }
}
/** Shaded y range: not supported by this engine. */
export class HorizontalRangeAnnotation extends ChartEquatable {
  get props() {
    return [];
  }
}
/** Shaded x range: not supported by this engine. */
export class VerticalRangeAnnotation extends ChartEquatable {
  get props() {
    return [];
  }
}

/**
 * This wrapper and the three after it pass lerpList a refuseElement labelled with the kind of
 * element, in place of a real interpolation. The ?? [] turns an undefined result into an empty
 * list, so callers always receive an array.
 */
export const lerpHorizontalLineList = (a: readonly HorizontalLine[], b: readonly HorizontalLine[], t: number) =>
  lerpList(a, b, t, refuseElement('An extra horizontal line')) ?? [];
export const lerpVerticalLineList = (a: readonly VerticalLine[], b: readonly VerticalLine[], t: number) =>
  lerpList(a, b, t, refuseElement('An extra vertical line')) ?? [];
export const lerpHorizontalRangeAnnotationList = (a: readonly HorizontalRangeAnnotation[], b: readonly HorizontalRangeAnnotation[], t: number) =>
  lerpList(a, b, t, refuseElement('A horizontal range annotation')) ?? [];
export const lerpVerticalRangeAnnotationList = (a: readonly VerticalRangeAnnotation[], b: readonly VerticalRangeAnnotation[], t: number) =>
  lerpList(a, b, t, refuseElement('A vertical range annotation')) ?? [];

/**
 * Both lists must stay empty for a chart that draws extra lines: the painter's drawExtraLines
 * raises as soon as either one has an element.
 */
export class ExtraLinesData extends ChartEquatable {
  readonly horizontalLines: readonly HorizontalLine[];
  readonly verticalLines: readonly VerticalLine[];
  readonly drawOnTop = true;
  constructor(o: { horizontalLines?: readonly HorizontalLine[]; verticalLines?: readonly VerticalLine[] } = {}) {
    super();
    this.horizontalLines = o.horizontalLines ?? [];
    this.verticalLines = o.verticalLines ?? [];
  }
  get props() {
    return [this.horizontalLines, this.verticalLines, this.drawOnTop];
  }
  /**
   * Two empty configurations blend into another one with empty lists. drawOnTop is fixed and so
   * needs no blending.
   */
  static lerp(a: ExtraLinesData, b: ExtraLinesData, t: number): ExtraLinesData {
    return new ExtraLinesData({
      horizontalLines: lerpHorizontalLineList(a.horizontalLines, b.horizontalLines, t),
      verticalLines: lerpVerticalLineList(a.verticalLines, b.verticalLines, t),
    });
  }
}

/**
 * Checked on every paint: drawRangeAnnotation raises if either list has an element, before any
 * grid line is drawn.
 */
export class RangeAnnotations extends ChartEquatable {
  readonly horizontalRanges: readonly HorizontalRangeAnnotation[];
  readonly verticalRanges: readonly VerticalRangeAnnotation[];
  constructor(o: { horizontalRanges?: readonly HorizontalRangeAnnotation[]; verticalRanges?: readonly VerticalRangeAnnotation[] } = {}) {
    super();
    this.horizontalRanges = o.horizontalRanges ?? [];
    this.verticalRanges = o.verticalRanges ?? [];
  }
  get props() {
    return [this.horizontalRanges, this.verticalRanges];
  }
  static lerp(a: RangeAnnotations, b: RangeAnnotations, t: number): RangeAnnotations {
    return new RangeAnnotations({
      horizontalRanges: lerpHorizontalRangeAnnotationList(a.horizontalRanges, b.horizontalRanges, t),
      verticalRanges: lerpVerticalRangeAnnotationList(a.verticalRanges, b.verticalRanges, t),
    });
  }
}

/** Where one title goes: its axis value and its pixel position along the axis. */
export class AxisSideTitleMetaData extends ChartEquatable {
  /**
   * On the left side the location runs downward from the top of the strip's content, so the
   * minimum value sits at the content height and the maximum at 0.
   */
  constructor(
    readonly value: number,
    readonly location: number,
  ) {
    super();
  }
  get props() {
    return [this.value, this.location];
  }
}

/**
 * The optional fields are the ones AxisChartData fills with defaults. The four bounds have none,
 * so the caller must supply them, and they must be finite for grid lines to be stepped between
 * them.
 */
export interface AxisChartDataFields {
  borderData: ChartBorderData;
  gridData: ChartGridData;
  titlesData: ChartTitlesData;
  rangeAnnotations?: RangeAnnotations;
  minX: number;
  maxX: number;
  baselineX?: number;
  minY: number;
  maxY: number;
  baselineY?: number;
  backgroundColor?: Color;
  extraLinesData?: ExtraLinesData;
}

/** Configuration of a chart with x and y axes. */
export abstract class AxisChartData extends BaseChartData {
  readonly gridData: ChartGridData;
  readonly titlesData: ChartTitlesData;
  readonly rangeAnnotations: RangeAnnotations;
  readonly minX: number;
  readonly maxX: number;
  /**
   * The value that grid steps are aligned to, rather than the minimum. With a minimum of -0.1, a
   * baseline of 0 and an interval of 1, the steps fall on 0, 1, 2 and not on 0.9, 1.9.
   */
  readonly baselineX: number;
  readonly minY: number;
  readonly maxY: number;
  readonly baselineY: number;
  readonly clipData: ChartClipData = ChartClipData.none;
  readonly backgroundColor: Color;
  readonly extraLinesData: ExtraLinesData;
  /**
   * The border goes to the base class; the other parts are stored here. The order of minimum and
   * maximum is not checked, and equal bounds are accepted: the painter's pixel methods handle a
   * zero range themselves.
   */
  constructor(o: AxisChartDataFields) {
    super(o.borderData);
    this.gridData = o.gridData;
    this.titlesData = o.titlesData;
    this.rangeAnnotations = o.rangeAnnotations ?? new RangeAnnotations();
    this.minX = o.minX;
    this.maxX = o.maxX;
    this.baselineX = o.baselineX ?? 0;
    this.minY = o.minY;
    this.maxY = o.maxY;
    this.baselineY = o.baselineY ?? 0;
    // The alpha byte is 0, which drawBackground reads as nothing to paint.
    this.backgroundColor = o.backgroundColor ?? 0x00000000;
    this.extraLinesData = o.extraLinesData ?? new ExtraLinesData();
  }
}
