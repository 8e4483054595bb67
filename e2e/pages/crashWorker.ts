// The crash loop's database worker: the app's own worker, which can also be told to hold still in
// the middle of a commit, so the test kills the browser while the database file is being written
// and the rollback journal is hot. Without this a kill lands there only by chance: a commit writes
// the file for a millisecond or so, and the messages that tell the test where a write stands come
// tens of milliseconds late.
import '../../src/models/DBModels/sqlite.worker';
import { loadSqlite } from '../../src/models/DBModels/LocalSqliteDriver';
import { HOLD_CHANNEL, type HoldMessage, type HoldOrder } from './crashHold';

/** Long enough for the test to hear of it and kill; the write goes on after it if nobody does. */
const HOLD_MS = 4000;

const channel = new BroadcastChannel(HOLD_CHANNEL);

/**
 * Where the commit under way stands, from the order of the engine's file calls: a commit syncs
 * its journal first (only then does the journal count as hot), then writes the database file's
 * pages, then syncs the database file, and only after that clears the journal.
 */
let phase: 'idle' | 'journalSynced' | 'writingFile' = 'idle';
let journalFile = 0;
let databaseFile = 0;
let pagesWritten = 0;
let commitsSinceArmed = 0;
let order: HoldOrder | null = null;

function hold(where: string): void {
  order = null;
  channel.postMessage({ kind: 'holding', where } satisfies HoldMessage);
  const until = performance.now() + HOLD_MS;
  while (performance.now() < until) {
    // The worker stands still inside the engine's write, as a slow disk would keep it.
  }
}

function afterWrite(file: number): void {
  if (phase === 'journalSynced' && file !== journalFile) {
    phase = 'writingFile';
    databaseFile = file;
    pagesWritten = 0;
  }
  if (phase !== 'writingFile' || file !== databaseFile) return;
  pagesWritten++;
  if (order && commitsSinceArmed === order.commit && pagesWritten === order.write) {
    hold(`write ${pagesWritten} of commit ${commitsSinceArmed + 1}`);
  }
}

function beforeSync(file: number): void {
  if (phase === 'idle') {
    phase = 'journalSynced';
    journalFile = file;
    return;
  }
  if (phase !== 'writingFile' || file !== databaseFile) return;
  // Fewer pages than the order said: held with every page written, the journal still hot.
  if (order && commitsSinceArmed === order.commit) hold(`all ${pagesWritten} writes of commit ${commitsSinceArmed + 1} done`);
  phase = 'idle';
  commitsSinceArmed++;
}

let hooked: Promise<void> | undefined;

/**
 * Wraps the storage pool's write and sync calls, which all its files share, reached through a
 * file of its own as the app's worker reaches them. Done once the app's worker has opened the
 * pool (the page arms only after the database is open), so the pool is the app's own.
 */
function hookPool(): Promise<void> {
  hooked ??= (async () => {
    const sqlite3 = await loadSqlite();
    const { capi, wasm } = sqlite3;
    const pool = await sqlite3.installOpfsSAHPoolVfs({ forceReinitIfPreviouslyFailed: true } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    const probe = new pool.OpfsSAHPoolDb('/blood_db');
    const stack = wasm.pstack.pointer;
    try {
      const out = wasm.pstack.allocPtr();
      const rc = capi.sqlite3_file_control(probe.pointer!, 'main', capi.SQLITE_FCNTL_FILE_POINTER ?? 7, out);
      const file = wasm.peekPtr(out);
      if (rc !== 0 || !file) throw new Error(`the database file is not reachable (${rc})`);
      const methods = new capi.sqlite3_io_methods(wasm.peekPtr(file));
      const pointers = methods as unknown as Record<'$xWrite' | '$xSync', number>;
      const write = wasm.functionEntry(pointers.$xWrite) as (file: number, src: number, n: number, offset: bigint) => number;
      const sync = wasm.functionEntry(pointers.$xSync) as (file: number, flags: number) => number;
      methods.installMethod('xWrite', (f: number, src: number, n: number, offset: bigint) => {
        const rc = write(f, src, n, offset);
        afterWrite(f);
        return rc;
      });
      methods.installMethod('xSync', (f: number, flags: number) => {
        beforeSync(f);
        return sync(f, flags);
      });
    } finally {
      wasm.pstack.restore(stack);
      probe.close();
    }
  })();
  return hooked;
}

channel.onmessage = (event: MessageEvent<HoldMessage>) => {
  const message = event.data;
  if (message.kind !== 'arm') return;
  void hookPool().then(() => {
    order = message;
    commitsSinceArmed = 0;
    channel.postMessage({ kind: 'armed' } satisfies HoldMessage);
  });
};
