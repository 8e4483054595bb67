// The report tab over a month of 100 readings a day: the 30-day summary of 3,000 rows, and the
// switch from the summary to the blood-pressure tab.
import type { Page } from 'playwright-core';
import { openPhone, throttle, withWorker } from './support/phone';
import { readings, seedReadings } from '../e2e/support/readings';
import { defineSuite, Samples } from './support/suite';
import { settle, tapUntil } from './support/until';

/** The rows the table holds, whether or not they are all laid out. */
const ROWS = `(() => { const t = document.querySelector('.report-table'); return t ? Number(t.getAttribute('data-rows') ?? t.querySelectorAll('tr.report-row').length) : 0; })()`;

/**
 * Opens the period menu and returns once the item with `title` shows, without tapping it. The
 * caller does the tapping, so the opening of the menu stays outside the timed span.
 */
async function choosePeriod(page: Page, title: string): Promise<void> {
  await page.locator('.report-period-button').click();
  await page.locator('.adm-popover-menu-item').filter({ hasText: title }).waitFor();
}

export default defineSuite({
  name: 'report',
  order: 40,
  async run({ app, runs }) {
    const phone = await openPhone();
    const { page } = phone;
    // 100 days of readings, enough to fill both periods: 7 × 100 = 700 rows and 30 × 100 = 3,000.
    await seedReadings(app.url, page, readings(10_000, 100));
    await page.goto(`${app.url}/`);
    await page.locator('.tabs-item[data-tab-index="1"]').click();
    await page.locator('.report-period-button').waitFor();
    // Throttled only from here, so seeding and the first load run at full speed.
    await throttle(phone, 4);
    const summary = new Samples('report: 30-day summary, 3,000 rows, 4×', { budget: 150, throttled: true });
    const toPressure = new Samples('report: "汇总" to "血压", 30 days, 4×', { budget: 80, throttled: true });
    // Round -1 goes through every step without adding a sample: 9 runs make 10 rounds and 9
    // samples.
    for (let i = -1; i < runs; i++) {
      // from a week to the month
      await choosePeriod(page, '近7天');
      await page.locator('.adm-popover-menu-item').filter({ hasText: '近7天' }).click();
      // The table has to leave 3,000 rows before the timed tap, or `ready` would hold at once.
      await page.waitForFunction(`${ROWS} === 700`, null, { timeout: 30_000 });
      await settle(page, 500);
      await choosePeriod(page, '近30天');
      await settle(page);
      // `gone` holds at the first check, so the time runs from the click until the table counts
      // 3,000 rows.
      const s = await withWorker(page, () =>
        tapUntil(page, { selector: '.adm-popover-menu-item', label: '近30天', gone: 'return true;', ready: `return ${ROWS} === 3000;` }),
      );
      if (i >= 0) summary.add(s.ms, s.worker);
      await settle(page, 500);
      // A third of the month's rows are expected here: 3,000 / 3 = 1,000.
      const p = await withWorker(page, () =>
        tapUntil(page, {
          selector: '.report-tab',
          label: '血压',
          gone: 'return true;',
          ready: `return !!document.querySelector('.report-table[data-tab="1"]') && ${ROWS} === 1000;`,
        }),
      );
      if (i >= 0) toPressure.add(p.ms, p.worker);
      await settle(page, 300);
      // The next round counts summary rows, so it has to start from this tab.
      await page.locator('.report-tab').filter({ hasText: '汇总' }).click();
      await page.waitForFunction(`!!document.querySelector('.report-table[data-tab="0"]')`);
    }
    await phone.context.close();
    return [summary.measure, toPressure.measure];
  },
});
