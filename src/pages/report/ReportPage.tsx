import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageObject } from '../../platform/Navigator';
import { h, sp, useScreen, w } from '../../platform/screen';
import { MvConstant } from '../../constant/MvConstant';
import { loadOnce } from '../../platform/loadOnce';
import { LogUtil } from '../../utils/LogUtil';
import { MVToast } from '../../widgets/MVToast';
import { ListViewEmptyWidget } from '../../widgets/ListViewEmptyWidget';
import { useTabState } from '../tabs/useTabState';
import { ReportPageState } from './ReportPageState';
import { ReportTable } from './ReportTable';
import { PeriodButton } from './PeriodButton';
import { reportImages } from './reportAssets';
import './ReportPage.css';

/** The report screen: route "/report" and the second tab. */
export class ReportPage implements PageObject {
  render() {
    return <ReportPageView />;
  }
}

const PdfButton = observer(function PdfButton({ state }: { state: ReportPageState }) {
  // The flag chooses the picture and `data-login` only; a tap calls `exportPdf` whether it is set
  // or not.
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

/**
 * The period button and its pull-down of the three periods. The pull-down's code (and the
 * positioning library under it) comes on the report's first showing, not with the first script;
 * until it is there the button alone shows, and a tap on it opens the pull-down once it is. A
 * fetch that failed (offline) is tried again at the next showing of the report and by a tap on
 * the button, which says so when the code still cannot be had.
 */
const loadPullDown = loadOnce(() => import('./PeriodPullDown').then((m) => m.default));

const PeriodMenu = observer(function PeriodMenu({ state }: { state: ReportPageState }) {
  const [PullDown, setPullDown] = useState(() => loadPullDown.value);
  const [asked, setAsked] = useState(false);
  const shown = useRef(true);
  const fetchPullDown = (tapped: boolean) =>
    loadPullDown().then(
      (view) => {
        if (shown.current) setPullDown(() => view);
      },
      (e: unknown) => {
        LogUtil.e(`the period pull-down could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
        if (tapped && shown.current) MVToast.showShort('网络异常，请稍后重试');
      },
    );
  useEffect(() => {
    shown.current = true;
    if (!loadPullDown.value) void fetchPullDown(false);
    return () => {
      shown.current = false;
    };
  }, []);
  if (PullDown) return <PullDown state={state} openAtOnce={asked} />;
  return (
    <PeriodButton
      state={state}
      onClick={() => {
        setAsked(true);
        void fetchPullDown(true);
      }}
    />
  );
});

const KindTabs = observer(function KindTabs({ state }: { state: ReportPageState }) {
  // This moves at the tap, while the table's columns follow `tableTabIndex`, so the highlight can
  // be ahead of the rows for a moment.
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
      {state.controller.rowsDropped ? null : empty ? (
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
  const state = useTabState(() => new ReportPageState());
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
