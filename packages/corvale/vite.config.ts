import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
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
 * Built-in documents a start reads (the page preloads them, so they are not fetched one after another): every
 * start reads the first four; a first run also reads the configuration table and the layout of the screens.
 */
const startupDocuments = ['assets/config.keys.json', 'assets/strings.en.json', 'assets/assets.json', 'assets/styles.json', 'assets/configs.json.enc', 'assets/flexUI.json'];
/**
 * The first-run screen (small), and the host plugins' browser parts and the storage cipher every start loads. The
 * root panel's home screen is not hinted here: a first run does not draw it, and a later start asks for it itself
 * as soon as its entry runs (see main.tsx).
 */
const firstScreenModule = /\/ui\/onboarding2\/Onboarding2GetStartedPanel\.tsx$/;
const hostPluginModule = /\/@capacitor\/[^/]+\/dist\/esm\/web\.js$/;
/** The storage cipher, loaded as the stores start. */
const cipherModule = /\/@noble\/ciphers\/aes\.js$/;

/**
 * Preload hints in the page for what a start fetches after the entry script: the host plugins' chunks, the
 * first-run screen with the chunks it imports, and the built-in documents. They load in parallel with the
 * entry instead of one after another as the start-up reaches them.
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
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = new Set<string>();
        const addStatic = (name: string, into: Set<string>) => {
          if (into.has(name)) return;
          into.add(name);
          for (const dep of byName.get(name)?.imports ?? []) addStatic(dep, into);
        };
        for (const c of chunks) if (c.isEntry) addStatic(c.fileName, entry);
        const screen = new Set<string>();
        for (const c of chunks) if (c.facadeModuleId && firstScreenModule.test(c.facadeModuleId)) addStatic(c.fileName, screen);
        const plugins = chunks.filter((c) => c.facadeModuleId && (hostPluginModule.test(c.facadeModuleId) || cipherModule.test(c.facadeModuleId))).map((c) => c.fileName);
        const scripts = [...new Set([...plugins, ...screen])].filter((f) => !entry.has(f));
        const entryStyles = new Set([...entry].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]));
        const styles = [...new Set([...screen].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]))].filter((f) => !entryStyles.has(f));
        const tags = [
          ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="./${f}" data-startup>`),
          ...styles.map((f) => `<link rel="preload" as="style" crossorigin href="./${f}" data-startup>`),
          ...startupDocuments.map((f) => `<link rel="preload" as="fetch" crossorigin href="./${f}" data-startup>`),
        ];
        return html.replace('</head>', `    ${tags.join('\n    ')}\n  </head>`);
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
  plugins: [react(), builtInAssets(), startupPreloads(), offlineBuild()],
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
    // Class names stay, so that start-up measures and crash reports name the services.
    rolldownOptions: { output: { minify: { mangle: { keepNames: { class: true, function: false } }, compress: { keepNames: { class: true, function: false } } } } },
  },
  server: { fs: { allow: [resolve(here, '..', '..')] } },
});
