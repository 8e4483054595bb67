/*
 * Checks how the manager opens `blood_db`: fresh creation, upgrade from version 1, a newer file,
 * failed and concurrent opens, and the choice of migration steps. Tests that need an existing file
 * open the connection first and write to it, since `init()` then works on that same connection.
 * Others install a driver factory that records statements or injects errors. Manager, connections
 * and factory are process-wide, so the hooks clear them around each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DataBaseManager, DB_NOT_OPEN_MESSAGE } from './DataBaseManager';
import { CREATE_TABLE_STATEMENTS, migrationPath } from './app_database';
import { Migration } from './Migration';
import { BodyDataEntity } from './BodyDataEntity';
import { LocalSqliteDriver } from './LocalSqliteDriver';
import { openConnection, resultRows, setDriverFactory, type Connection, type SqlDriver } from './connection';

/**
 * Written out in full because `CREATE_TABLE_STATEMENTS[2]` already includes uricAcid. The eleven
 * columns must stay in step with the eleven positional values inserted by `layOutVersion1`.
 */
const V1_BODY =
  'CREATE TABLE `bodyDataTable` (`id` INTEGER NOT NULL, `highPressure` TEXT NOT NULL, `lowPressure` TEXT NOT NULL, `heartRate` TEXT NOT NULL, `bloodSugar` TEXT NOT NULL, `bloodSugarRemark` TEXT NOT NULL, `weight` TEXT NOT NULL, `recordDate` TEXT NOT NULL, `recordTime` TEXT NOT NULL, `type` TEXT NOT NULL, `remark` TEXT NOT NULL, PRIMARY KEY (`id`))';

async function userVersion(c: Connection): Promise<number> {
  return (await c.select('PRAGMA user_version'))[0]!.firstInt();
}

async function schema(c: Connection): Promise<Record<string, string>> {
  // SQLite keeps the text of each CREATE statement here, so comparing these strings reveals a
  // change to a column, default or key.
  const rows = await c.select("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return Object.fromEntries(rows.map((r) => [r.text('name'), r.text('sql')]));
}

/** Lays out a version-1 file: reminders as today, readings without uricAcid. */
async function layOutVersion1(c: Connection): Promise<void> {
  await c.execute(CREATE_TABLE_STATEMENTS[0]);
  await c.execute(CREATE_TABLE_STATEMENTS[1]);
  await c.execute(V1_BODY);
  await c.execute('INSERT INTO bodyDataTable VALUES (?,?,?,?,?,?,?,?,?,?,?)', [
    1700000000000, '120', '80', '70', '', '', '', '2023-11-14', '06:13', 'A', '晨起',
  ]);
  await c.execute('INSERT INTO bodyDataTable VALUES (?,?,?,?,?,?,?,?,?,?,?)', [
    1700000100000, '', '', '', '5.6', '空腹', '', '2023-11-15', '07:00', 'B', '',
  ]);
  await c.execute('INSERT INTO trackTable VALUES (?,?,?,?,?,?)', [5, '08:00', '1,3,5', '量血压', 1, '77']);
  // The version number is what marks the file as old; without this line it would still read 0,
  // like an untouched database.
  await c.execute('PRAGMA user_version = 1');
}

beforeEach(() => DataBaseManager.resetForTesting());
// The factory outlives `resetForTesting()`, which clears only the manager and the connections, so
// it is removed separately; otherwise a failing driver would leak into the next test.
afterEach(() => {
  setDriverFactory(undefined);
  return DataBaseManager.resetForTesting();
});

/** Drivers whose first open fails on creating the tables; the returned function counts the opens. */
function failFirstCreate(): () => number {
  let attempts = 0;
  setDriverFactory(async () => {
    attempts++;
    const inner = await LocalSqliteDriver.inMemory();
    // Attempt 1 gets the failing wrapper below; attempt 2 and later get a working driver on a new,
    // empty database.
    if (attempts > 1) return inner;
    return {
      // Other statements still reach the engine, so the open breaks at table creation and not when
      // the driver is made.
      run: (sql, params) => (sql.startsWith('CREATE TABLE') ? Promise.reject(new Error('disk I/O error')) : inner.run(sql, params)),
      close: () => inner.close(),
    } satisfies SqlDriver;
  });
  // A function is returned because the count is still 0 here and rises only as the test opens
  // connections.
  return () => attempts;
}

describe('opening', () => {
  test('a fresh open creates the three tables as written and leaves version 2', async () => {
    await DataBaseManager.init();
    const c = DataBaseManager.database.connection;
    expect(await userVersion(c)).toBe(2);
    // SQLite drops IF NOT EXISTS from the text it stores, so the phrase is removed from the
    // expected statements too.
    expect(await schema(c)).toEqual({
      trackTable: CREATE_TABLE_STATEMENTS[0].replace('IF NOT EXISTS ', ''),
      medicationTable: CREATE_TABLE_STATEMENTS[1].replace('IF NOT EXISTS ', ''),
      bodyDataTable: CREATE_TABLE_STATEMENTS[2].replace('IF NOT EXISTS ', ''),
    });
    // Foreign-key enforcement is a setting of the connection, not stored in the file, so each open
    // has to switch it on.
    expect((await c.select('PRAGMA foreign_keys'))[0]!.firstInt()).toBe(1);
  });

  test('a version-1 file keeps every reading, gains an empty uricAcid, and nothing else changes', async () => {
    // The name must equal `DATABASE_NAME`: the database lives in memory, and `init()` sees the
    // version-1 rows only through this same connection.
    const c = await openConnection('blood_db');
    await layOutVersion1(c);
    const before = await schema(c);
    const trackBefore = await c.select('SELECT * FROM trackTable');
    await DataBaseManager.init();
    expect(DataBaseManager.database.connection).toBe(c);
    expect(await userVersion(c)).toBe(2);
    const after = await schema(c);
    expect(after.trackTable).toBe(before.trackTable);
    expect(after.medicationTable).toBe(before.medicationTable);
    expect(await c.select('SELECT * FROM trackTable')).toEqual(trackBefore);
    const rows = await DataBaseManager.bodyDataEntityDao.findAllBodyData();
    // The reading of 2023-11-15 comes first although it was inserted second. Fields left out of
    // the expected entities, uricAcid among them, must equal the empty texts in the rows.
    expect(rows).toEqual([
      new BodyDataEntity({
        id: 1700000100000, bloodSugar: '5.6', bloodSugarRemark: '空腹',
        recordDate: '2023-11-15', recordTime: '07:00', type: 'B',
      }),
      new BodyDataEntity({
        id: 1700000000000, highPressure: '120', lowPressure: '80', heartRate: '70',
        recordDate: '2023-11-14', recordTime: '06:13', type: 'A', remark: '晨起',
      }),
    ]);
  });

  test('a version-3 file opens without schema changes and reads version 2 afterwards', async () => {
    const c = await openConnection('blood_db');
    // An unrelated table makes the check sharp: had the create statements run, the app's three
    // tables would be listed beside `other`.
    await c.execute('CREATE TABLE `other` (`id` INTEGER NOT NULL, PRIMARY KEY (`id`))');
    await c.execute('PRAGMA user_version = 3');
    await DataBaseManager.init();
    expect(await userVersion(c)).toBe(2);
    expect(Object.keys(await schema(c))).toEqual(['other']);
  });

  test('a version-1 file whose migration fails does not open', async () => {
    const c = await openConnection('blood_db');
    // With bodyDataTable absent, the ALTER TABLE of the 1-to-2 migration has nothing to alter and
    // raises the error expected below.
    await c.execute(CREATE_TABLE_STATEMENTS[0]);
    await c.execute('PRAGMA user_version = 1');
    await expect(DataBaseManager.init()).rejects.toThrow(/no such table: bodyDataTable/);
    // `init()` stores the database only after the build succeeds, so the getter still finds none.
    expect(() => DataBaseManager.bodyDataEntityDao).toThrow(DB_NOT_OPEN_MESSAGE);
  });

  test('two inits started together both complete, run the schema once and share the file', async () => {
    const statements: string[] = [];
    setDriverFactory(async () => {
      const inner = await LocalSqliteDriver.inMemory();
      return {
        run: (sql, params) => {
          // Recorded before it is forwarded, so a statement that fails would be counted as well.
          statements.push(sql);
          return inner.run(sql, params);
        },
        close: () => inner.close(),
      } satisfies SqlDriver;
    });
    const first = DataBaseManager.instance;
    // Both calls reach the same instance, and neither finds a stored database yet, so sharing has
    // to happen in the connection layer. Three CREATE TABLE statements, one per table, prove a
    // single run; two runs would give six.
    await Promise.all([first.init(), DataBaseManager.init()]);
    expect(statements.filter((s) => s.startsWith('CREATE TABLE'))).toHaveLength(3);
    expect(statements.filter((s) => s === 'PRAGMA foreign_keys = ON')).toHaveLength(1);
    const row = new BodyDataEntity({ id: 42, uricAcid: '420', recordDate: '2024-03-01', recordTime: '08:00', type: 'D' });
    await first.database.bodyDataEntityDao.insertBodyData(row);
    expect(await DataBaseManager.instance.database.bodyDataEntityDao.findLastBodyDataByType('D')).toEqual([row]);
    const count = statements.length;
    await DataBaseManager.init();
    // A further `init()` returns as soon as it sees the stored database, without sending any SQL.
    expect(statements).toHaveLength(count);
  });

  // The getters are wrapped in functions because they throw on access, which would otherwise
  // happen while this table is being built.
  test.each([
    ['database', () => DataBaseManager.database],
    ['bodyDataEntityDao', () => DataBaseManager.bodyDataEntityDao],
    ['medicationEntityDao', () => DataBaseManager.medicationEntityDao],
    ['trackEntityDao', () => DataBaseManager.instance.trackEntityDao],
  ])('%s before init raises the exact message', (_name, get) => {
    // Given an Error object, `toThrow` compares the whole message; a plain string would also match
    // as a mere part of it.
    expect(get).toThrow(new Error(DB_NOT_OPEN_MESSAGE));
  });

  test('an open that failed is not kept: the next init starts again and succeeds', async () => {
    const attempts = failFirstCreate();
    await expect(DataBaseManager.init()).rejects.toThrow('disk I/O error');
    expect(() => DataBaseManager.trackEntityDao).toThrow(DB_NOT_OPEN_MESSAGE);
    await DataBaseManager.init();
    // One failed open plus one retry; a remembered failure would leave the count at 1.
    expect(attempts()).toBe(2);
    expect(await userVersion(DataBaseManager.database.connection)).toBe(2);
    expect(await DataBaseManager.trackEntityDao.findAlTrack()).toEqual([]);
  });

  test('an init that joined an open which then failed makes a fresh attempt of its own', async () => {
    const attempts = failFirstCreate();
    // All three calls start before any open can finish. `allSettled` keeps the order of its input,
    // so `first` is the call that started the failing open.
    const [first, ...joiners] = await Promise.allSettled([DataBaseManager.init(), DataBaseManager.init(), DataBaseManager.init()]);
    expect(first).toMatchObject({ status: 'rejected', reason: new Error('disk I/O error') });
    expect(joiners).toEqual([
      { status: 'fulfilled', value: undefined },
      { status: 'fulfilled', value: undefined },
    ]);
    // The two joiners share the one fresh attempt.
    expect(attempts()).toBe(2);
    expect(await userVersion(DataBaseManager.database.connection)).toBe(2);
  });

  test('a failed create leaves no half-made tables behind in the file', async () => {
    let fail = true;
    // One database is created outside the factory and handed out at every open, so the second
    // `init()` meets whatever the first one left.
    const inner = await LocalSqliteDriver.inMemory();
    let closed = false;
    setDriverFactory(async () => ({
      // `fail` is read at each statement, so clearing it later also repairs drivers made by this
      // same factory.
      run: (sql, params) =>
        fail && sql.includes('bodyDataTable') ? Promise.reject(new Error('boom')) : inner.run(sql, params),
      // Only notes the call: really closing an in-memory database would discard the contents
      // examined below.
      close: async () => {
        closed = true;
      },
    }));
    await expect(DataBaseManager.init()).rejects.toThrow('boom');
    expect(closed).toBe(true);
    // Asks the driver directly, because the failed open left no connection to query through.
    const left = await inner.run("SELECT name FROM sqlite_master", []);
    expect(resultRows(left)).toEqual([]);
    expect(resultRows(await inner.run('PRAGMA user_version', []))).toEqual([[0]]);
    fail = false;
    await DataBaseManager.init();
    expect(await userVersion(DataBaseManager.database.connection)).toBe(2);
  });

  test('the data-access objects are made once per database', async () => {
    await DataBaseManager.init();
    const db = DataBaseManager.database;
    // Each access runs the getter again, so identity shows that the object is cached and not
    // rebuilt.
    expect(db.bodyDataEntityDao).toBe(db.bodyDataEntityDao);
    expect(db.medicationEntityDao).toBe(DataBaseManager.medicationEntityDao);
    expect(db.trackEntityDao).toBe(DataBaseManager.trackEntityDao);
  });
});

describe('migration path', () => {
  // `migrationPath` only selects steps and does not run them, so an empty body is enough.
  const step = async () => {};
  const m12 = new Migration(1, 2, step);
  const m23 = new Migration(2, 3, step);
  // A RegExp as the last entry means an error is expected. From 1 to 3, `[m23, m12]` must come
  // back as `[m12, m23]`; with `m12` alone the chain stops at 2 and is refused.
  test.each<[string, Migration[], number, number, Migration[] | RegExp]>([
    ['the one step from 1 to 2', [m12], 1, 2, [m12]],
    ['steps in start order', [m23, m12], 1, 3, [m12, m23]],
    ['no migrations at all', [], 1, 2, /No migration leads from database version 1 to the current version 2/],
    ['a chain that ends short of the target', [m12], 1, 3, /No migration leads/],
  ])('%s', (_name, list, from, to, expected) => {
    if (expected instanceof RegExp) expect(() => migrationPath(list, from, to)).toThrow(expected);
    else expect(migrationPath(list, from, to)).toEqual(expected);
  });
});
