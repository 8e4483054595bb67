import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useBrowser, newPhoneContext, screenshot } from './support/browser';
import { resetServer, scriptServer, serverControl, serverRequests } from './support/appStart';
import { appUrl, lane } from './support/lane';

const browser = useBrowser();
// The tests compare exact request lists, so they depend on starting with an empty log and no
// replies left over from the test before.
beforeEach(resetServer);
afterEach(resetServer);

/**
 * The last part of each request path: it selects entries of the server log by `endsWith`, and
 * DETAIL also names the request to script.
 */
const LIST = 'getnewhealthknowledgeinfolist';
const DETAIL = 'getnewhealthknowledgedetailinfo';

/** A fresh phone profile at device scale 3 with the app started on it (the privacy terms accepted before). */
async function openApp(opts: { pausedAt?: Date } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser(), { deviceScaleFactor: 3 });
  // An init script runs before the page's own scripts on every load, so a later `page.reload()`
  // starts past the terms too.
  await context.addInitScript(() => localStorage.setItem('mirovan.qelmor.isFirst', 'false'));
  const page = await context.newPage();
  if (opts.pausedAt) {
    // The clock has to be installed before `goto`, so that the app's timers are created on it.
    // Once paused, page time moves only through `clock.runFor`.
    await page.clock.install({ time: opts.pausedAt });
    await page.clock.pauseAt(opts.pausedAt);
  }
  await page.goto(appUrl() + '/');
  await page.locator('.tabs-shell').waitFor();
  return { context, page };
}

/**
 * Indexes count from 0; 3 is the knowledge tab.
 */
const tab = (page: Page, index: number) => page.locator(`.tabs-item[data-tab-index="${index}"]`);
const section = (page: Page, id: 'kepu-swiper' | 'kepu-hot' | 'kepu-jingxuan') => page.getByTestId(id);

/**
 * The list requests the stand-in has seen, by their `konwledgetype`, sorted: the three go out
 * together on their own connections, so the order they arrive in is the network's.
 */
async function listTypes(): Promise<string[]> {
  // A list request without the field counts as '' rather than dropping out, so a malformed one
  // still breaks the comparison. The log grows over the whole test: two app starts give six
  // entries.
  return (await serverRequests())
    .filter((r) => r.path.endsWith(LIST))
    .map((r) => new Map(r.fields).get('konwledgetype') ?? '')
    .sort();
}

/** Pictures of a section that have been drawn (loaded and faded in), with where they came from. */
function drawn(page: Page, id: string): Promise<Array<{ from: 'cache' | 'network'; width: number }>> {
  // `complete` is also true for a picture that failed, hence the check on `naturalWidth`; opacity
  // '1' leaves out pictures still fading in. A `blob:` source marks a picture shown from the
  // device cache, anything else counts as network.
  return page.getByTestId(id).evaluate((el) =>
    [...el.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1')
      .map((img) => ({ from: img.src.startsWith('blob:') ? ('cache' as const) : ('network' as const), width: img.naturalWidth })),
  );
}

const drawnCount = async (page: Page, id: string) => (await drawn(page, id)).length;

/** Waits until every list section shows the given number of drawn pictures. */
async function allDrawn(page: Page, counts: { swiper: number; hot: number; jingxuan: number }): Promise<void> {
  // The three counts are compared as one object, so they must all be right in the same poll. The
  // 10 s leave room for list replies that a test delays by 3 s.
  await expect
    .poll(async () => ({
      swiper: await drawnCount(page, 'kepu-swiper'),
      hot: await drawnCount(page, 'kepu-hot'),
      jingxuan: await drawnCount(page, 'kepu-jingxuan'),
    }), { timeout: 10_000 })
    .toEqual(counts);
}

/**
 * Rounded to whole CSS pixels, so neither fractions nor the device scale of 3 affect the
 * comparison. The result is null when the element has no box, which fails the expectations below.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  return b && { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
};

describe('knowledge tab in Chromium', () => {
  test('with no list ever served the skeleton stays', async () => {
    // Two ways to fail: a normal HTTP answer whose `result` is not the '10000' of a good reply,
    // and a plain HTTP 500.
    await serverControl('knowledge', { lists: { '0': { result: '10001' }, '1': { status: 500 }, '2': { result: '10001' } } });
    const { context, page } = await openApp();
    await tab(page, 3).click();
    // All three requests must have reached the server before the idle wait means anything;
    // otherwise the check that no title is shown could pass simply by being early.
    await expect.poll(listTypes).toEqual(['0', '1', '2']);
    await page.waitForLoadState('networkidle');
    await page.getByLabel('加载中').waitFor();
    expect(await page.locator('.kepu-title').count()).toBe(0);
    await screenshot(page, 'kePu-loading');
    await context.close();
  });

  test('the hot list answered first: the skeleton goes at once, the banner and featured lists fill in when they arrive', async () => {
    // Type '0' is the banner list, '1' the hot list and '2' the featured list. Delaying '0' and
    // '2' by 3 s opens the window in which the checks up to the first screenshot must run.
    await serverControl('knowledge', { lists: { '0': { delayMs: 3000 }, '2': { delayMs: 3000 } } });
    const { context, page } = await openApp();
    await tab(page, 3).click();
    await expect.poll(() => drawnCount(page, 'kepu-hot')).toBe(3);
    // still waiting for the other two: an empty carousel area of its full size and an empty featured panel
    expect(await page.getByLabel('加载中').count()).toBe(0);
    expect(await page.locator('[data-testid="kepu-swiper"] *').count()).toBe(0);
    // The top edge is 56 + 30 + 15 = 101; the area has its full height before any banner exists,
    // so nothing below it jumps when the banners arrive.
    expect(await box(page, '[data-testid="kepu-swiper"]')).toEqual({ x: 15, y: 56 + 30 + 15, width: 345, height: 100 });
    expect(await page.locator('[data-testid="kepu-jingxuan"] img').count()).toBe(0);
    expect(await section(page, 'kepu-jingxuan').getByText('精选知识').count()).toBe(1);
    await screenshot(page, 'kePu-hot-first');

    await allDrawn(page, { swiper: 3, hot: 3, jingxuan: 4 });
    // six featured articles are served; the panel shows four and keeps its height
    expect(await box(page, '[data-testid="kepu-jingxuan"]')).toMatchObject({ width: 345, height: 680 });
    await screenshot(page, 'kePu-loaded');
    await page.getByTestId('kepu-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, 'kePu-loaded-end');
    await context.close();
  });

  test('a failed banner list leaves the empty carousel area; the other lists are shown and open their articles', async () => {
    await serverControl('knowledge', { lists: { '0': { status: 500 } } });
    const { context, page } = await openApp();
    await tab(page, 3).click();
    await expect.poll(() => drawnCount(page, 'kepu-jingxuan')).toBe(4);
    await expect.poll(() => drawnCount(page, 'kepu-hot')).toBe(3);
    expect(await box(page, '[data-testid="kepu-swiper"]')).toMatchObject({ width: 345, height: 100 });
    expect(await page.locator('[data-testid="kepu-swiper"] img').count()).toBe(0);
    await screenshot(page, 'kePu-banner-failed');
    // `nth` counts from 0, so this is the second featured item; the heading proves that the tapped
    // item and the opened article belong together.
    await section(page, 'kepu-jingxuan').getByRole('button').nth(1).click();
    await page.getByRole('heading', { name: '空腹血糖与餐后血糖有什么区别' }).waitFor();
    await context.close();
  });

  test('pictures that fail keep their rounded boxes: the hot row keeps its items at design size and they open their articles', async () => {
    // Set before the app starts in a fresh profile, so there is no cached copy to hide the
    // failure.
    await serverControl('knowledge', { failImages: true });
    const { context, page } = await openApp();
    await tab(page, 3).click();
    // A locator is looked up anew at each use, so `hot` stays valid while failed pictures are
    // replaced inside the buttons.
    const hot = section(page, 'kepu-hot').getByRole('button');
    await expect.poll(() => hot.count()).toBe(3);
    // Every picture has failed once the page has nothing more to fetch.
    await page.waitForLoadState('networkidle');
    // A failed picture's `img` is taken out of the page, not left broken; `.kepu-picture-missing`
    // stands in its place.
    await expect.poll(() => page.locator('.kepu-scroll img').count()).toBe(0);
    const boxes = await hot.evaluateAll((items) => items.map((b) => [Math.round(b.getBoundingClientRect().width), Math.round(b.getBoundingClientRect().height)]));
    expect(boxes).toEqual([[248, 115], [248, 115], [248, 115]]);
    const ground = await section(page, 'kepu-hot').locator('.kepu-picture-missing').first().evaluate((m) => [getComputedStyle(m).backgroundColor, getComputedStyle(m).borderRadius]);
    expect(ground).toEqual(['rgb(238, 241, 246)', '16px']);
    expect(await box(page, '[data-testid="kepu-jingxuan"] .kepu-jingxuan-item')).toMatchObject({ width: 315, height: 140 });
    await screenshot(page, 'kePu-pictures-failed');
    await hot.nth(1).click();
    await page.getByRole('heading', { name: '睡眠不足会影响血糖吗' }).waitFor();
    await context.close();
  });

  test('three list requests per app start, however often the tabs change and articles open', async () => {
    const { context, page } = await openApp();
    // Checked before the first tap: the lists are asked for by the app start, not by opening the
    // tab.
    await expect.poll(listTypes).toEqual(['0', '1', '2']);
    // Four visits to the knowledge tab among eleven taps, the last one ending there so that the
    // hot list is on screen for the next step.
    for (const index of [3, 0, 1, 3, 4, 2, 0, 3, 1, 4, 3]) await tab(page, index).click();
    await expect.poll(() => drawnCount(page, 'kepu-hot')).toBe(3);
    await section(page, 'kepu-hot').getByRole('button').first().click();
    await page.getByRole('heading', { name: '高血压患者的运动建议' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await section(page, 'kepu-hot').waitFor();
    await tab(page, 0).click();
    await tab(page, 3).click();
    await section(page, 'kepu-hot').waitFor();
    await page.waitForLoadState('networkidle');
    // A one-shot check after the network is idle. A poll could succeed on the first three requests
    // and miss a fourth still on its way.
    expect(await listTypes()).toEqual(['0', '1', '2']);

    // a new app start asks again, once
    await page.reload();
    await page.locator('.tabs-shell').waitFor();
    // The log still holds the first start, so each type now appears twice.
    await expect.poll(listTypes).toEqual(['0', '0', '1', '1', '2', '2']);
    await tab(page, 3).click();
    await tab(page, 4).click();
    await tab(page, 3).click();
    await page.waitForLoadState('networkidle');
    expect(await listTypes()).toHaveLength(6);
    await context.close();
  });

  test('on a held clock the carousel steps on after 3 s, slides into view and loops', async () => {
    // held at the real time: the stand-in refuses a request signed far from its own clock
    const { context, page } = await openApp({ pausedAt: new Date() });
    await tab(page, 3).click();
    // Polling runs on the test's own time, so the pictures can load while the page's clock stands
    // still.
    await expect.poll(() => drawnCount(page, 'kepu-swiper')).toBe(3);
    // Gives -1 when no slide is marked active, which fails the comparisons instead of passing as
    // the first slide.
    const active = () =>
      page.locator('[data-testid="kepu-swiper"] .kepu-banner-slide').evaluateAll((slides) =>
        slides.findIndex((s) => s.classList.contains('kepu-banner-slide-active')),
      );
    const activeDot = () => page.locator('.kepu-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('kepu-dot-active')));
    /** Left edge of each slide's picture on screen. */
    const lefts = () =>
      page.locator('[data-testid="kepu-swiper"] .kepu-banner-slide').evaluateAll((slides) => slides.map((s) => Math.round(s.getBoundingClientRect().left)));
    // the clock has not moved since the carousel came up
    await page.clock.runFor(100);
    expect([await active(), await activeDot(), (await lefts())[0]]).toEqual([0, 0, 15]);
    // 100 + 2800 = 2900 ms on the page's clock, just short of the step; the next 100 ms reach 3000
    // and make slide 1 active.
    await page.clock.runFor(2800);
    expect(await active()).toBe(0);
    await page.clock.runFor(100);
    expect([await active(), await activeDot()]).toEqual([1, 1]);
    // under way half the time in, on a whole banner 350 ms after the slide started
    await page.clock.runFor(150);
    const half = (await lefts())[1]!;
    // The incoming slide travels from 15 + 345 = 360 to 15; strictly between the two means it is
    // really sliding and did not jump.
    expect(half > 15 && half < 15 + 345).toBe(true);
    await page.clock.runFor(200);
    // 150 + 200 = 350 ms into the slide: the old banner is one width off to the left at -330, the
    // new one at 15.
    expect((await lefts()).slice(0, 2)).toEqual([15 - 345, 15]);
    // Up to 4500 ms the second banner must rest in place; 1500 more make 6000, the second step.
    await page.clock.runFor(1150);
    expect((await lefts())[1]).toBe(15);
    await page.clock.runFor(1500);
    expect(await active()).toBe(2);
    // 9000 ms, the third step: with three banners, the one after index 2 is index 0 again.
    await page.clock.runFor(3000);
    expect([await active(), await activeDot()]).toEqual([0, 0]);
    await page.clock.runFor(1500);
    expect((await lefts())[0]).toBe(15);
    await context.close();
  });

  test('on a held clock a drag moves the banner with the finger and holds the autoplay until the slide after it has ended', async () => {
    const { context, page } = await openApp({ pausedAt: new Date() });
    await tab(page, 3).click();
    await expect.poll(() => drawnCount(page, 'kepu-swiper')).toBe(3);
    const lefts = () =>
      page.locator('[data-testid="kepu-swiper"] .kepu-banner-slide').evaluateAll((slides) => slides.map((s) => Math.round(s.getBoundingClientRect().left)));
    const area = (await page.getByTestId('kepu-swiper').boundingBox())!;
    const y = area.y + area.height / 2;
    await page.mouse.move(300, y);
    await page.mouse.down();
    // Ten moves from the press at 300 down to 100, 200 px to the left. The clock is advanced 16 ms
    // after each so that the page's timers and animation frames get to run.
    for (let x = 280; x >= 100; x -= 20) {
      await page.mouse.move(x, y);
      await page.clock.runFor(16);
    }
    // held past the autoplay's step: the banners stay under the finger
    expect((await lefts()).slice(0, 2)).toEqual([15 - 200, 15 - 200 + 345]);
    await page.clock.runFor(3500);
    expect((await lefts()).slice(0, 2)).toEqual([15 - 200, 15 - 200 + 345]);
    // let go past half: on to the next banner in 300 ms, no article opened
    await page.mouse.up();
    await page.clock.runFor(300);
    expect((await lefts())[1]).toBe(15);
    // The press began and ended over a banner, so this makes sure the release was not taken for a
    // tap.
    expect(await page.locator('[data-route="/kePuDetail"]').count()).toBe(0);
    // the autoplay goes on 3 s after the slide
    await page.clock.runFor(2900);
    expect((await lefts())[1]).toBe(15);
    await page.clock.runFor(150);
    // 2900 + 150 = 3050 ms after the slide ended. At rest the third banner waits at 15 + 345 =
    // 360, so anything less shows the autoplay moving again.
    expect((await lefts())[2]).toBeLessThan(15 + 345);
    await context.close();
  });
});

describe('knowledge article in Chromium', () => {
  test('the third hot picture opens its article: empty until it arrives, then picture, title and text, no source; back returns', async () => {
    // The delay holds the article back for 1.5 s, long enough to see the empty page; `times: 1`
    // limits it to one reply.
    await scriptServer(DETAIL, { delayMs: 1500, times: 1 });
    const { context, page } = await openApp();
    await tab(page, 3).click();
    await expect.poll(() => drawnCount(page, 'kepu-hot')).toBe(3);
    await section(page, 'kepu-hot').getByRole('button').nth(2).click();
    const article = page.locator('[data-route="/kePuDetail"]');
    await article.waitFor();
    expect(await article.textContent()).toBe('');
    await screenshot(page, 'kePuDetail-waiting');
    await page.getByRole('heading', { name: '测血糖时扎手指的小技巧' }).waitFor();
    const asked = (await serverRequests()).filter((r) => r.path.endsWith(DETAIL));
    // Comparing the whole array checks two things: that the right article was asked for, and that
    // it was asked for once.
    expect(asked.map((r) => new Map(r.fields).get('konwledgenum'))).toEqual(['K1006']);
    expect(await article.getByTestId('kepu-detail-text').textContent()).toContain('测量前用温水洗手并擦干');
    expect(await article.textContent()).not.toContain('康律健康');
    await expect
      .poll(() => article.locator('.kepu-detail-image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await box(page, '.kepu-detail-title-card')).toEqual({ x: 15, y: 196, width: 345, height: 70 });
    await screenshot(page, 'kePuDetail-article');

    await page.getByRole('button', { name: '返回' }).click();
    await article.waitFor({ state: 'detached' });
    // Checked without polling: on return the hot pictures must already be there, not load again.
    expect(await drawnCount(page, 'kepu-hot')).toBe(3);
    await context.close();
  });

  test('markup in the text shows as written and runs nothing; a long text scrolls inside its card', async () => {
    // Parsed as HTML, this would make a bold element and a broken image whose `onerror` opens an
    // alert.
    const text = '<b>x</b><img src=x onerror=alert(1)>';
    const long = Array.from({ length: 60 }, (_, i) => `第${i + 1}段：规律测量，记录每一次读数。`).join('\n');
    const reply = (content: string) =>
      JSON.stringify({
        result: '10000',
        msg: '成功',
        data: {
          knowledgedetailimage: `${lane().standin.server}__standin/img/K1001-detail.svg`,
          knowledgedetailtitle: '家庭自测血压的正确方法',
          knowledgedetailcontent: content,
          knowledgedetailsource: '康律健康',
          knowledgedetailsourceurl: 'https://example.com/source',
        },
      });
    // Used up in order, one reply per opening: the first tap on the banner gets the markup, the
    // second the long text.
    await scriptServer(DETAIL, { body: reply(text), times: 1 });
    await scriptServer(DETAIL, { body: reply(long), times: 1 });
    const { context, page } = await openApp();
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves the dialog to it, and an unanswered one would
    // block the page; hence the dismissal after noting the message.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await tab(page, 3).click();
    await section(page, 'kepu-swiper').locator('img').first().click();
    const card = page.getByTestId('kepu-detail-text');
    await card.waitFor();
    expect(await card.textContent()).toBe(text);
    expect(await card.locator('*').count()).toBe(0);
    // Gives a wrongly created image time to fail and fire its handler before the dialogs are
    // checked.
    await page.waitForLoadState('networkidle');
    expect(dialogs).toEqual([]);
    await screenshot(page, 'kePuDetail-markup');
    await page.getByRole('button', { name: '返回' }).click();

    await section(page, 'kepu-swiper').locator('img').first().click();
    await expect.poll(() => card.evaluate((el) => el.scrollHeight > el.clientHeight + 200)).toBe(true);
    const before = { title: await box(page, '.kepu-detail-title-card'), image: await box(page, '.kepu-detail-image') };
    // The wheel scrolls whatever lies under the pointer, so the pointer must be over the card
    // first.
    await card.hover();
    await page.mouse.wheel(0, 600);
    await expect.poll(() => card.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
    // Unmoved title and picture show that the card scrolled and not the page around it.
    expect({ title: await box(page, '.kepu-detail-title-card'), image: await box(page, '.kepu-detail-image') }).toEqual(before);
    await screenshot(page, 'kePuDetail-long-scrolled');
    await context.close();
  });

  test('list pictures come from the device cache on a new start while the picture paths fail; the article picture is not cached', async () => {
    const { context, page } = await openApp();
    await tab(page, 3).click();
    await allDrawn(page, { swiper: 3, hot: 3, jingxuan: 4 });
    // Even on the first visit the pictures are shown from the cached copy. A mix of sources would
    // leave two values in the set.
    expect(new Set((await drawn(page, 'kepu-hot')).map((p) => p.from))).toEqual(new Set(['cache']));
    await section(page, 'kepu-hot').getByRole('button').first().click();
    await expect.poll(() => page.locator('.kepu-detail-image').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    await page.getByRole('button', { name: '返回' }).click();

    // Only now, with every list picture stored and the article picture loaded once. The reload
    // below keeps the same context, and with it the cache.
    await serverControl('knowledge', { failImages: true });
    // A refused picture shows as a failed request (the browser will not read its error body as an image).
    const failed: string[] = [];
    const picture = (url: string) => (url.includes('/__standin/img/') ? url.split('/').pop()! : null);
    // Attached before the reload so that no early request slips by. An error status and a request
    // that fails outright both end up in `failed`.
    page.on('response', (r) => {
      const name = picture(r.url());
      if (name && r.status() >= 400) failed.push(name);
    });
    page.on('requestfailed', (r) => {
      const name = picture(r.url());
      if (name) failed.push(name);
    });
    await page.reload();
    await page.locator('.tabs-shell').waitFor();
    await tab(page, 3).click();
    await allDrawn(page, { swiper: 3, hot: 3, jingxuan: 4 });
    for (const id of ['kepu-swiper', 'kepu-hot', 'kepu-jingxuan']) {
      // `every` is true for an empty list too; the `allDrawn` wait just before rules that out.
      expect((await drawn(page, id)).every((p) => p.from === 'cache')).toBe(true);
    }
    expect(failed).toEqual([]);
    await screenshot(page, 'kePu-from-cache');

    await section(page, 'kepu-hot').getByRole('button').first().click();
    await page.getByRole('heading', { name: '高血压患者的运动建议' }).waitFor();
    // Exactly one entry: the article picture went to the network again although it had loaded
    // before, and still no list picture did.
    await expect.poll(() => failed).toEqual(['K1004-detail.svg']);
    await page.locator('.kepu-detail-image').waitFor({ state: 'detached' });
    await screenshot(page, 'kePuDetail-picture-failed');
    await context.close();
  });
});
