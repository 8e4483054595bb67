import { AppDatabaseFactory, type AppDatabase } from './app_database';
import type { BodyDataEntityDao } from './BodyDataEntityDao';
import type { MedicationEntityDao } from './MedicationEntityDao';
import type { TrackEntityDao } from './TrackEntityDao';
import { Migration } from './Migration';
import { closeAllConnections } from './connection';

/** The database file's name. */
export const DATABASE_NAME = 'blood_db';

/** Raised by every getter while no database is open. */
export const DB_NOT_OPEN_MESSAGE = '请先调用 DB().init() 初始化数据库';

/** Version 2 added the uric-acid reading; older rows get the empty text. */
const migration1to2 = new Migration(1, 2, async (tx) => {
  await tx.execute('ALTER TABLE bodyDataTable ADD COLUMN uricAcid TEXT DEFAULT "" NOT NULL');
});

/**
 * The process-wide entry to the local database. Every user awaits `init()`
 * and then takes a data-access object:
 *
 *     await DataBaseManager.init();
 *     const rows = await DataBaseManager.bodyDataEntityDao.findLastBodyDataByType('A');
 *
 * (`DataBaseManager.instance` offers the same members on the instance.)
 */
export class DataBaseManager {
  private static _instance: DataBaseManager | undefined;

  static get instance(): DataBaseManager {
    return (DataBaseManager._instance ??= DataBaseManager._privateConstructor());
  }

  private static _privateConstructor(): DataBaseManager {
    return new DataBaseManager();
  }

  private readonly migrations: Migration[];
  private _database: AppDatabase | undefined;

  private constructor() {
    this.migrations = [migration1to2];
  }

  /**
   * Opens "blood_db" unless it is open already. Concurrent calls share the one
   * open of the connection layer; a failed open keeps nothing, so the next
   * call tries again from the start.
   */
  async init(): Promise<void> {
    if (this._database) return;
    const database = await AppDatabaseFactory.databaseBuilder(DATABASE_NAME).addMigrations(this.migrations).build();
    this._database = database;
  }

  get database(): AppDatabase {
    if (!this._database) throw new Error(DB_NOT_OPEN_MESSAGE);
    return this._database;
  }

  get bodyDataEntityDao(): BodyDataEntityDao {
    return this.database.bodyDataEntityDao;
  }

  get medicationEntityDao(): MedicationEntityDao {
    return this.database.medicationEntityDao;
  }

  get trackEntityDao(): TrackEntityDao {
    return this.database.trackEntityDao;
  }

  static init(): Promise<void> {
    return DataBaseManager.instance.init();
  }

  static get database(): AppDatabase {
    return DataBaseManager.instance.database;
  }

  static get bodyDataEntityDao(): BodyDataEntityDao {
    return DataBaseManager.instance.bodyDataEntityDao;
  }

  static get medicationEntityDao(): MedicationEntityDao {
    return DataBaseManager.instance.medicationEntityDao;
  }

  static get trackEntityDao(): TrackEntityDao {
    return DataBaseManager.instance.trackEntityDao;
  }

  /**
   * For tests: forgets the manager and closes every connection, so the next
   * `init()` starts on a new, empty in-memory database.
   */
  static async resetForTesting(): Promise<void> {
    DataBaseManager._instance = undefined;
    await closeAllConnections();
  }
}
