import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Navigator } from '../../platform/Navigator';
import { NavigatorView } from '../../platform/NavigatorView';
import { LevelAnimation } from './LevelAnimation';

type Fn = ReturnType<typeof vi.fn>;
const players: { data: unknown; container: HTMLElement; destroy: Fn; setSubframe: Fn; pause: Fn; play: Fn; goToAndPlay: Fn; goToAndStop: Fn }[] = [];
// Vitest moves this call above the constants of the file. That works because the list is touched
// only when loadAnimation runs, long after it has been set up.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (o: { animationData: unknown; container: HTMLElement }) => {
      const player = { data: o.animationData, container: o.container, destroy: vi.fn(), setSubframe: vi.fn(), pause: vi.fn(), play: vi.fn(), goToAndPlay: vi.fn(), goToAndStop: vi.fn() };
      players.push(player);
      return player;
    },
  },
}));
/**
 * Their content tells the two heart animations apart, normal first and abnormal second; the other
 * kinds need only be counted, so empty objects do.
 */
const green = { nm: 'green' };
const red = { nm: 'red' };
/** Set, the next load of the animations fails once, as a fetch without a connection does. */
const failNext = vi.hoisted(() => ({ on: false }));
vi.mock('./levelAnimations', () => ({
  // A getter, so that each read can fail or succeed anew. The flag is cleared before the throw,
  // which limits the failure to one read.
  get levelAnimations() {
    if (failNext.on) {
      failNext.on = false;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return { heart: [green, red], blood: [{}, {}], tube: [{}, {}] };
  },
}));

describe('level animation', () => {
  it('plays a copy of its data; a player whose view goes is paused and plays the next view of its animation from the start', async () => {
    const view = render(<LevelAnimation kind="heart" normal size={100} label="normal" />);
    // An empty awaited act lets the pending imports and the updates after them finish before
    // anything is checked.
    await act(async () => {});
    expect(players.map((p) => p.data)).toEqual([green]);
    // Equal but not the same object, hence a copy: lottie-web writes into the data it is given,
    // which would spoil the shared original.
    expect(players[0]!.data).not.toBe(green);
    // the animation's own 30 frames a second, not one in between at every display frame
    expect(players[0]!.setSubframe).toHaveBeenCalledWith(false);
    // Looked up again at each call, since a new render may replace the element.
    const box = () => view.container.querySelector('[data-animation]')!;
    expect(box().contains(players[0]!.container)).toBe(true);
    view.rerender(<LevelAnimation kind="heart" normal={false} size={100} label="abnormal" />);
    await act(async () => {});
    expect(players[0]!.pause).toHaveBeenCalledTimes(1);
    // Out of the document but not destroyed, which is what allows its reuse further down.
    expect(players[0]!.container.isConnected).toBe(false);
    expect(players.map((p) => p.data)).toEqual([green, red]);
    view.rerender(<LevelAnimation kind="heart" normal size={100} label="normal" />);
    await act(async () => {});
    // no new player: the paused one, back in the box, from its first frame
    expect(players).toHaveLength(2);
    expect(players[1]!.pause).toHaveBeenCalledTimes(1);
    expect(players[0]!.goToAndPlay).toHaveBeenCalledWith(0, true);
    expect(box().contains(players[0]!.container)).toBe(true);
    expect(box().children).toHaveLength(1);
    view.unmount();
    // Counts add up over the whole test: one pause came from the change to red, the second comes
    // from this unmount.
    expect(players[0]!.pause).toHaveBeenCalledTimes(2);
    // a second view of an animation already kept destroys its own player when it goes
    const a = render(<LevelAnimation kind="heart" normal size={100} label="normal" />);
    // One player cannot sit in two boxes at once, so the second view needs its own and the total
    // goes from two to three.
    const b = render(<LevelAnimation kind="heart" normal size={100} label="normal" />);
    await act(async () => {});
    expect(players).toHaveLength(3);
    a.unmount();
    b.unmount();
    expect(players[2]!.destroy).toHaveBeenCalledTimes(1);
    expect(players[0]!.destroy).not.toHaveBeenCalled();
  });

  it('makes no player for a view that is gone before the player has loaded', async () => {
    // Emptied in place, because the mock pushes into this same array.
    players.length = 0;
    const view = render(<LevelAnimation kind="blood" normal size={100} label="normal" />);
    // Comes before the awaited act, while the load is still pending.
    view.unmount();
    await act(async () => {});
    expect(players).toHaveLength(0);
  });

  it('stands still while a page lies over the home screen and goes on when it shows again', async () => {
    players.length = 0;
    Navigator.setRoutes({
      '/': () => ({ render: () => <LevelAnimation kind="tube" normal size={100} label="normal" /> }),
      '/over': () => ({ render: () => <div>上面的页面</div> }),
    });
    Navigator.openRoute('/');
    const view = render(<NavigatorView />);
    await act(async () => {});
    const [player] = players;
    expect(player!.pause).not.toHaveBeenCalled();
    act(() => void Navigator.toNamed('/over'));
    await act(async () => {});
    expect(player!.pause).toHaveBeenCalledTimes(1);
    // Makes sure that the single play counted below comes from the return to the screen.
    expect(player!.play).not.toHaveBeenCalled();
    act(() => Navigator.back());
    await act(async () => {});
    // Unlike goToAndPlay(0, true) for a new view, play goes on from the frame where the player
    // stopped.
    expect(player!.play).toHaveBeenCalledTimes(1);
    // The navigator lives outside the rendered tree, so unmounting alone would leave its pages to
    // later tests.
    act(() => Navigator.reset());
    view.unmount();
  });

  it('a load that failed is tried again by the next view, which then plays', async () => {
    // a fresh start of the module, before anything has loaded
    vi.resetModules();
    // Hides the import at the top of the file: that copy still holds what earlier tests loaded.
    const { LevelAnimation } = await import('./LevelAnimation');
    players.length = 0;
    failNext.on = true;
    // Keeps the expected message out of the test output and lets it be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(<LevelAnimation kind="blood" normal={false} size={100} label="abnormal" />);
    await act(async () => {});
    // the card stays, with an empty box
    expect(players).toHaveLength(0);
    expect(error).toHaveBeenCalledTimes(1);
    first.unmount();
    // The flag has switched itself off by now, so this view's load succeeds.
    const next = render(<LevelAnimation kind="blood" normal={false} size={100} label="abnormal" />);
    await act(async () => {});
    expect(players).toHaveLength(1);
    expect(next.container.querySelector('[data-animation]')!.contains(players[0]!.container)).toBe(true);
    next.unmount();
    error.mockRestore();
  });
});
