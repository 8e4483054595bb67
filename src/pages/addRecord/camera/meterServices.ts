/*
 * Connects the meter reading to the app's dialogs, loading overlay, log and server reports, so
 * that MeterReadingState itself needs none of them.
 */
import { DioMethod } from '../../../network/DioMethod';
import { LogUtil } from '../../../utils/LogUtil';
import { MVDialog } from '../../../widgets/MVDialog';
import { Loading } from '../../../widgets/Loading';
import { Navigator } from '../../../platform/Navigator';
import type { MeterReadingServices } from './MeterReadingState';

/** The app's own dialogs, overlay and server reports behind a meter reading. */
export const meterServices: MeterReadingServices = {
  showDialog: (text) => void MVDialog.showOneActionsIncludeTitle(text, (dialog) => Navigator.closeRoute(dialog)),
  showLoading: (status) => Loading.show(status),
  dismissLoading: () => Loading.dismiss(),
  async reportKeyTimeout() {
    const reply = await new DioMethod().baiduApiKeyTimeout();
    // Any other result gives undefined, on which the reading state keeps its current key pair.
    if (reply.result !== '10000') return undefined;
    const data = reply.data;
    // The caller stores the pair only when both parts are non-empty.
    return { key: data.baiduappkey, secret: data.baiduappsecret };
  },
  reportUseCount: () => new DioMethod().baiduApiKeyAddUseCount(),
  logError: (message) => LogUtil.e(message),
};
