import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const here = import.meta.dirname;
const appVersion = (JSON.parse(readFileSync(resolve(here, 'package.json'), 'utf8')) as { version: string }).version;

/** Built-in documents under assets/ are read at run time as "assets/<name>"; copy them next to the build. */
function builtInAssets(): Plugin {
  return {
    name: 'corvale-built-in-assets',
    apply: 'build',
    closeBundle() {
      const from = resolve(here, 'assets');
      if (existsSync(from)) cpSync(from, resolve(here, 'dist', 'assets'), { recursive: true });
    },
  };
}

export default defineConfig({
  root: here,
  base: './',
  plugins: [react(), builtInAssets()],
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
    // Class names stay, so that start-up measures and crash reports name the services.
    rolldownOptions: { output: { minify: { mangle: { keepNames: { class: true, function: false } }, compress: { keepNames: { class: true, function: false } } } } },
  },
  server: { fs: { allow: [resolve(here, '..', '..')] } },
});
