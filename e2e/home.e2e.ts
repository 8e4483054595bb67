/*
 * Drives the home screen in Chromium and checks its text, colours, layout and chart pixels. Each
 * test calls openHome, which seeds a new browser context through one page and then opens the app
 * in a second page of the same context, so the app starts on finished data and, when asked, on a
 * set clock. The checks then read computed styles, element boxes, canvas data or a decoded
 * screenshot, mostly by polling because drawing follows the DOM. Pixel checks read at three device
 * pixels per CSS pixel, so the tests that use them open the page at device scale 3. Each test
 * closes the contexts it opens.
 */
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { BodyDataFields } from '../src/models/DBModels/BodyDataEntity';
import { useBrowser, newPhoneContext, screenshot, SCREENSHOT_DIR } from './support/browser';
import { appUrl } from './support/lane';

/**
 * Holds a function, not a browser: openHome calls it inside a running test to get the browser for
 * its context.
 */
const browser = useBrowser();

interface HomeSetup {
  /**
   * Left out, the store is replaced with an empty list, which gives the screen without data.
   */
  rows?: BodyDataFields[];
  /** Stored session keys, without the "mirovan.qelmor." prefix. */
  keys?: Record<string, unknown>;
  /**
   * Left out, the page keeps the real clock. Given, the page's time starts here and goes on
   * running, so a time just before a boundary leaves only that much room for the checks.
   */
  clock?: Date;
  /** Leave the first-run terms dialog in place. */
  firstRun?: boolean;
  /**
   * Tests that use pixels() must pass 3, because that helper multiplies CSS coordinates by a fixed
   * 3.
   */
  deviceScaleFactor?: number;
}

/** A fresh phone profile holding these readings and keys, with the app opened on it. */
async function openHome(setup: HomeSetup = {}): Promise<{ context: BrowserContext; page: Page }> {
  // A context has its own storage, so readings and keys from one test cannot reach the next. The
  // caller owns it and has to close it.
  const context = await newPhoneContext(browser(), { deviceScaleFactor: setup.deviceScaleFactor });
  // The seed page comes from the same origin as the app, which is what makes the localStorage keys
  // written here visible to the app page later.
  const seed = await context.newPage();
  await seed.goto(appUrl() + '/__e2e/homeSeed.html');
  // The page can finish loading before its script has set homeSeed, and the call below would then
  // fail on undefined.
  await seed.waitForFunction(() => 'homeSeed' in window);
  // The callback runs in the page and cannot see variables of the test process, so the rows travel
  // as an argument.
  await seed.evaluate((rows) => window.homeSeed.replace(rows), setup.rows ?? []);
  // setup.keys is spread last, so a test can override isFirst. With firstRun set, isFirst is not
  // written at all, rather than written as true.
  const keys = { ...(setup.firstRun ? {} : { isFirst: false }), ...setup.keys };
  await seed.evaluate((keys) => {
    // Values are stored as JSON text: the string A becomes "A" with its quotes and false becomes
    // the word false.
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(`mirovan.qelmor.${k}`, JSON.stringify(v));
  }, keys);
  await seed.close();
  const page = await context.newPage();
  // The clock has to be in place before the app loads, or its first date reading and its first
  // timers would use real time.
  if (setup.clock) await page.clock.install({ time: setup.clock });
  await page.goto(appUrl() + APP_PATH);
  await page.waitForSelector('.home-page');
  return { context, page };
}

/**
 * Reads the computed colour of the first match. Browsers report it in rgb() form whatever notation
 * the stylesheet uses, so it can be compared as a string with RED.
 */
const colorOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).color);
/**
 * Must keep the exact spelling of a computed colour, with a space after each comma, because the
 * comparison is on strings.
 */
const RED = 'rgb(243, 58, 46)';
/**
 * Declared below openHome, which works because openHome reads it only when called, after the
 * module has finished loading.
 */
const APP_PATH = '/';
/**
 * Months count from zero, so 5 is June and the day is Thursday 5 June 2025. The Date is built in
 * the test process's local time, so the page shows the same hour only if both use one time zone.
 */
const THURSDAY = (h: number, m: number) => new Date(2025, 5, 5, h, m);
/**
 * The defaults put a reading on the same day as THURSDAY, at 08:00. Fields in f come last and win;
 * id and type have no default, so the type makes each caller give them.
 */
const reading = (f: Partial<BodyDataFields> & Pick<BodyDataFields, 'id' | 'type'>): BodyDataFields => ({
  recordDate: '2025-06-05',
  recordTime: '08:00',
  ...f,
});

describe('home screen in Chromium', () => {
  test('a fresh profile starts on blood pressure without data; greeting and date follow the clock', async () => {
    // 17:59 is the last minute of the afternoon greeting; the second context below opens at 18:00,
    // the first minute of the next one. Together they pin the boundary from both sides.
    const { context, page } = await openHome({ clock: THURSDAY(17, 59) });
    await expect.poll(() => page.locator('.home-no-data').first().textContent()).toContain('添加血压记录');
    expect(await page.locator('.home-greeting').textContent()).toBe('下午好');
    expect(await page.locator('.home-date').textContent()).toBe('06月05日 周四');
    await screenshot(page, 'home-A-empty');
    for (const [tab, name] of [['血糖', 'B'], ['尿酸', 'D']] as const) {
      await page.getByRole('button', { name: tab }).click();
      // Waiting for the card of the tapped kind keeps the screenshot from showing the kind before
      // it.
      await page.locator(`.home-no-data[data-kind=${name}]`).waitFor();
      await screenshot(page, `home-${name}-empty`);
    }
    await context.close();
    const evening = await openHome({ clock: THURSDAY(18, 0) });
    expect(await evening.page.locator('.home-greeting').textContent()).toBe('傍晚好');
    await evening.context.close();
  });

  test('the greeting and the date follow the clock at the next change the column shows', async () => {
    // Ten seconds before the greeting changes. Moving on by 20 seconds lands at about 18:00:10,
    // past the boundary.
    const { context, page } = await openHome({ clock: new Date(2025, 5, 5, 17, 59, 50) });
    await page.locator('.home-no-data').first().waitFor();
    expect(await page.locator('.home-greeting').textContent()).toBe('下午好');
    // no timer: the row is worked out when the column is built, which a kind tap does
    await page.clock.fastForward(20_000);
    await page.getByRole('button', { name: '血糖' }).click();
    await expect.poll(() => page.locator('.home-greeting').textContent()).toBe('傍晚好');
    await context.close();

    // The same idea at midnight: 23:59:30 plus 60 seconds is 00:00:30 on Friday 6 June, so date,
    // weekday and greeting must all change.
    const night = await openHome({ clock: new Date(2025, 5, 5, 23, 59, 30) });
    await night.page.locator('.home-no-data').first().waitFor();
    expect(await night.page.locator('.home-date').textContent()).toBe('06月05日 周四');
    await night.page.clock.fastForward(60_000);
    // Tapping a period also rebuilds the column, so this covers a second way for the row to be
    // refreshed besides the kind tap above.
    await night.page.getByRole('button', { name: '今日' }).click();
    await expect.poll(() => night.page.locator('.home-date').textContent()).toBe('06月06日 周五');
    expect(await night.page.locator('.home-greeting').textContent()).toBe('凌晨好');
    await night.context.close();
  });

  // Columns: kind, reading fields, stored gender, selectors that must be red, selectors that must
  // not be, level name, animation name. The rows for B share the value 7.0 and the rows for D
  // share 400, so only the remark or the gender can account for the different level.
  test.each([
    ['A', { highPressure: '150', lowPressure: '95', heartRate: '72' }, '', ['.home-value-high', '.home-value-low'], ['.home-value-rate'], 'PressureLevel.highLevel1', 'abnormal'],
    ['A', { highPressure: '120', lowPressure: '80', heartRate: '72' }, '', [], ['.home-value-high', '.home-value-low', '.home-value-rate'], 'PressureLevel.normal', 'normal'],
    ['B', { bloodSugar: '7.0', bloodSugarRemark: '空腹' }, '', ['.home-value-slot', '.home-value-main'], [], 'SugarLevel.high', 'abnormal'],
    ['B', { bloodSugar: '7.0', bloodSugarRemark: '饭后（2小时）' }, '', [], ['.home-value-slot', '.home-value-main'], 'SugarLevel.normal', 'normal'],
    ['D', { uricAcid: '400' }, 'female', ['.home-value-main'], [], 'UricLevel.critical', 'abnormal'],
    ['D', { uricAcid: '400' }, 'male', [], ['.home-value-main'], 'UricLevel.normal', 'normal'],
  ] as const)('card of %s %o %s', async (type, fields, gender, red, dark, level, animation) => {
    // An empty gender leaves the key out instead of storing an empty string. lastBodyDataType
    // makes the screen open on the kind under test, so no tap is needed.
    const keys: Record<string, unknown> = { lastBodyDataType: type, ...(gender ? { gender } : {}) };
    const { context, page } = await openHome({ rows: [reading({ id: 1, type, ...fields })], keys, clock: THURSDAY(10, 0) });
    // The card for missing data carries home-last-card too, so the selector has to exclude it to
    // wait for a real reading.
    await page.locator('.home-last-card:not(.home-no-data)').waitFor();
    // The second argument of expect is the failure message; without it a failed loop would not say
    // which selector was wrong.
    for (const s of red) expect(await colorOf(page, s), s).toBe(RED);
    // Only tells the colour apart from red; the exact dark colour is left open.
    for (const s of dark) expect(await colorOf(page, s), s).not.toBe(RED);
    expect(await page.locator('.home-level-picture').getAttribute('data-level')).toBe(level);
    const anim = page.locator(`[data-animation=${animation}]`);
    // The svg is added after its container, so the count is polled. Exactly one also rules out an
    // animation mounted twice.
    await expect.poll(() => anim.locator('svg').count()).toBe(1);
    // The level is cut at its dot and a missing gender becomes any, so the six cases write six
    // different files, such as home-B-high-any and home-D-critical-female.
    await screenshot(page, `home-${type}-${level.split('.')[1]}-${gender || 'any'}`);
    await context.close();
  });

  test.each([
    ['A', { highPressure: '150', lowPressure: '95', heartRate: '72' }],
    ['B', { bloodSugar: '7.0', bloodSugarRemark: '饭后（2小时）' }],
    ['D', { uricAcid: '420' }],
  ] as const)('card of %s at device scale 3: its value slot, and its hint opaque with even room', async (type, fields) => {
    const { context, page } = await openHome({
      rows: [reading({ id: 1, type, ...fields })],
      keys: { lastBodyDataType: type, gender: 'male' },
      clock: THURSDAY(10, 0),
      deviceScaleFactor: 3,
    });
    await page.locator('.home-last-card:not(.home-no-data)').waitFor();
    // Only kinds B and D are measured here; blood pressure is covered by the hint checks further
    // down.
    if (type !== 'A') {
      const slot = await page.locator('.home-value-slot').evaluate((el) => {
        // A range over the contents gives the box of the text itself, while the element's own box
        // gives the slot around it. Comparing the two shows where the label sits.
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = el.getBoundingClientRect();
        const text = range.getBoundingClientRect();
        return { left: box.left, right: box.right, width: box.width, textLeft: text.left, textRight: text.right, text: el.textContent, fill: getComputedStyle(el).backgroundColor };
      });
      // One decimal digit of precision means the width has to be within 0.05 of 116, for the empty
      // slot of D as much as for the filled one of B.
      expect(slot.width).toBeCloseTo(116, 1);
      if (type === 'B') {
        // the pill is the slot; the label sits inside it, centred
        expect(slot.text).toBe('饭后（2小时）');
        expect(slot.fill).toBe('rgb(227, 225, 255)');
        expect(slot.textLeft).toBeGreaterThan(slot.left + 2);
        expect(slot.textRight).toBeLessThan(slot.right - 2);
        // The middle of the text and the middle of the pill may differ by less than half a CSS
        // pixel.
        expect(Math.abs((slot.textLeft + slot.textRight) / 2 - (slot.left + slot.right) / 2)).toBeLessThan(0.5);
      } else {
        // Without a label the slot still takes its width but paints nothing; browsers report a
        // transparent background as rgba(0, 0, 0, 0).
        expect([slot.text, slot.fill]).toEqual(['', 'rgba(0, 0, 0, 0)']);
      }
    }
    await screenshot(page, `home-card-${type}`);
    await page.getByLabel('说明').click();
    const hint = await page.getByRole('tooltip').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // Gives rectangles for the laid-out text in order, so the first top and the last bottom
      // bound the text however many lines it wraps to.
      const lines = [...range.getClientRects()];
      const box = el.getBoundingClientRect();
      // The probe point used below starts at the larger left and the larger top of the two boxes,
      // then moves 20 right and 4 down, so it falls where the hint and the value line overlap.
      const value = document.querySelector('.home-values')!.getBoundingClientRect();
      return {
        fill: getComputedStyle(el).backgroundColor,
        above: lines[0]!.top - box.top,
        below: box.bottom - lines[lines.length - 1]!.bottom,
        // the hint lies over the value line, and is what shows there
        overValue: document.elementFromPoint(Math.max(value.left, box.left) + 20, Math.max(value.top, box.top) + 4)?.closest('[role=tooltip]') === el,
      };
    });
    // A computed colour starts with rgb( only when it is fully opaque; any lower alpha is reported
    // as rgba(.
    expect(hint.fill).toMatch(/^rgb\(/);
    // The room above the first line and below the last may differ by less than one pixel, and the
    // next check keeps that room under 14.
    expect(Math.abs(hint.above - hint.below)).toBeLessThan(1);
    expect(hint.above).toBeLessThan(14);
    expect(hint.overValue).toBe(true);
    await screenshot(page, `home-card-${type}-hint`);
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
    // 4900 ms is just short of the five seconds and the next step brings the total to 5100, so the
    // hint must still be there at the first check and go by the second.
    await page.clock.runFor(4900);
    expect(await hint.count()).toBe(1);
    await page.clock.runFor(200);
    await expect.poll(() => hint.count()).toBe(0);
    await context.close();
  });
});

/**
 * Red, green and blue parts of each line colour. Blood pressure is expected to show all three,
 * uric acid only purple.
 */
const COLORS = { green: [0x19, 0xc8, 0x76], purple: [0x64, 0x60, 0xf5], blue: [0x2b, 0xc6, 0xff] } as const;

/** Which of the line colours appear among the pixels of the chart canvases. */
function chartColours(page: Page): Promise<string[]> {
  // The colours are passed in as an argument because the callback runs in the page. Only the names
  // that were found travel back, not the pixel data.
  return page.evaluate((colors) => {
    const found = new Set<string>();
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>('.home-chart-strip canvas')) {
      // width and height are the canvas's own pixel counts, not its CSS size, so the whole drawing
      // is read at any device scale.
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 4) {
        for (const [name, [r, g, b]] of Object.entries(colors)) {
          // Each channel may be off by at most 5 and the pixel must be nearly opaque, which leaves
          // out the blended edges of lines. Green has red part 25, so 20 to 30 passes.
          if (Math.abs(data[i]! - r) < 6 && Math.abs(data[i + 1]! - g) < 6 && Math.abs(data[i + 2]! - b) < 6 && data[i + 3]! > 240) found.add(name);
        }
      }
    }
    // The set keeps the order in which colours were met, which depends on the drawing. Sorting
    // lets the tests compare with a fixed alphabetical list.
    return [...found].sort();
  }, COLORS);
}

/** The pixels of a screenshot at device scale 3, read at CSS coordinates. */
async function pixels(png: Buffer): Promise<{ isInk(x: number, y: number, rgb: readonly number[]): boolean; at(x: number, y: number): number[] }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  // The image is read once, and at and isInk share this array, so sampling many points costs
  // little.
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  const at = (x: number, y: number) => {
    // Scales to device pixels, then finds the first of the pixel's four bytes. The point (10.5, 2)
    // is column 31 of row 6, at (6 * width + 31) * 4. Points must lie inside the image: an x past
    // the right edge would read from the next row.
    const i = (Math.floor(y * 3) * image.width + Math.floor(x * 3)) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  // The tolerance is wider than in chartColours because a screenshot holds blended text and edges.
  // For a grey of 102 per channel, 63 to 141 passes, while white does not.
  return { at, isInk: (x, y, rgb) => at(x, y).every((c, k) => Math.abs(c - rgb[k]!) < 40) };
}

/** Scrolls the home column so the whole trend card is above the tab bar. */
async function showCardAboveTabBar(page: Page): Promise<void> {
  await page.evaluate(() => {
    const column = document.querySelector('.home-page > div')!;
    const card = document.querySelector('.home-trend-card')!.getBoundingClientRect();
    // The add button's top stands for the top of the tab bar. If there is no such button, the
    // bottom of the window is used.
    const bar = document.querySelector('.tabs-add-button')?.getBoundingClientRect().top ?? innerHeight;
    // Moves by the overlap plus 8 pixels of air: a card ending at 700 with the button at 600
    // scrolls by 108. Both boxes are measured before the scroll, so callers must read positions
    // after this call.
    column.scrollTop += card.bottom - bar + 8;
  });
}

/**
 * Reads labels that are DOM text. Anything painted on the canvas, such as the lines, has to be
 * checked through pixels.
 */
const chartText = (page: Page) => page.locator('.home-chart-strip').innerText();

describe('trend chart in Chromium', () => {
  test('two readings of today draw two points of each line, with the left labels of blood pressure', async () => {
    const { context, page } = await openHome({
      rows: [
        reading({ id: 1, type: 'A', highPressure: '150', lowPressure: '95', heartRate: '72', recordTime: '08:00' }),
        reading({ id: 2, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70', recordTime: '09:30' }),
      ],
      clock: THURSDAY(10, 0),
    });
    await page.locator('.home-chart-strip canvas').first().waitFor();
    // The canvas element exists before its lines are painted, so waiting for the element alone
    // would not be enough.
    await expect.poll(() => chartColours(page)).toEqual(['blue', 'green', 'purple']);
    const text = await chartText(page);
    for (const label of ['40', '80', '120', '160', '200', '08:00', '09:30']) expect(text).toContain(label);
    await screenshot(page, 'home-chart-A-today');
    await context.close();
  });

  // Uric acid 800 sits on the top edge of the plot and systolic 220 lies above it. Both are easily
  // cut off by a canvas that ends at the plot.
  test.each([
    ['D', [{ uricAcid: '800' }, { uricAcid: '640' }, { uricAcid: '800' }]],
    ['A', [120, 220, 130].map((high) => ({ highPressure: String(high), lowPressure: '80', heartRate: '70' }))],
  ] as const)('%s: the top of the range and above it show inside the card', async (type, values) => {
    // The hours are 8, 10 and 12. padStart turns 8:00 into 08:00 and leaves the others alone, and
    // the last reading falls on the clock's own 12:00.
    const rows = values.map((v, i) => reading({ id: i + 1, type, recordTime: `${8 + 2 * i}:00`.padStart(5, '0'), ...v }));
    const { context, page } = await openHome({ rows, keys: { lastBodyDataType: type }, clock: THURSDAY(12, 0), deviceScaleFactor: 3 });
    await page.locator('.home-chart-strip canvas').first().waitFor();
    // Has to come before the boxes and the screenshot are taken, since both use positions in the
    // window and the card must be in view.
    await showCardAboveTabBar(page);
    const geo = await page.evaluate(() => {
      // toJSON copies the numbers into a plain object, which can be returned from the page.
      const rect = (el: Element | null) => el!.getBoundingClientRect().toJSON() as DOMRect;
      return { card: rect(document.querySelector('.home-trend-card')), plot: rect(document.querySelector('.home-chart-strip [data-chart-plot]')), canvas: rect(document.querySelector('.home-chart-strip canvas')) };
    });
    // the canvas reaches the card's top and bottom edges
    expect(geo.canvas.top).toBeLessThanOrEqual(geo.card.top + 0.5);
    expect(geo.canvas.bottom).toBeGreaterThanOrEqual(geo.card.bottom - 0.5);
    // Taken right after the boxes were measured and before the card's own screenshot, which may
    // scroll. It covers just the window, so box positions can be used as pixel positions directly.
    const shot = await page.screenshot();
    const name = type === 'D' ? 'home-chart-D-800' : 'home-chart-A-220';
    await screenshot(page, name);
    await page.locator('.home-trend-card').screenshot({ path: `${SCREENSHOT_DIR}/${name}-card.png` });
    const px = await pixels(shot);
    // The axis for three rows is 3.1 units wide with row 0 at 0.1. Row 1 is therefore at 1.1 /
    // 3.1, about 35% of the plot, and row 2 at about 68%.
    const dotX = (row: number) => geo.plot.left + ((row + 0.1) / 3.1) * geo.plot.width;
    if (type === 'D') {
      // "800.0" above the last dot (on the top edge): its upper half, which lies above the strip, shows
      const x = dotX(2);
      let ink = 0;
      // Samples a strip 7 high and 26 wide at each device pixel, about 1600 points, and counts
      // those in the label's grey. More than 30 hits means the digits are really visible above the
      // plot.
      for (let y = geo.plot.top - 19; y < geo.plot.top - 12; y += 1 / 3) for (let dx = -13; dx < 13; dx += 1 / 3) if (px.isInk(x + dx, y, [0x66, 0x66, 0x66])) ink++;
      expect(ink).toBeGreaterThan(30);
    } else {
      // systolic 220 lies 10/190 of the plot's height above its top edge: the green dot is seen there
      const y = geo.plot.top - (10 / 190) * geo.plot.height;
      // The fraction 10 / 190 takes the top edge as 210 and the plot as 190 units high. Row 1 is
      // the reading of 220.
      expect(px.isInk(dotX(1), y, [0x19, 0xc8, 0x76])).toBe(true);
    }
    await context.close();
  });

  test('thirty days of readings give a strip that scrolls over 50 units a day', async () => {
    const rows = Array.from({ length: 30 }, (_, i) => {
      // A day number of zero or less rolls back into the month before: i = 5 gives 31 May and i =
      // 29 gives 7 May, the oldest day.
      const day = new Date(2025, 5, 5 - i);
      // Built from the local date fields. toISOString would convert to UTC and could give the
      // neighbouring day.
      const date = `2025-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      // The values repeat every seven days, from 5.0 up to 6.2.
      return reading({ id: i + 1, type: 'B', bloodSugar: (5 + (i % 7) / 5).toFixed(1), bloodSugarRemark: '空腹', recordDate: date });
    });
    const { context, page } = await openHome({ rows, keys: { lastBodyDataType: 'B' }, clock: THURSDAY(10, 0) });
    await page.getByRole('button', { name: '一个月' }).click();
    // The strip is still narrow right after the tap, so the exact width is read only once it has
    // grown past 1000.
    await expect.poll(() => page.locator('.home-chart-scroll').evaluate((el) => el.scrollWidth)).toBeGreaterThan(1000);
    const width = await page.locator('.home-chart-scroll').evaluate((el) => el.scrollWidth);
    // 50 for each of 30 days plus 5 is 1505, with 2 pixels allowed for rounding.
    expect(Math.abs(width - (50 * 30 + 5))).toBeLessThanOrEqual(2);
    const text = await chartText(page);
    for (const label of ['4.0', '20.0', '05-07']) expect(text).toContain(label);
    await screenshot(page, 'home-chart-B-month');
    // the dates far out of sight are made as the strip scrolls to them
    expect(text).not.toContain('06-05');
    // The browser limits scrollLeft to its largest possible value, so assigning the full width
    // goes to the end.
    await page.locator('.home-chart-scroll').evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await expect.poll(() => chartText(page)).toContain('06-05');
    // Labels left behind are removed again, so the number of labels stays bounded on a long strip.
    expect(await chartText(page)).not.toContain('05-07');
    await screenshot(page, 'home-chart-B-month-end');
    await page.getByRole('button', { name: '一周' }).click();
    await page.locator('.home-chart-strip canvas').first().waitFor();
    await screenshot(page, 'home-chart-B-week');
    await context.close();
  });

  test('a day of 100 readings is drawn in slices that meet as one chart', async () => {
    const rows = Array.from({ length: 100 }, (_, i) => {
      // Steps of 14 minutes put reading 99 at minute 1386, which is 23:06, so all hundred fit in
      // one day before the clock's 23:50.
      const minutes = i * 14;
      const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      // Multiplying by 37 before taking the remainder makes neighbouring values jump, giving a
      // steep line between 5.0 and 17.3 that would show a mismatch at a cut.
      return reading({ id: i + 1, type: 'B', bloodSugar: (5 + ((i * 37) % 124) / 10).toFixed(1), bloodSugarRemark: '空腹', recordTime: time });
    });
    const { context, page } = await openHome({ rows, keys: { lastBodyDataType: 'B' }, clock: THURSDAY(23, 50), deviceScaleFactor: 3 });
    await page.locator('.home-chart-strip canvas').first().waitFor();
    await showCardAboveTabBar(page);
    const scroller = page.locator('.home-chart-scroll');
    expect(await scroller.evaluate((el) => el.scrollWidth)).toBe(50 * 100 + 5);
    // Counts sightings, not distinct cuts: a cut found at two scroll positions is counted twice.
    let seams = 0;
    // Stops at 0, 1000 and so on up to 5000, because slices are looked up among those in the DOM
    // at each stop.
    for (let at = 0; at < 5005; at += 1000) {
      await scroller.evaluate((el, left) => (el.scrollLeft = left), at);
      // Gives the page a moment to make and draw the slices for the new position before they are
      // measured.
      await page.waitForTimeout(50);
      const found = await page.evaluate(() => {
        const slices = [...document.querySelectorAll<HTMLElement>('.home-chart-slice')].map((el) => {
          const plot = el.querySelector('[data-chart-plot]')!.getBoundingClientRect();
          const canvas = el.querySelector('canvas')!.getBoundingClientRect();
          const minX = Number(el.dataset.minX);
          const maxX = Number(el.dataset.maxX);
          // Maps each row number to the centre of its label. Labels without text are left out, so
          // a row counts as labelled only if something is shown for it.
          const titles = new Map([...el.querySelectorAll<HTMLElement>('[data-chart-strip="bottom"] [data-chart-title-value]')].filter((t) => t.textContent).map((t) => {
            const r = t.getBoundingClientRect();
            return [Number(t.dataset.chartTitleValue), r.left + r.width / 2] as const;
          }));
          const box = el.getBoundingClientRect();
          // The map of titles becomes a plain object for the way out of the page. Its keys turn
          // into strings, which a lookup by number still finds.
          return { left: box.left, right: box.right, minX, maxX, plotLeft: plot.left, plotWidth: plot.width, canvasLeft: canvas.left, canvasRight: canvas.right, plotBottom: plot.bottom, titles: Object.fromEntries(titles) };
        });
        // Pairs each slice b with the slice a whose right edge touches b's left edge; a slice with
        // no left neighbour yields nothing. k is the first whole row at or after b's start, so k -
        // 1 belongs to a: a start of 40.1 would give 41.
        return slices.flatMap((b) => {
          const a = slices.find((s) => Math.abs(s.right - b.left) < 0.01);
          return a ? [{ a, b, k: Math.ceil(b.minX) }] : [];
        });
      });
      // where a slice's own layout puts row x
      const rowX = (s: { minX: number; maxX: number; plotLeft: number; plotWidth: number }, x: number) => s.plotLeft + ((x - s.minX) / (s.maxX - s.minX)) * s.plotWidth;
      for (const { a, b, k } of found) {
        seams++;
        // rows k-2 … k+1, as either slice's layout places them
        for (let x = k - 2; x <= k + 1; x++) expect(Math.abs(rowX(a, x) - rowX(b, x)), `row ${x}`).toBeLessThan(0.01);
        // the canvases meet without overlapping
        expect(Math.abs(a.canvasRight - b.canvasLeft)).toBeLessThan(0.01);
        // The left canvas may not reach past its own slice, or it would paint over the neighbour.
        expect(a.canvasRight).toBeLessThanOrEqual(a.right + 0.01);
        // the labels on either side of the cut keep the row spacing
        const unit = rowX(a, k) - rowX(a, k - 1);
        // The two labels come from different slices, so their distance shows whether the cut
        // shifts them. A missing label makes the result NaN, which fails the check too.
        expect(Math.abs(b.titles[k]! - a.titles[k - 1]! - unit)).toBeLessThan(0.5);
        // the bottom line runs through the cut without a notch
        const px = await pixels(await page.screenshot());
        // Walks 12 pixels across the cut in steps of one device pixel, half a pixel below the
        // plot, where the border line runs.
        for (let x = b.left - 6; x <= b.left + 6; x += 1 / 3) expect(px.isInk(x, a.plotBottom + 0.5, [0xda, 0xe5, 0xe9]), `border at ${x}`).toBe(true);
        if (seams === 1) {
          // Brings the cut to 187 pixels from the left: a cut at 300 scrolls by 113. Done only for
          // the first one, to take a single picture.
          await scroller.evaluate((el, seam) => (el.scrollLeft += seam - 187), b.left);
          await page.waitForTimeout(50);
          await page.locator('.home-trend-card').screenshot({ path: `${SCREENSHOT_DIR}/home-chart-seam-100.png` });
        }
      }
    }
    // Without this the test would pass when no neighbouring slices were found, since none of the
    // checks above would run.
    expect(seams).toBeGreaterThanOrEqual(2);
    await context.close();
  });

  test('a thousand readings in one day still draw, slice by slice', async () => {
    // One reading a minute from 00:00 to 16:39, with values going from 300 to 399 over and over.
    const rows = Array.from({ length: 1000 }, (_, i) =>
      reading({ id: i + 1, type: 'D', uricAcid: String(300 + (i % 100)), recordTime: `${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}` }),
    );
    const { context: ctx, page } = await openHome({ rows, keys: { lastBodyDataType: 'D' }, clock: THURSDAY(23, 0), deviceScaleFactor: 3 });
    await page.locator('.home-chart-strip canvas').first().waitFor();
    const scroller = page.locator('.home-chart-scroll');
    // 50 for each reading plus 5 is 50,005, the same rule as for the smaller strips.
    expect(await scroller.evaluate((el) => el.scrollWidth)).toBeGreaterThan(50_000);
    // These are the canvases' own pixel widths, so the limit is given in device pixels: 2096 times
    // 3 is 6288. A single canvas for the whole strip would be over 150,000 wide.
    const widths = await page.locator('.home-chart-strip canvas').evaluateAll((els) => els.map((c) => (c as HTMLCanvasElement).width));
    // each slice's canvas: at most 2,048 CSS pixels plus the chart's painting margins, at ratio 3
    expect(Math.max(...widths)).toBeLessThanOrEqual((2048 + 48) * 3);
    await expect.poll(() => chartColours(page)).toEqual(['purple']);
    // The first slice drawing says nothing about the last, so the colours are looked for again at
    // the far end.
    await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await expect.poll(() => chartColours(page)).toEqual(['purple']);
    await screenshot(page, 'home-chart-D-thousand-end');
    await ctx.close();
  });
});

describe('home screen and the entry screen', () => {
  test('the centre add button opens the entry screen on the selected kind; a save of 150/95/72 comes back in red, a second save makes two points', async () => {
    const { context, page } = await openHome({ clock: THURSDAY(10, 0) });
    await page.locator('.tabs-add-button').click();
    await page.getByTestId('tab-血压').waitFor();
    expect(await page.getByTestId('tab-血压').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('to-manual').click();
    for (const [field, value] of [['high-input', '150'], ['low-input', '95'], ['heart-input', '72']] as const) {
      // The click gives the field focus, because keyboard.type sends keys to whatever is focused.
      await page.getByTestId(field).click();
      await page.keyboard.type(value);
    }
    await page.getByTestId('save-button').click();
    // The button leaving the DOM shows that the entry screen has closed; before that the home
    // values could still be the old ones.
    await page.getByTestId('save-button').waitFor({ state: 'detached' });
    await page.locator('.home-last-card:not(.home-no-data)').waitFor();
    expect(await page.locator('.home-values').textContent()).toBe('150/95/72');
    expect([await colorOf(page, '.home-value-high'), await colorOf(page, '.home-value-low')]).toEqual([RED, RED]);
    expect(await colorOf(page, '.home-value-rate')).not.toBe(RED);
    expect(await page.locator('.home-level-picture').getAttribute('data-level')).toBe('PressureLevel.highLevel1');
    await expect.poll(() => page.locator('[data-animation=abnormal] svg').count()).toBe(1);
    await page.locator('.home-chart-strip canvas').first().waitFor();
    await expect.poll(() => chartColours(page)).toEqual(['blue', 'green', 'purple']);
    await screenshot(page, 'home-after-save');
    // a second reading: two points on each line, two time labels below
    await page.clock.runFor(60_000);
    await page.locator('.tabs-add-button').click();
    await page.getByTestId('tab-血压').waitFor();
    // The entry screen may already be in manual mode on a second visit. count() does not wait, so
    // a missing switch is skipped at once.
    if (await page.getByTestId('to-manual').count()) await page.getByTestId('to-manual').click();
    for (const [field, value] of [['high-input', '120'], ['low-input', '80'], ['heart-input', '70']] as const) {
      // fill replaces the whole content, so values already in the fields are not added to.
      await page.getByTestId(field).fill(value);
    }
    await page.getByTestId('save-button').click();
    await page.getByTestId('save-button').waitFor({ state: 'detached' });
    // The card for the first save is already there, so only a poll on the text shows that the new
    // reading has arrived.
    await expect.poll(() => page.locator('.home-values').textContent()).toBe('120/80/70');
    await page.locator('.home-chart-strip canvas').first().waitFor();
    // Counts the times among the labels, one per reading. Without a match the result is undefined
    // and the poll tries again.
    await expect.poll(async () => (await chartText(page)).match(/\d\d:\d\d/g)?.length).toBe(2);
    await expect.poll(() => chartColours(page)).toEqual(['blue', 'green', 'purple']);
    // Averages of the two saves with one decimal: (150 + 120) / 2 is 135.0, (95 + 80) / 2 is 87.5
    // and (72 + 70) / 2 is 71.0.
    expect(await page.locator('.home-average-value').allTextContents()).toEqual(['135.0', '87.5', '71.0']);
    await page.locator('.home-page > div').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await screenshot(page, 'home-after-save-bottom');
    await context.close();
  });

  test('leaving the entry screen without saving goes back to the stored kind', async () => {
    const { context, page } = await openHome({ keys: { lastBodyDataType: 'A' }, clock: THURSDAY(10, 0) });
    // Tapping a kind changes the selection but not the stored key. The entry screen follows the
    // tap, while the way back without a save reads the stored A.
    await page.getByRole('button', { name: '血糖' }).click();
    await page.locator('.home-no-data[data-kind=B]').waitFor();
    await page.locator('.tabs-add-button').click();
    await page.getByTestId('tab-血糖').waitFor();
    expect(await page.getByTestId('tab-血糖').getAttribute('aria-selected')).toBe('true');
    await page.locator('.add-record-back').click();
    await page.locator('.home-no-data[data-kind=A]').waitFor();
    expect(await page.getByRole('button', { name: '血压' }).getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });

  test('on the knowledge tab the add button still opens the entry screen, and the tab stays', async () => {
    const { context, page } = await openHome({ keys: { lastBodyDataType: 'D' }, clock: THURSDAY(10, 0) });
    await page.getByRole('tab', { name: '科普' }).click();
    await page.locator('.tabs-add-button').click();
    await page.getByTestId('tab-尿酸').waitFor();
    expect(await page.getByTestId('tab-尿酸').getAttribute('aria-selected')).toBe('true');
    await page.locator('.add-record-back').click();
    // The tab bar is checked only after the entry screen has gone.
    await page.getByTestId('tab-尿酸').waitFor({ state: 'detached' });
    expect(await page.getByRole('tab', { name: '科普' }).getAttribute('aria-selected')).toBe('true');
    // The home screen must not be mounted in passing, so its absence is checked along with the
    // selected tab.
    expect(await page.locator('.home-page').count()).toBe(0);
    await context.close();
  });
});

test('screenshots of the trend card for each kind and period', async () => {
  const rows: BodyDataFields[] = [];
  let id = 1;
  for (let d = 0; d < 30; d++) {
    const day = new Date(2025, 5, 5 - d);
    const date = `2025-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    for (const time of ['07:30', '20:10']) {
      // Gives a repeatable spread from 0 to 10. Both times have five characters, so day and id
      // make the difference: the first round is (0 + 5 + 1) % 11 = 6, giving 133/78/74, then 6.2
      // and 392 for the other kinds.
      const k = (d * 7 + time.length + id) % 11;
      rows.push(reading({ id: id++, type: 'A', recordDate: date, recordTime: time, highPressure: String(115 + k * 3), lowPressure: String(72 + k), heartRate: String(62 + k * 2) }));
      rows.push(reading({ id: id++, type: 'B', recordDate: date, recordTime: time, bloodSugar: (5 + k / 5).toFixed(1), bloodSugarRemark: '空腹' }));
      rows.push(reading({ id: id++, type: 'D', recordDate: date, recordTime: time, uricAcid: String(320 + k * 12) }));
    }
  }
  // 21:00 is after the later reading of 20:10, so both of today's readings lie in the past.
  const { context, page } = await openHome({ rows, clock: THURSDAY(21, 0) });
  for (const [kind, code] of [['血压', 'A'], ['血糖', 'B'], ['尿酸', 'D']] as const) {
    await page.getByRole('button', { name: kind }).click();
    for (const [i, period] of ['今日', '一周', '一个月'].entries()) {
      await page.getByRole('button', { name: period }).click();
      // The width shows that the strip was laid out for the tapped period. A week is 50 * 7 + 5 =
      // 355 and a month 1505; today's two readings would need only 105 but the strip is 345.
      await expect.poll(() => page.locator('.home-chart-strip').getAttribute('style')).toContain(`width: ${[345, 355, 1505][i]}px`);
      await page.locator('.home-chart-strip canvas').first().waitFor();
      // Lets the drawing settle, since the canvas of the previous choice can satisfy the wait
      // above.
      await page.waitForTimeout(200);
      await page.locator('.home-trend-card').screenshot({ path: `${SCREENSHOT_DIR}/home-trend-${code}-${['today', 'week', 'month'][i]}.png` });
    }
  }
  await context.close();
});
