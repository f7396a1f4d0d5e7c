/*
 * Tallies the finished run's tests by state and leaves the totals as JSON, which
 * scripts/test-summary.mjs adds to the Playwright counts.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

/** Writes the pass/fail counts of the run to .cache/vitest-summary.json for the test command's closing line. */
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        // A test still pending when the run ends falls through to skipped.
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      // A module that fails before defining a test, say on a broken import, has nothing to count
      // above, so it adds one failure itself.
      if (mod.state() === 'failed' && ![...mod.children.allTests()].length) failed++;
    }
    // The write below fails without the directory; `recursive` also accepts one that already
    // exists.
    mkdirSync('.cache', { recursive: true });
    writeFileSync('.cache/vitest-summary.json', JSON.stringify({ passed, failed, skipped }));
  }
}
