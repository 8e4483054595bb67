/*
 * Checks the "mine" page inside the real `App` with a mocked base information request and stub
 * screens for the pages it opens. `showMine` brings the page up, signed in or not, and returns its
 * controller; tests then change that controller or click, and read the result from the DOM, the
 * list of opened routes or the session. The session, database, event bus and picture cache are
 * shared, so a login has to be stored before the page is built and the hooks put the shared parts
 * back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { App } from '../../App';
import { Navigator } from '../../platform/Navigator';
import { EventBus } from '../../constant/EventBus';
import { MvConstant } from '../../constant/MvConstant';
import { Session } from '../../constant/Session';
import { DioMethod } from '../../network/DioMethod';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { UserBaseInfoEntity } from '../../models/UserBaseInfoEntity';
import { toastCenter } from '../../widgets/MVToast';
import { pictureCache } from '../../widgets/CachedNetworkImage';
import { MinePage } from './MinePage';
import { MinePageController } from './MinePageController';
import { mineImages } from './mineAssets';
import { closeScreens } from '../../test/closeScreens';

/**
 * Each stub page opened, as its route and argument, in order. `beforeEach` empties the array
 * rather than replacing it, as the stubs push into this one.
 */
const opened: Array<[string, unknown]> = [];
let baseInfo: ReturnType<typeof vi.fn>;
/**
 * Set when the '/mine' route is built, so it must not be used before `showMine` has opened that
 * route.
 */
let page: MinePage;

function served(data: Record<string, string>) {
  return UserBaseInfoEntity.fromJson({ result: '10000', msg: '成功', data });
}

beforeEach(async () => {
  await DataBaseManager.resetForTesting();
  opened.length = 0;
  baseInfo = vi.fn(() => Promise.resolve(served({ username: '小明', userid: '10000007', headimgurl: '', bindphone: '0' })));
  // The spy sits on the prototype, so it catches calls from whichever `DioMethod` instance the
  // page uses. It hands over to `baseInfo`, so a test changes the reply by changing `baseInfo`
  // alone.
  vi.spyOn(DioMethod.prototype, 'getUserBaseInfo').mockImplementation(baseInfo as never);
  // Makes a route that records its argument when it is built and shows nothing but its own name.
  const stub = (name: string) => (arg: unknown) => {
    opened.push([name, arg]);
    return { render: () => <div>{name}</div> };
  };
  Navigator.setRoutes({
    '/mine': () => (page = new MinePage()),
    ...Object.fromEntries(['/login', '/personal', '/recordList', '/trackList', '/medicationList', '/share', '/about'].map((n) => [n, stub(n)])),
  });
});
afterEach(async () => {
  closeScreens();
  EventBus.bus.off('addBodyDataSuccess');
  EventBus.bus.off('clickReport');
  // A static value that one test sets; left in place, it would show in the contact dialog of later
  // tests.
  MvConstant.serviceWechatId = undefined;
  vi.restoreAllMocks();
  await DataBaseManager.resetForTesting();
});

async function showMine(signedIn = false): Promise<MinePageController> {
  // The login is stored before the route opens, because the controller already asks for the base
  // information when it starts.
  if (signedIn) new Session().isLogin = true;
  act(() => void Navigator.openRoute('/mine'));
  render(<App />);
  // Waits for the database counts, so that a late load cannot overwrite the numbers a test sets on
  // the controller afterwards.
  await act(() => page.controller.loadDBCount());
  return page.controller;
}

/**
 * The count texts in page order, which is pressure, sugar, uric.
 */
const counts = () => [...document.querySelectorAll('.mine-record-count')].map((e) => e.textContent);
/**
 * The label is found by its text, but the click belongs to the button around it.
 */
const tileButton = (label: string) => screen.getByText(label).closest('button')!;
const photo = () => document.querySelector('.mine-avatar-photo');

describe('mine page', () => {
  // 999 is the last number shown in full; 1000 and 1234 both become '999+', while 0 is shown and
  // not left blank.
  test.each([
    [0, 999, 1000, ['0', '999', '999+']],
    [1, 1234, 0, ['1', '999+', '0']],
  ])('counts %i, %i, %i show as %j', async (a, b, d, shown) => {
    const c = await showMine();
    act(() => runInAction(() => Object.assign(c, { pressureCount: a, sugarCount: b, uricCount: d })));
    expect(counts()).toEqual(shown);
  });

  test('signed out: "未登录", no ID line, no logout icon, two login badges, no request', async () => {
    await showMine();
    expect(document.querySelector('.mine-nickname')!.textContent).toBe('未登录');
    expect(document.querySelector('.mine-user-id')).toBeNull();
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    expect(document.querySelectorAll('.mine-login-badge')).toHaveLength(2);
    expect(baseInfo).not.toHaveBeenCalled();
  });

  test('signed in: every showing asks once for the base information and fills the header', async () => {
    await showMine(true);
    // once from the controller's start, once from the showing
    await waitFor(() => expect(document.querySelector('.mine-nickname')!.textContent).toBe('小明'));
    expect(baseInfo).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.mine-user-id')!.textContent).toBe('ID：10000007');
    expect(document.querySelectorAll('.mine-login-badge')).toHaveLength(0);
    screen.getByRole('button', { name: '退出登录' });
  });

  // Two visits to the login page are compared. The first stores nothing, so coming back must send
  // no request. The second stores a login without any event, so the page can learn of it only when
  // it is on top again.
  test('a login stored while a page lay above it shows once that page closes; a close with nothing new asks nothing', async () => {
    await showMine();
    act(() => void Navigator.openRoute('/login'));
    act(() => Navigator.back());
    expect(baseInfo).not.toHaveBeenCalled();
    act(() => void Navigator.openRoute('/login'));
    // The login page's reply stores the session after that page stopped listening.
    new Session().isLogin = true;
    // The stored login alone changes nothing on screen while the other page is still above.
    expect(document.querySelector('.mine-nickname')!.textContent).toBe('未登录');
    act(() => Navigator.back());
    await waitFor(() => expect(document.querySelector('.mine-nickname')!.textContent).toBe('小明'));
    expect(baseInfo).toHaveBeenCalledOnce();
    screen.getByRole('button', { name: '退出登录' });
    expect(document.querySelectorAll('.mine-login-badge')).toHaveLength(0);
  });

  test('an empty user name shows "未登录" while signed in; an empty user id shows no ID line', async () => {
    // The empty reply must be in place before the page is shown, since the requests go out during
    // `showMine`.
    baseInfo.mockImplementation(() => Promise.resolve(served({ username: '', userid: '', headimgurl: '', bindphone: '0' })));
    const c = await showMine(true);
    await waitFor(() => expect(baseInfo).toHaveBeenCalledTimes(2));
    // The wait above proves only that both requests were sent. '未登录' is also the text before a
    // reply arrives, so the replies get a turn to be applied before the header is checked.
    await act(async () => {});
    expect(c.isLogin).toBe(true);
    expect(document.querySelector('.mine-nickname')!.textContent).toBe('未登录');
    expect(document.querySelector('.mine-user-id')).toBeNull();
    screen.getByRole('button', { name: '退出登录' });
  });

  // Only full http and https addresses are loaded. A relative path, a `javascript:` or `data:`
  // address and an empty text give no photo element and no cache request.
  test.each([
    ['https://cdn.example.com/prd/headimg/a.png', true],
    ['http://cdn.example.com/a.png', true],
    ['prd/headimg/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['', false],
  ])('the avatar %j is loaded through the picture cache: %s; the default head image is always under it', async (url, loaded) => {
    // The cache answers with the address it was given, so nothing is fetched and `src` can be
    // compared with the input.
    const load = vi.spyOn(pictureCache, 'load').mockImplementation((u) => Promise.resolve(u));
    const c = await showMine();
    // The async `act` also lets the promise from `load` settle, so the photo is drawn before it is
    // looked up.
    await act(async () => runInAction(() => (c.headImgUrl = url)));
    expect(photo()?.getAttribute('src') ?? null).toBe(loaded ? url : null);
    // Comparing the whole list of calls also proves that the address was requested once, not again
    // on a redraw.
    expect(load.mock.calls.map((call) => call[0])).toEqual(loaded ? [url] : []);
    expect(document.querySelector('.mine-avatar-default')!.getAttribute('src')).toBe(mineImages.headDefault);
  });

  test('an avatar shows once loaded; one that fails stays hidden over the default head image', async () => {
    vi.spyOn(pictureCache, 'load').mockImplementation((u) => Promise.resolve(u));
    const c = await showMine();
    await act(async () => runInAction(() => (c.headImgUrl = 'https://cdn.example.com/a.png')));
    // The load and error events are fired by hand, because the mocked cache fetches no picture.
    fireEvent.load(photo()!);
    expect((photo() as HTMLElement).style.opacity).toBe('1');
    // The failing address follows one that loaded, so this also checks that the visible state of
    // the first picture is not carried over to the next.
    await act(async () => runInAction(() => (c.headImgUrl = 'https://cdn.example.com/gone.png')));
    fireEvent.error(photo()!);
    expect((photo() as HTMLElement).style.opacity).toBe('0');
    expect(document.querySelector('.mine-avatar-default')).not.toBeNull();
  });

  test.each([
    [false, '/login'],
    [true, '/personal'],
  ])('the header, signed in %s, opens %s', async (signedIn, route) => {
    await showMine(signedIn);
    fireEvent.click(document.querySelector('.mine-header')!);
    // The whole list is compared: one click opens one page, without an argument.
    expect(opened).toEqual([[route, undefined]]);
  });

  test('count tiles open the record list of their kind; the shortcuts open their pages; the report tile asks for the report tab', async () => {
    await showMine();
    let reports = 0;
    EventBus.bus.on('clickReport', () => void reports++);
    for (const type of ['A', 'B', 'D']) fireEvent.click(document.querySelector(`.mine-record-tile[data-type="${type}"]`)!);
    for (const label of ['追踪提醒', '用药提醒', '分享好友', '关于我们']) fireEvent.click(tileButton(label));
    fireEvent.click(screen.getByRole('button', { name: '健康报告' }));
    // Seven entries for eight clicks: the report tile opens no route and only sends 'clickReport',
    // which the counter below checks.
    expect(opened).toEqual([
      ['/recordList', 'A'],
      ['/recordList', 'B'],
      ['/recordList', 'D'],
      ['/trackList', undefined],
      ['/medicationList', undefined],
      ['/share', undefined],
      ['/about', undefined],
    ]);
    expect(reports).toBe(1);
  });

  // Without a number the dialog still opens, showing the label with nothing after it, and "复制"
  // closes it without writing to the clipboard.
  test.each([
    ['kefu-2024', 'kefu-2024', ['kefu-2024']],
    ['no run configuration', undefined, []],
  ])('"联系我们" with %s: "复制" copies exactly the number or nothing, and no toast', async (_case, number, copied) => {
    MvConstant.serviceWechatId = number;
    const writeText = vi.fn(() => Promise.resolve());
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard);
    await showMine();
    fireEvent.click(tileButton('联系我们'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('复制客服微信号')).toBeTruthy();
    expect(dialog.querySelector('.mv-dialog-text')!.textContent).toBe(`客服微信号：${number ?? ''}`);
    fireEvent.click(within(dialog).getByRole('button', { name: '复制' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(writeText.mock.calls.map((call: unknown[]) => call[0])).toEqual(copied);
    expect(toastCenter.isShowing).toBe(false);
  });

  test('"取消" of the logout question keeps the user signed in; "确定" signs out', async () => {
    const c = await showMine(true);
    // Waits until the name is on the controller, so the '未登录' at the end shows that signing out
    // cleared a header that had been filled.
    await waitFor(() => expect(c.userName).toBe('小明'));
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(screen.getByRole('dialog').textContent).toContain('退出登录后，部分功能将无法使用，确定退出当前账号吗？');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    // The stored session and the controller's own flag are checked together, since the page draws
    // from the controller and the two must not drift apart.
    expect([new Session().isLogin, c.isLogin]).toEqual([true, true]);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // "确定" must turn off both flags, and the header and login badges checked next follow from
    // them.
    expect([new Session().isLogin, c.isLogin]).toEqual([false, false]);
    expect(document.querySelector('.mine-nickname')!.textContent).toBe('未登录');
    expect(document.querySelectorAll('.mine-login-badge')).toHaveLength(2);
  });
});
