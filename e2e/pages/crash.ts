// Test page of the crash loop: the app's own write paths (the entry screen's save, the mine page's
// restore) on the browser's real engine, and what a restarted browser finds in the same profile.
import { DataBaseManager } from '../../src/models/DBModels/DataBaseManager';
import { AddRecordPageController } from '../../src/pages/addRecord/AddRecordPageController';
import { saveBodyDataPressed, type SaveEffects } from '../../src/pages/addRecord/saveBodyData';
import { MinePageController } from '../../src/pages/mine/MinePageController';
import { bodyDataTransactionHooks } from '../../src/models/DBModels/BodyDataEntityDao';
import { RestoreHealthRecordEntity } from '../../src/models/RestoreHealthRecordEntity';
import crashWorkerUrl from './crashWorker.ts?worker&url';
import { HOLD_CHANNEL, type HoldMessage } from './crashHold';

// The database runs in the crash loop's worker: the app's own, which can also hold still in a commit.
const AppWorker = globalThis.Worker;
globalThis.Worker = class extends AppWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(options?.name === 'sqlite' ? crashWorkerUrl : url, options);
  }
};
const holds = new BroadcastChannel(HOLD_CHANNEL);
holds.addEventListener('message', (event: MessageEvent<HoldMessage>) => {
  if (event.data.kind === 'holding') console.info(`hold:${event.data.where}`);
});

/** One file of the database's storage pool: the name the engine gave it and its size without the pool's header. */
export interface PoolFile {
  path: string;
  bytes: number;
  /**
   * The first twelve bytes of the content in hexadecimal. A rollback journal's header holds zeros
   * until its records are synced; only then does the engine write the magic and the record count,
   * and only then does it touch the database file. A journal with the magic is hot: the restarted
   * engine rolls it back.
   */
  head: string;
}

export interface Found {
  integrity: string[];
  /** Rows of saved readings, by their sequence number; a number twice is a duplicate. */
  readings: Array<{ seq: number; id: number; whole: boolean }>;
  /** Per restore set: how many of its 500 records are stored and whether each stored one is whole. */
  restores: Array<{ set: number; stored: number; whole: boolean }>;
  others: number;
}

declare global {
  interface Window {
    crashPage: {
      /** The pool's files as the last browser left them, read before the engine opens them. */
      poolFiles(): Promise<PoolFile[]>;
      open(): Promise<void>;
      found(): Promise<Found>;
      /** Saves readings `from`, `from + 1`, … one after another through the entry screen's save, until stopped by the kill. */
      saveReadings(from: number, count: number): Promise<number>;
      /** Restores set `set` (500 records) through the mine page's restore; answers how long the write took. */
      restore(set: number): Promise<{ inserted: number; ms: number }>;
      /**
       * Has the database worker stand still at write `write` to the database file of the
       * `commit`-th commit from now (0 the next), or once that commit has written all its pages;
       * "hold:…" on the console says it is holding.
       */
      holdAt(commit: number, write: number): Promise<void>;
    };
  }
}

export const RESTORE_SIZE = 500;
const REMARK_MARK = 'crash#';
const RESTORE_BASE_ID = 1_500_000_000_000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** What reading `seq` holds: its kind, values, moment and a remark of up to a few kilobytes (rows that span pages). */
export function readingFor(seq: number) {
  const kind = seq % 3;
  const day = new Date(Date.UTC(2024, 0, 1) + (seq % 400) * 86_400_000);
  const filler = '康律本记录'.repeat(seq % 7 === 0 ? 900 : (seq * 37) % 120);
  return {
    type: ['A', 'B', 'D'][kind]!,
    high: String(60 + (seq % 140)),
    low: String(40 + (seq % 100)),
    heart: String(20 + (seq % 180)),
    sugar: (2 + (seq % 180) / 10).toFixed(1),
    uric: String(100 + (seq % 700)),
    recordDate: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`,
    recordTime: `${pad(seq % 24)}:${pad((seq * 7) % 60)}`,
    remark: `${REMARK_MARK}${seq}:${filler}`,
  };
}

/** The row a completed save of reading `seq` leaves. */
function expectedReading(seq: number): Record<string, string> {
  const r = readingFor(seq);
  return {
    highPressure: r.type === 'A' ? r.high : '',
    lowPressure: r.type === 'A' ? r.low : '',
    heartRate: r.type === 'A' ? r.heart : '',
    bloodSugar: r.type === 'B' ? r.sugar : '',
    bloodSugarRemark: r.type === 'B' ? '饭后（2小时）' : '',
    weight: '',
    uricAcid: r.type === 'D' ? r.uric : '',
    recordDate: r.recordDate,
    recordTime: r.recordTime,
    type: r.type,
    remark: r.remark,
  };
}

/** Record `i` of restore set `set`, as the server sends it. */
function restoreRecord(set: number, i: number): Record<string, string> {
  const kind = i % 3;
  return {
    gaugenum: String(RESTORE_BASE_ID + set * 1000 + i),
    gaugetype: ['A', 'B', 'D'][kind]!,
    gaugetime: `2023-${pad((i % 12) + 1)}-${pad((i % 28) + 1)} ${pad(i % 24)}:${pad(i % 60)}:00`,
    gaugegaoya: kind === 0 ? String(90 + (i % 100)) : '-',
    gaugediya: kind === 0 ? String(50 + (i % 60)) : '-',
    gaugexinlv: kind === 0 ? String(55 + (i % 70)) : '-',
    gaugexuetangtype: kind === 1 ? 'ABCDEFGH'[i % 8]! : '-',
    gaugexuetang: kind === 1 ? (3 + (i % 90) / 10).toFixed(1) : '-',
    gaugetizhong: '-',
    gaugeniaosuan: kind === 2 ? String(150 + (i % 600)) : '-',
    remark: i % 5 === 0 ? '-' : `恢复${set}-${i} ${'记'.repeat(i % 40)}`,
  };
}

function restoreSet(set: number) {
  const reply = RestoreHealthRecordEntity.fromJson({
    result: '10000',
    msg: '成功',
    data: Array.from({ length: RESTORE_SIZE }, (_, i) => restoreRecord(set, i)),
  });
  return reply.data;
}

const effects = (onSaved: () => void): SaveEffects => ({
  showLoading() {},
  dismissLoading() {},
  toast(message) {
    throw new Error(`save stopped: ${message}`);
  },
  notice(message) {
    throw new Error(`save stopped: ${message}`);
  },
  hideKeyboard() {},
  closeScreen: onSaved,
  emitSaved() {},
});

const TEXT_FIELDS = ['highPressure', 'lowPressure', 'heartRate', 'bloodSugar', 'bloodSugarRemark', 'weight', 'uricAcid', 'recordDate', 'recordTime', 'type', 'remark'] as const;

window.crashPage = {
  holdAt(commit, write) {
    return new Promise((done) => {
      const armed = (event: MessageEvent<HoldMessage>) => {
        if (event.data.kind !== 'armed') return;
        holds.removeEventListener('message', armed);
        done();
      };
      holds.addEventListener('message', armed);
      holds.postMessage({ kind: 'arm', commit, write } satisfies HoldMessage);
    });
  },
  async poolFiles() {
    const root = await navigator.storage.getDirectory();
    let opaque: FileSystemDirectoryHandle;
    try {
      opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    } catch {
      return [];
    }
    const out: PoolFile[] = [];
    for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = header.indexOf(0);
      const path = new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end));
      const first = new Uint8Array(await file.slice(4096, 4108).arrayBuffer());
      const head = [...first].map((b) => b.toString(16).padStart(2, '0')).join('');
      if (path !== '') out.push({ path, bytes: Math.max(0, file.size - 4096), head });
    }
    return out.sort((a, b) => a.path.localeCompare(b.path));
  },
  async open() {
    await DataBaseManager.init();
    document.getElementById('state')!.textContent = 'open';
  },
  async found() {
    const connection = DataBaseManager.database.connection;
    const integrity = (await connection.select('PRAGMA integrity_check')).map((r) => String(r.value('integrity_check')));
    const rows = await DataBaseManager.bodyDataEntityDao.findAllBodyData();
    const readings: Found['readings'] = [];
    const sets = new Map<number, { stored: number; whole: boolean }>();
    const expectedOf = new Map<number, Map<number, Record<string, string>>>();
    let others = 0;
    for (const row of rows) {
      const mark = /^crash#(\d+):/.exec(row.remark);
      if (mark) {
        const seq = Number(mark[1]);
        const want = expectedReading(seq);
        readings.push({ seq, id: row.id, whole: TEXT_FIELDS.every((f) => row[f] === want[f]) });
        continue;
      }
      const offset = row.id - RESTORE_BASE_ID;
      if (offset >= 0 && offset % 1000 < RESTORE_SIZE) {
        const set = Math.floor(offset / 1000);
        if (!expectedOf.has(set)) expectedOf.set(set, new Map(restoreSet(set).map((r) => {
          const e = r.toBodyData();
          return [e.id, Object.fromEntries(TEXT_FIELDS.map((f) => [f, e[f]]))];
        })));
        const want = expectedOf.get(set)!.get(row.id)!;
        const entry = sets.get(set) ?? { stored: 0, whole: true };
        entry.stored++;
        entry.whole &&= TEXT_FIELDS.every((f) => row[f] === want[f]);
        sets.set(set, entry);
        continue;
      }
      others++;
    }
    const restores = [...sets.entries()].map(([set, e]) => ({ set, ...e })).sort((a, b) => a.set - b.set);
    return { integrity, readings: readings.sort((a, b) => a.seq - b.seq), restores, others };
  },
  async saveReadings(from, count) {
    let saved = 0;
    for (let seq = from; seq < from + count; seq++) {
      const r = readingFor(seq);
      const c = new AddRecordPageController();
      c.initWith(r.type);
      await c.prefill;
      c.set('isRulerMode', false);
      c.set('isRemarkChoice', false);
      c.set('sugarRemark', '饭后（2小时）');
      c.set('gender', 'male');
      const [y, m, d] = r.recordDate.split('-').map(Number);
      const [hh, mm] = r.recordTime.split(':').map(Number);
      c.setRecordMoment(new Date(y!, m! - 1, d!, hh!, mm!));
      // The entry screen's id is the moment of the save: one per millisecond.
      const last = Date.now();
      while (Date.now() === last) await new Promise((ok) => setTimeout(ok, 0));
      let done = false;
      console.info(`saving#${seq}`);
      await saveBodyDataPressed(
        c,
        { values: { highPressure: r.high, lowPressure: r.low, heartRate: r.heart, bloodSugar: r.sugar, uricAcid: r.uric }, remark: r.remark },
        effects(() => (done = true)),
      );
      if (!done) throw new Error(`reading ${seq} was not saved`);
      // The screen has closed: the user has been told the reading is saved.
      console.info(`saved#${seq}`);
      saved++;
    }
    return saved;
  },
  async restore(set) {
    const records = restoreSet(set);
    // Progress marks from inside the transaction: every 100 statements, and once the last insert is
    // done (only the commit is left then).
    let statements = 0;
    const mark = () => {
      statements++;
      if (statements === 2 * RESTORE_SIZE) console.info(`restore#${set}:mark:all statements run`);
      else if (statements % 100 === 0) console.info(`restore#${set}:mark:${statements} statements run`);
    };
    bodyDataTransactionHooks.wrapExecutor = (tx) => ({
      execute: async (sql, params) => {
        const changed = await tx.execute(sql, params);
        mark();
        return changed;
      },
      select: async (sql, params) => {
        const rows = await tx.select(sql, params);
        mark();
        return rows;
      },
    });
    const start = performance.now();
    console.info(`restore#${set}:mark:started`);
    try {
      const inserted = await new MinePageController().saveRestoredRecords(records);
      const ms = performance.now() - start;
      console.info(`restore#${set}:done`);
      return { inserted, ms };
    } finally {
      bodyDataTransactionHooks.wrapExecutor = undefined;
    }
  },
};
