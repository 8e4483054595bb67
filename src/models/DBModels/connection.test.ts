import { afterEach, describe, expect, test } from 'vitest';
import { closeAllConnections, openConnection } from './connection';

afterEach(() => closeAllConnections());

describe('connection', () => {
  test('opens of one name share one connection; other names get their own', async () => {
    const [a, b] = await Promise.all([openConnection('x'), openConnection('x')]);
    expect(a).toBe(b);
    expect(await openConnection('y')).not.toBe(a);
  });

  test('statements run in the order issued, and values are bound, never spliced', async () => {
    const c = await openConnection('x');
    void c.execute('CREATE TABLE t (`id` INTEGER NOT NULL, `v` TEXT NOT NULL, PRIMARY KEY (`id`))');
    const tricky = "x'); DROP TABLE t; --";
    void c.execute('INSERT INTO t VALUES (?1, ?2)', [1, tricky]);
    const rows = await c.select('SELECT v, typeof(v) AS k FROM t WHERE id = ?1', [1]);
    expect(rows.map((r) => [r.text('v'), r.text('k')])).toEqual([[tricky, 'text']]);
    expect(await c.execute('UPDATE t SET v = ?1', ['y'])).toBe(1);
    expect(await c.execute('CREATE TABLE u (a)')).toBe(0);
  });

  test('a failed transaction rolls back every statement in it', async () => {
    const c = await openConnection('x');
    await c.execute('CREATE TABLE t (`id` INTEGER NOT NULL, PRIMARY KEY (`id`))');
    await expect(
      c.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (1)');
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
});
