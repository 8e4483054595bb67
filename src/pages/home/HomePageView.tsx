import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { fit, h, sp, useScreen, w } from '../../platform/screen';
import { MvConstant } from '../../constant/MvConstant';
import { Util } from '../../utils/Util';
import { CALENDAR_ICON } from '../../widgets/readingPictures';
import { KindButtons } from '../../widgets/KindButtons';
import { SvgPicture } from '../../widgets/SvgPicture';
import { useTabState } from '../tabs/useTabState';
import { HomePageState } from './HomePageState';
import { images } from './homeAssets';
import { LastDataCard } from './LastDataCards';
import { TrendCard } from './TrendCard';
import { AverageCard } from './AverageCard';
import { HomeChart } from './HomeChart';
import { useHomeCss } from './homeCss';
import { Palette } from '../../constant/Palette';

/** The screen's name for assistive technology; the design shows no title. */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/** The greeting, weekday and date; worked out each time the column is built, no timer. */
function TitleRow() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span className="home-greeting" style={{ fontSize: sp(24), fontWeight: 'bold', color: Palette.text }}>
        {Util.getGreeting() + '好'}
      </span>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
        <SvgPicture svg={CALENDAR_ICON} style={{ width: fit(18), height: fit(18) }} />
        <span className="home-date" style={{ fontSize: sp(14), color: Palette.text }}>
          {Util.getTodayDateFmtMonthDay() + ' ' + Util.getWeekday()}
        </span>
      </span>
    </div>
  );
}

const KindTabs = observer(function KindTabs({ state }: { state: HomePageState }) {
  const selected = state.controller.typeIndex;
  return (
    <div
      className="home-kind-tabs"
      style={{ position: 'relative', display: 'flex', marginTop: h(14), background: Palette.surface, borderRadius: 10, padding: w(4), gap: w(4) }}
    >
      <KindButtons
        selected={selected}
        onSelect={(i) => state.selectType(i)}
        iconSize={fit(20)}
        look={(_kind, active) => ({
          'aria-pressed': active,
          className: 'home-kind-tab',
          style: {
            flex: 1,
            height: h(40),
            border: 'none',
            borderRadius: 8,
            background: active ? Palette.accent : Palette.surface,
            color: active ? Palette.onAccent : Palette.textStrong,
            fontWeight: active ? 'bold' : 'normal',
            fontSize: sp(15),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(4),
            cursor: 'pointer',
          },
        })}
      />
    </div>
  );
});

/** The home tab. Its state object is made each time the tab is shown. */
export const HomePageView = observer(function HomePageView() {
  const state = useTabState(() => new HomePageState());
  useScreen();
  useHomeCss();
  const { controller } = state;
  // The column is built anew on every change it shows (kind, period, a finished load), so the
  // greeting and the date are as new as the latest of them. The cards keep the same props
  // throughout and follow what they show themselves, so only those whose part changed render.
  void [controller.typeIndex, controller.typeCode, controller.periodIndex, controller.startDate, controller.endDate, controller.chartVersion, controller.lastRecord.length];
  const [actions] = useState(() => ({ onAdd: () => void state.addBodyRecord(), onMore: () => void state.openRecordList() }));
  const [onSelectPeriod] = useState(() => (i: number) => state.selectPeriod(i));
  const [chart] = useState(() => () => <HomeChart controller={controller} />);
  return (
    <div
      className="home-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: Palette.tabBackground,
        backgroundImage: `url("${images.topBack}")`,
        backgroundSize: '100% auto',
        backgroundPosition: 'top center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <div style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
        <div style={{ height: MvConstant.appBarHeight }} />
        <h1 style={visuallyHidden}>追踪</h1>
        <div style={{ padding: `0 ${w(15)}px` }}>
          <TitleRow />
          <div style={{ marginTop: h(6), fontSize: sp(13), color: Palette.textHint, textAlign: 'left' }}>健康每一天，从记录开始</div>
          <KindTabs state={state} />
        </div>
        <LastDataCard controller={controller} actions={actions} />
        <TrendCard controller={controller} periodTitles={state.periodTitles} onSelectPeriod={onSelectPeriod} chart={chart} />
        <AverageCard controller={controller} periodTitles={state.periodTitles} />
        {/* room for the tab bar's raised add button */}
        <div style={{ height: h(50) }} />
      </div>
    </div>
  );
});
