import { CenterPopup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Navigator, type Route } from '../platform/Navigator';
import { leaveApp } from '../platform/leaveApp';
import { useCoveredByPage, useRoute } from '../platform/NavigatorView';
import { h, sp, useScreen, w } from '../platform/screen';
import { openPrivacyPolicyPage, openUserAgreementPage } from '../pages/login/openAgreementPages';
import './MVDialog.css';
import { Palette } from '../constant/Palette';

/** A confirm callback gets the dialog's route, so it can close exactly that dialog. */
export type DialogCallback = (dialog: Route) => void;

export interface TwoActionsOptions {
  title?: string;
  confirmTitle?: string;
}

const MASK_STYLE: CSSProperties = { background: Palette.dialogMask };

/**
 * The centred card on the dimmed screen; a tap beside it does nothing. It lies
 * in the dialog layer, above every sheet and picker, a later dialog above an
 * earlier one (the layers are set out in global.css); a page opened above it
 * covers it.
 */
const DialogFrame = observer(function DialogFrame({
  radius,
  label,
  children,
}: {
  radius: number;
  label: string;
  children: ReactNode;
}) {
  useScreen();
  const place = Navigator.stack.indexOf(useRoute()) + 1;
  const covered = useCoveredByPage();
  const width = `${w(320)}px`;
  return (
    <CenterPopup
      visible={!covered}
      role="dialog"
      aria-label={label}
      maskStyle={MASK_STYLE}
      style={{
        '--z-index': `calc(var(--mv-dialog-z-index) + ${place})`,
        '--min-width': width,
        '--max-width': width,
        '--border-radius': `${w(radius)}px`,
        '--background-color': Palette.surface,
      }}
      bodyClassName="mv-dialog-card"
    >
      {children}
    </CenterPopup>
  );
});

interface AlertProps {
  title: string;
  text: string;
  confirmTitle: string;
  onConfirm: () => void;
  onCancel?: () => void;
}

function AlertDialogView({ title, text, confirmTitle, onConfirm, onCancel }: AlertProps) {
  const button: CSSProperties = { width: w(140), height: w(44), borderRadius: w(22), fontSize: sp(15) };
  return (
    <DialogFrame radius={15} label={title}>
      <div className="mv-dialog-title" style={{ padding: `${h(20)}px 0 ${h(20)}px ${w(25)}px`, fontSize: sp(17) }}>
        {title}
      </div>
      <div className="mv-dialog-text" style={{ width: w(280), marginBottom: h(20), fontSize: sp(14) }}>
        {text}
      </div>
      <div className="mv-dialog-buttons" style={{ gap: w(10), paddingBottom: h(20) }}>
        {onCancel && (
          <button type="button" className="mv-dialog-cancel" style={button} onClick={onCancel}>
            取消
          </button>
        )}
        <button type="button" className="mv-dialog-confirm" style={button} onClick={onConfirm}>
          {confirmTitle}
        </button>
      </div>
    </DialogFrame>
  );
}

const PRIVACY_TITLE = '用户协议和隐私政策';
const PRIVACY_LEAD =
  '请你务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于:为了向你提供服务我们需要手机你的设备信息、操作日志等个人信息。你可阅读';
const PRIVACY_TAIL = '了解详细信息。如你同意，请点击“同意”开始接受我们的服务。';

function PrivacyDialogView({ onAgree }: { onAgree: () => void }) {
  const radius = w(10);
  const button: CSSProperties = { height: w(44), fontSize: sp(14) };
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
          className="mv-privacy-decline"
          style={{ ...button, borderBottomLeftRadius: radius }}
          onClick={() => leaveApp()}
        >
          暂不使用
        </button>
        <button
          type="button"
          className="mv-privacy-agree"
          style={{ ...button, borderBottomRightRadius: radius }}
          onClick={onAgree}
        >
          同意
        </button>
      </div>
    </DialogFrame>
  );
}

function open(render: (route: () => Route) => ReactNode, closesOnBackKey: boolean): Route {
  let self: Route | undefined;
  const route = () => self!;
  self = Navigator.openOverlay({ kind: 'dialog', name: 'dialog', closesOnBackKey, render: () => render(route) }).route;
  return self;
}

/**
 * The shared dialogs, each a route on the stack. Confirm buttons only call
 * their callback: closing the dialog is the caller's choice (usually
 * `Navigator.back()`, or `Navigator.closeRoute(dialog)` to close exactly it).
 */
export class MVDialog {
  /** Title "提示", one button "确定"; the back key closes it. */
  static showOneActionsIncludeTitle(text: string, onConfirm: DialogCallback): Route {
    return open(
      (route) => <AlertDialogView title="提示" text={text} confirmTitle="确定" onConfirm={() => onConfirm(route())} />,
      true,
    );
  }

  /** "取消" closes the top route; the confirm button only calls back. The back key closes it. */
  static showTwoActionsIncludeTitle(text: string, onConfirm: DialogCallback, options: TwoActionsOptions = {}): Route {
    const { title = '提示', confirmTitle = '确定' } = options;
    return open(
      (route) => (
        <AlertDialogView
          title={title}
          text={text}
          confirmTitle={confirmTitle}
          onConfirm={() => onConfirm(route())}
          onCancel={() => Navigator.back()}
        />
      ),
      true,
    );
  }

  /**
   * The first-run terms: the back key is swallowed, "暂不使用" leaves the app
   * without storing anything, "同意" calls back.
   */
  static privacyDialog(onAgree: DialogCallback): Route {
    return open((route) => <PrivacyDialogView onAgree={() => onAgree(route())} />, false);
  }

  showOneActionsIncludeTitle(text: string, onConfirm: DialogCallback): Route {
    return MVDialog.showOneActionsIncludeTitle(text, onConfirm);
  }

  showTwoActionsIncludeTitle(text: string, onConfirm: DialogCallback, options?: TwoActionsOptions): Route {
    return MVDialog.showTwoActionsIncludeTitle(text, onConfirm, options);
  }

  privacyDialog(onAgree: DialogCallback): Route {
    return MVDialog.privacyDialog(onAgree);
  }
}
