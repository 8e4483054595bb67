import { isBulkText, type BulkText } from '../utils/BulkText';
import type { RequestFields } from '../utils/SignUtil';

const encoder = new TextEncoder();

/**
 * The fields as a JSON body, as UTF-8 bytes: the members in the map's order, a number as its
 * digits, a text as a JSON string; byte for byte `JSON.stringify(Object.fromEntries(fields))`
 * (the keys are names, never array indexes, which an object would put first). The body is
 * written once, into a buffer of its own size, a bulk text straight into its place: no text of
 * the whole body is made, nor a second copy for the transport.
 */
export function jsonBody(fields: RequestFields): ArrayBuffer {
  const parts: (Uint8Array | BulkText)[] = [];
  let text = '';
  for (const [key, value] of fields) {
    text += `${text === '' ? '{' : ','}${JSON.stringify(key)}:`;
    if (isBulkText(value)) {
      parts.push(encoder.encode(text + '"'), value);
      text = '"';
    } else {
      text += JSON.stringify(value);
    }
  }
  parts.push(encoder.encode(text === '' ? '{}' : text + '}'));
  const length = parts.reduce((sum, p) => sum + (p instanceof Uint8Array ? p.length : p.jsonLength), 0);
  const body = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    if (part instanceof Uint8Array) {
      body.set(part, at);
      at += part.length;
    } else {
      const end = part.writeJson(body, at);
      if (end !== at + part.jsonLength) throw new RangeError(`a bulk text wrote ${end - at} bytes for its ${part.jsonLength}`);
      at = end;
    }
  }
  return body.buffer;
}
