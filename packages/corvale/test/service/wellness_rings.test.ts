/*
 * Tests the wellness rings service: the active version of a ring, daily values, history, loading,
 * the cache, account changes and a run against the development back end. beforeEach sets the clock
 * and connects an in-memory server whose rings and records the fake network answers from. A test
 * fills that server first and then calls start(), because the service loads while it starts. Its
 * override can replace single answers to imitate outages, broken bodies or slow replies. The last
 * group puts a real Network in place of the fake one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { setDebugPrintSink } from 'velmora_plugin/src/utils/debug_print.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { FakeNetwork, reply, type SentRequest } from 'velmora_plugin/test/service/events_doubles.ts';
import { fakeAuth } from 'velmora_plugin/test/service/polls_doubles.ts';
import { startTestBackend, type TestBackend } from '../../../backend_dev/src/testing.ts';
import { WellnessRingDefinition, WellnessRingRecord } from '../../src/model/wellness/wellness_ring.ts';
import { WellnessRings, WellnessRingsStatus } from '../../src/service/wellness_rings.ts';
import { freshWorld, installAppConfig } from './app_support.ts';
import { accomplishmentsHistory } from '../../src/service/wellness_rings_history.ts';

const wellnessUrl = 'https://wellness.test/wellness';
const now = new Date(2024, 2, 5, 15, 0, 0); // Tuesday 5 March 2024, 15:00 local
/**
 * Counts days from 5 March in local time, so the day groups do not depend on the machine's time
 * zone. at(-2, 23, 30) is 3 March at 23:30, and at(-5) rolls back to 29 February.
 */
const at = (day: number, hour = 9, minute = 0) => new Date(2024, 2, 5 + day, hour, minute).toISOString();

/**
 * The fake back end's state, which tests may change at any time. An override that returns
 * undefined lets the server answer itself, while null means that no response arrives.
 */
interface Server {
  rings: Record<string, unknown>[];
  records: Record<string, unknown>[];
  /** Answers per path prefix that replace the server's own. */
  override: (request: SentRequest) => ReturnType<typeof reply> | null | undefined;
}

/**
 * Builds a ring as the back end lists it: one id with its versions under history. A version
 * without a creation time gets null, and the name falls back to the id.
 */
function ring(id: string, versions: { goal: number; created?: string | null; name?: string }[]) {
  return { ring_id: id, history: versions.map((v) => ({ ring_id: id, value: v.goal, name: v.name ?? id, unit: 'times', color_hex: '#54a747', date_created: v.created ?? null })) };
}

function serve(server: Server): FakeNetwork {
  return new FakeNetwork((request) => {
    const answer = server.override(request);
    // Compared with undefined and not by truthiness, because null is an answer of its own: the
    // request got no response.
    if (answer !== undefined) return answer;
    const path = request.url.substring(wellnessUrl.length);
    if (request.method === 'GET' && path === '/user/rings') return reply(200, server.rings);
    // Matched by prefix, so a query after the path is accepted as well.
    if (request.method === 'GET' && path.startsWith('/user/all_rings_records')) return reply(200, server.records);
    if (request.method === 'POST' && path === '/user/rings') {
      const body = JsonUtils.decodeMap(request.body)!;
      // The creation time is stamped from the set clock and replaces any date_created in the
      // request.
      const stored = { ...body, date_created: new Date().toISOString() };
      server.rings.push({ ring_id: body.ring_id, history: [stored] });
      return reply(200, { ring_id: body.ring_id, history: [stored] });
    }
    // Other posts and deletions are confirmed but not stored. Values that change after a tap
    // therefore come from what the service holds itself, not from these records. A PUT finds no
    // route and gets the 404 below.
    if (request.method === 'POST' || request.method === 'DELETE') return reply(200, {});
    return reply(404, 'no route');
  });
}

let server: Server;
let network: FakeNetwork;
let notified: { name: string; param: unknown }[];

/**
 * Signs in before the service is created, as "eli" unless another account is given; null starts
 * signed out. Waiting for startupLoaded lets a test check the status and rings straight away.
 */
async function start(options: { account?: string | null } = {}): Promise<WellnessRings> {
  const rings = new WellnessRings();
  WellnessRings.instance = rings;
  if (options.account !== null) fakeAuth({ accountId: options.account ?? 'eli' });
  else fakeAuth({ accountId: null });
  rings.createService();
  await rings.initService();
  await rings.startupLoaded;
  return rings;
}

beforeEach(() => {
  // Only Date is replaced, so promises, timers and file access go on as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  freshWorld();
  setDebugPrintSink(() => {});
  Log.setOutput(() => {});
  installAppConfig({ platformBuildingBlocks: { wellness_url: wellnessUrl } });
  server = { rings: [], records: [], override: () => undefined };
  // serve() keeps this object, so a test has to change the fields of server; assigning a new
  // object to the variable would not reach the network.
  Network.instance = network = serve(server);
  notified = [];
  // The callback reads the variable on each call, so a test can start afresh with notified = [].
  NotificationService.instance.subscribe({ onNotification: (name, param) => notified.push({ name, param }) }, [WellnessRings.notifyUserRingsUpdated, WellnessRings.notifyUserRingsAccomplished]);
});

afterEach(() => {
  // The back-end test has already destroyed its service by now, so destroyService has to bear a
  // second call.
  WellnessRings.instance.destroyService();
  vi.useRealTimers();
  setDebugPrintSink(null);
});

describe('active versions', () => {
  // The goal shows which version won. The creation time decides and not the position in the list;
  // on equal times the first one stays, and a version without a time loses to one that has it.
  it.each([
    ['equal creation times keep the first', [{ goal: 2, created: at(-2) }, { goal: 3, created: at(-2) }], 2],
    ['a later version wins', [{ goal: 2, created: at(-2) }, { goal: 3, created: at(-1) }], 3],
    ['an absent time never replaces one that has one', [{ goal: 2, created: at(-2) }, { goal: 3, created: null }], 2],
    ['a later version listed first still wins', [{ goal: 3, created: at(-1) }, { goal: 2, created: at(-2) }], 3],
  ])('%s', async (_name, versions, goal) => {
    server.rings = [ring('a', versions)];
    const rings = await start();
    expect(rings.getRingData('a')?.goal).toBe(goal);
    expect(rings.status).toBe(WellnessRingsStatus.initialized);
  });
});

describe("today's value, completion and accomplishment", () => {
  it('sums today, leaves the midnight tap to the history, and announces the goal once per crossing', async () => {
    server.rings = [ring('water', [{ goal: 8, created: at(-3) }])];
    // Recorded at exactly 00:00:00 today. The daily value leaves out this instant, but the history
    // groups it with today.
    server.records = [{ ring_id: 'water', value: 1.0, date_created: new Date(2024, 2, 5, 0, 0, 0).toISOString() }];
    const rings = await start();
    expect(rings.getRingDailyValue('water')).toBe(0);
    // The history lists reached goals only, and 1 of 8 is not one; haveHistory is true all the
    // same because a record exists.
    expect([...accomplishmentsHistory(rings).keys()]).toEqual([]);
    expect(rings.haveHistory).toBe(true);

    const tap = (value: number) => rings.addRecord(new WellnessRingRecord({ ringId: 'water', value, dateCreatedUtc: new Date() }));
    for (let i = 0; i < 3; i++) await tap(1);
    // Three taps of a goal of 8 give 3 / 8 = 0.375.
    expect(rings.getRingDailyCompletion('water')).toBe(0.375);
    const accomplishedAfter: number[] = [];
    // i is the number of taps made today, so the list below tells at which tap the goal was
    // announced.
    for (let i = 4; i <= 10; i++) {
      notified = [];
      await tap(1);
      if (notified.some((n) => n.name === WellnessRings.notifyUserRingsAccomplished && n.param === 'water')) accomplishedAfter.push(i);
    }
    // Announced when the value goes from 7 to 8, and not again at 9 or 10.
    expect(accomplishedAfter).toEqual([8]);
    // Not capped at 1: 10 / 8 = 1.25.
    expect(rings.getRingDailyCompletion('water')).toBe(1.25);
    // Three steps back take the value from 10 to 7, below the goal, so that the next tap crosses
    // it a second time.
    await tap(-1);
    await tap(-1);
    await tap(-1);
    notified = [];
    await tap(1);
    expect(notified.map((n) => n.name)).toContain(WellnessRings.notifyUserRingsAccomplished);
    // The midnight tap belongs to today's group of the history.
    const today = accomplishmentsHistory(rings).get('2024-03-05T00:00:00.000');
    // The eight taps counted today plus the one at midnight make 9.
    expect(today?.[0].achievedValue).toBe(9);
  });

  it('refuses a decrease below 0 without a request', async () => {
    server.rings = [ring('a', [{ goal: 2, created: at(-3) }])];
    const rings = await start();
    // Counted after the start, so that the loading requests do not blur the comparison.
    const before = network.sent.length;
    // The value is 0, so -1 would take it below zero and is turned down before anything is sent.
    expect(await rings.addRecord(new WellnessRingRecord({ ringId: 'a', value: -1, dateCreatedUtc: new Date() }))).toBe(false);
    expect(network.sent.length).toBe(before);
  });
});

describe('history', () => {
  it('uses the version that applied that day and leaves out days before a ring existed', async () => {
    // "late" is made at 10:00 on day -1 but tapped at 9:00. A version counts for the whole day on
    // which it was made, so this tap still reaches the goal of 1.
    server.rings = [ring('a', [{ goal: 2, created: at(-5) }, { goal: 4, created: at(-2, 23, 30) }]), ring('late', [{ goal: 1, created: at(-1, 10) }])];
    // The minute keeps two taps of the same ring on one day apart.
    const tap = (ringId: string, day: number, minute = 0) => ({ ring_id: ringId, value: 1.0, date_created: at(day, 9, minute) });
    server.records = [tap('a', -4), tap('a', -4, 1), tap('late', -2), tap('a', -2), tap('a', -2, 1), tap('a', -1), tap('a', -1, 1), tap('late', -1)];
    const rings = await start();
    const history = accomplishmentsHistory(rings);
    // Day -4: goal 2 reached. Day -2: the goal-4 version was made before that day ended, so 2 taps miss it;
    // "late" did not exist yet. Day -1: goal 4 missed, "late" reached.
    expect([...history.entries()].map(([day, list]) => [day, list.map((a) => `${a.ringData.ringId}:${a.achievedValue}/${a.ringData.goal}`)])).toEqual([
      ['2024-03-01T00:00:00.000', ['a:2/2']],
      ['2024-03-04T00:00:00.000', ['late:1/1']],
    ]);
  });

  it('clears the records on the back end even before any load', async () => {
    const rings = await start({ account: null });
    expect(await rings.deleteRecords()).toBe(true);
    expect(network.sent.at(-1)).toMatchObject({ method: 'DELETE', url: `${wellnessUrl}/user/all_rings_records` });
  });
});

describe('loading', () => {
  it('two callers share one load', async () => {
    server.rings = [ring('a', [{ goal: 2, created: at(-3) }])];
    // Fails the startup load, so the service holds no rings and the calls below have something to
    // fetch.
    server.override = (request) => (request.url.endsWith('/user/rings') ? reply(500, 'down') : undefined);
    const rings = await start();
    expect(rings.status).toBe(WellnessRingsStatus.failed);
    server.override = () => undefined;
    const before = network.sent.filter((r) => r.url.endsWith('/user/rings')).length;
    // Both calls start before either has an answer. The second joins the request under way, so the
    // count rises by one and both get the same rings.
    const [first, second] = await Promise.all([rings.loadWellnessRings(), rings.loadWellnessRings()]);
    expect(network.sent.filter((r) => r.url.endsWith('/user/rings')).length).toBe(before + 1);
    expect(first?.map((d) => d.ringId)).toEqual(['a']);
    expect(second?.map((d) => d.ringId)).toEqual(['a']);
  });

  it('a 200 answer that is not a list fails the load and keeps the rings; an empty list empties them', async () => {
    // The text entry is no ring and must be skipped without failing the load.
    server.rings = [ring('a', [{ goal: 2, created: at(-3) }]), 'not a ring' as never];
    const rings = await start();
    expect(rings.wellnessRings?.map((d) => d.ringId)).toEqual(['a']);
    server.override = (request) => (request.url.endsWith('/user/rings') ? reply(200, '{"oops": true}') : undefined);
    // After the good start the status is initialized, so it is set back to failed by hand, the
    // state from which initIfNeeded loads again.
    (rings as unknown as { _status: WellnessRingsStatus })._status = WellnessRingsStatus.failed;
    await rings.initIfNeeded();
    expect(rings.status).toBe(WellnessRingsStatus.failed);
    expect(rings.wellnessRings?.map((d) => d.ringId)).toEqual(['a']);
    // No cast is needed this time because the load before left the status at failed. An empty list
    // is a real answer, so it replaces the rings that the broken one left alone.
    server.override = (request) => (request.url.endsWith('/user/rings') ? reply(200, []) : undefined);
    await rings.initIfNeeded();
    expect(rings.wellnessRings).toEqual([]);
  });

  it('a change answered 200 with a body that cannot be read fails and changes nothing', async () => {
    server.rings = [ring('a', [{ goal: 2, created: at(-3) }]), ring('b', [{ goal: 3, created: at(-3) }])];
    server.records = [{ ring_id: 'a', value: 1.0, date_created: at(0) }];
    const rings = await start();
    // Only the changes get the broken body; the loads are still answered by the server.
    server.override = (request) => (request.method !== 'GET' ? reply(200, '{"malformed": ') : undefined);
    notified = [];
    const changes: [string, () => Promise<boolean>][] = [
      ['add', () => rings.addRing(new WellnessRingDefinition({ ringId: 'c', goal: 1, name: 'New' }))],
      ['update', () => rings.updateRing(new WellnessRingDefinition({ ringId: 'a', goal: 5, name: 'a' }))],
      ['remove', () => rings.removeRing(rings.getRingData('b')!)],
      ['tap', () => rings.addRecord(new WellnessRingRecord({ ringId: 'a', value: 1, dateCreatedUtc: new Date() }))],
      ['clear', () => rings.deleteRecords()],
    ];
    const results: [string, boolean][] = [];
    for (const [name, change] of changes) results.push([name, await change()]);
    expect(results).toEqual(changes.map(([name]) => [name, false]));
    // The rings, the daily value and the history stay as they were before the five attempts, so a
    // change may be applied or announced only once its answer has been read.
    expect(rings.wellnessRings?.map((d) => `${d.ringId}:${d.goal}`)).toEqual(['a:2', 'b:3']);
    expect(rings.getRingDailyValue('a')).toBe(1);
    expect(rings.haveHistory).toBe(true);
    expect(notified).toEqual([]);
  });

  it('encodes ring ids in request paths and refuses a fifth ring without a request', async () => {
    server.rings = ['a/b', 'c', 'd', 'e'].map((id) => ring(id, [{ goal: 1, created: at(-3) }]));
    const rings = await start();
    expect(await rings.removeRing(rings.getRingData('a/b')!)).toBe(true);
    // The slash in "a/b" is encoded; otherwise the path would name a ring "a" with a further
    // segment.
    expect(network.sent.at(-1)?.url).toBe(`${wellnessUrl}/user/rings/a%2Fb`);
    // Four rings are the limit, and the removal has left three.
    expect(rings.canAddRing).toBe(true);
    server.rings.push(ring('f', [{ goal: 1, created: at(-3) }]));
    await rings.addRing(new WellnessRingDefinition({ ringId: 'x', goal: 1 }));
    expect(rings.canAddRing).toBe(false);
    const before = network.sent.length;
    // The refusal is decided before sending, so the number of requests stays the same.
    expect(await rings.addRing(new WellnessRingDefinition({ ringId: 'y', goal: 1 }))).toBe(false);
    expect(network.sent.length).toBe(before);
  });

  it('reads only the cache of its own account; a network answer is never replaced by the cache', async () => {
    // The file names its account and holds a flat list of ring versions, not rings with a history,
    // hence the .history[0].
    const cached = { account_id: 'eli', wellness_rings_data: [ring('cached', [{ goal: 1, created: at(-3) }]).history[0]], wellness_ring_records: 'not a list' };
    await FileStore.instance.writeText(FileStore.join(FileStore.instance.documentsDir, WellnessRings.cacheFileName), JSON.stringify(cached));
    server.override = () => null;
    // Offline: the failed load shows the cached rings; the records section is no list, so no history.
    const offline = await start();
    expect(offline.status).toBe(WellnessRingsStatus.failed);
    expect(offline.wellnessRings?.map((d) => d.ringId)).toEqual(['cached']);
    expect(offline.haveHistory).toBe(false);
    // The cached rings are held; another account's cache gives nothing held, which is not "no rings".
    expect(offline.ringsHeld).toBe(true);
    // Each start below makes a new service on the same cache file, so the previous one is shut
    // down first.
    offline.destroyService();
    const other = await start({ account: 'fay' });
    expect(other.wellnessRings).toEqual([]);
    expect([other.status, other.ringsHeld]).toEqual([WellnessRingsStatus.failed, false]);
    other.destroyService();
    // The cache that failed start wrote holds nothing of the account: the next start holds nothing either.
    const next = await start({ account: 'fay' });
    expect([next.status, next.ringsHeld]).toEqual([WellnessRingsStatus.failed, false]);
    server.override = () => undefined;
    // The network is back but the server has no rings. The answered empty list counts as held, in
    // contrast to the empty result of the failed loads above.
    await next.initIfNeeded();
    expect([next.status, next.ringsHeld, next.wellnessRings]).toEqual([WellnessRingsStatus.initialized, true, []]);
    next.destroyService();
    // A network answer that arrives while the cache is read stays.
    server.override = () => undefined;
    server.rings = [ring('net', [{ goal: 1, created: at(-3) }])];
    // Built by hand because start() would wait for the startup before the test could call the
    // load.
    const racing = new WellnessRings();
    WellnessRings.instance = racing;
    fakeAuth({ accountId: 'eli' });
    racing.createService();
    // Startup and load run side by side, and whichever finishes first, the rings from the network
    // must remain.
    await Promise.all([racing.initService(), racing.loadWellnessRings()]);
    await racing.startupLoaded;
    expect(racing.wellnessRings?.map((d) => d.ringId)).toEqual(['net']);
  });
});

describe('accounts', () => {
  it('a sign-out drops everything of the previous account, and its late answers are ignored', async () => {
    server.rings = [ring('a', [{ goal: 2, created: at(-3) }])];
    const rings = await start();
    let release: (() => void) | null = null;
    server.override = (request) => {
      // Holds the answer to the tap until release() is called. The load of the records is not
      // caught, since its path ends in all_rings_records, without a slash before "records".
      if (request.url.includes('/records')) return new Promise((resolve) => (release = () => resolve(reply(200, {})))) as never;
      return undefined;
    };
    const pending = rings.addRecord(new WellnessRingRecord({ ringId: 'a', value: 1, dateCreatedUtc: new Date() }));
    // The tap is on its way to the back end when the account signs out.
    await vi.waitFor(() => expect(release).not.toBeNull());
    (Auth2.instance as unknown as { signIn(id: string | null): void }).signIn(null);
    // Changing the signed-in account alone tells the service nothing; this notification makes it
    // drop what it holds.
    NotificationService.instance.notify(Auth2.notifyLoginChanged);
    // The held answer is a plain 200, yet the tap reports false because the account it was made
    // for has gone.
    release!();
    expect(await pending).toBe(false);
    expect(rings.wellnessRings).toEqual([]);
    expect(rings.haveHistory).toBe(false);
    expect(rings.status).toBe(WellnessRingsStatus.unknown);
    // The cache is written in the background, so reading the file without waiting could still find
    // the old content.
    await rings.cacheWritten;
    const text = await FileStore.instance.readText(FileStore.join(FileStore.instance.documentsDir, WellnessRings.cacheFileName));
    // The file is overwritten with an empty state and no account, so a later start finds none of
    // the previous account's rings or records in it.
    expect(JsonUtils.decodeMap(text)).toEqual({ account_id: null, wellness_rings_data: [], wellness_ring_records: [] });
  });
});

describe('against the back end', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
    // Replaces the back end's token check: "Bearer u-acct-eli-campus" gives the account
    // acct-eli-campus, and a request without such a header has no user.
    backend.app.backend.auth.userFromRequest = (req) => {
      const match = /^Bearer u-(\S+)$/.exec(req.headers.authorization ?? '');
      return match ? { accountId: match[1]!, anonymous: false } : null;
    };
  });
  afterAll(() => backend.close());

  it('loads the fixture rings and history, creates, edits and removes a ring', async () => {
    // The back end runs in this process, so the set clock (only Date) dates its fixture too: both read the same day.
    installAppConfig({ platformBuildingBlocks: { wellness_url: `${backend.origin}/wellness` } });
    // Takes the place of the fake network from beforeEach, so these requests go to the started
    // back end.
    Network.instance = new Network();
    const rings = new WellnessRings();
    WellnessRings.instance = rings;
    fakeAuth({ accountId: 'acct-eli-campus', accessToken: 'u-acct-eli-campus' });
    rings.createService();
    await rings.initService();
    await rings.startupLoaded;
    // Goals need not be whole numbers, as the 2.5 of "Reading" shows.
    expect(rings.wellnessRings?.map((d) => `${d.name}:${d.goal}`)).toEqual(['Water:8', 'Movement:1', 'Reading:2.5']);
    expect(rings.getRingDailyValue('ring-water')).toBe(2);
    expect(accomplishmentsHistory(rings).size).toBeGreaterThanOrEqual(9);
    expect(rings.canAddRing).toBe(true);
    expect(await rings.addRing(new WellnessRingDefinition({ ringId: 'id_predefined_0', name: 'Hobby', goal: 1, unit: 'session', colorHex: '#f5821e', dateCreatedUtc: new Date() }))).toBe(true);
    // The fixture's three rings and the new one make four, which is the limit.
    expect(rings.canAddRing).toBe(false);
    expect(await rings.updateRing(new WellnessRingDefinition({ ringId: 'ring-reading', name: 'Books', goal: 3, dateCreatedUtc: new Date() }))).toBe(true);
    expect(rings.getRingData('ring-reading')?.name).toBe('Books');
    expect(await rings.removeRing(rings.getRingData('id_predefined_0')!)).toBe(true);
    // A tap for a ring that does not exist is reported as a failure.
    expect(await rings.addRecord(new WellnessRingRecord({ ringId: 'missing', value: 1, dateCreatedUtc: new Date() }))).toBe(false);
    rings.destroyService();
  });
});
