/*
 * Drives MvConstant.myWillPopScope with a fake clock to check when a second back press may leave.
 * The answer depends on the remembered time of the last refused press, while the toast has its own
 * display time, so both are recorded for each run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MvConstant } from './MvConstant';
import { toastCenter } from '../widgets/MVToast';

const START = new Date(2026, 0, 5, 9, 0, 0);

/** Presses back at each offset (ms from the start) and reports the answers and every toast shown. */
async function pressAt(offsets: number[]): Promise<{ answers: boolean[]; toasts: string[] }> {
  const toasts: string[] = [];
  // Bound before the spy replaces show; otherwise the mock would call itself.
  const show = toastCenter.show.bind(toastCenter);
  vi.spyOn(toastCenter, 'show').mockImplementation((message, ms) => {
    const shown = show(message, ms);
    if (shown) toasts.push(message);
    return shown;
  });
  const answers: boolean[] = [];
  let now = 0;
  for (const at of offsets) {
    // Offsets count from the start, so 0, 600, 1000, 1001 advance the clock by 0, 600, 400 and 1
    // ms.
    vi.advanceTimersByTime(at - now);
    now = at;
    answers.push(await MvConstant.myWillPopScope());
  }
  return { answers, toasts };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  MvConstant.lastBackPressTime = undefined;
});
afterEach(() => {
  toastCenter.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('double back press to leave', () => {
  test.each([
    ['0.9 s apart', 900, [false, true], 1],
    ['exactly 1.0 s apart', 1000, [false, true], 1],
    // the first toast (2 s) still shows, so the second is dropped
    ['1.5 s apart', 1500, [false, false], 1],
    ['2.5 s apart', 2500, [false, false], 2],
  ])('%s', async (_name, gap, answers, toastCount) => {
    const result = await pressAt([0, gap]);
    expect(result.answers).toEqual(answers);
    expect(result.toasts).toEqual(Array(toastCount).fill('再次点击返回退出'));
  });

  test('leaving does not move the remembered time; a refused press does', async () => {
    // Both 600 and 1000 are measured from the press at 0 and pass; 1001 exceeds the limit.
    const result = await pressAt([0, 600, 1000, 1001]);
    expect(result.answers).toEqual([false, true, true, false]);
    expect(MvConstant.lastBackPressTime?.getTime()).toBe(START.getTime() + 1001);
  });
});
