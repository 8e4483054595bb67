import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The module the first script imports once it has asked for the run configuration. */
const UI_MODULE = /\/src\/startUi\.tsx$/;

/** The chunks `from` brings, itself first, each one's imports before it in `order`. */
function reach(from: OutputChunk, byName: ReadonlyMap<string, OutputChunk>, order: OutputChunk[] = [], seen = new Set<string>()): OutputChunk[] {
  if (seen.has(from.fileName)) return order;
  seen.add(from.fileName);
  for (const name of from.imports) {
    const next = byName.get(name);
    if (next) reach(next, byName, order, seen);
  }
  order.push(from);
  return order;
}

/**
 * What a page's start-up runs: its first script's chunks and, when that script imports the UI
 * module, the UI's chunks (those it does not share with the first script).
 */
function startChunks(bundle: OutputBundle, entry: OutputChunk): { first: OutputChunk[]; ui: OutputChunk[] } | undefined {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const first = reach(entry, byName);
  const uiRoot = first
    .flatMap((c) => c.dynamicImports)
    .map((name) => byName.get(name))
    .find((c) => c?.facadeModuleId != null && UI_MODULE.test(c.facadeModuleId));
  if (!uiRoot) return undefined;
  const own = new Set(first.map((c) => c.fileName));
  return { first, ui: reach(uiRoot, byName).filter((c) => !own.has(c.fileName)) };
}

/**
 * The UI's code is imported by the first script only after that script has run, but the page
 * needs it at once: its scripts and style sheets are named in the page's head, so the browser
 * fetches and compiles them while it runs the first script. A chunk's imports come first, as
 * their rules came first when all was one sheet.
 */
function preloadUi(): Plugin {
  let base = '/';
  return {
    name: 'kanglvben:preload-ui',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const start = ctx.bundle && ctx.chunk && startChunks(ctx.bundle, ctx.chunk);
        if (!start) return;
        const had = new Set(start.first.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
        const styles = start.ui.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]).filter((css) => !had.has(css));
        const tags: HtmlTagDescriptor[] = [
          ...styles.map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
          ...start.ui.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
}

/**
 * Every function of the start-up's chunks runs while the app starts, nearly all of them before
 * the first frame of the tab shell. Marked so, V8 compiles them with the script, on its
 * background thread while the file streams in, instead of one by one on the page's thread as
 * each is first called. The mark must be the file's first line.
 */
function compileStartEagerly(): Plugin {
  return {
    name: 'kanglvben:compile-start-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const marked = new Set<OutputChunk>();
        for (const entry of Object.values(bundle)) {
          if (entry.type !== 'chunk' || !entry.isEntry) continue;
          const start = startChunks(bundle, entry);
          if (start) for (const chunk of [...start.first, ...start.ui]) marked.add(chunk);
        }
        for (const chunk of marked) {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // a source map, where one is made, starts a line later
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  plugins: [preloadUi(), compileStartEagerly()],
  // The SQLite build loads its own wasm file and worker; pre-bundling breaks both.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 4000 },
  preview: { host: '127.0.0.1', port: 4173 },
});
