/*
 * Exercises the medication and track reminder tables against a database rebuilt before each test:
 * list order, updates and deletes, clashing or missing ids, and type checks on `isOpen` when
 * writing and reading. The shared cases reach both tables through `ReminderTable`, while the last
 * test calls the medication DAO directly to check that its text columns come back unchanged.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DataBaseManager } from './DataBaseManager';
import { MedicationEntity } from './MedicationEntity';
import { medicationTable, trackTable, type ReminderTable } from './ReminderTable';
import { TrackEntity } from './TrackEntity';

// The reset has to come before `init`: tests reuse id 1 and the first one expects an empty list,
// so rows left over would break them.
beforeEach(async () => {
  await DataBaseManager.resetForTesting();
  await DataBaseManager.init();
});

const EVENT_IDS = '[{"time":"08:00","eventId":"41"}, {"time":"20:00","eventId":"42"}]';

const medication = (id: number, over: Partial<MedicationEntity> = {}) =>
  new MedicationEntity({
    id, name: `药${id}`, usage: '每次1片', repeat: '1,3,5', time: '20:00,08:00', isOpen: 1, eventIds: EVENT_IDS, ...over,
  });
const track = (id: number, over: Partial<TrackEntity> = {}) =>
  new TrackEntity({ id, time: '07:30', repeat: '1,2,3,4,5,6,7', remark: `备注${id}`, isOpen: 1, eventId: `${id}00`, ...over });

type Reminder = MedicationEntity | TrackEntity;

// Both reminder tables behave alike; one table of cases drives both, through the
// four operations the reminder screens use, which go to each table's DAO.
const KINDS = [
  {
    table: 'medicationTable',
    make: medication,
    rows: medicationTable as ReminderTable<Reminder>,
    edit: (e: Reminder) => Object.assign(e, { time: '09:15', isOpen: 0, eventIds: '[]' }),
  },
  {
    table: 'trackTable',
    make: track,
    rows: trackTable as ReminderTable<Reminder>,
    edit: (e: Reminder) => Object.assign(e, { time: '21:00', isOpen: 0, remark: '' }),
  },
];

describe.each(KINDS)('$table', (kind) => {
  test('insert, list newest first, update, delete', async () => {
    expect(await kind.rows.findAll()).toEqual([]);
    // Screens start these writes without awaiting; the list read afterwards still sees them.
    void kind.rows.insert(kind.make(100));
    // The ids go in as 100, 300, 200, so the expected 300, 200, 100 matches neither insertion
    // order nor its reverse; only sorting by id gives it.
    void kind.rows.insert(kind.make(300));
    void kind.rows.insert(kind.make(200));
    expect((await kind.rows.findAll()).map((r) => r.id)).toEqual([300, 200, 100]);

    const edited = kind.edit(kind.make(200));
    await kind.rows.update(edited);
    expect((await kind.rows.findAll())[1]).toEqual(edited);

    // The stored row has `isOpen` 1 and this entity 0, so the delete must match on the id, not on
    // the whole row.
    await kind.rows.delete(kind.make(300, { isOpen: 0 }));
    expect((await kind.rows.findAll()).map((r) => r.id)).toEqual([200, 100]);
  });

  test('a duplicate insert fails and leaves the row; writes to a missing row are no error', async () => {
    await kind.rows.insert(kind.make(1));
    // The duplicate carries edited values, so the list below would differ if the insert had
    // replaced the row.
    await expect(kind.rows.insert(kind.edit(kind.make(1)))).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await kind.rows.findAll()).toEqual([kind.make(1)]);
    await expect(kind.rows.update(kind.make(2))).resolves.toBeUndefined();
    await expect(kind.rows.delete(kind.make(2))).resolves.toBeUndefined();
    expect(await kind.rows.findAll()).toEqual([kind.make(1)]);
  });

  test('a switch state that is no whole number is refused on write', async () => {
    await kind.rows.insert(kind.make(1));
    const half = kind.make(2, { isOpen: 0.5 });
    await expect(kind.rows.insert(half)).rejects.toThrow(new TypeError(`${kind.table}.isOpen: expected a whole number within the exact integer range`));
    await expect(kind.rows.update(kind.make(1, { isOpen: 0.5 }))).rejects.toThrow(TypeError);
    expect(await kind.rows.findAll()).toEqual([kind.make(1)]);
  });

  test('a real number in isOpen makes the list raise', async () => {
    await kind.rows.insert(kind.make(1));
    // Raw SQL gets past the write check that refused 0.5 above. The row inserted first matters:
    // with an empty table nothing would be updated and the list would not raise.
    await DataBaseManager.database.connection.execute(`UPDATE ${kind.table} SET isOpen = 1.5`);
    await expect(kind.rows.findAll()).rejects.toThrow(new TypeError(`${kind.table}.isOpen: expected integer, found real`));
  });
});

test('medication times and event ids are kept exactly as written', async () => {
  // A missing `eventId`, a numeric id, swapped keys and a space before the bracket: parsing and
  // rewriting this text would alter it.
  const odd = '[{"time":"08:00"}, {"eventId":42,"time":"20:00"} ]';
  await DataBaseManager.medicationEntityDao.insertMedication(medication(1, { eventIds: odd, time: '20:00,08:00' }));
  await DataBaseManager.medicationEntityDao.insertMedication(medication(2));
  // Newest first puts id 2 ahead of id 1, hence the order of the names.
  const [second, first] = await DataBaseManager.medicationEntityDao.findAlMedication();
  expect(first).toMatchObject({ eventIds: odd, time: '20:00,08:00' });
  expect(second!.eventIds).toBe(EVENT_IDS);
});
