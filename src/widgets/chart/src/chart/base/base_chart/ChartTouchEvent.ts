/*
 * Turns a gesture step name and an optional point into a typed touch event. The gesture recogniser
 * calls the factory at the bottom, which looks up the class for the step; that class passes its
 * fixed kind to the base constructor. The base class applies the two rules that depend on the
 * kind: whether a position is kept, and whether the event still counts as an ongoing interaction.
 */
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

/**
 * Not the same set as the one below: `tapUp`, `longPressEnd` and `pointerExit` end an interaction
 * yet still carry a position.
 */
const NOT_INTERESTED: ReadonlySet<ChartTouchEventKind> = new Set(['panCancel', 'panEnd', 'tapCancel', 'tapUp', 'longPressEnd', 'pointerExit']);
const WITHOUT_POSITION: ReadonlySet<ChartTouchEventKind> = new Set(['panCancel', 'panEnd', 'tapCancel']);

/**
 * A pointer step over the chart: which gesture step it is and where it
 * happened in the chart's own coordinates (the chart box's top-left corner).
 */
export class ChartTouchEvent {
  /**
   * Undefined for the kinds that never have a position, and also when the creator passed none, so
   * readers must check it whatever the kind.
   */
  readonly localPosition: Offset | undefined;
  constructor(
    readonly kind: ChartTouchEventKind,
    localPosition?: Offset,
  ) {
    // Dropping the point here keeps the rule in one place, even when the base class is constructed
    // directly with a point.
    this.localPosition = WITHOUT_POSITION.has(kind) ? undefined : localPosition;
  }
  /** False for the steps that end or abandon an interaction (release, cancel, exit). */
  get isInterestedForInteractions(): boolean {
    return !NOT_INTERESTED.has(this.kind);
  }
}

// One class per gesture step, for callers that tell events apart by type.
export class ChartPanDownEvent extends ChartTouchEvent {
  constructor(p?: Offset) {
    super('panDown', p);
  }
}
/**
 * `ChartGestures` reports this with the point of the original press, not the point where the slop
 * was exceeded; a `panUpdate` with the current point follows at once.
 */
export class ChartPanStartEvent extends ChartTouchEvent {
  constructor(p?: Offset) {
    super('panStart', p);
  }
}
export class ChartPanUpdateEvent extends ChartTouchEvent {
  constructor(p?: Offset) {
    super('panUpdate', p);
  }
}
/**
 * Does not always mean that a drag was broken off: `ChartGestures` also sends it when a press
 * turns into a long press, and just before `tapUp` on a plain tap.
 */
export class ChartPanCancelEvent extends ChartTouchEvent {
  constructor() {
    super('panCancel');
  }
}
export class ChartPanEndEvent extends ChartTouchEvent {
  constructor() {
    super('panEnd');
  }
}
export class ChartTapDownEvent extends ChartTouchEvent {
  constructor(p?: Offset) {
    super('tapDown', p);
  }
}
export class ChartTapCancelEvent extends ChartTouchEvent {
  constructor() {
    super('tapCancel');
  }
}
export class ChartTapUpEvent extends ChartTouchEvent {
  constructor(p?: Offset) {
    super('tapUp', p);
  }
}
export class ChartLongPressStart extends ChartTouchEvent {
  constructor(p?: Offset) {
    super('longPressStart', p);
  }
}
export class ChartLongPressMoveUpdate extends ChartTouchEvent {
  constructor(p?: Offset) {
    super('longPressMoveUpdate', p);
  }
}
/**
 * Also sent when the system cancels the pointer during a long press, in that case with the last
 * known point.
 */
export class ChartLongPressEnd extends ChartTouchEvent {
  constructor(p?: Offset) {
    super('longPressEnd', p);
  }
}
export class ChartPointerEnterEvent extends ChartTouchEvent {
  constructor(p?: Offset) {
    super('pointerEnter', p);
  }
}
export class ChartPointerHoverEvent extends ChartTouchEvent {
  constructor(p?: Offset) {
    super('pointerHover', p);
  }
}
export class ChartPointerExitEvent extends ChartTouchEvent {
  constructor(p?: Offset) {
    super('pointerExit', p);
  }
}

/**
 * The `Record` type makes a new kind without a class here a compile error. The table reads the
 * classes while the module loads, so it has to stay below their declarations.
 */
const EVENT_CLASSES: Record<ChartTouchEventKind, new (p?: Offset) => ChartTouchEvent> = {
  panDown: ChartPanDownEvent,
  panStart: ChartPanStartEvent,
  panUpdate: ChartPanUpdateEvent,
  panCancel: ChartPanCancelEvent,
  panEnd: ChartPanEndEvent,
  tapDown: ChartTapDownEvent,
  tapCancel: ChartTapCancelEvent,
  tapUp: ChartTapUpEvent,
  longPressStart: ChartLongPressStart,
  longPressMoveUpdate: ChartLongPressMoveUpdate,
  longPressEnd: ChartLongPressEnd,
  pointerEnter: ChartPointerEnterEvent,
  pointerHover: ChartPointerHoverEvent,
  pointerExit: ChartPointerExitEvent,
};

/** The event of the given step. */
export function chartTouchEvent(kind: ChartTouchEventKind, p?: Offset): ChartTouchEvent {
  // The point is passed to whichever class is found; constructors that take no parameter, such as
  // the one for `panEnd`, ignore it.
  return new EVENT_CLASSES[kind](p);
}
