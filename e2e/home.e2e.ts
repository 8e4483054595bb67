import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { BodyDataFields } from '../src/models/DBModels/BodyDataEntity';
import { launchBrowser, newPhoneContext, screenshot } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface HomeSetup {
  rows?: BodyDataFields[];
  /** Stored session keys, without the "mirovan.qelmor." prefix. */
  keys?: Record<string, unknown>;
  clock?: Date;
  /** Leave the first-run terms dialog in place. */
  firstRun?: boolean;
}

/** A fresh phone profile holding these readings and keys, with the app opened on it. */
async function openHome(setup: HomeSetup = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  const seed = await context.newPage();
  await seed.goto(inject('appUrl') + '/__e2e/homeSeed.html');
  await seed.waitForFunction(() => 'homeSeed' in window);
  await seed.evaluate((rows) => window.homeSeed.replace(rows), setup.rows ?? []);
  const keys = { ...(setup.firstRun ? {} : { isFirst: false }), ...setup.keys };
  await seed.evaluate((keys) => {
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(`mirovan.qelmor.${k}`, JSON.stringify(v));
  }, keys);
  await seed.close();
  const page = await context.newPage();
  if (setup.clock) await page.clock.install({ time: setup.clock });
  await page.goto(inject('appUrl') + APP_PATH);
  await page.waitForSelector('.home-page');
  return { context, page };
}

const colorOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).color);
const RED = 'rgb(243, 58, 46)';
const APP_PATH = '/__e2e/homeView.html';
const THURSDAY = (h: number, m: number) => new Date(2025, 5, 5, h, m);
const reading = (f: Partial<BodyDataFields> & Pick<BodyDataFields, 'id' | 'type'>): BodyDataFields => ({
  recordDate: '2025-06-05',
  recordTime: '08:00',
  ...f,
});

describe('home screen in Chromium', () => {
  test('a fresh profile starts on blood pressure without data; greeting and date follow the clock', async () => {
    const { context, page } = await openHome({ clock: THURSDAY(17, 59) });
    await expect.poll(() => page.locator('.home-no-data').first().textContent()).toContain('添加血压记录');
    expect(await page.locator('.home-greeting').textContent()).toBe('下午好');
    expect(await page.locator('.home-date').textContent()).toBe('06月05日 周四');
    await screenshot(page, 'home-A-empty');
    for (const [tab, name] of [['血糖', 'B'], ['尿酸', 'D']] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await page.locator(`.home-no-data[data-kind=${name}]`).waitFor();
      await screenshot(page, `home-${name}-empty`);
    }
    await context.close();
    const evening = await openHome({ clock: THURSDAY(18, 0) });
    expect(await evening.page.locator('.home-greeting').textContent()).toBe('傍晚好');
    await evening.context.close();
  });

  test.each([
    ['A', { highPressure: '150', lowPressure: '95', heartRate: '72' }, '', ['.home-value-high', '.home-value-low'], ['.home-value-rate'], 'PressureLevel.highLevel1', 'abnormal'],
    ['A', { highPressure: '120', lowPressure: '80', heartRate: '72' }, '', [], ['.home-value-high', '.home-value-low', '.home-value-rate'], 'PressureLevel.normal', 'normal'],
    ['B', { bloodSugar: '7.0', bloodSugarRemark: '空腹' }, '', ['.home-value-slot', '.home-value-main'], [], 'SugarLevel.high', 'abnormal'],
    ['B', { bloodSugar: '7.0', bloodSugarRemark: '饭后（2小时）' }, '', [], ['.home-value-slot', '.home-value-main'], 'SugarLevel.normal', 'normal'],
    ['D', { uricAcid: '400' }, 'female', ['.home-value-main'], [], 'UricLevel.critical', 'abnormal'],
    ['D', { uricAcid: '400' }, 'male', [], ['.home-value-main'], 'UricLevel.normal', 'normal'],
  ] as const)('card of %s %o %s', async (type, fields, gender, red, dark, level, animation) => {
    const keys: Record<string, unknown> = { lastBodyDataType: type, ...(gender ? { gender } : {}) };
    const { context, page } = await openHome({ rows: [reading({ id: 1, type, ...fields })], keys, clock: THURSDAY(10, 0) });
    await page.locator('.home-last-card:not(.home-no-data)').waitFor();
    for (const s of red) expect(await colorOf(page, s), s).toBe(RED);
    for (const s of dark) expect(await colorOf(page, s), s).not.toBe(RED);
    expect(await page.locator('.home-level-picture').getAttribute('data-level')).toBe(level);
    const anim = page.locator(`[data-animation=${animation}]`);
    await expect.poll(() => anim.locator('svg').count()).toBe(1);
    await screenshot(page, `home-${type}-${level.split('.')[1]}-${gender || 'any'}`);
    await context.close();
  });

  test('the hint shows on a tap and is gone five seconds later', async () => {
    const { context, page } = await openHome({
      rows: [reading({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70' })],
      clock: THURSDAY(10, 0),
    });
    await page.getByLabel('说明').click();
    const hint = page.getByRole('tooltip');
    expect(await hint.textContent()).toContain('心率：安静状态下每分钟心跳次数');
    await page.clock.runFor(4900);
    expect(await hint.count()).toBe(1);
    await page.clock.runFor(200);
    await expect.poll(() => hint.count()).toBe(0);
    await context.close();
  });
});
