/*
 * Draws the report's period control from the page state without changing it; a tap is left to the
 * given onClick or, in PeriodPullDown, which passes none, to the surrounding Popover.Menu.
 */
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../platform/screen';
import type { ReportPageState } from './ReportPageState';
import { Palette } from '../../constant/Palette';

/** The period button: the chosen period and a down arrow. */
export const PeriodButton = observer(function PeriodButton({ state, onClick }: { state: ReportPageState; onClick?: () => void }) {
  // The index counts into the same array the pull-down builds its items from, so with 近7天, 近15天,
  // 近30天 index 1 shows 近15天; an index outside it leaves the label empty.
  const current = state.periodTitles[state.controller.periodIndex];
  return (
    <button
      type="button"
      className="report-period-button"
      aria-haspopup="menu"
      onClick={onClick}
      style={{ height: h(32), padding: `0 ${w(12)}px`, borderRadius: h(16), fontSize: sp(14), gap: w(4) }}
    >
      <span>{current}</span>
      <svg viewBox="0 0 12 12" width={sp(12)} height={sp(12)} aria-hidden="true">
        <path d="M2.5 4.5 6 8l3.5-3.5" fill="none" stroke={Palette.accent} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
});
