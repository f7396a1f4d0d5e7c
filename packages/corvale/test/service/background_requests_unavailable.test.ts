/*
 * Makes the request modules of ten services fail to load and checks that each service lives on
 * with its cached state. Most tests follow one path: prepare a server reply that would change the
 * result, write a cache file or stored value, start the service, wait for its own ready promise,
 * then compare. An empty list of sent requests shows that the failure came before the network.
 * Where a service is started twice, the first start has no cache, so the second proves that the
 * data came from the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Group } from 'velmora_plugin/src/model/group.ts';
import { Auth2Token } from 'velmora_plugin/src/model/auth2.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { AppLivecycle, AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { setDebugPrintSink } from 'velmora_plugin/src/utils/debug_print.ts';
import { FakeNetwork, reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { fakeAuth } from 'velmora_plugin/test/service/polls_doubles.ts';
import { WellnessRingDefinition, WellnessRingRecord } from '../../src/model/wellness/wellness_ring.ts';
import { Rewards } from '../../src/service/rewards.ts';
import { StudentCourses } from '../../src/service/student_courses.ts';
import { WellnessRings, WellnessRingsStatus } from '../../src/service/wellness_rings.ts';
import { Wellness } from '../../src/service/wellness.ts';
import { Sports } from '../../src/service/sports.ts';
import { CheckList } from '../../src/service/check_list.ts';
import { PellamCash } from '../../src/service/pellam_cash.ts';
import { LiveStats } from '../../src/service/live_stats.ts';
import { AppStorage } from '../../src/service/app_storage.ts';
import { createSports, installSportsWorld } from './sports_support.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';
import { createGuide, entry, installGuideWorld } from './guide_support.ts';
import { installEnglish } from './wellness_support.ts';

// The downloads that a start makes after its first frame, and the requests of the screens, live in modules of their
// own. Where such a module cannot be fetched, the download or the request has failed: what the service read from
// its cache stays, each method gives the value with which it reports any other failure, and nothing is sent.
for (const companion of ['wellness_rings', 'rewards', 'student_courses', 'guide', 'wellness_content', 'sports_catalogue', 'student_course_terms', 'check_list', 'pellam_cash', 'live_stats']) {
  // Registered with `vi.doMock`, which runs in place and can take a path built from the loop
  // variable. The services must reach these modules by dynamic import, or loading the services
  // themselves would fail.
  vi.doMock(`../../src/service/${companion}_requests.ts`, () => {
    throw new Error('chunk not fetched');
  });
}

let network: FakeNetwork;
let logged: string[];

beforeEach(async () => {
  freshWorld();
  await installAppStorage();
  setDebugPrintSink(() => {});
  logged = [];
  Log.setOutput((_level, line) => logged.push(line));
  // The default reply is a successful empty list, so a request that did go out would not fail by
  // itself. It would show up in `network.sent`.
  network = new FakeNetwork(() => reply(200, []));
  Network.instance = network;
});

// The log output and the print sink are process-wide, so they are given back after each test.
afterEach(() => {
  Log.setOutput(null);
  setDebugPrintSink(null);
});

/** A started business-college checklist, its start ended and its approval groups looked up. */
async function startCheckList(): Promise<CheckList> {
  const list = new CheckList('talbrook_onboarding');
  list.createService();
  await list.initService();
  await list.ready;
  await list.approvalGroupsResolved;
  // The list is destroyed before it is returned, so it no longer takes part in notifications,
  // while its loaded pages can still be read.
  list.destroyService();
  return list;
}

/**
 * Writes a file where the services look for their cache. It must be awaited before the service
 * starts, since the cache is read during the start.
 */
const cache = (name: string, content: unknown) => FileStore.instance.writeText(FileStore.join(FileStore.instance.documentsDir, name), JSON.stringify(content));

describe('companion modules that cannot be loaded', () => {
  // The status is failed although rings are shown, because it describes the download and not the
  // cache. Adding a ring, adding a record and deleting records each give false instead of
  // throwing.
  it('the wellness rings keep their cached rings, and every change reports a failure', async () => {
    installAppConfig({ platformBuildingBlocks: { wellness_url: 'https://wellness.test/wellness' } });
    fakeAuth({ accountId: 'eli' });
    const ring = { ring_id: 'water', value: 8, name: 'Water', unit: 'glasses', color_hex: '#54a747', date_created: '2024-03-01T09:00:00.000Z' };
    // The cache names its account, and it is the one signed in through `fakeAuth`, so the cached
    // ring belongs to the current user.
    await cache(WellnessRings.cacheFileName, { account_id: 'eli', wellness_rings_data: [ring], wellness_ring_records: [] });
    const rings = new WellnessRings();
    WellnessRings.instance = rings;
    rings.createService();
    await rings.initService();
    await rings.startupLoaded;
    expect(rings.status).toBe(WellnessRingsStatus.failed);
    expect(rings.wellnessRings?.map((r) => r.ringId)).toEqual(['water']);
    expect(rings.haveHistory).toBe(false);
    // A copy of the cached ring under another id, so the refusal cannot come from a ring that
    // already exists.
    const definition = WellnessRingDefinition.fromJson({ ...ring, ring_id: 'steps' })!;
    expect(
      await Promise.all([
        rings.addRing(definition),
        rings.addRecord(new WellnessRingRecord({ ringId: 'water', value: 1, dateCreatedUtc: new Date('2024-03-01T10:00:00.000Z') })),
        rings.deleteRecords(),
      ]),
    ).toEqual([false, false, false]);
    expect(network.sent).toEqual([]);
    rings.destroyService();
  });

  it('the rewards and the courses give null', async () => {
    installAppConfig({ platformBuildingBlocks: { rewards_url: 'https://rewards.test/rewards', gateway_url: 'https://gateway.test' } });
    Auth2.instance = { uin: '650012345', prefs: null } as unknown as Auth2;
    const rewards = new Rewards();
    const courses = new StudentCourses();
    expect(await Promise.all([rewards.loadBalance(), rewards.loadHistory(), courses.loadCourses('t1')])).toEqual([null, null, null]);
    expect(network.sent).toEqual([]);
    expect(logged.some((line) => line.includes('Could not load a module'))).toBe(true);
  });

  it('the guide keeps its cached content when it cannot download', async () => {
    const world = await installGuideWorld();
    // The server would offer entry b and the cache holds entry a. Finding a and not b after the
    // refresh shows which source was used and that the failed download did not clear the content.
    world.body.text = JSON.stringify([entry('b')]);
    await cache('guide.json', [entry('a')]);
    const guide = await createGuide();
    await guide.ready;
    await guide.refresh();
    expect(guide.entryById('a')).not.toBeNull();
    expect(guide.entryById('b')).toBeNull();
    expect(world.network.sent).toEqual([]);
    guide.destroyService();
  });

  it('the wellness tips stay those of the cache, and a start without a cache has none', async () => {
    installAppConfig({ platformBuildingBlocks: { content_url: 'https://content.test/content' } });
    fakeAuth({ accountId: null });
    installEnglish();
    // Each call makes a new service and waits for `contentLoaded`, so nothing from an earlier
    // start is left in memory and only the cache file can carry content over.
    const start = async () => {
      const wellness = new Wellness();
      Wellness.instance = wellness;
      wellness.createService();
      await wellness.initService();
      await wellness.contentLoaded;
      wellness.destroyService();
      return wellness;
    };
    expect((await start()).dailyTip).toBeNull();
    // With a single entry there is just one tip to choose, which keeps the expected text
    // independent of the day and of any random choice.
    await cache(Wellness.contentCacheFileName, { wellness_tips: { entries: [{ id: 'a' }], strings: { en: { a: 'Tip a' } } } });
    expect((await start()).dailyTip).toBe('Tip a');
    expect(network.sent).toEqual([]);
  });

  it('the sports keep their cached catalogue, and a start without one has none', async () => {
    const world = await installSportsWorld();
    // The server has a women's sport and the cache below a men's one, so the result tells the two
    // sources apart.
    world.bodies['/api/v2/sports'] = JSON.stringify([{ name: 'Soccer', custom_name: 'Soccer', shortName: 'wsoc', gender: 'women' }]);
    world.bodies['/api/v2/social'] = '[]';
    const start = async () => {
      const sports = createSports();
      await sports.initService();
      await sports.ready;
      // Returning to the foreground is a second occasion to refresh. Awaiting `ready` again makes
      // sure that a failure at that point has also ended before the catalogue is checked.
      NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
      await sports.ready;
      sports.destroyService();
      return sports;
    };
    expect((await start()).sports).toBeNull();
    await cache('sports.json', [{ name: 'Football', custom_name: 'Football', shortName: 'football', gender: 'men' }]);
    await cache('sportsSocialMedia.json', []);
    const started = await start();
    // The derived list of men's sports is filled from the cache too, and the empty social media
    // file gives an empty list, not null.
    expect([started.sports?.map((s) => s.shortName), started.menSports?.length, started.socialMedias]).toEqual([['football'], 1, []]);
    expect(Sports.instance).toBe(started);
    expect(world.network.sent).toEqual([]);
  });

  it('a checklist keeps its cached pages, and a start without them has none', async () => {
    installAppConfig({ platformBuildingBlocks: { content_url: 'https://content.test/content' } });
    // The reply holds a page named 'new'. Had the download worked, the first start would have
    // pages and the second would not show 'p1'.
    network = new FakeNetwork(() => reply(200, [{ data: [{ id: 'new', progress: 1, buttons: [{ completes: true }] }] }]));
    Network.instance = network;
    expect((await startCheckList()).pages).toBeNull();
    await cache('talbrook_onboarding.json', [{ id: 'p1', progress: 1, buttons: [{ completes: true }] }]);
    const started = await startCheckList();
    expect([started.pages?.length, started.progressSteps, started.getPage()?.id]).toEqual([1, [1], 'p1']);
    expect(network.sent).toEqual([]);
  });

  // Page g1 counts as completed through membership of the group 'Cohort'. The search that finds
  // this group cannot load, so the page stays open and its step 1 remains in the progress steps.
  it('a checklist searches no approval group, and its group pages stay unverified', async () => {
    installAppConfig({ platformBuildingBlocks: { content_url: 'https://content.test/content' } });
    const auth = fakeAuth({ accountId: 'eli' });
    // The double gets a login state that follows its account, so the search is not left out for
    // want of a signed-in user.
    Object.defineProperty(auth, 'isLoggedIn', { get: () => auth.account != null });
    const searched: (string | null | undefined)[] = [];
    // If the search ran, it would return a group with the id 'cohort', and the user is a member of
    // exactly that one. The page would then be completed, so the false below can only come from
    // the search not being made.
    Groups.instance = new (class extends Groups {
      override async searchGroups(title: string | null | undefined) {
        searched.push(title);
        return [Object.assign(new Group(), { id: 'cohort', title })];
      }
      override get userGroupIds() {
        return new Set(['cohort']);
      }
    })();
    await cache('talbrook_onboarding.json', [{ id: 'g1', progress: 1, group_name: 'Cohort' }]);
    const list = await startCheckList();
    expect([searched, list.isPageCompleted('g1'), list.progressSteps]).toEqual([[], false, [1]]);
  });

  // The stored balance of 84.5 has to outlast the failed refresh. Eligibility and history give
  // null, the token renewal gives false, and `updateBalance` resolves without a value.
  it('campus cash keeps its stored balance, and its refresh, token renewal and histories report a failure', async () => {
    installAppConfig({ otherUniversityServices: { pellam_cash_base_url: 'https://cash.test/pellamcash' } });
    const auth = fakeAuth({ accountId: 'eli' });
    const token = auth.networkAuthToken!;
    // The accounts double would hand out a new token on request. The false from the renewal is
    // therefore due to the module that did not load, not to a refused token.
    Object.assign(auth, { uin: '650012345', refreshToken: async () => new Auth2Token({ accessToken: 'tok-2', tokenType: 'Bearer' }) });
    AppStorage.instance.pellamCashBallance = JSON.stringify({ PellmCashBalance: 84.5, Status: 'Active' });
    const cash = new PellamCash();
    PellamCash.instance = cash;
    cash.createService();
    await cash.initService();
    // Month 11 is December. One day serves as both start and end, which makes the shortest range
    // for the history.
    const day = new Date(2026, 11, 1);
    expect(
      await Promise.all([
        cash.updateBalance(),
        cash.isEligible(),
        cash.refreshNetworkAuthTokenIfNeeded({ statusCode: 401 } as never, token),
        cash.loadTransactionHistory(day, day),
      ]),
    ).toEqual([undefined, null, false, null]);
    expect(cash.ballance?.balance).toBe(84.5);
    expect(network.sent).toEqual([]);
  });

  it('the live games stay unknown, and nothing is sent', async () => {
    const world = await installSportsWorld();
    world.bodies['/api/v2/live-games'] = JSON.stringify([{ GameId: 'g1', Path: 'football', HasStarted: 'true', HomeScore: '14', VisitingScore: '10' }]);
    // Set again after the sports world is installed, so that the lines are sure to land in
    // `logged`, which the wait below reads.
    Log.setOutput((_level, line) => logged.push(line));
    const stats = new LiveStats();
    LiveStats.instance = stats;
    stats.createService();
    await stats.initService();
    // The service offers this test no promise to await, so the log line marks the end of the
    // failed load. Checking earlier would pass even if a request were still to come.
    await vi.waitFor(() => expect(logged.some((line) => line.includes('Could not load a module'))).toBe(true));
    expect([stats.getLiveGame('g1'), world.network.sent]).toEqual([null, []]);
    stats.destroyService();
  });

  it('the courses keep their cached terms, and a start without them has none', async () => {
    installAppConfig({ platformBuildingBlocks: { gateway_url: 'https://gateway.test' } });
    fakeAuth({ accountId: 'eli' });
    // The server's current term is t2 and the cached one is t1, so the displayed term shows which
    // of them was read.
    network = new FakeNetwork(() => reply(200, [{ termid: 't2', term: 'Spring', is_current: true }]));
    Network.instance = network;
    const start = async () => {
      const courses = new StudentCourses();
      StudentCourses.instance = courses;
      courses.createService();
      await courses.initService();
      await courses.termsLoaded;
      courses.destroyService();
      return courses;
    };
    // This start must come before the cache is written. It shows that missing terms stay null and
    // that the failed start leaves no cache file behind that the next one could pick up.
    expect((await start()).terms).toBeNull();
    await cache(StudentCourses.termsCacheFileName, [{ termid: 't1', term: 'Fall', is_current: true }]);
    expect((await start()).displayTermId).toBe('t1');
    expect(network.sent).toEqual([]);
  });
});
