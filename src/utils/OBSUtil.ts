import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';

const utf8 = new TextEncoder();

/** Standard padded Base64 of a few bytes (digests and signatures, never whole files). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * MD5 digest of the whole file, read chunk by chunk from its stream so a large
 * picture is never held in memory at once. A file that cannot be read rejects.
 */
export async function getFileMd5Bytes(file: Blob): Promise<Uint8Array> {
  const hash = md5.create();
  const reader = file.stream().getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      hash.update(value);
    }
  } finally {
    reader.releaseLock();
  }
  return hash.digest();
}

/** The file's MD5 in the form of a Content-MD5 header (24 Base64 characters). */
export async function getFileMd5Base64(file: Blob): Promise<string> {
  return bytesToBase64(await getFileMd5Bytes(file));
}

/** Base64 of HMAC-SHA1 of `message` under `key`, both taken as UTF-8. */
export function toHmacSha1Base64(message: string, key: string): string {
  return bytesToBase64(hmac(sha1, utf8.encode(key), utf8.encode(message)));
}

/** Text helpers used when signing: `StringMd5Ext.toHmacSha1Base64(text, key)`. */
export const StringMd5Ext = { toHmacSha1Base64 } as const;
