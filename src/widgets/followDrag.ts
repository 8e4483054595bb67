/** The speed at release is taken over this last stretch of the gesture. */
export const SPEED_WINDOW_MS = 100;

/** Where a drag ended, counted from where the finger went down, and how fast it was moving. */
export interface DragRelease {
  dx: number;
  dy: number;
  /** Pixels per millisecond along the rule's axis over the last stretch; positive is right or down. */
  speed: number;
}

/** What an element does with the drags that start on it. */
export interface DragRule {
  /** How far a finger must travel before the gesture is known to be a drag of the element or not. */
  slopPx: number;
  /** The axis whose speed the release reports. */
  axis: 'x' | 'y';
  /** A finger (or the left mouse button) went down on `target`; false leaves this gesture alone. */
  begin?(target: EventTarget | null): boolean;
  /** Past the slop: whether the gesture is a drag of the element; otherwise it is left to the content. */
  claims(dx: number, dy: number, target: EventTarget | null): boolean;
  /** The gesture has become a drag of the element. */
  start(): void;
  /** Each move of the drag, counted from where the finger went down. */
  move(dx: number, dy: number): void;
  end(release: DragRelease): void;
  /** A click on the element that is not the end of a mouse drag. */
  click?(e: MouseEvent): void;
}

interface Gesture {
  startX: number;
  startY: number;
  target: EventTarget | null;
  mode: 'pending' | 'drag' | 'ignore';
  samples: { t: number; x: number; y: number }[];
}

/**
 * Follows the finger (or mouse) drags that start on `el` by `rule`. A drag's moves are kept from
 * the page (no scroll, no text selection); a mouse drag makes no click on what it ends on, and a
 * touch drag makes none anyway. Answers the function that stops following.
 */
export function followDrag(el: HTMLElement, rule: DragRule): () => void {
  let gesture: Gesture | null = null;
  let swallowClick = false;
  const now = () => performance.now();

  const begin = (x: number, y: number, target: EventTarget | null) => {
    gesture = rule.begin && !rule.begin(target) ? null : { startX: x, startY: y, target, mode: 'pending', samples: [{ t: now(), x, y }] };
  };
  /** Answers whether the move is the element's (the caller then keeps it from the page). */
  const move = (x: number, y: number): boolean => {
    const g = gesture;
    if (!g || g.mode === 'ignore') return false;
    const dx = x - g.startX;
    const dy = y - g.startY;
    if (g.mode === 'pending') {
      if (Math.abs(dx) < rule.slopPx && Math.abs(dy) < rule.slopPx) return false;
      if (!rule.claims(dx, dy, g.target)) {
        g.mode = 'ignore';
        return false;
      }
      g.mode = 'drag';
      rule.start();
    }
    const t = now();
    g.samples.push({ t, x, y });
    while (g.samples.length > 2 && g.samples[0]!.t < t - 2 * SPEED_WINDOW_MS) g.samples.shift();
    rule.move(dx, dy);
    return true;
  };
  const end = (byMouse: boolean) => {
    const g = gesture;
    gesture = null;
    if (!g || g.mode !== 'drag') return;
    // A touch drag makes no click; a mouse drag would click what it ends on.
    swallowClick = byMouse;
    const t = now();
    const last = g.samples[g.samples.length - 1]!;
    const first = g.samples.find((s) => s.t >= t - SPEED_WINDOW_MS) ?? last;
    const along = (s: { x: number; y: number }) => (rule.axis === 'x' ? s.x : s.y);
    rule.end({ dx: last.x - g.startX, dy: last.y - g.startY, speed: (along(last) - along(first)) / Math.max(1, t - first.t) });
  };

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (e.touches.length !== 1 || !touch) {
      gesture = null;
      return;
    }
    begin(touch.clientX, touch.clientY, e.target);
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (touch && move(touch.clientX, touch.clientY) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = () => end(false);
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    swallowClick = false;
    begin(e.clientX, e.clientY, e.target);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (move(e.clientX, e.clientY)) e.preventDefault();
  };
  const onPointerUp = () => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    end(true);
  };
  const onClick = (e: MouseEvent) => {
    if (swallowClick) {
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    rule.click?.(e);
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  el.addEventListener('touchend', onTouchEnd);
  el.addEventListener('touchcancel', onTouchEnd);
  el.addEventListener('pointerdown', onPointerDown);
  el.addEventListener('click', onClick, true);
  return () => {
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', onTouchEnd);
    el.removeEventListener('touchcancel', onTouchEnd);
    el.removeEventListener('pointerdown', onPointerDown);
    el.removeEventListener('click', onClick, true);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
  };
}
