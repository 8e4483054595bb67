/*
 * Checks the arithmetic that ties ruler values, tick indexes and pixel offsets together, then the
 * scroll model that moves the offset. Ticks lie 7 px apart, and offset 0 puts the first range's
 * begin under the marker. The scroll model takes its times as arguments, so drags, flings and
 * settles are played here with hand-written timestamps and tick() calls, without real frames.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  RulerPickerController,
  RulerRange,
  RulerScrollModel,
  calculateItemCount,
  getPositionByValue,
  getRulerScaleValue,
  isRangesChanged,
  nearestTickIndex,
  rulerLabel,
  styleForTick,
  styleMap,
  defaultScaleLineStyles,
  valueAtOffset,
} from './RulerPickerModel';

/**
 * 60 to 200 gives 141 ticks, so the largest offset is 140 * 7 = 980.
 */
const high = [new RulerRange(60, 200)];
const sugar = [new RulerRange(20, 200)];
/**
 * Both ranges hold 10, which must become one tick, not two.
 */
const joined = [new RulerRange(0, 10), new RulerRange(10, 20)];

describe('value and offset', () => {
  // For example, 120 lies 60 ticks after 60, and 60 * 7 = 420. Values outside the ranges are
  // clamped to the first or last tick.
  test.each([
    // ranges, value, offset
    [high, 120, 420],
    [high, 60, 0],
    [high, 200, 980],
    [high, 59, 0], // below the begin: the first tick
    [high, 250, 980], // past the end: the last tick
    [sugar, 56, 252],
    [joined, 10, 70],
    [joined, 15, 105],
  ])('value %#: position of %d is %d', (ranges, value, offset) => {
    expect(getPositionByValue(ranges, value)).toBe(offset);
  });

  // The tick index is rounded down: 426.9 / 7 is just under 61, so it still reports 60 + 60 = 120,
  // while 427 reaches tick 61.
  test.each([
    [high, 420, 120],
    [high, 426.9, 120], // between two ticks: the lower one
    [high, 427, 121],
    [high, -30, 60], // overscrolled before the first tick
    [high, 980, 200],
    [high, 1200, 200], // past the last tick: the end
    [sugar, 252, 56],
    [joined, 70, 10],
    [joined, 77, 11],
  ])('offset %#: offset %d reports %d', (ranges, offset, value) => {
    expect(valueAtOffset(ranges, offset)).toBe(value);
  });

  test('every tick maps back to its own offset', () => {
    for (let i = 0; i < calculateItemCount(high); i++) {
      expect(getPositionByValue(high, getRulerScaleValue(high, i))).toBe(i * 7);
    }
  });

  test('item counts, shared values counted once', () => {
    expect(calculateItemCount(high)).toBe(141);
    expect(calculateItemCount([new RulerRange(100, 800)])).toBe(701);
    // 11 + 11 values, less the shared 10, make 21.
    expect(calculateItemCount(joined)).toBe(21);
    expect([9, 10, 11].map((i) => getRulerScaleValue(joined, i))).toEqual([9, 10, 11]);
    expect(() => getRulerScaleValue([], 0)).toThrow();
  });

  test('nearest tick for a settle', () => {
    // Settling rounds to the nearest tick, unlike reporting: 426.9 settles on tick 61 although it
    // reports tick 60's value until then.
    expect([0, 3.4, 3.6, 420, 423, 424, 426.9].map(nearestTickIndex)).toEqual([0, 0, 1, 60, 60, 61, 61]);
  });

  test('range changes', () => {
    // Ranges are compared by content, so a parent that builds an equal array on every render
    // causes no recount.
    expect(isRangesChanged(high, [new RulerRange(60, 200)])).toBe(false);
    expect(isRangesChanged(high, [new RulerRange(40, 200)])).toBe(true);
    expect(isRangesChanged(high, joined)).toBe(true);
  });
});

test('labels and tick styles', () => {
  expect([60, 70, 200].map((v) => rulerLabel(v, true))).toEqual(['60', '70', '200']);
  // With false the label is a tenth of the value: 20 reads "2".
  expect([20, 30, 200].map((v) => rulerLabel(v, false))).toEqual(['2', '3', '20']);
  const map = styleMap(defaultScaleLineStyles);
  expect([0, 10, 20].map((i) => styleForTick(map, i)?.height)).toEqual([15, 15, 15]);
  expect([1, 5, 19].map((i) => styleForTick(map, i)?.height)).toEqual([10, 10, 10]);
});

test('the value handle notifies only on a change', () => {
  const handle = new RulerPickerController(120);
  const heard = vi.fn();
  handle.addListener(heard);
  handle.value = 120;
  expect(heard).not.toHaveBeenCalled();
  handle.value = 130;
  handle.value = 130;
  expect(heard).toHaveBeenCalledTimes(1);
});

describe('scroll model', () => {
  // The default start, 420, is value 120 on the `high` scale, and 980 is that scale's end.
  // `offsets` records each reported move and `ends` counts scroll ends.
  function model(start = 420) {
    const offsets: number[] = [];
    const ends = vi.fn();
    const m = new RulerScrollModel(start, 980, (o) => offsets.push(o), ends);
    return { m, offsets, ends };
  }

  test('a drag to the left moves to larger values and stays inside the scale', () => {
    const { m, offsets } = model();
    m.dragStart(0);
    // A negative dx raises the offset: 420 + 70 = 490, which is tick 70, value 130.
    m.dragBy(-70, 16);
    expect(valueAtOffset(high, m.offset)).toBe(130);
    m.dragBy(5000, 32);
    expect(m.offset).toBe(0);
    m.dragBy(-99999, 48);
    expect(m.offset).toBe(980);
    expect(offsets).toEqual([490, 0, 980]);
  });

  test('a slow release ends the scroll at once; a fast one flings on and slows to a stop', () => {
    const slow = model();
    slow.m.dragStart(0);
    slow.m.dragBy(-7, 200);
    // 7 px in 200 ms and then a pause is too slow to fling, so dragEnd() reports the end itself,
    // with no tick() needed.
    slow.m.dragEnd(400);
    expect(slow.ends).toHaveBeenCalledTimes(1);
    expect(slow.m.isMoving).toBe(false);

    const fast = model(0);
    fast.m.dragStart(0);
    fast.m.dragBy(-20, 10);
    fast.m.dragBy(-20, 20);
    fast.m.dragEnd(20);
    expect(fast.m.isMoving).toBe(true);
    const seen: number[] = [];
    let t = 20;
    // tick() answers false once the scale rests, which ends the loop.
    while (fast.m.tick((t += 16))) seen.push(fast.m.offset);
    expect(fast.ends).toHaveBeenCalledTimes(1);
    const steps = seen.slice(1).map((o, i) => o - seen[i]!);
    expect(steps.every((s) => s >= 0)).toBe(true);
    expect(steps[steps.length - 1]!).toBeLessThan(steps[0]!);
    // The drag alone covered 40 px; anything beyond that came from the fling.
    expect(fast.m.offset).toBeGreaterThan(40);
  });

  test('a fling stops at the end of the scale', () => {
    const { m, ends } = model(900);
    m.dragStart(0);
    m.dragBy(-40, 10);
    m.dragBy(-40, 20);
    // The drag has already reached 900 + 80 = 980, so the remaining speed has nowhere to go, yet
    // the end must be reported exactly once.
    m.dragEnd(20);
    let t = 20;
    while (m.tick((t += 16)));
    expect(m.offset).toBe(980);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  test('a touch stops a fling where it is; a jump moves without a scroll end', () => {
    const { m, ends } = model(0);
    m.dragStart(0);
    m.dragBy(-30, 10);
    m.dragEnd(10);
    m.tick(50);
    const held = m.offset;
    m.dragStart(60);
    // dragStart() cancelled the fling, so a late frame finds nothing to move.
    expect(m.tick(200)).toBe(false);
    expect(m.offset).toBe(held);
    m.dragEnd(300);
    // A jump reports no scroll end, which is why RulerPicker calls fixOffset() itself after
    // jumpTo().
    m.jumpTo(420);
    expect(m.offset).toBe(420);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  test('a settle glides onto its tick and ends once', () => {
    const { m, ends } = model(423);
    m.animateTo(420, 0, 100);
    m.tick(50);
    expect(m.offset).toBeGreaterThan(420);
    expect(m.tick(100)).toBe(false);
    // The landing must be exact: fixOffset() stops only when the offset equals its target,
    // otherwise it starts another settle.
    expect(m.offset).toBe(420);
    expect(ends).toHaveBeenCalledTimes(1);
  });
});
