import type { CSSProperties } from 'react';
import { Container } from '../../platform/Container';
import { EventBus } from '../../constant/EventBus';
import { Session } from '../../constant/Session';
import { LogUtil } from '../../utils/LogUtil';
import { ReportPageController } from './ReportPageController';
import { exportReportPdf } from './exportReportPdf';
import { KINDS } from '../../utils/ReadingKind';
import { Palette } from '../../constant/Palette';

/** A load that fails (no database) keeps the table as it was; the next load tries again. */
function quietly(load: Promise<void>): void {
  load.catch((e: unknown) => LogUtil.e(String(e)));
}

/**
 * The report screen's state object: made each time the report tab is shown,
 * it holds the fixed titles and the one controller of the run.
 */
export class ReportPageState {
  readonly tabTitles = ['汇总', ...KINDS.map((kind) => kind.title)];
  readonly periodTitles = ['近7天', '近15天', '近30天'] as const;
  readonly controller: ReportPageController;
  /** Every table cell's text; the size is on the design canvas. */
  readonly cellTextStyle = { fontSize: 18, color: Palette.textBody } as const satisfies CSSProperties;

  constructor() {
    // the container keeps the first controller, so tab and period survive tab changes
    this.controller = Container.put(new ReportPageController());
  }

  /** What each showing does: the one "addBodyDataSuccess" listener, today's days, the table, the login flag. */
  build(): void {
    EventBus.bus.off('addBodyDataSuccess');
    EventBus.bus.on('addBodyDataSuccess', () => quietly(this.controller.reload()));
    quietly(this.controller.reload());
    this.controller.setLogin(new Session().isLogin);
  }

  /** A tab: keeps the period, counts its days again from today. */
  selectTab(index: number): void {
    this.controller.setTabIndex(index);
    quietly(this.controller.reload());
  }

  /** A period item: keeps the tab. */
  selectPeriod(index: number): void {
    this.controller.setPeriodIndex(index);
    quietly(this.controller.reload());
  }

  exportPdf(): void {
    void exportReportPdf(this.controller);
  }
}
