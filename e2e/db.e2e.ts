import { expect, test } from 'vitest';
import { useBrowser, newPhoneContext, openApp, screenshot } from './support/browser';

const browser = useBrowser();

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
  page.on('pageerror', (e) => errors.push(String(e)));
  expect(await page.evaluate(() => window.dbPage.init())).toBe('open');
  expect(await page.evaluate(() => window.dbPage.userVersion())).toBe(2);
  // The entry screen does not wait for its insert before going on.
  await page.evaluate((row) => window.dbPage.insertUnawaited(row), ROW);
  await page.reload();
  await page.evaluate(() => window.dbPage.init());
  expect(await page.evaluate(() => window.dbPage.all())).toEqual([{ ...ROW, bloodSugar: '', bloodSugarRemark: '', weight: '', uricAcid: '' }]);
  expect(errors).toEqual([]);
  await context.close();
});

test('a second window waits with a plain notice and opens the file once the first has gone', async () => {
  const context = await newPhoneContext(browser());
  const first = await openApp(context, '/__e2e/db.html');
  await first.evaluate(() => window.dbPage.init());
  await first.evaluate((row) => window.dbPage.insert({ ...row, id: row.id + 1 }), ROW);

  const second = await openApp(context, '/__e2e/db.html');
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
  const texts = { remark: 'ab\u0000cd', bloodSugarRemark: '\u0000饭后😀', uricAcid: '\uFEFF420' };
  await page.evaluate((row) => window.dbPage.insert(row), { ...ROW, id: ROW.id + 2, ...texts });
  await page.reload();
  await page.evaluate(() => window.dbPage.init());
  const [read] = await page.evaluate(() => window.dbPage.all());
  expect(read).toMatchObject({ id: ROW.id + 2, ...texts });
  expect(await page.evaluate((row) => window.dbPage.update({ ...row, heartRate: '66' }), read!)).toBe(1);
  await page.reload();
  await page.evaluate(() => window.dbPage.init());
  expect(await page.evaluate(() => window.dbPage.all())).toEqual([{ ...read, heartRate: '66' }]);
  await context.close();
});
