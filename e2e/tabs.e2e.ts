/*
 * Drives the tab shell in Chromium and checks which tab is selected, which page is in the tree and
 * which routes are open after taps and back presses. Each test opens its own shell from the shared
 * browser, acts through the tab bar or the add button, then reads the selection back as a tab
 * index in text form. The last test also follows a saved reading through to the count on the mine
 * page.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, screenshot } from './support/browser';
import { openShell, pressBack, resetServer, selectedTab } from './support/appStart';

const browser = useBrowser();
beforeEach(resetServer);
afterEach(resetServer);

/**
 * Items are found by index, not by label, because the centre item's label is empty.
 */
const item = (page: Page, index: number) => page.locator(`.tabs-item[data-tab-index="${index}"]`);
const heading = (page: Page) => page.locator('.tabs-body h1').textContent();

describe('tab shell in Chromium', () => {
  test('starts on 追踪; each item shows its page alone; the centre item and 科普 both select the knowledge page', async () => {
    const { context, page } = await openShell(browser());
    expect(await page.locator('.tabs-item .tabs-label').allTextContents()).toEqual(['追踪', '报告', '', '科普', '我的']);
    expect(await selectedTab(page)).toBe('0');
    await page.locator('.home-page').waitFor();
    // Requests still running would let the picture vary with how much had loaded.
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'tabs-0-home');

    // The centre item (2) and 科普 (3) both expect '3'. The visit to 0 between them makes the tap on
    // 3 change the selection; straight after 2 it would pass even if the tap did nothing. The
    // empty title in that row is never compared.
    const visits: Array<[tap: number, selected: string, title: string, shot: string | null]> = [
      [1, '1', '健康报告', 'tabs-1-report'],
      [2, '3', '科普', 'tabs-3-kepu'],
      [0, '0', '', null],
      [3, '3', '科普', null],
      [4, '4', '我的', 'tabs-4-mine'],
    ];
    for (const [tap, selected, title, shot] of visits) {
      await item(page, tap).click();
      expect(await selectedTab(page)).toBe(selected);
      // Only the selected page is in the tree.
      expect(await page.locator('.tabs-body').count()).toBe(1);
      if (selected === '0') {
        await page.locator('.home-page').waitFor();
      } else {
        // count() reads at once without waiting, so the home page must already be gone when the
        // new tab reads as selected.
        expect(await page.locator('.home-page').count()).toBe(0);
        expect(await heading(page)).toBe(title);
      }
      if (shot) await screenshot(page, shot);
    }
    // The centre item is never shown as selected: the bar highlights 科普 instead.
    expect(await item(page, 2).getAttribute('aria-selected')).toBe('false');
    await context.close();
  });

  test('the mine page report tile selects 报告', async () => {
    const { context, page } = await openShell(browser());
    await item(page, 4).click();
    await page.getByRole('button', { name: '健康报告' }).click();
    expect(await selectedTab(page)).toBe('1');
    expect(await heading(page)).toBe('健康报告');
    await context.close();
  });

  test.each([
    ['追踪', 0, '0'],
    ['科普', 3, '3'],
  ] as const)('the add button on %s opens the entry screen without switching tabs', async (_name, tap, selected) => {
    const { context, page } = await openShell(browser());
    // Let the home tab register its listener first, as it does on every start.
    await page.locator('.home-page').waitFor();
    await item(page, tap).click();
    await page.locator('.tabs-add-button').click();
    await page.getByTestId('tab-血压').waitFor();
    expect(await selectedTab(page)).toBe(selected);
    await pressBack(page);
    // Waits until the entry screen has left the tree, so the second look at the selection is taken
    // after the return.
    await page.getByTestId('tab-血压').waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe(selected);
    await context.close();
  });

  test('two taps on "保存" 100 ms apart store one reading: the close takes the second, not the add button under it', async () => {
    const { context, page } = await openShell(browser());
    await page.locator('.home-page').waitFor();
    await page.locator('.tabs-add-button').click();
    const save = page.getByTestId('save-button');
    await save.waitFor();
    // The two buttons sit at the same spot.
    const box = (await save.boundingBox())!;
    // A bounding box can be read while the entry screen covers the button.
    const add = (await page.locator('.tabs-add-button').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Without this overlap the second click would miss the add button, and the test would pass
    // without proving anything.
    expect(x >= add.x && x <= add.x + add.width && y >= add.y && y <= add.y + add.height).toBe(true);
    // Clicks by coordinates go to whatever is on top at that moment; a locator click would first
    // wait for its own button to be ready to receive it.
    await page.mouse.click(x, y);
    await page.waitForTimeout(100);
    await page.mouse.click(x, y);
    const routes = () => page.evaluate(() => [...document.querySelectorAll('.route-page')].map((p) => p.getAttribute('data-route')));
    await expect.poll(routes, { timeout: 5000 }).toEqual(['/']);
    // An entry screen opened late by the second tap could appear after the poll has already
    // succeeded, so the routes are read again.
    await page.waitForTimeout(400);
    expect(await routes()).toEqual(['/']);
    expect(await selectedTab(page)).toBe('0');
    await item(page, 4).click();
    // The first count would be 2 if both taps had stored a reading.
    await expect.poll(() => page.locator('.mine-record-count').allTextContents()).toEqual(['1', '0', '0']);
    await context.close();
  });
});
