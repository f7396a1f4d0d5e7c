/*
 * Drives the analytics service through its real entry points and compares what comes out at two
 * places: the events announced on the notification bus, and the packets handed to
 * `Analytics.logEvent`, which is replaced by a collector. Input arrives as direct log calls, as
 * notifications from other services, or as route changes reported to `AppNavigation`. The service
 * is a shared instance, so it is created and destroyed around each test, with the device, location
 * and sign-in doubles in place before it starts. The bus carries the bare event, while the packet
 * adds the current page and the surrounding attributes. Later tests cover page events that must
 * keep their order while attributes are still loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { AppNavigation } from 'velmora_plugin/src/service/app_navigation.ts';
import type { Route } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { Analytics } from 'velmora_plugin/src/service/analytics.ts';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { FavoriteItem, Auth2LoginType } from 'velmora_plugin/src/model/auth2.ts';
import { GeoFenceRegion } from 'velmora_plugin/src/model/geo_fence.ts';
import type { GeoPosition } from 'velmora_plugin/src/service/device_facilities.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { NotificationRecorder } from 'velmora_plugin/test/service/device_test_support.ts';
import { AppAnalytics } from '../../src/service/app_analytics.ts';
import { logMapHide, logMapShow, logPellamCash, logWellness, logWellnessRing, logWellnessToDo } from '../../src/service/analytics_screen_events.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';
import { TestAuth2, campusAccount, installAuth, prefsWith } from './auth_doubles.ts';

/**
 * Stands in for the device's position with fixed values, so the packet's `location` can be
 * compared exactly. The allowed status is delivered through a promise, which is why the service
 * cannot know it at once.
 */
class FakeLocation extends LocationServices {
  position: GeoPosition | null = { latitude: 40.1, longitude: -88.2, timestamp: 1700000000000 };
  override get lastLocation(): GeoPosition | null {
    return this.position;
  }
  override get status(): Promise<LocationServicesStatus | null> {
    return Promise.resolve(LocationServicesStatus.permissionAllowed);
  }
}

/**
 * Knows the single region `r1`. An event for `r1` can thus be given the name Main Quad, while one
 * for `r7` has to go out with a null name.
 */
class FakeGeoFence extends GeoFence {
  override get regions(): ReadonlyMap<string, GeoFenceRegion> {
    return new Map([['r1', new GeoFenceRegion('r1', null, 'Main Quad', true, null)]]);
  }
}

/**
 * The expected key order of a packet: the event first, then the 28 attributes that describe its
 * circumstances. It is compared with `Object.keys`, so moving an entry matters as much as removing
 * one.
 */
const attributeOrder = [
  'event', 'timestamp', 'app_id', 'app_version', 'os_name', 'os_version', 'locale', 'device_model', 'connection',
  'location_services', 'notification_services', 'location', 'session_uuid', 'user_uuid', 'user_privacy_level', 'user_roles',
  'accessibility', 'moscard_role', 'moscard_student_level', 'student_term_code', 'student_type', 'student_type_code',
  'student_admitted_term', 'student_college_name', 'student_department_name', 'student_level_code', 'student_level_description',
  'student_classification', 'student_first_year',
];

describe('AppAnalytics', () => {
  let analytics: AppAnalytics;
  let auth: TestAuth2;
  let packets: JsonMap[];
  let bus: NotificationRecorder;

  // The order matters: configuration, storage, sign-in and the fakes have to be in place before
  // `createService` and `initService` run. Privacy level 5 is the starting point, so that tests
  // about lower levels change it explicitly.
  beforeEach(async () => {
    freshWorld();
    installAppConfig();
    await installAppStorage();
    auth = installAuth(new TestAuth2().anonymous('anon-1', prefsWith({ privacyLevel: 5, roles: ['student'] })));
    LocationServices.instance = new FakeLocation();
    GeoFence.instance = new FakeGeoFence();
    // A hyphenated tag goes in on purpose; the packet is expected to carry it as `en_US`.
    AppAnalytics.localeSource = () => 'en-US';
    packets = [];
    // The spy sits on the prototype, so it also covers the `Analytics` instance created on the
    // next line. It reads the variable `packets` on each call and therefore fills the list made
    // for the current test.
    vi.spyOn(Analytics.prototype, 'logEvent').mockImplementation((packet: JsonMap) => void packets.push(packet));
    Analytics.instance = new Analytics();
    analytics = AppAnalytics.instance;
    analytics.createService();
    // A failed initialisation is swallowed, so the tests go on with the service as it stands and
    // do not stop in the setup.
    await analytics.initService().catch(() => undefined);
    // Created last, so that events announced while the service starts are not recorded and
    // `bus.events` begins empty for each test.
    bus = new NotificationRecorder([AppAnalytics.notifyEvent]);
  });
  afterEach(() => {
    analytics.destroyService();
    // Puts the real `logEvent` back on the prototype, which would otherwise stay replaced for code
    // that runs later.
    vi.restoreAllMocks();
  });

  it('wraps each event in a packet of 28 attributes, in order', async () => {
    // Gives promises that are already settled, such as the fake location status, a turn to deliver
    // their value before the packet is built.
    await Promise.resolve();
    analytics.applyConnectivityStatus(ConnectivityStatus.wifi);
    analytics.logSelect('Save', { source: 'HomePanel' });
    expect(packets).toHaveLength(1);
    const packet = packets[0]!;
    expect(Object.keys(packet)).toEqual(attributeOrder);
    // `page` is null because no page has been logged yet; the key is still written.
    expect(packet['event']).toEqual({ name: 'select', target: 'Save', source: 'HomePanel', page: null });
    expect(packet['timestamp']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(packet).toMatchObject({
      connection: 'wifi',
      location_services: 'allowed',
      notification_services: 'not_enabled',
      locale: 'en_US',
      location: { latitude: 40.1, longitude: -88.2, timestamp: 1700000000000 },
      user_uuid: 'anon-1',
      user_privacy_level: 5,
      user_roles: ['student'],
      moscard_role: null,
      student_first_year: null,
    });
    // The 1 that opens the third group marks a time-based UUID, and 8, 9, a or b at the start of
    // the fourth marks the standard variant.
    expect(packet['session_uuid']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // Columns are the permission answer, the screen reader answer and the two expected attributes. A
  // permission of false and one of null both become `not_enabled`, whereas the accessibility value
  // passes through as it is, so null stays distinct from false.
  it.each([
    ['granted with a screen reader on', true, true, 'enabled', true],
    ['refused, screen reader unknown', false, null, 'not_enabled', null],
    ['unknown to the device', null, false, 'not_enabled', false],
  ] as const)('measures the notification permission and accessibility the device tells: %s', async (_label, permission, screenReader, services, accessibility) => {
    DeviceFacilities.deviceSettings = { notificationPermission: async () => permission, accessibilityEnabled: () => screenReader };
    try {
      analytics.updateNotificationServices();
      // The permission comes from an async function, so its value reaches the service some
      // microtasks after the call. Without these two turns the packet could still hold the earlier
      // state.
      await Promise.resolve();
      await Promise.resolve();
      analytics.logSelect('Tap');
      expect(packets[0]).toMatchObject({ notification_services: services, accessibility });
    } finally {
      // `deviceSettings` is static and would carry over into the following tests, so it is reset
      // even when an expectation fails.
      DeviceFacilities.deviceSettings = null;
    }
  });

  it('logs pages with the previous page and their attributes', () => {
    analytics.logPage('A');
    analytics.logPage('B', { attributes: { url: 'https://x.example' } });
    // `page` is already B: the current page is switched before the packet is made, while
    // `previous_page_name` keeps A.
    expect(packets[1]!['event']).toEqual({ name: 'page', page_name: 'B', previous_page_name: 'A', url: 'https://x.example', page: 'B' });
  });

  it('announces every event but stores none at privacy level 1', () => {
    auth.anonymous('anon-1', prefsWith({ privacyLevel: 1 }));
    analytics.logSelect('Tap');
    expect(packets).toHaveLength(0);
    // The announced event has no `page` key; that one is added for the stored packet.
    expect(bus.events).toEqual([[AppAnalytics.notifyEvent, { name: 'select', target: 'Tap', source: null }]]);
  });

  it('leaves the location out below privacy level 3', () => {
    auth.anonymous('anon-1', prefsWith({ privacyLevel: 2 }));
    analytics.logSelect('Tap');
    expect(packets[0]!['location']).toBeNull();
  });

  it('names the signed-in account and its card', () => {
    auth.signInAs(campusAccount({ id: 'acct-9', prefs: prefsWith({ privacyLevel: 4 }) }));
    analytics.logSelect('Tap');
    expect(packets[0]).toMatchObject({ user_uuid: 'acct-9', user_privacy_level: 4 });
  });

  // Each row holds a label, the notification name, its parameter and the expected event, where
  // null means that nothing may be announced. The names are written out as text, so changing one
  // of the constants in the app makes its row fail. Some rows also fix what is left out or
  // renamed: a route start drops `other`, a poll's `question` becomes `title`, and
  // `switch_to_admin` is logged as `membership_switch_admin`.
  const cases: [string, string, unknown, JsonMap | null][] = [
    ['a campus sign-in', 'edu.corvale.velmora.auth2.login.succeeded', Auth2LoginType.oidcCorvale, { name: 'auth', action: 'login_netid', result: true }],
    ['a failed phone sign-in', 'edu.corvale.velmora.auth2.login.failed', Auth2LoginType.phoneTwilio, { name: 'auth', action: 'login_phone', result: false }],
    ['an anonymous sign-in', 'edu.corvale.velmora.auth2.login.succeeded', Auth2LoginType.anonymous, null],
    ['a sign-out', 'edu.corvale.velmora.auth2.logout', undefined, { name: 'auth', action: 'logout' }],
    ['a pause', 'edu.corvale.velmora.applivecycle.state.changed', AppLifecycleState.paused, { name: 'livecycle', livecycle_event: 'background' }],
    ['a detach', 'edu.corvale.velmora.applivecycle.state.changed', AppLifecycleState.detached, { name: 'livecycle', livecycle_event: 'destroy' }],
    ['an inactive state', 'edu.corvale.velmora.applivecycle.state.changed', AppLifecycleState.inactive, null],
    ['an HTTP response', 'edu.corvale.velmora.network.http_response', { requestUrl: 'https://x.example/a', requestMethod: 'GET', responseCode: 200 },
      { name: 'http_response', http_request_url: 'https://x.example/a', http_request_method: 'GET', http_response_code: 200 }],
    ['a route start', 'edu.corvale.velmora.nativecommunicator.map.route.start', { origin: 'o', destination: 'd', location: 'l', other: 1 },
      { name: 'map_route', action: 'start', origin: 'o', destination: 'd', location: 'l' }],
    ['a route finish without a map', 'edu.corvale.velmora.nativecommunicator.map.route.finish', 'text', null],
    ['a region entered', 'edu.corvale.velmora.geofence.region.enter', 'r1', { name: 'geofence_region', action: 'enter', region: { id: 'r1', name: 'Main Quad' } }],
    ['an unknown region left', 'edu.corvale.velmora.geofence.region.exit', 'r7', { name: 'geofence_region', action: 'exit', region: { id: 'r7', name: null } }],
    ['a poll vote', 'edu.corvale.velmora.poll.lifecycle.vote', { id: 'p1', question: 'Best dorm?' }, { name: 'poll', action: 'vote', id: 'p1', title: 'Best dorm?' }],
    ['a quit group', 'edu.corvale.velmora.group.membership.quit', { id: 'g1', title: 'Chess' }, { name: 'group', action: 'membership_quit', group_id: 'g1', group_name: 'Chess' }],
    ['a group switch to admin', 'edu.corvale.velmora.group.membership.switch_to_admin', { id: 'g1', title: 'Chess' },
      { name: 'group', action: 'membership_switch_admin', group_id: 'g1', group_name: 'Chess' }],
  ];
  it.each(cases)('turns %s into its event', (_label, name, param, expected) => {
    NotificationService.instance.notify(notificationName<unknown>(name), param);
    // Each recorded entry is a pair of notification name and parameter, and the event is the
    // second part.
    const events = bus.events.map(([, event]) => event as JsonMap);
    // Comparing the whole list, not just its last entry, also catches an event that is announced
    // twice.
    if (expected === null) expect(events).toEqual([]);
    else expect(events).toEqual([expected]);
  });

  it('logs a favourite switched on and off', () => {
    const item = new FavoriteItem('eventIds', 'e1');
    const prefs = auth.prefs!;
    // The service is not called here: changing the preferences has to reach it by itself. Two
    // toggles of the same item must give one `on` and then one `off`.
    prefs.toggleFavorite(item);
    prefs.toggleFavorite(item);
    // Keeps the comparison to favourite events, whatever else a change of preferences may
    // announce.
    const favorites = bus.events.map(([, e]) => e as JsonMap).filter((e) => e['name'] === 'favorite');
    expect(favorites).toEqual([
      { name: 'favorite', action: 'on', type: 'eventIds', id: 'e1', title: null },
      { name: 'favorite', action: 'off', type: 'eventIds', id: 'e1', title: null },
    ]);
  });

  it('starts a new session on resume, before its foreground event', () => {
    const first = analytics.sessionUuid;
    NotificationService.instance.notify(notificationName<unknown>('edu.corvale.velmora.applivecycle.state.changed'), AppLifecycleState.resumed);
    expect(analytics.sessionUuid).not.toBe(first);
    expect(analytics.sessionUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/); // time-based
    // The foreground packet carries the new session id, which shows that the id was replaced
    // before the event was logged and not after.
    expect(packets.at(-1)).toMatchObject({ event: { name: 'livecycle', livecycle_event: 'foreground' }, session_uuid: analytics.sessionUuid });
  });

  it('names map display events "map_dispaly" and widget favourites by their text form', () => {
    logMapShow(analytics);
    // The second argument says whether the favourite was switched on or off; null stands for
    // neither and gives `reorder`. The empty third list is written as an empty list, not as null.
    analytics.logWidgetFavorite(new FavoriteItem('home.widgetIds', 'wallet'), null, [new FavoriteItem('home.widgetIds', 'laundry')], []);
    expect(bus.events.map(([, e]) => e)).toEqual([
      { name: 'map_dispaly', action: 'show' },
      { name: 'widget_favorite', target: '{home.widgetIds:wallet}', action: 'reorder', used: [], unused: ['{home.widgetIds:laundry}'] },
    ]);
  });

  // The events that only screens log, each as the bus and the stored packet carry it.
  const due = new Date(Date.UTC(2026, 2, 5, 14, 30, 0, 250));
  // Each row holds a label, the call to make and the event expected from it. Two rows differ in a
  // detail that is easy to lose: an item without a reminder gives the text 'null', since the value
  // is put into a string, while a missing item gives a real null. A missing source is written as
  // null, and extra attributes are merged into the event beside the fixed keys. In the due date,
  // month 2 is March.
  it.each<[string, (a: AppAnalytics) => void, JsonMap]>([
    ['a map hidden', (a) => logMapHide(a), { name: 'map_dispaly', action: 'hide' }],
    [
      'a list of widget favourites switched on, leaving out what is not a favourite',
      (a) => a.logWidgetFavorite([new FavoriteItem('home.widgetIds', 'dining'), 'other'], true, null, [new FavoriteItem('home.widgetIds', 'dining')]),
      { name: 'widget_favorite', target: ['{home.widgetIds:dining}'], action: 'on', used: ['{home.widgetIds:dining}'], unused: null },
    ],
    ['a widget favourite switched off', (a) => a.logWidgetFavorite(null, false), { name: 'widget_favorite', target: null, action: 'off', used: null, unused: null }],
    ['a campus-cash purchase', (a) => logPellamCash(a, { amount: 20 }), { name: 'pellam_cash', action: 'purchase', amount: 20 }],
    [
      'a wellness event with its attributes',
      (a) => logWellness(a, 'clear', 'todo', 'WellnessToDoHomeContentWidget', 'Read,Run', { attributes: { extra: 1 } }),
      { name: 'wellness', category: 'todo', action: 'clear', target: 'Read,Run', source: 'WellnessToDoHomeContentWidget', extra: 1 },
    ],
    [
      'a to-do item with its due date, reminder and work days',
      (a) => logWellnessToDo(a, 'create', { name: 'Read', category: { name: 'Study' }, dueDateTimeUtc: due, reminderType: 'morning_of', workDays: ['2026-03-04', '2026-03-05'] }, { source: 'WellnessToDoItemDetailPanel' }),
      {
        name: 'wellness', category: 'todo', action: 'create', target: 'Read', source: 'WellnessToDoItemDetailPanel',
        target_category: 'Study', date: '2026-03-05T14:30:00.250Z', reminder: 'ToDoReminderType.morning_of', workdays: '2026-03-04,2026-03-05',
      },
    ],
    [
      'a to-do item without a reminder or a date',
      (a) => logWellnessToDo(a, 'complete', { name: 'Run' }),
      { name: 'wellness', category: 'todo', action: 'complete', target: 'Run', source: null, target_category: null, date: null, reminder: 'null', workdays: null },
    ],
    [
      'no to-do item',
      (a) => logWellnessToDo(a, 'clear', null),
      { name: 'wellness', category: 'todo', action: 'clear', target: null, source: null, target_category: null, date: null, reminder: null, workdays: null },
    ],
    [
      'a ring with its goal',
      (a) => logWellnessRing(a, 'create', { name: 'Water', goal: 8, unit: 'glasses' }, { source: 'WellnessRingCreatePanel' }),
      { name: 'wellness', category: 'rings', action: 'create', target: 'Water', source: 'WellnessRingCreatePanel', goal: 8, unit: 'glasses' },
    ],
  ])('logs %s', (_what, log, event) => {
    log(analytics);
    expect(bus.events.map(([, e]) => e)).toEqual([event]);
    // With no page logged beforehand, the stored event has to equal the announced one plus a null
    // `page`.
    expect(packets.map((p) => p['event'])).toEqual([{ ...event, page: null }]);
  });

  it('names the page of a pushed route after its screen, and logs the screen below again on a pop', () => {
    // Page names are taken from the component function's own name, so renaming this function would
    // change the expected event.
    function GroupDetailPanel(_props: { groupId: string }) {
      return null;
    }
    function WebPanel(_props: { url: string; analyticsName?: string }) {
      return null;
    }
    // A static `analyticsPageName` takes precedence over the function name and works on the
    // element's props, which turns this screen into Feedback. The attributes function beside it
    // supplies `url` in the same way.
    WebPanel.analyticsPageName = (props: { analyticsName?: string }) => props.analyticsName ?? 'WebPanel';
    WebPanel.analyticsPageAttributes = (props: { url: string }) => ({ url: props.url });
    // Builds the fields a route needs for these calls without running a navigator; the cast covers
    // what is left out.
    const route = (id: number, element: unknown): Route => ({ id, kind: 'page', opaque: true, barrierDismissible: false, element, returnFocus: null, complete: () => undefined }) as Route;
    const group = route(1, createElement(GroupDetailPanel, { groupId: 'g1' }));
    const web = route(2, createElement(WebPanel, { url: 'https://x.example', analyticsName: 'Feedback' }));
    const navigation = AppNavigation.instance;
    navigation.didPush(group, null);
    navigation.didPush(web, group);
    navigation.didPop(web, group);
    // A route without an element has no screen to name, so it adds no page event: four moves,
    // three events.
    navigation.didPush(route(3, null), group);
    const pages = bus.events.map(([, e]) => e as JsonMap).filter((e) => e['name'] === 'page');
    expect(pages).toEqual([
      { name: 'page', page_name: 'GroupDetailPanel', previous_page_name: null },
      { name: 'page', page_name: 'Feedback', previous_page_name: 'GroupDetailPanel', url: 'https://x.example' },
      { name: 'page', page_name: 'GroupDetailPanel', previous_page_name: 'Feedback' },
    ]);
  });

  it('logs a page whose attributes are still to come once they are, the pages after it behind it, and one not read not at all', async () => {
    // Makes a promise that the test settles by hand. The executor runs synchronously inside the
    // constructor, so `resolve` and `reject` are set before the function returns, which the `!`
    // marks tell the compiler.
    const later = <T,>() => {
      let resolve!: (value: T) => void;
      let reject!: (error: unknown) => void;
      const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
      return { promise, resolve, reject };
    };
    const guide = later<JsonMap | null>();
    const broken = later<JsonMap | null>();
    function GuideListPanel(_props: { attributes: Promise<JsonMap | null> }) {
      return null;
    }
    // Returns the promise itself, so the attributes of this page are not known when its route is
    // pushed.
    GuideListPanel.analyticsPageAttributes = (props: { attributes: Promise<JsonMap | null> }) => props.attributes;
    function HomePanel() {
      return null;
    }
    const route = (id: number, element: unknown): Route => ({ id, kind: 'page', opaque: true, barrierDismissible: false, element, returnFocus: null, complete: () => undefined }) as Route;
    const home = route(1, createElement(HomePanel));
    const list = route(2, createElement(GuideListPanel, { attributes: guide.promise }));
    const failed = route(3, createElement(GuideListPanel, { attributes: broken.promise }));
    const navigation = AppNavigation.instance;
    const pages = () => bus.events.map(([, e]) => e as JsonMap).filter((e) => e['name'] === 'page');
    navigation.didPush(home, null);
    navigation.didPush(list, home);
    navigation.didPop(list, home);
    // A page logged by a direct call has to queue as well, or it would overtake the list page that
    // was shown before it.
    analytics.logPage('AthleticsHomePanel');
    navigation.didPush(failed, home);
    navigation.didPop(failed, home);
    // The list's page waits for its attributes; what was shown after it waits behind it.
    expect(pages()).toEqual([{ name: 'page', page_name: 'HomePanel', previous_page_name: null }]);
    // The current page moves on with the logged events, not with the routes, so it stays at
    // HomePanel while the queue is held up.
    expect(analytics.currentPageName).toBe('HomePanel');
    // Settled in the opposite order to the pushes: the later page fails before the earlier one has
    // its attributes. The expected list still follows the order in which the pages were shown.
    broken.reject(new Error('guide entry missing'));
    guide.resolve({ guide: 'campus', guide_category: null, guide_section: null });
    // Each `previous_page_name` is the page logged just before. As the failed page is dropped, the
    // final HomePanel points back to AthleticsHomePanel and not to GuideListPanel.
    const shown = [
      { name: 'page', page_name: 'HomePanel', previous_page_name: null },
      { name: 'page', page_name: 'GuideListPanel', previous_page_name: 'HomePanel', guide: 'campus', guide_category: null, guide_section: null },
      { name: 'page', page_name: 'HomePanel', previous_page_name: 'GuideListPanel' },
      { name: 'page', page_name: 'AthleticsHomePanel', previous_page_name: 'HomePanel' },
      // The page whose attributes could not be read is left out, as when they fail at once.
      { name: 'page', page_name: 'HomePanel', previous_page_name: 'AthleticsHomePanel' },
    ];
    // The queue empties over several asynchronous turns, so the comparison is repeated until it
    // holds or the wait times out.
    await vi.waitFor(() => expect(pages()).toEqual(shown));
    // Nothing waits any more: the next page is logged at once.
    analytics.logPage('BrowsePanel');
    // There is no await between the call and this check, so a page that still went through the
    // queue would not be counted yet.
    expect(pages()).toHaveLength(shown.length + 1);
    expect(analytics.currentPageName).toBe('BrowsePanel');
  });
});
