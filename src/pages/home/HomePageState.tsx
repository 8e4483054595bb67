import { Container } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { EventBus } from '../../constant/EventBus';
import { BaseLogic } from '../../constant/BaseLogic';
import { LogUtil } from '../../utils/LogUtil';
import { HomePageController } from './HomePageController';
import { LINE_COLORS } from './TrendCard';

/** A load that fails (no database) shows nothing; the next load tries again. */
function quietly(load: Promise<void>): void {
  load.catch((e: unknown) => LogUtil.e(String(e)));
}

/**
 * The home screen's state object: made each time the home tab is shown, it
 * holds the fixed labels and pictures and the one controller of the run.
 */
export class HomePageState {
  readonly periodTitles = ['今日', '一周', '一个月'] as const;
  readonly lineColors = LINE_COLORS;
  readonly controller: HomePageController;

  constructor() {
    // the container keeps the first controller, so kind and period survive tab changes
    this.controller = Container.put(new HomePageController());
  }

  /** What each showing of the tab does: start-up logic, the add listener, both loads. */
  build(): void {
    Container.put(new BaseLogic());
    EventBus.bus.off('addBodyData');
    EventBus.bus.on('addBodyData', () => void this.addBodyRecord());
    quietly(this.controller.reloadAll());
  }

  /** Opens the entry screen on the selected kind; on its return follows the stored kind and reloads. */
  async addBodyRecord(): Promise<void> {
    try {
      await Navigator.toNamed('/addRecord', this.controller.typeCode);
    } catch (e) {
      LogUtil.e(String(e));
    }
    this.controller.refreshSelType();
    quietly(this.controller.reloadAll());
  }

  /** The record list of the selected kind; readings may have changed there. */
  async openRecordList(): Promise<void> {
    try {
      await Navigator.toNamed('/recordList', this.controller.typeCode);
    } catch (e) {
      LogUtil.e(String(e));
    }
    quietly(this.controller.reloadAll());
  }

  selectType(index: number): void {
    this.controller.selectType(index);
    quietly(this.controller.reloadAll());
  }

  selectPeriod(index: number): void {
    this.controller.selectPeriod(index);
    quietly(this.controller.loadPeriod());
  }
}
