import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { TrackEntity } from '../../models/DBModels/TrackEntity';
import { timeOfDay } from '../../widgets/TimeWheelSheet';

const WEEKDAY_FLAGS = ['isMon', 'isTue', 'isWed', 'isThu', 'isFri', 'isSat', 'isSun'] as const;

/** A measurement reminder being added (no argument) or edited (a `TrackEntity`). */
export class TrackEditPageController implements Lifecycle {
  /** "HH:mm" */
  time = '';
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
  /** The remark the field shows when the page is built. */
  remark = '';
  /** The row being edited: the list's own object. */
  trackEntity: TrackEntity | undefined;

  constructor() {
    makeObservable(this, {
      time: observable,
      repeat: observable,
      isMon: observable,
      isTue: observable,
      isWed: observable,
      isThu: observable,
      isFri: observable,
      isSat: observable,
      isSun: observable,
      isNew: observable,
      remark: observable,
      onInit: action,
      toggleWeekday: action,
      setTime: action,
    });
  }

  onInit(): void {
    const argument = Navigator.arguments;
    if (argument instanceof TrackEntity) {
      this.trackEntity = argument;
      this.isNew = false;
      this.repeat = argument.repeat;
      const days = argument.repeat.split(',');
      WEEKDAY_FLAGS.forEach((flag, i) => {
        if (days.includes(String(i + 1))) this[flag] = true;
      });
      this.time = argument.time;
      this.remark = argument.remark;
    } else {
      this.isNew = true;
      this.repeat = '1,2,3,4,5,6,7';
      for (const flag of WEEKDAY_FLAGS) this[flag] = true;
      this.time = timeOfDay(new Date());
      this.remark = '';
    }
  }

  /** Weekday 0 (Monday) to 6 (Sunday). */
  isWeekdaySelected(day: number): boolean {
    return this[WEEKDAY_FLAGS[day]!];
  }

  /** The repeat text follows the chips in weekday order, whatever order they were tapped in. */
  toggleWeekday(day: number): void {
    const flag = WEEKDAY_FLAGS[day]!;
    this[flag] = !this[flag];
    this.repeat = WEEKDAY_FLAGS.flatMap((f, i) => (this[f] ? [String(i + 1)] : [])).join(',');
  }

  setTime(time: string): void {
    this.time = time;
  }

  async insertTrack(row: TrackEntity): Promise<void> {
    await DataBaseManager.init();
    await DataBaseManager.trackEntityDao.insertTrack(row);
  }

  async updateTrack(row: TrackEntity): Promise<void> {
    await DataBaseManager.init();
    await DataBaseManager.trackEntityDao.updateTrack(row);
  }

  async deleteTrack(row: TrackEntity): Promise<void> {
    await DataBaseManager.init();
    await DataBaseManager.trackEntityDao.deleteTrack(row);
  }
}
