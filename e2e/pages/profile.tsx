// Test page: the whole app as it starts (run configuration, tab shell, start-up
// work), with a handle to open routes, sign in by phone against the stand-in,
// script the device's permissions and look at what the profile pages left.
import '../../src/main';
import { Navigator } from '../../src/platform/Navigator';
import { Container } from '../../src/platform/Container';
import { setPermissionsForTest, type PermissionStatus } from '../../src/platform/permissions';
import { Global } from '../../src/constant/Global';
import { MvConstant } from '../../src/constant/MvConstant';
import { Session } from '../../src/constant/Session';
import { ProtectedStorage } from '../../src/platform/ProtectedStorage';
import { DioMethod } from '../../src/network/DioMethod';
import { DataBaseManager } from '../../src/models/DBModels/DataBaseManager';
import { BodyDataEntity } from '../../src/models/DBModels/BodyDataEntity';
import { MinePageController } from '../../src/pages/mine/MinePageController';
import { PersonalPageController } from '../../src/pages/personal/PersonalPageController';
import { saveLogin } from '../../src/pages/login/saveLogin';

/**
 * Names a test may script; permissions() passes them on unchanged as keys to
 * setPermissionsForTest.
 */
type Scripted = 'camera' | 'storage' | 'photos';

/**
 * Plain strings, booleans and nulls, so the snapshot can be handed from the browser page to a test
 * process. A null personal or mine means that controller is not registered; a null global means no
 * base information is held.
 */
interface Look {
  stack: string[];
  personal: { headImgUrl: string; nickName: string; bindPhone: string } | null;
  mine: { isLogin: boolean; headImgUrl: string; userName: string; userId: string } | null;
  global: { headimgurl: string; username: string } | null;
  storageBaseUrl: string | null;
  /** The five keys a logout clears, as stored now (in protected storage, with the token). */
  signedIn: Record<string, string | null>;
  /** The five keys that outlive a logout. */
  kept: Record<string, string | null>;
}

declare global {
  interface Window {
    profileApp: {
      open(name: string, argument?: unknown): void;
      /**
       * standin is joined directly to "__standin/sms", so it has to end with a slash.
       */
      loginAs(phone: string, standin: string): Promise<void>;
      /** Statuses the device reports (status, then the answer to the request) and its SDK level. */
      permissions(sdkLevel: number, handles: Partial<Record<Scripted, [PermissionStatus, PermissionStatus]>>): void;
      addReadings(count: number): Promise<number>;
      readings(): Promise<number>;
      look(): Look;
      /** Stores a client address with the session (nothing of the app writes one; a logout removes it). */
      storeClientIp(ip: string): Promise<void>;
    };
  }
}

/**
 * Turns a getter that throws into null, so one unreadable field does not cost the caller the whole
 * snapshot.
 */
const field = <T,>(get: () => T): T | null => {
  try {
    return get();
  } catch {
    return null;
  }
};
/**
 * Asks isRegistered first, so that looking at a page that is not open gives null instead of a
 * failed find.
 */
const found = <T,>(type: new () => T): T | null => (Container.isRegistered(type) ? Container.find(type) : null);

/**
 * Adds up the rows of types A, B and D; a row of another type would not be counted.
 */
async function readings(): Promise<number> {
  await DataBaseManager.init();
  const dao = DataBaseManager.bodyDataEntityDao;
  let total = 0;
  for (const type of ['A', 'B', 'D']) total += (await dao.findAllBodyDataCountByType(type)) ?? 0;
  return total;
}

window.profileApp = {
  // The navigation promise is dropped, so a caller has to wait for the route's content itself.
  open(name, argument) {
    void Navigator.toNamed(name, argument);
  },
  async loginAs(phone, standin) {
    const sent = await new DioMethod().sendMobileCode(phone);
    if (sent.data.dealstatus !== '0') throw new Error(`code not sent: ${sent.data.dealmsg}`);
    const { code } = (await (await fetch(`${standin}__standin/sms?phone=${phone}`)).json()) as { code: string };
    const reply = await new DioMethod().loginUserPhone('0', code, phone, '0');
    if (reply.data.dealstatus !== '0') throw new Error(`login refused: ${reply.data.dealmsg}`);
    saveLogin(reply.data);
    // As the login page does once signed in.
    Container.find(MinePageController).requestBaseInfo();
  },
  permissions(sdkLevel, handles) {
    // Turns each pair into two async functions. For photos: ['undecided', 'denied'], status()
    // gives 'undecided' and request() gives 'denied'. The status stays 'undecided' after the
    // request, so a later attempt begins the same way.
    const scripted = Object.fromEntries(
      Object.entries(handles).map(([name, [status, answer]]) => [name, { status: async () => status, request: async () => answer }]),
    );
    setPermissionsForTest({ sdkLevel, ...scripted });
  },
  // Resolves to the total from readings(), not to the number just added.
  async addReadings(count) {
    await DataBaseManager.init();
    const dao = DataBaseManager.bodyDataEntityDao;
    for (let i = 0; i < count; i++) {
      // With count 3 the ids end in 000 to 002, the high pressures run from 120 to 122 and the
      // times from 08:00 to 08:02. Another call starts again from the same first id.
      await dao.insertBodyData(
        new BodyDataEntity({
          id: 1_700_000_000_000 + i,
          highPressure: String(120 + i),
          lowPressure: '80',
          heartRate: '70',
          bloodSugar: '',
          bloodSugarRemark: '',
          weight: '',
          uricAcid: '',
          recordDate: '2024-01-05',
          recordTime: `08:0${i}`,
          type: 'A',
          remark: '',
        }),
      );
    }
    return readings();
  },
  readings,
  // Runs without an await, so the stack, controllers and stored keys belong to the same moment.
  look() {
    const personal = found(PersonalPageController);
    const mine = found(MinePageController);
    const info = Global._getInstance().userBaseInfo;
    // Gives the raw stored text, not parsed.
    const plain = (key: string) => localStorage.getItem(key);
    // A missing key becomes null here, as localStorage.getItem reports it, so both groups of keys
    // read alike.
    const held = (key: string) => ProtectedStorage.read(key) ?? null;
    return {
      stack: Navigator.stack.map((r) => r.name),
      personal: personal && { headImgUrl: personal.headImgUrl, nickName: personal.nickName, bindPhone: personal.bindPhone },
      mine: mine && { isLogin: mine.isLogin, headImgUrl: mine.headImgUrl, userName: mine.userName, userId: mine.userId },
      global: info ? { headimgurl: field(() => info.headimgurl) ?? '', username: field(() => info.username) ?? '' } : null,
      storageBaseUrl: MvConstant.storageBaseUrl ?? null,
      signedIn: {
        isLogin: held('mirovan.qelmor.isLogin'),
        token: held('mirovan.qelmor.token'),
        userId: held('mirovan.qelmor.userId'),
        userKey: held('mirovan.qelmor.userKey'),
        clientIP: held('mirovan.qelmor.clientIP'),
      },
      kept: {
        ossInfo: new Session().ossInfoMap ? 'stored' : null,
        lastBodyDataType: plain('mirovan.qelmor.lastBodyDataType'),
        isFirst: plain('mirovan.qelmor.isFirst'),
        isShowSlidable: plain('mirovan.qelmor.isShowSlidable'),
        gender: plain('mirovan.qelmor.gender'),
      },
    };
  },
  storeClientIp: (ip) => ProtectedStorage.write('mirovan.qelmor.clientIP', ip),
};
