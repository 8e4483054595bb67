/*
 * Checks that a value of the wrong kind is refused with an exact error before anything reaches the
 * database, for each of the three tables. A list of tables supplies a valid entity maker, the
 * insert, update and list calls, and the column names by kind. From these the suite derives one
 * case per bad value and runs it through both insert and update, comparing the table's contents
 * before and after. A last test covers a byte array in a text field and the reads that follow it.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DataBaseManager } from './DataBaseManager';
import { BodyDataEntity } from './BodyDataEntity';
import { MedicationEntity } from './MedicationEntity';
import { TrackEntity } from './TrackEntity';

// Each test stores rows under the fixed ids 1 and 2, so it must begin with an empty, freshly
// opened database; a leftover row would fail the insert on its primary key.
beforeEach(async () => {
  await DataBaseManager.resetForTesting();
  await DataBaseManager.init();
});

type Row = Record<string, unknown> & { id: number };

/**
 * The closures take a loose `Row` rather than the entity class, so that a case can put a value of
 * the wrong type into a field the class would not accept.
 */
interface Table {
  table: string;
  make(id: number): Row;
  insert(row: Row): Promise<unknown>;
  update(row: Row): Promise<unknown>;
  list(): Promise<unknown[]>;
  integers: string[];
  texts: string[];
}

// Every data-access object writes through the same table access, so one table of cases covers all three.
const TABLES: Table[] = [
  {
    table: 'bodyDataTable',
    make: (id) => new BodyDataEntity({ id, highPressure: '120', lowPressure: '80', heartRate: '70', recordDate: '2024-03-01', recordTime: '08:00', type: 'A' }) as unknown as Row,
    insert: (r) => DataBaseManager.bodyDataEntityDao.insertBodyData(r as unknown as BodyDataEntity),
    update: (r) => DataBaseManager.bodyDataEntityDao.updateBodyData(r as unknown as BodyDataEntity),
    list: () => DataBaseManager.bodyDataEntityDao.findAllBodyData(),
    integers: ['id'],
    texts: ['highPressure', 'lowPressure', 'heartRate', 'bloodSugar', 'bloodSugarRemark', 'weight', 'uricAcid', 'recordDate', 'recordTime', 'type', 'remark'],
  },
  {
    table: 'medicationTable',
    make: (id) => new MedicationEntity({ id, name: '药', usage: '每次1片', repeat: '1,3,5', time: '08:00', isOpen: 1, eventIds: '[]' }) as unknown as Row,
    insert: (r) => DataBaseManager.medicationEntityDao.insertMedication(r as unknown as MedicationEntity),
    update: (r) => DataBaseManager.medicationEntityDao.updateMedication(r as unknown as MedicationEntity),
    list: () => DataBaseManager.medicationEntityDao.findAlMedication(),
    integers: ['id', 'isOpen'],
    texts: ['name', 'usage', 'repeat', 'time', 'eventIds'],
  },
  {
    table: 'trackTable',
    make: (id) => new TrackEntity({ id, time: '07:30', repeat: '1,2', remark: '量血压', isOpen: 0, eventId: '41' }) as unknown as Row,
    insert: (r) => DataBaseManager.trackEntityDao.insertTrack(r as unknown as TrackEntity),
    update: (r) => DataBaseManager.trackEntityDao.updateTrack(r as unknown as TrackEntity),
    list: () => DataBaseManager.trackEntityDao.findAlTrack(),
    integers: ['id', 'isOpen'],
    texts: ['time', 'repeat', 'remark', 'eventId'],
  },
];

/**
 * Must equal the text thrown by `integerParam` after its "table.column: " prefix, since the cases
 * compare the complete message.
 */
const INTEGER_MESSAGE = 'expected a whole number within the exact integer range';

// What a text column is given: a byte array (stored as a BLOB, SQLite's own default) in every one
// of them; the other wrong kinds in the first. An integer column gets each of INTEGER_WRONG.
const TEXT_WRONG: Array<[unknown, string]> = [
  [72, 'number'],
  [null, 'null'],
  [undefined, 'undefined'],
  [72n, 'bigint'],
];
/**
 * The string '1' and the bigint 1n look like whole numbers, but `Number.isSafeInteger` converts
 * nothing and accepts only the number type.
 */
const INTEGER_WRONG: unknown[] = ['1', null, 1n];

// For medicationTable this gives 15 cases: 5 text columns with a byte array, 4 other wrong kinds
// in `name`, and 3 wrong values for both `id` and `isOpen`.
describe.each(TABLES)('writes to $table refuse a value of the wrong kind', (t) => {
  const cases = [
    ...t.texts.map((column) => ({ column, value: new Uint8Array([0x31, 0x32]) as unknown, message: 'expected text, got a byte array' })),
    ...TEXT_WRONG.map(([value, name]) => ({ column: t.texts[0]!, value, message: `expected text, got ${name}` })),
    ...t.integers.flatMap((column) => INTEGER_WRONG.map((value) => ({ column, value, message: INTEGER_MESSAGE }))),
  ];

  test.each(cases)('$column = $value', async ({ column, value, message }) => {
    // The valid row gives the update a target and gives the comparison at the end something that
    // could have been damaged.
    await t.insert(t.make(1));
    const before = await t.list();
    // The update targets the stored row; the insert a new one (unless the id itself is the bad value).
    for (const [write, id] of [[t.insert, 2], [t.update, 1]] as const) {
      // The bad value is spread in last, so it replaces the valid one, including the id when `id`
      // is the column tested.
      const bad = { ...t.make(id), [column]: value };
      await expect(write(bad)).rejects.toThrow(new TypeError(`${t.table}.${column}: ${message}`));
    }
    // Nothing was written, and the whole table still reads.
    expect(await t.list()).toEqual(before);
  });

  // A field added to an entity but left out of the lists above would otherwise get no cases; here
  // it fails the comparison of sorted names.
  test('every column is checked: the columns listed here are the table\'s', async () => {
    expect(Object.keys(t.make(1)).sort()).toEqual([...t.integers, ...t.texts].sort());
  });
});

test('a byte array in a text field no longer poisons the table', async () => {
  const dao = DataBaseManager.bodyDataEntityDao;
  await dao.insertBodyData(new BodyDataEntity({ id: 1, recordDate: '2024-03-01', recordTime: '08:00', type: 'A' }));
  const bad = new BodyDataEntity({ id: 2, recordDate: '2024-03-01', recordTime: '09:00', type: 'A' });
  (bad as unknown as Record<string, unknown>).remark = new TextEncoder().encode('睡前');
  await expect(dao.insertBodyData(bad)).rejects.toThrow(TypeError);
  // The read builds an entity from each row of type 'A', the type both entities carry, so a stored
  // second row would either show up as id 2 or make the query fail.
  expect((await dao.findAllBodyDataByType('A')).map((r) => r.id)).toEqual([1]);
  expect(await DataBaseManager.database.connection.select("SELECT id FROM bodyDataTable WHERE typeof(remark) <> 'text'")).toEqual([]);
});
