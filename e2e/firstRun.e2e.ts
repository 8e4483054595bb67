/*
 * Checks what the app does on its very first start and on the starts after it: the privacy dialog,
 * both answers to it, and the storage credentials the server sends. A later start is played by a
 * new page in the same context, because pages of one context and origin share localStorage. Each
 * test therefore closes or leaves its first page before opening the next, and the scripted server
 * is reset around every test so that no planned reply carries over.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, screenshot } from './support/browser';
import { hasLeft, openShell, resetServer, scriptServer, serverControl, storedOssInfo } from './support/appStart';
import { appUrl } from './support/lane';

const browser = useBrowser();
beforeEach(resetServer);
afterEach(resetServer);

const privacy = (page: Page) => page.locator('.mv-privacy-title');
const IS_FIRST = 'mirovan.qelmor.isFirst';
/** Lets the page's own timers run for `ms` of real time. */
const settle = (page: Page, ms: number) => page.evaluate((t) => new Promise((ok) => setTimeout(ok, t)), ms);

describe('first-run work in Chromium', () => {
  test('the privacy dialog opens 200 ms after the first home build; after 同意 it stays away on the next start', async () => {
    const { context, page } = await openShell(browser(), { firstRun: true, pausedAt: new Date(2025, 5, 5, 9, 0) });
    await page.locator('.home-page').waitFor();
    // The clock stands still: however long the start took, the dialog waits for its 200 ms.
    expect(await privacy(page).count()).toBe(0);
    await page.clock.fastForward(150);
    expect(await privacy(page).count()).toBe(0);
    // 150 + 60 makes 210 ms, just past the 200 ms limit, while the check at 150 shows the dialog
    // does not come early.
    await page.clock.fastForward(60);
    await privacy(page).waitFor();
    await page.clock.resume();
    await page.waitForFunction(() => {
      const body = document.querySelector('.adm-center-popup-body');
      return body !== null && getComputedStyle(body.parentElement!).opacity === '1';
    });
    await screenshot(page, 'firstRun-privacy');
    // Showing the dialog records nothing; the key is written only on 同意.
    expect(await page.evaluate((k) => localStorage.getItem(k), IS_FIRST)).toBeNull();

    await page.getByRole('button', { name: '同意' }).click();
    await privacy(page).waitFor({ state: 'detached' });
    expect(await page.evaluate((k) => localStorage.getItem(k), IS_FIRST)).toBe('false');
    // Closed before the next start, since a second open window of the app would have to wait for
    // the database.
    await page.close();

    const again = await context.newPage();
    await again.goto(appUrl() + '/');
    await again.locator('.home-page').waitFor();
    // Three times the dialog's 200 ms delay, so its absence afterwards means something.
    await settle(again, 600);
    expect(await privacy(again).count()).toBe(0);
    await context.close();
  });

  test('暂不使用 leaves the app and stores nothing, so the dialog comes again on the next start', async () => {
    const { context, page } = await openShell(browser(), { firstRun: true });
    await privacy(page).waitFor();
    // Taken while the dialog is up, so the comparison covers only what the refusal itself may have
    // written.
    const before = await page.evaluate(() => ({ ...localStorage }));
    await page.getByRole('button', { name: '暂不使用' }).click();
    await expect.poll(() => hasLeft(page)).toBe(true);

    // A page of the same origin that writes nothing itself sees the store as it was.
    const look = await context.newPage();
    await look.goto(appUrl() + '/__e2e/appState.html');
    expect(await look.evaluate(() => ({ ...localStorage }))).toEqual(before);
    expect(before[IS_FIRST]).toBeUndefined();
    await look.close();

    const again = await context.newPage();
    await again.goto(appUrl() + '/');
    await privacy(again).waitFor();
    await context.close();
  });

  test('a served credentials reply is kept; a refused one on a later start leaves the kept set as it was', async () => {
    const served = {
      accesskeyid: 'FIRSTRUNKEYID',
      accesskeysecret: 'first-run-secret',
      securitytoken: 'first-run-token',
      serverbuketname: 'first-run-bucket',
      endpoint: 'obs.first-run.example',
    };
    // Set before the app opens, because the credentials are asked for during the start.
    await serverControl('config', { storage: served });
    const { context, page } = await openShell(browser());
    await expect.poll(() => storedOssInfo(context)).toEqual(served);
    await page.close();

    // The bucket name changes as well, so that storing anything from this later start would show
    // up as a difference.
    await serverControl('config', { storage: { ...served, serverbuketname: 'other-bucket' } });
    await scriptServer('getappobsconfiginfo', { result: '10001' });
    const again = await context.newPage();
    // Set up before goto(), as the request may be answered before the navigation returns.
    const refused = again.waitForResponse((r) => new URL(r.url()).pathname.endsWith('getappobsconfiginfo'));
    await again.goto(appUrl() + '/');
    expect(await (await refused).json()).toMatchObject({ result: '10001' });
    // The reply has arrived but the page may not have handled it yet; without this pause the check
    // could pass too early.
    await settle(again, 300);
    expect(await storedOssInfo(context)).toEqual(served);
    await context.close();
  });
});
