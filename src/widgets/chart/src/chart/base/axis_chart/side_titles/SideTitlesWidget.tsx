import type { CSSProperties } from 'react';
import { AxisSide, isVerticalSide } from '../AxisSide';
import type { TitlesStripLayout } from '../AxisChartScaffold';
import { sideTitleAlignment, sideTitleMargin, type SideTitleWidget } from './SideTitleWidget';
import { colorToCss } from '../../../../extensions/ColorExtension';
import './SideTitlesWidget.css';

const FLEX = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/**
 * What differs between titles: the place on the strip, the margin toward the chart, the
 * alignment and the text style. The rest is the class's, so each title is one element with a
 * short style: a month of labels is built, styled and laid out in every load of the chart.
 */
function titleStyle(title: SideTitleWidget, location: number, vertical: boolean): CSSProperties {
  const { justify, align } = sideTitleAlignment(title.side);
  const m = sideTitleMargin(title.side, title.space);
  const style = title.child.style;
  return {
    ...(vertical ? { top: location } : { left: location }),
    justifyContent: FLEX[justify],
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
 * toward the chart by its own side and keeping its space as a margin.
 */
export function SideTitlesWidget({ strip }: { strip: TitlesStripLayout }) {
  const vertical = isVerticalSide(strip.side);
  const { content } = strip;
  const className = vertical ? 'chart-side-title chart-side-title-v' : 'chart-side-title chart-side-title-h';
  return (
    <div
      data-chart-strip={strip.side}
      className="chart-side-titles"
      style={{ left: content.left, top: content.top, width: content.width, height: content.height }}
    >
      {content.width > 0 && content.height > 0
        ? strip.holders.map((h, i) =>
            h.view ? (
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
