import { useState } from 'react';
import { Container } from '../../platform/Container';
import type { PageObject } from '../../platform/Navigator';
import { useBackHandler } from '../../platform/NavigatorView';
import { MvConstant } from '../../constant/MvConstant';
import { TabPageFrame } from '../tabs/TitledPage';
import { ReportPageController } from './ReportPageController';

/** The report screen: route "/report" and the second tab. */
export class ReportPage implements PageObject {
  render() {
    return <ReportPageView />;
  }
}

function ReportPageView() {
  // The screen's state object: made each time the screen is shown, it registers the controller.
  useState(() => Container.put(new ReportPageController()));
  useBackHandler(() => MvConstant.myWillPopScope());
  return <TabPageFrame title="健康报告" />;
}
