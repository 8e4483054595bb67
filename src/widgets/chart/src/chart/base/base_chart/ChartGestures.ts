import { chartTouchEvent, type ChartTouchEvent, type ChartTouchEventKind } from './ChartTouchEvent';
import { Offset } from './primitives';

export interface ChartPointer {
  id: number;
  x: number;
  y: number;
  /** "mouse", "touch" or "pen". */
  type: string;
  /** Pressed buttons; 0 while a mouse only hovers. */
  buttons: number;
}

export interface GestureTimers {
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const defaultTimers: GestureTimers = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
};

export const LONG_PRESS_MS = 500;

/**
 * Tap, pan and long-press recognition for one pointer at a time, plus mouse
 * enter, hover and exit, reported as chart touch events.
 *
 * A press first reports tap-down and pan-down. Moving beyond the slop makes it
 * a pan (the tap is cancelled); staying for 500 ms makes it a long press (tap
 * and pan are cancelled); releasing before either is a tap (the pan is
 * cancelled).
 */
export class ChartGestures {
  private active: { id: number; startX: number; startY: number; lastX: number; lastY: number; state: 'pending' | 'pan' | 'longPress' } | undefined;
  private timer: unknown;

  constructor(
    private readonly emit: (event: ChartTouchEvent) => void,
    private readonly timers: GestureTimers = defaultTimers,
  ) {}

  private send(kind: ChartTouchEventKind, x?: number, y?: number): void {
    this.emit(chartTouchEvent(kind, x === undefined || y === undefined ? undefined : new Offset(x, y)));
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  pointerDown(p: ChartPointer): void {
    if (this.active) return;
    this.active = { id: p.id, startX: p.x, startY: p.y, lastX: p.x, lastY: p.y, state: 'pending' };
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      const a = this.active;
      if (!a || a.state !== 'pending') return;
      a.state = 'longPress';
      this.send('tapCancel');
      this.send('panCancel');
      this.send('longPressStart', a.lastX, a.lastY);
    }, LONG_PRESS_MS);
    this.send('tapDown', p.x, p.y);
    this.send('panDown', p.x, p.y);
  }

  pointerMove(p: ChartPointer): void {
    const a = this.active;
    if (!a || a.id !== p.id) {
      if (!a && p.type === 'mouse' && p.buttons === 0) this.send('pointerHover', p.x, p.y);
      return;
    }
    a.lastX = p.x;
    a.lastY = p.y;
    if (a.state === 'pending') {
      const slop = p.type === 'mouse' ? 4 : 18;
      if (Math.hypot(p.x - a.startX, p.y - a.startY) <= slop) return;
      this.clearTimer();
      a.state = 'pan';
      this.send('tapCancel');
      this.send('panStart', a.startX, a.startY);
      this.send('panUpdate', p.x, p.y);
    } else if (a.state === 'pan') this.send('panUpdate', p.x, p.y);
    else this.send('longPressMoveUpdate', p.x, p.y);
  }

  pointerUp(p: ChartPointer): void {
    const a = this.active;
    if (!a || a.id !== p.id) return;
    this.clearTimer();
    this.active = undefined;
    if (a.state === 'pan') this.send('panEnd');
    else if (a.state === 'longPress') this.send('longPressEnd', p.x, p.y);
    else {
      this.send('panCancel');
      this.send('tapUp', p.x, p.y);
    }
  }

  pointerCancel(p: ChartPointer): void {
    const a = this.active;
    if (!a || a.id !== p.id) return;
    this.clearTimer();
    this.active = undefined;
    if (a.state === 'pan') this.send('panCancel');
    // A long press that the system takes away still ends, so its marks do not stay on screen.
    else if (a.state === 'longPress') this.send('longPressEnd', a.lastX, a.lastY);
    else {
      this.send('tapCancel');
      this.send('panCancel');
    }
  }

  pointerEnter(p: ChartPointer): void {
    if (p.type === 'mouse') this.send('pointerEnter', p.x, p.y);
  }

  pointerExit(p: ChartPointer): void {
    if (p.type === 'mouse') this.send('pointerExit', p.x, p.y);
  }

  dispose(): void {
    this.clearTimer();
    this.active = undefined;
  }
}
