// Shared by the fuzzed-reply tests: the app on the fuzz test page with a clock that runs but can
// be moved on, every toast, dialog and page error it shows recorded, and one fuzzed case run and
// judged per operation and kind of bad reply.
import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { FUZZ_KINDS, type FuzzKind, type ReplyReading } from './standin/server/fuzz';
import { newPhoneContext, standinUrl } from './support/browser';
import { scriptServer, serverControl } from './support/appStart';
import { appUrl } from './support/lane';

export { FUZZ_KINDS, type FuzzKind };

export const FUZZ_SEED = Number(process.env.FUZZ_SEED) || 20_270_527;
/** Each operation meets each kind this many times, with a shape drawn anew each round. */
export const FUZZ_ROUNDS = Math.max(1, Number(process.env.FUZZ_ROUNDS) || 2);
/** Every round with every kind, in the order the cases run. */
export const FUZZ_CASES: Array<{ round: number; kind: FuzzKind }> = Array.from({ length: FUZZ_ROUNDS }, (_, round) =>
  FUZZ_KINDS.map((kind) => ({ round, kind })),
).flat();
export const PROTECTION = { key: 'f16f16f16f16f16f', iv: 'fv16fv16fv16fv16' };

/** Replies come protected, so a broken "responseData" is read as the app reads every reply. */
export const protectReplies = () => serverControl('protection', { on: true, ...PROTECTION });

/** The seed of one operation, kind and round: the run's seed mixed with all three. */
export function caseSeed(operation: string, kind: FuzzKind, round = 0): number {
  let h = FUZZ_SEED >>> 0;
  for (const c of `${operation}/${kind}/${round}`) h = Math.imul(h ^ c.charCodeAt(0), 2654435761) >>> 0;
  return h;
}

/** A message of a toast or dialog as shown: its first 100 characters and its length. */
export interface ShownMessage {
  start: string;
  length: number;
}

declare global {
  interface Window {
    __fuzzShown: string[];
    __fuzzMessages: ShownMessage[];
    __fuzzErrors: string[];
    __fuzzSeen: WeakMap<Element, string>;
  }
}

/**
 * Runs in every page before the app: records toast and dialog texts and stray errors. A text with
 * "Error", "undefined", "null", "NaN" or "[object" shows a value that was never meant for a person.
 */
function watchPage(): void {
  window.__fuzzShown = [];
  window.__fuzzMessages = [];
  window.__fuzzErrors = [];
  window.__fuzzSeen = new WeakMap<Element, string>();
  addEventListener('unhandledrejection', (e) => window.__fuzzErrors.push(`unhandled rejection: ${String((e as PromiseRejectionEvent).reason)}`));
  const scan = () => {
    const seen = window.__fuzzSeen;
    for (const el of document.querySelectorAll('.mv-toast, [role="dialog"], [role="alertdialog"]')) {
      const text = el.textContent ?? '';
      if (text === '' || seen.get(el) === text) continue;
      seen.set(el, text);
      window.__fuzzShown.push(text.length > 400 ? `${text.slice(0, 200)}…(${text.length} characters)…${text.slice(-100)}` : text);
      const bad = /Error|undefined|null|NaN|\[object/.exec(text);
      if (bad) window.__fuzzShown.push(`BANNED "${bad[0]}" in: ${text.slice(Math.max(0, bad.index - 60), bad.index + 60)}`);
      // A toast is a band at the top: a long text must not cover the screen under it.
      const high = (el as HTMLElement).offsetHeight;
      if (el.classList.contains('mv-toast') && high > innerHeight / 3) window.__fuzzShown.push(`BANNED a toast ${high} px high covers the screen`);
    }
    // The message alone, without the title, to tell what the user was told.
    for (const el of document.querySelectorAll('.mv-toast-message, .mv-dialog-text')) {
      const text = el.textContent ?? '';
      if (seen.get(el) === text) continue;
      seen.set(el, text);
      window.__fuzzMessages.push({ start: text.slice(0, 100), length: text.length });
    }
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true });
}

export interface FuzzApp {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page since the last look. */
  errors: string[];
  /** Web addresses the app opened pages on (the PDF, an agreement), in order. */
  opened: string[];
}

export interface OpenOptions {
  /** Runs in the page before the app (localStorage is the app's). */
  init?: () => void;
  /** Do not wait for the tab shell (the run configuration may be held back). */
  noWait?: boolean;
  /** Browser permissions granted to the app's origin (camera, microphone). */
  permissions?: string[];
}

/** A phone profile with the app opened on the fuzz test page; the page clock runs, and the test can move it on. */
export async function openFuzzApp(browser: Browser, opts: OpenOptions = {}): Promise<FuzzApp> {
  const context = await newPhoneContext(browser, { ignoreHTTPSErrors: true });
  if (opts.permissions) await context.grantPermissions(opts.permissions);
  await context.addInitScript(() => {
    if (localStorage.getItem('mirovan.qelmor.isFirst') === null) localStorage.setItem('mirovan.qelmor.isFirst', 'false');
  });
  await context.addInitScript(watchPage);
  if (opts.init) await context.addInitScript(opts.init);
  const page = await context.newPage();
  const app: FuzzApp = { context, page, errors: [], opened: [] };
  // A page the app opens (the PDF, an agreement) is noted once it has an address, then closed.
  context.on('page', (p) => {
    if (p === page) return;
    p.waitForURL(/^https?:/, { timeout: 5000 })
      .then(() => void app.opened.push(p.url()))
      .catch(() => undefined)
      .finally(() => void p.close().catch(() => undefined));
  });
  page.on('pageerror', (e) => app.errors.push(`page error: ${e.message}`));
  await page.clock.install();
  await page.goto(`${appUrl()}/__e2e/fuzz.html`, { waitUntil: opts.noWait ? 'commit' : 'load' });
  if (!opts.noWait) await whenUp(page);
  return app;
}

/** Once the tab shell and the page's handles are there. */
export async function whenUp(page: Page): Promise<void> {
  await page.locator('.tabs-shell').waitFor();
  await page.waitForFunction(() => window.fuzzApp !== undefined && window.profileApp !== undefined);
}

export const overlay = (page: Page) => page.getByTestId('loading-overlay');

/** Dialogs on screen whose card or buttons lie beyond the screen or outside the card (out of reach). */
export function dialogsOutOfReach(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const card of document.querySelectorAll<HTMLElement>('.mv-dialog-card')) {
      if (card.offsetParent === null) continue;
      const box = card.getBoundingClientRect();
      if (box.top < -1 || box.bottom > innerHeight + 1) out.push(`a dialog ${Math.round(box.height)} px high runs off the screen`);
      for (const button of card.querySelectorAll('button')) {
        const b = button.getBoundingClientRect();
        if (b.top < box.top - 1 || b.bottom > box.bottom + 1 || b.top < 0 || b.bottom > innerHeight) {
          out.push(`the dialog's button "${button.textContent}" is out of reach`);
        }
      }
    }
    return out;
  });
}

async function fuzzedCount(): Promise<number> {
  return ((await (await fetch(`${standinUrl('server')}__standin/fuzzed`)).json()) as unknown[]).length;
}

interface Fuzzed {
  path: string;
  kind: string;
  note: string;
  preview: string;
  reads: ReplyReading;
}

async function lastFuzzed(count: number): Promise<Fuzzed[]> {
  const all = (await (await fetch(`${standinUrl('server')}__standin/fuzzed`)).json()) as Fuzzed[];
  return all.slice(-count);
}

/** Moves the page clock on by `ms` in steps, giving the page real time to take in each step. */
export async function runFor(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 500) {
    try {
      await page.clock.fastForward(Math.min(500, left));
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      // The clock is the context's: a page the app opened may have gone meanwhile.
      if (/has been closed/.test(message)) continue;
      // A timer's callback threw (the clock hands it on): recorded as the page's error.
      await page.evaluate((m) => window.__fuzzErrors.push(`uncaught in a timer: ${m}`), message).catch(() => undefined);
    }
    await page.waitForTimeout(30);
  }
}

export interface CaseResult {
  operation: string;
  kind: FuzzKind;
  round: number;
  notes: string[];
  problems: string[];
  shown: string[];
  /** For an operation that tells the user: whether its message was checked (the reply was no success) or the reply read as done. */
  told?: 'checked' | 'done';
}

/**
 * What a user-started operation tells the user. For every fuzzed reply that does not read as the
 * operation done, no success of it may show (its texts, or its change without text), and one of
 * its failure texts or the server's "dealmsg" must.
 */
export interface Told {
  success: readonly string[];
  failure: readonly string[];
  /** The reply has no "dealstatus" (the restore's list): served is done. */
  noDealstatus?: boolean;
  /** What else the operation needs of a served reply with "dealstatus" "0" (a token, a list, an address). */
  needs?: (reads: ReplyReading) => boolean;
  /** A success that shows no text (signed in or out, a page opened): this differs before and after it. */
  outcome?: (app: FuzzApp) => Promise<string>;
}

export interface FuzzOperation {
  /** The operation's name in the app's endpoint table. */
  name: string;
  /** The stand-in path (its last part). */
  path: string;
  /** How many requests of it one trigger makes (the three knowledge lists). */
  requests?: number;
  /** What it tells the user; background requests tell nothing and have none. */
  told?: Told;
}

/** Whether the reply reads as the operation done. */
export function readsAsDone(told: Told, reads: ReplyReading): boolean {
  if (!reads.readable || reads.result !== '10000') return false;
  if (!told.noDealstatus && reads.dealstatus !== '0') return false;
  return told.needs?.(reads) ?? true;
}

const says = (m: ShownMessage, text: string) => m.length === text.length && m.start === text.slice(0, 100);

/** What is wrong with what the user was told about a reply that is not a success. */
function toldProblems(told: Told, reads: ReplyReading, messages: ShownMessage[], outcome: [string, string] | null): string[] {
  if (readsAsDone(told, reads)) return [];
  const problems: string[] = [];
  for (const text of told.success) if (messages.some((m) => says(m, text))) problems.push(`a reply that is no success showed "${text}"`);
  if (outcome && outcome[0] !== outcome[1]) problems.push(`a reply that is no success changed ${outcome[0]} to ${outcome[1]}`);
  const dealmsg = reads.dealmsg;
  const failed = messages.some((m) => told.failure.some((text) => says(m, text)) || (dealmsg !== undefined && m.length === dealmsg.length && m.start === dealmsg.start));
  if (!failed) problems.push(`no failure text shown (shown: ${JSON.stringify(messages.map((m) => m.start.slice(0, 40)))})`);
  return problems;
}

export interface CaseOptions {
  /** After the reply: waits for what the screen does next (a route change, a follow-up request). */
  after?: (app: FuzzApp) => Promise<void>;
  /** Brings the app where the next case starts, whatever this one did. */
  cleanUp?: (app: FuzzApp) => Promise<void>;
  /** Which round of the kind this is (another shape of it). */
  round?: number;
}

/**
 * One bad reply: scripts it, runs `trigger` (the user's action that sends the request; for a
 * request of the start-up, the start of a fresh app, which it answers), waits for the request
 * (and, for a stall, moves the clock past the 10 s time-out), then judges the screen: no uncaught
 * error, the loading overlay closed, no toast or dialog text with a banned word.
 */
export async function fuzzCase(
  given: FuzzApp | null,
  operation: FuzzOperation,
  kind: FuzzKind,
  trigger: () => Promise<FuzzApp | void>,
  opts: CaseOptions = {},
): Promise<CaseResult & { app: FuzzApp }> {
  const requests = operation.requests ?? 1;
  const problems: string[] = [];
  if (given) {
    await given.page.evaluate(() => {
      window.__fuzzShown = [];
      window.__fuzzMessages = [];
      window.__fuzzSeen = new WeakMap();
    });
    given.errors.length = 0;
  }
  const before = given && operation.told?.outcome ? await operation.told.outcome(given) : undefined;
  const count = await fuzzedCount();
  const round = opts.round ?? 0;
  await scriptServer(operation.path, { fuzz: { kind, seed: caseSeed(operation.name, kind, round) }, times: requests });
  const app = (await trigger()) ?? given;
  if (!app) throw new Error('no app to look at');
  const { page } = app;
  try {
    await expect.poll(fuzzedCount, { timeout: 15_000 }).toBeGreaterThanOrEqual(count + requests);
  } catch {
    problems.push('the screen sent no request');
  }
  // The stand-in answers as soon as the request is in; a stall holds on until the app gives up.
  await page.waitForTimeout(150);
  if (kind === 'stall') await runFor(page, 10_500);
  try {
    await opts.after?.(app);
  } catch (e) {
    problems.push(`the screen did not go on: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  }
  // No value meant for nobody on the screen itself either.
  const text = await page.locator('body').innerText().catch(() => '');
  const bad = /undefined|NaN|\[object/.exec(text);
  if (bad) problems.push(`"${bad[0]}" on screen: ${text.slice(Math.max(0, bad.index - 60), bad.index + 60)}`);
  let open = true;
  for (let i = 0; i < 16 && open; i++) {
    open = (await overlay(page).count()) > 0;
    if (open) await runFor(page, 500);
  }
  if (open) problems.push('the loading overlay stayed open');
  // The toasts run out (the time is also given to what comes after the reply); the next
  // request's keytime must stay within the server's window.
  await runFor(page, 6_500);
  await page.clock.setSystemTime(new Date());
  const shown = await page.evaluate(() => [...window.__fuzzShown]);
  problems.push(...shown.filter((t) => t.startsWith('BANNED')));
  problems.push(...(await dialogsOutOfReach(page)));
  problems.push(...app.errors, ...(await page.evaluate(() => window.__fuzzErrors.splice(0))));
  const sent = await lastFuzzed(requests);
  const notes = sent.map((f) => f.note);
  const told = operation.told;
  let toldVerdict: CaseResult['told'];
  if (told && sent.length === 1) {
    const messages = await page.evaluate(() => [...window.__fuzzMessages]);
    const outcome: [string, string] | null = before !== undefined && told.outcome ? [before, await told.outcome(app)] : null;
    problems.push(...toldProblems(told, sent[0]!.reads, messages, outcome));
    toldVerdict = readsAsDone(told, sent[0]!.reads) ? 'done' : 'checked';
  }
  if (problems.length > 0) problems.push(...sent.map((f) => `the reply was ${f.preview}`));
  try {
    await opts.cleanUp?.(app);
  } catch (e) {
    problems.push(`the screen could not be left: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  }
  const result = { operation: operation.name, kind, round, notes, problems, shown, app, told: toldVerdict };
  report(result);
  return result;
}

/** Waits for a toast with `text`; a failure says what was shown instead. */
export async function toastSays(page: Page, text: string): Promise<void> {
  try {
    await page.locator('.mv-toast').getByText(text).waitFor({ timeout: 10_000 });
  } catch {
    throw new Error(`no toast "${text}"; shown: ${JSON.stringify(await page.evaluate(() => window.__fuzzShown.slice(-5)))}`);
  }
}

/** Prints one case's line. */
export function report(result: CaseResult): void {
  const verdict = result.problems.length === 0 ? 'ok' : `FAILED: ${result.problems.join(' | ')}`;
  const shown = result.shown.filter((t) => !t.startsWith('BANNED')).map((t) => `"${t.slice(0, 60)}"`);
  const told = result.told === 'checked' ? '; its failure told' : result.told === 'done' ? '; read as done' : '';
  console.log(
    `fuzz ${result.operation} × ${result.kind} #${result.round + 1} (${result.notes.join('; ')}): ${verdict}${told}${shown.length ? `; shown ${shown.join(', ')}` : ''}`,
  );
}

/** Prints the table of kinds × operations and fails on any problem. */
export function judge(file: string, results: CaseResult[]): void {
  const operations = [...new Set(results.map((r) => r.operation))];
  const lines = operations.map((op) => {
    const marks = FUZZ_KINDS.map((k) => {
      const rs = results.filter((x) => x.operation === op && x.kind === k);
      return rs.length === 0 ? '·' : rs.every((r) => r.problems.length === 0) ? '✓' : '✗';
    });
    return `  ${op.padEnd(28)} ${marks.join('  ')}`;
  });
  const errors = results.reduce((n, r) => n + r.problems.filter((p) => p.startsWith('page error') || p.startsWith('unhandled')).length, 0);
  const overlays = results.filter((r) => r.problems.includes('the loading overlay stayed open')).length;
  const toldChecked = results.filter((r) => r.told === 'checked').length;
  const toldDone = results.filter((r) => r.told === 'done').length;
  console.log(
    [
      `fuzz ${file}: seed ${FUZZ_SEED}, ${FUZZ_KINDS.length} kinds × ${operations.length} operations × ${FUZZ_ROUNDS} rounds = ${results.length} cases; ` +
        `${errors} unhandled page errors, ${overlays} overlays left open` +
        (toldChecked + toldDone > 0 ? `; ${toldChecked} failures checked for what the user was told (${toldDone} more read as done)` : ''),
      `  ${''.padEnd(28)} ${FUZZ_KINDS.map((k) => k.slice(0, 2)).join(' ')}  (${FUZZ_KINDS.join(', ')})`,
      ...lines,
    ].join('\n'),
  );
  const failed = results.filter((r) => r.problems.length > 0).map((r) => `${r.operation} × ${r.kind} #${r.round + 1}: ${r.problems.join(' | ')}`);
  expect(failed).toEqual([]);
}
