// Bench page on the app's origin: the app's database layer on the browser's engine (worker +
// OPFS), the restore of served records, and raw statements for profiling.
import { DataBaseManager } from '../../src/models/DBModels/DataBaseManager';
import { MinePageController } from '../../src/pages/mine/MinePageController';
import { RestoreHealthRecordEntity } from '../../src/models/RestoreHealthRecordEntity';
import type { JsonObject } from '../../src/generated/json/base/json_model';
import { buildFields, OPERATIONS } from '../../src/network/DioMethod';
import { jsonBody } from '../../src/network/jsonBody';

declare global {
  interface Window {
    dbBench: {
      /** Median page-side milliseconds of `runs` runs of a statement. */
      time(sql: string, params: (string | number)[], runs: number): Promise<number>;
      /** Every reading, through the DAO, timed. */
      timeFindAll(runs: number): Promise<number>;
      count(): Promise<number>;
      /** The backup request's body of every stored reading (its list, signature and frame), as the mine page builds it to send. */
      backupBody(): Promise<{ ms: number; from: number; to: number; length: number }>;
      /** The backup list text of every stored reading. */
      backupList(): Promise<string>;
      /** A served restore reply's text, parsed and stored as the mine page does. */
      restore(replyText: string): Promise<{ ms: number; from: number; to: number; stored: number }>;
    };
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

window.dbBench = {
  async time(sql, params, runs) {
    await DataBaseManager.init();
    const c = DataBaseManager.database.connection;
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      await c.select(sql, params);
      out.push(performance.now() - t0);
    }
    return median(out);
  },
  async timeFindAll(runs) {
    await DataBaseManager.init();
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      await DataBaseManager.bodyDataEntityDao.findAllBodyData();
      out.push(performance.now() - t0);
    }
    return median(out);
  },
  async count() {
    await DataBaseManager.init();
    return (await DataBaseManager.database.connection.select('SELECT COUNT(*) FROM bodyDataTable'))[0]!.firstInt();
  },
  async backupBody() {
    await DataBaseManager.init();
    const controller = new MinePageController();
    const t0 = performance.now();
    const body = jsonBody(buildFields(OPERATIONS.backUpHealthRecord, [await controller.backupList()]));
    const t1 = performance.now();
    return { ms: t1 - t0, from: performance.timeOrigin + t0, to: performance.timeOrigin + t1, length: body.byteLength };
  },
  async backupList() {
    await DataBaseManager.init();
    return String(await new MinePageController().backupList());
  },
  async restore(replyText) {
    await DataBaseManager.init();
    const controller = new MinePageController();
    const t0 = performance.now();
    const reply = RestoreHealthRecordEntity.fromJson(JSON.parse(replyText) as JsonObject);
    const stored = await controller.saveRestoredRecords(reply.data);
    const t1 = performance.now();
    return { ms: t1 - t0, from: performance.timeOrigin + t0, to: performance.timeOrigin + t1, stored };
  },
};

