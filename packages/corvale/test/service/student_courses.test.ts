/*
 * Tests the StudentCourses service: the list of terms with its cache file and weekly check, the
 * selected term, and the query of the courses request. world installs fresh services, if asked
 * with a cached list and a stored selection, and must run before started, because the service
 * takes both up as it starts. Tests then steer it through the answer function and the changeable
 * auth and location objects, and read the outcome from notified and network.sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Network, type NetworkResponse } from 'velmora_plugin/src/service/network.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { setDebugPrintSink } from 'velmora_plugin/src/utils/debug_print.ts';
import { FakeNetwork, TestAuth2, reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { StudentCourses, wholeDaysBetweenLocalMidnights } from '../../src/service/student_courses.ts';
import { coordinateText } from '../../src/service/student_courses_requests.ts';
import type { AppStorage } from '../../src/service/app_storage.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';

const gateway = 'https://gw.test/gateway';
/**
 * The second term is flagged current, so it is the one displayed while nothing is selected.
 */
const terms = [{ termid: 't1', term: 'Fall', is_current: false }, { termid: 't2', term: 'Spring', is_current: true }];

/**
 * Stands for a student signed in through the campus with privacy level 4. The overrides read plain
 * fields, so a test can change the sign-in, campus id or privacy level after the service has
 * started.
 */
class CampusAuth2 extends TestAuth2 {
  privacy = 4;
  campus = true;
  uinValue: string | null = '650012345';
  override get uin(): string | null {
    return this.uinValue;
  }
  override get isOidcLoggedIn(): boolean {
    return this.campus;
  }
  /**
   * The level is a threshold: with privacy 1, a request for any higher level fails.
   */
  override privacyMatch(level: number): boolean {
    return this.privacy >= level;
  }
}

interface World {
  network: FakeNetwork;
  storage: AppStorage;
  auth: CampusAuth2;
  notified: string[];
  location: { status: LocationServicesStatus; position: { latitude: number; longitude: number } | null };
}

async function world(answer: (url: string) => NetworkResponse | null, options: { cache?: unknown; selected?: string } = {}): Promise<World> {
  freshWorld();
  setDebugPrintSink(() => {});
  const storage = await installAppStorage();
  if (options.selected) storage.selectedCourseTermId = options.selected;
  installAppConfig({ platformBuildingBlocks: { gateway_url: gateway } });
  // Leaving cache out means no file exists, while an empty list would be written as a real one.
  if (options.cache !== undefined) await FileStore.instance.writeText(FileStore.join(FileStore.instance.documentsDir, StudentCourses.termsCacheFileName), JSON.stringify(options.cache));
  // answer runs anew for each request, so a test can change later replies by changing a variable
  // it closes over.
  const network = new FakeNetwork((request) => answer(request.url));
  Network.instance = network;
  const auth = new CampusAuth2();
  auth.userPrefs = Auth2UserPrefs.empty();
  Auth2.instance = auth;
  const location = { status: LocationServicesStatus.permissionAllowed, position: { latitude: 40.1, longitude: -88 } as { latitude: number; longitude: number } | null };
  // Object.create skips the constructor, and the properties defined below hide the class's own
  // status and location, so both values come from the test.
  LocationServices.instance = Object.create(LocationServices.prototype) as LocationServices;
  // The getters read location at the time of the call, so a change made to w.location after the
  // start takes effect.
  Object.defineProperty(LocationServices.instance, 'status', { get: () => Promise.resolve(location.status) });
  Object.defineProperty(LocationServices.instance, 'location', { get: () => Promise.resolve(location.position) });
  const notified: string[] = [];
  // Subscribed before the service is created, so notifications posted during its start are
  // recorded too. One array takes both names, which lets tests check their order.
  NotificationService.instance.subscribe({ onNotification: (name) => notified.push(name) }, [StudentCourses.notifyTermsChanged, StudentCourses.notifySelectedTermChanged]);
  return { network, storage, auth, notified, location };
}

async function started(): Promise<StudentCourses> {
  const service = new StudentCourses();
  StudentCourses.instance = service;
  service.createService();
  await service.initService();
  // Also waits for the first update of the terms, so in tests with a signed-in student the start's
  // own fetch is already counted when they go on.
  await service.termsLoaded;
  return service;
}

const cacheText = () => FileStore.instance.readText(FileStore.join(FileStore.instance.documentsDir, StudentCourses.termsCacheFileName));

afterEach(() => vi.useRealTimers());

describe('StudentCourses terms', () => {
  it('takes the cache first, then an equal answer posts and writes nothing', async () => {
    const w = await world(() => reply(200, terms), { cache: terms });
    const service = await started();
    expect(service.displayTermId).toBe('t2');
    // The answer equals the cached list, so not even the start posts a change.
    expect(w.notified).toEqual([]);
    expect(JSON.parse((await cacheText()) ?? 'null')).toEqual(terms);
  });

  it('updates a changed list, then drops a selection the new list lacks (terms first, then selection)', async () => {
    const next = [{ termid: 't2', term: 'Spring', is_current: true }, { termid: 't3', term: 'Summer' }];
    // The stored selection t1 is in the cached list but missing from the new one. The changed list
    // is announced first, then the selection is cleared in the service and in storage.
    const w = await world(() => reply(200, next), { cache: terms, selected: 't1' });
    const service = await started();
    expect(w.notified).toEqual([StudentCourses.notifyTermsChanged, StudentCourses.notifySelectedTermChanged]);
    expect(service.selectedTermId).toBeNull();
    expect(w.storage.selectedCourseTermId).toBeNull();
    expect(service.terms!.map((t) => t.termid)).toEqual(['t2', 't3']);
    expect(JSON.parse((await cacheText()) ?? 'null')).toEqual(next);
  });

  it('stores picking the current term as no selection and posts only on a change', async () => {
    const w = await world(() => reply(200, terms), { cache: terms });
    const service = await started();
    service.selectedTermId = 't1';
    // Assigning the same term again posts nothing. Together with the switch to t2 below, that
    // makes two notifications for three assignments.
    service.selectedTermId = 't1';
    expect(w.storage.selectedCourseTermId).toBe('t1');
    // t2 is the current term, so null is stored, and the displayed term then comes from the
    // current flag.
    service.selectedTermId = 't2';
    expect(service.selectedTermId).toBeNull();
    expect(w.notified).toEqual([StudentCourses.notifySelectedTermChanged, StudentCourses.notifySelectedTermChanged]);
    expect(service.displayTerm?.termid).toBe('t2');
  });

  it('asks the gateway for terms only once a student has signed in through the campus sign-on', async () => {
    const w = await world(() => reply(200, terms), { cache: terms });
    w.auth.campus = false;
    const service = await started();
    const fetches = () => w.network.sent.filter((r) => r.url.endsWith('/termsessions/listcurrent')).length;
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    NotificationService.instance.notify(Auth2.notifyLoginChanged);
    // Gives a fetch that was wrongly started time to reach the fake network, so that the zero
    // below means something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetches()).toBe(0);
    // The cached terms are shown even without a campus sign-on; only asking the gateway depends on
    // it.
    expect(service.displayTermId).toBe('t2');
    w.auth.campus = true;
    NotificationService.instance.notify(Auth2.notifyLoginChanged);
    await vi.waitFor(() => expect(fetches()).toBe(1));
  });

  it('brings the terms on request, joining an update under way, and tells whether it holds terms then', async () => {
    let answer: NetworkResponse | null = null;
    const w = await world(() => answer);
    const service = await started();
    const fetches = () => w.network.sent.filter((r) => r.url.endsWith('/termsessions/listcurrent')).length;
    // This is the start's own fetch, which got no response because answer is still null.
    expect(fetches()).toBe(1);
    // Two calls made together share one fetch, so the count goes from 1 to 2. Both report false,
    // since there are still no terms to hold.
    expect(await Promise.all([service.updateTerms(), service.updateTerms()])).toEqual([false, false]);
    expect(fetches()).toBe(2);
    answer = reply(200, terms);
    expect(await service.updateTerms()).toBe(true);
    expect(service.displayTermId).toBe('t2');
  });

  it('stays without terms offline on a first start', async () => {
    await world(() => null);
    const service = await started();
    expect([service.terms, service.displayTermId, service.displayTerm]).toEqual([null, null, null]);
  });

  it('checks weekly on resume, one update at a time, stamping only a fetch that gave a list', async () => {
    // Only Date is faked; the zero timeout in flush has to keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T12:00:00-06:00'));
    let answer: NetworkResponse | null = reply(200, terms);
    const w = await world(() => answer, { cache: terms });
    await started();
    const resume = () => NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    const fetches = () => w.network.sent.filter((r) => r.url.endsWith('/termsessions/listcurrent')).length;
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    answer = null;
    resume();
    await flush();
    // One fetch from the start and one from this resume: the start's fetch does not spare the
    // first resume its check.
    expect(fetches()).toBe(2);
    // The failed fetch was not stamped: the next resume asks again; two resumes at once ask once.
    answer = reply(200, terms);
    resume();
    resume();
    await flush();
    expect(fetches()).toBe(3);
    resume();
    await flush();
    // The successful fetch was stamped, so another resume on the same day adds none.
    expect(fetches()).toBe(3);
    // Across the spring clock change seven calendar days are six whole days: no check yet.
    vi.setSystemTime(new Date('2026-03-09T12:00:00-05:00'));
    resume();
    expect(fetches()).toBe(3);
    // From midnight on 2 March to midnight on 10 March is 191 hours with the lost hour, which is
    // seven whole days, so the check is due.
    vi.setSystemTime(new Date('2026-03-10T12:00:00-05:00'));
    resume();
    await flush();
    expect(fetches()).toBe(4);
  });

  it('counts whole days between local midnights', () => {
    // Times of day are cut off first. From midnight on 2 March to midnight on 9 March is 167 hours
    // across the clock change, hence 6. The September pair gives 168 hours and 7, though only 146
    // hours lie between the two moments.
    expect(wholeDaysBetweenLocalMidnights(new Date('2026-03-02T23:00:00-06:00'), new Date('2026-03-09T01:00:00-05:00'))).toBe(6);
    expect(wholeDaysBetweenLocalMidnights(new Date('2026-09-01T23:00:00-05:00'), new Date('2026-09-08T01:00:00-05:00'))).toBe(7);
  });
});

describe('StudentCourses.loadCourses', () => {
  // Coordinates are sent only when both the privacy level and the location permission allow it.
  // adaOnly depends on them too: the last two rows ask for accessible entrances, yet their queries
  // lack it. The ampersand in the term id is encoded so that it does not split the query.
  it.each([
    ['privacy 4, location allowed, accessible entrances', { privacy: 4, status: LocationServicesStatus.permissionAllowed, ada: true }, 'id=650012345&termid=t%262&lat=40.1&long=-88.0&adaOnly=true'],
    ['without the accessibility preference', { privacy: 4, status: LocationServicesStatus.permissionAllowed, ada: false }, 'id=650012345&termid=t%262&lat=40.1&long=-88.0'],
    ['location denied', { privacy: 4, status: LocationServicesStatus.permissionDenied, ada: true }, 'id=650012345&termid=t%262'],
    ['privacy level 1', { privacy: 1, status: LocationServicesStatus.permissionAllowed, ada: true }, 'id=650012345&termid=t%262'],
  ])('%s', async (_name, setup, query) => {
    // The list holds a bare 5 next to a course; it is skipped, and the course still comes through.
    const w = await world((url) => (url.includes('/courses/') ? reply(200, [{ coursetitle: 'A' }, 5]) : reply(200, terms)), { cache: terms });
    const service = await started();
    // Set after the start, so these values must be read when the courses are loaded, not when the
    // service is created.
    w.auth.privacy = setup.privacy;
    w.location.status = setup.status;
    service.requireAda = setup.ada;
    expect(service.requireAda).toBe(setup.ada);
    const courses = await service.loadCourses('t&2');
    expect(courses!.map((c) => c.coursetitle)).toEqual(['A']);
    expect(w.network.sent.at(-1)!.url).toBe(`${gateway}/courses/studentcourses?${query}`);
    // Analytics sees the student's id masked.
    expect(w.network.sent.at(-1)!.analyticsUrl).toBe(`${gateway}/courses/studentcourses?${query.replace('650012345', 'UINxxxxxx')}`);
  });

  it('sends nothing without a term or a campus id, and gives null on a refusal', async () => {
    const w = await world((url) => (url.includes('/courses/') ? reply(403, 'no') : reply(200, terms)), { cache: terms });
    const service = await started();
    // Counted after the start, so the comparison below concerns only the two calls that lack a
    // term or an id.
    const sent = w.network.sent.length;
    expect(await service.loadCourses('')).toBeNull();
    w.auth.uinValue = null;
    expect(await service.loadCourses('t1')).toBeNull();
    expect(w.network.sent.length).toBe(sent);
    // With the id back the request goes out, so this last null comes from the 403 answer.
    w.auth.uinValue = '650012345';
    expect(await service.loadCourses('t1')).toBeNull();
  });

  // Whole numbers are written with a decimal part, so -88 becomes -88.0. Other values keep
  // JavaScript's own full text, without rounding.
  it.each([
    [40.1, '40.1'],
    [-88, '-88.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %j', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
