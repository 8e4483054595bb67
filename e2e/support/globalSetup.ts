import { build } from 'vite';
import { mkdtemp, mkdir, rm, readdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveStatic } from './staticServer';
import { startAllStandins } from '../standin/startAll';

/** One built app with the stand-ins it was built against. */
export interface Lane {
  appUrl: string;
  standin: Record<string, string>;
  /** The folder the app is served from. */
  appDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    lanes: Lane[];
  }
}

/**
 * Builds the app against freshly started stand-ins and serves the build, once per lane.
 * Test-only pages under e2e/pages/ are built beside it under /__e2e/. Browser test files run
 * side by side, one lane per worker, so a file's stand-in state (recorded requests, scripts,
 * users) is never shared with a file running at the same time.
 */
export default async function setup(project: TestProject) {
  const count = Math.max(1, Number(process.env.E2E_LANES ?? '1') || 1);
  const root = resolve(import.meta.dirname, '../..');
  await mkdir(join(root, 'e2e/.out'), { recursive: true });
  const stops: Array<() => Promise<void>> = [];
  const lanes: Lane[] = [];
  try {
    // Vite reads the settings from the environment, so the builds go one after another.
    for (let i = 0; i < count; i++) {
      const standin = await startAllStandins();
      stops.push(standin.stop);
      for (const [key, value] of Object.entries(standin.env)) process.env[key] = value;
      const outDir = await mkdtemp(join(root, 'e2e/.out/app-'));
      stops.push(() => rm(outDir, { recursive: true, force: true }));
      await buildApp(root, outDir);
      const server = await serveStatic(outDir);
      stops.push(server.close);
      lanes.push({ appUrl: server.url, standin: standin.urls, appDir: outDir });
    }
  } catch (e) {
    for (const stop of stops.reverse()) await stop();
    throw e;
  }
  project.provide('lanes', lanes);
  if (count === 1) {
    // The benchmarks know no lanes: they read the one app and stand-in set under these names.
    // Browser tests must not (a file would reach another worker's lane), so the names are not typed.
    const provide = project.provide as (key: string, value: unknown) => void;
    provide('appUrl', lanes[0]!.appUrl);
    provide('standin', lanes[0]!.standin);
  }

  return async () => {
    for (const stop of stops.reverse()) await stop();
  };
}

async function buildApp(root: string, outDir: string): Promise<void> {
  // vitest runs with NODE_ENV "test", which Vite would keep, giving React's development build;
  // the tests and benchmarks must meet the build that ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildBoth(root, outDir);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

async function buildBoth(root: string, outDir: string): Promise<void> {
  await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  const pagesDir = join(root, 'e2e/pages');
  if (!existsSync(pagesDir)) return;
  const pages = (await readdir(pagesDir)).filter((f) => f.endsWith('.html'));
  if (pages.length === 0) return;
  await build({
    root: pagesDir,
    mode: 'production',
    base: '/__e2e/',
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: join(outDir, '__e2e'),
      emptyOutDir: true,
      rollupOptions: { input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), join(pagesDir, p)])) },
    },
  });
}
