import { useEffect, useState } from 'react';
import { Container } from '../../platform/Container';
import { Navigator, type PageObject } from '../../platform/Navigator';
import { useBackHandler } from '../../platform/NavigatorView';
import { BaseLogic } from '../../constant/BaseLogic';
import { EventBus } from '../../constant/EventBus';
import { MvConstant } from '../../constant/MvConstant';
import { LogUtil } from '../../utils/LogUtil';
import { TabPageFrame } from '../tabs/TitledPage';
import { HomePageController } from './HomePageController';

/** The home screen: route "/home" and the first tab. */
export class HomePage implements PageObject {
  render() {
    return <HomePageView />;
  }
}

function HomePageView() {
  // The screen's state object: made each time the screen is shown, it registers the controller.
  const [controller] = useState(() => Container.put(new HomePageController()));
  useEffect(() => {
    // Every build: the first-run logic (kept once by the container) and the add listener.
    Container.put(new BaseLogic());
    EventBus.bus.off('addBodyData');
    EventBus.bus.on('addBodyData', () => {
      Navigator.toNamed('/addRecord', controller.typeCode)
        .then(() => {
          controller.refreshSelType();
          return controller.reloadAll();
        })
        .catch((e: unknown) => LogUtil.e(String(e)));
    });
  });
  useBackHandler(() => MvConstant.myWillPopScope());
  return <TabPageFrame title="追踪" />;
}
