/*
 * Walks the running app in a real browser at sizes other than the design canvas and asserts that
 * the listed controls can be reached and their texts are whole. The first tests open one phone per
 * size, accept the privacy dialog and pass the same page from walk to walk. Each walk but the last
 * returns to the tab shell, so the next can start there; walkArticle stays on the article and
 * therefore has to run last. A further test resizes a single page between upright, sideways and
 * tablet sizes.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, screenshot } from './support/browser';
import { newProfile } from './support/phoneProfile';
import { readings } from './support/readings';
import { appUrl } from './support/lane';
import { pressBack } from './support/appStart';
import { textsBelow, unreachable, type ReachOptions } from './support/reach';

/**
 * A getter, not the browser itself: it is called inside openPhone, when a test is already running.
 */
const browser = useBrowser();

type Size = { width: number; height: number };
/**
 * Goes into test titles and screenshot names, so { width: 320, height: 568 } gives "320x568" and
 * each size keeps its own pictures.
 */
const name = ({ width, height }: Size) => `${width}x${height}`;

/** Three days of readings, one of each kind a day, today's included; blood sugar with the longest situation. */
const ROWS = readings(9, 3).map((row) => (row.type === 'B' ? { ...row, bloodSugarRemark: '饭后（2小时）' } : row));

/** A fresh phone of this size holding the readings, on its first start (the privacy dialog due). */
async function openPhone(viewport: Size): Promise<Page> {
  const context = await newProfile(browser(), { rows: ROWS, viewport, scale: 3, keys: { isFirst: true, isShowSlidable: false } });
  const page = await context.newPage();
  await page.goto(appUrl() + '/');
  // Only the tab shell is awaited. The privacy dialog may still be on its way, so the tests wait
  // for it themselves.
  await page.locator('.tabs-shell').waitFor();
  return page;
}

/** Waits until every element of each selector can be reached and shows its whole text. */
async function expectReachable(page: Page, selectors: string[], opts?: ReachOptions): Promise<void> {
  for (const selector of selectors) {
    // The page is asked anew on each poll, so a sliding sheet or a late layout has up to 5 s for
    // each selector to settle. Comparing with an empty list, not a flag, makes a timeout print the
    // complaints that were left.
    await expect.poll(() => unreachable(page, selector, opts), { timeout: 5_000 }).toEqual([]);
  }
}

/**
 * Prefixing a selector with this keeps it to one screen, which matters for marks that several
 * screens carry, such as the back button's aria-label.
 */
const route = (r: string) => `[data-route="${r}"]`;
const ENTRY = route('/addRecord');
/** Every control of the entry screen's upper part and of the remark card, in whichever mode it is. */
const ENTRY_CONTROLS = [
  `${ENTRY} [role="tab"]`,
  `${ENTRY} [data-testid="date-row"]`,
  `${ENTRY} [data-testid="remark-mode"]`,
  `${ENTRY} [data-testid="remark-card"] button`,
  `${ENTRY} [data-testid="save-button"]`,
];

/** Where the chosen meal-time situation and its arrow lie on the selector's pill. */
const mealTimeOnPill = (page: Page) =>
  page.evaluate((entry) => {
    const pill = document.querySelector(`${entry} .meal-time-pill`)!;
    // Both limits below scale with the pill. On one 252 px wide the words must start at least 252
    // × 100 / 315 = 80 px from its left edge; on one 40 px high the arrow must end at least 10 px
    // before its right edge.
    const box = pill.getBoundingClientRect();
    const text = pill.querySelector('span')!;
    const words = text.getBoundingClientRect();
    const arrow = pill.querySelector('img')!.getBoundingClientRect();
    // the picture's label ends at 94 of its 315
    return { text: text.textContent, afterLabel: words.left >= box.left + (box.width * 100) / 315, insideEnd: arrow.right <= box.right - box.height / 4 };
  }, ENTRY);

/** The entry screen: every kind in both modes, the meal-time sheet and the date wheels. */
async function walkEntryScreen(page: Page, size: Size): Promise<void> {
  await page.locator('.tabs-add-button').click();
  await page.getByTestId('high-ruler').waitFor();
  await expectReachable(page, [...ENTRY_CONTROLS, `${ENTRY} [data-testid="scan-button"]`, `${ENTRY} [data-testid="value-line"]`]);
  await expectReachable(page, [`${ENTRY} .ruler-picker-widget`, `${ENTRY} [data-testid="to-manual"]`]);
  await screenshot(page, `sizes-${name(size)}-entry-pressure`);
  // The ruler was checked above together with the button to typing; after this tap the inputs are
  // checked with the button back to the ruler.
  await page.getByTestId('to-manual').click();
  await expectReachable(page, [`${ENTRY} input`, `${ENTRY} [data-testid="to-ruler"]`]);
  await screenshot(page, `sizes-${name(size)}-entry-pressure-typed`);

  // This kind is entered with the typed inputs showing, uric acid further down with the ruler. The
  // order of checks and mode taps in each block depends on that.
  await page.getByTestId('tab-血糖').click();
  await expectReachable(page, [`${ENTRY} [data-testid="meal-time"]`, `${ENTRY} input`, `${ENTRY} [data-testid="to-ruler"]`]);
  await page.getByTestId('to-ruler').click();
  await expectReachable(page, [`${ENTRY} [data-testid="meal-time"]`, `${ENTRY} .ruler-picker-widget`, `${ENTRY} [data-testid="to-manual"]`]);
  await screenshot(page, `sizes-${name(size)}-entry-sugar`);
  await page.getByTestId('meal-time').click();
  await expectReachable(page, ['.meal-time-action']);
  await screenshot(page, `sizes-${name(size)}-entry-meal-time`);
  await page.locator('.meal-time-action', { hasText: '饭后（2小时）' }).click();
  // The sheet has to be gone before the pill is measured and the picture taken.
  await page.locator('.meal-time-sheet').waitFor({ state: 'detached' });
  // the longest situation lies on the pill: past the picture's own "测量时段", its arrow inside the round end
  expect(await mealTimeOnPill(page)).toEqual({ text: '饭后（2小时）', afterLabel: true, insideEnd: true });
  await screenshot(page, `sizes-${name(size)}-entry-meal-time-chosen`);

  await page.getByTestId('tab-尿酸').click();
  await expectReachable(page, [`${ENTRY} [data-testid^="gender-"]`, `${ENTRY} .ruler-picker-widget`, `${ENTRY} [data-testid="to-manual"]`, ...ENTRY_CONTROLS]);
  await page.getByTestId('to-manual').click();
  await expectReachable(page, [`${ENTRY} input`, `${ENTRY} [data-testid="to-ruler"]`]);
  // The remark card was checked in its first mode by ENTRY_CONTROLS above; from this tap on its
  // text area is what counts.
  await page.getByTestId('remark-mode').click();
  await expectReachable(page, [`${ENTRY} textarea`]);
  await screenshot(page, `sizes-${name(size)}-entry-uric-typed`);

  await page.getByTestId('date-row').click();
  await expectReachable(page, ['.add-record-date-picker-button']);
  // tap: false is passed for what is read and not pressed, here the rows the wheels stand on. The
  // buttons above go without it.
  await expectReachable(page, ['.add-record-date-picker .adm-picker-view-column-item[data-selected="true"]'], { tap: false });
  await screenshot(page, `sizes-${name(size)}-entry-date`);
  await page.locator('.add-record-date-picker-button', { hasText: '取消' }).click();
  await page.locator('.add-record-date-picker').waitFor({ state: 'detached' });
  // The walk leaves by cancel and back without pressing save, so the later walks meet the readings
  // the phone was opened with.
  await page.locator(`${ENTRY} [aria-label="返回"]`).click();
  await page.locator(ENTRY).waitFor({ state: 'detached' });
}

/** The home screen of each kind: its tabs, the chart's titles (none cut), the averages (none below 11 px). */
async function walkHome(page: Page, size: Size): Promise<void> {
  // The index picks the tab, while the word only names the screenshot, so this order has to follow
  // the order of the tabs.
  for (const [i, kind] of ['pressure', 'sugar', 'uric'].entries()) {
    await page.locator('.home-kind-tab').nth(i).click();
    // first() is needed because a Playwright locator that matches several elements throws on
    // waitFor.
    await page.locator('.chart-side-title-v').first().waitFor();
    await expectReachable(page, ['.home-kind-tab', '.home-period-item']);
    await expectReachable(page, ['.home-chart .chart-side-title'], { tap: false });
    await expectReachable(page, ['.home-last-card span', '.home-average-card span'], { tap: false });
    // Asked once and not polled, so it relies on the checks above having waited for the layout.
    expect(await textsBelow(page, 11, '.home-page')).toEqual([]);
    await screenshot(page, `sizes-${name(size)}-home-${kind}`);
  }
  // Puts the home screen back on its first kind, so the walks that follow begin from the same
  // state at every size.
  await page.locator('.home-kind-tab').first().click();
}

/** The record list opened from the home card: the pills in the bar, the calendar, the first card. */
async function walkRecordList(page: Page, size: Size): Promise<void> {
  await page.locator('.home-more-button').click();
  const list = route('/recordList');
  await page.locator(`${list} .record-list-row`).first().waitFor();
  // Besides the first card itself, each of its direct children is checked, so a part that is cut
  // off or covered is found even where the card as a whole passes.
  await expectReachable(page, [`${list} .record-list-pills`, `${list} .record-list-pill`, `${list} [data-testid="record-list-calendar"]`, `${list} .record-list-row[data-row="0"] .record-card`, `${list} .record-list-row[data-row="0"] .record-card > *`]);
  await screenshot(page, `sizes-${name(size)}-record-list`);
  await page.locator(`${list} [aria-label="返回"]`).click();
  await page.locator(list).waitFor({ state: 'detached' });
}

/** Both reminder editors with every field, chip and slot, and their time wheels. */
async function walkReminderEditors(page: Page, size: Size): Promise<void> {
  await page.locator('.tabs-item[data-tab-index="4"]').click();
  // Each row holds the tile's text, the test id of the add button, the editor's route and the
  // field that opens its time wheels.
  for (const [tile, add, editor, wheelOpener] of [
    ['用药提醒', 'add-medication', '/medicationEdit', '[data-testid="slot-1"]'],
    ['追踪提醒', 'add-track', '/trackEdit', '[data-testid="time-row"]'],
  ] as const) {
    await page.getByText(tile).click();
    await page.getByTestId(add).click();
    const form = route(editor);
    await page.locator(form).waitFor();
    // The filter drops the selector that belongs to the other editor: /medicationEdit is checked
    // without the time row, /trackEdit without the slots. Four of the five selectors stay in
    // either case.
    await expectReachable(page, [`${form} input`, `${form} [data-testid^="weekday-"]`, `${form} [data-testid^="slot-"]`, `${form} [data-testid="time-row"]`, `${form} [data-testid="confirm-button"]`].filter((s) => editor === '/medicationEdit' ? !s.includes('time-row') : !s.includes('slot-')));
    await screenshot(page, `sizes-${name(size)}-${editor.slice(1)}`);
    await page.locator(`${form} ${wheelOpener}`).click();
    await expectReachable(page, ['.time-wheel-sheet .adm-picker-header-button']);
    await expectReachable(page, ['.time-wheel-sheet .adm-picker-view-column-item[data-selected="true"]'], { tap: false });
    await screenshot(page, `sizes-${name(size)}-${editor.slice(1)}-wheel`);
    await page.locator('.time-wheel-sheet .adm-picker-header-button', { hasText: '取消' }).click();
    await page.locator('.time-wheel-sheet').waitFor({ state: 'detached' });
    await page.locator(`${form} [aria-label="返回"]`).click();
    await page.locator(form).waitFor({ state: 'detached' });
    // The editor is closed by now; this closes the screen it was opened from. last() takes the
    // back button that comes last in the document, and the next round's tap on a tile waits by
    // itself until it can be made.
    await page.locator('[aria-label="返回"]').last().click();
  }
}

/** An article: its title card lies on the picture no further than on the design canvas (15 of its 211). */
async function walkArticle(page: Page, size: Size): Promise<void> {
  await page.locator('.tabs-item[data-tab-index="3"]').click();
  await page.locator('.kepu-item').first().click();
  const article = route('/kePuDetail');
  await page.locator(`${article} .kepu-detail-title-card`).waitFor();
  // The title card can be there before the picture has loaded. naturalWidth is 0 until then, and
  // the picture's height measured below could still change.
  await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.kepu-detail-image')?.naturalWidth ?? 0) > 0);
  const covered = await page.evaluate(() => {
    const picture = document.querySelector('.kepu-detail-image')!.getBoundingClientRect();
    const card = document.querySelector('.kepu-detail-title-card')!.getBoundingClientRect();
    return (picture.bottom - card.top) / picture.height;
  });
  // 15 / 211 is about 0.071, so 0.09 leaves a little room: a picture 211 px high may be covered by
  // just under 19 px. A card that starts below the picture gives a negative share and passes too.
  expect(covered).toBeLessThan(0.09);
  await expectReachable(page, [`${article} .kepu-detail-title`, `${article} [data-testid="kepu-detail-text"]`, `${article} [aria-label="返回"]`]);
  await screenshot(page, `sizes-${name(size)}-article`);
}

describe('the screens at other sizes than the design canvas', () => {
  // Two phones narrower and lower than the 375 × 812 canvas, and a tablet wider and higher than
  // it.
  for (const size of [
    { width: 320, height: 568 },
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
  ]) {
    test(`${name(size)}: every control of the walked screens can be reached and no title is cut`, async () => {
      const page = await openPhone(size);
      await page.locator('.mv-privacy-title').waitFor();
      await expectReachable(page, ['.mv-privacy-title', '.mv-privacy-link', '.mv-privacy-buttons button']);
      await screenshot(page, `sizes-${name(size)}-privacy`);
      await page.getByRole('button', { name: '同意' }).click();
      // Waits until the dialog has left the page, not just for the tap, since walkHome starts
      // tapping the tabs at once.
      await page.locator('.mv-privacy-title').waitFor({ state: 'detached' });

      await walkHome(page, size);
      await walkEntryScreen(page, size);
      await walkRecordList(page, size);
      await walkReminderEditors(page, size);
      await walkArticle(page, size);
      await page.context().close();
    });
  }

  // The page is resized and never reloaded, so whatever it holds at the end has survived the
  // turns. Both 812 × 375 and 1024 × 768 are wider than high, yet only the first may show the
  // notice: the height has to count, not the orientation alone.
  test('a phone held sideways shows only the notice, and the app beneath keeps its state until it turns back; a tablet does not', async () => {
    const page = await openPhone({ width: 812, height: 375 });
    const notice = page.getByTestId('orientation-notice');
    await expect.poll(() => notice.textContent()).toBe('请将手机竖屏使用');
    // the first start's privacy dialog is due beneath it
    await page.locator('.mv-privacy-title').waitFor({ state: 'attached' });
    await expectReachable(page, ['[data-testid="orientation-notice"]']);
    // Here complaints are wanted, so unreachable is asked directly: one for each of the dialog's
    // two buttons, naming the notice as what covers them.
    expect(await unreachable(page, '.mv-privacy-buttons button')).toEqual([
      expect.stringContaining('covered by div[orientation-notice]'),
      expect.stringContaining('covered by div[orientation-notice]'),
    ]);
    await screenshot(page, 'sizes-812x375-notice');

    await page.setViewportSize({ width: 375, height: 812 });
    await notice.waitFor({ state: 'detached' });
    await expectReachable(page, ['.mv-privacy-buttons button']);
    await page.getByRole('button', { name: '同意' }).click();
    await page.locator('.tabs-add-button').click();
    await page.getByTestId('high-ruler').waitFor();
    await page.getByTestId('to-manual').click();
    // The value is typed but not saved, which makes it a mark of the entry screen's own state.
    await page.getByTestId('high-input').fill('135');

    await page.setViewportSize({ width: 812, height: 375 });
    await notice.waitFor();
    await expectReachable(page, ['[data-testid="orientation-notice"]']);
    // nothing of the app shows, so the back key closes nothing beneath the notice either
    await pressBack(page);
    // Nothing can be awaited for a screen that should not close, so a wrong reaction to the back
    // key gets 300 ms to happen before the phone is turned back.
    await page.waitForTimeout(300);
    await page.setViewportSize({ width: 375, height: 812 });
    await notice.waitFor({ state: 'detached' });
    // Proves two things: the entry screen is still open after the back key, and its input kept
    // what was typed.
    expect(await page.getByTestId('high-input').inputValue()).toBe('135');
    await expectReachable(page, [`${ENTRY} [data-testid="save-button"]`]);

    // a tablet held sideways is tall enough: the app stays, its wheels within the screen
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.getByTestId('date-row').click();
    await expectReachable(page, ['.add-record-date-picker-button']);
    // count() does not wait. It comes after the picker's buttons were reached at this size, when a
    // notice would have had time to appear.
    expect(await notice.count()).toBe(0);
    await screenshot(page, 'sizes-1024x768-entry-date');
    await page.locator('.add-record-date-picker-button', { hasText: '取消' }).click();
    await page.locator('.add-record-date-picker').waitFor({ state: 'detached' });
    await page.locator(`${ENTRY} [aria-label="返回"]`).click();
    await page.locator('.tabs-item[data-tab-index="4"]').click();
    await page.getByText('用药提醒').click();
    await page.getByTestId('add-medication').click();
    await page.getByTestId('slot-1').click();
    await expectReachable(page, ['.time-wheel-sheet .adm-picker-header-button']);
    await screenshot(page, 'sizes-1024x768-medicationEdit-wheel');
    await page.context().close();
  });
});
