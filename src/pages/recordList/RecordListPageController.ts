import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../platform/Container';
import { Session } from '../../constant/Session';
import { DataBaseManager, DB_NOT_OPEN_MESSAGE } from '../../models/DBModels/DataBaseManager';
import type { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';

/** The type code of each pill, by its index. */
export const TYPE_CODES = ['A', 'B', 'D'] as const;

/** Pill of a type code: "A" the first, "B" the second, anything else the third. */
export function typeIndexOf(code: string): number {
  return code === 'A' ? 0 : code === 'B' ? 1 : 2;
}

export function typeCodeOf(index: number): string {
  return TYPE_CODES[index] ?? 'D';
}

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

  /** A pill: its kind, and its code for the queries. */
  selectType(index: number): void {
    this.typeIndex = index;
    this.typeCode = typeCodeOf(index);
  }

  /** The rows of the type, of the day when one is given, latest first; the type and day reach SQL only as bound values. */
  async loadBodyDataList(typeCode: string, day: string): Promise<void> {
    await DataBaseManager.init();
    const dao = DataBaseManager.bodyDataEntityDao;
    const rows = day === '' ? await dao.findAllBodyDataByTypeDESC(typeCode) : await dao.findAllBodyDataByTypeAndDateDESC(typeCode, day);
    runInAction(() => (this.bodyDataList = rows));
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
