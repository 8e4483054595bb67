import type { CSSProperties } from 'react';
import { AxisSide, isVerticalSide } from '../AxisSide';
import type { TitlesStripLayout } from '../AxisChartScaffold';
import { sideTitleAlignment, sideTitleMargin, type SideTitleWidget } from './SideTitleWidget';
import { colorToCss } from '../../../../extensions/ColorExtension';

const FLEX = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** One title box: aligned toward the chart by its own side, keeping its space as a margin. */
function SideTitleView({ title, vertical }: { title: SideTitleWidget; vertical: boolean }) {
  const { justify, align } = sideTitleAlignment(title.side);
  const m = sideTitleMargin(title.side, title.space);
  const style = title.child.style;
  const box: CSSProperties = {
    display: 'flex',
    justifyContent: FLEX[justify],
    alignItems: FLEX[align],
    boxSizing: 'border-box',
    padding: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`,
    // The cross extent is the strip's; the main extent is the title's own.
    ...(vertical ? { width: '100%' } : { height: '100%' }),
  };
  const text: CSSProperties = {
    whiteSpace: 'pre',
    lineHeight: 1.2,
    ...(style?.color !== undefined ? { color: colorToCss(style.color) } : {}),
    fontSize: style?.fontSize ?? 14,
    ...(style?.fontWeight !== undefined ? { fontWeight: style.fontWeight } : {}),
    ...(style?.fontFamily !== undefined ? { fontFamily: style.fontFamily } : {}),
  };
  return (
    <div style={box} data-chart-title-side={title.side}>
      <span style={text}>{title.child.text}</span>
    </div>
  );
}

/** The titles strip of one side: each title centred on its value's pixel position. */
export function SideTitlesWidget({ strip }: { strip: TitlesStripLayout }) {
  const vertical = isVerticalSide(strip.side);
  const { content } = strip;
  return (
    <div
      data-chart-strip={strip.side}
      style={{ position: 'absolute', left: content.left, top: content.top, width: content.width, height: content.height, pointerEvents: 'none' }}
    >
      {content.width > 0 && content.height > 0
        ? strip.holders.map((h, i) =>
            h.view ? (
              <div
                key={i}
                data-chart-title-value={h.metaData.value}
                style={
                  vertical
                    ? { position: 'absolute', left: 0, width: '100%', top: h.metaData.location, transform: 'translateY(-50%)' }
                    : { position: 'absolute', top: 0, height: '100%', left: h.metaData.location, transform: 'translateX(-50%)' }
                }
              >
                <SideTitleView title={h.view} vertical={vertical} />
              </div>
            ) : null,
          )
        : null}
    </div>
  );
}

export { AxisSide };
