/*
 * Checks the record list in a browser: its cards, day filter, swipe actions, deletion, edit sheet,
 * behaviour with thousands of rows and scroll position after a write. Readings made by the small
 * builders are seeded through profile, openList brings the list up, and helpers read state from
 * the DOM while storedRows shows what reached the database. Tests with a held clock move the
 * page's timers by hand with `runFor`, but the database worker keeps real time, so settle and
 * pause wait outside the page. Each test owns its context and closes it at the end.
 */
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { BodyDataFields } from '../src/models/DBModels/BodyDataEntity';
import { reading } from './support/readings';
import { newProfile, openMine, storedRows, type Profile } from './support/phoneProfile';
import { useBrowser, screenshot } from './support/browser';
import { resetServer } from './support/appStart';
import { appUrl } from './support/lane';

const browser = useBrowser();
beforeEach(resetServer);
afterAll(resetServer);

/**
 * The defaults put every reading at the same moment, so a test that depends on order has to pass
 * its own dates and times.
 */
const pressure = (id: number, high: string, low: string, heart: string, date = '2024-03-05', time = '08:30') =>
  reading({ id, type: 'A', highPressure: high, lowPressure: low, heartRate: heart, recordDate: date, recordTime: time });
const sugar = (id: number, value: string, remark: string, date = '2024-03-05', time = '08:30') =>
  reading({ id, type: 'B', bloodSugar: value, bloodSugarRemark: remark, recordDate: date, recordTime: time });
const uric = (id: number, value: string, date = '2024-03-05', time = '08:30') => reading({ id, type: 'D', uricAcid: value, recordDate: date, recordTime: time });

/** A fresh phone profile (device scale 3) holding these readings and keys; the swipe hint has played unless a key says otherwise. */
const profile = (p: Profile = {}) => newProfile(browser(), { ...p, keys: { isShowSlidable: false, ...p.keys }, scale: 3 });

/** The app on the profile, the list opened from the mine page's tile of the kind; a held clock stands at the real time. */
async function openList(context: BrowserContext, type: 'A' | 'B' | 'D', opts: { held?: boolean } = {}): Promise<Page> {
  const page = await openMine(context, opts);
  // The tile decides which kind is selected when the list opens, so `type` must match the tile's
  // `data-type`.
  await page.locator(`.mine-record-tile[data-type="${type}"]`).click();
  await page.locator('.record-list-page').waitFor();
  return page;
}

const selectedPill = (page: Page) => page.locator('.record-list-pill[aria-selected="true"]').textContent();
/**
 * Texts come in document order, so comparing this array checks the sorting as well as the format.
 */
const moments = (page: Page) => page.locator('.record-card-moment').allTextContents();
/**
 * A computed colour is reported as `rgb(r, g, b)` however the stylesheet writes it, so the
 * constants below must keep that form.
 */
const colourOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).color);
const RED = 'rgb(243, 58, 46)';
const DARK = 'rgb(45, 45, 45)';
const NEAR_BLACK = 'rgb(5, 3, 0)';

/** Drags the row's card sideways with the mouse, from its centre by `dx`. */
async function dragRow(page: Page, index: number, dx: number): Promise<void> {
  const box = (await page.locator(`.record-list-row[data-row="${index}"] .mv-swipe-row`).boundingBox())!;
  const y = box.y + box.height / 2;
  // The grab point is three quarters across the card, which leaves room for a leftward drag: on a
  // row 400 wide, -150 runs from 300 to 150.
  const x = box.x + box.width * 0.75;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight small moves let the row follow as it would a finger; for -150 each is 18.75 px. The
  // release comes after the last one, at the full distance.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}
/**
 * The states used by these tests run closed, opening, open, closing, so a check can tell a
 * finished slide from one under way.
 */
const rowState = (page: Page, index: number) => page.locator(`.record-list-row[data-row="${index}"] .mv-swipe-row`).getAttribute('data-state');
/** Whether the row's "编辑" and "删除" lie inside the screen, the card moved aside by half the row's width. */
const actionsShown = (page: Page, index: number) =>
  page.evaluate((i) => {
    // A row that is not built gives an empty list instead of an error, which lets a polling caller
    // try again.
    const row = document.querySelector(`.record-list-row[data-row="${i}"]`);
    return [...(row?.querySelectorAll('.mv-swipe-action') ?? [])].map((b) => {
      const r = b.getBoundingClientRect();
      // Half a pixel of tolerance on the right absorbs fractional widths at device scale 3.
      return { text: b.textContent, shown: r.left >= 0 && r.right <= window.innerWidth + 0.5 && getComputedStyle(b).visibility === 'visible' };
    });
  }, index);
/** Lets the page take in what its database worker has answered, while its clock stands still. */
async function settle(page: Page): Promise<void> {
  // This timer runs in Node, so it passes even while the page's clock is held. The empty evaluate
  // after it makes a round trip through the page's main thread.
  await new Promise((done) => setTimeout(done, 300));
  await page.evaluate(() => 0);
}
/**
 * Real time as well, used where a transition or a late update cannot be driven by the page's
 * clock.
 */
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
/** Whether the element painted at the centre of the first `selector` with the text is that element. */
const onTop = (page: Page, selector: string, text: string) =>
  page.evaluate(
    ([s, t]) => {
      // The whole text has to match, and the first element that does is taken; with none found the
      // answer is false instead of an exception.
      const el = [...document.querySelectorAll(s!)].find((e) => e.textContent === t);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      // The hit may land on a child, so it is traced back to the nearest match of the selector and
      // compared by identity, not by text.
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest(s!) === el;
    },
    [selector, text],
  );
/** Pictures of the page that are not drawn (failed or not a picture), by address; badges drawn inline are SVG elements. */
const brokenPictures = (page: Page) =>
  page.evaluate(async () => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('.record-list-page img')];
    // `decode()` settles once a picture is ready or has failed. Failures are swallowed here so
    // that one bad picture does not hide the rest; the filter below finds them.
    await Promise.all(imgs.map((img) => img.decode().catch(() => undefined)));
    // A picture that failed still counts as complete, but its natural width is 0. The address is
    // cut to 80 characters to keep inline data readable in a failure message.
    return imgs.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src.slice(0, 80));
  });
const hintFlag = (page: Page) => page.evaluate(() => localStorage.getItem('mirovan.qelmor.isShowSlidable'));

describe('cards', () => {
  test('blood sugar from its tile: newest first, "03-05 08:30", colours by the row\'s own meal time', async () => {
    const context = await profile({
      rows: [
        sugar(1, '7.0', '空腹', '2024-03-05', '08:30'),
        sugar(2, '7.0', '饭后（2小时）', '2024-03-05', '12:10'),
        sugar(3, '3.2', '睡眠状态', '2024-03-04', '22:00'),
        sugar(4, '5.1', '空腹', '2024-03-06', '07:00'),
        pressure(5, '120', '80', '70'),
      ],
    });
    const page = await openList(context, 'B');
    expect(await selectedPill(page)).toBe('血糖');
    // Sorted by day and then by time, whatever the ids say: id 4 leads because it is a day later.
    // The pressure reading belongs to another kind and must not appear.
    await expect.poll(() => moments(page)).toEqual(['03-06 07:00', '03-05 12:10', '03-05 08:30', '03-04 22:00']);
    const card = (i: number) => `.record-list-row[data-row="${i}"]`;
    // 7.0 after a meal is normal, fasting it is high
    expect(await colourOf(page, `${card(1)} .record-sugar-remark`)).toBe(NEAR_BLACK);
    expect(await colourOf(page, `${card(1)} .record-value-sugar`)).toBe(DARK);
    // Row 2 is the 08:30 reading taken fasting, with the same 7.0 as row 1, so the different
    // colour can only come from the meal time.
    expect(await colourOf(page, `${card(2)} .record-sugar-remark`)).toBe(RED);
    expect(await colourOf(page, `${card(2)} .record-value-sugar`)).toBe(RED);
    expect(await page.locator(`${card(2)} .record-card-badge`).getAttribute('data-level')).toBe('SugarLevel.high');
    await screenshot(page, 'recordList-sugar-cards');
    await context.close();
  });

  test('blood pressure 120/55: "120/" dark, "55" red, the low badge; uric acid coloured by the stored gender', async () => {
    const context = await profile({
      rows: [
        pressure(1, '120', '55', '72', '2024-03-05', '08:30'),
        pressure(2, '150', '95', '80', '2024-03-05', '09:30'),
        pressure(3, '118', '76', '66', '2024-03-04', '20:00'),
        uric(4, '380', '2024-03-05', '07:00'),
        uric(5, '300', '2024-03-04', '07:00'),
        uric(6, '560', '2024-03-03', '07:00'),
      ],
      keys: { gender: 'female' },
    });
    const page = await openList(context, 'A');
    await expect.poll(() => moments(page)).toEqual(['03-05 09:30', '03-05 08:30', '03-04 20:00']);
    const card = (i: number) => `.record-list-row[data-row="${i}"]`;
    expect(await page.locator(`${card(1)} .record-card-values`).textContent()).toBe('120/55/72');
    // Row 1 is 120/55/72, so the three parts of one card are coloured separately and only the
    // diastolic value is out of range.
    expect(await colourOf(page, `${card(1)} .record-value-high`)).toBe(DARK);
    expect(await colourOf(page, `${card(1)} .record-value-low`)).toBe(RED);
    expect(await colourOf(page, `${card(1)} .record-value-rate`)).toBe(DARK);
    expect(await page.locator(`${card(1)} .record-card-badge`).getAttribute('data-level')).toBe('PressureLevel.low');
    expect(await colourOf(page, `${card(0)} .record-value-high`)).toBe(RED);
    expect(await page.locator(`${card(0)} .record-card-badge`).getAttribute('data-level')).toBe('PressureLevel.highLevel1');
    await screenshot(page, 'recordList-pressure-cards');
    expect(await brokenPictures(page)).toEqual([]);
    // brokenPictures looks only at img elements, so the inline badge needs this check of its own.
    expect(await page.locator(`${card(0)} .record-card-badge svg`).count()).toBe(1);
    await page.getByTestId('pill-尿酸').click();
    await expect.poll(() => moments(page)).toEqual(['03-05 07:00', '03-04 07:00', '03-03 07:00']);
    // a woman's normal range ends at 357
    expect(await colourOf(page, `${card(0)} .record-value-uric`)).toBe(RED);
    // Row 0 is the 380 reading, above the 357 limit, while row 1 with 300 stays within it.
    expect(await page.locator(`${card(0)} .record-card-badge`).getAttribute('data-level')).toBe('UricLevel.critical');
    expect(await colourOf(page, `${card(1)} .record-value-uric`)).toBe(NEAR_BLACK);
    await screenshot(page, 'recordList-uric-cards');
    await context.close();
  });

  test('a chosen day filters every kind, the picker reopens on it; deleting the day\'s last row shows the empty view', async () => {
    const context = await profile({
      rows: [
        pressure(1, '120', '80', '70', '2024-03-06', '08:00'),
        pressure(2, '125', '82', '71', '2024-03-05', '08:00'),
        pressure(3, '130', '84', '72', '2024-03-05', '21:00'),
        sugar(4, '5.5', '空腹', '2024-03-05', '07:30'),
        sugar(5, '6.5', '饭前', '2024-03-06', '07:30'),
      ],
    });
    // openList is not used, because the date has to be set before the app loads.
    const page = await context.newPage();
    // Months count from 0, so 2 is March. Only the date is fixed and timers keep running, so the
    // app behaves normally while believing it is 6 March.
    await page.clock.setFixedTime(new Date(2024, 2, 6, 10, 0));
    await page.goto(appUrl() + '/');
    await page.locator('.tabs-item[data-tab-index="4"]').click();
    await page.locator('.mine-record-tile[data-type="A"]').click();
    await expect.poll(() => moments(page)).toEqual(['03-06 08:00', '03-05 21:00', '03-05 08:00']);
    // Each picker column labels its current entry, so this yields year, month and day in that
    // order.
    const current = () => page.locator('.adm-picker-view-column-accessible-current').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    await page.getByTestId('record-list-calendar').click();
    await expect.poll(current).toEqual(['当前选择的是：2024年', '当前选择的是：03月', '当前选择的是：06日']);
    await pause(500);
    await screenshot(page, 'recordList-day-picker');
    // The picker's accessible entries are not ordinary visible targets, so the click is dispatched
    // directly, which skips Playwright's visibility and hit checks.
    await page.getByRole('button', { name: '选择上一项：05日' }).dispatchEvent('click');
    await expect.poll(current).toEqual(['当前选择的是：2024年', '当前选择的是：03月', '当前选择的是：05日']);
    await page.locator('.adm-picker-header-button', { hasText: '确定' }).click();
    await expect.poll(() => moments(page)).toEqual(['03-05 21:00', '03-05 08:00']);
    await page.getByTestId('pill-血糖').click();
    // Only the 5.5 reading of 5 March remains; the sugar reading of 6 March is filtered out
    // although the day was picked under another kind.
    await expect.poll(() => moments(page)).toEqual(['03-05 07:30']);
    await page.getByTestId('record-list-calendar').click();
    await expect.poll(current).toEqual(['当前选择的是：2024年', '当前选择的是：03月', '当前选择的是：05日']);
    // the back key closes the picker, not the list
    await page.goBack({ waitUntil: 'commit' });
    await page.locator('.adm-picker-popup').waitFor({ state: 'detached' });
    expect(await page.locator('.record-list-page').count()).toBe(1);
    expect(await moments(page)).toEqual(['03-05 07:30']);
    await dragRow(page, 0, -150);
    await expect.poll(() => rowState(page, 0)).toBe('open');
    await page.locator('.mv-swipe-action', { hasText: '删除' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.locator('.mv-list-empty').waitFor();
    expect(await page.locator('.mv-list-empty-text').textContent()).toBe('这里还没有内容哦');
    await screenshot(page, 'recordList-empty-day');
    // Only id 4 is gone. The readings hidden by the day filter were never touched.
    expect((await storedRows(context)).map((r) => r.id)).toEqual([1, 2, 3, 5]);
    await context.close();
  });
});

describe('swipe rows', () => {
  test('the hint plays once on the first visit with rows: opens by itself, holds, closes; a drag meanwhile opens nothing', async () => {
    const rows = [pressure(1, '120', '80', '70', '2024-03-05', '09:00'), pressure(2, '130', '85', '72', '2024-03-05', '08:00')];
    // Overrides the helper's default of false, which makes the hint due on this profile.
    const context = await profile({ rows, keys: { isShowSlidable: true } });
    const page = await openList(context, 'A', { held: true });
    await expect.poll(() => moments(page)).toEqual(['03-05 09:00', '03-05 08:00']);
    // The held clock pins down the hint's course: closed at 100 ms, opening at 300, open at 600,
    // closing at 1400 and closed again at 1700.
    await page.clock.runFor(100);
    expect(await rowState(page, 0)).toBe('closed');
    await page.clock.runFor(200);
    await expect.poll(() => rowState(page, 0)).toBe('opening');
    await page.clock.runFor(300);
    await expect.poll(() => rowState(page, 0)).toBe('open');
    await expect.poll(() => actionsShown(page, 0)).toEqual([
      { text: '编辑', shown: true },
      { text: '删除', shown: true },
    ]);
    await screenshot(page, 'recordList-swipe-hint');
    // the user cannot swipe while the hint plays
    await dragRow(page, 1, -150);
    // Row 1 is the one dragged, so a change here would mean the swipe got through while row 0 was
    // moving by itself.
    expect(await rowState(page, 1)).toBe('closed');
    await page.clock.runFor(800);
    await expect.poll(() => rowState(page, 0)).toBe('closing');
    await page.clock.runFor(300);
    await expect.poll(() => rowState(page, 0)).toBe('closed');
    expect(await hintFlag(page)).toBe('false');
    // The same drag as before now works, which shows that the block ended with the hint.
    await dragRow(page, 1, -150);
    // With the clock held, the rest of the opening slide moves only when time is advanced.
    await page.clock.runFor(300);
    await expect.poll(() => rowState(page, 1)).toBe('open');
    // a second visit shows no hint
    await page.reload();
    // The reload keeps the database and the stored keys but starts again on the first tab, so the
    // way to the list is walked again.
    await page.locator('.tabs-item[data-tab-index="4"]').click();
    await page.locator('.mine-record-tile[data-type="A"]').click();
    await expect.poll(() => moments(page)).toEqual(['03-05 09:00', '03-05 08:00']);
    // 3000 ms is well past the 1700 ms the whole hint took above, so a hint that was going to play
    // would have started.
    await page.clock.runFor(3000);
    expect(await rowState(page, 0)).toBe('closed');
    await context.close();
  });

  test('a first visit without rows keeps the hint due; the rows of another pill can be swiped, and an open row closes on a scroll', async () => {
    // Eight sugar readings from 00:00 to 07:00 and none of pressure, so the list opened on
    // pressure is empty.
    const rows = Array.from({ length: 8 }, (_, i) => sugar(10 + i, '5.5', '空腹', '2024-03-05', `0${i}:00`));
    const context = await profile({ rows, keys: { isShowSlidable: true } });
    const page = await openList(context, 'A', { held: true });
    await page.locator('.mv-list-empty').waitFor();
    // The hint began within 300 ms when rows were there, so after 1000 ms it has clearly not been
    // set off by an empty list.
    await page.clock.runFor(1000);
    await page.getByTestId('pill-血糖').click();
    await expect.poll(async () => (await moments(page)).length).toBeGreaterThan(3);
    await page.clock.runFor(2000);
    expect(await rowState(page, 0)).toBe('closed');
    await dragRow(page, 1, -150);
    await page.clock.runFor(300);
    await expect.poll(() => rowState(page, 1)).toBe('open');
    await expect.poll(() => actionsShown(page, 1)).toEqual([
      { text: '编辑', shown: true },
      { text: '删除', shown: true },
    ]);
    await screenshot(page, 'recordList-open-swipe-row');
    // The hint did not play on this visit, so it stays due for the next one.
    expect(await hintFlag(page)).toBe('true');
    // Scrolled from script, because a wheel or drag gesture could itself touch the open row.
    await page.getByTestId('record-list').evaluate((el) => el.scrollBy(0, 60));
    // the browser fires the scroll on its next frame
    await expect.poll(() => rowState(page, 1)).toBe('closing');
    await page.clock.runFor(300);
    await expect.poll(() => rowState(page, 1)).toBe('closed');
    await context.close();
  });
});

describe('deletion', () => {
  test('"确定要删除此条记录吗？"; the overlay is up at 999 ms and gone after 1 s; the row leaves the list and the database; the mine counts follow', async () => {
    const rows = [pressure(1, '120', '80', '70', '2024-03-05', '09:00'), pressure(2, '130', '85', '72', '2024-03-05', '08:00'), sugar(3, '5.5', '空腹')];
    const context = await profile({ rows });
    const page = await openList(context, 'A', { held: true });
    await expect.poll(() => moments(page)).toEqual(['03-05 09:00', '03-05 08:00']);
    await dragRow(page, 0, -150);
    // Lets the row finish sliding open before its delete button is tapped.
    await page.clock.runFor(300);
    await page.locator('.record-list-row[data-row="0"] .mv-swipe-action', { hasText: '删除' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.locator('.mv-dialog-title').textContent()).toBe('提示');
    expect(await dialog.locator('.mv-dialog-text').textContent()).toBe('确定要删除此条记录吗？');
    // The dialog may animate on the page's clock or in real time, so both are given a moment
    // before the picture is taken.
    await page.clock.runFor(500);
    await pause(400);
    await screenshot(page, 'recordList-delete-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    const overlay = page.getByTestId('loading-overlay');
    await overlay.waitFor();
    await expect.poll(() => dialog.count()).toBe(0);
    // the second counts from the end of the delete, which the database worker does in real time
    await settle(page);
    // One millisecond short of the full second the overlay must still be up; the single
    // millisecond that follows takes it down.
    await page.clock.runFor(999);
    expect(await overlay.count()).toBe(1);
    await page.clock.runFor(1);
    await overlay.waitFor({ state: 'detached' });
    await expect.poll(() => moments(page)).toEqual(['03-05 08:00']);
    await page.locator('.record-list-back').click();
    // The counts stand for pressure, sugar and uric acid. One of the two pressure readings was
    // deleted, which leaves 1, 1 and 0.
    await expect.poll(() => page.locator('.mine-record-count').allTextContents()).toEqual(['1', '1', '0']);
    expect((await storedRows(context)).map((r) => r.id)).toEqual([2, 3]);
    await context.close();
  });
});

describe('edit sheet', () => {
  // Relies on real time for the slide, so it suits only lists opened without a held clock.
  const openSheet = async (page: Page, index = 0) => {
    await dragRow(page, index, -150);
    await expect.poll(() => rowState(page, index)).toBe('open');
    await page.locator(`.record-list-row[data-row="${index}"] .mv-swipe-action`, { hasText: '编辑' }).click();
    await page.getByTestId('record-edit-sheet').waitFor();
    // Gives the sheet time to slide in, so that later taps and pictures meet it at rest.
    await pause(400);
  };
  const toast = (page: Page) => page.locator('.mv-toast-message');

  test('blood pressure: filled from the row, refusals with their range texts, a save stored after the overlay\'s second; the back key writes nothing', async () => {
    const context = await profile({ rows: [pressure(1, '120', '80', '70', '2024-03-05', '08:30')] });
    const page = await openList(context, 'A');
    await expect.poll(() => moments(page)).toEqual(['03-05 08:30']);
    await openSheet(page);
    expect(await page.getByTestId('edit-moment').textContent()).toBe('03-05 08:30');
    expect(await page.getByTestId('edit-high').inputValue()).toBe('120');
    expect(await page.getByTestId('remark-input').getAttribute('placeholder')).toBe('请输入内容');
    await screenshot(page, 'recordList-edit-pressure');
    // 201 is the first value past the upper limit of 200, so it tests the edge of the range.
    await page.getByTestId('edit-high').fill('201');
    await page.getByTestId('edit-save').click();
    await expect.poll(() => toast(page).textContent()).toBe('高压正常范围为 60-200，当前输入数值超出区间，请修改后重新提交。');
    await pause(1000);
    await screenshot(page, 'recordList-edit-pressure-refused');
    // a third digit closes the keyboard: the field gives up its focus
    await page.getByTestId('edit-low').fill('');
    // Keys are sent one at a time because the focus rule reacts to typing. Two digits leave the
    // focus in place.
    await page.getByTestId('edit-low').pressSequentially('95');
    expect(await page.getByTestId('edit-low').evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByTestId('edit-high').fill('');
    // After 1, 4 and 5 the field gives up its focus, so the 6 has nowhere to go and 145 remains.
    await page.getByTestId('edit-high').pressSequentially('1456');
    expect(await page.getByTestId('edit-high').inputValue()).toBe('145');
    expect(await page.getByTestId('edit-high').evaluate((el) => el === document.activeElement)).toBe(false);
    await page.getByTestId('remark-input').fill('晨起');
    // The refusal toast has to be gone first, so that it cannot be mistaken for an answer to the
    // second save.
    await page.locator('.mv-toast').waitFor({ state: 'detached' });
    await page.getByTestId('edit-save').click();
    await page.getByTestId('record-edit-sheet').waitFor({ state: 'detached' });
    // The overlay outlasts the sheet, so the card is compared only once both have gone.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.record-card-values').textContent()).toBe('145/95/70');
    // typed, then the back key: nothing is written
    await openSheet(page);
    await page.getByTestId('edit-high').fill('99');
    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('record-edit-sheet').waitFor({ state: 'detached' });
    expect(await page.locator('.record-list-page').count()).toBe(1);
    const [row] = await storedRows(context);
    // The 99 typed before going back is absent and the earlier save is intact. The date and time
    // also show that editing values does not move a reading.
    expect([row!.highPressure, row!.lowPressure, row!.heartRate, row!.remark, row!.recordDate, row!.recordTime]).toEqual(['145', '95', '70', '晨起', '2024-03-05', '08:30']);
    await context.close();
  });

  test('blood sugar: "饭后（2小时）" picked above the sheet shows at once and is stored', async () => {
    const context = await profile({ rows: [sugar(1, '6.8', '空腹')] });
    const page = await openList(context, 'B');
    await expect.poll(() => moments(page)).toEqual(['03-05 08:30']);
    // 6.8 counts as high when fasting. The value stays the same throughout, so the later colour
    // change comes from the meal time alone.
    expect(await colourOf(page, '.record-value-sugar')).toBe(RED);
    await openSheet(page);
    expect(await page.getByTestId('edit-meal-time-text').textContent()).toBe('空腹');
    await screenshot(page, 'recordList-edit-sugar');
    await page.getByTestId('edit-meal-time').click();
    const action = page.locator('.meal-time-action', { hasText: '饭后（2小时）' });
    await action.waitFor();
    await pause(400);
    // The list of meal times opens over the sheet, and the hit test proves that it is really in
    // front and can be tapped.
    expect(await onTop(page, '.meal-time-action', '饭后（2小时）')).toBe(true);
    await screenshot(page, 'recordList-edit-sugar-meal-time');
    await action.click();
    // Checked before saving, so this is the sheet's own state and not something read back from the
    // database.
    await expect.poll(() => page.getByTestId('edit-meal-time-text').textContent()).toBe('饭后（2小时）');
    await page.getByTestId('edit-save').click();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.record-sugar-remark').textContent()).toBe('饭后（2小时）');
    // 6.8 after a meal is normal
    expect(await colourOf(page, '.record-value-sugar')).toBe(DARK);
    expect((await storedRows(context))[0]!.bloodSugarRemark).toBe('饭后（2小时）');
    await context.close();
  });

  test('uric acid without a gender: the dialog above the sheet, its "确定" the element at its own centre; with a gender the save is stored', async () => {
    // No gender key is seeded, which is what makes the first save stop at the dialog.
    const context = await profile({ rows: [uric(1, '300')] });
    const page = await openList(context, 'D');
    await expect.poll(() => moments(page)).toEqual(['03-05 08:30']);
    await openSheet(page);
    await screenshot(page, 'recordList-edit-uric');
    await page.getByTestId('edit-uric').fill('380');
    await page.getByTestId('edit-save').click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.locator('.mv-dialog-text').textContent()).toBe('初次填写尿酸记录，性别为必选项；男女尿酸正常标准不同，请完善性别信息后重试。');
    await pause(400);
    // The dialog has to lie above the sheet as well as the list; a confirm button painted
    // underneath would still exist but fail this.
    expect(await onTop(page, '.mv-dialog-confirm', '确定')).toBe(true);
    await screenshot(page, 'recordList-edit-uric-gender-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('record-edit-sheet').count()).toBe(1);
    await page.getByTestId('edit-gender-female').click();
    // Choosing a gender must not reset the form, so the 380 typed before the dialog is still
    // there.
    expect(await page.getByTestId('edit-uric').inputValue()).toBe('380');
    await page.getByTestId('edit-save').click();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.record-value-uric').textContent()).toBe('380');
    // a woman's 380 is above her normal range
    expect(await colourOf(page, '.record-value-uric')).toBe(RED);
    expect(await page.evaluate(() => localStorage.getItem('mirovan.qelmor.gender'))).toBe('"female"');
    expect((await storedRows(context))[0]!.uricAcid).toBe('380');
    await context.close();
  });
});

describe('a long list', () => {
  test('10,000 readings of one kind: at most 1,500 nodes in the list wherever it is scrolled; the last row is the oldest', async () => {
    const DAY = 86_400_000;
    const first = new Date(2024, 2, 5).getTime();
    const pad = (n: number) => String(n).padStart(2, '0');
    const rows = Array.from({ length: 10_000 }, (_, i) => {
      // Ten readings share a day, so 10,000 of them reach back over 1,000 days.
      const day = new Date(first - Math.floor(i / 10) * DAY);
      // Within a day the hours fall from 20:00 to 11:00, so a higher index is always older. Index
      // 13 becomes 123/83 on 2024-03-04 at 17:00.
      return pressure(1_000_000 + i, String(110 + (i % 40)), String(70 + (i % 20)), '70', `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`, `${pad(20 - (i % 10))}:00`);
    });
    const context = await profile({ rows });
    const page = await openList(context, 'A');
    await page.locator('.record-list-row').first().waitFor({ timeout: 30_000 });
    // `querySelectorAll` leaves out the element it is called on, so 1 is added for the list
    // itself.
    const nodes = () => page.getByTestId('record-list').evaluate((el) => el.querySelectorAll('*').length + 1);
    const counts: number[] = [await nodes()];
    for (const at of [0.5, 1]) {
      // The scrollable distance is the content height less the visible height, so 0.5 lands in the
      // middle and 1 at the very end.
      await page.getByTestId('record-list').evaluate((el, f) => (el.scrollTop = (el.scrollHeight - el.clientHeight) * f), at);
      // Rows for the new position are built after the scroll event, so the count waits a little.
      await pause(200);
      counts.push(await nodes());
    }
    for (const n of counts) expect(n).toBeLessThanOrEqual(1500);
    // The last index, 9,999, leaves a remainder of 9 and therefore the hour 11:00. `substring(5)`
    // drops the year to match the card's format.
    expect(await moments(page).then((m) => m.at(-1))).toBe(`${rows.at(-1)!.recordDate.substring(5)} 11:00`);
    // the first row stays built far from the top, for its swipe controller
    expect(await page.locator('.record-list-row[data-row="0"]').count()).toBe(1);
    await context.close();
  });
});

describe('the view after a write', () => {
  const DAY = 86_400_000;
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses local date parts, because an ISO string is in UTC and could name the neighbouring day.
  const dayOf = (t: number) => {
    const d = new Date(t);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };
  /**
   * `count` pressure readings, `perDay` a day going back from 2024-03-05, made in the order they
   * were taken (the last made is the first listed, id 20,000), systolic 100 + their place.
   */
  const readings = (count: number, perDay: number) =>
    Array.from({ length: count }, (_, i) =>
      pressure(20_000 - i, String(100 + (i % 100)), '70', '60', dayOf(new Date(2024, 2, 5).getTime() - Math.floor(i / perDay) * DAY), `${pad(20 - (i % perDay))}:00`),
    );
  const list = (page: Page) => page.getByTestId('record-list');
  const scrollTop = (page: Page) => list(page).evaluate((el) => el.scrollTop);
  /** The reading shown at a place of the list, and whether its card lies inside the list's view. */
  const at = (page: Page, index: number) =>
    page.evaluate((i) => {
      const row = document.querySelector<HTMLElement>(`.record-list-row[data-row="${i}"]`);
      const view = document.querySelector('[data-testid="record-list"]')!.getBoundingClientRect();
      // Null means the row is not built at the moment, which happens far from the visible part;
      // callers poll until it turns into an object.
      if (!row) return null;
      const box = row.getBoundingClientRect();
      // The id comes from the row's data attribute, so a check can tell a reading that stayed put
      // from another that moved into its place.
      return { id: Number(row.dataset.id), values: row.querySelector('.record-card-values')?.textContent, inView: box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5 };
    }, index);

  /** The list opened on the readings, all of them in, scrolled so that the row at `index` is at the top of the view. */
  async function scrolledTo(rows: BodyDataFields[], index: number): Promise<{ context: BrowserContext; page: Page }> {
    const context = await profile({ rows });
    const page = await openList(context, 'A');
    // Each row takes 170 px, with 20 px more for the list as a whole, so 15 readings make 2,570.
    // The full height is reached only when every reading has been loaded.
    const height = rows.length * 170 + 20;
    await expect.poll(() => list(page).evaluate((el) => el.scrollHeight), { timeout: 30_000 }).toBe(height);
    // Needs enough rows below `index` to fill the view; otherwise the browser would stop the
    // scroll short of the row.
    await list(page).evaluate((el, top) => (el.scrollTop = top), index * 170);
    await expect.poll(() => at(page, index).then((r) => r?.inView)).toBe(true);
    return { context, page };
  }

  async function edit(page: Page, index: number, high: string): Promise<void> {
    // A complete edit from swipe to stored value. It returns once the overlay is gone, but the
    // list may still be reloading, so callers poll for the new values.
    await dragRow(page, index, -150);
    await expect.poll(() => rowState(page, index)).toBe('open');
    await page.locator(`.record-list-row[data-row="${index}"] .mv-swipe-action`, { hasText: '编辑' }).click();
    await page.getByTestId('record-edit-sheet').waitFor();
    await page.getByTestId('edit-high').fill(high);
    await page.getByTestId('edit-save').click();
    await page.getByTestId('record-edit-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  }

  test('fifteen readings over three days, scrolled to row 8: after an edit the row is where it was, with its new values', async () => {
    const { context, page } = await scrolledTo(readings(15, 5), 8);
    // Row 8 at 170 px each gives 1,360.
    expect(await scrollTop(page)).toBe(1360);
    await edit(page, 8, '155');
    // The id is 20,000 less the index. A different id with the right values would mean that the
    // list had shifted.
    await expect.poll(() => at(page, 8)).toEqual({ id: 19_992, values: '155/70/60', inView: true });
    expect(await scrollTop(page)).toBe(1360);
    // A late reload could still make the list jump, so the position is checked again after a
    // pause.
    await pause(300);
    await screenshot(page, 'recordList-after-edit');
    expect(await scrollTop(page)).toBe(1360);
    await context.close();
  });

  test('3,003 readings scrolled to row 1,500: an edit keeps the view; after a deletion the next reading takes the row\'s place', async () => {
    const { context, page } = await scrolledTo(readings(3003, 3), 1500);
    // 1,500 rows of 170 px. The offset is compared exactly, so even a jump of a single row would
    // show.
    expect(await scrollTop(page)).toBe(255_000);
    await edit(page, 1500, '166');
    await expect.poll(() => at(page, 1500), { timeout: 15_000 }).toEqual({ id: 18_500, values: '166/70/60', inView: true });
    expect(await scrollTop(page)).toBe(255_000);

    await dragRow(page, 1500, -150);
    await expect.poll(() => rowState(page, 1500)).toBe('open');
    await page.locator('.record-list-row[data-row="1500"] .mv-swipe-action', { hasText: '删除' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // The reading from index 1,501 moves up: id 20,000 less 1,501 is 18,499, and its systolic
    // value is 100 plus 1. The list is one row shorter, yet the scroll offset does not change.
    await expect.poll(() => at(page, 1500), { timeout: 15_000 }).toEqual({ id: 18_499, values: '101/70/60', inView: true });
    expect(await scrollTop(page)).toBe(255_000);
    await context.close();
  });

  test('the report never draws a reading deleted in the list, from the return to "报告" on', async () => {
    // The report covers the last seven days by the real clock, so these readings are dated today
    // instead of using the fixed date of the other tests.
    const today = dayOf(Date.now());
    const rows = [pressure(1, '120', '80', '70', today, '06:43'), pressure(2, '125', '82', '71', today, '07:10')];
    const context = await profile({ rows });
    const page = await context.newPage();
    await page.goto(appUrl() + '/');
    // the summary of the last seven days, which the report keeps for its other tabs
    await page.locator('.tabs-item[data-tab-index="1"]').click();
    // Opening the report first makes it hold both readings before the deletion, which is the state
    // that could later be drawn out of date.
    await expect.poll(() => page.locator('.report-row td[data-field="recordTime"]').allTextContents()).toEqual(['07:10', '06:43']);
    await page.locator('.tabs-item[data-tab-index="4"]').click();
    await page.locator('.mine-record-tile[data-type="A"]').click();
    await expect.poll(() => moments(page)).toEqual([`${today.substring(5)} 07:10`, `${today.substring(5)} 06:43`]);
    // Newest comes first, so row 1 is the 06:43 reading.
    await dragRow(page, 1, -150);
    await expect.poll(() => rowState(page, 1)).toBe('open');
    await page.locator('.record-list-row[data-row="1"] .mv-swipe-action', { hasText: '删除' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.locator('.record-list-back').click();
    await page.locator('.mine-record-tile').first().waitFor();
    // every text put into the page from the tap on, as it is put in
    await page.evaluate(() => {
      const w = window as unknown as { drawn: string[] };
      w.drawn = [];
      // Observing from before the tap catches text that appears only for an instant, which polling
      // the table could miss.
      new MutationObserver((changes) => {
        for (const change of changes) {
          // Text can arrive in two ways: an existing text node changes, which is reported on the
          // target, or whole nodes are added, whose full text is taken.
          if (change.type === 'characterData') w.drawn.push(change.target.textContent ?? '');
          for (const node of change.addedNodes) w.drawn.push(node.textContent ?? '');
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.locator('.tabs-item[data-tab-index="1"]').click();
    await expect.poll(() => page.locator('.report-row td[data-field="recordTime"]').allTextContents()).toEqual(['07:10']);
    const drawn = await page.evaluate(() => (window as unknown as { drawn: string[] }).drawn);
    // Shows that the observer really saw the report being drawn; without this, an empty recording
    // would pass the next check.
    expect(drawn.some((text) => text.includes('07:10'))).toBe(true);
    expect(drawn.filter((text) => text.includes('06:43'))).toEqual([]);
    await context.close();
  });
});
