import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { LevelAnimation } from './LevelAnimation';

const players: { data: unknown; destroy: ReturnType<typeof vi.fn>; setSubframe: ReturnType<typeof vi.fn> }[] = [];
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (o: { animationData: unknown }) => {
      const player = { data: o.animationData, destroy: vi.fn(), setSubframe: vi.fn() };
      players.push(player);
      return player;
    },
  },
}));
const green = { nm: 'green' };
const red = { nm: 'red' };
vi.mock('./levelAnimations', () => ({ levelAnimations: { heart: [green, red], blood: [{}, {}], tube: [{}, {}] } }));

describe('level animation', () => {
  it('plays a copy of its data and destroys the player when the level changes and on unmount', async () => {
    const view = render(<LevelAnimation kind="heart" normal size={100} label="normal" />);
    await act(async () => {});
    expect(players.map((p) => p.data)).toEqual([green]);
    expect(players[0]!.data).not.toBe(green);
    // the animation's own 30 frames a second, not one in between at every display frame
    expect(players[0]!.setSubframe).toHaveBeenCalledWith(false);
    view.rerender(<LevelAnimation kind="heart" normal={false} size={100} label="abnormal" />);
    await act(async () => {});
    expect(players[0]!.destroy).toHaveBeenCalledTimes(1);
    expect(players.map((p) => p.data)).toEqual([green, red]);
    view.unmount();
    expect(players[1]!.destroy).toHaveBeenCalledTimes(1);
  });

  it('makes no player for a view that is gone before the player has loaded', async () => {
    players.length = 0;
    const view = render(<LevelAnimation kind="blood" normal size={100} label="normal" />);
    view.unmount();
    await act(async () => {});
    expect(players).toHaveLength(0);
  });
});
