import { Session } from '../../constant/Session';
import { Navigator } from '../../platform/Navigator';
import { openPendingWindow, type PendingWindow } from '../../platform/openUrl';
import type { ExportHealthRecordEntity } from '../../models/ExportHealthRecordEntity';
import { MVDialog } from '../../widgets/MVDialog';
import { MVToast } from '../../widgets/MVToast';
import { Loading } from '../../widgets/Loading';
import { LogUtil } from '../../utils/LogUtil';
import type { ReportPageController } from './ReportPageController';
import { replyField } from '../../models/replyField';

export const LOGIN_FIRST = '登录才可使用此功能，请登录后重试。';
export const NETWORK_ERROR = '网络异常，请稍后重试';
export const EXPORT_REFUSED = '备份失败，请稍后重试';

/**
 * What a reply to the export does: a served and done reply shows the PDF in
 * the window opened at the tap; anything else closes that window and says why.
 */
export function handleExportReply(reply: ExportHealthRecordEntity, target: PendingWindow): void {
  Loading.dismiss();
  if (replyField(() => reply.result) !== '10000') {
    target.close();
    MVToast.showShort(NETWORK_ERROR);
    return;
  }
  if (replyField(() => reply.data.dealstatus) !== '0') {
    target.close();
    MVToast.showShort(replyField(() => reply.data.dealmsg) || EXPORT_REFUSED);
    return;
  }
  // Only a web address is opened; anything else (javascript:, a missing address) opens nothing.
  if (!target.open(replyField(() => reply.data.pdfurl) ?? '')) MVToast.showShort(NETWORK_ERROR);
}

/**
 * The PDF button. The stored login decides, not the button's picture: signed
 * out, a dialog offers the login and nothing is sent; signed in, the window
 * for the PDF is opened at once (while the tap still counts) and the request
 * goes out under the blocking overlay.
 */
export async function exportReportPdf(controller: ReportPageController): Promise<void> {
  if (!new Session().isLogin) {
    MVDialog.showTwoActionsIncludeTitle(
      LOGIN_FIRST,
      (dialog) => {
        Navigator.closeRoute(dialog);
        try {
          void Navigator.toNamed('/login');
        } catch (e) {
          LogUtil.e(String(e));
        }
      },
      { confirmTitle: '去登录' },
    );
    return;
  }
  const target = openPendingWindow();
  Loading.show(undefined, { mask: 'black' });
  try {
    await controller.exportHealthRecordPDF((reply) => handleExportReply(reply, target));
  } catch (e) {
    // No reply (no connection, time-out, no database): nothing changed.
    LogUtil.e(String(e));
    Loading.dismiss();
    target.close();
    MVToast.showShort(NETWORK_ERROR);
  }
}
