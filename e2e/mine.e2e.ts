import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { BodyDataFields } from '../src/models/DBModels/BodyDataEntity';
import { reading } from './support/readings';
import { newProfile, openMine, storedRows, type Profile } from './support/phoneProfile';
import { backupsOf, PROTECTION, signedCall, signInUser, type Json, type StandinUser } from './support/standinUser';
import { useBrowser, screenshot } from './support/browser';
import { resetServer, scriptServer, serverControl, serverRequests } from './support/appStart';
import { appUrl } from './support/lane';

const browser = useBrowser();
// A file-level hook runs before the one inside the `describe`, so protection is switched on after
// the reset and not undone by it.
beforeEach(resetServer);
afterAll(resetServer);

/** A fresh phone profile holding these readings and keys, signed in as `user` when given. */
const profile = (p: Omit<Profile, 'signedIn'> & { user?: StandinUser } = {}) =>
  newProfile(browser(), { ...p, signedIn: p.user && { token: p.user.token, userKey: p.user.userkey, userId: p.user.useraccount } });

const counts = (page: Page) => page.locator('.mine-record-count').allTextContents();
const tile = (page: Page, name: string) => page.locator('.mine-icon-tile', { hasText: name });
/** The route shown on top: the last page layer, once it has come. */
const topRoute = async (page: Page) => {
  // `nth` counts from 0 and the tab shell is the first layer, so this waits for a second one. Call
  // it only after something that opens a page; on the bare shell it times out.
  await page.locator('.route-page').nth(1).waitFor();
  return page.locator('.route-page').last().getAttribute('data-route');
};
/** Back to the tab shell by the browser's back, which the app takes as the back key. */
const backToShell = async (page: Page) => {
  // Waits for the second layer to go, so it works from one page above the shell. The next
  // `topRoute` then cannot pick up the page just left.
  await page.goBack();
  await page.locator('.route-page').nth(1).waitFor({ state: 'detached' });
};
/**
 * Counts from the last reset, not from the previous call, so the expected numbers within a test
 * add up.
 */
const baseInfoRequests = async () => (await serverRequests()).filter((r) => r.path.endsWith('/getuserbaseinfo')).length;
const overlay = (page: Page) => page.getByTestId('loading-overlay');

/** Lets the page take in a reply that has arrived, while its clock stands still. */
async function settle(page: Page): Promise<void> {
  // This timer runs in the test process, so real time passes even though the page's clock is held.
  // The empty `evaluate` is a round trip to the page before the caller looks at it.
  await new Promise((done) => setTimeout(done, 300));
  await page.evaluate(() => 0);
}

/**
 * The order matters: the index sets each reading's id, value and time. Index 1, for example, gives
 * '空腹' with 5.1 at 11:01.
 */
const MEAL_LABELS = ['随时', '空腹', '饭前', '饭后（1小时）', '饭后（2小时）', '睡眠状态', '运动前', '运动后'];
/**
 * One reading of kind A, one D, one C and eight B. The page's three counts are A, B and D, so the
 * C row shows up only in stored rows and backups. The commas and quotes in the remarks have to
 * survive the round trip to the server.
 */
const READINGS: BodyDataFields[] = [
  reading({ id: 1717545600000, type: 'A', highPressure: '135', lowPressure: '85', heartRate: '72', remark: '好,有氧' }),
  reading({ id: 1717549200000, type: 'D', uricAcid: '420', recordDate: '2025-06-04', recordTime: '21:30', remark: '复查 "尿酸"' }),
  reading({ id: 1717552800000, type: 'C', recordDate: '2024-01-02', recordTime: '07:05', remark: '旧' }),
  ...MEAL_LABELS.map((label, i) =>
    reading({ id: 1717560000000 + i, type: 'B', bloodSugar: (5 + i / 10).toFixed(1), bloodSugarRemark: label, recordTime: `1${i}:0${i}` }),
  ),
];
/**
 * Sorts a copy, so `READINGS` keeps its order, and comparisons do not depend on the order in which
 * rows are stored.
 */
const byId = (rows: readonly BodyDataFields[]) => [...rows].sort((a, b) => a.id - b.id);

describe.each([
  ['plain replies', false],
  ['protected replies', true],
] as const)('mine page with %s', (_label, protectedReplies) => {
  beforeEach(async () => {
    if (protectedReplies) await serverControl('protection', { on: true, ...PROTECTION });
  });
  // Both runs use the same picture names, so only the plain run takes them. For the same reason
  // the protected run can do with scale 1.
  const shot = (page: Page, name: string) => (protectedReplies ? Promise.resolve('') : screenshot(page, name));

  test('logged out: "未登录", no ID line or logout icon, login badges; header, backup and restore open the login', async () => {
    const context = await profile({ scale: protectedReplies ? 1 : 3 });
    const page = await openMine(context);
    expect(await page.locator('.mine-nickname').textContent()).toBe('未登录');
    expect(await page.locator('.mine-user-id').count()).toBe(0);
    expect(await page.locator('.mine-logout').count()).toBe(0);
    expect(await page.locator('.mine-login-badge').count()).toBe(2);
    expect(await counts(page)).toEqual(['0', '0', '0']);
    await page.waitForLoadState('networkidle');
    await shot(page, 'mine-logged-out');
    // Functions rather than started clicks: each click may begin only on its turn, after the
    // previous login page has been closed.
    for (const open of [() => page.locator('.mine-header').click(), () => tile(page, '云端备份').click(), () => tile(page, '恢复本地').click()]) {
      await open();
      expect(await topRoute(page)).toBe('/login');
      await backToShell(page);
    }
    // Read after all three clicks, so it covers the page's start as well as the attempts to open
    // backup and restore while logged out.
    const names = (await serverRequests()).map((r) => r.path.split('/').pop());
    expect(names).not.toContain('getuserbaseinfo');
    expect(names).not.toContain('healthrecordbackup');
    expect(names).not.toContain('healthrecordrestore');
    await context.close();
  });

  test('logged in: nickname and ID from the server, one base-information request per showing; logout keeps readings, gender and kind', async () => {
    const user = await signInUser();
    const context = await profile({
      user,
      rows: READINGS.slice(0, 3),
      keys: { gender: 'female', lastBodyDataType: 'D', clientIP: '127.0.0.1' },
      scale: protectedReplies ? 1 : 3,
    });
    const page = await openMine(context);
    // The nickname comes with the server's reply and needs polling. The ID is then read once, so
    // it must appear together with the name.
    await expect.poll(() => page.locator('.mine-nickname').textContent()).toBe(user.username);
    expect(await page.locator('.mine-user-id').textContent()).toBe(`ID：${user.userid}`);
    expect(await page.locator('.mine-login-badge').count()).toBe(0);
    // The third row is of kind C and belongs to none of the three tiles, so three readings give 1,
    // 0 and 1.
    await expect.poll(() => counts(page)).toEqual(['1', '0', '1']);
    await page.waitForLoadState('networkidle');
    // one from the controller's start, one from this showing
    expect(await baseInfoRequests()).toBe(2);
    await shot(page, 'mine-logged-in');
    // Leaving for another tab and coming back is one more showing, which takes the total from 2 to
    // 3.
    await page.locator('.tabs-item[data-tab-index="3"]').click();
    await page.locator('.tabs-item[data-tab-index="4"]').click();
    await page.waitForLoadState('networkidle');
    expect(await baseInfoRequests()).toBe(3);

    await page.locator('.mine-header').click();
    expect(await topRoute(page)).toBe('/personal');
    await backToShell(page);

    await page.locator('.mine-logout').click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.textContent()).toContain('退出登录后，部分功能将无法使用，确定退出当前账号吗？');
    await shot(page, 'mine-logout-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Read without polling: once the dialog is gone, the page must already show the logged-out
    // state.
    expect(await page.locator('.mine-nickname').textContent()).toBe('未登录');
    expect(await page.locator('.mine-user-id').count()).toBe(0);
    expect(await page.locator('.mine-logout').count()).toBe(0);
    expect(await page.locator('.mine-login-badge').count()).toBe(2);
    expect(await counts(page)).toEqual(['1', '0', '1']);
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('mirovan.qelmor.')).sort());
    // `clientIP` was put in at the start and must be gone along with the session keys, while
    // gender and the last kind stay.
    expect(keys).toEqual(['mirovan.qelmor.gender', 'mirovan.qelmor.isFirst', 'mirovan.qelmor.lastBodyDataType']);
    await page.locator('.mine-header').click();
    expect(await topRoute(page)).toBe('/login');
    expect(byId(await storedRows(context))).toEqual(byId(READINGS.slice(0, 3)));
    await context.close();
  });

  test('counts 999 and 1000 show as "999" and "999+"; a tile opens the record list of its kind', async () => {
    // The two sides of the display limit: 999 is still written out, 1000 becomes "999+". The id
    // ranges 1 to 999, 5000 to 5999 and 9000 do not overlap, so no row replaces another.
    const rows = [
      ...Array.from({ length: 999 }, (_, i) => reading({ id: 1 + i, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70' })),
      ...Array.from({ length: 1000 }, (_, i) => reading({ id: 5000 + i, type: 'B', bloodSugar: '5.5', bloodSugarRemark: '空腹' })),
      reading({ id: 9000, type: 'C' }),
    ];
    const context = await profile({ rows });
    const page = await openMine(context);
    await expect.poll(() => counts(page)).toEqual(['999', '999+', '0']);
    await page.locator('.mine-record-tile[data-type="B"]').click();
    expect(await topRoute(page)).toBe('/recordList');
    expect(await page.locator('.record-list-pill[aria-selected="true"]').textContent()).toBe('血糖');
    await context.close();
  });

  test('a reading saved from the centre button updates the count once the held clock is past 200 ms', async () => {
    const context = await profile({ rows: [READINGS[0]!] });
    const page = await openMine(context, { held: true });
    await expect.poll(() => counts(page)).toEqual(['1', '0', '0']);
    await page.locator('.tabs-add-button').click();
    // Saved without touching the form, the reading is of the first kind, so it is the first count
    // that goes from 1 to 2.
    await page.getByTestId('save-button').click();
    await page.getByTestId('save-button').waitFor({ state: 'detached' });
    await settle(page);
    expect(await counts(page)).toEqual(['1', '0', '0']);
    // The old count must hold at 0 and at 199 ms, and the new one must come at 201. `settle`
    // before each check gives an early update the real time to show itself; without it a wrong
    // early refresh could go unnoticed.
    await page.clock.runFor(199);
    await settle(page);
    expect(await counts(page)).toEqual(['1', '0', '0']);
    await page.clock.runFor(2);
    await expect.poll(() => counts(page)).toEqual(['2', '0', '0']);
    await context.close();
  });

  test('"联系我们" shows the served number and "复制" puts exactly it on the clipboard', async () => {
    const context = await profile({ scale: protectedReplies ? 1 : 3 });
    const page = await openMine(context);
    await tile(page, '联系我们').click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.locator('.mv-dialog-title').textContent()).toBe('复制客服微信号');
    expect(await dialog.locator('.mv-dialog-text').textContent()).toBe('客服微信号：kanglvben-kefu');
    await shot(page, 'mine-contact-dialog');
    await dialog.getByRole('button', { name: '复制' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog puts a label in front of the number; the clipboard must hold the number alone.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kanglvben-kefu');
    expect(await page.locator('.mv-toast').count()).toBe(0);
    await context.close();
  });

  test('backup, then restore on a fresh profile: same ids and values, no overwrite, nothing twice, success after 2 s', async () => {
    const user = await signInUser();
    const first = await profile({ user, rows: READINGS, scale: protectedReplies ? 1 : 3 });
    const page = await openMine(first);
    await tile(page, '云端备份').click();
    await page.getByRole('dialog').getByText('备份成功').waitFor();
    await shot(page, 'mine-backup-done');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    const backup = (await backupsOf(user))!;
    // newest first, meal-time labels as their codes, "-" for empty values
    expect(backup.map((r) => r.gaugenum)).toEqual(
      [...READINGS].sort((a, b) => `${b.recordDate} ${b.recordTime}`.localeCompare(`${a.recordDate} ${a.recordTime}`)).map((r) => String(r.id)),
    );
    // `READINGS[4]` is the blood sugar row with index 1. Its time 11:01 gains seconds, and '空腹'
    // becomes the code B. The B in `gaugetype` is the kind of reading, a separate field that
    // happens to have the same letter.
    expect(backup.find((r) => r.gaugenum === String(READINGS[4]!.id))).toEqual({
      gaugenum: String(READINGS[4]!.id), gaugetype: 'B', gaugetime: '2025-06-05 11:01:00', gaugegaoya: '-', gaugediya: '-', gaugexinlv: '-',
      gaugexuetangtype: 'B', gaugexuetang: '5.1', gaugetizhong: '-', gaugeniaosuan: '-', remark: '-',
    });
    await first.close();

    // Has the id of a backed-up reading but other values, so the restore meets a conflict in which
    // the local row must win. `localOnly` has an id the backup does not know and must survive.
    const mine = reading({ id: READINGS[0]!.id, type: 'A', highPressure: '99', lowPressure: '66', heartRate: '60', remark: '本机' });
    const localOnly = reading({ id: 42, type: 'D', uricAcid: '300' });
    const second = await profile({ user, rows: [mine, localOnly], scale: protectedReplies ? 1 : 3 });
    const restoring = await openMine(second, { held: true });
    // Set up before the click so the reply cannot be missed. `finished()` then waits for the body
    // as well, so page time is not run while the reply is still on its way.
    const reply = restoring.waitForResponse((r) => r.url().includes('/healthrecordrestore'));
    await tile(restoring, '恢复本地').click();
    await (await reply).finished();
    await settle(restoring);
    expect(await overlay(restoring).textContent()).toBe('云端恢复中...');
    expect(await overlay(restoring).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.5)');
    await shot(restoring, 'mine-restore-overlay');
    // 1990 ms is just short of the two seconds and must show no dialog; 20 ms more makes 2010 and
    // must bring it.
    await restoring.clock.runFor(1990);
    await settle(restoring);
    expect(await restoring.getByRole('dialog').count()).toBe(0);
    await restoring.clock.runFor(20);
    await restoring.getByRole('dialog').getByText('恢复成功').waitFor();
    expect(await overlay(restoring).count()).toBe(0);
    // One A because the conflicting row was not doubled, eight B from the backup, and two D: one
    // restored, one local.
    await expect.poll(() => counts(restoring)).toEqual(['1', '8', '2']);
    await shot(restoring, 'mine-restore-done');
    // `slice(1)` drops the served version of the conflicting reading, leaving 10 restored rows
    // plus the 2 local ones.
    const expected = byId([mine, localOnly, ...READINGS.slice(1)]);
    expect(byId(await storedRows(second))).toEqual(expected);

    // The profile's clock still stands still.
    const again = await openMine(second);
    const secondReply = again.waitForResponse((r) => r.url().includes('/healthrecordrestore'));
    await tile(again, '恢复本地').click();
    await (await secondReply).finished();
    await settle(again);
    await again.clock.runFor(2010);
    await again.getByRole('dialog').getByText('恢复成功').waitFor();
    expect(await counts(again)).toEqual(['1', '8', '2']);
    // On the second restore every served id is already present, so the same 12 rows must remain.
    expect(byId(await storedRows(second))).toEqual(expected);
    await second.close();
  });

  test('with no reading the backup asks first, "取消" sends nothing and "确定" backs up "[]"; an unreadable served record is left out and the others are restored', async () => {
    const user = await signInUser();
    const context = await profile({ user, scale: protectedReplies ? 1 : 3 });
    const page = await openMine(context);
    // Filtered by its text so it is not taken for the success dialog that follows. A locator is
    // looked up anew at each use, so it serves both rounds.
    const ask = page.getByRole('dialog').filter({ hasText: '本地暂无记录，备份后将清空云端已有的记录，确定备份吗？' });
    await tile(page, '云端备份').click();
    await ask.waitFor();
    expect(await ask.locator('.mv-dialog-title').textContent()).toBe('提示');
    expect(await ask.getByRole('button').allTextContents()).toEqual(['取消', '确定']);
    await shot(page, 'mine-backup-empty-ask');
    await ask.getByRole('button', { name: '取消' }).click();
    await ask.waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    expect((await serverRequests()).filter((r) => r.path.endsWith('/healthrecordbackup'))).toEqual([]);
    expect(await overlay(page).count()).toBe(0);
    await tile(page, '云端备份').click();
    await ask.getByRole('button', { name: '确定' }).click();
    await page.getByRole('dialog').getByText('备份成功').waitFor();
    const sent = (await serverRequests()).find((r) => r.path.endsWith('/healthrecordbackup'))!;
    // The empty list has to be sent as a value; a field left out would give `undefined` here.
    expect(new Map(sent.fields).get('recodslist')).toBe('[]');
    expect(await backupsOf(user)).toEqual([]);
    await context.close();

    const good = (id: number) => ({
      gaugenum: String(id), gaugetype: 'A', gaugetime: '2025-06-01 09:15:00', gaugegaoya: '128', gaugediya: '82', gaugexinlv: '66',
      gaugexuetangtype: '-', gaugexuetang: '-', gaugetizhong: '-', gaugeniaosuan: '-', remark: '-',
    });
    // 102 is dated 30 February and 103 has a meal-time code that matches no label. They sit
    // between two good records, so a restore that stopped at the first bad one would lose 104.
    const seeded = [good(101), { ...good(102), gaugetime: '2025-02-30 09:15:00' }, { ...good(103), gaugexuetangtype: 'Z' }, good(104)];
    // Sent straight to the server with the user's signature, which gets records into the backup
    // without going through the page's own backup.
    const stored = await signedCall('userhealthrecordinfo/healthrecordbackup', [['recodslist', JSON.stringify(seeded)]], user, true);
    // Makes sure the seed was accepted; otherwise a refused upload would look like a failing
    // restore further down.
    expect((stored.data as Json).dealstatus).toBe('0');
    const fresh = await profile({ user });
    const restoring = await openMine(fresh);
    await tile(restoring, '恢复本地').click();
    // The clock is not held here, so the two seconds before the success dialog really pass and the
    // timeout has to leave room for them.
    await restoring.getByRole('dialog').getByText('恢复成功').waitFor({ timeout: 10_000 });
    // The stored form of `good(id)`: the seconds are dropped and each "-" is back to what
    // `reading` uses for an unset field.
    const row = (id: number) => reading({ id, type: 'A', highPressure: '128', lowPressure: '82', heartRate: '66', recordDate: '2025-06-01', recordTime: '09:15' });
    expect(byId(await storedRows(fresh))).toEqual([row(101), row(104)]);
    await fresh.close();
  });

  test('a backup reply held past 10 s after the upload closes the overlay with the network message', async () => {
    const user = await signInUser();
    // The server's delay runs in real time while the page's clock is held, so the reply is still
    // outstanding when the page's 10 s run out.
    await scriptServer('healthrecordbackup', { delayMs: 60_000, times: 1 });
    const context = await profile({ user, rows: READINGS, scale: protectedReplies ? 1 : 3 });
    const page = await openMine(context, { held: true });
    await tile(page, '云端备份').click();
    // Page time may only be run once the upload has reached the server, because the 10 s are
    // counted from the end of the upload.
    await expect.poll(async () => (await serverRequests()).some((r) => r.path.endsWith('/healthrecordbackup'))).toBe(true);
    await settle(page);
    // At 9,990 ms the overlay must still be up; 20 ms later, at 10,010, it must close.
    await page.clock.runFor(9_990);
    await settle(page);
    expect(await overlay(page).count()).toBe(1);
    await page.clock.runFor(20);
    await overlay(page).waitFor({ state: 'detached' });
    expect(await page.locator('.mv-toast').textContent()).toContain('网络异常，请稍后重试');
    if (!protectedReplies) {
      // once the toast has slid in (its slide runs on the real clock)
      const offset = () => page.locator('.mv-toast').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m42);
      // `m42` is the vertical shift in pixels, negative while the toast is still above its place.
      // Above -3 it is close enough to its final position for the picture.
      await expect.poll(offset).toBeGreaterThan(-3);
      await shot(page, 'mine-network-toast');
    }
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});
