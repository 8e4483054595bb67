import { makeObservable, observable } from 'mobx';
import type { MedicationEntity } from '../../models/DBModels/MedicationEntity';

/** The medication reminders shown by the list. */
export class MedicationListPageController {
  medicationList: MedicationEntity[] = [];

  constructor() {
    makeObservable(this, { medicationList: observable });
  }
}
