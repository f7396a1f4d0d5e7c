import { writeFileSync, mkdirSync } from 'node:fs';
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Playwright's own annotations (test.slow(), test.skip() …), which say nothing about the browser. */
const builtInAnnotations = new Set(['skip', 'fixme', 'fail', 'slow']);

/**
 * Writes pass/fail counts to .cache/playwright-summary.json for the test command's closing line, and prints the notes
 * journeys leave about the browser they ran on (how it treats a failed import, say) once, at the end.
 */
export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, string>();
  private readonly notes = new Map<string, string>();

  onTestEnd(test: TestCase, result: TestResult): void {
    this.outcomes.set(test.id, result.status);
    const notes = result.annotations.filter((a) => !builtInAnnotations.has(a.type) && a.description);
    if (notes.length > 0) this.notes.set(test.id, `${test.title}: ${notes.map((a) => `${a.type}: ${a.description}`).join('; ')}`);
  }

  onEnd(): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const status of this.outcomes.values()) {
      if (status === 'passed') passed++;
      else if (status === 'skipped') skipped++;
      else failed++;
    }
    if (this.notes.size > 0) {
      console.log('\nNotes the journeys left about this browser:');
      for (const note of this.notes.values()) console.log(`- ${note}`);
    }
    mkdirSync('.cache', { recursive: true });
    writeFileSync('.cache/playwright-summary.json', JSON.stringify({ passed, failed, skipped }));
  }
}
