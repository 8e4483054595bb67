import type { Browser } from 'playwright-core';
import type { BenchApp } from './app';

/** Which way a measure must go to hold. */
export type Goal = 'at most' | 'at least';

/** One line of the table: every sample of a measure, and its budget. */
export interface Measure {
  name: string;
  unit: string;
  budget: number;
  goal: Goal;
  /** The figures the median is taken of (for a throttled measure: page time + 3 × the worker's time). */
  samples: number[];
  /** Throttled measures: the database worker's part of each sample, already counted × 4. */
  workerX4?: number[];
}

export interface BenchContext {
  app: BenchApp;
  browser: Browser;
  /** How many samples a measure takes (more for cheap ones is fine). */
  runs: number;
  log(message: string): void;
}

/**
 * A file of measures. `bench/run.ts` runs every `bench/*.measure.ts` whose default export is a
 * suite, one after another, in `order` (then name), and prints one table of all their measures.
 */
export interface BenchSuite {
  name: string;
  order?: number;
  run(ctx: BenchContext): Promise<Measure[]>;
}

export const defineSuite = (suite: BenchSuite): BenchSuite => suite;

/**
 * Collects the samples of one measure. Under the 4× CPU throttle the page's main thread is slowed
 * and the database worker is not, so `add(pageMs, workerMs)` counts the worker's share four
 * times: the sample is the wall time plus three more times the worker's part.
 */
export class Samples {
  readonly measure: Measure;

  constructor(name: string, opts: { budget: number; unit?: string; goal?: Goal; throttled?: boolean }) {
    this.measure = { name, unit: opts.unit ?? 'ms', budget: opts.budget, goal: opts.goal ?? 'at most', samples: [] };
    if (opts.throttled) this.measure.workerX4 = [];
  }

  add(value: number, workerMs = 0): void {
    if (this.measure.workerX4) {
      this.measure.samples.push(value + 3 * workerMs);
      this.measure.workerX4.push(4 * workerMs);
    } else {
      this.measure.samples.push(value);
    }
  }
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function holds(m: Measure): boolean {
  const v = median(m.samples);
  return Number.isFinite(v) && (m.goal === 'at most' ? v <= m.budget : v >= m.budget);
}
