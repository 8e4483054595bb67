import { DataBaseManager } from './DataBaseManager';
import type { MedicationEntity } from './MedicationEntity';
import type { TrackEntity } from './TrackEntity';

/**
 * What the reminder screens do with a reminder table, whichever kind of
 * reminder it holds. Each call goes to the table's data-access object, so the
 * database must be open.
 */
export interface ReminderTable<Row> {
  /** Every row, the most recently created first. */
  findAll(): Promise<Row[]>;
  insert(row: Row): Promise<void>;
  /** Writes every column of the row with the same id. */
  update(row: Row): Promise<void>;
  delete(row: Row): Promise<void>;
}

export const medicationTable: ReminderTable<MedicationEntity> = {
  findAll: () => DataBaseManager.medicationEntityDao.findAlMedication(),
  insert: (row) => DataBaseManager.medicationEntityDao.insertMedication(row),
  update: (row) => DataBaseManager.medicationEntityDao.updateMedication(row),
  delete: (row) => DataBaseManager.medicationEntityDao.deleteMedication(row),
};

export const trackTable: ReminderTable<TrackEntity> = {
  findAll: () => DataBaseManager.trackEntityDao.findAlTrack(),
  insert: (row) => DataBaseManager.trackEntityDao.insertTrack(row),
  update: (row) => DataBaseManager.trackEntityDao.updateTrack(row),
  delete: (row) => DataBaseManager.trackEntityDao.deleteTrack(row),
};
