import {
  AxisSide,
  AxisTitles,
  BarAreaData,
  BorderSide,
  ChartBorder,
  ChartBorderData,
  ChartDotCirclePainter,
  ChartDotData,
  ChartGridData,
  ChartLine,
  ChartTitlesData,
  LineChartBarData,
  LineChartData,
  LineTouchData,
  SideTitleWidget,
  SideTitles,
  TextStyle,
  type ChartSpot,
  type TitleMeta,
  type TitleView,
} from '../../widgets/chart/src';
import type { HomeRow } from './homeData';
import { kindOfCode, type KindCode, type ValueField } from '../../utils/ReadingKind';
import { PaletteArgb, PaletteSeries } from '../../constant/Palette';

/** Which value of each kind each of the chart's three series draws. */
export const SERIES_FIELDS: Readonly<Record<KindCode, readonly [ValueField | null, ValueField | null, ValueField | null]>> = {
  A: ['highPressure', 'lowPressure', 'heartRate'],
  B: [null, 'bloodSugar', null],
  D: [null, 'uricAcid', null],
};

// The grid is switched off, but its settings are part of the configuration all the same.
const GRID_LINE = new ChartLine(PaletteArgb.textHint, 0.5);
function homeGridLine(_value: number): ChartLine {
  return GRID_LINE;
}

/**
 * What the chart of a kind fixes: its value range, its left labels (value → text), the step of
 * the (hidden) grid, and whether each dot shows its value.
 */
interface KindChart {
  yRange: [number, number];
  leftLabels: ReadonlyMap<number, string>;
  gridInterval: number;
  valueLabels: boolean;
}

const KIND_CHARTS: Readonly<Record<KindCode, KindChart>> = {
  A: { yRange: [20, 210], leftLabels: new Map([40, 80, 120, 160, 200].map((v) => [v, String(v)])), gridInterval: 20, valueLabels: false },
  B: { yRange: [2, 21], leftLabels: new Map([4, 8, 12, 16, 20].map((v) => [v, v.toFixed(1)])), gridInterval: 2, valueLabels: true },
  D: { yRange: [100, 800], leftLabels: new Map([200, 300, 400, 500, 600, 700, 800].map((v) => [v, String(v)])), gridInterval: 20, valueLabels: true },
};

/** A code of no kind has no series to draw, on an empty range without labels. */
const NO_KIND_CHART: KindChart = { yRange: [0, 0], leftLabels: new Map(), gridInterval: 20, valueLabels: true };

function chartOf(typeCode: string): KindChart {
  const kind = kindOfCode(typeCode);
  return kind ? KIND_CHARTS[kind.code] : NO_KIND_CHART;
}

export interface HomeChartInput {
  typeCode: string;
  periodIndex: number;
  chartRows: readonly HomeRow[];
  series: readonly [ChartSpot[], ChartSpot[], ChartSpot[]];
  /**
   * Text size scale of the screen (the titles' 12 on the design canvas against their size on
   * this screen); the title bands grow and shrink with it, so their texts always fit them.
   */
  fontScale?: number;
  /**
   * One slice of a strip too wide for one canvas: its x range, and whether it
   * is the first slice (which alone carries the left titles and left border)
   * or the last (which alone keeps the right border's width).
   */
  slice?: { minX: number; maxX: number; first: boolean; last: boolean };
}

/** The left label builder of a kind: a label for each listed value, nothing elsewhere. */
export function leftTitleWidgets(typeCode: string, fontScale = 1): (value: number, meta: TitleMeta) => TitleView {
  const labels = chartOf(typeCode).leftLabels;
  const style = new TextStyle({ color: PaletteArgb.textSecondary, fontSize: 12 * fontScale });
  return (value) => {
    const text = labels.get(Math.trunc(value));
    if (text === undefined) return null;
    return new SideTitleWidget({ side: AxisSide.left, space: 8, child: { text, style } });
  };
}

/**
 * The bottom label builder: the reading's time for today, its "MM-dd" day for
 * the longer periods. Only whole positions of a row are labelled, so a chart
 * drawn in slices never labels a slice's edge.
 */
export function bottomTitleWidgets(
  rows: readonly HomeRow[],
  periodIndex: number,
  fontScale = 1,
): (value: number, meta: TitleMeta) => TitleView {
  const style = new TextStyle({ color: PaletteArgb.textHint, fontSize: 12 * fontScale });
  return (value) => {
    if (value < 0 || value >= rows.length || !Number.isInteger(value)) return null;
    const row = rows[Math.trunc(value)];
    if (!row) return null;
    const text = periodIndex === 0 ? row.recordTime : row.recordDate.substring(5, 10);
    // set as a left-side title: centre-right in its slot, 10 of margin on the right
    return new SideTitleWidget({ side: AxisSide.left, space: 10, child: { text, style } });
  };
}

function line(spots: ChartSpot[], color: number, valueLabels: boolean): LineChartBarData {
  // one painter for every dot of the line: a month of three lines asks for it ninety times a frame
  const dot = new ChartDotCirclePainter({ color, radius: 4.0, strokeColor: PaletteArgb.chartDotRing, strokeWidth: 0 });
  return new LineChartBarData({
    spots,
    color,
    lineWidth: 2.0,
    belowBarData: new BarAreaData(),
    dotData: new ChartDotData({
      showValueLabels: valueLabels,
      getDotPainter: () => dot,
    }),
  });
}

/** The one configuration of the home trend chart. */
export function buildHomeChartData(input: HomeChartInput): LineChartData {
  const { typeCode, periodIndex, chartRows, series, fontScale = 1, slice } = input;
  const first = slice?.first ?? true;
  const last = slice?.last ?? true;
  const chart = chartOf(typeCode);
  const lines = series.flatMap((spots, i) => (spots.length > 0 ? [line(spots, PaletteSeries.argb[i]!, chart.valueLabels)] : []));
  const [minY, maxY] = chart.yRange;
  const axis = (getTitle: SideTitles['getTitle'], reservedSize: number) =>
    new AxisTitles({ axisNameSize: 16, sideTitles: new SideTitles({ showTitles: true, getTitle, reservedSize, interval: 1.0 }) });
  return new LineChartData({
    lineBarsData: lines,
    minX: slice?.minX ?? -0.1,
    maxX: slice?.maxX ?? chartRows.length,
    minY,
    maxY,
    titlesData: new ChartTitlesData({
      leftTitles: first ? axis(leftTitleWidgets(typeCode, fontScale), 40 * fontScale) : AxisTitles.hidden,
      bottomTitles: axis(bottomTitleWidgets(chartRows, periodIndex, fontScale), 32 * fontScale),
      topTitles: AxisTitles.hidden,
      rightTitles: AxisTitles.hidden,
    }),
    gridData: new ChartGridData({
      show: false,
      horizontalInterval: chart.gridInterval,
      getHorizontalLine: homeGridLine,
      drawVertical: false,
    }),
    borderData: new ChartBorderData({
      // Where two slices meet, neither has a side border: a transparent side would notch the
      // bottom line at its corner, and its width would shift the slice's plot.
      border: new ChartBorder(
        new BorderSide(0x00000000, 1.0),
        new BorderSide(0x00000000, last ? 1.0 : 0),
        new BorderSide(PaletteArgb.chartBorder, 1.0),
        first ? new BorderSide(PaletteArgb.chartBorder, 1.0) : new BorderSide(0x00000000, 0),
      ),
    }),
    lineTouchData: new LineTouchData({ enabled: true, builtInTouches: false }),
  });
}

/** Where one slice of the chart strip sits and which x range it shows. */
export interface ChartSlice {
  left: number;
  width: number;
  minX: number;
  maxX: number;
  first: boolean;
  last: boolean;
}

/** How far a chart's plot is inset from its left and right edges, as its own layout does it. */
export type PlotInsets = (first: boolean, last: boolean) => { left: number; right: number };

/**
 * Cuts a strip of `stripWidth` pixels for `rows` rows into slices no wider
 * than `maxWidth`, so that no canvas outgrows what the browser can draw.
 *
 * Every slice places each row where a single chart over the whole strip
 * would: its x range is worked out back from the edges of its own plot (the
 * strip less the insets its layout subtracts), so curves, dots and labels run
 * on across a cut. Cuts fall on whole pixels, about half-way between two
 * rows, so canvases meet on a device pixel and no dot or bottom label sits on
 * one.
 */
export function planSlices(rows: number, stripWidth: number, maxWidth: number, insets: PlotInsets): ChartSlice[] {
  if (stripWidth <= maxWidth || rows <= 1) return [{ left: 0, width: stripWidth, minX: -0.1, maxX: rows, first: true, last: true }];
  const whole = insets(true, true);
  const plotWidth = stripWidth - whole.left - whole.right;
  const span = rows + 0.1;
  const unit = plotWidth / span;
  const px = (x: number) => whole.left + (x + 0.1) * unit;
  const xAt = (p: number) => (p - whole.left) / unit - 0.1;
  const perSlice = Math.max(1, Math.floor((maxWidth - whole.left - whole.right - 1) / unit));
  const cuts = [0];
  for (let k = perSlice; k < rows; k += perSlice) cuts.push(Math.round(px(k - 0.5)));
  cuts.push(stripWidth);
  const slices: ChartSlice[] = [];
  for (let i = 0; i + 1 < cuts.length; i++) {
    const left = cuts[i]!;
    const right = cuts[i + 1]!;
    const first = i === 0;
    const last = i + 2 === cuts.length;
    const own = insets(first, last);
    slices.push({ left, width: right - left, minX: first ? -0.1 : xAt(left + own.left), maxX: last ? rows : xAt(right - own.right), first, last });
  }
  return slices;
}
