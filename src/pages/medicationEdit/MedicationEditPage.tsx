import { createRef } from 'react';
import { Container } from '../../platform/Container';
import type { PageObject } from '../../platform/Navigator';
import { PushedPageFrame } from '../tabs/TitledPage';
import { MedicationEditPageController } from './MedicationEditPageController';

/** Add or edit a medication reminder: route "/medicationEdit". */
export class MedicationEditPage implements PageObject {
  readonly controller: MedicationEditPageController;
  /** Focus of the medicine name input. */
  readonly nameFocus = createRef<HTMLInputElement>();
  /** Focus of the usage input. */
  readonly usageFocus = createRef<HTMLInputElement>();

  constructor() {
    this.controller = Container.put(new MedicationEditPageController());
  }

  render() {
    return <PushedPageFrame title="添加用药提醒" />;
  }
}
