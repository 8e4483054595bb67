import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, standinUrl } from './support/browser';
import { serverControl } from './support/appStart';
import { writeFakeVideo } from './support/fakeVideo';
import { OCR_KEY, OCR_SECRET, ocrControl } from './standin/ocr';
import { FUZZ_CASES, fuzzCase, judge, openFuzzApp, protectReplies, runFor, type CaseResult, type FuzzApp, type FuzzOperation } from './fuzzHarness';

// Fuzzed replies to the readings' requests (backup, restore, PDF export) and to the two reports
// of the meter reading (a key pair asked for after a failed token, a photo read).

let browser: Browser;
let dir: string;
const ocr = () => ocrControl(standinUrl('ocr'));
beforeAll(async () => {
  await serverControl('reset', { all: true });
  await protectReplies();
  dir = await mkdtemp(join(tmpdir(), 'klb-fuzz-camera-'));
  // The file must be complete before the launch, since the browser is given its path as a start
  // flag. These flags are also why this test launches its own browser.
  const video = join(dir, 'meter.y4m');
  await writeFakeVideo(video);
  browser = await launchBrowser(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream']);
});
afterAll(async () => {
  await serverControl('reset', { all: true });
  await ocr().reset();
  // The browser may be missing if the set-up failed before the launch. It closes before the folder
  // goes, as it reads its camera picture from there.
  await browser?.close();
  await rm(dir, { recursive: true, force: true });
});

const NETWORK = '网络异常，请稍后重试';

const reopen = (page: Page, name: string, argument?: unknown) =>
  page.evaluate(([n, a]) => window.fuzzApp.reopen(n as string, a), [name, argument] as const);
const tab = (page: Page, index: number) => page.locator(`.tabs-item[data-tab-index="${index}"]`);
const tile = (page: Page, name: string) => page.locator('.mine-icon-tile', { hasText: name });

async function onMine(page: Page): Promise<void> {
  await reopen(page, '/');
  await tab(page, 4).click();
  await page.locator('.mine-page').waitFor();
}

/** The notice the mine page shows on success; its "确定" closes it. */
async function notice(page: Page, text: string): Promise<void> {
  // Filtered by text, so that another dialog, such as a failure's, is not taken for the success
  // and closed.
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await dialog.waitFor({ timeout: 10_000 });
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** The readings are still readable whatever a restore did. */
async function readingsReadable(page: Page): Promise<void> {
  // The readings themselves are not compared; what counts is that reading them does not throw.
  // Called from `after`, a throw becomes a problem of the case.
  await page.evaluate(() => window.profileApp.readings());
}

/**
 * The entry screen opened on pressure, its camera sheet up and a photo taken, with the key pair
 * the OCR stand-in knows (a served key report replaces it by the server's).
 */
async function photograph(page: Page): Promise<void> {
  await page.evaluate(([k, s]) => window.fuzzApp.setOcrKeys(k!, s!), [OCR_KEY, OCR_SECRET]);
  await reopen(page, '/addRecord', 'A');
  await page.getByTestId('high-ruler').waitFor();
  // The entry screen and the camera sheet both have a 拍照 control, so the second click is scoped to
  // the sheet. It comes after the video element is there.
  await page.getByText('拍照', { exact: true }).first().click();
  const sheet = page.getByTestId('pressure-camera-view');
  await sheet.locator('video').waitFor();
  await sheet.getByRole('button', { name: '拍照', exact: true }).click();
}

/** Out of the camera: whatever dialog is up closed, then the stack back to the tab shell. */
async function leaveCamera(page: Page): Promise<void> {
  // count() does not wait, so a case that ended without a dialog goes straight on.
  const ok = page.getByRole('dialog').getByRole('button', { name: '确定' });
  if ((await ok.count()) > 0) await ok.first().click();
  await reopen(page, '/');
  // Without this wait the next case could find the old sheet and press its button.
  await page.getByTestId('pressure-camera-view').waitFor({ state: 'detached' });
}

interface Driver {
  operation: FuzzOperation;
  trigger: (app: FuzzApp) => Promise<void>;
  after?: (app: FuzzApp) => Promise<void>;
  cleanUp?: (app: FuzzApp) => Promise<void>;
  normal: (app: FuzzApp) => Promise<void>;
}

/**
 * The backup must stay first: the test runs drivers[0] to have something on the server before the
 * restore.
 */
const drivers: Driver[] = [
  {
    operation: { name: 'backUpHealthRecord', path: 'healthrecordbackup', told: { success: ['备份成功'], failure: [NETWORK, '备份失败，请稍后重试'] } },
    trigger: async ({ page }) => {
      await onMine(page);
      await tile(page, '云端备份').click();
    },
    normal: async ({ page }) => {
      await onMine(page);
      await tile(page, '云端备份').click();
      await notice(page, '备份成功');
    },
  },
  {
    operation: {
      name: 'restoreHealthRecord',
      path: 'healthrecordrestore',
      told: { success: ['恢复成功'], failure: [NETWORK, '恢复失败，请稍后重试'], noDealstatus: true, needs: (reads) => reads.data === 'array' },
    },
    // A restore reads as done when the reply is readable, has result "10000" and carries an array
    // as data; a dealstatus is not asked for. Any other reply must show a failure text and no
    // 恢复成功.
    trigger: async ({ page }) => {
      await onMine(page);
      await tile(page, '恢复本地').click();
    },
    after: async ({ page }) => {
      // Moves the page clock on so that the restore's timed steps are over before the readings are
      // looked at.
      await runFor(page, 2_500);
      await readingsReadable(page);
    },
    // A notice stays up until its button is pressed, and would lie over the tile the next case has
    // to click.
    cleanUp: async ({ page }) => {
      const ok = page.getByRole('dialog').getByRole('button', { name: '确定' });
      if ((await ok.count()) > 0) await ok.first().click();
    },
    normal: async ({ page }) => {
      await onMine(page);
      await tile(page, '恢复本地').click();
      await runFor(page, 2_500);
      await notice(page, '恢复成功');
    },
  },
  {
    // Its success shows no text: the PDF opens.
    operation: {
      name: 'exportHealthRecordPDF',
      path: 'exporthealthrecordpdf',
      told: {
        success: [],
        failure: [NETWORK, '备份失败，请稍后重试'],
        // A missing address counts as empty and fails the pattern, as does one with another
        // scheme. For such replies a failure text is expected and no page may open.
        needs: ({ texts }) => /^https?:\/\//.test(texts.pdfurl ?? ''),
        // The number only grows, so the comparison before and after shows whether this case opened
        // a page: "2 pages opened" turning into "3 pages opened" is a success.
        outcome: async (app) => `${app.opened.length} pages opened`,
      },
    },
    trigger: async ({ page }) => {
      await reopen(page, '/');
      await tab(page, 1).click();
      await page.locator('.report-pdf-button').click();
    },
    normal: async ({ page, context }) => {
      await reopen(page, '/');
      await tab(page, 1).click();
      // Listens before the click, so that a page that opens quickly is not missed.
      const opened = context.waitForEvent('page');
      await page.locator('.report-pdf-button').click();
      await opened;
      await expect.poll(async () => (await (await fetch(`${standinUrl('server')}__standin/requests`)).json()).some((r: { path: string }) => r.path.endsWith('exporthealthrecordpdf'))).toBe(true);
    },
  },
  {
    operation: { name: 'baiduApiKeyTimeout', path: 'baiduapikeytimeout' },
    // This request runs in the background and has no `told`, so the case is judged only on the
    // state of the screen and on errors.
    trigger: async ({ page }) => {
      // The token request brings no token: the app asks the server for a fresh key pair.
      await ocr().script({ token: [{ body: { error: 'invalid_client' } }] });
      await photograph(page);
    },
    cleanUp: async ({ page }) => leaveCamera(page),
    normal: async ({ page }) => {
      await ocr().script({ token: [{ body: { error: 'invalid_client' } }] });
      await photograph(page);
      // Even with a good key report this photo stays unread, as its token request failed. The
      // plain run therefore ends at the message asking for manual entry, not at a value.
      await page.getByText('当前网络连接异常，请手动填写信息。').waitFor();
      await expect.poll(async () => (await (await fetch(`${standinUrl('server')}__standin/requests`)).json()).some((r: { path: string }) => r.path.endsWith('baiduapikeytimeout'))).toBe(true);
      await leaveCamera(page);
    },
  },
  {
    operation: { name: 'baiduApiKeyAddUseCount', path: 'baiduapikeyaddusecount' },
    trigger: async ({ page }) => {
      // Clears the failing token reply scripted by the driver before; with it still in force the
      // photo would not be read and no use would be reported.
      await ocr().reset();
      await photograph(page);
    },
    // Confirming must still close the sheet, however the report of the use was answered.
    after: async ({ page }) => {
      await page.getByTestId('pressure-camera-view').getByRole('button', { name: '确认' }).click();
      await page.getByTestId('pressure-camera-view').waitFor({ state: 'detached' });
    },
    cleanUp: async ({ page }) => leaveCamera(page),
    normal: async ({ page }) => {
      await ocr().reset();
      await photograph(page);
      await page.getByTestId('pressure-camera-view').getByRole('button', { name: '确认' }).click();
      // Shows that the value read from the photo reached the entry screen, beyond the sheet having
      // closed.
      await expect.poll(() => page.getByTestId('value-line').first().textContent()).toBe('高压 128 mmHg');
      await leaveCamera(page);
    },
  },
];

test('readings and meter requests: every kind of bad reply on each, then a plain one that works', async () => {
  const app = await openFuzzApp(browser, { permissions: ['camera', 'microphone'] });
  await app.page.evaluate(([p, base]) => window.profileApp.loginAs(p!, base!), ['13800138001', standinUrl('server')]);
  await app.page.waitForFunction(() => window.profileApp.look().global !== null);
  // The backup, the restore and the PDF need readings to work on; the count confirms that all five
  // were stored.
  expect(await app.page.evaluate(() => window.profileApp.addReadings(5))).toBe(5);
  const results: CaseResult[] = [];
  for (const d of drivers) {
    if (d.operation.name === 'restoreHealthRecord') {
      // Something to restore: the readings backed up.
      await drivers[0]!.normal(app);
    }
    for (const { round, kind } of FUZZ_CASES) {
      results.push(await fuzzCase(app, d.operation, kind, () => d.trigger(app), { after: d.after, cleanUp: d.cleanUp, round }));
    }
    // Outside fuzzCase, so a plain request that does not work ends the test here, before judge
    // prints its table.
    await d.normal(app);
    await runFor(app.page, 3_500);
    // Takes back the 3.5 s just skipped, so that the next driver's requests carry a time the
    // server accepts.
    await app.page.clock.setSystemTime(new Date());
    expect(app.errors).toEqual([]);
    expect(await app.page.evaluate(() => window.__fuzzErrors)).toEqual([]);
  }
  await app.context.close();
  judge('readings and meter', results);
});

