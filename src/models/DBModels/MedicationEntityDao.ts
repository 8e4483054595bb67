import type { Connection } from './connection';
import { MedicationEntity } from './MedicationEntity';
import { TableAccess, type EntityMapping } from './TableAccess';

const medicationMapping: EntityMapping<MedicationEntity> = {
  table: 'medicationTable',
  columns: ['id', 'name', 'usage', 'repeat', 'time', 'isOpen', 'eventIds'],
  integerColumns: ['isOpen'],
  toParams: (e) => [
    e.id,
    e.name,
    e.usage,
    e.repeat,
    e.time,
    e.isOpen,
    e.eventIds,
  ],
  fromRow: (row) =>
    new MedicationEntity({
      id: row.int('id'),
      name: row.text('name'),
      usage: row.text('usage'),
      repeat: row.text('repeat'),
      time: row.text('time'),
      isOpen: row.int('isOpen'),
      eventIds: row.text('eventIds'),
    }),
};

/** Reads and writes of "medicationTable". */
export class MedicationEntityDao {
  private readonly access: TableAccess<MedicationEntity>;

  constructor(connection: Connection) {
    this.access = new TableAccess(connection, medicationMapping);
  }

  /** Every medication reminder, the most recently created first. */
  findAlMedication(): Promise<MedicationEntity[]> {
    return this.access.queryList('SELECT * FROM medicationTable ORDER BY id DESC');
  }

  /** Fails with a constraint error when the id is already stored. */
  insertMedication(entity: MedicationEntity): Promise<void> {
    return this.access.insert(entity);
  }

  /** A reminder whose row is gone changes nothing and is no error. */
  async updateMedication(entity: MedicationEntity): Promise<void> {
    await this.access.update(entity);
  }

  async deleteMedication(entity: MedicationEntity): Promise<void> {
    await this.access.delete(entity);
  }
}
