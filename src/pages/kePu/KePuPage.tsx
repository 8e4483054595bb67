import { Container } from '../../platform/Container';
import type { PageObject } from '../../platform/Navigator';
import { useBackHandler } from '../../platform/NavigatorView';
import { MvConstant } from '../../constant/MvConstant';
import { TabPageFrame } from '../tabs/TitledPage';
import { KePuPageController } from './KePuPageController';

/** The health-knowledge page: route "/kePu" and the fourth tab. */
export class KePuPage implements PageObject {
  readonly controller: KePuPageController;

  constructor() {
    this.controller = Container.put(new KePuPageController());
  }

  render() {
    return <KePuPageView />;
  }
}

function KePuPageView() {
  useBackHandler(() => MvConstant.myWillPopScope());
  return <TabPageFrame title="科普" />;
}
