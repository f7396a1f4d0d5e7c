// Prints one closing line that sums every runner: "N passed, N failed" (", N skipped" when some were).
import { readFileSync, existsSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
for (const file of ['.cache/vitest-summary.json', '.cache/playwright-summary.json']) {
  if (!existsSync(file)) {
    console.log(`(no results from ${file}: that runner did not finish)`);
    failed += 1;
    continue;
  }
  const s = JSON.parse(readFileSync(file, 'utf8'));
  passed += s.passed ?? 0;
  failed += s.failed ?? 0;
  skipped += s.skipped ?? 0;
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
