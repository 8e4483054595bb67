import type { CSSProperties, ReactNode } from 'react';
import type { ScaffoldLayout } from './AxisChartScaffold';
import { SideTitlesWidget } from './side_titles/SideTitlesWidget';
import { colorToCss } from '../../../extensions/ColorExtension';
import type { BorderSide } from '../base_chart/primitives';

const side = (s: BorderSide) => `${s.width}px solid ${colorToCss(s.color)}`;

/**
 * The chart box with its border inside the titles margins, and one titles
 * strip per shown side under it. `children` fill the plot area. With a `view`
 * (the stretch of the box, from its left edge, that can come into view), the
 * top and bottom strips hold only the titles near it.
 */
export function AxisChartScaffoldWidget({ layout, view, children }: { layout: ScaffoldLayout; view?: { left: number; width: number }; children: ReactNode }) {
  const { chartBox, border, plot } = layout;
  const box: CSSProperties = {
    position: 'absolute',
    left: chartBox.left,
    top: chartBox.top,
    width: chartBox.width,
    height: chartBox.height,
    boxSizing: 'border-box',
    ...(border ? { borderTop: side(border.top), borderRight: side(border.right), borderBottom: side(border.bottom), borderLeft: side(border.left) } : {}),
  };
  return (
    <>
      {layout.strips.map((s) => (
        <SideTitlesWidget key={s.side} strip={s} view={view} />
      ))}
      <div style={box} data-chart-box="">
        <div data-chart-plot="" style={{ position: 'absolute', left: plot.left - chartBox.left - (border ? border.left.width : 0), top: plot.top - chartBox.top - (border ? border.top.width : 0), width: plot.width, height: plot.height }}>
          {children}
        </div>
      </div>
    </>
  );
}
