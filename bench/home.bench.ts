// @vitest-environment node
// The home tab in Chromium over 100,000 readings in the browser's own database
// (OPFS): from a tap to the final latest-reading card, chart and averages.
// Run with `npm run bench`; the medians are printed at the end.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import setup from '../e2e/support/globalSetup';
import { launchBrowser, newPhoneContext } from '../e2e/support/browser';

const COUNT = 100_000;
/**
 * Stands in for the test runner's store: setup hands its values to provide, and appUrl is read
 * from here afterwards.
 */
const provided: Record<string, unknown> = {};
let teardown: (() => Promise<void>) | undefined;
let browser: Browser | undefined;
let page: Page;

const samples = new Map<string, number[]>();
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Taps the home button labelled `tab` and measures until the card (of `kind`, when given), chart and averages are final and the next frame is painted. */
async function tapUntil(name: string, tab: string, kind: string | null): Promise<void> {
  const ms = await page.evaluate(
    async ({ tab, kind }) => {
      // The state that ends a measurement. While the averages still read '--' the page is not
      // final, and with kind null the card is left out of the check.
      const ready = () => {
        const card = document.querySelector('.home-last-card');
        const chart = document.querySelector('.home-chart-strip canvas');
        const figure = document.querySelector('.home-average-value');
        if (!chart || !figure || figure.textContent === '--') return false;
        return kind === null || (card?.getAttribute('data-kind') === kind && !card.classList.contains('home-no-data'));
      };
      const button = [...document.querySelectorAll<HTMLButtonElement>('.home-kind-tab, .home-period-item')].find((b) => b.textContent?.trim() === tab);
      if (!button) throw new Error(`no tab ${tab}`);
      const t0 = performance.now();
      button.click();
      // the tap empties the lists at once; wait for them to be filled again
      await new Promise<void>((resolve) => {
        // Before the tap the page already shows a finished chart, so ready() alone could accept
        // the old state. The chart must first be seen missing, and only then does a ready page
        // count.
        let seenEmpty = false;
        const check = () => {
          if (!seenEmpty) seenEmpty = !document.querySelector('.home-chart-strip canvas');
          if (seenEmpty && ready()) {
            observer.disconnect();
            resolve();
          }
        };
        // Reacts to changes in the page rather than polling, so no timer interval is added to the
        // time. Attributes are watched too, since the card's kind and its no-data state are read
        // from them.
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        // The click may already have removed the chart before the observer was attached, and that
        // change would not be reported to it.
        check();
      });
      // The wait for the next frame callback is part of the measured time.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      return performance.now() - t0;
    },
    { tab, kind },
  );
  const list = samples.get(name) ?? [];
  list.push(ms);
  samples.set(name, list);
}

beforeAll(async () => {
  // Only provide is passed, hence the cast. The function that comes back is kept to shut down what
  // setup started.
  teardown = await setup({ provide: (k: string, v: unknown) => (provided[k] = v) } as never);
  browser = await launchBrowser();
  const context = await newPhoneContext(browser);
  // The seeding page and the app's page belong to one browser context and so share its storage.
  // The seeding page is closed before the app opens.
  const seed = await context.newPage();
  await seed.goto(`${provided.appUrl as string}/__e2e/homeSeed.html`);
  await seed.waitForFunction(() => 'homeSeed' in window);
  const stored = await seed.evaluate(async (count) => {
    const DAY = 86_400_000;
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const pad = (n: number) => String(n).padStart(2, '0');
    const kinds = ['A', 'B', 'D'];
    const rows = [];
    // about a hundred readings a day, the newest day being today
    for (let i = 0; i < count; i++) {
      const day = new Date(today.getTime() - Math.floor(i / 100) * DAY);
      const type = kinds[i % 3]!;
      // Steps of 14 minutes keep a hundred readings within one day: the last is at 99 × 14 = 1386
      // minutes, 23:06.
      const minutes = (i % 100) * 14;
      rows.push({
        id: 1_600_000_000_000 + count - i,
        type,
        highPressure: type === 'A' ? String(110 + (i % 40)) : '',
        lowPressure: type === 'A' ? String(70 + (i % 20)) : '',
        heartRate: type === 'A' ? String(60 + (i % 30)) : '',
        bloodSugar: type === 'B' ? (4 + (i % 50) / 10).toFixed(1) : '',
        bloodSugarRemark: type === 'B' ? '空腹' : '',
        uricAcid: type === 'D' ? String(300 + (i % 200)) : '',
        recordDate: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
        recordTime: `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`,
      });
    }
    return window.homeSeed.replace(rows);
  }, COUNT);
  // With fewer rows the figures would not be for the size named in the output.
  if (stored !== COUNT) throw new Error(`stored ${stored} readings`);
  await seed.close();
  page = await context.newPage();
  await page.goto(`${provided.appUrl as string}/`);
  // The first load over the full table ends here, so the benches start from a drawn chart.
  await page.waitForSelector('.home-chart-strip canvas', { timeout: 60_000 });
}, 600_000);

afterAll(async () => {
  const lines = [...samples].map(([name, v]) => `  ${name}: median ${median(v).toFixed(1)} ms over ${v.length} runs`);
  console.log(`home tab, ${COUNT.toLocaleString('en')} readings in the browser database\n${lines.join('\n')}`);
  await browser?.close();
  await teardown?.();
});

/**
 * With time at 0 the iteration count alone decides: 20 taps for each bench, all of them sampled.
 */
const opts = { iterations: 20, warmupIterations: 0, time: 0, warmupTime: 0 };
let kindTurn = 0;
let periodTurn = 0;

describe('home tab over 100,000 readings', () => {
  bench(
    'kind tab tap → final card, chart and averages',
    async () => {
      // Turn 0 taps 血糖, turn 1 血压, and so on. tapUntil needs the chart to disappear first, so each
      // tap goes to a different tab from the one before.
      const [tab, kind] = kindTurn++ % 2 === 0 ? ['血糖', 'B'] : ['血压', 'A'];
      await tapUntil('kind tab tap to final state', tab, kind);
    },
    opts,
  );
  bench(
    'period tap → final chart',
    async () => {
      const tab = periodTurn++ % 2 === 0 ? '一个月' : '一周';
      await tapUntil('period tap to final chart', tab, null);
    },
    opts,
  );
});
