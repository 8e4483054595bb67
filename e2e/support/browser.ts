import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
// @ts-expect-error plain ES module without types
import { findChromium } from '../../scripts/findChromium.mjs';
import { appUrl, lane } from './lane';

export const SCREENSHOT_DIR = resolve(import.meta.dirname, '../screenshots');

/** Flags of every Chromium the tests start (beside headless mode). */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface LaunchOptions {
  /** Keep Chromium's popup blocker, which Playwright turns off: a window opened without a fresh tap is then refused. */
  popupBlocking?: boolean;
}

export async function launchBrowser(extraArgs: string[] = [], options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_FLAGS, ...extraArgs],
    ...(options.popupBlocking ? { ignoreDefaultArgs: ['--disable-popup-blocking'] } : {}),
  });
}

/**
 * One Chromium for the whole test file: launched before its first test and closed after its last.
 * Call the returned function inside a test or hook to get it.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

export interface PhoneOptions {
  /** Fixed wall-clock time for the page (Date.now and timers follow Playwright's clock). */
  clock?: Date;
  deviceScaleFactor?: number;
  ignoreHTTPSErrors?: boolean;
  /** Screen size in CSS pixels; 375 × 812 (the design canvas) unless given. */
  viewport?: { width: number; height: number };
}

/** A phone-sized context: 375 × 812 unless told otherwise, Asia/Shanghai, zh-CN. */
export async function newPhoneContext(browser: Browser, opts: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: opts.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    hasTouch: true,
    ignoreHTTPSErrors: opts.ignoreHTTPSErrors ?? false,
  });
}

/** Opens `path` of the built app in a new page, with the clock fixed first when asked. */
export async function openApp(context: BrowserContext, path = '/', opts: PhoneOptions = {}): Promise<Page> {
  const page = await context.newPage();
  if (opts.clock) await page.clock.install({ time: opts.clock });
  await page.goto(appUrl() + path);
  return page;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export function standinUrl(name: string): string {
  const url = lane().standin[name];
  if (!url) throw new Error(`no stand-in named ${name}`);
  return url;
}
