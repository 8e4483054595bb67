import { Navigator } from '../platform/Navigator';
import { Permission, type PermissionStatus } from '../platform/permissions';
import { MVDialog } from '../widgets/MVDialog';
import { LogUtil } from './LogUtil';

export const CALENDAR_PERMISSION_TITLE = '日历权限使用说明';
export const CALENDAR_PERMISSION_REFUSED = '您的日历权限未开启，请开启后重试。';

async function requestCalendar(): Promise<PermissionStatus> {
  try {
    return await Permission.calendar.request();
  } catch (e) {
    LogUtil.e(`calendar permission request failed: ${e instanceof Error ? e.message : String(e)}`);
    return 'denied';
  }
}

/**
 * The explanation dialog: "确定" asks the system and the dialog stays until
 * the prompt is answered; "取消" or the back key ends with no. Answers
 * whether the permission was granted.
 */
function explainThenRequest(usage: string): Promise<boolean> {
  return new Promise((resolve) => {
    let asking = false;
    const dialog = MVDialog.showTwoActionsIncludeTitle(
      usage,
      (route) => {
        if (asking) return;
        asking = true;
        void requestCalendar().then((status) => {
          Navigator.closeRoute(route);
          resolve(status === 'granted');
        });
      },
      { title: CALENDAR_PERMISSION_TITLE },
    );
    // Closed without an answer from the prompt: cancelled.
    void dialog.result.then(() => resolve(false));
  });
}

/**
 * Every flow that writes calendar events passes here first; answers whether
 * the flow may go on. A permission the system may still ask for is explained
 * first, and once granted the check runs again from the start, inside the same
 * flow, so the user does not tap again. Any other state asks the system
 * directly; a refusal then says how to proceed.
 */
export async function calendarPermissionGate(usage: string): Promise<boolean> {
  for (;;) {
    let status: PermissionStatus;
    try {
      status = await Permission.calendar.status();
    } catch {
      // Unknown state: the request itself will tell.
      status = 'restricted';
    }
    if (status === 'undecided' || status === 'denied') {
      if (!(await explainThenRequest(usage))) return false;
      continue;
    }
    if ((await requestCalendar()) === 'granted') return true;
    MVDialog.showOneActionsIncludeTitle(CALENDAR_PERMISSION_REFUSED, (route) => Navigator.closeRoute(route));
    return false;
  }
}
