import { ChartEquatable } from './ChartEquatable';
import { ChartBorder } from './primitives';
import { lerpBorder } from '../../../utils/lerp';

/** The border around the plot area; always shown (a side of width 0 or a transparent colour draws nothing). */
export class ChartBorderData extends ChartEquatable {
  readonly show = true;
  readonly border: ChartBorder;
  constructor(o: { border?: ChartBorder } = {}) {
    super();
    this.border = o.border ?? new ChartBorder();
  }
  get props() {
    return [this.show, this.border];
  }
  static lerp(a: ChartBorderData, b: ChartBorderData, t: number): ChartBorderData {
    return new ChartBorderData({ border: lerpBorder(a.border, b.border, t) });
  }
}

/** Touch settings shared by every chart kind. */
export abstract class ChartTouchData<Callback> extends ChartEquatable {
  readonly enabled: boolean;
  readonly touchCallback: Callback | undefined;
  /** Fixed: the cursor is always left to what lies below the chart. */
  readonly cursorResolver = undefined;
  /** Fixed: the long press always waits 500 ms. */
  readonly longPressDuration = undefined;
  constructor(enabled: boolean, touchCallback: Callback | undefined) {
    super();
    this.enabled = enabled;
    this.touchCallback = touchCallback;
  }
}

/** Base of every chart configuration. */
export abstract class BaseChartData extends ChartEquatable {
  readonly borderData: ChartBorderData;
  constructor(borderData: ChartBorderData) {
    super();
    this.borderData = borderData;
  }
}
