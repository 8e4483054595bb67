import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, newPhoneContext, openApp, screenshot, standinUrl } from './support/browser';
import { writeFakeVideo } from './support/fakeVideo';
import { OCR_KEY, OCR_SECRET, ocrControl } from './standin/ocr';

let browser: Browser;
let dir: string;
let ocr: ReturnType<typeof ocrControl>;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'klb-camera-'));
  const video = join(dir, 'meter.y4m');
  await writeFakeVideo(video);
  browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
    // answers the browser's own permission prompts with "allow"
    '--use-fake-ui-for-media-stream',
  ]);
  ocr = ocrControl(standinUrl('ocr'));
});
beforeEach(() => ocr.reset());
afterAll(async () => {
  await ocr?.reset();
  await browser?.close();
  await rm(dir, { recursive: true, force: true });
});

async function openEntry(type: string, loggedIn: boolean): Promise<Page> {
  const context = await newPhoneContext(browser);
  await context.grantPermissions(['camera', 'microphone']);
  if (loggedIn) await context.addInitScript(() => localStorage.setItem('mirovan.qelmor.isLogin', 'true'));
  const page = await openApp(context, '/__e2e/photoReading.html');
  await page.waitForFunction(() => window.photoPage !== undefined);
  await page.evaluate(([t, k, s]) => window.photoPage.open(t!, k!, s!), [type, OCR_KEY, OCR_SECRET]);
  await page.getByText('添加记录').waitFor();
  // Rulers are read and dragged from their prefilled readings.
  await page.evaluate(() => window.photoPage.prefilled());
  return page;
}

/** Taps "拍照" on the card, reads the meter and confirms. */
async function readMeter(page: Page, view: string, shots = true) {
  await page.getByText('拍照', { exact: true }).first().click();
  // Both permissions were granted before: the sheet opens at once, with no explanation.
  const sheet = page.getByTestId(view);
  await sheet.waitFor();
  expect(await page.getByText('相机权限使用说明').count()).toBe(0);
  await sheet.locator('video').waitFor();
  if (shots) await screenshot(page, `photo-${view}-preview`);
  await sheet.getByRole('button', { name: '拍照' }).click();
  await sheet.getByRole('button', { name: '确认' }).waitFor();
  if (shots) await screenshot(page, `photo-${view}-result`);
  await sheet.getByRole('button', { name: '确认' }).click();
  await sheet.waitFor({ state: 'detached' });
}

test('a logged-in user reads a pressure meter into the rulers and saves it', async () => {
  const page = await openEntry('A', true);
  await readMeter(page, 'pressure-camera-view');
  const body = await page.locator('.route-page').last().textContent();
  expect(body).toContain('128');
  expect(body).toContain('76');
  expect(body).toContain('72');
  await page.getByTestId('save-button').click();
  await expect.poll(() => page.evaluate(() => window.photoPage.closed())).toBe(true);
  const rows = await page.evaluate(() => window.photoPage.rows());
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ highPressure: '128', lowPressure: '76', heartRate: '72', type: 'A' });
  const requests = await ocr.requests();
  expect(requests.map((r) => r.path)).toEqual(['/oauth/2.0/token', '/rest/2.0/ocr/v1/meter']);
  await page.context().close();
});

test('in typed mode the fields show the values read', async () => {
  const page = await openEntry('A', true);
  await page.getByTestId('to-manual').click();
  await readMeter(page, 'pressure-camera-view');
  expect(await page.getByTestId('high-input').inputValue()).toBe('128');
  expect(await page.getByTestId('low-input').inputValue()).toBe('76');
  expect(await page.getByTestId('heart-input').inputValue()).toBe('72');
  await page.context().close();
});

test('logged out, only the login dialog appears; "去登录" opens the login page', async () => {
  const page = await openEntry('A', false);
  await page.getByText('拍照', { exact: true }).first().click();
  await page.getByText('登录才可使用此功能，请登录后重试。').waitFor();
  expect(await page.getByText('相机权限使用说明').count()).toBe(0);
  await screenshot(page, 'photo-login-dialog');
  await page.getByText('去登录').click();
  await page.getByTestId('login-page').waitFor();
  expect(await page.evaluate(() => window.photoPage.topRoute())).toBe('/login');
  await page.context().close();
});

test('a sugar meter read in ruler mode moves the sugar ruler to the value', async () => {
  await ocr.script({ meter: [{ body: { words_result: [{ words: '5.6', location: { top: 10 } }] } }] });
  const page = await openEntry('B', true);
  await readMeter(page, 'sugar-camera-view');
  await page.getByTestId('save-button').click();
  await expect.poll(() => page.evaluate(() => window.photoPage.closed())).toBe(true);
  const rows = await page.evaluate(() => window.photoPage.rows());
  expect(rows[0]).toMatchObject({ bloodSugar: '5.6', type: 'B' });
  await page.context().close();
});

test('a systolic read outside its ruler leaves that ruler and says so once the sheet has closed; typed mode keeps it', async () => {
  const words = [
    { words: '215', location: { top: 10 } },
    { words: '90', location: { top: 20 } },
    { words: '70', location: { top: 30 } },
  ];
  await ocr.script({ meter: [{ body: { words_result: words } }, { body: { words_result: words } }] });
  const page = await openEntry('A', true);
  await readMeter(page, 'pressure-camera-view', false);
  await page.getByText('高压正常范围为 60-200，当前输入数值超出区间，请修改后重新提交。').waitFor();
  expect(await page.getByTestId('value-line').allTextContents()).toEqual(['高压 120 mmHg', '低压 90 mmHg', '心率 70 次/分钟']);
  await page.getByTestId('to-manual').click();
  await readMeter(page, 'pressure-camera-view', false);
  expect(await page.getByTestId('high-input').inputValue()).toBe('215');
  expect(await page.getByTestId('low-input').inputValue()).toBe('90');
  expect(await page.getByTestId('heart-input').inputValue()).toBe('70');
  await page.context().close();
});
