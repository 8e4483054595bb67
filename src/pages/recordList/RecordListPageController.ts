import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../platform/Container';
import { Session } from '../../constant/Session';
import { DataBaseManager, DB_NOT_OPEN_MESSAGE } from '../../models/DBModels/DataBaseManager';
import type { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import { LogUtil } from '../../utils/LogUtil';
import { dayText } from '../../utils/dayText';
import { afterNextFrame } from '../../utils/afterNextFrame';
import { kindAt, type ReadingKind } from '../../utils/ReadingKind';

/** Above every stored date: "yyyy-MM-dd" texts, and anything else, compare below it. */
const AFTER_EVERY_DATE = '\u{10FFFF}';

/** The record list's state; registered when the screen's state is made, removed with its route. */
export class RecordListPageController implements Lifecycle {
  typeIndex = 0;
  /** The rows shown, newest first; replaced as a whole by each load. */
  bodyDataList: BodyDataEntity[] = [];
  /** Day filter "yyyy-MM-dd"; "" shows every day. */
  selectedDate = '';
  typeCode = '';
  sheetHeight = 100.0;
  sugarRemark = '空腹';
  slidableEnabled = false;
  gender = '';
  /** Loads started; only the latest one's rows are shown. */
  private loads = 0;

  constructor() {
    makeObservable(this, {
      typeIndex: observable,
      bodyDataList: observable.ref,
      selectedDate: observable,
      typeCode: observable,
      sheetHeight: observable,
      sugarRemark: observable,
      slidableEnabled: observable,
      gender: observable,
      kind: computed,
      set: action,
      selectType: action,
    });
  }

  onInit(): void {
    this.set('gender', new Session().gender);
  }

  set<K extends 'typeIndex' | 'selectedDate' | 'typeCode' | 'sheetHeight' | 'sugarRemark' | 'slidableEnabled' | 'gender'>(
    key: K,
    value: this[K],
  ): void {
    this[key] = value;
  }

  /** The kind of the selected pill. */
  get kind(): ReadingKind {
    return kindAt(this.typeIndex);
  }

  /** A pill: its kind, and its code for the queries. */
  selectType(index: number): void {
    this.typeIndex = index;
    this.typeCode = kindAt(index).code;
  }

  /**
   * The rows of the type, of the day when one is given, latest first; the type and day reach SQL
   * only as bound values. Resolves once the first rows are in. Of every day, those come first: the
   * readings from today on or, when there are none, from the day of the type's last-made reading
   * on, which are the top of the whole list whatever their order of making; the whole list
   * follows after the next frame, so reading and converting every row stays out of the way of
   * the first one. A later load supersedes this one.
   *
   * `whole` reads the whole list in one go instead, for a reload of the list in view after an
   * edit or a deletion: the list then never shrinks to its first rows, which would move the view
   * to the top, and the rows in view stay where they were.
   */
  async loadBodyDataList(typeCode: string, day: string, whole = false): Promise<void> {
    const load = ++this.loads;
    const current = () => load === this.loads;
    await DataBaseManager.init();
    const dao = DataBaseManager.bodyDataEntityDao;
    if (day !== '' || whole) {
      const rows = day !== '' ? await dao.findAllBodyDataByTypeAndDateDESC(typeCode, day) : await dao.findAllBodyDataByTypeDESC(typeCode);
      if (current()) runInAction(() => (this.bodyDataList = rows));
      return;
    }
    // The readings from any day on are the top of the list too, and today's are usually there:
    // asked for along with the last-made reading, they spare the second trip to the database,
    // which waits for the screen's first frame. Only when there are none is the last-made
    // reading's day asked for after all.
    const [[latest], fromToday] = await Promise.all([
      dao.findLastBodyDataByType(typeCode),
      dao.findAllBodyDataByTypeAndRangeDateDESC(typeCode, dayText(new Date()), AFTER_EVERY_DATE),
    ]);
    if (!latest) {
      if (current()) runInAction(() => (this.bodyDataList = []));
      return;
    }
    const head = fromToday.length > 0 ? fromToday : await dao.findAllBodyDataByTypeAndRangeDateDESC(typeCode, latest.recordDate, AFTER_EVERY_DATE);
    if (!current()) return;
    runInAction(() => (this.bodyDataList = head));
    void this.loadTheRest(typeCode, head.length, current);
  }

  /** The whole list after `loadBodyDataList`'s first rows, unless they were all of it. */
  private async loadTheRest(typeCode: string, shown: number, current: () => boolean): Promise<void> {
    try {
      await afterNextFrame();
      if (!current()) return;
      const dao = DataBaseManager.bodyDataEntityDao;
      if ((await dao.findAllBodyDataCountByType(typeCode)) === shown || !current()) return;
      const rows = await dao.findAllBodyDataByTypeDESC(typeCode);
      if (current()) runInAction(() => (this.bodyDataList = rows));
    } catch (e) {
      LogUtil.e(`record list not loaded: ${String(e)}`);
    }
  }

  /** Rows deleted: the row with the entity's id, whatever its other fields say. */
  async deleteBodyData(entity: BodyDataEntity): Promise<number> {
    await DataBaseManager.init();
    return DataBaseManager.bodyDataEntityDao.deleteBodyData(entity);
  }

  /** Rows changed: the row with the entity's id gets every column of it; 0 when no row has that id. */
  async updateBodyData(entity: BodyDataEntity): Promise<number> {
    await DataBaseManager.init();
    let dao;
    try {
      dao = DataBaseManager.bodyDataEntityDao;
    } catch {
      throw new Error(DB_NOT_OPEN_MESSAGE);
    }
    return dao.updateBodyData(entity);
  }
}
