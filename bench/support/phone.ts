import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newPhoneContext, type PhoneOptions } from '../../e2e/support/browser';
// @ts-expect-error plain ES module without types
import { findChromium } from '../../scripts/findChromium.mjs';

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
  await context.addInitScript(COUNT_DB_BUSY);
  return context;
}

/** Has the app's database worker log when it runs statements (see `workerBusy`); the app asks for it only when told. */
const COUNT_DB_BUSY = 'globalThis.benchCountsDbBusy = true;';

/**
 * A fresh phone profile past the first-run dialog, with a DevTools session on its page. The
 * profile lives in a new directory on disk, as on a phone: a browser's in-memory profile keeps
 * the app's database file in memory, where each write of a page copies the file.
 */
export async function openPhone(opts: { firstRun?: boolean; deviceScaleFactor?: number } = {}): Promise<Phone> {
  const dir = await mkdtemp(join(tmpdir(), 'kanglvben-bench-'));
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: opts.deviceScaleFactor ?? Number(process.env.BENCH_DPR ?? 1),
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    hasTouch: true,
  });
  context.on('close', () => void rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }).catch(() => undefined));
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  await context.addInitScript(COUNT_DB_BUSY);
  if (!opts.firstRun) await context.addInitScript(() => localStorage.setItem('mirovan.qelmor.isFirst', 'false'));
  const page = context.pages()[0] ?? (await context.newPage());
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
