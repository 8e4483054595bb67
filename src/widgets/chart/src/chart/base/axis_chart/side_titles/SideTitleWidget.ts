import { ChartEquatable } from '../../base_chart/ChartEquatable';
import type { TextStyle } from '../../base_chart/primitives';
import { AxisSide } from '../AxisSide';

/** Fit-inside settings of one title; only the disabled value exists. */
export class SideTitleFitInsideData extends ChartEquatable {
  static readonly disable = new SideTitleFitInsideData();
  readonly enabled = false;
  readonly axisPosition = 0;
  readonly axisSize = 0;
  readonly edgeDistance = 0;
  private constructor() {
    super();
  }
  get props() {
    return [this.enabled, this.axisPosition, this.axisSize, this.edgeDistance];
  }
}

/** The text of one title (a plain text view). */
export interface TitleText {
  readonly text: string;
  readonly style?: TextStyle;
}

/**
 * One title as a title builder returns it: the side it is shown on, the space
 * kept toward the chart and its text. The side-title strip renders it as a
 * positioned text element. A builder answers `null` (an empty view) for values
 * it does not label.
 */
export class SideTitleWidget {
  readonly side: AxisSide;
  readonly space: number;
  readonly child: TitleText;
  readonly angle: number;
  readonly fitInsideData: SideTitleFitInsideData;
  constructor(o: { side: AxisSide; child: TitleText | string; space?: number; angle?: number; fitInsideData?: SideTitleFitInsideData }) {
    this.side = o.side;
    this.child = typeof o.child === 'string' ? { text: o.child } : o.child;
    this.space = o.space ?? 8;
    this.angle = o.angle ?? 0;
    this.fitInsideData = o.fitInsideData ?? SideTitleFitInsideData.disable;
  }
}

/** Where a title sits inside its box and the margin it keeps, by its own side. */
export function sideTitleAlignment(side: AxisSide): { justify: 'start' | 'center' | 'end'; align: 'start' | 'center' | 'end' } {
  switch (side) {
    case AxisSide.left:
      return { justify: 'end', align: 'center' };
    case AxisSide.top:
      return { justify: 'center', align: 'end' };
    case AxisSide.right:
      return { justify: 'start', align: 'center' };
    case AxisSide.bottom:
      return { justify: 'center', align: 'start' };
  }
}

export function sideTitleMargin(side: AxisSide, space: number): { left: number; top: number; right: number; bottom: number } {
  return {
    left: side === AxisSide.right ? space : 0,
    top: side === AxisSide.bottom ? space : 0,
    right: side === AxisSide.left ? space : 0,
    bottom: side === AxisSide.top ? space : 0,
  };
}

/** What a title builder gets besides the value. */
export class TitleMeta {
  constructor(
    readonly formattedValue: string,
    readonly side: AxisSide,
  ) {}
}

/** A title view: a `SideTitleWidget`, or `null` for an empty box. */
export type TitleView = SideTitleWidget | null;
export type GetTitleWidgetFunction = (value: number, meta: TitleMeta) => TitleView;

/** The engine's default title: the formatted value, 8 from the chart. */
export function defaultGetTitle(_value: number, meta: TitleMeta): TitleView {
  return new SideTitleWidget({ side: meta.side, space: 8, angle: 0, fitInsideData: SideTitleFitInsideData.disable, child: { text: meta.formattedValue } });
}
