// The line chart painted in Chromium: frames of a month and of many spots, uPlot on the same
// spots and canvas for comparison, and a 150 ms transition of the chart view.
import { benchContext } from './support/phone';
import { defineSuite, median, Samples } from './support/suite';

export default defineSuite({
  name: 'chart',
  order: 60,
  async run({ app, browser, runs }) {
    const context = await benchContext(browser, { deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(`${app.url}/__bench/chart.html`);
    await page.waitForFunction(() => 'chartBench' in window && document.querySelector('[data-line-chart] canvas') !== null);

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
    for (let i = 0; i < runs; i++) {
      const t = await page.evaluate(() => window.chartBench.transition());
      frames.add(t.frames);
      longTasks.add(t.longTasks);
    }
    await context.close();
    return [month.measure, stress1k.measure, stress10k.measure, ratio.measure, frames.measure, longTasks.measure];
  },
});
