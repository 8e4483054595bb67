import type { Connection, SqlExecutor, SqlRow } from './connection';
import type { ResultReader } from './SqlResult';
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

/** A reading's fields, as the table's columns. */
export const BODY_DATA_COLUMNS = ['id', ...TEXT_COLUMNS] as const;

/** The fields of a reading that hold text: every one but `id`. */
export type BodyDataTextField = (typeof TEXT_COLUMNS)[number];

/** The place of each text field in `BODY_DATA_COLUMNS`. */
const TEXT_PLACE = Object.fromEntries(TEXT_COLUMNS.map((c, i) => [c, i + 1])) as Record<BodyDataTextField, number>;

/**
 * The readings of a query read in place from its result, instead of one entity each: for a
 * reader that goes once through every value of thousands of rows (the backup's text). Every value
 * is checked when the rows are made, as the entities' reader checks it, so a badly typed value
 * fails the whole query here too.
 */
export class BodyDataRows {
  /** The place of each of `BODY_DATA_COLUMNS` in a row of the result. */
  private readonly at: readonly number[];
  /** The number in the result of each row's first value. */
  private readonly base: Int32Array;
  private readonly ids: Float64Array;
  private readonly reader: ResultReader | undefined;

  constructor(rows: readonly SqlRow[]) {
    this.at = rows.length > 0 ? rows[0]!.places(BODY_DATA_COLUMNS) : [];
    this.reader = rows[0]?.reader;
    this.base = new Int32Array(rows.length);
    this.ids = new Float64Array(rows.length);
    const at = this.at;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      if (row.reader !== this.reader) throw new Error('the rows are not of one result');
      const base = row.row * row.reader.width;
      this.base[i] = base;
      this.ids[i] = row.intAt(at[0]!, 'id');
      for (let c = 1; c < BODY_DATA_COLUMNS.length; c++) {
        // the row raises the error, with its table's and column's names
        if (row.reader.type(base + at[c]!) !== 3) row.checkTextAt(at[c]!, BODY_DATA_COLUMNS[c]!);
      }
    }
  }

  get length(): number {
    return this.base.length;
  }

  /** The `id` of the reading at `index`. */
  id(index: number): number {
    return this.ids[index]!;
  }

  /** Where a text field's value lies among a reading's values (see `packed`). */
  placeOf(field: BodyDataTextField): number {
    return this.at[TEXT_PLACE[field]]!;
  }

  /**
   * The packed values, for a writer of every value in one loop over numbers: the value in place
   * `placeOf(field)` of the reading at `index` is value `starts[index] + place`. It is a plain
   * text (printable ASCII without quotation marks or backslashes, as nearly every value is, which
   * a text format such as JSON carries as it is) when `types[value]` is `PLAIN_TEXT`: its bytes are
   * those of `plainBytes` from `ends[value - 1]` (0 for value 0) to `ends[value]`. An empty text is
   * plain. Any other is read with `text`.
   */
  get packed(): { starts: Int32Array; types: Uint8Array; ends: Uint32Array } {
    const result = this.reader?.result;
    return { starts: this.base, types: result?.types ?? new Uint8Array(0), ends: result?.textEnds ?? new Uint32Array(0) };
  }

  /** The bytes of every plain text of the rows (see `packed`). */
  get plainBytes(): Uint8Array {
    return this.reader?.result.plain ?? new Uint8Array(0);
  }

  /** A text value (see `packed`). */
  text(value: number): string {
    return this.reader!.text(value);
  }
}

const bodyDataMapping: EntityMapping<BodyDataEntity> = {
  table: 'bodyDataTable',
  columns: BODY_DATA_COLUMNS,
  toParams: (e) => [e.id, ...TEXT_COLUMNS.map((c) => e[c])],
  // every field by its place, the names looked up once a result: a result may hold ten thousand rows
  fromRow: (row) => {
    const at = row.places(BODY_DATA_COLUMNS);
    return new BodyDataEntity({
      id: row.intAt(at[0]!, 'id'),
      highPressure: row.textAt(at[1]!, 'highPressure'),
      lowPressure: row.textAt(at[2]!, 'lowPressure'),
      heartRate: row.textAt(at[3]!, 'heartRate'),
      bloodSugar: row.textAt(at[4]!, 'bloodSugar'),
      bloodSugarRemark: row.textAt(at[5]!, 'bloodSugarRemark'),
      weight: row.textAt(at[6]!, 'weight'),
      uricAcid: row.textAt(at[7]!, 'uricAcid'),
      recordDate: row.textAt(at[8]!, 'recordDate'),
      recordTime: row.textAt(at[9]!, 'recordTime'),
      type: row.textAt(at[10]!, 'type'),
      remark: row.textAt(at[11]!, 'remark'),
    });
  },
};

const COUNT_BY_ID_SQL = 'SELECT COUNT(*) FROM bodyDataTable WHERE id = ?1';
/*
 * "Latest first" below: by the day and time the reading was taken, and among the readings of
 * one minute the last saved first (ids are save times), so a list of "newest first" stays so
 * where the minute does not tell them apart.
 */
const FIND_ALL_SQL = 'SELECT * FROM bodyDataTable ORDER BY recordDate DESC , recordTime DESC , id DESC';
const FIND_BY_TYPE_SQL = 'SELECT * FROM bodyDataTable WHERE type = ?1 ORDER BY recordDate DESC , recordTime DESC , id DESC';

/**
 * For tests: wraps the executor of every readings transaction, so a test can make one of its
 * statements fail part-way. Unset in the app.
 */
export const bodyDataTransactionHooks: { wrapExecutor: ((tx: SqlExecutor) => SqlExecutor) | undefined } = {
  wrapExecutor: undefined,
};

/**
 * The reads and writes of readings inside one transaction. They go through the transaction's
 * executor: the DAO's own methods queue behind the transaction and would wait for it forever.
 */
export class BodyDataTransaction {
  constructor(
    private readonly access: TableAccess<BodyDataEntity>,
    private readonly tx: SqlExecutor,
  ) {}

  /** How many rows have this id (0 or 1), including rows inserted earlier in this transaction. */
  findBodyDataById(id: number): Promise<number | null> {
    return this.access.queryInt(COUNT_BY_ID_SQL, [id], this.tx);
  }

  /** Fails with a constraint error when the id is already stored. */
  insertBodyData(entity: BodyDataEntity): Promise<void> {
    return this.access.insert(entity, this.tx);
  }

  /** `findBodyDataById` for each id, in one trip to the database. */
  findBodyDataByIds(ids: readonly number[]): Promise<(number | null)[]> {
    return this.access.queryIntMany(COUNT_BY_ID_SQL, ids.map((id) => [id]), this.tx);
  }

  /** `insertBodyData` for each entity, in order, in one trip to the database. */
  insertBodyDataList(entities: readonly BodyDataEntity[]): Promise<void> {
    return this.access.insertMany(entities, this.tx);
  }
}

/** What a write did to the stored readings: added some, or changed or deleted some. */
export type ReadingsChange = 'added' | 'altered';

const changeListeners = new Set<(change: ReadingsChange) => void>();

/** Tells every listener; one that throws does not keep the others from hearing of it. */
function tellReadingsChanged(change: ReadingsChange): void {
  for (const listener of [...changeListeners]) {
    try {
      listener(change);
    } catch (e) {
      console.error(e);
    }
  }
}

/** The write, which tells the listeners once it has ended, also when it failed: rows dropped once too often cost only a read. */
function told<T>(change: ReadingsChange, write: Promise<T>): Promise<T> {
  return write.finally(() => tellReadingsChanged(change));
}

/** Reads and writes of "bodyDataTable". Lists are new entities each call; nothing is live. */
export class BodyDataEntityDao {
  /**
   * Calls `listener` after every write of readings through any of these objects: an insert, an
   * update, a deletion, and a transaction (the cloud restore's), before the writer goes on. A
   * reader that keeps rows drops them there. Returns the call that stops it.
   */
  static onReadingsChanged(listener: (change: ReadingsChange) => void): () => void {
    changeListeners.add(listener);
    return () => void changeListeners.delete(listener);
  }

  private readonly access: TableAccess<BodyDataEntity>;

  constructor(private readonly connection: Connection) {
    this.access = new TableAccess(connection, bodyDataMapping);
  }

  /**
   * Runs `body` in one exclusive transaction: everything it wrote stays when it resolves, and
   * nothing of it when it fails. Its statements must go through the `BodyDataTransaction` it gets.
   */
  transaction<T>(body: (tx: BodyDataTransaction) => Promise<T>): Promise<T> {
    // a transaction's writes are inserts: it offers no others
    return told(
      'added',
      this.connection.transaction((executor) => {
        const tx = bodyDataTransactionHooks.wrapExecutor?.(executor) ?? executor;
        return body(new BodyDataTransaction(this.access, tx));
      }),
    );
  }

  /** Every reading, latest measurement first. */
  findAllBodyData(): Promise<BodyDataEntity[]> {
    return this.access.queryList(FIND_ALL_SQL);
  }

  /** The same readings as `findAllBodyData`, in the same order, read in place (see `BodyDataRows`). */
  async findAllBodyDataRows(): Promise<BodyDataRows> {
    return new BodyDataRows(await this.connection.select(FIND_ALL_SQL));
  }

  /** The same readings as `findAllBodyDataByType`, in the same order, read in place (see `BodyDataRows`). */
  async findAllBodyDataByTypeRows(type: string): Promise<BodyDataRows> {
    return new BodyDataRows(await this.connection.select(FIND_BY_TYPE_SQL, [type]));
  }

  /** How many rows have this id (0 or 1). */
  findBodyDataById(id: number): Promise<number | null> {
    return this.access.queryInt(COUNT_BY_ID_SQL, [id]);
  }

  /** How many readings are stored, of every kind ("C" included). */
  countAllBodyData(): Promise<number | null> {
    return this.access.queryInt('SELECT COUNT(*) FROM bodyDataTable');
  }

  findAllBodyDataCountByType(type: string): Promise<number | null> {
    return this.access.queryInt('SELECT COUNT(*) FROM bodyDataTable WHERE type = ?1 ORDER BY id', [type]);
  }

  /** Readings of the type, latest measurement first. */
  findAllBodyDataByType(type: string): Promise<BodyDataEntity[]> {
    return this.access.queryList(FIND_BY_TYPE_SQL, [type]);
  }

  /** The same list as `findAllBodyDataByType`. */
  findAllBodyDataByTypeDESC(type: string): Promise<BodyDataEntity[]> {
    return this.access.queryList(FIND_BY_TYPE_SQL, [type]);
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
      'SELECT * FROM bodyDataTable WHERE type = ?1 AND recordDate BETWEEN ?2 AND ?3 ORDER BY recordDate DESC , recordTime DESC , id DESC',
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
      'SELECT * FROM bodyDataTable WHERE type = ?1 AND recordDate = ?2 ORDER BY recordDate DESC , recordTime DESC , id DESC',
      [type, date],
    );
  }

  /** Readings of every type on the days from start to end inclusive, latest first. */
  findAllBodyDataByRangeDate(startDate: string, endDate: string): Promise<BodyDataEntity[]> {
    return this.access.queryList(
      'SELECT * FROM bodyDataTable WHERE recordDate BETWEEN ?1 AND ?2 ORDER BY recordDate DESC , recordTime DESC , id DESC',
      [startDate, endDate],
    );
  }

  /** Readings of every type on one day, latest first. */
  findAllBodyDataByDate(date: string): Promise<BodyDataEntity[]> {
    return this.access.queryList(
      'SELECT * FROM bodyDataTable WHERE recordDate = ?1 ORDER BY recordDate DESC , recordTime DESC , id DESC',
      [date],
    );
  }

  /** Fails with a constraint error when the id is already stored. */
  insertBodyData(entity: BodyDataEntity): Promise<void> {
    return told('added', this.access.insert(entity));
  }

  /** Rows changed: 1, or 0 when the id is not stored. */
  updateBodyData(entity: BodyDataEntity): Promise<number> {
    return told('altered', this.access.update(entity));
  }

  /** Rows deleted: 1, or 0 when the id is not stored. */
  deleteBodyData(entity: BodyDataEntity): Promise<number> {
    return told('altered', this.access.delete(entity));
  }
}
