/*
 * Feeds hostile replies and route arguments to the whole app and looks at what reaches the screen,
 * the server and the browser. A round usually scripts a server reply, reopens a route, compares
 * the visible text with the text given, and ends with ranAnywhere, which also empties the list of
 * incidents for the next round. Most tests keep one app open through their rounds, so replies,
 * toasts and extra pages of one round must be gone before the next begins.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, standinUrl, useBrowser } from './support/browser';
import { scriptServer, serverControl, serverRequests } from './support/appStart';
import { ADDRESSES, TEXTS, TYPED, foreignImages, openBadInputApp, ranAnywhere, reading, reopen, type BadInputApp } from './badInputHarness';

// Hostile texts and addresses where the app takes them from its server, and the nickname typed
// and sent to it: the nickname, the user's name and avatar address, the article, the PDF's
// address and the download address. Each is sent as typed, shown as text, and an address of
// another scheme than http(s) is never loaded or opened.

const browser = useBrowser();
/**
 * Runs before each test and after the last, while the loops below use a plain reset between their
 * rounds.
 */
const resetAll = () => serverControl('reset', { all: true });
beforeEach(resetAll);
afterAll(resetAll);

const tab = (page: Page, index: number) => page.locator(`.tabs-item[data-tab-index="${index}"]`);
/**
 * Wraps data as a successful reply that is given once, so a round that needs it must script it
 * again. A caller that needs it for several requests takes only the body.
 */
const served = (data: Record<string, unknown>) => ({ body: JSON.stringify({ result: '10000', msg: '成功', data }), times: 1 });

/**
 * The function given to evaluate runs in the page and cannot see this module, so the phone and
 * server address go in as arguments. The wait makes sure the account is in place before a caller
 * opens a route.
 */
async function signIn(app: BadInputApp, phone: string): Promise<void> {
  await app.page.evaluate(([p, base]) => window.profileApp.loginAs(p!, base!), [phone, standinUrl('server')]);
  await app.page.waitForFunction(() => window.profileApp.look().global !== null);
}

test('a typed nickname of SQL or markup goes to the server as typed and shows as text', async () => {
  const app = await openBadInputApp(browser());
  const { page } = app;
  await signIn(app, '13800138101');
  for (const [what, , text] of TYPED) {
    await reopen(page, '/nickname', '旧');
    await page.getByRole('textbox', { name: '昵称' }).fill(text);
    expect(await page.getByRole('textbox', { name: '昵称' }).inputValue(), what).toBe(text);
    await page.getByRole('button', { name: '保存' }).click();
    await page.locator('.mv-toast').getByText('保存成功').waitFor();
    // Requests of earlier rounds are still in the list, so the last match is the one just sent.
    // The signature must hold for quotes and markup too, not just for plain names.
    const sent = (await serverRequests()).filter((r) => r.path.endsWith('changenicknameinfo')).at(-1)!;
    expect([new Map(sent.fields).get('nickname'), sent.signOk], what).toEqual([text, true]);
    await reopen(page, '/');
    await tab(page, 4).click();
    await expect.poll(() => page.locator('.mine-nickname').textContent(), { message: what }).toBe(text);
    expect(await ranAnywhere(app), what).toEqual([]);
    // A toast left from this round would satisfy the next round's wait for 保存成功 before its own
    // save was done.
    await page.locator('.mv-toast').waitFor({ state: 'detached' });
  }
  await app.context.close();
});

test("the user's name and avatar address from the server: the name shown as text, an avatar of another scheme never loaded", async () => {
  const app = await openBadInputApp(browser());
  const { page } = app;
  await signIn(app, '13800138102');
  // Each address is paired with a text by position, and the remainder keeps the index in range
  // should there be more addresses than texts. The javascript: address at 0 goes with the SQL text
  // at 0.
  for (const [i, [what, address]] of ADDRESSES.entries()) {
    const [, name] = TEXTS[i % TEXTS.length]!;
    const info = { userkey: 'k', userid: '10001', useraccount: 'a', username: name, headimgurl: address, usersex: '0', bindphone: '13800138102' };
    // Every request of the round gets it (the mine page asks when it starts and when it shows).
    await scriptServer('getuserbaseinfo', { body: served(info).body });
    await reopen(page, '/');
    await tab(page, 4).click();
    await expect.poll(() => page.locator('.mine-nickname').textContent(), { message: what }).toBe(name);
    await reopen(page, '/personal');
    await page.getByRole('heading', { name: '个人信息' }).waitFor();
    expect(await page.locator('.personal-row-value').first().textContent(), what).toBe(name);
    if (i === 0) await screenshot(page, 'badInput-personal-markup-name');
    expect(await foreignImages(page), what).toEqual([]);
    expect(await ranAnywhere(app), what).toEqual([]);
    // This reply was scripted without a limit on its uses, so it is cleared before the next round
    // sets its own.
    await serverControl('reset');
  }
  await app.context.close();
});

test('an article of markup and script with addresses of other schemes: shown as text, no picture of another scheme loaded', async () => {
  const app = await openBadInputApp(browser());
  const { page } = app;
  const content = TEXTS.map(([, t]) => t).join('\n');
  for (const [i, [what, address]] of ADDRESSES.entries()) {
    const [, title] = TEXTS[i % TEXTS.length]!;
    await scriptServer('getnewhealthknowledgedetailinfo', served({
      knowledgedetailimage: address,
      knowledgedetailtitle: title,
      knowledgedetailcontent: content,
      knowledgedetailsource: title,
      knowledgedetailsourceurl: address,
    }));
    await reopen(page, '/kePuDetail', 'K1001');
    await page.locator('.kepu-detail-title').waitFor();
    // Equal textContent proves the markup was not parsed: an img tag turned into an element would
    // add no characters, and the title would come back empty.
    expect(await page.locator('.kepu-detail-title').textContent(), what).toBe(title);
    expect(await page.getByTestId('kepu-detail-text').textContent(), what).toBe(content);
    if (i === 0) await screenshot(page, 'badInput-article-markup');
    expect(await foreignImages(page), what).toEqual([]);
    expect(await ranAnywhere(app), what).toEqual([]);
  }
  await app.context.close();
});

test('route arguments of SQL and markup: the article number goes to the server as given, the nickname shows as text, the entry screen opens on uric acid', async () => {
  const app = await openBadInputApp(browser());
  const { page } = app;
  for (const [what, text] of TEXTS) {
    await reopen(page, '/kePuDetail', text);
    await page.locator('.kepu-detail-page').waitFor();
    // The page can be on screen before its request is recorded, hence the poll. The reset at the
    // end of each round is what makes a count above zero mean this round's request.
    await expect
      .poll(async () => (await serverRequests()).filter((r) => r.path.endsWith('getnewhealthknowledgedetailinfo')).length, { message: what })
      .toBeGreaterThan(0);
    const sent = (await serverRequests()).filter((r) => r.path.endsWith('getnewhealthknowledgedetailinfo')).at(-1)!;
    expect([new Map(sent.fields).get('konwledgenum'), sent.signOk], what).toEqual([text, true]);
    await reopen(page, '/nickname', text);
    expect(await page.getByRole('textbox', { name: '昵称' }).inputValue(), what).toBe(text);
    await reopen(page, '/addRecord', text);
    await page.getByTestId('tab-尿酸').waitFor();
    // Two of the texts begin with A and B, the codes of the other kinds, yet uric acid is
    // selected, so a first letter alone does not choose the tab.
    expect(await page.getByTestId('tab-尿酸').getAttribute('aria-selected'), what).toBe('true');
    expect(await ranAnywhere(app), what).toEqual([]);
    await serverControl('reset');
  }
  await app.context.close();
});

test('a PDF address of another scheme is never opened; a web address with quotes opens as an address', async () => {
  const app = await openBadInputApp(browser(), [reading({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70' })]);
  const { page, context } = app;
  await signIn(app, '13800138103');
  const opened: string[] = [];
  const asked: string[] = [];
  // Registered once the app's own page exists, so only pages opened later are followed. Frames
  // inside them are left out by the mainFrame test.
  context.on('page', (p) => {
    p.on('framenavigated', (f) => {
      if (f === p.mainFrame()) opened.push(f.url());
    });
  });
  // This listens to the whole context and notes the address asked for, which still tells where a
  // page was headed when it ends on the browser's error page.
  context.on('request', (r) => void (r.isNavigationRequest() && asked.push(r.url())));
  for (const [what, address] of ADDRESSES) {
    // The listeners hold these same arrays, so they are emptied in place and not replaced.
    opened.length = 0;
    asked.length = 0;
    await scriptServer('exporthealthrecordpdf', served({ userkey: 'k', dealstatus: '0', dealmsg: '', pdfurl: address }));
    await reopen(page, '/');
    await tab(page, 1).click();
    await page.locator('.report-pdf-button').click();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // A page that must not open gives nothing to wait for, so a short real pause gives it time to
    // appear.
    await page.waitForTimeout(300);
    const web = /^https?:/.test(address);
    // (a web address that does not answer ends on the browser's error page)
    expect(opened.filter((u) => u !== 'about:blank' && !/^(https?:|chrome-error:)/.test(u)), what).toEqual([]);
    // Only the start is compared, because the browser percent-encodes the quotes and blanks in the
    // query. The length of 1 also rules out a second opening.
    if (web) expect(asked.filter((u) => u.startsWith('http://127.0.0.1:9/a.pdf')), what).toHaveLength(1);
    else await page.locator('.mv-toast').getByText('网络异常，请稍后重试').waitFor();
    expect(await ranAnywhere(app), what).toEqual([]);
    // Pages opened in this round go, and the app's page stays for the next address.
    for (const p of context.pages()) if (p !== page) await p.close();
    await page.locator('.mv-toast').waitFor({ state: 'detached' });
  }
  await app.context.close();
});

test('a download address of any scheme, or a web address with quotes, is only encoded: a QR code, and nothing loaded or run', async () => {
  for (const [what, address] of ADDRESSES) {
    // The address is set before the app opens, and each round gets a fresh app, so none carries
    // over an earlier address.
    await serverControl('config', { runConfig: { systemdownloadurl: address } });
    const app = await openBadInputApp(browser());
    await reopen(app.page, '/share');
    await app.page.getByTestId('share-poster').waitFor();
    // The code is drawn as an svg element, which document.images does not list, so foreignImages
    // looks only at the other pictures.
    expect(await app.page.locator('svg.share-qr').count(), what).toBe(1);
    expect(await foreignImages(app.page), what).toEqual([]);
    expect(await ranAnywhere(app), what).toEqual([]);
    await app.context.close();
  }
});
