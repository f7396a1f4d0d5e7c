/*
 * Reads fixture files from disk by area and name, keeping the text of each file once read, so a
 * later edit on disk goes unseen by the same instance.
 */
import { readFileSync, existsSync, readdirSync } from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const fixturesRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

/** Reads fixture JSON files under fixtures/<area>/<name>.json; each read gives a fresh copy. */
export class Fixtures {
  /**
   * Keyed by full path; holds text rather than parsed objects, so a caller changing a loaded value
   * cannot alter later loads.
   */
  private readonly cache = new Map<string, string>();
  constructor(private readonly root: string = fixturesRoot) {}

  load<T = unknown>(area: string, name: string): T {
    const text = this.text(area, `${name}.json`);
    return JSON.parse(text) as T;
  }

  text(area: string, file: string): string {
    const path = join(this.root, area, file);
    let text = this.cache.get(path);
    if (text === undefined) {
      text = readFileSync(path, 'utf8');
      this.cache.set(path, text);
    }
    return text;
  }

  has(area: string, name: string): boolean {
    return existsSync(join(this.root, area, `${name}.json`));
  }

  /**
   * Names come without ".json", as `load` expects them; a missing folder gives an empty list.
   */
  list(area: string): string[] {
    const dir = join(this.root, area);
    return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')).map((f) => f.slice(0, -5)) : [];
  }
}
