import { useState } from 'react';
import { ActionSheet, DatePicker } from 'antd-mobile';
import { Navigator, type Route } from '../../platform/Navigator';
import { useRoute } from '../../platform/NavigatorView';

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

function DateTimeSheet({ start, onPicked }: { start: Date; onPicked: (moment: Date) => void }) {
  const route = useRoute();
  const [visible, setVisible] = useState(true);
  return (
    <DatePicker
      className="add-record-date-picker"
      visible={visible}
      precision="minute"
      defaultValue={start}
      min={EARLIEST_RECORD}
      max={LATEST_RECORD}
      renderLabel={wheelLabel}
      cancelText="取消"
      confirmText="确定"
      onConfirm={(value) => onPicked(value)}
      onClose={() => setVisible(false)}
      afterClose={() => Navigator.closeRoute(route)}
    />
  );
}

/**
 * The date-and-time wheels as a sheet over the screen. They open at the
 * current moment each time, whatever the row shows; "确定" hands the chosen
 * moment back, "取消" or the mask changes nothing.
 */
export function showDateTimeSheet(onPicked: (moment: Date) => void): Route {
  const start = new Date();
  return Navigator.openOverlay({
    kind: 'sheet',
    name: 'dateTimePicker',
    render: () => <DateTimeSheet start={start} onPicked={onPicked} />,
  }).route;
}

function MealTimeSheet({ onChosen }: { onChosen: (remark: string) => void }) {
  const route = useRoute();
  const [visible, setVisible] = useState(true);
  return (
    <ActionSheet
      className="add-record-meal-sheet"
      popupClassName="add-record-meal-sheet-popup"
      visible={visible}
      actions={SUGAR_REMARKS.map((text) => ({ key: text, text, bold: true }))}
      cancelText="取消"
      onAction={(action) => {
        onChosen(String(action.key));
        setVisible(false);
      }}
      onClose={() => setVisible(false)}
      afterClose={() => Navigator.closeRoute(route)}
    />
  );
}

/** The meal-time situations as an action sheet with a separate "取消". */
export function showMealTimeSheet(onChosen: (remark: string) => void): Route {
  return Navigator.openOverlay({
    kind: 'sheet',
    name: 'mealTimeSheet',
    render: () => <MealTimeSheet onChosen={onChosen} />,
  }).route;
}
