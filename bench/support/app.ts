import { build } from 'vite';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { startAllStandins } from '../../e2e/standin/startAll';
import { serveStatic } from '../../e2e/support/staticServer';

export interface BenchApp {
  /** The built app; test pages under /__e2e/, bench pages under /__bench/, all of one origin. */
  url: string;
  /** Addresses of the stand-ins ("server", "ocr", "obs", …). */
  standin: Record<string, string>;
  /** The build's own directory, to read the served files from. */
  dir: string;
  stop(): Promise<void>;
}

const root = resolve(import.meta.dirname, '../..');

async function buildPages(dir: string, base: string, outDir: string): Promise<void> {
  const pages = (await readdir(dir)).filter((f) => f.endsWith('.html'));
  if (pages.length === 0) return;
  await build({
    root: dir,
    base,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), join(dir, p)])) },
    },
  });
}

/** Starts the stand-ins, builds the app against them with the test and bench pages, and serves it. */
export async function startBenchApp(): Promise<BenchApp> {
  const standin = await startAllStandins();
  for (const [key, value] of Object.entries(standin.env)) process.env[key] = value;
  await mkdir(join(root, 'bench/.out'), { recursive: true });
  const dir = await mkdtemp(join(root, 'bench/.out/app-'));
  // BENCH_NO_MINIFY=1 keeps the names readable in a profile.
  const minify = process.env.BENCH_NO_MINIFY ? false : undefined;
  await build({ root, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true, ...(minify === false ? { minify } : {}) } });
  await buildPages(join(root, 'e2e/pages'), '/__e2e/', join(dir, '__e2e'));
  await buildPages(join(root, 'bench/pages'), '/__bench/', join(dir, '__bench'));
  const server = await serveStatic(dir);
  return {
    url: server.url,
    standin: standin.urls,
    dir,
    stop: async () => {
      await server.close();
      await standin.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
