// The reading queries on a large table, in Node's in-memory build of the same engine.
// Run with `npm run bench`; the medians are printed at the end.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { DataBaseManager } from '../src/models/DBModels/DataBaseManager';
import { BodyDataEntity } from '../src/models/DBModels/BodyDataEntity';
import { readings } from '../e2e/support/readings';

const COUNT = 100_000;
const DAY = 86_400_000;
/** The three kinds in turn, a hundred readings a day over a thousand days. */
const READINGS = readings(COUNT, 100);

/**
 * Serves both as the timed insert run and as the setup of the reading benchmarks. The reset comes
 * before init so that repeated runs don't pile rows onto an earlier fill.
 */
async function fill(): Promise<void> {
  await DataBaseManager.resetForTesting();
  await DataBaseManager.init();
  const dao = DataBaseManager.bodyDataEntityDao;
  for (const fields of READINGS) await dao.insertBodyData(new BodyDataEntity(fields));
}

const samples = new Map<string, number[]>();
/**
 * Wraps a body so that each call appends its elapsed time under `name`. The push follows the
 * await, so a body that throws leaves no sample.
 */
function timed(name: string, body: () => Promise<unknown>): () => Promise<void> {
  return async () => {
    const t0 = performance.now();
    await body();
    const list = samples.get(name) ?? [];
    list.push(performance.now() - t0);
    samples.set(name, list);
  };
}

/**
 * Sorts a copy, leaving the samples in run order. An even count averages the middle pair: 4, 1, 3,
 * 2 gives (2 + 3) / 2 = 2.5.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

afterAll(() => {
  const lines = [...samples].map(([name, v]) => `  ${name}: median ${median(v).toFixed(2)} ms over ${v.length} runs`);
  console.log(`local database, ${COUNT.toLocaleString('en')} readings\n${lines.join('\n')}`);
});

describe('writing', () => {
  // With both times at zero, the iteration count alone decides how often the whole table is
  // filled.
  bench(`insert ${COUNT.toLocaleString('en')} readings one by one`, timed('insert 100,000 readings', fill), {
    iterations: 3,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});

describe('reading a table of 100,000', () => {
  beforeAll(fill);
  // Looked up at each call because the describe body runs before `beforeAll` has initialised the
  // database.
  const dao = () => DataBaseManager.bodyDataEntityDao;
  const last = READINGS[0]!.recordDate;
  // Going back 29 days makes 30 dates with both ends counted: 2024-03-30 gives 2024-03-01.
  const first = new Date(Date.parse(last) - 29 * DAY).toISOString().slice(0, 10);
  const opts = { time: 1000, warmupIterations: 5 };

  bench('findLastBodyDataByType', timed('findLastBodyDataByType', () => dao().findLastBodyDataByType('A')), opts);
  bench(
    'findAllBodyDataByTypeAndRangeDate, 30 days',
    timed('findAllBodyDataByTypeAndRangeDate (30 days)', () => dao().findAllBodyDataByTypeAndRangeDate('A', first, last)),
    opts,
  );
  bench('findAllBodyDataCountByType', timed('findAllBodyDataCountByType', () => dao().findAllBodyDataCountByType('B')), opts);
});
