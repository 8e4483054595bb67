import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface FixedRowListProps {
  count: number;
  /** Height of every row in px. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Room below the last row, in px. */
  footer?: number;
  /** Rows kept built beyond each edge of the view. */
  overscan?: number;
  /** When this changes the list starts again at its top. */
  resetKey?: string;
  onScroll?: () => void;
  className?: string;
  testId?: string;
}

/** Each row is laid out and painted on its own: what changes in one never reaches the others. */
const ROW_STYLE: CSSProperties = { position: 'absolute', left: 0, right: 0, contain: 'strict' };

/**
 * Which built row shows which item. An item still in view keeps its row; the
 * items coming into view take the rows freed by those that left, in the
 * document's order, so after a long jump every row stays where it is in the
 * document and only its content changes.
 */
class RowPlaces {
  /** The rows of the last placing, in the document's order, with their items. */
  private rows: { id: number; index: number }[] = [];
  private nextId = 0;

  /** The row of each of these indexes (ascending). */
  place(indexes: readonly number[]): number[] {
    const wanted = new Set(indexes);
    const kept = new Map<number, number>();
    const free: number[] = [];
    for (const row of this.rows) {
      if (wanted.has(row.index)) kept.set(row.index, row.id);
      else free.push(row.id);
    }
    let taken = 0;
    const ids = indexes.map((index) => kept.get(index) ?? free[taken++] ?? this.nextId++);
    this.rows = indexes.map((index, k) => ({ id: ids[k]!, index }));
    return ids;
  }
}

/** A scroll that has had no event for this long has ended. */
const SCROLL_END_MS = 150;

/**
 * Where the view is: the row at its top, the way it last moved, whether it is still moving, and
 * whether its last move was a jump of more than a view.
 */
interface Position {
  row: number;
  down: boolean;
  moving: boolean;
  jumped: boolean;
}

/**
 * A vertical list of rows of one height that builds only the rows in view and
 * a few beyond, so a list of any length costs the same. The first row is
 * always built, so whatever holds on to it (a swipe controller) keeps it.
 *
 * The other rows are built once and then reused: a row whose item leaves the
 * view takes an item coming into view, so a scroll updates what the rows show
 * instead of building new ones. An item keeps its row while it stays in view;
 * `renderRow` must show the item of the index it is given.
 */
export function FixedRowList({ count, rowHeight, renderRow, footer = 0, overscan = 3, resetKey, onScroll, className, testId }: FixedRowListProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The first build is like a jump: the rows in view first, the others once their frame is up.
  const [position, setPosition] = useState<Position>({ row: 0, down: true, moving: false, jumped: true });
  const [viewHeight, setViewHeight] = useState(() => (typeof window === 'undefined' ? 812 : window.innerHeight));
  const scrollEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      scrollEnd.current ??= setTimeout(() => setPosition((p) => (p.moving ? p : { ...p, jumped: false })), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(scrollEnd.current);
    };
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setViewHeight(el.clientHeight || window.innerHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const firstReset = useRef(true);
  useEffect(() => {
    if (firstReset.current) {
      firstReset.current = false;
      return;
    }
    const el = ref.current;
    if (el) el.scrollTop = 0;
    setPosition({ row: 0, down: true, moving: false, jumped: false });
  }, [resetKey]);

  const step = Math.max(1, rowHeight);
  const inView = Math.ceil(viewHeight / step);
  // While the list moves, the rows kept beyond the view lie ahead of it: behind it one is enough.
  // A move of more than a view outruns any rows kept ahead, so while the list jumps like that it
  // builds only the rows in view; the others are back as soon as it moves less, or stops.
  const ahead = position.jumped ? 0 : overscan;
  const behind = position.jumped ? 0 : position.moving ? Math.min(1, overscan) : overscan;
  const first = Math.max(0, position.row - (position.down ? behind : ahead));
  const last = Math.min(count - 1, position.row + inView + (position.down ? ahead : behind));
  const others: number[] = [];
  for (let i = Math.max(1, first); i <= last; i++) others.push(i);
  const places = useRef<RowPlaces | null>(null);
  places.current ??= new RowPlaces();
  const ids = places.current.place(others);
  const row = (index: number, key: string | number) => (
    <div key={key} style={{ ...ROW_STYLE, top: index * rowHeight, height: rowHeight }}>
      {renderRow(index)}
    </div>
  );

  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', position: 'relative', WebkitOverflowScrolling: 'touch' }}
      onScroll={(e) => {
        // Only a new row at the top changes what is built.
        const top = Math.floor(e.currentTarget.scrollTop / step);
        setPosition((p) =>
          p.row === top && p.moving ? p : { row: top, down: top === p.row ? p.down : top > p.row, moving: true, jumped: Math.abs(top - p.row) > inView },
        );
        clearTimeout(scrollEnd.current);
        scrollEnd.current = setTimeout(() => setPosition((p) => ({ ...p, moving: false, jumped: false })), SCROLL_END_MS);
        onScroll?.();
      }}
    >
      <div style={{ position: 'relative', height: count * rowHeight + footer }}>
        {count > 0 && row(0, 'first')}
        {others.map((index, k) => row(index, ids[k]!))}
      </div>
    </div>
  );
}
