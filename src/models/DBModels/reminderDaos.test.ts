/*
 * Runs the medication and track reminder DAOs against a freshly initialised database. The shared
 * cases go through the small adapters in `KINDS`, so one test body can list, insert, update,
 * remove and edit either entity; a last test covers the medication texts alone. Expected rows are
 * built anew by the same factories that made the stored ones, so equal ids give equal rows unless
 * a test overrides a field.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DataBaseManager } from './DataBaseManager';
import { MedicationEntity } from './MedicationEntity';
import { TrackEntity } from './TrackEntity';

beforeEach(async () => {
  // Reset must come before init: the first case expects an empty table, and ids such as 1 are
  // reused from test to test.
  await DataBaseManager.resetForTesting();
  await DataBaseManager.init();
});

/**
 * Same layout as `MedicationTimeEventIdEntity.listToText` writes: compact pairs joined by a comma
 * and a space.
 */
const EVENT_IDS = '[{"time":"08:00","eventId":"41"}, {"time":"20:00","eventId":"42"}]';

const medication = (id: number, over: Partial<MedicationEntity> = {}) =>
  new MedicationEntity({
    id, name: `药${id}`, usage: '每次1片', repeat: '1,3,5', time: '20:00,08:00', isOpen: 1, eventIds: EVENT_IDS, ...over,
  });
const track = (id: number, over: Partial<TrackEntity> = {}) =>
  new TrackEntity({ id, time: '07:30', repeat: '1,2,3,4,5,6,7', remark: `备注${id}`, isOpen: 1, eventId: `${id}00`, ...over });

// Both reminder tables behave alike; one table of cases drives both.
const KINDS = [
  {
    table: 'medicationTable',
    make: medication,
    list: () => DataBaseManager.medicationEntityDao.findAlMedication(),
    insert: (e: MedicationEntity | TrackEntity) => DataBaseManager.medicationEntityDao.insertMedication(e as MedicationEntity),
    update: (e: MedicationEntity | TrackEntity) => DataBaseManager.medicationEntityDao.updateMedication(e as MedicationEntity),
    remove: (e: MedicationEntity | TrackEntity) => DataBaseManager.medicationEntityDao.deleteMedication(e as MedicationEntity),
    // Changes the entity it is given and returns that same object, so callers pass a newly made
    // one.
    edit: (e: MedicationEntity | TrackEntity) => Object.assign(e, { time: '09:15', isOpen: 0, eventIds: '[]' }),
  },
  {
    table: 'trackTable',
    make: track,
    list: () => DataBaseManager.trackEntityDao.findAlTrack(),
    insert: (e: MedicationEntity | TrackEntity) => DataBaseManager.trackEntityDao.insertTrack(e as TrackEntity),
    update: (e: MedicationEntity | TrackEntity) => DataBaseManager.trackEntityDao.updateTrack(e as TrackEntity),
    remove: (e: MedicationEntity | TrackEntity) => DataBaseManager.trackEntityDao.deleteTrack(e as TrackEntity),
    edit: (e: MedicationEntity | TrackEntity) => Object.assign(e, { time: '21:00', isOpen: 0, remark: '' }),
  },
];

describe.each(KINDS)('$table', (kind) => {
  test('insert, list newest first, update, delete', async () => {
    expect(await kind.list()).toEqual([]);
    // Screens start these writes without awaiting; the list read afterwards still sees them.
    void kind.insert(kind.make(100));
    void kind.insert(kind.make(300));
    void kind.insert(kind.make(200));
    // Inserted as 100, 300, 200 but listed as 300, 200, 100: the order follows the id, not the
    // order of insertion.
    expect((await kind.list()).map((r) => r.id)).toEqual([300, 200, 100]);

    const edited = kind.edit(kind.make(200));
    await kind.update(edited);
    // Index 1 is id 200, between 300 and 100; the update keeps its place and replaces the edited
    // fields.
    expect((await kind.list())[1]).toEqual(edited);

    // The stored row has isOpen 1, so this delete succeeds only if it does not compare that field.
    await kind.remove(kind.make(300, { isOpen: 0 }));
    expect((await kind.list()).map((r) => r.id)).toEqual([200, 100]);
  });

  test('a duplicate insert fails and leaves the row; writes to a missing row are no error', async () => {
    await kind.insert(kind.make(1));
    // Same id but edited values, so the check below would notice if the insert had overwritten the
    // row.
    await expect(kind.insert(kind.edit(kind.make(1)))).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await kind.list()).toEqual([kind.make(1)]);
    await expect(kind.update(kind.make(2))).resolves.toBeUndefined();
    await expect(kind.remove(kind.make(2))).resolves.toBeUndefined();
    expect(await kind.list()).toEqual([kind.make(1)]);
  });

  test('a switch state that is no whole number is refused on write', async () => {
    await kind.insert(kind.make(1));
    const half = kind.make(2, { isOpen: 0.5 });
    await expect(kind.insert(half)).rejects.toThrow(new TypeError(`${kind.table}.isOpen: expected a whole number within the exact integer range`));
    await expect(kind.update(kind.make(1, { isOpen: 0.5 }))).rejects.toThrow(TypeError);
    expect(await kind.list()).toEqual([kind.make(1)]);
  });

  test('a real number in isOpen makes the list raise', async () => {
    await kind.insert(kind.make(1));
    // Raw SQL goes around the DAO's write check; SQLite keeps 1.5 as a real even in an integer
    // column, as it has no exact integer form.
    await DataBaseManager.database.connection.execute(`UPDATE ${kind.table} SET isOpen = 1.5`);
    await expect(kind.list()).rejects.toThrow(new TypeError(`${kind.table}.isOpen: expected integer, found real`));
  });
});

test('medication times and event ids are kept exactly as written', async () => {
  // A missing eventId, a numeric one, swapped keys and a stray space: parsing and writing the text
  // again would change it.
  const odd = '[{"time":"08:00"}, {"eventId":42,"time":"20:00"} ]';
  await DataBaseManager.medicationEntityDao.insertMedication(medication(1, { eventIds: odd, time: '20:00,08:00' }));
  await DataBaseManager.medicationEntityDao.insertMedication(medication(2));
  // Newest first, so id 2 comes before id 1.
  const [second, first] = await DataBaseManager.medicationEntityDao.findAlMedication();
  expect(first).toMatchObject({ eventIds: odd, time: '20:00,08:00' });
  expect(second!.eventIds).toBe(EVENT_IDS);
});
