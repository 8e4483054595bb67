/*
 * Sets up the shared reminder list page for medication: it puts a new list controller in the
 * container and passes the texts, test ids and card component to the base class.
 */
import { Container } from '../../platform/Container';
import type { MedicationEntity } from '../../models/DBModels/MedicationEntity';
import { ReminderListPage } from '../../widgets/ReminderListPage';
import { MedicationListPageController } from './MedicationListPageController';
import { MedicationListWidget } from './MedicationListWidget';
import './MedicationListPage.css';

/** The medication reminders: route "/medicationList". */
export class MedicationListPage extends ReminderListPage<MedicationEntity, MedicationListPageController> {
  /**
   * `MedicationEditPage` names the same controller class as its `list`, so the two pages have to
   * agree on it.
   */
  constructor() {
    super(Container.put(new MedicationListPageController()), {
      title: '用药提醒',
      addText: '添加用药提醒',
      addTestId: 'add-medication',
      listTestId: 'medication-list',
      addBottom: 50,
      Card: MedicationListWidget,
    });
  }
}
