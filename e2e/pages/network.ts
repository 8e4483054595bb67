// Test page: the server client in a real browser against the server stand-in.
import { MvConstant } from '../../src/constant/MvConstant';
import { Session } from '../../src/constant/Session';
import { DioMethod } from '../../src/network/DioMethod';

type Ops = Omit<DioMethod, 'response'>;

declare global {
  interface Window {
    networkPage: {
      /** Runs one operation; answers the (deciphered) reply body as JSON text, or the error's name and message. */
      run(op: keyof Ops, ...args: string[]): Promise<{ ok: boolean; text: string }>;
      /** What start-up does with a served run configuration. */
      startUp(): Promise<boolean>;
      login(userKey: string, token: string): void;
    };
  }
}

DioMethod.init();

window.networkPage = {
  async run(op, ...args) {
    try {
      const d = new DioMethod();
      await (d[op] as (...a: string[]) => Promise<unknown>).apply(d, args);
      return { ok: true, text: JSON.stringify(d.response?.data) };
    } catch (e) {
      const err = e as Error;
      return { ok: false, text: `${err.name}: ${err.message}` };
    }
  },
  async startUp() {
    const config = await new DioMethod().getAppConfigInfo();
    if (config.result !== '10000') return false;
    MvConstant.responseProtected = config.data.systemprotecttype;
    MvConstant.responseKey = config.data.systemprotectstr.split('-')[1];
    MvConstant.responseIv = config.data.systemprotectiv.split('-')[1];
    return true;
  },
  login(userKey, token) {
    const s = new Session();
    s.userKey = userKey;
    s.token = token;
  },
};
