import { BodyDataEntity, type BodyDataFields } from '../../models/DBModels/BodyDataEntity';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import type { HomeDao, HomeDatabase, HomeRow } from './homeData';

/** A reading with only the fields a test cares about. */
export function row(fields: Omit<BodyDataFields, 'recordDate' | 'recordTime'> & Partial<BodyDataFields>): HomeRow {
  return new BodyDataEntity({ recordDate: '2024-03-10', recordTime: '08:00', ...fields });
}

/**
 * The app's own database (in memory under Node) behind a gate: with `hold`
 * on, each home query waits until the test releases it, so overlapping loads
 * can be staged; with `open` off the store acts as if it never opened.
 */
export class GatedDb implements HomeDatabase {
  open = true;
  hold = false;
  readonly pending: { query: string; release: () => void }[] = [];

  async insert(...rows: HomeRow[]): Promise<void> {
    await DataBaseManager.init();
    for (const r of rows) await DataBaseManager.bodyDataEntityDao.insertBodyData(r);
  }

  async clear(): Promise<void> {
    await DataBaseManager.init();
    for (const r of await DataBaseManager.bodyDataEntityDao.findAllBodyData()) await DataBaseManager.bodyDataEntityDao.deleteBodyData(r);
  }

  init(): Promise<void> {
    return DataBaseManager.init();
  }

  get bodyDataEntityDao(): HomeDao {
    if (!this.open) throw new Error('no database');
    const dao = DataBaseManager.bodyDataEntityDao;
    const gate = <T>(query: string, run: () => Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        const release = () => run().then(resolve, reject);
        if (this.hold) this.pending.push({ query, release });
        else release();
      });
    return {
      findLastBodyDataByType: (type) => gate(`last ${type}`, () => dao.findLastBodyDataByType(type)),
      findAllBodyDataByTypeAndDate: (type, date) => gate(`day ${type}`, () => dao.findAllBodyDataByTypeAndDate(type, date)),
      findAllBodyDataByTypeAndRangeDate: (type, start, end) =>
        gate(`range ${type}`, () => dao.findAllBodyDataByTypeAndRangeDate(type, start, end)),
    };
  }
}
