import type initSqlite from '@sqlite.org/sqlite-wasm';
import type { SqlDriver, SqlParam, SqlResult, SqlValue } from './connection';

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

/**
 * A TEXT value read by its byte length. The library reads text as a C string,
 * which ends at the first NUL, so "ab\u0000cd" would come back as "ab" and
 * the next update of the row would store the cut text for good.
 */
function columnText(sqlite3: Sqlite3, stmt: Statement, i: number): string {
  const capi = sqlite3.capi;
  // The pointer first, then the length: that order gives the length of the bytes pointed at.
  const at = capi.sqlite3_column_blob(stmt.pointer!, i);
  const bytes = capi.sqlite3_column_bytes(stmt.pointer!, i);
  if (!at || bytes === 0) return '';
  return utf8.decode(sqlite3.wasm.heap8u().slice(at, at + bytes));
}

/**
 * Runs one statement on an open database and reports every value together
 * with its SQLite storage class, so that readers can tell 5 from 5.0.
 */
export function runStatement(sqlite3: Sqlite3, db: Database, sql: string, params: readonly SqlParam[]): SqlResult {
  const capi = sqlite3.capi;
  const before = db.changes(true, true) as unknown as bigint;
  const stmt = db.prepare(sql);
  try {
    if (stmt.parameterCount !== params.length) {
      throw new RangeError(`statement takes ${stmt.parameterCount} parameters, ${params.length} given`);
    }
    if (params.length > 0) stmt.bind(params as SqlValue[]);
    const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    const rows: SqlValue[][] = [];
    const types: number[][] = [];
    while (stmt.step()) {
      const values: SqlValue[] = [];
      const kinds: number[] = [];
      for (let i = 0; i < columns.length; i++) {
        const kind = capi.sqlite3_column_type(stmt.pointer!, i);
        kinds.push(kind);
        values.push(kind === capi.SQLITE_TEXT ? columnText(sqlite3, stmt, i) : (stmt.get(i) as SqlValue));
      }
      rows.push(values);
      types.push(kinds);
    }
    // sqlite3_changes() keeps the count of the last INSERT/UPDATE/DELETE even
    // across later DDL, so only trust it when this statement changed rows.
    const after = db.changes(true, true) as unknown as bigint;
    const changes = after === before ? 0 : db.changes(false, false);
    return { columns, rows, types, changes };
  } finally {
    stmt.finalize();
  }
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

  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    db?.close();
  }
}
