import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { h, sp, w, screenSize } from '../../platform/screen';
import type { HomePageController } from './HomePageController';
import { PeriodSelector } from './PeriodSelector';

export const LINE_COLORS = ['#19C876', '#6460F5', '#2BC6FF'] as const;

const LEGENDS: Record<string, { word: string; color: string }[]> = {
  A: [
    { word: '高压', color: LINE_COLORS[0] },
    { word: '低压', color: LINE_COLORS[1] },
    { word: '心率', color: LINE_COLORS[2] },
  ],
  B: [{ word: '血糖', color: LINE_COLORS[1] }],
  D: [{ word: '尿酸', color: LINE_COLORS[1] }],
};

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
  const rows = controller.chartRows.length;
  const legend = LEGENDS[controller.typeCode] ?? [];
  return (
    <div
      className="home-trend-card"
      style={{
        width: w(345),
        height: h(345),
        boxSizing: 'border-box',
        margin: `${h(12)}px auto 0`,
        padding: `${h(15)}px 0 0`,
        borderRadius: 10,
        background: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(15)}px` }}>
        <span style={{ fontSize: sp(18), fontWeight: 'bold', color: '#2D2D2D' }}>趋势变化</span>
        <PeriodSelector controller={controller} periodTitles={periodTitles} onSelect={onSelectPeriod} />
      </div>
      {rows > 0 ? (
        <>
          <div className="home-legend" style={{ display: 'flex', gap: w(16), marginTop: h(10), padding: `0 ${w(15)}px` }}>
            {legend.map((entry) => (
              <span key={entry.word} style={{ display: 'inline-flex', alignItems: 'center', gap: w(5) }}>
                <span style={{ width: 6, height: 6, borderRadius: 3, background: entry.color }} />
                <span style={{ fontSize: sp(15), color: '#333333' }}>{entry.word}</span>
              </span>
            ))}
          </div>
          {/* the gap above the strip lies inside the scroller, so the topmost labels are not cut */}
          <div className="home-chart-scroll" style={{ paddingTop: h(10), overflowX: 'auto', overflowY: 'hidden' }}>
            <div className="home-chart-strip" style={{ width: stripWidth(rows), height: h(250) }}>
              {chart()}
            </div>
          </div>
        </>
      ) : (
        <div className="home-chart-empty" style={{ padding: w(15), textAlign: 'center' }}>
          <div style={{ height: h(80) }} />
          <div style={{ fontSize: sp(18), fontWeight: 'bold', color: '#2D2D2D' }}>暂无数据</div>
          <div style={{ height: h(10) }} />
          <div style={{ fontSize: sp(13), color: '#666666' }}>建议更换至其他时间段或手动添加数据</div>
        </div>
      )}
    </div>
  );
});
