// @vitest-environment node
// The record list in Chromium over 10,000 blood-pressure readings in the browser's own database
// (OPFS): from the home card's more button to the first rows painted, and the elements the list
// holds. Run with `npm run bench`; the medians are printed at the end.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import setup from '../e2e/support/globalSetup';
import { launchBrowser, newPhoneContext } from '../e2e/support/browser';

const COUNT = 10_000;
/** The list may hold no more elements than this, however long it is. */
const MAX_NODES = 1500;
const provided: Record<string, unknown> = {};
let teardown: (() => Promise<void>) | undefined;
let browser: Browser | undefined;
let page: Page;

const samples: number[] = [];
const nodeCounts: number[] = [];
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Taps the more button and measures until the list's first rows are in and the next frame is painted; then goes back home. */
async function openAndBack(): Promise<void> {
  const { ms, nodes } = await page.evaluate(async () => {
    const button = document.querySelector<HTMLButtonElement>('.home-more-button');
    if (!button) throw new Error('no more button');
    const t0 = performance.now();
    button.click();
    await new Promise<void>((resolve) => {
      const check = () => {
        if (!document.querySelector('.record-list-row')) return;
        observer.disconnect();
        resolve();
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true });
      check();
    });
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const ms = performance.now() - t0;
    const list = document.querySelector('[data-testid="record-list"]')!;
    return { ms, nodes: list.querySelectorAll('*').length + 1 };
  });
  if (nodes > MAX_NODES) throw new Error(`the list holds ${nodes} elements, more than ${MAX_NODES}`);
  samples.push(ms);
  nodeCounts.push(nodes);
  await page.locator('.record-list-back').click();
  await page.locator('.record-list-page').waitFor({ state: 'detached' });
  await page.locator('.home-more-button').waitFor();
}

beforeAll(async () => {
  teardown = await setup({ provide: (k: string, v: unknown) => (provided[k] = v) } as never);
  browser = await launchBrowser();
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => {
    localStorage.setItem('mirovan.qelmor.isFirst', 'false');
    localStorage.setItem('mirovan.qelmor.isShowSlidable', 'false');
  });
  const seed = await context.newPage();
  await seed.goto(`${provided.appUrl as string}/__e2e/homeSeed.html`);
  await seed.waitForFunction(() => 'homeSeed' in window);
  const stored = await seed.evaluate(async (count) => {
    const DAY = 86_400_000;
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const pad = (n: number) => String(n).padStart(2, '0');
    // ten readings a day, the newest day being today
    return window.homeSeed.replace(
      Array.from({ length: count }, (_, i) => {
        const day = new Date(today.getTime() - Math.floor(i / 10) * DAY);
        return {
          id: 1_600_000_000_000 + count - i,
          type: 'A',
          highPressure: String(110 + (i % 40)),
          lowPressure: String(70 + (i % 20)),
          heartRate: String(60 + (i % 30)),
          recordDate: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
          recordTime: `${pad(20 - (i % 10))}:00`,
        };
      }),
    );
  }, COUNT);
  if (stored !== COUNT) throw new Error(`stored ${stored} readings`);
  await seed.close();
  page = await context.newPage();
  await page.goto(`${provided.appUrl as string}/`);
  await page.locator('.home-more-button').waitFor({ timeout: 60_000 });
  // the list's code arrives on its first opening; that one is not measured
  await openAndBack();
  samples.length = 0;
  nodeCounts.length = 0;
}, 600_000);

afterAll(async () => {
  console.log(
    `record list, ${COUNT.toLocaleString('en')} readings of one kind in the browser database\n` +
      `  open to first rows: median ${median(samples).toFixed(1)} ms over ${samples.length} runs\n` +
      `  elements in the list: at most ${Math.max(...nodeCounts)} (limit ${MAX_NODES})`,
  );
  await browser?.close();
  await teardown?.();
});

describe('record list over 10,000 readings', () => {
  bench('more button → first rows painted', openAndBack, { iterations: 15, warmupIterations: 0, time: 0, warmupTime: 0 });
});
