import { action, makeObservable, observable, runInAction } from 'mobx';
import { Container } from '../../platform/Container';
import { Navigator, type Route } from '../../platform/Navigator';
import { Global } from '../../constant/Global';
import { DioMethod } from '../../network/DioMethod';
import type { OperationBaseEntity } from '../../models/OperationBaseEntity';
import type { LoginUserPhoneEntity } from '../../models/LoginUserPhoneEntity';
import { LogUtil } from '../../utils/LogUtil';
import { Loading } from '../../widgets/Loading';
import { MVToast } from '../../widgets/MVToast';
import { MinePageController } from '../mine/MinePageController';
import { PersonalPageController } from '../personal/PersonalPageController';
import { saveLogin } from '../login/saveLogin';
import { loginRefused } from '../login/loginRefused';
import { PhoneLoginPageController } from './PhoneLoginPageController';
import { replyField } from '../../models/replyField';
import { operationRefusal } from '../../models/operationRefusal';
import { countOf, type EditRule } from '../../widgets/fieldEdit';

export const PHONE_LIMIT = 11;
export const CODE_LIMIT = 6;
export const COUNTDOWN_SECONDS = 60;

export const PHONE_TEXTS = {
  phoneEmpty: '手机号码不允许为空',
  phoneWrong: '手机号码有误，请检查后重试',
  codeEmpty: '验证码不允许为空',
  codeWrong: '验证码有误，请检查后重试',
  network: '网络异常，请稍后重试',
  sent: '发送成功，请留意短信。',
  sendFailed: '发送失败，请稍后重试。',
  changeFailed: '修改失败，请稍后重试',
  changed: '修改成功',
} as const;

/** The login page reads this result as a completed login. */
export const LOGIN_DONE = 'success';

/** What the number and the code fields take: 11 and 6 characters, no other filter. */
export const PHONE_RULE: EditRule = { limit: PHONE_LIMIT };
export const CODE_RULE: EditRule = { limit: CODE_LIMIT };

/** The content of one text field. */
export class TextEditingController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}

/** The focus of one text field: the element, so the page can take the focus (and the keyboard) away. */
export class FocusNode {
  element: HTMLInputElement | null = null;

  unfocus(): void {
    this.element?.blur();
  }
}

/**
 * The phone page's state object: made with each opening of "/phoneLogin",
 * it registers the controller, holds both fields and the resend countdown,
 * and runs the send and the submit. The route argument picks the mode: true
 * logs in, false changes the bound number.
 */
export class PhoneLoginPageState {
  readonly controller: PhoneLoginPageController;
  readonly phoneController = new TextEditingController();
  readonly phoneFocusNode = new FocusNode();
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode();
  smsCodeTimer: ReturnType<typeof setInterval> | null = null;
  private route: Route | null = null;

  constructor(argument: unknown) {
    if (typeof argument !== 'boolean') throw new TypeError('"/phoneLogin" takes a bool: true to log in, false to change the bound number');
    this.controller = Container.put(new PhoneLoginPageController());
    this.controller.setLoginMode(argument);
  }

  /** Called by the view with its route: the page closes exactly it, and the countdown stops with it. */
  attach(route: Route): void {
    if (this.route === route) return;
    this.route = route;
    void route.result.then(() => this.cancelTimer());
  }

  private get closed(): boolean {
    return this.route?.closed ?? false;
  }

  private close(result?: unknown): void {
    if (this.route) Navigator.closeRoute(this.route, result);
  }

  /** The close button: both fields lose the focus, and the page closes without a result. */
  closeClicked(): void {
    this.phoneFocusNode.unfocus();
    this.codeFocusNode.unfocus();
    this.close();
  }

  /** The number check of both buttons; only the length is checked. */
  private phoneChecked(): boolean {
    const phone = this.phoneController.text;
    if (phone === '') {
      MVToast.showShort(PHONE_TEXTS.phoneEmpty);
      return false;
    }
    if (countOf(PHONE_RULE, phone) < PHONE_LIMIT) {
      MVToast.showShort(PHONE_TEXTS.phoneWrong);
      return false;
    }
    return true;
  }

  /** The send-code button. */
  async sendCodeClicked(): Promise<void> {
    if (this.controller.isCounting) return;
    if (!this.phoneChecked()) return;
    this.phoneFocusNode.unfocus();
    Loading.show(undefined, { mask: 'black' });
    let reply: OperationBaseEntity;
    try {
      reply = await new DioMethod().sendMobileCode(this.phoneController.text);
    } catch (e) {
      Loading.dismiss();
      this.transportFailed('send code', e);
      return;
    }
    Loading.dismiss();
    const refusal = operationRefusal(reply, PHONE_TEXTS.network, PHONE_TEXTS.sendFailed);
    if (refusal !== null) {
      MVToast.showShort(refusal);
      return;
    }
    MVToast.showShort(PHONE_TEXTS.sent);
    this.startSmsCodeTimer();
  }

  /** 60S at once, one second less each second down to 1S; at 60 seconds the button takes taps again. */
  startSmsCodeTimer(): void {
    // A page closed while the send was out has nothing left to count for.
    if (this.closed) return;
    this.cancelTimer();
    this.controller.startCounting(COUNTDOWN_SECONDS);
    const timer = setInterval(() => {
      if (!this.controller.tick()) {
        clearInterval(timer);
        if (this.smsCodeTimer === timer) this.smsCodeTimer = null;
      }
    }, 1000);
    this.smsCodeTimer = timer;
  }

  cancelTimer(): void {
    if (this.smsCodeTimer !== null) clearInterval(this.smsCodeTimer);
    this.smsCodeTimer = null;
  }

  /** The submit button: checks, then the login or the change of the bound number. */
  async submitClicked(): Promise<void> {
    if (!this.phoneChecked()) return;
    const code = this.codeController.text;
    if (code === '') {
      MVToast.showShort(PHONE_TEXTS.codeEmpty);
      return;
    }
    if (countOf(CODE_RULE, code) < CODE_LIMIT) {
      MVToast.showShort(PHONE_TEXTS.codeWrong);
      return;
    }
    if (this.controller.isLoginMode) await this.logIn(this.phoneController.text, code);
    else await this.changePhone(this.phoneController.text, code);
  }

  private async logIn(phone: string, code: string): Promise<void> {
    Loading.show(undefined, { mask: 'black' });
    let reply: LoginUserPhoneEntity;
    try {
      reply = await new DioMethod().loginUserPhone('0', code, phone, '0');
    } catch (e) {
      Loading.dismiss();
      this.transportFailed('phone login', e);
      return;
    }
    Loading.dismiss();
    if (loginRefused(reply)) return;
    try {
      saveLogin(reply.data);
    } catch {
      // A served login without its token, key or account: nothing was stored.
      MVToast.showShort(PHONE_TEXTS.network);
      return;
    }
    this.close(LOGIN_DONE);
  }

  /**
   * The change of the bound number. Its old number comes from the user's base
   * information; before the first served base-information reply there is none,
   * and nothing is sent.
   */
  private async changePhone(phone: string, code: string): Promise<void> {
    const info = Global._getInstance().userBaseInfo;
    const oldPhone = info ? replyField(() => info.bindphone) : undefined;
    if (oldPhone === undefined) {
      MVToast.showShort(PHONE_TEXTS.changeFailed);
      return;
    }
    Loading.show(undefined, { mask: 'black' });
    let reply: OperationBaseEntity;
    try {
      reply = await new DioMethod().changeLoginPhoneInfo(code, phone, oldPhone);
    } catch (e) {
      Loading.dismiss();
      this.transportFailed('phone change', e);
      return;
    }
    Loading.dismiss();
    const refusal = operationRefusal(reply, PHONE_TEXTS.network, PHONE_TEXTS.changeFailed);
    if (refusal !== null) {
      MVToast.showShort(refusal);
      return;
    }
    if (Container.isRegistered(PersonalPageController)) {
      const personal = Container.find(PersonalPageController);
      runInAction(() => (personal.bindPhone = phone));
    }
    // Also brings the user's base information, and with it the bound number, up to date.
    if (Container.isRegistered(MinePageController)) Container.find(MinePageController).requestBaseInfo();
    this.close();
    MVToast.showShort(PHONE_TEXTS.changed);
  }

  /** A request that never got a reply: the page stays as it was and says so. */
  private transportFailed(what: string, e: unknown): void {
    LogUtil.e(`${what} request failed: ${e instanceof Error ? e.message : String(e)}`);
    MVToast.showShort(PHONE_TEXTS.network);
  }
}
