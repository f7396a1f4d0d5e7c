/*
 * Checks that a start of the content rules takes the build kept by the start before it, and builds
 * again once the document or something its rules read has changed. A test hands one preferences
 * backend to successive calls of `start`, which install the environment, the auth double, the
 * groups, the geofence and the service anew, so the backend is what links one start to the next.
 * Two signs tell a kept build from a new one: the count of rule checks, and a word altered in the
 * kept record that shows up in the lists if the record was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlexUI } from '../../src/service/flex_ui.ts';
import { GeoFence } from '../../src/service/geo_fence.ts';
import { Groups } from '../../src/service/groups.ts';
import { MemoryPreferencesBackend } from '../../src/service/storage.ts';
import type { JsonMap } from '../../src/utils/json_utils.ts';
import { cacheDir, installAuth, installContentEnv, type FakeAuth2 } from './content_support.ts';
import { alterOutput, keptRecord, startStorage } from './start_cache_support.ts';

/**
 * Fixes the build kind, so the results do not hang on what the base class would report in a test
 * run.
 */
class ReleaseFlexUI extends FlexUI {
  protected override get buildKind(): string {
    return 'release';
  }
}

/**
 * In the usual state `academics` and `polls` pass their rules, `admin` falls out for want of the
 * `managers` role, and the `talbrook` feature is off.
 */
const doc = {
  '': {
    content: { tabbar: ['home', 'academics', 'wallet'], home: ['welcome', 'polls', 'admin'], features: ['talbrook'] },
    rules: {
      roles: { academics: 'student', 'features.talbrook': 'talbrook' },
      enable: { polls: '${config.settings.polls}' },
      auth: { admin: { accountRole: 'managers' } },
    },
  },
};

interface State {
  roles: string[];
  polls: boolean;
  managers: boolean;
  document: JsonMap;
}

const state: State = { roles: ['student'], polls: true, managers: false, document: doc };

/** One start of the content rules on the device's `backend`, in `change` of the usual state; the rules checked. */
async function start(backend: MemoryPreferencesBackend, change: Partial<State> = {}): Promise<{ flex: FlexUI; checks: number }> {
  // A change replaces a whole field: `roles: ['talbrook']` also takes `student` away, and
  // `academics` with it.
  const now = { ...state, ...change };
  const env = installContentEnv({ settings: { polls: now.polls }, builtIn: { 'flexUI.json': doc } });
  // The built-in document stays `doc`, so a changed document reaches the service through this
  // cached file.
  await env.files.writeText(`${cacheDir}/flexUI.json`, JSON.stringify(now.document));
  const storage = await startStorage(backend);
  const auth: FakeAuth2 = installAuth(now.roles);
  if (now.managers) auth.roles.add('managers');
  Groups.instance = new Groups();
  GeoFence.instance = new GeoFence();
  const flex = new ReleaseFlexUI();
  FlexUI.instance = flex;
  // The spy has to be in place before `initService`, or the checks made while building would go
  // uncounted.
  const checks = vi.spyOn(flex, 'localeIsEntryAvailable');
  await flex.initService();
  await storage.flush();
  return { flex, checks: checks.mock.calls.length };
}

const lists = (flex: FlexUI) => ({ tabbar: flex.get('tabbar'), home: flex.get('home'), talbrook: flex.hasFeature('talbrook') });

afterEach(() => vi.restoreAllMocks());

describe('the content of the start, as the previous start built it', () => {
  it('builds where nothing is kept, and keeps the build', async () => {
    const backend = new MemoryPreferencesBackend();
    const { flex, checks } = await start(backend);
    expect(lists(flex)).toEqual({ tabbar: ['home', 'academics', 'wallet'], home: ['welcome', 'polls'], talbrook: false });
    expect(checks).toBeGreaterThan(0);
    expect(keptRecord(backend, 'flexui')).not.toBeNull();
  });

  it('takes the kept build, checking no rule, where the document and what its rules read are the same', async () => {
    const backend = new MemoryPreferencesBackend();
    await start(backend);
    const { flex, checks } = await start(backend);
    expect([lists(flex), checks]).toEqual([{ tabbar: ['home', 'academics', 'wallet'], home: ['welcome', 'polls'], talbrook: false }, 0]);
    // What the start holds is the record's.
    alterOutput(backend, 'flexui', (output) => output.replace('wallet', 'walled'));
    // No document holds `walled`, so seeing it proves the list came from the record.
    expect((await start(backend)).flex.get('tabbar')).toEqual(['home', 'academics', 'walled']);
  });

  it.each<[string, Partial<State>, ReturnType<typeof lists>]>([
    ['the roles', { roles: ['talbrook'] }, { tabbar: ['home', 'wallet'], home: ['welcome', 'polls'], talbrook: true }],
    ['a configuration value a rule reads', { polls: false }, { tabbar: ['home', 'academics', 'wallet'], home: ['welcome'], talbrook: false }],
    ['an account role a rule asks for', { managers: true }, { tabbar: ['home', 'academics', 'wallet'], home: ['welcome', 'polls', 'admin'], talbrook: false }],
    ['the document', { document: { '': { content: { tabbar: ['home'] }, rules: {} } } }, { tabbar: ['home'], home: null, talbrook: false }],
  ])('builds again where %s changed since, and keeps the new build', async (_label, change, expected) => {
    const backend = new MemoryPreferencesBackend();
    await start(backend);
    // Marks the old record: a stale build would show `walled`, which none of the expected lists
    // holds.
    alterOutput(backend, 'flexui', (output) => output.replace('wallet', 'walled'));
    const changed = await start(backend, change);
    expect(lists(changed.flex)).toEqual(expected);
    expect(changed.checks).toBeGreaterThan(0);
    // The next start in the same state takes that build.
    const next = await start(backend, change);
    // Zero checks here mean the second build replaced the first in the record.
    expect([lists(next.flex), next.checks]).toEqual([expected, 0]);
  });
});
