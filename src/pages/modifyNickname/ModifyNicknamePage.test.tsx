/*
 * Runs the nickname page inside the rendered app, opened over a plain lower page. Tests type into
 * the field or tap its buttons, then check what the user sees (field text, toast, overlay) and
 * what changed elsewhere (route stack, the two other controllers). The request is replaced by a
 * spy that accepts by default, so a test of a refusal or a failure re-arms it before saving. Setup
 * and teardown run around each test, so none inherits another's screens or mocks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App } from '../../App';
import { Container } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { setScreenSizeForTest } from '../../platform/screen';
import { DioMethod } from '../../network/DioMethod';
import { OperationBaseEntity } from '../../models/OperationBaseEntity';
import { Loading } from '../../widgets/Loading';
import { toastCenter } from '../../widgets/MVToast';
import { MinePageController } from '../mine/MinePageController';
import { PersonalPageController } from '../personal/PersonalPageController';
import { ModifyNicknamePage } from './ModifyNicknamePage';
import { closeScreens } from '../../test/closeScreens';

/**
 * A reply is served and accepted with result '10000' and dealstatus '0'. When `dealmsg` is
 * undefined the key is left out altogether, which differs from the empty message that one refusal
 * case passes.
 */
const operation = (dealstatus: string, dealmsg?: string, result = '10000') =>
  OperationBaseEntity.fromJson({ result, msg: '', data: { userkey: 'UK', dealstatus, ...(dealmsg === undefined ? {} : { dealmsg }) } });

/**
 * Assigned anew before each test, so it can be read only while a test runs, not while the tables
 * below are being built.
 */
let change: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  change = vi.spyOn(DioMethod.prototype, 'changeNicknameInfo').mockResolvedValue(operation('0'));
  // The routes must be set before the first one is opened. The lower page gives a successful save
  // something to return to, leaving the stack at ['/'].
  Navigator.setRoutes({ '/': () => ({ render: () => <div>下层页面</div> }), '/nickname': () => new ModifyNicknamePage() });
  Navigator.openRoute('/');
});

afterEach(() => {
  closeScreens();
  // One test switches to 414 x 896; this puts the common size back for those that follow.
  setScreenSizeForTest(375, 812);
  vi.restoreAllMocks();
});

/**
 * The route is opened before the app is rendered, so the first render already shows the nickname
 * page.
 */
function open(argument?: unknown) {
  act(() => void Navigator.openRoute('/nickname', argument));
  render(<App />);
}

const field = () => screen.getByRole('textbox', { name: '昵称' }) as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The async act lets the mocked reply and the code after it run before the test goes on, so
 * assertions see the finished save.
 */
const save = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '保存' })));
const toastShown = () => toastCenter.current?.message;
const stack = () => Navigator.stack.map((r) => r.name);

describe('the field', () => {
  test('opened with a nickname: the text and the clear button, which empties the field; "保存" then sends nothing', async () => {
    open('小明');
    expect(field().value).toBe('小明');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field().value).toBe('');
    // Decided when the page opened: the button stays while the field is empty.
    expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
    await save();
    expect(toastShown()).toBe('昵称不允许为空');
    expect(change).not.toHaveBeenCalled();
    expect(Loading.isShowing).toBe(false);
  });

  test.each([[undefined], ['']])('opened with %j: the hint "用户昵称" and no clear button, none appearing while typing', (argument) => {
    open(argument);
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('用户昵称');
    type('阿');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  // Each row gives the typed text and what the field keeps. The emoji row types eleven thumbs of
  // four UTF-16 units each and keeps ten, 40 units, which shows that the limit counts visible
  // characters and not string length.
  test.each([
    ['ten Chinese characters whole', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['the eleventh refused', '一二三四五六七八九十亖', '一二三四五六七八九十'],
    ['a pasted long text cut', 'abcdefghijklmnop', 'abcdefghij'],
    ['an emoji with its modifier as one character', '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽', '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽'],
    ['blanks kept', '  ', '  '],
  ])('%s', (_name, typed, kept) => {
    open('');
    type(typed);
    expect(field().value).toBe(kept);
  });

  // The 20 letters stay whole during composition, since cutting them would break the input
  // method's work. The committed text has 11 characters, so its last one is dropped.
  test('an input method\'s unfinished text is not cut; what it commits is', () => {
    open('');
    fireEvent.compositionStart(field());
    type('zhangsanfengxiaoming');
    expect(field().value).toBe('zhangsanfengxiaoming');
    fireEvent.compositionEnd(field(), { target: { value: '张三丰小明张三丰小明张' } });
    expect(field().value).toBe('张三丰小明张三丰小明');
  });

  test('a change of the screen size keeps what was typed', () => {
    open('小明');
    type('小红');
    act(() => setScreenSizeForTest(414, 896));
    expect(field().value).toBe('小红');
  });
});

describe('saving', () => {
  test('the text goes exactly as typed; the profile gets it, the mine page refreshes, the page closes and says so', async () => {
    const personal = Container.put(new PersonalPageController());
    const mine = Container.put(new MinePageController());
    // Stubbed so that the refresh is only counted and its real body does not run.
    const refresh = vi.spyOn(mine, 'requestBaseInfo').mockImplementation(() => {});
    open('小明');
    type(' 小 红 ');
    await save();
    expect(change).toHaveBeenCalledWith(' 小 红 ');
    expect(personal.nickName).toBe(' 小 红 ');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/']);
    expect(toastShown()).toBe('保存成功');
    expect(Loading.isShowing).toBe(false);
  });

  // The arrangements are functions because the table is built before `change` holds a spy; each is
  // called inside its test.
  test.each<[string, () => void, string]>([
    ['a refusal without a message', () => change.mockResolvedValue(operation('1', '')), '保存失败，请稍后重试'],
    ['a refusal with a message', () => change.mockResolvedValue(operation('1', '昵称含有敏感词')), '昵称含有敏感词'],
    ['a reply that is not served', () => change.mockResolvedValue(operation('0', undefined, '10002')), '网络异常，请稍后重试'],
    ['no reply at all', () => change.mockRejectedValue(new Error('timeout')), '网络异常，请稍后重试'],
  ])('%s: the message, the typed text kept, nothing changed elsewhere', async (_name, arrange, message) => {
    arrange();
    const personal = Container.put(new PersonalPageController());
    open('小明');
    type('小红');
    await save();
    expect(toastShown()).toBe(message);
    expect(field().value).toBe('小红');
    expect(personal.nickName).toBe('');
    expect(stack()).toEqual(['/', '/nickname']);
    expect(Loading.isShowing).toBe(false);
  });

  // Neither controller is registered by this test, so the save has to skip both updates and still
  // finish.
  test('without the profile and mine controllers a save still closes the page', async () => {
    open('小明');
    await save();
    expect(stack()).toEqual(['/']);
    expect(toastShown()).toBe('保存成功');
  });
});
