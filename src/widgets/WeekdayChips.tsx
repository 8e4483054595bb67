import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../platform/screen';
import type { WeekdaySelection } from '../utils/WeekdaySelection';
import './WeekdayChips.css';
import { Palette } from '../constant/Palette';

const LABELS = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * The seven weekday chips of a reminder editor, Monday first, evenly spaced: a
 * chosen day filled with the accent colour, white text; the others light grey.
 * A tap first runs `onTap` (which takes the focus from the text fields), then
 * turns the day.
 */
export const WeekdayChips = observer(function WeekdayChips({ selection, onTap }: { selection: WeekdaySelection; onTap: () => void }) {
  return (
    <div className="weekday-chips" style={{ padding: `${h(5)}px 0 ${h(15)}px` }}>
      {LABELS.map((label, day) => {
        const on = selection.isWeekdaySelected(day);
        return (
          <button
            key={label}
            type="button"
            className="weekday-chip"
            aria-pressed={on}
            data-testid={`weekday-${day + 1}`}
            style={{
              width: w(35),
              height: w(35),
              borderRadius: w(5),
              fontSize: sp(15),
              background: on ? Palette.accent : Palette.tileBackground,
              color: on ? Palette.onAccent : Palette.textBody,
            }}
            onClick={() => {
              onTap();
              selection.toggleWeekday(day);
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
});
