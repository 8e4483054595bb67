import { action, makeObservable, observable } from 'mobx';

/** State of the login page; made and registered with each opening, so consent is never carried over. */
export class LoginPageController {
  /** The consent checkbox; only the checkbox writes it. */
  agreed = false;
  /** Shows the Sign in with Apple entry; nothing sets it in this version. */
  showAppleLogin = false;

  constructor() {
    makeObservable(this, { agreed: observable, showAppleLogin: observable, setAgreed: action });
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }
}
