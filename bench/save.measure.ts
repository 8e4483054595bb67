// Saving a reading: from the entry screen's close (which follows the write) to the frame that
// shows the new reading on the home card.
import { openPhone, throttle, withWorker } from './support/phone';
import { readings, seedReadings } from '../e2e/support/readings';
import { defineSuite, Samples } from './support/suite';
import { settle, tapUntil } from './support/until';

const SAVE = '[data-testid="save-button"]';

export default defineSuite({
  name: 'save',
  order: 30,
  async run({ app, runs }) {
    const phone = await openPhone();
    const { page } = phone;
    // none of today's seeded readings is later than now, so the one saved is the latest at any hour
    const rows = readings(10_000, 100);
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    for (const r of rows) if (r.recordDate === today) r.recordTime = '00:00';
    await seedReadings(app.url, page, rows);
    await page.goto(`${app.url}/`);
    await page.waitForSelector('.home-chart-strip canvas', { timeout: 60_000 });
    await throttle(phone, 4);
    const save = new Samples('save: entry screen to the new reading on the home card, 10,000 readings, 4×', { budget: 100, throttled: true });
    for (let i = -1; i < runs; i++) {
      await settle(page);
      // the entry screen takes its time when it opens: either minute around the opening is the one saved
      const clock = () =>
        page.evaluate(() => {
          const d = new Date();
          return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
        });
      const before = await clock();
      await page.locator('.tabs-add-button').click();
      await page.locator(SAVE).waitFor();
      const after = await clock();
      await settle(page, 600);
      await page.evaluate(() => ((window as unknown as { benchEmptied: boolean }).benchEmptied = false));
      const r = await withWorker(page, () =>
        tapUntil(page, {
          selector: SAVE,
          fromGone: true,
          // the entry screen has gone: the write is done and the home reloads
          gone: `return !document.querySelector('${SAVE}');`,
          // the reload empties the card before it shows the new latest reading
          ready: `const c = document.querySelector('.home-last-card:not(.home-no-data)');
            if (!c) window.benchEmptied = true;
            const t = c?.querySelector('.home-last-time')?.textContent ?? '';
            return !!window.benchEmptied && !!c && (t.includes('${before}') || t.includes('${after}'));`,
        }),
      );
      if (i >= 0) save.add(r.ms, r.worker);
    }
    await phone.context.close();
    return [save.measure];
  },
});
