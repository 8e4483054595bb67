import { Container } from '../../platform/Container';
import type { PageObject } from '../../platform/Navigator';
import { PushedPageFrame } from '../tabs/TitledPage';
import { PersonalPageController } from './PersonalPageController';

/** The profile page: route "/personal". */
export class PersonalPage implements PageObject {
  readonly controller: PersonalPageController;

  constructor() {
    this.controller = Container.put(new PersonalPageController());
  }

  render() {
    return <PushedPageFrame title="个人信息" />;
  }
}
