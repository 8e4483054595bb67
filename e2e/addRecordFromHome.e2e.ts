/*
 * Drives the built-up path a user takes to add a reading: home screen, entry screen, a switch from
 * blood pressure to blood sugar, a meal time, save, and home again.
 */
import { expect, test } from 'vitest';
import { useBrowser, newPhoneContext, screenshot } from './support/browser';
import { appUrl } from './support/lane';

const browser = useBrowser();

test('from the add button through a sugar save back to the home screen on blood sugar', async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  await page.goto(appUrl() + '/__e2e/addRecord.html');
  // Storage belongs to an origin, so a page of the app must be open before the flag can be
  // written, and the flag is then in place when the root page starts.
  await page.evaluate(() => localStorage.setItem('mirovan.qelmor.isFirst', 'false'));
  await page.goto(appUrl() + '/');
  await page.waitForSelector('.home-page');
  await page.locator('.tabs-add-button').click();
  await page.getByTestId('tab-血压').waitFor();
  expect(await page.getByTestId('tab-血压').getAttribute('aria-selected')).toBe('true');
  await page.getByTestId('tab-血糖').click();
  await page.getByTestId('sugar-ruler').waitFor();
  await page.getByTestId('meal-time').click();
  await page.locator('.meal-time-sheet-popup').getByText('饭前').click();
  await page.getByTestId('save-button').click();
  await page.getByTestId('save-button').waitFor({ state: 'detached' });
  await page.waitForSelector('.home-page');
  // The stored text is JSON, so the quotes are part of the expected value.
  expect(await page.evaluate(() => localStorage.getItem('mirovan.qelmor.lastBodyDataType'))).toBe('"B"');
  await expect.poll(() => page.locator('.home-page').textContent()).toContain('4.5');
  await screenshot(page, 'addRecord-back-home');
  await context.close();
});
