import dayjs from 'dayjs';
import { makeObservable, observable, runInAction } from 'mobx';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import { BODY_DATA_COLUMNS, BodyDataEntityDao, type ReadingsChange } from '../../models/DBModels/BodyDataEntityDao';
import type { Lifecycle } from '../../platform/Container';
import { afterNextFrame } from '../../utils/afterNextFrame';
import { RecordListText } from '../../models/DBModels/RecordListText';
import { PDF_RECORD } from '../../models/recordFormats';
import type { ExportHealthRecordEntity } from '../../models/ExportHealthRecordEntity';
import { DioMethod } from '../../network/DioMethod';
import { KINDS, RETIRED_KIND_CODE, type ReadingKind } from '../../utils/ReadingKind';

/** Seconds counted back from now to the first day of each period: 7, 15 and 30 calendar days with today. */
const PERIOD_SECONDS = [518_400, 1_209_600, 2_505_600] as const;

const DATE = 'YYYY-MM-DD';

/** The kind each tab shows: the summary tab (0) every kind but the retired one, then one tab per kind. */
const TAB_KINDS: readonly (ReadingKind | undefined)[] = [undefined, ...KINDS];

/** The first and last day of a period, both counted from `now`. */
export function reportPeriodDates(periodIndex: number, now: Date = new Date()): { startDate: string; endDate: string } {
  const back = PERIOD_SECONDS[periodIndex] ?? PERIOD_SECONDS[2];
  return {
    startDate: dayjs(now.getTime() - back * 1000).format(DATE),
    endDate: dayjs(now).format(DATE),
  };
}

/** The table's caption row: laid out like a reading, told apart by its date "日期". */
export function reportHeaderRow(): BodyDataEntity {
  return new BodyDataEntity({
    id: -1,
    recordDate: '日期',
    recordTime: '时间',
    highPressure: '高压',
    lowPressure: '低压',
    heartRate: '心率',
    bloodSugar: '血糖',
    uricAcid: '尿酸',
    remark: '备注',
    type: '',
  });
}

export const isHeaderRow = (row: BodyDataEntity): boolean => row.recordDate === '日期';

/** Whether two lists hold the same readings with the same values, in the same order. */
function sameRows(a: readonly BodyDataEntity[], b: readonly BodyDataEntity[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x !== y && BODY_DATA_COLUMNS.some((f) => x[f] !== y[f])) return false;
  }
  return true;
}

/** The export's kind of each tab: "0" for the summary, else the kind's own ("4" for uric acid). */
export function recordTypeOf(tabIndex: number): string {
  return TAB_KINDS[tabIndex]?.exportCode ?? '0';
}

/**
 * State of the report screen: the tab, the period and its days, the table's
 * rows, and whether the PDF button shows its signed-in picture. It lives as
 * long as the tab shell; the screen's state object is made at each showing.
 */
export class ReportPageController implements Lifecycle {
  tabIndex = 0;
  periodIndex = 0;
  bodyDataList: BodyDataEntity[] = [];
  startDate = '';
  endDate = '';
  /** Chooses the PDF button's picture; the login page sets it after a completed login. */
  isLogin = false;

  /** The tab `bodyDataList` was loaded for: the table keeps its columns until the new tab's rows land. */
  tableTabIndex = 0;

  /**
   * The table's rows were dropped because readings were changed or deleted, and no load has
   * answered since: the table shows nothing until one does (rather than "no records").
   */
  rowsDropped = false;

  /** Loads may overlap (quick taps); only the latest one issued may fill the table. */
  private loadSeq = 0;

  /**
   * The summary's last rows and their days. They hold every kind's rows of those days, so a tab
   * of one kind over the same days shows its part of them at once; the database is still asked,
   * once that frame is drawn, and its answer replaces them where it differs.
   */
  private summary: { start: string; end: string; rows: BodyDataEntity[] } | undefined;

  private stopListening: (() => void) | undefined;

  constructor() {
    makeObservable(this, {
      tabIndex: observable,
      periodIndex: observable,
      bodyDataList: observable.ref,
      startDate: observable,
      endDate: observable,
      isLogin: observable,
      tableTabIndex: observable,
      rowsDropped: observable,
    });
  }

  /** The registered controller follows the writes of readings for as long as it lives. */
  onInit(): void {
    this.stopListening = BodyDataEntityDao.onReadingsChanged((change) => this.readingsChanged(change));
  }

  onClose(): void {
    this.stopListening?.();
  }

  /**
   * Readings were written. The summary's rows are no longer the database's, so no tab shows them
   * again; after a change or a deletion the table's rows go too, so the next showing of the tab
   * never draws a reading that was changed or deleted. (New readings alone make no row shown
   * wrong: the table stays until the next load adds them.)
   */
  private readingsChanged(change: ReadingsChange): void {
    this.summary = undefined;
    if (change !== 'altered') return;
    runInAction(() => {
      this.bodyDataList = [];
      this.rowsDropped = true;
    });
  }

  /** Counts the period's days from today, so a screen left open past midnight moves on. */
  applyPeriodDates(now: Date = new Date()): void {
    const { startDate, endDate } = reportPeriodDates(this.periodIndex, now);
    runInAction(() => {
      this.startDate = startDate;
      this.endDate = endDate;
    });
  }

  setTabIndex(index: number): void {
    runInAction(() => (this.tabIndex = index));
  }

  setPeriodIndex(index: number): void {
    runInAction(() => (this.periodIndex = index));
  }

  setLogin(isLogin: boolean): void {
    runInAction(() => (this.isLogin = isLogin));
  }

  /** The period's days brought up to today, then the table of the selected tab. */
  reload(): Promise<void> {
    this.applyPeriodDates();
    return this.findAllBodyDataByTypeAndDate(this.startDate, this.endDate);
  }

  /** The table rows of the selected tab between the two days, newest first, under the caption row. */
  async findAllBodyDataByTypeAndDate(start: string, end: string): Promise<void> {
    const seq = ++this.loadSeq;
    const tab = this.tabIndex;
    const kind = TAB_KINDS[tab];
    const known = this.knownRows(kind, start, end);
    if (known) {
      this.fill(known, tab);
      await afterNextFrame();
      if (seq !== this.loadSeq) return;
    }
    await DataBaseManager.init();
    const dao = DataBaseManager.bodyDataEntityDao;
    const rows = kind
      ? await dao.findAllBodyDataByTypeAndRangeDateDESC(kind.code, start, end)
      : (await dao.findAllBodyDataByRangeDate(start, end)).filter((row) => row.type !== RETIRED_KIND_CODE);
    if (!kind) this.summary = { start, end, rows };
    if (seq !== this.loadSeq) return;
    // the same answer keeps the list shown, and with it the row heights the table has measured
    if (known && sameRows(known, rows)) return;
    this.fill(rows, tab);
  }

  /** The rows of the kind (of the summary's kinds when none is given) between the days, as the summary last read them. */
  private knownRows(kind: ReadingKind | undefined, start: string, end: string): BodyDataEntity[] | undefined {
    const summary = this.summary;
    if (!summary || summary.start !== start || summary.end !== end) return undefined;
    return kind ? summary.rows.filter((row) => row.type === kind.code) : summary.rows;
  }

  private fill(rows: BodyDataEntity[], tab: number): void {
    runInAction(() => {
      this.bodyDataList = rows.length > 0 ? [reportHeaderRow(), ...rows] : [];
      this.tableTabIndex = tab;
      this.rowsDropped = false;
    });
  }

  /** Every stored reading of the selected tab's kind, of all dates; the summary tab sends "C" rows too. */
  async findAllBodyData(): Promise<BodyDataEntity[]> {
    const [dao, code] = await this.tabKind();
    return code === undefined ? dao.findAllBodyData() : dao.findAllBodyDataByType(code);
  }

  /** The open database's readings and the selected tab's kind code (none for every kind). */
  private async tabKind(): Promise<[BodyDataEntityDao, string | undefined]> {
    const kind = TAB_KINDS[this.tabIndex];
    await DataBaseManager.init();
    return [DataBaseManager.bodyDataEntityDao, kind?.code];
  }

  /**
   * Sends the selected tab's readings for a PDF and hands the reply to
   * `onReply`. Settles once the reply has been handled; a database or
   * transport failure rejects without calling `onReply`.
   */
  async exportHealthRecordPDF(onReply: (reply: ExportHealthRecordEntity) => void): Promise<void> {
    const recordType = recordTypeOf(this.tabIndex);
    const reply = await new DioMethod().exportHealthRecordPDF(await this.pdfRecordList(), recordType);
    onReply(reply);
  }

  /**
   * The readings of `findAllBodyData` as the export's list, written from the database's result
   * where it is sent (see `RecordListText`), without an entity of each.
   */
  private async pdfRecordList(): Promise<RecordListText> {
    const [dao, code] = await this.tabKind();
    return new RecordListText(await (code === undefined ? dao.findAllBodyDataRows() : dao.findAllBodyDataByTypeRows(code)), PDF_RECORD);
  }
}
