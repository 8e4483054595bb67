import type { SqlValue } from './connection';

/**
 * What one statement produced: column names, values with their storage classes, changed rows.
 * The values are packed for the trip from the database worker (a result may hold tens of
 * thousands): the texts as one string, the rest in a list, and typed arrays for the classes and
 * where each text ends, which the worker hands over without copying.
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
   * The plain texts, one after another: printable ASCII without quotation marks or backslashes
   * (numbers, dates, times, kind codes: nearly all). A string of one-byte characters, and so are
   * the parts read from it; a text format (JSON) carries a plain text as it is.
   */
  text: string;
  /** Where each value's text ends in `text`; any other value ends where the one before it did. */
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

/** 1 for each byte a plain text may hold: printable ASCII but the quotation mark and the backslash. */
const PLAIN_BYTE = new Uint8Array(256);
for (let b = 0x20; b < 0x7f; b++) PLAIN_BYTE[b] = b === 0x22 || b === 0x5c ? 0 : 1;

/**
 * Packs values into a result, one row after another. Texts may be handed over as UTF-8 bytes:
 * the plain ones (numbers, dates, times, kind codes: nearly all) are gathered as bytes and
 * decoded a run at a time, so a result of a hundred thousand values makes a few strings, not a
 * hundred thousand.
 */
export class SqlResultBuilder {
  private types = new Uint8Array(256);
  private textEnds = new Uint32Array(256);
  private count = 0;
  private readonly texts: string[] = [];
  private readonly others: SqlValue[] = [];
  /** Text units given so far, the pending run included. */
  private textLength = 0;
  private run = new Uint8Array(1024);
  private runLength = 0;
  rowCount = 0;

  constructor(private readonly columns: string[]) {}

  private push(type: number): void {
    if (this.count === this.types.length) {
      const types = new Uint8Array(this.count * 2);
      types.set(this.types);
      this.types = types;
      const ends = new Uint32Array(this.count * 2);
      ends.set(this.textEnds);
      this.textEnds = ends;
    }
    this.types[this.count] = type;
    this.textEnds[this.count++] = this.textLength;
  }

  private flushRun(): void {
    if (this.runLength === 0) return;
    this.texts.push(utf8.decode(this.run.subarray(0, this.runLength)));
    this.runLength = 0;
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
    for (let k = 0; k < length; k++) {
      const b = bytes[at + k]!;
      if (PLAIN_BYTE[b] === 0) {
        // not plain: decoded on its own
        this.others.push(utf8.decode(bytes.subarray(at, at + length)));
        this.push(OTHER_TEXT);
        return;
      }
      run[start + k] = b;
    }
    this.runLength += length;
    this.textLength += length;
    this.push(3);
  }

  /** A value that is no text, of storage class `type`. */
  addOther(type: number, value: SqlValue): void {
    this.others.push(value);
    this.push(type);
  }

  endRow(): void {
    this.rowCount++;
  }

  build(changes: number): SqlResult {
    this.flushRun();
    return {
      columns: this.columns,
      rowCount: this.rowCount,
      types: this.types.slice(0, this.count),
      text: this.texts.length === 1 ? this.texts[0]! : this.texts.join(''),
      textEnds: this.textEnds.slice(0, this.count),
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

  /** Whether the value is a plain text (see `SqlResult.text`): one a text format carries as it is. */
  isPlainText(k: number): boolean {
    return this.result.types[k] === 3;
  }

  /** A value whose storage class is text. */
  text(k: number): string {
    if (this.result.types[k] === OTHER_TEXT) return this.value(k) as string;
    const ends = this.result.textEnds;
    return this.result.text.substring(k > 0 ? ends[k - 1]! : 0, ends[k]!);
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

