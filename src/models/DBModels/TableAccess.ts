import { executeEach, selectEach, type Connection, type SqlExecutor, type SqlParam, type SqlRow } from './connection';

/** How an entity maps onto the columns of its table. */
export interface EntityMapping<T> {
  table: string;
  /** Column names in table order; `id` is the primary key. */
  columns: readonly string[];
  /** Columns besides `id` that hold whole numbers; every other column holds text. */
  integerColumns?: readonly string[];
  /** The entity's values in column order. */
  toParams(entity: T): SqlParam[];
  /** Builds an entity from a row, raising when a stored value has the wrong type. */
  fromRow(row: SqlRow): T;
}

/**
 * An integer column's value as it is bound. JavaScript numbers may be
 * fractional or beyond the range it holds exactly; SQLite would store the
 * first as a REAL and the second as a rounded integer that no read accepts
 * again, so both are refused before anything is written.
 */
export function integerParam(table: string, column: string, value: number): number {
  if (!Number.isSafeInteger(value)) {
    throw new TypeError(`${table}.${column}: expected a whole number within the exact integer range`);
  }
  return value;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof Uint8Array) return 'a byte array';
  return typeof value;
}

/**
 * The entity's values in column order, each checked against its column's kind
 * before anything is written: a whole number within the exact range for `id`
 * and the integer columns, text for every other. SQLite would take anything
 * (a byte array as a BLOB, a number as an INTEGER in a text column), and the
 * strict reads would then refuse the whole table.
 */
export function checkedParams<T>(mapping: EntityMapping<T>, entity: T): SqlParam[] {
  const values = mapping.toParams(entity);
  const { table, columns } = mapping;
  if (values.length !== columns.length) {
    throw new RangeError(`${table}: ${values.length} values for ${columns.length} columns`);
  }
  columns.forEach((column, i) => {
    const value: unknown = values[i];
    if (column === 'id' || mapping.integerColumns?.includes(column)) {
      integerParam(table, column, value as number);
    } else if (typeof value !== 'string') {
      throw new TypeError(`${table}.${column}: expected text, got ${kindOf(value)}`);
    }
  });
  return values;
}

/**
 * The query runner, inserter, updater and deleter of one table, all bound to
 * its name and keyed by the single primary-key column `id`.
 */
export class TableAccess<T extends { id: number }> {
  private readonly insertSql: string;
  private readonly updateSql: string;
  private readonly deleteSql: string;

  constructor(
    private readonly connection: Connection,
    private readonly mapping: EntityMapping<T>,
  ) {
    const quoted = mapping.columns.map((c) => `\`${c}\``);
    this.insertSql =
      `INSERT OR ABORT INTO \`${mapping.table}\` (${quoted.join(',')}) VALUES (${quoted.map(() => '?').join(',')})`;
    this.updateSql = `UPDATE OR ABORT \`${mapping.table}\` SET ${quoted.map((c) => `${c} = ?`).join(',')} WHERE \`id\` = ?`;
    this.deleteSql = `DELETE FROM \`${mapping.table}\` WHERE \`id\` = ?`;
  }

  /** Every row of the query as a new entity; any badly typed value fails the whole query. */
  async queryList(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
    const rows = await this.connection.select(sql, params);
    return rows.map((row) => this.mapping.fromRow(row));
  }

  /**
   * The first value of the first row as an integer, or null when there is no row.
   * `via` is the executor of a transaction that is running; by default the connection's queue.
   */
  async queryInt(sql: string, params: readonly SqlParam[] = [], via: SqlExecutor = this.connection): Promise<number | null> {
    const rows = await via.select(sql, params);
    return rows[0]?.firstInt() ?? null;
  }

  /** `queryInt` once per list of parameters, in one trip to the engine when `via` can. */
  async queryIntMany(sql: string, paramsList: readonly (readonly SqlParam[])[], via: SqlExecutor = this.connection): Promise<(number | null)[]> {
    const runs = await selectEach(via, sql, paramsList);
    return runs.map((rows) => rows[0]?.firstInt() ?? null);
  }

  /** The entity's `id`, refused before anything is deleted when it is no exact whole number. */
  private key(entity: T): number {
    return integerParam(this.mapping.table, 'id', entity.id);
  }

  /**
   * Inserts all columns; an `id` already stored fails with a constraint error and writes nothing.
   * `via` as for `queryInt`.
   */
  async insert(entity: T, via: SqlExecutor = this.connection): Promise<void> {
    await via.execute(this.insertSql, checkedParams(this.mapping, entity));
  }

  /**
   * Inserts every entity, in order, in one trip to the engine when `via` can; every entity is
   * checked before anything is written. An `id` already stored fails with a constraint error,
   * leaving the entities before it written (a transaction takes them back).
   */
  async insertMany(entities: readonly T[], via: SqlExecutor = this.connection): Promise<void> {
    const paramsList = entities.map((e) => checkedParams(this.mapping, e));
    if (paramsList.length > 0) await executeEach(via, this.insertSql, paramsList);
  }

  /** Writes every column of the row with the entity's `id`; resolves with the rows changed (0 or 1). */
  async update(entity: T): Promise<number> {
    const params = checkedParams(this.mapping, entity);
    return this.connection.execute(this.updateSql, [...params, this.key(entity)]);
  }

  /** Deletes the row with the entity's `id`, whatever its other fields hold; resolves with the rows deleted. */
  async delete(entity: T): Promise<number> {
    return this.connection.execute(this.deleteSql, [this.key(entity)]);
  }
}
