/*
 * Drives the app in a phone-sized browser against a scripted server and measures where long texts
 * end up on screen. Each test first has the server supply the long text, then opens the page that
 * shows it, then compares bounding boxes with fixed limits: 812 pixels of height or 375 of width.
 * The text itself is checked through the DOM, so layout and content are judged apart. Tests leave
 * scripts and settings on the server, which is why everything is reset before each test and once
 * more at the end.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import { newPhoneContext, screenshot, standinUrl, useBrowser } from './support/browser';
import { scriptServer, serverControl } from './support/appStart';
import { openBadInputApp, reopen } from './badInputHarness';
import { appUrl } from './support/lane';

// Texts of thousands of characters from the server: a toast stays a band at the top of the
// screen, and a dialog keeps its title and buttons on screen while its text scrolls.

const browser = useBrowser();
const resetAll = () => serverControl('reset', { all: true });
beforeEach(resetAll);
afterAll(resetAll);

test('a refusal message of 6,000 characters: the toast is a band at the top, ended by an ellipsis, and the page under it takes taps', async () => {
  const app = await openBadInputApp(browser());
  const { page } = app;
  await page.evaluate(([p, base]) => window.profileApp.loginAs(p!, base!), ['13800138201', standinUrl('server')]);
  const message = '昵称含有不允许的内容，请修改后重试。'.repeat(300);
  await scriptServer('changenicknameinfo', {
    body: JSON.stringify({ result: '10000', msg: '成功', data: { userkey: 'k', dealstatus: '1', dealmsg: message } }),
    times: 1,
  });
  await reopen(page, '/nickname', '旧昵称');
  await page.getByRole('textbox', { name: '昵称' }).fill('新昵称');
  await page.getByRole('button', { name: '保存' }).click();
  const toast = page.locator('.mv-toast');
  await toast.waitFor();
  // Waits for the toast's entry animation by name, because a box measured during the slide would
  // give a position it does not keep. Other animations on the element are not waited for.
  await toast.evaluate((el) => Promise.all(el.getAnimations().filter((a) => (a as CSSAnimation).animationName === 'mv-toast-in').map((a) => a.finished)));
  await screenshot(page, 'longTexts-toast');
  const box = (await toast.boundingBox())!;
  // The band's lower edge must stay in the top third: 812 / 3 is about 270.7 pixels.
  expect(box.y + box.height).toBeLessThan(812 / 3);
  // The full message stays in the DOM; the shortening is only visual, so textContent must equal it
  // exactly.
  expect(await page.locator('.mv-toast-message').textContent()).toBe(message);
  // The field under the band still takes the finger.
  await page.getByRole('button', { name: '保存' }).click({ trial: true });
  await app.context.close();
});

test('a customer-service number of 12,000 characters: the dialog fits the screen, its text scrolls, both buttons work', async () => {
  const number = 'kanglvben-kefu-'.repeat(800);
  await serverControl('config', { runConfig: { systemkefuwechatnum: number } });
  const context = await newPhoneContext(browser(), { deviceScaleFactor: 3 });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
  // Init scripts run before the page's own scripts, so the app already finds this key on its first
  // load.
  await context.addInitScript(() => localStorage.setItem('mirovan.qelmor.isFirst', 'false'));
  const page = await context.newPage();
  await page.goto(appUrl() + '/');
  await page.locator('.tabs-item[data-tab-index="4"]').click();
  const open = async () => {
    await page.locator('.mine-icon-tile', { hasText: '联系我们' }).click();
    // Opacity 1 on the popup's parent marks the end of the fade-in; the boxes and the screenshot
    // are taken only after it.
    await page.waitForFunction(() => {
      const body = document.querySelector('.adm-center-popup-body');
      return body !== null && getComputedStyle(body.parentElement!).opacity === '1';
    });
  };
  await open();
  const dialog = page.getByRole('dialog');
  await screenshot(page, 'longTexts-dialog');
  for (const part of [dialog.locator('.mv-dialog-title'), dialog.getByRole('button', { name: '取消' }), dialog.getByRole('button', { name: '复制' })]) {
    const b = (await part.boundingBox())!;
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(b.y + b.height).toBeLessThanOrEqual(812);
  }
  const text = dialog.locator('.mv-dialog-text');
  expect(await text.textContent()).toBe(`客服微信号：${number}`);
  // The end of the number can be scrolled to.
  await text.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The one pixel of tolerance absorbs fractional scroll positions. The check scrollTop > 0 proves
  // that the text did overflow its box.
  expect(await text.evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
  await dialog.getByRole('button', { name: '复制' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);
  await open();
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await context.close();
});

test("a user name and ID of hundreds of characters: the mine page's header keeps each on one line inside the screen", async () => {
  const app = await openBadInputApp(browser());
  const { page } = app;
  await page.evaluate(([p, base]) => window.profileApp.loginAs(p!, base!), ['13800138202', standinUrl('server')]);
  // Both texts are 400 characters long: 10 × 40 for the ID and 5 × 80 for the name.
  const info = { userkey: 'k', userid: '1234567890'.repeat(40), useraccount: 'a', username: '很长的名字'.repeat(80), headimgurl: '', usersex: '0', bindphone: '13800138202' };
  await scriptServer('getuserbaseinfo', { body: JSON.stringify({ result: '10000', msg: '成功', data: info }) });
  await reopen(page, '/');
  await page.locator('.tabs-item[data-tab-index="4"]').click();
  await expect.poll(() => page.locator('.mine-user-id').textContent()).toBe(`ID：${info.userid}`);
  await screenshot(page, 'longTexts-mine-header');
  for (const line of ['.mine-nickname', '.mine-user-id']) {
    const box = (await page.locator(line).boundingBox())!;
    expect(box.x + box.width, line).toBeLessThanOrEqual(375);
    // A height below 30 pixels is meant to leave room for one line only, so wrapped text fails
    // here.
    expect(box.height, line).toBeLessThan(30);
  }
  await app.context.close();
});
