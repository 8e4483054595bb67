/*
 * Plays touches, clicks and controller calls against real rows and reads the outcome from the
 * data-state and inline styles that the row writes on its elements. The clock is faked and moves
 * only when a test advances it, so both the speed of a drag and the end of a movement are exact. A
 * test calls show first, then gestures, then run to let the movement finish; 300 ms covers even
 * the longest one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SwipeController, SwipeGroup, SwipeRow } from './SwipeRow';

const ROW_WIDTH = 400;

beforeEach(() => {
  // The held clock times code-driven movements and the finger's speed.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

interface Setup {
  enabled?: boolean;
  rows?: number;
  controller?: SwipeController;
  /** What the rows show; each row adds its index. */
  identity?: string;
}

/**
 * Shared by the tests; show empties both arrays, so each test reads only its own presses and taps.
 */
const pressed: string[] = [];
const contentTaps: number[] = [];

function show({ enabled = true, rows = 1, controller, identity }: Setup = {}) {
  pressed.length = 0;
  contentTaps.length = 0;
  const group = new SwipeGroup();
  const view = (on: boolean, shown = identity) => (
    <>
      {Array.from({ length: rows }, (_, i) => (
        <SwipeRow
          key={i}
          enabled={on}
          group={group}
          controller={i === 0 ? controller : undefined}
          identity={shown === undefined ? undefined : `${shown}${i}`}
          actions={[
            { text: '编辑', background: '#EFF6FA', color: '#2D2D2D', onPress: () => pressed.push(`编辑${i}`) },
            { text: '删除', background: '#FF2828', color: '#FFFFFF', onPress: () => pressed.push(`删除${i}`) },
          ]}
        >
          <div data-testid={`content-${i}`} onClick={() => contentTaps.push(i)}>
            第{i}行
          </div>
        </SwipeRow>
      ))}
    </>
  );
  const rendered = render(view(enabled));
  // The pane's width is computed from offsetWidth, which is 0 in a DOM without layout and would
  // clamp every drag to 0. With 400 the pane is 200 wide. The stable keys keep these elements, and
  // the override, across rerenders.
  for (const row of document.querySelectorAll('.mv-swipe-row')) Object.defineProperty(row, 'offsetWidth', { value: ROW_WIDTH });
  return { group, rerender: (on: boolean, shown = identity) => rendered.rerender(view(on, shown)) };
}

const row = (i = 0) => document.querySelectorAll<HTMLElement>('.mv-swipe-row')[i]!;
const track = (i = 0) => row(i).querySelector<HTMLElement>('.mv-swipe-track')!;
const state = (i = 0) => row(i).dataset.state;

/**
 * A null x stands for the lifted finger, an empty touches list. The event bubbles from the content
 * to the row's own listeners, and it must be cancelable, or the row would not call preventDefault
 * and defaultPrevented would tell nothing.
 */
function touch(i: number, type: string, x: number | null, y = 100) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: x === null ? [] : [{ clientX: x, clientY: y }] });
  act(() => void screen.getByTestId(`content-${i}`).dispatchEvent(event));
  return event;
}

/** A finger from x 300 by `dx` (and `dy`) in 10 moves `stepMs` apart, then lifted. Answers the last move's event. */
function drag(i: number, dx: number, stepMs: number, dy = 0) {
  touch(i, 'touchstart', 300);
  let last!: Event;
  for (let k = 1; k <= 10; k++) {
    vi.advanceTimersByTime(stepMs);
    last = touch(i, 'touchmove', 300 + (dx * k) / 10, 100 + (dy * k) / 10);
  }
  // The clock does not advance between the last move and the lift, so the release speed is that of
  // the final moves.
  touch(i, 'touchend', null);
  return last;
}

async function run(ms: number) {
  // The async variant also lets promise callbacks run, which the flags set in then() need.
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

describe('dragging', () => {
  test.each([
    // dx, ms between moves, opens
    [-150, 50, true], // slowly past half the pane (100 of 200)
    [-80, 50, false], // slowly short of half
    [-80, 2, true], // a flick
    [150, 2, false], // towards the end: nothing to reveal
  ])('a drag of %i px, %i ms a step: opens %s', async (dx, step, opens) => {
    show();
    // Speed is taken over the last 100 ms. At 50 ms a step, -150 gives -30 px / 100 ms = -0.3
    // px/ms, under the flick limit of 0.5, so position decides. At 2 ms a step, -80 gives -80 / 20
    // = -4 px/ms and opens short of half.
    drag(0, dx, step);
    await run(300);
    expect(state()).toBe(opens ? 'open' : 'closed');
    expect(track().style.transform).toBe(opens ? 'translateX(-50%)' : '');
  });

  test('the row follows the finger from where it went down, no further than the pane', () => {
    show();
    touch(0, 'touchstart', 300);
    touch(0, 'touchmove', 290);
    expect([state(), track().style.transform]).toEqual(['dragging', 'translateX(-10px)']);
    // The finger is now 300 px from its start, but the offset stops at the pane's 200.
    const move = touch(0, 'touchmove', 0);
    expect([track().style.transform, move.defaultPrevented]).toEqual([`translateX(-${ROW_WIDTH / 2}px)`, true]);
  });

  test('an upward scroll is the page\'s, and a row that is not enabled takes no drag', async () => {
    const { rerender } = show();
    // The first move is 2 px sideways and 12 px up, so the row ignores the rest of this gesture
    // and leaves the events to the page.
    const scroll = drag(0, -20, 50, -120);
    await run(300);
    expect([state(), scroll.defaultPrevented]).toEqual(['closed', false]);
    rerender(false);
    drag(0, -150, 50);
    await run(300);
    expect(state()).toBe('closed');
  });
});

describe('from code and in a group', () => {
  test('the controller opens and closes in 300 ms movements whose ends its promises mark', async () => {
    const controller = new SwipeController();
    show({ controller });
    let opened = false;
    void controller.openEndPane().then(() => (opened = true));
    expect(state()).toBe('opening');
    await run(299);
    expect([state(), opened]).toEqual(['opening', false]);
    await run(1);
    // Only the state and the promise wait for the timer; isOpen turns true as soon as the movement
    // starts.
    expect([state(), opened, controller.isOpen]).toEqual(['open', true, true]);
    let closed = false;
    void controller.close().then(() => (closed = true));
    await run(300);
    expect([state(), closed]).toEqual(['closed', true]);
  });

  test('a controller whose row is gone does nothing', async () => {
    const controller = new SwipeController();
    show({ controller });
    cleanup();
    await expect(controller.openEndPane()).resolves.toBeUndefined();
    expect(controller.isAttached).toBe(false);
  });

  test('opening a row closes the open one; closeAll closes every row', async () => {
    const { group } = show({ rows: 2 });
    drag(0, -150, 50);
    await run(300);
    // Row 0 starts closing when this drag is recognised as sideways, not when row 1 is released.
    drag(1, -150, 50);
    await run(300);
    expect([state(0), state(1)]).toEqual(['closed', 'open']);
    act(() => group.closeAll());
    await run(300);
    expect(state(1)).toBe('closed');
  });

  test('an action closes the row and runs; a tap on an open row\'s content only closes it', async () => {
    show();
    drag(0, -150, 50);
    await run(300);
    // The row's capture listener stops this click before React's onClick sees it. The drag before
    // it was by touch; after a mouse drag the first click would be swallowed without closing the
    // row.
    fireEvent.click(screen.getByTestId('content-0'));
    await run(300);
    expect([state(), contentTaps]).toEqual(['closed', []]);
    fireEvent.click(screen.getByTestId('content-0'));
    expect(contentTaps).toEqual([0]);
    drag(0, -150, 50);
    await run(300);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await run(300);
    expect([state(), pressed]).toEqual(['closed', ['删除0']]);
  });

  test('a row reused for another item closes at once, without a movement; the same item keeps it open', async () => {
    const { rerender } = show({ rows: 2, identity: 'a' });
    drag(0, -150, 50);
    await run(300);
    // React leaves data-state alone here because its prop is still "closed"; only the row's own
    // code changes it.
    rerender(true, 'a');
    expect(state()).toBe('open');
    rerender(true, 'b');
    expect([state(), track().style.transform, track().style.transition]).toEqual(['closed', '', 'none']);
    // a movement under way ends too
    drag(1, -150, 50);
    // The release left row 1 opening with 50 of 200 px to go, a 75 ms movement whose timer is
    // still pending.
    rerender(true, 'c');
    expect(state(1)).toBe('closed');
    // Outlasts those 75 ms: a timer that had not been cleared would set row 1 to open here.
    await run(300);
    expect([state(0), state(1)]).toEqual(['closed', 'closed']);
  });
});
