import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Images } from 'velmora_plugin/src/ui/images.ts';
import { appImageTable, installAppImages } from '../../../src/ui/widgets/app_images.ts';

describe('app images', () => {
  it('registers every built-in image name the screens use', () => {
    installAppImages();
    const used = new Set<string>();
    const roots = ['packages/corvale/src', 'packages/velmora_plugin/src'].map((p) => resolve(import.meta.dirname, '../../../../..', p));
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = resolve(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !entry.name.startsWith('app_images')) {
          for (const m of readFileSync(path, 'utf8').matchAll(/['"`](images\/[A-Za-z0-9_./-]+\.(?:png|jpg|gif))['"`]/g)) used.add(m[1]);
        }
      }
    };
    roots.forEach(walk);
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((name) => !Images.resolve(name))).toEqual([]);
    for (const [svg] of Object.values(appImageTable)) expect(svg).toMatch(/^\s*<svg[\s>]/);
  });
});
