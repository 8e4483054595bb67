// Test page: puts readings into the browser's own database before the app opens.
import { DataBaseManager } from '../../src/models/DBModels/DataBaseManager';
import { BodyDataEntity, type BodyDataFields } from '../../src/models/DBModels/BodyDataEntity';

/**
 * Gives both the column list and the order of the bound values, so the two cannot drift apart.
 * Each name must also be a field of `BodyDataEntity`, as values are read with `e[c]`.
 */
const COLUMNS = ['id', 'highPressure', 'lowPressure', 'heartRate', 'bloodSugar', 'bloodSugarRemark', 'weight', 'uricAcid', 'recordDate', 'recordTime', 'type', 'remark'] as const;
/**
 * Each row binds 12 values, so a full chunk binds 12,000 in one statement; 2,500 rows go in as
 * 1,000, 1,000 and 500.
 */
const CHUNK = 1000;

declare global {
  interface Window {
    homeSeed: {
      /** Empties the readings table, then inserts `rows`, many per statement. */
      replace(rows: BodyDataFields[]): Promise<number>;
      count(): Promise<number>;
    };
  }
}

window.homeSeed = {
  async replace(rows) {
    await DataBaseManager.init();
    const connection = DataBaseManager.database.connection;
    await connection.transaction(async (tx) => {
      await tx.execute('DELETE FROM bodyDataTable');
      for (let i = 0; i < rows.length; i += CHUNK) {
        const part = rows.slice(i, i + CHUNK).map((f) => new BodyDataEntity(f));
        const values = part.map(() => `(${COLUMNS.map(() => '?').join(',')})`).join(',');
        const params = part.flatMap((e) => COLUMNS.map((c) => e[c]));
        await tx.execute(`INSERT INTO bodyDataTable (${COLUMNS.join(',')}) VALUES ${values}`, params);
      }
    });
    // Needs `replace` to be called as a method of `window.homeSeed`; detached, `this` would be
    // lost.
    return this.count();
  },
  async count() {
    await DataBaseManager.init();
    const dao = DataBaseManager.bodyDataEntityDao;
    let total = 0;
    // Adds up these three types only, so rows of another type are inserted but not counted. A null
    // count adds 0.
    for (const type of ['A', 'B', 'D']) total += (await dao.findAllBodyDataCountByType(type)) ?? 0;
    return total;
  },
};
