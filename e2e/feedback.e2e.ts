/*
 * Checks dialogs, sheets, toast, loading overlay and list placeholders as the browser really lays
 * them out and paints them. Each test gets a fresh page from openFeedback(), which also sets the
 * shared context that the test closes at its end. Components are opened through
 * window.feedbackPage; the tests then look at boxes, at the topmost element under a point, at the
 * counts of confirms and clicks, and at the route stack. Dialogs and sheets are entries on that
 * stack, which is why the browser's back step can close them.
 */
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useBrowser, newPhoneContext, openApp, screenshot } from './support/browser';

/**
 * Replaced on each openFeedback() call, so the tests here must run one after another; run side by
 * side they would close each other's context.
 */
let context: BrowserContext;
const browser = useBrowser();

async function openFeedback(): Promise<Page> {
  context = await newPhoneContext(browser());
  const page = await openApp(context, '/__e2e/feedback.html');
  // Waits for both the test hooks and the rendered content, since a script can set the first
  // before the second is on the page.
  await page.waitForFunction(() => window.feedbackPage !== undefined && document.querySelector('#under') !== null);
  return page;
}

/** Waits until the dialog has finished fading in. */
async function dialogShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const body = document.querySelector('.adm-center-popup-body');
    // The fade is on the parent of the body, not on the body. Any value below '1' means it is
    // still running, and a screenshot taken then would show a half-transparent card.
    return body !== null && getComputedStyle(body.parentElement!).opacity === '1';
  });
}

test('one-button dialog: 确定 only calls back, the back key closes it', async () => {
  const page = await openFeedback();
  await page.evaluate(() => window.feedbackPage.oneButton('初次填写尿酸记录，性别为必选项；男女尿酸正常标准不同，请完善性别信息后重试。'));
  await dialogShown(page);
  const card = await page.locator('.adm-center-popup-body').boundingBox();
  expect(card?.width).toBe(320);
  await screenshot(page, 'feedback-one-button');
  await page.getByRole('button', { name: '确定' }).click();
  expect(await page.evaluate(() => window.feedbackPage.confirms)).toBe(1);
  await page.mouse.click(20, 780); // beside the card
  // Neither the button nor the tap beside the card took the dialog off the stack.
  expect(await page.evaluate(() => window.feedbackPage.stack())).toEqual(['/', 'dialog']);
  await page.goBack();
  // Polled because going back changes the stack a little later, not within the call.
  await expect.poll(() => page.evaluate(() => window.feedbackPage.stack())).toEqual(['/']);
  // Still 1 from the button: closing with the back key does not count as a confirm.
  expect(await page.evaluate(() => window.feedbackPage.confirms)).toBe(1);
  await context.close();
});

test('a page opened above a dialog covers it', async () => {
  const page = await openFeedback();
  await page.evaluate(() => window.feedbackPage.oneButton('需要登录后使用'));
  await dialogShown(page);
  await page.evaluate(() => window.feedbackPage.show('/empty'));
  // Takes the element painted at the middle of the screen and climbs to the nearest route page or
  // popup. The class name thus tells which of the two is on top there, whatever child was hit.
  const onTop = () => page.evaluate(() => document.elementFromPoint(187, 406)?.closest('[data-route], .adm-center-popup')?.className);
  await expect.poll(onTop).toBe('route-page');
  await context.close();
});

test.each(['popup', 'actionSheet', 'picker', 'datePicker', 'bottomSheet'] as const)(
  'over a %s, the dialog, the loading overlay and the toast each show on top at their centre',
  async (kind) => {
    const page = await openFeedback();
    await page.evaluate((k) => window.feedbackPage.sheet(k), kind);
    await page.locator('.adm-popup-body').last().waitFor();
    await page.waitForTimeout(400); // slid in
    // Asks the browser what is painted at the middle of the last match's box, and whether that
    // element sits inside a match of the same selector. Being in the document is not enough: a
    // layer hidden under the sheet has a box too.
    const centre = async (selector: string) => {
      const box = (await page.locator(selector).last().boundingBox())!;
      return page.evaluate(
        ([x, y, s]) => document.elementFromPoint(x!, y!)?.closest(s!) !== null,
        [box.x + box.width / 2, box.y + box.height / 2, selector] as const,
      );
    };
    // Nothing is closed between the steps, so the layers pile up: the dialog must beat the sheet,
    // the overlay the dialog, and the toast all three.
    await page.evaluate(() => window.feedbackPage.oneButton('您的相机权限未开启，请开启后重试。'));
    await dialogShown(page);
    expect(await centre('.mv-dialog-confirm')).toBe(true);
    // Taken for one kind only, as the five runs would otherwise write to the same name.
    if (kind === 'datePicker') await screenshot(page, 'feedback-dialog-over-picker');
    await page.evaluate(() => window.feedbackPage.loading('保存中...'));
    expect(await centre('.mv-loading-box')).toBe(true);
    await page.evaluate(() => window.feedbackPage.toast('保存失败，请稍后重试'));
    await page.waitForTimeout(1000); // slid in
    // The toast lets taps through; for the hit test it is made to take them, to see what is painted on top.
    await page.locator('.mv-toast-layer').evaluate((el: HTMLElement) => (el.style.pointerEvents = 'auto'));
    expect(await centre('.mv-toast')).toBe(true);
    await context.close();
  },
);

test('a page opened above a bottom sheet covers it; back on the page below, the sheet shows again', async () => {
  const page = await openFeedback();
  await page.evaluate(() => window.feedbackPage.sheet('bottomSheet'));
  const sheet = page.getByText('底部弹层');
  await sheet.waitFor();
  // A point low on the screen, where the sheet is. It finds the sheet's panel or the route page,
  // whichever is painted there.
  const onTop = () => page.evaluate(() => document.elementFromPoint(187, 700)?.closest('[data-route], .mv-sheet-panel')?.className);
  await expect.poll(onTop).toBe('mv-sheet-panel');
  await page.evaluate(() => window.feedbackPage.show('/empty'));
  await expect.poll(onTop).toBe('route-page');
  await page.goBack();
  await expect.poll(onTop).toBe('mv-sheet-panel');
  // The sheet kept its place on the stack while the other page covered it; going back removed that
  // page and nothing else.
  expect(await page.evaluate(() => window.feedbackPage.stack())).toEqual(['/', 'bottomSheet']);
  await context.close();
});

test('two-button dialog with its own title: 取消 closes it', async () => {
  const page = await openFeedback();
  await page.evaluate(() => window.feedbackPage.twoButton('用于用药提醒场景。', '日历权限使用说明'));
  await dialogShown(page);
  await screenshot(page, 'feedback-two-button');
  await page.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => page.evaluate(() => window.feedbackPage.stack())).toEqual(['/']);
  // 取消 closes the dialog without calling the confirm callback.
  expect(await page.evaluate(() => window.feedbackPage.confirms)).toBe(0);
  await context.close();
});

test('privacy dialog: the back key is swallowed, 同意 calls back', async () => {
  const page = await openFeedback();
  await page.evaluate(() => window.feedbackPage.privacy());
  await dialogShown(page);
  await screenshot(page, 'feedback-privacy');
  await page.goBack();
  // The stack is expected not to change, so polling would pass at once; the pause gives a wrongly
  // handled back step time to show.
  await page.waitForTimeout(100);
  expect(await page.evaluate(() => window.feedbackPage.stack())).toEqual(['/', 'dialog']);
  // Listening starts before the click, or a quickly opened page could be missed.
  const popup = context.waitForEvent('page');
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  expect((await popup).url()).toMatch(/\/tavrinolemxieyi\/xuetangyinsixieyi\.html$/);
  // Opening the policy is not an answer: the dialog stays until one of its buttons is pressed.
  expect(await page.evaluate(() => window.feedbackPage.stack())).toEqual(['/', 'dialog']);
  await page.getByRole('button', { name: '同意' }).click();
  await expect.poll(() => page.evaluate(() => window.feedbackPage.stack())).toEqual(['/']);
  expect(await page.evaluate(() => window.feedbackPage.confirms)).toBe(1);
  await context.close();
});

test('toast at the top; the loading overlay blocks taps and goes on dismiss() while the toast shows', async () => {
  const page = await openFeedback();
  const under = await page.locator('#under').boundingBox();
  // The middle of the element below is measured before the overlay appears, and the same point is
  // used again after it has gone.
  const x = under!.x + under!.width / 2;
  const y = under!.y + under!.height / 2;
  await page.evaluate(() => window.feedbackPage.loading('保存中...'));
  await page.mouse.click(x, y);
  // Tried as mouse and as touch, because the browser delivers the two as different event
  // sequences.
  await page.touchscreen.tap(x, y);
  expect(await page.evaluate(() => window.feedbackPage.clicks)).toBe(0);
  await page.evaluate(() => window.feedbackPage.toast('请输入正确的血糖值'));
  await page.waitForTimeout(1000); // slid in
  await screenshot(page, 'feedback-loading-toast');
  const toastBox = await page.getByRole('status').boundingBox();
  // 10 px from the left and 355 wide leaves 10 on the right of a 375 px screen.
  expect([toastBox!.x, toastBox!.width]).toEqual([10, 355]);
  await page.evaluate(() => window.feedbackPage.dismissLoading());
  // The text is the toast's title 提示 followed directly by its message; it has to outlast the
  // overlay.
  expect(await page.getByRole('status').textContent()).toBe('提示请输入正确的血糖值');
  await page.mouse.click(x, y);
  // Only this last click got through, and it did so with the toast still up.
  expect(await page.evaluate(() => window.feedbackPage.clicks)).toBe(1);
  await context.close();
});

test('list placeholders: empty list and loading skeleton', async () => {
  const page = await openFeedback();
  await page.evaluate(() => window.feedbackPage.show('/empty'));
  const image = await page.locator('.mv-list-empty-image').boundingBox();
  const area = await page.locator('.mv-list-empty').boundingBox();
  // The picture starts 150 px below the top of the list area, wherever that area lies on the page.
  expect(image!.y - area!.y).toBe(150);
  await screenshot(page, 'feedback-empty');
  await page.evaluate(() => window.feedbackPage.show('/skeleton'));
  expect(await page.locator('.mv-skeleton-pair').count()).toBe(6);
  // not scrollable
  await page.mouse.move(180, 400);
  // The wheel acts on whatever is under the pointer, hence the move onto the skeleton first.
  await page.mouse.wheel(0, 600);
  expect(await page.locator('.mv-skeleton').evaluate((e) => e.scrollTop)).toBe(0);
  // the light band moves: two moments of the sweep paint differently
  const bone = page.locator('.mv-skeleton-bone').first();
  // Reads the computed value, which follows a running CSS animation; the element's own style would
  // not change.
  const at = () => bone.evaluate((e) => getComputedStyle(e).backgroundPositionX);
  const first = await at();
  await page.waitForTimeout(300);
  expect(await at()).not.toBe(first);
  await screenshot(page, 'feedback-skeleton');
  await page.waitForTimeout(400);
  await screenshot(page, 'feedback-skeleton-later');
  await context.close();
});
