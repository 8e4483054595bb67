/*
 * Draws a row of buttons, one per title, and highlights the one whose position equals the
 * controller's periodIndex. It keeps no selection of its own: a press only hands the position to
 * onSelect, and the highlight moves once the caller has changed periodIndex and the observer
 * renders again.
 */
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../platform/screen';
import type { HomePageController } from './HomePageController';
import { Palette } from '../../constant/Palette';

/** The three-item period switch in the trend card's header. */
export const PeriodSelector = observer(function PeriodSelector({
  controller,
  periodTitles,
  onSelect,
}: {
  controller: HomePageController;
  /**
   * Titles must differ from one another, because each serves as its button's React key. Three
   * buttons of 49 take 147 of the frame's 150 design units.
   */
  periodTitles: readonly string[];
  onSelect(index: number): void;
}) {
  return (
    <div
      className="home-period-selector"
      style={{
        width: w(150),
        height: h(30),
        borderRadius: 6,
        background: Palette.periodSwitch,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {periodTitles.map((title, i) => {
        // Positions share periodIndex's numbering, where 0 makes the chart label rows by time, so
        // reordering the titles changes what a press means.
        const selected = controller.periodIndex === i;
        return (
          <button
            key={title}
            type="button"
            aria-pressed={selected}
            className="home-period-item"
            onClick={() => onSelect(i)}
            style={{
              width: w(49),
              height: h(27),
              padding: 0,
              border: 'none',
              borderRadius: 5,
              background: selected ? Palette.surface : 'transparent',
              color: selected ? Palette.accent : Palette.textSecondary,
              fontWeight: selected ? 'bold' : 'normal',
              fontSize: sp(15),
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
});
