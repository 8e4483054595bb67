import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import dayjs from 'dayjs';
import { useBrowser } from './support/browser';
import { TEXTS, TYPED, openBadInputApp, ranAnywhere, reading, reopen, reportTable, storedRows } from './badInputHarness';

// Hostile texts where the app takes them from the person or from stored readings: typed remarks
// (the entry screen, the record list's edit sheet), the record list's route argument, and
// readings whose texts came from elsewhere (a restore). No statement changes, nothing runs, and
// the text is stored and shown as it was given.

const browser = useBrowser();

/** A pressure reading saved from the add button with a typed remark; answers the remark as the field kept it (at most 20 characters). */
async function saveWithRemark(page: Page, remark: string): Promise<string> {
  await page.locator('.tabs-add-button').click();
  await page.getByTestId('high-ruler').waitFor();
  await page.getByTestId('remark-mode').click();
  await page.getByTestId('remark-input').fill(remark);
  const kept = await page.getByTestId('remark-input').inputValue();
  await page.getByTestId('save-button').click();
  await page.getByTestId('save-button').waitFor({ state: 'detached' });
  return kept;
}

/** Opens the edit sheet of the record list's first row by swiping it open. */
async function editFirstRow(page: Page): Promise<void> {
  const row = page.locator('.record-list-row[data-row="0"] .mv-swipe-row');
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 - 15 * i, box.y + box.height / 2);
  await page.mouse.up();
  await expect.poll(() => row.getAttribute('data-state')).toBe('open');
  await page.locator('.record-list-row[data-row="0"] .mv-swipe-action', { hasText: '编辑' }).click();
  await page.getByTestId('record-edit-sheet').waitFor();
}

test('typed remarks of SQL and markup on the entry screen: stored as typed, shown as text on the report', async () => {
  const app = await openBadInputApp(browser());
  const { page } = app;
  const kept: string[] = [];
  for (const [what, text] of TYPED) {
    kept.push(await saveWithRemark(page, text));
    expect(kept.at(-1), what).toBe(text);
  }
  expect(await ranAnywhere(app)).toEqual([]);
  const table = await reportTable(page, '血压');
  for (const text of kept) expect(table).toContain(text);
  expect(await ranAnywhere(app)).toEqual([]);
  const { rows, integrity } = await storedRows(app);
  expect(integrity).toBe('ok');
  expect(rows.map((r) => r.remark)).toEqual(kept);
  expect(rows.every((r) => r.type === 'A' && r.recordDate === dayjs().format('YYYY-MM-DD'))).toBe(true);
  await app.context.close();
});

test("typed remarks of SQL and markup in the record list's edit sheet: the one row updated, stored as typed", async () => {
  const seeded = [
    reading({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70', recordTime: '09:00' }),
    reading({ id: 2, type: 'A', highPressure: '130', lowPressure: '85', heartRate: '72', recordTime: '07:00' }),
  ];
  const app = await openBadInputApp(browser(), seeded);
  const { page } = app;
  await reopen(page, '/recordList', 'A');
  await page.locator('.record-list-page').waitFor();
  for (const [what, text] of TYPED) {
    await editFirstRow(page);
    await page.getByTestId('remark-input').fill(text);
    expect(await page.getByTestId('remark-input').inputValue(), what).toBe(text);
    await page.getByTestId('edit-save').click();
    await page.getByTestId('record-edit-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(await ranAnywhere(app), what).toEqual([]);
  }
  const { rows, integrity } = await storedRows(app);
  expect(integrity).toBe('ok');
  // The first row is the latest measurement, 09:00; the other is as it was.
  expect(rows).toEqual([{ ...seeded[0], remark: TYPED.at(-1)![1] }, seeded[1]]);
  await app.context.close();
});

test('the record list opened with SQL or markup as its kind: nothing queried but that text, nothing shown, nothing run', async () => {
  const seeded = [
    reading({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70' }),
    reading({ id: 2, type: 'B', bloodSugar: '5.6', bloodSugarRemark: '空腹' }),
    reading({ id: 3, type: 'D', uricAcid: '420' }),
  ];
  const app = await openBadInputApp(browser(), seeded);
  const { page } = app;
  for (const [what, text] of TEXTS) {
    await reopen(page, '/recordList', text);
    await page.locator('.record-list-page').waitFor();
    // The third pill stands for any code but "A" and "B"; no row has this text as its kind.
    await expect.poll(() => page.locator('.record-list-pill[aria-selected="true"]').textContent(), { message: what }).toBe('尿酸');
    await page.waitForTimeout(200);
    expect(await page.locator('.record-card').count(), what).toBe(0);
    expect(await ranAnywhere(app), what).toEqual([]);
  }
  const { rows, integrity } = await storedRows(app);
  expect(integrity).toBe('ok');
  expect(rows).toEqual(seeded);
  await app.context.close();
});

test('readings whose texts came from elsewhere (SQL and markup in remarks and the meal time) are listed and reported as text', async () => {
  const today = dayjs().format('YYYY-MM-DD');
  const seeded = TEXTS.flatMap(([, text], i) => [
    reading({ id: 10 + i, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70', recordDate: today, remark: text }),
    reading({ id: 20 + i, type: 'B', bloodSugar: '5.6', bloodSugarRemark: text, recordDate: today, remark: text }),
  ]);
  const app = await openBadInputApp(browser(), seeded);
  const { page } = app;
  for (const kind of ['血压', '血糖'] as const) {
    const table = await reportTable(page, kind);
    for (const [, text] of TEXTS) expect(table, kind).toContain(text);
  }
  await reopen(page, '/recordList', 'B');
  await page.locator('.record-list-page').waitFor();
  await expect.poll(() => page.locator('.record-card').count()).toBeGreaterThan(0);
  const remarks = await page.locator('.record-sugar-remark').allTextContents();
  for (const [, text] of TEXTS) expect(remarks.join('\n')).toContain(text);
  expect(await ranAnywhere(app)).toEqual([]);
  const { rows, integrity } = await storedRows(app);
  expect(integrity).toBe('ok');
  expect(rows).toEqual([...seeded].sort((a, b) => a.id - b.id));
  await app.context.close();
});
