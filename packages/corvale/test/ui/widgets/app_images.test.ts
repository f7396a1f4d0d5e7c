/*
 * Checks the app's image tables against the source code that uses them, without drawing a screen.
 * Source files are read as text, regular expressions pick out the image names written as whole
 * string literals, and those names are looked up in the start table, the later table or the Images
 * registry. Names put together at run time are not seen this way. The registry is shared state: it
 * is filled in two stages and emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Images } from 'velmora_plugin/src/ui/images.ts';
import { installAppImages, startImageTable } from '../../../src/ui/widgets/app_images.ts';
import { laterImageTable } from '../../../src/ui/widgets/app_images_later.ts';

/** The texts of the app's and the platform's source files, the image tables left out. */
function* sourceTexts(): Generator<string> {
  // Five levels up from this directory is the folder that holds packages.
  const pending = ['packages/corvale/src', 'packages/velmora_plugin/src'].map((p) => resolve(import.meta.dirname, '../../../../..', p));
  // A stack of directories still to read takes the place of recursion. The order of the files does
  // not matter, as the callers gather what they find in sets.
  while (pending.length > 0) {
    const dir = pending.pop()!;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = resolve(dir, entry.name);
      // Files whose names begin with app_images are passed over, because a name listed in a table
      // there would otherwise count as a use of it.
      if (entry.isDirectory()) pending.push(path);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.startsWith('app_images')) yield readFileSync(path, 'utf8');
    }
  }
}

describe('app images', () => {
  afterEach(() => Images.clear());

  it('registers every built-in image name the screens use, once the later table is in', async () => {
    installAppImages();
    // Installing brings in the first stage only; the registry counts as complete after loadLater,
    // so names must not be checked before that.
    expect(Images.complete).toBe(false);
    expect(await Images.loadLater()).toBe(true);
    const used = new Set<string>();
    for (const text of sourceTexts()) {
      // The quotes on both sides make it match whole literals only, and the group keeps the name
      // without them. A template with a placeholder does not match, since $ and braces are not
      // among the allowed characters.
      for (const m of text.matchAll(/['"`](images\/[A-Za-z0-9_./-]+\.(?:png|jpg|gif))['"`]/g)) used.add(m[1]);
    }
    // Guards the next check, which would pass on an empty set if the pattern stopped matching.
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((name) => !Images.resolve(name))).toEqual([]);
    // The first item of a table entry is the SVG text itself, whatever extension the name has.
    for (const [svg] of [...Object.values(startImageTable), ...Object.values(laterImageTable)]) expect(svg).toMatch(/^\s*<svg[\s>]/);
  });

  it('keeps in the start table what the screens a start may draw first draw, each name in one table only', () => {
    const start = Object.keys(startImageTable);
    expect(start.filter((name) => name in laterImageTable)).toEqual([]);
    // The paths below are relative to this folder. The directories named there are read one level
    // deep, which is why home/home_panel is listed beside home.
    const ui = resolve(import.meta.dirname, '../../../src/ui');
    // The root panel with its header and tab bar, the home tab and its cards, and the other first screens.
    const firstScreens = [
      ...['root', 'home', 'home/home_panel'].flatMap((dir) => readdirSync(resolve(ui, dir)).filter((name) => /\.tsx?$/.test(name)).map((name) => `${dir}/${name}`)),
      ...readdirSync(resolve(ui, 'kit')).filter((name) => /^(Home|home_)/.test(name)).map((name) => `kit/${name}`),
      'kit/RootHeaderBar.tsx',
      'widgets/TabBar.tsx',
      'widgets/HeaderBar.tsx',
      'onboarding/Onboarding2GetStartedPanel.tsx',
      'onboarding/OnboardingUpgradePanel.tsx',
      'onboarding/Onboarding2Widgets.tsx',
      'kit/UnderlinedTextButton.tsx',
      'kit/OnboardingWidgets.tsx',
      'settings/SettingsPrivacyPanel.tsx',
      'widgets/privacy_slider_rules.ts',
    ];
    const drawn = new Set<string>();
    for (const file of firstScreens) {
      // A listed file that has been moved or renamed makes the read throw, so the list has to be
      // kept in step with the screens.
      for (const m of readFileSync(resolve(ui, file), 'utf8').matchAll(/['"`](images\/[A-Za-z0-9_./-]+\.png)['"`]/g)) drawn.add(m[1]);
    }
    // The tab bar's pictures, each tab selected or not, are among them.
    expect([...drawn].filter((name) => name.startsWith('images/tab-')).length).toBe(16);
    // A picture that a first screen newly names fails here until it is in the start table; being
    // in the later table is not enough.
    expect([...drawn].filter((name) => !start.includes(name))).toEqual([]);
  });

  it('draws the two states of a selection mark apart, wherever a control switches between them', () => {
    // No name is in both tables, as the test above requires, so the merge overwrites nothing.
    const table = { ...startImageTable, ...laterImageTable };
    const pairs = new Set<string>();
    for (const text of sourceTexts()) {
      // Finds a conditional that chooses between two image literals, also across line breaks, such
      // as ? 'images/a.png' : 'images/b.png'.
      for (const m of text.matchAll(/\?\s*['"](images\/[\w./-]+)['"]\s*:\s*['"](images\/[\w./-]+)['"]/g)) {
        // One of the two names containing select or check is enough. Joining them into one string
        // lets the set drop a pair that several files use.
        if (/select|check/.test(m[1]! + m[2]!)) pairs.add(`${m[1]} | ${m[2]}`);
      }
    }
    // A pair known to be in the sources, so that a pattern finding nothing cannot pass as no pairs
    // being alike.
    expect(pairs).toContain('images/deselected-dark.png | images/deselected.png');
    const alike = [...pairs].filter((pair) => {
      const [a, b] = pair.split(' | ').map((name) => table[name]);
      // Two pictures are alike when both of the first two items of their entries match. A pair
      // with a name in neither table is not counted.
      return a != null && b != null && a[0] === b[0] && a[1] === b[1];
    });
    expect(alike).toEqual([]);
  });
});
