/*
 * Exercises the controller without any view, on a GatedDb handed to its constructor and a clock
 * frozen at noon on 10 March 2024. Tests store a kind if they need one, start the controller,
 * trigger loads by hand and compare its public lists. Two use the database's hold switch to let
 * queries answer out of order, which checks that a stale answer is dropped. Others cover period
 * dates, daily means, chart points and a database that is not open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { HomePageController, NOT_OPEN_MESSAGE } from './HomePageController';
import { GatedDb, row } from './testDb';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';

const LAST_TYPE = 'mirovan.qelmor.lastBodyDataType';

let db: GatedDb;
beforeEach(async () => {
  await DataBaseManager.resetForTesting();
  // Freezing Date alone fixes what "today" means, while real timers keep running for vi.waitFor.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 10, 12, 0));
  db = new GatedDb();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * onInit reads the stored kind and sets today's date but loads nothing. A test must therefore
 * write the kind before calling this and start its loads itself.
 */
function started(): HomePageController {
  const c = new HomePageController(db);
  c.onInit();
  return c;
}

/**
 * Turns chart points into plain [x, y] pairs, so whole series can be compared with literals.
 */
const spots = (list: { x: number; y: number }[]) => list.map((s) => [s.x, s.y]);

describe('start-up and kind selection', () => {
  // With nothing stored the controller starts on "A". A stored "C" is the one case that start-up
  // rewrites, to "D".
  it.each([
    [undefined, 'A', 0, 'A'],
    ['B', 'B', 1, 'B'],
    ['D', 'D', 2, 'D'],
    ['C', 'D', 2, 'D'],
  ])('stored %s starts on %s (tab %i) and leaves %s stored', (stored, code, index, after) => {
    if (stored !== undefined) KeyValueStore.write(LAST_TYPE, stored);
    const c = started();
    expect([c.typeCode, c.typeIndex, c.periodIndex, c.startDate, c.endDate]).toEqual([code, index, 0, '2024-03-10', '']);
    // The fallback covers the first case, where start-up writes nothing and the read may come back
    // empty.
    expect(KeyValueStore.read(LAST_TYPE) ?? 'A').toBe(after);
  });

  it('a kind tab stores nothing, so refreshSelType goes back to the stored kind', () => {
    KeyValueStore.write(LAST_TYPE, 'A');
    const c = started();
    c.selectType(1);
    expect([c.typeCode, c.typeIndex]).toEqual(['B', 1]);
    expect(KeyValueStore.read(LAST_TYPE)).toBe('A');
    c.refreshSelType();
    expect([c.typeCode, c.typeIndex]).toEqual(['A', 0]);
  });
});

describe('periods', () => {
  // The start day is today minus 0, 6 or 29 days, so a week is seven days including today. The
  // month case crosses 29 February 2024: 29 days before 10 March is 10 February. An empty end date
  // marks a single day.
  it.each([
    [0, '2024-03-10', ''],
    [1, '2024-03-04', '2024-03-10'],
    [2, '2024-02-10', '2024-03-10'],
  ])('period %i on 10 March 2024 runs from %s to "%s"', (index, start, end) => {
    const c = started();
    c.selectPeriod(index);
    expect([c.periodIndex, c.startDate, c.endDate]).toEqual([index, start, end]);
  });

  it('counts calendar days from today at each load, so the period moves on past midnight', async () => {
    const c = started();
    c.selectPeriod(1);
    // The week was chosen as 4 to 10 March. Five minutes past midnight the load recomputes it as 5
    // to 11 March, so the row of 4 March drops out and that of 11 March comes in.
    vi.setSystemTime(new Date(2024, 2, 11, 0, 5));
    await db.insert(row({ id: 1, type: 'A', recordDate: '2024-03-04', highPressure: '130' }));
    await db.insert(row({ id: 2, type: 'A', recordDate: '2024-03-11', highPressure: '110' }));
    await c.loadPeriod();
    expect([c.startDate, c.endDate]).toEqual(['2024-03-05', '2024-03-11']);
    expect(c.chartRows.map((r) => r.recordDate)).toEqual(['2024-03-11']);
  });
});

describe('period load', () => {
  it('reduces a week of pressure readings to one mean per day, with three series', async () => {
    await db.insert(
      row({ id: 1, type: 'A', recordDate: '2024-03-08', highPressure: '120', lowPressure: '80', heartRate: '70' }),
      row({ id: 2, type: 'A', recordDate: '2024-03-09', highPressure: '120', lowPressure: '81', heartRate: '71' }),
      row({ id: 3, type: 'A', recordDate: '2024-03-09', highPressure: '125', lowPressure: '84', heartRate: '74' }),
      row({ id: 4, type: 'B', recordDate: '2024-03-09', bloodSugar: '5.0' }),
    );
    const c = started();
    c.selectPeriod(1);
    await c.loadPeriod();
    // 9 March has two readings, giving (120 + 125) / 2 = 122.5, (81 + 84) / 2 = 82.5 and (71 + 74)
    // / 2 = 72.5. A mean row has no single time, hence the dashes, and the blood sugar row of that
    // day is kept out by its kind.
    expect(c.chartRows.map((r) => [r.recordDate, r.recordTime, r.type, r.highPressure, r.lowPressure, r.heartRate, r.bloodSugar])).toEqual([
      ['2024-03-08', '----', 'A', '120.0', '80.0', '70.0', ''],
      ['2024-03-09', '----', 'A', '122.5', '82.5', '72.5', ''],
    ]);
    // x is the row's position in the list, not a day offset, so days without readings leave no gap
    // on the axis.
    expect(spots(c.firstLineSpots)).toEqual([[0, 120], [1, 122.5]]);
    expect(spots(c.secondLineSpots)).toEqual([[0, 80], [1, 82.5]]);
    expect(spots(c.thirdLineSpots)).toEqual([[0, 70], [1, 72.5]]);
  });

  it('fills only the second series for blood sugar', async () => {
    await db.insert(
      row({ id: 1, type: 'B', recordDate: '2024-03-05', bloodSugar: '5.6' }),
      row({ id: 2, type: 'B', recordDate: '2024-03-06', bloodSugar: '6.0' }),
      row({ id: 3, type: 'B', recordDate: '2024-03-06', bloodSugar: '6.2' }),
      row({ id: 4, type: 'B', recordDate: '2024-03-07', bloodSugar: '6.9' }),
    );
    KeyValueStore.write(LAST_TYPE, 'B');
    const c = started();
    c.selectPeriod(1);
    await c.loadPeriod();
    // 6 March averages (6.0 + 6.2) / 2 = 6.1. Exact comparison works because points are read back
    // from the mean's text, already rounded to one decimal.
    expect(spots(c.secondLineSpots)).toEqual([[0, 5.6], [1, 6.1], [2, 6.9]]);
    expect([c.firstLineSpots.length, c.thirdLineSpots.length]).toEqual([0, 0]);
  });

  it('keeps single readings of today as they are, drawn in time order', async () => {
    // entered 09:00 first, then a forgotten 07:30 reading of the same morning
    await db.insert(
      row({ id: 1, type: 'D', recordTime: '09:00', uricAcid: '380' }),
      row({ id: 2, type: 'D', recordTime: '07:30', uricAcid: '350' }),
    );
    KeyValueStore.write(LAST_TYPE, 'D');
    const c = started();
    await c.loadPeriod();
    // A single-day load skips the reduction, so the text stays "350" as entered; a daily mean
    // would read "350.0".
    expect(c.chartRows.map((r) => [r.recordTime, r.uricAcid])).toEqual([['07:30', '350'], ['09:00', '380']]);
    expect(spots(c.secondLineSpots)).toEqual([[0, 350], [1, 380]]);
  });

  it('orders the days of a range by date, whatever order they were entered in', async () => {
    await db.insert(
      row({ id: 1, type: 'D', recordDate: '2024-03-09', uricAcid: '400' }),
      row({ id: 2, type: 'D', recordDate: '2024-03-02', uricAcid: '300' }),
    );
    KeyValueStore.write(LAST_TYPE, 'D');
    const c = started();
    c.selectPeriod(2);
    await c.loadPeriod();
    // Rows are sorted before they are reduced, and the means come out in the order the days are
    // first met. Without that sort, 9 March would come first here.
    expect(c.chartRows.map((r) => [r.recordDate, r.uricAcid])).toEqual([['2024-03-02', '300.0'], ['2024-03-09', '400.0']]);
  });

  it('leaves values that are not numbers out of the means and the series', async () => {
    await db.insert(
      row({ id: 1, type: 'A', recordDate: '2024-03-09', highPressure: '130', lowPressure: 'x', heartRate: '70' }),
      row({ id: 2, type: 'A', recordDate: '2024-03-09', highPressure: '', lowPressure: '80', heartRate: '72' }),
      row({ id: 3, type: 'A', recordDate: '2024-03-10', highPressure: 'abc', lowPressure: '85', heartRate: '1e3' }),
    );
    const c = started();
    c.selectPeriod(1);
    await c.loadPeriod();
    // On 9 March each mean uses only the readable values: 130 alone, 80 alone, and (70 + 72) / 2 =
    // 71. On 10 March "abc" and "1e3" are both refused, so those fields stay empty instead of
    // becoming zero.
    expect(c.chartRows.map((r) => [r.highPressure, r.lowPressure, r.heartRate])).toEqual([
      ['130.0', '80.0', '71.0'],
      ['', '85.0', ''],
    ]);
    expect(spots(c.firstLineSpots)).toEqual([[0, 130]]);
    // The second day keeps x = 1 here although the other two series have no point for it, so the
    // three lines stay aligned by row.
    expect(spots(c.secondLineSpots)).toEqual([[0, 80], [1, 85]]);
    expect(spots(c.thirdLineSpots)).toEqual([[0, 71]]);
  });

  it('lets the later of two overlapping loads win and refills the same list objects', async () => {
    await db.insert(
      row({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70' }),
      row({ id: 2, type: 'B', bloodSugar: '5.5' }),
      row({ id: 3, type: 'B', recordTime: '09:00', bloodSugar: '6.5' }),
    );
    const c = started();
    // These references are taken before any load, so the check at the end can show that the lists
    // were refilled and not swapped for new ones.
    const lists = [c.chartRows, c.firstLineSpots, c.secondLineSpots, c.thirdLineSpots];
    db.hold = true;
    const first = c.findAllBodyDataByTypeAndDate('A', '2024-03-10', '');
    c.selectType(1);
    const second = c.findAllBodyDataByTypeAndDate('B', '2024-03-10', '');
    // Each load waits for the database to open before it queries, so both queries reach the gate a
    // little later than the calls. They queue in call order: A at 0, B at 1.
    await vi.waitFor(() => expect(db.pending).toHaveLength(2));
    expect(c.chartRows).toHaveLength(0);
    db.pending[1]!.release(); // B answers first
    await second;
    db.pending[0]!.release(); // then the stale A answer arrives
    // The A load still resolves normally, but its sequence number 1 no longer matches the current
    // 2, so it returns without writing.
    await first;
    expect(c.chartRows.map((r) => r.type)).toEqual(['B', 'B']);
    expect(spots(c.secondLineSpots)).toEqual([[0, 5.5], [1, 6.5]]);
    expect([c.firstLineSpots.length, c.thirdLineSpots.length]).toEqual([0, 0]);
    const now = [c.chartRows, c.firstLineSpots, c.secondLineSpots, c.thirdLineSpots];
    lists.forEach((list, i) => expect(list).toBe(now[i]));
  });

  it('fails with the not-open message and leaves the lists empty when there is no database', async () => {
    await db.insert(row({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70' }));
    const c = started();
    db.open = false;
    // The load empties its lists before it asks for the data access object, so a failure leaves
    // them empty instead of showing old rows. The error from the closed database is replaced by
    // the message that tells the caller to initialise first.
    await expect(c.loadPeriod()).rejects.toThrow(NOT_OPEN_MESSAGE);
    await expect(c.findLastBodyDataByType('A')).rejects.toThrow(NOT_OPEN_MESSAGE);
    expect([c.chartRows.length, c.firstLineSpots.length, c.lastRecord.length]).toEqual([0, 0, 0]);
    db.open = true;
    // A failed load leaves nothing behind that blocks the next one: once the database is open,
    // both loads succeed on the same controller.
    await c.reloadAll();
    expect([c.chartRows.length, c.lastRecord.length]).toEqual([1, 1]);
  });
});

describe('latest reading', () => {
  it('is the last created reading of the kind, not the latest by date; none for an empty kind', async () => {
    await db.insert(
      row({ id: 1, type: 'A', recordDate: '2024-03-10', highPressure: '120' }),
      row({ id: 2, type: 'A', recordDate: '2024-03-01', highPressure: '135' }),
      row({ id: 3, type: 'B', bloodSugar: '6.1' }),
    );
    const c = started();
    await c.findLastBodyDataByType('A');
    // Row 2 was created last but is dated nine days earlier than row 1, so sorting by date would
    // wrongly give row 1.
    expect(c.lastRecord.map((r) => r.id)).toEqual([2]);
    // The list held a reading from the previous call. It is emptied when the load starts, and an
    // empty result keeps it so.
    await c.findLastBodyDataByType('D');
    expect(c.lastRecord).toHaveLength(0);
  });

  it('is not cancelled by a period load, but a later latest-reading load supersedes it', async () => {
    await db.insert(row({ id: 1, type: 'A', highPressure: '120' }), row({ id: 2, type: 'B', bloodSugar: '6.1' }));
    const c = started();
    db.hold = true;
    const a = c.findLastBodyDataByType('A');
    const period = c.findAllBodyDataByTypeAndDate('A', '2024-03-10', '');
    const b = c.findLastBodyDataByType('B');
    // Gate order follows the calls: the latest A reading at 0, the period at 1, the latest B
    // reading at 2. Releasing them backwards makes the stale A answer arrive last, the order in
    // which it could overwrite B.
    await vi.waitFor(() => expect(db.pending).toHaveLength(3));
    db.pending[2]!.release();
    db.pending[1]!.release();
    db.pending[0]!.release();
    await Promise.all([a, period, b]);
    // The two kinds of load count separately. The second latest-reading load raises that counter
    // to 2 and outdates the first, while the period load is still number 1 of its own counter and
    // may write.
    expect(c.lastRecord.map((r) => r.type)).toEqual(['B']);
    expect(c.chartRows.map((r) => r.type)).toEqual(['A']);
  });
});
