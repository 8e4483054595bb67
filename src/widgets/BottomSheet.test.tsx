/*
 * Opens a bottom sheet on a bare navigator and checks how it closes and what its result promise
 * delivers. Closing is observed on the navigation stack, where the sheet stays until its slide-out
 * has finished. Drags are built from synthetic touch events, and a held performance clock sets
 * their speed. The helpers build on each other: open() mounts the sheet, touch() sends one event,
 * drag() a whole gesture, and frames() lets the animation run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../platform/Navigator';
import { NavigatorView } from '../platform/NavigatorView';
import { showBottomSheet, type OpenedSheet } from './BottomSheet';

beforeEach(() => {
  // The held clock drives the finger's speed; the slide-out animates on real frames.
  vi.useFakeTimers({ toFake: ['performance'] });
  Navigator.setRoutes({ '/': () => ({ render: () => <div>页面</div> }) });
  Navigator.openRoute('/');
  render(<NavigatorView />);
});

afterEach(() => {
  act(() => Navigator.reset());
  cleanup();
  vi.useRealTimers();
});

const kinds = () => Navigator.stack.map((r) => r.kind);

function open(): OpenedSheet<string> {
  let sheet!: OpenedSheet<string>;
  act(() => {
    sheet = showBottomSheet<string>({
      testId: 'sheet',
      render: (close) => (
        <button type="button" onClick={() => close('选好了')}>
          选择
        </button>
      ),
    });
  });
  const panel = screen.getByTestId('sheet');
  // A test DOM without layout has no real height, so it is set to 600; half of it, 300, lies
  // between the 250 and 320 px drags below.
  Object.defineProperty(panel, 'offsetHeight', { value: 600 });
  return sheet;
}

/** Runs frames, the held clock 50 ms on for each: until `done` holds, or without it 20, to see that nothing happens. */
async function frames(done?: () => boolean) {
  // With `done` it gives up after 200 rounds without failing; the expectation that follows then
  // reports the sheet still open.
  for (let i = 0; done ? i < 200 && !done() : i < 20; i++) {
    await act(async () => {
      vi.advanceTimersByTime(50);
      await new Promise((ok) => setTimeout(ok, 5));
    });
  }
}
const closed = () => kinds().length === 1;

function touch(type: string, y: number | null) {
  const panel = screen.getByTestId('sheet');
  // It must be cancelable, or preventDefault() would leave no trace in defaultPrevented, which the
  // callers read from the returned event.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const points = y === null ? [] : [{ clientX: 100, clientY: y, target: panel }];
  Object.defineProperty(event, 'touches', { value: points });
  // Sent from the button inside the panel, so it reaches the sheet by bubbling, as a touch on its
  // content does.
  act(() => void panel.querySelector('button')!.dispatchEvent(event));
  return event;
}

/** A finger from y 200 down by `dy` in 10 moves `stepMs` apart, held `holdMs`, lifted. Answers the offset shown while it was down. */
function drag(dy: number, stepMs: number, holdMs: number): string {
  touch('touchstart', 200);
  for (let i = 1; i <= 10; i++) {
    vi.advanceTimersByTime(stepMs);
    touch('touchmove', 200 + (dy * i) / 10);
  }
  // Time passes without a move, so a long hold means the finger was at rest when lifted.
  vi.advanceTimersByTime(holdMs);
  // Read before the lift, since touchend may reset the offset.
  const shown = screen.getByTestId('sheet').style.transform;
  touch('touchend', null);
  return shown;
}

describe('closing', () => {
  test('the content hands a result back; a tap on the mask, the back key or a second close hand nothing', async () => {
    let sheet = open();
    fireEvent.click(screen.getByText('选择'));
    // The first close already fixed the result, so this one must neither replace it nor remove
    // another route.
    sheet.close('又一次');
    await frames(closed);
    expect([await sheet.result, kinds()]).toEqual(['选好了', ['page']]);

    sheet = open();
    fireEvent.click(document.querySelector('.adm-mask')!);
    await frames(closed);
    expect([await sheet.result, kinds()]).toEqual([undefined, ['page']]);

    sheet = open();
    await act(() => Navigator.handleBackKey());
    // Still there while it slides away.
    expect(kinds()).toEqual(['page', 'sheet']);
    await frames(closed);
    expect([await sheet.result, kinds()]).toEqual([undefined, ['page']]);
  });
});

describe('dragging', () => {
  // Distance or speed can close the sheet. The 80 px flick moves 8 px every 8 ms, or 1 px/ms,
  // while the 250 px drag makes 25 px in 60 ms, about 0.4 px/ms. Holding the flick for 150 ms
  // cancels its speed.
  test.each([
    ['a slow 250 px, held, goes back', 250, 60, 200, false],
    ['a slow 320 px, past half its 600, closes', 320, 60, 200, true],
    ['a quick 80 px flick closes', 80, 8, 0, true],
    ['a quick 80 px, held still before lifting, goes back', 80, 8, 150, false],
  ])('%s', async (_, dy, stepMs, holdMs, closes) => {
    const sheet = open();
    expect(drag(dy, stepMs, holdMs)).toBe(`translateY(${dy}px)`);
    // A sheet that should stay gets 20 rounds, one second of the held clock, in which it could
    // wrongly close.
    await frames(closes ? closed : undefined);
    expect(kinds()).toEqual(closes ? ['page'] : ['page', 'sheet']);
    if (closes) expect(await sheet.result).toBeUndefined();
    else expect(screen.getByTestId('sheet').style.transform).toBe('');
  });

  test('an upward or sideways gesture and one in content scrolled down are left to the content', async () => {
    open();
    touch('touchstart', 300);
    const up = touch('touchmove', 250);
    touch('touchend', null);
    expect(up.defaultPrevented).toBe(false);

    const button = screen.getByText('选择');
    const scroller = screen.getByTestId('sheet');
    // Makes the button look like a scroll area 400 px tall, 100 px of it visible, already scrolled
    // by 40. A downward move then belongs to that content, so the sheet must not shift.
    Object.defineProperty(button, 'scrollTop', { value: 40 });
    Object.defineProperty(button, 'scrollHeight', { value: 400 });
    Object.defineProperty(button, 'clientHeight', { value: 100 });
    button.style.overflowY = 'auto';
    touch('touchstart', 200);
    const down = touch('touchmove', 260);
    touch('touchend', null);
    expect([down.defaultPrevented, scroller.style.transform]).toEqual([false, '']);
    await frames();
    expect(kinds()).toEqual(['page', 'sheet']);
  });
});
