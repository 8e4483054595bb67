/*
 * Runs the account deletion page inside the real `App` and `Navigator`, with the server call
 * `logoffAccount` replaced by a mock. Before each test a complete signed-in state is written to
 * memory storage and three routes are stacked, so a test can compare what a deletion removes with
 * what it must leave. The tests press the page's button, answer its dialog, then look at storage,
 * session, route stack, toast and loading sign. Those are shared by the whole program, which is
 * why the hooks set them up and clear them around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App } from '../../App';
import { Navigator } from '../../platform/Navigator';
import { ProtectedStorage, createMemoryBackend } from '../../platform/ProtectedStorage';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { EventBus } from '../../constant/EventBus';
import { Global } from '../../constant/Global';
import { Session } from '../../constant/Session';
import { DioMethod } from '../../network/DioMethod';
import { OperationBaseEntity } from '../../models/OperationBaseEntity';
import { UserBaseInfoEntity } from '../../models/UserBaseInfoEntity';
import { Loading } from '../../widgets/Loading';
import { toastCenter } from '../../widgets/MVToast';
import { LogoffPage } from './LogoffPage';
import { closeScreens } from '../../test/closeScreens';

/**
 * Builds a deletion reply. Without `dealmsg` the key is left out altogether, which is not the same
 * reply as one with an empty message. A `result` other than '10000' makes a reply that is not
 * served, whatever its `dealstatus` says.
 */
const operation = (dealstatus: string, dealmsg?: string, result = '10000') =>
  OperationBaseEntity.fromJson({ result, msg: '', data: { userkey: 'UK', dealstatus, ...(dealmsg === undefined ? {} : { dealmsg }) } });

const SIGNED_IN = ['mirovan.qelmor.isLogin', 'mirovan.qelmor.token', 'mirovan.qelmor.userId', 'mirovan.qelmor.userKey', 'mirovan.qelmor.clientIP'];
/**
 * Keys that must outlive a deletion. `beforeEach` gives each a value through `Session`, so finding
 * them afterwards shows they were left alone.
 */
const KEPT = ['mirovan.qelmor.lastBodyDataType', 'mirovan.qelmor.isFirst', 'mirovan.qelmor.isShowSlidable', 'mirovan.qelmor.gender'];

let logoff: ReturnType<typeof vi.spyOn>;
/**
 * How often the '/' route has been built: 1 after `beforeEach`, 2 once a deletion has started
 * again from a new shell.
 */
let shells: number;
let stored: ReturnType<typeof createMemoryBackend>;

beforeEach(async () => {
  stored = createMemoryBackend();
  // Storage is opened on the memory backend before the first session write, so the signed-in
  // values end up in `stored`, where the tests can look for them.
  await ProtectedStorage.open(stored);
  const session = new Session();
  session.token = 'TOKEN';
  session.userKey = 'UK';
  session.userId = 'klb100001';
  session.isLogin = true;
  void ProtectedStorage.write('mirovan.qelmor.clientIP', '10.0.0.1');
  session.lastBodyDataType = 'B';
  session.isFirst = false;
  session.isShowSlidable = false;
  session.gender = 'female';
  session.ossInfoMap = { accesskeyid: 'AK' };
  Global._getInstance().userBaseInfo = UserBaseInfoEntity.fromJson({ result: '10000', msg: '', data: { username: '小明' } }).data;
  // The default reply is a deletion that was done; the refusal cases replace it before they press
  // the button.
  logoff = vi.spyOn(DioMethod.prototype, 'logoffAccount').mockResolvedValue(operation('0'));
  shells = 0;
  Navigator.setRoutes({
    '/': () => {
      shells++;
      return { render: () => <div>标签页</div> };
    },
    '/personal': () => ({ render: () => <div>个人信息</div> }),
    '/logoff': () => new LogoffPage(),
  });
  Navigator.openRoute('/');
  Navigator.openRoute('/personal');
  Navigator.openRoute('/logoff');
  render(<App />);
});

afterEach(() => {
  closeScreens();
  Global._getInstance().userBaseInfo = undefined;
  // The bus outlives a test, so a listener registered here would otherwise still be there for the
  // next one.
  EventBus.bus.off('loginSuccess');
  vi.restoreAllMocks();
});

const stack = () => Navigator.stack.map((r) => r.name);
const button = () => screen.getByRole('button', { name: '已清楚风险，确认注销' });
/**
 * The async `act` lets the work started by the click, such as the mocked request and what follows
 * it, settle before the test goes on.
 */
const dialogButton = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));

test('the notice shows as two lines under its heading', () => {
  expect(screen.getByText('一经注销以下权益和资产将失效')).toBeTruthy();
  expect(document.querySelector('.logoff-notice')?.textContent).toBe('1.账号将无法登录\n2.放弃云端备份数据');
});

test('"取消" in the confirmation sends nothing', async () => {
  fireEvent.click(button());
  expect(screen.getByText('确定要注销账号吗？')).toBeTruthy();
  await dialogButton('取消');
  expect(logoff).not.toHaveBeenCalled();
  expect(stack()).toEqual(['/', '/personal', '/logoff']);
});

test('a deletion clears the five keys, forgets the user, drops the login listeners and starts again from a new tab shell', async () => {
  const heard = vi.fn();
  EventBus.bus.on('loginSuccess', heard);
  // Writes reach the backend later than the call that makes them. Flushing first proves that the
  // five keys really were there, so their absence later means something.
  await ProtectedStorage.flush();
  expect(SIGNED_IN.filter((key) => stored.values.has(key))).toEqual(SIGNED_IN);
  fireEvent.click(button());
  await dialogButton('确定');
  expect(logoff).toHaveBeenCalledTimes(1);
  await ProtectedStorage.flush();
  // Both places must have lost the key: the backend, and what `read` still answers. The second
  // argument names the key when the check fails.
  for (const key of SIGNED_IN) expect(stored.values.has(key) || ProtectedStorage.read(key) !== undefined, key).toBe(false);
  expect(new Session().token).toBe('');
  for (const key of KEPT) expect(KeyValueStore.has(key), key).toBe(true);
  expect(new Session().ossInfoMap).toEqual({ accesskeyid: 'AK' });
  expect(Global._getInstance().userBaseInfo).toBeUndefined();
  // The listener was registered before the deletion, so its silence shows that it was dropped.
  EventBus.bus.emit('loginSuccess');
  expect(heard).not.toHaveBeenCalled();
  expect(stack()).toEqual(['/']);
  expect(shells).toBe(2);
  expect(toastCenter.current?.message).toBe('注销成功');
  expect(Loading.isShowing).toBe(false);
});

describe('a deletion that did not happen changes nothing', () => {
  // The last two rows end in the same notice by different ways: a reply whose `result` is not
  // '10000', although its `dealstatus` is '0', and a request that rejects.
  test.each<[string, () => void, string]>([
    ['a refusal without a message', () => logoff.mockResolvedValue(operation('1', '')), '注销失败，请稍后重试'],
    ['a refusal with a message', () => logoff.mockResolvedValue(operation('1', '请先解绑微信')), '请先解绑微信'],
    ['a reply that is not served', () => logoff.mockResolvedValue(operation('0', undefined, '10002')), '网络异常，请稍后重试'],
    ['no reply at all', () => logoff.mockRejectedValue(new Error('timeout')), '网络异常，请稍后重试'],
  ])('%s', async (_name, arrange, message) => {
    arrange();
    fireEvent.click(button());
    await dialogButton('确定');
    expect(toastCenter.current?.message).toBe(message);
    expect(stack()).toEqual(['/', '/personal', '/logoff']);
    expect(new Session().isLogin).toBe(true);
    expect(new Session().token).toBe('TOKEN');
    expect(Global._getInstance().userBaseInfo).toBeDefined();
    // The loading sign must also go away when the request rejects.
    expect(Loading.isShowing).toBe(false);
  });
});
