import type { Connection } from './connection';
import { BodyDataEntity } from './BodyDataEntity';
import { TableAccess, type EntityMapping } from './TableAccess';

const TEXT_COLUMNS = [
  'highPressure',
  'lowPressure',
  'heartRate',
  'bloodSugar',
  'bloodSugarRemark',
  'weight',
  'uricAcid',
  'recordDate',
  'recordTime',
  'type',
  'remark',
] as const;

const bodyDataMapping: EntityMapping<BodyDataEntity> = {
  table: 'bodyDataTable',
  columns: ['id', ...TEXT_COLUMNS],
  toParams: (e) => [e.id, ...TEXT_COLUMNS.map((c) => e[c])],
  fromRow: (row) => {
    const e = new BodyDataEntity({ id: row.int('id'), recordDate: '', recordTime: '', type: '' });
    for (const c of TEXT_COLUMNS) e[c] = row.text(c);
    return e;
  },
};

/** Reads and writes of "bodyDataTable". Lists are new entities each call; nothing is live. */
export class BodyDataEntityDao {
  private readonly access: TableAccess<BodyDataEntity>;

  constructor(connection: Connection) {
    this.access = new TableAccess(connection, bodyDataMapping);
  }

  /** Every reading, latest measurement first. */
  findAllBodyData(): Promise<BodyDataEntity[]> {
    return this.access.queryList('SELECT * FROM bodyDataTable ORDER BY recordDate DESC , recordTime DESC');
  }

  /** How many rows have this id (0 or 1). */
  findBodyDataById(id: number): Promise<number | null> {
    return this.access.queryInt('SELECT COUNT(*) FROM bodyDataTable WHERE id = ?1', [id]);
  }

  findAllBodyDataCountByType(type: string): Promise<number | null> {
    return this.access.queryInt('SELECT COUNT(*) FROM bodyDataTable WHERE type = ?1 ORDER BY id', [type]);
  }

  /** Readings of the type, latest measurement first. */
  findAllBodyDataByType(type: string): Promise<BodyDataEntity[]> {
    return this.access.queryList(
      'SELECT * FROM bodyDataTable WHERE type = ?1 ORDER BY recordDate DESC , recordTime DESC',
      [type],
    );
  }

  /** The same list as `findAllBodyDataByType`. */
  findAllBodyDataByTypeDESC(type: string): Promise<BodyDataEntity[]> {
    return this.access.queryList(
      'SELECT * FROM bodyDataTable WHERE type = ?1 ORDER BY recordDate DESC , recordTime DESC',
      [type],
    );
  }

  /** The most recently created reading of the type (highest id), as a list of at most one. */
  findLastBodyDataByType(type: string): Promise<BodyDataEntity[]> {
    return this.access.queryList('SELECT * FROM bodyDataTable WHERE type = ?1 ORDER BY id DESC LIMIT 1', [type]);
  }

  /** Readings of the type on the days from start to end inclusive, in creation order. */
  findAllBodyDataByTypeAndRangeDate(type: string, startDate: string, endDate: string): Promise<BodyDataEntity[]> {
    return this.access.queryList('SELECT * FROM bodyDataTable WHERE type = ?1 AND recordDate BETWEEN ?2 AND ?3', [
      type,
      startDate,
      endDate,
    ]);
  }

  /** Readings of the type on the days from start to end inclusive, latest first. */
  findAllBodyDataByTypeAndRangeDateDESC(type: string, startDate: string, endDate: string): Promise<BodyDataEntity[]> {
    return this.access.queryList(
      'SELECT * FROM bodyDataTable WHERE type = ?1 AND recordDate BETWEEN ?2 AND ?3 ORDER BY recordDate DESC , recordTime DESC',
      [type, startDate, endDate],
    );
  }

  /** Readings of the type on one day, in creation order. */
  findAllBodyDataByTypeAndDate(type: string, date: string): Promise<BodyDataEntity[]> {
    return this.access.queryList('SELECT * FROM bodyDataTable WHERE type = ?1 AND recordDate = ?2', [type, date]);
  }

  /** Readings of the type on one day, latest first. */
  findAllBodyDataByTypeAndDateDESC(type: string, date: string): Promise<BodyDataEntity[]> {
    return this.access.queryList(
      'SELECT * FROM bodyDataTable WHERE type = ?1 AND recordDate = ?2 ORDER BY recordDate DESC , recordTime DESC',
      [type, date],
    );
  }

  /** Readings of every type on the days from start to end inclusive, latest first. */
  findAllBodyDataByRangeDate(startDate: string, endDate: string): Promise<BodyDataEntity[]> {
    return this.access.queryList(
      'SELECT * FROM bodyDataTable WHERE recordDate BETWEEN ?1 AND ?2 ORDER BY recordDate DESC , recordTime DESC',
      [startDate, endDate],
    );
  }

  /** Readings of every type on one day, latest first. */
  findAllBodyDataByDate(date: string): Promise<BodyDataEntity[]> {
    return this.access.queryList(
      'SELECT * FROM bodyDataTable WHERE recordDate = ?1 ORDER BY recordDate DESC , recordTime DESC',
      [date],
    );
  }

  /** Fails with a constraint error when the id is already stored. */
  insertBodyData(entity: BodyDataEntity): Promise<void> {
    return this.access.insert(entity);
  }

  /** Rows changed: 1, or 0 when the id is not stored. */
  updateBodyData(entity: BodyDataEntity): Promise<number> {
    return this.access.update(entity);
  }

  /** Rows deleted: 1, or 0 when the id is not stored. */
  deleteBodyData(entity: BodyDataEntity): Promise<number> {
    return this.access.delete(entity);
  }
}
