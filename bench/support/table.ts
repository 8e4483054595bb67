/*
 * Turns benchmark measures into result rows, lays the rows out as an aligned text table and saves
 * them as JSON. resultLines keeps the order of its input, and formatTable depends on that: the
 * goal sign of row i is looked up in measures[i], so both arrays must match in order and length.
 */
import { writeFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { holds, median, type Measure } from './suite';

export interface ResultLine {
  name: string;
  median: number;
  budget: number;
  unit: string;
  holds: boolean;
  /** Throttled measures: the median of the database worker's part, counted × 4 (included in `median`). */
  workerX4?: number;
  runs: number;
}

/**
 * Keeps one decimal from 100 up and two below: 123.456 becomes 123.5 and 12.346 becomes 12.35.
 */
const round = (v: number) => (Math.abs(v) >= 100 ? Math.round(v * 10) / 10 : Math.round(v * 100) / 100);

/**
 * The verdict is taken from the measure itself, not from the rounded median shown beside it.
 */
export function resultLines(measures: readonly Measure[]): ResultLine[] {
  return measures.map((m) => ({
    name: m.name,
    median: round(median(m.samples)),
    budget: m.budget,
    unit: m.unit,
    holds: holds(m),
    ...(m.workerX4 ? { workerX4: round(median(m.workerX4)) } : {}),
    runs: m.samples.length,
  }));
}

export function formatTable(lines: readonly ResultLine[], measures: readonly Measure[]): string {
  const rows = lines.map((l, i) => [
    l.name,
    String(l.median),
    `${measures[i]!.goal === 'at most' ? '≤' : '≥'} ${l.budget}`,
    l.unit,
    l.workerX4 === undefined ? '' : String(l.workerX4),
    String(l.runs),
    l.holds ? 'yes' : 'NO',
  ]);
  const head = ['measure', 'median', 'budget', 'unit', 'db worker ×4', 'runs', 'holds'];
  // The heading counts towards the width, so a table without rows still lines up.
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c]!.length)));
  const line = (r: string[]) => r.map((cell, c) => (c === 0 || c === 3 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export async function writeResults(file: string, lines: readonly ResultLine[]): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, JSON.stringify(lines, null, 2) + '\n');
}
