// `npm run bench`: every measure of bench/*.measure.ts in Chromium against a fresh build of the
// app and its stand-ins; prints one table of medians against their budgets and writes the same to
// bench/.out/results.json. Arguments filter the files by name (`npm run bench -- home chart`);
// BENCH_RUNS sets the samples per measure.
import { readdir } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser } from '../e2e/support/browser';
import { startBenchApp } from './support/app';
import type { BenchSuite, Measure } from './support/suite';
import { formatTable, resultLines, writeResults } from './support/table';

// The pages run in Asia/Shanghai; readings made here for them count their days in the same zone.
process.env.TZ = 'Asia/Shanghai';

const here = resolve(import.meta.dirname);
const filters = process.argv.slice(2);
const runs = Number(process.env.BENCH_RUNS ?? 9);

async function suites(): Promise<BenchSuite[]> {
  const files = (await readdir(here)).filter((f) => f.endsWith('.measure.ts') && (filters.length === 0 || filters.some((w) => f.includes(w))));
  const loaded: BenchSuite[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(here, f)).href)) as { default?: BenchSuite };
    if (!mod.default) throw new Error(`${f} has no default suite`);
    loaded.push(mod.default);
  }
  return loaded.sort((a, b) => (a.order ?? 100) - (b.order ?? 100) || a.name.localeCompare(b.name));
}

const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

async function main(): Promise<void> {
  const list = await suites();
  const startLoad = load();
  const app = await startBenchApp();
  const browser = await launchBrowser();
  const measures: Measure[] = [];
  try {
    for (const suite of list) {
      const t0 = Date.now();
      const log = (message: string) => console.log(`  [${suite.name}] ${message}`);
      console.log(`${suite.name} …`);
      measures.push(...(await suite.run({ app, browser, runs, log })));
      console.log(`${suite.name} done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    }
  } finally {
    await browser.close();
    await app.stop();
  }
  const lines = resultLines(measures);
  console.log(`\n${cpus().length} cores, load average ${startLoad} at the start and ${load()} at the end; ${runs} samples a measure\n`);
  console.log(formatTable(lines, measures));
  await writeResults(join(here, '.out/results.json'), lines);
  console.log(`\nwritten to bench/.out/results.json`);
  if (lines.some((l) => !l.holds)) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
