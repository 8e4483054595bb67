// Bench page: frames of the home chart painted in Chromium, the same spots drawn by uPlot on a
// canvas of the same size, and a 150 ms transition of the chart view with its frames counted.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { useState } from 'react';
import uPlot from 'uplot';
import { LineChart, Curves, Size, browserFrameClock, type FrameClock, type LineChartData } from '../../src/widgets/chart';
import { RenderLineChart } from '../../src/widgets/chart/src/chart/line_chart/RenderLineChart';
import { HOME_COLORS, homeChartData, manySpots } from '../../src/widgets/chart/fixtures/homeChartData';

/** The strip of a month on the home card, in CSS pixels. */
const W = 1505;
const H = 250;
const dpr = window.devicePixelRatio;

function newCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(W * dpr);
  canvas.height = Math.round(H * dpr);
  canvas.style.cssText = `display:block;width:${W}px;height:${H}px`;
  document.getElementById('canvases')!.append(canvas);
  return canvas;
}

/**
 * Reading one pixel back makes the canvas execute what was recorded, so a frame's time includes
 * its rasterisation; without it, a frame is the page's own work of drawing (the browser
 * rasterises later, the same pixels whoever drew them).
 */
let withRaster = false;
const flush = (ctx: CanvasRenderingContext2D) => {
  if (withRaster) void ctx.getImageData(0, 0, 1, 1);
};

/** Milliseconds a frame, `runs` times; frames under a millisecond are timed in batches, the clock's step being 0.1 ms. */
function timeFrames(runs: number, frame: () => void): number[] {
  for (let i = 0; i < 3; i++) frame();
  const t = performance.now();
  frame();
  const one = performance.now() - t;
  const batch = one >= 1 ? 1 : Math.ceil(5 / Math.max(one, 0.05));
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    for (let k = 0; k < batch; k++) frame();
    out.push((performance.now() - t0) / batch);
  }
  return out;
}

const ours = (() => {
  const canvas = newCanvas();
  const ctx = canvas.getContext('2d')!;
  return (data: LineChartData, runs: number) => {
    const render = new RenderLineChart(data, data, () => {});
    render.size = new Size(W, H);
    return timeFrames(runs, () => {
      render.paint(ctx as never, dpr, canvas.width, canvas.height);
      flush(ctx);
    });
  };
})();

/** uPlot drawing the same lines and dots (width 2, radius 4, the home colours) over the same box; no axes, as ours paints its titles outside the canvas. */
function peer(count: number, runs: number): number[] {
  const s = manySpots(count);
  const x = s.first.map((p) => p.x);
  const host = document.createElement('div');
  document.getElementById('canvases')!.append(host);
  const css = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
  const series = [s.first, s.second, s.third].map((_, i) => ({
    stroke: css(HOME_COLORS[i]!),
    width: 2,
    points: { show: true, size: 8, width: 0, fill: css(HOME_COLORS[i]!), stroke: css(HOME_COLORS[i]!) },
  }));
  const u = new uPlot(
    {
      width: W,
      height: H,
      scales: { x: { time: false, range: [-0.1, count] }, y: { range: [20, 210] } },
      axes: [{ show: false }, { show: false }],
      cursor: { show: false },
      legend: { show: false },
      series: [{}, ...series],
    },
    [x, s.first.map((p) => p.y), s.second.map((p) => p.y), s.third.map((p) => p.y)],
    host,
  );
  const ctx = u.ctx;
  const times = timeFrames(runs, () => {
    u.batch(() => u.redraw(true, false));
    flush(ctx);
  });
  u.destroy();
  host.remove();
  return times;
}

// The chart view for the transition, with the frame callbacks of its clock timed.
const frames: { start: number; duration: number }[] = [];
const timedClock: FrameClock = {
  now: browserFrameClock.now,
  requestFrame: (cb) =>
    requestAnimationFrame((time) => {
      const start = performance.now();
      cb(time);
      frames.push({ start, duration: performance.now() - start });
    }),
  cancelFrame: browserFrameClock.cancelFrame,
};
const monthA = homeChartData(manySpots(30));
const monthB = homeChartData({ ...manySpots(30), first: manySpots(30).second, second: manySpots(30).third, third: manySpots(30).first });
let setData: (d: LineChartData) => void = () => {};

function Card() {
  const [data, set] = useState(monthA);
  setData = set;
  return (
    <div style={{ width: 375, overflowX: 'auto' }}>
      <div style={{ width: W, height: H }}>
        <LineChart data={data} duration={150} curve={Curves.linear} clock={timedClock} />
      </div>
    </div>
  );
}

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

let next = monthB;

declare global {
  interface Window {
    chartBench: {
      ours(kind: 'month' | 'stress1k' | 'stress10k', runs: number): number[];
      peer(count: number, runs: number): number[];
      raster(on: boolean): void;
      transition(): Promise<{ frames: number; longest: number; longTasks: number }>;
    };
  }
}

const CONFIGS = { month: () => monthA, stress1k: () => homeChartData(manySpots(1000)), stress10k: () => homeChartData(manySpots(10_000)) };

window.chartBench = {
  ours: (kind, runs) => ours(CONFIGS[kind](), runs),
  peer,
  raster(on) {
    withRaster = on;
  },
  async transition() {
    frames.length = 0;
    longTasks.length = 0;
    const t0 = performance.now();
    flushSync(() => setData(next));
    next = next === monthA ? monthB : monthA;
    await new Promise((r) => setTimeout(r, 400));
    // the transition's clock asks for frames only while it runs
    const painted = frames.filter((f) => f.start >= t0);
    const during = longTasks.filter((t) => t.startTime + t.duration >= t0);
    return { frames: painted.length, longest: Math.max(0, ...painted.map((f) => f.duration)), longTasks: during.length };
  },
};

createRoot(document.getElementById('root')!).render(<Card />);
