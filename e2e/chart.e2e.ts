/*
 * Opens a chart page with three cards in a phone-sized browser and checks the chart from outside.
 * Sizes and titles are read from the DOM, while touch behaviour is judged by comparing screenshots
 * of the canvas byte for byte. The page's window.chartPage gives canvas measurements, switches
 * touch on and runs a transition. Every test waits for a canvas before it measures, and a
 * comparison is sound only if nothing else is repainting at the time.
 */
import { expect, test } from 'vitest';
import { useBrowser, newPhoneContext, openApp, screenshot } from './support/browser';

const browser = useBrowser();

test('the canvas backing store is its CSS size × the device pixel ratio', async () => {
  for (const dpr of [1, 2, 3]) {
    // The pixel ratio is fixed when a context is created, so each ratio needs a new one.
    const context = await newPhoneContext(browser(), { deviceScaleFactor: dpr });
    const page = await openApp(context, '/__e2e/chart.html');
    await page.waitForSelector('[data-card="2"] canvas');
    for (const card of [0, 1, 2]) {
      const c = await page.evaluate((i) => window.chartPage.canvas(i), card);
      expect(c.dpr).toBe(dpr);
      // The store takes whole pixels, so a fractional product is rounded: a CSS width of 300.5 at
      // ratio 3 gives 901.5 and must be stored as 902.
      expect(c.width).toBe(Math.round(c.cssWidth * dpr));
      expect(c.height).toBe(Math.round(c.cssHeight * dpr));
    }
    await context.close();
  }
});

test('home configurations A, B and D with their titles', async () => {
  const context = await newPhoneContext(browser(), { deviceScaleFactor: 2 });
  const page = await openApp(context, '/__e2e/chart.html');
  await page.waitForSelector('[data-card="2"] canvas');
  // Left titles every 30 (A), 3 (B) or 100 (D) from the minimum; bottom titles per row.
  const left = (card: number) => page.locator(`[data-card="${card}"] [data-chart-strip="left"] span`).allTextContents();
  // Both ends of the axis carry a title: from 20 to 200 is 180, six steps of 30, hence seven
  // titles.
  expect(await left(0)).toEqual(['20', '50', '80', '110', '140', '170', '200']);
  expect(await left(1)).toEqual(['2', '5', '8', '11', '14', '17', '20']);
  expect(await left(2)).toEqual(['100', '200', '300', '400', '500', '600', '700', '800']);
  expect(await page.locator('[data-card="0"] [data-chart-strip="bottom"] span').allTextContents()).toHaveLength(7);
  // Titles sit beside the plot: the lowest left title is centred on the plot's bottom edge.
  const plot = await page.locator('[data-card="0"] [data-chart-plot]').boundingBox();
  const lowest = await page.locator('[data-card="0"] [data-chart-strip="left"] [data-chart-title-value="20"]').boundingBox();
  // Compares the title's vertical middle with the plot's lower edge; layout can give fractions of
  // a pixel, so less than one pixel of difference is accepted.
  expect(Math.abs(lowest!.y + lowest!.height / 2 - (plot!.y + plot!.height))).toBeLessThan(1);
  expect(await page.locator('[data-chart-strip="top"], [data-chart-strip="right"]').count()).toBe(0);
  // The canvas room around the plot does not widen the page.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(375);
  await screenshot(page, 'chart-home-configurations');
  await context.close();
});

test('with built-in touch off and no callback, touching the chart changes nothing', async () => {
  const context = await newPhoneContext(browser());
  const page = await openApp(context, '/__e2e/chart.html');
  await page.waitForSelector('[data-card="0"] canvas');
  // Taken before any input; the same bytes at the end show that neither the tap nor the long press
  // with its drag left a mark.
  const before = await page.locator('[data-card="0"] canvas').screenshot();
  const box = (await page.locator('[data-card="0"] [data-chart-plot]').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  // Holds the button down long enough for a long press to count, before the move turns it into a
  // drag.
  await page.waitForTimeout(600);
  await page.mouse.move(box.x + 80, box.y + 40);
  await page.mouse.up();
  expect((await page.locator('[data-card="0"] canvas').screenshot()).equals(before)).toBe(true);
  // Reads the inline style, so an empty string means the chart itself has set no touch-action on
  // this element.
  expect(await page.locator('[data-card="0"] [data-chart-plot] > div').evaluate((el) => el.style.touchAction)).toBe('');
  await context.close();
});

test('a transition between two home configurations paints frame by frame', async () => {
  const context = await newPhoneContext(browser(), { deviceScaleFactor: 2 });
  const page = await openApp(context, '/__e2e/chart.html');
  await page.waitForSelector('[data-card="0"] canvas');
  // Lets the first painting settle, so its frames are not counted as part of the transition.
  await page.waitForTimeout(100);
  const r = await page.evaluate(() => window.chartPage.transition('B'));
  console.log(`chart transition A → B: ${r.frames} frames, longest ${r.longest.toFixed(2)} ms`);
  // Frame counts depend on the machine; the goal of 8 or more is watched by the benchmark.
  expect(r.frames).toBeGreaterThanOrEqual(2);
  // The card must end on the new configuration, not just animate and fall back to the old one.
  expect(await page.locator('[data-card-title="0"]').textContent()).toBe('血糖');
  await context.close();
});

test('with built-in touch on, hovering marks the nearest spots and shows their values; leaving clears them', async () => {
  const context = await newPhoneContext(browser(), { deviceScaleFactor: 2 });
  const page = await openApp(context, '/__e2e/chart.html');
  await page.waitForSelector('[data-card="0"] canvas');
  await page.evaluate(() => window.chartPage.setTouch(0, true));
  const canvas = page.locator('[data-card="0"] canvas');
  // The baseline below is taken with touch already on and redrawn, so a later difference comes
  // from hovering and not from the switch.
  await page.waitForTimeout(50);
  const before = await canvas.screenshot();
  const plot = (await page.locator('[data-card="0"] [data-chart-plot]').boundingBox())!;
  // Spot 3 of the blood-pressure sample (x 3 on an axis from −0.1 to 7).
  const x = plot.x + ((3 + 0.1) / 7.1) * plot.width;
  // The spot lies at 3.1 / 7.1, about 0.437 of the plot's width. The pointer stands 4 pixels
  // beside it and close to the bottom edge, so the spot has to be found as the nearest one, not by
  // an exact hit.
  await page.mouse.move(x + 4, plot.y + plot.height - 5);
  await expect.poll(async () => (await canvas.screenshot()).equals(before)).toBe(false);
  await screenshot(page, 'chart-touch-tooltip');
  // 120 pixels below the plot is outside it, which counts as leaving; the canvas must then return
  // to exactly the baseline picture.
  await page.mouse.move(plot.x + plot.width / 2, plot.y + plot.height + 120);
  await expect.poll(async () => (await canvas.screenshot()).equals(before)).toBe(true);
  await context.close();
});
