import { action, makeObservable, observable } from 'mobx';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import type { MedicationEntity } from '../../models/DBModels/MedicationEntity';
import { LogUtil } from '../../utils/LogUtil';

/** The medication reminders shown by the list. */
export class MedicationListPageController {
  medicationList: MedicationEntity[] = [];
  /** False until the first load has answered, so an unread table does not show as empty. */
  loaded = false;
  /** A switch's flow runs: further switch taps are dropped until it ends. */
  switching = false;

  constructor() {
    makeObservable<MedicationListPageController, 'show'>(this, {
      medicationList: observable.shallow,
      loaded: observable,
      show: action,
    });
  }

  private show(rows: MedicationEntity[] | undefined): void {
    if (rows) this.medicationList = rows;
    this.loaded = true;
  }

  /** Every row, newest first. */
  async loadMedicationList(): Promise<void> {
    try {
      await DataBaseManager.init();
      this.show(await DataBaseManager.medicationEntityDao.findAlMedication());
    } catch (e) {
      LogUtil.e(`medication reminders not loaded: ${e instanceof Error ? e.message : String(e)}`);
      this.show(undefined);
    }
  }

  /** Writes every column of the row with the same id. */
  async updateMedication(row: MedicationEntity): Promise<void> {
    await DataBaseManager.init();
    await DataBaseManager.medicationEntityDao.updateMedication(row);
  }
}
