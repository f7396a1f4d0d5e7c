import { defineConfig } from 'vitest/config';

// Services run in Node; files named *.dom.test.ts(x) run in jsdom.
// A screen test's first case also pays for loading its screen's modules; on a busy machine that alone can pass the
// default 5 s. The limit only ends a hung test: no test measures time.
const testTimeout = 20_000;
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['packages/*/test/**/*.test.{ts,tsx}'],
          exclude: ['packages/*/test/**/*.dom.test.{ts,tsx}', '**/node_modules/**'],
          setupFiles: ['./scripts/vitest.setup.node.ts', './scripts/vitest.setup.app_screens.ts'],
          env: { TZ: 'America/Chicago' },
          testTimeout,
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
          // The transaction table's style sheet applies, so that its tests can read where its cells are placed.
          css: { include: [/TransactionTable\.module\.css$/] },
          include: ['packages/*/test/**/*.dom.test.{ts,tsx}'],
          setupFiles: ['./scripts/vitest.setup.dom.ts', './scripts/vitest.setup.app_screens.ts'],
          env: { TZ: 'America/Chicago' },
          testTimeout,
        },
      },
    ],
    reporters: ['default', './scripts/vitest-summary-reporter.ts'],
  },
});
