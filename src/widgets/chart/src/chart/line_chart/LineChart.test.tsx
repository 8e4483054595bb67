import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { LineChart } from './LineChart';
import { LineTouchData } from './LineChartData';
import type { FrameClock } from './LineChartTransition';
import { homeChartData, sampleA, sampleB } from '../../../fixtures/homeChartData';

function fakeClock(): FrameClock & { pending: Map<number, (t: number) => void> } {
  let id = 1;
  const pending = new Map<number, (t: number) => void>();
  return { pending, now: () => 0, requestFrame: (cb) => (pending.set(id, cb), id++), cancelFrame: (i) => void pending.delete(i) };
}

describe('LineChart view', () => {
  let added: string[];
  beforeEach(() => {
    // happy-dom does no layout: give the chart a phone-card size.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(345);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(250);
    added = [];
    const original = HTMLElement.prototype.addEventListener;
    vi.spyOn(HTMLElement.prototype, 'addEventListener').mockImplementation(function (this: HTMLElement, type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) {
      // React listens at its root for every event; only listeners inside the chart count here.
      if (this.closest('[data-line-chart]')) added.push(type);
      return original.call(this, type, listener, options);
    } as typeof HTMLElement.prototype.addEventListener);
  });
  afterEach(() => vi.restoreAllMocks());

  const leftTitles = (c: HTMLElement) => [...c.querySelectorAll('[data-chart-strip="left"] span')].map((s) => s.textContent);

  it('renders the titles of the configuration and switches them at once', () => {
    const clock = fakeClock();
    const { container, rerender } = render(<LineChart data={homeChartData(sampleA())} clock={clock} />);
    expect(leftTitles(container)).toEqual(['20', '50', '80', '110', '140', '170', '200']);
    act(() => rerender(<LineChart data={homeChartData(sampleB())} clock={clock} />));
    // The lines are still on their way (a frame is pending); the titles are already the new ones.
    expect(clock.pending.size).toBeGreaterThan(0);
    expect(leftTitles(container)).toEqual(['2', '5', '8', '11', '14', '17', '20']);
    const canvas = container.querySelector('canvas')!;
    // The canvas covers the whole chart box (titles bands too) and the default room around it.
    expect([canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height]).toEqual([`${-(41 + 24)}px`, `${-(1 + 56)}px`, `${345 + 48}px`, `${250 + 72}px`]);
  });

  it('reaches as far past its box as the caller asks', () => {
    const { container } = render(<LineChart data={homeChartData(sampleB())} clock={fakeClock()} overflow={{ left: 0, top: 85, right: 0, bottom: 10 }} />);
    const canvas = container.querySelector('canvas')!;
    // placed from the plot (41 in from the left, 1 down): its edges are those of the box and the room
    expect([canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height]).toEqual(['-41px', '-86px', '345px', `${250 + 95}px`]);
  });

  it('attaches no pointer listener without a touch callback, and does once there is one', () => {
    const clock = fakeClock();
    const home = homeChartData(sampleA());
    const { rerender } = render(<LineChart data={home} clock={clock} />);
    expect(added.filter((t) => t.startsWith('pointer'))).toEqual([]);
    const touched = home.copyWith({ lineTouchData: new LineTouchData({ builtInTouches: true }) });
    act(() => rerender(<LineChart data={touched} clock={clock} />));
    expect(added).toContain('pointerdown');
  });
});
