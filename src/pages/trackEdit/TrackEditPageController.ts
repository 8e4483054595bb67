import { makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { TrackEntity } from '../../models/DBModels/TrackEntity';

const EVERY_WEEKDAY = ['1', '2', '3', '4', '5', '6', '7'];

/** A measurement reminder being added (no argument) or edited (a `TrackEntity`). */
export class TrackEditPageController implements Lifecycle {
  isNew = true;
  trackEntity: TrackEntity | undefined;
  /** Selected weekdays, "1" (Monday) to "7". */
  weekdays: string[] = [];

  constructor() {
    makeObservable(this, { isNew: observable, trackEntity: observable.ref, weekdays: observable });
  }

  onInit(): void {
    const argument = Navigator.arguments;
    if (argument instanceof TrackEntity) {
      this.isNew = false;
      this.trackEntity = argument;
      this.weekdays = argument.repeat.split(',').filter((d) => d !== '');
    } else {
      this.weekdays = [...EVERY_WEEKDAY];
    }
  }
}
