import type initSqlite from '@sqlite.org/sqlite-wasm';
import type { SqlDriver, SqlParam, SqlValue } from './connection';
import { SqlResultBuilder, type SqlManyResult, type SqlResult } from './SqlResult';

export type Sqlite3 = Awaited<ReturnType<typeof initSqlite>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;
type Statement = ReturnType<Database['prepare']>;

let loading: Promise<Sqlite3> | undefined;

/**
 * Loads the SQLite wasm build once per JavaScript realm. The package resolves
 * to its Node build under Node and to the bundler build in the browser worker.
 */
export function loadSqlite(): Promise<Sqlite3> {
  loading ??= import('@sqlite.org/sqlite-wasm')
    .then((m) => m.default())
    .then((sqlite3) => {
      // A failing statement already raises with SQLite's own message; the
      // library would also print each one to the console.
      sqlite3.config.warn = () => {};
      return sqlite3;
    });
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/**
 * The engine's own functions, called without the library's argument conversions and memory
 * handling: a result or a batch of writes has tens of thousands of values.
 */
interface ColumnExports {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_column_value(stmt: number, i: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_text(stmt: number, i: number, at: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, i: number, at: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_total_changes64(db: number): bigint;
}

/** Tells the engine to take its own copy of a bound text or blob, so one buffer serves every value. */
const SQLITE_TRANSIENT = -1;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const utf8Out = new TextEncoder();

/** Writes `text` as UTF-8 at `at`; answers the bytes written. Short ASCII texts are copied by hand, which is faster than the encoder's call. */
function writeText(text: string, heap: Uint8Array, at: number, room: number): number {
  const n = text.length;
  if (n <= ASCII_AT_MOST) {
    let k = 0;
    for (; k < n; k++) {
      const c = text.charCodeAt(k);
      if (c > 0x7f) break;
      heap[at + k] = c;
    }
    if (k === n) return n;
  }
  return utf8Out.encodeInto(text, heap.subarray(at, at + room)).written;
}

/** Binds parameters through one reused buffer in the engine's memory. */
class Binder {
  private at = 0;
  private room = 0;

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly x: ColumnExports,
  ) {}

  private buffer(bytes: number): number {
    if (bytes > this.room) {
      this.free();
      this.room = Math.max(bytes, 1024);
      this.at = this.sqlite3.wasm.alloc(this.room) as unknown as number;
    }
    return this.at;
  }

  bind(stmt: number, params: readonly SqlParam[]): void {
    const x = this.x;
    params.forEach((value, index) => {
      const i = index + 1;
      let rc: number;
      if (value === null) rc = x.sqlite3_bind_null(stmt, i);
      else if (typeof value === 'string') {
        // at most three bytes of UTF-8 for each UTF-16 unit
        const at = this.buffer(value.length * 3 + 1);
        const heap = this.sqlite3.wasm.heap8u();
        rc = x.sqlite3_bind_text(stmt, i, at, writeText(value, heap, at, this.room), SQLITE_TRANSIENT);
      } else if (typeof value === 'number') {
        if ((value | 0) === value) rc = x.sqlite3_bind_int(stmt, i, value);
        else if (Number.isInteger(value)) rc = x.sqlite3_bind_int64(stmt, i, BigInt(value));
        else rc = x.sqlite3_bind_double(stmt, i, value);
      } else if (typeof value === 'bigint') {
        if (value < INT64_MIN || value > INT64_MAX) throw new RangeError(`BigInt value is too big to store without precision loss: ${value}`);
        rc = x.sqlite3_bind_int64(stmt, i, value);
      } else {
        // an empty blob stays a blob, not NULL
        const at = this.buffer(value.byteLength + 1);
        this.sqlite3.wasm.heap8u().set(value, at);
        rc = x.sqlite3_bind_blob(stmt, i, at, value.byteLength, SQLITE_TRANSIENT);
      }
      if (rc !== 0) throw new Error(`parameter ${i} could not be bound: ${this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? rc}`);
    });
  }

  free(): void {
    if (this.at) this.sqlite3.wasm.dealloc(this.at);
    this.at = 0;
    this.room = 0;
  }
}

/** Short texts are mostly ASCII (numbers, dates, times, kind codes): written without the encoder. */
const ASCII_AT_MOST = 24;

/**
 * The engine's memory as bytes, taken again only when a value lies past its end. Asking the
 * library for it costs more than reading most values (it checks the memory's size each time);
 * a memory that has grown leaves an old view empty, so a value past the view's end is the sign.
 */
class HeapView {
  private bytes: Uint8Array;
  private view: DataView;

  constructor(private readonly sqlite3: Sqlite3) {
    this.bytes = sqlite3.wasm.heap8u();
    this.view = new DataView(this.bytes.buffer);
  }

  /** The bytes, reaching at least to `end`. */
  upTo(end: number): Uint8Array {
    if (end > this.bytes.length) this.take();
    return this.bytes;
  }

  /** The same memory for reading numbers, reaching at least to `end`. */
  numbersUpTo(end: number): DataView {
    if (end > this.bytes.length) this.take();
    return this.view;
  }

  private take(): void {
    this.bytes = this.sqlite3.wasm.heap8u();
    this.view = new DataView(this.bytes.buffer);
  }
}

/**
 * The engine keeps the values of a result row in a row of its value cells (`sqlite3_value`), and
 * hands out where they lie. Read from the cells directly, a value costs no call into the engine,
 * where the column functions cost three calls a value (its type, where its bytes lie, how many):
 * most of reading ten thousand rows. The layout of a cell in this build of the engine, 32-bit
 * WebAssembly: */
const CELL = {
  /** bytes from one cell to the next */
  size: 40,
  /** the integer (64 bits) or the real */
  number: 0,
  /** where a text's bytes lie */
  bytes: 8,
  /** how many bytes */
  length: 12,
  /** which kinds of value the cell holds (16 bits) */
  flags: 16,
  /** a text's encoding (8 bits; 1 is UTF-8) */
  encoding: 18,
} as const;

/** A cell's kinds among its flags, and the single kinds read from a cell; any other mix is read through the engine. */
const KIND_MASK = 0x3f;
const HOLDS_NULL = 0x01;
const HOLDS_TEXT = 0x02;
const HOLDS_INTEGER = 0x04;
const HOLDS_REAL = 0x08;

const cellLayoutChecked = new WeakMap<Sqlite3, boolean>();

/**
 * Whether the cells lie as `CELL` says in the loaded engine: a statement of one value of each kind
 * is read both ways, and the cells are used only when every value agrees (else every value goes
 * through the column functions, as it always may).
 */
function cellsReadable(sqlite3: Sqlite3, db: Database, x: ColumnExports): boolean {
  const known = cellLayoutChecked.get(sqlite3);
  if (known !== undefined) return known;
  let ok: boolean | undefined;
  try {
    const stmt = db.prepare("SELECT 'a\u00e9b', -9007199254740991, 2.5, NULL, 7");
    try {
      const p = stmt.pointer!;
      if (x.sqlite3_step(p) === sqlite3.capi.SQLITE_ROW) {
        const first = x.sqlite3_column_value(p, 0);
        const heap = new HeapView(sqlite3);
        const cells = heap.numbersUpTo(first + 5 * CELL.size);
        const flags = (i: number) => cells.getUint16(first + i * CELL.size + CELL.flags, true) & KIND_MASK;
        const text = cells.getUint32(first + CELL.bytes, true);
        const textLength = cells.getInt32(first + CELL.length, true);
        const textBytes = heap.upTo(text + textLength).slice(text, text + textLength);
        ok =
          x.sqlite3_column_value(p, 4) - first === 4 * CELL.size &&
          flags(0) === HOLDS_TEXT && cells.getUint8(first + CELL.encoding) === 1 &&
          text === x.sqlite3_column_blob(p, 0) && textLength === x.sqlite3_column_bytes(p, 0) &&
          new TextDecoder().decode(textBytes) === 'a\u00e9b' &&
          flags(1) === HOLDS_INTEGER && cells.getBigInt64(first + CELL.size + CELL.number, true) === -9007199254740991n &&
          flags(2) === HOLDS_REAL && cells.getFloat64(first + 2 * CELL.size + CELL.number, true) === 2.5 &&
          flags(3) === HOLDS_NULL &&
          flags(4) === HOLDS_INTEGER && cells.getBigInt64(first + 4 * CELL.size + CELL.number, true) === 7n;
      }
    } finally {
      stmt.finalize();
    }
  } catch {
    // no answer (the connection could not run the check): asked again at the next statement
    return false;
  }
  cellLayoutChecked.set(sqlite3, ok ?? false);
  return ok ?? false;
}

const TWO_32 = 4294967296;

/**
 * The values of the current row, read from its cells (see `CELL`); a cell whose kinds are not
 * one of the plain ones is read through the column functions, as `addColumn` does.
 */
function addRowFromCells(sqlite3: Sqlite3, heap: HeapView, x: ColumnExports, stmt: number, n: number, out: SqlResultBuilder): void {
  const first = x.sqlite3_column_value(stmt, 0);
  const end = first + n * CELL.size;
  let cells = heap.numbersUpTo(end);
  for (let i = 0; i < n; i++) {
    const cell = first + i * CELL.size;
    const kind = cells.getUint16(cell + CELL.flags, true) & KIND_MASK;
    if (kind === HOLDS_TEXT && cells.getUint8(cell + CELL.encoding) === 1) {
      addText(heap, cells.getUint32(cell + CELL.bytes, true), cells.getInt32(cell + CELL.length, true), out);
    } else if (kind === HOLDS_INTEGER) {
      const high = cells.getInt32(cell + CELL.number + 4, true);
      // within ±2^52 the two halves make the number exactly; past it, as the column functions read it
      if (high >= -0x100000 && high < 0x100000) out.addOther(1, high * TWO_32 + cells.getUint32(cell + CELL.number, true));
      else out.addOther(1, bigOrNumber(cells.getBigInt64(cell + CELL.number, true)));
    } else if (kind === HOLDS_REAL) out.addOther(2, cells.getFloat64(cell + CELL.number, true));
    else if (kind === HOLDS_NULL) out.addOther(5, null);
    else {
      addColumn(sqlite3, heap, x, stmt, i, out);
      // the engine may have grown its memory meanwhile, which leaves the old view empty
      cells = heap.numbersUpTo(end);
    }
  }
}

/** The value of column `i` of the current row, through the engine's column functions. */
function addColumn(sqlite3: Sqlite3, heap: HeapView, x: ColumnExports, stmt: number, i: number, out: SqlResultBuilder): void {
  const { SQLITE_TEXT, SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_NULL } = sqlite3.capi;
  const kind = x.sqlite3_column_type(stmt, i);
  if (kind === SQLITE_TEXT) addColumnText(heap, x, stmt, i, out);
  else if (kind === SQLITE_INTEGER) {
    // As the library reads it: a number when it is exact, else a bigint. An integer within
    // the exact range is its own double, which comes back without a bigint being made.
    const d = x.sqlite3_column_double(stmt, i);
    out.addOther(kind, d >= -Number.MAX_SAFE_INTEGER && d <= Number.MAX_SAFE_INTEGER ? d : bigOrNumber(x.sqlite3_column_int64(stmt, i)));
  } else if (kind === SQLITE_FLOAT) out.addOther(kind, x.sqlite3_column_double(stmt, i));
  else if (kind === SQLITE_NULL) out.addOther(kind, null);
  else out.addOther(kind, columnBlob(sqlite3, x, stmt, i));
}

/**
 * A TEXT value, read by its byte length. The library reads text as a C string,
 * which ends at the first NUL, so "ab\u0000cd" would come back as "ab" and
 * the next update of the row would store the cut text for good.
 */
function addColumnText(heap: HeapView, x: ColumnExports, stmt: number, i: number, out: SqlResultBuilder): void {
  // The pointer first, then the length: that order gives the length of the bytes pointed at.
  const at = x.sqlite3_column_blob(stmt, i);
  const bytes = x.sqlite3_column_bytes(stmt, i);
  // the memory is looked at after the calls above, which may have grown it
  addText(heap, at, bytes, out);
}

/** The text of `bytes` UTF-8 bytes at `at` in the engine's memory (none when there are none). */
function addText(heap: HeapView, at: number, bytes: number, out: SqlResultBuilder): void {
  if (!at || bytes <= 0) out.addTextBytes(EMPTY, 0, 0);
  else out.addTextBytes(heap.upTo(at + bytes), at, bytes);
}

const EMPTY = new Uint8Array(0);

/** A BLOB value, copied out of the engine's memory. */
function columnBlob(sqlite3: Sqlite3, x: ColumnExports, stmt: number, i: number): Uint8Array {
  const at = x.sqlite3_column_blob(stmt, i);
  const bytes = x.sqlite3_column_bytes(stmt, i);
  return at && bytes > 0 ? sqlite3.wasm.heap8u().slice(at, at + bytes) : new Uint8Array(0);
}

/**
 * Runs one statement on an open database and reports every value together
 * with its SQLite storage class, so that readers can tell 5 from 5.0.
 */
export function runStatement(sqlite3: Sqlite3, db: Database, sql: string, params: readonly SqlParam[]): SqlResult {
  return runStatementMany(sqlite3, db, sql, [params]).result;
}

/**
 * Runs one statement once for each list of parameters, in order, compiled once. The rows of
 * every run come one after another in one result; the first failure stops the rest.
 */
export function runStatementMany(sqlite3: Sqlite3, db: Database, sql: string, paramsList: readonly (readonly SqlParam[])[]): SqlManyResult {
  const { SQLITE_ROW, SQLITE_DONE } = sqlite3.capi;
  const x = sqlite3.wasm.exports as unknown as ColumnExports;
  const fromCells = cellsReadable(sqlite3, db, x);
  const stmt = db.prepare(sql);
  const binder = new Binder(sqlite3, x);
  const heap = new HeapView(sqlite3);
  try {
    const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    const n = columns.length;
    const out = new SqlResultBuilder(columns);
    const rowsPerRun = new Uint32Array(paramsList.length);
    let changes = 0;
    const p = stmt.pointer!;
    const d = db.pointer! as unknown as number;
    const parameterCount = stmt.parameterCount;
    paramsList.forEach((params, run) => {
      if (parameterCount !== params.length) {
        throw new RangeError(`statement takes ${parameterCount} parameters, ${params.length} given`);
      }
      if (run > 0) {
        x.sqlite3_reset(p);
        x.sqlite3_clear_bindings(p);
      }
      const before = x.sqlite3_total_changes64(d);
      binder.bind(p, params);
      const first = out.rowCount;
      for (;;) {
        const rc = x.sqlite3_step(p);
        if (rc === SQLITE_DONE) break;
        // the library's own error, with the engine's message
        if (rc !== SQLITE_ROW) sqlite3.oo1.DB.checkRc(d, rc);
        if (fromCells && n > 0) addRowFromCells(sqlite3, heap, x, p, n, out);
        else for (let i = 0; i < n; i++) addColumn(sqlite3, heap, x, p, i, out);
        out.endRow();
      }
      rowsPerRun[run] = out.rowCount - first;
      // sqlite3_changes() keeps the count of the last INSERT/UPDATE/DELETE even
      // across later DDL, so only trust it when this run changed rows.
      if (x.sqlite3_total_changes64(d) !== before) changes += x.sqlite3_changes(d);
    });
    return { result: out.build(changes), rowsPerRun };
  } finally {
    binder.free();
    stmt.finalize();
  }
}

const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** A 64-bit integer as a number when it is exact, else as it is. */
function bigOrNumber(v: bigint): number | bigint {
  return v >= MIN_SAFE && v <= MAX_SAFE ? Number(v) : v;
}

/** A database inside this realm: in memory under Node, or any file the caller opened. */
export class LocalSqliteDriver implements SqlDriver {
  private db: Database | undefined;

  constructor(
    private readonly sqlite3: Sqlite3,
    db: Database,
  ) {
    this.db = db;
  }

  static async inMemory(): Promise<LocalSqliteDriver> {
    const sqlite3 = await loadSqlite();
    return new LocalSqliteDriver(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  }

  async run(sql: string, params: readonly SqlParam[]): Promise<SqlResult> {
    if (!this.db) throw new Error('database is closed');
    return runStatement(this.sqlite3, this.db, sql, params);
  }

  async runMany(sql: string, paramsList: readonly (readonly SqlParam[])[]): Promise<SqlManyResult> {
    if (!this.db) throw new Error('database is closed');
    return runStatementMany(this.sqlite3, this.db, sql, paramsList);
  }

  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    db?.close();
  }
}
