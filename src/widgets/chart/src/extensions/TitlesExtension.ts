import type { AxisTitles, ChartTitlesData } from '../chart/base/axis_chart/AxisChartData';
import { EdgeInsets } from '../chart/base/base_chart/primitives';

export const SideTitlesExtension = {
  /** The band the titles take beside the plot: their reserved size when shown, else 0. */
  totalReservedSize(titles: AxisTitles): number {
    const s = titles.sideTitles;
    return s.showTitles && s.reservedSize !== 0 ? s.reservedSize : 0;
  },
};

export const ChartTitlesDataExtension = {
  allSidesPadding(t: ChartTitlesData): EdgeInsets {
    const r = SideTitlesExtension.totalReservedSize;
    return new EdgeInsets(r(t.leftTitles), r(t.topTitles), r(t.rightTitles), r(t.bottomTitles));
  },
};
