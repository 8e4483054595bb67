/*
 * Draws the login page and passes its taps on to LoginPageState, which runs the sign-in flows;
 * nothing here decides whether a login may start. The view gives the state object the route it is
 * shown in, which that object needs to close the page. Consent lives in the controller, and the
 * row at the bottom is the part that observes it, so a tick redraws that row without the rest of
 * the page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageObject } from '../../platform/Navigator';
import { useRoute } from '../../platform/NavigatorView';
import { h, sp, useScreen, w } from '../../platform/screen';
import { ImageCheckbox } from './ImageCheckbox';
import { loginImages as img } from './loginAssets';
import { LoginPageState } from './LoginPageState';
import { openPrivacyPolicyPage, openUserAgreementPage } from './openAgreementPages';
import './LoginPage.css';

/**
 * The login screen: route "/login", no argument and no result. Its state
 * object, and with it a fresh controller, is made with each opening.
 */
export class LoginPage implements PageObject {
  /**
   * Built with the page object and not in render, because its constructor registers a controller
   * in the container. Doing that on each render would replace the controller and lose the consent
   * already given.
   */
  readonly state = new LoginPageState();

  render() {
    return <LoginPageView state={this.state} />;
  }
}

function LoginPageView({ state }: { state: LoginPageState }) {
  // Assigned during render, so it is set before a tap can reach close(), which does nothing while
  // the route is null.
  state.route = useRoute();
  const screen = useScreen();
  // The Apple entry follows the flag as it stood when the page was built, not later changes.
  const [showAppleLogin] = useState(() => state.controller.showAppleLogin);
  return (
    <div className="login-page">
      <img className="login-bg" src={img.background} alt="" draggable={false} />
      <button
        type="button"
        className="login-close"
        aria-label="关闭"
        onClick={() => state.close()}
        style={{ left: w(20), top: h(40), width: w(40), height: w(40) }}
      >
        <img src={img.closeButton} alt="" style={{ width: w(20), height: w(20) }} />
      </button>
      <button
        type="button"
        className="login-phone-button"
        onClick={() => void state.phoneLoginButtonClicked()}
        style={{ bottom: h(250), width: screen.width - w(60), height: h(50), fontSize: sp(16), gap: w(8) }}
      >
        <img src={img.phoneIcon} alt="" style={{ width: w(20), height: w(20) }} />
        手机号登录
      </button>
      <div className="login-more" style={{ bottom: h(180), fontSize: sp(13) }}>
        更多登录方式
      </div>
      <div className="login-others" style={{ bottom: h(120) }}>
        <button type="button" className="login-image-button" aria-label="微信登录" onClick={() => state.weChatLoginClicked()}>
          <img src={img.weChatButton} alt="" style={{ width: w(50), height: w(50) }} />
        </button>
        {showAppleLogin && (
          <>
            <div style={{ width: w(20) }} />
            <button type="button" className="login-image-button" aria-label="通过Apple登录" onClick={() => state.appleLoginClicked()}>
              <img src={img.appleIcon} alt="" style={{ width: w(50), height: w(50) }} />
            </button>
          </>
        )}
      </div>
      <ConsentRow state={state} />
    </div>
  );
}

/** The checkbox and the agreement line; only the checkbox changes the consent. */
const ConsentRow = observer(function ConsentRow({ state }: { state: LoginPageState }) {
  // Reading c.agreed inside this observer is what subscribes the row to it. With agreed false, a
  // tap calls onChanged(true), setAgreed stores it, and the row is drawn again with the checked
  // picture. The two links sit beside the checkbox, not in it, so opening an agreement never ticks
  // it.
  const c = state.controller;
  return (
    <div className="login-consent" style={{ bottom: h(60), fontSize: sp(13), gap: w(5) }}>
      <ImageCheckbox
        value={c.agreed}
        checkedImage={img.checked}
        uncheckedImage={img.unchecked}
        size={20}
        label="同意隐私政策和服务协议"
        onChanged={(value) => c.setAgreed(value)}
      />
      <span className="login-consent-line">
        <span>我已经阅读并同意</span>
        <button type="button" className="login-link" onClick={openPrivacyPolicyPage}>
          《隐私政策》
        </button>
        <span>和</span>
        <button type="button" className="login-link" onClick={openUserAgreementPage}>
          《服务协议》
        </button>
      </span>
    </div>
  );
});
