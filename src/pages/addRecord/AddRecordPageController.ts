import { action, computed, makeObservable, observable } from 'mobx';
import dayjs from 'dayjs';
import type { Lifecycle } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { Session } from '../../constant/Session';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import type { BodyDataEntityDao } from '../../models/DBModels/BodyDataEntityDao';
import { parseDecimal, parseWhole } from '../../utils/Util';

/** Meal-time remark that a sugar reading carries when none was chosen. */
export const DEFAULT_SUGAR_REMARK = '空腹';

export const DEFAULT_PRESSURE = { high: 120, low: 80, heart: 100 } as const;
export const DEFAULT_SUGAR = 45;
export const DEFAULT_URIC = 300;

/** Blood sugar in tenths of a mmol/L ("5.6" → 56, "4.35" → 43), or undefined for no number. */
export function sugarTenths(text: string): number | undefined {
  const value = parseDecimal(text);
  if (value === undefined || !Number.isFinite(value)) return undefined;
  // Round away binary noise first (5.6 × 10 is 56.00000000000001), then drop the fraction.
  return Math.trunc(Math.round(value * 10 * 1e6) / 1e6);
}

/** The ruler's tenths as the stored text with one decimal: 45 → "4.5", 200 → "20.0". */
export function sugarTextOf(tenths: number): string {
  return (tenths / 10).toFixed(1);
}

/** How the controller reaches the readings table; tests may swap it. */
export async function openBodyDataDao(): Promise<BodyDataEntityDao> {
  await DataBaseManager.init();
  return DataBaseManager.bodyDataEntityDao;
}

/**
 * State of the add-record screen: the kind being entered, its date and time,
 * the ruler integers of all three kinds and the texts a save stores, the
 * input modes, the remark chips and the gender.
 */
export class AddRecordPageController implements Lifecycle {
  typeIndex = 0;
  recordTime = '';
  recordDate = '';
  highValue = 0;
  lowValue = 0;
  heartValue = 0;
  sugarRemark = DEFAULT_SUGAR_REMARK;
  sugarValue = 0;
  uricValue = 0;
  isRulerMode = true;
  isRemarkChoice = true;
  ganJue = '';
  sport = '';
  medication = '';
  gender = '';
  typeCode = '';
  highText = '';
  lowText = '';
  heartText = '';
  sugarText = '';
  uricText = '';

  /** The prefill started by `onInit`; awaited by tests. */
  prefill: Promise<void> = Promise.resolve();
  /** Reaches the readings table. */
  daoSource: () => Promise<BodyDataEntityDao> = openBodyDataDao;

  constructor() {
    makeObservable(this, {
      typeIndex: observable,
      recordTime: observable,
      recordDate: observable,
      highValue: observable,
      lowValue: observable,
      heartValue: observable,
      sugarRemark: observable,
      sugarValue: observable,
      uricValue: observable,
      isRulerMode: observable,
      isRemarkChoice: observable,
      ganJue: observable,
      sport: observable,
      medication: observable,
      gender: observable,
      typeCode: observable,
      highText: observable,
      lowText: observable,
      heartText: observable,
      sugarText: observable,
      uricText: observable,
      shownSugarRemark: computed,
      initWith: action,
      setNow: action,
      setRecordMoment: action,
      selectType: action,
      set: action,
      applyPressure: action,
      applySugar: action,
      applyUric: action,
    });
  }

  onInit(): void {
    this.initWith(Navigator.arguments);
  }

  /** Opens on the kind of the route argument and starts the prefill without waiting for it. */
  initWith(argument: unknown): void {
    this.typeCode = typeof argument === 'string' ? argument : String(argument ?? '');
    this.typeIndex = this.typeCode === 'A' ? 0 : this.typeCode === 'B' ? 1 : 2;
    this.setNow();
    this.gender = new Session().gender;
    this.prefill = this.findLastBodyData();
  }

  /** The meal-time remark the sugar card shows; an emptied one reads as the default. */
  get shownSugarRemark(): string {
    return this.sugarRemark === '' ? DEFAULT_SUGAR_REMARK : this.sugarRemark;
  }

  setNow(now: Date = new Date()): void {
    this.setRecordMoment(now);
  }

  setRecordMoment(moment: Date): void {
    const d = dayjs(moment);
    this.recordDate = d.format('YYYY-MM-DD');
    this.recordTime = d.format('HH:mm');
  }

  /** A tap on a kind tab, the selected one too: that kind, dated now. */
  selectType(index: number): void {
    this.typeIndex = index;
    this.setNow();
  }

  /** Sets one field (the views' writes go through here so they run as actions). */
  set<K extends keyof AddRecordFields>(key: K, value: AddRecordFields[K]): void {
    (this as AddRecordFields)[key] = value;
  }

  applyPressure(high: number, low: number, heart: number): void {
    this.highValue = high;
    this.lowValue = low;
    this.heartValue = heart;
  }

  applySugar(tenths: number): void {
    this.sugarValue = tenths;
  }

  applyUric(value: number): void {
    this.uricValue = value;
  }

  /**
   * Puts each kind's ruler at its newest stored reading. Each kind stands on
   * its own: one whose newest row cannot be read, or holds no number, starts
   * at its default and the other kinds still prefill.
   */
  async findLastBodyData(): Promise<void> {
    let dao: BodyDataEntityDao | undefined;
    try {
      dao = await this.daoSource();
    } catch (e) {
      console.error(e);
    }
    const newest = async (type: string): Promise<BodyDataEntity | undefined> => {
      if (!dao) return undefined;
      try {
        return (await dao.findLastBodyDataByType(type))[0];
      } catch (e) {
        console.error(e);
        return undefined;
      }
    };

    // A kind whose ruler the user (or a meter photo) set while the database was still opening
    // keeps that value: the prefill only fills rulers nobody has touched yet.
    const untouched = (...values: number[]) => values.every((v) => v === 0);

    const a = await newest('A');
    const high = a && parseWhole(a.highPressure);
    const low = a && parseWhole(a.lowPressure);
    const heart = a && parseWhole(a.heartRate);
    if (untouched(this.highValue, this.lowValue, this.heartValue)) {
      if (high !== undefined && low !== undefined && heart !== undefined) this.applyPressure(high, low, heart);
      else this.applyPressure(DEFAULT_PRESSURE.high, DEFAULT_PRESSURE.low, DEFAULT_PRESSURE.heart);
    }

    const b = await newest('B');
    if (untouched(this.sugarValue)) this.applySugar((b && sugarTenths(b.bloodSugar)) ?? DEFAULT_SUGAR);

    const d = await newest('D');
    if (untouched(this.uricValue)) this.applyUric((d && parseWhole(d.uricAcid)) ?? DEFAULT_URIC);
  }

  /**
   * Stores the reading built from the texts. The promise settles when the row
   * is written and rejects when it is not. Only a written row makes its kind
   * the last-used one (the home screen opens on it) and runs `completion`.
   */
  async insertBodyData(remark: string, completion: () => void): Promise<void> {
    const entity = new BodyDataEntity({
      id: Date.now(),
      highPressure: this.highText,
      lowPressure: this.lowText,
      heartRate: this.heartText,
      bloodSugar: this.sugarText,
      bloodSugarRemark: this.sugarRemark,
      weight: '',
      uricAcid: this.uricText,
      recordDate: this.recordDate,
      recordTime: this.recordTime,
      type: this.typeCode,
      remark,
    });
    const dao = await this.daoSource();
    await dao.insertBodyData(entity);
    new Session().lastBodyDataType = entity.type;
    completion();
  }
}

/** The plain fields of the controller, for `set`. */
export type AddRecordFields = Pick<
  AddRecordPageController,
  | 'typeIndex'
  | 'highValue'
  | 'lowValue'
  | 'heartValue'
  | 'sugarRemark'
  | 'sugarValue'
  | 'uricValue'
  | 'isRulerMode'
  | 'isRemarkChoice'
  | 'ganJue'
  | 'sport'
  | 'medication'
  | 'gender'
  | 'typeCode'
  | 'highText'
  | 'lowText'
  | 'heartText'
  | 'sugarText'
  | 'uricText'
>;
