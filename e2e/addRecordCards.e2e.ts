/*
 * Drives the entry screen in a real browser, from typing, tapping and composing text to the row
 * that ends up stored. Most tests open the screen through `openEntry`, act on it by test id and
 * finish with `saveAndRead`, which hands back the stored row. What the screen does not show, such
 * as rows, gender or whether it has closed, is read through `window.addRecordPage`, which the test
 * page provides. Every test makes its own browser context and closes it at the end, so the checks
 * on stored rows can count from zero.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, newPhoneContext, openApp, screenshot } from './support/browser';

const browser = useBrowser();

/**
 * Opens the screen for one kind of reading in a new context: 'A' gives the pressure fields, 'B'
 * sugar and 'D' uric acid. The hook has to exist before `open` can be called, hence the wait on it
 * first. The caller closes the context through the page.
 */
async function openEntry(type: string): Promise<Page> {
  const context = await newPhoneContext(browser());
  const page = await openApp(context, '/__e2e/addRecord.html');
  await page.waitForFunction(() => window.addRecordPage !== undefined);
  await page.evaluate((t) => window.addRecordPage.open(t), type);
  await page.getByText('添加记录').waitFor();
  // Rulers are read and dragged from their prefilled readings.
  await page.evaluate(() => window.addRecordPage.prefilled());
  return page;
}

/**
 * Saves and waits for the screen to close before reading, since the click returns before the write
 * is known to be done. It expects exactly one row, so it serves one save per context.
 */
async function saveAndRead(page: Page) {
  await page.getByTestId('save-button').click();
  await expect.poll(() => page.evaluate(() => window.addRecordPage.closed())).toBe(true);
  const rows = await page.evaluate(() => window.addRecordPage.rows());
  expect(rows).toHaveLength(1);
  return rows[0]!;
}

/**
 * Null when the focused element has no test id, as with the body after a blur; the tests read that
 * as the field having given up the focus.
 */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test('typed pressure values are stored as typed; a full field closes the keyboard', async () => {
  const page = await openEntry('A');
  await page.getByTestId('to-manual').click();
  await page.getByTestId('high-input').click();
  // The letter is dropped and 1, 3, 5 remain. The third digit fills the field, which then gives up
  // the focus.
  await page.keyboard.type('1a35');
  expect(await page.getByTestId('high-input').inputValue()).toBe('135');
  expect(await focusedTestId(page)).toBeNull();
  await page.getByTestId('low-input').click();
  // Two digits leave room for a third, so the focus stays.
  await page.keyboard.type('85');
  expect(await focusedTestId(page)).toBe('low-input');
  await page.getByTestId('heart-input').click();
  await page.keyboard.type('72');
  await screenshot(page, 'addRecord-pressure-typed');
  const row = await saveAndRead(page);
  expect(row).toMatchObject({ highPressure: '135', lowPressure: '85', heartRate: '72', type: 'A' });
  await page.context().close();
});

test('the meal-time sheet and a typed sugar are stored together', async () => {
  const page = await openEntry('B');
  await page.getByTestId('meal-time').click();
  const sheet = page.locator('.meal-time-sheet-popup');
  await sheet.getByText('随时').waitFor();
  await page.waitForTimeout(400);
  // An exact comparison: order and number count too, and the cancel entry carries the same class
  // as the choices.
  expect(await sheet.locator('.meal-time-action').allTextContents()).toEqual([
    '空腹', '饭前', '饭后（1小时）', '饭后（2小时）', '睡眠状态', '运动前', '运动后', '随时', '取消',
  ]);
  await screenshot(page, 'addRecord-meal-sheet');
  await sheet.getByText('饭后（2小时）').click();
  await expect.poll(() => page.getByTestId('meal-time').textContent()).toContain('饭后（2小时）');
  await page.getByTestId('to-manual').click();
  await page.getByTestId('sugar-input').click();
  await page.keyboard.type('7.8');
  await screenshot(page, 'addRecord-sugar-typed');
  const row = await saveAndRead(page);
  // The fields of the other kinds are stored as empty strings, here checked on the pressure.
  expect(row).toMatchObject({ bloodSugar: '7.8', bloodSugarRemark: '饭后（2小时）', type: 'B', highPressure: '' });
  await page.context().close();
});

test('chips 良 and 服药后 are stored as one remark', async () => {
  const page = await openEntry('A');
  await page.getByTestId('high-ruler').waitFor();
  await page.getByTestId('chip-差').click();
  // The second chip replaces the first, while 服药后 is kept beside it; the remark joins the two with
  // a comma.
  await page.getByTestId('chip-良').click();
  await page.getByTestId('chip-服药后').click();
  expect(await page.getByTestId('chip-差').getAttribute('aria-pressed')).toBe('false');
  const row = await saveAndRead(page);
  expect(row.remark).toBe('良,服药后');
  await page.context().close();
});

test('a custom remark of twenty characters typed through an input method is kept whole; a 21st is refused', async () => {
  const page = await openEntry('A');
  await page.getByTestId('high-ruler').waitFor();
  await page.getByTestId('remark-mode').click();
  const area = page.getByTestId('remark-input');
  await area.click();
  // `keyboard.type` makes no composition, so the input method is imitated over a DevTools session.
  const cdp = await page.context().newCDPSession(page);
  const text = '今天早上起床后头有点晕血压偏高要多休息';
  expect([...text]).toHaveLength(19);
  // Shows the pinyin growing letter by letter as unfinished text, then commits the word in its
  // place: "ba" passes through "b" and "ba" before 吧 replaces it.
  const compose = async (pinyin: string, word: string) => {
    for (let i = 1; i <= pinyin.length; i++) {
      await cdp.send('Input.imeSetComposition', { text: pinyin.slice(0, i), selectionStart: i, selectionEnd: i });
    }
    await cdp.send('Input.insertText', { text: word });
  };
  for (const ch of text) await compose('zi', ch);
  // While the last of the 19 was composed, the field held 18 + 2 = 20 characters. Unfinished
  // pinyin must not count as a full field, or the focus would be lost here.
  expect(await focusedTestId(page)).toBe('remark-input');
  // The twentieth arrives as a whole word from a long pinyin run.
  await compose('ba', '吧');
  // The field held 19 + 2 = 21 characters during the composition, yet the committed word makes it
  // exactly 20. Only then does the focus go.
  expect(await area.inputValue()).toBe(text + '吧');
  expect(await focusedTestId(page)).toBeNull();
  await area.click();
  // One character past the limit: the composition may run, but its word must leave no trace.
  await compose('a', '啊');
  expect(await area.inputValue()).toBe(text + '吧');
  await cdp.detach();
  await screenshot(page, 'addRecord-remark-custom');
  const row = await saveAndRead(page);
  expect(row.remark).toBe(text + '吧');
  await page.context().close();
});

test('a uric-acid save after choosing 女 stores the gender; both modes look right', async () => {
  const page = await openEntry('D');
  await page.getByTestId('uric-ruler').waitFor();
  await page.getByTestId('gender-female').click();
  expect(await page.getByTestId('gender-female').getAttribute('aria-pressed')).toBe('true');
  expect(await page.getByTestId('gender-male').getAttribute('aria-pressed')).toBe('false');
  await page.getByTestId('to-manual').click();
  await screenshot(page, 'addRecord-uric-typed');
  await page.getByTestId('to-ruler').click();
  await page.getByTestId('uric-ruler').waitFor();
  const row = await saveAndRead(page);
  // Nothing was typed in manual mode, so 300 is the ruler's prefilled reading, unchanged by the
  // trip to the other mode and back.
  expect(row).toMatchObject({ uricAcid: '300', type: 'D', bloodSugarRemark: '' });
  expect(await page.evaluate(() => window.addRecordPage.gender())).toBe('female');
  await page.context().close();
});

test('a refused value shows its message and keeps the screen with what was typed', async () => {
  const page = await openEntry('B');
  await page.getByTestId('to-manual').click();
  await page.getByTestId('sugar-input').click();
  // The field takes two dots as typed; it is the save that refuses them.
  await page.keyboard.type('..');
  await page.getByTestId('save-button').click();
  await page.getByText('血糖正常范围为 2.0-20.0，当前输入数值超出区间，请修改后重新提交。').waitFor();
  // `saveAndRead` would wait for a close that must not come, so the end of the attempt is seen by
  // the overlay going away.
  await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);
  await page.waitForTimeout(1000); // the toast has slid in
  await screenshot(page, 'addRecord-refused');
  expect(await page.getByTestId('sugar-input').inputValue()).toBe('..');
  expect(await page.evaluate(() => window.addRecordPage.closed())).toBe(false);
  expect(await page.evaluate(() => window.addRecordPage.rows())).toEqual([]);
  expect(await page.evaluate(() => window.addRecordPage.successCount())).toBe(0);
  await page.context().close();
});

test('a full field refuses more, keeping its text and caret; a dropped character leaves the caret where it was', async () => {
  const page = await openEntry('A');
  await page.getByTestId('to-manual').click();
  /** Fills the field afresh, puts the caret at `at` and types `typed`; answers the text, the caret and whether it kept the focus. */
  const typeAt = async (testId: string, fill: string, at: number, typed: string) => {
    const field = page.getByTestId(testId);
    await field.fill(fill);
    // Both ends of the selection are set to `i`, which makes a bare caret; a selected range would
    // be replaced by the typed character.
    await field.evaluate((el: HTMLInputElement, i) => {
      el.focus();
      el.setSelectionRange(i, i);
    }, at);
    await page.keyboard.type(typed);
    return field.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart, document.activeElement === el]);
  };
  const twenty = '今天早上起床后头有点晕血压偏高要多休息吧';
  // Each case gives field, starting text, caret, key, then the expected text, caret and focus.
  // '120' with 9 typed at 1 stays '120' with the caret at 1, while '8' with 7 typed at 0 has room
  // and becomes '78' with the caret at 1.
  const cases: [string, string, number, string, unknown[]][] = [
    ['high-input', '120', 0, '9', ['120', 0, true]],
    ['high-input', '120', 1, '9', ['120', 1, true]],
    ['high-input', '120', 3, '9', ['120', 3, true]],
    ['high-input', '12', 1, 'a', ['12', 1, true]],
    ['low-input', '8', 0, '7', ['78', 1, true]],
    ['remark-input', twenty, 0, 'X', [twenty, 0, true]],
    ['remark-input', twenty, 10, 'X', [twenty, 10, true]],
    ['remark-input', twenty, 20, 'X', [twenty, 20, true]],
  ];
  for (const [testId, fill, at, typed, after] of cases) {
    // The remark field is absent until its mode is chosen, so the switch is tapped only for the
    // first remark case.
    if (testId === 'remark-input' && (await page.getByTestId('remark-input').count()) === 0) await page.getByTestId('remark-mode').click();
    // The inputs stand on both sides so that a failure names its case.
    expect([testId, fill, at, typed, await typeAt(testId, fill, at, typed)]).toEqual([testId, fill, at, typed, after]);
  }
  await page.getByTestId('tab-血糖').click();
  expect(await typeAt('sugar-input', '5.67', 0, '1')).toEqual(['5.67', 0, true]);
  expect(await typeAt('sugar-input', '5.6', 1, 'x')).toEqual(['5.6', 1, true]);
  await page.context().close();
});

test('the custom remark shows three lines and scrolls inside past them', async () => {
  // Opened by hand because `openEntry` takes no context options.
  const context = await newPhoneContext(browser(), { deviceScaleFactor: 3 });
  const page = await openApp(context, '/__e2e/addRecord.html');
  await page.waitForFunction(() => window.addRecordPage !== undefined);
  await page.evaluate(() => window.addRecordPage.open('A'));
  await page.evaluate(() => window.addRecordPage.prefilled());
  await page.getByTestId('remark-mode').click();
  const area = page.getByTestId('remark-input');
  await area.click();
  await page.keyboard.insertText('早上头晕\n午饭后好些\n晚上正常');
  await area.evaluate((el) => el.blur());
  // Height over line height, rounded, gives the lines in view; `scrolls` tells whether the text is
  // taller than the box.
  const sizes = () =>
    area.evaluate((el) => ({ lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)), scrolls: el.scrollHeight > el.clientHeight }));
  expect(await sizes()).toEqual({ lines: 3, scrolls: false });
  await page.getByTestId('remark-card').scrollIntoViewIfNeeded();
  await screenshot(page, 'addRecord-remark-3-lines');
  await area.click();
  await page.keyboard.press('End');
  // A fourth line, bringing the text to 15 + 3 = 18 characters, still under the limit of twenty.
  // The box has to stay at three lines and scroll.
  await page.keyboard.insertText('\n睡前');
  expect(await sizes()).toEqual({ lines: 3, scrolls: true });
  await context.close();
});
