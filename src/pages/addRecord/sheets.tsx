import { useRef } from 'react';
import { DatePickerView } from 'antd-mobile';
import type { Route } from '../../platform/Navigator';
import { NO_SHEET_DRAG, showBottomSheet } from '../../widgets/BottomSheet';

/** The meal-time situations of a sugar reading, in the order offered. */
export const SUGAR_REMARKS = ['空腹', '饭前', '饭后（1小时）', '饭后（2小时）', '睡眠状态', '运动前', '运动后', '随时'] as const;

export const EARLIEST_RECORD = new Date(1977, 0, 1, 0, 0);
export const LATEST_RECORD = new Date(2999, 11, 31, 23, 59);

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Wheel labels with their Chinese units: 2024年, 05月, 08时. */
export function wheelLabel(type: string, data: number): string {
  const unit = UNITS[type] ?? '';
  return type === 'year' ? `${data}${unit}` : `${pad2(data)}${unit}`;
}

function DateTimeSheet({ start, onPicked, close }: { start: Date; onPicked: (moment: Date) => void; close: () => void }) {
  const chosen = useRef(start);
  return (
    <div className="add-record-date-picker">
      <div className="add-record-date-picker-header">
        <button type="button" className="add-record-date-picker-button" onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className="add-record-date-picker-button"
          onClick={() => {
            onPicked(chosen.current);
            close();
          }}
        >
          确定
        </button>
      </div>
      {/* The wheels turn with vertical drags; the sheet is dragged by its bar. */}
      <div {...NO_SHEET_DRAG}>
        <DatePickerView
          precision="minute"
          defaultValue={start}
          min={EARLIEST_RECORD}
          max={LATEST_RECORD}
          renderLabel={wheelLabel}
          onChange={(value) => (chosen.current = value)}
        />
      </div>
    </div>
  );
}

/**
 * The date-and-time wheels as a sheet over the screen. They open at the
 * current moment each time, whatever the row shows; "确定" hands the chosen
 * moment back, "取消", the mask, a drag down or the back key change nothing.
 */
export function showDateTimeSheet(onPicked: (moment: Date) => void): Route {
  const start = new Date();
  return showBottomSheet({
    name: 'dateTimePicker',
    radius: 8,
    render: (close) => <DateTimeSheet start={start} onPicked={onPicked} close={() => close()} />,
  }).route;
}

/** The meal-time situations in the iOS manner: the actions, then "取消" on its own. */
function MealTimeSheet({ onChosen, close }: { onChosen: (remark: string) => void; close: () => void }) {
  return (
    <div className="add-record-meal-sheet">
      {SUGAR_REMARKS.map((text) => (
        <button
          key={text}
          type="button"
          className="add-record-meal-action"
          onClick={() => {
            onChosen(text);
            close();
          }}
        >
          {text}
        </button>
      ))}
      <div className="add-record-meal-gap" />
      <button type="button" className="add-record-meal-action add-record-meal-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/** The meal-time action sheet: a tap on an entry takes it and closes the sheet; "取消" only closes it. */
export function showMealTimeSheet(onChosen: (remark: string) => void): Route {
  return showBottomSheet({
    name: 'mealTimeSheet',
    className: 'add-record-meal-sheet-popup',
    background: '#F5F5F5',
    radius: 8,
    render: (close) => <MealTimeSheet onChosen={onChosen} close={() => close()} />,
  }).route;
}
