// Test page: the app's routes over a blank first route, with the scripted
// WeChat host installed, and a look at what a login left behind.
import { createRoot } from 'react-dom/client';
import { App } from '../../src/App';
import { Navigator } from '../../src/platform/Navigator';
import { Container } from '../../src/platform/Container';
import { ProtectedStorage } from '../../src/platform/ProtectedStorage';
import { FakeWeChatHost } from '../../src/platform/FakeWeChatHost';
import { routeTable } from '../../src/constant/RouteConfig';
import { EventBus } from '../../src/constant/EventBus';
import { Global } from '../../src/constant/Global';
import { Session, settleStoredSession } from '../../src/constant/Session';
import { DioMethod } from '../../src/network/DioMethod';
import { MinePageController } from '../../src/pages/mine/MinePageController';
import { ReportPageController } from '../../src/pages/report/ReportPageController';
import { PersonalPageController } from '../../src/pages/personal/PersonalPageController';
import { saveLogin } from '../../src/pages/login/saveLogin';
import '../../src/platform/global.css';

type Registrable = 'mine' | 'report' | 'personal';

interface Look {
  stack: string[];
  results: unknown[];
  loginSuccess: number;
  session: { isLogin: boolean; token: string; userKey: string; userId: unknown };
  /** null: not registered. */
  mineLogin: boolean | null;
  reportLogin: boolean | null;
  personalBindPhone: string | null;
  /**
   * Null when there is no user info, and also when reading its phone number throws.
   */
  globalBindPhone: string | null;
}

declare global {
  interface Window {
    loginPage: {
      /**
       * To be awaited before `open`: the routes and the first stack entry are set only in the last
       * steps of this promise.
       */
      ready: Promise<void>;
      wechat: FakeWeChatHost;
      open(name: string, argument?: unknown): void;
      register(which: Registrable): void;
      /** Logs in by phone the way the phone page does, with the code the stand-in at `standin` sent. */
      loginAs(phone: string, standin: string): Promise<void>;
      look(): Look;
    };
  }
}

const wechat = new FakeWeChatHost();
wechat.install();
const results: unknown[] = [];
/**
 * Runs over the whole life of the page and is not reset, so a test compares values from two looks.
 * The listener is attached at load, before `ready` settles.
 */
let loginSuccess = 0;
EventBus.bus.on('loginSuccess', () => void loginSuccess++);

const CONTROLLERS = { mine: MinePageController, report: ReportPageController, personal: PersonalPageController };
/**
 * Calls `find` only for a type that is registered, so a look before `register` gives null instead
 * of depending on what a failed lookup does.
 */
const found = <T,>(type: new () => T): T | null => (Container.isRegistered(type) ? Container.find(type) : null);

/**
 * The order matters: storage is opened first because the stored session is settled from it, and
 * both are finished before the network client starts and the app renders.
 */
const ready = ProtectedStorage.open().then(async () => {
  await settleStoredSession();
  DioMethod.init();
  // The later key wins in the spread, so the blank page replaces the app's own `/` while the other
  // routes stay as the app has them.
  Navigator.setRoutes({ ...routeTable, '/': () => ({ render: () => <div className="harness-under">下层页面</div> }) });
  Navigator.offAllNamed('/');
  createRoot(document.getElementById('root')!).render(<App />);
});

window.loginPage = {
  ready,
  wechat,
  open(name, argument) {
    // Pushed when the promise of `toNamed` settles, so `results` follows the order of settling,
    // not of opening. A route that gives undefined is recorded as null; false, 0 and an empty
    // string are kept.
    void Navigator.toNamed(name, argument).then((r) => void results.push(r ?? null));
  },
  register(which) {
    const Type = CONTROLLERS[which];
    Container.put(new Type());
  },
  async loginAs(phone, standin) {
    const sent = await new DioMethod().sendMobileCode(phone);
    if (sent.data.dealstatus !== '0') throw new Error(`code not sent: ${sent.data.dealmsg}`);
    // `standin` must end in a slash, as the path is appended directly: `/` gives
    // `/__standin/sms?phone=…`.
    const { code } = (await (await fetch(`${standin}__standin/sms?phone=${phone}`)).json()) as { code: string };
    const reply = await new DioMethod().loginUserPhone('0', code, phone, '0');
    if (reply.data.dealstatus !== '0') throw new Error(`login refused: ${reply.data.dealmsg}`);
    saveLogin(reply.data);
  },
  look() {
    const session = new Session();
    const info = Global._getInstance().userBaseInfo;
    let globalBindPhone: string | null = null;
    // The getter may throw on incomplete user info; caught here so that one unreadable field does
    // not cost the test the whole look.
    try {
      globalBindPhone = info ? info.bindphone : null;
    } catch {
      globalBindPhone = null;
    }
    // A snapshot: `stack` and `results` are new arrays, so later navigation leaves an earlier look
    // unchanged. `userId` is read from storage directly, with an empty string when the key is
    // absent, while the other session fields come through `Session`.
    return {
      stack: Navigator.stack.map((r) => r.name),
      results: [...results],
      loginSuccess,
      session: { isLogin: session.isLogin, token: session.token, userKey: session.userKey, userId: ProtectedStorage.read('mirovan.qelmor.userId') ?? '' },
      mineLogin: found(MinePageController)?.isLogin ?? null,
      reportLogin: found(ReportPageController)?.isLogin ?? null,
      personalBindPhone: found(PersonalPageController)?.bindPhone ?? null,
      globalBindPhone,
    };
  },
};
