import type { Route } from '../platform/Navigator';
import { showBottomSheet } from './BottomSheet';
import './MealTimeSheet.css';
import { Palette } from '../constant/Palette';

/** The meal-time situations of a blood-sugar reading, in the order offered. */
export const SUGAR_REMARKS = ['空腹', '饭前', '饭后（1小时）', '饭后（2小时）', '睡眠状态', '运动前', '运动后', '随时'] as const;

/** The meal-time situations in the iOS manner: the actions, then "取消" on its own. */
function MealTimeActions({ onChosen, close }: { onChosen: (remark: string) => void; close: () => void }) {
  return (
    <div className="meal-time-sheet">
      {/* On a screen too short for the whole sheet the entries scroll; "取消" stays below them. */}
      <div className="meal-time-actions">
        {SUGAR_REMARKS.map((text) => (
          <button
            key={text}
            type="button"
            className="meal-time-action"
            onClick={() => {
              onChosen(text);
              close();
            }}
          >
            {text}
          </button>
        ))}
      </div>
      <div className="meal-time-gap" />
      <button type="button" className="meal-time-action meal-time-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/**
 * The meal-time action sheet of the entry screen and the edit sheet: a tap on an entry takes it
 * and closes the sheet; "取消" only closes it.
 */
export function showMealTimeSheet(onChosen: (remark: string) => void): Route {
  return showBottomSheet({
    name: 'mealTimeSheet',
    className: 'meal-time-sheet-popup',
    background: Palette.actionSheetBackground,
    radius: 8,
    render: (close) => <MealTimeActions onChosen={onChosen} close={() => close()} />,
  }).route;
}
