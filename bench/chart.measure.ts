// The line chart painted in Chromium: frames of a month and of many spots, uPlot on the same
// spots and canvas for comparison, and a 150 ms transition of the chart view. A frame is the
// page's drawing (the painter's script and its canvas calls); the browser rasterises what was
// drawn afterwards, which the transition's frames and long tasks take in, and which is logged.
import { benchContext } from './support/phone';
import { defineSuite, median, Samples } from './support/suite';

export default defineSuite({
  name: 'chart',
  order: 60,
  async run({ app, browser, runs, log }) {
    const context = await benchContext(browser, { deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(`${app.url}/__bench/chart.html`);
    await page.waitForFunction(() => 'chartBench' in window && document.querySelector('[data-line-chart] canvas') !== null);
    await page.evaluate(() => window.chartBench.raster(false));

    const frame = async (kind: 'month' | 'stress1k' | 'stress10k', n: number) => page.evaluate(({ kind, n }) => window.chartBench.ours(kind, n), { kind, n });
    const month = new Samples('chart: home frame, 3 × 30 spots', { budget: 1 });
    const stress1k = new Samples('chart: 3 × 1,000 spots', { budget: 4 });
    const stress10k = new Samples('chart: 3 × 10,000 spots', { budget: 16 });
    const ratio = new Samples('chart: 3 × 1,000 spots, ours / uPlot', { budget: 1, unit: 'ratio' });
    const frames = new Samples('chart: frames of a 150 ms transition', { budget: 8, unit: 'frames', goal: 'at least' });
    const longTasks = new Samples('chart: long tasks in that transition', { budget: 0, unit: 'tasks' });

    // Each sample is the median of a batch of frames; ours and the peer's batches alternate so
    // the machine's load falls on both alike.
    for (let i = 0; i < runs; i++) {
      month.add(median(await frame('month', 60)));
      const mine = median(await frame('stress1k', 30));
      const theirs = median(await page.evaluate(() => window.chartBench.peer(1000, 30)));
      stress1k.add(mine);
      ratio.add(mine / theirs);
      stress10k.add(median(await frame('stress10k', 8)));
    }
    // for the note: the same frames with their rasterising, ours and uPlot's
    await page.evaluate(() => window.chartBench.raster(true));
    const rastered = {
      month: median(await frame('month', 30)),
      stress1k: median(await frame('stress1k', 15)),
      peer1k: median(await page.evaluate(() => window.chartBench.peer(1000, 15))),
      stress10k: median(await frame('stress10k', 5)),
      peer10k: median(await page.evaluate(() => window.chartBench.peer(10_000, 5))),
    };
    log(
      `frames with their rasterising (ms): month ${rastered.month.toFixed(2)}, 3 × 1,000 ${rastered.stress1k.toFixed(1)} (uPlot ${rastered.peer1k.toFixed(1)}), ` +
        `3 × 10,000 ${rastered.stress10k.toFixed(0)} (uPlot ${rastered.peer10k.toFixed(0)})`,
    );
    await page.evaluate(() => window.chartBench.raster(false));
    for (let i = 0; i < runs; i++) {
      const t = await page.evaluate(() => window.chartBench.transition());
      frames.add(t.frames);
      longTasks.add(t.longTasks);
    }
    await context.close();
    return [month.measure, stress1k.measure, stress10k.measure, ratio.measure, frames.measure, longTasks.measure];
  },
});
