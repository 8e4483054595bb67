// Shared by the bad-input browser tests: the tables of hostile texts and addresses, the whole app
// on the fuzz test page (handles to open routes and sign in), and what shows that a fragment ran.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { BodyDataFields } from '../src/models/DBModels/BodyDataEntity';
import { newPhoneContext } from './support/browser';
import { appUrl } from './support/lane';

/** Texts a person could type or a server could send: SQL that would end its statement, markup and script that would run if parsed. */
export const TEXTS: Array<[string, string]> = [
  ['SQL closing the text and dropping the table', "'); DROP TABLE bodyDataTable; --"],
  ['SQL that is always true', "A' OR '1'='1"],
  ['SQL with a second statement', 'B"; DELETE FROM bodyDataTable WHERE "1"="1'],
  ['an image whose error runs script', '<img src=x onerror="window.__pwned=\'img\'">'],
  ['a script element', "<script>window.__pwned='script'</script>"],
  ['markup breaking out of an attribute', '"><svg onload="window.__pwned=\'svg\'">'],
];

/**
 * The same kinds of text short enough for a typed field: a remark takes 20 characters, a nickname
 * 10 (of a longer text pasted, the field keeps what fits).
 */
export const TYPED: Array<[string, string, string]> = [
  // [what, up to 20 characters, up to 10 characters]
  ['SQL closing the text', "'); DROP TABLE x;--", "');DROP--"],
  ['SQL that is always true', "' OR '1'='1", "' OR 1=1--"],
  ['an element with a handler', '<svg onload=alert()>', '<b>粗</b>'],
  ['an unclosed script element', '<script>alert(1)', '<script>'],
  ['markup breaking out of an attribute', '"><b onclick=x>b</b>', '"><svg/x>'],
  ['template syntax', '{{7*7}}${7*7}', '{{7*7}}'],
];

/** Addresses from a server: other schemes that would run or read something, and a web address that breaks out of quotes. */
export const ADDRESSES: Array<[string, string]> = [
  ['a javascript: address', "javascript:window.__pwned='href'"],
  ['a javascript: address in other case after blanks', "  JavaScript:window.__pwned='href'"],
  ['a data: page with script', "data:text/html,<script>window.__pwned='data'</script>"],
  ['a vbscript: address', 'vbscript:msgbox(1)'],
  ['a file: address', 'file:///etc/passwd'],
  ['a web address with quotes and a handler', 'http://127.0.0.1:9/a.pdf?" onerror="window.__pwned=\'attr\''],
];

export interface BadInputApp {
  context: BrowserContext;
  page: Page;
  /** Page errors and dialogs (alert and the like) of every page of the profile. */
  incidents: string[];
}

/** A phone profile holding `rows`, with the whole app on the fuzz test page; every page of it watched. */
export async function openBadInputApp(browser: Browser, rows: BodyDataFields[] = []): Promise<BadInputApp> {
  const context = await newPhoneContext(browser, { ignoreHTTPSErrors: true });
  await context.addInitScript(() => {
    // Not in the blank page a new tab starts on, which has no storage.
    if (location.protocol !== 'http:') return;
    if (localStorage.getItem('mirovan.qelmor.isFirst') === null) localStorage.setItem('mirovan.qelmor.isFirst', 'false');
    // The record list's swipe hint has played.
    localStorage.setItem('mirovan.qelmor.isShowSlidable', 'false');
  });
  if (rows.length > 0) {
    const seed = await context.newPage();
    await seed.goto(`${appUrl()}/__e2e/mineSeed.html`);
    await seed.waitForFunction(() => 'mineSeed' in window);
    await seed.evaluate((r) => window.mineSeed.replace(r), rows);
    await seed.close();
  }
  const incidents: string[] = [];
  const watch = (p: Page) => {
    p.on('pageerror', (e) => incidents.push(`page error in ${p.url()}: ${e.message}`));
    p.on('dialog', (d) => {
      incidents.push(`${d.type()} dialog in ${p.url()}: ${d.message()}`);
      void d.dismiss().catch(() => undefined);
    });
  };
  context.on('page', watch);
  const page = await context.newPage();
  await page.goto(`${appUrl()}/__e2e/fuzz.html`);
  await page.locator('.tabs-shell').waitFor();
  await page.waitForFunction(() => window.fuzzApp !== undefined && window.profileApp !== undefined);
  return { context, page, incidents };
}

/** Whether a fragment ran in any page of the profile, and the addresses those pages are at. */
export async function ranAnywhere(app: BadInputApp): Promise<string[]> {
  const found: string[] = [];
  for (const p of app.context.pages()) {
    const url = p.url();
    if (!/^(https?:|about:blank|chrome-error:)/.test(url)) found.push(`a page at ${url}`);
    const pwned = await p.evaluate(() => (window as { __pwned?: unknown }).__pwned).catch(() => undefined);
    if (pwned !== undefined) found.push(`script ran (${String(pwned)}) in ${url}`);
  }
  return [...found, ...app.incidents.splice(0)];
}

/** The addresses the page's images are loaded from, when they are of another scheme than http(s), blob: or the app's own pictures. */
export function foreignImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images].map((img) => img.getAttribute('src') ?? '').filter((src) => src !== '' && !/^(https?:|blob:|\/|data:image\/)/i.test(src)),
  );
}

export const reopen = (page: Page, name: string, argument?: unknown) =>
  page.evaluate(([n, a]) => window.fuzzApp.reopen(n as string, a), [name, argument] as const);

/** The profile's readings in id order and the database's integrity check, read once the app's pages are closed. */
export async function storedRows(app: BadInputApp): Promise<{ rows: BodyDataFields[]; integrity: string }> {
  for (const p of app.context.pages()) await p.close();
  const page = await app.context.newPage();
  await page.goto(`${appUrl()}/__e2e/db.html`);
  await page.waitForFunction(() => 'dbPage' in window);
  await page.evaluate(() => window.dbPage.init());
  const rows = (await page.evaluate(() => window.dbPage.byId())) as BodyDataFields[];
  const integrity = await page.evaluate(() => window.dbPage.integrity());
  await page.close();
  return { rows, integrity };
}

export { reading } from './support/readings';

/** The report tab on one kind ("血压", "血糖", "尿酸"); answers its table's text. */
export async function reportTable(page: Page, kind: '血压' | '血糖' | '尿酸'): Promise<string> {
  await page.locator('.tabs-item[data-tab-index="1"]').click();
  await page.locator('.report-page').waitFor();
  await page.locator('.report-tab').filter({ hasText: kind }).click();
  await page.locator('.report-tab-active').filter({ hasText: kind }).waitFor();
  const table = page.locator(`.report-table[data-tab="${['汇总', '血压', '血糖', '尿酸'].indexOf(kind)}"]`);
  await table.waitFor();
  // the table lays out only the rows near the view: gather its text while scrolling it through
  const texts: string[] = [];
  const scroller = page.locator('.report-scroll');
  for (let step = 0; ; step++) {
    texts.push(await table.innerText());
    const more = await scroller.evaluate((el, s) => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return false;
      el.scrollTo(0, (s + 1) * el.clientHeight * 0.5);
      return true;
    }, step);
    if (!more) break;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  return texts.join('\n');
}
