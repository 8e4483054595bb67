import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { settings } from '../platform/settings';

/** The fields of one request in the order they travel; only "keytime" is a number. */
export type RequestFields = Map<string, string | number>;

/** Plain comparison by UTF-16 code units, the order the server sorts keys in. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Request signature shared with the server. */
export class SignUtil {
  /** The signature of `fields`: upper-case hex MD5 of the signing text followed by the key. */
  getSign(fields: RequestFields): string {
    const text = this.formatUrlParams(fields) + settings.signKey;
    return bytesToHex(md5(utf8ToBytes(text))).toUpperCase();
  }

  /**
   * The signing text: "key=value" pairs sorted by key and joined by "&". Values
   * go in raw (no URL encoding), exactly as the server rebuilds them.
   */
  formatUrlParams(fields: RequestFields): string {
    const keys = [...fields.keys()].sort(byCodeUnits);
    let text = '';
    for (const key of keys) text += `${key.toLowerCase()}=${String(fields.get(key))}&`;
    return text.slice(0, -1);
  }
}
