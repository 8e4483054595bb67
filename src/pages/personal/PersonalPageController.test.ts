/*
 * Drives the avatar change from permission request to refreshed address, with the picker, cropper,
 * upload and server request stubbed so that each step can be made to fail alone. The setup
 * arranges a run that succeeds, and a test overrides just the step it is about. Object key
 * building, the credentials and the reading of replies stay real, so the expected keys, addresses
 * and messages come from the actual code. Across the failures the same rule is checked: the
 * callback runs once and the old avatar stays.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Container } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { ProtectedStorage, createMemoryBackend } from '../../platform/ProtectedStorage';
import { Permission, setPermissionsForTest, type PermissionHandle, type PermissionStatus } from '../../platform/permissions';
import { MvConstant } from '../../constant/MvConstant';
import { Session } from '../../constant/Session';
import { DioMethod } from '../../network/DioMethod';
import { OperationBaseEntity } from '../../models/OperationBaseEntity';
import { OBSClient } from '../../utils/OBSClient';
import { OBSResponse } from '../../utils/OBSResponse';
import { MVDialog } from '../../widgets/MVDialog';
import { MVToast, toastCenter } from '../../widgets/MVToast';
import { MinePageController } from '../mine/MinePageController';
import { PersonalPageController } from './PersonalPageController';
import { AvatarCropFailed } from './AvatarCropper';

const CREDENTIALS = { accesskeyid: 'AK', accesskeysecret: 'SK', securitytoken: 't', serverbuketname: 'bucket', endpoint: 'obs.example.com' };
/**
 * The month index 0 is January, so the date is 5 January 2024 in local time. The day is part of
 * the object key without leading zeros, as "202415".
 */
const AT = new Date(2024, 0, 5, 10, 20, 30, 400);

/**
 * Without `dealmsg` the field is absent from the data, while an empty string is sent as it is; the
 * two are different replies.
 */
const operation = (dealstatus: string, dealmsg?: string, result = '10000') =>
  OperationBaseEntity.fromJson({ result, msg: '', data: { userkey: 'UK', dealstatus, ...(dealmsg === undefined ? {} : { dealmsg }) } });

/**
 * `request` gives the first argument and `status` the second, or the same when it is left out.
 * Both are spies, so a test can also check which permission was asked for.
 */
function handle(answer: PermissionStatus, status: PermissionStatus = answer) {
  return { status: vi.fn(async () => status), request: vi.fn(async () => answer) } satisfies PermissionHandle;
}

const original = { ...Permission };
let c: PersonalPageController;
let done: ReturnType<typeof vi.fn<() => void>>;
let pick: ReturnType<typeof vi.spyOn>;
let crop: ReturnType<typeof vi.spyOn>;
let put: ReturnType<typeof vi.spyOn>;
let change: ReturnType<typeof vi.spyOn>;
let oneButton: ReturnType<typeof vi.spyOn>;
let toasts: string[];

beforeEach(async () => {
  await ProtectedStorage.open(createMemoryBackend());
  // Just `Date` is faked. The timestamp in the key is then fixed, while promises and timers go on
  // running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AT);
  // The controller makes its own `Session` when it needs the user key, so the value has to be
  // visible across instances and is set here on a separate one.
  new Session().userKey = 'UKabc';
  new Session().ossInfoMap = CREDENTIALS;
  // Left unset so that the address shown after an upload has to come from the credentials above.
  MvConstant.storageBaseUrl = undefined;
  setPermissionsForTest({ sdkLevel: 33, storage: handle('granted'), photos: handle('granted'), camera: handle('granted') });
  // The spies below are set on this controller's own picker and cropper, so they have to come
  // after it is created.
  c = Container.put(new PersonalPageController());
  c.headImgUrl = 'https://bucket.obs.example.com/old.jpg';
  done = vi.fn<() => void>();
  pick = vi.spyOn(c.imagePicker, 'pickImage').mockResolvedValue('blob:picked');
  vi.spyOn(c.imagePicker, 'release').mockImplementation(() => {});
  crop = vi.spyOn(c.imageCropper, 'cropImage').mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }));
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:cropped');
  // Answers with the key it was given, so the key sent to the server can be compared with the one
  // built for the upload.
  put = vi.spyOn(OBSClient, 'putFile').mockImplementation(async (key: string) => new OBSResponse(key));
  change = vi.spyOn(DioMethod.prototype, 'changeAvatarInfo').mockResolvedValue(operation('0'));
  oneButton = vi.spyOn(MVDialog, 'showOneActionsIncludeTitle');
  toasts = [];
  vi.spyOn(MVToast, 'showShort').mockImplementation((text: string) => void toasts.push(text));
});

// Navigator, container, toast and permissions are shared by the tests in this file, so what one
// test opened, registered or replaced is undone before the next.
afterEach(() => {
  Navigator.reset();
  Container.reset();
  toastCenter.dismiss();
  setPermissionsForTest({ ...original, sdkLevel: 0 });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * With the fixed clock this is the folder, "202415", the user key, an underscore and the
 * milliseconds of `AT`. It relies on the default key "UKabc".
 */
const KEY = `prd/headimg/202415/UKabc_${AT.getTime()}.jpg`;

describe('gallery permission by SDK level', () => {
  // 32 lies just below `PHOTOS_SDK_LEVEL` and asks for storage; 33 is the first level that asks
  // for photos, and 34 shows that the choice holds above the boundary.
  test.each([
    [32, 'storage', '您的存储权限未开启，请开启后重试。'],
    [33, 'photos', '您的图片媒体权限未开启，请开启后重试。'],
    [34, 'photos', '您的图片媒体权限未开启，请开启后重试。'],
  ] as const)('level %i asks for %s; refused, the overlay closes first and the notice names it', async (level, asked, notice) => {
    // The permission that should not be asked for is granted. Asking for the wrong one would let
    // the flow reach the picker, and the test would fail.
    const other = asked === 'storage' ? 'photos' : 'storage';
    setPermissionsForTest({ sdkLevel: level, [asked]: handle('permanentlyDenied'), [other]: handle('granted') });
    // One list takes both the callback and the notice, because separate spies would not show that
    // the overlay closes before the dialog opens.
    const order: string[] = [];
    done.mockImplementation(() => order.push('done'));
    oneButton.mockImplementation((text: string) => {
      order.push(text);
      return undefined as never;
    });
    await c.selectImage(done);
    expect(Permission[asked].request).toHaveBeenCalledTimes(1);
    expect(Permission[other].request).not.toHaveBeenCalled();
    expect(order).toEqual(['done', notice]);
    expect(pick).not.toHaveBeenCalled();
  });

  // "undecided" counts as a refusal here: after the request, anything other than "granted" ends
  // the flow.
  test('the camera refused: "您的相机权限未开启，请开启后重试。", nothing taken', async () => {
    setPermissionsForTest({ camera: handle('undecided') });
    await c.cameraImage(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(oneButton.mock.calls[0]![0]).toBe('您的相机权限未开启，请开启后重试。');
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('every way out calls the callback once and keeps the old avatar', () => {
  // The columns after the name are the step to override, the toasts expected, the number of
  // uploads and whether the server was asked. Cancelling is silent, while a failure shows one
  // toast. The key "UK/../x" is refused while the object key is being built, so the upload count
  // stays 0. A reply with result "10002" gives the network text even though its deal status is
  // "0".
  test.each<[string, () => void, string[], number, boolean]>([
    ['no picture picked', () => pick.mockResolvedValue(null), [], 0, false],
    ['the cropper cancelled', () => crop.mockResolvedValue(undefined), [], 0, false],
    ['a picture the cropper cannot read or encode', () => crop.mockRejectedValue(new AvatarCropFailed('the picture could not be read')), ['修改失败，请稍后重试'], 0, false],
    ['no credentials stored', () => void (new Session().ossInfoMap = {}), ['修改失败，请稍后重试'], 0, false],
    ['a user key that would change the path', () => void (new Session().userKey = 'UK/../x'), ['修改失败，请稍后重试'], 0, false],
    ['the store refusing the upload', () => put.mockRejectedValue(new Error('Request failed with status code 403')), ['修改失败，请稍后重试'], 1, false],
    ['no reply from the server', () => change.mockRejectedValue(new Error('timeout')), ['修改失败，请稍后重试'], 1, true],
    ['a reply that is not served', () => change.mockResolvedValue(operation('0', undefined, '10002')), ['网络异常，请稍后重试'], 1, true],
    ['a refusal without a message', () => change.mockResolvedValue(operation('1', '')), ['修改失败，请稍后重试'], 1, true],
    ['a refusal with a message', () => change.mockResolvedValue(operation('1', '头像审核未通过')), ['头像审核未通过'], 1, true],
  ])('%s', async (_name, arrange, shown, uploads, registered) => {
    // The overrides are functions because the table is built before any setup has run, when
    // `pick`, `crop`, `put` and `change` are still unassigned. Running them here replaces the
    // setup's defaults.
    arrange();
    await c.selectImage(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(shown);
    expect(put).toHaveBeenCalledTimes(uploads);
    // Whether the server was told of a new picture at all.
    expect(change).toHaveBeenCalledTimes(registered ? 1 : 0);
    expect(c.headImgUrl).toBe('https://bucket.obs.example.com/old.jpg');
  });

  // `selectImage` and `cameraImage` end the flow themselves when they get no path, so this guard
  // is reached by calling the method directly, with the callback set by hand.
  test('an empty path ends the flow before the cropper', async () => {
    c.doneCallback = done;
    await c.croppedImage('');
    expect(done).toHaveBeenCalledTimes(1);
    expect(crop).not.toHaveBeenCalled();
  });
});

describe('a served change', () => {
  test('uploads the crop under the dated key, sends the raw key, shows the new address at once and refreshes the mine page', async () => {
    // Registered before the flow runs, because the controller refreshes the mine page only if it
    // finds one in the container.
    const mine = Container.put(new MinePageController());
    const refresh = vi.spyOn(mine, 'requestBaseInfo').mockImplementation(() => {});
    const order: string[] = [];
    done.mockImplementation(() => order.push('done'));
    // Replaces the setup's recorder, so the toast lands in the same list as the callback and their
    // order can be compared.
    vi.mocked(MVToast.showShort).mockImplementation((text: string) => void order.push(text));
    await c.selectImage(done);
    expect(pick).toHaveBeenCalledWith('gallery');
    expect(crop).toHaveBeenCalledWith('blob:picked');
    expect(c.croppedImagePath).toBe('blob:cropped');
    expect(put.mock.calls[0]![0]).toBe(KEY);
    expect(put.mock.calls[0]![1]).toBeInstanceOf(Blob);
    expect(change).toHaveBeenCalledWith(KEY);
    expect(order).toEqual(['done', '修改成功']);
    // Built from the credentials of the upload, though the start-up never set a base address.
    expect(MvConstant.storageBaseUrl).toBeUndefined();
    expect(c.headImgUrl).toBe(`https://bucket.obs.example.com/${KEY}`);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('a user key with a blank: encoded in the shown address, raw in the upload key and the request', async () => {
    // A blank is not among the characters that `isSafeUserKey` refuses, so the upload goes ahead.
    // The object is stored and registered under "UK 1", and only the address for display turns the
    // blank into "%20".
    new Session().userKey = 'UK 1';
    await c.cameraImage(done);
    const key = `prd/headimg/202415/UK 1_${AT.getTime()}.jpg`;
    expect(pick).toHaveBeenCalledWith('camera');
    expect(put.mock.calls[0]![0]).toBe(key);
    expect(change).toHaveBeenCalledWith(key);
    expect(c.headImgUrl).toBe(`https://bucket.obs.example.com/prd/headimg/202415/UK%201_${AT.getTime()}.jpg`);
  });

  // The refresh is optional: the change still ends with its success toast, and the flow does not
  // register a mine page of its own.
  test('without a registered mine page nothing else is asked for', async () => {
    await c.selectImage(done);
    expect(Container.isRegistered(MinePageController)).toBe(false);
    expect(toasts).toEqual(['修改成功']);
  });
});
