import { action, makeObservable, observable } from 'mobx';

/** The flags of the seven weekdays, Monday first: flag i stands for the digit i + 1. */
export const WEEKDAY_FLAGS = ['isMon', 'isTue', 'isWed', 'isThu', 'isFri', 'isSat', 'isSun'] as const;

/** Every weekday: a new reminder's repeat text. */
export const EVERY_DAY = '1,2,3,4,5,6,7';

/**
 * The weekdays a reminder repeats on, as the editors hold them: one flag per
 * day and `repeat`, their text form.
 */
export class WeekdaySelection {
  /** Weekday digits "1" (Monday) to "7", ascending, joined by ","; "" when none is chosen. */
  repeat = '';
  isMon = false;
  isTue = false;
  isWed = false;
  isThu = false;
  isFri = false;
  isSat = false;
  isSun = false;

  constructor() {
    makeObservable(this, {
      repeat: observable,
      isMon: observable,
      isTue: observable,
      isWed: observable,
      isThu: observable,
      isFri: observable,
      isSat: observable,
      isSun: observable,
      toggleWeekday: action,
    });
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

  /** Takes a stored repeat text as it is: each day whose digit it names is selected, the others not. */
  protected selectRepeat(repeat: string): void {
    this.repeat = repeat;
    const days = repeat.split(',');
    WEEKDAY_FLAGS.forEach((flag, i) => (this[flag] = days.includes(String(i + 1))));
  }
}
