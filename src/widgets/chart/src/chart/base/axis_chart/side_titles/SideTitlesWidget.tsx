import type { CSSProperties } from 'react';
import { AxisSide, isVerticalSide } from '../AxisSide';
import type { TitlesStripLayout } from '../AxisChartScaffold';
import { sideTitleAlignment, sideTitleMargin, type SideTitleWidget } from './SideTitleWidget';
import { colorToCss } from '../../../../extensions/ColorExtension';
import './SideTitlesWidget.css';

const FLEX = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/**
 * How far past the stretch in view a top or bottom title is still made, in CSS pixels: more than
 * a title's half width, so a title whose text reaches into the view is there.
 */
export const TITLES_BEYOND_VIEW = 64;

/**
 * What differs between titles: the place on the strip, the margin toward the chart, the
 * alignment and the text style. The rest is the class's, so each title is one element with a
 * short style: a month of labels is built, styled and laid out in every load of the chart.
 *
 * Along a top or bottom strip (a row of titles per reading) a title's box has no room for its
 * text: the text overflows it evenly on both sides, so the box (margin included) is centred on
 * its value's position without a transform, which would give every title a paint layer of its
 * own to place at each frame. The few titles of a side strip keep theirs: a transform places
 * them on fractions of a pixel, as the design's labels sit.
 */
function titleStyle(title: SideTitleWidget, location: number, vertical: boolean): CSSProperties {
  const { justify, align } = sideTitleAlignment(title.side);
  const m = sideTitleMargin(title.side, title.space);
  const style = title.child.style;
  return {
    ...(vertical ? { top: location } : { left: location - (m.left + m.right) / 2 }),
    justifyContent: vertical ? FLEX[justify] : 'center',
    alignItems: FLEX[align],
    padding: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`,
    ...(style?.color !== undefined ? { color: colorToCss(style.color) } : {}),
    fontSize: style?.fontSize ?? 14,
    ...(style?.fontWeight !== undefined ? { fontWeight: style.fontWeight } : {}),
    ...(style?.fontFamily !== undefined ? { fontFamily: style.fontFamily } : {}),
  };
}

/**
 * The titles strip of one side: each title centred on its value's pixel position, aligned
 * toward the chart by its own side and keeping its space as a margin. A top or bottom strip
 * given the `view` (the stretch of the chart box, from its left edge, that can come into view)
 * makes only the titles near it: a long chart has a title per row, most of them out of sight.
 */
export function SideTitlesWidget({ strip, view }: { strip: TitlesStripLayout; view?: { left: number; width: number } }) {
  const vertical = isVerticalSide(strip.side);
  const { content } = strip;
  const from = !vertical && view ? view.left - content.left - TITLES_BEYOND_VIEW : -Infinity;
  const to = !vertical && view ? view.left + view.width - content.left + TITLES_BEYOND_VIEW : Infinity;
  const className = vertical ? 'chart-side-title chart-side-title-v' : 'chart-side-title chart-side-title-h';
  return (
    <div
      data-chart-strip={strip.side}
      className="chart-side-titles"
      style={{ left: content.left, top: content.top, width: content.width, height: content.height }}
    >
      {content.width > 0 && content.height > 0
        ? strip.holders.map((h, i) =>
            h.view && h.metaData.location >= from && h.metaData.location <= to ? (
              <span
                key={i}
                className={className}
                data-chart-title-value={h.metaData.value}
                data-chart-title-side={h.view.side}
                style={titleStyle(h.view, h.metaData.location, vertical)}
              >
                {h.view.child.text}
              </span>
            ) : null,
          )
        : null}
    </div>
  );
}

export { AxisSide };
