import { defineConfig } from 'vitest/config';
import { testTimeoutMs as testTimeout, waitTimeoutMs } from './scripts/test_limits.ts';

// Services run in Node; files named *.dom.test.ts(x) run in jsdom. The limits (scripts/test_limits.ts) only end a
// hung test or wait: no test measures time (scripts/vitest.setup.waits.ts gives every wait its limit).
const limits = { testTimeout, expect: { poll: { timeout: waitTimeoutMs } } };
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['packages/*/test/**/*.test.{ts,tsx}'],
          exclude: ['packages/*/test/**/*.dom.test.{ts,tsx}', '**/node_modules/**'],
          setupFiles: ['./scripts/vitest.setup.waits.ts', './scripts/vitest.setup.node.ts', './scripts/vitest.setup.app_screens.ts'],
          env: { TZ: 'America/Chicago' },
          ...limits,
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
          // The transaction table's style sheet applies, so that its tests can read where its cells are placed.
          css: { include: [/TransactionTable\.module\.css$/] },
          include: ['packages/*/test/**/*.dom.test.{ts,tsx}'],
          setupFiles: ['./scripts/vitest.setup.waits.ts', './scripts/vitest.setup.dom.ts', './scripts/vitest.setup.app_screens.ts'],
          env: { TZ: 'America/Chicago' },
          ...limits,
        },
      },
    ],
    // What a test prints (the app's log lines, the failures a test provokes on purpose) is shown only for a test that
    // fails, under its name; `npx vitest run --silent=false` shows every line.
    silent: 'passed-only',
    reporters: ['default', './scripts/vitest-summary-reporter.ts'],
  },
});
