// The home tab over many readings in the browser's own database: from a kind or period tap to
// the frame showing the final card, chart and averages.
import type { BenchApp } from './support/app';
import { openPhone, throttle, withWorker } from './support/phone';
import { readings, seedReadings } from '../e2e/support/readings';
import { defineSuite, Samples, type Measure } from './support/suite';
import { settle, tapUntil } from './support/until';

const CHART = "document.querySelector('.home-chart-strip canvas')";
/** The lists are emptied at the tap: the chart goes first. */
const GONE = `return !${CHART};`;
/**
 * An expression without `return`, so it can stand alone or be joined to the card's check. The
 * average must have left its '--' placeholder, as a canvas alone doesn't show that the figures are
 * in.
 */
const filled = `(!!${CHART} && document.querySelector('.home-average-value')?.textContent !== '--')`;
const cardOf = (kind: string) =>
  `${filled} && (() => { const c = document.querySelector('.home-last-card'); return c?.getAttribute('data-kind') === '${kind}' && !c.classList.contains('home-no-data'); })();`;

/**
 * Seeds a new phone before the home page opens, then takes `runs` samples of each tap on that one
 * page. The budget applies to both measures.
 */
async function homeOver(app: BenchApp, count: number, rate: number, runs: number, budget: number): Promise<Measure[]> {
  const phone = await openPhone();
  await seedReadings(app.url, phone.page, readings(count, 100));
  const { page } = phone;
  await page.goto(`${app.url}/`);
  await page.waitForSelector('.home-chart-strip canvas', { timeout: 60_000 });
  // Slowed only once the first chart is up, so seeding and the first load run at full speed.
  await throttle(phone, rate);
  const label = `${count.toLocaleString('en')} readings${rate > 1 ? `, ${rate}×` : ''}`;
  const kind = new Samples(`home kind tap, ${label}`, { budget, throttled: rate > 1 });
  const period = new Samples(`home period tap, ${label}`, { budget, throttled: rate > 1 });
  // one warm-up of each, then the samples
  for (let i = -1; i < runs; i++) {
    // Only the tap to 'B' is sampled. The tap back to 'A' makes the next round's 'B' a real change
    // again, and leaves the period taps below on 'A'.
    for (const [tab, code] of [['血糖', 'B'], ['血压', 'A']] as const) {
      await settle(page);
      const r = await withWorker(page, () => tapUntil(page, { selector: '.home-kind-tab', label: tab, gone: GONE, ready: `return ${cardOf(code)}` }));
      if (i >= 0 && code === 'B') kind.add(r.ms, r.worker);
    }
    // The month is sampled and the week undoes it for the next round. The kind stays the same
    // here, so `ready` needs no card check and `gone` is what tells the old chart from the new.
    for (const tab of ['一个月', '一周']) {
      await settle(page);
      const r = await withWorker(page, () => tapUntil(page, { selector: '.home-period-item', label: tab, gone: GONE, ready: `return ${filled};` }));
      if (i >= 0 && tab === '一个月') period.add(r.ms, r.worker);
    }
  }
  await phone.context.close();
  return [kind.measure, period.measure];
}

export default defineSuite({
  name: 'home',
  order: 20,
  async run({ app, runs }) {
    // The awaits run in order, so the first phone is closed before the larger table is seeded.
    return [...(await homeOver(app, 10_000, 4, runs, 100)), ...(await homeOver(app, 100_000, 1, runs, 50))];
  },
});
