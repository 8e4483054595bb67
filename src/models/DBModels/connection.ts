/**
 * The SQLite connection layer: one connection per database name for the whole
 * process, one ordered statement queue per connection, values bound as
 * parameters and rows read with their storage classes checked.
 */

import { ResultReader, type SqlManyResult, type SqlResult } from './SqlResult';

export { resultRows, SqlResultBuilder, type SqlManyResult, type SqlResult } from './SqlResult';

/** A value SQLite hands back. */
export type SqlValue = number | bigint | string | Uint8Array | null;
/** A value that may be bound to a statement parameter. */
export type SqlParam = number | bigint | string | Uint8Array | null;

/** The engine under a connection: the in-memory build in Node, the OPFS worker in the browser. */
export interface SqlDriver {
  run(sql: string, params: readonly SqlParam[]): Promise<SqlResult>;
  /** One statement once per list of parameters, in one trip to the engine; without it, `run` is called for each. */
  runMany?(sql: string, paramsList: readonly (readonly SqlParam[])[]): Promise<SqlManyResult>;
  close(): Promise<void>;
}

export type DriverFactory = (name: string) => Promise<SqlDriver>;

const STORAGE_CLASS = ['', 'integer', 'real', 'text', 'blob', 'null'] as const;

/** One result row. Readers insist on the stored type: no conversion, no default. */
export class SqlRow {
  constructor(
    private readonly table: string,
    /** The packed result the row is read from, which readers of every row may read in place. */
    readonly reader: ResultReader,
    /** The row's place in it: its values are `row * reader.width` onwards. */
    readonly row: number,
  ) {}

  /** The position of the column's value in the result. */
  private at(column: string): number {
    const i = this.reader.index.get(column);
    if (i === undefined) throw new TypeError(`${this.table}: the result has no column ${column}`);
    return this.row * this.reader.width + i;
  }

  /**
   * The places of the columns in the result, the same list for every row of it (worked out for
   * the first row that asks): a reader of many rows looks the names up once, then reads by place.
   */
  places(columns: readonly string[]): readonly number[] {
    const known = this.reader.places;
    if (known?.columns === columns) return known.at;
    const at = columns.map((column) => {
      const i = this.reader.index.get(column);
      if (i === undefined) throw new TypeError(`${this.table}: the result has no column ${column}`);
      return i;
    });
    this.reader.places = { columns, at };
    return at;
  }

  /** `int(column)` of the column at `place` (from `places`). */
  intAt(place: number, column: string): number {
    return this.intOf(this.row * this.reader.width + place, column);
  }

  /** `text(column)` of the column at `place` (from `places`). */
  textAt(place: number, column: string): string {
    return this.textOf(this.row * this.reader.width + place, column);
  }

  /** Raises as `textAt` would when the value at `place` (from `places`) is not stored as text; reads nothing. */
  checkTextAt(place: number, column: string): void {
    const k = this.row * this.reader.width + place;
    if (this.reader.type(k) !== 3) throw this.mismatch(column, 'text', k);
  }

  private mismatch(column: string, wanted: string, k: number): TypeError {
    const found = STORAGE_CLASS[this.reader.type(k)] || 'unknown';
    return new TypeError(`${this.table}.${column}: expected ${wanted}, found ${found}`);
  }

  /** The column's value, which must be stored as an INTEGER within JavaScript's safe range. */
  int(column: string): number {
    return this.intOf(this.at(column), column);
  }

  private intOf(k: number, column: string): number {
    if (this.reader.type(k) !== 1) throw this.mismatch(column, 'integer', k);
    const value = this.reader.value(k);
    const n = typeof value === 'bigint' ? Number(value) : value;
    if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
      throw new TypeError(`${this.table}.${column}: integer ${String(value)} is out of range`);
    }
    return n;
  }

  /** The column's value, which must be stored as TEXT. */
  text(column: string): string {
    return this.textOf(this.at(column), column);
  }

  private textOf(k: number, column: string): string {
    if (this.reader.type(k) !== 3) throw this.mismatch(column, 'text', k);
    return this.reader.text(k);
  }

  /** The first column as an integer (for COUNT(*) and the like). */
  firstInt(): number {
    const name = this.reader.result.columns[0];
    if (name === undefined) throw new TypeError(`${this.table}: the result has no columns`);
    return this.int(name);
  }

  /** The raw value of a column, whatever its type. */
  value(column: string): SqlValue {
    return this.reader.value(this.at(column));
  }
}

/** Statements that run inside one exclusive transaction. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlParam[]): Promise<number>;
  select(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  /** The statement once per list of parameters, in order; the rows of each run. Without it, `select` is called for each. */
  selectMany?(sql: string, paramsList: readonly (readonly SqlParam[])[]): Promise<SqlRow[][]>;
  /** The statement once per list of parameters, in order; the rows changed by all. Without it, `execute` is called for each. */
  executeMany?(sql: string, paramsList: readonly (readonly SqlParam[])[]): Promise<number>;
}

/** `sql` once per list of parameters through `via`, in one trip when it can; the rows of each run. */
export async function selectEach(via: SqlExecutor, sql: string, paramsList: readonly (readonly SqlParam[])[]): Promise<SqlRow[][]> {
  if (via.selectMany) return via.selectMany(sql, paramsList);
  const out: SqlRow[][] = [];
  for (const params of paramsList) out.push(await via.select(sql, params));
  return out;
}

/** `sql` once per list of parameters through `via`, in one trip when it can; the rows changed by all. */
export async function executeEach(via: SqlExecutor, sql: string, paramsList: readonly (readonly SqlParam[])[]): Promise<number> {
  if (via.executeMany) return via.executeMany(sql, paramsList);
  let changes = 0;
  for (const params of paramsList) changes += await via.execute(sql, params);
  return changes;
}

/** What a schema open needs: the target version and how to create or upgrade. */
export interface SchemaOptions {
  version: number;
  onCreate(tx: SqlExecutor, version: number): Promise<void>;
  onUpgrade(tx: SqlExecutor, from: number, to: number): Promise<void>;
}

function toRows(sql: string, result: SqlResult): SqlRow[] {
  const source = /\bFROM\s+`?(\w+)`?/i.exec(sql)?.[1] ?? 'query';
  const reader = new ResultReader(result);
  return Array.from({ length: result.rowCount }, (_, i) => new SqlRow(source, reader, i));
}

function checkParams(params: readonly SqlParam[]): void {
  for (const p of params) {
    const ok = p === null || typeof p === 'string' || typeof p === 'bigint' || p instanceof Uint8Array ||
      (typeof p === 'number' && Number.isFinite(p));
    if (!ok) throw new TypeError(`cannot bind ${String(p)} (${typeof p}) to a statement`);
  }
}

/** Settles when `work` has, with nothing: the queue waits on completion, never holds a result. */
const settled = (work: Promise<unknown>): Promise<void> => work.then(noop, noop);
function noop(): void {}

export class Connection {
  /** When everything queued so far has ended; it holds no statement's result. */
  private tail: Promise<void> = Promise.resolve();
  /**
   * Tasks of the queue not yet handed to the driver, plus a transaction or close while it runs.
   * While it is 0 a statement goes to the driver at once, without waiting for the answer to the
   * one before: the driver runs its statements in the order it was given them, so the order
   * stays the call order, and a caller's next statement is already waiting in the worker when
   * the answer to the previous one reaches the page (the page's work on one answer then no
   * longer stands between the worker and the next statement).
   */
  private waiting = 0;
  private driver: SqlDriver | undefined;
  private schemaOpen: Promise<void> | undefined;

  constructor(
    readonly name: string,
    driver: SqlDriver,
    private readonly onClosed: (c: Connection) => void,
  ) {
    this.driver = driver;
  }

  get isOpen(): boolean {
    return this.driver !== undefined;
  }

  private start<T>(task: (driver: SqlDriver) => Promise<T>): Promise<T> {
    const driver = this.driver;
    if (!driver) return Promise.reject(new Error(`database ${this.name} is closed`));
    try {
      return task(driver);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * Every statement of the connection runs through here, strictly one after another in call
   * order. A task that `holds` the queue (a transaction, the close) starts only when everything
   * before it has been answered, and nothing after it starts before it has ended.
   */
  private enqueue<T>(task: (driver: SqlDriver) => Promise<T>, holds = false): Promise<T> {
    let run: Promise<T>;
    if (!holds && this.waiting === 0) {
      run = this.start(task);
      const before = this.tail;
      this.tail = settled(before.then(() => run));
      return run;
    }
    this.waiting++;
    run = this.tail.then(() => {
      if (!holds) this.waiting--;
      return this.start(task);
    });
    if (holds) {
      run = run.finally(() => {
        this.waiting--;
      });
    }
    this.tail = settled(run);
    return run;
  }

  private static async run(driver: SqlDriver, sql: string, params: readonly SqlParam[]): Promise<SqlResult> {
    checkParams(params);
    return driver.run(sql, params);
  }

  /** The rows of each run and the rows changed by all runs. */
  private static async runMany(driver: SqlDriver, sql: string, paramsList: readonly (readonly SqlParam[])[]): Promise<{ rows: SqlRow[][]; changes: number }> {
    for (const params of paramsList) checkParams(params);
    if (!driver.runMany) {
      const rows: SqlRow[][] = [];
      let changes = 0;
      for (const params of paramsList) {
        const r = await driver.run(sql, params);
        rows.push(toRows(sql, r));
        changes += r.changes;
      }
      return { rows, changes };
    }
    const { result, rowsPerRun } = await driver.runMany(sql, paramsList);
    const all = toRows(sql, result);
    const rows: SqlRow[][] = [];
    let at = 0;
    for (const count of rowsPerRun) {
      rows.push(all.slice(at, at + count));
      at += count;
    }
    return { rows, changes: result.changes };
  }

  /** Runs a statement; resolves with the number of rows it inserted, updated or deleted. */
  execute(sql: string, params: readonly SqlParam[] = []): Promise<number> {
    return this.enqueue(async (d) => (await Connection.run(d, sql, params)).changes);
  }

  /** Runs a query; resolves with its rows. */
  select(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    return this.enqueue(async (d) => toRows(sql, await Connection.run(d, sql, params)));
  }

  /** Runs a query once per list of parameters, in one trip to the engine; resolves with the rows of each run. */
  selectMany(sql: string, paramsList: readonly (readonly SqlParam[])[]): Promise<SqlRow[][]> {
    return this.enqueue(async (d) => (await Connection.runMany(d, sql, paramsList)).rows);
  }

  /** Runs a statement once per list of parameters, in one trip to the engine; resolves with the rows changed by all. */
  executeMany(sql: string, paramsList: readonly (readonly SqlParam[])[]): Promise<number> {
    return this.enqueue(async (d) => (await Connection.runMany(d, sql, paramsList)).changes);
  }

  /**
   * Runs `body` inside BEGIN EXCLUSIVE … COMMIT, holding the queue for its whole
   * length; a failure rolls everything back. Statements of the body must go
   * through the executor it is given (the connection's own methods would wait
   * for the transaction to end).
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async (driver) => {
      let live = true;
      const guard = () => {
        if (!live) throw new Error('transaction has already ended');
      };
      const tx: SqlExecutor = {
        execute: async (sql, params = []) => {
          guard();
          return (await Connection.run(driver, sql, params)).changes;
        },
        select: async (sql, params = []) => {
          guard();
          return toRows(sql, await Connection.run(driver, sql, params));
        },
        selectMany: async (sql, paramsList) => {
          guard();
          return (await Connection.runMany(driver, sql, paramsList)).rows;
        },
        executeMany: async (sql, paramsList) => {
          guard();
          return (await Connection.runMany(driver, sql, paramsList)).changes;
        },
      };
      await driver.run('BEGIN EXCLUSIVE', []);
      try {
        const result = await body(tx);
        live = false;
        await driver.run('COMMIT', []);
        return result;
      } catch (e) {
        live = false;
        await driver.run('ROLLBACK', []).catch(() => undefined);
        throw e;
      }
    }, true);
  }

  /**
   * Brings the schema to `options.version` once per connection: foreign keys
   * on, then create or upgrade in one exclusive transaction when the stored
   * user_version differs, then store the version. Callers arriving while this
   * runs share it. When it fails the connection is closed, so the next open
   * starts again from the beginning.
   */
  openSchema(options: SchemaOptions): Promise<void> {
    this.schemaOpen ??= this.runOpenSequence(options).catch(async (e: unknown) => {
      this.schemaOpen = undefined;
      await this.close();
      throw e;
    });
    return this.schemaOpen;
  }

  private async runOpenSequence({ version, onCreate, onUpgrade }: SchemaOptions): Promise<void> {
    if (!Number.isSafeInteger(version) || version < 1) throw new RangeError(`bad schema version ${version}`);
    await this.execute('PRAGMA foreign_keys = ON');
    const stored = (await this.select('PRAGMA user_version'))[0]?.firstInt() ?? 0;
    if (stored === version) return;
    await this.transaction(async (tx) => {
      if (stored === 0) await onCreate(tx, version);
      else if (stored < version) await onUpgrade(tx, stored, version);
      // A pragma cannot take a bound parameter; the version is a checked integer.
      await tx.execute(`PRAGMA user_version = ${version}`);
    });
  }

  /** Closes the connection after the statements already queued. */
  async close(): Promise<void> {
    this.waiting++;
    const done = this.tail
      .then(async () => {
        const driver = this.driver;
        this.driver = undefined;
        this.onClosed(this);
        await driver?.close();
      })
      .finally(() => {
        this.waiting--;
      });
    this.tail = settled(done);
    await done;
  }
}

let customFactory: DriverFactory | undefined;
const connections = new Map<string, Promise<Connection>>();
const opened = new Map<string, Connection>();

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

async function defaultFactory(name: string): Promise<SqlDriver> {
  // Node (the tests and benchmarks) keeps the database in memory. A built app never runs there,
  // so its build leaves that driver, and the second copy of SQLite it loads, out.
  if (!import.meta.env.PROD && isNode()) {
    const { LocalSqliteDriver } = await import('./LocalSqliteDriver');
    return LocalSqliteDriver.inMemory();
  }
  const { WorkerSqliteDriver } = await import('./WorkerSqliteDriver');
  return WorkerSqliteDriver.open(name);
}

/**
 * The one connection of the process for `name`. Opens that start while the
 * first is still under way share it; an open that fails is forgotten.
 */
export function openConnection(name: string): Promise<Connection> {
  let pending = connections.get(name);
  if (!pending) {
    const factory = customFactory ?? defaultFactory;
    pending = factory(name).then((driver) => {
      const connection = new Connection(name, driver, (c) => {
        if (opened.get(name) === c) {
          opened.delete(name);
          connections.delete(name);
        }
      });
      opened.set(name, connection);
      return connection;
    });
    connections.set(name, pending);
    pending.catch(() => {
      if (connections.get(name) === pending) connections.delete(name);
    });
  }
  return pending;
}

const schemaOpens = new Map<string, Promise<Connection>>();

/**
 * Opens `name` and brings its schema to the wanted version (see `Connection.openSchema`).
 *
 * A caller that arrives while an open of `name` is under way shares it. When
 * that open fails its starter gets the error, while a caller that merely
 * joined it makes one fresh attempt, as it would have had it waited behind the
 * failed open instead of sharing it.
 */
export function openDatabase(name: string, options: SchemaOptions, retryAfterShared = true): Promise<Connection> {
  const under = schemaOpens.get(name);
  if (under) return retryAfterShared ? under.catch(() => openDatabase(name, options, false)) : under;
  const started = (async () => {
    const connection = await openConnection(name);
    await connection.openSchema(options);
    return connection;
  })();
  schemaOpens.set(name, started);
  const settle = () => {
    if (schemaOpens.get(name) === started) schemaOpens.delete(name);
  };
  started.then(settle, settle);
  return started;
}

/**
 * Replaces the engine used for new connections (`undefined` restores the
 * default). Tests use it to script a failing open.
 */
export function setDriverFactory(factory: DriverFactory | undefined): void {
  customFactory = factory;
}

/** Closes every connection; in Node the next open starts from an empty in-memory database. */
export async function closeAllConnections(): Promise<void> {
  const all = [...connections.values()];
  connections.clear();
  schemaOpens.clear();
  opened.clear();
  await Promise.all(all.map((p) => p.then((c) => c.close(), () => undefined)));
}
