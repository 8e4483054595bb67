// The record list over 10,000 readings of one kind: from the home card's more button to the
// frame with the first rows, the elements the list holds, and the longest task while it is
// scrolled to its end.
import type { Page } from 'playwright-core';
import { openPhone, throttle, withWorker } from './support/phone';
import { readings, seedReadings } from '../e2e/support/readings';
import { defineSuite, Samples } from './support/suite';
import { settle, tapUntil } from './support/until';

const LIST = '[data-testid="record-list"]';

async function back(page: Page): Promise<void> {
  await page.locator('.record-list-back').click();
  await page.locator('.record-list-page').waitFor({ state: 'detached' });
  await page.locator('.home-more-button').waitFor();
}

/**
 * Scrolls the list to its end a few view heights a frame, as a long fling would, and answers the
 * longest task the page ran meanwhile (0 when none reached 50 ms).
 */
function scrollToEnd(page: Page): Promise<{ longest: number; reachedEnd: boolean }> {
  return page.evaluate(async (selector) => {
    const list = document.querySelector<HTMLElement>(selector);
    if (!list) throw new Error('no list');
    let longest = 0;
    const observer = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const step = list.clientHeight * 5;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += step;
      await new Promise((r) => requestAnimationFrame(r));
    }
    // the last rows painted
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)));
    observer.disconnect();
    const rows = [...list.querySelectorAll<HTMLElement>('.record-list-row')].map((r) => Number(r.dataset.row));
    return { longest, reachedEnd: rows.includes(9_999) };
  }, LIST);
}

export default defineSuite({
  name: 'record list',
  order: 40,
  async run({ app, runs }) {
    const phone = await openPhone();
    const { page } = phone;
    // the swipe hint would slide the first card on every opening
    await phone.context.addInitScript(() => localStorage.setItem('mirovan.qelmor.isShowSlidable', 'false'));
    await seedReadings(app.url, page, readings(10_000, 10, 'A'));
    await page.goto(`${app.url}/`);
    await page.locator('.home-more-button').waitFor({ timeout: 60_000 });
    await throttle(phone, 4);
    const open = new Samples('record list open to the first rows, 10,000 readings, 4×', { budget: 150, throttled: true });
    const nodes = new Samples('record list elements, 10,000 readings', { budget: 1500, unit: 'nodes' });
    const scroll = new Samples('record list longest task scrolling to the end, 4×', { budget: 50 });
    // the first opening also loads the screen's code: a warm-up
    for (let i = -1; i < runs; i++) {
      await settle(page);
      const r = await withWorker(page, () =>
        tapUntil(page, { selector: '.home-more-button', gone: 'return true;', ready: "return !!document.querySelector('.record-list-row');" }),
      );
      if (i >= 0) {
        open.add(r.ms, r.worker);
        nodes.add(await page.evaluate((s) => document.querySelector(s)!.querySelectorAll('*').length + 1, LIST));
      }
      // two flings to the end are enough: each is long
      if (i >= 0 && i < 2) {
        await settle(page);
        const { longest, reachedEnd } = await scrollToEnd(page);
        if (!reachedEnd) throw new Error('the last reading was not shown at the end of the list');
        scroll.add(longest);
      }
      await back(page);
    }
    await phone.context.close();
    return [open.measure, nodes.measure, scroll.measure];
  },
});
