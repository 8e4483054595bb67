/*
 * Runs the app in a real browser profile and takes its connection away, to check what it can still
 * do from the device. Each test starts from openOnline, which loads the app with the network up;
 * where the service worker is to stand in for the network, workerInCharge must finish before the
 * test goes offline. The helpers opens, backTo and topRoute read the navigation stack from the
 * number and order of .route-page elements, the tab shell being the first. The last test rewrites
 * the built worker script on disk and puts it back, so it touches state that outlives its own
 * browser context.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { newPhoneContext, screenshot, standinUrl, useBrowser } from './support/browser';
import { resetServer } from './support/appStart';
import { typePressure } from './support/entryScreen';
import { appUrl, lane } from './support/lane';

const browser = useBrowser();
beforeEach(resetServer);
afterEach(resetServer);

const RUN_CONFIG = 'getapprunconfiginfo';

interface Start {
  signedIn?: boolean;
  ignoreHTTPSErrors?: boolean;
  /** Chromium's own switch: no service worker at all, as in a browser without them. */
  noWorker?: boolean;
}

/** A fresh phone profile with the app loaded online, its tab shell up. */
async function openOnline(b: Browser, opts: Start = {}): Promise<{ context: BrowserContext; page: Page }> {
  // The options do not combine: with noWorker set, ignoreHTTPSErrors is not read.
  const context = opts.noWorker
    ? await b.newContext({ viewport: { width: 375, height: 812 }, timezoneId: 'Asia/Shanghai', locale: 'zh-CN', hasTouch: true, serviceWorkers: 'block' })
    : await newPhoneContext(b, { deviceScaleFactor: 3, ignoreHTTPSErrors: opts.ignoreHTTPSErrors });
  // Added before any page exists, because an init script reaches only documents loaded after it.
  // It runs again at every load, reloads included, so the null check keeps it from overwriting a
  // value stored since.
  await context.addInitScript(() => {
    if (localStorage.getItem('mirovan.qelmor.isFirst') === null) localStorage.setItem('mirovan.qelmor.isFirst', 'false');
  });
  if (opts.signedIn) {
    // Pages of one context share their storage, so a session written from this helper page is
    // there when the app starts. It has to be written before the app's own page is opened below.
    const seed = await context.newPage();
    await seed.goto(appUrl() + '/__e2e/mineSeed.html');
    await seed.waitForFunction(() => 'mineSeed' in window);
    await seed.evaluate(() => window.mineSeed.signIn({ token: 'offline-token', userKey: 'offline-key', userId: '13800000000' }));
    await seed.close();
  }
  const page = await context.newPage();
  await page.goto(appUrl() + '/');
  await page.locator('.tabs-shell').waitFor();
  return { context, page };
}

/** Waits until the service worker has stored the app and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  // An active worker is not yet a controlling one: a page loaded before the worker existed has no
  // controller until the worker claims it. Nothing is awaited between the controller check and
  // adding the listener, so the change cannot slip through in between.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }));
  });
}

const tab = (page: Page, index: number) => page.locator(`.tabs-item[data-tab-index="${index}"]`);
const tile = (page: Page, name: string) => page.locator('.mine-icon-tile', { hasText: name });
const toast = (page: Page) => page.locator('.mv-toast-message');

/** The route on top, once a page lies over the tab shell. */
async function topRoute(page: Page): Promise<string | null> {
  // Waiting for the second page makes this unusable on the bare tab shell, where it would time
  // out. The last element in document order is taken as the top one.
  await page.locator('.route-page').nth(1).waitFor();
  return page.locator('.route-page').last().getAttribute('data-route');
}

/** Back by the browser's back, which the app takes as the back key, until `routes` pages are left. */
async function backTo(page: Page, routes: number): Promise<void> {
  // Goes back one step at a time and waits for the page to be gone before the next step, so that
  // no step is counted twice. From three pages to one it expects 2, then 1; with `routes` pages or
  // fewer it does nothing.
  while ((await page.locator('.route-page').count()) > routes) {
    const count = await page.locator('.route-page').count();
    await page.goBack();
    await expect.poll(() => page.locator('.route-page').count()).toBe(count - 1);
  }
}

/** Opens a screen by `tap` and checks that it came up as `route`, with no failure told. */
async function opens(page: Page, tap: () => Promise<void>, route: string): Promise<void> {
  // The depth is read before the tap, so the check holds at any level: from the shell it expects
  // 2, from a list screen 3. The toast is looked for only once, after the route is up, so a toast
  // left from an earlier step would fail the check too.
  const below = await page.locator('.route-page').count();
  await tap();
  await expect.poll(() => page.locator('.route-page').count()).toBe(below + 1);
  expect(await topRoute(page)).toBe(route);
  expect(await toast(page).count()).toBe(0);
}

describe('the app without a connection', () => {
  test('loaded once online, then offline: every screen opens and a reading is saved and listed; a start offline shows the launch screen, then the shell and the home with it', async () => {
    const { context, page } = await openOnline(browser());
    // The knowledge page seen once, so its pictures are in their own cache.
    await tab(page, 3).click();
    // naturalWidth stays 0 for a picture that is still loading or has failed, so this counts
    // pictures really decoded, not mere img elements.
    await expect.poll(() => page.getByTestId('kepu-hot').locator('img').evaluateAll((all) => all.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(3);
    await tab(page, 0).click();
    await workerInCharge(page);
    // From here on requests fail at once; going offline before the worker controls the page would
    // leave nothing to answer them.
    await context.setOffline(true);

    await opens(page, () => page.locator('.tabs-add-button').click(), '/addRecord');
    // 133 is the value looked for from here on: on the home page, in the record list, and on the
    // home page again after the restart.
    await typePressure(page, '133', '84', '72');
    await page.locator('.home-page').waitFor();
    await expect.poll(() => page.locator('.home-page').textContent()).toContain('133');

    await tab(page, 4).click();
    await opens(page, () => page.locator('.mine-record-tile[data-type="A"]').click(), '/recordList');
    await expect.poll(() => page.locator('.record-list-page').textContent()).toContain('133');
    await backTo(page, 1);
    await opens(page, () => tile(page, '追踪提醒').click(), '/trackList');
    await opens(page, () => page.getByTestId('add-track').click(), '/trackEdit');
    await backTo(page, 1);
    await opens(page, () => tile(page, '用药提醒').click(), '/medicationList');
    await opens(page, () => page.getByTestId('add-medication').click(), '/medicationEdit');
    await backTo(page, 1);
    await opens(page, () => tile(page, '分享好友').click(), '/share');
    await backTo(page, 1);
    await opens(page, () => tile(page, '关于我们').click(), '/about');
    await screenshot(page, 'offline-about');
    await backTo(page, 1);
    // Nobody is signed in in this profile, so the header leads to /login; with a session it leads
    // to /personal, as the next test shows.
    await opens(page, () => page.locator('.mine-header').click(), '/login');
    await page.getByRole('checkbox', { name: '同意隐私政策和服务协议' }).click();
    await opens(page, () => page.locator('.login-phone-button').click(), '/phoneLogin');
    await backTo(page, 1);
    // The lists and their pictures came in while online; an article opens without its text.
    await tab(page, 3).click();
    await opens(page, () => page.getByTestId('kepu-hot').getByRole('button').first().click(), '/kePuDetail');
    await backTo(page, 1);

    // A new start without a connection: the page and every script come from the device.
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything can call it. Until
    // then the handler below holds the run configuration request open, which keeps the start at
    // its launch screen long enough to be looked at.
    const held = new Promise<void>((ok) => (release = ok));
    await page.route((url) => url.pathname.endsWith(RUN_CONFIG), async (route) => {
      await held;
      await route.abort('internetdisconnected');
    });
    // Listening starts before the reload, or the request could go out unnoticed; the promise is
    // awaited only afterwards. The pathname comparison also accepts an address with a query.
    const asked = page.waitForRequest((r) => r.url().endsWith(RUN_CONFIG) || new URL(r.url()).pathname.endsWith(RUN_CONFIG));
    // Returns as soon as the new document is committed, without waiting for the load to end, since
    // the start is being held on purpose.
    const reply = await page.reload({ waitUntil: 'commit' });
    expect(reply?.fromServiceWorker()).toBe(true);
    await asked;
    // Asks which element lies topmost at the middle of the viewport, so the launch screen must
    // really cover the page and not merely exist in it.
    expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.id)).toBe('launch');
    await screenshot(page, 'offline-launch-screen');
    release();
    await page.locator('.tabs-shell').waitFor();
    // A count of 0 means the launch screen has left the document, not just been hidden.
    expect(await page.locator('#launch').count()).toBe(0);
    await page.locator('.home-page').waitFor();
    await expect.poll(() => page.locator('.home-page').textContent()).toContain('133');
    await screenshot(page, 'offline-home-after-start');
    await context.close();
  });

  test('signed in and offline, the profile screens open', async () => {
    const { context, page } = await openOnline(browser(), { signedIn: true });
    await workerInCharge(page);
    await context.setOffline(true);
    await tab(page, 4).click();
    await opens(page, () => page.locator('.mine-header').click(), '/personal');
    await opens(page, () => page.getByText('昵称').click(), '/nickname');
    // Two pages are the shell and /personal, so the profile screen stays open for the next row to
    // be tapped.
    await backTo(page, 2);
    await opens(
      page,
      async () => {
        await page.getByText('更换手机号码').click();
        await page.getByRole('dialog').getByRole('button', { name: '更换' }).click();
      },
      '/phoneLogin',
    );
    await backTo(page, 2);
    await opens(page, () => page.getByText('注销账号').click(), '/logoff');
    await context.close();
  });

  test('without a service worker, a screen whose code could not be fetched is fetched again at its next opening, style sheet and all', async () => {
    const { context, page } = await openOnline(browser(), { noWorker: true });
    // The tab is brought up while still online, so that the about screen is what the offline tap
    // has to fetch.
    await tab(page, 4).click();
    await context.setOffline(true);
    await tile(page, '关于我们').click();
    await expect.poll(() => toast(page).textContent()).toBe('网络异常，请稍后重试');
    // The failed opening must leave the stack as it was, with the shell alone.
    expect(await page.locator('.route-page').count()).toBe(1);
    // The toast has to be gone first, because opens() fails on any toast it finds.
    await toast(page).waitFor({ state: 'detached', timeout: 5000 });
    await context.setOffline(false);
    await opens(page, () => tile(page, '关于我们').click(), '/about');
    // Without a style sheet the computed value would be the initial `normal`, so `center` shows
    // that the styles arrived along with the code.
    expect(await page.locator('.about-page').evaluate((el) => getComputedStyle(el).alignItems)).toBe('center');
    await context.close();
  });

  test("without a service worker, the report's period pull-down whose code could not be fetched is fetched again: a tap offline says so, the next showing brings it", async () => {
    const { context, page } = await openOnline(browser(), { noWorker: true });
    await context.setOffline(true);
    await tab(page, 1).click();
    await page.locator('.report-period-button').click();
    await expect.poll(() => toast(page).textContent()).toBe('网络异常，请稍后重试');
    expect(await page.locator('.adm-popover-menu-item').count()).toBe(0);
    await page.waitForTimeout(600); // the toast has slid in
    await screenshot(page, 'offline-report-pulldown');
    await toast(page).waitFor({ state: 'detached', timeout: 5000 });
    await context.setOffline(false);
    // Leaving the report and coming back is the new showing that is expected to fetch the
    // pull-down's code again.
    await tab(page, 0).click();
    await tab(page, 1).click();
    await page.locator('.report-period-button').click();
    await expect.poll(() => page.locator('.adm-popover-menu-item').allTextContents()).toEqual(['近7天', '近15天', '近30天']);
    await context.close();
  });

  test("the worker answers for the app's own files only: the server, the OCR service, object storage and the pictures go to the network, and the test pages beside the app load as before", async () => {
    // object storage's stand-in speaks HTTPS with a certificate of its own
    const { context, page } = await openOnline(browser(), { ignoreHTTPSErrors: true });
    await workerInCharge(page);
    // the pictures' own cache emptied, so they are fetched again
    await page.evaluate(() => caches.delete('mv-pictures'));
    const seen: Array<{ url: string; fromWorker: boolean }> = [];
    page.on('response', (r) => {
      // pictures drawn from their own cache come as blob: addresses
      if (r.url().startsWith('http')) seen.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
    });
    // The listener is already in place, so the document and its scripts are recorded as well.
    await page.reload();
    await page.locator('.tabs-shell').waitFor();
    await tab(page, 3).click();
    await expect.poll(() => page.getByTestId('kepu-hot').locator('img').evaluateAll((all) => all.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(3);
    for (const name of ['ocr', 'obs']) {
      // Either outcome of the fetch is swallowed, since only the response event recorded above
      // counts.
      await page.evaluate((url) => fetch(url, { method: 'POST' }).then(() => undefined, () => undefined), standinUrl(name));
    }
    const own = new URL(appUrl()).origin;
    // Reduces the matching responses to their distinct answers: [true] means all came from the
    // worker, a mix gives two entries, and no response at all gives an empty list, which fails
    // both checks below.
    const fromWorker = (origin: (o: string) => boolean) => [...new Set(seen.filter((s) => origin(new URL(s.url).origin)).map((s) => s.fromWorker))];
    expect(fromWorker((o) => o === own)).toEqual([true]);
    const others = seen.filter((s) => new URL(s.url).origin !== own);
    // Comparing whole sets catches an origin that was not expected as well as one that was never
    // asked.
    expect(new Set(others.map((s) => new URL(s.url).origin))).toEqual(new Set(['server', 'ocr', 'obs'].map((n) => new URL(standinUrl(n)).origin)));
    expect(fromWorker((o) => o !== own)).toEqual([false]);
    // Makes sure pictures were among the requests; otherwise the check above would prove nothing
    // about them.
    expect(others.filter((s) => s.url.includes('/__standin/img/')).length).toBeGreaterThan(0);

    // Same origin as the app, yet not answered by the worker. Its responses do not reach `seen`,
    // which listens to the first page only.
    const testPage = await context.newPage();
    const reply = await testPage.goto(appUrl() + '/__e2e/appState.html');
    expect(reply?.fromServiceWorker()).toBe(false);
    await testPage.waitForFunction(() => 'appState' in window);
    await context.close();
  });

  test('a new build waits while a page of the old one is open and takes over at the next start', async () => {
    const file = join(lane().appDir, 'sw.js');
    // Read before the try block, so the finally always has the original text to write back.
    const built = await readFile(file, 'utf8');
    try {
      const { context, page } = await openOnline(browser());
      await workerInCharge(page);
      // A browser takes a worker script as new when its bytes differ, so an added comment is
      // enough and leaves the behaviour unchanged.
      await writeFile(file, `${built}\n// the next build\n`);
      const during = await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        // Installation may already be over when update() settles, so the new worker is looked for
        // in both places.
        const next = registration.installing ?? registration.waiting;
        if (next && next.state === 'installing') {
          await new Promise<void>((ok) => next.addEventListener('statechange', () => next.state !== 'installing' && ok()));
        }
        // installed: it must stay there, not go on to take over
        await new Promise((ok) => {
          next?.addEventListener('statechange', ok, { once: true });
          setTimeout(ok, 1000);
        });
        // Had the new worker taken over, `waiting` would be null here. The controller being the
        // active worker shows that the page is still served by the old one.
        return { waiting: registration.waiting !== null, controller: navigator.serviceWorker.controller === registration.active };
      });
      expect(during).toEqual({ waiting: true, controller: true });
      // the open page goes on with the files of its own build
      await tab(page, 4).click();
      await opens(page, () => tile(page, '关于我们').click(), '/about');

      // The old page is closed before the next one opens, because a waiting worker can take over
      // only once no page uses the old one.
      await page.close();
      const next = await context.newPage();
      await next.goto(appUrl() + '/');
      await next.locator('.tabs-shell').waitFor();
      // Polled, since activation may still be running when the shell is already up.
      await expect
        .poll(() =>
          next.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return { waiting: registration?.waiting ?? null, active: registration?.active?.state };
          }),
        )
        .toEqual({ waiting: null, active: 'activated' });
      await context.close();
    } finally {
      // Runs after a failed check too, so later tests get the worker script as it was built.
      await writeFile(file, built);
    }
  });
});
