import { makeObservable, observable } from 'mobx';

/** State of the report screen; registered when the screen's state object is made. */
export class ReportPageController {
  /** Chooses the PDF button's picture; the login page sets it after a completed login. */
  isLogin = false;

  constructor() {
    makeObservable(this, { isLogin: observable });
  }
}
