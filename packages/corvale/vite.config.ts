import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import MagicString from 'magic-string';
import { cpSync, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const here = import.meta.dirname;
const appVersion = (JSON.parse(readFileSync(resolve(here, 'package.json'), 'utf8')) as { version: string }).version;

/** Built-in documents under assets/ are read at run time as "assets/<name>"; copy them next to the build. */
function builtInAssets(): Plugin {
  let outDir = resolve(here, 'dist');
  return {
    name: 'corvale-built-in-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Written before the service worker's precache list is made (at the end of the build), so it lists them too.
    writeBundle() {
      const from = resolve(here, 'assets');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'assets'), { recursive: true });
    },
  };
}

/**
 * Built-in documents every start reads (the page preloads them, so they are not fetched one after another). The
 * styles, the configuration table and the layout of the screens are read from the build only while the app keeps
 * no copy of its own (a first run): a preload of them would go unused on every later start, which the browser
 * reports as a warning.
 */
const startupDocuments = ['assets/config.keys.json', 'assets/strings.en.json', 'assets/assets.json'];
/**
 * The first-run screen (small), which a first run asks for as its entry runs (see main.tsx): the page does not
 * preload it, as a start that has run before (the build's worker serves it) draws the home screen instead.
 */
const firstScreenModule = /\/ui\/onboarding\/Onboarding2GetStartedPanel\.tsx$/;
/** React's renderer, loaded as the entry starts (see main.tsx). */
const rendererModule = /\/node_modules\/react-dom\/client\.js$/;

/**
 * The root panel's first screen and the table of its cards, which load together: a start that has run before loads
 * them as soon as its entry runs (see main.tsx).
 */
const homeScreenModules = [/\/ui\/home\/HomePanel\.tsx$/, /\/ui\/root\/home_card_table\.ts$/];

/**
 * What every start loads just after its first frame: the services' companion modules (their refreshes behind the
 * cached copies start then) and the table of the later screens.
 */
const afterFirstFrameModules = [/_requests\.ts$/, /\/ui\/root\/later_screens\.ts$/];

/**
 * The host plugins whose browser parts every start loads. The others' parts (local notifications, geolocation,
 * share) load as the host first calls them, after the first frame.
 */
const hostPlugins = ['app', 'browser', 'device', 'network', 'preferences'];
/** The module of the parts every start loads with its entry: the host plugins' browser parts. */
const startupPartsModule = '\0corvale-startup-parts';

/**
 * The browser parts of the host plugins that every start calls join the entry: each plugin loads its part
 * (`import('./web')`) as the host first calls it; every start loads them, so they come in the entry's file instead of
 * one of their own that the page fetches after it. They are imported from one module, which the plugins import
 * statically, and the calls that loaded them keep their promise. A plugin not listed keeps a file of its own.
 */
function startupPartsInEntry(): Plugin {
  const parts = '__corvaleStartupParts';
  const importParts = `import * as ${parts} from ${JSON.stringify(startupPartsModule)};\n`;
  return {
    name: 'corvale-startup-parts',
    apply: 'build',
    resolveId: (id) => (id === startupPartsModule ? id : null),
    load(id) {
      if (id !== startupPartsModule) return null;
      const part = (name: string) => JSON.stringify(resolve(here, '..', '..', 'node_modules', '@capacitor', name, 'dist', 'esm', 'web.js'));
      return hostPlugins.map((name, index) => `export * as plugin${index} from ${part(name)};`).join('\n');
    },
    transform(code, id) {
      const index = hostPlugins.indexOf(/\/@capacitor\/([^/]+)\/dist\/esm\/index\.js$/.exec(id)?.[1] ?? '');
      if (index < 0 || !code.includes("import('./web')")) return null;
      return { code: importParts + code.replace("import('./web')", `Promise.resolve(${parts}.plugin${index})`), map: null };
    },
  };
}

/** The English locale that date-fns' `format` falls back to, with only what formatting reads. */
const formatLocaleModule = '\0corvale-format-locale';

/**
 * The app formats dates with date-fns' `format` in English (its own locale), and reads and compares them with code
 * of its own: the default locale that `format` imports would bring the locale's reading of dates and its relative
 * texts ("less than a second") into the entry, where nothing calls them. `format` takes a locale of the same names,
 * months, days and long formats instead; every other importer of the default locale keeps the whole one.
 */
function formatLocaleOnly(): Plugin {
  const part = (name: string) => JSON.stringify(resolve(here, '..', '..', 'node_modules', 'date-fns', 'locale', 'en-US', '_lib', `${name}.js`));
  return {
    name: 'corvale-format-locale',
    apply: 'build',
    // Before the resolver of packages, which would take the import first.
    enforce: 'pre',
    resolveId: (id, importer) =>
      id === formatLocaleModule || (id === './_lib/defaultLocale.js' && /\/node_modules\/date-fns\/format\.js$/.test(importer ?? '')) ? formatLocaleModule : null,
    load(id) {
      if (id !== formatLocaleModule) return null;
      return [
        `import { formatLong } from ${part('formatLong')};`,
        `import { localize } from ${part('localize')};`,
        `export const defaultLocale = { code: 'en-US', formatLong, localize, options: { weekStartsOn: 0, firstWeekContainsDate: 1 } };`,
      ].join('\n');
    },
  };
}

/** The modules that `from` imports, directly or through others (static imports only), with `from` itself. */
function staticClosure(from: Iterable<string>, info: (id: string) => Rollup.ModuleInfo | null): Set<string> {
  const seen = new Set<string>();
  const queue = [...from];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(info(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The files a start that has run before loads up to the root panel: the entry, React's renderer, and the home
 * screen with the table of its cards, each one file; and a first run's first screen with what it imports, one file
 * too, rather than a file for each piece of it that later screens share. Left alone, the bundler cuts the home screen into a file for
 * each set of screens that share a piece of it; and once any module is grouped, it also cuts the entry into a file
 * for each module that a lazily loaded screen shares with it, so the entry is grouped too, as it is: the modules of
 * its graph, in their order. Only the modules named here are grouped, not what they import (each set holds its
 * graph already). The home screen's file leaves out what the entry or the renderer holds, and what the first-run
 * screen imports, so that a first run does not fetch the home screen before its own; what both first screens
 * import (small pieces of the kit) joins the entry. A screen that shares a module of these files loads the file
 * with it; a start has it by then. The bundler's helpers for CommonJS modules and namespaces stay a small file of
 * their own, which the entry imports and the page preloads.
 */
function startupFiles(): { plugin: Plugin; groups: Rollup.CodeSplittingGroup[] } {
  const fileOf = new Map<string, 'index' | 'react-dom' | 'home' | 'first-run'>();
  const plugin: Plugin = {
    name: 'corvale-startup-files',
    apply: 'build',
    buildEnd() {
      fileOf.clear();
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      const graphOf = (take: (id: string) => boolean) => staticClosure(ids.filter(take), info);
      const entry = graphOf((id) => !!info(id)?.isEntry);
      const firstScreen = graphOf((id) => firstScreenModule.test(id));
      const renderer = new Set([...graphOf((id) => rendererModule.test(id))].filter((id) => !entry.has(id)));
      const home = [...graphOf((id) => homeScreenModules.some((m) => m.test(id)))].filter((id) => !entry.has(id) && !renderer.has(id));
      for (const id of entry) fileOf.set(id, 'index');
      for (const id of renderer) fileOf.set(id, 'react-dom');
      for (const id of home) fileOf.set(id, firstScreen.has(id) ? 'index' : 'home');
      for (const id of firstScreen) if (!fileOf.has(id)) fileOf.set(id, 'first-run');
    },
  };
  return { plugin, groups: [{ name: (id) => fileOf.get(id) ?? null, debugName: 'startup files', includeDependenciesRecursively: false }] };
}
const startupFileGroups = startupFiles();

/**
 * The files a start loads keep their names; the others are named by their content's hash ("c-<hash>.js", the dash
 * telling hosts that the name is hashed). The entry lists every file that its lazily loaded screens and modules need
 * (the bundler preloads them together), and their names would make a good part of it.
 */
const namedChunks = new Set(['react-dom', 'home', 'first-run', 'rolldown-runtime']);
const chunkFileName = (chunk: Rollup.PreRenderedChunk) => (namedChunks.has(chunk.name) ? 'static/[name]-[hash].js' : 'static/c-[hash].js');

/**
 * The chunks of a build that a start loads: the entry with what it imports, and the others by a module they hold,
 * with what they import.
 */
function startupChunks(bundle: Rollup.OutputBundle) {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const addStatic = (name: string, into: Set<string>) => {
    if (into.has(name)) return;
    into.add(name);
    for (const dep of byName.get(name)?.imports ?? []) addStatic(dep, into);
  };
  const holds = (...modules: RegExp[]) => (c: Rollup.OutputChunk) => c.moduleIds.some((id) => modules.some((m) => m.test(id)));
  const graphOf = (takes: (c: Rollup.OutputChunk) => boolean) => {
    const files = new Set<string>();
    for (const c of chunks) if (takes(c)) addStatic(c.fileName, files);
    return files;
  };
  const entry = graphOf((c) => c.isEntry);
  const outsideEntry = (files: Iterable<string>) => [...files].filter((f) => !entry.has(f));
  const renderer = outsideEntry(graphOf(holds(rendererModule)));
  return {
    byName,
    entry,
    renderer,
    screen: graphOf(holds(firstScreenModule)),
    home: graphOf(holds(...homeScreenModules)),
    // The companions themselves, not the models and screens they import (only some starts load those).
    afterFirstFrame: chunks.filter(holds(...afterFirstFrameModules)).map((c) => c.fileName),
  };
}

/**
 * Preload hints in the page for what every start fetches after the entry script: React's renderer, the built-in
 * documents, and the entry's stylesheet (applied by the entry rather than by the page, see below). They load in
 * parallel with the entry instead of one after another as the start-up reaches them. Each file a start fetches costs
 * it time, so the first screens are not among them.
 */
function startupPreloads(): Plugin {
  return {
    name: 'corvale-startup-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const { renderer } = startupChunks(bundle);
        const tags = [
          // The renderer is marked as a part of the entry (its second file).
          ...renderer.map((f) => `<link rel="modulepreload" crossorigin href="./${f}" data-startup data-entry-part>`),
          ...startupDocuments.map((f) => `<link rel="preload" as="fetch" crossorigin href="./${f}" data-startup>`),
        ];
        // The entry's stylesheet loads without holding back the first paint (the launch screen is styled in the
        // page); the entry applies it before the app draws (host_web page_styles.ts).
        const styled = html.replace(/<link rel="stylesheet"([^>]*)>/g, '<link rel="preload" as="style"$1 data-page-style>');
        return styled.replace('</head>', `    ${tags.join('\n    ')}\n  </head>`);
      },
    },
  };
}

/**
 * Every `import()` of one of the build's own chunks goes through the page's chunk import (velmora_plugin
 * utils/chunk_import.ts), which makes it as written and, where the browser keeps a failed import for the life of
 * the page, asks for the chunk again under a fresh address. The import stays in the code as written, for the
 * bundler's preload lists (they are filled in later from the imports they find) and for code that runs before the
 * entry has installed the chunk import. Runs after the bundler's own work on the chunk, before minification.
 */
function chunkImports(): Plugin {
  // The name that velmora_plugin's chunkImportGlobal installs (the production build test holds the two together).
  const chunkImportGlobal = '__corvaleImport';
  // The bundler's names are still placeholders here ("./c-!~{05$}~.js").
  const dynamicImport = /\bimport\((["'`])\.\.?\/(?:[^"'`$]|\$(?!\{))+\.js\1\)/g;
  return {
    name: 'corvale-chunk-imports',
    apply: 'build',
    renderChunk: {
      order: 'post',
      handler(code) {
        const out = new MagicString(code);
        let changed = false;
        for (const match of code.matchAll(dynamicImport)) {
          out.overwrite(match.index, match.index + match[0].length, `(self.${chunkImportGlobal}||(f=>f()))(()=>${match[0]})`);
          changed = true;
        }
        return changed ? { code: out.toString(), map: out.generateMap({ hires: true }) } : null;
      },
    },
  };
}

/** The engine's hint, first in a script, that all of the script's functions run as it loads. */
const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/**
 * The chunks a start runs (the entry with the host plugins' parts, React's renderer, the first-run screen and the
 * home screen, with what they import, and the companions it loads just after its first frame) begin with the
 * engine's hint that their functions all run on load. The browser then compiles
 * every function of them while it streams the file in, off the main thread, instead of compiling each function
 * on the main thread when it is first called, a large part of a start's main-thread time. Browsers that do
 * not know the hint read a comment. The hint is added after the files are named, so a file's name stays the hash of
 * its code: a file that joins or leaves the set keeps its name, and a copy cached before differs only in speed.
 */
function eagerCompileHints(): Plugin {
  return {
    name: 'corvale-eager-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { byName, entry, renderer, screen, home, afterFirstFrame } = startupChunks(bundle);
        for (const file of new Set([...entry, ...renderer, ...screen, ...home, ...afterFirstFrame])) {
          const chunk = byName.get(file);
          if (!chunk || chunk.code.startsWith(eagerCompileHint)) continue;
          chunk.code = `${eagerCompileHint}\n${chunk.code}`;
          // The source map's lines move down by the one line the hint takes (CORVALE_SOURCEMAP=1 builds). The build
          // writes the map from its asset, not from the chunk's map object.
          const map = bundle[`${file}.map`];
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
 * The service worker (src/sw.ts) and its precache list: every file of the build, named by its content hash. The web
 * entry registers it (host_web's service_worker.ts); development servers run without it.
 */
function offlineBuild(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    integration: {
      // The worker is one file: say so in this bundler's terms, and keep its build as quiet as the app's warnings.
      configureCustomSWViteBuild(inlineConfig) {
        inlineConfig.logLevel = 'warn';
        const output = inlineConfig.build?.rollupOptions?.output;
        if (output && !Array.isArray(output)) {
          delete output.inlineDynamicImports;
          Object.assign(output, { codeSplitting: false });
        }
      },
    },
    injectManifest: {
      globPatterns: ['**/*'],
      // Vite names what it writes to static/ by content hash; other files get a revision from their content.
      dontCacheBustURLsMatching: /^static\//,
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    },
  });
}

export default defineConfig({
  root: here,
  base: './',
  plugins: [react(), builtInAssets(), startupPartsInEntry(), formatLocaleOnly(), startupFileGroups.plugin, startupPreloads(), chunkImports(), eagerCompileHints(), offlineBuild()],
  // The page's icon and web manifest, copied as they are to the top of the build.
  publicDir: 'public',
  // The app's version, read by the platform for configuration choice and analytics.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(appVersion) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Vite's own output goes to static/ so that assets/ stays the app's built-in documents.
    assetsDir: 'static',
    target: 'es2022',
    // CORVALE_SOURCEMAP=1 writes source maps, for reading what the entry chunk is made of.
    sourcemap: process.env.CORVALE_SOURCEMAP === '1',
    rolldownOptions: {
      output: {
        codeSplitting: { groups: startupFileGroups.groups },
        chunkFileNames: chunkFileName,
      },
    },
  },
  server: { fs: { allow: [resolve(here, '..', '..')] } },
});
