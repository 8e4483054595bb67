/*
 * Follows a touch through the chart: pointer input becomes gesture events, the painter finds the
 * spots near the pointer, and LineChartState turns them into marks and a tooltip group, which the
 * painter draws. The groups take these steps one by one, and the last test runs them together from
 * press to release. As plot and canvas are both 100 wide and high, a value x is also its pixel,
 * and y runs the other way. Timers are replaced by hand-fired ones, so a long press needs no real
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { LineChartPainter } from './LineChartPainter';
import {
  BarAreaData,
  ChartDotData,
  ChartSpot,
  LineBarSpot,
  LineChartBarData,
  LineChartData,
  LineTouchData,
  ShowingTooltipIndicators,
  type LineTouchCallback,
} from './LineChartData';
import { LineChartState } from './LineChartState';
import { RenderLineChart, canvasArea } from './RenderLineChart';
import { layoutScaffold } from '../base/axis_chart/AxisChartScaffold';
import { PaintHolder } from '../base/base_chart/PaintHolder';
import { defaultChartBuildContext } from '../base/base_chart/BaseChartPainter';
import { ChartGestures, type GestureTimers } from '../base/base_chart/ChartGestures';
import { ChartTouchEvent, ChartTapDownEvent, ChartPanEndEvent } from '../base/base_chart/ChartTouchEvent';
import { Offset, Size } from '../base/base_chart/primitives';
import { CanvasWrapper } from '../../utils/CanvasWrapper';
import { HOME_COLORS, homeChartData, sampleA } from '../../../fixtures/homeChartData';
import { drawnBounds, recordingCanvas } from '../../../fixtures/recordingCanvas';

const S = (x: number, y: number) => new ChartSpot(x, y);
const painter = new LineChartPainter();
const size = new Size(100, 100);
const bar = (spots: ChartSpot[], color = HOME_COLORS[1]) =>
  new LineChartBarData({ spots, color, lineWidth: 2, belowBarData: new BarAreaData(), dotData: new ChartDotData() });
const home = homeChartData(sampleA());
/**
 * Touch settings and tooltip groups can be swapped per test; the remaining parts come from one
 * home configuration.
 */
const chart = (bars: LineChartBarData[], o: { touch?: LineTouchData; groups?: ShowingTooltipIndicators[] } = {}) =>
  new LineChartData({
    borderData: home.borderData,
    gridData: home.gridData,
    titlesData: home.titlesData,
    lineTouchData: o.touch ?? home.lineTouchData,
    lineBarsData: bars,
    showingTooltipIndicators: o.groups,
    minX: 0,
    maxX: 100,
    minY: 0,
    maxY: 100,
  });

describe('nearest spot', () => {
  const line = bar([S(20, 50), S(40, 10), ChartSpot.nullSpot, S(60, 90), S(80, 30)]);
  const holder = new PaintHolder(chart([line]), 1);
  // The distances behind the rows: 9.99 is 10.01 from the spot at 20 and misses, while 50 is 10
  // from both 40 and 60, where the earlier one wins.
  it.each([
    { x: 30, hit: 20, why: 'exactly 10 away counts; a tie keeps the earlier spot' },
    { x: 10, hit: 20, why: 'at the threshold' },
    { x: 9.99, hit: undefined, why: 'just past the threshold' },
    { x: 41, hit: 40, why: 'nearest' },
    { x: 50, hit: 40, why: 'gap spots are never hit; tie with 60 keeps 40' },
  ])('pointer at $x: $why', ({ x, hit }) => {
    // A y of 500 lies far below the canvas, yet spots are still hit: horizontal distance alone
    // decides.
    const r = painter.getNearestTouchedSpot(size, new Offset(x, 500), line, 0, holder);
    expect(r?.x).toBe(hit);
    if (r) expect(r.distance).toBe(Math.abs(x - r.x));
  });

  it('all lines: nearest first, none when nothing is near', () => {
    const far = bar([S(70, 10)], 0xff19c876);
    const h = new PaintHolder(chart([line, far]), 1);
    // At 74 the second line's spot is 4 away and the first line's is 6, so the answer is ordered
    // by distance and not by line.
    expect(painter.handleTouch(new Offset(74, 0), size, h)?.map((s) => [s.barIndex, s.x])).toEqual([[1, 70], [0, 80]]);
    // The nearest spot is 20 away here. The result is undefined rather than an empty list, so
    // callers have to test for it.
    expect(painter.handleTouch(new Offset(0, 0), size, h)).toBeUndefined();
  });
});

describe('tooltip and indicators', () => {
  // The values 80, 40 and 60 are out of order on purpose, so that line order and height order
  // cannot be confused.
  const bars = [bar([S(50, 80)], HOME_COLORS[0]), bar([S(50, 40)], HOME_COLORS[1]), bar([S(50, 60)], HOME_COLORS[2])];
  const spots = bars.map((b, i) => new LineBarSpot(b, i, b.spots[0]!));

  function paint(data: LineChartData) {
    const rec = recordingCanvas();
    painter.paint(defaultChartBuildContext, new CanvasWrapper(rec.ctx, size), new PaintHolder(data, 1));
    return rec;
  }

  it('one box above the highest spot, values highest first, sized by its texts', () => {
    // The sorting is done here, as LineChartState does it for real touches, and the box keeps the
    // order of the group it is given.
    const group = new ShowingTooltipIndicators([...spots].sort((a, b) => b.y - a.y));
    const rec = paint(chart(bars, { groups: [group] }));
    const texts = rec.calls('fillText').filter((a) => String(a[0]).includes('.'));
    // Labels off: the only texts are the tooltip's.
    expect(texts.map((a) => a[0])).toEqual(['80.0', '60.0', '40.0']);
    // Recorded text measures 6 px a character, 13 px a line: box 4×6 + 32 wide, 3×13 + 2×4 + 16 high.
    const moves = rec.calls('moveTo');
    const boxW = 24 + 32;
    const boxH = 39 + 8 + 16;
    const left = 50 - boxW / 2;
    // This comes to 20 - 63 - 16 = -59, so the box stands above the plot at a negative y and is
    // not pushed back inside.
    const top = 100 - 80 - boxH - 16;
    expect(moves).toContainEqual([left + 4, top]);
    expect(texts[0]?.[1]).toBe(50 - 12);
    expect(texts[0]?.[2]).toBe(top + 8 + 10);
    // The second baseline lies 17 px below the first, one line height of 13 plus a gap of 4.
    expect(texts[1]?.[2]).toBe(top + 8 + 13 + 4 + 10);
  });

  it('a long tooltip text wraps at 120 px', () => {
    // The number is beyond what a double holds exactly, so it reads back as 123456789012345680000.
    // With ".0" that is 23 characters or 138 px, more than one line of 120 px can take.
    const long = bar([S(50, 123456789012345678901)], 0xff19c876);
    const rec = paint(chart([long], { groups: [new ShowingTooltipIndicators([new LineBarSpot(long, 0, long.spots[0]!)])] }));
    const lines = rec.calls('fillText').map((a) => String(a[0]));
    expect(lines.length).toBeGreaterThan(1);
    // Joining the pieces gives back the whole text, so wrapping adds no hyphen and loses no digit.
    expect(lines.join('')).toBe('123456789012345680000.0');
    for (const l of lines) expect(l.length * 6).toBeLessThanOrEqual(120);
  });

  it('indicator lines run from the bottom up to the lower edge of each enlarged dot', () => {
    const marked = bars.map((b) => b.copyWith({ showingIndicators: [0] }));
    const rec = paint(chart(marked));
    const lineMoves = rec.log.filter((r) => 'op' in r && (r.op === 'moveTo' || r.op === 'lineTo')).map((r) => ('op' in r ? r.args : []));
    // Highest first: 80, 60, 40; each from y 100 to the dot's pixel y + 7.2.
    const pairs = [];
    // An indicator line is recognised as a point on the bottom edge followed directly by one at x
    // 50; the y of that second point is where the line ends.
    for (let i = 0; i < lineMoves.length - 1; i++) if (lineMoves[i]![1] === 100 && lineMoves[i + 1]![0] === 50) pairs.push(lineMoves[i + 1]![1]);
    expect(pairs).toEqual([20 + 7.2, 40 + 7.2, 60 + 7.2]);
  });
});

describe('the canvas holds what is drawn off the plot', () => {
  it('a tooltip on the first point of the chart page stays on the canvas, which covers the chart box', () => {
    // the chart page's card: 333 × 200 for the chart; its card's left edge is the chart box's
    // a mean with decimals makes a wider box, which reaches past the old 24 px of room left of the plot
    const sample = homeChartData(sampleA());
    // Only the first spot of the first line changes. Its text 128.25 is what widens the box.
    const bars = [bar([S(0, 128.25), ...sample.lineBarsData[0]!.spots.slice(1)], 0xff19c876), ...sample.lineBarsData.slice(1)];
    const spots = bars.map((b, i) => new LineBarSpot(b, i, b.spots[0]!));
    const data = sample.copyWith({ lineBarsData: bars, showingTooltipIndicators: [new ShowingTooltipIndicators(spots)] });
    const layout = layoutScaffold(data, 333, 200);
    const rec = recordingCanvas();
    painter.paint(defaultChartBuildContext, new CanvasWrapper(rec.ctx, new Size(layout.plot.width, layout.plot.height)), new PaintHolder(data, 1));
    const drawn = drawnBounds(rec.log);
    // Drawing is measured from the corner of the plot, while the canvas starts further out. The
    // origin is the distance between the two, so the canvas reaches from -origin to its size minus
    // origin in plot coordinates.
    const area = canvasArea(layout.plot, 333, 200);
    // the box reaches left of the plot, into the titles band
    expect(drawn.left).toBeLessThan(-24);
    expect(drawn.left).toBeGreaterThanOrEqual(-area.origin.dx);
    expect(drawn.top).toBeGreaterThanOrEqual(-area.origin.dy);
    expect(drawn.right).toBeLessThanOrEqual(area.width - area.origin.dx);
    expect(drawn.bottom).toBeLessThanOrEqual(area.height - area.origin.dy);
    // the whole chart box is canvas
    expect([area.left <= 0, area.top <= 0, area.left + area.width >= 333, area.top + area.height >= 200]).toEqual([true, true, true, true]);
  });
});

describe('touch path', () => {
  const timers = () => {
    let fire: (() => void) | undefined;
    // Holds one pending callback: setting a timer replaces it and clearing drops it, so fire()
    // does nothing once the gesture has cancelled its timer.
    const t: GestureTimers = { setTimeout: (cb) => ((fire = cb), 1), clearTimeout: () => (fire = undefined) };
    return { t, fire: () => fire?.() };
  };
  const P = (x: number, y = 0, type = 'touch', buttons = 1) => ({ id: 1, x, y, type, buttons });

  // A tap reports panDown too and has to take it back with panCancel before tapUp; a pan takes
  // back the tap instead. Once the long press has started, a move updates it and no longer begins
  // a pan.
  it.each([
    { name: 'tap', steps: ['down', 'up'], out: ['tapDown', 'panDown', 'panCancel', 'tapUp'] },
    { name: 'pan', steps: ['down', 'move', 'up'], out: ['tapDown', 'panDown', 'tapCancel', 'panStart', 'panUpdate', 'panEnd'] },
    { name: 'long press', steps: ['down', 'wait', 'move', 'up'], out: ['tapDown', 'panDown', 'tapCancel', 'panCancel', 'longPressStart', 'longPressMoveUpdate', 'longPressEnd'] },
  ])('$name', ({ steps, out }) => {
    const tm = timers();
    const events: string[] = [];
    const g = new ChartGestures((e) => {
      events.push(e.kind);
      if (e.kind === 'tapDown') expect(e).toBeInstanceOf(ChartTapDownEvent);
      if (e.kind === 'panEnd') expect(e).toBeInstanceOf(ChartPanEndEvent);
    }, tm.t);
    // In the tap row the pointer goes up at 50 after going down at 10, but with no move in between
    // it still counts as a tap.
    for (const s of steps) {
      if (s === 'down') g.pointerDown(P(10));
      if (s === 'move') g.pointerMove(P(50));
      if (s === 'wait') tm.fire();
      if (s === 'up') g.pointerUp(P(50));
    }
    expect(events).toEqual(out);
  });

  it('events that end an interaction carry no interest, cancels and pan end no position', () => {
    const no = ['panCancel', 'panEnd', 'tapCancel', 'tapUp', 'longPressEnd', 'pointerExit'] as const;
    // LineChartState relies on this flag to clear its marks: an event without interest removes
    // them even if it has a position and hits a spot.
    for (const k of no) expect(new ChartTouchEvent(k, new Offset(1, 1)).isInterestedForInteractions).toBe(false);
    expect(new ChartTouchEvent('panEnd', new Offset(1, 1)).localPosition).toBeUndefined();
    expect(new ChartTouchEvent('pointerHover', new Offset(1, 1)).isInterestedForInteractions).toBe(true);
  });

  it('the home configuration listens to no pointer', () => {
    const render = new RenderLineChart(home, home, () => {});
    expect(render.listensToPointers).toBe(false);
  });

  it('a caller callback gets each event with its response; events without position get none', () => {
    const cb = vi.fn<LineTouchCallback>();
    const data = chart([bar([S(50, 50)])], { touch: new LineTouchData({ touchCallback: cb }) });
    const tm = timers();
    const render = new RenderLineChart(data, data, () => {}, { timers: tm.t });
    // The size is set by hand because no layout runs in this test, and the search for spots needs
    // it to turn pixels into values.
    render.size = size;
    render.pointerDown(P(52));
    render.pointerUp(P(52));
    // The pointer at 52 is 2 px from the spot. tapUp still finds it although it ends the
    // interaction, whereas panCancel has no position to search from.
    expect(cb.mock.calls.map(([e, r]) => [e.kind, r?.lineBarSpots?.[0]?.x])).toEqual([
      ['tapDown', 50],
      ['panDown', 50],
      ['panCancel', undefined],
      ['tapUp', 50],
    ]);
  });

  it('built-in touch marks the touched spots, shows one tooltip and clears on release', () => {
    const caller = vi.fn<LineTouchCallback>();
    const changed = vi.fn();
    const state = new LineChartState(changed);
    const bars = [bar([S(50, 20)], HOME_COLORS[0]), bar([S(48, 70)], HOME_COLORS[1])];
    const shown = state.getData(chart(bars, { touch: new LineTouchData({ builtInTouches: true, touchCallback: caller }) }));
    // Feeding a routed configuration back in must not store the state's own handler as the
    // caller's, or the handler would call itself without end. That the caller is still reached is
    // checked after the press.
    expect(state.getData(chart(bars, { touch: shown.lineTouchData })).lineTouchData.touchCallback).toBe(state.handleBuiltInTouch);
    const render = new RenderLineChart(shown, shown, () => {}, { timers: timers().t });
    render.size = size;
    render.pointerDown(P(50));
    expect(caller).toHaveBeenCalled();
    const marked = state.withTouchedIndicators(shown);
    // Both spots are within reach, at distances 0 and 2, so both lines are marked at index 0.
    expect(marked.lineBarsData.map((b) => b.showingIndicators)).toEqual([[0], [0]]);
    // By distance the order would be 20, 70; the state sorts its tooltip group by height, so 70
    // comes first.
    expect(marked.showingTooltipIndicators[0]?.showingSpots.map((s) => s.y)).toEqual([70, 20]);
    render.pointerUp(P(50));
    // The marks are put on again from the same unmarked configuration. The state keeps them apart
    // from it, so clearing needs no change to the caller's data.
    const cleared = state.withTouchedIndicators(shown);
    expect(cleared.lineBarsData.map((b) => b.showingIndicators)).toEqual([[], []]);
    expect(cleared.showingTooltipIndicators).toEqual([]);
    expect(changed).toHaveBeenCalled();
  });
});
