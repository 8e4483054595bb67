// Test page: the app's DataBaseManager on the browser's real engine (worker + OPFS).
import { DataBaseManager } from '../../src/models/DBModels/DataBaseManager';
import { BodyDataEntity, type BodyDataFields } from '../../src/models/DBModels/BodyDataEntity';

declare global {
  interface Window {
    dbPage: {
      init(): Promise<string>;
      insert(fields: BodyDataFields): Promise<void>;
      insertUnawaited(fields: BodyDataFields): void;
      update(fields: BodyDataFields): Promise<number>;
      all(): Promise<BodyDataEntity[]>;
      userVersion(): Promise<number>;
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
  async userVersion() {
    const rows = await DataBaseManager.database.connection.select('PRAGMA user_version');
    return rows[0]!.firstInt();
  },
};
