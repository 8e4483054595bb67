/*
 * Compares two readings of the same SQLite rows: the driver's packed result and a reference taken
 * value by value through the engine's column functions. One in-memory table, filled once and only
 * read afterwards, serves the comparison queries. The last test looks inside the packed form, at
 * which texts count as plain and where they lie.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadSqlite, runStatement, type Sqlite3 } from './LocalSqliteDriver';
import { ResultReader, resultRows } from './SqlResult';
import type { SqlValue } from './connection';

type Database = InstanceType<Sqlite3['oo1']['DB']>;

let sqlite3: Sqlite3;
let db: Database;

beforeAll(async () => {
  sqlite3 = await loadSqlite();
  db = new sqlite3.oo1.DB(':memory:', 'c');
  // The column types make one bound value be stored in different ways: `a` keeps it as given, `b`
  // turns numbers into text, `c` turns '12' into the integer 12, and `d` stores 7 as a real.
  db.exec('CREATE TABLE t (n INTEGER PRIMARY KEY, a, b TEXT, c INTEGER, d REAL)');
  // Includes both sides of the limits where the driver changes its way of reading: 2^52 - 1 is
  // built from two 32-bit halves while 2^52 goes through a bigint, and integers past the safe
  // range must stay bigints.
  const values: unknown[] = [
    0, 1, -1, 7, 2 ** 31, -(2 ** 31) - 1, 2 ** 32, 2 ** 52 - 1, 2 ** 52, -(2 ** 52), -(2 ** 52) - 1,
    Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2n ** 53n, -(2n ** 53n), 2n ** 63n - 1n, -(2n ** 63n),
    0.5, -2.25, 1e300, 2 ** 53, null, '', 'a', '12', ' 34 ', '5.0', 'x"y\\z', 'tab\there', '中文', '😀', '\uFEFFa',
    new Uint8Array(0), new Uint8Array([0, 255, 34]),
  ];
  const insert = db.prepare('INSERT INTO t (a, b, c, d) VALUES (?, ?, ?, ?)');
  for (const v of values) {
    // The same value goes into all four columns; `stepReset` runs the insert and readies the
    // statement for the next one. `n` is not given, so SQLite numbers the rows itself.
    insert.bind([v, v, v, v] as never).stepReset();
  }
  insert.finalize();
});
afterAll(() => db.close());

// read by their bytes: the library's own text read stops at a NUL and drops a leading U+FEFF
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** Every value of the statement with its storage class, read through the engine's column functions. */
function engineRead(sql: string): [number, SqlValue][][] {
  const stmt = db.prepare(sql);
  const rows: [number, SqlValue][][] = [];
  try {
    while (stmt.step()) {
      rows.push(
        Array.from({ length: stmt.columnCount }, (_, i) => {
          const type = sqlite3.capi.sqlite3_column_type(stmt.pointer!, i);
          const p = stmt.pointer!;
          const text = () => {
            // The pointer is fetched before the length, so that the length belongs to the bytes
            // pointed at.
            const at = sqlite3.capi.sqlite3_column_blob(p, i) as unknown as number;
            return utf8.decode(sqlite3.wasm.heap8u().slice(at, at + sqlite3.capi.sqlite3_column_bytes(p, i)));
          };
          const value = type === sqlite3.capi.SQLITE_TEXT ? text() : (stmt.get(i) as SqlValue);
          // Copies a blob into a plain Uint8Array, so the comparison concerns its bytes alone.
          return [type, value instanceof Uint8Array ? new Uint8Array(value) : value];
        }),
      );
    }
  } finally {
    stmt.finalize();
  }
  return rows;
}

/** The same, as the driver packs and reads it back. */
function driverRead(sql: string): [number, SqlValue][][] {
  const result = runStatement(sqlite3, db, sql, []);
  const reader = new ResultReader(result);
  // The reader numbers values row by row in one series: with five columns, row 2, column 1 is
  // value 11.
  return resultRows(result).map((row, r) => row.map((value, c) => [reader.type(r * reader.width + c), value]));
}

describe('reading a result', () => {
  // Sorting, expressions and comparisons can leave a cell with a mix of kinds, which the driver
  // reads through the column functions; the result must agree either way. Malformed UTF-8, such as
  // a lone C3, must decode to the same replacement characters.
  test.each([
    ['stored values of every kind', 'SELECT * FROM t ORDER BY n'],
    ['sorted whole rows', 'SELECT * FROM t ORDER BY b DESC, a'],
    ['values an expression made', "SELECT a + 0, b || '', c * 1.0, d, typeof(a), a = 7, length(b), CAST(a AS TEXT), -c FROM t"],
    ['values converted for a comparison', "SELECT a, b, c FROM t WHERE c = '7' OR b = 12 OR a > 5"],
    ['rows of two selects with their own places', 'SELECT n, a FROM t WHERE n < 5 UNION ALL SELECT b, c FROM t WHERE n > 20'],
    ['grouped values', 'SELECT typeof(a), count(*), max(c), group_concat(b) FROM t GROUP BY 1'],
    [
      'texts of every length of UTF-8 character, and of bytes that are none',
      "SELECT CAST(X'C3' AS TEXT), CAST(X'EDA080' AS TEXT), CAST(X'F09F9880' AS TEXT), CAST(X'C080' AS TEXT), CAST(X'E4B8AD00E69687' AS TEXT), " +
        "CAST(X'F4908080' AS TEXT), CAST(X'E0A080' AS TEXT), CAST(X'E080AF' AS TEXT), CAST(X'F08F8080' AS TEXT), CAST(X'80' AS TEXT), " +
        "CAST(X'EFBBBF61' AS TEXT), CAST(X'C2A9DFBF7FEFBFBFF48FBFBF' AS TEXT), CAST(X'E4B8' AS TEXT), CAST(X'F09F98' AS TEXT), CAST(X'E4B8ADC3' AS TEXT), " +
        "'好,有氧' || b, printf('%.60c', '中') FROM t WHERE b IN ('', '中文', '😀', 'a')",
    ],
  ])('gives %s with the types and values the engine reports', (_name, sql) => {
    const expected = engineRead(sql);
    // Two empty results would be equal too, so a query matching no rows must not pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(driverRead(sql)).toEqual(expected);
  });

  test('keeps only plain texts (printable ASCII without quotation marks or backslashes) in one run of bytes', () => {
    const result = runStatement(sqlite3, db, "SELECT 'ab', 'a\"b', 'a\\b', 'a\tb', '中', '', 'x~ !', char(127)", []);
    const reader = new ResultReader(result);
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((k) => reader.isPlainText(k))).toEqual([true, false, false, false, false, true, true, false]);
    expect(new TextDecoder().decode(result.plain)).toBe('abx~ !');
    // Offsets into the joined bytes `abx~ !`, end exclusive: 'ab' is 0 to 2, the empty text 2 to
    // 2, and 'x~ !' 2 to 6. Texts that are not plain take no room there.
    expect([0, 5, 6].map((k) => [reader.plainFrom(k), reader.plainTo(k)])).toEqual([[0, 2], [2, 2], [2, 6]]);
    expect(resultRows(result)).toEqual([['ab', 'a"b', 'a\\b', 'a\tb', '中', '', 'x~ !', '\u007f']]);
  });
});
