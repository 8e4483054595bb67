import { action, makeObservable, observable } from 'mobx';

/** State of the phone page: the resend countdown and the mode; made and registered with each opening. */
export class PhoneLoginPageController {
  /** Seconds shown on the send-code button while counting; keeps its last value (1) when the count ends. */
  countdown = 0;
  /** The resend countdown runs; taps on the send-code button are ignored meanwhile. */
  isCounting = false;
  /** True: log in; false: change the bound number. */
  isLoginMode = false;

  constructor() {
    makeObservable(this, {
      countdown: observable,
      isCounting: observable,
      isLoginMode: observable,
      setLoginMode: action,
      startCounting: action,
      tick: action,
    });
  }

  setLoginMode(value: boolean): void {
    this.isLoginMode = value;
  }

  startCounting(seconds: number): void {
    this.isCounting = true;
    this.countdown = seconds;
  }

  /** One second of the countdown; answers whether it still runs. */
  tick(): boolean {
    if (this.countdown > 1) {
      this.countdown -= 1;
      return true;
    }
    this.isCounting = false;
    return false;
  }
}
