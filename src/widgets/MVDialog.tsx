import type { CSSProperties, ReactNode } from 'react';
import { Navigator, type Route } from '../platform/Navigator';
import { h, sp, w } from '../platform/screen';
import { PrivacyDialogView } from '../pages/login/PrivacyDialogView';
import { DialogFrame } from './DialogFrame';
import './MVDialog.css';

/** A confirm callback gets the dialog's route, so it can close exactly that dialog. */
export type DialogCallback = (dialog: Route) => void;

export interface TwoActionsOptions {
  title?: string;
  confirmTitle?: string;
}

interface AlertProps {
  title: string;
  text: string;
  confirmTitle: string;
  onConfirm: () => void;
  onCancel?: () => void;
}

function AlertDialogView({ title, text, confirmTitle, onConfirm, onCancel }: AlertProps) {
  const button: CSSProperties = { width: w(140), height: h(44), borderRadius: h(22), fontSize: sp(15) };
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
          <button type="button" className="mv-dialog-button mv-dialog-cancel" style={button} onClick={onCancel}>
            取消
          </button>
        )}
        <button type="button" className="mv-dialog-button mv-dialog-confirm" style={button} onClick={onConfirm}>
          {confirmTitle}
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
