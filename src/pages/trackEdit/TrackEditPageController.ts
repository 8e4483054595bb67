import { action, makeObservable, observable } from 'mobx';
import type { TrackEntity } from '../../models/DBModels/TrackEntity';
import { ReminderEditController } from '../../utils/ReminderEditController';
import { TRACK_REMINDERS } from '../../utils/ReminderKind';
import { timeOfDay } from '../../widgets/TimeWheelSheet';

/** A measurement reminder being added (no argument) or edited (a `TrackEntity`). */
export class TrackEditPageController extends ReminderEditController<TrackEntity> {
  /** "HH:mm" */
  time = '';
  /** The remark the field shows when the page is built. */
  remark = '';

  constructor() {
    super(TRACK_REMINDERS);
    makeObservable(this, {
      time: observable,
      remark: observable,
      setTime: action,
    });
  }

  /** A new reminder starts at the current time with no remark. */
  protected fill(row: TrackEntity | undefined): void {
    this.time = row?.time ?? timeOfDay(new Date());
    this.remark = row?.remark ?? '';
  }

  setTime(time: string): void {
    this.time = time;
  }
}
