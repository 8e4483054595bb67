import type { RefObject } from 'react';
import { domToBlob } from 'modern-screenshot';
import { MvConstant } from '../../constant/MvConstant';
import { openDirectoryPath } from '../../constant/BaseLogic';
import { Gallery, GallerySaveCancelled } from '../../platform/Gallery';
import { LogUtil } from '../../utils/LogUtil';
import { Loading } from '../../widgets/Loading';
import { MVToast } from '../../widgets/MVToast';

/** Image pixels per pixel of the poster on screen, whatever the device's own density. */
export const POSTER_PIXEL_RATIO = 3;

export const SHARE_TEXTS = {
  saved: '保存成功',
  saveFailed: '保存失败，请稍后重试',
  shareFailed: '分享失败，请稍后重试',
} as const;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** State of the share page: the handle of the poster it renders, and what is done with the poster. */
export class SharePageController {
  constructor(readonly posterKey: RefObject<HTMLDivElement | null>) {}

  /** The poster as shown, fonts and pictures inlined, as PNG bytes at three pixels per screen pixel. */
  async capturePoster(): Promise<Uint8Array<ArrayBuffer>> {
    const poster = this.posterKey.current;
    if (!poster) throw new Error('the poster is not shown');
    const blob = await domToBlob(poster, { scale: POSTER_PIXEL_RATIO, type: 'image/png' });
    if (blob.type !== 'image/png') throw new Error(`the capture gave ${blob.type || 'no type'}, not a PNG`);
    return new Uint8Array(await blob.arrayBuffer());
  }

  /**
   * Captures the poster into a new PNG file, named by the time in
   * milliseconds, in the share-image folder (made again when it was removed);
   * answers the file's path. Files are only ever added there.
   */
  async createImage(): Promise<string> {
    const bytes = await this.capturePoster();
    const folder = MvConstant.cacheDirPath;
    if (!folder) throw new Error('the app has no folder for share images');
    const dir = await openDirectoryPath(folder, true);
    const name = `${Date.now()}.png`;
    try {
      const file = await dir.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      try {
        await writable.write(bytes);
        await writable.close();
      } catch (e) {
        await writable.abort().catch(() => undefined);
        throw e;
      }
    } catch (e) {
      // What a failed write left is no poster: an empty file would only be sent later by mistake.
      await dir.removeEntry(name).catch(() => undefined);
      throw e;
    }
    return `${folder}/${name}`;
  }

  /**
   * Captures the poster and saves it to the photo gallery under the loading
   * overlay, then says so. A failure closes the overlay and saves nothing; a
   * save the user backed out of says nothing.
   */
  async saveImage(): Promise<void> {
    Loading.show();
    try {
      const bytes = await this.capturePoster();
      await Gallery.saveImage(bytes, `${Date.now()}.png`, 'image/png');
    } catch (e) {
      Loading.dismiss();
      if (e instanceof GallerySaveCancelled) return;
      LogUtil.e(`poster not saved: ${describe(e)}`);
      MVToast.showShort(SHARE_TEXTS.saveFailed);
      return;
    }
    Loading.dismiss();
    MVToast.showShort(SHARE_TEXTS.saved);
  }
}
