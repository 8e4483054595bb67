import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { Palette, namesPaletteColours, paintSvg, paletteCss } from './src/constant/Palette.ts';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';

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

/**
 * The palette (src/constant/Palette.ts) in every page and picture. Each page's head gets the
 * rule that gives the colours their custom properties, so style sheets and the launch screen
 * have them before any script runs, and the page's theme colour. An SVG that names a palette
 * colour is loaded with the colour written in, as a data address for an image (the size the build
 * inlined such pictures at anyway) or as text for `?raw`: a picture shown as an image is a
 * document of its own and reads no property of the page.
 */
function palette(): Plugin {
  return {
    name: 'kanglvben:palette',
    enforce: 'pre',
    transformIndexHtml() {
      return [
        { tag: 'meta', attrs: { name: 'theme-color', content: Palette.accent }, injectTo: 'head' },
        { tag: 'style', children: paletteCss(), injectTo: 'head' },
      ];
    },
    async load(id) {
      const [file = '', query = ''] = id.split('?', 2);
      if (!file.endsWith('.svg')) return null;
      const text = await readFile(file, 'utf8').catch(() => undefined);
      if (text === undefined || !namesPaletteColours(text)) return null;
      const painted = paintSvg(text, file);
      const asked = [...new URLSearchParams(query).keys()].filter((key) => key !== 'import');
      if (asked.length === 1 && asked[0] === 'raw') return `export default ${JSON.stringify(painted)};`;
      if (asked.length > 0) this.error(`${id}: a picture in the palette's colours is imported as an image or as ?raw`);
      return `export default ${JSON.stringify(`data:image/svg+xml,${encodeURIComponent(painted)}`)};`;
    },
  };
}

/**
 * The SQLite library's own entry also brings its "worker1" API, whose worker is a second copy of
 * the engine's script; the app's worker needs the engine alone, so its build takes that module.
 * (The package does not export the path, hence a resolver of its own. Under Node the package
 * resolves to its Node build, which the in-memory driver of the tests uses.)
 */
function sqliteEngineOnly(): Plugin {
  const engine = fileURLToPath(new URL('./node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs', import.meta.url));
  return {
    name: 'kanglvben:sqlite-engine-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source === '@sqlite.org/sqlite-wasm' ? engine : null;
    },
  };
}

type Chunk = { name: string; facadeModuleId: string | null; moduleIds: readonly string[] };

const inPackages = (names: string) => new RegExp(`[\\\\/]node_modules[\\\\/](?:${names})[\\\\/]`);

/** antd-mobile and the packages only it brings; the first group is the component's folder. */
const ANTD_MOBILE = /[\\/]node_modules[\\/](?:antd-mobile[\\/]es[\\/](?:components[\\/]([a-z-]+)[\\/])?|(?:antd-mobile-icons|@floating-ui|@react-spring|@use-gesture|@rc-component|rc-[a-z-]+|ahooks|classnames|lodash|react-fast-compare|react-is|staged-components|tslib|@babel[\\/]runtime)[\\/])/;

/**
 * What a shared chunk holds, first rule that any of its modules meets: rolldown names a chunk
 * after its first module, which said "MVToast" of React, MobX and the navigator. (Rolldown's own
 * chunk groups would do the naming too, but with any group it splits the start-up's code into
 * many small chunks, and the start-up's scripts grow.)
 */
const CHUNK_CONTENTS: ReadonlyArray<[string, RegExp]> = [
  ['object-storage', /[\\/]src[\\/]utils[\\/]OBS[A-Za-z]*\.ts$/],
  // what the entry screen shares with the record list's edit sheet: value fields, sheets
  ['reading-entry', /[\\/]src[\\/]widgets[\\/]ReadingInputs\.ts$/],
  // what the two reminder editors, and the two reminder lists, share
  ['reminder-editor', /[\\/]src[\\/]utils[\\/]ReminderEditPage\.ts$/],
  ['reminder-list-page', /[\\/]src[\\/]widgets[\\/]ReminderListPage\.tsx$/],
  ['reminder-list', /[\\/]src[\\/]utils[\\/]ReminderListController\.ts$/],
  // what the login and the phone login share: the stored login and its refusal
  ['login', /[\\/]src[\\/]pages[\\/]login[\\/]saveLogin\.ts$/],
  ['framework', inPackages('react|react-dom|scheduler|mobx|mobx-react-lite')],
  ['antd-mobile', ANTD_MOBILE],
];

/** A screen's own chunk and the UI's keep the name of their module; a shared chunk is named after what it holds. */
function chunkName(chunk: Chunk): string {
  const facade = chunk.facadeModuleId;
  if (facade && (/[\\/]src[\\/]pages[\\/][^\\/]+[\\/][A-Za-z]+Page\.tsx$/.test(facade) || UI_MODULE.test(facade))) return chunk.name;
  const rule = CHUNK_CONTENTS.find(([, test]) => chunk.moduleIds.some((id) => test.test(id)));
  if (!rule) return chunk.name;
  if (rule[1] !== ANTD_MOBILE) return rule[0];
  // the antd-mobile component most of its modules belong to
  const count = new Map<string, number>();
  for (const id of chunk.moduleIds) {
    const component = ANTD_MOBILE.exec(id)?.[1];
    if (component) count.set(component, (count.get(component) ?? 0) + 1);
  }
  const top = [...count].sort((a, b) => b[1] - a[1])[0]?.[0];
  return top ? `antd-mobile-${top}` : 'antd-mobile';
}

const APP_ROOT = fileURLToPath(new URL('.', import.meta.url));

/**
 * The service worker that keeps the built app on the device: a precache of every file of the
 * build (scripts, style sheets, the page, the icon, SQLite's wasm and worker), so a start and
 * every screen work without a connection. It answers nothing else: the server, the OCR service,
 * object storage and the article pictures (which keep their own cache) go to the network as if
 * it were not there. A new build's worker waits until no page of the old one is open, so a page
 * never runs half old and half new code; the first one takes the page that registered it at
 * once. No web manifest, no install prompt. Only the app's own build makes it: the test and
 * bench pages built beside it (under /__e2e/ and /__bench/, which the worker leaves alone) do not.
 */
function offlineWorker(): Plugin[] {
  const plugins = VitePWA({
    injectRegister: false, // main.tsx registers it once the tab shell is up
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,png,svg}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/__/],
      skipWaiting: false,
      clientsClaim: true,
    },
  });
  return plugins.map((plugin) => ({
    ...plugin,
    apply: (config, env) => env.command === 'build' && resolve(config.root ?? '.') === resolve(APP_ROOT),
  }));
}

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  plugins: [palette(), preloadUi(), compileStartEagerly(), offlineWorker()],
  // The SQLite build loads its own wasm file and worker; pre-bundling breaks both.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [sqliteEngineOnly()] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rolldownOptions: { output: { chunkFileNames: (chunk) => `assets/${chunkName(chunk)}-[hash].js` } },
  },
  preview: { host: '127.0.0.1', port: 4173 },
});
