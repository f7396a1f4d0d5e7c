import { defineConfig, type Plugin } from 'vite';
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
  plugins: [react(), builtInAssets(), offlineBuild()],
  publicDir: false,
  // The app's version, read by the platform for configuration choice and analytics.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(appVersion) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Vite's own output goes to static/ so that assets/ stays the app's built-in documents.
    assetsDir: 'static',
    target: 'es2022',
    sourcemap: false,
  },
  server: { fs: { allow: [resolve(here, '..', '..')] } },
});
