/*
 * Checks the app's database in a real browser through two doors: a bare test page whose
 * `window.dbPage` calls the database directly, and the app's own screens. The tests open their own
 * phone context, so each begins without stored files, while pages inside one context share them.
 * That sharing is what lets a reload, or a second window, meet data written earlier. A page has to
 * run `init()` before it reads or writes rows, and one window at a time holds the file: another's
 * `init()` stays pending until the holder closes.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, newPhoneContext, openApp, screenshot } from './support/browser';
import { typePressure } from './support/entryScreen';
import type { Version1Row } from './pages/db';

const browser = useBrowser();

/**
 * Leaves out bloodSugar, bloodSugarRemark, weight and uricAcid; the first test expects them back
 * as empty strings. Tests that need another row spread this one and add an offset to `id`.
 */
const ROW = {
  id: 1710000000000,
  highPressure: '128',
  lowPressure: '82',
  heartRate: '71',
  recordDate: '2024-03-09',
  recordTime: '21:40',
  type: 'A',
  remark: '睡前',
};

test('a reading written in the browser is still there after a reload', async () => {
  const context = await newPhoneContext(browser());
  const page = await openApp(context, '/__e2e/db.html');
  const errors: string[] = [];
  // Stays attached across the reload, so uncaught errors from both page loads end up in the list
  // checked last.
  page.on('pageerror', (e) => errors.push(String(e)));
  expect(await page.evaluate(() => window.dbPage.init())).toBe('open');
  expect(await page.evaluate(() => window.dbPage.userVersion())).toBe(2);
  // The entry screen does not wait for its insert before going on.
  await page.evaluate((row) => window.dbPage.insertUnawaited(row), ROW);
  // Comes straight after the unawaited insert, with no wait for the row to land, so the write
  // races the page's end.
  await page.reload();
  await page.evaluate(() => window.dbPage.init());
  // Compares the whole list, so a second copy of the row fails as surely as a missing one.
  expect(await page.evaluate(() => window.dbPage.all())).toEqual([{ ...ROW, bloodSugar: '', bloodSugarRemark: '', weight: '', uricAcid: '' }]);
  expect(errors).toEqual([]);
  await context.close();
});

// The benchmarks count the worker's time apart; the app's own worker keeps nothing per statement.
test.each([
  ['the app', false],
  ['a benchmark page', true],
])('the worker logs when it ran statements only when the page asks for it: %s', async (_, asked) => {
  const context = await newPhoneContext(browser());
  // Must be registered before the page opens: init scripts run ahead of the page's own scripts.
  if (asked) await context.addInitScript('globalThis.benchCountsDbBusy = true;');
  const page = await openApp(context, '/__e2e/db.html');
  await page.evaluate(() => window.dbPage.init());
  await page.evaluate((row) => window.dbPage.insert(row), ROW);
  const worker = page.workers().find((w) => w.url().includes('sqlite.worker'));
  const logged = await worker!.evaluate(() => (self as unknown as { dbBusy?: number[] }).dbBusy?.length);
  // Three outcomes, not two: a log of length 0 becomes 'an empty log', which matches neither
  // expectation, so a page that asks for the log but gets no entries fails as well.
  expect(logged === undefined ? 'nothing' : logged > 0 ? 'statements' : 'an empty log').toBe(asked ? 'statements' : 'nothing');
  await context.close();
});

test('a second window waits with a plain notice and opens the file once the first has gone', async () => {
  const context = await newPhoneContext(browser());
  const first = await openApp(context, '/__e2e/db.html');
  await first.evaluate(() => window.dbPage.init());
  await first.evaluate((row) => window.dbPage.insert({ ...row, id: row.id + 1 }), ROW);

  const second = await openApp(context, '/__e2e/db.html');
  // Kept as a promise. Awaiting it here would hang, since it settles only after `first.close()`
  // further down.
  const opened = second.evaluate(() => window.dbPage.init());
  const notice = second.getByRole('alertdialog');
  await notice.waitFor();
  expect(await notice.textContent()).toContain('康律本已在其他窗口打开');
  expect(await second.locator('#state').textContent()).toBe('loading');
  await screenshot(second, 'db-second-window');

  await first.close();
  expect(await opened).toBe('open');
  await notice.waitFor({ state: 'detached' });
  const ids = (await second.evaluate(() => window.dbPage.all())).map((r) => r.id);
  expect(ids).toContain(ROW.id + 1);
  await context.close();
});

test('texts with NUL come back whole from the worker, across a reload and an update of the row read', async () => {
  const context = await newPhoneContext(browser());
  const page = await openApp(context, '/__e2e/db.html');
  await page.evaluate(() => window.dbPage.init());
  // NUL in the middle and at the start catches code that ends a string at its first zero; the
  // leading U+FEFF catches a text decoder that drops it as a byte order mark.
  const texts = { remark: 'ab\u0000cd', bloodSugarRemark: '\u0000饭后😀', uricAcid: '\uFEFF420' };
  await page.evaluate((row) => window.dbPage.insert(row), { ...ROW, id: ROW.id + 2, ...texts });
  await page.reload();
  await page.evaluate(() => window.dbPage.init());
  const [read] = await page.evaluate(() => window.dbPage.all());
  expect(read).toMatchObject({ id: ROW.id + 2, ...texts });
  // Sends back the row exactly as it was read, so the odd texts pass through the worker a second
  // time, and expects 1 as the result.
  expect(await page.evaluate((row) => window.dbPage.update({ ...row, heartRate: '66' }), read!)).toBe(1);
  await page.reload();
  await page.evaluate(() => window.dbPage.init());
  expect(await page.evaluate(() => window.dbPage.all())).toEqual([{ ...read, heartRate: '66' }]);
  await context.close();
});

/** Reading `i` of a version-1 file: every kind, the retired "C", and texts that are easy to mangle. */
function version1Row(i: number): Version1Row {
  // Values follow from `i` alone, so a failure repeats. For i = 4 the kind is 'A' with pressure
  // 64/44 and heart rate 24; for i = 5 it is 'B' with sugar '2.5' and empty pressure fields.
  const kind = ['A', 'B', 'D', 'C'][i % 4]!;
  // Used where `i` divides by 3, picked by `i % 8`. As 3 and 8 share no factor, i = 0, 3, … 21
  // already reaches all eight texts.
  const odd = ['', ' ', '"引号" \'单\'', 'a\u0000b', '😀血压', "'); DROP TABLE bodyDataTable; --", '\uFEFF', 'x'.repeat(3000)];
  // Built and printed in UTC, so the time zone of the machine cannot shift the day. i = 31 gives
  // 2015-02-01, and i = 3650 starts again at 2015-01-01.
  const day = new Date(Date.UTC(2015, 0, 1) + (i % 3650) * 86_400_000).toISOString().slice(0, 10);
  return {
    id: 1_400_000_000_000 + i * 7919,
    highPressure: kind === 'A' ? String(60 + (i % 141)) : '',
    lowPressure: kind === 'A' ? String(40 + (i % 161)) : '',
    heartRate: kind === 'A' ? String(20 + (i % 181)) : '',
    bloodSugar: kind === 'B' ? (2 + (i % 181) / 10).toFixed(1) : '',
    bloodSugarRemark: kind === 'B' ? ['空腹', '饭前', '饭后（1小时）', '饭后（2小时）', '睡眠状态', '运动前', '运动后', '随时'][i % 8]! : '',
    weight: '',
    recordDate: day,
    recordTime: `${String(i % 24).padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}`,
    type: kind,
    remark: i % 3 === 0 ? odd[i % odd.length]! : `第${i}条`,
  };
}

test('a version-1 file of 10,000 readings opens at version 2: every value as it was, uricAcid empty', async () => {
  const context = await newPhoneContext(browser());
  const page = await openApp(context, '/__e2e/db.html');
  const rows = Array.from({ length: 10_000 }, (_, i) => version1Row(i));
  await page.evaluate((r) => window.dbPage.layOutVersion1(r), rows);
  await page.reload();
  expect(await page.evaluate(() => window.dbPage.init())).toBe('open');
  expect(await page.evaluate(() => window.dbPage.userVersion())).toBe(2);
  const migrated = await page.evaluate(() => window.dbPage.byId());
  expect(migrated).toHaveLength(10_000);
  // Pairs rows by position, which holds because ids rise with `i` and `byId()` is expected to
  // return them in that order. uricAcid is tested apart, as the version-1 rows have no such key to
  // loop over.
  const changed = migrated.filter((m, i) => {
    const was = rows[i]!;
    return m.uricAcid !== '' || (Object.keys(was) as Array<keyof Version1Row>).some((k) => m[k] !== was[k]);
  });
  // Shows at most three rows on failure instead of thousands; the slice is empty only when nothing
  // changed.
  expect(changed.slice(0, 3)).toEqual([]);
  expect(migrated.map((m) => m.id)).toEqual(rows.map((r) => r.id));
  expect(await page.evaluate(() => window.dbPage.integrity())).toBe('ok');
  await context.close();
});

/** Types a pressure reading on the entry screen, opened from the add button, and saves it. */
async function savePressure(page: Page, high: string, low: string, heart: string): Promise<void> {
  await page.locator('.tabs-add-button').click();
  await typePressure(page, high, low, heart);
}

test('two app windows both saving readings: the second waits behind the notice and writes only after the first has gone', async () => {
  const context = await newPhoneContext(browser());
  await context.addInitScript(() => localStorage.setItem('mirovan.qelmor.isFirst', 'false'));
  const errors: string[] = [];
  const first = await openApp(context, '/');
  first.on('pageerror', (e) => errors.push(String(e)));
  await first.locator('.home-page').waitFor();
  await savePressure(first, '131', '81', '71');

  const second = await openApp(context, '/');
  second.on('pageerror', (e) => errors.push(String(e)));
  const notice = second.getByRole('alertdialog');
  await notice.waitFor();
  expect(await notice.textContent()).toContain('康律本已在其他窗口打开');
  // A tap cannot reach the app under the notice; events sent straight to the controls stand for
  // whatever still gets through: the entry screen opens, and a typed value's save (the rulers
  // wait for their prefill) waits for the database.
  await second.locator('.tabs-add-button').dispatchEvent('click');
  await second.getByTestId('tab-血糖').dispatchEvent('click');
  await second.getByTestId('to-manual').dispatchEvent('click');
  await second.getByTestId('sugar-input').fill('6.8');
  await second.getByTestId('save-button').dispatchEvent('click');
  // Proves the second window's save is under way before the first window writes on.
  await second.getByTestId('loading-overlay').waitFor();
  await screenshot(second, 'db-second-app-window');

  await savePressure(first, '132', '82', '72');
  await savePressure(first, '133', '83', '73');
  expect(await notice.isVisible()).toBe(true);
  // The entry screen is still open, so the waiting save has not gone through between the first
  // window's two writes.
  expect(await second.getByTestId('save-button').count()).toBe(1);

  await first.close();
  await notice.waitFor({ state: 'detached' });
  // The button goes once the save is finished; closing the window before that could lose the
  // reading.
  await second.getByTestId('save-button').waitFor({ state: 'detached' });
  await second.locator('.home-page').waitFor();
  // Frees the file, or the checking page's `init()` would wait behind the notice.
  await second.close();

  const check = await openApp(context, '/__e2e/db.html');
  await check.evaluate(() => window.dbPage.init());
  expect(await check.evaluate(() => window.dbPage.integrity())).toBe('ok');
  const rows = await check.evaluate(() => window.dbPage.byId());
  // (the second window's reading gets its id once its database is open)
  const values = rows.map((r) => [r.type, r.highPressure, r.lowPressure, r.heartRate, r.bloodSugar, r.bloodSugarRemark].join('/'));
  // Sorted because the order by id depends on when the waiting save got its own. Six fields give
  // five slashes: a pressure reading ends in two, its sugar fields being empty.
  expect(values.sort()).toEqual(['A/131/81/71//', 'A/132/82/72//', 'A/133/83/73//', 'B////6.8/空腹']);
  expect(errors).toEqual([]);
  await context.close();
});

test('a write cut off after the engine had spilled it into the file is rolled back at the next open', async () => {
  const context = await newPhoneContext(browser());
  const page = await openApp(context, '/__e2e/db.html');
  await page.evaluate(() => window.dbPage.init());
  // Remarks of 1,200 to 1,500 characters make the table span many pages. Ids rise with `i`, so the
  // rows can be compared in order at the end.
  const committed = Array.from({ length: 60 }, (_, i) => ({ ...ROW, id: ROW.id + 100 + i, remark: `已保存${i}`.repeat(300) }));
  for (const row of committed) await page.evaluate((r) => window.dbPage.insert(r), row);
  // Changed pages in the database file and a hot journal beside it, as a crash leaves them.
  await page.evaluate(() => window.dbPage.writeUncommitted('未提交'));
  // Ends the page and its worker with the transaction still open, neither committed nor rolled
  // back.
  await page.reload();
  expect(await page.evaluate(() => window.dbPage.init())).toBe('open');
  expect(await page.evaluate(() => window.dbPage.integrity())).toBe('ok');
  const rows = await page.evaluate(() => window.dbPage.byId());
  // A leftover '未提交' text, a lost row or an extra one would each break this equality.
  expect(rows.map((r) => r.remark)).toEqual(committed.map((r) => r.remark));
  await context.close();
});
