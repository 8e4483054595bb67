// Test page: session storage on the real browser store (IndexedDB + WebCrypto).
import { ProtectedStorage } from '../../src/platform/ProtectedStorage';
import { Session } from '../../src/constant/Session';
import { w, h, sp } from '../../src/platform/screen';

declare global {
  interface Window {
    sessionPage: {
      ready: Promise<void>;
      write(token: string, oss: Record<string, string>): Promise<void>;
      read(): { token: string; oss: Record<string, string> | undefined; isLogin: boolean };
      flush(): Promise<void>;
      scale(): number[];
    };
  }
}

window.sessionPage = {
  ready: ProtectedStorage.open(),
  // Assignments cannot be awaited, so the flush is: a caller may reload the page once this promise
  // settles.
  async write(token, oss) {
    const s = new Session();
    s.token = token;
    s.ossInfoMap = oss;
    s.isLogin = true;
    await ProtectedStorage.flush();
  },
  // Uses a fresh Session, so after a reload the values come from storage, which `ready` must have
  // opened first.
  read() {
    const s = new Session();
    return { token: s.token, oss: s.ossInfoMap, isLogin: s.isLogin };
  },
  flush: () => ProtectedStorage.flush(),
  // Results come in the order w, h, sp.
  scale: () => [w(375), h(812), sp(14)],
};
