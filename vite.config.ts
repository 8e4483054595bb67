import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The module the first script imports once it has asked for the run configuration. */
const UI_MODULE = /\/src\/platform\/startUi\.tsx$/;

/**
 * The UI's code is imported by the first script only after that script has run, but the page
 * needs it at once: its scripts (with what they import) and style sheets are named in the page's
 * head, so the browser fetches and compiles them while it runs the first script.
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
        const bundle: OutputBundle | undefined = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const ui = chunks.find((c) => c.facadeModuleId !== null && UI_MODULE.test(c.facadeModuleId));
        if (!ui) return;
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        // A chunk's imports first, as their rules came first in one sheet.
        const visit = (chunk: OutputChunk) => {
          if (scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const name of chunk.imports) {
            const next = byName.get(name);
            if (next) visit(next);
          }
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
        };
        visit(ui);
        // what the first script already brings is in the page anyway
        const entry = ctx.chunk;
        if (entry) {
          const own = new Set<string>();
          const walk = (chunk: OutputChunk) => {
            if (own.has(chunk.fileName)) return;
            own.add(chunk.fileName);
            for (const css of chunk.viteMetadata?.importedCss ?? []) styles.delete(css);
            for (const name of chunk.imports) {
              const next = byName.get(name);
              if (next) walk(next);
            }
          };
          walk(entry);
          for (const name of own) scripts.delete(name);
        }
        const tags: HtmlTagDescriptor[] = [
          ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
          ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
}

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  plugins: [preloadUi()],
  // The SQLite build loads its own wasm file and worker; pre-bundling breaks both.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 4000 },
  preview: { host: '127.0.0.1', port: 4173 },
});
