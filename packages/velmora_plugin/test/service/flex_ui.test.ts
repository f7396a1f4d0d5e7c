/*
 * Checks the rules that decide which interface entries a user sees, and the service that loads,
 * caches and refreshes them. The first suites call the rule evaluation directly with a single
 * family, then buildContent with whole documents. The service suite follows a document from the
 * built-in asset or the cache through the download to the change notification. Groups, regions,
 * build kind and user are replaced by settable doubles, installed as the shared instances the
 * evaluation reads. A rule that cannot be understood generally leaves its entry visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlexUI } from '../../src/service/flex_ui.ts';
import { GeoFence } from '../../src/service/geo_fence.ts';
import { Groups } from '../../src/service/groups.ts';
import { ServiceError, ServiceErrorSeverity } from '../../src/service/service.ts';
import { NotificationService, notificationName } from '../../src/service/notification_service.ts';
import { AppLifecycleState, AppLivecycle } from '../../src/service/app_livecycle.ts';
import { PlatformInfo, defaultPlatformInfoSource } from '../../src/service/package_info.ts';
import { UserRole } from '../../src/model/auth2.ts';
import { JsonDouble, JsonUtils, type JsonMap } from '../../src/utils/json_utils.ts';
import { NotificationRecorder } from './device_test_support.ts';
import { cacheDir, installAuth, installContentEnv, settle, type ContentEnv } from './content_support.ts';

class TestFlexUI extends FlexUI {
  /**
   * Overrides the build kind with a field, so one test can go from release to debug.
   */
  build = 'debug';
  protected override get buildKind(): string {
    return this.build;
  }
}

class FakeGroups extends Groups {
  /**
   * Null means the groups are not known, which the rules tell apart from a set without the asked
   * name.
   */
  names: Set<string> | null = null;
  override get userGroupNames(): Set<string> | null {
    return this.names;
  }
}

class FakeGeoFence extends GeoFence {
  ids = new Set<string>();
  override get currentRegionIds(): ReadonlySet<string> {
    return this.ids;
  }
}

let flex: TestFlexUI;
let groups: FakeGroups;
let geo: FakeGeoFence;

function setup(): void {
  // Installed first, so the doubles created below replace the instances and are not replaced in
  // turn.
  installContentEnv();
  flex = new TestFlexUI();
  FlexUI.instance = flex;
  groups = new FakeGroups();
  Groups.instance = groups;
  geo = new FakeGeoFence();
  GeoFence.instance = geo;
}

afterEach(() => {
  // The platform source is shared by all tests, so a changed operating system would carry over.
  PlatformInfo.source = null;
  vi.useRealTimers();
});

/** Whether `item` survives a rules object with one family. */
function available(family: string, rule: unknown, item = 'item', group: string | null = 'list'): boolean {
  // The rule is filed under the bare item name, so it is found as the general rule, with no
  // "list.item" rule to come before it.
  return flex.localeIsEntryAvailable(item, group, { [family]: { [item]: rule } });
}

describe('roles, groups and locations operands', () => {
  beforeEach(setup);

  // The suffix sets the comparison. Without one, all listed roles must be held and more may be;
  // "!" asks for exactly these; "?" asks for at least one. So "(student, fan)" fails for a fan
  // alone, passes with "?", and "student!" fails once fan is added. Only the last character is a
  // suffix, so "x?!" asks for exactly the role "x?". The literal TRUE passes even when no roles
  // are known.
  it.each<[string, string[] | null, boolean]>([
    ['student', ['student', 'fan'], true],
    ['student', ['fan'], false],
    ['student!', ['student'], true],
    ['student!', ['student', 'fan'], false],
    ['student?', ['fan', 'student'], true],
    ['~student?', ['fan'], true],
    ['~student?', ['student'], false],
    ['(student, fan)?', ['fan'], true],
    ['(student, fan)', ['fan'], false],
    ['(student, fan)', ['student', 'fan', 'alumni'], true],
    ['~(student, fan)!', ['visitor', 'employee', 'alumni', 'parent', 'resident', 'talbrook'], true],
    ['student', null, false],
    ['student', [], false],
    ['TRUE', null, true],
    ['x?!', ['x?'], true],
    ['dean', ['student'], false],
    ['', ['student'], false],
  ])('roles operand %j for roles %j → %s', (operand, roles, expected) => {
    installAuth(roles);
    expect(available('roles', operand)).toBe(expected);
  });

  // A leading "~" is no plain negation here: "~Chess Club" without a suffix passes even for a
  // member of that club. With "!" it asks that none of the listed groups is held, so Rowing alone
  // passes, and Rowing with Choir fails. Unknown groups pass the "~" rows and fail the plain one.
  it.each<[string, string[] | null, boolean]>([
    ['Chess Club', ['Chess Club', 'Choir'], true],
    ['(Chess Club, Choir)', ['Choir'], false],
    ['(Chess Club, Choir)?', ['Choir'], true],
    ['~Chess Club', ['Chess Club'], true],
    ['~Chess Club', null, true],
    ['~(Chess Club, Choir)!', ['Rowing'], true],
    ['~(Chess Club, Choir)!', null, true],
    ['~(Chess Club, Choir)!', ['Rowing', 'Choir'], false],
    ['Chess Club', null, false],
  ])('groups operand %j for groups %j → %s', (operand, names, expected) => {
    groups.names = names !== null ? new Set(names) : null;
    expect(available('groups', operand)).toBe(expected);
  });

  it('compares locations with the current region ids', () => {
    geo.ids = new Set(['arena', 'quad']);
    expect(available('locations', 'arena')).toBe(true);
    expect(available('locations', '(library, quad)?')).toBe(true);
    // The user is in two regions, so "exactly arena" fails although arena is among them.
    expect(available('locations', 'arena!')).toBe(false);
    // A rule may also be a list that forms a logical expression; here NOT turns around a failed
    // "any of".
    expect(available('locations', ['NOT', 'library?'])).toBe(true);
  });

  it('parses the list, reference and single forms of an operand', () => {
    const config = installContentEnv().config;
    config.setContent({ a: { b: '(student, visitor)', n: 7, flag: true } });
    expect(flex.localeEvalStringsSetParam('x(a, b)y')).toEqual(new Set(['(a', 'b)']));
    // Items are trimmed and collected in a set: the doubled "a" counts once, and the empty place
    // between the commas stays as an empty name.
    expect(flex.localeEvalStringsSetParam('(a, , a)')).toEqual(new Set(['a', '']));
    // Without anything between them the brackets are no list, and the whole text is taken as one
    // name.
    expect(flex.localeEvalStringsSetParam('()')).toEqual(new Set(['()']));
    // The reference is looked up first and its text parsed afterwards, so a configured value can
    // itself be a list.
    expect(flex.localeEvalStringsSetParam('${config.a.b}')).toEqual(new Set(['student', 'visitor']));
    expect(flex.localeEvalStringsSetParam('${config.a.n}')).toEqual(new Set(['7']));
    // Null says that the operand could not be resolved, which differs from an empty set. A
    // reference with text in front of it gives null as well.
    expect(flex.localeEvalStringsSetParam('${config.a.missing}')).toBeNull();
    expect(flex.localeEvalStringsSetParam('pre${config.a.b}')).toBeNull();
    expect(flex.localeEvalRolesSetParam('(student, dean)')).toEqual(new Set([UserRole.student, UserRole.fromString('dean')]));
    installAuth(['visitor']);
    expect(available('roles', '${config.a.b}?')).toBe(true);
    // An operand that cannot be resolved does not hide the entry: a missing configuration value
    // leaves it available.
    expect(available('roles', '${config.a.missing}')).toBe(true);
  });
});

describe('privacy, auth, platform and enable families', () => {
  beforeEach(setup);

  // The rule is the lowest level that passes, so level 2 fails a rule of 3. An unknown level and
  // level 0 pass. The last three rows hold rules that are not integers, so they are ignored: with
  // level 1 they would fail if they were read as 5 or 4.5.
  it.each<[unknown, number | null, boolean]>([
    [3, 2, false],
    [3, 3, true],
    [3, null, true],
    [3, 0, true],
    [new JsonDouble(5), 1, true],
    [4.5, 1, true],
    ['5', 1, true],
  ])('privacy rule %j with level %j → %s', (rule, level, expected) => {
    installAuth(null, level);
    expect(available('privacy', rule)).toBe(expected);
  });

  it('applies the auth members that have the right kind, and stops querying after a failure', () => {
    const auth = installAuth([]);
    auth.loggedIn = true;
    expect(available('auth', { loggedIn: true, phoneLinked: 'yes' })).toBe(true);
    // phoneLinked has a text instead of a boolean, so it is left out and never asked for.
    expect(auth.queried).toEqual(['isLoggedIn']);
    // Cleared in place, so that the next check sees only the queries of the second rule.
    auth.queried.length = 0;
    auth.loggedIn = false;
    expect(available('auth', { loggedIn: true, phoneLinked: true })).toBe(false);
    // loggedIn already failed, so phoneLinked, though well formed this time, was not asked for.
    expect(auth.queried).toEqual(['isLoggedIn']);
    auth.roles.add('event approvers');
    auth.flags.email = true;
    expect(available('auth', { accountRole: 'event approvers', phoneOrEmailLoggedIn: true, unknown: 1 })).toBe(true);
    expect(available('auth', { accountRole: 'admin' })).toBe(false);
    // A rule for this family has to be an object; plain text is ignored and the entry stays.
    expect(available('auth', 'loggedIn')).toBe(true);
  });

  it('compares os, environment and build; other keys and kinds are ignored', () => {
    // Copies the default source and changes only the operating system, so the other answers stay
    // real.
    PlatformInfo.source = { ...defaultPlatformInfoSource, operatingSystem: 'android' };
    flex.build = 'release';
    expect(available('platform', { os: ['android', 'ios'], build: 'release' })).toBe(true);
    expect(available('platform', { os: 'ios' })).toBe(false);
    expect(available('platform', { environment: 'dev' })).toBe(false);
    // A list passes when it contains the current value. The unknown key "colour" and the number
    // given for "os" have no say in the result.
    expect(available('platform', { environment: ['production', 'test'], colour: 'blue', os: 5 })).toBe(true);
    flex.build = 'debug';
    expect(available('platform', { build: 'release' })).toBe(false);
  });

  it('reads boolean configuration references in enable rules', () => {
    const config = installContentEnv().config;
    config.setContent({ settings: { on: true, off: false, text: 'true' } });
    expect(available('enable', '${config.settings.on}')).toBe(true);
    expect(available('enable', '${config.settings.off}')).toBe(false);
    expect(available('enable', ['${config.settings.on}', 'AND', '${config.settings.off}'])).toBe(false);
    expect(available('enable', '${config.settings.text}')).toBe(true);
    // A missing value does not hide the entry; of the single rules here only the reference to
    // false does.
    expect(available('enable', '${config.settings.missing}')).toBe(true);
    // Without the "${config." form the text is no reference, so the false value at settings.off is
    // not looked at.
    expect(available('enable', 'settings.off')).toBe(true);
    expect(available('enable', '${settings.off}')).toBe(true);
  });
});

describe('buildContent', () => {
  beforeEach(setup);

  it('filters lists, picks alternatives and carries other values over', () => {
    // As a fan the user fails the student rule, which removes "academics" and rules out the
    // "student" alternative under "home".
    installAuth(['fan']);
    const built = flex.buildContent({
      content: {
        tabbar: ['home', null, 'academics', 7, 'browse'],
        home: { student: ['a', 'b'], fan: ['c', 'secret', 'd'] },
        nothing: { student: ['x'] },
        title: 'Campus',
        count: 3,
      },
      rules: {
        roles: { academics: 'student', student: 'student', 'home.secret': 'student', secret: 'TRUE' },
      },
    });
    // The tabbar also loses null and 7, which are not entry names. "home" takes the list of its
    // first available alternative, less "secret": the specific rule "home.secret" asks for a
    // student and wins over the general TRUE. "nothing" has no available alternative, so it is
    // carried over as it stood.
    expect(built).toEqual({
      tabbar: ['home', 'browse'],
      home: ['c', 'd'],
      nothing: { student: ['x'] },
      title: 'Campus',
      count: 3,
    });
    // toEqual does not compare the order of keys, so this checks separately that the order of the
    // document is kept.
    expect(Object.keys(built!)).toEqual(['tabbar', 'home', 'nothing', 'title', 'count']);
  });

  it('prefers the specific rule, falls back to the general one on null, and stops at the first failing family', () => {
    const auth = installAuth(['student']);
    const rules: JsonMap = {
      roles: { 'home.connect.netid': 'fan', netid: 'student', phone: 'fan' },
      groups: { 'home.connect.email': null, email: 'Rowing' },
      auth: { phone: { loggedIn: true } },
    };
    // "home.connect.netid" asks for a fan and hides the entry, although the general "netid" rule
    // would pass for a student. In another group, or without one, only the general rule applies.
    expect(flex.localeIsEntryAvailable('netid', 'home.connect', rules)).toBe(false);
    expect(flex.localeIsEntryAvailable('netid', 'settings.connect', rules)).toBe(true);
    expect(flex.localeIsEntryAvailable('netid', null, rules)).toBe(true);
    // The specific groups rule is null, which counts as no rule. The general one asks for Rowing,
    // and the groups are unknown.
    expect(flex.localeIsEntryAvailable('email', 'home.connect', rules)).toBe(false);
    expect(flex.localeIsEntryAvailable('phone', 'home.connect', rules)).toBe(false);
    // "phone" already failed on its role, so the auth family after it was never evaluated.
    expect(auth.queried).toEqual([]);
  });

  it('tries alternatives in the order the document lists them, integer-like names included', () => {
    installAuth(['student']);
    // Decoded from text on purpose: a JavaScript object lists integer-like keys first, so a plain
    // object literal would put "2024" ahead of "new" and lose the order of the document.
    const entry = JsonUtils.decodeMap('{"content":{"home":{"new":["fresh"],"2024":["old"]}},"rules":{}}');
    expect(flex.buildContent(entry)).toEqual({ home: ['fresh'] });
    const gated = JsonUtils.decodeMap('{"content":{"home":{"new":["fresh"],"2024":["old"]}},"rules":{"roles":{"new":"fan"}}}');
    // With "new" open to fans only, the student gets the next alternative, "2024".
    expect(flex.buildContent(gated)).toEqual({ home: ['old'] });
  });

  it('gives each item of a build the answer its own check gives, with empty, missing and malformed families', () => {
    installAuth(['student']);
    const rules: JsonMap = {
      roles: { fan_only: 'fan', 'home.student_only': 'student', 'home.toString': 'fan' },
      groups: {},
      locations: 'not rules',
      privacy: { strict: 5, '': 1 },
      auth: { connect: { loggedIn: true } },
    };
    // "toString" and "constructor" are also names every plain object inherits. The first has a
    // rule of its own here; the second has none and must stay available, so a lookup may not pick
    // up the inherited member.
    const items = ['fan_only', 'student_only', 'toString', 'constructor', 'strict', 'connect', 'plain', ''];
    const built = flex.buildContent({ content: { home: items, more: { fan_only: ['x'], constructor: ['y'] } }, rules });
    const alone = items.filter((item) => flex.localeIsEntryAvailable(item, 'home', rules));
    // The build has to agree with the single checks, so any shortcut it takes for a whole document
    // may not change an answer. Under "more", "fan_only" fails and "constructor" is the next
    // alternative.
    expect(built).toEqual({ home: alone, more: ['y'] });
    expect(alone).toEqual(['student_only', 'constructor', 'strict', 'plain', '']);
  });

  it('never fails on malformed entries', () => {
    // No entry gives null, whereas an entry without usable content gives an empty result.
    expect(flex.buildContent(null)).toBeNull();
    expect(flex.buildContent({})).toEqual({});
    expect(flex.buildContent({ content: ['a'], rules: 5 })).toEqual({});
    // Families of the wrong shape, a list and a text, are ignored as if they were not there.
    expect(flex.buildContent({ content: { a: ['x'] }, rules: { roles: ['x'], privacy: 'all' } })).toEqual({ a: ['x'] });
  });
});

// The content-rule service ------------------------------------------------------------------------

const builtInDoc = {
  '': {
    content: { tabbar: ['home', 'academics'], features: ['polls', 'talbrook'], home: ['welcome'] },
    rules: { roles: { academics: 'student', 'features.talbrook': 'talbrook' } },
  },
  defaults: { favorites: { content: { home: ['a', 'b'] }, rules: {} } },
};

/**
 * Keeps the built-in rules by default, so tests can change the content alone and "academics" still
 * needs a student.
 */
function docWith(content: JsonMap, rules: JsonMap = builtInDoc[''].rules): JsonMap {
  return { '': { content, rules } };
}

describe('FlexUI service', () => {
  let env: ContentEnv;
  let changes: NotificationRecorder;

  async function start(options: { cache?: unknown; builtIn?: unknown } = {}): Promise<void> {
    // Without the option the usual document is the asset; null leaves the asset out altogether,
    // which undefined could not express.
    env = installContentEnv({ builtIn: options.builtIn === undefined ? { 'flexUI.json': builtInDoc } : options.builtIn === null ? {} : { 'flexUI.json': options.builtIn } });
    // Text is written as it is, so a test can store broken JSON; other values are encoded first.
    // The cache must be on disk before initService looks for it.
    if (options.cache !== undefined) await env.files.writeText(`${cacheDir}/flexUI.json`, typeof options.cache === 'string' ? options.cache : JSON.stringify(options.cache));
    flex = new TestFlexUI();
    FlexUI.instance = flex;
    GeoFence.instance = new FakeGeoFence();
    Groups.instance = new FakeGroups();
    // Starts without any roles. A test that needs some calls installAuth again before initService,
    // as the content is built then.
    installAuth(null);
    changes = new NotificationRecorder([FlexUI.notifyChanged]);
    flex.createService();
  }

  it('answers nothing before start-up', async () => {
    // The service has been created but not initialised, so questions must get an empty answer and
    // not an error.
    await start();
    expect(flex.get('tabbar')).toBeNull();
    expect(flex.hasFeature('polls')).toBe(false);
  });

  it('builds the built-in document for the user, without notifying', async () => {
    await start();
    installAuth(['student']);
    await flex.initService();
    expect(flex.isInitialized).toBe(true);
    expect(flex.get('tabbar')).toEqual(['home', 'academics']);
    expect(flex.hasFeature('polls')).toBe(true);
    expect(flex.hasFeature('talbrook')).toBe(false);
    // A dotted name leads to a nested entry of the document; the plain names above are answered
    // from the entry under the empty key.
    expect(flex.content('defaults.favorites')).toEqual({ home: ['a', 'b'] });
    expect(flex.content('defaults.missing')).toBeNull();
    // The first build is not a change: listeners would otherwise refresh during the start for
    // nothing.
    expect(changes.events).toEqual([]);
  });

  it('prefers a valid cache file over the built-in document', async () => {
    await start({ cache: docWith({ tabbar: ['cached'] }) });
    await flex.initService();
    expect(flex.get('tabbar')).toEqual(['cached']);
  });

  // The first cache cannot be parsed; the second parses but its entry has no rules. Both lead to
  // the built-in document, shown as ["home"] because a user without roles may not see "academics".
  it.each([
    ['not JSON', '{"": '],
    ['not a valid document', { '': { content: {} } }],
  ])('falls back to the built-in document when the cache is %s', async (_name, cache) => {
    await start({ cache });
    await flex.initService();
    expect(flex.get('tabbar')).toEqual(['home']);
  });

  it('fails start-up fatally without any valid document', async () => {
    await start({ builtIn: null });
    // Turns the rejection into a value, so that its type, texts and severity can be checked one by
    // one. If the start succeeded, the value would fail the first of these checks.
    const error = await flex.initService().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).title).toBe('FlexUI Initialization Failed');
    expect((error as ServiceError).description).toBe('Failed to initialize FlexUI content.');
    expect((error as ServiceError).severity).toBe(ServiceErrorSeverity.fatal);
    expect(flex.isInitialized).toBe(false);
  });

  it('applies a different download, saves it and notifies once', async () => {
    await start();
    const download = docWith({ tabbar: ['home', 'maps'] });
    // Served before the start, so that the refresh made during initService already finds it. The
    // indentation makes the text differ from a plain encoding.
    env.network.serve('flexUI.json', JSON.stringify(download, null, 1));
    await flex.initService();
    // The download is not part of what initService waits for; settle lets it, the save and the
    // notification finish.
    await settle();
    expect(flex.get('tabbar')).toEqual(['home', 'maps']);
    expect(changes.events).toHaveLength(1);
    // The file holds the downloaded text character by character, including its indentation, and no
    // re-encoded copy.
    expect(await env.files.readText(`${cacheDir}/flexUI.json`)).toBe(JSON.stringify(download, null, 1));
  });

  it('stays silent for a download equal to the document in force, and saves one that changes nothing built', async () => {
    await start({ cache: builtInDoc });
    env.network.serve('flexUI.json', builtInDoc);
    await flex.initService();
    await settle();
    expect(changes.events).toEqual([]);

    // Adds an entry with nothing in it: the document differs, yet nothing a listener could show
    // does. It is therefore taken over and saved, but not announced.
    const sameResult = { ...builtInDoc, extra: { content: {}, rules: {} } };
    env.network.serve('flexUI.json', sameResult);
    await flex.updateContentSourceFromNet();
    await settle();
    expect(flex.contentSource).toEqual(sameResult);
    expect(JSON.parse((await env.files.readText(`${cacheDir}/flexUI.json`))!)).toEqual(sameResult);
    expect(changes.events).toEqual([]);
  });

  // Each reply fails at a different point: no text, JSON that is no object, an object of the wrong
  // shape, and a body with an error status.
  it.each([
    ['an empty body', { body: '' }],
    ['a list', { body: '[]' }],
    ['an invalid document', { body: '{"": {"content": []}}' }],
    ['status 404', { status: 404, body: '{}' }],
  ])('keeps the document in force and a good cache on %s', async (_name, reply) => {
    const cached = docWith({ tabbar: ['cached'] });
    await start({ cache: cached });
    env.network.serve('flexUI.json', reply);
    await flex.initService();
    await settle();
    expect(flex.get('tabbar')).toEqual(['cached']);
    // A bad reply must not overwrite the file either, or the next start would lose the good
    // document.
    expect(JSON.parse((await env.files.readText(`${cacheDir}/flexUI.json`))!)).toEqual(cached);
    expect(changes.events).toEqual([]);
  });

  it('posts the change within the delivery of a roles change', async () => {
    await start();
    const auth = installAuth(['fan']);
    // The content is built for a fan, so "academics" is absent until the roles change.
    await flex.initService();
    expect(flex.get('tabbar')).toEqual(['home']);
    const seen: unknown[] = [];
    const roles = new NotificationRecorder(['edu.corvale.velmora.user.prefs.roles.changed']);
    auth.prefs!.roles = new Set([UserRole.student]);
    // Read straight after the assignment, with no await between them, so the rebuild and its
    // notification must have happened while the roles change was being delivered.
    seen.push(...changes.names());
    expect(roles.events).toHaveLength(1);
    expect(seen).toEqual([FlexUI.notifyChanged]);
    expect(flex.get('tabbar')).toEqual(['home', 'academics']);
    // Privacy level changes that alter nothing stay silent.
    NotificationService.instance.notify(notificationName<unknown>('edu.corvale.velmora.user.prefs.privacy.level.changed'));
    expect(changes.events).toHaveLength(1);
  });

  // refreshTimeout is in seconds and must be exceeded: 600 s with a pause of 600,000 ms does not
  // refresh, 601,000 ms does. Without a setting the limit is as good as none, but a pause of 900
  // ms is still too short and one of 1,000 ms is enough.
  it.each<[number | undefined, number, boolean]>([
    [600, 600_000, false],
    [600, 601_000, true],
    [undefined, 900, false],
    [undefined, 1_000, true],
  ])('with refreshTimeout %j, a resume %j ms after the pause refreshes: %s', async (timeout, elapsed, refreshes) => {
    await start();
    // Set after start has installed its own configuration and before initService, which already
    // makes use of it.
    env.config.setContent({ otherUniversityServices: { assets_url: 'https://content.example.edu/assets/content' }, settings: timeout !== undefined ? { refreshTimeout: timeout } : {} });
    await flex.initService();
    await settle();
    // The start may have made requests of its own, so only the difference is counted.
    const before = env.network.requestsFor('flexUI.json');
    // Only Date is replaced. Timers stay real, because settle has to wait for actual work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused);
    vi.setSystemTime(new Date(Date.parse('2026-03-02T10:00:00Z') + elapsed));
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    // The pause and the resume have been delivered by now, so the clock can go back before the
    // refresh is awaited.
    vi.useRealTimers();
    await settle();
    expect(env.network.requestsFor('flexUI.json') - before).toBe(refreshes ? 1 : 0);
  });

  it('follows the newest valid download when refreshes overlap', async () => {
    await start();
    await flex.initService();
    await settle();
    env.network.serve('flexUI.json', docWith({ tabbar: ['first'] }));
    // Holds the reply, so the first refresh is still under way when control returns to the test.
    env.network.hold('flexUI.json');
    const first = flex.updateContentSourceFromNet();
    env.network.release('flexUI.json');
    env.network.serve('flexUI.json', docWith({ tabbar: ['second'] }));
    await first;
    await flex.updateContentSourceFromNet();
    // The two downloads differ in their tabbar, so this shows that the later one is in force.
    expect(flex.get('tabbar')).toEqual(['second']);
  });
});
