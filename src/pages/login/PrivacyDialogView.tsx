/*
 * Draws the terms dialog: a title, one paragraph with two links set into it, and two buttons side
 * by side. It keeps no state and does not close itself; agreeing only calls onAgree, so what
 * follows is up to the owner.
 */
import type { CSSProperties } from 'react';
import { leaveApp } from '../../platform/leaveApp';
import { h, sp, w } from '../../platform/screen';
import { DialogFrame } from '../../widgets/DialogFrame';
import { openPrivacyPolicyPage, openUserAgreementPage } from './openAgreementPages';
import './PrivacyDialogView.css';

const PRIVACY_TITLE = '用户协议和隐私政策';
/**
 * The lead breaks off at “你可阅读” and the tail picks up with “了解详细信息”; the two links complete the
 * sentence between them, so reword both halves together.
 */
const PRIVACY_LEAD =
  '请你务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于:为了向你提供服务我们需要手机你的设备信息、操作日志等个人信息。你可阅读';
const PRIVACY_TAIL = '了解详细信息。如你同意，请点击“同意”开始接受我们的服务。';

/** The first-run terms with their two links; "暂不使用" leaves the app, "同意" calls back. */
export function PrivacyDialogView({ onAgree }: { onAgree: () => void }) {
  // Matches the radius of 10 given to DialogFrame, so each button's outer bottom corner follows
  // the frame; change the two together.
  const radius = w(10);
  const button: CSSProperties = { height: h(44), fontSize: sp(14) };
  // A span gets no focus or key handling from the browser, hence the tabIndex and the Enter
  // handler.
  const link = (text: string, open: () => void) => (
    <span
      role="link"
      tabIndex={0}
      className="mv-privacy-link"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
    >
      {text}
    </span>
  );
  return (
    <DialogFrame radius={10} label={PRIVACY_TITLE}>
      <div className="mv-privacy-title" style={{ padding: `${h(20)}px 0`, fontSize: sp(17) }}>
        {PRIVACY_TITLE}
      </div>
      <p className="mv-privacy-text" style={{ width: w(280), marginBottom: h(20), fontSize: sp(13) }}>
        {PRIVACY_LEAD}
        {link('《用户协议》', openUserAgreementPage)}
        {'，'}
        {link('《隐私政策》', openPrivacyPolicyPage)}
        {PRIVACY_TAIL}
      </p>
      <div className="mv-privacy-divider" />
      <div className="mv-privacy-buttons">
        <button
          type="button"
          className="mv-dialog-button mv-privacy-decline"
          style={{ ...button, borderBottomLeftRadius: radius }}
          onClick={() => leaveApp()}
        >
          暂不使用
        </button>
        <button
          type="button"
          className="mv-dialog-button mv-privacy-agree"
          style={{ ...button, borderBottomRightRadius: radius }}
          onClick={onAgree}
        >
          同意
        </button>
      </div>
    </DialogFrame>
  );
}
