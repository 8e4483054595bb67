import { ShowingTooltipIndicators, type LineChartData, type LineTouchCallback, type LineTouchResponse } from './LineChartData';
import type { ChartTouchEvent } from '../base/base_chart/ChartTouchEvent';

/**
 * What the chart view keeps between builds besides the transition: the
 * caller's touch callback and, with built-in touch handling on, the touched
 * spots to mark and the tooltip group to show.
 */
export class LineChartState {
  private callerTouchCallback: LineTouchCallback | undefined;
  tooltipGroups: ShowingTooltipIndicators[] = [];
  indicatorsByBar = new Map<number, number[]>();
  private mounted = true;

  constructor(private readonly onChange: () => void) {}

  /** The configuration as given, or with built-in touch on, with the touch callback routed through this state. */
  getData(data: LineChartData): LineChartData {
    const touch = data.lineTouchData;
    if (!touch.builtInTouches) return data;
    // A configuration already routed through this state keeps the caller's callback stored before.
    if (touch.touchCallback !== this.handleBuiltInTouch) this.callerTouchCallback = touch.touchCallback;
    return data.copyWith({ lineTouchData: touch.copyWith({ touchCallback: this.handleBuiltInTouch }) });
  }

  /** With built-in touch on, the configuration carrying the touched marks and tooltip. */
  withTouchedIndicators(data: LineChartData): LineChartData {
    if (!data.lineTouchData.builtInTouches) return data;
    const bars = data.lineBarsData;
    return data.copyWith({
      showingTooltipIndicators: this.tooltipGroups,
      lineBarsData: bars.map((bar) => {
        const index = bars.findIndex((b) => b.equals(bar));
        return bar.copyWith({ showingIndicators: this.indicatorsByBar.get(index) ?? [] });
      }),
    });
  }

  /** One stable function, so that consecutive configurations stay equal. */
  readonly handleBuiltInTouch = (event: ChartTouchEvent, response: LineTouchResponse | undefined): void => {
    if (!this.mounted) return;
    this.callerTouchCallback?.(event, response);
    const spots = response?.lineBarSpots;
    if (event.isInterestedForInteractions && spots && spots.length > 0) {
      this.indicatorsByBar = new Map();
      for (const s of spots) this.indicatorsByBar.set(s.barIndex, [s.spotIndex]);
      this.tooltipGroups = [new ShowingTooltipIndicators([...spots].sort((a, b) => b.y - a.y))];
    } else {
      if (this.tooltipGroups.length === 0 && this.indicatorsByBar.size === 0) return;
      this.indicatorsByBar = new Map();
      this.tooltipGroups = [];
    }
    this.onChange();
  };

  /** The view is on screen (again): touches update it. */
  attach(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
  }
}
