import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { newPhoneContext, type PhoneOptions } from '../../e2e/support/browser';

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh phone context (375 × 812, Asia/Shanghai). The bench files run under tsx, which wraps
 * named functions in `__name(…)`; functions handed to `page.evaluate` carry that along, so the
 * page gets a stand-in for it.
 */
export async function benchContext(browser: Browser, opts: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, opts);
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  return context;
}

/** A fresh phone profile past the first-run dialog, with a DevTools session on its page. */
export async function openPhone(browser: Browser, opts: { firstRun?: boolean; deviceScaleFactor?: number } = {}): Promise<Phone> {
  const context = await benchContext(browser, { deviceScaleFactor: opts.deviceScaleFactor });
  if (!opts.firstRun) await context.addInitScript(() => localStorage.setItem('mirovan.qelmor.isFirst', 'false'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** DevTools CPU throttling of the page (its main thread; workers keep their speed). 1 is none. */
export async function throttle(phone: Phone, rate: number): Promise<void> {
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A span of time on the clock pages and workers share: `performance.timeOrigin + performance.now()`. */
export interface Span {
  from: number;
  to: number;
}

/** Milliseconds the page's database worker spent on statements within `span` (0 when it has not started). */
export async function workerBusy(page: Page, span: Span): Promise<number> {
  const worker = page.workers().find((w) => w.url().includes('sqlite.worker'));
  if (!worker) return 0;
  return worker.evaluate(({ from, to }) => {
    const log = (self as unknown as { dbBusy?: number[] }).dbBusy ?? [];
    let ms = 0;
    for (let i = 0; i + 1 < log.length; i += 2) ms += Math.max(0, Math.min(to, log[i + 1]!) - Math.max(from, log[i]!));
    return ms;
  }, span);
}

/** A page-side measurement: its milliseconds and the span they cover. */
export interface Timed extends Span {
  ms: number;
}

/** Runs a page-side measurement and adds the worker's part within its span. */
export async function withWorker(page: Page, body: () => Promise<Timed>): Promise<{ ms: number; worker: number }> {
  const t = await body();
  return { ms: t.ms, worker: await workerBusy(page, t) };
}
