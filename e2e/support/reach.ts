import type { Page } from 'playwright-core';

export interface ReachOptions {
  /**
   * Whether a tap at the element's centre must land on it. Off for what takes no taps (texts
   * under a wheel's mask, the chart's titles): only its text is checked.
   */
  tap?: boolean;
}

/**
 * What keeps a user from each element of `selector` that is laid out: each is first brought
 * into view as a user would, by scrolling the nearest scroller a finger can move (overflow auto
 * or scroll; a box that clips its overflow cannot be scrolled by hand) to the element's middle,
 * top or bottom, whichever leaves it uncovered. Then it must lie wholly on the screen, at its
 * centre `document.elementFromPoint` must be it or inside it, and its text must not be cut: no wider
 * than its box (scrollWidth ≤ clientWidth where it clips), and inside every box that clips it
 * and the screen. Answers one line per problem, none when all is well.
 */
export function unreachable(page: Page, selector: string, opts: ReachOptions = {}): Promise<string[]> {
  return page.evaluate(
    ([sel, tap]) => {
      const name = (el: Element) => {
        const text = (el.textContent ?? '').trim().slice(0, 12);
        const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.className.toString().split(' ')[0];
        return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${text ? ` "${text}"` : ''}`;
      };
      const clips = (el: Element) => {
        const s = getComputedStyle(el);
        return s.overflowX !== 'visible' || s.overflowY !== 'visible';
      };
      const scrollerOf = (el: Element): HTMLElement | null => {
        for (let p = el.parentElement; p; p = p.parentElement) {
          if (/(auto|scroll)/.test(getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight + 1) return p;
        }
        return null;
      };
      const centre = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      };
      const onTop = (el: Element) => {
        const { x, y } = centre(el);
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return 'off the screen';
        const r = el.getBoundingClientRect();
        if (r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1) {
          return `partly off the screen (${Math.round(r.left)}, ${Math.round(r.top)} to ${Math.round(r.right)}, ${Math.round(r.bottom)})`;
        }
        const hit = document.elementFromPoint(x, y);
        return hit && el.contains(hit) ? null : `covered by ${hit ? name(hit) : 'nothing'}`;
      };
      const cut = (el: Element): string | null => {
        if (!(el.textContent ?? '').trim()) return null;
        // an ellipsis draws only what fits: the box that clips the text tells
        for (const box of [el, ...el.querySelectorAll('*')]) {
          if (clips(box) && box.scrollWidth > box.clientWidth + 1) return `text ${box.scrollWidth} wide in a box of ${box.clientWidth}`;
        }
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        if (text.left < -1 || text.right > innerWidth + 1) return `text from ${Math.round(text.left)} to ${Math.round(text.right)} leaves the screen`;
        for (let box: Element | null = el; box; box = box.parentElement) {
          if (!clips(box)) continue;
          const b = box.getBoundingClientRect();
          if (text.left < b.left - 1 || text.right > b.right + 1) return `text from ${Math.round(text.left)} to ${Math.round(text.right)} cut by ${name(box)}`;
        }
        return null;
      };
      const problems: string[] = [];
      const all = [...document.querySelectorAll(sel)].filter((el) => el.getClientRects().length > 0);
      if (all.length === 0) problems.push(`nothing matches ${sel}`);
      for (const el of all) {
        const scroller = scrollerOf(el);
        let covered: string | null = tap ? onTop(el) : null;
        if (scroller && (covered || !tap)) {
          const s = scroller.getBoundingClientRect();
          const start = scroller.scrollTop;
          for (const at of ['middle', 'top', 'bottom'] as const) {
            const r = el.getBoundingClientRect();
            const want = at === 'middle' ? s.top + s.height / 2 - r.height / 2 : at === 'top' ? s.top : s.bottom - r.height;
            scroller.scrollTop += r.top - want;
            covered = tap ? onTop(el) : null;
            if (!covered) break;
          }
          if (covered) scroller.scrollTop = start;
        }
        const wrong = covered ?? cut(el);
        if (wrong) problems.push(`${name(el)}: ${wrong}`);
      }
      return problems;
    },
    [selector, opts.tap ?? true] as const,
  );
}

/** Texts of the screen drawn smaller than `px`, with their sizes. */
export function textsBelow(page: Page, px: number, within = 'body'): Promise<string[]> {
  return page.evaluate(
    ([root, min]) => {
      const small: string[] = [];
      const walker = document.createTreeWalker(document.querySelector(root)!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || !node.textContent?.trim() || el.getClientRects().length === 0) continue;
        const size = parseFloat(getComputedStyle(el).fontSize);
        if (size < min - 0.01) small.push(`"${node.textContent.trim().slice(0, 12)}" ${size.toFixed(1)} px`);
      }
      return small;
    },
    [within, px] as const,
  );
}
