import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { settings } from '../platform/settings';
import { bulkTextString, isBulkText, type BulkText } from './BulkText';

/** The fields of one request in the order they travel; only "keytime" is a number, and a long text may be a `BulkText`. */
export type RequestFields = Map<string, string | number | BulkText>;

/** Plain comparison by UTF-16 code units, the order the server sorts keys in. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Request signature shared with the server. */
export class SignUtil {
  /**
   * The signature of `fields`: upper-case hex MD5 of the UTF-8 bytes of the signing text
   * (`formatUrlParams`) followed by the key. The digest takes the text in as it goes, pair by
   * pair, a bulk text's bytes as it writes them, so the text is never made whole.
   */
  getSign(fields: RequestFields): string {
    const hash = md5.create();
    [...fields.keys()].sort(byCodeUnits).forEach((key, i) => {
      hash.update(utf8ToBytes(`${i > 0 ? '&' : ''}${key.toLowerCase()}=`));
      const value = fields.get(key);
      if (isBulkText(value)) for (const piece of value.utf8Pieces()) hash.update(piece);
      else hash.update(utf8ToBytes(String(value)));
    });
    hash.update(utf8ToBytes(settings.signKey));
    return bytesToHex(hash.digest()).toUpperCase();
  }

  /**
   * The signing text: "key=value" pairs sorted by key and joined by "&". Values
   * go in raw (no URL encoding), exactly as the server rebuilds them.
   */
  formatUrlParams(fields: RequestFields): string {
    const keys = [...fields.keys()].sort(byCodeUnits);
    let text = '';
    for (const key of keys) {
      const value = fields.get(key);
      text += `${key.toLowerCase()}=${isBulkText(value) ? bulkTextString(value) : String(value)}&`;
    }
    return text.slice(0, -1);
  }
}
