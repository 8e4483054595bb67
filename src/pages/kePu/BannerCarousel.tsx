import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { browserFrameClock } from '../../widgets/chart/src/chart/line_chart/LineChart';
import { Curves, type FrameClock } from '../../widgets/chart/src/chart/line_chart/LineChartTransition';
import { followDrag } from '../../widgets/followDrag';

/** One step of the autoplay every this long. */
export const BANNER_INTERVAL_MS = 3000;
/** A slide, by the autoplay or after a drag, takes this long, on the ease curve. */
export const BANNER_SLIDE_MS = 300;
/** A finger must travel this far before a gesture is known to be sideways or not. */
const SLOP_PX = 4;
/** Released moving at least this fast, the track goes on to the next banner the way it was flicked. */
const FLICK_PX_PER_MS = 0.5;

const modulo = (value: number, by: number) => ((value % by) + by) % by;

/**
 * Where the banners of a looping carousel stand: `position` counts banners along the track
 * (1.5 is half way from the second to the third), and each banner is placed on the loop around
 * it. Moves run on animation frames, so a held clock drives them.
 */
export class BannerTrack {
  position = 0;
  private from = 0;
  private to = 0;
  private startTime = 0;
  private frame: number | undefined;
  private onEnd: (() => void) | undefined;

  constructor(
    readonly count: number,
    private readonly clock: FrameClock,
    private readonly onMove: (position: number) => void,
  ) {}

  get moving(): boolean {
    return this.frame !== undefined;
  }

  /** The banner that is, or is being brought, into view. */
  get current(): number {
    return modulo(Math.round(this.moving ? this.to : this.position), this.count);
  }

  /** Where banner `index` stands, in banner widths from the view's left edge. */
  offsetOf(index: number): number {
    if (this.count < 2) return index - this.position;
    // Each banner lies on the stretch from one before the view to the end of the loop.
    const before = Math.min(this.count / 2, 1);
    return modulo(index - this.position + before, this.count) - before;
  }

  /** Slides to `target` in `BANNER_SLIDE_MS`; `onEnd` runs once it stands there. */
  slideTo(target: number, onEnd?: () => void): void {
    this.stop();
    this.from = this.position;
    this.to = target;
    this.startTime = this.clock.now();
    this.onEnd = onEnd;
    this.frame = this.clock.requestFrame(this.tick);
    // The banner being brought into view is the current one from the start of the slide.
    this.onMove(this.position);
  }

  /** Follows a finger: stands at `position` at once, any slide stopped. */
  jumpTo(position: number): void {
    this.stop();
    this.position = position;
    this.onMove(position);
  }

  stop(): void {
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame);
    this.frame = undefined;
    this.onEnd = undefined;
  }

  private tick = (): void => {
    const t = Math.min(1, (this.clock.now() - this.startTime) / BANNER_SLIDE_MS);
    this.position = t >= 1 ? this.to : this.from + (this.to - this.from) * Curves.ease(t);
    if (t >= 1) {
      // Back onto the first lap, where the loop shows the same.
      this.position = modulo(this.to, this.count);
      this.frame = undefined;
    } else {
      this.frame = this.clock.requestFrame(this.tick);
    }
    this.onMove(this.position);
    if (t >= 1) {
      const end = this.onEnd;
      this.onEnd = undefined;
      end?.();
    }
  };
}

export interface BannerCarouselProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  /** A tap on a banner (the one in view, unless two share the view mid-slide). */
  onTap: (item: T) => void;
  clock?: FrameClock;
}

/**
 * The knowledge page's banners, one in view at a time: a step on every 3 s, each slide 300 ms
 * on the ease curve, looping, with the dots below. A sideways drag moves the track with the
 * finger and holds the autoplay until the slide after it has ended; a tap opens the banner tapped.
 */
export function BannerCarousel<T>({ items, keyOf, render, onTap, clock = browserFrameClock }: BannerCarouselProps<T>) {
  const root = useRef<HTMLDivElement>(null);
  const slides = useRef<Array<HTMLDivElement | null>>([]);
  const [current, setCurrent] = useState(0);
  const count = items.length;
  const latest = useRef({ items, onTap });
  latest.current = { items, onTap };

  // Laid out before the first paint, so no frame shows the banners stacked.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el || count === 0) return;
    const place = () => {
      for (const [i, slide] of slides.current.entries()) {
        if (slide) slide.style.transform = `translateX(${track.offsetOf(i) * 100}%)`;
      }
    };
    const track = new BannerTrack(count, clock, () => {
      place();
      setCurrent(track.current);
    });
    place();

    let timer: ReturnType<typeof setTimeout> | undefined;
    const autoplay = () => {
      clearTimeout(timer);
      if (count < 2) return;
      timer = setTimeout(() => {
        track.slideTo(Math.round(track.position) + 1);
        autoplay();
      }, BANNER_INTERVAL_MS);
    };
    autoplay();

    let base = 0;
    const stopFollowing = followDrag(el, {
      slopPx: SLOP_PX,
      axis: 'x',
      claims: (dx, dy) => count > 1 && Math.abs(dx) > Math.abs(dy),
      start: () => {
        clearTimeout(timer);
        track.stop();
        base = track.position;
      },
      move: (dx) => track.jumpTo(base - dx / el.offsetWidth),
      // Flicked, the track goes on to the next banner the finger was moving towards; else to the nearest.
      end: ({ speed }) => {
        const p = track.position;
        const target = speed <= -FLICK_PX_PER_MS ? Math.floor(p) + 1 : speed >= FLICK_PX_PER_MS ? Math.ceil(p) - 1 : Math.round(p);
        track.slideTo(target, autoplay);
      },
      click: (e) => {
        const slide = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-banner]') : null;
        const index = slide ? Number(slide.dataset.banner) : -1;
        const item = latest.current.items[index];
        if (item !== undefined) latest.current.onTap(item);
      },
    });
    return () => {
      clearTimeout(timer);
      track.stop();
      stopFollowing();
    };
  }, [count, clock]);

  return (
    <div ref={root} className="kepu-banner">
      <div className="kepu-banner-track">
        {items.map((item, i) => (
          <div
            key={keyOf(item)}
            ref={(el) => void (slides.current[i] = el)}
            className={i === current ? 'kepu-banner-slide kepu-banner-slide-active' : 'kepu-banner-slide'}
            // each banner starts from the row's first place; its transform puts it where it stands
            style={{ left: `${-i * 100}%` }}
            data-banner={i}
          >
            {render(item)}
          </div>
        ))}
      </div>
      <BannerDots total={count} current={current} />
    </div>
  );
}

/** The carousel's dots: the current one white and larger, the others translucent. */
function BannerDots({ total, current }: { total: number; current: number }) {
  return (
    <div className="kepu-dots" style={{ bottom: 6 }} aria-hidden="true">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={i === current ? 'kepu-dot kepu-dot-active' : 'kepu-dot'} />
      ))}
    </div>
  );
}
