import { useState } from 'react';
import { Picker } from 'antd-mobile';
import { Navigator, type Route } from '../platform/Navigator';
import { useRoute } from '../platform/NavigatorView';
import { sp, useScreen } from '../platform/screen';
import { wheelLook } from './wheelLook';
import './TimeWheelSheet.css';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

const HOURS = Array.from({ length: 24 }, (_, i) => ({ label: `${pad2(i)}时`, value: pad2(i) }));
const MINUTES = Array.from({ length: 60 }, (_, i) => ({ label: `${pad2(i)}分`, value: pad2(i) }));
const COLUMNS = [HOURS, MINUTES];

/** "HH:mm" of a moment. */
export function timeOfDay(moment: Date): string {
  return `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

/** The wheels' start of a "HH:mm" text; anything else starts at midnight. */
function wheelValue(time: string): string[] {
  const match = /^(\d{2}):(\d{2})$/.exec(time);
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return ['00', '00'];
  return [match[1]!, match[2]!];
}

function TimeWheels({ start, onPicked }: { start: string; onPicked: (time: string) => void }) {
  useScreen();
  const route = useRoute();
  const [visible, setVisible] = useState(true);
  const wheels = wheelLook();
  const look = {
    height: wheels.titleBarHeight + wheels.wheelsHeight,
    '--title-bar-height': `${wheels.titleBarHeight}px`,
    '--item-height': `${wheels.itemHeight}px`,
    '--item-font-size': `${wheels.itemFontSize}px`,
    '--header-button-font-size': `${sp(16)}px`,
  };
  return (
    <Picker
      className="time-wheel-sheet"
      popupClassName="time-wheel-sheet-popup"
      columns={COLUMNS}
      defaultValue={wheelValue(start)}
      visible={visible}
      cancelText="取消"
      confirmText="确定"
      style={look}
      onConfirm={(value) => onPicked(`${String(value[0])}:${String(value[1])}`)}
      onClose={() => setVisible(false)}
      afterClose={() => Navigator.closeRoute(route)}
    />
  );
}

/**
 * Hour and minute wheels in a sheet over the screen, opening at `start`
 * ("HH:mm"). "确定" hands back the picked "HH:mm"; "取消", the mask or the
 * back key change nothing.
 */
export function showTimeWheelSheet(start: string, onPicked: (time: string) => void): Route {
  return Navigator.openOverlay({
    kind: 'sheet',
    name: 'timePicker',
    render: () => <TimeWheels start={start} onPicked={onPicked} />,
  }).route;
}
