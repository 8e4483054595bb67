import { Container } from '../../platform/Container';
import type { PageObject } from '../../platform/Navigator';
import { PushedPageFrame } from '../tabs/TitledPage';
import { MedicationListPageController } from './MedicationListPageController';

/** The medication reminders: route "/medicationList". */
export class MedicationListPage implements PageObject {
  readonly controller: MedicationListPageController;

  constructor() {
    this.controller = Container.put(new MedicationListPageController());
  }

  render() {
    return <PushedPageFrame title="用药提醒" />;
  }
}
