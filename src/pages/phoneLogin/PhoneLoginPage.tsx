/*
 * Draws the form for a phone number and SMS code and hands its taps to the page's state object,
 * which runs the checks, the requests and the closing. The view reads the mode and countdown from
 * the registered controller, while each field's text sits in a text controller of its own. The
 * send and submit handlers read the text back from there, not from the inputs. The state needs the
 * route before a tap can close the page, so the view attaches it while rendering.
 */
import { observer } from 'mobx-react-lite';
import { Navigator, type PageObject } from '../../platform/Navigator';
import { useRoute } from '../../platform/NavigatorView';
import { h, sp, useScreen, w } from '../../platform/screen';
import closeButton from '../../assets/images/login/common_close_btn.svg';
import type { EditRule } from '../../widgets/fieldEdit';
import { useLimitedEdit } from '../../widgets/useLimitedEdit';
import { CODE_RULE, PHONE_RULE, PhoneLoginPageState, type FocusNode, type TextEditingController } from './PhoneLoginPageState';
import './PhoneLoginPage.css';

/**
 * Route "/phoneLogin": with true, the login by mobile number and SMS code
 * (result "success" once logged in); with false, the change of the bound
 * number (no result). Each opening makes a new state object and controller.
 */
export class PhoneLoginPage implements PageObject {
  /**
   * The argument is read once, when the page object is made; anything but a boolean makes the
   * state's constructor throw. Held here rather than made in render, the state keeps the typed
   * text and the countdown across renders.
   */
  readonly state = new PhoneLoginPageState(Navigator.arguments);

  render() {
    return <PhoneLoginView state={this.state} />;
  }
}

/**
 * As an observer it renders again when the mode or the countdown changes. It never reads a field's
 * text itself, so a keystroke renders only the Field concerned.
 */
const PhoneLoginView = observer(function PhoneLoginView({ state }: { state: PhoneLoginPageState }) {
  // Runs on every render, but attach returns at once for a route it already holds. Without this
  // call, closing would do nothing and the countdown would outlive the page.
  state.attach(useRoute());
  const screen = useScreen();
  const c = state.controller;
  const login = c.isLoginMode;
  const boxStyle = { width: screen.width - w(60), height: h(50), paddingLeft: w(20) };
  return (
    <div className="phone-login-page">
      <button
        type="button"
        className="phone-login-close"
        aria-label="关闭"
        onClick={() => state.closeClicked()}
        style={{ left: w(20), top: h(40), width: w(40), height: w(40) }}
      >
        <img src={closeButton} alt="" style={{ width: w(20), height: w(20) }} />
      </button>
      <div className="phone-login-column" style={{ paddingTop: h(110) }}>
        <h1 className="phone-login-title" style={{ fontSize: sp(25) }}>
          {login ? '手机验证登录' : '更换手机号'}
        </h1>
        <div className="phone-login-subtitle" style={{ fontSize: sp(14), marginTop: h(10) }}>
          {login ? '首次登录自动注册' : '请输入新的手机号码'}
        </div>
        <div style={{ height: h(80) }} />
        <div className="phone-login-box" style={boxStyle}>
          <span className="phone-login-prefix" style={{ fontSize: sp(16), marginRight: w(12) }}>
            +86
          </span>
          <Field
            controller={state.phoneController}
            focusNode={state.phoneFocusNode}
            hint="请输入手机号码"
            label="手机号码"
            rule={PHONE_RULE}
          />
        </div>
        <div style={{ height: h(20) }} />
        <div className="phone-login-box" style={boxStyle}>
          <Field
            controller={state.codeController}
            focusNode={state.codeFocusNode}
            hint="请输入验证码"
            label="验证码"
            rule={CODE_RULE}
          />
          <button
            type="button"
            className="phone-login-send"
            onClick={() => void state.sendCodeClicked()}
            style={{ width: w(90), height: h(70), fontSize: sp(14) }}
          >
            {c.isCounting ? `${c.countdown}S` : '获取验证码'}
          </button>
        </div>
        <div style={{ height: h(90) }} />
        <button
          type="button"
          className="phone-login-submit"
          onClick={() => void state.submitClicked()}
          style={{ width: screen.width - w(80), height: h(50), fontSize: sp(16) }}
        >
          {login ? '登录' : '更换手机号码'}
        </button>
      </div>
    </div>
  );
});

interface FieldProps {
  controller: TextEditingController;
  /**
   * Its element is null while no input is mounted; unfocus then does nothing.
   */
  focusNode: FocusNode;
  hint: string;
  label: string;
  /**
   * The state checks lengths against the same rule objects: a number of 10 characters fits the
   * field, yet is refused on a tap because 10 < 11.
   */
  rule: EditRule;
}

/** One numeric line: typed or pasted text goes in as far as the rule lets it; full, it gives up the focus. */
const Field = observer(function Field({ controller, focusNode, hint, label, rule }: FieldProps) {
  const guard = useLimitedEdit(controller, rule, { letGoWhenFull: true, element: (el: HTMLInputElement | null) => void (focusNode.element = el) });
  return (
    <input
      {...guard}
      className="phone-login-input"
      type="text"
      inputMode="numeric"
      autoComplete="off"
      aria-label={label}
      placeholder={hint}
      value={controller.text}
      style={{ fontSize: sp(16) }}
    />
  );
});
