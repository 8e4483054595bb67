import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The rows to lay out, and the room the rows left out take above and below them. */
export interface RowWindow {
  first: number;
  /** One past the last row laid out. */
  end: number;
  before: number;
  after: number;
}

/**
 * Keeps only the rows near the scroll position of the table's scroller in the document: those in
 * view and a quarter of a screen above and below, which a scroll of a frame does not pass. Rows
 * differ in height (a remark may wrap), so each row laid out is measured and kept; a row never
 * laid out counts as the mean of those measured. `rows` changing (a new list, other columns) forgets the heights.
 *
 * `viewport` stands in for the scroller's height until it has one.
 */
export function useRowWindow(table: RefObject<HTMLElement | null>, rows: { count: number; key: unknown }, estimate: number, viewport: number): RowWindow {
  const heights = useRef<{ key: unknown; of: Map<number, number> }>({ key: rows.key, of: new Map() });
  if (heights.current.key !== rows.key) heights.current = { key: rows.key, of: new Map() };
  const [scroll, setScroll] = useState({ top: 0, height: 0 });

  // follows the scroller (the browser sends scroll events once a frame at most)
  useLayoutEffect(() => {
    const scroller = table.current?.closest<HTMLElement>('.report-scroll');
    if (!scroller) return;
    const read = () =>
      setScroll((old) => (old.top === scroller.scrollTop && old.height === scroller.clientHeight ? old : { top: scroller.scrollTop, height: scroller.clientHeight }));
    read();
    scroller.addEventListener('scroll', read, { passive: true });
    return () => scroller.removeEventListener('scroll', read);
  }, [table]);

  const known = heights.current.of;
  let sum = 0;
  for (const h of known.values()) sum += h;
  const mean = known.size > 0 ? sum / known.size : estimate;
  const heightOf = (i: number) => known.get(i) ?? mean;
  const view = scroll.height > 0 ? scroll.height : viewport;
  const from = scroll.top - view / 4;
  const to = scroll.top + 1.25 * view;

  let first = 0;
  let before = 0;
  while (first < rows.count && before + heightOf(first) < from) before += heightOf(first++);
  let end = first;
  let bottom = before;
  while (end < rows.count && bottom < to) bottom += heightOf(end++);
  let after = 0;
  for (let i = end; i < rows.count; i++) after += heightOf(i);

  // The rows just laid out give their true heights, which the room around them follows from the
  // next scroll on: laying the table out a second time at once would only move its edges, which
  // are out of view.
  useLayoutEffect(() => {
    const el = table.current;
    if (!el) return;
    for (const tr of el.querySelectorAll<HTMLElement>('tr[data-index]')) {
      const h = tr.getBoundingClientRect().height;
      if (h > 0) known.set(Number(tr.dataset.index), h);
    }
  });

  return { first, end, before, after };
}
