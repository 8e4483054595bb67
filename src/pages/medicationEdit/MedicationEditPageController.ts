import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { MedicationEntity } from '../../models/DBModels/MedicationEntity';
import { MVToast } from '../../widgets/MVToast';
import { timeOfDay } from '../../widgets/TimeWheelSheet';

export const SLOT_COUNT = 8;
export const DUPLICATE_TIME = '已存在相同时间，请重新选择后重试。';

const WEEKDAY_FLAGS = ['isMon', 'isTue', 'isWed', 'isThu', 'isFri', 'isSat', 'isSun'] as const;
type WeekdayFlag = (typeof WEEKDAY_FLAGS)[number];
const TIME_FIELDS = ['time1', 'time2', 'time3', 'time4', 'time5', 'time6', 'time7', 'time8'] as const;
type TimeField = (typeof TIME_FIELDS)[number];

/** A medication reminder being added (no argument) or edited (a `MedicationEntity`). */
export class MedicationEditPageController implements Lifecycle {
  /** Weekday digits "1" (Monday) to "7", ascending, joined by ","; "" when none is chosen. */
  repeat = '';
  isMon = false;
  isTue = false;
  isWed = false;
  isThu = false;
  isFri = false;
  isSat = false;
  isSun = false;
  isNew = false;
  /** The usage the field shows when the page is built. */
  usage = '';
  /** The medicine name the field shows when the page is built. */
  name = '';
  time1 = '';
  time2 = '';
  time3 = '';
  time4 = '';
  time5 = '';
  time6 = '';
  time7 = '';
  time8 = '';
  /** The accepted time of each slot, for the duplicate rule. */
  timeList: string[] = Array.from({ length: SLOT_COUNT }, () => '');
  /** The row being edited: the list's own object. */
  medicationEntity: MedicationEntity | undefined;

  constructor() {
    makeObservable<MedicationEditPageController, WeekdayFlag | TimeField>(this, {
      repeat: observable,
      isMon: observable,
      isTue: observable,
      isWed: observable,
      isThu: observable,
      isFri: observable,
      isSat: observable,
      isSun: observable,
      isNew: observable,
      usage: observable,
      name: observable,
      time1: observable,
      time2: observable,
      time3: observable,
      time4: observable,
      time5: observable,
      time6: observable,
      time7: observable,
      time8: observable,
      onInit: action,
      toggleWeekday: action,
      acceptPickedTime: action,
      clearSlot: action,
    });
  }

  onInit(): void {
    const argument = Navigator.arguments;
    if (argument instanceof MedicationEntity) {
      this.medicationEntity = argument;
      this.isNew = false;
      this.repeat = argument.repeat;
      const days = argument.repeat.split(',');
      WEEKDAY_FLAGS.forEach((flag, i) => (this[flag] = days.includes(String(i + 1))));
      this.usage = argument.usage;
      this.name = argument.name;
      argument.time
        .split(',')
        .slice(0, SLOT_COUNT)
        .forEach((time, i) => {
          this[TIME_FIELDS[i]!] = time;
          this.timeList[i] = time;
        });
    } else {
      this.isNew = true;
      this.repeat = '1,2,3,4,5,6,7';
      for (const flag of WEEKDAY_FLAGS) this[flag] = true;
    }
  }

  /** Weekday 0 (Monday) to 6 (Sunday). */
  isWeekdaySelected(day: number): boolean {
    return this[WEEKDAY_FLAGS[day]!];
  }

  toggleWeekday(day: number): void {
    const flag = WEEKDAY_FLAGS[day]!;
    this[flag] = !this[flag];
    this.repeat = WEEKDAY_FLAGS.flatMap((f, i) => (this[f] ? [String(i + 1)] : [])).join(',');
  }

  /** Slot 0 to 7. */
  slotTime(slot: number): string {
    return this[TIME_FIELDS[slot]!];
  }

  /** Where the wheels open, whichever slot was tapped: at slot 1's time when it has one, else now. */
  pickerStart(now: Date = new Date()): string {
    if (this.time1 !== '') return this.time1;
    return timeOfDay(now);
  }

  /**
   * A time confirmed for a slot. A time some slot already holds (this slot
   * included) is refused: the slot empties and the toast says why.
   */
  acceptPickedTime(slot: number, time: string): void {
    if (this.timeList.includes(time)) {
      MVToast.showLong(DUPLICATE_TIME);
      this[TIME_FIELDS[slot]!] = '';
      this.timeList[slot] = '';
      return;
    }
    this[TIME_FIELDS[slot]!] = time;
    this.timeList[slot] = time;
  }

  clearSlot(slot: number): void {
    this[TIME_FIELDS[slot]!] = '';
    this.timeList[slot] = '';
  }

  /** The filled slots in slot order, joined by "," (not sorted by time). */
  joinedTimes(): string {
    return TIME_FIELDS.map((f) => this[f])
      .filter((t) => t !== '')
      .join(',');
  }

  async insertMedication(row: MedicationEntity): Promise<void> {
    await DataBaseManager.init();
    await DataBaseManager.medicationEntityDao.insertMedication(row);
  }

  async updateMedication(row: MedicationEntity): Promise<void> {
    await DataBaseManager.init();
    await DataBaseManager.medicationEntityDao.updateMedication(row);
  }

  async deleteMedication(row: MedicationEntity): Promise<void> {
    await DataBaseManager.init();
    await DataBaseManager.medicationEntityDao.deleteMedication(row);
  }
}
