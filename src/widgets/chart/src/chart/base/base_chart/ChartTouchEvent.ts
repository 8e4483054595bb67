import { Offset } from './primitives';

/** Kinds of chart touch event, one per gesture step. */
export type ChartTouchEventKind =
  | 'panDown'
  | 'panStart'
  | 'panUpdate'
  | 'panCancel'
  | 'panEnd'
  | 'tapDown'
  | 'tapCancel'
  | 'tapUp'
  | 'longPressStart'
  | 'longPressMoveUpdate'
  | 'longPressEnd'
  | 'pointerEnter'
  | 'pointerHover'
  | 'pointerExit';

const NOT_INTERESTED: ReadonlySet<ChartTouchEventKind> = new Set(['panCancel', 'panEnd', 'tapCancel', 'tapUp', 'longPressEnd', 'pointerExit']);
const WITHOUT_POSITION: ReadonlySet<ChartTouchEventKind> = new Set(['panCancel', 'panEnd', 'tapCancel']);

/**
 * A pointer step over the chart: which gesture step it is and where it
 * happened in the chart's own coordinates (the chart box's top-left corner).
 */
export class ChartTouchEvent {
  readonly localPosition: Offset | undefined;
  constructor(
    readonly kind: ChartTouchEventKind,
    localPosition?: Offset,
  ) {
    this.localPosition = WITHOUT_POSITION.has(kind) ? undefined : localPosition;
  }
  /** False for the steps that end or abandon an interaction (release, cancel, exit). */
  get isInterestedForInteractions(): boolean {
    return !NOT_INTERESTED.has(this.kind);
  }
}
