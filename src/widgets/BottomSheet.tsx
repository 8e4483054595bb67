import { Popup } from 'antd-mobile';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Navigator, type Route } from '../platform/Navigator';
import { useBackHandler, useCoveredByPage, useRoute } from '../platform/NavigatorView';
import { useScreen } from '../platform/screen';
import { followDrag } from './followDrag';
import './BottomSheet.css';
import { Palette } from '../constant/Palette';

/** A finger must travel this far before a gesture counts as a drag of the sheet. */
const DRAG_SLOP_PX = 6;
/** Released moving down at least this fast, the sheet goes whatever the distance. */
export const FLICK_PX_PER_MS = 0.5;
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
    const setDragging = (on: boolean) => {
      el.style.transition = on ? 'none' : '';
      el.toggleAttribute('data-dragging', on);
    };
    const setOffset = (px: number) => {
      el.style.transform = px > 0 ? `translateY(${px}px)` : '';
    };
    return followDrag(el, {
      slopPx: DRAG_SLOP_PX,
      axis: 'y',
      claims: (dx, dy, target) => dy > 0 && dy >= Math.abs(dx) && !contentOwnsDrag(target, el),
      start: () => setDragging(true),
      move: (_dx, dy) => setOffset(Math.max(0, dy)),
      end: ({ dy, speed }) => {
        setDragging(false);
        if (dy > el.offsetHeight / 2 || (dy > 0 && speed >= FLICK_PX_PER_MS)) latestDismiss.current();
        else setOffset(0);
      },
    });
  }, [el]);

  return panelRef;
}
