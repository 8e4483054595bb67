/*
 * Drives the entry screen in a phone-sized browser with real touch input: tabs, date wheels,
 * rulers, saving and scrolling. Each test opens the screen through openEntry, acts on it by test
 * id, and reads the result from the visible text or from window.addRecordPage, the handle the test
 * page puts on its window. Gestures go through touchDrag, which turnWheel builds on, so the length
 * of a drag and the pause before lifting decide what a test sees. The clock is held at NOW, which
 * is why exact dates can be expected.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, newPhoneContext, openApp, screenshot } from './support/browser';

const browser = useBrowser();

// 2024-05-01 08:05 in Asia/Shanghai.
const NOW = new Date('2024-05-01T08:05:00+08:00');

/**
 * The clock is set before the screen opens, so the screen takes NOW as its current moment. A fixed
 * time stops the date but leaves timers running, so animations still finish. The handle must exist
 * before open is called on it.
 */
async function openEntry(type: string): Promise<Page> {
  const context = await newPhoneContext(browser());
  const page = await openApp(context, '/__e2e/addRecord.html');
  await page.clock.setFixedTime(NOW);
  await page.waitForFunction(() => window.addRecordPage !== undefined);
  await page.evaluate((t) => window.addRecordPage.open(t), type);
  await page.getByText('添加记录').waitFor();
  // Rulers are read and dragged from their prefilled readings.
  await page.evaluate(() => window.addRecordPage.prefilled());
  return page;
}

const dateText = (page: Page) => page.getByTestId('date-text').textContent();

test('opened with "B" the screen shows blood sugar; each kind looks right', async () => {
  const page = await openEntry('B');
  expect(await page.getByTestId('tab-血糖').getAttribute('aria-selected')).toBe('true');
  await page.getByTestId('sugar-ruler').waitFor();
  expect(await page.getByTestId('value-line').textContent()).toBe('血糖 4.5 mmol/L');
  expect(await dateText(page)).toBe('2024-05-01 08:05');
  await screenshot(page, 'addRecord-sugar');
  await page.getByTestId('tab-血压').click();
  await page.getByTestId('high-ruler').waitFor();
  // allTextContents does not wait for elements, so the ruler is awaited first. The order of high,
  // low and heart rate found here is what later tests rely on when they pick value lines by index.
  expect(await page.getByTestId('value-line').allTextContents()).toEqual([
    '高压 120 mmHg',
    '低压 80 mmHg',
    '心率 100 次/分钟',
  ]);
  await screenshot(page, 'addRecord-pressure');
  await page.getByTestId('tab-尿酸').click();
  await page.getByTestId('uric-ruler').waitFor();
  expect(await page.getByTestId('value-line').textContent()).toBe('尿酸 300 umol/L');
  await screenshot(page, 'addRecord-uric');
  await page.context().close();
});

/** A one-finger drag through the browser's touch input, in `steps` moves. */
async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number, holdMs = 150) {
  const cdp = await page.context().newCDPSession(page);
  // The same id in all moves makes them one finger.
  const point = (px: number, py: number) => [{ x: px, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // Each position is computed from the start point, so rounding does not add up. With dx = -70
    // the finger moves 7 px per step, and the ten waits of 16 ms spread the drag over at least 160
    // ms.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * i) / steps, y + (dy * i) / steps) });
    await page.waitForTimeout(16);
  }
  // Resting here takes the speed out of the gesture; with 0 the finger lifts while still moving,
  // which lets a ruler fling on.
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Turns one wheel column by `rows` rows (positive: later values). */
async function turnWheel(page: Page, column: number, rows: number) {
  // The box is measured once, so callers must let the picker finish sliding in, or the drag starts
  // in the wrong place.
  const box = (await page.locator('.adm-picker-view-column').nth(column).boundingBox())!;
  // A row counts as 50 px. Later values lie below, so the finger moves up: rows = 2 gives dy =
  // -100, and rows = -1 gives dy = 50.
  await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, 0, -rows * 50);
  await page.waitForTimeout(600);
}

test('the wheels set the date and time; any tab tap sets them back to now', async () => {
  const page = await openEntry('A');
  await page.getByTestId('date-row').click();
  await page.locator('.adm-picker-view-column').first().waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'addRecord-date-picker');
  await turnWheel(page, 0, -1); // 2023
  await turnWheel(page, 1, 2); // July
  await turnWheel(page, 3, 3); // 11 o'clock
  await page.getByText('确定', { exact: true }).click();
  // From 2024-05-01 08:05 the turns give year - 1, month + 2 and hour + 3; the day and minute
  // columns are untouched. Polling allows for the delay between the tap and the new text.
  await expect.poll(() => dateText(page)).toBe('2023-07-01 11:05');

  // Opened again, the wheels stand at the current moment, not at the row's.
  await page.getByTestId('date-row').click();
  await page.locator('.adm-picker-view-column').first().waitFor();
  await page.waitForTimeout(400);
  await page.getByText('确定', { exact: true }).click();
  await expect.poll(() => dateText(page)).toBe('2024-05-01 08:05');

  await page.getByTestId('date-row').click();
  await page.locator('.adm-picker-view-column').first().waitFor();
  await page.waitForTimeout(400);
  // This turn would give 6 May, but cancelling has to drop it. The wait after the tap gives a
  // wrong late change time to appear before the text is read.
  await turnWheel(page, 2, 5);
  await page.getByText('取消', { exact: true }).click();
  await page.waitForTimeout(400);
  expect(await dateText(page)).toBe('2024-05-01 08:05');

  await page.getByTestId('date-row').click();
  await page.locator('.adm-picker-view-column').first().waitFor();
  await page.waitForTimeout(400);
  await turnWheel(page, 2, 5);
  await page.getByText('确定', { exact: true }).click();
  // The same turn confirmed does move the day from 1 to 6, which shows that the cancelled one was
  // a real change and gives the tab tap below something to reset.
  await expect.poll(() => dateText(page)).toBe('2024-05-06 08:05');
  // The selected tab, tapped again, dates the reading now.
  await page.getByTestId('tab-血压').click();
  expect(await dateText(page)).toBe('2024-05-01 08:05');
  await page.context().close();
});

test('dragging the systolic ruler and saving stores the dragged value and closes the screen', async () => {
  const page = await openEntry('A');
  const ruler = page.getByTestId('high-ruler');
  await ruler.waitFor();
  const box = (await ruler.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  // 70 px to the left take the reading from 120 to 130, so one mmHg is 7 px wide.
  await touchDrag(page, x, y, -70, 0, 200); // a pause before lifting: no fling
  await page.waitForTimeout(300);
  const line = await page.getByTestId('value-line').first().textContent();
  expect(line).toBe('高压 130 mmHg');
  await screenshot(page, 'addRecord-pressure-dragged');

  await page.getByTestId('save-button').click();
  await expect.poll(() => page.evaluate(() => window.addRecordPage.closed())).toBe(true);
  expect(await page.evaluate(() => window.addRecordPage.topRoute())).toBe('/');
  // Read after the screen has closed. A single row is expected, so the store must be empty when
  // the test starts.
  const rows = await page.evaluate(() => window.addRecordPage.rows());
  expect(rows).toHaveLength(1);
  // Readings are stored as text, and the kinds not entered stay empty strings. Columns not listed
  // here are not compared.
  expect(rows[0]).toMatchObject({
    highPressure: '130',
    lowPressure: '80',
    heartRate: '100',
    bloodSugar: '',
    bloodSugarRemark: '',
    uricAcid: '',
    weight: '',
    recordDate: '2024-05-01',
    recordTime: '08:05',
    type: 'A',
    remark: '',
  });
  expect(await page.evaluate(() => window.addRecordPage.successCount())).toBe(1);
  expect(await page.evaluate(() => window.addRecordPage.lastType())).toBe('A');
  await page.context().close();
});

// A fling needs the finger's last moves to arrive close together; on a loaded machine the
// input round trips can stretch past that, so this one test may run again.
test('a vertical swipe over a ruler scrolls the page; a quick sideways swipe flings the scale on', { retry: 2 }, async () => {
  const page = await openEntry('A');
  const ruler = page.getByTestId('low-ruler');
  await ruler.waitFor();
  const box = (await ruler.boundingBox())!;
  const scrollTop = () => page.getByTestId('add-record-scroll').evaluate((el) => el.scrollTop);
  // The finger moves up 200 px, mostly along the page's scroll direction: the page has to scroll
  // while the ruler under the finger keeps its 80.
  await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, 0, -200, 0);
  await expect.poll(scrollTop).toBeGreaterThan(50);
  expect(await page.getByTestId('value-line').nth(1).textContent()).toBe('低压 80 mmHg');

  const heart = (await page.getByTestId('heart-ruler').boundingBox())!;
  // 70 px in 160 ms, lifted at once: the scale travels on after the finger.
  await touchDrag(page, heart.x + heart.width / 2, heart.y + heart.height / 2, -70, 0, 0);
  await page.waitForTimeout(1500);
  const line = (await page.getByTestId('value-line').nth(2).textContent())!;
  const value = Number(/心率 (\d+)/.exec(line)![1]);
  // At 7 px per unit the drag alone would take the heart rate from 100 to 110, so a higher value
  // comes from the travel after lifting.
  expect(value).toBeGreaterThan(110);
  await page.context().close();
});
