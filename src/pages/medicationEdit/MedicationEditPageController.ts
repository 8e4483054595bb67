import { action, makeObservable, observable } from 'mobx';
import type { MedicationEntity } from '../../models/DBModels/MedicationEntity';
import { ReminderEditController } from '../../utils/ReminderEditController';
import { MEDICATION_REMINDERS } from '../../utils/ReminderKind';
import { MVToast } from '../../widgets/MVToast';
import { timeOfDay } from '../../widgets/TimeWheelSheet';

export const SLOT_COUNT = 8;
export const DUPLICATE_TIME = '已存在相同时间，请重新选择后重试。';

const TIME_FIELDS = ['time1', 'time2', 'time3', 'time4', 'time5', 'time6', 'time7', 'time8'] as const;
type TimeField = (typeof TIME_FIELDS)[number];

/** A medication reminder being added (no argument) or edited (a `MedicationEntity`). */
export class MedicationEditPageController extends ReminderEditController<MedicationEntity> {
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

  constructor() {
    super(MEDICATION_REMINDERS);
    makeObservable<MedicationEditPageController, TimeField>(this, {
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
      acceptPickedTime: action,
      clearSlot: action,
    });
  }

  /** An edited reminder's times go into the slots in stored order. */
  protected fill(row: MedicationEntity | undefined): void {
    if (!row) return;
    this.usage = row.usage;
    this.name = row.name;
    row.time
      .split(',')
      .slice(0, SLOT_COUNT)
      .forEach((time, i) => {
        this[TIME_FIELDS[i]!] = time;
        this.timeList[i] = time;
      });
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
}
