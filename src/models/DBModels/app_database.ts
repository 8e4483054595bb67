import { openDatabase, type Connection, type SqlExecutor } from './connection';
import { BodyDataEntityDao } from './BodyDataEntityDao';
import { MedicationEntityDao } from './MedicationEntityDao';
import { TrackEntityDao } from './TrackEntityDao';
import type { Migration } from './Migration';

/** The schema version this code reads and writes. */
export const DATABASE_VERSION = 2;

/** The tables of a new file, created in this order. */
export const CREATE_TABLE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS `trackTable` (`id` INTEGER NOT NULL, `time` TEXT NOT NULL, `repeat` TEXT NOT NULL, `remark` TEXT NOT NULL, `isOpen` INTEGER NOT NULL, `eventId` TEXT NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `medicationTable` (`id` INTEGER NOT NULL, `name` TEXT NOT NULL, `usage` TEXT NOT NULL, `repeat` TEXT NOT NULL, `time` TEXT NOT NULL, `isOpen` INTEGER NOT NULL, `eventIds` TEXT NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `bodyDataTable` (`id` INTEGER NOT NULL, `highPressure` TEXT NOT NULL, `lowPressure` TEXT NOT NULL, `heartRate` TEXT NOT NULL, `bloodSugar` TEXT NOT NULL, `bloodSugarRemark` TEXT NOT NULL, `weight` TEXT NOT NULL, `uricAcid` TEXT NOT NULL, `recordDate` TEXT NOT NULL, `recordTime` TEXT NOT NULL, `type` TEXT NOT NULL, `remark` TEXT NOT NULL, PRIMARY KEY (`id`))',
] as const;

/** The migrations to run for a file at `from`, or an error when none of them leads to `to`. */
export function migrationPath(migrations: readonly Migration[], from: number, to: number): Migration[] {
  const path = migrations.filter((m) => m.startVersion >= from).sort((a, b) => a.startVersion - b.startVersion);
  if (path.length === 0 || path[path.length - 1]!.endVersion !== to) {
    throw new Error(`No migration leads from database version ${from} to the current version ${to}`);
  }
  return path;
}

/** The open database: its connection and one lazily made data-access object per table. */
export class AppDatabase {
  private _bodyDataEntityDao: BodyDataEntityDao | undefined;
  private _medicationEntityDao: MedicationEntityDao | undefined;
  private _trackEntityDao: TrackEntityDao | undefined;

  constructor(readonly connection: Connection) {}

  get bodyDataEntityDao(): BodyDataEntityDao {
    return (this._bodyDataEntityDao ??= new BodyDataEntityDao(this.connection));
  }

  get medicationEntityDao(): MedicationEntityDao {
    return (this._medicationEntityDao ??= new MedicationEntityDao(this.connection));
  }

  get trackEntityDao(): TrackEntityDao {
    return (this._trackEntityDao ??= new TrackEntityDao(this.connection));
  }

  /**
   * Opens `name` at the current version: a new file gets the three tables, an
   * older one runs its migrations, a newer one is used as it is. All of it
   * happens once per connection however many opens arrive together.
   */
  static async open(name: string, migrations: readonly Migration[]): Promise<AppDatabase> {
    const connection = await openDatabase(name, {
      version: DATABASE_VERSION,
      onCreate: async (tx: SqlExecutor) => {
        for (const sql of CREATE_TABLE_STATEMENTS) await tx.execute(sql);
      },
      onUpgrade: async (tx: SqlExecutor, from: number, to: number) => {
        for (const m of migrationPath(migrations, from, to)) await m.migrate(tx);
      },
    });
    return new AppDatabase(connection);
  }
}

/** Collects the migrations for a database name and opens it. */
export class AppDatabaseBuilder {
  private readonly migrations: Migration[] = [];

  constructor(readonly name: string) {}

  addMigrations(migrations: readonly Migration[]): this {
    this.migrations.push(...migrations);
    return this;
  }

  build(): Promise<AppDatabase> {
    return AppDatabase.open(this.name, this.migrations);
  }
}

export const AppDatabaseFactory = {
  databaseBuilder(name: string): AppDatabaseBuilder {
    return new AppDatabaseBuilder(name);
  },
};
