import type initSqlite from '@sqlite.org/sqlite-wasm';
import type { SqlDriver, SqlParam, SqlValue } from './connection';
import { SqlResultBuilder, type SqlResult } from './SqlResult';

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

// A text may begin with U+FEFF; the decoder must not take it for a byte-order mark.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** The engine's own functions, called without the library's argument conversions (a result has thousands of values). */
interface ColumnExports {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

/** Short texts are mostly ASCII (numbers, dates, times, kind codes): read without the decoder. */
const ASCII_AT_MOST = 24;

/**
 * A TEXT value read by its byte length. The library reads text as a C string,
 * which ends at the first NUL, so "ab\u0000cd" would come back as "ab" and
 * the next update of the row would store the cut text for good.
 */
function columnText(sqlite3: Sqlite3, x: ColumnExports, stmt: number, i: number): string {
  // The pointer first, then the length: that order gives the length of the bytes pointed at.
  const at = x.sqlite3_column_blob(stmt, i);
  const bytes = x.sqlite3_column_bytes(stmt, i);
  if (!at || bytes === 0) return '';
  // taken after the calls above, which may have grown the memory
  const heap = sqlite3.wasm.heap8u();
  if (bytes <= ASCII_AT_MOST) {
    let ascii = true;
    for (let k = at; k < at + bytes; k++) {
      if (heap[k]! > 0x7f) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, heap.subarray(at, at + bytes) as unknown as number[]);
  }
  return utf8.decode(heap.subarray(at, at + bytes));
}

/**
 * Runs one statement on an open database and reports every value together
 * with its SQLite storage class, so that readers can tell 5 from 5.0.
 */
export function runStatement(sqlite3: Sqlite3, db: Database, sql: string, params: readonly SqlParam[]): SqlResult {
  const { SQLITE_TEXT, SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_NULL } = sqlite3.capi;
  const x = sqlite3.wasm.exports as unknown as ColumnExports;
  const before = db.changes(true, true) as unknown as bigint;
  const stmt = db.prepare(sql);
  try {
    if (stmt.parameterCount !== params.length) {
      throw new RangeError(`statement takes ${stmt.parameterCount} parameters, ${params.length} given`);
    }
    if (params.length > 0) stmt.bind(params as SqlValue[]);
    const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    const n = columns.length;
    const out = new SqlResultBuilder(columns);
    const p = stmt.pointer!;
    while (stmt.step()) {
      for (let i = 0; i < n; i++) {
        const kind = x.sqlite3_column_type(p, i);
        if (kind === SQLITE_TEXT) out.addText(columnText(sqlite3, x, p, i));
        else if (kind === SQLITE_INTEGER) {
          // as the library reads it: a number when it is exact, else a bigint
          const v = x.sqlite3_column_int64(p, i);
          out.addOther(kind, v >= MIN_SAFE && v <= MAX_SAFE ? Number(v) : v);
        } else if (kind === SQLITE_FLOAT) out.addOther(kind, x.sqlite3_column_double(p, i));
        else if (kind === SQLITE_NULL) out.addOther(kind, null);
        else out.addOther(kind, stmt.get(i) as SqlValue);
      }
      out.endRow();
    }
    // sqlite3_changes() keeps the count of the last INSERT/UPDATE/DELETE even
    // across later DDL, so only trust it when this statement changed rows.
    const after = db.changes(true, true) as unknown as bigint;
    const changes = after === before ? 0 : db.changes(false, false);
    return out.build(changes);
  } finally {
    stmt.finalize();
  }
}

const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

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

  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    db?.close();
  }
}
