// Test page: the line chart with the home screen's configurations, swappable, with frame timing.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { LineChart, LineTouchData, browserFrameClock, Curves, type FrameClock } from '../../src/widgets/chart';
import { homeChartData, sampleA, sampleB, sampleD, type HomeSeries } from '../../src/widgets/chart/fixtures/homeChartData';

type Kind = 'A' | 'B' | 'D';
const SAMPLES: Record<Kind, () => HomeSeries> = { A: sampleA, B: sampleB, D: sampleD };
const TITLES: Record<Kind, string> = { A: '血压', B: '血糖', D: '尿酸' };

/** Frame callbacks with their durations, measured inside the callback. */
const frames: { start: number; duration: number }[] = [];
/**
 * Passes frames through to the browser and records how long the chart's own callback takes; only
 * `cb` lies between the two marks. The mark names are reused for each frame, which works because
 * measure() takes the latest mark of a name.
 */
const timedClock: FrameClock = {
  now: browserFrameClock.now,
  requestFrame: (cb) =>
    requestAnimationFrame((time) => {
      const start = performance.now();
      performance.mark('chart-frame-start');
      cb(time);
      performance.mark('chart-frame-end');
      frames.push({ start, duration: performance.measure('chart-frame', 'chart-frame-start', 'chart-frame-end').duration });
    }),
  cancelFrame: browserFrameClock.cancelFrame,
};

/**
 * Filled by each Card as it renders, by its index, so that window.chartPage can change React state
 * from outside the tree.
 */
const setters: ((k: Kind) => void)[] = [];
const touchSetters: ((on: boolean) => void)[] = [];

function Card({ index, initial }: { index: number; initial: Kind }) {
  const [kind, setKind] = useState<Kind>(initial);
  const [touch, setTouch] = useState(false);
  setters[index] = setKind;
  touchSetters[index] = setTouch;
  // Builds the sample data anew at each render, so the chart gets a new data object even when the
  // kind is unchanged.
  const home = homeChartData(SAMPLES[kind]());
  // Built-in touch handling, off on the home screen, can be switched on here to see indicators and tooltips.
  const data = touch ? home.copyWith({ lineTouchData: new LineTouchData({ builtInTouches: true }) }) : home;
  return (
    <section style={{ background: '#fff', borderRadius: 12, margin: '10px 15px', padding: '10px 0 6px' }}>
      <div style={{ fontSize: 14, color: '#333', padding: '0 12px 4px' }} data-card-title={index}>
        {TITLES[kind]}
      </div>
      <div style={{ height: 200, padding: '0 12px 0 0' }} data-card={index}>
        <LineChart data={data} duration={150} curve={Curves.linear} clock={index === 0 ? timedClock : undefined} />
      </div>
    </section>
  );
}

function Page() {
  return (
    <div>
      <Card index={0} initial="A" />
      <Card index={1} initial="B" />
      <Card index={2} initial="D" />
    </div>
  );
}

declare global {
  interface Window {
    chartPage: {
      set(card: number, kind: Kind): void;
      setTouch(card: number, on: boolean): void;
      canvas(card: number): { cssWidth: number; cssHeight: number; width: number; height: number; dpr: number };
      transition(to: Kind): Promise<{ frames: number; longest: number }>;
    };
  }
}

window.chartPage = {
  set(card, kind) {
    // A card that does not exist, or has not rendered yet, is passed over silently.
    setters[card]?.(kind);
  },
  setTouch(card, on) {
    touchSetters[card]?.(on);
  },
  canvas(card) {
    // Returns both the laid-out size and the pixel size, so a caller can compare them with the
    // ratio: at a ratio of 2, a sharp canvas 300 wide in CSS has 600 pixels.
    const c = document.querySelector(`[data-card="${card}"] canvas`) as HTMLCanvasElement;
    const r = c.getBoundingClientRect();
    return { cssWidth: r.width, cssHeight: r.height, width: c.width, height: c.height, dpr: window.devicePixelRatio };
  },
  async transition(to) {
    // Emptied in place, as the clock keeps pushing to this same array.
    frames.length = 0;
    const t0 = performance.now();
    // Only card 0 is given the timed clock, so only its transitions can be measured.
    setters[0]?.(to);
    await new Promise((r) => setTimeout(r, 400));
    // The chart animates for 150 ms; frames starting up to 250 ms after the switch count, so one
    // at 240 is kept and one at 260 is not.
    const inWindow = frames.filter((f) => f.start >= t0 && f.start <= t0 + 250);
    // The leading 0 gives 0 instead of -Infinity when no frame was recorded.
    return { frames: inWindow.length, longest: Math.max(0, ...inWindow.map((f) => f.duration)) };
  },
};

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
