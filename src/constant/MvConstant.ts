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
}
