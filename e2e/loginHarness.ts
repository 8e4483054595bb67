// Shared by the login browser tests: the test page with the app's routes and
// the scripted WeChat host (e2e/pages/login.tsx), and what they look at.
import type { Browser, Page } from 'playwright-core';
import { newPhoneContext, screenshot } from './support/browser';
import { appUrl } from './support/lane';

export interface HarnessOptions {
  /** Hold the page's clock (at the real time: the stand-in refuses a keytime far from its own clock). */
  held?: boolean;
  /** Controllers registered before anything opens, as the tab shell and the profile page would. */
  register?: Array<'mine' | 'report' | 'personal'>;
}

/** The test page at 375 × 812, device scale 3, ready for `open`. */
export async function openHarness(browser: Browser, opts: HarnessOptions = {}): Promise<Page> {
  const context = await newPhoneContext(browser, { deviceScaleFactor: 3 });
  const page = await context.newPage();
  if (opts.held) {
    const now = Date.now();
    await page.clock.install({ time: now });
    await page.clock.pauseAt(now + 1000);
  }
  await page.goto(appUrl() + '/__e2e/login.html');
  await page.waitForFunction(() => window.loginPage !== undefined);
  await page.evaluate(() => window.loginPage.ready);
  for (const which of opts.register ?? []) await page.evaluate((w) => window.loginPage.register(w), which);
  return page;
}

export const look = (page: Page) => page.evaluate(() => window.loginPage.look());
export const toast = (page: Page) => page.locator('.mv-toast-message');

/** The toast's text once one shows. */
export async function toastText(page: Page): Promise<string> {
  await toast(page).waitFor();
  return (await toast(page).textContent()) ?? '';
}

/** A screenshot with the toast slid fully in (its slide animations held at the end of the slide-in). */
export async function toastShot(page: Page, name: string): Promise<void> {
  await page.locator('.mv-toast').evaluate((el) => {
    for (const a of el.getAnimations()) {
      a.pause();
      a.currentTime = 1000;
    }
  });
  await screenshot(page, name);
}

/** On a held clock: lets the toast's time run out and waits until it is gone. */
export async function runOutToast(page: Page, ms = 3100): Promise<void> {
  await page.clock.runFor(ms);
  await toast(page).waitFor({ state: 'detached' });
}

/** Gives the page `ms` of real time (also on a held clock) to do what it would. */
export const settle = (page: Page, ms: number) => page.waitForTimeout(ms);

export const NOT_LOGGED_IN = { isLogin: false, token: '', userKey: '', userId: '' };
