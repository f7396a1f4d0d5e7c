import { afterEach, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Images } from 'velmora_plugin/src/ui/images.ts';
import { installAppImages, startImageTable } from '../../../src/ui/widgets/app_images.ts';
import { laterImageTable } from '../../../src/ui/widgets/app_images_later.ts';

describe('app images', () => {
  afterEach(() => Images.clear());

  it('registers every built-in image name the screens use, once the later table is in', async () => {
    installAppImages();
    expect(Images.complete).toBe(false);
    expect(await Images.loadLater()).toBe(true);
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
    for (const [svg] of [...Object.values(startImageTable), ...Object.values(laterImageTable)]) expect(svg).toMatch(/^\s*<svg[\s>]/);
  });

  it('keeps in the start table what the first screens draw, each name in one table only', () => {
    const start = Object.keys(startImageTable);
    expect(start.filter((name) => name in laterImageTable)).toEqual([]);
    // The tab bar (every tab, selected or not), the root header and the first-run screen's crest.
    const tabs = ['academics', 'athletics', 'browse', 'explore', 'favorites', 'home', 'navigate', 'wellness'].flatMap((tab) => [`images/tab-${tab}.png`, `images/tab-${tab}-selected.png`]);
    const drawnFirst = [...tabs, 'images/settings-white.png', 'images/notifications-white.png', 'images/person-white.png', 'images/crest-orange.png', 'images/corvale-crestI-blue.png', 'images/slant-down-right-blue.png'];
    expect(drawnFirst.filter((name) => !start.includes(name))).toEqual([]);
  });
});
