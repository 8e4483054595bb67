import { build } from 'vite';
import { mkdtemp, mkdir, rm, readdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveStatic } from './staticServer';
import { startAllStandins } from '../standin/startAll';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standin: Record<string, string>;
  }
}

/**
 * Builds the app once against freshly started stand-ins and serves the build.
 * Test-only pages under e2e/pages/ are built beside it under /__e2e/.
 */
export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '../..');
  const standin = await startAllStandins();
  for (const [key, value] of Object.entries(standin.env)) process.env[key] = value;

  await mkdir(join(root, 'e2e/.out'), { recursive: true });
  const outDir = await mkdtemp(join(root, 'e2e/.out/app-'));
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const pagesDir = join(root, 'e2e/pages');
  if (existsSync(pagesDir)) {
    const pages = (await readdir(pagesDir)).filter((f) => f.endsWith('.html'));
    if (pages.length > 0) {
      await build({
        root: pagesDir,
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
  }
  const server = await serveStatic(outDir);
  project.provide('appUrl', server.url);
  project.provide('standin', standin.urls);

  return async () => {
    await server.close();
    await standin.stop();
    await rm(outDir, { recursive: true, force: true });
  };
}
