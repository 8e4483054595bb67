import { Navigator } from '../../platform/Navigator';
import { MvConstant } from '../../constant/MvConstant';
import { Session } from '../../constant/Session';
import { EventBus } from '../../constant/EventBus';
import { MVDialog } from '../../widgets/MVDialog';
import { LogUtil } from '../../utils/LogUtil';
import type { MinePageController } from './MinePageController';

export const CONTACT_TITLE = '复制客服微信号';
export const CONTACT_LABEL = '客服微信号：';
export const LOGOUT_TEXT = '退出登录后，部分功能将无法使用，确定退出当前账号吗？';

/** Opens a route; nothing waits for it to return. */
export function open(name: string, argument?: unknown): void {
  Navigator.toNamed(name, argument).catch((e: unknown) => LogUtil.e(String(e)));
}

/** The header: the profile for a signed-in user, else the login. */
export function headerTapped(): void {
  open(new Session().isLogin ? '/personal' : '/login');
}

/** The report tile: the tab shell selects its report tab. */
export function reportTapped(): void {
  EventBus.bus.emit('clickReport');
}

/** The customer-service number of the run configuration; empty when none was served. */
export function serviceWechatId(): string {
  return MvConstant.serviceWechatId ?? '';
}

/**
 * "联系我们": "复制" puts the bare number on the clipboard and closes the
 * dialog, without a toast. With no number served there is nothing to copy.
 */
export function showContactDialog(): void {
  const number = serviceWechatId();
  MVDialog.showTwoActionsIncludeTitle(
    CONTACT_LABEL + number,
    (dialog) => {
      Navigator.closeRoute(dialog);
      if (number === '') return;
      // Started inside the tap, while the page may still write the clipboard.
      const written = navigator.clipboard?.writeText(number);
      if (!written) LogUtil.e('clipboard: not available');
      else written.catch((e: unknown) => LogUtil.e(`clipboard: ${String(e)}`));
    },
    { title: CONTACT_TITLE, confirmTitle: '复制' },
  );
}

/** The logout icon: asks first; "确定" signs the user out here and now, without a request. */
export function showLogoutDialog(controller: MinePageController): void {
  MVDialog.showTwoActionsIncludeTitle(LOGOUT_TEXT, (dialog) => {
    Navigator.closeRoute(dialog);
    controller.logout();
  });
}
