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

export const SERIES_COLORS = [0xff19c876, 0xff6460f5, 0xff2bc6ff] as const;
const BORDER_COLOR = 0xffdae5e9;

/** Fixed value range of each kind. */
export const Y_RANGE: Record<string, [number, number]> = { A: [20, 210], B: [2, 21], D: [100, 800] };

/** The left labels of each kind: value → text. */
const LEFT_LABELS: Record<string, Map<number, string>> = {
  A: new Map([40, 80, 120, 160, 200].map((v) => [v, String(v)])),
  B: new Map([4, 8, 12, 16, 20].map((v) => [v, v.toFixed(1)])),
  D: new Map([200, 300, 400, 500, 600, 700, 800].map((v) => [v, String(v)])),
};

export interface HomeChartInput {
  typeCode: string;
  periodIndex: number;
  chartRows: readonly HomeRow[];
  series: readonly [ChartSpot[], ChartSpot[], ChartSpot[]];
  /** Text size scale of the screen (design width factor). */
  fontScale?: number;
}

/** The left label builder of a kind: a label for each listed value, nothing elsewhere. */
export function leftTitleWidgets(typeCode: string, fontScale = 1): (value: number, meta: TitleMeta) => TitleView {
  const labels = LEFT_LABELS[typeCode] ?? LEFT_LABELS.D!;
  const style = new TextStyle({ color: 0xff666666, fontSize: 12 * fontScale });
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
  const style = new TextStyle({ color: 0xff999999, fontSize: 12 * fontScale });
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
  return new LineChartBarData({
    spots,
    color,
    lineWidth: 2.0,
    belowBarData: new BarAreaData(),
    dotData: new ChartDotData({
      showValueLabels: valueLabels,
      getDotPainter: () => new ChartDotCirclePainter({ color, radius: 4.0, strokeWidth: 0 }),
    }),
  });
}

/** The one configuration of the home trend chart. */
export function buildHomeChartData(input: HomeChartInput): LineChartData {
  const { typeCode, periodIndex, chartRows, series, fontScale = 1 } = input;
  const labels = typeCode !== 'A';
  const lines = series.flatMap((spots, i) => (spots.length > 0 ? [line(spots, SERIES_COLORS[i]!, labels)] : []));
  const [minY, maxY] = Y_RANGE[typeCode] ?? Y_RANGE.D!;
  const axis = (getTitle: SideTitles['getTitle'], reservedSize: number) =>
    new AxisTitles({ axisNameSize: 16, sideTitles: new SideTitles({ showTitles: true, getTitle, reservedSize, interval: 1.0 }) });
  return new LineChartData({
    lineBarsData: lines,
    minX: -0.1,
    maxX: chartRows.length,
    minY,
    maxY,
    titlesData: new ChartTitlesData({
      leftTitles: axis(leftTitleWidgets(typeCode, fontScale), 40),
      bottomTitles: axis(bottomTitleWidgets(chartRows, periodIndex, fontScale), 32),
      topTitles: AxisTitles.hidden,
      rightTitles: AxisTitles.hidden,
    }),
    gridData: new ChartGridData({ show: false }),
    borderData: new ChartBorderData({
      border: new ChartBorder(
        new BorderSide(0x00000000, 1.0),
        new BorderSide(0x00000000, 1.0),
        new BorderSide(BORDER_COLOR, 1.0),
        new BorderSide(BORDER_COLOR, 1.0),
      ),
    }),
    lineTouchData: new LineTouchData({ enabled: true, builtInTouches: false }),
  });
}
