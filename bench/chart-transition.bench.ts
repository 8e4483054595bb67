/*
 * Builds the chart page with Vite into a temporary folder, serves it and runs its transition in
 * Chromium. The build, server, browser and page are set up once and shared by the runs. Each run
 * stores its frame count and longest frame in a list, which is summed up at the end, before
 * everything is closed and the folder deleted.
 */
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { build } from 'vite';
import { mkdtemp, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';

// One 150 ms transition between two home configurations in Chromium, at device pixel ratio 2.
// Goal: at least 8 frames painted, the longest frame callback under 4 ms.
const root = resolve(import.meta.dirname, '..');
let outDir = '';
let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
let browser: Browser | undefined;
let page: Page | undefined;
const runs: { frames: number; longest: number }[] = [];
let next: 'A' | 'B' = 'B';

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'chart-bench-'));
  await build({
    root: join(root, 'e2e/pages'),
    base: '/',
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: { chart: join(root, 'e2e/pages/chart.html') } } },
  });
  server = await serveStatic(outDir);
  browser = await launchBrowser();
  const context = await newPhoneContext(browser, { deviceScaleFactor: 2 });
  page = await context.newPage();
  await page.goto(`${server.url}/chart.html`);
  await page.waitForSelector('[data-card="0"] canvas');
}, 120_000);

afterAll(async () => {
  if (runs.length > 0) {
    const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
    // Takes the upper of the two middle values when the count is even: of 8 values it is index 4,
    // the fifth smallest.
    const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)] ?? 0;
    console.log(
      `chart transition in Chromium over ${runs.length} runs: frames median ${median(runs.map((r) => r.frames))} (min ${Math.min(...runs.map((r) => r.frames))}), ` +
        `longest frame median ${median(runs.map((r) => r.longest)).toFixed(2)} ms (max ${Math.max(...runs.map((r) => r.longest)).toFixed(2)} ms)`,
    );
  }
  // The optional calls matter when beforeAll failed halfway: whatever had been started is still
  // closed, and the folder is removed.
  await browser?.close();
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

describe('chart transition in Chromium', () => {
  bench(
    'one 150 ms transition between home configurations A and B',
    async () => {
      const r = await page!.evaluate((to) => window.chartPage.transition(to), next);
      // The target flips after each run, so the next one moves to the other configuration instead
      // of asking for the same one again.
      next = next === 'A' ? 'B' : 'A';
      // The warm-up pass runs this function too, so its result is in the printed figures.
      runs.push(r);
    },
    { iterations: 8, time: 0, warmupIterations: 1, warmupTime: 0 },
  );
});
