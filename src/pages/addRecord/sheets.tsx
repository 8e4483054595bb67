import { useRef } from 'react';
import { DatePickerView } from 'antd-mobile';
import type { Route } from '../../platform/Navigator';
import { NO_SHEET_DRAG, showBottomSheet } from '../../widgets/BottomSheet';
import { wheelLabel } from '../../widgets/wheelLabel';
import { wheelLook } from '../../widgets/wheelLook';
import { useScreen } from '../../platform/screen';

export const EARLIEST_RECORD = new Date(1977, 0, 1, 0, 0);
export const LATEST_RECORD = new Date(2999, 11, 31, 23, 59);

function DateTimeSheet({ start, onPicked, close }: { start: Date; onPicked: (moment: Date) => void; close: () => void }) {
  useScreen();
  const chosen = useRef(start);
  const look = wheelLook();
  return (
    <div className="add-record-date-picker">
      <div className="add-record-date-picker-header" style={{ height: look.titleBarHeight }}>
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
          style={{ '--height': `${look.wheelsHeight}px`, '--item-height': `${look.itemHeight}px`, '--item-font-size': `${look.itemFontSize}px` }}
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
