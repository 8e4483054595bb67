/*
 * Exercises the per-name connections, their statement queue and the strict typing of values going
 * in and coming out. The first suite runs SQL against the default in-memory engine and checks
 * results, errors and storage classes. The second mostly swaps in a driver whose answers are
 * withheld, so the order in which statements reach the engine can be seen apart from the order in
 * which they finish. There a test first issues statements, then inspects `handed`, and must call
 * `answerAll` before awaiting a result. Its last test uses garbage collection to show that the
 * queue retains no rows.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, test } from 'vitest';
import { LocalSqliteDriver } from './LocalSqliteDriver';
import { closeAllConnections, openConnection, setDriverFactory, type SqlDriver } from './connection';
import type { SqlResult } from './SqlResult';

afterEach(async () => {
  // Closing also discards the in-memory database, which lets the tests reuse the name `x` and
  // create the same tables again.
  await closeAllConnections();
  setDriverFactory(undefined);
});

describe('connection', () => {
  test('opens of one name share one connection; other names get their own', async () => {
    // Both calls run before either open finishes, so the second must find the first one's pending
    // promise rather than a finished connection.
    const [a, b] = await Promise.all([openConnection('x'), openConnection('x')]);
    expect(a).toBe(b);
    expect(await openConnection('y')).not.toBe(a);
  });

  test('statements run in the order issued, and values are bound, never spliced', async () => {
    const c = await openConnection('x');
    // Not awaited on purpose: the insert and the select below give the right row only if the queue
    // keeps call order.
    void c.execute('CREATE TABLE t (`id` INTEGER NOT NULL, `v` TEXT NOT NULL, PRIMARY KEY (`id`))');
    const tricky = "x'); DROP TABLE t; --";
    void c.execute('INSERT INTO t VALUES (?1, ?2)', [1, tricky]);
    const rows = await c.select('SELECT v, typeof(v) AS k FROM t WHERE id = ?1', [1]);
    expect(rows.map((r) => [r.text('v'), r.text('k')])).toEqual([[tricky, 'text']]);
    expect(await c.execute('UPDATE t SET v = ?1', ['y'])).toBe(1);
    // The UPDATE just before changed one row, so 0 here also shows that a statement changing no
    // rows does not report the previous count.
    expect(await c.execute('CREATE TABLE u (a)')).toBe(0);
  });

  test('a failed transaction rolls back every statement in it', async () => {
    const c = await openConnection('x');
    await c.execute('CREATE TABLE t (`id` INTEGER NOT NULL, PRIMARY KEY (`id`))');
    await expect(
      c.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (1)');
        // The repeated primary key fails this insert after the first one succeeded; the empty
        // table below proves that the first was undone too.
        await tx.execute('INSERT INTO t VALUES (1)');
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await c.select('SELECT * FROM t')).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['undefined', undefined],
    ['a boolean', true],
    ['NaN', Number.NaN],
  ])('binding %s is refused', async (_name, value) => {
    const c = await openConnection('x');
    // The parameter check throws inside an async function, so the caller sees a rejected promise
    // and not a synchronous exception.
    await expect(c.select('SELECT ?1', [value as never])).rejects.toThrow(TypeError);
  });

  test('a closed connection refuses statements and the next open starts afresh', async () => {
    const c = await openConnection('x');
    await c.execute('CREATE TABLE t (a)');
    await c.close();
    await expect(c.select('SELECT 1')).rejects.toThrow(/closed/);
    const fresh = await openConnection('x');
    expect(fresh).not.toBe(c);
    expect(await fresh.select("SELECT name FROM sqlite_master")).toEqual([]);
  });

  test('every value of a result comes back with its storage class, row by row', async () => {
    const c = await openConnection('x');
    const long = '血压偏高，复查'.repeat(5);
    const rows = await c.select(
      `SELECT 7 AS i, 2.5 AS r, 'ab' || char(0) || 'cd' AS t, NULL AS n, x'0102' AS b, '' AS e, ?1 AS u, 9007199254740993 AS big
       UNION ALL SELECT -1, 0.0, '2024-05-01', NULL, x'', 'A', ?2, 1`,
      [long, '好,有氧'],
    );
    const read = (r: (typeof rows)[number]) => ['i', 'r', 't', 'n', 'b', 'e', 'u', 'big'].map((k) => r.value(k));
    // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so it arrives as a bigint,
    // while the same column in the next row holds a plain 1. The type is chosen per value, not per
    // column.
    expect(read(rows[0]!)).toEqual([7, 2.5, 'ab\u0000cd', null, new Uint8Array([1, 2]), '', long, 9007199254740993n]);
    expect(read(rows[1]!)).toEqual([-1, 0, '2024-05-01', null, new Uint8Array([]), 'A', '好,有氧', 1]);
    expect(rows[1]!.text('u')).toBe('好,有氧');
    expect(rows[0]!.int('i')).toBe(7);
    expect(() => rows[0]!.int('r')).toThrow('expected integer, found real');
    expect(() => rows[0]!.text('n')).toThrow('expected text, found null');
    // The stored type is integer, so the type check passes; converting to a number gives 2^53,
    // which is not a safe integer, and the range check throws.
    expect(() => rows[0]!.int('big')).toThrow(/out of range/);
    // integers at both ends of the exact range, and just past them
    const [edge] = await c.select('SELECT 9007199254740991 AS a, -9007199254740991 AS b, -9007199254740993 AS c, 9223372036854775807 AS d, 0 AS e');
    expect(['a', 'b', 'c', 'd', 'e'].map((k) => edge!.value(k))).toEqual([9007199254740991, -9007199254740991, -9007199254740993n, 9223372036854775807n, 0]);
  });

  test.each<[string, unknown, string, unknown]>([
    ['a small integer', 7, 'integer', 7],
    ['an integer beyond 32 bits', 2 ** 40, 'integer', 2 ** 40],
    ['a fraction', 2.5, 'real', 2.5],
    ['a bigint', 2n ** 62n, 'integer', 2n ** 62n],
    ['the empty text', '', 'text', ''],
    ['a text with NUL', 'ab\u0000cd', 'text', 'ab\u0000cd'],
    ['a text beyond ASCII', '饭后（2小时）', 'text', '饭后（2小时）'],
    ['an empty blob', new Uint8Array([]), 'blob', new Uint8Array([])],
    ['a blob', new Uint8Array([0, 255]), 'blob', new Uint8Array([0, 255])],
    ['null', null, 'null', null],
  ])('%s is bound as it is', async (_name, value, kind, back) => {
    const c = await openConnection('x');
    // `typeof` is evaluated by SQLite, so `k` shows the type that was actually bound, which the
    // value read back could not prove alone.
    const [row] = await c.select('SELECT ?1 AS v, typeof(?1) AS k', [value as never]);
    expect([row!.value('v'), row!.text('k')]).toEqual([back, kind]);
    // The second run binds a text to the same statement, so the first run's value and type must
    // survive a differently typed neighbour.
    const [many] = await c.selectMany('SELECT ?1 AS v, typeof(?1) AS k', [[value as never], ['x']]);
    expect([many![0]!.value('v'), many![0]!.text('k')]).toEqual([back, kind]);
  });

  test('a bigint beyond 64 bits is refused', async () => {
    const c = await openConnection('x');
    // The connection's own parameter check accepts any bigint, so this refusal comes from the
    // driver; 2^62 in the table above still fits a signed 64-bit integer.
    await expect(c.select('SELECT ?1', [2n ** 64n])).rejects.toThrow(/too big/);
  });
});

/**
 * A driver that, like the database worker, runs what it is handed in the order handed, but answers
 * only when the test lets it: `handed` lists every statement the connection has given it so far.
 */
async function heldDriver() {
  const inner = await LocalSqliteDriver.inMemory();
  const handed: string[] = [];
  const held: (() => Promise<void>)[] = [];
  const driver: SqlDriver = {
    run(sql, params) {
      // Recorded synchronously, before any answer, while the real run starts only when `answerAll`
      // calls the stored function.
      handed.push(sql);
      return new Promise<SqlResult>((resolve, reject) => {
        held.push(() => inner.run(sql, params).then(resolve, reject));
      });
    },
    // Closing is not held back, so the cleanup after a test can finish once its statements have
    // been answered.
    close: () => inner.close(),
  };
  // The factory is read when a connection is opened, so this must happen before the test calls
  // `openConnection`.
  setDriverFactory(async () => driver);
  /** Answers what has been handed, oldest first, until nothing more comes. */
  const answerAll = async () => {
    // A transaction issues its next statement only after the previous answer, so an empty list
    // does not mean the end. Three empty timer turns in a row do, and any statement found resets
    // the count.
    for (let quiet = 0; quiet < 3; ) {
      const next = held.shift();
      if (next) {
        quiet = 0;
        await next();
      } else quiet++;
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { handed, answerAll };
}

describe('the statement queue', () => {
  test('a statement reaches the driver before the answer to the one before it', async () => {
    const { handed, answerAll } = await heldDriver();
    const c = await openConnection('x');
    const a = c.select('SELECT 1 AS n');
    const b = c.select('SELECT 2 AS n');
    await Promise.resolve();
    expect(handed).toEqual(['SELECT 1 AS n', 'SELECT 2 AS n']);
    await answerAll();
    expect([(await a)[0]!.int('n'), (await b)[0]!.int('n')]).toEqual([1, 2]);
  });

  test('a transaction starts after what came before is answered and holds back what comes after', async () => {
    const { handed, answerAll } = await heldDriver();
    const c = await openConnection('x');
    const log: string[] = [];
    void c.execute('CREATE TABLE t (a)').then(() => log.push('create'));
    const tx = c.transaction(async (t) => {
      await t.execute('INSERT INTO t VALUES (1)');
      await t.execute('INSERT INTO t VALUES (2)');
      log.push('tx');
    });
    const during = c.select('SELECT count(*) AS n FROM t');
    await Promise.resolve();
    // BEGIN is absent because a transaction waits for the answer to CREATE TABLE, and the select
    // waits behind the transaction.
    expect(handed).toEqual(['CREATE TABLE t (a)']);
    await answerAll();
    await tx;
    expect((await during)[0]!.int('n')).toBe(2);
    expect(handed).toEqual(['CREATE TABLE t (a)', 'BEGIN EXCLUSIVE', 'INSERT INTO t VALUES (1)', 'INSERT INTO t VALUES (2)', 'COMMIT', 'SELECT count(*) AS n FROM t']);
    expect(log).toEqual(['create', 'tx']);
  });

  test('statements waiting behind a transaction keep their place before those issued after it ended', async () => {
    const { handed, answerAll } = await heldDriver();
    const c = await openConnection('x');
    const tx = c.transaction(async (t) => {
      await t.execute('CREATE TABLE t (a)');
    });
    const queued = c.execute('INSERT INTO t VALUES (1)');
    // issued in the same turn as the transaction's end, before the queued insert is handed over
    const late = tx.then(() => c.select('SELECT a FROM t'));
    await answerAll();
    await queued;
    expect((await late).map((r) => r.int('a'))).toEqual([1]);
    expect(handed.slice(-2)).toEqual(['INSERT INTO t VALUES (1)', 'SELECT a FROM t']);
  });

  test('a close waits for what was handed over, and what comes after it is refused', async () => {
    const { answerAll } = await heldDriver();
    const c = await openConnection('x');
    const before = c.select('SELECT 1 AS n');
    const closing = c.close();
    const after = c.select('SELECT 2 AS n');
    await answerAll();
    expect((await before)[0]!.int('n')).toBe(1);
    await closing;
    // The queue attached its own handler to this promise, so the earlier rejection was not left
    // unhandled before this line.
    await expect(after).rejects.toThrow(/closed/);
  });

  // The last statement's rows (a whole backup's, or the record list's) must not stay referenced
  // by the queue until the next statement comes.
  test.each([
    ['handed to the driver at once', false],
    ['queued behind a transaction', true],
  ])('the queue holds no result once it is answered: %s', async (_, queued) => {
    const c = await openConnection('x');
    await c.execute('CREATE TABLE t (a INTEGER, b TEXT)');
    await c.execute("WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO t SELECT i, 'row ' || i FROM n");
    const held = async (): Promise<WeakRef<object>> => {
      // The open transaction makes the select below wait its turn; without one it takes the direct
      // path to the driver. Each path updates the queue's tail differently.
      const tx = queued ? c.transaction(async (t) => t.select('SELECT 1')) : undefined;
      const rows = await c.select('SELECT * FROM t');
      await tx;
      expect(rows).toHaveLength(2000);
      // Only the weak reference leaves this function, so its local `rows` cannot keep the array
      // alive.
      return new WeakRef(rows);
    };
    const ref = await held();
    // A new WeakRef keeps its target alive until the current job ends, so a collection without
    // this pause could not free the rows.
    await new Promise((done) => setTimeout(done, 0));
    collectGarbage();
    expect(ref.deref()).toBeUndefined();
  });
});

/** A full collection, as `--expose-gc` gives it, without the flag on the command line. */
function collectGarbage(): void {
  setFlagsFromString('--expose-gc');
  // The flag affects contexts created after it is set, so `gc` is taken from a new one.
  (runInNewContext('gc') as () => void)();
}

