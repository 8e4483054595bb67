/*
 * Uploads bytes from a browser page to a test object store and checks the request from the store's
 * side. The page does the upload, while the store's control interface supplies keys, forced
 * failures, the request log and the saved objects. A good upload is also fetched back over its
 * URL, and a refused one must leave the store empty. The shared context variable is filled when a
 * test opens its page and closed by the cleanup hook.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useBrowser, newPhoneContext, openApp, standinUrl } from './support/browser';
import { obsControl } from './standin/obs';

let context: BrowserContext;
const store = () => obsControl(standinUrl('obsControl'));
const browser = useBrowser();
beforeEach(async () => {
  await store().reset();
  // The key is added after the reset, which starts the store afresh. The two constants are
  // declared further down but are initialised before any hook runs.
  await store().addKey(KEY_ID, SECRET);
});
afterEach(async () => {
  await context?.close();
  await store().reset();
});

const KEY_ID = 'E2EUPLOADKEYID';
const SECRET = 'e2e-upload-secret';
const BUCKET = 'kanglvben-e2e';

const credentials = (secret = SECRET) => ({
  accesskeyid: KEY_ID,
  accesskeysecret: secret,
  securitytoken: 'e2e-token',
  serverbuketname: BUCKET,
  endpoint: standinUrl('obsEndpoint'),
});

/** The same bytes the test page uploads. */
function pattern(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  // The i >> 8 term changes the pattern from one block of 256 to the next, so a misplaced block
  // shows up: byte 0 is 7, byte 256 is 8.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 8) + 7) & 0xff;
  return bytes;
}

async function openUploadPage(): Promise<Page> {
  context = await newPhoneContext(browser(), { ignoreHTTPSErrors: true });
  const page = await openApp(context, '/__e2e/obs.html');
  await page.waitForFunction(() => 'obsPage' in window);
  return page;
}

describe('object-storage upload from Chromium', () => {
  // The second key starts with a slash, which must be dropped from the stored name; it also covers
  // a body of zero bytes.
  test.each([
    ['prd/headimg/20250605/UKabc123_1749085200000.png', 300_000, 'prd/headimg/20250605/UKabc123_1749085200000.png'],
    ['/prd/headimg/empty.png', 0, 'prd/headimg/empty.png'],
  ])('%s (%i bytes) passes the signature check and comes back by GET', async (key, size, stored) => {
    const page = await openUploadPage();
    const outcome = await page.evaluate(([c, k, s]) => window.obsPage.upload(c, k, s), [credentials(), key, size] as const);
    expect(outcome).toMatchObject({ ok: true, objectKey: stored });
    if (size === 0 && outcome.ok) expect(outcome.md5).toBe('1B2M2Y8AsgTpgAmY7PhCfg==');

    const puts = (await store().requests()).filter((r) => r.method === 'PUT');
    expect(puts).toHaveLength(1);
    const put = puts[0]!;
    expect([put.status, put.code, put.bucket, put.key]).toEqual([200, '', BUCKET, stored]);
    expect(put.headers['x-obs-acl']).toBe('public-read');
    expect(put.headers['content-type']).toBe('application/octet-stream');
    // Browsers do not let scripts set the Date header, so the time travels in x-obs-date. In the
    // string to sign, the plain date line is therefore empty.
    expect(put.headers.date).toBeUndefined();
    const date = put.headers['x-obs-date'] ?? '';
    // Parsing and printing again gives the same text only if the header has the exact toUTCString
    // format.
    expect(new Date(date).toUTCString()).toBe(date);
    expect(put.headers.authorization).toMatch(new RegExp(`^OBS ${KEY_ID}:[A-Za-z0-9+/]{27}=$`));
    expect(put.stringToSign).toBe(
      ['PUT', put.headers['content-md5'], 'application/octet-stream', '', 'x-obs-acl:public-read', `x-obs-date:${date}`, `/${BUCKET}/${stored}`].join('\n'),
    );

    expect((await store().object(`${BUCKET}/${stored}`))?.equals(pattern(size))).toBe(true);
    const url = `https://${BUCKET}.${standinUrl('obsEndpoint')}/${stored}`;
    expect(await page.evaluate(([u, s]) => window.obsPage.fetchBack(u, s), [url, size] as const)).toEqual({ status: 200, length: size, same: true });
  });

  test.each([
    ['a secret the store does not know', credentials('not-the-secret'), 0, 403, 'SignatureDoesNotMatch'],
    ['a store that is failing', credentials(), 503, 503, 'ServiceUnavailable'],
  ])('%s: the upload rejects and nothing is stored', async (_name, creds, failWith, status, code) => {
    if (failWith) await store().failNext(failWith);
    const page = await openUploadPage();
    const outcome = await page.evaluate(([c]) => window.obsPage.upload(c, 'prd/headimg/x.png', 2048), [creds] as const);
    expect(outcome).toMatchObject({ ok: false, status });
    // Exactly one PUT with the expected code: no second try was recorded.
    expect((await store().requests()).filter((r) => r.method === 'PUT').map((r) => r.code)).toEqual([code]);
    expect(await store().objects()).toEqual([]);
  });
});
