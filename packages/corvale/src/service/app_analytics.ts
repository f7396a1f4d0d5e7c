/*
 * Turns bus notifications and direct log calls into analytics events. A notification arrives in
 * onNotification, which picks the log method for its name; that method builds a small map and
 * passes it to logEvent, which announces it and, when privacy allows, stores it inside a packet
 * describing device, user and session. Part of the packet comes from fields cached on the service,
 * filled at init and refreshed by later notifications; the rest is read as the packet is built.
 * Page events take a path of their own, a promise queue, because each one names the page before
 * it.
 */
import type { ReactElement } from 'react';
import { Analytics } from 'velmora_plugin/src/service/analytics.ts';
import { NotificationService, notificationName, type NotificationName, isNotification } from 'velmora_plugin/src/service/notification_service.ts';
import type { Service } from 'velmora_plugin/src/service/service.ts';
import { Connectivity, type ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { AppNavigation, AppNavigationEvent } from 'velmora_plugin/src/service/app_navigation.ts';
import { PlatformInfo } from 'velmora_plugin/src/service/package_info.ts';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import type { Route } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { Auth2LoginType, UserRole, favoriteToString, type Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AppAuth2 } from './app_auth2.ts';
import { notifyMapRouteFinish, notifyMapRouteStart } from './native_map_notifications.ts';
import { v1 as uuidV1 } from 'uuid';
import { PrivacyGates, privacyAllows } from './privacy_features.ts';

/**
 * What a screen component may declare for its page event: a page name other than its own name (the web panel's
 * analytics name, the root panel's current tab) and page attributes, each computed from the screen's props. The
 * attributes may come as a promise while the code that reads them loads: the page event is logged once they are
 * known, and the pages after it wait behind it.
 */
export interface AnalyticsPageComponent {
  /**
   * Typing the props as never lets a component with any props type satisfy this interface. A null
   * result falls back to the component's displayName, then to its function name.
   */
  analyticsPageName?: (props: never) => string | null | undefined;
  /**
   * A promise returned here must settle, since later pages are held until it does. If the call
   * throws or the promise rejects, the page is not logged and the current page stays as it was.
   */
  analyticsPageAttributes?: (props: never) => JsonMap | null | undefined | PromiseLike<JsonMap | null | undefined>;
}

type PageAttributes = JsonMap | null | undefined | PromiseLike<JsonMap | null | undefined>;

/**
 * Tests for a callable "then" instead of a Promise instance, so any thenable counts; an attribute
 * map that merely has a text under "then" is still treated as plain data.
 */
function isPromiseLike(value: PageAttributes): value is PromiseLike<JsonMap | null | undefined> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}

/** The campus-cash student classification, as the packet reads it. */
export interface AnalyticsStudentClassification {
  /**
   * Each field may be absent; _packet then writes null under its key, so the packet keeps the same
   * set of keys.
   */
  readonly termCode?: string | null;
  readonly studentType?: string | null;
  readonly studentTypeCode?: string | null;
  readonly admittedTerm?: string | null;
  readonly collegeName?: string | null;
  readonly departmentName?: string | null;
  readonly studentLevelCode?: string | null;
  readonly studentLevelDescription?: string | null;
  readonly classification?: string | null;
  readonly firstYear?: boolean | null;
}

/**
 * Shared by the subscription list, the switch in onNotification and pollActions. A new
 * notification needs an entry here, one in appNotifications so that it is delivered, and a branch
 * that handles it.
 */
const n = {
  connectivity: Connectivity.notifyStatusChanged,
  lifecycle: AppLivecycle.notifyStateChanged,
  navigation: AppNavigation.notifyEvent,
  locationStatus: LocationServices.notifyStatusChanged,
  rolesChanged: Auth2UserPrefs.notifyRolesChanged,
  favoriteChanged: Auth2UserPrefs.notifyFavoriteChanged,
  loginSucceeded: Auth2.notifyLoginSucceeded,
  loginFailed: Auth2.notifyLoginFailed,
  logout: Auth2.notifyLogout,
  prefsChanged: Auth2.notifyPrefsChanged,
  userDeleted: Auth2.notifyUserDeleted,
  httpResponse: Network.notifyHttpResponse,
  mapRouteStart: notifyMapRouteStart,
  mapRouteFinish: notifyMapRouteFinish,
  regionEnter: GeoFence.notifyRegionEnter,
  regionExit: GeoFence.notifyRegionExit,
  pollCreate: Polls.notifyLifecycleCreate,
  pollOpen: Polls.notifyLifecycleOpen,
  pollClose: Polls.notifyLifecycleClose,
  pollVote: Polls.notifyLifecycleVote,
} as const;

/** Group membership notifications and the action each one logs. */
const groupActions: readonly [NotificationName<Group>, string][] = [
  [Groups.notifyGroupMembershipRequested, 'membership_requested'],
  [Groups.notifyGroupMembershipCanceled, 'membership_request_canceled'],
  [Groups.notifyGroupMembershipQuit, 'membership_quit'],
  [Groups.notifyGroupMembershipApproved, 'membership_approved'],
  [Groups.notifyGroupMembershipRejected, 'membership_rejected'],
  [Groups.notifyGroupMembershipRemoved, 'membership_removed'],
  [Groups.notifyGroupMembershipSwitchToAdmin, 'membership_switch_admin'],
  [Groups.notifyGroupMembershipSwitchToMember, 'membership_switch_member'],
];

/**
 * Keyed by the notification names themselves. onNotification looks a name up here once its switch
 * has found no case, and undefined means it is not a poll notification.
 */
const pollActions: Record<string, string> = {
  [n.pollCreate]: 'create',
  [n.pollOpen]: 'open',
  [n.pollClose]: 'close',
  [n.pollVote]: 'vote',
};

/** The app's names, in subscription order (after the platform's connectivity name). */
const appNotifications: readonly NotificationName<unknown>[] = [
  n.lifecycle,
  n.navigation,
  n.locationStatus,
  n.rolesChanged,
  n.favoriteChanged,
  n.loginSucceeded,
  n.loginFailed,
  n.logout,
  n.prefsChanged,
  n.userDeleted,
  n.httpResponse,
  n.mapRouteStart,
  n.mapRouteFinish,
  n.regionEnter,
  n.regionExit,
  n.pollCreate,
  n.pollOpen,
  n.pollClose,
  n.pollVote,
  ...groupActions.map(([name]) => name),
];

/**
 * The Record type makes the compiler ask for a text as soon as a status is added to the enum.
 */
const locationStatusTexts: Record<LocationServicesStatus, string> = {
  [LocationServicesStatus.serviceDisabled]: 'disabled',
  [LocationServicesStatus.permissionNotDetermined]: 'not_determined',
  [LocationServicesStatus.permissionDenied]: 'denied',
  [LocationServicesStatus.permissionAllowed]: 'allowed',
};

/**
 * The app's analytics vocabulary: the events, what each carries, which notifications become events, and the
 * packet of 28 attributes around every event. Each event is announced on the bus whatever the privacy level;
 * it is stored only from level 2. The events that only screens log on a user's action are built in
 * `analytics_screen_events.ts`, which loads with those screens.
 */
export class AppAnalytics extends Analytics {
  /**
   * Listeners get the bare event map under this name, without the page name or the packet that the
   * stored form carries.
   */
  static readonly notifyEvent = notificationName<JsonMap>('edu.corvale.velmora.analytics.event');

  /** Whether the platform's accessible-navigation mode is on; null without a screen (the root view installs it). */
  static accessibilityProbe: (() => boolean | null) | null = null;
  /** Whether the user allows notifications (the host installs it); null when it cannot tell. */
  static notificationPermissionProbe: (() => Promise<boolean | null>) | null = null;
  /** The campus-cash student classification, while the app has a campus-cash service. */
  static studentClassificationSource: (() => AnalyticsStudentClassification | null) | null = null;
  /** The device's locale tag ("en-US"); the runtime's unless a test installs another. */
  static localeSource: () => string | null = defaultLocale;

  /**
   * Shares the one slot of the base class. If it holds nothing, or an Analytics of another class,
   * a new AppAnalytics is put there, so readers of Analytics.instance and of this getter see the
   * same object.
   */
  static override get instance(): AppAnalytics {
    const current = Analytics.instance;
    if (current instanceof AppAnalytics) return current;
    const created = new AppAnalytics();
    Analytics.instance = created;
    return created;
  }
  /**
   * Needed beside the getter: a subclass accessor with a getter alone hides the inherited setter,
   * and assigning to AppAnalytics.instance would throw.
   */
  static override set instance(value: Analytics) {
    Analytics.instance = value;
  }

  /**
   * Written by _logPage alone. It gives the next page event its previous_page_name and every
   * stored event its page; null until the first page is logged.
   */
  private _currentPageName: string | null = null;
  /**
   * Attributes of the page logged last, kept for readers of the getter; the packet does not
   * include them.
   */
  private _currentPageAttributes: JsonMap | null = null;
  /** The page events still waiting for a page's attributes, in the order the pages were shown; null when none waits. */
  private _waitingPages: Promise<void> | null = null;
  /**
   * The packet's "connection" text; null until applyConnectivityStatus brings a status.
   */
  private _connectionName: string | null = null;
  /**
   * Null until the first status is known; afterwards it keeps the last known text when a refresh
   * fails.
   */
  private _locationServices: string | null = null;
  private _notificationServices: string | null = null;
  /**
   * Replaced at init, on return to the foreground and on user deletion; events logged between two
   * of these share one value.
   */
  private _sessionUuid: string | null = null;
  /**
   * The roles in JSON form, cached for the packet. A role change shows up in events only after
   * _updateUserRoles has run.
   */
  private _userRoles: string[] | null = null;

  /**
   * While a page waits for its attributes this still names the page before it, because the name
   * moves on when the page is logged, not when it is shown.
   */
  get currentPageName(): string | null {
    return this._currentPageName;
  }
  get currentPageAttributes(): JsonMap | null {
    return this._currentPageAttributes;
  }
  get sessionUuid(): string | null {
    return this._sessionUuid;
  }

  // Service ---------------------------------------------------------------------------------------------------------

  override get serviceDependsOn(): Set<Service> | undefined {
    // Extends the set of the base class instead of replacing it, so inherited dependencies stay.
    // The two added services are the ones initService reads.
    const set = super.serviceDependsOn ?? new Set<Service>();
    set.add(Auth2.instance);
    set.add(LocationServices.instance);
    return set;
  }

  override createService(): void {
    super.createService();
    // The spread hands over a copy, so the shared readonly list cannot be changed through the
    // subscription.
    NotificationService.instance.subscribe(this, [...appNotifications]);
  }

  /**
   * The location and notification refreshes are started but not awaited, so events logged right
   * after init may still carry null for them. Roles and session id are set before this method
   * finishes.
   */
  override async initService(): Promise<void> {
    await super.initService();
    this._updateLocationServices();
    this._updateNotificationServices();
    this._updateUserRoles();
    this._updateSessionUuid();
  }

  override destroyService(): void {
    // Unsubscribes before the base class tears down, so that no notification reaches a service
    // that is already destroyed.
    NotificationService.instance.unsubscribe(this);
    super.destroyService();
  }

  override applyConnectivityStatus(status: ConnectivityStatus | null): void {
    super.applyConnectivityStatus(status);
    // The status value itself serves as the text; a null status clears the previous one.
    this._connectionName = status ?? null;
  }

  /**
   * Names are tried in three steps: the switch, the poll table, the group list. A param that fails
   * its type check drops the event instead of logging it half filled, and a name found in none of
   * the steps is ignored.
   */
  override onNotification(name: string, param?: unknown): void {
    super.onNotification(name, param);
    switch (name) {
      case n.lifecycle:
        this._onAppLivecycleStateChanged(param);
        return;
      case n.navigation:
        this._onNavigationEvent(param);
        return;
      case n.locationStatus:
        if (isNotification(name, param, n.locationStatus)) this._applyLocationServicesStatus(param);
        return;
      case n.rolesChanged:
      // Roles are read from the preferences, so a change of the preferences as a whole also has to
      // refresh them.
      case n.prefsChanged:
        this._updateUserRoles();
        return;
      case n.favoriteChanged:
        if (isNotification(name, param, n.favoriteChanged)) this.logFavorite(param);
        return;
      case n.loginSucceeded:
        if (isNotification(name, param, n.loginSucceeded)) this.logAuth({ loginType: param, result: true });
        return;
      case n.loginFailed:
        if (isNotification(name, param, n.loginFailed)) this.logAuth({ loginType: param, result: false });
        return;
      case n.logout:
        this.logAuth({ action: 'logout' });
        return;
      case n.userDeleted:
        // Events after the deletion carry a new session id and the roles that Auth2 holds by then.
        this._updateSessionUuid();
        this._updateUserRoles();
        return;
      case n.httpResponse:
        this.logHttpResponse(param);
        return;
      case n.mapRouteStart:
        if (isJsonMap(param)) this.logMapRoute('start', param);
        return;
      case n.mapRouteFinish:
        if (isJsonMap(param)) this.logMapRoute('finish', param);
        return;
      case n.regionEnter:
        if (isNotification(name, param, n.regionEnter)) this.logGeoFenceRegion('enter', param);
        return;
      case n.regionExit:
        if (isNotification(name, param, n.regionExit)) this.logGeoFenceRegion('exit', param);
        return;
    }
    const pollAction = pollActions[name];
    if (pollAction !== undefined) {
      // The param is cast without a check; logPoll reads it with optional chaining, so a null poll
      // gives an event with null id and title.
      this.logPoll(param as AnalyticsPoll | null, pollAction);
      return;
    }
    const groupAction = groupActions.find(([groupName]) => groupName === name)?.[1];
    if (groupAction !== undefined) this.logGroup(groupAction, groupAttributes(param));
  }

  /**
   * Three lifecycle states become events; any other state passes without one.
   */
  private _onAppLivecycleStateChanged(state: unknown): void {
    if (state === AppLifecycleState.paused) {
      this.logLivecycle('background');
    } else if (state === AppLifecycleState.resumed) {
      // Runs before the event is logged, so "foreground" is the first event with the new session
      // id, while "background" still had the old one. The permission answer arrives later, so this
      // event may carry the earlier one.
      this._updateSessionUuid();
      this._updateNotificationServices();
      this.logLivecycle('foreground');
    } else if (state === AppLifecycleState.detached) {
      this.logLivecycle('destroy');
    }
  }

  /**
   * Logs the page that is on view after the change. Pushing B over A logs B, from "route"; popping
   * B logs A, from "previous_route".
   */
  private _onNavigationEvent(param: unknown): void {
    if (!isJsonMap(param)) return;
    const event = param['event'];
    if (event === AppNavigationEvent.push || event === AppNavigationEvent.replace) this._logRoute(param['route'] as Route | null);
    else if (event === AppNavigationEvent.pop || event === AppNavigationEvent.remove) this._logRoute(param['previous_route'] as Route | null);
  }

  /** The page of a route: its screen's page name and attributes, when its screen can be told. */
  private _logRoute(route: Route | null | undefined): void {
    const element = AppNavigation.routeRootWidget(route) as ReactElement<Record<string, unknown>> | null;
    const type = element && typeof element === 'object' ? (element.type as unknown) : null;
    // A usable type is a function or class component, or an object, which is what React's memo and
    // forwardRef return. A text type, as in a plain host element, names no screen.
    if (typeof type !== 'function' && (typeof type !== 'object' || type === null)) {
      // A missing route is passed over silently; a route whose screen cannot be told leaves a
      // debug line, and the current page stays unchanged in both cases.
      if (route) debugPrint(`Analytics: no page screen for route ${route.name ?? route.id}`);
      return;
    }
    const component = type as AnalyticsPageComponent & { displayName?: string; name?: string };
    const props = (element!.props ?? {}) as never;
    try {
      // The fallbacks are taken on null or undefined, so an empty name from the component is kept
      // as it is.
      const name = component.analyticsPageName?.(props) ?? component.displayName ?? component.name ?? null;
      // The surrounding try catches what these calls throw at once; a promise that rejects later
      // is handled in _logPageInOrder.
      this._logPageInOrder(name, component.analyticsPageAttributes?.(props));
    } catch (e) {
      debugPrint(`Analytics: page of route not read: ${String(e)}`);
    }
  }

  /**
   * Logs a page at once, unless its attributes are still to come or an earlier page waits for its own: then it waits
   * too, and the pages are logged in the order they were shown, each with the page before it.
   */
  private _logPageInOrder(name: string | null | undefined, attributes: PageAttributes): void {
    // Both conditions matter: with known attributes but a page still waiting, logging at once
    // would overtake that page and record the wrong previous page.
    if (this._waitingPages === null && !isPromiseLike(attributes)) {
      this._logPage(name, attributes ?? null);
      return;
    }
    // Appends the page to the end of the chain. If A's attributes are pending and B's are known, B
    // is logged after A with A as its previous page. If A's attributes fail, A is skipped and B
    // names the page before A. The handlers absorb failures, so one bad page does not block those
    // behind it.
    const waiting = (this._waitingPages ?? Promise.resolve())
      .then(() => attributes)
      .then(
        (known) => this._logPage(name, known ?? null),
        (e: unknown) => debugPrint(`Analytics: page of route not read: ${String(e)}`),
      )
      .catch((e: unknown) => debugPrint(`Analytics: page not logged: ${String(e)}`));
    this._waitingPages = waiting;
    void waiting.then(() => {
      // Clears the queue only when this page is still its tail. A page added in the meantime has
      // put its own promise here, and clearing that would let the next page jump ahead.
      if (this._waitingPages === waiting) this._waitingPages = null;
    });
  }

  // State refreshes -------------------------------------------------------------------------------------------------

  private _updateSessionUuid(): void {
    this._sessionUuid = uuidV1();
  }

  private _updateUserRoles(): void {
    this._userRoles = UserRole.setToJson(Auth2.instance.prefs?.roles ?? null);
  }

  /**
   * Not awaited; when the status cannot be read, the failure is printed and the last known text
   * stays.
   */
  private _updateLocationServices(): void {
    LocationServices.instance.status.then(
      (status) => this._applyLocationServicesStatus(status),
      (e: unknown) => debugPrint(String(e)),
    );
  }

  private _applyLocationServicesStatus(status: LocationServicesStatus | null | undefined): void {
    const text = status != null ? locationStatusTexts[status] : undefined;
    // A null status, or one without a text, leaves the last known text in place instead of
    // clearing it.
    if (text !== undefined) this._locationServices = text;
  }

  /** Refreshes the notification-permission state; screens that ask for the permission call it afterwards. */
  updateNotificationServices(): void {
    this._updateNotificationServices();
  }

  /** The installed probe, else what the device facility tells; null when neither can tell. */
  private _accessibility(): boolean | null {
    // An installed probe wins even when it answers null; the device settings are asked only when
    // no probe is installed.
    const probe = AppAnalytics.accessibilityProbe ?? (() => DeviceFacilities.deviceSettings?.accessibilityEnabled() ?? null);
    // This runs while a packet is being built, so a failing probe must not escape: the event is
    // stored with null accessibility instead of being lost.
    try {
      return probe();
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
  }

  private _updateNotificationServices(): void {
    const settings = DeviceFacilities.deviceSettings;
    // The installed probe comes first, then the device settings. With neither, the state is set to
    // "not_enabled" at once, without waiting.
    const probe = AppAnalytics.notificationPermissionProbe ?? (settings ? () => settings.notificationPermission() : null);
    if (!probe) {
      this._notificationServices = 'not_enabled';
      return;
    }
    probe().then(
      (granted) => {
        // Both false and null, a probe that cannot tell, count as "not_enabled". A rejected probe
        // does not come here and leaves the earlier state.
        this._notificationServices = granted === true ? 'enabled' : 'not_enabled';
      },
      (e: unknown) => debugPrint(String(e)),
    );
  }

  // The sink --------------------------------------------------------------------------------------------------------

  /** Announces the event on the bus, then, from privacy level 2, stores it wrapped in its packet. */
  override logEvent(event: JsonMap): void {
    NotificationService.instance.notify(AppAnalytics.notifyEvent, event);
    // Listeners have been told by now, so the gate holds back the packet and its storage, not the
    // announcement.
    if (!privacyAllows(PrivacyGates.statistics)) return;

    // The packet's copy gets the page; the map the listeners were handed stays as they saw it.
    const packed: JsonMap = { ...event, page: this._currentPageName };
    // One moment serves both the packet's ISO text and the stored timestamp, so the two cannot
    // differ.
    const now = new Date();
    const packet = this._packet(packed, now);
    super.logEvent(packet, { timestamp: now.getTime() });
  }

  private _packet(event: JsonMap, now: Date): JsonMap {
    const auth = Auth2.instance;
    const prefs = auth.prefs;
    // The card is read only when the installed auth service is an AppAuth2; with another one the
    // card attributes are null.
    const card = auth instanceof AppAuth2 ? auth.authCard : null;
    // Asked anew for each packet, not cached, so a classification that arrives late appears from
    // the next event on.
    const classification = AppAnalytics.studentClassificationSource?.() ?? null;
    // Unknown values are written as null, not left out. The user id falls back from the account's
    // id to the anonymous one when no account id exists.
    return {
      event,
      timestamp: now.toISOString(),
      app_id: this.appId,
      app_version: this.appVersion,
      os_name: PlatformInfo.operatingSystem,
      os_version: this.osVersion,
      locale: localeName(AppAnalytics.localeSource()),
      device_model: this.deviceModel,
      connection: this._connectionName,
      location_services: this._locationServices,
      notification_services: this._notificationServices,
      location: this._location(),
      session_uuid: this._sessionUuid,
      user_uuid: auth.account?.id ?? auth.anonymousId,
      user_privacy_level: prefs?.privacyLevel ?? null,
      user_roles: this._userRoles,
      accessibility: this._accessibility(),
      moscard_role: card?.role ?? null,
      moscard_student_level: card?.studentLevel ?? null,
      student_term_code: classification?.termCode ?? null,
      student_type: classification?.studentType ?? null,
      student_type_code: classification?.studentTypeCode ?? null,
      student_admitted_term: classification?.admittedTerm ?? null,
      student_college_name: classification?.collegeName ?? null,
      student_department_name: classification?.departmentName ?? null,
      student_level_code: classification?.studentLevelCode ?? null,
      student_level_description: classification?.studentLevelDescription ?? null,
      student_classification: classification?.classification ?? null,
      student_first_year: classification?.firstYear ?? null,
    };
  }

  private _location(): JsonMap | null {
    // A second gate beside the one in logEvent: an event may be stored while its location stays
    // null.
    if (!privacyAllows(PrivacyGates.statisticsLocation)) return null;
    const position = LocationServices.instance.lastLocation;
    if (!position) return null;
    // This is the last known position with its own timestamp, which may be older than the event's.
    return { latitude: position.latitude, longitude: position.longitude, timestamp: position.timestamp ?? null };
  }

  // Log operations --------------------------------------------------------------------------------------------------

  logPage(name: string | null | undefined, options: { attributes?: JsonMap | null } = {}): void {
    // Goes through the same queue as route pages, so a direct call cannot overtake a page that
    // still waits for its attributes.
    this._logPageInOrder(name, options.attributes ?? null);
  }

  private _logPage(name: string | null | undefined, attributes: JsonMap | null): void {
    // The old name is read before it is overwritten, and the new one is set before logEvent runs.
    // Going from Home to Map gives page_name "Map", previous_page_name "Home" and, in the packet,
    // page "Map".
    const previous = this._currentPageName;
    this._currentPageName = name ?? null;
    this._currentPageAttributes = attributes;
    // The attributes are spread last, so a key that repeats a fixed one, such as "page_name",
    // replaces it. The other methods that spread attributes work the same way.
    this.logEvent({ name: 'page', page_name: name ?? null, previous_page_name: previous, ...(attributes ?? {}) });
  }

  logSelect(target: string | null | undefined, options: { source?: string | null; attributes?: JsonMap | null } = {}): void {
    this.logEvent({ name: 'select', target: target ?? null, source: options.source ?? null, ...(options.attributes ?? {}) });
  }

  logAlert(options: { text?: string | null; selection?: string | null } = {}): void {
    this.logEvent({ name: 'alert', text: options.text ?? null, selection: options.selection ?? null });
  }

  logLivecycle(event: string): void {
    this.logEvent({ name: 'livecycle', livecycle_event: event });
  }

  /**
   * Accepts two shapes: a response object with its request, or a map with requestUrl,
   * requestMethod and responseCode. Anything else logs nothing.
   */
  logHttpResponse(param: unknown): void {
    let url: unknown;
    let method: unknown;
    let code: unknown;
    if (isHttpResponse(param)) {
      // The url may be an object, so it is turned into text; a response whose request is null
      // gives null for url and method.
      url = param.request?.url != null ? String(param.request.url) : null;
      method = param.request?.method ?? null;
      code = param.statusCode;
    } else if (isJsonMap(param)) {
      url = param['requestUrl'] ?? null;
      method = param['requestMethod'] ?? null;
      code = param['responseCode'] ?? null;
    } else {
      return;
    }
    this.logEvent({ name: 'http_response', http_request_url: url, http_request_method: method, http_response_code: code });
  }

  /**
   * An explicit action wins over one derived from the login type; with neither, nothing is logged.
   * A failed phone login gives action "login_phone" and result false.
   */
  logAuth(options: { action?: string | null; loginType?: Auth2LoginType | null; result?: boolean | null } = {}): void {
    let action = options.action ?? null;
    if (action == null && options.loginType != null) action = loginAction(options.loginType);
    if (action == null) return;
    const event: JsonMap = { name: 'auth', action };
    // Without a result, as for a logout, the key is left out of the event and not set to null.
    if (options.result != null) event['result'] = options.result;
    this.logEvent(event);
  }

  logGroup(action: string, attributes?: JsonMap | null): void {
    this.logEvent({ name: 'group', action, ...(attributes ?? {}) });
  }

  logPoll(poll: AnalyticsPoll | null | undefined, action: string): void {
    // The title falls back to the question when the poll has no title.
    this.logEvent({ name: 'poll', action, id: poll?.id ?? null, title: poll?.title ?? poll?.question ?? null });
  }

  logGeoFenceRegion(action: string, regionId: string | null | undefined): void {
    // A region that is not among the loaded ones keeps its id and gets a null name.
    const name = regionId != null ? (GeoFence.instance.regions?.get(regionId)?.name ?? null) : null;
    this.logEvent({ name: 'geofence_region', action, region: { id: regionId ?? null, name } });
  }

  /**
   * The action tells the state that Auth2 holds at the moment of logging: "on" if the item is a
   * favorite now, "off" if it is not.
   */
  logFavorite(favorite: Favorite | null | undefined): void {
    this.logEvent({
      name: 'favorite',
      action: Auth2.instance.isFavorite(favorite) ? 'on' : 'off',
      type: favorite?.favoriteKey ?? null,
      id: favorite?.favoriteId ?? null,
      title: null,
    });
  }

  logWidgetFavorite(favorite: unknown, on: boolean | null | undefined, unused?: readonly Favorite[] | null, used?: readonly Favorite[] | null): void {
    // The target follows the shape of the input: one favorite gives one text, a list gives a list
    // of texts without the elements that are not favorites, and anything else stays null.
    let target: unknown = null;
    if (isFavoriteItem(favorite)) target = favoriteToString(favorite);
    else if (Array.isArray(favorite)) target = favorite.filter(isFavoriteItem).map(favoriteToString);
    // With neither true nor false for "on", the event counts as a reorder. The used and unused
    // lists stay null when not given, which differs from an empty list.
    this.logEvent({
      name: 'widget_favorite',
      target,
      action: on === true ? 'on' : on === false ? 'off' : 'reorder',
      used: used != null ? used.map(favoriteToString) : null,
      unused: unused != null ? unused.map(favoriteToString) : null,
    });
  }

  logMapRoute(action: string, route: JsonMap | null | undefined): void {
    // A missing route, or a missing key in it, gives null for that entry; the event is logged all
    // the same.
    this.logEvent({
      name: 'map_route',
      action,
      origin: route?.['origin'] ?? null,
      destination: route?.['destination'] ?? null,
      location: route?.['location'] ?? null,
    });
  }
}

/** A poll, as its events read it. */
export interface AnalyticsPoll {
  readonly id?: string | null;
  readonly title?: string | null;
  readonly question?: string | null;
}

/**
 * A group that brings its own attribute map has it used whole, in place of the id and title. For a
 * param that is no object the result is null, and logGroup then logs the action alone.
 */
function groupAttributes(group: unknown): JsonMap | null {
  if (typeof group !== 'object' || group === null) return null;
  const g = group as { id?: unknown; title?: unknown; analyticsAttributes?: unknown };
  if (isJsonMap(g.analyticsAttributes)) return g.analyticsAttributes;
  return { group_id: g.id ?? null, group_name: g.title ?? null };
}

/**
 * Several login types share one action, so the event does not tell them apart. A type without an
 * action gives null, which makes logAuth log nothing.
 */
function loginAction(type: Auth2LoginType): string | null {
  switch (type) {
    case Auth2LoginType.oidc:
    case Auth2LoginType.oidcCorvale:
      return 'login_netid';
    case Auth2LoginType.phone:
    case Auth2LoginType.phoneTwilio:
      return 'login_phone';
    case Auth2LoginType.email:
      return 'login_email';
    default:
      return null;
  }
}

/**
 * Checks the key alone, so an item without an id still passes.
 */
function isFavoriteItem(value: unknown): value is Favorite {
  return typeof value === 'object' && value !== null && typeof (value as Favorite).favoriteKey === 'string';
}

interface HttpResponseLike {
  statusCode: number;
  request: { url?: unknown; method?: string | null } | null;
}

/**
 * The "request" key must be present but may hold null. A map with "responseCode" and no
 * "statusCode" fails here and is read by the second branch of logHttpResponse.
 */
function isHttpResponse(value: unknown): value is HttpResponseLike {
  return typeof value === 'object' && value !== null && typeof (value as HttpResponseLike).statusCode === 'number' && 'request' in value;
}

function defaultLocale(): string | null {
  // The typeof test keeps runtimes without a navigator from throwing; an empty language falls
  // through to the Intl lookup.
  if (typeof navigator !== 'undefined' && typeof navigator.language === 'string' && navigator.language.length > 0) return navigator.language;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return null;
  }
}

/** "en-US" → "en_US". */
function localeName(tag: string | null): string | null {
  // The global flag replaces each hyphen, so "zh-Hant-TW" becomes "zh_Hant_TW".
  return tag != null ? tag.replace(/-/g, '_') : null;
}
