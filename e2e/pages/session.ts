// Test page: session storage on the real browser store (IndexedDB + WebCrypto), opened as the app
// opens it at start-up.
import { ProtectedStorage } from '../../src/platform/ProtectedStorage';
import { Session, settleStoredSession } from '../../src/constant/Session';
import { w, h, sp } from '../../src/platform/screen';

const SESSION_KEYS = new Session().keys;

declare global {
  interface Window {
    sessionPage: {
      ready: Promise<void>;
      /** A whole session with these credentials, and the object-storage ones. */
      write(token: string, oss: Record<string, string>, userKey?: string): Promise<void>;
      /**
       * Stores a session as the previous version did: the token sealed, the flag, user key and
       * user id in the plain store; `token` null leaves it out (what a crash could leave).
       */
      writeEarlierLayout(token: string | null, userKey: string, userId: string): Promise<void>;
      read(): { token: string; oss: Record<string, string> | undefined; isLogin: boolean; userKey: string };
      /** The session keys found in the plain store. */
      plainSessionKeys(): string[];
      flush(): Promise<void>;
      scale(): number[];
    };
  }
}

window.sessionPage = {
  ready: ProtectedStorage.open().then(settleStoredSession),
  async write(token, oss, userKey = 'UK-session') {
    const s = new Session();
    s.token = token;
    s.userKey = userKey;
    s.ossInfoMap = oss;
    s.isLogin = true;
    await ProtectedStorage.flush();
  },
  async writeEarlierLayout(token, userKey, userId) {
    if (token !== null) await ProtectedStorage.write('mirovan.qelmor.token', token);
    localStorage.setItem('mirovan.qelmor.isLogin', 'true');
    localStorage.setItem('mirovan.qelmor.userKey', JSON.stringify(userKey));
    localStorage.setItem('mirovan.qelmor.userId', JSON.stringify(userId));
  },
  read() {
    const s = new Session();
    return { token: s.token, oss: s.ossInfoMap, isLogin: s.isLogin, userKey: s.userKey };
  },
  plainSessionKeys: () => SESSION_KEYS.filter((key) => localStorage.getItem(key) !== null),
  flush: () => ProtectedStorage.flush(),
  scale: () => [w(375), h(812), sp(14)],
};
