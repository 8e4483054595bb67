import type { ChartBorderData } from '../chart/base/base_chart/BaseChartData';
import { EdgeInsets, type ChartBorder } from '../chart/base/base_chart/primitives';
import { colorOpacity } from './ColorExtension';

export const BorderExtension = {
  /** False when every side has width 0 or every side is fully transparent. */
  isVisible(border: ChartBorder): boolean {
    const sides = [border.top, border.right, border.bottom, border.left];
    if (sides.every((s) => s.width === 0)) return false;
    if (sides.every((s) => colorOpacity(s.color) === 0)) return false;
    return true;
  },
};

export const ChartBorderDataExtension = {
  /** The side widths, whether or not the border is drawn. */
  allSidesPadding(data: ChartBorderData): EdgeInsets {
    const b = data.border;
    return new EdgeInsets(b.left.width, b.top.width, b.right.width, b.bottom.width);
  },
  isVisible(data: ChartBorderData): boolean {
    return BorderExtension.isVisible(data.border);
  },
};
