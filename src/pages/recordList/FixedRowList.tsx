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
 * A vertical list of rows of one height that builds only the rows in view and
 * a few beyond, so a list of any length costs the same. The first row is
 * always built, so whatever holds on to it (a swipe controller) keeps it.
 *
 * The other rows are built once and then reused: a row that leaves one edge
 * comes back at the other holding the item that has come into view, so a
 * scroll updates what the rows show instead of building new ones. The row an
 * item sits in depends only on its index, so an item keeps its row while it
 * stays in view; `renderRow` must show the item of the index it is given.
 */
export function FixedRowList({ count, rowHeight, renderRow, footer = 0, overscan = 3, resetKey, onScroll, className, testId }: FixedRowListProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(() => (typeof window === 'undefined' ? 812 : window.innerHeight));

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
    setScrollTop(0);
  }, [resetKey]);

  const step = Math.max(1, rowHeight);
  const first = Math.max(0, Math.floor(scrollTop / step) - overscan);
  const last = Math.min(count - 1, Math.ceil((scrollTop + viewHeight) / step) + overscan);
  // More rows than can ever be built at once, so two items in view never share one.
  const rows = Math.ceil(viewHeight / step) + 2 * overscan + 3;
  const indexes: number[] = [];
  if (count > 0 && first > 0) indexes.push(0);
  for (let i = first; i <= last; i++) indexes.push(i);

  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', position: 'relative', WebkitOverflowScrolling: 'touch' }}
      onScroll={(e) => {
        setScrollTop(e.currentTarget.scrollTop);
        onScroll?.();
      }}
    >
      <div style={{ position: 'relative', height: count * rowHeight + footer }}>
        {indexes.map((i) => (
          <div key={i === 0 ? 'first' : i % rows} data-index={i} style={{ ...ROW_STYLE, top: i * rowHeight, height: rowHeight }}>
            {renderRow(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
