import { runInAction } from 'mobx';
import { Container } from '../../platform/Container';
import { Navigator, type Route } from '../../platform/Navigator';
import { settings } from '../../platform/settings';
import { WeChatClient, newAuthState } from '../../platform/WeChat';
import { DioMethod } from '../../network/DioMethod';
import type { LoginUserPhoneEntity } from '../../models/LoginUserPhoneEntity';
import { LogUtil } from '../../utils/LogUtil';
import { MVToast } from '../../widgets/MVToast';
import { MinePageController } from '../mine/MinePageController';
import { ReportPageController } from '../report/ReportPageController';
import { LoginPageController } from './LoginPageController';
import { saveLogin } from './saveLogin';
import { replyField } from '../../models/replyField';
import { LOGIN_FAILED, LOGIN_NETWORK, loginRefused } from './loginRefused';

export const LOGIN_TEXTS = {
  consent: '请先同意隐私政策和服务协议',
  cancelled: '取消登录',
  network: LOGIN_NETWORK,
  failed: LOGIN_FAILED,
} as const;

export const WECHAT_SCOPE = 'snsapi_userinfo';

/** The pages a completed login refreshes, each only while its controller is registered. */
export function refreshAfterLogin(): void {
  if (Container.isRegistered(MinePageController)) Container.find(MinePageController).requestBaseInfo();
  if (Container.isRegistered(ReportPageController)) {
    const report = Container.find(ReportPageController);
    runInAction(() => (report.isLogin = true));
  }
}

/**
 * The login page's state object: made with each opening of "/login", it
 * registers the page's controller and runs the sign-in flows. Every flow
 * needs the consent checkbox ticked first.
 */
export class LoginPageState {
  readonly controller: LoginPageController;
  /** The route the page is shown in; a completed login closes exactly it. */
  route: Route | null = null;

  constructor() {
    this.controller = Container.put(new LoginPageController());
  }

  /** The consent check of every sign-in action: without it, the consent toast and nothing else. */
  private consented(): boolean {
    if (this.controller.agreed) return true;
    MVToast.showShort(LOGIN_TEXTS.consent);
    return false;
  }

  close(): void {
    if (this.route) Navigator.closeRoute(this.route);
  }

  /**
   * The WeChat button. Each tap makes its own client and its own random state:
   * a response is taken as this attempt's only when it carries that state, so
   * a stale or forged code is never exchanged. A response without a code ends
   * the attempt as cancelled whatever its state. Until this attempt's response
   * comes, the client keeps listening.
   */
  weChatLoginClicked(): void {
    if (!this.consented()) return;
    const client = new WeChatClient();
    const state = newAuthState();
    client.subscribe((response) => {
      if (response.type !== 'auth') return;
      if (response.code === undefined) {
        client.clearSubscribers();
        MVToast.showLong(LOGIN_TEXTS.cancelled);
        return;
      }
      if (response.state !== state) return;
      client.clearSubscribers();
      void this.requestLogin(response.code);
    });
    void client.registerApi({
      appId: settings.wechatAppId,
      universalLink: settings.wechatUniversalLink,
      doOnAndroid: true,
      doOnIOS: true,
    });
    void client.authBy({ scope: WECHAT_SCOPE, state });
  }

  /**
   * Exchanges the authorisation code for an open id, then logs in with it. A
   * request that gets no reply (no connection, time-out) changes nothing and
   * says the network failed; the code itself is never logged.
   */
  async requestLogin(code: string): Promise<void> {
    try {
      const auth = await new DioMethod().loginUserWeiXinAppleAuth(code);
      if (loginRefused(auth)) return;
      const openid = replyField(() => auth.data.openid);
      if (openid === undefined) {
        MVToast.showShort(LOGIN_TEXTS.network);
        return;
      }
      this.completeLogin(await new DioMethod().loginUserPhone('1', '0', '0', openid));
    } catch {
      LogUtil.e('WeChat login request failed');
      MVToast.showShort(LOGIN_TEXTS.network);
    }
  }

  /** A login reply: stored and announced when served and done, then the refresh and the close. */
  completeLogin(reply: LoginUserPhoneEntity): void {
    if (loginRefused(reply)) return;
    try {
      saveLogin(reply.data);
    } catch {
      // A served login without its token, key or account: nothing was stored.
      MVToast.showShort(LOGIN_TEXTS.network);
      return;
    }
    refreshAfterLogin();
    this.close();
  }

  /** The phone-login button: the phone page logs in and stores the session; this page refreshes and closes. */
  async phoneLoginButtonClicked(): Promise<void> {
    if (!this.consented()) return;
    const result = await Navigator.toNamed('/phoneLogin', true);
    if (result !== 'success') return;
    refreshAfterLogin();
    this.close();
  }

  /**
   * The Sign in with Apple entry, never shown in this version. Beyond the
   * consent check it does nothing: no credential is asked for, so no user
   * identifier can reach a log.
   */
  appleLoginClicked(): void {
    if (!this.consented()) return;
  }
}
