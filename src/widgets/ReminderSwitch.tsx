import { Switch } from 'antd-mobile';
import './ReminderSwitch.css';

/**
 * A reminder card's on/off switch: accent track when on, light grey when
 * off, white thumb. It shows `checked` (the stored state) and hands the tap
 * to `onToggle`; while the returned flow runs it spins and takes no taps.
 * A tap on it never reaches the card under it.
 */
export function ReminderSwitch({ checked, onToggle }: { checked: boolean; onToggle: () => Promise<void> }) {
  return (
    <span className="reminder-switch-box" onClick={(e) => e.stopPropagation()}>
      <Switch className="reminder-switch" checked={checked} onChange={() => onToggle()} />
    </span>
  );
}
