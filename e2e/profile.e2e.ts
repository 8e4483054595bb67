import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, standinUrl, useBrowser } from './support/browser';
import { pressBack, requestNames, scriptServer, serverControl, serverRequests } from './support/appStart';
import { look, openProfileApp, openRoute, overlay, serveStoreCredentials, signIn, toast, toastGone, toastText } from './profileHarness';

const browser = useBrowser();
const resetAll = () => serverControl('reset', { all: true });
// Resetting on both sides keeps leftovers of an earlier run out and leaves no accounts or scripted
// replies behind for whatever uses the server next.
beforeEach(resetAll);
afterEach(resetAll);

async function openPersonal(init?: () => void): Promise<Page> {
  // The reset before each test comes first, so the storage configuration is set anew here, ahead
  // of the app's start and the sign-in.
  await serveStoreCredentials();
  const { page } = await openProfileApp(browser(), { init });
  await signIn(page);
  await openRoute(page, '/personal');
  await page.getByRole('heading', { name: '个人信息' }).waitFor();
  return page;
}

const nicknameField = (page: Page) => page.getByRole('textbox', { name: '昵称' });
const saveButton = (page: Page) => page.getByRole('button', { name: '保存' });
const nicknameRequests = async () => (await serverRequests()).filter((r) => r.path.endsWith('changenicknameinfo'));
/**
 * The recorded fields are name and value pairs, turned into an object to pick one out. `i` counts
 * from 0 over the nickname requests only, and an index with no request throws.
 */
const sentNickname = async (i: number) => Object.fromEntries((await nicknameRequests())[i]!.fields).nickname;

describe('nickname', () => {
  test('the 11th character refused, an emptied field sends nothing, blanks go as typed, an empty refusal message gets the fallback, and a save shows at once', async () => {
    const page = await openPersonal();
    const start = (await look(page)).personal!.nickName;
    await page.getByRole('button', { name: /昵称/ }).click();
    await page.getByRole('heading', { name: '修改昵称' }).waitFor();
    expect(await nicknameField(page).inputValue()).toBe(start);
    await screenshot(page, 'profile-nickname');

    // Typing stops at ten characters.
    await page.getByRole('button', { name: '清除' }).click();
    expect(await nicknameField(page).inputValue()).toBe('');
    expect(await nicknameField(page).getAttribute('placeholder')).toBe('用户昵称');
    await nicknameField(page).click();
    // Typed key by key, as a user would, to meet the limit while typing: of eleven characters the
    // first ten stay and the last is dropped.
    await page.keyboard.type('一二三四五六七八九十亖');
    expect(await nicknameField(page).inputValue()).toBe('一二三四五六七八九十');
    await screenshot(page, 'profile-nickname-full');

    await nicknameField(page).fill('');
    await saveButton(page).click();
    expect(await toastText(page)).toBe('昵称不允许为空');
    // The empty name is refused inside the app, so the server has seen nothing yet.
    expect(await nicknameRequests()).toEqual([]);
    // toastText reads whichever toast is present, so each one has to leave before the next is
    // expected.
    await toastGone(page);

    // Blanks only: sent as typed; the stand-in refuses them with its message.
    await nicknameField(page).fill('   ');
    await saveButton(page).click();
    expect(await toastText(page)).toBe('昵称不能为空');
    expect(await sentNickname(0)).toBe('   ');
    await toastGone(page);

    // The empty `dealmsg` brings out the app's own fallback text, and `times: 1` lets the
    // following save meet the normal reply again.
    await scriptServer('changenicknameinfo', { dealstatus: '1', dealmsg: '', times: 1 });
    await nicknameField(page).fill(' 小 明 ');
    await saveButton(page).click();
    expect(await toastText(page)).toBe('保存失败，请稍后重试');
    // A failed save keeps the typed text, spaces included, so the user can simply tap save again.
    expect(await nicknameField(page).inputValue()).toBe(' 小 明 ');
    expect(await overlay(page).count()).toBe(0);
    await toastGone(page);

    await saveButton(page).click();
    expect(await toastText(page)).toBe('保存成功');
    // Index 2 is the third request: the blanks were 0 and the refused save was 1. The emptied
    // field never produced one.
    expect(await sentNickname(2)).toBe(' 小 明 ');
    await page.getByRole('heading', { name: '个人信息' }).waitFor();
    const after = await look(page);
    expect(after.stack).toEqual(['/', '/personal']);
    expect(after.personal!.nickName).toBe(' 小 明 ');
    // The mine page's copy of the name may follow a little later than the personal page's, so it
    // is polled.
    await expect.poll(async () => (await look(page)).mine?.userName).toBe(' 小 明 ');
    expect(await page.locator('.personal-row-value').first().textContent()).toBe(' 小 明 ');
    await toastGone(page);
    await screenshot(page, 'profile-nickname-saved');
    await page.context().close();
  });
});

describe('account deletion', () => {
  test('"取消" sends nothing; a deletion lands on the tab shell signed out, readings kept, with no way back and no second start-up', async () => {
    // These keys are seeded before the app starts, so the test can later tell settings that
    // survive a deletion from session data that must not.
    const page = await openPersonal(() => {
      localStorage.setItem('mirovan.qelmor.gender', JSON.stringify('female'));
      localStorage.setItem('mirovan.qelmor.lastBodyDataType', JSON.stringify('B'));
      localStorage.setItem('mirovan.qelmor.isShowSlidable', 'false');
    });
    expect(await page.evaluate(() => window.profileApp.addReadings(3))).toBe(3);
    await page.evaluate(() => window.profileApp.storeClientIp('10.0.0.1'));
    const before = await look(page);
    // Each session key has to hold something beforehand, or finding null after the deletion would
    // prove nothing.
    expect(Object.values(before.signedIn).every((v) => v !== null)).toBe(true);

    await page.getByRole('button', { name: /注销账号/ }).click();
    await page.getByRole('heading', { name: '注销账户' }).waitFor();
    await screenshot(page, 'profile-logoff');
    const button = page.getByRole('button', { name: '已清楚风险，确认注销' });
    const dialog = page.getByRole('dialog');

    await button.click();
    await dialog.getByText('确定要注销账号吗？').waitFor();
    await screenshot(page, 'profile-logoff-confirm');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await requestNames()).not.toContain('userzhuxiaoaccount');

    await button.click();
    await dialog.getByRole('button', { name: '确定' }).click();
    expect(await toastText(page)).toBe('注销成功');
    await page.locator('.tabs-shell').waitFor();
    const after = await look(page);
    expect(after.stack).toEqual(['/']);
    expect(after.signedIn).toEqual({ isLogin: null, token: null, userId: null, userKey: null, clientIP: null });
    // Values are compared as raw storage text, so strings appear with their JSON quotes: the type
    // B reads as `"B"`.
    expect(after.kept).toEqual({ ossInfo: 'stored', lastBodyDataType: '"B"', isFirst: 'false', isShowSlidable: 'false', gender: '"female"' });
    expect(after.global).toBeNull();
    expect(after.mine).toMatchObject({ isLogin: false, userName: '', userId: '' });
    expect(after.personal).toBeNull();
    // The three readings live on the device and are not part of the account, so the count is
    // unchanged.
    expect(await page.evaluate(() => window.profileApp.readings())).toBe(3);
    expect(await overlay(page).count()).toBe(0);
    await toastGone(page);

    // Browser back: the tab shell's own back rule, never the deleted account's pages.
    await pressBack(page);
    expect(await toastText(page)).toBe('再次点击返回退出');
    expect((await look(page)).stack).toEqual(['/']);
    expect(await page.getByRole('heading', { name: '个人信息' }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: '注销账户' }).count()).toBe(0);
    await screenshot(page, 'profile-logoff-done');

    const names = await requestNames();
    expect(names.filter((n) => n === 'userzhuxiaoaccount')).toHaveLength(1);
    // This and the version request belong to the app's start-up; exactly one of each shows that
    // landing on the tab shell did not start the app again.
    expect(names.filter((n) => n === 'getappobsconfiginfo')).toHaveLength(1);
    expect(names.filter((n) => n === 'getappversioninfo')).toHaveLength(1);
    expect(await (await fetch(`${standinUrl('server')}__standin/users`)).json()).toEqual([]);
    await page.context().close();
  });

  test.each([
    ['a refusal without a message', { dealstatus: '1', dealmsg: '' }, '注销失败，请稍后重试'],
    ['a refusal with a message', { dealstatus: '1', dealmsg: '账号存在未完成的订单' }, '账号存在未完成的订单'],
    ['a reply that is not served', { result: '10001' }, '网络异常，请稍后重试'],
  ])('%s keeps the account, the session and the page', async (_name, script, message) => {
    const page = await openPersonal();
    await page.getByRole('button', { name: /注销账号/ }).click();
    // Scripted after the page is open but before the confirming tap, so the single reply is spent
    // on the deletion itself.
    await scriptServer('userzhuxiaoaccount', { ...script, times: 1 });
    await page.getByRole('button', { name: '已清楚风险，确认注销' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    expect(await toastText(page)).toBe(message);
    const after = await look(page);
    // The deletion page is still on top, so the user can read the message and try again from
    // there.
    expect(after.stack).toEqual(['/', '/personal', '/logoff']);
    expect(after.signedIn.isLogin).toBe('true');
    expect(after.global).not.toBeNull();
    expect(await overlay(page).count()).toBe(0);
    await page.context().close();
  });
});

describe('about', () => {
  test('shows the version and opens both agreements outside, staying open', async () => {
    const { context, page } = await openProfileApp(browser());
    await openRoute(page, '/about');
    await page.getByRole('heading', { name: '关于我们' }).waitFor();
    await page.getByText('版本号：V1.0.0').waitFor();
    await screenshot(page, 'profile-about');
    for (const [row, path] of [
      ['用户协议', '/tavrinolemxieyi/xuetangyonghuxieyi.html'],
      ['隐私协议', '/tavrinolemxieyi/xuetangyinsixieyi.html'],
    ] as const) {
      // The listener is set up before the tap, because the new page can open before the click call
      // returns.
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: row }).click();
      const agreement = await opened;
      await agreement.waitForLoadState('domcontentloaded');
      expect(agreement.url()).toBe(`${standinUrl('server')}${path.slice(1)}`);
      await agreement.close();
    }
    expect((await look(page)).stack).toEqual(['/', '/about']);
    expect(await toast(page).count()).toBe(0);
    await context.close();
  });
});
