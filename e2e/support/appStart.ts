import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RecordedRequest, Script } from '../standin/server';
import { newPhoneContext, standinUrl } from './browser';
import { appUrl } from './lane';

/** POSTs to a control path of the server stand-in and answers its JSON reply. */
export async function serverControl(path: string, body: unknown = {}): Promise<unknown> {
  const reply = await fetch(`${standinUrl('server')}__standin/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return reply.json();
}

/** Forgets scripts, recorded requests, protection and served configuration (users stay). */
export const resetServer = () => serverControl('reset');

export const scriptServer = (path: string, script: Script) => serverControl('script', { path, ...script });

export async function serverRequests(): Promise<RecordedRequest[]> {
  return (await (await fetch(`${standinUrl('server')}__standin/requests`)).json()) as RecordedRequest[];
}

/** The last part of each recorded request's path, in arrival order. */
export async function requestNames(): Promise<string[]> {
  return (await serverRequests()).map((r) => r.path.split('/').pop() ?? '');
}

export interface ShellOptions {
  /** Keep the first-run privacy dialog (a fresh profile); otherwise it was accepted before. */
  firstRun?: boolean;
  /** Install Playwright's clock at this time and hold it still: timers run only when the test moves it. */
  pausedAt?: Date;
  ignoreHTTPSErrors?: boolean;
  /** Runs after the page exists and before the app is opened in it (routes, listeners). */
  prepare?: (context: BrowserContext, page: Page) => Promise<void> | void;
  /** Resolve once the document has loaded, without waiting for the tab shell. */
  noWait?: boolean;
}

/** A fresh phone profile with the app opened on it; resolves once the tab shell is up. */
export async function openShell(browser: Browser, opts: ShellOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, { ignoreHTTPSErrors: opts.ignoreHTTPSErrors });
  if (!opts.firstRun) {
    await context.addInitScript(() => localStorage.setItem('mirovan.qelmor.isFirst', 'false'));
  }
  const page = await context.newPage();
  if (opts.pausedAt) {
    await page.clock.install({ time: opts.pausedAt });
    await page.clock.pauseAt(opts.pausedAt);
  }
  await opts.prepare?.(context, page);
  await page.goto(appUrl() + '/');
  if (!opts.noWait) await page.locator('.tabs-shell').waitFor();
  return { context, page };
}

/** Whether the page has left the app: closed, or replaced by an empty page. */
export function hasLeft(page: Page): boolean {
  return page.isClosed() || page.url() === 'about:blank';
}

/** The phone's back key; tolerates the page going away under it. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

/** Index of the selected bar item. */
export function selectedTab(page: Page): Promise<string | null> {
  return page.locator('.tabs-item[aria-selected="true"]').getAttribute('data-tab-index');
}

/** What the stored profile says: the object-storage credentials as a fresh page of this origin reads them. */
export async function storedOssInfo(context: BrowserContext): Promise<Record<string, string> | null> {
  const page = await context.newPage();
  try {
    await page.goto(appUrl() + '/__e2e/appState.html');
    await page.waitForFunction(() => 'appState' in window);
    return await page.evaluate(async () => {
      await window.appState.ready;
      return window.appState.ossInfo();
    });
  } finally {
    await page.close();
  }
}
