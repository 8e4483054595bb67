// Cold start: a fresh profile opening the app, to the first frame of the tab shell, and the
// scripts the page fetched until then. Warm start: the same profile opening the app again once
// its service worker has stored the app's files, so the page and its scripts come from the device.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { openPhone, throttle, workerBusy } from './support/phone';
import { defineSuite, Samples } from './support/suite';

/** Fetched by the worker or on the first animation, not by the start-up itself. */
const NOT_COUNTED = [/sqlite/i, /\.wasm$/, /lottie/i];

interface Shell {
  at: number;
  origin: number;
  scripts: string[];
}

/** Opens the app in `page` and answers when the frame that shows the tab shell came, with the scripts fetched until then. */
async function startTo(page: Page, url: string): Promise<Shell> {
  // Told by a console message, not by polling the page: Playwright's wait functions put its
  // own script of several hundred kilobytes into the page, which would run in the middle of
  // the start-up being timed.
  const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('bench-shell '), timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  return JSON.parse((await told).text().slice('bench-shell '.length)) as Shell;
}

export default defineSuite({
  name: 'start-up',
  order: 10,
  async run({ app, runs, log }) {
    const start = new Samples('cold start to the tab shell, 4×', { budget: 1000, throttled: true });
    const warm = new Samples('warm start to the tab shell, 4×', { budget: 1000, throttled: true });
    const script = new Samples('initial script, gzip', { budget: 200, unit: 'KB' });
    for (let i = 0; i < runs; i++) {
      const phone = await openPhone();
      const { page } = phone;
      await phone.context.addInitScript(() => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.tabs-shell')) return;
          observer.disconnect();
          // the frame that shows it
          requestAnimationFrame(() =>
            setTimeout(() => {
              const scripts = performance
                .getEntriesByType('resource')
                .map((e) => e.name)
                .filter((n) => /\.m?js(\?|$)/.test(n));
              console.debug(`bench-shell ${JSON.stringify({ at: performance.now(), origin: performance.timeOrigin, scripts })}`);
            }),
          );
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      await throttle(phone, 4);
      const shell = await startTo(page, app.url + '/');
      start.add(shell.at, await workerBusy(page, { from: shell.origin, to: shell.origin + shell.at }));
      let bytes = 0;
      const counted: string[] = [];
      for (const url of shell.scripts) {
        const path = new URL(url).pathname;
        if (NOT_COUNTED.some((r) => r.test(path))) continue;
        counted.push(path);
        bytes += gzipSync(await readFile(join(app.dir, path))).length;
      }
      script.add(bytes / 1000);
      if (i === 0) log(`scripts before the shell: ${counted.join(', ')}`);

      // the app's files stored and the page in the worker's hands, as after any first start
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }));
      });
      const again = await startTo(page, app.url + '/');
      warm.add(again.at, await workerBusy(page, { from: again.origin, to: again.origin + again.at }));
      await phone.context.close();
    }
    return [start.measure, warm.measure, script.measure];
  },
});
