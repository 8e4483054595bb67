import type { Lifecycle } from '../platform/Container';
import { Navigator } from '../platform/Navigator';
import { DioMethod } from '../network/DioMethod';
import type { OssInfoEntity } from '../models/OssInfoEntity';
import { MVDialog } from '../widgets/MVDialog';
import { LogUtil } from '../utils/LogUtil';
import { MvConstant } from './MvConstant';
import { Session } from './Session';

/** Delay between the first home build and the first-run privacy dialog. */
export const PRIVACY_DELAY_MS = 200;
/** Folder for share images under the temporary directory. */
export const CACHE_FOLDER = 'Qelmor';
/**
 * The app's temporary directory: a folder of the origin-private file system
 * (the browser's per-app sandbox), named by this path text.
 */
export const TEMP_DIR_PATH = '/tmp';

/** The five credential texts the upload client needs, in the order they are kept. */
export const OSS_INFO_KEYS = ['accesskeyid', 'accesskeysecret', 'securitytoken', 'serverbuketname', 'endpoint'] as const;

function quiet(what: string): (e: unknown) => void {
  return (e) => LogUtil.e(`${what}: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * Opens the folder named by a path text of the app's file system ("/tmp/Qelmor"),
 * creating missing levels when asked.
 */
export async function openDirectoryPath(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of path.split('/').filter((part) => part !== '')) {
    dir = await dir.getDirectoryHandle(name, { create });
  }
  return dir;
}

/**
 * App-level start-up work, registered by the home screen on each build; the
 * container keeps the first instance, so it runs once, when the home tab is
 * first shown. Nobody looks it up.
 */
export class BaseLogic implements Lifecycle {
  /**
   * Registered for the whole process, owned by no route: the stack reset of a
   * logout or an account deletion builds a new tab shell and home tab, whose
   * registration must not run the work a second time (another privacy check,
   * version and credentials request).
   */
  static readonly permanent = true;

  /** Version of the installed app, known once the initialisation has got that far. */
  appVersion: string | undefined;

  private privacyTimer: ReturnType<typeof setTimeout> | undefined;

  async onInit(): Promise<void> {
    this.privacyTimer = setTimeout(() => this.showPrivacyDialogIfFirst(), PRIVACY_DELAY_MS);
    await this.prepareCacheDir();
    this.appVersion = __APP_VERSION__;
    // Nothing is done with the reply: the request only tells the server the app ran.
    new DioMethod().getAppVersion().then(() => {}, quiet('app version request failed'));
    this.getOssInfo();
  }

  onClose(): void {
    clearTimeout(this.privacyTimer);
  }

  /** Fetches the object-storage credentials without waiting; a served reply replaces the stored set. */
  getOssInfo(): void {
    new DioMethod().getOssInfo().then((reply) => BaseLogic.keepOssInfo(reply), quiet('storage credentials request failed'));
  }

  /** Keeps a served credentials reply; anything else leaves the stored set and the base address as they were. */
  static keepOssInfo(reply: OssInfoEntity): void {
    try {
      if (reply.result !== '10000') return;
      const data = reply.data;
      const map: Record<string, string> = {};
      // Read every field before storing anything: a reply lacking one stores nothing.
      for (const key of OSS_INFO_KEYS) map[key] = String(data[key]);
      new Session().ossInfoMap = map;
      MvConstant.storageBaseUrl = `https://${map.serverbuketname}.${map.endpoint}/`;
    } catch (e) {
      quiet('storage credentials reply not usable')(e);
    }
  }

  private showPrivacyDialogIfFirst(): void {
    if (!new Session().isFirst) return;
    MVDialog.privacyDialog((dialog) => {
      // Close exactly the dialog: a toast on screen must not keep it open after "同意".
      Navigator.closeRoute(dialog);
      new Session().isFirst = false;
    });
  }

  /** The share-image folder; left unset when the app has no file system to put it in. */
  private async prepareCacheDir(): Promise<void> {
    const path = `${TEMP_DIR_PATH}/${CACHE_FOLDER}`;
    try {
      await openDirectoryPath(path, true);
      MvConstant.cacheDirPath = path;
    } catch (e) {
      quiet('no folder for share images')(e);
    }
  }
}
