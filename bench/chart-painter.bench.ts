/*
 * Paints whole line chart frames on a canvas in Node, so no browser is involved. One canvas,
 * wrapper and painter serve all the cases, which is why frame() has to reset and wipe the canvas
 * before it paints. The chart data is prepared at load, and each case is timed by a vitest bench
 * and again by printMedian.
 */
import { afterAll, bench, describe } from 'vitest';
import { printMedian } from '../src/widgets/chart/fixtures/median';
import { Size } from '../src/widgets/chart/src/index';
import { LineChartPainter } from '../src/widgets/chart/src/chart/line_chart/LineChartPainter';
import { PaintHolder } from '../src/widgets/chart/src/chart/base/base_chart/PaintHolder';
import { defaultChartBuildContext } from '../src/widgets/chart/src/chart/base/base_chart/BaseChartPainter';
import { CanvasWrapper, type Canvas2D } from '../src/widgets/chart/src/utils/CanvasWrapper';
import { homeChartData, manySpots, sampleB } from '../src/widgets/chart/fixtures/homeChartData';
import { nodeCanvas } from '../src/widgets/chart/fixtures/nodeCanvas';

// Goals on this machine: home frame ≤ 1 ms median, 3 × 1,000 spots ≤ 4 ms.
const W = 1505;
const H = 250;
const DPR = 2;
/**
 * 3010 × 500 device pixels, while the wrapper is given the size in logical units, 1505 × 250.
 */
const canvas = nodeCanvas(W * DPR, H * DPR);
const ctx = canvas.getContext('2d');
const wrapper = new CanvasWrapper(ctx as unknown as Canvas2D, new Size(W, H));
const painter = new LineChartPainter();

function frame(holder: PaintHolder<ReturnType<typeof homeChartData>>) {
  // The context keeps its transform between frames. Without this reset the scale would grow from 2
  // to 4 to 8, and clearRect would not work in device pixels.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.scale(DPR, DPR);
  painter.paint(defaultChartBuildContext, wrapper, holder);
}

const month = new PaintHolder(homeChartData(manySpots(30)), 1);
const sugar = new PaintHolder(homeChartData({ ...sampleB(), second: manySpots(30, 1).first, rows: 30, type: 'B' }), 1);
const stress = new PaintHolder(homeChartData(manySpots(1000)), 1);

afterAll(() => {
  printMedian('home frame 3 × 30', () => frame(month));
  printMedian('home frame 1 × 30 with labels', () => frame(sugar));
  printMedian('stress frame 3 × 1,000', () => frame(stress), 30);
});

describe('line chart painter on @napi-rs/canvas, 1505 × 250 at ratio 2', () => {
  bench('home frame: 3 lines × 30 spots', () => frame(month));
  bench('home frame: 1 line × 30 spots with value labels', () => frame(sugar));
  bench('stress frame: 3 lines × 1,000 spots', () => frame(stress));
});
