/*
 * Drives the medication and measurement reminder screens in a real browser and checks that the
 * stored rows and the calendar events agree. A test opens a route on a page that exposes
 * `window.reminders`, works the screen by clicks and fills, then reads rows and events back
 * through that same object. Two store helpers compare the two sides after the steps of the long
 * journeys, so a broken link shows up right after the step that caused it. State lives in the
 * browser context: reloading within a test keeps it, and a test starts with a new context and
 * closes it at its end.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhoneContext, screenshot, useBrowser } from './support/browser';
import { pressBack } from './support/appStart';
import { appUrl } from './support/lane';
import { cssRgb } from './support/cssRgb';
import { Palette } from '../src/constant/Palette';

const browser = useBrowser();

/**
 * Without `page` this makes a new context, so the app starts with nothing stored. With `page` it
 * reloads in the same context, which is how a test proves that data outlives a reload. It returns
 * the page it was given in that case, so earlier locators still work.
 */
async function openReminders(route: string, page?: Page): Promise<Page> {
  if (!page) {
    const context = await newPhoneContext(browser(), { deviceScaleFactor: 3 });
    page = await context.newPage();
    await page.goto(appUrl() + '/__e2e/reminders.html');
  } else {
    await page.reload();
  }
  // The page's own script sets `window.reminders` some time after load; calling `open` before that
  // would throw.
  await page.waitForFunction(() => window.reminders !== undefined);
  // The callback runs in the browser and can't see this function's variables, so the route has to
  // be handed over as an argument.
  await page.evaluate((r) => window.reminders.open(r), route);
  await page.locator(`[data-route="${route}"]`).waitFor();
  return page;
}

/**
 * Tells which screen is in front, so a test can check that an editor has closed or stayed open.
 */
const topRoute = (page: Page) => page.evaluate(() => window.reminders.topRoute());

/** Turns the wheels to `time` ("HH:mm") and confirms. */
async function pickTime(page: Page, time: string) {
  // The digits must be given with their leading zero. "08:00" looks for "08时" and "00分"; "8:00"
  // would look for "8时", which is also part of "18时", and `hasText` matches any substring.
  const [hh, mm] = time.split(':');
  const sheet = page.locator('.time-wheel-sheet');
  await sheet.waitFor();
  for (const [column, label] of [
    [0, `${hh}时`],
    [1, `${mm}分`],
  ] as const) {
    const item = sheet.locator('.adm-picker-view-column').nth(column).locator('.adm-picker-view-column-item').filter({ hasText: label });
    // A dispatched event skips Playwright's checks for visibility and overlap, so an item far from
    // the middle of the wheel can be chosen without scrolling to it.
    await item.dispatchEvent('click');
    // The choice shows up a little after the click. Confirming before both columns report it could
    // take over the old time.
    await expect.poll(() => item.getAttribute('data-selected')).toBe('true');
  }
  // The header has cancel first and confirm last. Waiting until the sheet is gone keeps it from
  // covering whatever the caller clicks next.
  await sheet.locator('.adm-picker-header-button').last().click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * One entry of the JSON array that a medication row holds as text in `eventIds`: a time of day and
 * the calendar event made for it.
 */
interface Pair {
  time: string;
  eventId: string;
}

/**
 * The calendar store against the rows: every switched-on row's listed events
 * are exactly the store's events for it, and the store holds nothing else.
 */
async function medicationStoreState(page: Page) {
  // Rows and events are read one after the other, not as one snapshot, so call this only once the
  // screen has finished saving.
  const { rows, events } = await page.evaluate(async () => ({
    rows: await window.reminders.medications(),
    events: await window.reminders.events(),
  }));
  const byId = new Map(events.map((e) => [e.eventId, e]));
  // Switched-off rows are left out on purpose: they may still list ids of events that are gone. A
  // switched-on row at "08:00,12:00" gives two entries, one for each time.
  const listed = rows.filter((r) => r.isOpen === 1).flatMap((r) => (JSON.parse(r.eventIds) as Pair[]).map((p) => ({ row: r, pair: p })));
  for (const { row, pair } of listed) {
    const event = byId.get(pair.eventId);
    // A missing event gives `undefined` here and fails the comparison, so the `event!` below is
    // reached only when there is one.
    expect(event?.title).toBe(`【康律本】吃药<${row.name}>时间到啦~`);
    // `toTimeString` begins with local "HH:mm:ss", and the first five characters are the row's
    // time. This runs in the test process, so it and the browser need the same time zone.
    expect(new Date(event!.startTime).toTimeString().slice(0, 5)).toBe(pair.time);
  }
  // Sorting makes the order irrelevant, while leftover events, missing ones and an id listed twice
  // all still make the arrays differ.
  expect(events.map((e) => e.eventId).sort()).toEqual(listed.map((l) => l.pair.eventId).sort());
  return { rows, events };
}

// One context serves the whole test, so every stage builds on the rows and ids left by the stage
// before; the stages can't be reordered.
test('medication reminder through the browser calendar: created, switched off and on, edited and deleted, across reloads', async () => {
  let page = await openReminders('/medicationList');
  await page.getByText('这里还没有内容哦').waitFor();
  await screenshot(page, 'reminders-medication-list-empty');

  await page.getByTestId('add-medication').click();
  await page.getByTestId('name-field').waitFor();
  await page.getByTestId('confirm-button').click();
  await page.getByRole('dialog').getByText('请先输入药品名称。').waitFor();
  await screenshot(page, 'reminders-medication-edit-name-required');
  await page.getByRole('dialog').getByText('确定').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await page.getByTestId('name-field').fill('阿司匹林');
  await page.getByTestId('usage-field').fill('每次一片，饭后服用');
  await page.getByTestId('slot-1').click();
  await page.locator('.time-wheel-sheet').waitFor();
  await screenshot(page, 'reminders-medication-edit-picker');
  await pickTime(page, '08:00');
  await page.getByTestId('slot-2').click();
  // Opens at slot 1's time: confirming it again is a duplicate.
  await page.locator('.time-wheel-sheet .adm-picker-header-button').last().click();
  await page.getByText('已存在相同时间，请重新选择后重试。').waitFor();
  await screenshot(page, 'reminders-medication-edit-duplicate');
  await page.locator('.time-wheel-sheet').waitFor({ state: 'detached' });
  // The refused time was not taken over: the slot still shows its placeholder, meaning "second
  // time".
  expect(await page.getByTestId('slot-2').textContent()).toBe('第二次');
  await page.getByTestId('slot-2').click();
  await pickTime(page, '12:00');
  expect(await page.getByTestId('slot-2').textContent()).toBe('12:00');
  // A new reminder starts with all seven weekdays on, so these clicks switch Saturday and Sunday
  // off and leave "1,2,3,4,5".
  await page.getByTestId('weekday-6').click();
  await page.getByTestId('weekday-7').click();
  await screenshot(page, 'reminders-medication-edit-filled');
  await page.getByTestId('confirm-button').click();
  await page.getByTestId('medication-card').waitFor();
  expect(await topRoute(page)).toBe('/medicationList');
  await screenshot(page, 'reminders-medication-list');

  let state = await medicationStoreState(page);
  expect(state.rows.map((r) => [r.name, r.usage, r.repeat, r.time, r.isOpen])).toEqual([['阿司匹林', '每次一片，饭后服用', '1,2,3,4,5', '08:00,12:00', 1]]);
  // Two times give two events that differ only in id and start. Weekdays 1 to 5 become MO to FR,
  // and 300000 ms makes each event five minutes long.
  expect(state.events.map((e) => [e.description, e.recurrenceRule, e.endTime - e.startTime])).toEqual(
    Array(2).fill(['用法用量：每次一片，饭后服用', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', 300000]),
  );
  const firstIds = state.rows[0]!.eventIds;

  // Off: the store empties, the row keeps listing the old ids.
  const toggle = page.getByRole('switch');
  await toggle.click();
  // The click returns before the calendar work is done; the store is read only after the switch
  // shows its new state.
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
  state = await medicationStoreState(page);
  expect([state.rows[0]!.isOpen, state.rows[0]!.eventIds, state.events]).toEqual([0, firstIds, []]);
  await screenshot(page, 'reminders-medication-list-off');

  page = await openReminders('/medicationList', page);
  await page.getByTestId('medication-card').waitFor();
  expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  expect((await medicationStoreState(page)).events).toEqual([]);

  // On again: new events, the row lists them.
  await page.getByRole('switch').click();
  await expect.poll(() => page.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  state = await medicationStoreState(page);
  expect(state.events).toHaveLength(2);
  // The times are unchanged, so the JSON text can differ from the first one only through new ids.
  expect(state.rows[0]!.eventIds).not.toBe(firstIds);

  // Edit: 08:00,12:00 becomes 12:00,20:00; the 12:00 event keeps its id.
  const kept = (JSON.parse(state.rows[0]!.eventIds) as Pair[])[1]!.eventId;
  await page.getByTestId('medication-card').click();
  // Emptying slot 1 leaves 12:00 in slot 2 and 20:00 goes to slot 3. The stored list closes the
  // gap and reads "12:00,20:00".
  await page.getByTestId('slot-1-clear').click();
  await page.getByTestId('slot-3').click();
  await pickTime(page, '20:00');
  await page.getByTestId('usage-field').fill('');
  await page.getByTestId('confirm-button').click();
  await expect.poll(() => topRoute(page)).toBe('/medicationList');
  state = await medicationStoreState(page);
  expect(state.rows[0]!.time).toBe('12:00,20:00');
  expect((JSON.parse(state.rows[0]!.eventIds) as Pair[]).map((p) => p.time)).toEqual(['12:00', '20:00']);
  // The 12:00 pair has moved from index 1 to index 0, because the pairs follow the order of the
  // times.
  expect((JSON.parse(state.rows[0]!.eventIds) as Pair[])[0]!.eventId).toBe(kept);
  // An empty usage is written as "无". The 12:00 event shows it too although its id stayed the
  // same, so an edit must update kept events and not just add or remove others.
  expect(state.events.map((e) => e.description)).toEqual(['用法用量：无', '用法用量：无']);

  page = await openReminders('/medicationList', page);
  await page.getByTestId('medication-card').waitFor();
  expect(await page.locator('.med-card-time').allTextContents()).toEqual(['12:00', '20:00']);
  await medicationStoreState(page);

  // Delete: nothing stays, after a reload too.
  await page.getByTestId('medication-card').click();
  await page.getByText('删除').click();
  await page.getByRole('dialog').getByText('确认要删除此提醒吗？').waitFor();
  await screenshot(page, 'reminders-medication-edit-delete-dialog');
  await page.getByRole('dialog').getByText('确定').click();
  await page.getByText('删除成功').waitFor();
  await page.getByText('这里还没有内容哦').waitFor();
  await screenshot(page, 'reminders-medication-deleted-toast');
  // The helper alone would also accept a row that is merely switched off; comparing with empty
  // arrays proves that the row itself is gone.
  expect(await medicationStoreState(page)).toEqual({ rows: [], events: [] });
  page = await openReminders('/medicationList', page);
  await page.getByText('这里还没有内容哦').waitFor();
  expect(await medicationStoreState(page)).toEqual({ rows: [], events: [] });
  await page.context().close();
});

/**
 * The measurement counterpart of `medicationStoreState`. A row here has one time and one plain
 * `eventId`, so no JSON is parsed and rows match events one to one.
 */
async function trackStoreState(page: Page) {
  const { rows, events } = await page.evaluate(async () => ({
    rows: await window.reminders.tracks(),
    events: await window.reminders.events(),
  }));
  const on = rows.filter((r) => r.isOpen === 1);
  for (const row of on) {
    const event = events.find((e) => e.eventId === row.eventId);
    // The calendar text never ends in nothing: an empty remark is expected as "备注：无". As above, a
    // missing event fails on this line first.
    expect(event?.description).toBe(`备注：${row.remark === '' ? '无' : row.remark}`);
    expect(new Date(event!.startTime).toTimeString().slice(0, 5)).toBe(row.time);
  }
  // Only switched-on rows count, since a switched-off row keeps its old `eventId` with no event
  // behind it.
  expect(events.map((e) => e.eventId).sort()).toEqual(on.map((r) => r.eventId).sort());
  return { rows, events };
}

test('measurement reminder through the browser calendar: created, switched off and on, edited and deleted, across reloads', async () => {
  let page = await openReminders('/trackList');
  await page.getByText('这里还没有内容哦').waitFor();
  await screenshot(page, 'reminders-track-list-empty');

  await page.getByText('添加提醒').click();
  await page.getByTestId('remark-field').waitFor();
  await screenshot(page, 'reminders-track-edit-new');
  await page.getByTestId('time-row').click();
  await page.locator('.time-wheel-sheet').waitFor();
  await screenshot(page, 'reminders-track-edit-picker');
  // antd-mobile's primary colour is the accent, whichever style sheet came last; the picker's
  // "取消" and "确定" keep the blue they have always had
  const colours = await page.locator('.time-wheel-sheet .adm-picker-header-button').first().evaluate((button) => ({
    primary: getComputedStyle(document.documentElement).getPropertyValue('--adm-color-primary').trim(),
    action: getComputedStyle(button).color,
  }));
  // A custom property comes back as the text it was declared with, but a computed `color` comes
  // back in rgb form, so only the second value needs `cssRgb`.
  expect(colours).toEqual({ primary: Palette.accent, action: cssRgb(Palette.pickerAction) });
  await pickTime(page, '07:05');
  expect(await page.getByTestId('time-value').textContent()).toBe('07:05');
  // All seven days start switched on, so one click on each leaves none and the save must be
  // refused.
  for (let d = 1; d <= 7; d++) await page.getByTestId(`weekday-${d}`).click();
  await page.getByTestId('confirm-button').click();
  await page.getByRole('dialog').getByText('请先选择重复时间。').waitFor();
  await screenshot(page, 'reminders-track-edit-repeat-required');
  await page.getByRole('dialog').getByText('确定').click();
  // Sunday is clicked before Monday, yet the row must store "1,7": the days are kept in week
  // order, not in click order.
  await page.getByTestId('weekday-7').click();
  await page.getByTestId('weekday-1').click();
  // This text has 18 characters and the field keeps 16, so the last two are dropped.
  await page.getByTestId('remark-field').fill('早饭前测血压和血糖，记得先休息五分钟');
  expect(await page.getByTestId('remark-field').inputValue()).toBe('早饭前测血压和血糖，记得先休息五');
  // `fill` focuses the field, and the field carries a test id, so null means that it has given up
  // the focus again.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)).toBeNull();
  await screenshot(page, 'reminders-track-edit-filled');
  await page.getByTestId('confirm-button').click();
  await page.getByTestId('track-card').waitFor();
  await screenshot(page, 'reminders-track-list');

  let state = await trackStoreState(page);
  expect(state.rows.map((r) => [r.time, r.repeat, r.remark, r.isOpen])).toEqual([['07:05', '1,7', '早饭前测血压和血糖，记得先休息五', 1]]);
  expect(state.events.map((e) => [e.title, e.recurrenceRule])).toEqual([['【康律本】测量血压血糖时间到啦~', 'FREQ=WEEKLY;BYDAY=MO,SU']]);
  expect(await page.getByTestId('track-second-line').textContent()).toBe('早饭前测血压和血糖，记得先休息五 /   周一,周日');
  const firstId = state.rows[0]!.eventId;

  const toggle = page.getByRole('switch');
  await toggle.click();
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
  state = await trackStoreState(page);
  expect([state.rows[0]!.isOpen, state.rows[0]!.eventId, state.events]).toEqual([0, firstId, []]);

  page = await openReminders('/trackList', page);
  await page.getByTestId('track-card').waitFor();
  // A switched-off reminder is edited without touching the calendar.
  await page.getByTestId('track-card').click();
  await page.getByTestId('remark-field').fill('');
  await page.getByTestId('confirm-button').click();
  await expect.poll(() => topRoute(page)).toBe('/trackList');
  state = await trackStoreState(page);
  // The old id stays in the row through the edit, and no event appears for it.
  expect([state.rows[0]!.remark, state.rows[0]!.eventId, state.events]).toEqual(['', firstId, []]);

  await page.getByRole('switch').click();
  await expect.poll(() => page.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  state = await trackStoreState(page);
  expect(state.events).toHaveLength(1);
  // Switching on makes a new event instead of bringing the old id back.
  expect(state.rows[0]!.eventId).not.toBe(firstId);

  page = await openReminders('/trackList', page);
  await page.getByTestId('track-card').waitFor();
  await trackStoreState(page);
  await page.getByTestId('track-card').click();
  await page.getByText('删除').click();
  await page.getByRole('dialog').getByText('确定').click();
  await page.getByText('这里还没有内容哦').waitFor();
  expect(await trackStoreState(page)).toEqual({ rows: [], events: [] });
  page = await openReminders('/trackList', page);
  await page.getByText('这里还没有内容哦').waitFor();
  expect(await trackStoreState(page)).toEqual({ rows: [], events: [] });
  await page.context().close();
});

describe('the back key while a save waits for a slow calendar (1.5 s a call)', () => {
  // `as const` keeps `rows` as the literal names, which lets `window.reminders[rows]` below pass
  // the type check.
  test.each([
    { list: '/medicationList', add: 'add-medication', card: 'medication-card', rows: 'medications' },
    { list: '/trackList', add: 'add-track', card: 'track-card', rows: 'tracks' },
  ] as const)('$list: the editor closes at once, and the list ends showing the stored reminder', async (k) => {
    const page = await openReminders(k.list);
    await page.getByText('这里还没有内容哦').waitFor();
    await page.getByTestId(k.add).click();
    await page.getByTestId('confirm-button').waitFor();
    // A medication needs a name and a time before it can be saved; a measurement reminder is saved
    // just as its editor opens. Confirming the sheet without turning it takes the time it opens
    // at.
    if (k.list === '/medicationList') {
      await page.getByTestId('name-field').fill('阿司匹林');
      await page.getByTestId('slot-1').click();
      await page.locator('.time-wheel-sheet .adm-picker-header-button').last().click();
      await page.locator('.time-wheel-sheet').waitFor({ state: 'detached' });
    }
    // Set just before the save, so that nothing earlier in the test is slowed down.
    await page.evaluate(() => window.reminders.calendarDelay(1500));
    await page.getByTestId('confirm-button').click();
    await pressBack(page);
    // This and the next check have to finish within the 1.5 seconds; later the row would exist and
    // the count of 0 would fail.
    await expect.poll(() => topRoute(page)).toBe(k.list);
    // Closed before the calendar answered: nothing is stored yet.
    expect(await page.evaluate((rows) => window.reminders[rows]().then((r) => r.length), k.rows)).toBe(0);
    // Nothing is clicked after the back key, so the save must carry on without its editor and the
    // list must pick up the new row by itself.
    await page.getByTestId(k.card).waitFor();
    expect(await page.evaluate((rows) => window.reminders[rows]().then((r) => r.length), k.rows)).toBe(1);
    // The list must not show the reminder twice, once from the save and once from its own refresh.
    expect(await page.getByTestId(k.card).count()).toBe(1);
    await page.context().close();
  });
});

test('on a phone that has not granted the calendar yet, the explanation comes first; a refusal for good is said', async () => {
  const page = await openReminders('/trackList');
  await page.evaluate(() => window.reminders.calendarPermission('undecided', 'denied'));
  await page.getByText('添加提醒').click();
  await page.getByTestId('confirm-button').click();
  await page.getByRole('dialog').getByText('日历权限使用说明').waitFor();
  await screenshot(page, 'reminders-permission-explanation');
  await page.getByRole('dialog').getByText('确定').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // After a plain denial the editor stays open with no second dialog, so the user can try again.
  expect(await topRoute(page)).toBe('/trackEdit');

  await page.evaluate(() => window.reminders.calendarPermission('permanentlyDenied', 'permanentlyDenied'));
  await page.getByTestId('confirm-button').click();
  await page.getByRole('dialog').getByText('您的日历权限未开启，请开启后重试。').waitFor();
  await screenshot(page, 'reminders-permission-refused');
  await page.getByRole('dialog').getByText('确定').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // A refused permission must leave no half-saved reminder: neither a row without an event nor an
  // event without a row.
  expect(await page.evaluate(async () => [await window.reminders.tracks(), await window.reminders.events()])).toEqual([[], []]);
  await page.context().close();
});

test('a full list: long names and usages, eight times, every weekday; its editor with every slot filled', async () => {
  const page = await openReminders('/medicationList');
  await page.getByText('这里还没有内容哦').waitFor();
  // Rows are seeded switched off with an empty id list, so they are consistent without any
  // calendar event.
  await page.evaluate(async () => {
    const eight = '06:00,08:00,10:00,12:00,14:00,16:00,18:00,20:00';
    await window.reminders.seedMedication({ id: 1, name: '硝苯地平控释片', usage: '', repeat: '1,3,5', time: '07:30', isOpen: 0, eventIds: '[]' });
    await window.reminders.seedMedication({
      id: 2,
      name: '盐酸二甲双胍缓释片（格华止）五百毫克',
      usage: '每次一片，随餐或餐后立即服用，整片吞服，不可掰开或嚼碎；服药期间定期监测血糖和肾功能',
      repeat: '1,2,3,4,5,6,7',
      time: eight,
      isOpen: 0,
      eventIds: '[]',
    });
  });
  // Seeding goes past the open list, which has already drawn itself empty. The reload keeps the
  // stored rows, and opening the route again shows them.
  await page.reload();
  await page.waitForFunction(() => window.reminders !== undefined);
  await page.evaluate(() => window.reminders.open('/medicationList'));
  await page.getByTestId('medication-card').first().waitFor();
  // Heights are in CSS pixels, so the device scale factor of 3 doesn't change them. The taller
  // card, with eight times and a long usage, comes first although it was seeded second.
  expect(await page.getByTestId('medication-card').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().height))).toEqual([265, 225]);
  await screenshot(page, 'reminders-medication-list-full');
  await page.getByTestId('medication-card').first().click();
  await page.getByTestId('slot-8').waitFor();
  await screenshot(page, 'reminders-medication-edit-full');
  await page.context().close();
});

test('a 16-character remark is cut short on the measurement card; " /   " and the weekdays show whole', async () => {
  const page = await openReminders('/trackList');
  await page.getByText('这里还没有内容哦').waitFor();
  const remark = '饭后两小时测量血糖饭后两小时测量';
  await page.evaluate(async (remark) => {
    await window.reminders.seedTrack({ id: 1, time: '21:30', repeat: '1,3,5', remark: '睡前', isOpen: 0, eventId: '' });
    await window.reminders.seedTrack({ id: 2, time: '12:00', repeat: '1,2,3,4,5,6,7', remark, isOpen: 0, eventId: '' });
    await window.reminders.seedTrack({ id: 3, time: '08:00', repeat: '1,2,3,4,5,6', remark, isOpen: 0, eventId: '' });
  }, remark);
  await page.reload();
  await page.waitForFunction(() => window.reminders !== undefined);
  await page.evaluate(() => window.reminders.open('/trackList'));
  await page.getByTestId('track-card').first().waitFor();
  await screenshot(page, 'reminders-track-list-long-remarks');
  // `textContent` returns the full text even when the card cuts it, so the cut has to be measured:
  // content wider than its box is clipped.
  const lines = await page.getByTestId('track-second-line').evaluateAll((all) =>
    all.map((line) => {
      const [remark, week] = [line.querySelector('.track-card-remark')!, line.querySelector('.track-card-week')!];
      return {
        text: line.textContent,
        week: week.textContent,
        weekWhole: week.scrollWidth <= week.clientWidth && week.getBoundingClientRect().right <= line.getBoundingClientRect().right,
        remarkCut: remark.scrollWidth > remark.clientWidth,
      };
    }),
  );
  // The cards come back as ids 3, 2, 1. The same 16 characters are cut beside six weekday names
  // but fit beside the short "每天", which stands for all seven days; the short remark fits as well.
  expect(lines).toEqual([
    { text: `${remark} /   周一,周二,周三,周四,周五,周六`, week: ' /   周一,周二,周三,周四,周五,周六', weekWhole: true, remarkCut: true },
    { text: `${remark} /   每天`, week: ' /   每天', weekWhole: true, remarkCut: false },
    { text: '睡前 /   周一,周三,周五', week: ' /   周一,周三,周五', weekWhole: true, remarkCut: false },
  ]);
  await page.context().close();
});

test('the browser calendar host: its own increasing ids as text, never reused; unknown ids and malformed events refused', async () => {
  const page = await openReminders('/trackList');
  const event = { title: 't', location: 'l', description: 'd', startTime: 1, endTime: 300001, reminderMinutes: 0, recurrenceRule: 'FREQ=WEEKLY;BYDAY=MO' };
  // `evaluate` passes a single argument, so method and arguments travel as a pair. The call goes
  // straight to the calendar host, past the reminder screens.
  const call = (method: string, args: unknown) => page.evaluate(([m, a]) => window.reminders.calendarCall(m as string, a), [method, args] as const);
  expect(await call('addCalendarEvent', event)).toEqual({ result: '1' });
  expect(await call('addCalendarEvent', event)).toEqual({ result: '2' });
  expect(await call('deleteCalendarEvent', { eventId: '2' })).toEqual({ result: null });
  // Id 2 was the highest and has just been deleted, so an id worked out from the remaining events
  // would be 2 again; 3 shows that the count goes on.
  expect(await call('addCalendarEvent', { ...event, title: 'u' })).toEqual({ result: '3' });
  expect(await call('updateCalendarEvent', { ...event, title: 'v', eventId: '1' })).toEqual({ result: null });
  // In order: an id already deleted, one never given out, text that is not a number, no id at all,
  // a start time of the wrong type, missing fields, and a method that is refused.
  for (const [method, args] of [
    ['deleteCalendarEvent', { eventId: '2' }],
    ['updateCalendarEvent', { ...event, eventId: '9' }],
    ['deleteCalendarEvent', { eventId: '1 OR 1' }],
    ['deleteCalendarEvent', {}],
    ['addCalendarEvent', { ...event, startTime: '1' }],
    ['addCalendarEvent', { title: 't' }],
    ['openCalendar', {}],
  ] as const) {
    // A refusal comes back as an `error` text in the result, not as an exception, so the loop can
    // go on to the next case.
    expect((await call(method, args)).error).toMatch(/^calendar/);
  }
  // Only the accepted calls left a trace: event 1 has its updated title, and the refused calls
  // neither removed nor added anything.
  expect((await page.evaluate(() => window.reminders.events())).map((e) => [e.eventId, e.title])).toEqual([
    ['1', 'v'],
    ['3', 'u'],
  ]);
  await page.context().close();
});
