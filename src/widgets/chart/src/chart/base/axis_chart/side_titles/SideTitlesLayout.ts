/*
 * Works out which titles a chart side shows and where they sit along that side's axis. The side
 * picks its title settings from the chart data, and those settings decide whether the side gets a
 * strip, how far the strip is inset and which values are labelled. Positions are pixels along the
 * axis, measured from the top for left and right sides and from the left for top and bottom sides.
 */
import { AxisSide, isVerticalSide } from '../AxisSide';
import { AxisSideTitleMetaData, type AxisChartData, type AxisTitles } from '../AxisChartData';
import { AxisChartHelper } from '../AxisChartHelper';
import { EdgeInsets } from '../../base_chart/primitives';
import { Utils } from '../../../../utils/Utils';
import { ChartTitlesDataExtension } from '../../../../extensions/TitlesExtension';
import { ChartBorderDataExtension } from '../../../../extensions/BorderExtension';
import { EdgeInsetsExtension } from '../../../../extensions/EdgeInsetsExtension';
import { TitleMeta, type TitleView } from './SideTitleWidget';

/** One title and where it goes. */
export interface AxisSideTitleWidgetHolder {
  metaData: AxisSideTitleMetaData;
  view: TitleView;
}

export function axisTitlesOf(data: AxisChartData, side: AxisSide): AxisTitles {
  const t = data.titlesData;
  switch (side) {
    case AxisSide.left:
      return t.leftTitles;
    case AxisSide.top:
      return t.topTitles;
    case AxisSide.right:
      return t.rightTitles;
    case AxisSide.bottom:
      return t.bottomTitles;
  }
}

/** Whether a side gets a strip: titles shown and a reserved size other than 0. */
export function showsTitles(data: AxisChartData, side: AxisSide): boolean {
  const s = axisTitlesOf(data, side).sideTitles;
  return s.showTitles && s.reservedSize !== 0;
}

/** The insets of a strip along its axis: titles margins plus border widths. */
export function thisSidePadding(data: AxisChartData, side: AxisSide): EdgeInsets {
  const sum = ChartTitlesDataExtension.allSidesPadding(data.titlesData).plus(ChartBorderDataExtension.allSidesPadding(data.borderData));
  // Only the insets along the strip's own axis are kept: top and bottom for a vertical side, left
  // and right for a horizontal one.
  return isVerticalSide(side) ? EdgeInsetsExtension.onlyTopBottom(sum) : EdgeInsetsExtension.onlyLeftRight(sum);
}

/** Title values of a side with their pixel positions along an axis of `axisSize`. */
export function makeWidgets(data: AxisChartData, side: AxisSide, axisSize: number, axisMin: number, axisMax: number): AxisSideTitleWidgetHolder[] {
  const vertical = isVerticalSide(side);
  const sideTitles = axisTitlesOf(data, side).sideTitles;
  const baseLine = vertical ? data.baselineY : data.baselineX;
  // An interval set on the side wins; only a null or undefined one is replaced by an interval
  // derived from the pixel length and the value range.
  const interval = sideTitles.interval ?? Utils.instance.getEfficientInterval(axisSize, axisMax - axisMin);
  const range = axisMax - axisMin;
  const out: AxisSideTitleWidgetHolder[] = [];
  for (const v of AxisChartHelper.instance.iterateThroughAxis(axisMin, axisMax, baseLine, interval, { minIncluded: true, maxIncluded: true })) {
    // An empty or reversed range gives fraction 0 and so avoids dividing by zero; a vertical title
    // then lands at `axisSize`, a horizontal one at 0.
    const p = range > 0 ? (v - axisMin) / range : 0;
    // Pixels grow downward while values grow upward, so vertical positions are flipped. With an
    // axis of 20 to 200 over 180 px, value 50 has p = 1/6 and lands at 150 on a vertical side, at
    // 30 on a horizontal one.
    const location = vertical ? (1 - p) * axisSize : p * axisSize;
    const view = sideTitles.getTitle(v, new TitleMeta(Utils.instance.formatNumber(v), side));
    // A null view is still pushed, so the list has one entry per axis value and the strip skips
    // the empty ones when it renders.
    out.push({ metaData: new AxisSideTitleMetaData(v, location), view });
  }
  return out;
}
