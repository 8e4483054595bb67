/*
 * Checks the home trend chart from its configuration to what it paints. The first groups build
 * chart data from small made-up readings and look at its fields and title builders. The slicing
 * group feeds planned slices through the chart's own layout and painter and compares row positions
 * with those of one undivided chart. The last group paints into a recording canvas and compares
 * the drawn bounds with the canvas area, which needs the screen size set beforehand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setScreenSizeForTest } from '../../platform/screen';
import { AxisSide, ChartSpot, SideTitleWidget, Size, TitleMeta } from '../../widgets/chart/src';
import { bottomTitleWidgets, buildHomeChartData, leftTitleWidgets, planSlices, type ChartSlice } from './homeChartConfig';
import { chartOverflow, stripWidth, trendCardGeometry } from './TrendCard';
import { LineChartPainter } from '../../widgets/chart/src/chart/line_chart/LineChartPainter';
import { canvasArea } from '../../widgets/chart/src/chart/line_chart/RenderLineChart';
import { layoutScaffold } from '../../widgets/chart/src/chart/base/axis_chart/AxisChartScaffold';
import { PaintHolder } from '../../widgets/chart/src/chart/base/base_chart/PaintHolder';
import { defaultChartBuildContext } from '../../widgets/chart/src/chart/base/base_chart/BaseChartPainter';
import { CanvasWrapper } from '../../widgets/chart/src/utils/CanvasWrapper';
import { drawnBounds, recordingCanvas, type Bounds } from '../../widgets/chart/fixtures/recordingCanvas';
import { row } from './testDb';
import { PaletteArgb } from '../../constant/Palette';

/**
 * The title builders under test take only the value and ignore this argument, so one shared
 * instance serves every call.
 */
const meta = new TitleMeta('', AxisSide.left);
/**
 * Null means the builder gave no title at that value.
 */
const text = (view: unknown) => (view instanceof SideTitleWidget ? view.child.text : null);

/**
 * Rows get days and hours counting up from 2024-03-01 and 00:30. The strings are well formed only
 * up to nine rows; the slicing tests ask for far more but look at positions alone.
 */
function input(typeCode: string, n: number) {
  const rows = Array.from({ length: n }, (_, i) => row({ id: i + 1, type: typeCode, recordDate: `2024-03-0${i + 1}`, recordTime: `0${i}:30` }));
  const spots = (y: number) => rows.map((_, i) => new ChartSpot(i, y + i));
  // Kinds with a single value fill the middle series, as SERIES_FIELDS does. Values climb by one
  // per row, so three rows of 'A' start with 120, 121, 122.
  const series: [ChartSpot[], ChartSpot[], ChartSpot[]] =
    typeCode === 'A' ? [spots(120), spots(80), spots(70)] : [[], spots(typeCode === 'B' ? 5 : 350), []];
  return { typeCode, periodIndex: 0, chartRows: rows, series };
}

describe('trend chart configuration', () => {
  it.each([
    ['A', [PaletteArgb.lineHighPressure, PaletteArgb.accent, PaletteArgb.lineHeartRate], false, 20, 210],
    ['B', [PaletteArgb.accent], true, 2, 21],
    ['D', [PaletteArgb.accent], true, 100, 800],
  ])('%s: lines %j, value labels %s, y %d to %d', (code, colors, labels, minY, maxY) => {
    const cfg = input(code, 3);
    const data = buildHomeChartData(cfg);
    // Empty series are dropped without shifting the colours: the one line of 'B' is series 1 and
    // keeps that series' colour.
    expect(data.lineBarsData.map((l) => l.color)).toEqual(colors);
    expect(data.lineBarsData.map((l) => l.dotData.showValueLabels)).toEqual(colors.map(() => labels));
    // The x range runs from just before row 0 to the row count. With three rows the last one sits
    // at 2, which leaves a full step free on its right.
    expect([data.minX, data.maxX, data.minY, data.maxY]).toEqual([-0.1, 3, minY, maxY]);
    // the lines hold the controller's own lists, not copies
    const drawn = cfg.series.filter((s) => s.length > 0);
    data.lineBarsData.forEach((l, i) => expect(l.spots).toBe(drawn[i]));
    for (const l of data.lineBarsData) {
      expect([l.lineWidth, l.isCurved, l.curveSmoothness, l.belowBarData.show]).toEqual([2, true, 0.35, false]);
      const dot = l.dotData.getDotPainter(l.spots[0]!, 0, l, 0);
      const ring = dot as unknown as { strokeColor: number; strokeWidth: number };
      expect([dot.color, dot.radius, ring.strokeColor, ring.strokeWidth]).toEqual([l.color, 4, 0xff4caf50, 0]);
    }
  });

  it('has the fixed frame: border, titles, no grid, touch handling off', () => {
    const data = buildHomeChartData(input('A', 2));
    const { top, right, bottom, left } = data.borderData.border;
    expect([left.color, left.width, bottom.color, bottom.width]).toEqual([0xffdae5e9, 1, 0xffdae5e9, 1]);
    // Shifting an ARGB colour right by 24 leaves its alpha, so 0 means invisible. The width of 1
    // stays even though nothing shows.
    expect([top.color >>> 24, top.width, right.color >>> 24, right.width]).toEqual([0, 1, 0, 1]);
    const t = data.titlesData;
    expect([t.leftTitles.sideTitles.showTitles, t.leftTitles.sideTitles.reservedSize, t.leftTitles.sideTitles.interval]).toEqual([true, 40, 1]);
    expect([t.bottomTitles.sideTitles.showTitles, t.bottomTitles.sideTitles.reservedSize, t.bottomTitles.sideTitles.interval]).toEqual([true, 32, 1]);
    expect([t.topTitles.sideTitles.showTitles, t.rightTitles.sideTitles.showTitles, t.topTitles.sideTitles.reservedSize]).toEqual([false, false, 22]);
    expect(t.leftTitles.axisNameSize).toBe(16);
    expect(data.gridData.show).toBe(false);
    const grid = data.gridData;
    const line = grid.getHorizontalLine(100);
    expect([grid.horizontalInterval, grid.drawHorizontal, grid.drawVertical, grid.verticalInterval]).toEqual([20, true, false, undefined]);
    expect([line.color, line.strokeWidth, line.dashArray]).toEqual([0xff999999, 0.5, undefined]);
    expect(buildHomeChartData(input('B', 2)).gridData.horizontalInterval).toBe(2);
    expect([data.lineTouchData.enabled, data.lineTouchData.builtInTouches, data.lineTouchData.touchCallback]).toEqual([true, false, undefined]);
  });

  it('gives a code of no known kind an empty y range', () => {
    // The code is replaced after the spread, so rows and series are still those of 'B' and only
    // the kind lookup fails.
    const data = buildHomeChartData({ ...input('B', 2), typeCode: 'X' });
    expect([data.minY, data.maxY]).toEqual([0, 0]);
  });

  it('draws no line for an empty period, and two builds never compare equal', () => {
    expect(buildHomeChartData(input('B', 0)).lineBarsData).toHaveLength(0);
    const cfg = input('B', 2);
    // Both builds get the same input object, so the inequality comes from what each build creates
    // for itself.
    expect(buildHomeChartData(cfg).equals(buildHomeChartData(cfg))).toBe(false);
  });
});

describe('side titles', () => {
  // Labels appear only at listed values, so the ends of a range stay bare unless listed: 20 and
  // 210 have none for 'A', while 800 has one for 'D'.
  it.each([
    ['A', { 20: null, 39: null, 40: '40', 80: '80', 120: '120', 160: '160', 200: '200', 210: null }],
    ['B', { 2: null, 4: '4.0', 8: '8.0', 12: '12.0', 16: '16.0', 20: '20.0', 21: null }],
    ['D', { 100: null, 200: '200', 350: null, 500: '500', 800: '800' }],
  ] as const)('left titles of %s', (code, expected) => {
    const build = leftTitleWidgets(code);
    // Object keys come back as strings, hence the conversion; the value also names the failing
    // entry.
    for (const [value, label] of Object.entries(expected)) expect(text(build(Number(value), meta)), value).toBe(label);
    const view = build(code === 'B' ? 4 : 200, meta) as SideTitleWidget;
    expect([view.side, view.space]).toEqual([AxisSide.left, 8]);
  });

  it('labels rows by time today and by day otherwise, nothing at -0.1 and N', () => {
    const { chartRows } = input('A', 3);
    const today = bottomTitleWidgets(chartRows, 0);
    const week = bottomTitleWidgets(chartRows, 1);
    // The outer values are the ends of the chart's x range, -0.1 and the row count, where no row
    // stands.
    expect([-0.1, 0, 1, 2, 3].map((v) => text(today(v, meta)))).toEqual([null, '00:30', '01:30', '02:30', null]);
    expect([-0.1, 0, 1, 2, 3].map((v) => text(week(v, meta)))).toEqual([null, '03-01', '03-02', '03-03', null]);
    const view = today(0, meta) as SideTitleWidget;
    expect([view.side, view.space]).toEqual([AxisSide.left, 10]);
  });
});

describe('slicing a wide strip', () => {
  const HEIGHT = 250;
  const painter = new LineChartPainter();
  // Measures the insets by laying out a chart 1000 wide and taking what remains on each side of
  // its plot. The x range is a filler: planSlices asks for insets by the first and last flags
  // alone.
  const insetsOf =
    (cfg: ReturnType<typeof input>) =>
    (first: boolean, last: boolean): { left: number; right: number } => {
      const plot = layoutScaffold(buildHomeChartData({ ...cfg, slice: { minX: 0, maxX: 1, first, last } }), 1000, HEIGHT).plot;
      return { left: plot.left, right: 1000 - plot.left - plot.width };
    };

  /** The strip x of row `x` as this slice's own layout and painter place it. */
  function rowX(cfg: ReturnType<typeof input>, slice: ChartSlice, x: number, whole = false): number {
    // Without a slice the builder falls back to the full x range with both outer borders, which is
    // the reference the slices are held against.
    const data = buildHomeChartData({ ...cfg, slice: whole ? undefined : slice });
    const { plot } = layoutScaffold(data, slice.width, HEIGHT);
    return slice.left + plot.left + painter.getPixelX(new Size(plot.width, plot.height), new PaintHolder(data, 1), x);
  }

  it('keeps a strip that fits in one piece', () => {
    // Thirty rows need 50 * 30 + 5 = 1505 pixels, under the limit of 2048, so planSlices returns
    // before cutting.
    expect(planSlices(30, 1505, 2048, insetsOf(input('B', 30)))).toEqual([{ left: 0, width: 1505, minX: -0.1, maxX: 30, first: true, last: true }]);
  });

  it.each([100, 1000])('%i rows: each slice puts every row where one chart over the whole strip would', (rows) => {
    const cfg = input('B', rows);
    const width = 50 * rows + 5;
    const slices = planSlices(rows, width, 2048, insetsOf(cfg));
    const single: ChartSlice = { left: 0, width, minX: -0.1, maxX: rows, first: true, last: true };
    // Guards the comparisons below, which would prove little on a single slice.
    expect(slices.length).toBeGreaterThan(1);
    slices.forEach((s, i) => {
      expect([s.first, s.last]).toEqual([i === 0, i === slices.length - 1]);
      expect(s.width).toBeLessThanOrEqual(2048);
      // canvases meet on whole pixels
      expect(Number.isInteger(s.left)).toBe(true);
      const inside = Array.from({ length: rows }, (_, x) => x).filter((x) => x > s.minX && x < s.maxX);
      // The tolerance covers floating-point rounding from turning pixels into x values and back.
      for (const x of inside) expect(Math.abs(rowX(cfg, s, x) - rowX(cfg, single, x, true)), `row ${x}`).toBeLessThan(1e-6);
      if (i === 0) return;
      const prev = slices[i - 1]!;
      // Neighbours share an edge, with neither gap nor overlap.
      expect(s.left).toBe(prev.left + prev.width);
      // the rows on either side of the cut, each placed by both slices' own layouts
      const k = Math.ceil(s.minX);
      for (const x of [k - 2, k - 1, k, k + 1]) expect(Math.abs(rowX(cfg, prev, x) - rowX(cfg, s, x)), `row ${x}`).toBeLessThan(1e-6);
      // no dot (radius 4) or bottom label (±25) reaches the cut
      expect(s.left - rowX(cfg, prev, k - 1)).toBeGreaterThan(24);
      // Rows stand slightly under 50 apart, since 5005 / 100.1 is 50 before the insets come off.
      // Half of that, less up to half a pixel for rounding the cut, explains 24 as the bound.
      expect(rowX(cfg, s, k) - s.left).toBeGreaterThan(24);
    });
    const last = slices[slices.length - 1]!;
    expect([last.maxX, last.left + last.width]).toEqual([rows, width]);
  });

  it('gives the sides where slices meet no border, and later slices no left titles', () => {
    const cfg = input('A', 3);
    const widths = (slice: ChartSlice) => {
      const { left, right, bottom } = buildHomeChartData({ ...cfg, slice }).borderData.border;
      // The shift binds tighter than the comparison, so the second entry tells whether the left
      // border is visible.
      return [left.width, left.color >>> 24 > 0, right.width, bottom.width];
    };
    const at = (first: boolean, last: boolean): ChartSlice => ({ left: 0, width: 100, minX: 0, maxX: 1, first, last });
    expect(widths(at(true, false))).toEqual([1, true, 0, 1]);
    expect(widths(at(false, false))).toEqual([0, false, 0, 1]);
    expect(widths(at(false, true))).toEqual([0, false, 1, 1]);
    const later = buildHomeChartData({ ...cfg, slice: at(false, false) });
    expect([later.titlesData.leftTitles.sideTitles.showTitles, later.titlesData.bottomTitles.sideTitles.showTitles]).toEqual([false, true]);
  });
});

describe('what the chart draws stays on its canvas, which reaches the card edges', () => {
  const painter = new LineChartPainter();
  // The card geometry scales with the screen, so the size must be set before any test here calls
  // paintHome.
  beforeAll(() => setScreenSizeForTest(375, 812));

  // Lays out and paints one set of readings as the card would, then returns the drawn bounds and
  // the canvas edges in the same coordinates. The value lists of one case must be equally long,
  // because the first one sets the row count.
  function paintHome(code: string, values: number[][]) {
    const g = trendCardGeometry();
    const rows = values[0]!.length;
    const cfg = input(code, rows);
    // For a single-value kind only the first list is used, placed in the middle series.
    const series = (code === 'A' ? values : [[], values[0]!, []]).map((v) => v.map((y, x) => new ChartSpot(x, y))) as [ChartSpot[], ChartSpot[], ChartSpot[]];
    const data = buildHomeChartData({ ...cfg, series });
    const width = stripWidth(rows, 375);
    const layout = layoutScaffold(data, width, g.stripHeight);
    const size = new Size(layout.plot.width, layout.plot.height);
    const rec = recordingCanvas();
    painter.paint(defaultChartBuildContext, new CanvasWrapper(rec.ctx, size), new PaintHolder(data, 1));
    // The origin is where the plot's corner lies on the canvas, so subtracting it expresses the
    // canvas edges from the plot. An origin 40 across on a canvas 300 wide gives edges at -40 and
    // 260.
    const area = canvasArea(layout.plot, width, g.stripHeight, chartOverflow());
    // the canvas in plot coordinates
    const canvas = { left: -area.origin.dx, top: -area.origin.dy, right: area.width - area.origin.dx, bottom: area.height - area.origin.dy };
    return { drawn: drawnBounds(rec.log), canvas, size, area, width, g };
  }

  // Each case brings a check that its drawing really leaves the plot; otherwise staying on the
  // canvas would prove nothing. Y grows downwards from the plot's top edge at 0, so a negative top
  // lies above the plot.
  it.each([
    // heart rate 20 twice in a row: the curve between them dips well below the plot
    ['A', [[150, 150, 150, 150], [90, 90, 90, 90], [200, 20, 20, 200]], (d: Bounds, s: Size) => d.bottom - s.height > 16],
    // uric acid 800: its label stands 20 above the top edge
    ['D', [[800, 640, 800]], (d: Bounds) => d.top <= -19],
    // a systolic 220 lies above the fixed range
    ['A', [[120, 220, 130], [80, 85, 80], [70, 72, 70]], (d: Bounds) => d.top < -8],
  ] as const)('%s %j', (code, values, leaves) => {
    const { drawn, canvas, size } = paintHome(code, values as unknown as number[][]);
    expect(leaves(drawn, size), 'reaches past the plot').toBe(true);
    expect(drawn.left).toBeGreaterThanOrEqual(canvas.left);
    expect(drawn.right).toBeLessThanOrEqual(canvas.right);
    expect(drawn.top).toBeGreaterThanOrEqual(canvas.top);
    expect(drawn.bottom).toBeLessThanOrEqual(canvas.bottom);
  });

  it('the canvas spans the card from its top to its bottom edge and the strip sideways', () => {
    const { area, width, g } = paintHome('B', [[5, 6]]);
    // The area's top is measured from the strip and is negative; adding the strip's own offset
    // must land exactly on the card's top edge.
    expect(g.stripTop + area.top).toBe(0);
    expect(g.stripTop + area.top + area.height).toBeCloseTo(g.cardHeight, 9);
    expect([area.left, area.width]).toEqual([0, width]);
  });
});
