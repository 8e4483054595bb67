import type { GalleryHost } from './GalleryHost';
import { installGalleryHost } from './Gallery';

/** A recording gallery for tests: keeps every saved picture, or fails as scripted. */
export class FakeGalleryHost implements GalleryHost {
  readonly saved: Array<{ fileName: string; type: string; bytes: Uint8Array }> = [];
  private failures: unknown[] = [];

  /** The next save fails with `error` instead of saving. */
  failNext(error: unknown): void {
    this.failures.push(error);
  }

  async saveImage(bytes: Uint8Array, fileName: string, type: string): Promise<void> {
    if (this.failures.length > 0) throw this.failures.shift();
    this.saved.push({ fileName, type, bytes: bytes.slice() });
  }

  install(): () => void {
    return installGalleryHost(this);
  }
}
