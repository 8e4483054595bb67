// Test page: the app's DataBaseManager on the browser's real engine (worker + OPFS).
import { DataBaseManager } from '../../src/models/DBModels/DataBaseManager';
import { BodyDataEntity, type BodyDataFields } from '../../src/models/DBModels/BodyDataEntity';
import { CREATE_TABLE_STATEMENTS } from '../../src/models/DBModels/app_database';
import { closeAllConnections, openConnection } from '../../src/models/DBModels/connection';

/** The readings table as version 1 had it: no uricAcid. */
const V1_BODY =
  'CREATE TABLE `bodyDataTable` (`id` INTEGER NOT NULL, `highPressure` TEXT NOT NULL, `lowPressure` TEXT NOT NULL, `heartRate` TEXT NOT NULL, `bloodSugar` TEXT NOT NULL, `bloodSugarRemark` TEXT NOT NULL, `weight` TEXT NOT NULL, `recordDate` TEXT NOT NULL, `recordTime` TEXT NOT NULL, `type` TEXT NOT NULL, `remark` TEXT NOT NULL, PRIMARY KEY (`id`))';
const V1_COLUMNS = ['id', 'highPressure', 'lowPressure', 'heartRate', 'bloodSugar', 'bloodSugarRemark', 'weight', 'recordDate', 'recordTime', 'type', 'remark'] as const;
export type Version1Row = { [K in (typeof V1_COLUMNS)[number]]: K extends 'id' ? number : string };

declare global {
  interface Window {
    dbPage: {
      init(): Promise<string>;
      insert(fields: BodyDataFields): Promise<void>;
      insertUnawaited(fields: BodyDataFields): void;
      update(fields: BodyDataFields): Promise<number>;
      all(): Promise<BodyDataEntity[]>;
      userVersion(): Promise<number>;
      /** Lays out a version-1 file (reminders as today, readings without uricAcid) holding `rows`, then closes it. */
      layOutVersion1(rows: Version1Row[]): Promise<void>;
      /** Every row of the readings table in id order, read by the app's data-access object. */
      byId(): Promise<BodyDataEntity[]>;
      integrity(): Promise<string>;
      /**
       * Starts a transaction that rewrites the remark of every reading through a page cache of two
       * pages, so the engine spills changed pages into the database file before any commit, and
       * leaves it open (the page is then reloaded under it, as a crash would end it).
       */
      writeUncommitted(remark: string): Promise<void>;
      /** The values of these pragmas on the open connection. */
      pragmas(names: string[]): Promise<Record<string, unknown>>;
    };
  }
}

const state = document.getElementById('state')!;

window.dbPage = {
  async init() {
    try {
      await DataBaseManager.init();
      state.textContent = 'open';
      return 'open';
    } catch (e) {
      state.textContent = `failed: ${String(e)}`;
      throw e;
    }
  },
  insert: (fields) => DataBaseManager.bodyDataEntityDao.insertBodyData(new BodyDataEntity(fields)),
  insertUnawaited(fields) {
    void DataBaseManager.bodyDataEntityDao.insertBodyData(new BodyDataEntity(fields));
  },
  update: (fields) => DataBaseManager.bodyDataEntityDao.updateBodyData(new BodyDataEntity(fields)),
  all: () => DataBaseManager.bodyDataEntityDao.findAllBodyData(),
  async layOutVersion1(rows) {
    const c = await openConnection('blood_db');
    await c.transaction(async (tx) => {
      await tx.execute(CREATE_TABLE_STATEMENTS[0]);
      await tx.execute(CREATE_TABLE_STATEMENTS[1]);
      await tx.execute(V1_BODY);
      for (let i = 0; i < rows.length; i += 500) {
        const part = rows.slice(i, i + 500);
        const values = part.map(() => `(${V1_COLUMNS.map(() => '?').join(',')})`).join(',');
        await tx.execute(`INSERT INTO bodyDataTable (${V1_COLUMNS.join(',')}) VALUES ${values}`, part.flatMap((r) => V1_COLUMNS.map((k) => r[k])));
      }
      await tx.execute('PRAGMA user_version = 1');
    });
    await closeAllConnections();
  },
  async byId() {
    const rows = await DataBaseManager.bodyDataEntityDao.findAllBodyData();
    return rows.sort((a, b) => a.id - b.id).map((r) => ({ ...r }));
  },
  async integrity() {
    const rows = await DataBaseManager.database.connection.select('PRAGMA integrity_check');
    return rows.map((r) => String(r.value('integrity_check'))).join('\n');
  },
  async writeUncommitted(remark) {
    const c = DataBaseManager.database.connection;
    await c.execute('PRAGMA cache_size = 2');
    await c.execute('BEGIN');
    for (const row of await c.select('SELECT id FROM bodyDataTable')) {
      await c.execute('UPDATE bodyDataTable SET remark = ?1 WHERE id = ?2', [remark, row.int('id')]);
    }
  },
  async pragmas(names) {
    const out: Record<string, unknown> = {};
    for (const name of names) {
      const [row] = await DataBaseManager.database.connection.select(`PRAGMA ${name}`);
      out[name] = row?.value(name) ?? null;
    }
    return out;
  },
  async userVersion() {
    const rows = await DataBaseManager.database.connection.select('PRAGMA user_version');
    return rows[0]!.firstInt();
  },
};
