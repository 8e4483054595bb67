/*
 * Opens the profile page in the running app over a placeholder page and checks what its rows and
 * avatar sheet do. Each test puts the user's base information in place first, then opens the
 * route, because the controller copies that information when it starts. Pages reached from the
 * rows are replaced by recorders, so a test sees the route name and argument instead of a real
 * screen. The gallery and camera flows are stubbed on the registered controller, which leaves the
 * page's own part under test: the explanation, the overlay and the callback handed on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App } from '../../App';
import { Container } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { Permission, setPermissionsForTest, type PermissionStatus } from '../../platform/permissions';
import { Global } from '../../constant/Global';
import { UserBaseInfoEntity } from '../../models/UserBaseInfoEntity';
import { Loading } from '../../widgets/Loading';
import { PersonalPage } from './PersonalPage';
import { PersonalPageController } from './PersonalPageController';
import { closeScreens } from '../../test/closeScreens';

/**
 * Copied before a test swaps a handle, so that the cleanup can put the starting handles back;
 * without it a stubbed status would carry over into the next test.
 */
const original = { ...Permission };
let page: PersonalPage;
const opened: Array<[string, unknown]> = [];

beforeEach(() => {
  opened.length = 0;
  // Builds a route factory that logs its name and argument at the moment the route is opened. The
  // log is emptied before each test, so entries compare from index 0.
  const record = (name: string) => (argument: unknown) => {
    opened.push([name, argument]);
    return { render: () => <div>{name}</div> };
  };
  Navigator.setRoutes({
    '/': () => ({ render: () => <div>下层页面</div> }),
    '/personal': () => (page = new PersonalPage()),
    '/nickname': record('/nickname'),
    '/phoneLogin': record('/phoneLogin'),
    '/logoff': record('/logoff'),
  });
  // Gives the profile a page beneath it, which is why the expected stack starts with "/" when
  // nothing else was opened.
  Navigator.openRoute('/');
});

afterEach(() => {
  closeScreens();
  Global._getInstance().userBaseInfo = undefined;
  setPermissionsForTest({ ...original, sdkLevel: 0 });
  vi.restoreAllMocks();
});

/**
 * The base information has to be set before the route opens, since the controller reads it once in
 * `onInit` and leaves its fields empty when there is none. Passing null stands for that case.
 */
function openWith(data: Record<string, string> | null) {
  Global._getInstance().userBaseInfo = data ? UserBaseInfoEntity.fromJson({ result: '10000', msg: '', data }).data : undefined;
  act(() => void Navigator.openRoute('/personal'));
  render(<App />);
}

/**
 * Matches only the start of the accessible name, because a row can carry its value after the
 * label, as the phone row does with "未绑定手机号".
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const stack = () => Navigator.stack.map((r) => r.name);

describe('rows', () => {
  test('before any base information the page shows empty fields instead of failing', () => {
    openWith(null);
    const c = Container.find(PersonalPageController);
    expect([c.headImgUrl, c.nickName, c.bindPhone]).toEqual(['', '', '']);
    expect(row('昵称').textContent).toBe('昵称');
  });

  test('no bound number: "未绑定手机号", and the row opens nothing', () => {
    openWith({ username: '小明', headimgurl: '', bindphone: '0' });
    expect(row('更换手机号码').textContent).toContain('未绑定手机号');
    fireEvent.click(row('更换手机号码'));
    expect(stack()).toEqual(['/', '/personal']);
  });

  test('the nickname row opens "/nickname" with the nickname; the deletion row opens "/logoff"', async () => {
    openWith({ username: '小明', headimgurl: '', bindphone: '13800138000' });
    await act(async () => void fireEvent.click(row('昵称')));
    await act(async () => void fireEvent.click(row('注销账号')));
    expect(opened).toEqual([
      ['/nickname', '小明'],
      ['/logoff', undefined],
    ]);
  });

  // A relative key, two addresses with other schemes and an empty string all have to end in the
  // default head, with no image element created for them.
  test.each(['prd/headimg/a.jpg', 'javascript:alert(1)', 'data:image/png;base64,AAAA', ''])('the address %j is never loaded: the default head shows', (address) => {
    openWith({ username: '小明', headimgurl: address, bindphone: '0' });
    expect(document.querySelector('.personal-avatar-image')).toBeNull();
    expect(document.querySelector('.personal-avatar-default')).not.toBeNull();
  });
});

describe('the avatar sheet', () => {
  // The promise of the sheet is kept and awaited after the tap, because the choice has to be made
  // while the flow is still running.
  async function choose(text: '拍照' | '相册' | '取消') {
    let flow!: Promise<void>;
    act(() => void (flow = page.actionSheet()));
    await act(async () => void fireEvent.click(await screen.findByText(text)));
    await act(async () => void (await flow));
  }

  // The stubs resolve without calling the callback they receive. An overlay put up before them
  // therefore stays up, and that is how the tests can tell it was shown.
  function flows() {
    const c = Container.find(PersonalPageController);
    return {
      gallery: vi.spyOn(c, 'selectImage').mockResolvedValue(),
      camera: vi.spyOn(c, 'cameraImage').mockResolvedValue(),
    };
  }

  test('"取消" only closes the sheet', async () => {
    openWith({ username: '小明', headimgurl: '', bindphone: '0' });
    const { gallery, camera } = flows();
    await choose('取消');
    expect(stack()).toEqual(['/', '/personal']);
    expect([gallery.mock.calls.length, camera.mock.calls.length]).toEqual([0, 0]);
    expect(Loading.isShowing).toBe(false);
  });

  // The second column says whether the explanation comes up. Only "undecided" and "denied" bring
  // it; the other three go straight on to the gallery flow.
  test.each<[PermissionStatus, boolean]>([
    ['undecided', true],
    ['denied', true],
    ['granted', false],
    ['permanentlyDenied', false],
    ['restricted', false],
  ])('a photo-library status %s explains first: %s', async (status, explained) => {
    setPermissionsForTest({ photos: { status: async () => status, request: async () => status } });
    openWith({ username: '小明', headimgurl: '', bindphone: '0' });
    const { gallery } = flows();
    await choose('相册');
    expect(screen.queryByText('相册权限使用说明') !== null).toBe(explained);
    // With "denied" the flow is called 0 times and no overlay shows; with "granted" it is called
    // once and the overlay is still up.
    expect(gallery).toHaveBeenCalledTimes(explained ? 0 : 1);
    expect(Loading.isShowing).toBe(!explained);
  });

  test('the camera explanation: "取消" ends the flow before the overlay, "确定" shows it and runs the flow, whose callback closes it', async () => {
    setPermissionsForTest({ camera: { status: async () => 'undecided', request: async () => 'granted' } });
    openWith({ username: '小明', headimgurl: '', bindphone: '0' });
    const { camera } = flows();
    await choose('拍照');
    expect(screen.getByText('用于上传头像等场景。')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(camera).not.toHaveBeenCalled();
    expect(Loading.isShowing).toBe(false);

    await choose('拍照');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(screen.queryByText('相机权限使用说明')).toBeNull();
    expect(Loading.isShowing).toBe(true);
    expect(camera).toHaveBeenCalledTimes(1);
    // Runs the callback the page handed to the stub, as the real flow does when it ends; this call
    // is what takes the overlay away.
    act(() => camera.mock.calls[0]![0]());
    expect(Loading.isShowing).toBe(false);
  });
});
