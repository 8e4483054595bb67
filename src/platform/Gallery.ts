import { browserGalleryHost } from './BrowserGalleryHost';
import type { GalleryHost } from './GalleryHost';

export { GallerySaveCancelled, type GalleryHost } from './GalleryHost';

let installed: GalleryHost | null = null;

/** Makes `host` the gallery in place of any before it (else the browser's); returns a function that removes it. */
export function installGalleryHost(host: GalleryHost): () => void {
  installed = host;
  return () => {
    if (installed === host) installed = null;
  };
}

/** The phone's photo gallery. */
export const Gallery = {
  /** Saves a picture; completes once it is saved (see `GalleryHost.saveImage`). */
  saveImage(bytes: Uint8Array, fileName: string, type = 'image/png'): Promise<void> {
    return (installed ?? browserGalleryHost).saveImage(bytes, fileName, type);
  },
};
