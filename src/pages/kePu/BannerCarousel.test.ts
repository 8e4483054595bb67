/*
 * Checks the movement rules of BannerTrack without a DOM: a fake frame clock supplies the time, so
 * a slide moves only as far as runFor lets it. Positions count banners along the track, while
 * offsets say where each banner stands relative to the view, in banner widths.
 */
import { describe, expect, test } from 'vitest';
import { Curves } from '../../widgets/chart/src/chart/line_chart/LineChartTransition';
import { fakeFrameClock } from '../../test/fakeFrameClock';
import { BANNER_SLIDE_MS, BannerTrack } from './BannerCarousel';

describe('banner track', () => {
  test('a slide follows the ease curve and stands on the whole banner once its 300 ms are over', () => {
    const { clock, runFor } = fakeFrameClock();
    const shown: number[] = [];
    const track = new BannerTrack(3, clock, (p) => shown.push(p));
    let ended = 0;
    track.slideTo(1, () => ended++);
    expect(track.current).toBe(1);
    runFor(144);
    expect(track.position).toBeCloseTo(Curves.ease(144 / BANNER_SLIDE_MS), 6);
    expect(track.position).toBeGreaterThan(0.48);
    runFor(BANNER_SLIDE_MS - 144);
    expect([track.position, track.moving, ended]).toEqual([1, false, 1]);
    const frames = shown.length;
    // The last tick requests no further frame, so running the clock on must not report another
    // move.
    runFor(50);
    expect(shown.length).toBe(frames);
  });

  test('the loop: from the last banner the next slide brings in the first from the right, and ends on the first lap', () => {
    const { clock, runFor } = fakeFrameClock();
    const track = new BannerTrack(3, clock, () => {});
    track.jumpTo(2);
    expect([0, 1, 2].map((i) => track.offsetOf(i))).toEqual([1, -1, 0]);
    track.slideTo(3);
    expect(track.current).toBe(0);
    track.jumpTo(2.5);
    // With three banners the offsets lie in -1 up to 2: at 2.5 banner 0 gives modulo(0 - 2.5 + 1,
    // 3) - 1 = 0.5, half a width to the right.
    expect([0, 1, 2].map((i) => track.offsetOf(i))).toEqual([0.5, 1.5, -0.5]);
    track.slideTo(3);
    runFor(BANNER_SLIDE_MS);
    // Target 3 is folded to modulo(3, 3) = 0 at the end.
    expect([track.position, track.offsetOf(0)]).toEqual([0, 0]);
  });

  test('two banners: the other one stands on whichever side the track moves to', () => {
    const track = new BannerTrack(2, fakeFrameClock().clock, () => {});
    track.jumpTo(0.25);
    expect([track.offsetOf(0), track.offsetOf(1)]).toEqual([-0.25, 0.75]);
    track.jumpTo(-0.25);
    expect([track.offsetOf(0), track.offsetOf(1)]).toEqual([0.25, -0.75]);
  });

  test('the ease curve is CSS\'s: its middle and its ends', () => {
    expect([Curves.ease(0), Curves.ease(1)]).toEqual([0, 1]);
    expect(Curves.ease(0.5)).toBeCloseTo(0.8024, 4);
    expect(Curves.ease(0.25)).toBeCloseTo(0.4085, 3);
  });
});
