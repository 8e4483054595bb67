import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, standinUrl, useBrowser } from './support/browser';
import { requestNames, scriptServer, serverControl, serverRequests } from './support/appStart';
import { NOT_LOGGED_IN, look, openHarness, settle, toast, toastShot, type HarnessOptions } from './loginHarness';

const browser = useBrowser();
const resetAll = () => serverControl('reset', { all: true });
beforeEach(resetAll);
afterEach(resetAll);

/**
 * Controllers named in `register` are registered inside `openHarness`, so they exist before
 * `/login` is opened. Waiting for the background's `decode()` keeps screenshots from catching a
 * half-loaded picture, and it rejects when the image cannot be decoded.
 */
async function openLogin(opts: HarnessOptions & { register?: Array<'mine' | 'report'> } = {}): Promise<Page> {
  const page = await openHarness(browser(), opts);
  await page.evaluate(() => window.loginPage.open('/login'));
  await page.locator('.login-page').waitFor();
  await page.locator('.login-bg').evaluate((img: HTMLImageElement) => img.decode());
  return page;
}

const checkbox = (page: Page) => page.getByRole('checkbox', { name: '同意隐私政策和服务协议' });
/**
 * Evaluates in the page and returns a snapshot, so a test waiting for a further call has to ask
 * again, which is why the callers poll.
 */
const wechatCalls = (page: Page) => page.evaluate(() => window.loginPage.wechat.calls);
/**
 * Without `state` the reply counts as an answer to the attempt in progress; a test passes `state`
 * only to play a response to some other attempt.
 */
const respondAuth = (page: Page, reply: { code?: string; state?: string }) =>
  page.evaluate((r) => window.loginPage.wechat.respondAuth(r), reply);

describe('consent', () => {
  test('unticked, both sign-in buttons show the consent toast and do nothing else; only the box ticks; the links open either way', async () => {
    const page = await openLogin({ held: true });
    await screenshot(page, 'login-unticked');

    // Both buttons give the same message, so the first toast must be gone before the second click.
    // Otherwise the poll would pass on the leftover.
    for (const button of ['手机号登录', '微信登录']) {
      await page.getByRole('button', { name: button }).click();
      await expect.poll(() => toast(page).textContent()).toBe('请先同意隐私政策和服务协议');
      if (button === '手机号登录') await toastShot(page, 'login-consent-toast');
      await page.clock.runFor(2100);
      await toast(page).waitFor({ state: 'detached' });
    }
    expect(await page.getByRole('button', { name: '通过Apple登录' }).count()).toBe(0);
    expect((await look(page)).stack).toEqual(['/', '/login']);
    expect(await wechatCalls(page)).toEqual([]);

    // The words around the links are plain text: clicking them must not toggle the box as a label
    // would.
    for (const text of ['我已经阅读并同意', '和']) {
      await page.getByText(text, { exact: true }).click();
      expect(await checkbox(page).getAttribute('aria-checked')).toBe('false');
    }

    const base = standinUrl('server');
    const links: Array<[string, string]> = [
      ['《隐私政策》', `${base}tavrinolemxieyi/xuetangyinsixieyi.html`],
      ['《服务协议》', `${base}tavrinolemxieyi/xuetangyonghuxieyi.html`],
    ];
    // The box starts unticked and is clicked only in the second round, so this order covers both
    // states with one click.
    for (const ticked of [false, true]) {
      if (ticked) await checkbox(page).click();
      expect(await checkbox(page).getAttribute('aria-checked')).toBe(String(ticked));
      for (const [name, address] of links) {
        // The wait starts before the click and is awaited after it; started later, it could miss a
        // page that opens at once.
        const popup = page.context().waitForEvent('page');
        await page.getByRole('button', { name }).click();
        const opened = await popup;
        await opened.waitForLoadState();
        expect(opened.url()).toBe(address);
        expect(await opened.locator('body').textContent()).not.toBe('');
        await opened.close();
      }
    }
    await screenshot(page, 'login-ticked');
    expect(await requestNames()).toEqual([]);
    expect((await look(page)).stack).toEqual(['/', '/login']);
    await page.context().close();
  });
});

describe('WeChat login with the scripted host', () => {
  test('no code: "取消登录" and nothing sent; the client then hears nothing more', async () => {
    const page = await openLogin();
    await checkbox(page).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    // The reply may only be given once `sendAuth` is recorded, and the app has to be registered
    // before that.
    await expect.poll(async () => (await wechatCalls(page)).map((c) => c.method)).toEqual(['registerApp', 'sendAuth']);
    await respondAuth(page, {});
    await expect.poll(() => toast(page).textContent()).toBe('取消登录');
    await toastShot(page, 'login-wechat-cancelled');
    await respondAuth(page, { code: 'LATE-CODE' });
    // Something that must not happen cannot be polled for, so the page gets 300 ms to react before
    // the empty request list is checked.
    await settle(page, 300);
    expect(await requestNames()).toEqual([]);
    expect(await look(page)).toMatchObject({ stack: ['/', '/login'], session: NOT_LOGGED_IN, loginSuccess: 0 });
    await page.context().close();
  });

  test('a code with this attempt\'s state: the two requests in order, the session stored, the page closed; other states and later responses are ignored', async () => {
    // Only `report` is registered, hence `mineLogin: null` next to `reportLogin: true` at the end.
    const page = await openLogin({ register: ['report'] });
    await checkbox(page).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect.poll(async () => (await wechatCalls(page)).length).toBe(2);
    const [register, auth] = await wechatCalls(page);
    expect(register).toEqual({
      method: 'registerApp',
      args: { appId: expect.any(String), universalLink: expect.any(String), doOnAndroid: true, doOnIOS: true },
    });
    expect(auth!.method).toBe('sendAuth');
    const { scope, state } = auth!.args as { scope: string; state: string };
    expect(scope).toBe('snsapi_userinfo');
    expect(state).toMatch(/^[0-9a-f]{32}$/);

    // Another attempt's (or a forged) response: not this client's business, and it keeps listening.
    await respondAuth(page, { code: 'FOREIGN-CODE', state: 'agqmwd_iwv_ugyd_pdrr' });
    await settle(page, 300);
    expect(await requestNames()).toEqual([]);

    await respondAuth(page, { code: 'WX-CODE-1' });
    // The page leaving the stack is the one thing waited for. Requests and session are read once
    // after it, so both must be complete by the time the page closes.
    await expect.poll(async () => (await look(page)).stack).toEqual(['/']);
    expect(await requestNames()).toEqual(['loginuserstautsweixinappleauth', 'userlogin']);
    const [exchange, login] = await serverRequests();
    // `filter` keeps the order in which the fields were sent, so the comparison checks their order
    // as well as their values.
    expect(exchange!.fields.filter(([k]) => k === 'openidtype' || k === 'openid')).toEqual([
      ['openidtype', '1'],
      ['openid', 'WX-CODE-1'],
    ]);
    // The user's keys are made by the server, so they are read back from it. The second request
    // must carry the openid of that record, not the WeChat code.
    const openid = (await (await fetch(`${standinUrl('server')}__standin/users`)).json()) as Array<{ openid: string; useraccount: string; userkey: string; logintoken: string }>;
    expect(login!.fields.filter(([k]) => ['logintype', 'mobilephone', 'mobilecode', 'openid'].includes(k))).toEqual([
      ['logintype', '1'],
      ['mobilephone', '0'],
      ['mobilecode', '0'],
      ['openid', openid[0]!.openid],
    ]);
    expect(await look(page)).toMatchObject({
      session: { isLogin: true, token: openid[0]!.logintoken, userKey: openid[0]!.userkey, userId: openid[0]!.useraccount },
      loginSuccess: 1,
      results: [null],
      mineLogin: null,
      reportLogin: true,
    });

    await respondAuth(page, { code: 'WX-CODE-2' });
    await settle(page, 300);
    expect(await requestNames()).toHaveLength(2);
    await page.context().close();
  });

  test('a reply not served or none at all at either step, or a refusal at either step, stores nothing and keeps the page', async () => {
    const page = await openLogin({ held: true, register: ['mine', 'report'] });
    await checkbox(page).click();
    // Each case holds a name, the scripted reply, the expected toast and how many milliseconds it
    // shows.
    const cases: Array<[string, { path: string; result?: string; dealstatus?: string; dealmsg?: string; status?: number }, string, number]> = [
      ['exchange not served', { path: 'loginuserstautsweixinappleauth', result: '10001' }, '网络异常，请稍后重试', 2000],
      ['login not served', { path: 'userlogin', result: '10001' }, '网络异常，请稍后重试', 2000],
      ['exchange refused', { path: 'loginuserstautsweixinappleauth', dealstatus: '1', dealmsg: '微信授权已过期' }, '微信授权已过期', 3000],
      ['login refused', { path: 'userlogin', dealstatus: '2', dealmsg: '账号已冻结' }, '账号已冻结', 3000],
      ['login refused without a message', { path: 'userlogin', dealstatus: '1', dealmsg: '' }, '登录失败，请稍后重试', 3000],
      ['exchange without a reply', { path: 'loginuserstautsweixinappleauth', status: 502 }, '网络异常，请稍后重试', 2000],
    ];
    for (const [name, script, message, shownMs] of cases) {
      // `times: 1` limits the script to one request, so the next attempt on the same page starts
      // with normal replies again.
      await scriptServer(script.path, { ...script, times: 1 });
      await page.getByRole('button', { name: '微信登录' }).click();
      await respondAuth(page, { code: `CODE-${name}` });
      await expect.poll(() => toast(page).textContent(), { message: name }).toBe(message);
      if (name === 'login refused without a message') await toastShot(page, 'login-refused-fallback');
      // A short toast for a reply not served, a long one for a refusal.
      await page.clock.runFor(shownMs - 100);
      // Checks the duration from both sides: a 2000 ms toast is still there at 1900 and gone by
      // 2100, a 3000 ms one at 2900 and 3100. Mixing up the two lengths therefore fails.
      expect(await toast(page).count(), name).toBe(1);
      await page.clock.runFor(200);
      await toast(page).waitFor({ state: 'detached' });
      // Both controllers are registered here, so they report `false` rather than `null`.
      expect(await look(page), name).toMatchObject({
        stack: ['/', '/login'],
        session: NOT_LOGGED_IN,
        loginSuccess: 0,
        mineLogin: false,
        reportLogin: false,
      });
    }
    // A failure at the exchange leaves one request and a failure at the login leaves two: 1 + 2 +
    // 1 + 2 + 2 + 1 = 9. An automatic retry, or a login sent after a failed exchange, would change
    // the list.
    expect(await requestNames()).toEqual([
      'loginuserstautsweixinappleauth',
      'loginuserstautsweixinappleauth',
      'userlogin',
      'loginuserstautsweixinappleauth',
      'loginuserstautsweixinappleauth',
      'userlogin',
      'loginuserstautsweixinappleauth',
      'userlogin',
      'loginuserstautsweixinappleauth',
    ]);
    await page.context().close();
  });
});
