/*
 * Binds the shared reminder list controller to the measurement kind and passes its inherited rows
 * and loading on under names of their own.
 */
import type { TrackEntity } from '../../models/DBModels/TrackEntity';
import { TRACK_REMINDERS } from '../../utils/ReminderKind';
import { ReminderListController } from '../../utils/ReminderListController';

/** The measurement reminders shown by the list. */
export class TrackListPageController extends ReminderListController<TrackEntity> {
  constructor() {
    super(TRACK_REMINDERS);
  }

  get trackList(): TrackEntity[] {
    return this.rows;
  }

  loadTrackList(): Promise<void> {
    return this.load();
  }
}
