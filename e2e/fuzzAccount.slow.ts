import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { standinUrl, useBrowser } from './support/browser';
import { serverControl } from './support/appStart';
import { picture, serveStoreCredentials } from './profileHarness';
import { FUZZ_CASES, fuzzCase, judge, runFor, toastSays, openFuzzApp, protectReplies, type CaseResult, type FuzzApp, type FuzzOperation, type Told } from './fuzzHarness';
import type { ReplyReading } from './standin/server/fuzz';

// Fuzzed replies to the account's requests: the SMS code, the phone and WeChat logins, the user's
// base information, the nickname, the bound number, the avatar and the account deletion.

const browser = useBrowser();
beforeAll(async () => {
  await serverControl('reset', { all: true });
  await protectReplies();
  await serveStoreCredentials();
});
afterAll(() => serverControl('reset', { all: true }));

const phoneField = (page: Page) => page.getByRole('textbox', { name: '手机号码' });
const codeField = (page: Page) => page.getByRole('textbox', { name: '验证码' });
const sendButton = (page: Page) => page.locator('.phone-login-send');
const submitButton = (page: Page) => page.locator('.phone-login-submit');

async function smsCode(phone: string): Promise<string> {
  const reply = (await (await fetch(`${standinUrl('server')}__standin/sms?phone=${phone}`)).json()) as { code: string | null };
  if (!reply.code) throw new Error(`no code was sent to ${phone}`);
  return reply.code;
}

/**
 * The name and argument travel as one tuple because page.evaluate hands over a single value, which
 * must be serialisable.
 */
const reopen = (page: Page, name: string, argument?: unknown) =>
  page.evaluate(([n, a]) => window.fuzzApp.reopen(n as string, a), [name, argument] as const);

/** On the phone page: the number, a code sent for it (a plain reply), the code typed. */
async function numberWithCode(page: Page, phone: string): Promise<void> {
  await phoneField(page).fill(phone);
  await sendButton(page).click();
  // The countdown label is the sign that the send went through. Asking smsCode any earlier could
  // find no code yet and throw.
  await expect.poll(() => sendButton(page).textContent()).toBe('60S');
  await codeField(page).fill(await smsCode(phone));
  // A toast asked for while one is up is dropped: the send's notice runs out first.
  await runFor(page, 2_100);
}

/** A login is kept whole or not at all. */
async function sessionWhole(page: Page): Promise<void> {
  const s = await page.evaluate(() => window.fuzzApp.session());
  // A signed-out session passes whatever else it holds; only a login with an empty token or user
  // key counts as half. The session is printed on one line because fuzzCase keeps just the first
  // line of an error's message.
  if (s.isLogin && (s.token === '' || s.userKey === '')) throw new Error(`half a login stored: ${JSON.stringify(s)}`);
}

/**
 * Told texts are compared by their length and first 100 characters, so they must match the app's
 * wording exactly, down to a closing full stop.
 */
const NETWORK = '网络异常，请稍后重试';
/** Signed in or out, as stored: a login's success, and an account deletion's besides its toast. */
const signedInOrOut = async ({ page }: FuzzApp) => ((await page.evaluate(() => window.fuzzApp.session().isLogin)) ? 'signed in' : 'signed out');
/**
 * With no success text to look for, a wrongly accepted login shows only as a different outcome
 * before and after the case. `needs` is asked once the reply is readable with result "10000" and
 * dealstatus "0". The phone login wants a non-empty token and user key but accepts an empty
 * account, as long as the field is there.
 */
const LOGIN_TOLD = (needs: (reads: ReplyReading) => boolean): Told => ({ success: [], failure: [NETWORK, '登录失败，请稍后重试'], needs, outcome: signedInOrOut });

interface Driver {
  operation: FuzzOperation;
  /**
   * `round` is the position in FUZZ_CASES, not the round of the kind: with two rounds of n kinds
   * it runs from 0 to 2n - 1. Drivers can therefore build a value from it that no other case of
   * theirs uses. An error thrown here is not caught by fuzzCase and ends the test.
   */
  trigger: (app: FuzzApp, round: number) => Promise<void>;
  /**
   * Runs once the reply is in. An error thrown here is recorded as a problem of the case, and the
   * run goes on.
   */
  after?: (app: FuzzApp) => Promise<void>;
  /** Brings the app where the next case starts. */
  cleanUp?: (app: FuzzApp) => Promise<void>;
  /** A plain reply: what a working screen does. */
  normal: (app: FuzzApp) => Promise<void>;
}

async function runDrivers(app: FuzzApp, drivers: Driver[], results: CaseResult[]): Promise<void> {
  for (const d of drivers) {
    for (const [index, { round, kind }] of FUZZ_CASES.entries()) {
      results.push(
        await fuzzCase(app, d.operation, kind, () => d.trigger(app, index), {
          round,
          // The session check follows the driver's own wait, so a half-stored login is caught
          // after any operation, not just after the logins. If that wait throws, the check is
          // skipped and the wait's error is what gets recorded.
          after: async (a) => {
            await d.after?.(a);
            await sessionWhole(a.page);
          },
          cleanUp: d.cleanUp,
        }),
      );
    }
    await d.normal(app);
    // Seven steps of 500 ms let the plain run's toasts go, so that they neither block nor get
    // recorded with the next driver's.
    await runFor(app.page, 3_500);
    // runFor leaves the page clock ahead of real time, and the server accepts a request's time
    // only within a window.
    await app.page.clock.setSystemTime(new Date());
    // fuzzCase empties this list when it starts, not when it ends, so it covers the driver's last
    // fuzzed case as well as the plain run.
    expect(app.errors).toEqual([]);
    expect(await app.page.evaluate(() => window.__fuzzErrors)).toEqual([]);
  }
}

const PHONE = '13800138000';
/**
 * Counted up at each use: 13700000000, then 13700000001. A number is never reused, because a
 * change whose reply was bad may still have been made on the server.
 */
let nextPhone = 13_700_000_000;

const loggedOut: Driver[] = [
  {
    operation: { name: 'sendMobileCode', path: 'sendmobilecode', told: { success: ['发送成功，请留意短信。'], failure: [NETWORK, '发送失败，请稍后重试。'] } },
    trigger: async ({ page }) => {
      await reopen(page, '/phoneLogin', true);
      await phoneField(page).fill(PHONE);
      await sendButton(page).click();
    },
    normal: async ({ page }) => {
      await reopen(page, '/phoneLogin', true);
      await phoneField(page).fill(PHONE);
      await sendButton(page).click();
      await expect.poll(() => sendButton(page).textContent()).toBe('60S');
    },
  },
  {
    operation: {
      name: 'loginUserPhone',
      path: 'userlogin',
      told: LOGIN_TOLD(({ texts }) => Boolean(texts.logintoken) && Boolean(texts.userkey) && texts.useraccount !== undefined),
    },
    // Only the login path is scripted to answer badly, so the code is sent and read as usual. The
    // notice of that send is recorded too, but matches no text the login is judged by.
    trigger: async ({ page }) => {
      await reopen(page, '/phoneLogin', true);
      await numberWithCode(page, PHONE);
      await submitButton(page).click();
    },
    // Runs after the outcome was compared. A case left signed in would make the next one start as
    // "signed in", and a wrongly accepted login would then show no change.
    cleanUp: async ({ page }) => page.evaluate(() => window.fuzzApp.signOut()),
    normal: async ({ page }) => {
      await page.evaluate(() => window.fuzzApp.signOut());
      await reopen(page, '/phoneLogin', true);
      await numberWithCode(page, PHONE);
      await submitButton(page).click();
      await expect.poll(() => page.evaluate(() => window.fuzzApp.session().isLogin)).toBe(true);
      await page.evaluate(() => window.fuzzApp.signOut());
    },
  },
  {
    // The open id's login that follows is served as usual.
    operation: { name: 'loginUserWeiXinAppleAuth', path: 'loginuserstautsweixinappleauth', told: LOGIN_TOLD(({ texts }) => texts.openid !== undefined) },
    trigger: async ({ page }, round) => {
      await reopen(page, '/login');
      await page.getByRole('checkbox', { name: '同意隐私政策和服务协议' }).click();
      // The list can still hold calls of earlier cases, so the trigger waits for one more than
      // before the click. That way the answer is given only after this click's own call.
      const calls = () => page.evaluate(() => window.fuzzApp.wechat.calls.filter((c) => c.method === 'sendAuth').length);
      const before = await calls();
      await page.getByRole('button', { name: '微信登录' }).click();
      await expect.poll(calls).toBe(before + 1);
      await page.evaluate((code) => window.fuzzApp.wechat.respondAuth({ code }), `WX-CODE-${round}`);
    },
    cleanUp: async ({ page }) => page.evaluate(() => window.fuzzApp.signOut()),
    normal: async ({ page }) => {
      await page.evaluate(() => window.fuzzApp.signOut());
      await reopen(page, '/login');
      await page.getByRole('checkbox', { name: '同意隐私政策和服务协议' }).click();
      await page.getByRole('button', { name: '微信登录' }).click();
      await page.waitForFunction(() => window.fuzzApp.wechat.calls.some((c) => c.method === 'sendAuth'));
      await page.evaluate(() => window.fuzzApp.wechat.respondAuth({ code: 'WX-CODE-PLAIN' }));
      // Stays signed in, unlike the phone login's plain run. This is the last signed-out driver,
      // and the test signs in as PHONE next.
      await expect.poll(() => page.evaluate(() => window.fuzzApp.session().isLogin)).toBe(true);
    },
  },
];

const tab = (page: Page, index: number) => page.locator(`.tabs-item[data-tab-index="${index}"]`);

const signedIn: Driver[] = [
  {
    operation: { name: 'getUserBaseInfo', path: 'getuserbaseinfo' },
    // The operation has no `told`, so no failure text is expected: the case is judged on errors,
    // the overlay, banned words and the mine page still coming up.
    trigger: async ({ page }) => {
      await reopen(page, '/');
      await tab(page, 3).click();
      await tab(page, 4).click();
    },
    after: async ({ page }) => {
      await page.locator('.mine-page').waitFor();
    },
    normal: async ({ page }) => {
      await reopen(page, '/');
      await tab(page, 4).click();
      await expect.poll(() => page.locator('.mine-nickname').textContent()).not.toBe('未登录');
    },
  },
  {
    operation: { name: 'changeNicknameInfo', path: 'changenicknameinfo', told: { success: ['保存成功'], failure: [NETWORK, '保存失败，请稍后重试'] } },
    // The page opens with an old nickname and each case types another one, such as 昵称0 and then
    // 昵称1, so there is a change to save.
    trigger: async ({ page }, round) => {
      await reopen(page, '/nickname', '旧昵称');
      await page.getByRole('textbox', { name: '昵称' }).fill(`昵称${round}`);
      await page.getByRole('button', { name: '保存' }).click();
    },
    normal: async ({ page }) => {
      await reopen(page, '/nickname', '旧昵称');
      await page.getByRole('textbox', { name: '昵称' }).fill('新昵称');
      await page.getByRole('button', { name: '保存' }).click();
      await toastSays(page, '保存成功');
    },
  },
  {
    operation: { name: 'changeLoginPhoneInfo', path: 'changeloginphoneinfo', told: { success: ['修改成功'], failure: [NETWORK, '修改失败，请稍后重试'] } },
    trigger: async ({ page }) => {
      // false opens the page for changing the bound number; the logins pass true.
      await reopen(page, '/phoneLogin', false);
      await numberWithCode(page, String(nextPhone++));
      await submitButton(page).click();
    },
    normal: async ({ page }) => {
      // The bound number as the server now has it (a bad reply may hide a change that was made).
      await reopen(page, '/');
      await tab(page, 4).click();
      await page.waitForFunction(() => window.profileApp.look().global !== null);
      // Real time, not the page clock: it gives the request for the base information time to be
      // answered before the page is left.
      await page.waitForTimeout(500);
      await reopen(page, '/phoneLogin', false);
      await numberWithCode(page, String(nextPhone++));
      await submitButton(page).click();
      await toastSays(page, '修改成功');
    },
  },
  {
    operation: { name: 'changeAvatarInfo', path: 'changeheadimginfo', told: { success: ['修改成功'], failure: [NETWORK, '修改失败，请稍后重试'] } },
    trigger: async ({ page }) => {
      await reopen(page, '/personal');
      await page.getByRole('button', { name: '头像' }).click();
      const action = page.locator('.personal-avatar-sheet-popup').getByText('相册', { exact: true });
      await action.waitFor();
      // The wait is set up before the click and awaited after it; otherwise the file chooser could
      // open before anyone listens.
      const chooser = page.waitForEvent('filechooser');
      await action.click();
      await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture(300, 300) });
      const cropper = page.locator('[data-screen="avatarCropper"]');
      await cropper.locator('.cropper-crop-box').waitFor();
      await cropper.getByRole('button', { name: '确认' }).click();
    },
    normal: async ({ page }) => {
      await reopen(page, '/personal');
      await page.getByRole('button', { name: '头像' }).click();
      const action = page.locator('.personal-avatar-sheet-popup').getByText('相册', { exact: true });
      await action.waitFor();
      const chooser = page.waitForEvent('filechooser');
      await action.click();
      await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture(300, 300) });
      const cropper = page.locator('[data-screen="avatarCropper"]');
      await cropper.locator('.cropper-crop-box').waitFor();
      await cropper.getByRole('button', { name: '确认' }).click();
      await toastSays(page, '修改成功');
    },
  },
  {
    operation: {
      name: 'logoffAccount',
      path: 'userzhuxiaoaccount',
      told: { success: ['注销成功'], failure: [NETWORK, '注销失败，请稍后重试'], outcome: signedInOrOut },
    },
    trigger: async ({ page }) => {
      await reopen(page, '/logoff');
      await page.getByRole('button', { name: '已清楚风险，确认注销' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    },
    normal: async ({ page }) => {
      // The served deletions above took the account: a new one signs in first.
      await page.evaluate(([p, base]) => window.profileApp.loginAs(p!, base!), ['13600136000', standinUrl('server')]);
      await reopen(page, '/logoff');
      await page.getByRole('button', { name: '已清楚风险，确认注销' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
      await toastSays(page, '注销成功');
      // The run ends signed out, so a driver that needs a session must stand before this one.
      await expect.poll(() => page.evaluate(() => window.fuzzApp.session().isLogin)).toBe(false);
    },
  },
];

test('account requests: every kind of bad reply on each, then a plain one that works', async () => {
  const app = await openFuzzApp(browser());
  const results: CaseResult[] = [];
  await runDrivers(app, loggedOut, results);
  // The signed-in drivers need a session and loaded user data, whatever the logins before left
  // behind.
  await page(app).evaluate(([p, base]) => window.profileApp.loginAs(p!, base!), [PHONE, standinUrl('server')]);
  await page(app).waitForFunction(() => window.profileApp.look().global !== null);
  await runDrivers(app, signedIn, results);
  // Closed before judging, because judge throws when any case has a problem.
  await app.context.close();
  judge('account', results);
});

/**
 * Declared below its use, which works because the test body runs after the module has been
 * evaluated. In the drivers, `page` is the destructured field instead.
 */
const page = (app: FuzzApp) => app.page;
