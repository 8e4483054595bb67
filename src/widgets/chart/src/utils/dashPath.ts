import { ChartPath } from './ChartPath';

/** Dash lengths read in a cycle; the position carries over between reads. */
export class CircularIntervalList {
  private index = 0;
  constructor(private readonly values: readonly number[]) {}
  get next(): number {
    if (this.index >= this.values.length) this.index = 0;
    return this.values[this.index++] as number;
  }
}

/**
 * Dashes every contour of `source`: each contour starts with a dash, while the
 * position in the dash list carries from one contour into the next.
 */
export function dashPath(source: ChartPath, intervals: CircularIntervalList): ChartPath {
  const out = new ChartPath();
  for (const metric of source.computeMetrics()) {
    let distance = 0;
    let draw = true;
    while (distance < metric.length) {
      const length = intervals.next;
      if (draw) metric.extractInto(distance, distance + length, out);
      distance += length;
      draw = !draw;
    }
  }
  return out;
}

/** Checks that a dash list advances along a path; one without a positive length would never end. */
export function assertDashArray(dashArray: readonly number[]): void {
  if (dashArray.length === 0 || dashArray.some((d) => !(d >= 0) || !Number.isFinite(d)) || !dashArray.some((d) => d > 0)) {
    throw new Error(`dash lengths must be non-negative numbers with at least one above zero, got [${dashArray.join(', ')}]`);
  }
}
