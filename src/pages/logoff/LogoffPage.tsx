/*
 * Shows what is lost with the account and, once the user confirms in a dialog, asks the server to
 * delete it. The steps on the device come strictly after the server's agreement: a failed request
 * or a refusal returns early with a toast and leaves session, profile and routes untouched.
 */
import { observer } from 'mobx-react-lite';
import { Navigator, type PageObject } from '../../platform/Navigator';
import { h, sp, useScreen, w } from '../../platform/screen';
import { EventBus } from '../../constant/EventBus';
import { Global } from '../../constant/Global';
import { Session } from '../../constant/Session';
import { DioMethod } from '../../network/DioMethod';
import type { OperationBaseEntity } from '../../models/OperationBaseEntity';
import { LogUtil } from '../../utils/LogUtil';
import { Loading } from '../../widgets/Loading';
import { MVDialog } from '../../widgets/MVDialog';
import { MVToast } from '../../widgets/MVToast';
import { PushedPageFrame } from '../tabs/TitledPage';
import './LogoffPage.css';
import { operationRefusal } from '../../models/operationRefusal';

export const LOGOFF_TEXTS = {
  confirm: '确定要注销账号吗？',
  network: '网络异常，请稍后重试',
  failed: '注销失败，请稍后重试',
  done: '注销成功',
} as const;

/**
 * Deletion of the account: route "/logoff". After a confirmation the server
 * deletes the account; the app then signs out and starts again from the tab
 * shell. The readings and reminders on the device stay.
 */
export class LogoffPage implements PageObject {
  /**
   * One text with a newline in it; the style of the notice has to preserve that newline for two
   * lines to show.
   */
  readonly notice = '1.账号将无法登录\n2.放弃云端备份数据';

  /** Nobody listens for a login of the deleted account any more. */
  clearAllBus(): void {
    // No callback is named, so this removes every listener of the event, whoever added it.
    EventBus.bus.off('loginSuccess');
  }

  confirmClicked(): void {
    MVDialog.showTwoActionsIncludeTitle(LOGOFF_TEXTS.confirm, (dialog) => {
      // The dialog's route is closed before the request starts, so the loading mask and any toast
      // appear over the page itself.
      Navigator.closeRoute(dialog);
      void this.logoff();
    });
  }

  async logoff(): Promise<void> {
    Loading.show(undefined, { mask: 'black' });
    // Declared outside the try so that the request alone is guarded; an error in the later steps
    // is not reported as a network failure.
    let reply: OperationBaseEntity;
    try {
      reply = await new DioMethod().logoffAccount();
    } catch (e) {
      Loading.dismiss();
      LogUtil.e(`account deletion failed: ${e instanceof Error ? e.message : String(e)}`);
      MVToast.showShort(LOGOFF_TEXTS.network);
      return;
    }
    Loading.dismiss();
    // Null means the account is deleted. Otherwise this is the text to show: the server's own
    // message, or the general failure text when that message is blank.
    const refusal = operationRefusal(reply, LOGOFF_TEXTS.network, LOGOFF_TEXTS.failed);
    if (refusal !== null) {
      MVToast.showShort(refusal);
      return;
    }
    // Session, profile and listeners are cleared before the restart, because offAllNamed builds a
    // new shell. That shell must find the signed-out state, and a listener it adds must not be
    // swept away by clearAllBus.
    new Session().clearAll();
    // The profile pages must not show the deleted account's details to whoever signs in next.
    Global._getInstance().userBaseInfo = undefined;
    this.clearAllBus();
    Navigator.offAllNamed('/');
    MVToast.showShort(LOGOFF_TEXTS.done);
  }

  render() {
    return <LogoffView page={this} />;
  }
}

/**
 * The button starts w(40) from the left and is w(80) narrower than the screen, which leaves w(40)
 * on the right as well. Its radius h(24) is half its height h(48), so the ends are round; change
 * the two together.
 */
const LogoffView = observer(function LogoffView({ page }: { page: LogoffPage }) {
  const screen = useScreen();
  return (
    <PushedPageFrame title="注销账户">
      <div className="logoff-body">
        <div className="logoff-card" style={{ margin: `${h(15)}px ${w(15)}px 0`, padding: `${h(20)}px ${w(18)}px`, borderRadius: w(10) }}>
          <div className="logoff-heading" style={{ fontSize: sp(18) }}>
            一经注销以下权益和资产将失效
          </div>
          <div className="logoff-notice" style={{ fontSize: sp(15), marginTop: h(12) }}>
            {page.notice}
          </div>
        </div>
        <button
          type="button"
          className="logoff-button"
          style={{ bottom: h(60), left: w(40), width: screen.width - w(80), height: h(48), borderRadius: h(24), fontSize: sp(16) }}
          onClick={() => page.confirmClicked()}
        >
          已清楚风险，确认注销
        </button>
      </div>
    </PushedPageFrame>
  );
});
