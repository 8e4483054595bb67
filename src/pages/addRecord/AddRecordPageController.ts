import { action, computed, makeObservable, observable } from 'mobx';
import dayjs from 'dayjs';
import type { Lifecycle } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { Session } from '../../constant/Session';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import type { BodyDataEntityDao } from '../../models/DBModels/BodyDataEntityDao';
import { KINDS, kindAt, rulerValueOf, shownKindOf, type ReadingKind, type ValueField, type ValueTexts } from '../../utils/ReadingKind';

/** Meal-time remark that a sugar reading carries when none was chosen. */
export const DEFAULT_SUGAR_REMARK = '空腹';

/** Where each ruler starts while its kind has no stored reading (blood sugar in tenths). */
export const RULER_DEFAULTS: Readonly<Record<ValueField, number>> = {
  highPressure: 120,
  lowPressure: 80,
  heartRate: 100,
  bloodSugar: 45,
  uricAcid: 300,
};

/** The controller's ruler integer and saved text of each value. */
export const VALUE_KEYS = {
  highPressure: { ruler: 'highValue', text: 'highText' },
  lowPressure: { ruler: 'lowValue', text: 'lowText' },
  heartRate: { ruler: 'heartValue', text: 'heartText' },
  bloodSugar: { ruler: 'sugarValue', text: 'sugarText' },
  uricAcid: { ruler: 'uricValue', text: 'uricText' },
} as const satisfies Record<ValueField, { ruler: keyof AddRecordFields; text: keyof AddRecordFields }>;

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
      kind: computed,
      initWith: action,
      setNow: action,
      setRecordMoment: action,
      selectType: action,
      set: action,
      setRulers: action,
    });
  }

  onInit(): void {
    this.initWith(Navigator.arguments);
  }

  /** Opens on the kind of the route argument and starts the prefill without waiting for it. */
  initWith(argument: unknown): void {
    this.typeCode = typeof argument === 'string' ? argument : String(argument ?? '');
    this.typeIndex = shownKindOf(this.typeCode).index;
    this.setNow();
    this.gender = new Session().gender;
    this.prefill = this.findLastBodyData();
  }

  /** The kind of the selected tab. */
  get kind(): ReadingKind {
    return kindAt(this.typeIndex);
  }

  /** The texts a save stores, by value. */
  get savedTexts(): ValueTexts {
    return { highPressure: this.highText, lowPressure: this.lowText, heartRate: this.heartText, bloodSugar: this.sugarText, uricAcid: this.uricText };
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

  /** Sets ruler integers, as a drag, the prefill or a meter photo does. */
  setRulers(values: Partial<Record<ValueField, number>>): void {
    for (const [field, value] of Object.entries(values) as [ValueField, number][]) this.set(VALUE_KEYS[field].ruler, value);
  }

  /**
   * Puts each kind's rulers at its newest stored reading. Each kind stands on
   * its own: one whose newest row cannot be read, or holds no number, starts
   * at its defaults and the other kinds still prefill.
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

    for (const kind of KINDS) {
      const row = await newest(kind.code);
      // A kind whose rulers the user (or a meter photo) set while the database was still opening
      // keeps them: the prefill only fills rulers nobody has touched yet.
      if (!kind.values.every((measure) => this[VALUE_KEYS[measure.field].ruler] === 0)) continue;
      const stored = kind.values.map((measure) => row && rulerValueOf(measure, row[measure.field]));
      const usable = stored.every((v) => v !== undefined);
      this.setRulers(Object.fromEntries(kind.values.map((measure, i) => [measure.field, usable ? stored[i]! : RULER_DEFAULTS[measure.field]])));
    }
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
