import { observer } from 'mobx-react-lite';
import { Popover } from 'antd-mobile';
import { sp, w } from '../../platform/screen';
import type { ReportPageState } from './ReportPageState';
import { PeriodButton } from './PeriodButton';
import { Palette } from '../../constant/Palette';

/** The period button with its pull-down of the three periods; `openAtOnce` opens it as it appears. */
const PeriodPullDown = observer(function PeriodPullDown({ state, openAtOnce }: { state: ReportPageState; openAtOnce: boolean }) {
  return (
    <Popover.Menu
      className="report-period-menu"
      trigger="click"
      placement="bottom-start"
      defaultVisible={openAtOnce}
      actions={layoutPullDownMenuItems(state)}
      onAction={(item) => state.selectPeriod(Number(item.key))}
    >
      <PeriodButton state={state} />
    </Popover.Menu>
  );
});

export default PeriodPullDown;

/** The three items of the period button, all enabled, in order. */
function layoutPullDownMenuItems(state: ReportPageState) {
  const current = state.controller.periodIndex;
  return state.periodTitles.map((title, i) => ({
    key: i,
    text: (
      <span
        aria-current={i === current || undefined}
        style={{ fontSize: sp(15), padding: `0 ${w(6)}px`, color: i === current ? Palette.accent : Palette.textBody, fontWeight: i === current ? 'bold' : 'normal' }}
      >
        {title}
      </span>
    ),
  }));
}
