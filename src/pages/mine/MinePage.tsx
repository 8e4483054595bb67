import { Container } from '../../platform/Container';
import type { PageObject } from '../../platform/Navigator';
import { useBackHandler } from '../../platform/NavigatorView';
import { sp, w } from '../../platform/screen';
import { EventBus } from '../../constant/EventBus';
import { MvConstant } from '../../constant/MvConstant';
import { TabPageFrame } from '../tabs/TitledPage';
import { MinePageController } from './MinePageController';

/** The mine page: route "/mine" and the fifth tab. */
export class MinePage implements PageObject {
  readonly controller: MinePageController;

  constructor() {
    this.controller = Container.put(new MinePageController());
  }

  render() {
    return <MinePageView />;
  }
}

function MinePageView() {
  useBackHandler(() => MvConstant.myWillPopScope());
  return (
    <TabPageFrame title="我的">
      <button
        type="button"
        className="mine-report-tile"
        style={{ margin: w(16), padding: w(14), fontSize: sp(15), borderRadius: w(10), border: 'none', background: '#fff', textAlign: 'left' }}
        onClick={() => EventBus.bus.emit('clickReport')}
      >
        健康报告
      </button>
    </TabPageFrame>
  );
}
