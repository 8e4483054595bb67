import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, screenshot, standinUrl } from './support/browser';
import { writeFakeVideo } from './support/fakeVideo';
import { requestNames, scriptServer, serverControl, serverRequests } from './support/appStart';
import { obsControl } from './standin/obs';
import { PHONE, look, openProfileApp, openRoute, overlay, picture, serveStoreCredentials, signIn, sizeOf, toast, toastGone, toastText } from './profileHarness';
import { appUrl } from './support/lane';

let browser: Browser;
let dir: string;
const store = () => obsControl(standinUrl('obsControl'));
const resetAll = async () => {
  await serverControl('reset', { all: true });
  await store().reset();
};

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'klb-avatar-'));
  // The video has to exist before the launch, because its path is one of the browser's start
  // arguments.
  const video = join(dir, 'face.y4m');
  await writeFakeVideo(video, 320, 240);
  // The first two flags replace the camera with a fake one that plays the file; the third answers
  // the browser's own media prompt without a click.
  browser = await launchBrowser(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream']);
});
afterAll(async () => {
  // The browser may be undefined if the set-up failed before the launch. It is closed before the
  // folder goes, since its fake camera reads the video from there.
  await browser?.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(resetAll);
afterEach(resetAll);

const avatarImage = (page: Page) => page.locator('.personal-avatar-image');
/**
 * Limited to the sheet because the capture view also has a "拍照" button and the cropper a "取消"
 * button.
 */
const sheetAction = (page: Page, name: '拍照' | '相册' | '取消') => page.locator('.personal-avatar-sheet-popup').getByText(name, { exact: true });
const cropper = (page: Page) => page.locator('[data-screen="avatarCropper"]');

/** The profile of a phone user on the app, opened over the tab shell. */
async function openPersonal(opts: { failCredentials?: boolean } = {}): Promise<Page> {
  // Comes before the app is opened, so that its start-up request for store credentials can be
  // answered.
  await serveStoreCredentials();
  const { page } = await openProfileApp(browser);
  await signIn(page);
  if (opts.failCredentials) {
    // This start's credentials request is refused: only the set stored by the previous start is there.
    await scriptServer('getappobsconfiginfo', { result: '10001', times: 1 });
    // A reload keeps the context's storage, so the login and the credentials from the first start
    // are still there when the scripted refusal is met.
    await page.reload();
    await page.locator('.tabs-shell').waitFor();
    await page.waitForFunction(() => window.profileApp?.look().global !== null);
  }
  await openRoute(page, '/personal');
  await page.getByRole('heading', { name: '个人信息' }).waitFor();
  return page;
}

/** Avatar, "相册", the file chooser answered with `file` (or nothing), a PNG unless named otherwise. */
async function pickFromGallery(page: Page, file: Buffer | null, as = { name: 'face.png', mimeType: 'image/png' }): Promise<void> {
  await page.getByRole('button', { name: '头像' }).click();
  await sheetAction(page, '相册').waitFor();
  // The wait starts before the click; a chooser that opened at once would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheetAction(page, '相册').click();
  // An empty list answers the chooser with no file. The name and type come from `as`, so they need
  // not match the bytes.
  await (await chooser).setFiles(file ? { ...as, buffer: file } : []);
}

/** The shown avatar once it has loaded: its address and drawn width. */
async function shownAvatar(page: Page): Promise<{ src: string; width: number }> {
  await page.locator('.personal-avatar-image[data-loaded="true"]').waitFor();
  // naturalWidth is 0 for a picture that could not be decoded, which is why callers check that the
  // width is above 0.
  return avatarImage(page).evaluate((img: HTMLImageElement) => ({ src: img.currentSrc || img.src, width: img.naturalWidth }));
}

/** A full change from the gallery: a 600 × 400 PNG cropped to the largest square. */
async function changeAvatar(page: Page, shots = false): Promise<void> {
  // At 1:1 the largest square in 600 × 400 is 400 × 400. The success toast may still be showing on
  // return, so callers wait for toastGone before they read another message.
  await pickFromGallery(page, picture(600, 400));
  await cropper(page).locator('.cropper-crop-box').waitFor();
  await cropper(page).getByRole('radio', { name: '1:1' }).click();
  if (shots) await screenshot(page, 'personal-crop');
  await cropper(page).getByRole('button', { name: '确认' }).click();
  expect(await toastText(page)).toBe('修改成功');
  await expect.poll(() => overlay(page).count()).toBe(0);
}

const avatarRequests = async () => (await serverRequests()).filter((r) => r.path.endsWith('changeheadimginfo'));
/**
 * Includes uploads the store refused, so a 403 counts here as well.
 */
const puts = async () => (await store().requests()).filter((r) => r.method === 'PUT');

describe('avatar from the gallery against the object store', () => {
  test('a PNG cropped 1:1 is stored as a signed public-read JPEG, registered by its key and shown from the store, with this start\'s credentials refused', async () => {
    const page = await openPersonal({ failCredentials: true });
    const before = await look(page);
    // These checks prove the starting point: no storage address from this start, a credentials set
    // left by the previous one, and no avatar yet.
    expect(before.storageBaseUrl).toBeNull();
    expect(before.kept.ossInfo).toBe('stored');
    expect(before.personal?.headImgUrl).toBe('');
    await screenshot(page, 'personal-page');

    await page.getByRole('button', { name: '头像' }).click();
    await sheetAction(page, '相册').waitFor();
    // Lets the sheet settle for the screenshot; no check depends on the pause.
    await page.waitForTimeout(400);
    await screenshot(page, 'personal-avatar-sheet');
    await sheetAction(page, '取消').click();
    await page.locator('.personal-avatar-sheet-popup').waitFor({ state: 'detached' });
    // Cancelling the sheet must leave the profile page on the stack.
    expect((await look(page)).stack).toEqual(['/', '/personal']);

    await pickFromGallery(page, picture(600, 400));
    await cropper(page).locator('.cropper-crop-box').waitFor();
    // The crop step takes input: the overlay is lifted while it is up.
    expect(await overlay(page).count()).toBe(0);
    await cropper(page).getByRole('radio', { name: '1:1' }).click();
    await screenshot(page, 'personal-crop');
    await cropper(page).getByRole('button', { name: '确认' }).click();
    expect(await toastText(page)).toBe('修改成功');
    await expect.poll(() => overlay(page).count()).toBe(0);

    // The store checked the signature and the public-read rule, and holds a square JPEG.
    const [put] = await puts();
    expect([put!.status, put!.code, put!.headers['x-obs-acl'], put!.bucket]).toEqual([200, '', 'public-read', 'kanglvben-e2e']);
    expect(put!.headers.authorization).toMatch(/^OBS STANDINACCESSKEYID:/);
    const bytes = (await store().object(`kanglvben-e2e/${put!.key}`))!;
    // These are the opening bytes of a JPEG. The chosen file was a PNG, so the crop was encoded
    // anew.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const size = await sizeOf(bytes);
    // One pixel of difference is allowed for rounding in the crop; the expected square is 400 ×
    // 400, hence at least 399 below.
    expect(Math.abs(size.width - size.height)).toBeLessThanOrEqual(1);
    expect(size.height).toBeGreaterThanOrEqual(399);

    // The server was given the key itself: "prd/headimg/", the local date without zeros, the user key and the time.
    const userKey = (await look(page)).signedIn.userKey!;
    const [change] = await avatarRequests();
    const key = Object.fromEntries(change!.fields).headimgurl!;
    expect(key).toBe(put!.key);
    // The time is taken from the key itself, so the test need not guess when the upload ran. A key
    // of another shape gives NaN, and the comparison below then fails.
    const ms = Number(/_(\d+)\.jpg$/.exec(key)?.[1]);
    const day = new Date(ms);
    // Month and day are not padded: 5 January 2024 gives 2024, 0 + 1 and 5, so "202415". The date
    // is local, so the test process and the browser have to share a time zone.
    expect(key).toBe(`prd/headimg/${day.getFullYear()}${day.getMonth() + 1}${day.getDate()}/${userKey}_${ms}.jpg`);

    // Shown at once from the store; the mine page follows with the server's full address.
    const address = `https://kanglvben-e2e.${standinUrl('obsEndpoint')}/${key}`;
    // Read without polling: the address must already be set once the success toast is up and the
    // overlay gone. The mine page is polled below because it follows later.
    expect((await look(page)).personal?.headImgUrl).toBe(address);
    const shown = await shownAvatar(page);
    expect(shown.width).toBeGreaterThan(0);
    // Shows that the picture was fetched from the store and not merely drawn from a local copy of
    // the crop.
    expect((await store().requests()).some((r) => r.method === 'GET' && r.key === key && r.status === 200)).toBe(true);
    await expect.poll(async () => (await look(page)).mine?.headImgUrl).toBe(address);
    await toastGone(page);
    await page.waitForTimeout(600);
    await screenshot(page, 'personal-page-new-avatar');

    // A new opening of the profile shows it from the user's base information.
    await page.getByRole('button', { name: '返回' }).click();
    await openRoute(page, '/personal');
    expect((await look(page)).personal?.headImgUrl).toBe(address);
    expect((await shownAvatar(page)).width).toBeGreaterThan(0);
    await page.context().close();
  });

  test('the chooser answered with no file, a cancelled cropper and a 403 from the store close the overlay and keep the avatar', async () => {
    const page = await openPersonal();
    // Gives the user an avatar first, so that "kept" can be checked against a real picture.
    await changeAvatar(page);
    const old = await shownAvatar(page);
    await toastGone(page);
    const served = (await avatarRequests()).length;

    await pickFromGallery(page, null);
    // Waiting for the overlay to go first makes sure the empty answer has been handled before the
    // cropper's absence is checked.
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect(await cropper(page).count()).toBe(0);

    await pickFromGallery(page, picture(300, 300));
    await cropper(page).locator('.cropper-crop-box').waitFor();
    await cropper(page).getByRole('button', { name: '取消' }).click();
    await cropper(page).waitFor({ state: 'detached' });
    await expect.poll(() => overlay(page).count()).toBe(0);
    // Cancelling is silent: neither a success nor a failure message appears.
    expect(await toast(page).count()).toBe(0);

    // Set only after the first avatar has been uploaded and shown, so that the refusal falls on
    // the next upload.
    await store().failNext(403);
    await pickFromGallery(page, picture(300, 300));
    await cropper(page).locator('.cropper-crop-box').waitFor();
    await cropper(page).getByRole('button', { name: '确认' }).click();
    expect(await toastText(page)).toBe('修改失败，请稍后重试');
    await expect.poll(() => overlay(page).count()).toBe(0);
    // The 200 is from changeAvatar and the 403 from the last attempt; the empty choice and the
    // cancelled crop uploaded nothing.
    expect((await puts()).map((p) => p.status)).toEqual([200, 403]);

    // The server must not be told a key for a picture the store did not accept.
    expect((await avatarRequests()).length).toBe(served);
    expect(await shownAvatar(page)).toEqual(old);
    await page.context().close();
  });
});

describe('avatar pictures that cannot be used', () => {
  // Both files are offered as face.jpg with a JPEG type, so only their content shows that they are
  // not pictures.
  test.each([
    ['an empty file', Buffer.alloc(0)],
    ['a text file named .jpg', Buffer.from('这不是一张图片\n', 'utf8')],
  ])('%s: "修改失败，请稍后重试", the cropper and the overlay gone, nothing uploaded, the old avatar kept', async (what, bytes) => {
    const page = await openPersonal();
    await changeAvatar(page);
    const old = await shownAvatar(page);
    await toastGone(page);
    // changeAvatar has already made one upload and one registration, so the later checks compare
    // with these counts and not with zero.
    const uploads = (await puts()).length;
    const served = (await avatarRequests()).length;

    await pickFromGallery(page, bytes, { name: 'face.jpg', mimeType: 'image/jpeg' });
    expect(await toastText(page)).toBe('修改失败，请稍后重试');
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect(await cropper(page).count()).toBe(0);
    if (what === 'an empty file') {
      await page.waitForTimeout(1000); // slid in
      await screenshot(page, 'personal-avatar-failed');
    }
    expect((await puts()).length).toBe(uploads);
    expect((await avatarRequests()).length).toBe(served);
    expect(await shownAvatar(page)).toEqual(old);
    await page.context().close();
  });

  test('the overlay shows while the crop is encoded; an encoding that fails says so and keeps the avatar', async () => {
    const page = await openPersonal();
    // The encoder answers when the test lets it: with nothing (a picture too large for it) or with the JPEG.
    await page.evaluate(() => {
      // Keeps the browser's own encoder, so that a held call can still be carried out later.
      const encode = HTMLCanvasElement.prototype.toBlob;
      const held: Array<(fail: boolean) => void> = [];
      // A plain function, because `this` has to be the canvas; the arrow function stored inside
      // keeps that canvas until the test answers. Calling back with null is how toBlob itself
      // reports a failure.
      HTMLCanvasElement.prototype.toBlob = function (callback, ...rest) {
        held.push((fail) => (fail ? callback(null) : encode.call(this, callback, ...rest)));
      };
      // Put on window because separate evaluate calls share nothing but the page's globals.
      // answer() releases the oldest held call and does nothing when none is waiting.
      Object.assign(window, { encoder: { answer: (fail: boolean) => held.shift()?.(fail), waiting: () => held.length } });
    });
    type Encoder = { answer(fail: boolean): void; waiting(): number };
    // The function runs in the page and cannot see the test's variables, so `fail` is passed in as
    // an argument.
    const encoder = (fail: boolean) => page.evaluate((f) => (window as unknown as { encoder: Encoder }).encoder.answer(f), fail);
    const waiting = () => page.evaluate(() => (window as unknown as { encoder: Encoder }).encoder.waiting());

    // The failing pass comes first on the same page, so the second also proves that a new attempt
    // works after a failure.
    for (const fail of [true, false]) {
      await pickFromGallery(page, picture(600, 400));
      await cropper(page).locator('.cropper-crop-box').waitFor();
      expect(await overlay(page).count()).toBe(0);
      await cropper(page).getByRole('button', { name: '确认' }).click();
      // Once a call is held, the encoding cannot finish, so the overlay and the cropper can be
      // checked without a race.
      await expect.poll(waiting).toBe(1);
      await overlay(page).waitFor();
      expect(await cropper(page).count()).toBe(1);
      if (!fail) await screenshot(page, 'personal-crop-encoding');
      await encoder(fail);
      expect(await toastText(page)).toBe(fail ? '修改失败，请稍后重试' : '修改成功');
      await expect.poll(() => overlay(page).count()).toBe(0);
      expect(await cropper(page).count()).toBe(0);
      // The requests add up over both passes: none after the failure, one after the success.
      expect((await puts()).length).toBe(fail ? 0 : 1);
      if (fail) expect((await look(page)).personal?.headImgUrl).toBe('');
      // Without this wait the second pass could read the failure message of the first.
      await toastGone(page);
    }
    expect((await shownAvatar(page)).width).toBeGreaterThan(0);
    await page.context().close();
  });
});

describe('permissions', () => {
  test('refused on SDK 32 (storage) and 33 (photo library), explained while undecided; nothing is chosen', async () => {
    const page = await openPersonal();
    // Counted from before the first click, so the zero at the end covers the three attempts.
    let choosers = 0;
    page.on('filechooser', () => void choosers++);
    // The locator is looked up anew at each use and matches whichever dialog is open, so one
    // dialog has to be detached before the next step.
    const dialog = page.getByRole('dialog');

    // Refused for good: no explanation, the request fails, the notice names storage.
    await page.evaluate(() => window.profileApp.permissions(32, { photos: ['granted', 'granted'], storage: ['permanentlyDenied', 'permanentlyDenied'] }));
    // Photos are scripted as granted and storage as refused, so a notice naming storage shows
    // which of the two is consulted at SDK 32.
    await page.getByRole('button', { name: '头像' }).click();
    await sheetAction(page, '相册').click();
    await dialog.getByText('您的存储权限未开启，请开启后重试。').waitFor();
    expect(await overlay(page).count()).toBe(0);
    await screenshot(page, 'personal-storage-refused');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Undecided: the explanation first; "取消" ends there.
    await page.evaluate(() => window.profileApp.permissions(33, { photos: ['undecided', 'denied'] }));
    await page.getByRole('button', { name: '头像' }).click();
    await sheetAction(page, '相册').click();
    await dialog.getByText('相册权限使用说明').waitFor();
    expect(await dialog.getByText('用于上传头像等场景。').count()).toBe(1);
    await screenshot(page, 'personal-gallery-explained');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await overlay(page).count()).toBe(0);

    // "确定": the request is refused and the notice names the photo library.
    await page.getByRole('button', { name: '头像' }).click();
    // The scripted status is still undecided after the cancel, so the explanation comes up again
    // and its "确定" leads on to the request.
    await sheetAction(page, '相册').click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.getByText('您的图片媒体权限未开启，请开启后重试。').waitFor();
    expect(await overlay(page).count()).toBe(0);

    expect(choosers).toBe(0);
    expect(await puts()).toEqual([]);
    expect(await avatarRequests()).toEqual([]);
    await page.context().close();
  });
});

describe('avatar from the camera', () => {
  test('the capture view, a photo, a frame dragged out of square and the upload', async () => {
    const page = await openPersonal();
    await page.context().grantPermissions(['camera']);
    await page.getByRole('button', { name: '头像' }).click();
    await sheetAction(page, '拍照').click();
    const capture = page.locator('[data-screen="avatarCapture"]');
    // Waits until the button is enabled, since being present does not yet mean that a photo can be
    // taken.
    await capture.getByRole('button', { name: '拍照' }).and(page.locator(':enabled')).waitFor();
    expect(await overlay(page).count()).toBe(0);
    await screenshot(page, 'personal-capture');
    await capture.getByRole('button', { name: '拍照' }).click();
    const box = cropper(page).locator('.cropper-crop-box');
    await box.waitFor();
    await page.waitForTimeout(100);
    // The frame starts square and is not locked: its right edge drags it narrower.
    const start = (await box.boundingBox())!;
    // The square start makes the drag below meaningful: a difference in the sides can then come
    // only from the drag.
    expect(Math.abs(start.width - start.height)).toBeLessThanOrEqual(1);
    const edge = (await cropper(page).locator('.cropper-point.point-e').boundingBox())!;
    await page.mouse.move(edge.x + edge.width / 2, edge.y + edge.height / 2);
    await page.mouse.down();
    // Moves 60 pixels to the left in five steps, so the cropper sees a drag and not a single jump.
    await page.mouse.move(edge.x + edge.width / 2 - 60, edge.y + edge.height / 2, { steps: 5 });
    await page.mouse.up();
    const dragged = (await box.boundingBox())!;
    // A 200 × 200 frame would become 140 × 200, a difference of 60; asking for more than 50 leaves
    // room for rounding. A frame locked to 1:1 would stay at about 0.
    expect(dragged.height - dragged.width).toBeGreaterThan(50);
    await cropper(page).getByRole('button', { name: '确认' }).click();
    expect(await toastText(page)).toBe('修改成功');
    const [put] = await puts();
    expect(put!.status).toBe(200);
    const size = await sizeOf((await store().object(`kanglvben-e2e/${put!.key}`))!);
    // The free shape has to reach the stored picture, not just the frame on the screen.
    expect(size.width).toBeLessThan(size.height);
    expect((await shownAvatar(page)).width).toBeGreaterThan(0);
    await page.context().close();
  });
});

describe('rows', () => {
  test('the bound number asks before the change page opens in change mode', async () => {
    const page = await openPersonal();
    const phoneRequests = async () => (await requestNames()).filter((n) => n === 'sendmobilecode' || n === 'changeloginphoneinfo');
    // Taken before the click, because signing in by phone may already have asked for a code. The
    // equal list at the end shows that opening the change page sends nothing.
    const sent = await phoneRequests();
    await page.getByRole('button', { name: /更换手机号码/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(`当前绑定的手机号码为${PHONE}，是否更换手机号码？`).waitFor();
    expect(await dialog.getByText('更换绑定的手机号？').count()).toBe(1);
    await screenshot(page, 'personal-phone-dialog');
    await dialog.getByRole('button', { name: '更换' }).click();
    // The route name alone does not tell the mode, so the heading is what proves that the page
    // opened for changing the number.
    await page.getByRole('heading', { name: '更换手机号' }).waitFor();
    expect((await look(page)).stack).toEqual(['/', '/personal', '/phoneLogin']);
    expect(await phoneRequests()).toEqual(sent);
    await page.context().close();
  });
});

test('the crop library stays out of the first script', async () => {
  const base = appUrl();
  const html = await (await fetch(`${base}/`)).text();
  // Collects the scripts and styles the HTML names directly; a chunk loaded later by a script is
  // not in this list.
  const assets = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  // Guards the loop: with no script found it would check nothing and still pass.
  expect(assets.some((a) => a.endsWith('.js'))).toBe(true);
  for (const asset of assets) {
    const text = await (await fetch(new URL(asset, `${base}/`))).text();
    // The class name is a string in the library's code, so it survives minifying and marks the
    // library's presence. The asset is given as the message, to name the offending file on
    // failure.
    expect(text, asset).not.toContain('cropper-crop-box');
  }
});
