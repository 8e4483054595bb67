import { Popup } from 'antd-mobile';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Navigator, type Route } from '../platform/Navigator';
import { useBackHandler, useCoveredByPage, useRoute } from '../platform/NavigatorView';
import { useScreen } from '../platform/screen';
import './BottomSheet.css';
import { Palette } from '../constant/Palette';

/** A finger must travel this far before a gesture counts as a drag of the sheet. */
const DRAG_SLOP_PX = 6;
/** Released moving down at least this fast, the sheet goes whatever the distance. */
export const FLICK_PX_PER_MS = 0.5;
/** The speed at release is taken over this last stretch of the gesture. */
const SPEED_WINDOW_MS = 100;
/** A sheet never covers the screen's top edge. */
const TOP_GAP_PX = 40;

/** Put on an element whose own vertical drags (wheels, say) must not move the sheet. */
export const NO_SHEET_DRAG = { 'data-sheet-nodrag': '' } as const;

export interface BottomSheetOptions<T> {
  /** Route name of the sheet on the stack. */
  name?: string;
  /** Height in px; by default the content's own, at most the screen height less 40. */
  height?: number;
  /** Looks of the panel; white with top corners rounded at 15 px unless given. */
  background?: string;
  radius?: number;
  className?: string;
  testId?: string;
  /** The content. `close` slides the sheet away and hands `result` back to the opener. */
  render: (close: (result?: T) => void) => ReactNode;
}

export interface OpenedSheet<T> {
  route: Route;
  /** Settles once the sheet has gone: with what `close` was given, undefined when dismissed. */
  result: Promise<T | undefined>;
  close(result?: T): void;
}

class SheetControl<T> {
  closing = false;
  result: T | undefined = undefined;

  constructor() {
    makeObservable(this, { closing: observable, close: action });
  }

  /** The first close wins: a second one (a tap during the slide-out) changes nothing. */
  close(result?: T): void {
    if (this.closing) return;
    this.result = result;
    this.closing = true;
  }
}

/**
 * A bottom sheet on its own route. It closes without a result on a tap on the
 * dimmed screen above it, on the back key, and when dragged down past half its
 * height or flicked down; only the content's own `close` hands a result back.
 * It lies in the sheet layer: dialogs, toasts and the loading overlay show
 * above it.
 */
export function showBottomSheet<T = unknown>(options: BottomSheetOptions<T>): OpenedSheet<T> {
  const control = new SheetControl<T>();
  const close = (result?: T) => control.close(result);
  const opened = Navigator.openOverlay<T>({
    kind: 'sheet',
    name: options.name ?? 'bottomSheet',
    render: () => <BottomSheetView options={options} control={control} />,
  });
  return { route: opened.route, result: opened.result, close };
}

const BottomSheetView = observer(function BottomSheetView<T>({
  options,
  control,
}: {
  options: BottomSheetOptions<T>;
  control: SheetControl<T>;
}) {
  const route = useRoute();
  const screen = useScreen();
  const covered = useCoveredByPage();
  const close = (result?: T) => control.close(result);
  const panelRef = useDragToDismiss(() => control.close());
  // The back key slides the sheet away like any other dismissal.
  useBackHandler(() => {
    control.close();
    return false;
  });
  // Closed while a page covers it, it has no slide-out to wait for.
  const closing = control.closing;
  useEffect(() => {
    if (closing && covered) Navigator.closeRoute(route, control.result);
  }, [closing, covered, route, control]);
  const radius = options.radius ?? 15;
  const style: CSSProperties = {
    height: options.height,
    maxHeight: screen.height - TOP_GAP_PX,
    background: options.background ?? Palette.surface,
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
  };
  return (
    <Popup
      visible={!control.closing && !covered}
      onMaskClick={() => control.close()}
      afterClose={() => {
        if (control.closing) Navigator.closeRoute(route, control.result);
      }}
      bodyClassName="mv-sheet-body"
    >
      <div
        ref={panelRef}
        className={`mv-sheet-panel${options.className ? ` ${options.className}` : ''}`}
        data-testid={options.testId}
        style={style}
      >
        {options.render(close)}
      </div>
    </Popup>
  );
});

interface Gesture {
  startX: number;
  startY: number;
  target: EventTarget | null;
  mode: 'pending' | 'drag' | 'ignore';
  samples: { t: number; y: number }[];
}

/** Whether a drag starting on `target` belongs to the content: a part scrolled down, or one that opts out. */
function contentOwnsDrag(target: EventTarget | null, panel: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== panel; node = node.parentElement) {
    if (node.hasAttribute('data-sheet-nodrag')) return true;
    if (node.scrollTop > 0 && node.scrollHeight > node.clientHeight) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}

/**
 * The panel follows a finger (or mouse) dragged down and hands the release
 * over to `dismiss` when it passed half the panel's height or was flicked;
 * otherwise the panel slides back. Upward and sideways gestures are left to
 * the content, as is a drag in a part of it that is scrolled down. The panel
 * is moved directly, so the content is not laid out again on every move.
 */
function useDragToDismiss(dismiss: () => void) {
  const [el, panelRef] = useState<HTMLDivElement | null>(null);
  const latestDismiss = useRef(dismiss);
  latestDismiss.current = dismiss;

  useEffect(() => {
    if (!el) return;
    let gesture: Gesture | null = null;
    let swallowClick = false;
    const now = () => performance.now();
    const setDragging = (on: boolean) => {
      el.style.transition = on ? 'none' : '';
      el.toggleAttribute('data-dragging', on);
    };
    const setOffset = (px: number) => {
      el.style.transform = px > 0 ? `translateY(${px}px)` : '';
    };

    const begin = (x: number, y: number, target: EventTarget | null) => {
      gesture = { startX: x, startY: y, target, mode: 'pending', samples: [{ t: now(), y }] };
    };
    /** Answers whether the move is the sheet's (the caller then keeps it from the content). */
    const move = (x: number, y: number): boolean => {
      const g = gesture;
      if (!g || g.mode === 'ignore') return false;
      const dx = x - g.startX;
      const dy = y - g.startY;
      if (g.mode === 'pending') {
        if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return false;
        if (dy > 0 && dy >= Math.abs(dx) && !contentOwnsDrag(g.target, el)) {
          g.mode = 'drag';
          setDragging(true);
        } else {
          g.mode = 'ignore';
          return false;
        }
      }
      const t = now();
      g.samples.push({ t, y });
      while (g.samples.length > 2 && g.samples[0]!.t < t - 2 * SPEED_WINDOW_MS) g.samples.shift();
      setOffset(Math.max(0, dy));
      return true;
    };
    const end = (byMouse: boolean) => {
      const g = gesture;
      gesture = null;
      if (!g || g.mode !== 'drag') return;
      // A touch drag makes no click; a mouse drag would click what it ends on.
      swallowClick = byMouse;
      setDragging(false);
      const t = now();
      const lastY = g.samples[g.samples.length - 1]!.y;
      g.samples.push({ t, y: lastY });
      const recent = g.samples.filter((s) => s.t >= t - SPEED_WINDOW_MS);
      const first = recent[0]!;
      const speed = (lastY - first.y) / Math.max(1, t - first.t);
      const travelled = lastY - g.startY;
      if (travelled > el.offsetHeight / 2 || (travelled > 0 && speed >= FLICK_PX_PER_MS)) latestDismiss.current();
      else setOffset(0);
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
      if (!touch) return;
      if (move(touch.clientX, touch.clientY) && e.cancelable) e.preventDefault();
    };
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
    // A drag ends where it ends; the button under the finger was not tapped.
    const onTouchEnd = () => end(false);
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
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
  }, [el]);

  return panelRef;
}
