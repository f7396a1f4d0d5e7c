import type { ReactNode } from 'react';
import { NotificationService, type NotificationsListener } from 'velmora_plugin/src/service/notification_service.ts';
import type { Services } from 'velmora_plugin/src/service/service.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { FirebaseMessaging } from 'velmora_plugin/src/service/firebase_messaging.ts';
import { DeviceCalendar } from 'velmora_plugin/src/service/device_calendar.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { PollStatus } from 'velmora_plugin/src/model/poll_common.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { TabController } from 'velmora_plugin/src/ui/widgets/tab_controller.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { lazyModule, workInOrder } from 'velmora_plugin/src/utils/lazy_module.ts';
import { AppFirebaseMessaging } from '../../service/app_firebase_messaging.ts';
import { Sports } from '../../service/sports.ts';
import { Guide } from '../../service/guide.ts';
import { notifyHomeCustomize } from '../kit/home_card.ts';
import { notifySelectionChanged } from '../widgets/TabBar.tsx';
import { popToFirstRoute } from '../kit/pop_to_first_route.ts';
import { PageReload } from '../widgets/chunk_loader.ts';
import { pushScreen, screen } from '../navigation/open_screen.tsx';
import type { ScreenName } from '../navigation/screen_args.ts';
import {
  RootTab,
  homeTabIndex,
  indexAfterContentChange,
  pollId,
  readTabbarCodes,
  rootTabCode,
  sameTabs,
  tabIndexFromSelection,
  tabsFromCodes,
} from './root_panel_rules.ts';

/** The routing of push messages and links into screens and dialogs. */
const routes = lazyModule(() => import('./root_panel_routes.tsx'));

/** The notifications the root panel follows: its tab requests, then the messages and links it routes. */
export const rootPanelNotifications = {
  stringsUpdated: Localization.notifyStringsUpdated,
  flexUIChanged: FlexUI.notifyChanged,
  stylesChanged: Styles.notifyChanged,
  tabSelectionChanged: notifySelectionChanged,
  homeCustomize: notifyHomeCustomize,

  foregroundMessage: FirebaseMessaging.notifyForegroundMessage,
  popupMessage: AppFirebaseMessaging.notifyPopupMessage,
  firebaseEventDetail: AppFirebaseMessaging.notifyEventDetail,
  firebaseGameDetail: AppFirebaseMessaging.notifyGameDetail,
  athleticsGameStarted: AppFirebaseMessaging.notifyAthleticsGameStarted,
  athleticsNewsUpdated: AppFirebaseMessaging.notifyAthleticsNewsUpdated,
  groupsUpdated: AppFirebaseMessaging.notifyGroupsUpdated,
  home: AppFirebaseMessaging.notifyHome,
  inbox: AppFirebaseMessaging.notifyInbox,
  canvasDeepLink: AppFirebaseMessaging.notifyCanvasAppDeepLink,
  eventDetail: Events.notifyEventDetail,
  gameDetail: Sports.notifyGameDetail,
  groupDetail: Groups.notifyGroupDetail,
  guideDetail: Guide.notifyGuideDetail,
  guideList: Guide.notifyGuideList,
  pollPresentVote: Polls.notifyPresentVote,
  pollPresentResult: Polls.notifyPresentResult,
  calendarPrompt: DeviceCalendar.notifyPromptPopup,
  calendarSelection: DeviceCalendar.notifyCalendarSelectionPopup,
  consoleMessage: DeviceCalendar.notifyConsoleMessage,
} as const;

/** The notifications the root panel handles itself; the routing of the others loads with the first of them. */
const ownNotifications: ReadonlySet<string> = new Set([
  rootPanelNotifications.stringsUpdated,
  rootPanelNotifications.flexUIChanged,
  rootPanelNotifications.stylesChanged,
  rootPanelNotifications.tabSelectionChanged,
  rootPanelNotifications.homeCustomize,
  rootPanelNotifications.home,
  rootPanelNotifications.pollPresentVote,
  rootPanelNotifications.pollPresentResult,
]);

function needsRoutes(name: string): boolean {
  return !ownNotifications.has(name);
}

/** Delay of a poll presentation pending when the root panel is created, in milliseconds. */
export const presentPollDelay = 500;

/** A tab's screen: its page name (the screen's class name) and its element. */
export interface TabPanel {
  readonly tab: RootTab;
  readonly name: ScreenName;
  readonly element: ReactNode;
}

/** The screen created for a root tab. */
export function createPanelForTab(tab: RootTab): TabPanel {
  switch (tab) {
    case RootTab.Home:
      return { tab, name: 'HomePanel', element: screen('HomePanel', {}) };
    case RootTab.Favorites:
      return { tab, name: 'HomePanel', element: screen('HomePanel', { favorites: true }) };
    case RootTab.Athletics:
      return { tab, name: 'AthleticsHomePanel', element: screen('AthleticsHomePanel', { rootTabDisplay: true }) };
    case RootTab.Explore:
      return {
        tab,
        name: 'ExplorePanel',
        element: screen('ExplorePanel', { initialItem: 'Events', eventsDisplayType: 'single', display: 'List', rootTabDisplay: true }),
      };
    case RootTab.Browse:
      return { tab, name: 'BrowsePanel', element: screen('BrowsePanel', {}) };
    case RootTab.Maps:
      return {
        tab,
        name: 'ExplorePanel',
        element: screen('ExplorePanel', { initialItem: 'Events', eventsDisplayType: 'single', display: 'Map', rootTabDisplay: true }),
      };
    case RootTab.Academics:
      return { tab, name: 'AcademicsHomePanel', element: screen('AcademicsHomePanel', {}) };
    case RootTab.Wellness:
      return { tab, name: 'WellnessHomePanel', element: screen('WellnessHomePanel', { rootTabDisplay: true }) };
  }
}

/** A poll as the root panel presents it. */
export interface PresentingPoll {
  readonly id: string | null;
  readonly status: PollStatus | null;
}

/** What the state needs from outside; the component gives the real ones, tests their own. */
export interface RootPanelEnvironment {
  services: () => Services;
  /** The navigator of the root panel's screen. */
  navigator: () => Navigator | null;
  /** The content list "tabbar". */
  tabbar: () => unknown;
  logPage: (name: string) => void;
  /** The poll that the polls service is presenting, if any. */
  presentingPoll: () => PresentingPoll | null;
  /** Opens the learning-management app at a link (a no-op while that feature is not part of the app). */
  openCanvasAppDeepLink: (link: string) => void;
  /** Runs `work` after the next frame is drawn. */
  afterNextFrame: (work: () => void) => void;
  /** Shows the exit dialog; resolves true only for "Yes". */
  showExitDialog: (navigator: Navigator) => Promise<boolean>;
  writeClipboard: (text: string) => Promise<void>;
}

/**
 * The root panel's state: its tabs from the content rules, one screen per tab kept for its whole life, tab selection,
 * the back-button rule, and the routing of push messages, links, poll presentations and calendar prompts into
 * screens and dialogs on the root panel's navigator. The routing of messages and links (`root_panel_routes.tsx`)
 * loads with the first of them; the notifications that come while it loads are handled after it, in order.
 */
export class RootPanelState implements NotificationsListener {
  tabs: RootTab[] = [];
  readonly panels = new Map<RootTab, TabPanel>();
  tabController: TabController = new TabController({ length: 0 });
  currentTabIndex = 0;
  /** Whether the state is shown (its screens are told of changes only then). */
  mounted = false;

  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _subscribed = false;
  private _withdrawPlace?: () => void;
  /**
   * Runs work now, unless it needs the routing of messages while that has not loaded, or earlier work waits for it:
   * then it waits too and runs in the order it came (where the routing cannot load, it runs without it).
   */
  private readonly _inOrder = workInOrder(routes, 'run', (e) => debugPrint(`RootPanel: ${String(e)}`));

  constructor(private readonly env: RootPanelEnvironment) {}

  // The screens that show it read the state as an external store (`useSyncExternalStore` over `subscribe` and
  // `getVersion`): each change moves the version on and tells them.

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getVersion = (): number => this._version;

  /** Tells the screens that show the state that it changed (nothing while it is not shown). */
  changed(): void {
    if (!this.mounted) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  // Creation and disposal -------------------------------------------------------------------------------------------

  /** Creation: subscribe, build the tabs and their screens, replay held requests, show a pending poll. */
  init(): void {
    this._subscribe();
    this.tabs = this._getTabs();
    // A page loaded again in place (to load code it could not) opens the tab it showed.
    this.currentTabIndex = tabIndexFromSelection(PageReload.takePlace(), this.tabs) ?? 0;
    this.tabController = new TabController({ length: this.tabs.length, initialIndex: this.currentTabIndex });
    this._keepPlace();
    this._updatePanels(this.tabs);
    this.mounted = true;
    this.env.services().initUI();
    this._showPresentPoll();
    this.changed();
  }

  /** Subscribes again after a `dispose` (a screen shown again). */
  resume(): void {
    this._subscribe();
    this.mounted = true;
    this._keepPlace();
  }

  dispose(): void {
    this.mounted = false;
    this._withdrawPlace?.();
    this._withdrawPlace = undefined;
    if (this._subscribed) {
      this._subscribed = false;
      NotificationService.instance.unsubscribe(this);
    }
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  /** A reload of the page in place opens the tab shown. */
  private _keepPlace(): void {
    this._withdrawPlace ??= PageReload.keepPlace(() => {
      const tab = this.tabs[this.currentTabIndex];
      return tab !== undefined ? rootTabCode(tab) : null;
    });
  }

  private _subscribe(): void {
    if (this._subscribed) return;
    this._subscribed = true;
    NotificationService.instance.subscribe(this, Object.values(rootPanelNotifications));
  }

  private _later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      work();
    }, ms);
    this._timers.add(timer);
  }

  // Tabs --------------------------------------------------------------------------------------------------------------

  private _getTabs(): RootTab[] {
    return tabsFromCodes(readTabbarCodes(this.env.tabbar));
  }

  private _updatePanels(tabs: readonly RootTab[]): void {
    for (const tab of tabs) {
      if (!this.panels.has(tab)) this.panels.set(tab, createPanelForTab(tab));
    }
  }

  /** The screen of the tab at `index`; null out of range. */
  tabPanelAt(index: number): TabPanel | null {
    const tab = index >= 0 && index < this.tabs.length ? this.tabs[index] : undefined;
    return tab !== undefined ? (this.panels.get(tab) ?? null) : null;
  }

  /** The screen of the tab shown; analytics names the page after it. */
  get currentTabPanel(): TabPanel | null {
    return this.tabPanelAt(this.currentTabIndex);
  }

  selectTab(index: number): void {
    if (index < 0 || index === this.currentTabIndex) return;
    this.tabController.animateTo(index);
    const panel = this.tabPanelAt(index);
    if (panel) this.env.logPage(panel.name);
    this.currentTabIndex = index;
    this.changed();
  }

  /** The content rules changed: new tabs, keeping the tab shown when it is still there. */
  updateContent(): void {
    const tabs = this._getTabs();
    if (sameTabs(tabs, this.tabs)) return;
    this._updatePanels(tabs);
    const index = indexAfterContentChange(this.tabs, this.currentTabIndex, tabs);
    this.tabs = tabs;
    this.currentTabIndex = index;
    if (this.mounted) {
      this.tabController = new TabController({ length: tabs.length });
      this.changed();
      this.tabController.animateTo(index);
    } else {
      this.tabController = new TabController({ length: tabs.length, initialIndex: index });
    }
  }

  private _onTabSelectionChanged(param: unknown): void {
    const index = tabIndexFromSelection(param, this.tabs);
    if (index === null || !this.mounted) return;
    popToFirstRoute(this.env.navigator());
    this.selectTab(index);
  }

  private _onSelectHome(): void {
    const index = homeTabIndex(this.tabs);
    if (index === null || !this.mounted) return;
    popToFirstRoute(this.env.navigator());
    this.selectTab(index);
  }

  /** The back button: on another tab go to the first one; on the first tab ask before leaving. True: leave. */
  async onWillPop(): Promise<boolean> {
    if (this.currentTabIndex !== 0) {
      this.selectTab(0);
      return false;
    }
    const navigator = this.env.navigator();
    if (!navigator) return false;
    return (await this.env.showExitDialog(navigator)) === true;
  }

  // Notifications ------------------------------------------------------------------------------------------------------

  onNotification(name: string, param?: unknown): void {
    this._inOrder(() => this._routeSafely(name, param), needsRoutes(name));
  }

  private _routeSafely(name: string, param: unknown): void {
    try {
      this._route(name, param);
    } catch (e) {
      debugPrint(`RootPanel: ${name}: ${String(e)}`);
    }
  }

  private _route(name: string, param: unknown): void {
    const n = rootPanelNotifications;
    switch (name) {
      case n.stringsUpdated:
      case n.stylesChanged:
        this.changed();
        break;
      case n.flexUIChanged:
        this.updateContent();
        break;
      case n.tabSelectionChanged:
        this._onTabSelectionChanged(param);
        break;
      case n.homeCustomize:
        this._onSelectHome();
        break;
      case n.home:
        popToFirstRoute(this.env.navigator());
        this.selectTab(0);
        break;
      case n.pollPresentVote:
        this._presentPoll('PollBubblePromptPanel', pollId(param));
        break;
      case n.pollPresentResult:
        this._presentPoll('PollBubbleResultPanel', pollId(param));
        break;
      default:
        // Where the routing could not be loaded, the message opens nothing.
        routes.loaded?.routeMessage(this, this.env, name, param);
        break;
    }
  }

  private _presentPoll(name: 'PollBubblePromptPanel' | 'PollBubbleResultPanel', id: string | null): void {
    const navigator = this.env.navigator();
    if (id === null || !navigator) return;
    // Translucent: the root screen stays visible behind the poll.
    void pushScreen(navigator, name, { pollId: id }, { opaque: false });
  }

  private _showPresentPoll(): void {
    const poll = this.env.presentingPoll();
    if (!poll || poll.id === null) return;
    const id = poll.id;
    const present = (name: 'PollBubblePromptPanel' | 'PollBubbleResultPanel') =>
      this._later(presentPollDelay, () => this._inOrder(() => this._presentPoll(name, id), false));
    if (poll.status === PollStatus.opened) present('PollBubblePromptPanel');
    else if (poll.status === PollStatus.closed) present('PollBubbleResultPanel');
  }
}
