import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The kit's boundary: a module of ui/kit/ is there because two or more features draw it. A feature uses a kit module
 * when one of its files imports it (a value, a type, a style sheet or an import() alike), or imports a kit module that
 * uses it, through any number of kit modules. The root, the gallery, the navigation layer and the app's widgets are
 * not features: what they import counts for nobody. A module that fewer than two features use belongs in the feature
 * that uses it (or goes, when none does).
 */

const ui = resolve(import.meta.dirname, '../../../src/ui');
const notFeatures = new Set(['kit', 'widgets', 'navigation', 'root', 'gallery']);

/** The feature of a file of ui/ ("browse/BrowsePanel.tsx" → "browse"); null for the other layers. */
function featureOf(file: string): string | null {
  const [folder, ...rest] = file.split('/');
  return rest.length > 0 && folder != null && !notFeatures.has(folder) ? folder : null;
}

const isKit = (file: string) => file.startsWith('kit/');

/** The files of ui/ that a source names through a relative import, export or import(), as paths inside ui/. */
function importsOf(file: string, text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');
  const found: string[] = [];
  for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm)) {
    const target = posix.normalize(posix.join(posix.dirname(file), m[1]!));
    if (!target.startsWith('../')) found.push(target);
  }
  return found;
}

/** Every kit module with the features that use it, directly or through other kit modules. */
function kitUsers(files: ReadonlyMap<string, readonly string[]>): Map<string, Set<string>> {
  const importers = new Map<string, string[]>();
  for (const [file, imports] of files) {
    for (const target of imports) importers.set(target, [...(importers.get(target) ?? []), file]);
  }
  const usersOf = (module: string, seen: Set<string>): Set<string> => {
    const users = new Set<string>();
    if (seen.has(module)) return users;
    seen.add(module);
    for (const importer of importers.get(module) ?? []) {
      const feature = featureOf(importer);
      if (feature != null) users.add(feature);
      else if (isKit(importer)) for (const user of usersOf(importer, seen)) users.add(user);
    }
    return users;
  };
  return new Map([...files.keys()].filter(isKit).sort().map((module) => [module, usersOf(module, new Set())]));
}

/** The kit modules that fewer than two features use, each with the features that do. */
function outsideTheKit(files: ReadonlyMap<string, readonly string[]>): Record<string, string[]> {
  return Object.fromEntries([...kitUsers(files)].filter(([, users]) => users.size < 2).map(([module, users]) => [module, [...users].sort()]));
}

/** The files of ui/ with what each imports. */
function uiImports(): Map<string, string[]> {
  const files = new Map<string, string[]>();
  for (const entry of readdirSync(ui, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = relative(ui, join(entry.parentPath, entry.name)).split('\\').join('/');
    files.set(file, /\.tsx?$/.test(file) ? importsOf(file, readFileSync(join(ui, file), 'utf8')) : []);
  }
  return files;
}

describe('the kit holds what two or more features draw', () => {
  it('counts the features that import a module, also through the kit, and never the root, the gallery or the navigation layer', () => {
    const planted = new Map<string, string[]>([
      ['kit/SharedCard.tsx', ['kit/shared_rules.ts', 'kit/SharedCard.module.css']],
      ['kit/shared_rules.ts', ['kit/SharedCard.tsx']],
      ['kit/SharedCard.module.css', []],
      ['kit/BrowseOnlyDialog.tsx', []],
      ['kit/unused_rules.ts', []],
      ['browse/BrowsePanel.tsx', ['kit/SharedCard.tsx', 'kit/BrowseOnlyDialog.tsx']],
      ['home/HomePanel.tsx', ['kit/shared_rules.ts']],
      ['root/screen_table.ts', ['kit/BrowseOnlyDialog.tsx']],
      ['navigation/screen_args.ts', ['kit/BrowseOnlyDialog.tsx']],
      ['widgets/AppAlert.tsx', ['kit/BrowseOnlyDialog.tsx']],
      ['gallery/GallerySections.tsx', ['kit/unused_rules.ts']],
    ]);
    expect(Object.fromEntries([...kitUsers(planted)].map(([module, users]) => [module, [...users].sort()]))).toEqual({
      'kit/BrowseOnlyDialog.tsx': ['browse'],
      'kit/SharedCard.module.css': ['browse', 'home'],
      'kit/SharedCard.tsx': ['browse', 'home'],
      'kit/shared_rules.ts': ['browse', 'home'],
      'kit/unused_rules.ts': [],
    });
    expect(outsideTheKit(planted)).toEqual({ 'kit/BrowseOnlyDialog.tsx': ['browse'], 'kit/unused_rules.ts': [] });
  });

  it('reads every kind of import a source makes, and none that a comment names', () => {
    const text = [
      "import { a } from './a.ts';",
      "import type { B } from '../kit/b.ts';",
      "export { c } from './c.ts';",
      "import styles from './D.module.css';",
      "import './side_effect.ts';",
      "const e = lazyChunk('E', () => import('../events/E.tsx'));",
      'import {',
      '  f,',
      "} from './f.ts';",
      "// import { g } from './g.ts';",
      "/** import('./h.ts') */",
      "import { velmora } from 'velmora_plugin/src/ui/kit.ts';",
      "import { service } from '../../service/app_config.ts';",
    ].join('\n');
    expect(importsOf('kit/Card.tsx', text)).toEqual(['kit/a.ts', 'kit/b.ts', 'kit/c.ts', 'kit/D.module.css', 'kit/side_effect.ts', 'events/E.tsx', 'kit/f.ts']);
  });

  it('has no module that fewer than two features use', () => {
    const files = uiImports();
    // The scan reads the kit: the home cards' contract is there, with the features that draw cards.
    expect(kitUsers(files).get('kit/home_card.ts')?.size).toBeGreaterThan(2);
    expect(outsideTheKit(files)).toEqual({});
  });
});
