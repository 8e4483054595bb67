import { makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../platform/Container';
import { Session } from '../../constant/Session';
import { ChartSpot } from './homeSpot';
import { readNumber, type HomeDatabase, type HomeDao, type HomeRow } from './homeData';
import { homeDatabase } from './homeDatabase';
import { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import { dayText } from '../../utils/dayText';
import { kindAt, kindOfCode, RETIRED_CODE_SUCCESSOR, RETIRED_KIND_CODE, shownKindOf, type ValueField } from '../../utils/ReadingKind';
import { SERIES_FIELDS } from './homeChartConfig';

export const NOT_OPEN_MESSAGE = '请先调用 DB().init() 初始化数据库';

/** Days counted back from today for each period: today only, a week, a month. */
const PERIOD_DAYS_BACK = [0, 6, 29] as const;

/** Per-day sums and counts of the five values, for the daily means. */
export interface BodyDataAverageEntity {
  highPressureSum: number;
  highPressureCount: number;
  lowPressureSum: number;
  lowPressureCount: number;
  heartRateSum: number;
  heartRateCount: number;
  bloodSugarSum: number;
  bloodSugarCount: number;
  uricAcidSum: number;
  uricAcidCount: number;
}

/**
 * Each value's sum and count in the day's record; named once here, since a month of readings
 * passes through the reduction at every tap.
 */
const AVERAGE_KEYS: Record<ValueField, readonly [keyof BodyDataAverageEntity, keyof BodyDataAverageEntity]> = {
  highPressure: ['highPressureSum', 'highPressureCount'],
  lowPressure: ['lowPressureSum', 'lowPressureCount'],
  heartRate: ['heartRateSum', 'heartRateCount'],
  bloodSugar: ['bloodSugarSum', 'bloodSugarCount'],
  uricAcid: ['uricAcidSum', 'uricAcidCount'],
};

function emptyAverage(): BodyDataAverageEntity {
  return {
    highPressureSum: 0,
    highPressureCount: 0,
    lowPressureSum: 0,
    lowPressureCount: 0,
    heartRateSum: 0,
    heartRateCount: 0,
    bloodSugarSum: 0,
    bloodSugarCount: 0,
    uricAcidSum: 0,
    uricAcidCount: 0,
  };
}

/** The value fields of a kind's code; none for a code of no kind. */
function valueFieldsOf(code: string): ValueField[] {
  return kindOfCode(code)?.values.map((measure) => measure.field) ?? [];
}

/** First and last day of a period, counted in calendar days back from `now`. */
export function periodDates(periodIndex: number, now: Date = new Date()): { startDate: string; endDate: string } {
  const today = dayText(now);
  const back = PERIOD_DAYS_BACK[periodIndex] ?? 0;
  if (back === 0) return { startDate: today, endDate: '' };
  return { startDate: dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)), endDate: today };
}

/** Readings in the order they were taken: by day, then time of day (ties keep their order). */
export function sortByRecordTime(rows: HomeRow[]): HomeRow[] {
  return [...rows].sort((a, b) =>
    a.recordDate < b.recordDate ? -1 : a.recordDate > b.recordDate ? 1 : a.recordTime < b.recordTime ? -1 : a.recordTime > b.recordTime ? 1 : 0,
  );
}

/**
 * One mean row per day, in the order the days are first met. A value that
 * does not read as a number is left out of its mean; a day with no usable
 * value of a field leaves that field empty.
 */
export function reduceToDailyMeans(rows: HomeRow[], code: string, now: number = Date.now()): HomeRow[] {
  const fields = valueFieldsOf(code);
  const days = new Map<string, BodyDataAverageEntity>();
  for (const row of rows) {
    let acc = days.get(row.recordDate);
    if (!acc) {
      acc = emptyAverage();
      days.set(row.recordDate, acc);
    }
    for (const field of fields) {
      const value = readNumber(row[field]);
      if (value === undefined) continue;
      const [sum, count] = AVERAGE_KEYS[field];
      acc[sum] += value;
      acc[count] += 1;
    }
  }
  const out: HomeRow[] = [];
  for (const [date, acc] of days) {
    const mean = new BodyDataEntity({ id: now, recordDate: date, recordTime: '----', type: code });
    for (const field of fields) {
      const [sum, count] = AVERAGE_KEYS[field];
      if (acc[count] > 0) mean[field] = (acc[sum] / acc[count]).toFixed(1);
    }
    out.push(mean);
  }
  return out;
}

/** The chart's three series; x is the row's position, rows without a usable value get no point. */
export function buildSeries(rows: HomeRow[], code: string): [ChartSpot[], ChartSpot[], ChartSpot[]] {
  const series: [ChartSpot[], ChartSpot[], ChartSpot[]] = [[], [], []];
  const kind = kindOfCode(code);
  const targets: [ValueField, ChartSpot[]][] = [];
  if (kind) SERIES_FIELDS[kind.code].forEach((field, i) => field && targets.push([field, series[i]!]));
  rows.forEach((row, x) => {
    for (const [field, list] of targets) {
      const y = readNumber(row[field]);
      if (y !== undefined) list.push(new ChartSpot(x, y));
    }
  });
  return series;
}

/**
 * State of the home screen: the selected kind and period, the newest reading
 * of that kind and the period's rows with the chart's three series.
 *
 * The lists are observable arrays that keep their identity: a load empties
 * them when it starts and refills the same objects when its query returns, so
 * the chart configuration can hold them. Loads of one kind may overlap (quick
 * taps); each carries a sequence number and only the latest one may write.
 */
export class HomePageController implements Lifecycle {
  typeIndex = 0;
  typeCode = '';
  periodIndex = 0;
  startDate = '';
  endDate = '';
  readonly chartRows: HomeRow[] = [];
  readonly lastRecord: HomeRow[] = [];
  readonly firstLineSpots: ChartSpot[] = [];
  readonly secondLineSpots: ChartSpot[] = [];
  readonly thirdLineSpots: ChartSpot[] = [];
  /** Counts the changes of the period's lists; views that hold the lists themselves key on it. */
  chartVersion = 0;

  private periodLoadSeq = 0;
  private lastLoadSeq = 0;
  private readonly session = new Session();

  constructor(private readonly db: HomeDatabase = homeDatabase) {
    makeObservable(this, {
      typeIndex: observable,
      typeCode: observable,
      periodIndex: observable,
      startDate: observable,
      endDate: observable,
      chartRows: observable.shallow,
      lastRecord: observable.shallow,
      firstLineSpots: observable.shallow,
      secondLineSpots: observable.shallow,
      thirdLineSpots: observable.shallow,
      chartVersion: observable,
    });
  }

  onInit(): void {
    let code = this.session.lastBodyDataType;
    if (code === RETIRED_KIND_CODE) {
      this.session.lastBodyDataType = RETIRED_CODE_SUCCESSOR;
      code = RETIRED_CODE_SUCCESSOR;
    }
    runInAction(() => {
      this.typeCode = code;
      this.typeIndex = shownKindOf(code).index;
      this.startDate = dayText(new Date());
      this.endDate = '';
    });
  }

  /** Follows the stored last-used type (a retired "C" is left as it is here). */
  refreshSelType(): void {
    const code = this.session.lastBodyDataType;
    runInAction(() => {
      this.typeCode = code;
      this.typeIndex = shownKindOf(code).index;
    });
  }

  /** A kind tab: selects the kind without storing it. */
  selectType(index: number): void {
    runInAction(() => {
      this.typeIndex = index;
      this.typeCode = kindAt(index).code;
    });
  }

  /** A period item: selects the period and recomputes its days from today. */
  selectPeriod(index: number): void {
    runInAction(() => {
      this.periodIndex = index;
      this.refreshPeriodDates();
    });
  }

  /** The period's days are counted from today at each load, so a screen left open past midnight moves on. */
  private refreshPeriodDates(): void {
    const { startDate, endDate } = periodDates(this.periodIndex);
    this.startDate = startDate;
    this.endDate = endDate;
  }

  /** The period load for the selected kind and period, with the days brought up to today. */
  loadPeriod(): Promise<void> {
    runInAction(() => this.refreshPeriodDates());
    return this.findAllBodyDataByTypeAndDate(this.typeCode, this.startDate, this.endDate);
  }

  /** Both loads, the period first; neither waits for the other. */
  reloadAll(): Promise<void> {
    const period = this.typeCode && this.startDate ? this.loadPeriod() : Promise.resolve();
    const last = this.typeCode ? this.findLastBodyDataByType(this.typeCode) : Promise.resolve();
    return Promise.all([period, last]).then(() => undefined);
  }

  async findLastBodyDataByType(code: string): Promise<void> {
    const seq = ++this.lastLoadSeq;
    runInAction(() => this.lastRecord.splice(0));
    const dao = await this.openDao();
    const rows = await dao.findLastBodyDataByType(code);
    if (seq !== this.lastLoadSeq) return;
    runInAction(() => replaceAll(this.lastRecord, rows.slice(0, 1)));
  }

  async findAllBodyDataByTypeAndDate(code: string, start: string, end: string): Promise<void> {
    const seq = ++this.periodLoadSeq;
    runInAction(() => {
      this.firstLineSpots.splice(0);
      this.secondLineSpots.splice(0);
      this.thirdLineSpots.splice(0);
      this.chartRows.splice(0);
      this.chartVersion++;
    });
    const dao = await this.openDao();
    const fetched =
      end === ''
        ? await dao.findAllBodyDataByTypeAndDate(code, start)
        : await dao.findAllBodyDataByTypeAndRangeDate(code, start, end);
    if (seq !== this.periodLoadSeq) return;
    const ordered = sortByRecordTime(fetched);
    const known = valueFieldsOf(code).length > 0;
    const rows = end !== '' && known ? reduceToDailyMeans(ordered, code) : ordered;
    const [first, second, third] = known ? buildSeries(rows, code) : [[], [], []];
    runInAction(() => {
      replaceAll(this.chartRows, rows);
      replaceAll(this.firstLineSpots, first);
      replaceAll(this.secondLineSpots, second);
      replaceAll(this.thirdLineSpots, third);
      this.chartVersion++;
    });
  }

  private async openDao(): Promise<HomeDao> {
    await this.db.init();
    try {
      return this.db.bodyDataEntityDao;
    } catch {
      throw new Error(NOT_OPEN_MESSAGE);
    }
  }
}

/** Refills an observable list in place (MobX splits very long replacements itself). */
function replaceAll<T>(list: T[], items: T[]): void {
  (list as unknown as { replace(items: T[]): void }).replace(items);
}
