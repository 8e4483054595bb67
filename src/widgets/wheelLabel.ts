import { pad2 } from '../utils/dayText';

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** Date wheels' labels with their Chinese units: 2024年, 05月, 08时. */
export function wheelLabel(type: string, data: number): string {
  const unit = UNITS[type] ?? '';
  return type === 'year' ? `${data}${unit}` : `${pad2(data)}${unit}`;
}
