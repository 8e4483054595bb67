/*
 * Pins down how chart configurations behave as values: how a line finds its extreme spots, what
 * counts as equal, what the default builders return and how two configurations blend. Small
 * helpers build spots and lines, and fields() lends the other required parts from one shared home
 * configuration, so two configurations differ just where a test wants it. In the blending tests
 * numbers move between start and target, while flags, builders and touch data jump to the target
 * even at t = 0. Checks with toBe stand where the same object has to come back, not merely an
 * equal one.
 */
import { describe, expect, it } from 'vitest';
import {
  AxisTitles,
  BarAreaData,
  ChartDotCirclePainter,
  ChartDotData,
  ChartLine,
  ChartSpot,
  ColorExtension,
  LineBarSpot,
  LineChartBarData,
  LineChartData,
  LineChartDataTween,
  BetweenBarsData,
  HorizontalLine,
  ExtraLinesData,
  RangeAnnotations,
  VerticalRangeAnnotation,
  SideTitles,
  ChartGridData,
  Shadow,
  Offset,
  defaultLineTooltipItem,
  defaultGetTitle,
  TitleMeta,
  AxisSide,
  SideTitleWidget,
  lerpFlSpotList,
  lerpIntList,
  lerpColor,
  lerpInt,
} from '../../index';
import { HOME_COLORS, homeChartData, sampleA, sampleB } from '../../../fixtures/homeChartData';

const S = (x: number, y: number) => new ChartSpot(x, y);
const N = ChartSpot.nullSpot;
/**
 * The overrides in o are spread last, so a test can replace a default such as dotData without
 * repeating the rest.
 */
const line = (spots: ChartSpot[], o: Partial<ConstructorParameters<typeof LineChartBarData>[0]> = {}) =>
  new LineChartBarData({ spots, color: HOME_COLORS[1], lineWidth: 2, belowBarData: new BarAreaData(), dotData: new ChartDotData(), ...o });
const xy = (s: ChartSpot) => [s.x, s.y];

describe('extreme spots', () => {
  // A comparison with NaN is false, so a half-NaN spot that comes first is not displaced by x: the
  // third row expects (NaN, 4) as both leftmost and rightmost, while top and bottom go by y and
  // give 9 and 2. The second row shows that a null spot is passed over even in first place.
  it.each([
    { spots: [S(0, 5), S(1, 9), S(2, 9), S(3, 1)], left: [0, 5], top: [1, 9], right: [3, 1], bottom: [3, 1] },
    { spots: [N, S(2, 3)], left: [2, 3], top: [2, 3], right: [2, 3], bottom: [2, 3] },
    { spots: [S(NaN, 4), S(1, 9), S(-1, 2)], left: [NaN, 4], top: [1, 9], right: [NaN, 4], bottom: [-1, 2] },
  ])('$spots.length spots', ({ spots, left, top, right, bottom }) => {
    const l = line(spots);
    expect(xy(l.mostLeftSpot)).toEqual(left);
    expect(xy(l.mostTopSpot)).toEqual(top);
    expect(xy(l.mostRightSpot)).toEqual(right);
    expect(xy(l.mostBottomSpot)).toEqual(bottom);
  });

  it('keeps the first of equal spots', () => {
    const l = line([S(0, 5), S(1, 9), S(2, 9), S(3, 1)]);
    // Checks for the object out of the list, so a getter that returned a copy would fail here.
    expect(l.mostTopSpot).toBe(l.spots[1]);
  });

  // The extra brackets are needed: it.each spreads a row into arguments, so each spot list is
  // wrapped once more to arrive whole.
  it.each([[[]], [[N, N]]])('has none for a line without real spots %#', (spots) => {
    const l = line(spots);
    expect(l.hasExtremes).toBe(false);
    // The getter throws instead of answering a null spot, so callers have to ask hasExtremes
    // first.
    expect(() => l.mostLeftSpot).toThrow();
  });

  it('holds the given spot list itself', () => {
    const spots = [S(0, 1)];
    expect(line(spots).spots).toBe(spots);
  });
});

describe('null spot', () => {
  it('reads (NaN, NaN) and is null; a half-NaN spot is not', () => {
    expect(N.toString()).toBe('(NaN, NaN)');
    expect(N.isNull()).toBe(true);
    expect(S(NaN, NaN).isNull()).toBe(true);
    expect(S(NaN, 4).isNull()).toBe(false);
    expect(S(1, 2.5).toString()).toBe('(1.0, 2.5)');
  });

  it('a spot seen as part of a line is never null', () => {
    const l = line([N, S(1, 1)]);
    expect(new LineBarSpot(l, 0, N).isNull()).toBe(false);
  });

  it('LineBarSpot takes the index of the first equal spot, or -1', () => {
    const l = line([S(0, 1), S(1, 2), S(1, 2)]);
    // The spot passed in is a new object, so the match goes by value; indexes 1 and 2 both fit and
    // the lower one is taken.
    expect(new LineBarSpot(l, 0, S(1, 2)).spotIndex).toBe(1);
    expect(new LineBarSpot(l, 0, S(5, 5)).spotIndex).toBe(-1);
  });
});

describe('equality', () => {
  it('two home configurations from the same inputs with shared builders are equal', () => {
    const mk = () => line([S(0, 1), S(1, 2)]);
    // Both sides take their border, grid, titles and touch parts from the same shared objects,
    // which leaves the line as the one thing that can differ.
    const data = (bar: LineChartBarData) =>
      new LineChartData({ ...fields(), lineBarsData: [bar] });
    expect(data(mk()).equals(data(mk()))).toBe(true);
    expect(data(mk()).hashCode()).toBe(data(mk()).hashCode());
    // The new arrow function is a different object at each creation, and that alone makes the two
    // configurations unequal. Callers who want equal configurations have to reuse their builder
    // functions.
    const fresh = line([S(0, 1), S(1, 2)], { dotData: new ChartDotData({ getDotPainter: () => new ChartDotCirclePainter() }) });
    expect(data(mk()).equals(data(fresh))).toBe(false);
  });

  it('the home screen never builds two equal configurations', () => {
    expect(homeChartData(sampleA()).equals(homeChartData(sampleA()))).toBe(false);
  });

  // The number rows rule out both plain operators: === would call NaN unequal to itself, and
  // Object.is would tell 0 from -0. Dash lists compare by content, and a LineBarSpot does not
  // equal a plain spot with the same coordinates.
  it.each([
    ['showValueLabels', new ChartDotData({ showValueLabels: true }), new ChartDotData({ showValueLabels: false }), false],
    ['same dot settings', new ChartDotData(), new ChartDotData(), true],
    ['NaN numbers', S(NaN, 1), S(NaN, 1), true],
    ['0 and -0', S(0, 1), S(-0, 1), true],
    ['dash lists', new ChartLine(1, 1, [8, 4]), new ChartLine(1, 1, [8, 4]), true],
    ['dash list vs none', new ChartLine(1, 1, [8, 4]), new ChartLine(1, 1), false],
    ['spot vs line spot', S(1, 2), new LineBarSpot(line([S(1, 2)]), 0, S(1, 2)), false],
  ])('%s', (_n, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('copyWith with the same indicators gives an equal line', () => {
    const l = line([S(0, 1)], { showingIndicators: [0] });
    expect(l.copyWith({ showingIndicators: [0] }).equals(l)).toBe(true);
    // An empty list is a real value for copyWith, not a request to keep the old indicators.
    expect(l.copyWith({ showingIndicators: [] }).equals(l)).toBe(false);
  });
});

describe('default builders', () => {
  it('tooltip items read the value in shortest form', () => {
    const l = line([S(0, 120), S(1, 80.5), S(2, 80.25)]);
    const items = defaultLineTooltipItem(l.spots.map((s) => new LineBarSpot(l, 0, s)));
    expect(items.map((i) => i.text)).toEqual(['120.0', '80.5', '80.25']);
    expect(items[0]?.textStyle.color).toBe(HOME_COLORS[1]);
    expect(items[0]?.textStyle.fontWeight).toBe(700);
    expect(items[0]?.textStyle.fontSize).toBe(14);
  });

  it('darken keeps alpha and scales channels by 0.6', () => {
    // Worked by channel: 0x60 is 96, times 0.6 is 57.6, rounded to 58 or 0x3a; 0x7d gives 75 or
    // 0x4b; 0x8b gives 83.4, rounded to 83 or 0x53.
    expect(ColorExtension.darken(0xff607d8b)).toBe(0xff3a4b53);
    expect(ColorExtension.darken(0x8019c876)).toBe(0x800f7847);
  });

  it('default title is the formatted value 8 from the chart', () => {
    const w = defaultGetTitle(3, new TitleMeta('3', AxisSide.bottom)) as SideTitleWidget;
    expect([w.side, w.space, w.child.text, w.angle]).toEqual([AxisSide.bottom, 8, '3', 0]);
  });

  it('hidden side titles are shared and hidden', () => {
    expect(AxisTitles.hidden.sideTitles.showTitles).toBe(false);
    // A hidden axis still reports a reserved size of 22, so showTitles has to be read before that
    // number is used for layout.
    expect(AxisTitles.hidden.sideTitles.reservedSize).toBe(22);
    expect(AxisTitles.hidden.sideTitles.getTitle).toBe(defaultGetTitle);
  });
});

/**
 * Built once because two separate calls of homeChartData compare unequal even for the same sample.
 * The constant is set by the time fields() runs, since fields() is called from test bodies alone.
 */
const shared = homeChartData(sampleA());
function fields() {
  const d = shared;
  return {
    borderData: d.borderData,
    gridData: d.gridData,
    titlesData: d.titlesData,
    lineTouchData: d.lineTouchData,
    minX: d.minX,
    maxX: d.maxX,
    minY: d.minY,
    maxY: d.maxY,
  };
}

describe('interpolation', () => {
  it('moves the bounds; touch data is the target', () => {
    const a = homeChartData(sampleA());
    const b = homeChartData(sampleB());
    const m = LineChartData.lerp(a, b, 0.5);
    // Halfway values are plain means, so the two samples' lower bounds add up to 22 and their
    // upper bounds to 231.
    expect([m.minY, m.maxY]).toEqual([11, 115.5]);
    for (const t of [0, 0.3, 1]) {
      const r = LineChartData.lerp(a, b, t);
      expect(r.lineTouchData).toBe(b.lineTouchData);
      expect(r.showingTooltipIndicators).toBe(b.showingTooltipIndicators);
    }
  });

  // The formula a + (b - a) * t can miss b by a rounding step at t = 1. These comparisons are
  // exact, so blending has to use a form that hits both ends.
  it('at t = 0 and t = 1 gives the exact inputs', () => {
    const shadowA = new Shadow(0x8019c876, new Offset(1, 2), 3);
    const shadowB = new Shadow(HOME_COLORS[1], new Offset(4, -2), 7);
    const a = line([S(0, 1.1)], { color: 0xff19c876, lineWidth: 2.3, shadow: shadowA });
    const b = line([S(0.7, 3.3)], { color: HOME_COLORS[1], lineWidth: 4.1, shadow: shadowB });
    const at0 = LineChartBarData.lerp(a, b, 0);
    const at1 = LineChartBarData.lerp(a, b, 1);
    expect([at0.color, at0.lineWidth, xy(at0.spots[0]!)]).toEqual([0xff19c876, 2.3, [0, 1.1]]);
    expect([at1.color, at1.lineWidth, xy(at1.spots[0]!)]).toEqual([HOME_COLORS[1], 4.1, [0.7, 3.3]]);
    expect(at0.shadow.equals(shadowA) && at1.shadow.equals(shadowB)).toBe(true);
    expect(lerpColor(0xff19c876, HOME_COLORS[1], 0)).toBe(0xff19c876);
    expect(lerpColor(0xff19c876, HOME_COLORS[1], 1)).toBe(HOME_COLORS[1]);
    const da = homeChartData(sampleA());
    const db = homeChartData(sampleB());
    expect(LineChartData.lerp(da, db, 0).borderData.equals(da.borderData)).toBe(true);
    expect(LineChartData.lerp(da, db, 1).borderData.equals(db.borderData)).toBe(true);
  });

  it('builders and flags come from the target at every t', () => {
    // pa and pb do the same thing on purpose: only their identity can show which side a builder
    // came from.
    const pa = () => new ChartDotCirclePainter();
    const pb = () => new ChartDotCirclePainter();
    const a = line([S(0, 1)], { dotData: new ChartDotData({ showValueLabels: false, getDotPainter: pa }), showingIndicators: [0] });
    const b = line([S(0, 1)], { dotData: new ChartDotData({ showValueLabels: true, getDotPainter: pb }), showingIndicators: [] });
    for (const t of [0, 0.01, 1]) {
      const r = LineChartBarData.lerp(a, b, t);
      expect(r.dotData.showValueLabels).toBe(true);
      expect(r.dotData.getDotPainter).toBe(pb);
      expect(r.showingIndicators).toBe(b.showingIndicators);
    }
    const ta = () => null;
    // At t = 0 the hidden start already gives way to the visible target. The grid below goes the
    // other way, from shown to hidden, so the flags are neither combined nor held until the end.
    const st = SideTitles.lerp(new SideTitles({ showTitles: false }), new SideTitles({ showTitles: true, getTitle: ta }), 0);
    expect([st.showTitles, st.getTitle]).toEqual([true, ta]);
    const g = ChartGridData.lerp(new ChartGridData({ show: true }), new ChartGridData({ show: false, drawVertical: false }), 0);
    expect([g.show, g.drawVertical]).toEqual([false, false]);
  });

  // The result has the target's length. In the first row (0, 1) and (0, 3) meet at (0, 2), and the
  // third target spot has no partner and stays (2, 5); in the second row the surplus start spots
  // are dropped.
  it.each([
    { a: [S(0, 1), S(1, 2)], b: [S(0, 3), S(1, 4), S(2, 5)], out: [[0, 2], [1, 3], [2, 5]] },
    { a: [S(0, 1), S(1, 2), S(2, 3)], b: [S(0, 3)], out: [[0, 2]] },
    { a: [N], b: [S(4, 4)], out: [[4, 4]] },
    { a: [S(4, 4)], b: [N], out: [[4, 4]] },
  ])('spot lists $a.length → $b.length', ({ a, b, out }) => {
    expect(lerpFlSpotList(a, b, 0.5).map(xy)).toEqual(out);
  });

  it('null spots answer the other input itself', () => {
    const s = S(1, 1);
    expect(ChartSpot.lerp(N, s, 0.5)).toBe(s);
    expect(ChartSpot.lerp(s, N, 0.5)).toBe(s);
    // A second null spot, distinct from N, shows that the target is the one returned when both
    // inputs are null.
    const target = new ChartSpot(NaN, NaN);
    expect(ChartSpot.lerp(N, target, 0.5)).toBe(target);
  });

  it('a line only the target has appears at once; one only the start has is gone', () => {
    const a = new LineChartData({ ...fields(), lineBarsData: [line([S(0, 1)])] });
    const extra = line([S(0, 9)], { color: 0xff2bc6ff });
    const b = new LineChartData({ ...fields(), lineBarsData: [line([S(0, 3)]), extra] });
    const m = LineChartData.lerp(a, b, 0.5);
    expect(m.lineBarsData).toHaveLength(2);
    expect(m.lineBarsData[1]?.color).toBe(0xff2bc6ff);
    expect(xy(m.lineBarsData[1]!.spots[0]!)).toEqual([0, 9]);
    expect(LineChartData.lerp(b, a, 0.5).lineBarsData).toHaveLength(1);
  });

  // Entries blend pairwise, (8 + 2) / 2 = 5 and (4 + 2) / 2 = 3. Without a target list the result
  // is a solid line at once, and without a start list the target's is taken unblended.
  it.each([
    [[8, 4], [2, 2], [5, 3]],
    [[8, 4], undefined, undefined],
    [undefined, [2, 2], [2, 2]],
  ])('dash lists %j → %j', (a, b, out) => {
    expect(lerpIntList(a, b, 0.5)).toEqual(out);
  });

  it('lerpInt rounds halves away from zero', () => {
    // Math.round would turn -2.5 into -2 and -1.5 into -1, because it rounds halves upward; the
    // expected -3 and -2 mirror the positive side.
    expect([lerpInt(0, 5, 0.5), lerpInt(0, -5, 0.5), lerpInt(0, 3, 0.5), lerpInt(0, -3, 0.5)]).toEqual([3, -3, 2, -2]);
  });

  it('optional intervals', () => {
    // A missing start interval counts as 0, hence 0.5 halfway to 1, but two missing ones stay
    // undefined and do not become 0.
    expect(SideTitles.lerp(new SideTitles(), new SideTitles({ interval: 1 }), 0.5).interval).toBe(0.5);
    expect(SideTitles.lerp(new SideTitles(), new SideTitles(), 0.5).interval).toBeUndefined();
  });

  it.each([
    ['areas between lines', (d: LineChartData) => withRefused(d, { betweenBarsData: [new BetweenBarsData()] })],
    ['extra lines', (d: LineChartData) => withRefused(d, { extraLinesData: new ExtraLinesData({ horizontalLines: [new HorizontalLine()] }) })],
    ['range annotations', (d: LineChartData) => withRefused(d, { rangeAnnotations: new RangeAnnotations({ verticalRanges: [new VerticalRangeAnnotation()] }) })],
  ])('a target holding %s raises', (_n, make) => {
    const a = homeChartData(sampleA());
    expect(() => LineChartData.lerp(a, make(a), 0.5)).toThrow(/not supported/);
  });

  // LineChartData.lerp at t = 0 already carries the target's touch data, so it cannot stand in for
  // the start. The tween hands back its own inputs at both ends instead.
  it('the tween gives the inputs themselves at the ends', () => {
    const a = homeChartData(sampleA());
    const b = homeChartData(sampleB());
    const tw = new LineChartDataTween(a, b);
    expect(tw.transform(0)).toBe(a);
    expect(tw.transform(1)).toBe(b);
    expect(tw.transform(0.5).minY).toBe(11);
  });
});

function withRefused(d: LineChartData, o: { betweenBarsData?: BetweenBarsData[]; extraLinesData?: ExtraLinesData; rangeAnnotations?: RangeAnnotations }) {
  return new LineChartData({ ...fields(), lineBarsData: d.lineBarsData, ...o });
}
