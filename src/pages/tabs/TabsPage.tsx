import { useEffect, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { Container } from '../../platform/Container';
import type { PageObject } from '../../platform/Navigator';
import { fit, h, sp, useScreen } from '../../platform/screen';
import { EventBus } from '../../constant/EventBus';
import { Loading, defaultLoadingLooks } from '../../widgets/Loading';
import { HomePage } from '../home/HomePage';
import { ReportPage } from '../report/ReportPage';
import { KePuPage } from '../kePu/KePuPage';
import { MinePage } from '../mine/MinePage';
import { TabsPageController } from './TabsPageController';
import { AddIcon, HomeIcon, KePuIcon, MineIcon, ReportIcon } from './TabIcons';
import './TabsPage.css';

interface BarItem {
  label: string;
  icon: ComponentType<{ active: boolean; size: number }>;
}

const ITEMS: readonly BarItem[] = [
  { label: '追踪', icon: HomeIcon },
  { label: '报告', icon: ReportIcon },
  // Lies under the add button; tapping it shows the knowledge page. Its picture only gives the
  // item its height: on a small screen its lower edge would show below the button.
  {
    label: '',
    icon: ({ size }) => (
      <span style={{ visibility: 'hidden', display: 'contents' }}>
        <ReportIcon active={false} size={size} />
      </span>
    ),
  },
  { label: '科普', icon: KePuIcon },
  { label: '我的', icon: MineIcon },
];

/**
 * Route "/": the tab shell. Its page objects are made with it, knowledge and
 * mine first, so their controllers (and the requests they start) exist from
 * the first frame; home and report register theirs when first shown.
 */
export class TabsPage implements PageObject {
  readonly pages: readonly PageObject[];
  readonly controller: TabsPageController;

  constructor() {
    const kePu = new KePuPage();
    const mine = new MinePage();
    const home = new HomePage();
    const report = new ReportPage();
    // Slot 2 is never shown: the centre item selects the knowledge page.
    const unused = new ReportPage();
    this.pages = [home, report, unused, kePu, mine];
    this.controller = Container.put(new TabsPageController());
  }

  /** Looks of the blocking progress overlay for the whole app: the overlay's own, written once beside it. */
  static configLoading(): void {
    Loading.configure(defaultLoadingLooks);
  }

  render() {
    return <TabsView shell={this} />;
  }
}

const TabsView = observer(function TabsView({ shell }: { shell: TabsPage }) {
  useScreen();
  const controller = shell.controller;
  useEffect(() => {
    // Every build: the overlay's looks and the one "clickReport" listener.
    TabsPage.configLoading();
    EventBus.bus.off('clickReport');
    EventBus.bus.on('clickReport', () => controller.showReport());
  });
  const index = controller.currentIndex;
  const page = shell.pages[index];
  // square things keep their shape: the bar must not take the screen of a tablet held sideways
  const iconSize = fit(44);
  const circle = fit(75);
  return (
    <div className="tabs-shell">
      {/* keyed by index: a page left is discarded and the page shown is built afresh */}
      <div className="tabs-body" key={index}>
        {page?.render()}
      </div>
      <div className="tabs-bar-wrap">
        <nav className="tabs-bar" role="tablist">
          {ITEMS.map((item, i) => {
            const Icon = item.icon;
            const selected = i === index;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={item.label || undefined}
                data-tab-index={i}
                className="tabs-item"
                onClick={() => controller.selectItem(i)}
              >
                <Icon active={selected} size={iconSize} />
                <span className="tabs-label" style={{ fontSize: sp(12), minHeight: sp(12) * 1.3 }}>
                  {item.label}
                </span>
              </button>
            );
          })}
        </nav>
        <div className="tabs-add-slot" style={{ top: -(h(10) + circle) / 2, paddingTop: h(10) }}>
          <div className="tabs-add-circle" style={{ width: circle, height: circle, borderRadius: fit(35), padding: 8 }}>
            <button
              type="button"
              className="tabs-add-button"
              aria-label="添加记录"
              onClick={() => EventBus.bus.emit('addBodyData')}
            >
              <AddIcon size={Math.min(fit(70), circle - 16)} />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
});
