// Test page: the object-storage upload client in Chromium, against the store stand-in.
import { Session } from '../../src/constant/Session';
import { OBSClient } from '../../src/utils/OBSClient';
import { getFileMd5Base64 } from '../../src/utils/OBSUtil';

/** Deterministic bytes of a given length, so both sides can rebuild them. */
function pattern(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 8) + 7) & 0xff;
  return bytes;
}

type Outcome = { ok: true; objectKey: string; md5: string } | { ok: false; error: string; status: number | undefined };

declare global {
  interface Window {
    obsPage: {
      /** Stores the credentials as the first-run work would, loads them into the client and uploads `size` pattern bytes. */
      upload(credentials: Record<string, string>, key: string, size: number): Promise<Outcome>;
      /** Fetches `url` and answers its status and whether the body equals the pattern of `size` bytes. */
      fetchBack(url: string, size: number): Promise<{ status: number; length: number; same: boolean }>;
    };
  }
}

window.obsPage = {
  async upload(credentials, key, size) {
    try {
      new Session().ossInfoMap = credentials;
      OBSClient.init();
      const file = new File([pattern(size) as BlobPart], 'avatar.png', { type: 'image/png' });
      const md5 = await getFileMd5Base64(file);
      const reply = await OBSClient.putFile(key, file);
      return { ok: true, objectKey: reply.objectKey, md5 };
    } catch (e) {
      const err = e as Error & { response?: { status?: number } };
      return { ok: false, error: err.message, status: err.response?.status };
    }
  },
  async fetchBack(url, size) {
    const reply = await fetch(url, { cache: 'no-store' });
    const got = new Uint8Array(await reply.arrayBuffer());
    const want = pattern(size);
    return { status: reply.status, length: got.length, same: got.length === want.length && got.every((b, i) => b === want[i]) };
  },
};
