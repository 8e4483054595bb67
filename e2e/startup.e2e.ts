import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhoneContext, screenshot, useBrowser } from './support/browser';
import { openShell, requestNames, resetServer, scriptServer, serverControl, storedOssInfo } from './support/appStart';
import { appUrl } from './support/lane';
import { cssRgb } from './support/cssRgb';
import { Palette } from '../src/constant/Palette';

const browser = useBrowser();
// Scripts set without `times` stay in force until a reset, so one left behind would fail the run
// configuration of the next test too.
beforeEach(resetServer);
afterEach(resetServer);

/**
 * Both names are compared with the request log and with the end of URL paths, so they carry no
 * leading path.
 */
const RUN_CONFIG = 'getapprunconfiginfo';
const CREDENTIALS = 'getappobsconfiginfo';

/** The credentials the stand-in serves in this test, told apart from any other test's by the bucket. */
const credentials = (bucket: string) => ({
  accesskeyid: 'STARTUPKEYID',
  accesskeysecret: 'startup-secret',
  securitytoken: 'startup-token',
  serverbuketname: bucket,
  endpoint: 'obs.startup.example',
});

type Failure = 'none' | 'result 99999' | 'status 500' | 'no server' | 'key text without "-"';

/**
 * Sets up one failure before the app asks; 'none' matches no branch and leaves the normal reply in
 * place.
 */
async function failRunConfig(page: Page, failure: Failure): Promise<void> {
  if (failure === 'key text without "-"') {
    // Served, but the key text is the bare key: taking it whole would make the protected replies readable.
    const { key, iv } = (await serverControl('protection')) as { key: string; iv: string };
    const { runConfig } = (await serverControl('config')) as { runConfig: Record<string, string> };
    // Only the key text lacks its "-"; the IV keeps text on both sides, so the key alone decides
    // the outcome.
    const data = { systemprotecttype: true, systemprotectstr: key, systemprotectiv: `x-${iv}-y`, ...runConfig };
    await scriptServer(RUN_CONFIG, { body: JSON.stringify({ result: '10000', msg: '成功', data }) });
  }
  if (failure === 'result 99999') await scriptServer(RUN_CONFIG, { result: '99999' });
  if (failure === 'status 500') await scriptServer(RUN_CONFIG, { status: 500 });
  if (failure === 'no server') {
    await page.route((url) => url.pathname.endsWith(RUN_CONFIG), (route) => route.abort('connectionrefused'));
  }
}

describe('start-up against the server stand-in', () => {
  test('nothing of the UI exists, and nothing else is asked, until the run configuration is in', async () => {
    // Long enough that a slow page still sees the reply outstanding when it is checked.
    await scriptServer(RUN_CONFIG, { delayMs: 5000, times: 1 });
    const { context, page } = await openShell(browser(), { noWait: true });
    // An exact list, not a containment check: a second request sent while the reply is outstanding
    // would fail it.
    await expect.poll(requestNames).toEqual([RUN_CONFIG]);
    expect(await page.locator('#root').innerHTML()).not.toContain('tabs-shell');
    await page.locator('.tabs-shell').waitFor();
    await page.locator('.home-page').waitFor();
    const names = await requestNames();
    expect(names[0]).toBe(RUN_CONFIG);
    expect(names.filter((n) => n === RUN_CONFIG)).toHaveLength(1);
    expect(names).toContain(CREDENTIALS);
    await context.close();
  });

  test('a launch screen in the accent colour with the name covers the page until the UI comes up', async () => {
    const context = await newPhoneContext(browser(), { deviceScaleFactor: 3 });
    // Init scripts run before the page's own, so the flag is already there when start-up reads
    // storage.
    await context.addInitScript(() => localStorage.setItem('mirovan.qelmor.isFirst', 'false'));
    const page = await context.newPage();
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    // The run configuration is held until the test lets it go.
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((ok) => (release = ok));
    await page.route((url) => url.pathname.endsWith(RUN_CONFIG), async (route) => {
      await held;
      await route.continue();
    });
    // Waiting starts before the navigation; begun afterwards, it could miss a request already
    // sent.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(RUN_CONFIG));
    await page.goto(appUrl() + '/');
    await asked;

    const seen = await page.evaluate(() => {
      const launch = document.getElementById('launch')!;
      const style = getComputedStyle(launch);
      const box = launch.getBoundingClientRect();
      const atCentre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return {
        text: launch.textContent,
        background: style.backgroundColor,
        color: style.color,
        box: [box.left, box.top, box.width, box.height],
        onTop: atCentre === launch,
        rootEmpty: document.getElementById('root')!.childElementCount === 0,
      };
    });
    // The box is in CSS pixels, so the device scale factor of 3 leaves it at 375 by 812.
    expect(seen).toEqual({
      text: '康律本',
      background: cssRgb(Palette.accent),
      color: cssRgb(Palette.onAccent),
      box: [0, 0, 375, 812],
      onTop: true,
      rootEmpty: true,
    });
    await screenshot(page, 'startup-launch-screen');

    release();
    await page.locator('.tabs-shell').waitFor();
    // `count` does not wait, so the launch screen must already be gone once the tabs are there.
    expect(await page.locator('#launch').count()).toBe(0);
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!;
      const reply = await fetch(link.href);
      return [reply.status, reply.headers.get('content-type')];
    });
    expect(icon).toEqual([200, 'image/png']);
    await page.locator('.home-page').waitFor();
    expect(failed).toEqual([]);
    await context.close();
  });

  // Protection is switched on throughout: the credentials reply can only be
  // kept when start-up took the key from a served run configuration.
  test.each<[Failure, boolean]>([
    ['none', true],
    ['result 99999', false],
    ['status 500', false],
    ['no server', false],
    ['key text without "-"', false],
  ])('run configuration %s, replies protected: UI up, credentials kept %s', async (failure, kept) => {
    // Each run of non-word characters becomes one dash: 'result 99999' gives
    // "startup-result-99999".
    const bucket = `startup-${failure.replace(/\W+/g, '-')}`;
    await serverControl('protection', { on: true });
    await serverControl('config', { storage: credentials(bucket) });
    let credentialsReply: Promise<unknown> | undefined;
    const { context, page } = await openShell(browser(), {
      prepare: async (_context, p) => {
        await failRunConfig(p, failure);
        // Registered before the page gets going, and awaited only later, because the reply may
        // arrive while `openShell` is still running.
        credentialsReply = p.waitForResponse((r) => new URL(r.url()).pathname.endsWith(CREDENTIALS));
      },
    });
    await page.locator('.home-page').waitFor();
    await credentialsReply;
    if (kept) {
      // Storing follows the reply at some later moment, hence the poll.
      await expect.poll(() => storedOssInfo(context)).toEqual(credentials(bucket));
    } else {
      // The protected reply arrived and could not be read: give its handling a moment, then nothing is stored.
      await page.evaluate(() => new Promise((ok) => setTimeout(ok, 300)));
      expect(await storedOssInfo(context)).toBeNull();
    }
    // The app still works: the tabs switch.
    await page.locator('.tabs-item[data-tab-index="4"]').click();
    expect(await page.locator('.tabs-body h1').textContent()).toBe('我的');
    await context.close();
  });
});
