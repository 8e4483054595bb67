// Test page: readings and a signed-in session in this profile, written and read while the app is closed.
import { DataBaseManager } from '../../src/models/DBModels/DataBaseManager';
import { BodyDataEntity, type BodyDataFields } from '../../src/models/DBModels/BodyDataEntity';
import { ProtectedStorage } from '../../src/platform/ProtectedStorage';
import { Session } from '../../src/constant/Session';

const COLUMNS = ['id', 'highPressure', 'lowPressure', 'heartRate', 'bloodSugar', 'bloodSugarRemark', 'weight', 'uricAcid', 'recordDate', 'recordTime', 'type', 'remark'] as const;
const CHUNK = 500;

export interface SignedIn {
  token: string;
  userKey: string;
  userId: string;
}

declare global {
  interface Window {
    mineSeed: {
      ready: Promise<void>;
      /** Empties the readings table, then inserts `rows`, many per statement. */
      replace(rows: BodyDataFields[]): Promise<void>;
      /** Every reading, in id order, as plain fields. */
      all(): Promise<BodyDataFields[]>;
      /** Stores the keys a completed login stores. */
      signIn(user: SignedIn): Promise<void>;
    };
  }
}

window.mineSeed = {
  ready: ProtectedStorage.open(),
  async replace(rows) {
    await DataBaseManager.init();
    await DataBaseManager.database.connection.transaction(async (tx) => {
      await tx.execute('DELETE FROM bodyDataTable');
      for (let i = 0; i < rows.length; i += CHUNK) {
        const part = rows.slice(i, i + CHUNK).map((f) => new BodyDataEntity(f));
        const values = part.map(() => `(${COLUMNS.map(() => '?').join(',')})`).join(',');
        await tx.execute(`INSERT INTO bodyDataTable (${COLUMNS.join(',')}) VALUES ${values}`, part.flatMap((e) => COLUMNS.map((c) => e[c])));
      }
    });
  },
  async all() {
    await DataBaseManager.init();
    const rows = await DataBaseManager.bodyDataEntityDao.findAllBodyData();
    return rows.sort((a, b) => a.id - b.id).map((r) => ({ ...r }));
  },
  async signIn({ token, userKey, userId }) {
    await this.ready;
    const session = new Session();
    session.token = token;
    session.userKey = userKey;
    session.userId = userId;
    session.isLogin = true;
    await ProtectedStorage.flush();
  },
};
