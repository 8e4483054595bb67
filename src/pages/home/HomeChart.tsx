import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { LineChart } from '../../widgets/chart/src/chart/line_chart/LineChart';
import { Curves } from '../../widgets/chart/src/chart/line_chart/LineChartTransition';
import type { LineChartData } from '../../widgets/chart/src/chart/line_chart/LineChartData';
import { sp, useScreen, w } from '../../platform/screen';
import type { HomePageController } from './HomePageController';
import { buildHomeChartData, planSlices, type HomeChartInput } from './homeChartConfig';
import { chartOverflow, stripWidth, trendCardGeometry, TREND_CARD_WIDTH } from './TrendCard';
import { layoutScaffold } from '../../widgets/chart/src/chart/base/axis_chart/AxisChartScaffold';

/** Widest canvas drawn in one piece, in CSS pixels (about 6,000 device pixels at ratio 3). */
const MAX_SLICE_WIDTH = 2048;
const TRANSITION_MS = 150;

/**
 * The scroll window of the strip, followed as the user scrolls sideways. The strip is mounted
 * with its scroller, so it starts at the left end, as wide as the card: reading that from the
 * page would force a layout of the whole screen in the middle of a load's rendering.
 */
function useScrollWindow(box: React.RefObject<HTMLDivElement | null>): { left: number; width: number } {
  const [win, setWin] = useState(() => ({ left: 0, width: Math.round(w(TREND_CARD_WIDTH)) }));
  useEffect(() => {
    const scroller = box.current?.closest('.home-chart-scroll');
    if (!scroller) return;
    const update = () => setWin({ left: scroller.scrollLeft, width: scroller.clientWidth || window.innerWidth });
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [box]);
  return win;
}

/**
 * The trend chart over the whole strip. The configuration is built once per
 * change of the controller's lists (not on every render), so an unrelated
 * re-render does not restart the transition. A strip wider than one canvas
 * can be is drawn in slices, and only the slices near the scroll window are
 * mounted.
 */
export const HomeChart = observer(function HomeChart({ controller }: { controller: HomePageController }) {
  const screen = useScreen();
  const box = useRef<HTMLDivElement>(null);
  const win = useScrollWindow(box);
  const rows = controller.chartRows.length;
  const width = stripWidth(rows, screen.width);
  const height = trendCardGeometry().stripHeight;
  const version = controller.chartVersion;
  const { typeCode, periodIndex } = controller;
  // the titles are 12 on the design canvas
  const fontScale = sp(12) / 12;
  const build = (slice: HomeChartInput['slice']) =>
    buildHomeChartData({
      typeCode,
      periodIndex,
      chartRows: controller.chartRows,
      series: [controller.firstLineSpots, controller.secondLineSpots, controller.thirdLineSpots],
      fontScale,
      slice,
    });
  const slices = useMemo(() => {
    // the plot's insets as the slice's own layout subtracts them (titles band, border widths);
    // they depend only on whether the slice is the first or the last
    const insets = new Map<string, { left: number; right: number }>();
    return planSlices(rows, width, MAX_SLICE_WIDTH, (first, last) => {
      const key = `${first}:${last}`;
      let found = insets.get(key);
      if (!found) {
        const plot = layoutScaffold(build({ minX: 0, maxX: 1, first, last }), width, height).plot;
        found = { left: plot.left, right: width - plot.left - plot.width };
        insets.set(key, found);
      }
      return found;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows, width, height, typeCode]);
  // Configurations are built for the slices as they come near the window, once per change of
  // the lists (refilled in place; the version says when).
  const configs = useMemo(
    () => new Map<number, LineChartData>(),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version, typeCode, periodIndex, slices, fontScale],
  );
  const configOf = (i: number): LineChartData => {
    let config = configs.get(i);
    if (!config) {
      config = build(slices.length > 1 ? slices[i] : undefined);
      configs.set(i, config);
    }
    return config;
  };
  // Each slice's box is known here, so its chart need not measure it (as its client size reads).
  const sizes = useMemo(() => slices.map((slice) => ({ width: Math.round(slice.width), height: Math.round(height) })), [slices, height]);
  // The canvases reach up and down to the card's edges; sideways each stops at its slice, so
  // neighbours never paint over each other.
  const overflow = useMemo(() => chartOverflow(), [screen.width, screen.height]);
  // What can come into view: the window and half of it on either side, moved on in steps of a
  // quarter window, so a scroll repaints the canvases only at every step.
  const step = Math.max(1, win.width / 4);
  const drawnFrom = Math.floor((win.left - win.width / 2) / step) * step;
  const drawnWidth = win.width * 2 + step;
  const views = useMemo(() => slices.map((slice) => ({ left: drawnFrom - slice.left, width: drawnWidth })), [slices, drawnFrom, drawnWidth]);
  const near = (s: { left: number; width: number }) => s.left + s.width > drawnFrom && s.left < drawnFrom + drawnWidth;
  return (
    <div ref={box} className="home-chart" style={{ position: 'relative', width, height, overflowX: 'clip' }}>
      {slices.map((slice, i) =>
        near(slice) ? (
          <div
            key={i}
            className="home-chart-slice"
            data-min-x={slice.minX}
            data-max-x={slice.maxX}
            style={{ position: 'absolute', top: 0, left: slice.left, width: slice.width, height }}
          >
            <LineChart data={configOf(i)} size={sizes[i]} view={views[i]} duration={TRANSITION_MS} curve={Curves.linear} overflow={overflow} />
          </div>
        ) : null,
      )}
    </div>
  );
});
