import { action, makeObservable, observable } from 'mobx';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import type { TrackEntity } from '../../models/DBModels/TrackEntity';
import { LogUtil } from '../../utils/LogUtil';

/** The measurement reminders shown by the list. */
export class TrackListPageController {
  trackList: TrackEntity[] = [];
  /** False until the first load has answered, so an unread table does not show as empty. */
  loaded = false;
  /** A switch's flow runs: further switch taps are dropped until it ends. */
  switching = false;

  constructor() {
    makeObservable<TrackListPageController, 'show'>(this, {
      trackList: observable.shallow,
      loaded: observable,
      show: action,
    });
  }

  private show(rows: TrackEntity[] | undefined): void {
    if (rows) this.trackList = rows;
    this.loaded = true;
  }

  /** Every row, newest first. */
  async loadTrackList(): Promise<void> {
    try {
      await DataBaseManager.init();
      this.show(await DataBaseManager.trackEntityDao.findAlTrack());
    } catch (e) {
      LogUtil.e(`measurement reminders not loaded: ${e instanceof Error ? e.message : String(e)}`);
      this.show(undefined);
    }
  }

  /** Writes every column of the row with the same id. */
  async updateTrack(row: TrackEntity): Promise<void> {
    await DataBaseManager.init();
    await DataBaseManager.trackEntityDao.updateTrack(row);
  }
}
