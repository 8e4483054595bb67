import { makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { MedicationEntity } from '../../models/DBModels/MedicationEntity';

/** A medication reminder being added (no argument) or edited (a `MedicationEntity`). */
export class MedicationEditPageController implements Lifecycle {
  isNew = true;
  medicationEntity: MedicationEntity | undefined;

  constructor() {
    makeObservable(this, { isNew: observable, medicationEntity: observable.ref });
  }

  onInit(): void {
    const argument = Navigator.arguments;
    if (argument instanceof MedicationEntity) {
      this.isNew = false;
      this.medicationEntity = argument;
    }
  }
}
