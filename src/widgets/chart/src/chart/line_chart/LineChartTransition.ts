import { LineChartDataTween, type LineChartData } from './LineChartData';

/** Time source and frame scheduling; the browser's is performance.now with requestAnimationFrame. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(id: number): void;
}

export type Curve = (t: number) => number;

/** The curve of a cubic Bézier from (0, 0) to (1, 1) through the two control points, as CSS draws one. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows with s on [0, 1]: halve the interval until s is known far below a pixel.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeInOut: ((t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)) as Curve,
  /** The usual "ease": fast at first, slow into the end. */
  ease: cubicCurve(0.25, 0.1, 0.25, 1),
};

/**
 * Animates what the chart shows toward each new configuration. The first
 * configuration is shown at once; a configuration equal to the one being
 * headed for changes nothing; any other restarts the transition from what is
 * on screen at that moment.
 */
export class LineChartTransition {
  private tween: LineChartDataTween;
  private startTime = 0;
  private running = false;
  private frameId: number | undefined;
  private shownValue: LineChartData;

  constructor(
    initial: LineChartData,
    private duration: number,
    private curve: Curve,
    private readonly clock: FrameClock,
    private readonly onValue: (shown: LineChartData) => void,
  ) {
    this.tween = new LineChartDataTween(initial, initial);
    this.shownValue = initial;
  }

  get target(): LineChartData {
    return this.tween.end;
  }
  get begin(): LineChartData {
    return this.tween.begin;
  }
  get shown(): LineChartData {
    return this.shownValue;
  }
  get isAnimating(): boolean {
    return this.running;
  }

  /** The value at `time`: the start itself at 0, the target itself at the end. */
  valueAt(time: number): LineChartData {
    if (!this.running) return this.tween.end;
    const t = this.duration <= 0 ? 1 : Math.min(1, Math.max(0, (time - this.startTime) / this.duration));
    if (t >= 1) return this.tween.end;
    return this.tween.transform(this.curve(t));
  }

  /** Heads for `data`; answers whether a transition (re)started. */
  update(data: LineChartData, duration = this.duration, curve = this.curve): boolean {
    this.duration = duration;
    this.curve = curve;
    if (data.equals(this.tween.end)) return false;
    const now = this.clock.now();
    const from = this.valueAt(now);
    this.tween = new LineChartDataTween(from, data);
    this.startTime = now;
    this.running = true;
    this.tick(now);
    return true;
  }

  private tick = (time: number): void => {
    this.frameId = undefined;
    if (!this.running) return;
    const value = this.valueAt(time);
    if (time - this.startTime >= this.duration) this.running = false;
    this.shownValue = value;
    this.onValue(value);
    if (this.running) this.frameId = this.clock.requestFrame(this.tick);
  };

  dispose(): void {
    this.running = false;
    if (this.frameId !== undefined) this.clock.cancelFrame(this.frameId);
    this.frameId = undefined;
  }
}
