/*
 * Drives LineChartTransition with a hand-advanced clock, so restarts, equal updates and disposal
 * are checked at exact times. The transition pushes its shown values into `painted`, whose last
 * entry is what would be on screen. The number given to `advance` is the clock's time, not a step:
 * after 75, `advance(150)` moves on by 75 ms.
 */
import { describe, expect, it } from 'vitest';
import { LineChartTransition, Curves } from './LineChartTransition';
import { fakeFrameClock } from '../../../../../test/fakeFrameClock';
import { LineChartData } from './LineChartData';
import { homeChartData, sampleA, sampleB, sampleD } from '../../../fixtures/homeChartData';

function setup() {
  const c = fakeFrameClock();
  const a = homeChartData(sampleA());
  const painted: LineChartData[] = [];
  // With the linear curve, progress is elapsed / 150, so 75 ms gives 0.5 and the expected bounds
  // are plain averages.
  const tr = new LineChartTransition(a, 150, Curves.linear, c.clock, (v) => painted.push(v));
  return { ...c, a, tr, painted };
}

describe('transition', () => {
  it('shows the first configuration at once and runs no transition for it', () => {
    const { tr, a, pending } = setup();
    expect(tr.shown).toBe(a);
    expect(tr.isAnimating).toBe(false);
    expect(pending.size).toBe(0);
  });

  it('draws the start at 0 ms and exactly the target at 150 ms', () => {
    const { tr, a, advance, painted } = setup();
    const b = homeChartData(sampleB());
    expect(tr.update(b)).toBe(true);
    // `update` paints synchronously, before any frame runs, and at progress 0 the start object
    // itself must come back, not a copy.
    expect(painted[0]).toBe(a);
    advance(75);
    expect(painted.at(-1)?.minY).toBeCloseTo(11, 10);
    advance(150);
    expect(painted.at(-1)).toBe(b);
    expect(tr.isAnimating).toBe(false);
  });

  it('a new configuration mid-way starts again from the value shown then', () => {
    const { tr, advance, painted } = setup();
    tr.update(homeChartData(sampleB()));
    advance(75);
    const mid = painted.at(-1)!;
    const d = homeChartData(sampleD());
    tr.update(d);
    // The restart reads the same clock time as the last frame, 75, so the bounds match exactly and
    // nothing jumps.
    expect(painted.at(-1)?.minY).toBe(mid.minY);
    expect(tr.begin.maxY).toBe(mid.maxY);
    advance(150);
    // Half of the new 150 ms: halfway from the shown value to the target.
    expect(painted.at(-1)?.minY).toBeCloseTo((mid.minY + d.minY) / 2, 10);
    advance(225);
    expect(painted.at(-1)).toBe(d);
  });

  it('an equal configuration does not restart the transition', () => {
    const { tr, advance, painted } = setup();
    const b = homeChartData(sampleB());
    tr.update(b);
    advance(75);
    const count = painted.length;
    const equal = new LineChartData({ ...b, lineBarsData: b.lineBarsData, borderData: b.borderData } as ConstructorParameters<typeof LineChartData>[0]);
    expect(equal.equals(b)).toBe(true);
    expect(tr.update(equal)).toBe(false);
    expect(painted.length).toBe(count);
    // The first run still ends at 150; a restart at 75 would be only halfway here.
    advance(150);
    expect(painted.at(-1)).toBe(b);
  });

  it('new points in refilled spot lists appear at once; only bounds move', () => {
    const { clock, advance } = fakeFrameClock();
    const s = sampleB();
    const first = homeChartData(s);
    const painted: LineChartData[] = [];
    const tr = new LineChartTransition(first, 150, Curves.linear, clock, (v) => painted.push(v));
    // The home screen clears and refills the same list objects before building the next configuration.
    s.second.splice(0, s.second.length, ...sampleD().second);
    // The spread is shallow, so both configurations are built from the one refilled `second`
    // array.
    tr.update(homeChartData({ ...s, type: 'D' }));
    advance(75);
    const spots = painted.at(-1)!.lineBarsData[0]!.spots;
    expect(spots.map((p) => p.y)).toEqual(sampleD().second.map((p) => p.y));
    expect(painted.at(-1)!.minY).toBeCloseTo((2 + 100) / 2, 10);
  });

  it('stops asking for frames once disposed', () => {
    const { tr, pending } = setup();
    tr.update(homeChartData(sampleB()));
    // The tick run inside `update` has already requested the next frame, which `dispose` must
    // cancel.
    expect(pending.size).toBe(1);
    tr.dispose();
    expect(pending.size).toBe(0);
  });
});
