// Content rules: rebuilding the content lists of a realistic content-rule document (the app's built-in document
// with rules of every family added), as every handled notification does. Target: under 2 ms per rebuild.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Bench } from 'tinybench';
import { FlexUI } from '../src/service/flex_ui.ts';
import { Auth2 } from '../src/service/auth2.ts';
import { Config } from '../src/service/config.ts';
import { GeoFence } from '../src/service/geo_fence.ts';
import { Groups } from '../src/service/groups.ts';
import { NotificationService } from '../src/service/notification_service.ts';
import { Auth2UserPrefs, UserRole } from '../src/model/auth2.ts';
import { JsonUtils, type JsonMap } from '../src/utils/json_utils.ts';
import { setDebugPrintSink } from '../src/utils/debug_print.ts';

setDebugPrintSink(() => undefined);
const root = resolve(import.meta.dirname, '../../..');
const document = JsonUtils.decodeMap(readFileSync(resolve(root, 'packages/corvale/assets/flexUI.json'), 'utf8'))!;
/**
 * The entry is a reference into the document, so the rules added below are part of what flex.load
 * receives later.
 */
const entry = document[''] as { content: JsonMap; rules: Record<string, JsonMap> };

// Give most items a rule in several families, the way a campus deployment's rules look.
let items = 0;
let rules = 0;
/**
 * Plain texts and nested lists are mixed to cover both forms of expression. The last one is in
 * single quotes, so its ${...} stays literal text for the rule evaluation and is not filled in by
 * JavaScript.
 */
const roleExprs = ['student', '(student, employee)?', ['~(visitor, fan)?', 'OR', 'employee'], ['NOT', 'talbrook'], '${config.settings.bench.roles}?'];
for (const [key, value] of Object.entries(entry.content)) {
  // Content values that are not lists have no items to attach rules to and are left out of the
  // counts.
  if (!Array.isArray(value)) continue;
  value.forEach((item, i) => {
    items++;
    const specific = `${key}.${String(item)}`;
    const add = (family: string, rule: unknown) => {
      // Creates the family on first use. A rule already present for the same key and item is
      // replaced, yet the counter still goes up, so it counts the rules written here.
      (entry.rules[family] ??= {})[specific] = rule;
      rules++;
    };
    // The divisors overlap on purpose of load: item 0 gets six rules (roles, groups, locations,
    // privacy, platform, enable) and item 12 gets four (roles, groups, locations, enable). Only
    // even i reach the role expressions, and i = 0, 2, 4, 6, 8 pick numbers 0, 2, 4, 1, 3, so a
    // list of nine items uses all five.
    if (i % 2 === 0) add('roles', roleExprs[i % roleExprs.length]);
    if (i % 3 === 0) add('groups', ['~(Marching Band, Chess Club)!', 'OR', '(Student Senate, Choir)?']);
    if (i % 4 === 0) add('locations', ['NOT', '(arena, stadium)?']);
    if (i % 5 === 0) add('privacy', 2);
    if (i % 3 === 1) add('auth', { loggedIn: true, shibbolethLoggedIn: true, eventEditor: false });
    if (i % 7 === 0) add('platform', { os: ['android', 'ios', 'web', 'linux'], environment: ['production', 'test'] });
    if (i % 6 === 0) add('enable', ['${config.settings.bench.on}', 'AND', ['NOT', '${config.settings.bench.off}']]);
  });
}

/**
 * Holds the settings that the ${config.settings.bench...} rules above refer to; the paths must
 * match.
 */
class BenchConfig extends Config {
  constructor() {
    super();
    this._config = { settings: { bench: { on: true, off: false, roles: '(student, fan)' } } };
  }
}
/**
 * A signed-in user with fixed roles and privacy level, so each rebuild evaluates the same rules
 * against the same answers.
 */
class BenchAuth2 extends Auth2 {
  readonly userPrefs = new Auth2UserPrefs({ roles: new Set([UserRole.student, UserRole.fan]), privacyLevel: 4 });
  override get prefs(): Auth2UserPrefs {
    return this.userPrefs;
  }
  override get isLoggedIn(): boolean {
    return true;
  }
  override get isOidcLoggedIn(): boolean {
    return true;
  }
}
class BenchGeoFence extends GeoFence {
  /**
   * The region is neither arena nor stadium, the two named in the location rules.
   */
  override get currentRegionIds(): ReadonlySet<string> {
    return new Set(['quad']);
  }
}
class BenchGroups extends Groups {
  override get userGroupNames(): Set<string> {
    return new Set(['Choir', 'Rowing']);
  }
}
class BenchFlexUI extends FlexUI {
  /**
   * Takes a parsed document directly, so no file or network access is needed. The source is
   * assigned before the default content is built from it.
   */
  load(source: JsonMap): void {
    this._contentSource = source;
    this._defaultContent = this.buildContent(this.defaultContentSourceEntry);
  }
}

// The shared instances are in place before any content is built, so the rules see the fixed user,
// region, groups and settings from the first build on.
NotificationService.instance = new NotificationService();
Config.instance = new BenchConfig();
Auth2.instance = new BenchAuth2();
GeoFence.instance = new BenchGeoFence();
Groups.instance = new BenchGroups();
const flex = new BenchFlexUI();
flex.load(document);

const bench = new Bench({ time: 1000, warmupTime: 200 });
bench
  .add('buildContent of the default entry', () => {
    flex.buildContent(flex.defaultContentSourceEntry);
  })
  .add('updateContent (rebuild + deep comparison, unchanged)', () => {
    flex.updateContent();
  });
await bench.run();

console.log(`document: ${Object.keys(entry.content).length} content keys, ${items} items, ${rules} rules`);
for (const task of bench.tasks) {
  const result = task.result as { latency?: { mean: number; p99?: number } } | undefined;
  const mean = result?.latency?.mean;
  console.log(`${task.name}: ${mean?.toFixed(3)} ms mean, p99 ${result?.latency?.p99?.toFixed(3)} ms (target < 2 ms)`);
}
