import { GallerySaveCancelled, type GalleryHost } from './GalleryHost';

/** How long a download's address is kept before it is given back. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * A plain browser has no gallery of its own. Where the system share sheet
 * takes files (phone browsers), the picture goes there, whose targets include
 * saving to the photos; elsewhere it is downloaded as a file.
 */
export const browserGalleryHost: GalleryHost = {
  async saveImage(bytes, fileName, type) {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type });
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
        return;
      } catch (e) {
        if (isNamed(e, 'AbortError')) throw new GallerySaveCancelled();
        // The sheet needs a fresh tap; a capture that took long has used it up. A download does not.
        if (!isNamed(e, 'NotAllowedError')) throw e;
      }
    }
    download(file);
  },
};

function isNamed(e: unknown, name: string): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === name;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}
