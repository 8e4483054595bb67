import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support/browser';
import { serverControl } from './support/appStart';
import { FUZZ_CASES, fuzzCase, judge, openFuzzApp, protectReplies, runFor, whenUp, type CaseResult, type FuzzApp, type FuzzOperation } from './fuzzHarness';

// Fuzzed replies to what the app asks at start-up (run configuration, app version, storage
// credentials, the three knowledge lists) and to the knowledge article.

const browser = useBrowser();
beforeAll(async () => {
  await serverControl('reset', { all: true });
  await protectReplies();
});
afterAll(() => serverControl('reset', { all: true }));

const tab = (page: Page, index: number) => page.locator(`.tabs-item[data-tab-index="${index}"]`);

/** Every tab still answers a tap; the knowledge tab shows its page. */
async function tabsWork(page: Page): Promise<void> {
  // (nothing may cover the tabs: a toast of the start-up runs out first)
  await runFor(page, 3_000);
  for (const index of [1, 3, 4, 0]) await tab(page, index).click();
  await tab(page, 3).click();
  await page.locator('.kepu-page').waitFor();
  await tab(page, 0).click();
  await page.locator('.home-page').waitFor();
}

const START_OPERATIONS: FuzzOperation[] = [
  { name: 'getAppConfigInfo', path: 'getapprunconfiginfo' },
  { name: 'getAppVersion', path: 'getappversioninfo' },
  { name: 'getOssInfo', path: 'getappobsconfiginfo' },
  { name: 'getHealthKnowledgeList', path: 'getnewhealthknowledgeinfolist', requests: 3 },
];

test('start-up requests: every kind of bad reply, then a start with plain replies', async () => {
  const results: CaseResult[] = [];
  for (const operation of START_OPERATIONS) {
    for (const { round, kind } of FUZZ_CASES) {
      const result = await fuzzCase(null, operation, kind, () => openFuzzApp(browser(), { noWait: true }), {
        round,
        after: async (app) => {
          await whenUp(app.page);
          await tabsWork(app.page);
          if (operation.name === 'getAppConfigInfo') {
            // The served customer-service number shows in a dialog (left open for the checks).
            await tab(app.page, 4).click();
            await app.page.locator('.mine-icon-tile', { hasText: '联系我们' }).click();
            await app.page.getByRole('dialog').waitFor();
            await runFor(app.page, 500);
          }
          if (operation.name === 'getHealthKnowledgeList') {
            // Whatever the lists held, an item opens its article page, and back leads home.
            await tab(app.page, 3).click();
            const item = app.page.locator('.kepu-item').first();
            if ((await item.count()) > 0) {
              await item.click();
              await app.page.locator('.kepu-detail-page').waitFor();
              await app.page.locator('.kepu-detail-back').click();
              await app.page.locator('.kepu-detail-page').waitFor({ state: 'detached' });
            }
          }
        },
      });
      results.push(result);
      await result.app.context.close();
    }
  }
  // With plain replies again the app reads its configuration and the lists.
  const app = await openFuzzApp(browser());
  await tab(app.page, 3).click();
  await expect.poll(() => app.page.locator('.kepu-jingxuan-item').count()).toBeGreaterThan(0);
  expect(app.errors).toEqual([]);
  await app.context.close();
  judge('start-up', results);
});

test('the knowledge article: every kind of bad reply on one app, then a served article', async () => {
  const app: FuzzApp = await openFuzzApp(browser());
  const operation: FuzzOperation = { name: 'getHealthKnowledgeDetail', path: 'getnewhealthknowledgedetailinfo' };
  const openArticle = async () => {
    await tab(app.page, 3).click();
    await app.page.locator('.kepu-jingxuan-item').first().click();
  };
  const back = async () => {
    await app.page.locator('.kepu-detail-back').click();
    await app.page.locator('.kepu-detail-page').waitFor({ state: 'detached' });
  };
  await tab(app.page, 3).click();
  await expect.poll(() => app.page.locator('.kepu-jingxuan-item').count()).toBeGreaterThan(0);
  const results: CaseResult[] = [];
  for (const { round, kind } of FUZZ_CASES) {
    results.push(
      await fuzzCase(app, operation, kind, openArticle, {
        round,
        after: async () => {
          await app.page.locator('.kepu-detail-page').waitFor();
          await runFor(app.page, 500);
        },
        cleanUp: back,
      }),
    );
  }
  await openArticle();
  await app.page.locator('.kepu-detail-title').waitFor();
  expect(await app.page.locator('.kepu-detail-title').textContent()).not.toBe('');
  await back();
  await app.context.close();
  judge('knowledge article', results);
});
