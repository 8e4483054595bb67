// Bytes below 0x80 only, which Latin-1 and UTF-8 read alike; Latin-1 has no check to make.
const latin1 = new TextDecoder('latin1');

/**
 * A long text written mostly as ASCII bytes into one buffer, and made a string once, at the end.
 * Ten thousand records added up as strings make a tree of a quarter of a million parts and a
 * string for each value on the way; here the values' bytes are copied from where they lie already.
 * A text with other characters (rare) is kept aside as it is and put in its
 * place when the string is made.
 *
 * The caller writes the bytes into `buffer` itself and sets `length`; it knows the most it will
 * write.
 */
export class TextBytesWriter {
  buffer: Uint8Array;
  /** The bytes written so far. */
  length = 0;
  /** The texts kept aside, and the byte before which each stands. */
  private readonly aside: string[] = [];
  private readonly asideAt: number[] = [];

  /** `capacity`: the most bytes the caller will write. */
  constructor(capacity: number) {
    this.buffer = new Uint8Array(capacity);
  }

  /** A text that is to stand before byte `at` (which `length` must reach in the end), kept as it is. */
  putAside(at: number, text: string): void {
    this.aside.push(text);
    this.asideAt.push(at);
  }

  /** The text written so far. */
  toString(): string {
    // a byte written past the end is lost without a word: the text would lack it
    if (this.length > this.buffer.length) throw new RangeError(`${this.length} bytes written into room for ${this.buffer.length}`);
    const bytes = latin1.decode(this.buffer.subarray(0, this.length));
    if (this.aside.length === 0) return bytes;
    let text = '';
    let from = 0;
    for (let i = 0; i < this.aside.length; i++) {
      const at = this.asideAt[i]!;
      text += bytes.substring(from, at) + this.aside[i]!;
      from = at;
    }
    text += bytes.substring(from);
    // Added up, the text is a tree of its parts; reading a character lays it out as one string
    // here, where it is made, instead of in whatever reads it first.
    text.charCodeAt(0);
    return text;
  }
}

/** The bytes of an ASCII text, for a piece written often. */
export function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let k = 0; k < text.length; k++) {
    const c = text.charCodeAt(k);
    if (c >= 0x80) throw new RangeError(`not ASCII: ${JSON.stringify(text)}`);
    bytes[k] = c;
  }
  return bytes;
}
