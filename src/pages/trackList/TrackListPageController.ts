import { makeObservable, observable } from 'mobx';
import type { TrackEntity } from '../../models/DBModels/TrackEntity';

/** The measurement reminders shown by the list. */
export class TrackListPageController {
  trackList: TrackEntity[] = [];

  constructor() {
    makeObservable(this, { trackList: observable });
  }
}
