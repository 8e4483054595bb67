import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import dayjs from 'dayjs';
import type { BodyDataFields } from '../src/models/DBModels/BodyDataEntity';
import { launchBrowser, newPhoneContext, screenshot, standinUrl } from './support/browser';
import { resetServer, scriptServer, serverRequests } from './support/appStart';
import { loadSignKey, signPairs } from './standin/server/sign';
import { appUrl } from './support/lane';

// One Chromium for the file, with its popup blocker on as in a user's browser: the PDF's window
// must be opened while the tap is fresh, not when the reply arrives seconds later.
let launched: Browser | undefined;
beforeAll(async () => {
  launched = await launchBrowser([], { popupBlocking: true });
});
// The optional call covers a launch that failed: launched is then still undefined and there is
// nothing to close.
afterAll(async () => {
  await launched?.close();
});
/**
 * A function rather than a constant, because launched gets its value only in beforeAll; read while
 * the module loads, it would be undefined.
 */
const browser = () => launched!;
// The export tests expect an exact number of recorded requests, none or one, which holds only if
// an earlier test left nothing behind.
beforeEach(resetServer);
afterEach(resetServer);

/**
 * Last part of the export's path. It picks the call to script, the recorded requests to count and
 * the request to abort, the latter two by comparing the end of the path.
 */
const EXPORT = 'exporthealthrecordpdf';

interface ReportSetup {
  rows?: BodyDataFields[];
  /** Signed in at the server stand-in with this user key and token. */
  user?: { userkey: string; token: string };
  /** Playwright's clock, held still at this moment. */
  pausedAt?: Date;
}

/** A fresh phone profile (scale 3, for the screenshots) with these readings, opened on the report tab. */
async function openReport(setup: ReportSetup = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser(), { deviceScaleFactor: 3 });
  // Seeding uses a page of its own. Pages of one context share storage per origin, so the app's
  // page, opened later, finds the readings on its very first load.
  const seed = await context.newPage();
  await seed.goto(appUrl() + '/__e2e/homeSeed.html');
  // The global is set by the page's own script, so evaluate must not run before it exists.
  await seed.waitForFunction(() => 'homeSeed' in window);
  // The callback runs in the browser and cannot see setup, hence the rows travel as an argument.
  // Without rows the store is replaced by an empty list.
  await seed.evaluate((rows) => window.homeSeed.replace(rows), setup.rows ?? []);
  // localStorage belongs to an origin, so this needs a page of the app's origin to be open; the
  // context keeps the value after the seed page closes.
  await seed.evaluate(() => localStorage.setItem('mirovan.qelmor.isFirst', 'false'));
  if (setup.user) {
    await seed.goto(appUrl() + '/__e2e/session.html');
    await seed.waitForFunction(() => 'sessionPage' in window);
    await seed.evaluate(async ({ token, userkey }) => {
      // The write waits for the page's ready promise; the session has to be stored before the
      // app's page is opened below.
      await window.sessionPage.ready;
      await window.sessionPage.write(token, {}, userkey);
    }, setup.user);
  }
  await seed.close();
  const page = await context.newPage();
  // Installed before goto, so that the app's first look at the time already gives the held moment.
  // From then on the page's time moves only when a test calls runFor. Without pausedAt the page
  // keeps the real clock.
  if (setup.pausedAt) {
    await page.clock.install({ time: setup.pausedAt });
    await page.clock.pauseAt(setup.pausedAt);
  }
  await page.goto(appUrl() + '/');
  await page.locator('.home-page').waitFor();
  await showReportTab(page);
  return { context, page };
}

/**
 * Index 1 in the bottom bar is the report and 0 is home. Returning means the report page is
 * visible, not that its rows have landed, so callers wait for those themselves.
 */
async function showReportTab(page: Page): Promise<void> {
  await page.locator('.tabs-item[data-tab-index="1"]').click();
  await page.locator('.report-page').waitFor();
}

/** The table as text: one array of cell texts per row. */
function tableRows(page: Page): Promise<string[][]> {
  // Reads the cells in a single call inside the page, so rows cannot change halfway. evaluateAll
  // does not wait: with no table it returns an empty array, and in a long table it sees just the
  // rows laid out at that moment.
  return page
    .locator('.report-table tr')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent ?? '')));
}

/**
 * slice(1) drops the header row, leaving the first cell of each reading. With no table the result
 * is an empty array.
 */
const dateColumn = async (page: Page) => (await tableRows(page)).slice(1).map((r) => r[0]);
const period = (page: Page) => page.locator('.report-period-button').textContent();

/**
 * Waits until the button shows the new title, but not for the table to follow, so callers poll the
 * rows afterwards. hasText matches part of a text, which is enough because none of the titles used
 * contains another. The optional screenshot is taken while the menu is still open.
 */
async function choosePeriod(page: Page, title: string, shot?: string): Promise<void> {
  await page.locator('.report-period-button').click();
  const item = page.locator('.adm-popover-menu-item').filter({ hasText: title });
  await item.waitFor();
  if (shot) await screenshot(page, shot);
  await item.click();
  await expect.poll(() => period(page)).toBe(title);
}

/**
 * The order is part of the contract: a title's position here must equal the table's data-tab, so
 * 血压 is 1 and 尿酸 is 3.
 */
const TABS = ['汇总', '血压', '血糖', '尿酸'];

/** Taps a tab and waits for its rows: the table keeps the previous tab's columns until they land. */
async function chooseTab(page: Page, title: string): Promise<void> {
  await page.locator('.report-tab').filter({ hasText: title }).click();
  await page.locator('.report-tab-active').filter({ hasText: title }).waitFor();
  // A tab without readings has no table, so the empty view also counts as landed. first() keeps
  // the locator to one element should both selectors match.
  await page.locator(`.report-table[data-tab="${TABS.indexOf(title)}"], .mv-list-empty`).first().waitFor();
}

/**
 * Local calendar date, a number of days back. The Date constructor counts months from 0, so NOW is
 * 5 June 2025 and day(NOW, 6) is 2025-05-30.
 */
const day = (now: Date, back: number) => dayjs(now).subtract(back, 'day').format('YYYY-MM-DD');

// A Thursday morning; readings are dated from it.
const NOW = new Date(2025, 5, 5, 10, 0);

describe('report tables in Chromium', () => {
  // Readings 1 and 2 sit on either side of the seven-day edge: today is the first of the seven
  // days, so 近7天 runs from 30 May to 5 June and 29 May falls outside. Type "C" is dated yesterday,
  // so only its type can keep it out.
  const rows: BodyDataFields[] = [
    { id: 1, type: 'A', highPressure: '128', lowPressure: '82', heartRate: '70', recordDate: day(NOW, 6), recordTime: '08:10' },
    { id: 2, type: 'A', highPressure: '141', lowPressure: '91', heartRate: '77', recordDate: day(NOW, 7), recordTime: '07:45', remark: '晨起' },
    { id: 3, type: 'B', bloodSugar: '5.6', bloodSugarRemark: '空腹', recordDate: day(NOW, 0), recordTime: '07:30', remark: '早餐前' },
    { id: 4, type: 'D', uricAcid: '420', recordDate: day(NOW, 2), recordTime: '09:00' },
    { id: 5, type: 'C', highPressure: '99', recordDate: day(NOW, 1), recordTime: '12:00' },
  ];

  test('periods, tabs and cells: 近7天 holds today−6 but not today−7; "-" for what a reading lacks; the tab keeps the period', async () => {
    const { context, page } = await openReport({ rows, pausedAt: NOW });
    await page.locator('.report-table').waitFor();
    expect(await period(page)).toBe('近7天');
    const summary = await tableRows(page);
    expect(summary[0]).toEqual(['日期', '时间', '高压', '低压', '心率', '血糖', '尿酸']);
    // newest first; the retired "C" row and the reading of today−7 are not there
    expect(summary.slice(1)).toEqual([
      [day(NOW, 0), '07:30', '-', '-', '-', '5.6', '-'],
      [day(NOW, 2), '09:00', '-', '-', '-', '-', '420'],
      [day(NOW, 6), '08:10', '128', '82', '70', '-', '-'],
    ]);
    await screenshot(page, 'report-0-summary-rows');

    await choosePeriod(page, '近15天', 'report-period-menu');
    // Polled, because the button's title may change before the rows do. The wider period adds the
    // reading of today−7 and still no "C" row.
    await expect.poll(() => dateColumn(page)).toEqual([day(NOW, 0), day(NOW, 2), day(NOW, 6), day(NOW, 7)]);

    await chooseTab(page, '血压');
    expect(await period(page)).toBe('近15天');
    // Read once without polling, since chooseTab has already waited for a table carrying this
    // tab's number. A reading without a remark shows "-".
    expect(await tableRows(page)).toEqual([
      ['日期', '时间', '高压', '低压', '心率', '备注'],
      [day(NOW, 6), '08:10', '128', '82', '70', '-'],
      [day(NOW, 7), '07:45', '141', '91', '77', '晨起'],
    ]);
    await screenshot(page, 'report-1-pressure-rows');

    await chooseTab(page, '血糖');
    expect(await period(page)).toBe('近15天');
    // the meal-time label is not shown, the remark is
    expect(await tableRows(page)).toEqual([
      ['日期', '时间', '血糖', '备注'],
      [day(NOW, 0), '07:30', '5.6', '早餐前'],
    ]);
    await screenshot(page, 'report-2-sugar-rows');

    await chooseTab(page, '尿酸');
    expect(await tableRows(page)).toEqual([
      ['日期', '时间', '尿酸', '备注'],
      [day(NOW, 2), '09:00', '420', '-'],
    ]);
    await screenshot(page, 'report-3-uric-rows');

    // 近7天 on the pressure tab leaves only the reading of today−6
    await chooseTab(page, '血压');
    await choosePeriod(page, '近7天');
    await expect.poll(() => dateColumn(page)).toEqual([day(NOW, 6)]);
    expect(await page.locator('.report-tab-active').textContent()).toBe('血压');
    await context.close();
  });

  test('only type "C" rows: every tab shows the empty view and no header row', async () => {
    // The single row is dated yesterday, well inside the default period, so an empty table can
    // only come from its type.
    const { context, page } = await openReport({
      rows: [{ id: 5, type: 'C', highPressure: '99', recordDate: day(NOW, 1), recordTime: '12:00' }],
      pausedAt: NOW,
    });
    for (const [i, title] of ['汇总', '血压', '血糖', '尿酸'].entries()) {
      await chooseTab(page, title);
      await page.locator('.mv-list-empty').waitFor();
      // The header row is part of the table, so a count of zero proves that it is gone too.
      expect(await page.locator('.report-table').count()).toBe(0);
      expect(await page.locator('.mv-list-empty').textContent()).toBe('这里还没有内容哦');
      await screenshot(page, `report-${i}-empty`);
    }
    await context.close();
  });

  test('a month of readings scrolls inside the content area, clear of the tab bar and its add button', async () => {
    // Thirty readings, one a day from today back to today−29, fill 近30天 exactly: 7 May to 5 June.
    // The modulo terms merely vary the values, and every fourth row has a remark.
    const month = Array.from({ length: 30 }, (_, i): BodyDataFields => ({
      id: 100 + i,
      type: 'A',
      highPressure: String(115 + (i % 9)),
      lowPressure: String(75 + (i % 6)),
      heartRate: String(62 + (i % 11)),
      recordDate: day(NOW, i),
      recordTime: '08:00',
      remark: i % 4 === 0 ? '服药后测量，略感头晕' : '',
    }));
    const { context, page } = await openReport({ rows: month, pausedAt: NOW });
    await chooseTab(page, '血压');
    await choosePeriod(page, '近30天');
    // the table holds the month; the rows far below the view are laid out once scrolled to
    await expect.poll(() => page.locator('.report-table').getAttribute('data-rows')).toBe('30');
    expect((await dateColumn(page))[0]).toBe(day(NOW, 0));
    const content = await page.locator('.report-content').boundingBox();
    const add = await page.locator('.tabs-add-circle').boundingBox();
    // y + height is the lower edge of a box. The content must end at or above the top of the add
    // button, with one pixel allowed for fractional layout.
    expect(content!.y + content!.height).toBeLessThanOrEqual(add!.y + 1);
    await screenshot(page, 'report-1-pressure-month-top');
    await page.locator('.report-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await dateColumn(page)).at(-1)).toBe(day(NOW, 29));
    // Scrolled a second time because the last rows are laid out only after the first jump, which
    // can change the scroll height; the row measured next must be at the real end.
    await page.locator('.report-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = await page.locator('.report-row').last().boundingBox();
    expect(last!.y + last!.height).toBeLessThanOrEqual(content!.y + content!.height);
    await screenshot(page, 'report-1-pressure-month-end');
    await context.close();
  });

  test('900 readings: only the rows near the view are laid out, and wherever the table is scrolled they fill the view in order', async () => {
    // 30 a day over the month, some with a remark that wraps, newest first
    const many = Array.from({ length: 900 }, (_, i): BodyDataFields => ({
      id: 1000 + i,
      type: 'A',
      highPressure: String(110 + (i % 40)),
      lowPressure: String(70 + (i % 20)),
      heartRate: String(60 + (i % 30)),
      recordDate: day(NOW, Math.floor(i / 30)),
      recordTime: dayjs(NOW).startOf('day').add((29 - (i % 30)) * 45, 'minute').format('HH:mm'),
      remark: i % 7 === 0 ? '服药后测量，略感头晕' : '',
    }));
    const { context, page } = await openReport({ rows: many, pausedAt: NOW });
    await chooseTab(page, '血压');
    await choosePeriod(page, '近30天');
    await expect.poll(() => page.locator('.report-table').getAttribute('data-rows')).toBe('900');
    // Date and time together are unique over the 900 rows, so a row's text is enough to find its
    // place in the list.
    const expected = many.map((r) => `${r.recordDate} ${r.recordTime}`);
    const scroller = page.locator('.report-scroll');
    for (const at of [0, 0.37, 0.81, 1]) {
      // The fraction is taken of the distance that can be scrolled, the full height less the
      // visible height, so 0 is the very top and 1 the very bottom.
      await scroller.evaluate((el, f) => el.scrollTo(0, f * (el.scrollHeight - el.clientHeight)), at);
      await page.waitForTimeout(100);
      // Boxes and texts are taken in one call, so they describe the same moment. top and bottom
      // are relative to the view: top at or below 0 and bottom at or above 0 mean the rows reach
      // both edges.
      const shown = await page.evaluate(() => {
        const view = document.querySelector('.report-scroll')!.getBoundingClientRect();
        const trs = [...document.querySelectorAll<HTMLElement>('.report-table tr.report-row')];
        const boxes = trs.map((tr) => tr.getBoundingClientRect());
        return {
          laidOut: trs.length,
          rows: trs.map((tr) => [...tr.querySelectorAll('td')].slice(0, 2).map((td) => td.textContent).join(' ')),
          top: boxes[0]!.top - view.top,
          bottom: boxes.at(-1)!.bottom - view.bottom,
        };
      });
      expect(shown.laidOut).toBeLessThan(100);
      // a run of the list in order, covering the view from edge to edge
      const from = expected.indexOf(shown.rows[0]!);
      // A first row missing from the list cannot slip through: from is then −1, and with 20 rows
      // slice(−1, 19) is empty, which does not equal the rows shown.
      expect(shown.rows).toEqual(expected.slice(from, from + shown.rows.length));
      // At either end of the list there are no further rows to reach past the edge, so the test
      // asks for the first or last reading itself there.
      if (at === 0) expect(shown.rows[0]).toBe(expected[0]);
      else expect(shown.top).toBeLessThanOrEqual(0);
      if (at === 1) expect(shown.rows.at(-1)).toBe(expected.at(-1));
      else expect(shown.bottom).toBeGreaterThanOrEqual(0);
    }
    await screenshot(page, 'report-1-pressure-900-middle');
    await context.close();
  });

  test('on a held clock, the report shown at 23:59 and again at 00:01 ends its range on the new day', async () => {
    // At 23:59 the seven days are 30 May to 5 June, at 00:01 they are 31 May to 6 June. One
    // reading sits on the day that drops out, the other on the day that comes in.
    const evening = new Date(2025, 5, 5, 23, 59);
    const { context, page } = await openReport({
      rows: [
        { id: 1, type: 'D', uricAcid: '380', recordDate: '2025-05-30', recordTime: '08:00' },
        { id: 2, type: 'D', uricAcid: '390', recordDate: '2025-06-06', recordTime: '00:00' },
      ],
      pausedAt: evening,
    });
    await page.locator('.report-table').waitFor();
    expect(await dateColumn(page)).toEqual(['2025-05-30']);
    // Moves the held clock to 00:01 and fires the timers due on the way.
    await page.clock.runFor(2 * 60_000);
    // away to the home tab and back: the state object is made anew and counts from the new day
    await page.locator('.tabs-item[data-tab-index="0"]').click();
    await page.locator('.home-page').waitFor();
    await showReportTab(page);
    await expect.poll(() => dateColumn(page)).toEqual(['2025-06-06']);
    await context.close();
  });

  test('a reading saved through the centre button while the report is shown appears at once', async () => {
    // the real clock: the entry screen's rulers settle on animation frames
    const { context, page } = await openReport();
    await page.locator('.mv-list-empty').waitFor();
    await page.locator('.tabs-add-button').click();
    await page.getByTestId('pressure-card').waitFor();
    // a save tapped before the rulers have their starting values is refused as out of range
    await expect.poll(() => page.locator('[data-testid$="-pending"]').count()).toBe(0);
    await page.getByTestId('save-button').click();
    // The save button leaving the document is the sign that the entry screen has closed; a refused
    // save would keep it there and time out.
    await page.getByTestId('save-button').waitFor({ state: 'detached' });
    // still on the report tab, which was never left
    await expect.poll(() => dateColumn(page)).toEqual([day(new Date(), 0)]);
    expect(await page.locator('.tabs-item[aria-selected="true"]').getAttribute('data-tab-index')).toBe('1');
    await context.close();
  });
});

/** Signs a user in at the server stand-in by mobile number, as the login page would. */
async function signIn(phone: string): Promise<{ userkey: string; token: string }> {
  // The signature is computed over the pairs as listed, with keytime in whole seconds; sign and
  // clientip are added afterwards and are not covered by it.
  const key = loadSignKey();
  const call = async (path: string, own: Array<[string, string]>) => {
    const pairs: Array<[string, string]> = [
      ['keytime', String(Math.floor(Date.now() / 1000))],
      ['userkey', 'GGGGGGGGGG7'],
      ['token', 'GGGGGGGGGG7'],
      ...own,
    ];
    const query = new URLSearchParams([...pairs, ['sign', signPairs(pairs, key)], ['clientip', '192.168.0.1']]);
    const reply = await fetch(`${standinUrl('server')}tavrinolemseivice/${path}?${query}`, { method: 'POST' });
    return (await reply.json()) as { data: Record<string, string> };
  };
  await call('applogin/sendmobilecode', [['mobilephone', phone]]);
  const { code } = (await (await fetch(`${standinUrl('server')}__standin/sms?phone=${phone}`)).json()) as { code: string };
  const login = await call('applogin/userlogin', [
    ['logintype', '0'],
    ['mobilephone', phone],
    ['mobilecode', code],
    ['openid', '0'],
  ]);
  return { userkey: login.data.userkey!, token: login.data.logintoken! };
}

/** Everything a page opened by the app went through: its addresses, and whether it was closed. */
function watchPopup(context: BrowserContext) {
  const seen: { urls: string[]; opener?: boolean; closed: boolean; page?: Page } = { urls: [], closed: false };
  const opened = context.waitForEvent('page').then((popup) => {
    seen.page = popup;
    popup.on('request', (r) => {
      // Navigations alone are kept, so whatever a document loads for itself does not show up among
      // the addresses.
      if (r.isNavigationRequest()) seen.urls.push(r.url());
    });
    popup.on('close', () => (seen.closed = true));
    return popup;
  });
  return { seen, opened };
}

const exportRequests = async () => (await serverRequests()).filter((r) => r.path.endsWith(EXPORT));
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const toast = (page: Page) => page.getByRole('status');

describe('PDF export in Chromium', () => {
  // The real date, since these tests leave the page's clock running. The reading 40 days back lies
  // outside the default period, and the pressure reading shares a day with a uric-acid one, so the
  // export shows whether it selects by date or by type.
  const today = new Date();
  const rows: BodyDataFields[] = [
    { id: 1, type: 'D', uricAcid: '455', recordDate: day(today, 40), recordTime: '08:00', remark: '复查' },
    { id: 2, type: 'D', uricAcid: '401', recordDate: day(today, 1), recordTime: '07:15' },
    { id: 3, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '66', recordDate: day(today, 1), recordTime: '07:00' },
  ];

  test('logged out: the dialog, no request and no window; "去登录" opens the login page', async () => {
    const { context, page } = await openReport({ rows });
    expect(await page.locator('.report-pdf-button').getAttribute('data-login')).toBe('false');
    // a tap on the button while the period menu is open: the menu goes, the dialog is on top
    await page.locator('.report-period-button').click();
    await page.locator('.adm-popover-menu-item').first().waitFor();
    await page.locator('.report-pdf-button').click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.locator('.adm-popover-menu').waitFor({ state: 'hidden' });
    expect(await dialog.textContent()).toContain('登录才可使用此功能，请登录后重试。');
    expect(await dialog.locator('.mv-dialog-title').textContent()).toBe('提示');
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['取消', '去登录']);
    await screenshot(page, 'report-pdf-login-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    // The first dialog must be gone before the next tap, or the locator for 去登录 could meet the old
    // one.
    await dialog.waitFor({ state: 'detached' });

    await page.locator('.report-pdf-button').click();
    await page.getByRole('dialog').getByRole('button', { name: '去登录' }).click();
    await page.locator('.route-page[data-route="/login"]').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await exportRequests()).toEqual([]);
    // The seed page was closed in openReport, so the app's page is the only one left; a PDF window
    // would make two.
    expect(context.pages()).toHaveLength(1);
    await context.close();
  });

  test('logged in on 尿酸: the body in wire order, signed, and a slow reply still opens the PDF in a page without an opener', async () => {
    // Signing in comes first because openReport stores the session before the app loads.
    const user = await signIn('13800138020');
    const { context, page } = await openReport({ rows, user });
    expect(await page.locator('.report-pdf-button').getAttribute('data-login')).toBe('true');
    await chooseTab(page, '尿酸');
    await screenshot(page, 'report-pdf-signed-in');
    // longer than a tap's activation lasts: a window opened only at the reply would be blocked
    await scriptServer(EXPORT, { delayMs: 6000, times: 1 });
    const popup = watchPopup(context);
    await page.locator('.report-pdf-button').click();
    await overlay(page).waitFor();
    expect(await overlay(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.5)');
    await screenshot(page, 'report-pdf-waiting');
    // Resolves at the tap, while the reply is still held back; the PDF address follows only once
    // the reply is in, so the next wait has to outlast six seconds.
    const pdfPage = await popup.opened;
    await expect.poll(() => popup.seen.urls.some((u) => u.includes('/__standin/pdf/')), { timeout: 15_000 }).toBe(true);
    await overlay(page).waitFor({ state: 'detached' });
    await pdfPage.waitForURL(/\/__standin\/pdf\/report-\d+\.pdf$/);
    expect(await pdfPage.evaluate(() => window.opener === null)).toBe(true);

    const [request] = await exportRequests();
    expect(request!.contentType).toContain('application/json');
    // Fields arrive as a list of pairs, so their order can be checked: sign follows the readings
    // and comes before recordtype and clientip. The object built below is just for lookup by name.
    expect(request!.fields.map(([k]) => k)).toEqual(['keytime', 'userkey', 'token', 'recodslist', 'sign', 'recordtype', 'clientip']);
    expect(request!.signOk).toBe(true);
    const fields = Object.fromEntries(request!.fields);
    expect(fields.recordtype).toBe('4');
    expect(fields.userkey).toBe(user.userkey);
    // every uric-acid reading, older than the period too, newest first, the blank after each comma
    expect(fields.recodslist).toBe(
      `[{"gaugedate":"${day(today, 1)}","gaugetime":"07:15","gaugegaoya":"-","gaugediya":"-","gaugexinlv":"-","gaugexuetang":"-","gaugetizhong":"-","gaugeniaosuan":"401","remark":"无"}, ` +
        `{"gaugedate":"${day(today, 40)}","gaugetime":"08:00","gaugegaoya":"-","gaugediya":"-","gaugexinlv":"-","gaugexuetang":"-","gaugetizhong":"-","gaugeniaosuan":"455","remark":"复查"}]`,
    );
    expect(await toast(page).count()).toBe(0);
    await context.close();
  });

  // A reply that reports success in both result and dealstatus, so that nothing but the address
  // can be the reason for refusing it.
  const BAD_URL = JSON.stringify({ result: '10000', msg: '成功', data: { userkey: '', dealstatus: '0', dealmsg: '', pdfurl: 'javascript:alert(1)' } });

  // An empty and a null dealmsg both lead to the default text, while a filled one is shown as it
  // came. A bad address and a failing result share the network message.
  test.each([
    ['a javascript: address', { body: BAD_URL }, '网络异常，请稍后重试'],
    ['dealstatus "1" with an empty dealmsg', { dealstatus: '1', dealmsg: '' }, '备份失败，请稍后重试'],
    ['dealstatus "1" without dealmsg', { dealstatus: '1', dealmsg: null }, '备份失败，请稍后重试'],
    ['dealstatus "1" with its message', { dealstatus: '1', dealmsg: '暂无可导出的记录' }, '暂无可导出的记录'],
    ['result "99999"', { result: '99999' }, '网络异常，请稍后重试'],
  ] as const)('%s opens nothing and says so', async (_name, script, message) => {
    const user = await signIn('13800138021');
    const { context, page } = await openReport({ rows, user });
    await scriptServer(EXPORT, { ...script, times: 1 });
    const popup = watchPopup(context);
    await page.locator('.report-pdf-button').click();
    // The window opens at the tap, before the outcome is known, so each refusal must also close
    // it; the blank start page is left out of the addresses for that reason.
    await popup.opened;
    await expect.poll(() => popup.seen.closed).toBe(true);
    expect(popup.seen.urls.filter((u) => u !== 'about:blank')).toEqual([]);
    await expect.poll(() => toast(page).textContent()).toContain(message);
    expect(await overlay(page).count()).toBe(0);
    expect(await exportRequests()).toHaveLength(1);
    if (_name === 'dealstatus "1" with an empty dealmsg') {
      // the toast settled after sliding in
      await toast(page).evaluate((el) => Promise.all(el.getAnimations().filter((a) => (a as CSSAnimation).animationName === 'mv-toast-in').map((a) => a.finished)));
      await screenshot(page, 'report-pdf-refused-toast');
    }
    await context.close();
  });

  test('with the server unreachable the overlay closes and the blank window is closed', async () => {
    const user = await signIn('13800138022');
    const { context, page } = await openReport({ rows, user });
    await page.route((url) => url.pathname.endsWith(EXPORT), (route) => route.abort('connectionrefused'));
    const popup = watchPopup(context);
    await page.locator('.report-pdf-button').click();
    await popup.opened;
    await expect.poll(() => popup.seen.closed).toBe(true);
    expect(popup.seen.urls.filter((u) => u !== 'about:blank')).toEqual([]);
    await overlay(page).waitFor({ state: 'detached' });
    await expect.poll(() => toast(page).textContent()).toContain('网络异常，请稍后重试');
    await context.close();
  });
});
