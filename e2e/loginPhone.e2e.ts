import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, standinUrl, useBrowser } from './support/browser';
import { requestNames, scriptServer, serverControl, serverRequests } from './support/appStart';
import { NOT_LOGGED_IN, look, openHarness, runOutToast, settle, toast, toastShot, toastText, type HarnessOptions } from './loginHarness';

const browser = useBrowser();
/**
 * Drops the users as well, unlike resetServer, so the first entry of users() belongs to the
 * running test.
 */
const resetAll = () => serverControl('reset', { all: true });
/** Forgets recorded requests and scripts; users stay. */
const resetServer = () => serverControl('reset');
/** Forgets recorded requests and scripts; users stay. */beforeEach(resetAll);
afterEach(resetAll);

/**
 * Three different valid 11-digit numbers, enough to chain two changes: P1 to P2, then P2 to P3.
 */
const P1 = '13800138000';
const P2 = '13900139000';
const P3 = '13700137000';

const phoneField = (page: Page) => page.getByRole('textbox', { name: '手机号码' });
const codeField = (page: Page) => page.getByRole('textbox', { name: '验证码' });
/**
 * Found by class because its text changes, from 获取验证码 to 60S and down, then back.
 */
const sendButton = (page: Page) => page.locator('.phone-login-send');
const submitButton = (page: Page) => page.locator('.phone-login-submit');

/** The SMS code the stand-in last sent to `phone`. */
async function smsCode(phone: string): Promise<string> {
  // Asked from the test process rather than the page; such calls do not show up in requestNames,
  // whose full list is compared after one of them.
  const reply = (await (await fetch(`${standinUrl('server')}__standin/sms?phone=${phone}`)).json()) as { code: string | null };
  // Fails here with the number in the message instead of letting a null code reach the form.
  if (!reply.code) throw new Error(`no code was sent to ${phone}`);
  return reply.code;
}

async function users(): Promise<Array<{ useraccount: string; userkey: string; logintoken: string; bindphone: string }>> {
  // The cast only satisfies the return type; the reply's shape is not checked at run time.
  return (await (await fetch(`${standinUrl('server')}__standin/users`)).json()) as never;
}

async function openPhonePage(loginMode: boolean, opts: HarnessOptions = {}): Promise<Page> {
  const page = await openHarness(browser(), opts);
  // The mode travels as an argument because the function runs in the browser and cannot see this
  // scope's variables.
  await page.evaluate((mode) => window.loginPage.open('/phoneLogin', mode), loginMode);
  await page.locator('.phone-login-page').waitFor();
  return page;
}

const sendRequests = async () => (await requestNames()).filter((n) => n === 'sendmobilecode').length;

describe('phone login page on a held clock', () => {
  test('every check of both buttons, a refused send, the 60 s countdown without a second send, and a refused code', async () => {
    const page = await openPhonePage(true, { held: true });
    // Each row holds the number, the code, the button and the expected toast. The submit rows show
    // the order of the checks: with a 10-digit number and a good code the number is reported, and
    // the code's own messages need a valid number first. The send rows leave the code empty and
    // still get only messages about the number.
    const checks: Array<[string, string, 'send' | 'submit', string]> = [
      ['', '', 'send', '手机号码不允许为空'],
      ['1380013800', '', 'send', '手机号码有误，请检查后重试'],
      ['', '123456', 'submit', '手机号码不允许为空'],
      ['1380013800', '123456', 'submit', '手机号码有误，请检查后重试'],
      [P1, '', 'submit', '验证码不允许为空'],
      [P1, '12345', 'submit', '验证码有误，请检查后重试'],
    ];
    for (const [phone, code, button, message] of checks) {
      await phoneField(page).fill(phone);
      await codeField(page).fill(code);
      await (button === 'send' ? sendButton(page) : submitButton(page)).click();
      expect(await toastText(page), `${phone}/${code} on ${button}`).toBe(message);
      if (message === '验证码有误，请检查后重试') await toastShot(page, 'phoneLogin-code-wrong');
      // The old toast must be gone before the next row, or toastText could return its text.
      await runOutToast(page, 2100);
    }
    // All six rows were stopped in the page, before any request.
    expect(await requestNames()).toEqual([]);

    // Refused with an empty message: the fallback text, and no countdown.
    await scriptServer('sendmobilecode', { dealstatus: '1', dealmsg: '', times: 1 });
    await phoneField(page).fill(P1);
    await codeField(page).fill('');
    await sendButton(page).click();
    expect(await toastText(page)).toBe('发送失败，请稍后重试。');
    expect(await sendButton(page).textContent()).toBe('获取验证码');
    await runOutToast(page, 2100);

    await sendButton(page).click();
    expect(await toastText(page)).toBe('发送成功，请留意短信。');
    await expect.poll(() => sendButton(page).textContent()).toBe('60S');
    await toastShot(page, 'phoneLogin-counting');
    // Starts with the label polled above, while the held clock has not yet moved the countdown on.
    const shown = ['60S'];
    for (let second = 1; second <= 60; second++) {
      await page.clock.runFor(1000);
      shown.push((await sendButton(page).textContent()) ?? '');
      // By the third second the 2-second success toast has run out, so finding no toast after the
      // tap means the tap itself raised none.
      if (second === 3) {
        // Counting: a tap sends nothing and says nothing.
        await sendButton(page).click();
        await settle(page, 200);
        expect(await toast(page).count()).toBe(0);
      }
    }
    // 61 labels: 60S before the first step, 59S after it, 1S after the 59th, and the idle text
    // after the 60th.
    expect(shown).toEqual([...Array.from({ length: 60 }, (_, i) => `${60 - i}S`), '获取验证码']);
    // The refused send and the successful one; the tap during the countdown added nothing.
    expect(await sendRequests()).toBe(2);

    // The code the stand-in did not send: its refusal shows for the long 3 seconds, and the page stays.
    const sent = await smsCode(P1);
    // Picks a six-digit code certain to differ from the one sent, even if that happens to be
    // 000000.
    await codeField(page).fill(sent === '000000' ? '111111' : '000000');
    await submitButton(page).click();
    expect(await toastText(page)).toBe('验证码错误或已失效');
    // Still visible at 2900 ms, which a 2-second toast would not be; the 200 ms below then takes
    // it past 3 seconds.
    await page.clock.runFor(2900);
    expect(await toast(page).count()).toBe(1);
    await runOutToast(page, 200);
    expect(await look(page)).toMatchObject({ stack: ['/', '/phoneLogin'], session: NOT_LOGGED_IN, loginSuccess: 0 });

    // After the countdown the button takes taps again; closing during a new countdown, then reopening, starts idle.
    await sendButton(page).click();
    await expect.poll(() => sendButton(page).textContent()).toBe('60S');
    await page.locator('.phone-login-close').click();
    await page.evaluate(() => window.loginPage.open('/phoneLogin', true));
    await page.locator('.phone-login-page').waitFor();
    // Neither the running countdown nor the typed number may survive closing the page.
    expect(await sendButton(page).textContent()).toBe('获取验证码');
    expect(await phoneField(page).inputValue()).toBe('');
    await page.context().close();
  });

  test('the 11th digit of the number and the 6th of the code close the keyboard; pasted text is cut', async () => {
    const page = await openPhonePage(true);
    // Gives the label of the focused element, or null once the field has lost focus, which is how
    // the test sees the keyboard close.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    // The short text is one digit below the field's limit and the long one goes beyond it, so the
    // limit is always `short.length + 1`: 11 for the number, 6 for the code.
    const cases: Array<[ReturnType<typeof phoneField>, string, string, string]> = [
      [phoneField(page), '手机号码', '1380013800', '13800138000999'],
      [codeField(page), '验证码', '12345', '1234567'],
    ];
    for (const [field, label, short, long] of cases) {
      await field.click();
      await page.keyboard.type(short);
      // One digit short, the field must keep its focus; only the next digit may take it away.
      expect(await focused()).toBe(label);
      await page.keyboard.type('9');
      expect(await field.inputValue()).toBe(short + '9');
      expect(await focused()).toBeNull();

      await field.fill('');
      await field.click();
      // Inserts the whole text in one input event without key presses, as a paste would, so the
      // limit is tested apart from typing.
      await page.keyboard.insertText(long);
      // For the number, the first 11 of 14 digits remain: 13800138000. For the code, 123456.
      expect(await field.inputValue()).toBe(long.slice(0, short.length + 1));
      expect(await focused()).toBeNull();
    }
    await page.context().close();
  });
});

describe('phone login from the login page', () => {
  test('a served code stores the session, announces the login, refreshes mine and report and closes both pages', async () => {
    // Registered before login, so both controllers start out logged out and a later true shows
    // that they were refreshed.
    const page = await openHarness(browser(), { register: ['mine', 'report'] });
    await page.evaluate(() => window.loginPage.open('/login'));
    await page.getByRole('checkbox', { name: '同意隐私政策和服务协议' }).click();
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.locator('.phone-login-page').waitFor();
    await screenshot(page, 'phoneLogin-login');

    await phoneField(page).fill(P1);
    // The 600 ms delay keeps the loading overlay up long enough to be found and photographed.
    await scriptServer('sendmobilecode', { delayMs: 600, times: 1 });
    await sendButton(page).click();
    await page.getByTestId('loading-overlay').waitFor();
    await screenshot(page, 'phoneLogin-sending');
    await expect.poll(() => sendButton(page).textContent()).toBe('60S');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    const code = await smsCode(P1);
    await codeField(page).fill(code);
    await toastShot(page, 'phoneLogin-login-filled');
    await submitButton(page).click();

    await expect.poll(async () => (await look(page)).stack).toEqual(['/']);
    const [user] = await users();
    expect(await look(page)).toMatchObject({
      session: { isLogin: true, token: user!.logintoken, userKey: user!.userkey, userId: user!.useraccount },
      loginSuccess: 1,
      mineLogin: true,
      reportLogin: true,
    });
    // Polled apart from the session because the number may arrive after the pages have closed.
    // Waiting for it also lets getuserbaseinfo be recorded before the list of names is compared.
    await expect.poll(async () => (await look(page)).globalBindPhone).toBe(P1);
    expect(await requestNames()).toEqual(['sendmobilecode', 'userlogin', 'getuserbaseinfo']);
    // Index 1 is userlogin, as the list just checked shows.
    const login = (await serverRequests())[1]!;
    expect(login.signOk).toBe(true);
    // Compares the names in the order sent; the next check covers values regardless of order. Here
    // logintype is '0' with '0' filling openid, whereas WeChat login sends '1' and fills the phone
    // fields instead.
    expect(login.fields.map(([k]) => k)).toEqual(['keytime', 'userkey', 'token', 'logintype', 'mobilephone', 'mobilecode', 'openid', 'sign', 'clientip']);
    expect(Object.fromEntries(login.fields)).toMatchObject({ logintype: '0', mobilephone: P1, mobilecode: code, openid: '0' });
    await page.context().close();
  });

  test('closing the phone page leaves the login page open and refreshes nothing', async () => {
    const page = await openHarness(browser(), { register: ['mine', 'report'] });
    await page.evaluate(() => window.loginPage.open('/login'));
    await page.getByRole('checkbox', { name: '同意隐私政策和服务协议' }).click();
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.locator('.phone-login-page').waitFor();
    await page.locator('.phone-login-close').click();
    await page.locator('.phone-login-page').waitFor({ state: 'detached' });
    // Leaves time for a stray refresh or request to appear before the checks that there was none.
    await settle(page, 300);
    expect(await look(page)).toMatchObject({ stack: ['/', '/login'], session: NOT_LOGGED_IN, loginSuccess: 0, mineLogin: false, reportLogin: false });
    // The tick survives, so the user returns to the same login page and need not consent again.
    expect(await page.getByRole('checkbox', { name: '同意隐私政策和服务协议' }).getAttribute('aria-checked')).toBe('true');
    expect(await requestNames()).toEqual([]);
    await page.context().close();
  });
});

describe('change of the bound number', () => {
  test('the new number goes with the old one and its code; the profile shows it at once, and a second change starts from it', async () => {
    const page = await openHarness(browser(), { held: true });
    // Logs in directly, without the login pages. evaluate passes a single argument, hence the
    // array.
    await page.evaluate(([phone, base]) => window.loginPage.loginAs(phone!, base!), [P1, standinUrl('server')]);
    await page.evaluate(() => window.loginPage.register('mine'));
    // The profile is registered only once the global number is known, because the next check reads
    // its number without waiting.
    await expect.poll(async () => (await look(page)).globalBindPhone).toBe(P1);
    await page.evaluate(() => window.loginPage.register('personal'));
    expect((await look(page)).personalBindPhone).toBe(P1);
    // Removes the login's requests but keeps the user, whose number is about to be changed.
    await resetServer();

    let first = true;
    // The second pair starts where the first ended, so a page that still remembered P1 would send
    // the wrong oldmobilephone.
    for (const [from, to] of [[P1, P2], [P2, P3]] as const) {
      await page.evaluate(() => window.loginPage.open('/phoneLogin', false));
      await page.locator('.phone-login-page').waitFor();
      if (first) await screenshot(page, 'phoneLogin-change');
      await phoneField(page).fill(to);
      await sendButton(page).click();
      await expect.poll(() => sendButton(page).textContent()).toBe('60S');
      const code = await smsCode(to);
      await codeField(page).fill(code);
      // Clears the sending toast, so that the toast read after submitting can only be the one for
      // the change.
      await runOutToast(page, 2100);
      if (first) await screenshot(page, 'phoneLogin-change-filled');
      await submitButton(page).click();

      await expect.poll(async () => (await look(page)).stack).toEqual(['/']);
      // Read once without polling: the profile must already have the new number when the page is
      // closed. The global number is polled further down.
      expect((await look(page)).personalBindPhone).toBe(to);
      expect(await toastText(page)).toBe('修改成功');
      if (first) await toastShot(page, 'phoneLogin-change-done');
      // `find` returns the first match, which is this round's change only because the requests are
      // cleared at the end of each round.
      const change = (await serverRequests()).find((r) => r.path.endsWith('changeloginphoneinfo'))!;
      expect(change.fields.filter(([k]) => ['oldmobilephone', 'mobilephone', 'mobilecode'].includes(k))).toEqual([
        ['oldmobilephone', from],
        ['mobilephone', to],
        ['mobilecode', code],
      ]);
      await expect.poll(async () => (await look(page)).globalBindPhone).toBe(to);
      // The server must have moved the same user to the new number, not just answered with
      // success.
      expect((await users())[0]!.bindphone).toBe(to);
      await runOutToast(page, 2100);
      await resetServer();
      first = false;
    }
    // Changing the number twice must not end the session.
    expect((await look(page)).session.isLogin).toBe(true);
    await page.context().close();
  });
});
