/*
 * Checks session storage and screen scaling through a helper page that exposes window.sessionPage.
 * Each test opens its own context, so it starts with empty storage, and each load must wait for
 * sessionPage.ready before reading or writing the session.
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
  // Spreading localStorage copies its keys and values into a plain object, so one string holds
  // them all for the search.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('tok-XYZ-123');
  expect(stored).not.toContain('SECRET-SK');
  await page.reload();
  await page.evaluate(() => window.sessionPage.ready);
  expect(await page.evaluate(() => window.sessionPage.read())).toEqual({ token: 'tok-XYZ-123', oss: OSS, isLogin: true });
  await context.close();
});

test('a token left in the plain store by an older version is read and moved', async () => {
  const context = await newPhoneContext(browser());
  const page = await openApp(context, '/__e2e/session.html');
  // The value is stored as JSON, quotes included, and before the reload, so that start-up finds
  // it.
  await page.evaluate(() => localStorage.setItem('mirovan.qelmor.token', JSON.stringify('legacy-tok')));
  await page.reload();
  await page.evaluate(() => window.sessionPage.ready);
  expect((await page.evaluate(() => window.sessionPage.read())).token).toBe('legacy-tok');
  await page.evaluate(() => window.sessionPage.flush());
  // Removal may come slightly after the flush, so it is polled. With the plain entry gone, the
  // next reload can only get the token from where it was moved.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('mirovan.qelmor.token'))).toBeNull();
  await page.reload();
  await page.evaluate(() => window.sessionPage.ready);
  expect((await page.evaluate(() => window.sessionPage.read())).token).toBe('legacy-tok');
  await context.close();
});

test('design-canvas sizes scale to the screen', async () => {
  const context = await newPhoneContext(browser());
  const page = await openApp(context, '/__e2e/session.html');
  expect(await page.evaluate(() => window.sessionPage.scale())).toEqual([375, 812, 14]);
  await page.setViewportSize({ width: 750, height: 1624 });
  // Twice the width and height doubles the third number too, from 14 to 28.
  await expect.poll(() => page.evaluate(() => window.sessionPage.scale())).toEqual([750, 1624, 28]);
  await context.close();
});
