import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { SCREENSHOT_DIR, newPhoneContext, screenshot, useBrowser } from './support/browser';
import { serverControl } from './support/appStart';
import { appUrl } from './support/lane';

const browser = useBrowser();
const resetAll = () => serverControl('reset', { all: true });
beforeEach(resetAll);
afterEach(async () => {
  // Two tests overwrite the address in the run configuration, so it is written back here.
  // DOWNLOAD_URL is declared further down, which works because the hook runs only after the whole
  // module has been evaluated.
  await serverControl('config', { runConfig: { systemdownloadurl: DOWNLOAD_URL } });
  await resetAll();
});

/** The stand-in's download address, as its run configuration serves it. */
let DOWNLOAD_URL = '';
beforeEach(async () => {
  // Read before the first test's body can change the configuration, then kept, so a changed
  // address never becomes the expected one.
  if (DOWNLOAD_URL) return;
  const { runConfig } = (await serverControl('config')) as { runConfig: { systemdownloadurl: string } };
  DOWNLOAD_URL = runConfig.systemdownloadurl;
});

/** The app started on a fresh phone profile (privacy terms accepted before), opened on "/share" through its route. */
async function openShare(opts: { scale?: number; prepare?: (context: BrowserContext) => Promise<void> } = {}): Promise<Page> {
  const context = await newPhoneContext(browser(), { deviceScaleFactor: opts.scale ?? 3 });
  // An init script runs before the page's own scripts, so the app already finds the terms accepted
  // on its first load.
  await context.addInitScript(() => localStorage.setItem('mirovan.qelmor.isFirst', 'false'));
  // Has to come before the page is opened, so that init scripts added by a test apply to the first
  // load as well.
  await opts.prepare?.(context);
  const page = await context.newPage();
  await page.goto(appUrl() + '/__e2e/share.html');
  // The route can be opened only once the app has started; until then sharePage may not even
  // exist, hence the optional call.
  await page.waitForFunction(() => window.sharePage?.started());
  await page.evaluate(() => window.sharePage.open('/share'));
  await page.getByTestId('share-poster').waitFor();
  // Every picture of the page drawn, so screenshots and captures show them.
  await page.locator('.share-body img').evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).decode())));
  return page;
}

/**
 * exact keeps a label from also matching a longer one that contains it.
 */
const entry = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const toast = (page: Page) => page.locator('.mv-toast-message');
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const stack = (page: Page) => page.evaluate(() => window.sharePage.stack());
/**
 * The list grows over the life of the page. A test that wants the calls of one tap has to cut off
 * the earlier ones.
 */
const wechatCalls = (page: Page) => page.evaluate(() => window.sharePage.wechat.calls);

/** Where the poster and its QR square stand on the page, in CSS pixels. */
async function posterBoxes(page: Page) {
  return page.evaluate(() => {
    const poster = document.querySelector('[data-testid="share-poster"]')!.getBoundingClientRect();
    const qr = document.querySelector('[data-testid="share-qr"]')!.getBoundingClientRect();
    // The QR square is given relative to the poster's corner, not the page's, because the captured
    // picture begins at the poster.
    return {
      width: poster.width,
      height: poster.height,
      qr: { x: qr.left - poster.left, y: qr.top - poster.top, width: qr.width, height: qr.height },
    };
  });
}

interface Decoded {
  width: number;
  height: number;
  /** Alpha of the poster's top-left pixel (outside its rounded corner). */
  cornerAlpha: number;
  /** What jsQR reads in the QR square (with a little room around it), or null. */
  qr: string | null;
}

/** Decodes a captured PNG and reads the QR code where the page shows it. */
async function decodePoster(png: Buffer, boxes: Awaited<ReturnType<typeof posterBoxes>>): Promise<Decoded> {
  // Bytes 1 to 3 of every PNG file spell "PNG". Checked first, since loadImage would accept other
  // formats too.
  expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  // In image pixels, so 4 CSS pixels at 3× on each side. A square 70 wide gives an area of 210 +
  // 24 = 234 pixels. The clamp to 0 below keeps the area from starting outside the picture.
  const room = 12;
  const x = Math.max(0, Math.floor(boxes.qr.x * 3) - room);
  const y = Math.max(0, Math.floor(boxes.qr.y * 3) - room);
  const size = Math.ceil(boxes.qr.width * 3) + 2 * room;
  const area = ctx.getImageData(x, y, size, size);
  const code = jsQR(new Uint8ClampedArray(area.data), area.width, area.height);
  // An alpha of 0 means fully transparent; -1 cannot be mistaken for a real value. Where jsQR
  // finds no code it answers null, which is passed on as null.
  return { width: image.width, height: image.height, cornerAlpha: ctx.getImageData(0, 0, 1, 1).data[3] ?? -1, qr: code?.data ?? null };
}

/** The size a capture at three image pixels per CSS pixel has, give or take the rounding of a fraction. */
function expectThreeTimes(decoded: Decoded, boxes: { width: number; height: number }) {
  // A poster 488.25 high asks for 1464.75 pixels, so 1464 and 1465 both pass and 1466 does not.
  expect(Math.abs(decoded.width - boxes.width * 3)).toBeLessThanOrEqual(1);
  expect(Math.abs(decoded.height - boxes.height * 3)).toBeLessThanOrEqual(1);
}

/**
 * Needed between two attempts on one page: a toast left from the first would be taken for the
 * answer to the second.
 */
async function waitToastGone(page: Page) {
  await toast(page).waitFor({ state: 'detached', timeout: 5000 });
}

describe('the poster', () => {
  test('page and saved picture: "保存相册" downloads the poster alone at 3×, whose QR reads the download address, then "保存成功"', async () => {
    const page = await openShare();
    await screenshot(page, 'share-page');
    expect(await stack(page)).toEqual(['/', '/share']);
    expect(await page.evaluate(() => window.sharePage.downloadUrl())).toBe(DOWNLOAD_URL);
    const boxes = await posterBoxes(page);
    // 375 − 60 wide, 1.55 times as high.
    expect(boxes.width).toBe(315);
    // One digit of precision allows less than 0.05 px off 488.25.
    expect(boxes.height).toBeCloseTo(315 * 1.55, 1);
    expect(boxes.qr.width).toBe(70);

    // Set up before the tap and awaited after it; a wait begun after the tap could miss the event.
    const download = page.waitForEvent('download');
    await entry(page, '保存相册').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^\d{13}\.png$/);
    const png = await readFile((await saved.path())!);
    // Kept beside the screenshots, so the saved picture can be looked at after the run.
    await writeFile(join(SCREENSHOT_DIR, 'share-saved-poster.png'), png);
    const decoded = await decodePoster(png, boxes);
    expectThreeTimes(decoded, boxes);
    // The poster's corner is rounded, so the pixel outside it must be transparent: nothing of the
    // page behind may get into the picture.
    expect(decoded.cornerAlpha).toBe(0);
    expect(decoded.qr).toBe(DOWNLOAD_URL);

    await expect.poll(() => toast(page).textContent()).toBe('保存成功');
    expect(await overlay(page).count()).toBe(0);
    await screenshot(page, 'share-saved-toast');
    expect(await stack(page)).toEqual(['/', '/share']);
    // Saving writes nothing into the share-image folder.
    expect(await page.evaluate(() => window.sharePage.list(window.sharePage.cacheDirPath()!))).toEqual([]);
    await page.context().close();
  });

  test('where the share sheet takes files the picture goes there as a PNG file, under an overlay that takes every touch; backing out says nothing', async () => {
    const page = await openShare({
      scale: 2,
      prepare: async (context) => {
        await context.addInitScript(() => {
          // Stands for the system's share sheet. outcome decides whether the next share is held
          // open or cancelled, shared collects the files that went through.
          const sheet = {
            shared: [] as Array<{ name: string; type: string; size: number }>,
            outcome: 'hold' as 'hold' | 'cancel',
            // Does nothing until a share is under way; navigator.share then puts the function here
            // that lets it finish.
            release: () => {},
          };
          // The same object is put on window, so the test can later change outcome or call release
          // and the stub sees it.
          Object.assign(window, { sheet });
          // Defined on the navigator object itself, which hides any method of that name the
          // browser brings along. It says yes only to data that holds at least one file.
          Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
          Object.defineProperty(navigator, 'share', {
            value: async (data: ShareData) => {
              // AbortError is what browsers reject with when the user closes the sheet, so the app
              // has to tell it from a real failure.
              if (sheet.outcome === 'cancel') throw new DOMException('Share canceled', 'AbortError');
              // Stays pending until release is called, which holds the overlay open long enough to
              // be examined. The files are noted only after that.
              await new Promise<void>((ok) => (sheet.release = ok));
              for (const f of data.files ?? []) sheet.shared.push({ name: f.name, type: f.type, size: f.size });
            },
          });
        });
      },
    });
    type Sheet = { shared: Array<{ name: string; type: string; size: number }>; outcome: 'hold' | 'cancel'; release(): void };
    const sheet = () => page.evaluate(() => (window as unknown as { sheet: Sheet }).sheet.shared);
    let downloads = 0;
    // Counts downloads over the whole test: with a share sheet at hand none may happen, not even
    // after a cancel.
    page.on('download', () => void downloads++);

    await entry(page, '保存相册').click();
    await overlay(page).waitFor();
    await screenshot(page, 'share-saving-overlay');
    // A tap on the chat entry lands on the overlay.
    const chat = (await entry(page, '微信好友').boundingBox())!;
    // Clicks at coordinates, because a locator's click would wait until the button itself receives
    // the touch and time out under the overlay.
    await page.mouse.click(chat.x + chat.width / 2, chat.y + chat.height / 2);
    expect(await wechatCalls(page)).toEqual([]);
    expect(await toast(page).count()).toBe(0);
    await page.evaluate(() => (window as unknown as { sheet: Sheet }).sheet.release());
    await expect.poll(() => toast(page).textContent()).toBe('保存成功');
    expect(await overlay(page).count()).toBe(0);
    expect(await sheet()).toEqual([{ name: expect.stringMatching(/^\d{13}\.png$/), type: 'image/png', size: expect.any(Number) }]);
    expect((await sheet())[0]!.size).toBeGreaterThan(1000);
    // The next part expects no toast at all, so the one from this share has to be gone first.
    await waitToastGone(page);

    await page.evaluate(() => void ((window as unknown as { sheet: Sheet }).sheet.outcome = 'cancel'));
    await entry(page, '保存相册').click();
    await overlay(page).waitFor({ state: 'detached' });
    // A toast that should not come cannot be awaited, so it gets 300 ms to show up wrongly.
    await page.waitForTimeout(300);
    expect(await toast(page).count()).toBe(0);
    expect(downloads).toBe(0);
    expect(await stack(page)).toEqual(['/', '/share']);
    await page.context().close();
  });
});

test('the capture library and the QR code come with the share page, not with the tab shell', async () => {
  // Lists the scripts the page has loaded so far from its resource timings and fetches their text
  // again, to be searched for the markers.
  const scriptsOf = async (page: Page) => {
    const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')));
    return Promise.all(urls.map(async (u) => (await fetch(u)).text()));
  };
  // Text each library carries as a string. Unlike names, string contents survive minifying, so
  // they can be found in a bundled script.
  const markers = ['[modern-screenshot]', 'The amount of data is too big to be stored in a QR Code'];
  const context = await newPhoneContext(browser());
  await context.addInitScript(() => localStorage.setItem('mirovan.qelmor.isFirst', 'false'));
  const shell = await context.newPage();
  await shell.goto(appUrl() + '/');
  await shell.locator('.tabs-shell').waitFor();
  const shellScripts = await scriptsOf(shell);
  // Without any script the search below would find no marker and pass without having checked
  // anything.
  expect(shellScripts.length).toBeGreaterThan(0);
  for (const marker of markers) expect(shellScripts.some((t) => t.includes(marker)), marker).toBe(false);
  await context.close();

  const share = await openShare({ scale: 1 });
  const shareScripts = await scriptsOf(share);
  // The counterpart of the check above. Should a library change its text, this fails, so the first
  // half cannot keep passing on a marker that no longer exists.
  for (const marker of markers) expect(shareScripts.some((t) => t.includes(marker)), marker).toBe(true);
  await share.context().close();
});

test('a store download address (market://): the QR code on the poster and in the saved picture reads it back', async () => {
  const market = 'market://details?id=com.mirovan.qelmor';
  // Set before the app is opened, so that it starts with this address.
  await serverControl('config', { runConfig: { systemdownloadurl: market } });
  const page = await openShare();
  expect(await page.evaluate(() => window.sharePage.downloadUrl())).toBe(market);
  await screenshot(page, 'share-market-poster');
  const boxes = await posterBoxes(page);
  // An element's screenshot has the device's scale, 3 by default in openShare, so the 3× positions
  // decodePoster works with fit it as well as the saved file.
  const shown = await decodePoster(await page.getByTestId('share-poster').screenshot(), boxes);
  expect(shown.qr).toBe(market);
  const download = page.waitForEvent('download');
  await entry(page, '保存相册').click();
  const saved = await decodePoster(await readFile((await (await download).path())!), boxes);
  expectThreeTimes(saved, boxes);
  expect(saved.qr).toBe(market);
  await expect.poll(() => toast(page).textContent()).toBe('保存成功');
  await page.context().close();
});

describe('sharing to WeChat', () => {
  test('chat and moments: a removed "Qelmor" folder is made again, and each share hands WeChat its scene and a new PNG file of the poster', async () => {
    // A device of density 1: the picture is 3× all the same.
    const page = await openShare({ scale: 1 });
    const folder = (await page.evaluate(() => window.sharePage.cacheDirPath()))!;
    expect(folder).toBe('/tmp/Qelmor');
    await page.evaluate((f) => window.sharePage.removeFolder(f), folder);
    // null stands for a folder that is not there, an empty list for one without files.
    expect(await page.evaluate((f) => window.sharePage.list(f), folder)).toBeNull();
    const boxes = await posterBoxes(page);

    const paths: string[] = [];
    for (const [label, scene] of [['微信好友', 'session'], ['朋友圈', 'timeline']] as const) {
      // The calls made before this tap are cut off, so the second round is not judged by those of
      // the first. Each share has to register anew and then hand over the picture.
      const before = (await wechatCalls(page)).length;
      await entry(page, label).click();
      await expect.poll(async () => (await wechatCalls(page)).slice(before).map((c) => c.method)).toEqual(['registerApp', 'shareImage']);
      expect(await overlay(page).count()).toBe(0);
      const [register, share] = (await wechatCalls(page)).slice(before) as unknown as [{ args: Record<string, unknown> }, { args: Record<string, unknown> }];
      expect(register.args).toMatchObject({ doOnAndroid: true, doOnIOS: true });
      expect(share.args.scene).toBe(scene);
      const path = share.args.path as string;
      expect(path).toMatch(/^\/tmp\/Qelmor\/\d{13}\.png$/);
      paths.push(path);

      // Results of evaluate travel serialised, so the file's bytes come across as base64 text.
      const png = Buffer.from(await page.evaluate((p) => window.sharePage.read(p), path), 'base64');
      const decoded = await decodePoster(png, boxes);
      expectThreeTimes(decoded, boxes);
      expect(decoded.qr).toBe(DOWNLOAD_URL);
      // Nothing is said afterwards, whatever WeChat does with it.
      expect(await toast(page).count()).toBe(0);
    }
    // Each share adds its own file; none is deleted.
    expect(await page.evaluate((f) => window.sharePage.list(f), folder)).toEqual(paths.map((p) => p.split('/').pop()).sort());
    expect(await stack(page)).toEqual(['/', '/share']);
    await page.context().close();
  });
});

describe('failures', () => {
  test('a failing capture: the overlay closes, nothing is shared, saved or written, no "保存成功", the page stays', async () => {
    const page = await openShare();
    let downloads = 0;
    page.on('download', () => void downloads++);
    await page.evaluate(() => {
      // Both ways of getting a picture out of a canvas are made to fail, so it does not matter
      // which one the capture takes. A null blob is what toBlob gives when no image can be made.
      HTMLCanvasElement.prototype.toBlob = function (callback) {
        callback(null);
      };
      HTMLCanvasElement.prototype.toDataURL = () => {
        throw new Error('canvas unavailable');
      };
    });
    const folder = (await page.evaluate(() => window.sharePage.cacheDirPath()))!;
    for (const [label, text] of [['保存相册', '保存失败，请稍后重试'], ['微信好友', '分享失败，请稍后重试']] as const) {
      await entry(page, label).click();
      await expect.poll(() => toast(page).textContent()).toBe(text);
      expect(await overlay(page).count()).toBe(0);
      if (label === '保存相册') await screenshot(page, 'share-save-failed');
      await waitToastGone(page);
    }
    expect(downloads).toBe(0);
    // The one call comes from the chat entry: registering takes place although the capture fails,
    // but no shareImage follows. Saving calls nothing of WeChat.
    expect((await wechatCalls(page)).map((c) => c.method)).toEqual(['registerApp']);
    expect(await page.evaluate((f) => window.sharePage.list(f), folder)).toEqual([]);
    expect(await stack(page)).toEqual(['/', '/share']);
    await page.context().close();
  });

  test('a failing write: the overlay closes, WeChat gets nothing and no empty file is left', async () => {
    const page = await openShare({ scale: 1 });
    await page.evaluate(() => {
      // createWritable is a method of a file's handle, so an entry for the file can already exist
      // when it rejects. That is why the folder is looked at below.
      FileSystemFileHandle.prototype.createWritable = () => Promise.reject(new DOMException('disk full', 'QuotaExceededError'));
    });
    await entry(page, '朋友圈').click();
    await expect.poll(() => toast(page).textContent()).toBe('分享失败，请稍后重试');
    expect(await overlay(page).count()).toBe(0);
    expect((await wechatCalls(page)).map((c) => c.method)).toEqual(['registerApp']);
    expect(await page.evaluate(() => window.sharePage.list(window.sharePage.cacheDirPath()!))).toEqual([]);
    expect(await stack(page)).toEqual(['/', '/share']);
    await page.context().close();
  });

  test('an empty download address: the QR square stays empty and the poster still saves', async () => {
    await serverControl('config', { runConfig: { systemdownloadurl: '' } });
    const page = await openShare({ scale: 1 });
    expect(await page.evaluate(() => window.sharePage.downloadUrl())).toBe('');
    // Only the drawn code is missing. The square itself stays on the page, so posterBoxes can
    // still measure it and decodePoster looks in the usual place.
    expect(await page.locator('svg.share-qr').count()).toBe(0);
    await screenshot(page, 'share-no-qr');
    const boxes = await posterBoxes(page);
    const download = page.waitForEvent('download');
    await entry(page, '保存相册').click();
    const decoded = await decodePoster(await readFile((await (await download).path())!), boxes);
    expectThreeTimes(decoded, boxes);
    expect(decoded.qr).toBeNull();
    await expect.poll(() => toast(page).textContent()).toBe('保存成功');
    await page.context().close();
  });
});
