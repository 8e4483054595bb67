import type { FrameClock } from '../widgets/chart/src/chart/line_chart/LineChartTransition';

/** A frame clock whose frames run only when the test moves it. */
export function fakeFrameClock() {
  let now = 0;
  let next = 1;
  const pending = new Map<number, (t: number) => void>();
  const clock: FrameClock = {
    now: () => now,
    requestFrame: (cb) => {
      pending.set(next, cb);
      return next++;
    },
    cancelFrame: (id) => void pending.delete(id),
  };
  /** Moves the time to `to` and runs the frames that were asked for. */
  const advance = (to: number) => {
    now = to;
    const due = [...pending.values()];
    pending.clear();
    for (const cb of due) cb(now);
  };
  /** Moves the time on by `ms`, a frame every 16 ms. */
  const runFor = (ms: number) => {
    const end = now + ms;
    while (now < end) advance(Math.min(end, now + 16));
  };
  return { clock, advance, runFor, pending };
}
