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
  /** SQLite storage class of each value, row after row: 1 integer, 2 real, 3 text, 4 blob, 5 null. */
  types: Uint8Array;
  /** The TEXT values, one after another. */
  text: string;
  /** Where each value's text ends in `text`; a value that is no text ends where the one before it did. */
  textEnds: Uint32Array;
  /** The values that are no text, in order. */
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

/** Packs values into a result, one row after another. */
export class SqlResultBuilder {
  private readonly types: number[] = [];
  private readonly textEnds: number[] = [];
  private readonly texts: string[] = [];
  private readonly others: SqlValue[] = [];
  private textLength = 0;
  rowCount = 0;

  constructor(private readonly columns: string[]) {}

  addText(value: string): void {
    this.types.push(3);
    this.texts.push(value);
    this.textLength += value.length;
    this.textEnds.push(this.textLength);
  }

  /** A value that is no text, of storage class `type`. */
  addOther(type: number, value: SqlValue): void {
    this.types.push(type);
    this.others.push(value);
    this.textEnds.push(this.textLength);
  }

  endRow(): void {
    this.rowCount++;
  }

  build(changes: number): SqlResult {
    return {
      columns: this.columns,
      rowCount: this.rowCount,
      types: Uint8Array.from(this.types),
      text: this.texts.join(''),
      textEnds: Uint32Array.from(this.textEnds),
      others: this.others,
      changes,
    };
  }
}

/** Reads the values of a packed result by row and column. */
export class ResultReader {
  readonly width: number;
  readonly index: Map<string, number>;
  private otherAt: Int32Array | undefined;

  constructor(readonly result: SqlResult) {
    this.width = result.columns.length;
    // the first of equal names, as a lookup by name finds it
    this.index = new Map();
    result.columns.forEach((c, i) => {
      if (!this.index.has(c)) this.index.set(c, i);
    });
  }

  type(k: number): number {
    return this.result.types[k] ?? 0;
  }

  text(k: number): string {
    const ends = this.result.textEnds;
    return this.result.text.substring(k > 0 ? ends[k - 1]! : 0, ends[k]!);
  }

  value(k: number): SqlValue {
    if (this.type(k) === 3) return this.text(k);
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

