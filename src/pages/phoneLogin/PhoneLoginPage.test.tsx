/*
 * Runs the phone page in the app in both of its modes, login and change of the bound number, and
 * checks the code countdown, the input limits and what each kind of reply does. The mode is the
 * boolean given to the route. Requests are stubbed on the prototype of `DioMethod`, so the stubs
 * apply to any instance the page uses. The route factory keeps the page it created, which lets
 * tests look at the state behind the screen even after the page has closed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App } from '../../App';
import { Container } from '../../platform/Container';
import { Navigator, ROUTE_TRANSITION_MS, type Route } from '../../platform/Navigator';
import { Global } from '../../constant/Global';
import { DioMethod } from '../../network/DioMethod';
import { OperationBaseEntity } from '../../models/OperationBaseEntity';
import { UserBaseInfoEntity } from '../../models/UserBaseInfoEntity';
import { LoginUserPhoneEntity } from '../../models/LoginUserPhoneEntity';
import { Loading } from '../../widgets/Loading';
import { MVToast, toastCenter } from '../../widgets/MVToast';
import { MinePageController } from '../mine/MinePageController';
import { PersonalPageController } from '../personal/PersonalPageController';
import { PhoneLoginPage } from './PhoneLoginPage';
import { closeScreens } from '../../test/closeScreens';

const P1 = '13800138000';
const P2 = '13900139000';

const operation = (dealstatus: string, dealmsg?: string) =>
  OperationBaseEntity.fromJson({ result: '10000', msg: '', data: { userkey: 'UK', dealstatus, ...(dealmsg === undefined ? {} : { dealmsg }) } });

/**
 * Reassigned each time the route is opened, so a test that opens the page twice has to hold on to
 * the first state itself.
 */
let page: PhoneLoginPage;
let route: Route;
let send: ReturnType<typeof vi.spyOn>;
let change: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Both requests succeed by default; a test about a refusal or a failure replaces the answer
  // before it taps.
  send = vi.spyOn(DioMethod.prototype, 'sendMobileCode').mockResolvedValue(operation('0'));
  change = vi.spyOn(DioMethod.prototype, 'changeLoginPhoneInfo').mockResolvedValue(operation('0'));
  Navigator.setRoutes({ '/': () => ({ render: () => <div>下层页面</div> }), '/phoneLogin': () => (page = new PhoneLoginPage()) });
  Navigator.openRoute('/');
});

afterEach(() => {
  closeScreens();
  Global._getInstance().userBaseInfo = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * True opens the page for login, false for changing the bound number. The route is kept because
 * tests close it themselves or check that it has closed.
 */
function open(loginMode: boolean) {
  route = Navigator.openRoute('/phoneLogin', loginMode);
  render(<App />);
}

const phone = () => screen.getByRole('textbox', { name: '手机号码' }) as HTMLInputElement;
const code = () => screen.getByRole('textbox', { name: '验证码' }) as HTMLInputElement;
/**
 * Found by class, since its text changes between "获取验证码" and the seconds left.
 */
const sendButton = () => document.querySelector<HTMLButtonElement>('.phone-login-send')!;
/**
 * The async `act` lets the promises of the stubbed requests settle, so the outcome can be checked
 * right after awaiting it.
 */
const submit = () => act(async () => void document.querySelector<HTMLButtonElement>('.phone-login-submit')!.click());
const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });
/**
 * Sets the number the account has now, which the change request sends along with the new one. It
 * has to be in place before the form is submitted.
 */
const bindPhone = (number: string) => {
  Global._getInstance().userBaseInfo = UserBaseInfoEntity.fromJson({ result: '10000', msg: '', data: { bindphone: number } }).data;
};

// The string "true" and the number 1 are refused as well as a missing argument, so there is no
// conversion to a boolean. The stack shows that a refused open leaves no route behind.
test('the route takes a bool and nothing else', () => {
  for (const argument of [undefined, 'true', 1]) {
    expect(() => Navigator.openRoute('/phoneLogin', argument)).toThrow(TypeError);
  }
  expect(Navigator.stack.map((r) => r.name)).toEqual(['/']);
});

describe('the countdown', () => {
  test('60S at once, one less each second to 1S, idle at 60 seconds; a tap meanwhile sends nothing', async () => {
    // The clock is faked before the page opens, so that the countdown's timer is created on it and
    // can be moved forward by hand.
    vi.useFakeTimers();
    open(true);
    type(phone(), P1);
    await act(async () => void sendButton().click());
    expect(sendButton().textContent).toBe('60S');
    expect(page.state.controller.isCounting).toBe(true);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(sendButton().textContent).toBe('59S');
    // A tap at 59S must not ask for another code; the count of one still comes from the first tap.
    await act(async () => void sendButton().click());
    expect(send).toHaveBeenCalledTimes(1);
    // Together with the first second this makes 59 seconds, so 60 - 59 leaves "1S". The next
    // second completes the 60 and brings the button's text back.
    await act(async () => void vi.advanceTimersByTime(58_000));
    expect(sendButton().textContent).toBe('1S');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(sendButton().textContent).toBe('获取验证码');
    // The counter rests at 1 and does not reach 0, so `isCounting` is what tells a running
    // countdown from an idle one.
    expect(page.state.controller).toMatchObject({ isCounting: false, countdown: 1 });
    expect(page.state.smsCodeTimer).toBeNull();
  });

  test('closing the page mid-count stops its timer; a send answered after the page closed starts none', async () => {
    vi.useFakeTimers();
    open(true);
    type(phone(), P1);
    await act(async () => void sendButton().click());
    // Kept apart from `page`, because the second opening below puts a new page in that variable.
    const state = page.state;
    expect(state.smsCodeTimer).not.toBeNull();
    await act(async () => Navigator.closeRoute(route));
    expect(state.smsCodeTimer).toBeNull();
    // Takes the toast off the screen before the timers are counted, as the count is meant for what
    // the page leaves behind.
    act(() => void toastCenter.dismiss());
    // The navigator's closing window runs out; nothing of the page's is left.
    act(() => void vi.advanceTimersByTime(ROUTE_TRANSITION_MS));
    expect(vi.getTimerCount()).toBe(0);

    // The reply is held back and answered by hand, so that the page can be closed while the
    // request is still out.
    let answer!: (r: OperationBaseEntity) => void;
    send.mockReturnValue(new Promise((ok) => (answer = ok)));
    act(() => void (route = Navigator.openRoute('/phoneLogin', true)));
    type(phone(), P1);
    act(() => void sendButton().click());
    const late = page.state;
    await act(async () => Navigator.closeRoute(route));
    // The answer is a success, which on an open page would start the countdown. Here it must start
    // no timer, and the overlay must be gone as well.
    await act(async () => answer(operation('0')));
    expect(late.smsCodeTimer).toBeNull();
    expect(Loading.isShowing).toBe(false);
  });
});

describe('the fields', () => {
  // The fields are passed as functions, because no page exists yet when the table is built.
  test.each([
    ['number', phone, 11, '13800138000999', '13800138000'],
    ['code', code, 6, '1234567', '123456'],
  ])('the %s field keeps %i characters of a longer text and gives up the focus when full', (_, field, limit, long, cut) => {
    open(true);
    field().focus();
    // One character below the limit keeps the focus: 10 of 11 digits for the number, 5 of 6 for
    // the code. The longer text is then cut, so "1234567" becomes "123456", and the full field
    // loses the focus.
    type(field(), long.slice(0, limit - 1));
    expect(document.activeElement).toBe(field());
    type(field(), long);
    expect(field().value).toBe(cut);
    expect(document.activeElement).not.toBe(field());
  });

  test('the close button takes the focus from both fields and closes without a result', async () => {
    open(true);
    const fields = [phone(), code()];
    // Spying on the prototype records which elements `blur` was called on. Looking at the focused
    // element would not do, since just the code field has the focus here and both fields are
    // expected to be blurred.
    const blur = vi.spyOn(HTMLElement.prototype, 'blur');
    code().focus();
    act(() => screen.getByRole('button', { name: '关闭' }).click());
    expect(blur.mock.contexts).toEqual(expect.arrayContaining(fields));
    expect(route.closed).toBe(true);
    expect(await route.result).toBeUndefined();
  });
});

describe('replies', () => {
  // A reply that is not served and a failed transport share the network text. A refusal shows the
  // server's own message, or the send fallback when the reply has none.
  test.each<[string, () => void, string]>([
    ['a send not served', () => send.mockResolvedValue(OperationBaseEntity.fromJson({ result: '10001', msg: '' })), '网络异常，请稍后重试'],
    ['a send refused with a message', () => send.mockResolvedValue(operation('1', '发送太频繁')), '发送太频繁'],
    ['a send refused without one', () => send.mockResolvedValue(operation('1')), '发送失败，请稍后重试。'],
    ['a send that fails in transport', () => send.mockRejectedValue(new Error('Network Error')), '网络异常，请稍后重试'],
  ])('%s: the overlay goes, the message shows, no countdown starts', async (_, script, message) => {
    script();
    open(true);
    type(phone(), P1);
    await act(async () => void sendButton().click());
    expect(Loading.isShowing).toBe(false);
    expect(toastCenter.current?.message).toBe(message);
    expect(sendButton().textContent).toBe('获取验证码');
  });

  // An empty message counts as none, so the second row ends in the fallback text.
  test.each([
    ['the server\'s message', '验证码错误或已失效', '验证码错误或已失效'],
    ['the fallback when it gave none', '', '登录失败，请稍后重试'],
  ])('a refused login shows %s as a long toast and keeps the page', async (_, dealmsg, message) => {
    vi.spyOn(DioMethod.prototype, 'loginUserPhone').mockResolvedValue(
      LoginUserPhoneEntity.fromJson({ result: '10000', msg: '', data: { userkey: '', dealstatus: '1', dealmsg } }),
    );
    open(true);
    type(phone(), P1);
    type(code(), '123456');
    await submit();
    // The 3000 milliseconds are what marks the long toast; the message alone would not tell it
    // from a short one.
    expect(toastCenter.current).toMatchObject({ message, durationMs: 3000 });
    expect(route.closed).toBe(false);
    expect(Loading.isShowing).toBe(false);
  });
});

describe('change of the bound number', () => {
  test('before the user\'s base information has come, nothing is sent and the change is said to have failed', async () => {
    // Watches the calls because `isShowing` would tell only the final state; an overlay that came
    // up and went again would be missed.
    const shown = vi.spyOn(Loading, 'show');
    open(false);
    type(phone(), P2);
    type(code(), '123456');
    await submit();
    expect(toastCenter.current?.message).toBe('修改失败，请稍后重试');
    expect(change).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    expect(route.closed).toBe(false);
  });

  // The bound number is known here, so the request is sent and the text comes from its reply,
  // unlike the case above, where the same fallback appears without a request.
  test.each([
    ['with a message', '该手机号已被其他账号绑定', '该手机号已被其他账号绑定'],
    ['without one', '', '修改失败，请稍后重试'],
  ])('a refusal %s shows it, or the fallback, and keeps the page', async (_, dealmsg, message) => {
    bindPhone(P1);
    change.mockResolvedValue(operation('1', dealmsg));
    open(false);
    type(phone(), P2);
    type(code(), '123456');
    await submit();
    expect(toastCenter.current?.message).toBe(message);
    expect(route.closed).toBe(false);
  });

  test('a served change: the profile\'s number, then the mine refresh, then the close, then "修改成功"', async () => {
    bindPhone(P1);
    // Stubbed before the controller is put in the container, so that start-up work of the mine
    // page stays out of the recorded order.
    vi.spyOn(MinePageController.prototype, 'onInit').mockResolvedValue();
    const personal = Container.put(new PersonalPageController());
    Container.put(new MinePageController());
    const order: string[] = [];
    // The entry is written at the moment of the call, with the profile's number and the route's
    // state at that time. Checked after the submit, both would show their final values and say
    // nothing about order.
    vi.spyOn(MinePageController.prototype, 'requestBaseInfo').mockImplementation(() =>
      void order.push(`mine (profile ${personal.bindPhone}, closed ${String(route.closed)})`),
    );
    vi.spyOn(MVToast, 'showShort').mockImplementation((m) => void order.push(`${m} (closed ${String(route.closed)})`));
    open(false);
    type(phone(), P2);
    type(code(), '654321');
    await submit();
    // The arguments are the code, the new number and the number bound until now, in that order;
    // swapping the two numbers would fail here.
    expect(change).toHaveBeenCalledWith('654321', P2, P1);
    // At the refresh the profile already has the new number and the page is still open; by the
    // time of the toast the page has closed.
    expect(order).toEqual([`mine (profile ${P2}, closed false)`, '修改成功 (closed true)']);
    expect(await route.result).toBeUndefined();
  });
});
