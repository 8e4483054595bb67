import { Navigator } from '../../platform/Navigator';
import { Session } from '../../constant/Session';
import type { RestoreHealthRecordData, RestoreHealthRecordEntity } from '../../models/RestoreHealthRecordEntity';
import { Loading } from '../../widgets/Loading';
import { MVDialog } from '../../widgets/MVDialog';
import { MVToast } from '../../widgets/MVToast';
import { LogUtil } from '../../utils/LogUtil';
import { LocalDataError, type MinePageController } from './MinePageController';
import { replyField } from '../../models/replyField';
import { operationRefusal } from '../../models/operationRefusal';

export const BACKUP_STATUS = '云端备份中...';
export const RESTORE_STATUS = '云端恢复中...';
export const NETWORK_FAILED = '网络异常，请稍后重试';
export const BACKUP_DONE = '备份成功';
export const BACKUP_FAILED = '备份失败，请稍后重试';
export const RESTORE_DONE = '恢复成功';
export const RESTORE_FAILED = '恢复失败，请稍后重试';
export const EMPTY_BACKUP_ASK = '本地暂无记录，备份后将清空云端已有的记录，确定备份吗？';
/** The restore's overlay stays at least this long after the served reply. */
export const RESTORE_MIN_WAIT_MS = 2000;

/** A notice whose "确定" closes it. */
function notice(text: string): void {
  MVDialog.showOneActionsIncludeTitle(text, (dialog) => Navigator.closeRoute(dialog));
}

function openLogin(): void {
  Navigator.toNamed('/login').catch((e: unknown) => LogUtil.e(String(e)));
}

/** What a failed backup or restore says: its own text for the phone's database, else the network's. */
function failed(e: unknown, localText: string): void {
  Loading.dismiss();
  LogUtil.e(`cloud backup: ${e instanceof Error ? e.message : String(e)}`);
  MVToast.showShort(e instanceof LocalDataError ? localText : NETWORK_FAILED);
}

/** The records of a served restore reply; one without a list has none. */
function recordsOf(reply: RestoreHealthRecordEntity): readonly RestoreHealthRecordData[] {
  try {
    return reply.data;
  } catch {
    return [];
  }
}

/** Whether a tap of "云端备份" is still finding out if the phone holds readings (a second tap then does nothing). */
let backupAsked = false;

/**
 * "云端备份": all local readings go up in one request, which replaces the server's copy. With
 * no reading on the phone (a new phone, before "恢复本地") that would empty the copy, so the user
 * is asked first; "取消" sends nothing.
 */
export async function backUpTapped(controller: MinePageController): Promise<void> {
  if (!new Session().isLogin) return openLogin();
  if (backupAsked) return;
  backupAsked = true;
  let hasReadings: boolean;
  try {
    hasReadings = await controller.hasReadings();
  } catch (e) {
    return failed(e, BACKUP_FAILED);
  } finally {
    backupAsked = false;
  }
  if (hasReadings) return backUp(controller);
  MVDialog.showTwoActionsIncludeTitle(EMPTY_BACKUP_ASK, (dialog) => {
    Navigator.closeRoute(dialog);
    void backUp(controller);
  });
}

async function backUp(controller: MinePageController): Promise<void> {
  Loading.show(BACKUP_STATUS, { mask: 'black' });
  try {
    await controller.backUpHealthRecord((reply) => {
      Loading.dismiss();
      const refusal = operationRefusal(reply, NETWORK_FAILED, BACKUP_FAILED);
      if (refusal === null) return notice(BACKUP_DONE);
      MVToast.showShort(refusal);
    });
  } catch (e) {
    failed(e, BACKUP_FAILED);
  }
}

/**
 * "恢复本地": the served readings whose ids are not stored go in, all or
 * none; the success notice comes once they are stored and no earlier than
 * two seconds after the reply.
 */
export async function restoreTapped(controller: MinePageController): Promise<void> {
  if (!new Session().isLogin) return openLogin();
  Loading.show(RESTORE_STATUS, { mask: 'black' });
  try {
    await controller.restoreHealthRecord(async (reply) => {
      if (replyField(() => reply.result) !== '10000') {
        Loading.dismiss();
        MVToast.showShort(NETWORK_FAILED);
        return;
      }
      const minimumWait = new Promise<void>((done) => setTimeout(done, RESTORE_MIN_WAIT_MS));
      await controller.saveRestoredRecords(recordsOf(reply));
      await minimumWait;
      Loading.dismiss();
      controller.loadDBCount().catch((e: unknown) => LogUtil.e(`record counts not loaded: ${String(e)}`));
      notice(RESTORE_DONE);
    });
  } catch (e) {
    failed(e, RESTORE_FAILED);
  }
}
