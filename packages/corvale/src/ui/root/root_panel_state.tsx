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
import { PollStatus } from 'velmora_plugin/src/model/poll_vote.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { TabController } from 'velmora_plugin/src/ui/widgets/tab_controller.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import { popToFirstRoute, settingsNotificationsRouteName } from './RootHeaderBar.tsx';
import { pushScreen, screen } from '../placeholders/open_screen.tsx';
import type { ScreenName } from '../placeholders/registry.ts';
import {
  RootTab,
  athleticsNewsId,
  canvasDeepLink,
  gameDetailRef,
  gameStartedRef,
  groupLinkId,
  groupMessageId,
  guideDetailId,
  guideListRef,
  homeTabIndex,
  indexAfterContentChange,
  pollId,
  readTabbarCodes,
  sameTabs,
  tabIndexFromSelection,
  tabsFromCodes,
} from './root_panel_rules.ts';

/** The dialogs (alerts, pop-ups, calendar prompts) and the event detail that notifications open. */
const dialogs = lazyModule(() => import('./root_panel_dialogs.tsx'));

const prefix = 'edu.corvale.velmora.';

/** The notifications the root panel follows: its tab requests, then the messages and links it routes. */
export const rootPanelNotifications = {
  stringsUpdated: Localization.notifyStringsUpdated,
  flexUIChanged: FlexUI.notifyChanged,
  stylesChanged: Styles.notifyChanged,
  tabSelectionChanged: `${prefix}tabbar_widget.selection.changed`,
  homeCustomize: `${prefix}home.customize`,

  foregroundMessage: FirebaseMessaging.notifyForegroundMessage,
  popupMessage: `${prefix}firebase.messaging.message.popup`,
  firebaseEventDetail: `${prefix}firebase.messaging.event.detail`,
  firebaseGameDetail: `${prefix}firebase.messaging.game.detail`,
  athleticsGameStarted: `${prefix}firebase.messaging.athletics_game.started`,
  athleticsNewsUpdated: `${prefix}firebase.messaging.athletics.news.updated`,
  groupsUpdated: `${prefix}firebase.messaging.groups.updated`,
  home: `${prefix}firebase.messaging.home`,
  inbox: `${prefix}firebase.messaging.inbox`,
  canvasDeepLink: `${prefix}firebase.messaging.app.canvas.deeplink`,
  eventDetail: Events.notifyEventDetail,
  gameDetail: `${prefix}sports.game.detail`,
  groupDetail: Groups.notifyGroupDetail,
  guideDetail: `${prefix}guide.detail`,
  guideList: `${prefix}guide.list`,
  pollPresentVote: `${prefix}poll.present.vote`,
  pollPresentResult: `${prefix}poll.present.result`,
  calendarPrompt: DeviceCalendar.notifyPromptPopup,
  calendarSelection: DeviceCalendar.notifyCalendarSelectionPopup,
  consoleMessage: `${prefix}device_calendar.console.debug.message`,
} as const;

const dialogNotifications: ReadonlySet<string> = new Set([
  rootPanelNotifications.foregroundMessage,
  rootPanelNotifications.popupMessage,
  rootPanelNotifications.firebaseEventDetail,
  rootPanelNotifications.eventDetail,
  rootPanelNotifications.calendarPrompt,
  rootPanelNotifications.calendarSelection,
  rootPanelNotifications.consoleMessage,
]);

/** Whether the notification shows a dialog (or opens an event, which is loaded first). */
function needsDialogs(name: string, param: unknown): boolean {
  switch (name) {
    case rootPanelNotifications.groupsUpdated:
      return groupMessageId(param) === null;
    case rootPanelNotifications.groupDetail:
      return groupLinkId(param) === null;
    default:
      return dialogNotifications.has(name);
  }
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
 * screens and dialogs on the root panel's navigator.
 */
export class RootPanelState implements NotificationsListener {
  tabs: RootTab[] = [];
  readonly panels = new Map<RootTab, TabPanel>();
  tabController: TabController = new TabController({ length: 0 });
  currentTabIndex = 0;
  /** Whether the state is shown (rebuilds happen only then). */
  mounted = false;

  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _subscribed = false;
  private readonly _held: [string, unknown][] = [];
  private _releasing = false;

  constructor(private readonly env: RootPanelEnvironment) {}

  // Rebuilds ----------------------------------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getVersion = (): number => this._version;

  /** Rebuilds when mounted. */
  rebuild(): void {
    if (!this.mounted) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  // Creation and disposal -------------------------------------------------------------------------------------------

  /** Creation: subscribe, build the tabs and their screens, replay held requests, show a pending poll. */
  init(): void {
    this._subscribe();
    this.tabs = this._getTabs();
    this.tabController = new TabController({ length: this.tabs.length });
    this._updatePanels(this.tabs);
    this.mounted = true;
    this.env.services().initUI();
    this._showPresentPoll();
    this.rebuild();
  }

  /** Subscribes again after a `dispose` (a screen shown again). */
  resume(): void {
    this._subscribe();
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    if (this._subscribed) {
      this._subscribed = false;
      NotificationService.instance.unsubscribe(this);
    }
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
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
    this.rebuild();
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
      this.rebuild();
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
    // Until the dialogs have loaded, a notification that shows one waits for them, and every later one waits behind it.
    if (this._held.length > 0 || (dialogs.loaded === null && needsDialogs(name, param))) {
      this._held.push([name, param]);
      if (!this._releasing) void this._releaseHeld();
      return;
    }
    this._routeSafely(name, param);
  }

  /** Routes the held notifications in the order they came, loading the dialogs for those that show one. */
  private async _releaseHeld(): Promise<void> {
    this._releasing = true;
    try {
      while (this._held.length > 0) {
        const [name, param] = this._held[0]!;
        if (dialogs.loaded === null && needsDialogs(name, param)) {
          try {
            await dialogs();
          } catch (e) {
            debugPrint(`RootPanel: ${name}: ${String(e)}`);
          }
        }
        this._held.shift();
        this._routeSafely(name, param);
      }
    } finally {
      this._releasing = false;
    }
  }

  private _routeSafely(name: string, param: unknown): void {
    try {
      this._route(name, param);
    } catch (e) {
      debugPrint(`RootPanel: ${name}: ${String(e)}`);
    }
  }

  /** Shows the dialog of a notification (the dialogs have loaded; where they could not, it shows nothing). */
  private _showDialog(name: string, param: unknown): void {
    dialogs.loaded?.routeDialog(this.env, name, param);
  }

  private _route(name: string, param: unknown): void {
    const n = rootPanelNotifications;
    switch (name) {
      case n.stringsUpdated:
      case n.stylesChanged:
        this.rebuild();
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
      case n.foregroundMessage:
      case n.popupMessage:
      case n.firebaseEventDetail:
      case n.eventDetail:
      case n.calendarPrompt:
      case n.calendarSelection:
      case n.consoleMessage:
        this._showDialog(name, param);
        break;
      case n.firebaseGameDetail:
      case n.gameDetail:
        this._onGameDetail(param);
        break;
      case n.athleticsGameStarted:
        this._showAthleticsGameDetail(param);
        break;
      case n.athleticsNewsUpdated:
        this._onAthleticsNews(param);
        break;
      case n.groupsUpdated:
        this._presentGroupDetailPanel(name, groupMessageId(param), param);
        break;
      case n.groupDetail:
        this._presentGroupDetailPanel(name, groupLinkId(param), param);
        break;
      case n.home:
        popToFirstRoute(this.env.navigator());
        this.selectTab(0);
        break;
      case n.inbox:
        this._push('SettingsNotificationsContentPanel', { content: 'inbox' }, settingsNotificationsRouteName);
        break;
      case n.canvasDeepLink:
        this.env.openCanvasAppDeepLink(canvasDeepLink(param));
        break;
      case n.guideDetail:
        this._onGuideDetail(param);
        break;
      case n.guideList:
        this._onGuideList(param);
        break;
      case n.pollPresentVote:
        this._presentPoll('PollBubblePromptPanel', pollId(param));
        break;
      case n.pollPresentResult:
        this._presentPoll('PollBubbleResultPanel', pollId(param));
        break;
    }
  }

  private _push<K extends ScreenName>(name: K, args: Parameters<typeof pushScreen<K>>[2], routeName?: string): void {
    const navigator = this.env.navigator();
    if (navigator) void pushScreen(navigator, name, args, routeName ? { name: routeName } : {});
  }

  private _onGameDetail(param: unknown): void {
    const game = gameDetailRef(param);
    if (game) this._push('AthleticsGameDetailPanel', game);
  }

  private _showAthleticsGameDetail(param: unknown): void {
    const game = gameStartedRef(param);
    if (game) this._push('AthleticsGameDetailPanel', game);
  }

  private _onAthleticsNews(param: unknown): void {
    const articleId = athleticsNewsId(param);
    if (articleId !== null) this._push('AthleticsNewsArticlePanel', { articleId });
  }

  /** A group's screen; a message or link without a group id shows that the group could not be loaded. */
  private _presentGroupDetailPanel(name: string, groupId: string | null, param: unknown): void {
    if (groupId !== null) this._push('GroupDetailPanel', { groupId });
    else this._showDialog(name, param);
  }

  private _onGuideDetail(param: unknown): void {
    const guideEntryId = guideDetailId(param);
    if (guideEntryId === null) return;
    this.env.afterNextFrame(() => this._push('GuideDetailPanel', { guideEntryId }));
    this.rebuild();
  }

  private _onGuideList(param: unknown): void {
    const ref = guideListRef(param);
    if (ref === null) return;
    this.env.afterNextFrame(() => this._push('GuideListPanel', ref));
    this.rebuild();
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
    if (poll.status === PollStatus.opened) this._later(presentPollDelay, () => this._presentPoll('PollBubblePromptPanel', id));
    else if (poll.status === PollStatus.closed) this._later(presentPollDelay, () => this._presentPoll('PollBubbleResultPanel', id));
  }
}
