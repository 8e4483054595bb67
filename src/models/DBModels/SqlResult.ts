import type { SqlValue } from './connection';

/**
 * What one statement produced: column names, values with their storage classes, changed rows.
 * The values are packed for the trip from the database worker (a result may hold tens of
 * thousands): the plain texts' bytes, the classes and where each text ends in typed arrays,
 * which the worker hands over without copying, and the rest in a list.
 */
export interface SqlResult {
  columns: string[];
  rowCount: number;
  /**
   * SQLite storage class of each value, row after row: 1 integer, 2 real, 3 text, 4 blob, 5 null;
   * and 7 for a text that is not plain (see `text`), which is kept among `others`.
   */
  types: Uint8Array;
  /**
   * The plain texts, one after another, as bytes: printable ASCII without quotation marks or
   * backslashes (numbers, dates, times, kind codes: nearly all). One byte is one character, and a
   * text format (JSON) carries a plain text as it is, so a writer of such a format may copy the
   * bytes without making a string of each value.
   */
  plain: Uint8Array;
  /** Where each value's text ends in `plain`; any other value ends where the one before it did. */
  textEnds: Uint32Array;
  /** The values that are not plain texts, in order. */
  others: SqlValue[];
  changes: number;
}

/** What one statement run once per list of parameters produced: the rows of all runs, one run after another. */
export interface SqlManyResult {
  /** Its `changes` are those of all runs together. */
  result: SqlResult;
  /** How many of the rows each run produced. */
  rowsPerRun: Uint32Array;
}

// A text may begin with U+FEFF; the decoder must not take it for a byte-order mark.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** The storage class of a text that is not plain, kept among the other values. */
const OTHER_TEXT = 7;
/** The storage class of a plain text (see `SqlResult.plain`). */
export const PLAIN_TEXT = 3;

/** 1 for each byte a plain text may hold: printable ASCII but the quotation mark and the backslash. */
const PLAIN_BYTE = new Uint8Array(256);
for (let b = 0x20; b < 0x7f; b++) PLAIN_BYTE[b] = b === 0x22 || b === 0x5c ? 0 : 1;

/** Texts up to this many bytes are decoded by `shortUtf8`. */
const SHORT_TEXT_BYTES = 48;

/**
 * A short text of well-formed UTF-8 (`length` bytes at `at`), decoded here: the decoder's call
 * costs more than a few characters (a remark, a meal-time label), and a result may hold
 * thousands. Anything else answers undefined and is left to the decoder, whose replacements for
 * bad bytes stay its own.
 */
function shortUtf8(bytes: Uint8Array, at: number, length: number): string | undefined {
  let text = '';
  const end = at + length;
  for (let k = at; k < end; ) {
    const b = bytes[k]!;
    let code: number;
    let size: number;
    if (b < 0x80) {
      code = b;
      size = 1;
    } else if (b >= 0xc2 && b < 0xe0) {
      code = b & 0x1f;
      size = 2;
    } else if (b >= 0xe0 && b < 0xf0) {
      code = b & 0x0f;
      size = 3;
    } else if (b >= 0xf0 && b < 0xf5) {
      code = b & 0x07;
      size = 4;
    } else return undefined;
    if (k + size > end) return undefined;
    for (let j = 1; j < size; j++) {
      const c = bytes[k + j]!;
      if ((c & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (c & 0x3f);
    }
    // too long a form, a surrogate's code, or past the last code point
    if ((size === 3 && (code < 0x800 || (code >= 0xd800 && code < 0xe000))) || (size === 4 && (code < 0x10000 || code > 0x10ffff))) {
      return undefined;
    }
    text += String.fromCodePoint(code);
    k += size;
  }
  return text;
}

/**
 * Packs values into a result, one row after another. Texts may be handed over as UTF-8 bytes:
 * the plain ones (numbers, dates, times, kind codes: nearly all) are gathered as bytes, so a
 * result of a hundred thousand values makes no string for them at all; the reader decodes them
 * at once, when it is first asked for one.
 */
export class SqlResultBuilder {
  private types = new Uint8Array(1024);
  private textEnds = new Uint32Array(1024);
  private count = 0;
  private readonly others: SqlValue[] = [];
  /** The plain texts' bytes so far. */
  private run = new Uint8Array(1024);
  private runLength = 0;
  rowCount = 0;

  constructor(private readonly columns: string[]) {}

  /** Room for one more value. */
  private grow(): void {
    const types = new Uint8Array(this.count * 2);
    types.set(this.types);
    this.types = types;
    const ends = new Uint32Array(this.count * 2);
    ends.set(this.textEnds);
    this.textEnds = ends;
  }

  /** A text given as its `length` UTF-8 bytes at `at` in `bytes`. */
  addTextBytes(bytes: Uint8Array, at: number, length: number): void {
    if (this.runLength + length > this.run.length) {
      const run = new Uint8Array(Math.max(this.run.length * 2, this.runLength + length));
      run.set(this.run.subarray(0, this.runLength));
      this.run = run;
    }
    const run = this.run;
    const start = this.runLength;
    let type = PLAIN_TEXT;
    for (let k = 0; k < length; k++) {
      const b = bytes[at + k]!;
      if (PLAIN_BYTE[b] === 0) {
        // not plain: decoded on its own
        const short = length <= SHORT_TEXT_BYTES ? shortUtf8(bytes, at, length) : undefined;
        this.others.push(short ?? utf8.decode(bytes.subarray(at, at + length)));
        type = OTHER_TEXT;
        break;
      }
      run[start + k] = b;
    }
    if (type === PLAIN_TEXT) this.runLength += length;
    // written out here rather than called: this runs for every value of a result
    if (this.count === this.types.length) this.grow();
    this.types[this.count] = type;
    this.textEnds[this.count++] = this.runLength;
  }

  /** A value that is no text, of storage class `type`. */
  addOther(type: number, value: SqlValue): void {
    this.others.push(value);
    if (this.count === this.types.length) this.grow();
    this.types[this.count] = type;
    this.textEnds[this.count++] = this.runLength;
  }

  endRow(): void {
    this.rowCount++;
  }

  /** The result; the builder is done with. Its arrays are the builder's own, not copies, and are handed over whole. */
  build(changes: number): SqlResult {
    return {
      columns: this.columns,
      rowCount: this.rowCount,
      types: this.types.subarray(0, this.count),
      plain: this.run.subarray(0, this.runLength),
      textEnds: this.textEnds.subarray(0, this.count),
      others: this.others,
      changes,
    };
  }
}

/** Reads the values of a packed result by row and column. */
export class ResultReader {
  readonly width: number;
  readonly index: Map<string, number>;
  /** The places of the columns a reader of its rows asked for last (see `SqlRow.places`). */
  places: { columns: readonly string[]; at: readonly number[] } | undefined;
  private otherAt: Int32Array | undefined;
  /** `plain` as one string, made when a text is first read. */
  private plainText: string | undefined;

  constructor(readonly result: SqlResult) {
    this.width = result.columns.length;
    // the first of equal names, as a lookup by name finds it
    this.index = new Map();
    result.columns.forEach((c, i) => {
      if (!this.index.has(c)) this.index.set(c, i);
    });
  }

  /** The SQLite storage class of a value. */
  type(k: number): number {
    const type = this.result.types[k] ?? 0;
    return type === OTHER_TEXT ? 3 : type;
  }

  /** Whether the value is a plain text (see `SqlResult.plain`): one a text format carries as it is. */
  isPlainText(k: number): boolean {
    return this.result.types[k] === PLAIN_TEXT;
  }

  /** A value whose storage class is text. */
  text(k: number): string {
    if (this.result.types[k] === OTHER_TEXT) return this.value(k) as string;
    this.plainText ??= utf8.decode(this.result.plain);
    return this.plainText.substring(this.plainFrom(k), this.result.textEnds[k]!);
  }

  /** Where a plain text's bytes begin in the result's `plain`. */
  plainFrom(k: number): number {
    return k > 0 ? this.result.textEnds[k - 1]! : 0;
  }

  /** Where a plain text's bytes end in the result's `plain`. */
  plainTo(k: number): number {
    return this.result.textEnds[k]!;
  }

  value(k: number): SqlValue {
    if (this.result.types[k] === 3) return this.text(k);
    if (!this.otherAt) {
      // position of each value among the others, made once for the whole result
      const types = this.result.types;
      const at = new Int32Array(types.length);
      let next = 0;
      for (let i = 0; i < types.length; i++) at[i] = types[i] === 3 ? -1 : next++;
      this.otherAt = at;
    }
    return this.result.others[this.otherAt[k]!] ?? null;
  }
}

/** The values of every row of a result, for readers that want them all. */
export function resultRows(result: SqlResult): SqlValue[][] {
  const reader = new ResultReader(result);
  return Array.from({ length: result.rowCount }, (_, r) =>
    Array.from({ length: reader.width }, (_, c) => reader.value(r * reader.width + c)),
  );
}

