/*
 * Drives the login page inside the rendered App, with the login requests mocked and a fake WeChat
 * host installed, and checks what a sign-in leaves behind: the toast, the stored session, the
 * loginSuccess event, the refreshed controllers and the closed route. The fixture lives in module
 * variables that beforeEach refills and openLogin completes. A WeChat case runs in a fixed order:
 * open the page, tick consent, tap the button, answer the authorisation, settle, then assert.
 * Answering before the tap would find no subscribed client.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App } from '../../App';
import { Container } from '../../platform/Container';
import { Navigator, type Route } from '../../platform/Navigator';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { ProtectedStorage, createMemoryBackend } from '../../platform/ProtectedStorage';
import { FakeWeChatHost } from '../../platform/FakeWeChatHost';
import { resetWeChatClientsForTest } from '../../platform/WeChat';
import { EventBus } from '../../constant/EventBus';
import { Session } from '../../constant/Session';
import { DioMethod } from '../../network/DioMethod';
import { LoginUserPhoneEntity } from '../../models/LoginUserPhoneEntity';
import { WeiXinAppleAuthEntity } from '../../models/WeiXinAppleAuthEntity';
import { toastCenter } from '../../widgets/MVToast';
import { LogUtil } from '../../utils/LogUtil';
import { MinePageController } from '../mine/MinePageController';
import { ReportPageController } from '../report/ReportPageController';
import { LoginPage } from './LoginPage';
import { LoginPageController } from './LoginPageController';
import { closeScreens } from '../../test/closeScreens';

/**
 * A login reply that passes every check; other cases spread it and change one field. Its
 * useraccount is what later reads back as the stored user id, "klb100001".
 */
const SERVED_LOGIN = {
  userkey: 'UK1',
  dealstatus: '0',
  dealmsg: '',
  useraccount: 'klb100001',
  lastlogintime: '',
  regtype: '1',
  userstatus: '0',
  logintoken: 'TOKEN-1',
  refreshtoken: 'R1',
};

let fake: FakeWeChatHost;
let uninstall: () => void;
/**
 * loginRoute and page are assigned only when openLogin opens "/login"; before that they still hold
 * the previous test's objects.
 */
let loginRoute: Route;
let page: LoginPage;
let exchange: ReturnType<typeof vi.spyOn>;
let login: ReturnType<typeof vi.spyOn>;
/**
 * Counts loginSuccess events, so a value of 0 after a failed login shows that nothing was
 * announced.
 */
let announced = 0;

function serveLogin(data: Record<string, string> = SERVED_LOGIN) {
  login.mockResolvedValue(LoginUserPhoneEntity.fromJson({ result: '10000', msg: '', data }));
}

beforeEach(async () => {
  await ProtectedStorage.open(createMemoryBackend());
  fake = new FakeWeChatHost();
  uninstall = fake.install();
  // The default exchange succeeds with open id "wx_1", the value the login request is then
  // expected to carry.
  exchange = vi
    .spyOn(DioMethod.prototype, 'loginUserWeiXinAppleAuth')
    .mockResolvedValue(WeiXinAppleAuthEntity.fromJson({ result: '10000', msg: '', data: { userkey: '', dealstatus: '0', dealmsg: '', openid: 'wx_1', openidtype: '1' } }));
  login = vi.spyOn(DioMethod.prototype, 'loginUserPhone');
  serveLogin();
  // Registering the mine controller must not run its real start-up; the requestBaseInfo calls
  // counted later then come from the login's refresh.
  vi.spyOn(MinePageController.prototype, 'onInit').mockResolvedValue();
  // A function expression, not an arrow, because `this` has to be the controller instance the call
  // was made on.
  vi.spyOn(MinePageController.prototype, 'requestBaseInfo').mockImplementation(function (this: MinePageController) {
    this.isLogin = true;
  });
  announced = 0;
  EventBus.bus.off('loginSuccess');
  EventBus.bus.on('loginSuccess', () => void announced++);
  // The "/login" builder keeps the page it makes, which is how the tests reach the controller. "/"
  // is opened first so that the login page has a page beneath it when it closes.
  Navigator.setRoutes({ '/': () => ({ render: () => <div>下层页面</div> }), '/login': () => (page = new LoginPage()) });
  Navigator.openRoute('/');
});

afterEach(() => {
  closeScreens();
  uninstall();
  resetWeChatClientsForTest();
  EventBus.bus.off('loginSuccess');
  vi.restoreAllMocks();
});

/**
 * beforeBuild runs after the route has constructed the page and before the first render, the one
 * moment when a controller flag can be set ahead of the build.
 */
function openLogin(beforeBuild?: (c: LoginPageController) => void) {
  loginRoute = Navigator.openRoute('/login');
  beforeBuild?.(page.state.controller);
  render(<App />);
}

/**
 * Toggles rather than sets: a second call would take the consent back. Callers wrap it in act
 * themselves.
 */
const tick = () => screen.getByRole('checkbox', { name: '同意隐私政策和服务协议' }).click();
const weChat = () => act(async () => void screen.getByRole('button', { name: '微信登录' }).click());
/**
 * Single-attempt cases leave the state out; the two-attempt case names it, because a code is
 * accepted only by the client whose state matches. A reply without a code is a cancel.
 */
const respond = (reply: { code?: string; state?: string }) => act(() => fake.respondAuth(reply));
/**
 * A zero timeout fires after the queued promise callbacks, so the mocked exchange, the login and
 * the storing have all run before the assertions.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 0)));
/**
 * Reads through a new Session, but takes the user id straight from storage, which is why a missing
 * id shows as undefined while the token and key show as "".
 */
const stored = () => {
  const s = new Session();
  return { isLogin: s.isLogin, token: s.token, userKey: s.userKey, userId: ProtectedStorage.read('mirovan.qelmor.userId') };
};

describe('the Apple entry', () => {
  test('is not there in this version', () => {
    openLogin();
    expect(screen.queryByRole('button', { name: '通过Apple登录' })).toBeNull();
    // Raising the flag after the first render still brings up no entry; the next test raises it
    // before the build instead.
    act(() => page.state.controller.showAppleLogin = true);
    expect(screen.queryByRole('button', { name: '通过Apple登录' })).toBeNull();
  });

  test('shown when the flag is set before the build: unticked it only asks for consent; ticked it does nothing and logs nothing', async () => {
    const logged = vi.spyOn(LogUtil, 'e');
    openLogin((c) => (c.showAppleLogin = true));
    const apple = screen.getByRole('button', { name: '通过Apple登录' });
    act(() => apple.click());
    expect(toastCenter.current?.message).toBe('请先同意隐私政策和服务协议');
    // Dismissed so that a null toast after the second tap can only mean that this tap showed none.
    act(() => void toastCenter.dismiss());
    act(tick);
    act(() => apple.click());
    expect(toastCenter.current).toBeNull();
    expect(Navigator.stack.map((r) => r.name)).toEqual(['/', '/login']);
    expect(fake.calls).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('a completed WeChat login', () => {
  test.each<[string, Array<'mine' | 'report'>, { mine: boolean; report: boolean }]>([
    ['both registered', ['mine', 'report'], { mine: true, report: true }],
    ['only the mine page', ['mine'], { mine: true, report: false }],
    ['only the report page', ['report'], { mine: false, report: true }],
    ['neither', [], { mine: false, report: false }],
  ])('refreshes what is registered (%s) and closes the page', async (_, registered, refreshed) => {
    // Registered before the login completes, because the refresh skips a controller that is not in
    // the container at that moment.
    if (registered.includes('mine')) Container.put(new MinePageController());
    if (registered.includes('report')) Container.put(new ReportPageController());
    openLogin();
    act(tick);
    await weChat();
    await respond({ code: 'CODE-1' });
    await settle();
    expect(exchange).toHaveBeenCalledWith('CODE-1');
    expect(login).toHaveBeenCalledWith('1', '0', '0', 'wx_1');
    expect(loginRoute.closed).toBe(true);
    expect(stored()).toEqual({ isLogin: true, token: 'TOKEN-1', userKey: 'UK1', userId: 'klb100001' });
    expect(MinePageController.prototype.requestBaseInfo).toHaveBeenCalledTimes(refreshed.mine ? 1 : 0);
    const report = Container.isRegistered(ReportPageController) ? Container.find(ReportPageController).isLogin : false;
    expect(report).toBe(refreshed.report);
  });

  test('stores token, user key, user id and the flag in that order, then announces it, then refreshes', async () => {
    const order: string[] = [];
    // This replacement only records the key and stores nothing, whereas the KeyValueStore one
    // below also passes the write on.
    vi.spyOn(ProtectedStorage, 'write').mockImplementation(async (key) => void order.push(key));
    // Bound before the spy is installed; calling KeyValueStore.write from inside the replacement
    // would call the replacement again without end.
    const write = KeyValueStore.write.bind(KeyValueStore);
    vi.spyOn(KeyValueStore, 'write').mockImplementation((key, value) => {
      order.push(key);
      write(key, value);
    });
    EventBus.bus.on('loginSuccess', () => void order.push('loginSuccess'));
    vi.mocked(MinePageController.prototype.requestBaseInfo).mockImplementation(() => void order.push('requestBaseInfo'));
    Container.put(new MinePageController());
    openLogin();
    act(tick);
    await weChat();
    await respond({ code: 'CODE-1' });
    await settle();
    // The flag comes after the three values it vouches for, and listeners hear of the login only
    // once all four writes have been issued.
    expect(order).toEqual([
      'mirovan.qelmor.token',
      'mirovan.qelmor.userKey',
      'mirovan.qelmor.userId',
      'mirovan.qelmor.isLogin',
      'loginSuccess',
      'requestBaseInfo',
    ]);
  });

  // The first row removes the logintoken key altogether, the second leaves it empty. In each row
  // saveLogin throws, and completeLogin answers with the network toast before any refresh or
  // close.
  test.each<[string, Record<string, string>]>([
    ['lacks its token', (({ logintoken: _, ...rest }) => rest)(SERVED_LOGIN)],
    ['has an empty token', { ...SERVED_LOGIN, logintoken: '' }],
    ['has an empty user key', { ...SERVED_LOGIN, userkey: '' }],
  ])('a served login that %s stores nothing and says the network failed', async (_name, data) => {
    serveLogin(data);
    openLogin();
    act(tick);
    await weChat();
    await respond({ code: 'CODE-1' });
    await settle();
    expect(toastCenter.current?.message).toBe('网络异常，请稍后重试');
    expect(stored()).toEqual({ isLogin: false, token: '', userKey: '', userId: undefined });
    expect(announced).toBe(0);
    expect(loginRoute.closed).toBe(false);
  });
});

describe('WeChat responses and failures', () => {
  // CODE-2 carries the second state, so the first client ignores it and stays subscribed. The
  // codeless reply then ends the first attempt as cancelled, and CODE-1 finds no listener even
  // though its state matches: the exchange count stays at one.
  test('two taps, two attempts: a code answers only its own attempt; the other keeps listening until a cancel', async () => {
    openLogin();
    act(tick);
    await weChat();
    await weChat();
    const [first, second] = fake.authStates;
    expect(first).not.toBe(second);
    await respond({ code: 'CODE-2', state: second });
    await settle();
    expect(exchange.mock.calls).toEqual([['CODE-2']]);
    act(() => void toastCenter.dismiss());
    await respond({ state: first });
    expect(toastCenter.current?.message).toBe('取消登录');
    expect(toastCenter.current?.durationMs).toBe(3000);
    await respond({ code: 'CODE-1', state: first });
    await settle();
    expect(exchange.mock.calls).toEqual([['CODE-2']]);
  });

  // The rejected exchange lands in requestLogin's catch, which logs a fixed sentence; the
  // distinctive code makes it easy to search for in the logged arguments.
  test('a request that fails in transport says the network failed, stores nothing and keeps the page', async () => {
    const logged = vi.spyOn(LogUtil, 'e');
    exchange.mockRejectedValue(new Error('Network Error'));
    openLogin();
    act(tick);
    await weChat();
    await respond({ code: 'SECRET-CODE' });
    await settle();
    expect(toastCenter.current?.message).toBe('网络异常，请稍后重试');
    expect(stored().isLogin).toBe(false);
    expect(loginRoute.closed).toBe(false);
    expect(JSON.stringify(logged.mock.calls)).not.toContain('SECRET-CODE');
  });

  // Has no dealstatus of its own, so each row must give one; the row's fields are spread last and
  // win.
  const auth = (data: Record<string, string>, result = '10000') =>
    WeiXinAppleAuthEntity.fromJson({ result, msg: '', data: { userkey: '', openid: 'wx_1', openidtype: '1', ...data } });
  const loginReply = (data: Record<string, string>, result = '10000') => LoginUserPhoneEntity.fromJson({ result, msg: '', data: { ...SERVED_LOGIN, ...data } });
  // The arrange step is a function because the table is built while tests are collected, before
  // beforeEach has created the spies. A result other than "10000" gives the network notice for
  // 2000 ms; a served reply with dealstatus "1" gives its dealmsg, or the general failure text
  // when that is empty, for 3000 ms.
  test.each<[string, () => void, string, number]>([
    ['an exchange not served', () => exchange.mockResolvedValue(auth({ dealstatus: '0', dealmsg: '' }, '10002')), '网络异常，请稍后重试', 2000],
    ['an exchange refused with a message', () => exchange.mockResolvedValue(auth({ dealstatus: '1', dealmsg: '授权已过期' })), '授权已过期', 3000],
    ['an exchange refused without one', () => exchange.mockResolvedValue(auth({ dealstatus: '1', dealmsg: '' })), '登录失败，请稍后重试', 3000],
    ['a login not served', () => login.mockResolvedValue(loginReply({}, '10002')), '网络异常，请稍后重试', 2000],
    ['a login refused with a message', () => login.mockResolvedValue(loginReply({ dealstatus: '1', dealmsg: '账号已停用' })), '账号已停用', 3000],
    ['a login refused without one', () => login.mockResolvedValue(loginReply({ dealstatus: '1', dealmsg: '' })), '登录失败，请稍后重试', 3000],
  ])('%s: its notice, nothing stored, the page stays', async (_name, arrange, message, durationMs) => {
    arrange();
    openLogin();
    act(tick);
    await weChat();
    await respond({ code: 'CODE-1' });
    await settle();
    expect([toastCenter.current?.message, toastCenter.current?.durationMs]).toEqual([message, durationMs]);
    expect(stored().isLogin).toBe(false);
    expect(announced).toBe(0);
    expect(loginRoute.closed).toBe(false);
  });

  // Neither call is awaited by the page, so the order rests on registerApi being called before
  // authBy. The state sent must be the one the attempt later compares.
  test('the app id and universal link of the settings are registered before the authorisation is asked for', async () => {
    openLogin();
    act(tick);
    await weChat();
    expect(fake.calls.map((c) => c.method)).toEqual(['registerApp', 'sendAuth']);
    expect(fake.calls[0]!.args).toEqual({ appId: expect.any(String), universalLink: expect.any(String), doOnAndroid: true, doOnIOS: true });
    expect(fake.calls[1]!.args).toEqual({ scope: 'snsapi_userinfo', state: fake.authStates[0] });
  });
});

describe('the phone login', () => {
  test.each([
    ['"success"', 'success', true],
    ['nothing (closed)', undefined, false],
  ])('a phone page that returns %s: refresh and close only after a login', async (_, result, closes) => {
    let phone: Route | undefined;
    Navigator.setRoutes({
      '/': () => ({ render: () => null }),
      '/login': () => (page = new LoginPage()),
      '/phoneLogin': () => ({ render: () => <div>手机号页面</div> }),
    });
    Container.put(new MinePageController());
    Container.put(new ReportPageController());
    openLogin();
    act(tick);
    await act(async () => {
      screen.getByRole('button', { name: '手机号登录' }).click();
    });
    phone = Navigator.top;
    expect(phone?.name).toBe('/phoneLogin');
    expect(phone?.argument).toBe(true);
    // Closing the phone route with a result resolves the toNamed call the login page is waiting
    // on; anything but "success" returns there, before the refresh and the close.
    await act(async () => Navigator.closeRoute(phone!, result));
    await settle();
    expect(loginRoute.closed).toBe(closes);
    expect(Container.find(ReportPageController).isLogin).toBe(closes);
    expect(MinePageController.prototype.requestBaseInfo).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

test('the agreement titles open their pages; the rest of the line does nothing', () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  openLogin();
  fireEvent.click(screen.getByText('我已经阅读并同意'));
  fireEvent.click(screen.getByText('和'));
  expect(page.state.controller.agreed).toBe(false);
  fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
  fireEvent.click(screen.getByRole('button', { name: '《服务协议》' }));
  // The scheme and host are cut off, so only the paths and their order are compared: privacy
  // policy first, then service agreement.
  expect(open.mock.calls.map((c) => String(c[0]).replace(/^https?:\/\/[^/]+/, ''))).toEqual([
    '/tavrinolemxieyi/xuetangyinsixieyi.html',
    '/tavrinolemxieyi/xuetangyonghuxieyi.html',
  ]);
});
