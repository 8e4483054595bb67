import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Popover } from 'antd-mobile';
import type { PageObject } from '../../platform/Navigator';
import { useBackHandler } from '../../platform/NavigatorView';
import { h, sp, useScreen, w } from '../../platform/screen';
import { MvConstant } from '../../constant/MvConstant';
import { ListViewEmptyWidget } from '../../widgets/ListViewEmptyWidget';
import { ReportPageState } from './ReportPageState';
import { ReportTable } from './ReportTable';
import { reportImages } from './reportAssets';
import './ReportPage.css';

/** The report screen: route "/report" and the second tab. */
export class ReportPage implements PageObject {
  render() {
    return <ReportPageView />;
  }
}

const PdfButton = observer(function PdfButton({ state }: { state: ReportPageState }) {
  const signedIn = state.controller.isLogin;
  return (
    <button
      type="button"
      className="report-pdf-button"
      aria-label="导出PDF"
      data-login={signedIn}
      onClick={() => state.exportPdf()}
    >
      <img src={signedIn ? reportImages.pdfLoginIcon : reportImages.pdfIcon} alt="" style={{ width: w(84), height: w(30) }} />
    </button>
  );
});

/** The period button and its pull-down of the three periods. */
const PeriodMenu = observer(function PeriodMenu({ state }: { state: ReportPageState }) {
  const current = state.periodTitles[state.controller.periodIndex];
  return (
    <Popover.Menu
      className="report-period-menu"
      trigger="click"
      placement="bottom-start"
      actions={layoutPullDownMenuItems(state)}
      onAction={(item) => state.selectPeriod(Number(item.key))}
    >
      <button
        type="button"
        className="report-period-button"
        aria-haspopup="menu"
        style={{ height: h(32), padding: `0 ${w(12)}px`, borderRadius: h(16), fontSize: sp(14), gap: w(4) }}
      >
        <span>{current}</span>
        <svg viewBox="0 0 12 12" width={sp(12)} height={sp(12)} aria-hidden="true">
          <path d="M2.5 4.5 6 8l3.5-3.5" fill="none" stroke="#6460F5" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </Popover.Menu>
  );
});

/** The three items of the period button, all enabled, in order. */
function layoutPullDownMenuItems(state: ReportPageState) {
  const current = state.controller.periodIndex;
  return state.periodTitles.map((title, i) => ({
    key: i,
    text: (
      <span
        aria-current={i === current || undefined}
        style={{ fontSize: sp(15), padding: `0 ${w(6)}px`, color: i === current ? '#6460F5' : '#333333', fontWeight: i === current ? 'bold' : 'normal' }}
      >
        {title}
      </span>
    ),
  }));
}

const KindTabs = observer(function KindTabs({ state }: { state: ReportPageState }) {
  const selected = state.controller.tabIndex;
  return (
    <div className="report-tabs" style={{ marginTop: h(12), padding: `0 ${w(15)}px`, gap: w(26) }}>
      {state.tabTitles.map((title, i) => {
        const active = selected === i;
        return (
          <button
            key={title}
            type="button"
            aria-pressed={active}
            className={active ? 'report-tab report-tab-active' : 'report-tab'}
            onClick={() => state.selectTab(i)}
            style={{ height: h(40), fontSize: active ? sp(18) : sp(15) }}
          >
            <span>{title}</span>
            <img
              src={reportImages.activeIcon}
              alt=""
              style={{ width: w(28), height: w(7), visibility: active ? 'visible' : 'hidden' }}
            />
          </button>
        );
      })}
    </div>
  );
});

const Content = observer(function Content({ state, height }: { state: ReportPageState; height: number }) {
  const empty = state.controller.bodyDataList.length === 0;
  return (
    <div className="report-content" style={{ height }}>
      {empty ? (
        <ListViewEmptyWidget />
      ) : (
        <div className="report-scroll" style={{ paddingTop: h(10), paddingBottom: h(40) }}>
          <ReportTable controller={state.controller} cellTextStyle={state.cellTextStyle} viewportHeight={height} />
        </div>
      )}
    </div>
  );
});

/** The report tab. Its state object is made each time the tab is shown. */
export const ReportPageView = observer(function ReportPageView() {
  const [state] = useState(() => new ReportPageState());
  useEffect(() => state.build(), [state]);
  useBackHandler(() => MvConstant.myWillPopScope());
  const { height } = useScreen();
  return (
    <div className="report-page" style={{ backgroundImage: `url("${reportImages.backImage}")` }}>
      <div className="report-page-scroll">
        <div style={{ height: MvConstant.appBarHeight, flex: 'none' }} />
        <div className="report-pdf-row" style={{ padding: `0 ${w(15)}px` }}>
          <PdfButton state={state} />
        </div>
        <h1 className="report-title" style={{ fontSize: sp(26), padding: `0 ${w(15)}px` }}>
          健康报告
        </h1>
        <div style={{ padding: `${h(10)}px ${w(15)}px 0` }}>
          <PeriodMenu state={state} />
        </div>
        <KindTabs state={state} />
        <Content state={state} height={Math.max(0, height - h(320))} />
      </div>
    </div>
  );
});
