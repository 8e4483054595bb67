/*
 * Checks the geometry that layoutScaffold computes from titles, border and axis bounds, and the
 * alignment helpers for single titles. Each layout case starts from the home chart fixture and
 * replaces only the parts it is about, then compares boxes, strips and title positions with
 * numbers that can be worked out by hand. The last case needs no layout and calls the title
 * helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { layoutScaffold } from './AxisChartScaffold';
import { AxisSide } from './AxisSide';
import { AxisTitles, ChartTitlesData, SideTitles } from './AxisChartData';
import { ChartBorderData } from '../base_chart/BaseChartData';
import { BorderSide, ChartBorder } from '../base_chart/primitives';
import { LineChartData } from '../../line_chart/LineChartData';
import { homeChartData, sampleA } from '../../../../fixtures/homeChartData';
import { SideTitleWidget, sideTitleAlignment, sideTitleMargin } from './side_titles/SideTitleWidget';

const home = homeChartData(sampleA());
/**
 * Copies the home chart with some parts replaced. The bounds use ??, so an override of 0 would
 * count as given.
 */
const withParts = (o: { titlesData?: ChartTitlesData; borderData?: ChartBorderData; minY?: number; maxY?: number }) =>
  new LineChartData({
    borderData: o.borderData ?? home.borderData,
    gridData: home.gridData,
    titlesData: o.titlesData ?? home.titlesData,
    lineTouchData: home.lineTouchData,
    lineBarsData: home.lineBarsData,
    minX: home.minX,
    maxX: home.maxX,
    minY: o.minY ?? home.minY,
    maxY: o.maxY ?? home.maxY,
  });
const allSides = new ChartBorderData({ border: ChartBorder.all(new BorderSide(0xffdae5e9, 1)) });
/**
 * Only left and bottom are named, so top and right fall back to the hidden titles and add no
 * margin.
 */
const titles = (left: number, bottom: number, show = true) =>
  new ChartTitlesData({
    leftTitles: new AxisTitles({ sideTitles: new SideTitles({ showTitles: show, reservedSize: left, interval: 1 }) }),
    bottomTitles: new AxisTitles({ sideTitles: new SideTitles({ showTitles: show, reservedSize: bottom, interval: 1 }) }),
  });

describe('scaffold', () => {
  it('300 × 200 with left 40 and bottom 32 titles and a 1-wide border', () => {
    const l = layoutScaffold(withParts({ titlesData: titles(40, 32), borderData: allSides }), 300, 200);
    // The titles alone shape the chart box: 300 - 40 = 260 wide and 200 - 32 = 168 high. The
    // border lies inside it.
    expect(l.chartBox).toEqual({ left: 40, top: 0, width: 260, height: 168 });
    // The border takes 1 on each side, so 260 - 2 = 258 and 168 - 2 = 166.
    expect([l.plot.width, l.plot.height]).toEqual([258, 166]);
    // Sides are visited as left, top, right, bottom and each strip is put at the front of the
    // list, so the last one visited comes first.
    expect(l.strips.map((s) => s.side)).toEqual([AxisSide.bottom, AxisSide.left]);
    const left = l.strips.find((s) => s.side === AxisSide.left)!;
    const bottom = l.strips.find((s) => s.side === AxisSide.bottom)!;
    // The content lines up with the plot: it starts below the top border at 1 and is 200 - 32 - 2
    // = 166 high.
    expect([left.content.top, left.content.height]).toEqual([1, 166]);
    // Starts after the left titles and the border, 40 + 1 = 41, and is 300 - 40 - 2 = 258 wide.
    expect([bottom.content.left, bottom.content.width]).toEqual([41, 258]);
    // The box spans the whole scaffold width, including the corner under the left strip; only its
    // content is narrowed to the plot.
    expect(bottom.box).toEqual({ left: 0, top: 168, width: 300, height: 32 });
  });

  it('showTitles with a reserved size of 0 gives no strip and no margin', () => {
    const l = layoutScaffold(withParts({ titlesData: titles(0, 0), borderData: allSides }), 300, 200);
    expect(l.strips).toEqual([]);
    expect(l.chartBox).toEqual({ left: 0, top: 0, width: 300, height: 200 });
  });

  it('a transparent border is not drawn and does not inset the plot, while strips still subtract it', () => {
    // Width 2 but alpha 0: the border counts as invisible because of its colour, not its width.
    const clear = new ChartBorderData({ border: ChartBorder.all(new BorderSide(0x00ffffff, 2)) });
    const l = layoutScaffold(withParts({ titlesData: titles(40, 32), borderData: clear }), 300, 200);
    expect(l.border).toBeUndefined();
    // Equal to the chart box, 300 - 40 by 200 - 32, with no inset.
    expect([l.plot.width, l.plot.height]).toEqual([260, 168]);
    // The 4 is the top and bottom border of 2 each, which the strip subtracts although the plot
    // does not.
    expect(l.strips.find((s) => s.side === AxisSide.left)!.content.height).toBe(200 - 32 - 4);
  });

  it('the home chart: minimum at the bottom of the left strip, titles at every interval', () => {
    const l = layoutScaffold(home, 345, 200);
    const left = l.strips.find((s) => s.side === AxisSide.left)!;
    expect(left.holders).toHaveLength(191);
    // The first holder is the minimum, and locations are measured from the top, so it sits at the
    // full content height.
    expect(left.holders[0]!.metaData.location).toBe(left.content.height);
    expect(left.holders.at(-1)!.metaData.location).toBe(0);
    const bottom = l.strips.find((s) => s.side === AxisSide.bottom)!;
    // Rounding to one decimal removes floating-point noise. The minimum -0.1 is off the grid
    // aligned to 0 but is still listed first, because titles include the bounds.
    expect(bottom.holders.map((h) => Math.round(h.metaData.value * 10) / 10)).toEqual([-0.1, 0, 1, 2, 3, 4, 5, 6, 7]);
    // A holder can exist without a view: two of the nine have none.
    expect(bottom.holders.filter((h) => h.view).length).toBe(7);
  });

  it('min equal to max puts every title at an end', () => {
    const l = layoutScaffold(withParts({ titlesData: titles(40, 32), minY: 5, maxY: 5 }), 300, 200);
    const left = l.strips.find((s) => s.side === AxisSide.left)!;
    // A range of zero yields a single title, placed at the bottom just as getPixelY places a value
    // when the y range is 0.
    expect(left.holders.map((h) => h.metaData.location)).toEqual([left.content.height]);
  });

  // Each row gives a side, its alignment and its margin for a space of 10. The margin is on the
  // edge facing the chart, such as the right edge of a left title.
  it.each([
    [AxisSide.left, { justify: 'end', align: 'center' }, { left: 0, top: 0, right: 10, bottom: 0 }],
    [AxisSide.top, { justify: 'center', align: 'end' }, { left: 0, top: 0, right: 0, bottom: 10 }],
    [AxisSide.right, { justify: 'start', align: 'center' }, { left: 10, top: 0, right: 0, bottom: 0 }],
    [AxisSide.bottom, { justify: 'center', align: 'start' }, { left: 0, top: 10, right: 0, bottom: 0 }],
  ])('a %s title aligns toward the chart and keeps its space', (side, alignment, margin) => {
    expect(sideTitleAlignment(side)).toEqual(alignment);
    expect(sideTitleMargin(side, 10)).toEqual(margin);
    // No space is passed here, so this checks the default of 8, separate from the 10 used for the
    // margin.
    expect(new SideTitleWidget({ side, child: 'x' }).space).toBe(8);
  });
});
