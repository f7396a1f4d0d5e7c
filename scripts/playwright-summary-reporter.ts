import { writeFileSync, mkdirSync } from 'node:fs';
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Writes pass/fail counts to .cache/playwright-summary.json for the test command's closing line. */
export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, string>();

  onTestEnd(test: TestCase, result: TestResult): void {
    this.outcomes.set(test.id, result.status);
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
    mkdirSync('.cache', { recursive: true });
    writeFileSync('.cache/playwright-summary.json', JSON.stringify({ passed, failed, skipped }));
  }
}
