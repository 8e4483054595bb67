/*
 * Runs the readings DAO against a database that is reset and refilled with ten fixture rows before
 * each test, and compares what comes back by id, count or whole entity. Ordering is checked with
 * rows whose creation order and measurement order differ, and with rows of one minute that differ
 * in id. Writes are checked by reading the table again afterwards, so a refused or failed write
 * must leave the rows as they were. Some tests go around the DAO with raw SQL on the shared
 * connection, to plant values it would not write or to look at the stored bytes. Listeners and the
 * transaction hook live at module level, so the tests that set them also remove them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DataBaseManager } from './DataBaseManager';
import { BodyDataEntity } from './BodyDataEntity';
import { BodyDataEntityDao, bodyDataTransactionHooks, type ReadingsChange } from './BodyDataEntityDao';

// [id, type, recordDate, recordTime]; ids are creation times, so id order is creation order.
const FIXTURE: [number, string, string, string][] = [
  [1, 'A', '2024-03-01', '09:00'],
  [2, 'A', '2024-03-01', '07:30'],
  [3, 'A', '2024-03-07', '20:00'],
  [4, 'A', '2024-02-29', '10:00'],
  [5, 'B', '2024-03-03', '08:00'],
  [6, 'C', '2024-03-05', '12:00'],
  [7, 'D', '2024-03-08', '06:00'],
  [8, 'A', '2024-02-28', '23:00'], // entered last for an earlier day
  [9, 'B', '2024-03-10', '07:30'],
  [10, 'B', '2024-03-10', '09:00'],
];

/**
 * Builds a row whose values can be traced to its id: id 3 gets highPressure "103" and remark "r3".
 * Fields not given here become "" in the constructor, so comparing a read row with a second call
 * of this function checks all twelve columns.
 */
function reading(id: number, type: string, recordDate: string, recordTime: string): BodyDataEntity {
  return new BodyDataEntity({ id, type, recordDate, recordTime, highPressure: `${100 + id}`, remark: `r${id}` });
}

let dao: BodyDataEntityDao;
beforeEach(async () => {
  // The reset has to come before the inserts: the fixture uses the same ten ids each time, and an
  // id left over from the previous test would be refused as a duplicate.
  await DataBaseManager.resetForTesting();
  await DataBaseManager.init();
  dao = DataBaseManager.bodyDataEntityDao;
  // Inserted out of id order: the unordered queries must still come back by id.
  for (const i of [7, 2, 9, 0, 5, 3, 8, 1, 4, 6]) await dao.insertBodyData(reading(...FIXTURE[i]!));
});

/**
 * Keeps the order of the rows, so comparing its result checks the sorting as well as which rows
 * were found.
 */
const ids = (rows: BodyDataEntity[]) => rows.map((r) => r.id);

describe('queries', () => {
  // Each query takes the DAO as a parameter because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `dao`. Row 8 is the telling one: it has the
  // highest id of type A but the earliest day, so it ends the lists sorted by measurement and is
  // the single answer of the "last" query.
  test.each<[string, (d: BodyDataEntityDao) => Promise<BodyDataEntity[]>, number[]]>([
    ['whole table, latest first, with type C', (d) => d.findAllBodyData(), [10, 9, 7, 3, 6, 5, 1, 2, 4, 8]],
    ['by type, latest first', (d) => d.findAllBodyDataByType('A'), [3, 1, 2, 4, 8]],
    ['by type DESC, the same list', (d) => d.findAllBodyDataByTypeDESC('A'), [3, 1, 2, 4, 8]],
    ['last by type is the highest id, not the latest day', (d) => d.findLastBodyDataByType('A'), [8]],
    ['last by type without rows', (d) => d.findLastBodyDataByType('X'), []],
    ['range, both end days included, creation order', (d) => d.findAllBodyDataByTypeAndRangeDate('A', '2024-03-01', '2024-03-07'), [1, 2, 3]],
    ['range DESC', (d) => d.findAllBodyDataByTypeAndRangeDateDESC('A', '2024-03-01', '2024-03-07'), [3, 1, 2]],
    ['day, created 09:00 then 07:30: creation order', (d) => d.findAllBodyDataByTypeAndDate('A', '2024-03-01'), [1, 2]],
    ['day DESC, created 09:00 then 07:30: latest time first', (d) => d.findAllBodyDataByTypeAndDateDESC('A', '2024-03-01'), [1, 2]],
    ['day, created 07:30 then 09:00: creation order', (d) => d.findAllBodyDataByTypeAndDate('B', '2024-03-10'), [9, 10]],
    ['day DESC, created 07:30 then 09:00: latest time first', (d) => d.findAllBodyDataByTypeAndDateDESC('B', '2024-03-10'), [10, 9]],
    ['all types in a range, with type C', (d) => d.findAllBodyDataByRangeDate('2024-03-01', '2024-03-07'), [3, 6, 5, 1, 2]],
    ['all types on a day, with type C', (d) => d.findAllBodyDataByDate('2024-03-05'), [6]],
  ])('%s', async (_name, query, expected) => {
    expect(ids(await query(dao))).toEqual(expected);
  });

  // Type A has ids 1, 2, 3, 4 and 8, hence 5; type B has 5, 9 and 10, hence 3; type D has only 7,
  // as row 6 is of type C.
  test.each<[string, (d: BodyDataEntityDao) => Promise<number | null>, number]>([
    ['count of A', (d) => d.findAllBodyDataCountByType('A'), 5],
    ['count of B', (d) => d.findAllBodyDataCountByType('B'), 3],
    ['count of D leaves type C out', (d) => d.findAllBodyDataCountByType('D'), 1],
    ['count of a type without rows', (d) => d.findAllBodyDataCountByType('X'), 0],
    ['stored id', (d) => d.findBodyDataById(3), 1],
    ['id not stored', (d) => d.findBodyDataById(999), 0],
  ])('%s', async (_name, query, expected) => {
    // The return type allows null, and `toBe` tells it from 0: a count that matches nothing must
    // be the number 0.
    expect(await query(dao)).toBe(expected);
  });

  test('rows come back with every value as stored', async () => {
    expect(await dao.findLastBodyDataByType('D')).toEqual([reading(...FIXTURE[6]!)]);
  });
});

describe('readings of one minute', () => {
  // Saved in turn at 08:00 on 2024-03-03 (ids are save times), written in the other order.
  beforeEach(async () => {
    // Runs after the outer setup, so these two join the ten fixture rows. Day and time are equal,
    // which leaves `id DESC` in the queries to decide: 2000 before 1000.
    for (const id of [2000, 1000]) await dao.insertBodyData(reading(id, 'D', '2024-03-03', '08:00'));
  });

  test.each<[string, (d: BodyDataEntityDao) => Promise<BodyDataEntity[]>]>([
    ['whole table', (d) => d.findAllBodyData()],
    ['by type', (d) => d.findAllBodyDataByType('D')],
    ['by type DESC', (d) => d.findAllBodyDataByTypeDESC('D')],
    ['range DESC', (d) => d.findAllBodyDataByTypeAndRangeDateDESC('D', '2024-03-03', '2024-03-03')],
    ['day DESC', (d) => d.findAllBodyDataByTypeAndDateDESC('D', '2024-03-03')],
    ['all types in a range', (d) => d.findAllBodyDataByRangeDate('2024-03-03', '2024-03-03')],
    ['all types on a day', (d) => d.findAllBodyDataByDate('2024-03-03')],
  ])('%s lists the one saved second first', async (_name, query) => {
    // the fixture's reading of type B at that minute too was made before both
    const minute = (await query(dao)).filter((r) => r.recordDate === '2024-03-03' && r.recordTime === '08:00');
    // Queries without a type filter also return fixture row 5, which shares the minute and has the
    // lowest id, so it comes third.
    expect(ids(minute)).toEqual(minute.some((r) => r.type === 'B') ? [2000, 1000, 5] : [2000, 1000]);
  });

  test('the backup reads them in the same order', async () => {
    const rows = await dao.findAllBodyDataRows();
    const all = Array.from({ length: rows.length }, (_, i) => rows.id(i));
    // The full order is 10, 9, 7, 3, 6, 2000, 1000, 5 and so on, which puts the pair at places 5
    // and 6. The check asks for direct neighbours, not just for the right one first.
    expect(all.indexOf(2000)).toBe(all.indexOf(1000) - 1);
  });
});

describe('the writes are told', () => {
  test('every write, also a refused one, once it has ended, before the writer goes on; a listener that throws keeps no other from hearing', async () => {
    const heard: ReadingsChange[] = [];
    // Registered first on purpose of order: listeners are called in the order they were added, so
    // this one throws before the recording one gets its turn.
    const broken = BodyDataEntityDao.onReadingsChanged(() => {
      throw new Error('a broken listener');
    });
    const stop = BodyDataEntityDao.onReadingsChanged((change) => heard.push(change));
    // The DAO logs what a listener throws; the spy keeps those expected errors out of the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await dao.insertBodyData(reading(20, 'A', '2024-03-02', '08:00'));
      // No extra waiting is needed: listeners are called in a `finally` step of the promise the
      // writer awaits, so the entry is there as soon as the await returns.
      expect(heard).toEqual(['added']);
      await expect(dao.insertBodyData(reading(20, 'A', '2024-03-02', '08:00'))).rejects.toThrow();
      await dao.updateBodyData(reading(20, 'A', '2024-03-02', '09:00'));
      await dao.deleteBodyData(reading(20, 'A', '2024-03-02', '09:00'));
      // the cloud restore's transaction, as it inserts
      await dao.transaction((tx) => tx.insertBodyDataList([reading(21, 'B', '2024-03-02', '08:00')]));
      // The second 'added' is from the refused insert. The other four are the first insert, the
      // update, the deletion and the transaction, which tells once when it ends, whatever number
      // of rows it inserted.
      expect(heard).toEqual(['added', 'added', 'altered', 'altered', 'added']);
      // reads tell nothing
      await dao.findAllBodyData();
      stop();
      await dao.deleteBodyData(reading(21, 'B', '2024-03-02', '08:00'));
      expect(heard).toHaveLength(5);
    } finally {
      // The listeners belong to the module, not to one DAO, so they would outlive the database
      // reset and hear later tests. Calling `stop` a second time is harmless, since it only
      // deletes from a set.
      stop();
      broken();
      quiet.mockRestore();
    }
  });
});

describe('writes', () => {
  test('a duplicate insert is refused and the stored row stays as it was', async () => {
    const copy = reading(3, 'B', '2030-01-01', '00:00');
    await expect(dao.insertBodyData(copy)).rejects.toThrow(/UNIQUE constraint failed: bodyDataTable\.id/);
    // The refused copy had another type, day and time, so equality with the fixture row shows that
    // the insert neither replaced nor merged anything.
    expect((await dao.findAllBodyData()).find((r) => r.id === 3)).toEqual(reading(...FIXTURE[2]!));
  });

  test('update writes every column of the row with that id and counts it', async () => {
    // Leaves out highPressure, which row 5 holds as "105". The read below must return "" for it,
    // so the update has to write empty values too and not just the ones that were given.
    const changed = new BodyDataEntity({
      id: 5, bloodSugar: '6.1', bloodSugarRemark: '饭后（2小时）', recordDate: '2024-03-04', recordTime: '21:15', type: 'B', remark: "it's 'quoted'",
    });
    expect(await dao.updateBodyData(changed)).toBe(1);
    expect(await dao.findAllBodyDataByTypeAndDate('B', '2024-03-04')).toEqual([changed]);
    expect(await dao.updateBodyData(new BodyDataEntity({ ...changed, id: 999 }))).toBe(0);
    // Updating an unknown id must not insert it.
    expect(await dao.findBodyDataById(999)).toBe(0);
  });

  test('delete goes by id alone and counts what it removed', async () => {
    // Shares only the id with the stored row 4, which is of type A. The deletion still removes
    // that row, bringing the count of A from 5 to 4.
    const other = reading(4, 'D', '1999-01-01', '00:00');
    expect(await dao.deleteBodyData(other)).toBe(1);
    expect(await dao.findBodyDataById(4)).toBe(0);
    expect(await dao.deleteBodyData(other)).toBe(0);
    expect(await dao.findAllBodyDataCountByType('A')).toBe(4);
  });

  // Such an id would be stored as a REAL or rounded, and every later read of the table would raise.
  test.each<[string, number]>([
    ['a fractional id', 1.5],
    ['an id beyond the exact integer range', 2 ** 60],
  ])('%s is refused by every write and nothing changes', async (_name, id) => {
    const before = await dao.findAllBodyData();
    const bad = reading(id, 'A', '2024-03-01', '09:00');
    // Given an error object, `toThrow` compares the message too; the two checks after it look at
    // the class alone.
    await expect(dao.insertBodyData(bad)).rejects.toThrow(new TypeError('bodyDataTable.id: expected a whole number within the exact integer range'));
    await expect(dao.updateBodyData(bad)).rejects.toThrow(TypeError);
    await expect(dao.deleteBodyData(bad)).rejects.toThrow(TypeError);
    expect(await dao.findAllBodyData()).toEqual(before);
  });

  test('a read issued right after an un-awaited insert sees it', async () => {
    void dao.insertBodyData(reading(11, 'A', '2024-03-11', '08:00'));
    // Id 11 becomes the highest of type A. A read that overtook the insert would return row 8
    // instead.
    expect(await dao.findLastBodyDataByType('A')).toEqual([reading(11, 'A', '2024-03-11', '08:00')]);
  });
});

describe('strict mapping', () => {
  test.each<[string, string]>([
    ['a blob in a text column', "UPDATE bodyDataTable SET remark = X'00ff' WHERE id = 2"],
    ['an id out of the safe integer range', 'UPDATE bodyDataTable SET id = 9223372036854775807 WHERE id = 2'],
  ])('%s makes the whole query raise', async (_name, sql) => {
    // Raw SQL on the connection, because the DAO's own writes check their values first.
    await DataBaseManager.database.connection.execute(sql);
    // Only row 2 is bad, yet the query gives no partial list. The type B query after it does not
    // touch that row and still answers.
    await expect(dao.findAllBodyDataByType('A')).rejects.toThrow(TypeError);
    expect(ids(await dao.findAllBodyDataByType('B'))).toEqual([10, 9, 5]);
  });

  test('an integer written into a text column comes back as text', async () => {
    await DataBaseManager.database.connection.execute('UPDATE bodyDataTable SET heartRate = 72 WHERE id = 1');
    expect((await dao.findAllBodyDataByTypeAndDate('A', '2024-03-01'))[0]!.heartRate).toBe('72');
  });
});

describe('texts come back whole', () => {
  // The engine's own text read stops at the first NUL; a leading U+FEFF is easily taken for a byte-order mark.
  test.each<[string, string]>([
    ['a NUL inside', 'ab\u0000cd'],
    ['a NUL alone', '\u0000'],
    ['a NUL at the end', '睡前\u0000'],
    ['a NUL before Chinese and an emoji', '\u0000饭后😀'],
    ['a leading U+FEFF', '\uFEFF晨起'],
  ])('%s survives an insert, a read, an update of the row read and a second read', async (_name, text) => {
    await dao.insertBodyData(new BodyDataEntity({ id: 20, recordDate: '2024-04-01', recordTime: '08:00', type: 'D', uricAcid: '420', remark: text }));
    const [read] = await dao.findLastBodyDataByType('D');
    expect(read!.remark).toBe(text);
    read!.uricAcid = '430';
    // Writes the whole row back as it was read, so a remark cut short by the read would now be cut
    // short in the table as well.
    await dao.updateBodyData(read!);
    const [again] = await dao.findLastBodyDataByType('D');
    expect([again!.remark, again!.uricAcid]).toEqual([text, '430']);
    // The cast makes SQLite count bytes: `length` of a text stops at the first NUL and would give
    // 2 for "ab", NUL, "cd", where the blob has 5.
    const [stored] = await DataBaseManager.database.connection.select('SELECT length(CAST(remark AS BLOB)) AS n FROM bodyDataTable WHERE id = 20');
    expect(stored!.firstInt()).toBe(new TextEncoder().encode(text).length);
  });
});

describe('transactional reads and writes', () => {
  afterEach(() => {
    // The hook is shared by all readings transactions, so it is cleared even when a test fails, or
    // the next transaction would be wrapped too.
    bodyDataTransactionHooks.wrapExecutor = undefined;
  });

  test('see their own inserts, are seen by the DAO once committed, and refuse a stored id', async () => {
    const counts = await dao.transaction(async (tx) => {
      const before = await tx.findBodyDataById(20);
      await tx.insertBodyData(reading(20, 'A', '2024-03-12', '08:00'));
      const after = await tx.findBodyDataById(20);
      // The rejection is caught inside the body, so the body still resolves and the transaction
      // commits: row 20 stays although this insert was refused.
      await expect(tx.insertBodyData(reading(3, 'A', '2030-01-01', '00:00'))).rejects.toThrow(/UNIQUE constraint failed/);
      return [before, after];
    });
    expect(counts).toEqual([0, 1]);
    expect(await dao.findBodyDataById(20)).toBe(1);
    expect((await dao.findAllBodyData()).find((r) => r.id === 3)).toEqual(reading(...FIXTURE[2]!));
  });

  test('look up many ids and insert many rows in one trip each; a stored id among them takes the whole write back', async () => {
    const found = await dao.transaction(async (tx) => {
      await tx.insertBodyDataList([reading(31, 'A', '2024-03-12', '08:00'), reading(32, 'B', '2024-03-12', '09:00')]);
      return tx.findBodyDataByIds([31, 999, 3, 32]);
    });
    // One answer per id, in the order asked: 31 and 32 were inserted just before in the same
    // transaction, 3 is from the fixture, and 999 is not stored.
    expect(found).toEqual([1, 0, 1, 1]);
    expect((await dao.findAllBodyData()).filter((r) => r.id > 30)).toEqual([reading(32, 'B', '2024-03-12', '09:00'), reading(31, 'A', '2024-03-12', '08:00')]);
    const before = await dao.findAllBodyData();
    // The stored id 5 sits between two new ones. Here the error leaves the body, so the
    // transaction is rolled back and row 33, ahead of it in the list, must not remain either.
    const write = dao.transaction((tx) =>
      tx.insertBodyDataList([reading(33, 'A', '2024-03-13', '08:00'), reading(5, 'A', '2024-03-13', '09:00'), reading(34, 'A', '2024-03-13', '10:00')]),
    );
    await expect(write).rejects.toThrow(/UNIQUE constraint failed: bodyDataTable\.id/);
    expect(await dao.findAllBodyData()).toEqual(before);
    // every row is checked before any is written
    const bad = Object.assign(reading(35, 'A', '2024-03-13', '08:00'), { remark: 7 as unknown as string });
    await expect(dao.transaction((tx) => tx.insertBodyDataList([reading(36, 'A', '2024-03-13', '08:00'), bad]))).rejects.toThrow(TypeError);
    expect(await dao.findBodyDataById(36)).toBe(0);
  });

  test('a failure part-way, forced through the executor hook, leaves the table as it was', async () => {
    const before = await dao.findAllBodyData();
    let inserts = 0;
    bodyDataTransactionHooks.wrapExecutor = (tx) => ({
      select: (sql, params) => tx.select(sql, params),
      execute: (sql, params) => {
        // Counts only the INSERT statements and fails the second: row 21 reaches the database, 22
        // is rejected, and 23 is never tried because the loop awaits each insert. Undoing row 21
        // is then left to the rollback.
        if (sql.startsWith('INSERT') && ++inserts === 2) return Promise.reject(new Error('disk I/O error'));
        return tx.execute(sql, params);
      },
    });
    const write = dao.transaction(async (tx) => {
      for (const id of [21, 22, 23]) await tx.insertBodyData(reading(id, 'B', '2024-03-12', '08:00'));
    });
    await expect(write).rejects.toThrow('disk I/O error');
    expect(await dao.findAllBodyData()).toEqual(before);
  });
});
