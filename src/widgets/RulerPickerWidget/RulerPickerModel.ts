import { Palette } from '../../constant/Palette';

/**
 * The arithmetic of the ruler: ranges laid end to end, one tick per step,
 * ticks a fixed distance apart. Offsets and values convert by arithmetic
 * alone, so the scale never searches its cells.
 */

/** Distance between two ticks, in logical pixels. */
export const TICK_SPACING = 7.0;

export class RulerRange {
  constructor(
    readonly begin: number,
    readonly end: number,
    /** Value step of one tick. */
    readonly scale: number = 1,
  ) {}
}

export class ScaleLineStyle {
  constructor(
    /** The remainder of the tick index by 10 this style applies to; −1 for every other tick. */
    readonly key: number,
    readonly color: string,
    readonly width: number,
    readonly height: number,
  ) {}
}

export const defaultScaleLineStyles: readonly ScaleLineStyle[] = [
  new ScaleLineStyle(0, Palette.rulerTick, 1.5, 15),
  new ScaleLineStyle(-1, Palette.rulerTick, 1.0, 10),
];

const steps = (r: RulerRange): number => Math.trunc((r.end - r.begin) / r.scale);

/** Number of ticks over all ranges. */
export function calculateItemCount(ranges: readonly RulerRange[]): number {
  let count = 0;
  for (const r of ranges) count += steps(r);
  return count + 1;
}

/**
 * Scroll offset at which `value` stands under the marker. A value below the
 * first range gives 0, one above the last range the last tick.
 */
export function getPositionByValue(ranges: readonly RulerRange[], value: number): number {
  let sum = 0;
  for (const r of ranges) {
    if (r.begin <= value && value <= r.end) return sum + ((value - r.begin) / r.scale) * TICK_SPACING;
    if (value >= r.begin) sum += steps(r) * TICK_SPACING;
  }
  return sum;
}

/**
 * Value of the tick at `index`. A value shared by the end of one range and the
 * begin of the next belongs to the earlier range.
 */
export function getRulerScaleValue(ranges: readonly RulerRange[], index: number): number {
  if (ranges.length === 0) throw new RangeError('a ruler needs at least one range');
  let rest = index;
  for (let i = 0; i < ranges.length; i++) {
    const r = ranges[i]!;
    const n = steps(r);
    if (i === ranges.length - 1 || rest <= n) return r.begin + rest * r.scale;
    rest -= n;
  }
  /* c8 ignore next */
  throw new RangeError('unreachable');
}

/**
 * The value reported for a scroll offset: the tick at or before the marker,
 * the first tick for a negative offset, and the end of the last range past it.
 */
export function valueAtOffset(ranges: readonly RulerRange[], offset: number): number {
  const index = Math.max(0, Math.trunc(offset / TICK_SPACING));
  const value = getRulerScaleValue(ranges, index);
  const last = ranges[ranges.length - 1]!;
  return value > last.end ? last.end : value;
}

/** Index of the tick nearest the marker, where a settle lets the scale come to rest. */
export function nearestTickIndex(offset: number): number {
  return Math.trunc((Math.round(offset) + 3.5) / TICK_SPACING);
}

export function isRangesChanged(a: readonly RulerRange[], b: readonly RulerRange[]): boolean {
  if (a.length !== b.length) return true;
  return a.some((r, i) => r.begin !== b[i]!.begin || r.end !== b[i]!.end);
}

/** Style of the tick at `index`: its own key's, else the catch-all (−1). */
export function styleForTick(styles: ReadonlyMap<number, ScaleLineStyle>, index: number): ScaleLineStyle | undefined {
  return styles.get(index % 10) ?? styles.get(-1);
}

export function styleMap(styles: readonly ScaleLineStyle[]): Map<number, ScaleLineStyle> {
  const map = new Map<number, ScaleLineStyle>();
  for (const s of styles) map.set(s.key, s);
  return map;
}

/** Label text of a tick: the value itself, or the value in tenths written as a whole number. */
export function rulerLabel(value: number, isInteger: boolean): string {
  return isInteger ? String(Math.trunc(value)) : String(Math.round(value / 10));
}

/**
 * The value handle through which a screen pushes values into the scale.
 * Setting the value it holds does nothing; scrolling never sets it.
 */
export class RulerPickerController {
  private listeners = new Set<() => void>();

  constructor(private current: number) {}

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Deceleration of a fling, in logical pixels per second squared. */
const FRICTION = 2600;
/** Below this speed (px/s) a release is not a fling. */
const MIN_FLING_SPEED = 50;
const MAX_FLING_SPEED = 8000;

/**
 * The scroll position of the scale: dragging, a fling that slows down under
 * constant friction, jumps, and a short settle onto a tick. Time is passed in
 * by the caller (animation frames in the view, plain numbers in tests), so
 * the model holds no timers.
 */
export class RulerScrollModel {
  private _offset: number;
  private fling: { start: number; velocity: number; from: number; duration: number } | null = null;
  private settle: { start: number; from: number; to: number; duration: number } | null = null;
  private samples: { t: number; offset: number }[] = [];
  private dragging = false;

  constructor(
    initialOffset: number,
    public maxOffset: number,
    /** Runs after every change of the offset. */
    private readonly onOffset: (offset: number) => void,
    /** Runs once when a drag, a fling or a settle has come to rest. */
    private readonly onScrollEnd: () => void,
  ) {
    this._offset = initialOffset;
  }

  get offset(): number {
    return this._offset;
  }

  get isMoving(): boolean {
    return this.dragging || this.fling !== null || this.settle !== null;
  }

  private setOffset(next: number): void {
    const clamped = Math.min(Math.max(next, 0), Math.max(0, this.maxOffset));
    if (clamped === this._offset) return;
    this._offset = clamped;
    this.onOffset(clamped);
  }

  /** Puts the scale at `offset` at once, stopping any motion; no scroll end. */
  jumpTo(offset: number): void {
    this.fling = null;
    this.settle = null;
    this.setOffset(offset);
  }

  /** A finger touched the scale: motion stops where it is. */
  dragStart(t: number): void {
    this.fling = null;
    this.settle = null;
    this.dragging = true;
    this.samples = [{ t, offset: this._offset }];
  }

  /** The finger moved `dx` to the right, which pulls smaller values under the marker. */
  dragBy(dx: number, t: number): void {
    if (!this.dragging) return;
    this.setOffset(this._offset - dx);
    this.samples.push({ t, offset: this._offset });
    while (this.samples.length > 2 && t - this.samples[0]!.t > 100) this.samples.shift();
  }

  /** The finger left: a fast release flings on, a slow one ends the scroll. */
  dragEnd(t: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const first = this.samples[0];
    const span = first ? t - first.t : 0;
    let velocity = span > 0 && first ? ((this._offset - first.offset) / span) * 1000 : 0;
    // A pause before lifting the finger is no fling.
    const last = this.samples[this.samples.length - 1];
    if (last && t - last.t > 80) velocity = 0;
    velocity = Math.max(-MAX_FLING_SPEED, Math.min(MAX_FLING_SPEED, velocity));
    if (Math.abs(velocity) < MIN_FLING_SPEED) {
      this.onScrollEnd();
      return;
    }
    this.fling = { start: t, velocity, from: this._offset, duration: (Math.abs(velocity) / FRICTION) * 1000 };
  }

  /** Moves smoothly to `offset` (a settle onto a tick); ends with a scroll end. */
  animateTo(offset: number, t: number, duration = 120): void {
    this.fling = null;
    if (offset === this._offset) return;
    this.settle = { start: t, from: this._offset, to: offset, duration };
  }

  /** Advances a fling or a settle to time `t`; answers whether motion goes on. */
  tick(t: number): boolean {
    if (this.fling) {
      const f = this.fling;
      const s = Math.min((t - f.start) / 1000, f.duration / 1000);
      const dir = Math.sign(f.velocity);
      const travelled = Math.abs(f.velocity) * s - 0.5 * FRICTION * s * s;
      this.setOffset(f.from + dir * travelled);
      const atEdge = this._offset <= 0 || this._offset >= this.maxOffset;
      if (s * 1000 >= f.duration || (atEdge && travelled > 0)) {
        this.fling = null;
        this.onScrollEnd();
        return false;
      }
      return true;
    }
    if (this.settle) {
      const m = this.settle;
      const p = Math.min(1, (t - m.start) / m.duration);
      const eased = 1 - (1 - p) * (1 - p);
      this.setOffset(m.from + (m.to - m.from) * eased);
      if (p >= 1) {
        this.settle = null;
        this.onScrollEnd();
        return false;
      }
      return true;
    }
    return false;
  }
}
