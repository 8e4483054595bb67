// Dedicated worker that owns the database file. The OPFS SAH-pool VFS keeps
// synchronous access handles, so every statement runs here, one message at a time.
import { loadSqlite, runStatement, runStatementMany, type Sqlite3 } from './LocalSqliteDriver';
import type { WorkerReply, WorkerRequest } from './WorkerSqliteDriver';

type Database = InstanceType<Sqlite3['oo1']['DB']>;

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;
let sqlite3: Sqlite3 | undefined;
let db: Database | undefined;

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** sqlite3_file_control's opcode that hands out the sqlite3_file of a database. */
const FCNTL_FILE_POINTER = 7;

/**
 * The pool answers every "does another connection hold a reserved lock?" with yes. SQLite takes a
 * journal for hot only when nobody holds that lock, so it never rolled back the journal a closed
 * tab or a crash left behind: a write cut off half-way stayed in the file, and a transaction never
 * committed read as committed. This window alone uses the pool (its Web Lock, taken before the
 * worker starts), so no other connection can hold any lock: the check is made to say no. The pool
 * shares one method table among its files; it is reached through the file of `probe`.
 */
function reportNoOtherLocks(sqlite3: Sqlite3, probe: Database): void {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.allocPtr();
    const rc = capi.sqlite3_file_control(probe.pointer!, 'main', capi.SQLITE_FCNTL_FILE_POINTER ?? FCNTL_FILE_POINTER, out);
    const file = wasm.peekPtr(out);
    if (rc !== 0 || !file) throw new Error(`the database file is not reachable (${rc})`);
    const methods = new capi.sqlite3_io_methods(wasm.peekPtr(file));
    methods.installMethod('xCheckReservedLock', (_file: number, held: number) => {
      wasm.poke32(held, 0);
      return 0;
    });
  } finally {
    wasm.pstack.restore(stack);
  }
}

async function openFile(name: string): Promise<void> {
  if (db) throw new Error(`database ${name} is already open`);
  sqlite3 = await loadSqlite();
  // A tab that has just closed may still hold its access handles for a moment.
  let lastError: unknown;
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      // Without this flag a failed first attempt would be handed back on every retry.
      const options = { forceReinitIfPreviouslyFailed: true } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0];
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      // Opening reads nothing yet: the journal is looked at by the first statement, on the
      // connection opened once the lock check is right.
      const probe = new pool.OpfsSAHPoolDb(`/${name}`);
      try {
        reportNoOtherLocks(sqlite3, probe);
      } finally {
        probe.close();
      }
      db = new pool.OpfsSAHPoolDb(`/${name}`);
      // The pool's access handles already keep every other tab off the file, so the connection
      // may as well hold its lock: otherwise each statement outside a transaction takes and
      // drops it and reads the file's pages again, which costs more than most queries.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      return;
    } catch (e) {
      lastError = e;
      await pause(200);
    }
  }
  throw lastError;
}

async function handle(msg: WorkerRequest): Promise<WorkerReply> {
  try {
    switch (msg.kind) {
      case 'open':
        if (msg.countBusy) busy.dbBusy = [];
        await openFile(msg.name);
        return { id: msg.id, ok: true };
      case 'run':
        if (!sqlite3 || !db) throw new Error('database is not open');
        return { id: msg.id, ok: true, result: runStatement(sqlite3, db, msg.sql, msg.params) };
      case 'runMany': {
        if (!sqlite3 || !db) throw new Error('database is not open');
        const { result, rowsPerRun } = runStatementMany(sqlite3, db, msg.sql, msg.paramsList);
        return { id: msg.id, ok: true, result, rowsPerRun };
      }
      case 'close':
        db?.close();
        db = undefined;
        return { id: msg.id, ok: true };
    }
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    return { id: msg.id, ok: false, error: { name: err.name, message: err.message } };
  }
}

/**
 * When this worker ran statements: start and end of each of the latest ones, in milliseconds of
 * the shared clock (`timeOrigin + now()`). The benchmarks read it: the page's CPU throttle does
 * not slow a worker, so they count its part apart. Kept only when the page asks for it as it
 * opens the file (the benchmarks' pages do); the app's worker keeps nothing per statement.
 */
const busy = self as unknown as { dbBusy?: number[] };
const BUSY_KEPT = 20_000;

// Messages are handled strictly in arrival order, which is the order the
// connection issued them.
let chain: Promise<unknown> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  chain = chain.then(async () => {
    const start = performance.now();
    const reply = await handle(event.data);
    // the result's typed arrays change hands instead of being copied
    const packed = reply.ok ? reply.result : undefined;
    const transfer: Transferable[] = packed ? [packed.types.buffer, packed.textEnds.buffer, packed.plain.buffer] : [];
    if (reply.ok && reply.rowsPerRun) transfer.push(reply.rowsPerRun.buffer);
    scope.postMessage(reply, transfer);
    // An open waits on the file system; only the statements are the worker's own work.
    const log = busy.dbBusy;
    if (!log || (event.data.kind !== 'run' && event.data.kind !== 'runMany')) return;
    if (log.length >= 4 * BUSY_KEPT) log.splice(0, 2 * BUSY_KEPT);
    log.push(performance.timeOrigin + start, performance.timeOrigin + performance.now());
  });
};
