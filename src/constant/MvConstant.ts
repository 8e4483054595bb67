import { MVToast } from '../widgets/MVToast';

/** Two back presses at most this far apart leave the app. */
const DOUBLE_BACK_MS = 1000;

/** Process-wide values that are not stored; they start empty at every start. */
export class MvConstant {
  /** Height of the empty band at the top of the tab pages, in unscaled pixels. */
  static readonly appBarHeight = 56.0;

  // From the server's run configuration at start-up.
  static responseProtected: boolean | undefined;
  static responseKey: string | undefined;
  static responseIv: string | undefined;
  static ocrApiKey: string | undefined;
  static ocrApiSecret: string | undefined;
  static serviceWechatId: string | undefined;
  static downloadUrl: string | undefined;

  // From the first-run tasks.
  static cacheDirPath: string | undefined;
  static storageBaseUrl: string | undefined;

  /** Time of the last back press on a tab page. */
  static lastBackPressTime: Date | undefined;

  /**
   * Back-key rule of the tab pages: a second press within a second of the
   * first (inclusive) lets the root route close, which leaves the app;
   * otherwise the press is remembered and the user told how to leave.
   */
  static async myWillPopScope(): Promise<boolean> {
    const now = new Date();
    const last = MvConstant.lastBackPressTime;
    if (last !== undefined && now.getTime() - last.getTime() <= DOUBLE_BACK_MS) return true;
    MvConstant.lastBackPressTime = now;
    MVToast.showShort('再次点击返回退出');
    return false;
  }
}
