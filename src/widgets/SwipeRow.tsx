import { memo, useEffect, useLayoutEffect, useRef, type CSSProperties, type Key, type ReactNode } from 'react';
import { followDrag } from './followDrag';
import './SwipeRow.css';

/** How long a movement started from code takes (opening or closing the pane). */
export const SWIPE_MS = 300;
/** A finger must travel this far before the gesture is known to be sideways or a scroll. */
const SLOP_PX = 4;
/** Released moving at least this fast, the row goes the way it was flicked. */
const FLICK_PX_PER_MS = 0.5;
/** Share of the row's width the end pane takes. */
const PANE_SHARE = 0.5;

export type SwipeState = 'closed' | 'opening' | 'open' | 'closing' | 'dragging';

/** What a mounted row offers to its controller and its group. */
interface RowHandle {
  moveTo(open: boolean, durationMs: number): Promise<void>;
  readonly isOpen: boolean;
}

/**
 * Opens and closes one row from code, each in a timed movement whose end the
 * returned promise marks. A controller whose row is not mounted does nothing.
 */
export class SwipeController {
  private row: RowHandle | null = null;

  /** @internal */
  attach(row: RowHandle): void {
    this.row = row;
  }

  /** @internal */
  detach(row: RowHandle): void {
    if (this.row === row) this.row = null;
  }

  get isAttached(): boolean {
    return this.row !== null;
  }

  get isOpen(): boolean {
    return this.row?.isOpen ?? false;
  }

  openEndPane(durationMs = SWIPE_MS): Promise<void> {
    return this.row ? this.row.moveTo(true, durationMs) : Promise.resolve();
  }

  close(durationMs = SWIPE_MS): Promise<void> {
    return this.row ? this.row.moveTo(false, durationMs) : Promise.resolve();
  }
}

/** The rows of one list: opening one closes the others, and a scroll of the list closes them all. */
export class SwipeGroup {
  private readonly rows = new Set<RowHandle>();

  /** @internal */
  add(row: RowHandle): void {
    this.rows.add(row);
  }

  /** @internal */
  remove(row: RowHandle): void {
    this.rows.delete(row);
  }

  closeAll(except?: RowHandle): void {
    for (const row of this.rows) if (row !== except && row.isOpen) void row.moveTo(false, SWIPE_MS);
  }
}

export interface SwipeRowAction {
  text: string;
  background: string;
  color: string;
  onPress: () => void;
}

export interface SwipeRowProps {
  /** While false the row takes no drag (code can still move it). */
  enabled: boolean;
  /** The actions of the end pane, left to right, of equal width. */
  actions: readonly SwipeRowAction[];
  controller?: SwipeController;
  group?: SwipeGroup;
  /**
   * What the row shows, for a list that reuses its rows: when it changes the row holds another
   * item, and it is closed at once, without a movement.
   */
  identity?: Key;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A row that a sideways drag towards the start moves aside to reveal a pane of
 * actions at its end, half the row's width; the actions move in with the row.
 * The drag counts from where the finger went down. Released past half the
 * pane or flicked, it opens; otherwise it closes. A tap on an action closes
 * the row and runs the action; a tap on the content of an open row only
 * closes it.
 */
export function SwipeRow({ enabled, actions, controller, group, identity, className, style, children }: SwipeRowProps) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement | null>(null);
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;
  const handleRef = useRef<(RowHandle & { offset: number }) | null>(null);

  if (!handleRef.current) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settle: (() => void) | undefined;
    const handle = {
      offset: 0,
      open: false,
      get isOpen() {
        return handle.open;
      },
      moveTo(open: boolean, durationMs: number): Promise<void> {
        const root = rootRef.current;
        const track = trackRef.current;
        clearTimeout(timer);
        settle?.();
        settle = undefined;
        if (!root || !track) return Promise.resolve();
        const wasOpen = handle.open;
        handle.open = open;
        if (open) group?.closeAll(handle);
        const target = open ? -paneWidth(root) : 0;
        const moving = durationMs > 0 && (wasOpen !== open || target !== handle.offset);
        handle.offset = target;
        track.style.transition = moving ? `transform ${durationMs}ms ease-out` : 'none';
        // A percentage keeps an open row right when the screen's width changes.
        track.style.transform = open ? `translateX(-${PANE_SHARE * 100}%)` : '';
        if (!moving) {
          root.dataset.state = open ? 'open' : 'closed';
          return Promise.resolve();
        }
        root.dataset.state = open ? 'opening' : 'closing';
        // The end is timed by the clock rather than the transition's event, so a held clock drives it.
        return new Promise<void>((resolve) => {
          settle = resolve;
          timer = setTimeout(() => {
            settle = undefined;
            root.dataset.state = open ? 'open' : 'closed';
            resolve();
          }, durationMs);
        });
      },
    };
    handleRef.current = handle;
  }

  const shown = useRef(identity);
  useLayoutEffect(() => {
    if (shown.current === identity) return;
    shown.current = identity;
    const handle = handleRef.current!;
    if (handle.isOpen || handle.offset !== 0 || rootRef.current?.dataset.state !== 'closed') void handle.moveTo(false, 0);
  }, [identity]);

  useEffect(() => {
    const handle = handleRef.current!;
    controller?.attach(handle);
    group?.add(handle);
    return () => {
      controller?.detach(handle);
      group?.remove(handle);
    };
  }, [controller, group]);

  useEffect(() => {
    const root = rootRef.current;
    const track = trackRef.current;
    const handle = handleRef.current!;
    if (!root || !track) return;
    let base = 0;
    return followDrag(root, {
      slopPx: SLOP_PX,
      axis: 'x',
      begin: () => {
        base = handle.offset;
        return enabledRef.current;
      },
      claims: (dx, dy) => Math.abs(dx) > Math.abs(dy) && enabledRef.current,
      start: () => {
        group?.closeAll(handle);
        track.style.transition = 'none';
        root.dataset.state = 'dragging';
      },
      move: (dx) => {
        handle.offset = Math.max(-paneWidth(root), Math.min(0, base + dx));
        track.style.transform = `translateX(${handle.offset}px)`;
      },
      end: ({ speed }) => {
        const pane = paneWidth(root);
        const open = speed <= -FLICK_PX_PER_MS ? true : speed >= FLICK_PX_PER_MS ? false : handle.offset < -pane / 2;
        const rest = Math.abs((open ? -pane : 0) - handle.offset);
        void handle.moveTo(open, Math.round((SWIPE_MS * rest) / Math.max(1, pane)));
      },
      // The content of an open row is covered by its closing: the tap only closes it.
      click: (e) => {
        const inPane = e.target instanceof Element && e.target.closest('.mv-swipe-pane');
        if (handle.isOpen && !inPane) {
          e.stopPropagation();
          e.preventDefault();
          void handle.moveTo(false, SWIPE_MS);
        }
      },
    });
  }, [group]);

  return (
    <div ref={rootRef} className={`mv-swipe-row${className ? ` ${className}` : ''}`} data-state="closed" style={style}>
      <div ref={trackRef} className="mv-swipe-track">
        <div className="mv-swipe-content">{children}</div>
        <SwipePane actions={actions} handleRef={handleRef} />
      </div>
    </div>
  );
}

/** The end pane; built again only when the actions change, not with every content the row shows. */
const SwipePane = memo(function SwipePane({ actions, handleRef }: { actions: readonly SwipeRowAction[]; handleRef: { readonly current: RowHandle | null } }) {
  return (
    <div className="mv-swipe-pane">
      {actions.map((action) => (
        <button
          key={action.text}
          type="button"
          className="mv-swipe-action"
          style={{ background: action.background, color: action.color }}
          onClick={() => {
            void handleRef.current!.moveTo(false, SWIPE_MS);
            action.onPress();
          }}
        >
          {action.text}
        </button>
      ))}
    </div>
  );
});

function paneWidth(root: HTMLElement): number {
  return root.offsetWidth * PANE_SHARE;
}
