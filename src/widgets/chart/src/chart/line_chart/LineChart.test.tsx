import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { LineChart } from './LineChart';
import { LineTouchData } from './LineChartData';
import type { FrameClock } from './LineChartTransition';
import { homeChartData, sampleA, sampleB, type HomeSeries } from '../../../fixtures/homeChartData';
import { ChartSpot } from './LineChartData';
import { TITLES_BEYOND_VIEW } from '../base/axis_chart/side_titles/SideTitlesWidget';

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

  it('makes the bottom titles only near the stretch in view, and follows the view', () => {
    // a day of 100 readings, 50 wide each, as the home's strip draws it
    const day: HomeSeries = {
      type: 'B',
      first: [],
      second: Array.from({ length: 100 }, (_, i) => new ChartSpot(i, 5 + (i % 7))),
      third: [],
      rows: 100,
      bottomLabels: Array.from({ length: 100 }, (_, i) => `r${i}`),
    };
    const data = homeChartData(day);
    const size = { width: 5005, height: 250 };
    const bottom = (c: HTMLElement) =>
      [...c.querySelectorAll<HTMLElement>('[data-chart-strip="bottom"] [data-chart-title-value]')].map((t) => Number(t.dataset.chartTitleValue));
    const { container, rerender } = render(<LineChart data={data} size={size} clock={fakeClock()} />);
    expect(bottom(container)).toHaveLength(100);
    // where each row's title is centred, from the chart box's left edge
    const strip = container.querySelector<HTMLElement>('[data-chart-strip="bottom"]')!;
    const centre = new Map(
      [...strip.querySelectorAll<HTMLElement>('[data-chart-title-value]')].map((t) => {
        const margins = parseFloat(t.style.paddingLeft || '0') + parseFloat(t.style.paddingRight || '0');
        return [Number(t.dataset.chartTitleValue), parseFloat(strip.style.left) + parseFloat(t.style.left) + margins / 2] as const;
      }),
    );
    expect(centre.get(1)! - centre.get(0)!).toBeCloseTo(49.6, 0);
    // at the left end, in the middle, at the right end
    for (const view of [{ left: -200, width: 776 }, { left: 2000, width: 776 }, { left: 4300, width: 776 }]) {
      act(() => rerender(<LineChart data={data} size={size} view={view} clock={fakeClock()} />));
      const near = [...centre].filter(([, x]) => x >= view.left - TITLES_BEYOND_VIEW && x <= view.left + view.width + TITLES_BEYOND_VIEW).map(([i]) => i);
      expect(bottom(container)).toEqual(near);
      expect(near.length).toBeGreaterThan(10);
      expect(near.length).toBeLessThan(20);
    }
    // the left titles are all kept
    expect(leftTitles(container)).toEqual(['2', '5', '8', '11', '14', '17', '20']);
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
