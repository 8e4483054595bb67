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

// The order matters: the video path goes into the launch flags, so the file is written before the
// browser starts.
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
// Clears scripted replies and recorded requests, since two tests compare the complete request list
// and a leftover entry would fail them.
beforeEach(() => ocr.reset());
// The optional calls cover a setup that failed before `ocr` or `browser` was assigned. The browser
// is closed before its video file is deleted.
afterAll(async () => {
  await ocr?.reset();
  await browser?.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Builds a page in a fixed order: permissions first, then the app, then the sign-in, and only then
 * the entry of the given type. The caller owns the page and closes its context. Without `clock`
 * the option is passed on as undefined.
 */
async function openEntry(type: string, loggedIn: boolean, opts: { deviceScaleFactor?: number; clock?: Date } = {}): Promise<Page> {
  const context = await newPhoneContext(browser, { deviceScaleFactor: opts.deviceScaleFactor });
  await context.grantPermissions(['camera', 'microphone']);
  const page = await openApp(context, '/__e2e/photoReading.html', { clock: opts.clock });
  // The hook is set by the page's own script, so calling it right after navigation could find it
  // undefined.
  await page.waitForFunction(() => window.photoPage !== undefined);
  if (loggedIn) await page.evaluate(() => window.photoPage.signIn());
  // The callback runs inside the page and cannot see this module's constants, so the type, key and
  // secret travel as a serialised array.
  await page.evaluate(([t, k, s]) => window.photoPage.open(t!, k!, s!), [type, OCR_KEY, OCR_SECRET]);
  await page.getByText('添加记录').waitFor();
  // Rulers are read and dragged from their prefilled readings.
  await page.evaluate(() => window.photoPage.prefilled());
  return page;
}

/** Taps "拍照" on the card, reads the meter and confirms. */
async function readMeter(page: Page, view: string, shots = true) {
  // The sheet is still closed here, so the first exact match is the button on the card.
  await page.getByText('拍照', { exact: true }).first().click();
  // Both permissions were granted before: the sheet opens at once, with no explanation.
  const sheet = page.getByTestId(view);
  await sheet.waitFor();
  // `count()` answers at once without waiting, so it is asked only after the sheet is up; asked
  // earlier, 0 would prove nothing.
  expect(await page.getByText('相机权限使用说明').count()).toBe(0);
  await sheet.locator('video').waitFor();
  if (shots) await screenshot(page, `photo-${view}-preview`);
  // The search is scoped to the sheet because the card underneath carries the same label.
  await sheet.getByRole('button', { name: '拍照' }).click();
  // The confirm button marks the end of the reading, so this wait spans the photo and the OCR
  // round trip.
  await sheet.getByRole('button', { name: '确认' }).waitFor();
  if (shots) await screenshot(page, `photo-${view}-result`);
  await sheet.getByRole('button', { name: '确认' }).click();
  // Callers go on to use the page beneath, so the sheet has to be out of the document before this
  // returns.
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
  // Saving finishes some time after the tap, so the closed state is polled before the stored rows
  // are read.
  await expect.poll(() => page.evaluate(() => window.photoPage.closed())).toBe(true);
  const rows = await page.evaluate(() => window.photoPage.rows());
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ highPressure: '128', lowPressure: '76', heartRate: '72', type: 'A' });
  const requests = await ocr.requests();
  // The exact list proves one token request followed by one meter request; a repeated token fetch
  // or a retry would lengthen it.
  expect(requests.map((r) => r.path)).toEqual(['/oauth/2.0/token', '/rest/2.0/ocr/v1/meter']);
  await page.context().close();
});

test('in typed mode the fields show the values read', async () => {
  const page = await openEntry('A', true);
  // The switch to typed mode comes before the reading, so the values have to arrive in the input
  // fields instead of the rulers.
  await page.getByTestId('to-manual').click();
  await readMeter(page, 'pressure-camera-view');
  expect(await page.getByTestId('high-input').inputValue()).toBe('128');
  expect(await page.getByTestId('low-input').inputValue()).toBe('76');
  expect(await page.getByTestId('heart-input').inputValue()).toBe('72');
  await page.context().close();
});

test('logged out, only the login dialog appears; "去登录" opens the login page', async () => {
  const page = await openEntry('A', false);
  // readMeter cannot be used here, because it waits for a camera sheet that must not open while
  // logged out.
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
  // Scripted before the photo is taken; the single entry answers the one reading this test makes.
  await ocr.script({ meter: [{ body: { words_result: [{ words: '5.6', location: { top: 10 } }] } }] });
  const page = await openEntry('B', true);
  await readMeter(page, 'sugar-camera-view');
  await page.getByTestId('save-button').click();
  await expect.poll(() => page.evaluate(() => window.photoPage.closed())).toBe(true);
  const rows = await page.evaluate(() => window.photoPage.rows());
  // The value was never typed and the entry stayed in ruler mode, so a stored 5.6 shows that the
  // ruler itself moved.
  expect(rows[0]).toMatchObject({ bloodSugar: '5.6', type: 'B' });
  await page.context().close();
});

test('a systolic read outside its ruler leaves that ruler and says so once the sheet has closed; typed mode keeps it', async () => {
  // From top to bottom the three lines stand for systolic 215, diastolic 90 and heart rate 70;
  // only 215 falls outside its ruler, which ends at 200.
  const words = [
    { words: '215', location: { top: 10 } },
    { words: '90', location: { top: 20 } },
    { words: '70', location: { top: 30 } },
  ];
  // The same reply is queued twice because the meter is read once in ruler mode and once in typed
  // mode.
  await ocr.script({ meter: [{ body: { words_result: words } }, { body: { words_result: words } }] });
  const page = await openEntry('A', true);
  await readMeter(page, 'pressure-camera-view', false);
  await page.getByText('高压正常范围为 60-200，当前输入数值超出区间，请修改后重新提交。').waitFor();
  // The systolic ruler keeps its prefilled 120 while the two values in range are applied, so one
  // refused value does not discard the others.
  expect(await page.getByTestId('value-line').allTextContents()).toEqual(['高压 120 mmHg', '低压 90 mmHg', '心率 70 次/分钟']);
  await page.getByTestId('to-manual').click();
  await readMeter(page, 'pressure-camera-view', false);
  expect(await page.getByTestId('high-input').inputValue()).toBe('215');
  expect(await page.getByTestId('low-input').inputValue()).toBe('90');
  expect(await page.getByTestId('heart-input').inputValue()).toBe('70');
  await page.context().close();
});

/** Opens the camera sheet of the shown card and waits until its preview runs and it has slid in. */
async function openSheet(page: Page, view: string) {
  await page.getByText('拍照', { exact: true }).first().click();
  const sheet = page.getByTestId(view);
  await sheet.locator('video').waitFor();
  // Positions measured or dragged while the sheet is still sliding would be off, so callers get it
  // only once it stands still.
  await sheetSettled(page);
  return sheet;
}

const sheetTop = (page: Page) => page.getByTestId('camera-sheet').evaluate((el) => el.getBoundingClientRect().top);

/** Waits until the sheet stands still (slid in, or back after a drag). */
async function sheetSettled(page: Page) {
  // NaN equals nothing, itself included, so the first sample can never count as still and at least
  // two are taken. Tops of 812, 400, 212, 212 end the wait at the fourth.
  let last = NaN;
  await expect
    .poll(async () => {
      const top = await sheetTop(page);
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
}

/** Whether the element painted at the centre of the named button is that button itself. */
async function hitAtCentre(page: Page, name: string) {
  // `last()` prefers the button that comes latest in the document, which is the sheet's or
  // dialog's when the card below has the same label. The box is in CSS pixels whatever the device
  // scale.
  const box = (await page.getByRole('button', { name, exact: true }).last().boundingBox())!;
  // `elementFromPoint` returns the topmost element, possibly a child of the button, hence
  // `closest`. A mask or sheet lying over the button makes this false even though the button
  // counts as visible.
  return page.evaluate(
    ([x, y, text]) => document.elementFromPoint(x!, y!)?.closest('button')?.textContent === text,
    [box.x + box.width / 2, box.y + box.height / 2, name] as const,
  );
}

/** Waits until the dialog with this text has faded in. */
async function dialogShown(page: Page, text: string) {
  // Playwright treats a fully transparent element as visible, so the text alone does not show that
  // the fade is over; the opacity check below does.
  await page.getByText(text).waitFor();
  await page.waitForFunction(() => {
    const body = document.querySelector('.adm-center-popup-body');
    return body !== null && getComputedStyle(body.parentElement!).opacity === '1';
  });
}

test('the sheet is 600 high: a 240-high preview above both buttons, all on screen', async () => {
  const page = await openEntry('A', true, { deviceScaleFactor: 3 });
  const sheet = await openSheet(page, 'pressure-camera-view');
  const panel = (await page.getByTestId('camera-sheet').boundingBox())!;
  // The screen is 812 high, so a panel of 600 ending at 812 starts at 212 and sits flush with the
  // bottom edge.
  expect([panel.height, panel.y + panel.height]).toEqual([600, 812]);
  expect((await sheet.locator('.meter-camera-area').boundingBox())!.height).toBe(240);
  for (const name of ['拍照', '重拍']) {
    const button = (await sheet.getByRole('button', { name, exact: true }).boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(812);
    expect(await hitAtCentre(page, name)).toBe(true);
  }
  await screenshot(page, 'photo-sheet-preview-240');
  await page.context().close();
});

test.each([
  ['error code 17', 'A', { error_code: 17, error_msg: 'Open api daily request limit reached' }, '当前网络连接异常，请手动填写信息。'],
  ['an unreadable pressure photo', 'A', { words_result: [{ words: '12:35', location: { top: 10 } }] }, '无法识别，请对准血压仪拍照。'],
  ['an unreadable sugar photo', 'B', { words_result: [] }, '无法识别，请对准血糖仪拍照。'],
])('after %s the message shows above the open sheet and its 确定 takes the tap', async (what, type, body, message) => {
  // The reply is passed on exactly as listed in the row, so an error body and an empty result go
  // the same way.
  await ocr.script({ meter: [{ body }] });
  const error17 = what === 'error code 17';
  const page = await openEntry(type, true, { deviceScaleFactor: error17 ? 3 : 1 });
  const sheet = await openSheet(page, type === 'A' ? 'pressure-camera-view' : 'sugar-camera-view');
  await sheet.getByRole('button', { name: '拍照', exact: true }).click();
  await dialogShown(page, message);
  expect(await hitAtCentre(page, '确定')).toBe(true);
  if (error17) await screenshot(page, 'photo-error17-dialog');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  // The dialog must be gone before the next hit test, or its mask would still be what lies over
  // the sheet's buttons.
  await page.getByText(message).waitFor({ state: 'hidden' });
  // The sheet stays, under no dialog; after code 17 the reading waits for "重拍".
  expect(await hitAtCentre(page, '重拍')).toBe(true);
  await page.context().close();
});

/**
 * Drags one finger straight down over `dy` in 10 moves, `stepMs` apart on the
 * page's held clock, then holds still `holdMs` before lifting it. Answers the
 * sheet's top while the finger is still down.
 */
async function dragDown(page: Page, x: number, y: number, dy: number, stepMs: number, holdMs: number): Promise<number> {
  // Time is held so that the speed of the drag depends on `stepMs` alone and not on how fast the
  // machine runs. `pauseAt` needs a moment that is not in the past, which is why it aims a second
  // ahead.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  // Playwright's touchscreen offers only taps, so the moves are sent over the Chromium protocol.
  // The constant id 1 makes them all one finger.
  const cdp = await page.context().newCDPSession(page);
  const point = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  // The clock advances before each move, so every move carries a later time. With dy 250 and 60 ms
  // steps the finger goes 25 px at a time for 600 ms, about 0.4 px per ms.
  for (let i = 1; i <= 10; i++) {
    await page.clock.runFor(stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + (dy * i) / 10) });
  }
  if (holdMs > 0) await page.clock.runFor(holdMs);
  // Measured before the finger lifts, because lifting starts the slide back or the closing.
  const held = await sheetTop(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Time has to run again, or the slide that follows the lift would stand still and the callers'
  // waits would time out.
  await page.clock.resume();
  return held;
}

test('the sheet follows a finger dragged down; it goes back short of half its height, and closes past it or on a flick', async () => {
  const page = await openEntry('A', true, { clock: new Date('2024-05-01T08:05:00+08:00') });
  const lines = () => page.getByTestId('value-line').allTextContents();
  const before = await lines();
  // Started on the readings row, away from the buttons.
  const grab = async () => (await page.getByTestId('pressure-camera-view').locator('.meter-readings').boundingBox())!;

  await openSheet(page, 'pressure-camera-view');
  const top = await sheetTop(page);
  let row = await grab();
  // Slowly 250 px, held, lifted: it moved with the finger and comes back.
  expect(await dragDown(page, row.x + 40, row.y + 10, 250, 60, 200)).toBe(top + 250);
  await sheetSettled(page);
  // 250 px is short of 300, half the sheet's 600, so the sheet returns to exactly where it
  // started.
  expect(await sheetTop(page)).toBe(top);
  expect(await page.getByTestId('camera-sheet').count()).toBe(1);

  // Slowly past half its 600.
  await dragDown(page, row.x + 40, row.y + 10, 320, 60, 200);
  await page.getByTestId('camera-sheet').waitFor({ state: 'detached' });
  // Only the sheet was closed; the entry page under it is still the top route.
  expect(await page.evaluate(() => window.photoPage.topRoute())).toBe('/addRecord');

  // A short quick flick.
  await openSheet(page, 'pressure-camera-view');
  row = await grab();
  // 80 px in 80 ms is 1 px per ms with no hold, so it is speed and not distance that closes the
  // sheet here.
  await dragDown(page, row.x + 40, row.y + 10, 80, 8, 0);
  await page.getByTestId('camera-sheet').waitFor({ state: 'detached' });

  // The back key slides it away too; none of these hands anything back.
  await openSheet(page, 'pressure-camera-view');
  await page.goBack();
  await page.getByTestId('camera-sheet').waitFor({ state: 'detached' });
  expect(await page.evaluate(() => window.photoPage.topRoute())).toBe('/addRecord');
  expect(await lines()).toEqual(before);
  // No photo was taken, so not even a token may have been requested.
  expect(await ocr.requests()).toEqual([]);
  await page.context().close();
});
