/**
 * A text too long to be held as a string, and again as the signing text, and again as a request's
 * body (the backup of every reading is tens of megabytes): it writes its own UTF-8 bytes, as they
 * are for the signature, and escaped as the content of a JSON string straight into the body.
 */
export interface BulkText {
  /**
   * Its UTF-8 bytes, in pieces, in order. A piece may be written over once the next is asked
   * for: take each in before going on.
   */
  utf8Pieces(): Iterable<Uint8Array>;
  /** How many bytes its text takes between the quotation marks of a JSON string. */
  readonly jsonLength: number;
  /** Writes its text as it stands between the quotation marks of a JSON string at `at`; answers where it ends. */
  writeJson(into: Uint8Array, at: number): number;
}

export function isBulkText(value: unknown): value is BulkText {
  return typeof value === 'object' && value !== null && 'writeJson' in value && 'utf8Pieces' in value;
}

const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** The text itself, for what wants it as a string (a log line, a test): the very thing a bulk text saves. */
export function bulkTextString(text: BulkText): string {
  let out = '';
  for (const piece of text.utf8Pieces()) out += decoder.decode(piece, { stream: true });
  return out + decoder.decode();
}
