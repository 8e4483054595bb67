import { MVToast } from '../../widgets/MVToast';
import { refusalOf, type OperationReply } from '../../models/operationRefusal';

export const LOGIN_NETWORK = '网络异常，请稍后重试';
export const LOGIN_FAILED = '登录失败，请稍后重试';

/**
 * Tells the user why a step of a login was not done and answers true; answers false when the
 * server did it. A reply that is not served is the network's short notice; a refusal shows the
 * server's message for 3 seconds, or `LOGIN_FAILED` when it gave none.
 */
export function loginRefused(reply: OperationReply): boolean {
  const refusal = refusalOf(reply);
  if (refusal === null) return false;
  if (refusal.served) MVToast.showLong(refusal.dealmsg || LOGIN_FAILED);
  else MVToast.showShort(LOGIN_NETWORK);
  return true;
}
