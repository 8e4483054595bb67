/*
 * Presses the back key in the running app and checks what it closes, or whether the app is left.
 * Most of the timing rests on a page clock held at a fixed time and moved by hand, so the gap
 * between two presses is exact. The tab page tests and the route stack test start from the same
 * state, one press done and its toast on screen. The login test runs on real time instead, because
 * it waits for a delayed server reply.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, screenshot, standinUrl } from './support/browser';
import { hasLeft, openShell, pressBack, resetServer, scriptServer, selectedTab } from './support/appStart';

declare global {
  interface Window {
    toastsShown: number;
  }
}

const browser = useBrowser();
beforeEach(resetServer);
afterEach(resetServer);

/**
 * Months count from zero, so this is 5 June 2025, 09:00 local time.
 */
const START = new Date(2025, 5, 5, 9, 0);
const toast = (page: Page) => page.getByRole('status').filter({ hasText: '再次点击返回退出' });
/** Real time for the page to take in a back press whose outcome shows nothing new. */
const settle = () => new Promise((ok) => setTimeout(ok, 250));

/** Counts every toast that comes on screen, from the first script of the page on. */
function countToasts(): void {
  // This function runs inside the page, so it can use nothing from the module around it. The
  // counter lives on window, where the tests read it back through evaluate.
  window.toastsShown = 0;
  // The observer is attached to the document itself, since the body does not exist yet when an
  // init script runs.
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        // An added node can be the toast or a wrapper that already contains it. Text nodes have no
        // matches method, hence the instanceof test first.
        if (n instanceof Element && (n.matches('.mv-toast') || n.querySelector('.mv-toast'))) window.toastsShown++;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The shell on a held clock with its first back press done: the toast shows. */
async function shellAfterOneBack(): Promise<Page> {
  // The counter has to be registered before the app's page loads, which is why it goes in through
  // prepare and not after openShell returns.
  const { page } = await openShell(browser(), { pausedAt: START, prepare: async (context) => void (await context.addInitScript(countToasts)) });
  await page.locator('.home-page').waitFor();
  await pressBack(page);
  await toast(page).waitFor();
  expect(await page.evaluate(() => window.toastsShown)).toBe(1);
  return page;
}

describe('back key on the tab pages', () => {
  // The two gaps pin the limit as inclusive: exactly 1000 ms still counts as a double press.
  test.each([900, 1000])('a second back %i ms after the first leaves the app', async (gap) => {
    const page = await shellAfterOneBack();
    await page.clock.fastForward(gap);
    await pressBack(page);
    await expect.poll(() => hasLeft(page)).toBe(true);
    await page.context().close();
  });

  test('1.5 s apart stays; the second toast is dropped while the first shows, and that press starts a new second', async () => {
    const page = await shellAfterOneBack();
    // On the held clock the presses fall at 0, 1500 and 2400 ms. The second is more than a second
    // after the first, so the app stays. The third is 2400 ms after the first but only 900 ms
    // after the second, so it leaves only if the second press was remembered.
    await page.clock.fastForward(1500);
    await pressBack(page);
    // Without this pause the check below could pass simply because the page had not handled the
    // press yet.
    await settle();
    expect(hasLeft(page)).toBe(false);
    expect(await selectedTab(page)).toBe('0');
    // The first toast's two seconds run out; no second one follows it.
    await page.clock.fastForward(600);
    await toast(page).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.toastsShown)).toBe(1);
    // The dropped toast's press still counted: a third press within a second of it leaves.
    await page.clock.fastForward(300);
    await pressBack(page);
    await expect.poll(() => hasLeft(page)).toBe(true);
    await page.context().close();
  });

  test('2.5 s apart stays and shows the toast a second time', async () => {
    const page = await shellAfterOneBack();
    // This passes both the one-second limit and the toast's two seconds, so the old toast is gone
    // and a new one can show.
    await page.clock.fastForward(2500);
    expect(await toast(page).count()).toBe(0);
    await pressBack(page);
    await toast(page).waitFor();
    expect(await page.evaluate(() => window.toastsShown)).toBe(2);
    expect(hasLeft(page)).toBe(false);
    expect(await page.locator('.home-page').count()).toBe(1);
    await page.context().close();
  });
});

describe('back key over the route stack', () => {
  test('closes the top route, a dialog and then a page, while a toast shows', async () => {
    // The clock is not moved in this test, so the first toast stays up throughout. Both later
    // presses also fall 0 ms after the first by that clock, which would leave the app if an open
    // route did not take them first.
    const page = await shellAfterOneBack();
    await page.locator('.tabs-add-button').click();
    await page.getByTestId('tab-尿酸').click();
    // A uric-acid save without a gender opens a one-button notice above the entry screen.
    await page.getByTestId('save-button').click();
    const dialog = page.locator('.mv-dialog-text');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('性别');
    expect(await toast(page).count()).toBe(1);
    await screenshot(page, 'backKey-dialog-under-toast');

    await pressBack(page);
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('save-button').count()).toBe(1);
    expect(await toast(page).count()).toBe(1);

    await pressBack(page);
    await page.getByTestId('save-button').waitFor({ state: 'detached' });
    expect(await page.locator('.home-page').count()).toBe(1);
    expect(await toast(page).count()).toBe(1);
    expect(hasLeft(page)).toBe(false);
    await page.context().close();
  });
});

describe('back key under the loading overlay', () => {
  test('a delayed phone login: back pressed at once does nothing, the phone page stays, the login completes and the mine page shows the account', async () => {
    // No pausedAt here, so the page's timers run in real time.
    const { page } = await openShell(browser());
    const phone = '13600136000';
    await page.locator('.tabs-item[data-tab-index="4"]').click();
    await page.locator('.mine-header').click();
    await page.getByRole('checkbox', { name: '同意隐私政策和服务协议' }).click();
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.locator('.phone-login-page').waitFor();
    await page.getByRole('textbox', { name: '手机号码' }).fill(phone);
    await page.locator('.phone-login-send').click();
    // The countdown shows that the send was taken up, so the code is asked for only after that.
    await expect.poll(() => page.locator('.phone-login-send').textContent()).toBe('60S');
    const sms = (await (await fetch(`${standinUrl('server')}__standin/sms?phone=${phone}`)).json()) as { code: string };
    await page.getByRole('textbox', { name: '验证码' }).fill(sms.code);

    // Scripted just before the submit and for one reply only. The 2500 ms leave room for two
    // presses and the 250 ms pause while the overlay is still up.
    await scriptServer('userlogin', { delayMs: 2500, times: 1 });
    await page.locator('.phone-login-submit').click();
    await page.getByTestId('loading-overlay').waitFor();
    await pressBack(page);
    await pressBack(page);
    await settle();
    expect(await page.locator('.phone-login-page').count()).toBe(1);
    expect(await page.getByTestId('loading-overlay').count()).toBe(1);

    // The reply closes the phone page with its result, and the login page with it.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5000 });
    await page.locator('.phone-login-page').waitFor({ state: 'detached' });
    await page.locator('.login-page').waitFor({ state: 'detached' });
    // Polled because the nickname can change a little after the login page has closed.
    await expect.poll(() => page.locator('.mine-nickname').textContent()).not.toBe('未登录');
    expect(await page.locator('.mine-user-id').textContent()).toMatch(/^ID：\d+$/);
    expect(await page.locator('.mine-logout').count()).toBe(1);
    expect(await page.locator('.mine-login-badge').count()).toBe(0);
    expect(hasLeft(page)).toBe(false);
    await page.waitForTimeout(400);
    await screenshot(page, 'backKey-mine-after-delayed-login');
    await page.context().close();
  });
});
