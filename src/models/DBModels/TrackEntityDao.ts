import type { Connection } from './connection';
import { TrackEntity } from './TrackEntity';
import { TableAccess, type EntityMapping } from './TableAccess';

const trackMapping: EntityMapping<TrackEntity> = {
  table: 'trackTable',
  columns: ['id', 'time', 'repeat', 'remark', 'isOpen', 'eventId'],
  integerColumns: ['isOpen'],
  toParams: (e) => [
    e.id,
    e.time,
    e.repeat,
    e.remark,
    e.isOpen,
    e.eventId,
  ],
  fromRow: (row) =>
    new TrackEntity({
      id: row.int('id'),
      time: row.text('time'),
      repeat: row.text('repeat'),
      remark: row.text('remark'),
      isOpen: row.int('isOpen'),
      eventId: row.text('eventId'),
    }),
};

/** Reads and writes of "trackTable". */
export class TrackEntityDao {
  private readonly access: TableAccess<TrackEntity>;

  constructor(connection: Connection) {
    this.access = new TableAccess(connection, trackMapping);
  }

  /** Every measurement reminder, the most recently created first. */
  findAlTrack(): Promise<TrackEntity[]> {
    return this.access.queryList('SELECT * FROM trackTable ORDER BY id DESC');
  }

  /** Fails with a constraint error when the id is already stored. */
  insertTrack(entity: TrackEntity): Promise<void> {
    return this.access.insert(entity);
  }

  /** A reminder whose row is gone changes nothing and is no error. */
  async updateTrack(entity: TrackEntity): Promise<void> {
    await this.access.update(entity);
  }

  async deleteTrack(entity: TrackEntity): Promise<void> {
    await this.access.delete(entity);
  }
}
