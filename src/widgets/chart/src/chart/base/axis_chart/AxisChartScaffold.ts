import { AxisSide, isVerticalSide } from './AxisSide';
import type { AxisChartData } from './AxisChartData';
import { EdgeInsets, type ChartBorder } from '../base_chart/primitives';
import { ChartTitlesDataExtension } from '../../../extensions/TitlesExtension';
import { ChartBorderDataExtension } from '../../../extensions/BorderExtension';
import { makeWidgets, showsTitles, thisSidePadding, axisTitlesOf, type AxisSideTitleWidgetHolder } from './side_titles/SideTitlesLayout';

export interface BoxRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TitlesStripLayout {
  side: AxisSide;
  /** The strip's box in the scaffold. */
  box: BoxRect;
  /** The part of the strip alongside the plot, where title locations are measured from. */
  content: BoxRect;
  holders: AxisSideTitleWidgetHolder[];
}

export interface ScaffoldLayout {
  /** The chart box: the scaffold less the titles margins. */
  chartBox: BoxRect;
  /** The border drawn on the chart box's edge, or none when it would not show. */
  border: ChartBorder | undefined;
  /** The plot area in the scaffold: the chart box less the drawn border's widths. */
  plot: BoxRect;
  /** Strips from bottom to top of the stack: bottom, right, top, left. */
  strips: TitlesStripLayout[];
}

/** Places the chart box, its border and the title strips in a scaffold of `width` × `height`. */
export function layoutScaffold(data: AxisChartData, width: number, height: number): ScaffoldLayout {
  const margin = ChartTitlesDataExtension.allSidesPadding(data.titlesData);
  const chartBox = { left: margin.left, top: margin.top, width: Math.max(0, width - margin.horizontal), height: Math.max(0, height - margin.vertical) };
  const visible = ChartBorderDataExtension.isVisible(data.borderData);
  const inset = visible ? ChartBorderDataExtension.allSidesPadding(data.borderData) : EdgeInsets.zero;
  const plot = {
    left: chartBox.left + inset.left,
    top: chartBox.top + inset.top,
    width: Math.max(0, chartBox.width - inset.horizontal),
    height: Math.max(0, chartBox.height - inset.vertical),
  };
  const strips: TitlesStripLayout[] = [];
  for (const side of [AxisSide.left, AxisSide.top, AxisSide.right, AxisSide.bottom]) {
    if (!showsTitles(data, side)) continue;
    const reserved = axisTitlesOf(data, side).sideTitles.reservedSize;
    const pad = thisSidePadding(data, side);
    const vertical = isVerticalSide(side);
    const box = vertical
      ? { left: side === AxisSide.left ? 0 : width - reserved, top: 0, width: reserved, height }
      : { left: 0, top: side === AxisSide.top ? 0 : height - reserved, width, height: reserved };
    const content = vertical
      ? { left: box.left, top: pad.top, width: reserved, height: Math.max(0, height - pad.vertical) }
      : { left: pad.left, top: box.top, width: Math.max(0, width - pad.horizontal), height: reserved };
    const axisSize = vertical ? content.height : content.width;
    const holders = vertical ? makeWidgets(data, side, axisSize, data.minY, data.maxY) : makeWidgets(data, side, axisSize, data.minX, data.maxX);
    strips.unshift({ side, box, content, holders });
  }
  return { chartBox, border: visible ? data.borderData.border : undefined, plot, strips };
}
