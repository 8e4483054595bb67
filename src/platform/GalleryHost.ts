/** What saves a picture to the phone's photo gallery: the plain browser, a native shell, a test fake. */
export interface GalleryHost {
  /**
   * Saves the picture under the given file name. Completes when it is saved;
   * fails when it is not, with `GallerySaveCancelled` when the user backed out.
   */
  saveImage(bytes: Uint8Array, fileName: string, type: string): Promise<void>;
}

/** The user closed the save (the share sheet, say) without saving. */
export class GallerySaveCancelled extends Error {
  constructor() {
    super('saving the picture was cancelled');
    this.name = 'GallerySaveCancelled';
  }
}
