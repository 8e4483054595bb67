import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { h, sp, w, screenSize } from '../../platform/screen';
import type { HomePageController } from './HomePageController';
import { PeriodSelector } from './PeriodSelector';
import { LEGEND_HEIGHT, useHomeCss } from './homeCss';
import type { CanvasOverflow } from '../../widgets/chart/src/chart/line_chart/RenderLineChart';
import { kindOfCode, READING_VALUES } from '../../utils/ReadingKind';
import { SERIES_FIELDS } from './homeChartConfig';
import { Palette, PaletteSeries } from '../../constant/Palette';

export const LINE_COLORS = PaletteSeries.css;

/** The legend of a kind's chart: each value's label in the colour of its series; none for a code of no kind. */
function legendOf(typeCode: string): { word: string; color: string }[] {
  const kind = kindOfCode(typeCode);
  if (!kind) return [];
  return SERIES_FIELDS[kind.code].flatMap((field, i) => (field ? [{ word: READING_VALUES[field].label, color: LINE_COLORS[i]! }] : []));
}

/**
 * Where the chart strip sits in the trend card, in screen pixels: header row,
 * a gap, the legend, a gap, then the strip. The rows have fixed heights so the
 * chart knows how far above and below it the card reaches. The gap above the
 * strip holds a value label over a dot at the top of the range (it stands 20
 * above the dot), so such a label stays clear of the legend.
 */
export function trendCardGeometry(): { cardHeight: number; paddingTop: number; headerHeight: number; headerGap: number; legendHeight: number; stripTop: number; stripHeight: number } {
  const paddingTop = h(12);
  const headerHeight = h(30);
  const headerGap = h(8);
  const legendHeight = h(LEGEND_HEIGHT);
  const stripTop = paddingTop + headerHeight + headerGap + legendHeight + h(20);
  return { cardHeight: h(345), paddingTop, headerHeight, headerGap, legendHeight, stripTop, stripHeight: h(250) };
}

/**
 * How far the chart's canvases may reach past the strip: up to the card's top
 * and bottom edges (values above the range draw over the header rows), and
 * sideways not at all, since the strip already spans the card and its slices
 * must not paint over each other.
 */
export function chartOverflow(): CanvasOverflow {
  const g = trendCardGeometry();
  return { left: 0, top: g.stripTop, right: 0, bottom: g.cardHeight - g.stripTop - g.stripHeight };
}

/** Width of the trend card (and of its chart's scroll window), in design units. */
export const TREND_CARD_WIDTH = 345;

/** Width of the chart strip in design units: each row gets at least 50, the card's width at least. */
export function stripWidth(rowCount: number, screenWidth: number = screenSize().width): number {
  return Math.max(screenWidth - w(30), w(50 * rowCount + 5));
}

/** The trend card: title, period selector, then legend and chart, or the no-data text. */
export const TrendCard = observer(function TrendCard({
  controller,
  periodTitles,
  onSelectPeriod,
  chart,
}: {
  controller: HomePageController;
  periodTitles: readonly string[];
  onSelectPeriod(index: number): void;
  /** The chart view for the current rows. */
  chart: () => ReactNode;
}) {
  useHomeCss();
  const rows = controller.chartRows.length;
  const legend = legendOf(controller.typeCode);
  const g = trendCardGeometry();
  // header and legend lie over the chart, which may draw up into their rows
  const above: CSSProperties = { position: 'relative', zIndex: 1 };
  return (
    <div
      className="home-trend-card"
      style={{
        position: 'relative',
        width: w(TREND_CARD_WIDTH),
        height: g.cardHeight,
        boxSizing: 'border-box',
        margin: `${h(12)}px auto 0`,
        padding: `${g.paddingTop}px 0 0`,
        borderRadius: 10,
        background: Palette.surface,
        overflow: 'hidden',
      }}
    >
      <div style={{ ...above, height: g.headerHeight, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(15)}px` }}>
        <span style={{ fontSize: sp(18), fontWeight: 'bold', color: Palette.text }}>趋势变化</span>
        <PeriodSelector controller={controller} periodTitles={periodTitles} onSelect={onSelectPeriod} />
      </div>
      {rows > 0 ? (
        <>
          <div
            className="home-legend"
            style={{ ...above, display: 'flex', alignItems: 'center', gap: w(16), height: g.legendHeight, marginTop: g.headerGap, padding: `0 ${w(15)}px`, pointerEvents: 'none' }}
          >
            {legend.map((entry) => (
              <span key={entry.word} className="home-legend-entry">
                <span className="home-legend-dot" style={{ background: entry.color }} />
                <span className="home-legend-word">{entry.word}</span>
              </span>
            ))}
          </div>
          {/* The scroller covers the whole card, so what the chart draws above or below its strip
              shows as far as the card reaches; the strip starts below the legend. */}
          <div
            className="home-chart-scroll"
            style={{ position: 'absolute', inset: 0, boxSizing: 'border-box', paddingTop: g.stripTop, overflowX: 'auto', overflowY: 'hidden' }}
          >
            <div className="home-chart-strip" style={{ width: stripWidth(rows), height: g.stripHeight }}>
              {chart()}
            </div>
          </div>
        </>
      ) : (
        <div className="home-chart-empty">
          <div style={{ height: h(80) }} />
          <div className="home-chart-empty-title">暂无数据</div>
          <div style={{ height: h(10) }} />
          <div className="home-chart-empty-note">建议更换至其他时间段或手动添加数据</div>
        </div>
      )}
    </div>
  );
});
