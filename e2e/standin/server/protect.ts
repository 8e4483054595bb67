import { createCipheriv, randomBytes } from 'node:crypto';

/** Reply protection as the server applies it once switched on. */
export interface Protection {
  on: boolean;
  /** Key text; its UTF-8 bytes are the AES key (16, 24 or 32 bytes). */
  key: string;
  /** IV text; its UTF-8 bytes are the IV (16 bytes). */
  iv: string;
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

export function randomText(length: number): string {
  let out = '';
  for (const b of randomBytes(length)) out += ALPHABET[b % ALPHABET.length];
  return out;
}

export function defaultProtection(): Protection {
  return { on: false, key: randomText(16), iv: randomText(16) };
}

/** {"responseData": Base64 of AES-CBC/PKCS7 of the JSON text}. */
export function protect(json: string, p: Protection): string {
  const key = Buffer.from(p.key, 'utf8');
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, Buffer.from(p.iv, 'utf8'));
  const data = Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64');
  return JSON.stringify({ responseData: data });
}
