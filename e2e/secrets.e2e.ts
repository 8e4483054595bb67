/*
 * Walks one browser session through the app and then searches what it left behind for sensitive
 * values. Setup gives the browser a fake camera and gives the local servers known credentials. The
 * test logs in, reloads, saves a meter reading and changes the avatar, while listeners on the
 * context collect console output and the OCR request. It then dumps the origin's storage as text
 * from a second page and looks for the collected values there and in the console lines. The
 * listeners have to be attached before the first page opens, or early output and requests would be
 * missed.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, newPhoneContext, standinUrl } from './support/browser';
import { writeFakeVideo } from './support/fakeVideo';
import { serverControl } from './support/appStart';
import { obsControl } from './standin/obs';
import { ocrControl } from './standin/ocr';
import { picture } from './profileHarness';
import { appUrl } from './support/lane';

// After a login, a credentials reply, a meter photo and an avatar upload, nothing secret stands in
// clear text in what the app keeps (localStorage, IndexedDB, the origin-private files, the cache)
// or in anything it printed to the console.

let browser: Browser;
let dir: string;
/**
 * The address is looked up at each call, not while the module loads.
 */
const store = () => obsControl(standinUrl('obsControl'));
const ocr = () => ocrControl(standinUrl('ocr'));
/**
 * The clock in base 36 makes the credentials differ from run to run and long enough that a chance
 * match in unrelated text is very unlikely.
 */
const suffix = Date.now().toString(36);
const CREDENTIALS = {
  accesskeyid: `AKID${suffix}`.toUpperCase(),
  accesskeysecret: `obs-secret-${suffix}-Zq8`,
  securitytoken: `obs-security-token-${suffix}-Vw3`,
};

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'klb-secrets-'));
  const video = join(dir, 'meter.y4m');
  await writeFakeVideo(video);
  // The first flag swaps the camera for a fake one, the second plays the generated video through
  // it, and the third accepts the permission prompt without a click. The path is fixed at launch,
  // so the file is written first.
  browser = await launchBrowser(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream']);
  // Server, object store and OCR service are emptied together, because the test later looks up a
  // user by phone number and takes the first object in the store.
  await serverControl('reset', { all: true });
  await store().reset();
  await ocr().reset();
  const endpoint = standinUrl('obsEndpoint');
  await serverControl('config', { storage: { ...CREDENTIALS, serverbuketname: 'kanglvben-e2e', endpoint, serverdomain: endpoint } });
  // The same key pair goes to the server's storage settings and to the object store, so the two
  // agree when the app uploads the avatar.
  await store().addKey(CREDENTIALS.accesskeyid, CREDENTIALS.accesskeysecret);
  // Protected replies: the deciphered texts, which hold the token and the credentials, pass the logger too.
  await serverControl('protection', { on: true, key: 's16s16s16s16s16s', iv: 'sv16sv16sv16sv16' });
});
afterAll(async () => {
  await serverControl('reset', { all: true });
  await store().reset();
  // The browser is still undefined if setup failed before the launch, hence the optional call. It
  // closes before its video file is deleted.
  await browser?.close();
  await rm(dir, { recursive: true, force: true });
});

const PHONE = '13800138555';

/**
 * Asks the server which code it sent to this number, so the app must have requested one first. A
 * null code throws here, with the number in the message, instead of failing later in the form.
 */
async function smsCode(phone: string): Promise<string> {
  const reply = (await (await fetch(`${standinUrl('server')}__standin/sms?phone=${phone}`)).json()) as { code: string | null };
  if (!reply.code) throw new Error(`no code was sent to ${phone}`);
  return reply.code;
}

/**
 * Tabs are found by their index attribute, so this does not depend on their labels.
 */
const tab = (page: Page, index: number) => page.locator(`.tabs-item[data-tab-index="${index}"]`);

/** The phone login from the mine page's header, as a user does it. */
async function logIn(page: Page): Promise<void> {
  await tab(page, 4).click();
  await page.locator('.mine-header').click();
  await page.getByRole('checkbox', { name: '同意隐私政策和服务协议' }).click();
  await page.getByRole('button', { name: '手机号登录' }).click();
  await page.getByRole('textbox', { name: '手机号码' }).fill(PHONE);
  await page.locator('.phone-login-send').click();
  // The countdown label shows that sending has begun. Without this wait, smsCode could ask before
  // the server holds a code and throw.
  await expect.poll(() => page.locator('.phone-login-send').textContent()).toBe('60S');
  await page.getByRole('textbox', { name: '验证码' }).fill(await smsCode(PHONE));
  await page.locator('.phone-login-submit').click();
  await page.locator('.phone-login-page').waitFor({ state: 'detached' });
  // The login page closing does not show that the user's data has arrived. The nickname leaving
  // its "not logged in" text does.
  await expect.poll(() => page.locator('.mine-nickname').textContent()).not.toBe('未登录');
}

/** A pressure reading from a meter photo, saved. */
async function readMeter(page: Page): Promise<void> {
  await page.locator('.tabs-add-button').click();
  await page.getByTestId('high-ruler').waitFor();
  // A Playwright click refuses a locator that matches several elements, so the first match in
  // document order is taken.
  await page.getByText('拍照', { exact: true }).first().click();
  const sheet = page.getByTestId('pressure-camera-view');
  // The sheet has to hold its video element before the shot is taken. The shutter button is then
  // looked up inside the sheet, since the page has the same label elsewhere.
  await sheet.locator('video').waitFor();
  await sheet.getByRole('button', { name: '拍照', exact: true }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('save-button').click();
  await page.getByTestId('save-button').waitFor({ state: 'detached' });
}

/** A new avatar from the gallery, through the crop step to the store. */
async function changeAvatar(page: Page): Promise<void> {
  await tab(page, 4).click();
  await page.locator('.mine-header').click();
  await page.getByRole('heading', { name: '个人信息' }).waitFor();
  await page.getByRole('button', { name: '头像' }).click();
  const action = page.locator('.personal-avatar-sheet-popup').getByText('相册', { exact: true });
  await action.waitFor();
  // The wait is set up before the click. If it came after, the chooser could open first and the
  // event would be lost.
  const chooser = page.waitForEvent('filechooser');
  await action.click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture(240, 240) });
  const cropper = page.locator('[data-screen="avatarCropper"]');
  await cropper.locator('.cropper-crop-box').waitFor();
  await cropper.getByRole('button', { name: '确认' }).click();
  // The success toast marks the end of the avatar change. The test reads the uploaded object from
  // the store afterwards, so returning earlier could find none.
  await page.locator('.mv-toast').getByText('修改成功').waitFor();
}

/** Everything the origin keeps, as text: binary values as Latin-1, so clear text inside them shows. */
async function everythingStored(page: Page): Promise<Record<string, string>> {
  // This function runs inside the page, so its helpers are defined within it and cannot use
  // anything from the module. The result goes back to Node as plain strings, each under a label
  // that says where it was found.
  return page.evaluate(async () => {
    const latin1 = (bytes: Uint8Array) => {
      let s = '';
      // The bytes are spread as call arguments, and engines limit how many one call may take.
      // Working in blocks avoids that: 20,000 bytes go in as 8192, 8192 and 3616.
      for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
      return s;
    };
    const flat = (value: unknown): string => {
      // The binary cases come before the general object case, because an ArrayBuffer has no
      // enumerable entries and its content would disappear from the dump.
      if (value instanceof ArrayBuffer) return latin1(new Uint8Array(value));
      // A view may cover just part of its buffer, so offset and length limit the text to the
      // view's own bytes.
      if (ArrayBuffer.isView(value)) return latin1(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof Blob) return `[blob ${value.size}]`;
      // A CryptoKey shows no key material to script, so its extractable flag is written out
      // instead. The test checks for that text.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      if (Array.isArray(value)) return value.map(flat).join('\n');
      if (value && typeof value === 'object') return Object.entries(value).map(([k, v]) => `${k}: ${flat(v)}`).join('\n');
      return String(value);
    };
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      // The key name is part of the text too, so a value hidden in a name is found as well.
      out[`localStorage ${key}`] = `${key}=${localStorage.getItem(key)}`;
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // Opening without a version number takes the database at its current version, so reading
        // does not trigger an upgrade.
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const all = await new Promise<[unknown[], unknown[]]>((ok, fail) => {
          const s = db.transaction(name).objectStore(name);
          const keys = s.getAllKeys();
          const values = s.getAll();
          // Requests in one transaction finish in the order they were made. The keys are therefore
          // ready when the values succeed, and one success handler is enough.
          values.onsuccess = () => ok([keys.result, values.result]);
          values.onerror = () => fail(values.error);
        });
        out[`IndexedDB ${info.name}/${name}`] = `${flat(all[0])}\n${flat(all[1])}`;
      }
      db.close();
    }
    const walk = async (dirHandle: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const handle of (dirHandle as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        const at = `${path}/${handle.name}`;
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, at);
        else out[`OPFS ${at}`] = `${at}\n${latin1(new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()))}`;
      }
    };
    // The root has an empty path, so entries begin with a slash, as in "OPFS /.opfs-sahpool", the
    // prefix the test looks for.
    await walk(await navigator.storage.getDirectory(), '');
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        out[`Cache ${name} ${request.url}`] = `${request.url}\n${latin1(new Uint8Array(await response!.arrayBuffer()))}`;
      }
    }
    return out;
  });
}

/** Pieces of a long Base64 text: any one of them found means the text was kept. */
function slices(base64: string): string[] {
  // Three 64-character pieces, from near the start, the middle and near the end: a text of 1000
  // gives offsets 64, 500 and 870. For 100 characters the offsets are 64, 50 and -30, and the
  // negative one is dropped. The text must be longer than 64 characters, since an empty piece
  // would be found in any text.
  const at = [64, Math.floor(base64.length / 2), base64.length - 130];
  return at.filter((i) => i >= 0).map((i) => base64.slice(i, i + 64));
}

test('no login token, storage secret, security token, OCR token, meter photo or avatar in clear text in storage or on the console', async () => {
  const context = await newPhoneContext(browser, { ignoreHTTPSErrors: true });
  await context.grantPermissions(['camera', 'microphone']);
  // This script runs again on each navigation, including the reload. The null check keeps a value
  // the app has stored in the meantime.
  await context.addInitScript(() => {
    if (localStorage.getItem('mirovan.qelmor.isFirst') === null) localStorage.setItem('mirovan.qelmor.isFirst', 'false');
  });
  const printed: string[] = [];
  context.on('console', (msg) => {
    void (async () => {
      const args = await Promise.all(msg.args().map((a) => a.evaluate((v) => {
        try {
          // String() alone turns a plain object into "[object Object]", so its JSON and an error's
          // stack are added. A value that JSON cannot write, such as a cyclic one, falls back to
          // String().
          return typeof v === 'string' ? v : `${String(v)} ${JSON.stringify(v)} ${(v as Error)?.stack ?? ''}`;
        } catch {
          return String(v);
        }
      }).catch(() => '')));
      printed.push(`${msg.type()}: ${msg.text()} ${args.join(' ')}`);
    })();
  });
  const sent = { photo: '', avatar: '', ocrToken: '', loginToken: '' };
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/rest/2.0/ocr/v1/meter') {
      // The photo travels in the form body and the token in the query string. If several requests
      // match, the last one counts.
      sent.photo = new URLSearchParams(request.postData() ?? '').get('image') ?? '';
      sent.ocrToken = url.searchParams.get('access_token') ?? '';
    }
  });

  const page = await context.newPage();
  await page.goto(appUrl() + '/');
  await page.locator('.tabs-shell').waitFor();
  await logIn(page);
  // A fresh start as the signed-in user: the credentials reply comes again.
  await page.reload();
  await page.locator('.tabs-shell').waitFor();
  await readMeter(page);
  await changeAvatar(page);
  // The console handlers are not awaited. This pause gives their calls into the page time to
  // finish before it closes.
  await page.waitForTimeout(500);
  const users = (await (await fetch(`${standinUrl('server')}__standin/users`)).json()) as Array<{ bindphone: string; logintoken: string }>;
  // The token comes from the server's own user list, so the search does not depend on how the app
  // keeps it.
  sent.loginToken = users.find((u) => u.bindphone === PHONE)!.logintoken;
  // The first listed object is taken as the avatar, so the steps above must not put another object
  // before it.
  const [avatar] = await store().objects();
  sent.avatar = (await store().object(avatar!.id))!.toString('base64');
  // Proves that each value was really captured. An empty string is contained in any text and would
  // give false matches.
  for (const [name, value] of Object.entries(sent)) expect(value.length, name).toBeGreaterThan(8);
  await page.close();

  // Storage belongs to the origin, not to a page, so another path of the same origin in the same
  // context sees what the app wrote.
  const reader = await context.newPage();
  await reader.goto(appUrl() + '/__e2e/appState.html');
  const stored = await everythingStored(reader);
  await reader.close();
  // The stores are really read: the readings' file and the sealed secrets are among them.
  expect(Object.keys(stored).some((k) => k.startsWith('OPFS /.opfs-sahpool'))).toBe(true);
  expect(Object.keys(stored)).toContain('IndexedDB klb-protected/values');
  // The key is stored as a non-extractable CryptoKey, so script can use it but cannot export its
  // bytes.
  expect(stored['IndexedDB klb-protected/keys']).toContain('[CryptoKey extractable=false]');

  const secrets: Array<[string, string]> = [
    ['login token', sent.loginToken],
    ['storage secret', CREDENTIALS.accesskeysecret],
    ['security token', CREDENTIALS.securitytoken],
    ['OCR access token', sent.ocrToken],
    ...slices(sent.photo).map((s, i): [string, string] => [`meter photo Base64 (piece ${i + 1})`, s]),
    ...slices(sent.avatar).map((s, i): [string, string] => [`avatar Base64 (piece ${i + 1})`, s]),
  ];
  const places: Array<[string, string]> = [...Object.entries(stored), ...printed.map((line, i): [string, string] => [`console line ${i + 1}`, line])];
  const found = secrets.flatMap(([what, secret]) => places.filter(([, text]) => text.includes(secret)).map(([where]) => `${what} in ${where}`));
  expect(found).toEqual([]);
  await context.close();
});
