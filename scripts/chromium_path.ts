// Where the journeys and the browser benchmarks find Chromium: CHROMIUM_PATH when set, else Debian's chromium on the
// PATH (`./run test` sets CHROMIUM_PATH to the one it found or installed).
import { execSync } from 'node:child_process';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium on the PATH: install Debian's chromium package or set CHROMIUM_PATH");
}
