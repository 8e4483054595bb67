/*
 * Opens the app once in a phone-sized context and checks its title, document language and
 * viewport, then keeps a screenshot; the title is polled because it may be set late.
 */
import { expect, test } from 'vitest';
import { useBrowser, newPhoneContext, openApp, screenshot } from './support/browser';

const browser = useBrowser();

test('the app opens at phone size with its title', async () => {
  const context = await newPhoneContext(browser());
  const page = await openApp(context);
  await expect.poll(() => page.title()).toBe('康律本');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  await screenshot(page, 'smoke');
  await context.close();
});
