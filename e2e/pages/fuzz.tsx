// Test page of the fuzzed-reply tests: the whole app as it starts (the profile test page), with
// the scripted WeChat host in place of the plain browser's and a few more handles.
import './fuzzTimers';
import './profile';
import { FakeWeChatHost } from '../../src/platform/FakeWeChatHost';
import { Navigator } from '../../src/platform/Navigator';
import { Session } from '../../src/constant/Session';
import { MvConstant } from '../../src/constant/MvConstant';
import { ProtectedStorage } from '../../src/platform/ProtectedStorage';

declare global {
  interface Window {
    fuzzApp: {
      wechat: FakeWeChatHost;
      /** The stack reset to the tab shell, then `name` opened on it. */
      reopen(name: string, argument?: unknown): void;
      session(): { isLogin: boolean; token: string; userKey: string; userId: string };
      signOut(): void;
      setOcrKeys(key: string, secret: string): void;
    };
  }
}

const wechat = new FakeWeChatHost();
wechat.install();

window.fuzzApp = {
  wechat,
  reopen(name, argument) {
    Navigator.offAllNamed('/');
    if (name !== '/') void Navigator.toNamed(name, argument);
  },
  session() {
    const s = new Session();
    return { isLogin: s.isLogin, token: s.token, userKey: s.userKey, userId: ProtectedStorage.read('mirovan.qelmor.userId') ?? '' };
  },
  signOut() {
    new Session().clearAll();
  },
  setOcrKeys(key, secret) {
    MvConstant.ocrApiKey = key;
    MvConstant.ocrApiSecret = secret;
  },
};
