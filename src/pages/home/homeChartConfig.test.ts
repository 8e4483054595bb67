import { describe, expect, it } from 'vitest';
import { AxisSide, ChartSpot, SideTitleWidget, TitleMeta } from '../../widgets/chart/src';
import { bottomTitleWidgets, buildHomeChartData, leftTitleWidgets, planSlices } from './homeChartConfig';
import { row } from './testDb';

const meta = new TitleMeta('', AxisSide.left);
const text = (view: unknown) => (view instanceof SideTitleWidget ? view.child.text : null);

function input(typeCode: string, n: number) {
  const rows = Array.from({ length: n }, (_, i) => row({ id: i + 1, type: typeCode, recordDate: `2024-03-0${i + 1}`, recordTime: `0${i}:30` }));
  const spots = (y: number) => rows.map((_, i) => new ChartSpot(i, y + i));
  const series: [ChartSpot[], ChartSpot[], ChartSpot[]] =
    typeCode === 'A' ? [spots(120), spots(80), spots(70)] : [[], spots(typeCode === 'B' ? 5 : 350), []];
  return { typeCode, periodIndex: 0, chartRows: rows, series };
}

describe('trend chart configuration', () => {
  it.each([
    ['A', [0xff19c876, 0xff6460f5, 0xff2bc6ff], false, 20, 210],
    ['B', [0xff6460f5], true, 2, 21],
    ['D', [0xff6460f5], true, 100, 800],
  ])('%s: lines %j, value labels %s, y %d to %d', (code, colors, labels, minY, maxY) => {
    const cfg = input(code, 3);
    const data = buildHomeChartData(cfg);
    expect(data.lineBarsData.map((l) => l.color)).toEqual(colors);
    expect(data.lineBarsData.map((l) => l.dotData.showValueLabels)).toEqual(colors.map(() => labels));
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
    const data = buildHomeChartData({ ...input('B', 2), typeCode: 'X' });
    expect([data.minY, data.maxY]).toEqual([0, 0]);
  });

  it('draws no line for an empty period, and two builds never compare equal', () => {
    expect(buildHomeChartData(input('B', 0)).lineBarsData).toHaveLength(0);
    const cfg = input('B', 2);
    expect(buildHomeChartData(cfg).equals(buildHomeChartData(cfg))).toBe(false);
  });
});

describe('side titles', () => {
  it.each([
    ['A', { 20: null, 39: null, 40: '40', 80: '80', 120: '120', 160: '160', 200: '200', 210: null }],
    ['B', { 2: null, 4: '4.0', 8: '8.0', 12: '12.0', 16: '16.0', 20: '20.0', 21: null }],
    ['D', { 100: null, 200: '200', 350: null, 500: '500', 800: '800' }],
  ] as const)('left titles of %s', (code, expected) => {
    const build = leftTitleWidgets(code);
    for (const [value, label] of Object.entries(expected)) expect(text(build(Number(value), meta)), value).toBe(label);
    const view = build(code === 'B' ? 4 : 200, meta) as SideTitleWidget;
    expect([view.side, view.space]).toEqual([AxisSide.left, 8]);
  });

  it('labels rows by time today and by day otherwise, nothing at -0.1 and N', () => {
    const { chartRows } = input('A', 3);
    const today = bottomTitleWidgets(chartRows, 0);
    const week = bottomTitleWidgets(chartRows, 1);
    expect([-0.1, 0, 1, 2, 3].map((v) => text(today(v, meta)))).toEqual([null, '00:30', '01:30', '02:30', null]);
    expect([-0.1, 0, 1, 2, 3].map((v) => text(week(v, meta)))).toEqual([null, '03-01', '03-02', '03-03', null]);
    const view = today(0, meta) as SideTitleWidget;
    expect([view.side, view.space]).toEqual([AxisSide.left, 10]);
  });
});

describe('slicing a wide strip', () => {
  it('keeps a strip that fits in one piece', () => {
    expect(planSlices(30, 1505, 2048)).toEqual([{ left: 0, width: 1505, minX: -0.1, maxX: 30, first: true }]);
  });

  it('cuts 1,000 rows into adjoining slices that keep one scale and cut between rows', () => {
    const width = 50 * 1000 + 5;
    const slices = planSlices(1000, width, 2048);
    expect(slices.length).toBeGreaterThan(20);
    const unit = (width - 40) / 1000.1;
    slices.forEach((s, i) => {
      expect(s.width).toBeLessThanOrEqual(2048);
      expect(s.first).toBe(i === 0);
      const plot = s.first ? s.width - 40 : s.width;
      expect(plot / (s.maxX - s.minX)).toBeCloseTo(unit, 6);
      if (i > 0) {
        const prev = slices[i - 1]!;
        expect(s.left).toBeCloseTo(prev.left + prev.width, 6);
        expect(s.minX).toBe(prev.maxX);
        expect(s.minX % 1).toBeCloseTo(0.5);
      }
    });
    const last = slices[slices.length - 1]!;
    expect([last.maxX, last.left + last.width]).toEqual([1000, expect.closeTo(width, 6)]);
  });

  it('gives later slices no left titles and a transparent left border', () => {
    const cfg = input('A', 3);
    const later = buildHomeChartData({ ...cfg, slice: { minX: 1.5, maxX: 3, first: false } });
    expect([later.minX, later.maxX, later.titlesData.leftTitles.sideTitles.showTitles]).toEqual([1.5, 3, false]);
    expect(later.borderData.border.left.color >>> 24).toBe(0);
    expect(later.titlesData.bottomTitles.sideTitles.showTitles).toBe(true);
  });
});
