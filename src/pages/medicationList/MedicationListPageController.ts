/*
 * Ties the shared list controller to the medication kind of reminder and gives its rows and
 * loading medication names.
 */
import type { MedicationEntity } from '../../models/DBModels/MedicationEntity';
import { MEDICATION_REMINDERS } from '../../utils/ReminderKind';
import { ReminderListController } from '../../utils/ReminderListController';

/** The medication reminders shown by the list. */
export class MedicationListPageController extends ReminderListController<MedicationEntity> {
  constructor() {
    super(MEDICATION_REMINDERS);
  }

  /**
   * Passes on the rows themselves, not a copy.
   */
  get medicationList(): MedicationEntity[] {
    return this.rows;
  }

  loadMedicationList(): Promise<void> {
    return this.load();
  }
}
