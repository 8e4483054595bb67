import type { SqlDriver, SqlManyResult, SqlParam, SqlResult } from './connection';
import { showDatabaseBusyNotice } from '../../widgets/DatabaseBusyNotice';

export type WorkerRequest =
  /** `countBusy`: the worker is to log when it ran statements, for the benchmarks. */
  | { id: number; kind: 'open'; name: string; countBusy?: boolean }
  | { id: number; kind: 'run'; sql: string; params: readonly SqlParam[] }
  | { id: number; kind: 'runMany'; sql: string; paramsList: readonly (readonly SqlParam[])[] }
  | { id: number; kind: 'close' };

/**
 * `result` is optional because one shape answers all kinds of request; `run` and `runMany` check
 * for the parts they need.
 */
export type WorkerReply =
  | { id: number; ok: true; result?: SqlResult; rowsPerRun?: Uint32Array }
  | { id: number; ok: false; error: { name: string; message: string } };

type Reply = Extract<WorkerReply, { ok: true }>;
type Pending = { resolve: (r: Reply) => void; reject: (e: Error) => void };
/** A request without its id, which the driver gives it. */
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/**
 * Module-wide, so opening a second driver on the same page does not ask again.
 */
let persistenceAsked = false;

/** Asks once that the browser keep the app's storage under pressure; the answer changes nothing here. */
function askForPersistentStorage(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  // The optional calls skip browsers without the storage API, and the catch keeps a refused
  // request from surfacing as an unhandled rejection.
  void navigator.storage?.persist?.().catch(() => undefined);
}

/**
 * Holds the window's claim on the database file for as long as the file is
 * open. A second window waits behind the first and says so on screen; it
 * touches the file only once the first window has let go.
 */
async function claimDatabase(name: string): Promise<() => void> {
  const locks = navigator.locks;
  // Without the Web Locks API the open goes ahead unclaimed, and the release does nothing.
  if (!locks) return () => {};
  const lockName = `kanglvben:${name}`;
  let release!: () => void;
  // A web lock lasts until its callback's promise settles, so the callbacks below wait on `held`,
  // and calling `release` is what frees the lock.
  const held = new Promise<void>((ok) => (release = ok));
  const granted = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(lockName, { ifAvailable: true }, async (lock) => {
        // With `ifAvailable` the callback runs with null when the lock is taken. The answer is
        // passed on before waiting on `held`; the other way round, the claim would not return
        // until it was released.
        resolve(lock !== null);
        if (lock) await held;
      })
      .catch(reject);
  });
  if (!granted) {
    const hideNotice = showDatabaseBusyNotice();
    try {
      // This request has no `ifAvailable`, so it queues and its callback runs only once the lock
      // is granted.
      await new Promise<void>((resolve, reject) => {
        locks
          .request(lockName, async () => {
            resolve();
            await held;
          })
          .catch(reject);
      });
    } finally {
      // Also reached when the lock request fails, so the notice never outlives the wait.
      hideNotice();
    }
  }
  return release;
}

/** The browser's engine: a dedicated worker running SQLite on the OPFS SAH-pool VFS. */
export class WorkerSqliteDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Once set, each new call is rejected with this error without posting to the worker.
   */
  private failure: Error | undefined;
  private closed = false;

  private constructor(
    private readonly worker: Worker,
    private readonly release: () => void,
  ) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const p = this.pending.get(reply.id);
      // A reply finds no entry when its request was already rejected by `fail`, and is then
      // dropped.
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply);
      else p.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
    };
    // A worker-level error names no request, so it cannot be matched to one and fails them all.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`database worker failed: ${event.message || 'could not start'}`));
    };
  }

  static async open(name: string): Promise<WorkerSqliteDriver> {
    askForPersistentStorage();
    const release = await claimDatabase(name);
    let driver: WorkerSqliteDriver;
    try {
      const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
      driver = new WorkerSqliteDriver(worker, release);
    } catch (e) {
      release();
      throw e;
    }
    try {
      await driver.call({ kind: 'open', name, countBusy: (globalThis as { benchCountsDbBusy?: boolean }).benchCountsDbBusy === true });
    } catch (e) {
      await driver.close();
      throw e;
    }
    return driver;
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  private call(request: Request): Promise<Reply> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.closed) return Promise.reject(new Error('database is closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Stored before posting, so the entry is in place whenever the reply comes.
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...request } as WorkerRequest);
    });
  }

  async run(sql: string, params: readonly SqlParam[]): Promise<SqlResult> {
    const { result } = await this.call({ kind: 'run', sql, params: [...params] });
    if (!result) throw new Error('database worker gave no result');
    return result;
  }

  /**
   * All parameter lists travel in one message. With `rowsPerRun` of 2, 0, 1 the result holds three
   * rows: two from the first run, none from the second, one from the third.
   */
  async runMany(sql: string, paramsList: readonly (readonly SqlParam[])[]): Promise<SqlManyResult> {
    const { result, rowsPerRun } = await this.call({ kind: 'runMany', sql, paramsList });
    if (!result || !rowsPerRun) throw new Error('database worker gave no result');
    return { result, rowsPerRun };
  }

  /**
   * A repeated call after closing does nothing. A failed worker is not asked to close, since the
   * call would be rejected at once.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    try {
      if (!this.failure) await this.call({ kind: 'close' });
    } catch {
      // The file is released with the worker in any case.
    } finally {
      this.closed = true;
      // The worker is ended before the claim is released, so a waiting window is not let in while
      // this one's worker is still running. `fail` between them rejects requests the ended worker
      // can no longer answer.
      this.worker.terminate();
      this.fail(new Error('database is closed'));
      this.release();
    }
  }
}
