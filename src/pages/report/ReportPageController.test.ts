/*
 * Checks the report controller against a real test database: period dates, table rows, the rows
 * kept from the summary, the reaction to writes, and the PDF request. Tests choose a tab and
 * period, which only records the choice, then call `reload` and compare the resulting list.
 * Several look at the list between starting a load and awaiting it, because rows known from the
 * summary are put up synchronously. Only a controller put into the container follows database
 * writes, so the tests about writes register theirs. The network call is replaced by a spy.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { BodyDataEntity, type BodyDataFields } from '../../models/DBModels/BodyDataEntity';
import { ExportHealthRecordEntity } from '../../models/ExportHealthRecordEntity';
import { DioMethod } from '../../network/DioMethod';
import { Container } from '../../platform/Container';
import { ReportPageController, reportPeriodDates } from './ReportPageController';

const NOW = new Date(2025, 5, 5, 10, 0);

/**
 * Rows that name no time share 08:00; a test that cares about the order within a day sets its own.
 */
const reading = (f: Partial<BodyDataFields> & Pick<BodyDataFields, 'id' | 'type' | 'recordDate'>) =>
  new BodyDataEntity({ recordTime: '08:00', ...f });

/**
 * Placed around the edges of the periods seen from 5 June: id 1 is on the first of the 7 days, id
 * 2 one day earlier, id 7 outside all three. Id 5 has the retired kind "C". The ids do not follow
 * the dates, so a sorted result cannot come from insertion order.
 */
const ROWS = [
  reading({ id: 1, type: 'A', highPressure: '128', lowPressure: '82', heartRate: '70', recordDate: '2025-05-30', recordTime: '08:10' }),
  reading({ id: 2, type: 'A', highPressure: '141', lowPressure: '91', heartRate: '77', recordDate: '2025-05-29', remark: '晨起' }),
  reading({ id: 3, type: 'B', bloodSugar: '5.6', bloodSugarRemark: '空腹', recordDate: '2025-06-05', recordTime: '07:30' }),
  reading({ id: 4, type: 'D', uricAcid: '420', recordDate: '2025-06-03', recordTime: '09:00' }),
  reading({ id: 5, type: 'C', highPressure: '99', recordDate: '2025-06-04' }),
  reading({ id: 6, type: 'A', highPressure: '118', lowPressure: '76', heartRate: '64', recordDate: '2025-06-05', recordTime: '21:00' }),
  reading({ id: 7, type: 'D', uricAcid: '455', recordDate: '2025-03-01', remark: '复查' }),
];

async function store(rows: BodyDataEntity[]): Promise<void> {
  await DataBaseManager.init();
  for (const r of rows) await DataBaseManager.bodyDataEntityDao.insertBodyData(r);
}

/**
 * The caption row has an empty type, so it reads "日期 时间 " with a trailing space.
 */
const dates = (c: ReportPageController) => c.bodyDataList.map((r) => `${r.recordDate} ${r.recordTime} ${r.type}`);

// Just `Date` is replaced; the timers and frames that a load may wait for keep running.
beforeEach(async () => {
  await DataBaseManager.resetForTesting();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('period dates', () => {
  test.each([
    [0, NOW, '2025-05-30', '2025-06-05'],
    [1, NOW, '2025-05-22', '2025-06-05'],
    [2, NOW, '2025-05-07', '2025-06-05'],
    [0, new Date(2025, 5, 5, 0, 1), '2025-05-30', '2025-06-05'],
    [0, new Date(2025, 5, 5, 23, 59), '2025-05-30', '2025-06-05'],
    [2, new Date(2024, 2, 1, 9, 0), '2024-02-01', '2024-03-01'],
  ])('period %i at %s: %s to %s', (period, now, start, end) => {
    // Period 0 goes back 518,400 seconds, 6 days: 5 June becomes 30 May, which makes 7 days with
    // today. The time of day does not shift the result. The last case goes back 29 days across a
    // leap February, from 1 March to 1 February 2024.
    expect(reportPeriodDates(period, now)).toEqual({ startDate: start, endDate: end });
  });

  test('a reload counts from the moment it runs, so a screen left open past midnight moves on', async () => {
    await store([]);
    const c = new ReportPageController();
    vi.setSystemTime(new Date(2025, 5, 5, 23, 59));
    await c.reload();
    expect([c.startDate, c.endDate]).toEqual(['2025-05-30', '2025-06-05']);
    // Two minutes later but a new day: the same controller must move both ends of the period by
    // one day.
    vi.setSystemTime(new Date(2025, 5, 6, 0, 1));
    await c.reload();
    expect([c.startDate, c.endDate]).toEqual(['2025-05-31', '2025-06-06']);
  });
});

describe('table rows', () => {
  test.each([
    [0, 0, ['日期 时间 ', '2025-06-05 21:00 A', '2025-06-05 07:30 B', '2025-06-03 09:00 D', '2025-05-30 08:10 A']],
    [0, 1, ['日期 时间 ', '2025-06-05 21:00 A', '2025-06-05 07:30 B', '2025-06-03 09:00 D', '2025-05-30 08:10 A', '2025-05-29 08:00 A']],
    [1, 0, ['日期 时间 ', '2025-06-05 21:00 A', '2025-05-30 08:10 A']],
    [2, 0, ['日期 时间 ', '2025-06-05 07:30 B']],
    [3, 2, ['日期 时间 ', '2025-06-03 09:00 D']],
  ])('tab %i, period %i: the caption row, then the readings newest first; no "C" in the summary', async (tab, period, expected) => {
    await store(ROWS);
    const c = new ReportPageController();
    // The setters load nothing; the tab and period take effect with the `reload` below.
    c.setTabIndex(tab);
    c.setPeriodIndex(period);
    await c.reload();
    expect(dates(c)).toEqual(expected);
    // Fields the caption row is not given, such as the weight and the sugar remark, come out as
    // empty strings.
    expect(c.bodyDataList[0]).toMatchObject({
      id: -1,
      recordDate: '日期',
      recordTime: '时间',
      highPressure: '高压',
      lowPressure: '低压',
      heartRate: '心率',
      bloodSugar: '血糖',
      uricAcid: '尿酸',
      remark: '备注',
      bloodSugarRemark: '',
      weight: '',
      type: '',
    });
  });

  test('two readings of 08:00 saved in turn: the second is listed first, on the summary and on its kind\'s tab', async () => {
    // written in the other order: the table follows the save times (the ids)
    await store([
      reading({ id: 2000, type: 'B', bloodSugar: '6.1', recordDate: '2025-06-04' }),
      reading({ id: 1000, type: 'B', bloodSugar: '5.9', recordDate: '2025-06-04' }),
    ]);
    const c = new ReportPageController();
    // The two tabs use different database queries, and both must put the higher id first when date
    // and time are equal.
    for (const tab of [0, 2]) {
      c.setTabIndex(tab);
      await c.reload();
      expect(c.bodyDataList.map((r) => r.id)).toEqual([-1, 2000, 1000]);
    }
  });

  test('no readings, or only "C" rows, give an empty list without a caption row', async () => {
    // The "C" row lies inside the period, so it is the filter on the summary and the kind query on
    // the other tabs that leave it out. An empty result gets no caption row, which is how the
    // screen recognises an empty period.
    await store([ROWS[4]!]);
    const c = new ReportPageController();
    for (const tab of [0, 1, 2, 3]) {
      c.setTabIndex(tab);
      await c.reload();
      expect(c.bodyDataList).toEqual([]);
    }
  });

  test('overlapping loads leave one caption row, for the tab chosen last', async () => {
    await store(ROWS);
    const c = new ReportPageController();
    const dao = DataBaseManager.bodyDataEntityDao;
    const held: Array<() => void> = [];
    // Bound before the spy replaces the method, so the held call can still run the real query.
    const original = dao.findAllBodyDataByRangeDate.bind(dao);
    // Holds back the summary's query until released. The sugar tab uses another query and is not
    // delayed, so the load issued second finishes first.
    vi.spyOn(dao, 'findAllBodyDataByRangeDate').mockImplementation(
      (s, e) => new Promise((ok) => held.push(() => void original(s, e).then(ok))),
    );
    const first = c.reload();
    c.setTabIndex(2);
    const second = c.reload();
    await second;
    // The summary's rows now arrive last, but their sequence number is 1 while the latest is 2, so
    // they must not reach the table.
    held.forEach((release) => release());
    await first;
    expect(dates(c)).toEqual(['日期 时间 ', '2025-06-05 07:30 B']);
  });

  test('after the summary, a kind over the same days shows its part of the summary at once; the database still decides', async () => {
    await store(ROWS);
    const c = new ReportPageController();
    // This load leaves its rows and days behind as the summary; the pressure tab below asks for
    // the same days.
    await c.reload();
    const asked = vi.spyOn(DataBaseManager.bodyDataEntityDao, 'findAllBodyDataByTypeAndRangeDateDESC');
    c.setTabIndex(1);
    // Not awaited yet: the known rows are filled in before the load's first `await`, so they can
    // be checked right away.
    const load = c.reload();
    expect([c.tableTabIndex, ...dates(c)]).toEqual([1, '日期 时间 ', '2025-06-05 21:00 A', '2025-05-30 08:10 A']);
    // Kept by reference: if the database returns equal rows, this same array must stay in place.
    const shown = c.bodyDataList;
    await load;
    expect(asked).toHaveBeenCalledWith('A', '2025-05-30', '2025-06-05');
    // the same answer keeps the list (and the heights the table measured for it)
    expect(c.bodyDataList).toBe(shown);

    // a reading stored without telling the screen: the summary shows its old rows until the
    // database answers; the kind then takes its part of the new ones
    await DataBaseManager.bodyDataEntityDao.insertBodyData(reading({ id: 8, type: 'A', recordDate: '2025-06-01', recordTime: '12:00' }));
    // Tab, then the readings before and after the answer, without the caption row. The summary
    // grows from 4 to 5. The pressure tab then starts from that new summary, so it has its 3
    // readings at once. The controller is not registered, which is why the insert did not clear
    // its summary.
    for (const [tab, before, after] of [
      [0, 4, 5],
      [1, 3, 3],
    ] as const) {
      c.setTabIndex(tab);
      const next = c.reload();
      expect(c.bodyDataList).toHaveLength(before + 1);
      await next;
      expect(c.bodyDataList).toHaveLength(after + 1);
      expect(dates(c)).toContain('2025-06-01 12:00 A');
    }
  });

  test('a database that does not open ends the load with its error and keeps the rows', async () => {
    await store(ROWS);
    const c = new ReportPageController();
    c.setTabIndex(2);
    await c.reload();
    const before = c.bodyDataList;
    // The load fails before any query. No summary has been read, so nothing was put up beforehand
    // and the list must be the very same array.
    vi.spyOn(DataBaseManager, 'init').mockRejectedValue(new Error('disk I/O error'));
    await expect(c.reload()).rejects.toThrow('disk I/O error');
    expect(c.bodyDataList).toBe(before);
  });
});

describe('after readings are written', () => {
  // Ends the registration, so a controller from one test does not react to the writes of the next.
  afterEach(() => Container.reset());

  /** The registered controller over the summary of the stored rows, as the report tab leaves it. */
  async function shown(): Promise<ReportPageController> {
    await store(ROWS);
    // Registration is what subscribes the controller to the writes; one that is merely constructed
    // hears nothing.
    const c = Container.put(new ReportPageController());
    await c.reload();
    return c;
  }

  const dao = () => DataBaseManager.bodyDataEntityDao;

  // The writes are wrapped in functions because this table is built when the tests are collected,
  // before any row is stored.
  test.each<[string, () => Promise<unknown>, string]>([
    ['a deletion', () => dao().deleteBodyData(ROWS[5]!), 'gone'],
    ['an update', () => dao().updateBodyData(new BodyDataEntity({ ...ROWS[5]!, highPressure: '131' })), '131'],
  ])('%s drops the rows shown and kept: the next showing draws none of them before the database answers', async (_name, write, after) => {
    const c = await shown();
    expect(dates(c)).toContain('2025-06-05 21:00 A');
    await write();
    // Already empty when the write has settled, without a load; the flag is what keeps the screen
    // from showing "no records" meanwhile.
    expect([c.bodyDataList, c.rowsDropped]).toEqual([[], true]);
    // the pressure tab over the summary's days: before, its part of the summary showed at once
    c.setTabIndex(1);
    const load = c.reload();
    expect(c.bodyDataList).toEqual([]);
    await load;
    expect(c.rowsDropped).toBe(false);
    // One check serves both cases: a missing id 6 reads as "gone", an updated one gives its new
    // pressure.
    expect(c.bodyDataList.find((r) => r.id === 6)?.highPressure ?? 'gone').toBe(after);
    // The summary is read again too, since it comes from a different query than the pressure tab.
    c.setTabIndex(0);
    await c.reload();
    expect(c.bodyDataList.find((r) => r.id === 6)?.highPressure ?? 'gone').toBe(after);
  });

  test('new readings, one or restored many, keep the table but not the summary\'s rows for the other tabs', async () => {
    const c = await shown();
    const table = c.bodyDataList;
    await dao().insertBodyData(reading({ id: 8, type: 'A', highPressure: '125', recordDate: '2025-06-02' }));
    // The second write goes through a transaction and the list insert, the way many rows are
    // stored at once; it must clear the summary without dropping the table, like the single
    // insert.
    await dao().transaction((tx) => tx.insertBodyDataList([reading({ id: 9, type: 'A', highPressure: '126', recordDate: '2025-06-01' })]));
    expect([c.bodyDataList, c.rowsDropped]).toEqual([table, false]);
    c.setTabIndex(1);
    const load = c.reload();
    // nothing of the old summary is put up for the pressure tab: it waits for the database
    expect(c.bodyDataList).toBe(table);
    await load;
    expect(dates(c)).toEqual(['日期 时间 ', '2025-06-05 21:00 A', '2025-06-02 08:00 A', '2025-06-01 08:00 A', '2025-05-30 08:10 A']);
  });

  test('a controller that was not registered, or whose registration has ended, does not follow the writes', async () => {
    const c = await shown();
    // Loaded but never registered, so it has no subscription; `c` loses its own at the reset
    // below. The deletion must therefore leave both flags false.
    const other = new ReportPageController();
    await other.reload();
    Container.reset();
    await dao().deleteBodyData(ROWS[5]!);
    expect([c.rowsDropped, other.rowsDropped]).toEqual([false, false]);
  });
});

describe('PDF export request', () => {
  const served = ExportHealthRecordEntity.fromJson({ result: '10000', msg: '', data: { dealstatus: '0', pdfurl: 'https://x/y.pdf' } });
  // Spells out the expected text, since the request is compared as an exact string. Empty values
  // become "-" and an empty remark "无". The sugar reading's separate remark "空腹" is not sent, so
  // id 3 goes out with "无".
  const text = (r: BodyDataEntity, remark = r.remark || '无') =>
    `{"gaugedate":"${r.recordDate}","gaugetime":"${r.recordTime}","gaugegaoya":"${r.highPressure || '-'}","gaugediya":"${r.lowPressure || '-'}",` +
    `"gaugexinlv":"${r.heartRate || '-'}","gaugexuetang":"${r.bloodSugar || '-'}","gaugetizhong":"-","gaugeniaosuan":"${r.uricAcid || '-'}","remark":"${remark}"}`;
  // Records are joined by a comma and a space, while the fields within one have a bare comma; the
  // order of the ids is the expected order.
  const list = (...ids: number[]) => `[${ids.map((id) => text(ROWS.find((r) => r.id === id)!)).join(', ')}]`;

  test.each([
    // every stored row of all dates, "C" included, newest first
    [0, '0', list(6, 3, 5, 4, 1, 2, 7)],
    [1, '1', list(6, 1, 2)],
    [2, '2', list(3)],
    [3, '4', list(4, 7)],
  ])('tab %i sends kind %s with its readings', async (tab, kind, records) => {
    await store(ROWS);
    // Spied on the prototype, because the controller makes a new `DioMethod` for each export.
    const send = vi.spyOn(DioMethod.prototype, 'exportHealthRecordPDF').mockResolvedValue(served);
    const c = new ReportPageController();
    c.setTabIndex(tab);
    const onReply = vi.fn();
    // No `reload` comes first: the export reads the database itself and ignores the period, which
    // is why id 7 from March is included.
    await c.exportHealthRecordPDF(onReply);
    // The list is passed as an object that yields its text when converted to a string, hence
    // `String(list)`. Uric acid is tab 3 but goes out as kind "4".
    expect(send.mock.calls.map(([list, type]) => [String(list), type])).toEqual([[records, kind]]);
    expect(onReply).toHaveBeenCalledWith(served);
  });

  test('a pressure reading without remark goes as "-" for sugar, weight and uric acid and "无" for the remark; no rows send "[]"', async () => {
    const send = vi.spyOn(DioMethod.prototype, 'exportHealthRecordPDF').mockResolvedValue(served);
    const c = new ReportPageController();
    c.setTabIndex(1);
    await store([]);
    await c.exportHealthRecordPDF(() => {});
    expect(send.mock.calls.map(([list, type]) => [String(list), type])).toEqual([['[]', '1']]);
    await store([ROWS[0]!]);
    await c.exportHealthRecordPDF(() => {});
    // Parsed this time, so the field values are checked apart from the spacing and key order.
    expect(JSON.parse(String(send.mock.lastCall![0]))).toEqual([
      {
        gaugedate: '2025-05-30',
        gaugetime: '08:10',
        gaugegaoya: '128',
        gaugediya: '82',
        gaugexinlv: '70',
        gaugexuetang: '-',
        gaugetizhong: '-',
        gaugeniaosuan: '-',
        remark: '无',
      },
    ]);
  });

  test('a transport failure rejects without calling the reply handler', async () => {
    await store(ROWS);
    vi.spyOn(DioMethod.prototype, 'exportHealthRecordPDF').mockRejectedValue(new Error('Network Error'));
    const onReply = vi.fn();
    // The rejection comes out of the awaited send, before the line that would call the handler.
    await expect(new ReportPageController().exportHealthRecordPDF(onReply)).rejects.toThrow('Network Error');
    expect(onReply).not.toHaveBeenCalled();
  });
});
