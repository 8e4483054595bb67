// The reading queries on a large table, in Node's in-memory build of the same engine.
// Run with `npm run bench`; the medians are printed at the end.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { DataBaseManager } from '../src/models/DBModels/DataBaseManager';
import { BodyDataEntity } from '../src/models/DBModels/BodyDataEntity';

const COUNT = 100_000;
const TYPES = ['A', 'B', 'D'] as const;
const DAY = 86_400_000;
const START = Date.UTC(2022, 0, 1);

/** Reading number i: the three kinds in turn, about a hundred readings a day over ~1,000 days. */
function reading(i: number): BodyDataEntity {
  // Reading 250 falls on day 2 at 50 × 10 minutes: 2022-01-03, 08:20, kind B. The last slot of a
  // day is 99 × 10 minutes, 16:30, so a reading does not spill into the next day.
  const at = new Date(START + Math.floor(i / 100) * DAY + (i % 100) * 600_000);
  const iso = at.toISOString();
  const type = TYPES[i % 3]!;
  return new BodyDataEntity({
    id: START + i,
    highPressure: type === 'A' ? String(110 + (i % 40)) : '',
    lowPressure: type === 'A' ? String(70 + (i % 20)) : '',
    heartRate: type === 'A' ? String(60 + (i % 30)) : '',
    bloodSugar: type === 'B' ? (4 + (i % 50) / 10).toFixed(1) : '',
    bloodSugarRemark: type === 'B' ? '空腹' : '',
    uricAcid: type === 'D' ? String(300 + (i % 200)) : '',
    recordDate: iso.slice(0, 10),
    recordTime: iso.slice(11, 16),
    type,
    remark: '',
  });
}

/**
 * Starts from a reset database, so it can be repeated: the writing bench runs it several times,
 * and the reading benches call it once more for their own table.
 */
async function fill(): Promise<void> {
  await DataBaseManager.resetForTesting();
  await DataBaseManager.init();
  const dao = DataBaseManager.bodyDataEntityDao;
  for (let i = 0; i < COUNT; i++) await dao.insertBodyData(reading(i));
}

const samples = new Map<string, number[]>();
/**
 * Wraps a bench body so that its durations are also kept here, for the medians printed at the end.
 * Warm-up passes are recorded as well, and a body that throws leaves no sample.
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

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  // An even count gives the mean of the two middle values: 1, 2, 4, 9 gives 3.
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

afterAll(() => {
  const lines = [...samples].map(([name, v]) => `  ${name}: median ${median(v).toFixed(2)} ms over ${v.length} runs`);
  console.log(`local database, ${COUNT.toLocaleString('en')} readings\n${lines.join('\n')}`);
});

describe('writing', () => {
  bench(`insert ${COUNT.toLocaleString('en')} readings one by one`, timed('insert 100,000 readings', fill), {
    iterations: 3,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});

describe('reading a table of 100,000', () => {
  beforeAll(fill);
  // A function, because this describe body runs while tests are collected, before fill has
  // initialised the database.
  const dao = () => DataBaseManager.bodyDataEntityDao;
  const last = reading(COUNT - 1).recordDate;
  // 29 days back makes 30 days with both ends counted: the last reading is on 2024-09-26, so the
  // range starts on 2024-08-28. A date without a time is parsed as UTC, which matches toISOString.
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
