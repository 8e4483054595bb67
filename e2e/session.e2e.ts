/*
 * Drives a test page that offers the app's session store and size scaling as window.sessionPage. A
 * session is written, the page reloaded and the session read back, with ready awaited after each
 * load before the store is used.
 */
import { expect, test } from 'vitest';
import { useBrowser, newPhoneContext, openApp } from './support/browser';

const browser = useBrowser();

const OSS = { accesskeyid: 'AK1', accesskeysecret: 'SECRET-SK', securitytoken: 'STS', serverbuketname: 'b', endpoint: 'e.com' };

test('secrets persist across a reload and never stand in clear text in browser storage', async () => {
  const context = await newPhoneContext(browser());
  const page = await openApp(context, '/__e2e/session.html');
  await page.evaluate(() => window.sessionPage.ready);
  await page.evaluate((oss) => window.sessionPage.write('tok-XYZ-123', oss), OSS);
  // Joins all keys and values of localStorage into one string, so a secret is found under whatever
  // key it lies.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('tok-XYZ-123');
  expect(stored).not.toContain('SECRET-SK');
  await page.reload();
  await page.evaluate(() => window.sessionPage.ready);
  expect(await page.evaluate(() => window.sessionPage.read())).toEqual({ token: 'tok-XYZ-123', oss: OSS, isLogin: true, userKey: 'UK-session' });
  await context.close();
});

test.each([
  ['a session stored by the previous version is moved whole', 'earlier-tok', { isLogin: true, token: 'earlier-tok', userKey: 'UK-earlier' }],
  // A logout of the previous version cut off by a crash: the token's removal kept, the flag's lost.
  ['one a crash left half of is cleared whole', null, { isLogin: false, token: '', userKey: '' }],
])('%s, and the plain copies go', async (_name, token, after) => {
  const context = await newPhoneContext(browser());
  const page = await openApp(context, '/__e2e/session.html');
  await page.evaluate(() => window.sessionPage.ready);
  await page.evaluate((t) => window.sessionPage.writeEarlierLayout(t, 'UK-earlier', 'klb1'), token);
  // Two starts: the first meets the earlier layout, the second has to read the same session from
  // what the first one left. flush comes before the look at the plain keys, so that writes still
  // pending are made.
  for (let start = 0; start < 2; start++) {
    await page.reload();
    await page.evaluate(() => window.sessionPage.ready);
    expect(await page.evaluate(() => window.sessionPage.read())).toMatchObject(after);
    await page.evaluate(() => window.sessionPage.flush());
    await expect.poll(() => page.evaluate(() => window.sessionPage.plainSessionKeys())).toEqual([]);
  }
  await context.close();
});

test('design-canvas sizes scale to the screen', async () => {
  const context = await newPhoneContext(browser());
  const page = await openApp(context, '/__e2e/session.html');
  // Width, height and one scaled size. At twice the canvas width, 750 against 375, the 14 has to
  // become 28.
  expect(await page.evaluate(() => window.sessionPage.scale())).toEqual([375, 812, 14]);
  await page.setViewportSize({ width: 750, height: 1624 });
  await expect.poll(() => page.evaluate(() => window.sessionPage.scale())).toEqual([750, 1624, 28]);
  await context.close();
});
