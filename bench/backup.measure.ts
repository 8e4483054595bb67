// Cloud backup and restore of 10,000 readings: building the backup's body (every row read, made a
// backup record, the list's text), and storing a served restore into an empty database (one
// transaction). And the page's memory while it builds and sends the body of 10,000 and 100,000.
import type { BrowserContext, Page } from 'playwright-core';
import type { BodyDataFields } from '../src/models/DBModels/BodyDataEntity';
import { openPhone, throttle, withWorker, type Phone, type Timed } from './support/phone';
import { readings, seedReadings } from '../e2e/support/readings';
import { defineSuite, median, Samples } from './support/suite';
import { settle } from './support/until';

const COUNT = 10_000;

/** Taps "云端备份" and times until the backup request is sent. */
function backUp(page: Page): Promise<Timed> {
  // The XMLHttpRequest wrapper that run installs fills in benchSent. On a page without that
  // wrapper the loop below would not end by itself.
  return page.evaluate(async () => {
    const w = window as unknown as { benchSent?: number };
    const tile = [...document.querySelectorAll<HTMLElement>('.mine-icon-tile')].find((b) => b.textContent?.trim() === '云端备份');
    if (!tile) throw new Error('no backup tile');
    // Cleared before the tap, because a time left from the previous tap would end the wait at
    // once.
    w.benchSent = undefined;
    const t0 = performance.now();
    tile.click();
    // Polling every 5 ms does not blur the result: the end time is the one stored at the send, not
    // the moment this loop notices it.
    while (w.benchSent === undefined) await new Promise((r) => setTimeout(r, 5));
    // ms is a difference on the page's own clock. Adding performance.timeOrigin turns from and to
    // into epoch milliseconds, which can be compared with times taken in another context.
    return { ms: w.benchSent - t0, from: performance.timeOrigin + t0, to: performance.timeOrigin + w.benchSent };
  });
}

interface HeapUsage {
  usedSize: number;
  /** The array buffers' and external strings' bytes, which live outside the heap proper. */
  backingStorageSize?: number;
}

/** The page's JS heap and the memory of its array buffers and external strings, in bytes. */
async function heapBytes(phone: Phone): Promise<number> {
  const u = (await phone.cdp.send('Runtime.getHeapUsage')) as HeapUsage;
  return u.usedSize + (u.backingStorageSize ?? 0);
}

/**
 * Taps "云端备份" and follows the page's heap (with its array buffers) until the reply is handled:
 * the highest it reached above what it held before, after a full collection, as a multiple of the
 * body's size. The heap is read between the page's tasks (a read waits for the task under way),
 * where what the backup holds stays held: the rows, the list, the body on its way.
 */
async function heapPeakOfBackup(phone: Phone): Promise<number> {
  const { page, cdp } = phone;
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heapBytes(phone);
  const sent = page.waitForRequest((r) => r.url().includes('healthrecordbackup'));
  const answered = page.waitForResponse((r) => r.url().includes('healthrecordbackup'));
  let peak = before;
  let done = false;
  const follow = (async () => {
    while (!done) peak = Math.max(peak, await heapBytes(phone));
  })();
  await page.evaluate(() => {
    const tile = [...document.querySelectorAll<HTMLElement>('.mine-icon-tile')].find((b) => b.textContent?.trim() === '云端备份');
    if (!tile) throw new Error('no backup tile');
    tile.click();
  });
  const body = (await sent).postDataBuffer()?.length ?? 0;
  await answered;
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  done = true;
  await follow;
  if (body === 0) throw new Error('the backup sent no body');
  return (peak - before) / body;
}

/** A signed-in phone on the mine tab holding `rows`; `prepare` comes first, before any page of the profile opens. */
async function mineWith(app: { url: string }, rows: BodyDataFields[], prepare?: (context: BrowserContext) => Promise<unknown>): Promise<Phone> {
  const phone = await openPhone();
  const { page } = phone;
  await prepare?.(phone.context);
  await seedReadings(app.url, page, rows);
  await page.goto(`${app.url}/__e2e/mineSeed.html`);
  await page.waitForFunction(() => 'mineSeed' in window);
  await page.evaluate(() => window.mineSeed.signIn({ token: 'GGGGGGGGGG7', userKey: 'KKKKKKKKKK5', userId: '10001' }));
  await page.goto(`${app.url}/`);
  await page.locator('.tabs-item[data-tab-index="4"]').click();
  await page.locator('.mine-icon-tile').first().waitFor();
  return phone;
}

export default defineSuite({
  name: 'backup',
  order: 50,
  async run({ app, runs, log }) {
    const rows = readings(COUNT, 100);
    // Building the body: reading every row, turning each into a backup record, the list's text.
    const backup = new Samples(`backup: building the body of ${COUNT.toLocaleString('en')} readings, 4×`, { budget: 200, throttled: true });
    // The restore is served what the backup sent, as the server would.
    let backedUp: string;
    {
      const phone = await openPhone();
      const { page } = phone;
      await seedReadings(app.url, page, rows);
      await page.goto(`${app.url}/__bench/db.html`);
      await page.waitForFunction(() => 'dbBench' in window);
      await page.evaluate(() => window.dbBench.count());
      await throttle(phone, 4);
      for (let i = -1; i < runs; i++) {
        await settle(page);
        const r = await withWorker(page, () => page.evaluate(() => window.dbBench.backupBody()));
        if (i >= 0) backup.add(r.ms, r.worker);
      }
      backedUp = await page.evaluate(() => window.dbBench.backupList());
      await phone.context.close();
    }
    // For the note: the whole tap until the request leaves, signing and request encoding included.
    {
      const phone = await mineWith(app, rows, (context) => context.addInitScript(() => {
        const open = XMLHttpRequest.prototype.open;
        const send = XMLHttpRequest.prototype.send;
        const urls = new WeakMap<XMLHttpRequest, string>();
        XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
          urls.set(this, String(args[1]));
          return (open as (...a: unknown[]) => void).apply(this, args);
        };
        XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
          if (urls.get(this)?.includes('healthrecordbackup')) (window as unknown as { benchSent: number }).benchSent = performance.now();
          return send.call(this, body);
        };
      }));
      const { page, context } = phone;
      await throttle(phone, 4);
      const tapToSend = new Samples('tap to send', { budget: 0, throttled: true });
      for (let i = -1; i < 3; i++) {
        await settle(page, 500);
        const r = await withWorker(page, () => backUp(page));
        if (i >= 0) tapToSend.add(r.ms, r.worker);
        await page.waitForTimeout(3000);
      }
      log(`backup, tap until the request leaves (signing and encoding the request too), 4×: median ${median(tapToSend.measure.samples).toFixed(0)} ms`);
      await context.close();
    }

    const restore = new Samples(`restore: ${COUNT.toLocaleString('en')} records into an empty database, 4×`, { budget: 1500, throttled: true });
    const text = `{"result":"10000","msg":"成功","data":${backedUp}}`;
    // each into a new profile's database, as on a phone that has just installed the app
    for (let i = -1; i < Math.min(runs, 5); i++) {
      const phone = await openPhone();
      const { page } = phone;
      await page.goto(`${app.url}/__bench/db.html`);
      await page.waitForFunction(() => 'dbBench' in window);
      if ((await page.evaluate(() => window.dbBench.count())) !== 0) throw new Error('the new profile has readings');
      await throttle(phone, 4);
      await settle(page);
      const r = await withWorker(page, async () => {
        const done = await page.evaluate((t) => window.dbBench.restore(t), text);
        if (done.stored !== COUNT) throw new Error(`restored ${done.stored} of ${COUNT}`);
        return done;
      });
      if (i >= 0) restore.add(r.ms, r.worker);
      await phone.context.close();
    }

    const heap: Samples[] = [];
    for (const count of [COUNT, 10 * COUNT]) {
      const peak = new Samples(`backup: page's JS heap peak building and sending the body of ${count.toLocaleString('en')} readings`, { budget: 3, unit: '× body' });
      const phone = await mineWith(app, readings(count, 100));
      for (let i = -1; i < Math.min(runs, 3); i++) {
        const ratio = await heapPeakOfBackup(phone);
        if (i >= 0) peak.add(ratio);
        await phone.page.waitForTimeout(2500);
      }
      await phone.context.close();
      heap.push(peak);
    }
    return [backup.measure, restore.measure, ...heap.map((h) => h.measure)];
  },
});
