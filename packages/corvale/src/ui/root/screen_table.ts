import { createElement, type ComponentType } from 'react';
// Every screen's chunk can be fetched ahead of its first render (see `preloadScreen`), and one that fails to load
// shows "Try Again" instead of failing for good.
import { lazyChunk, type LazyScreen } from '../widgets/LazyChunk.tsx';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import type { Presenter, ScreenTable } from '../navigation/open_screen.tsx';
import type { ScreenArgs, ScreenName, ScreenRegistry } from '../navigation/screen_args.ts';

/*
 * The one table of the app's screens: every screen by name, loaded on first use. Only the root imports it and
 * installs it at start (`installScreenTable`); screens open each other by name through the navigation layer.
 */

/** The screens a start may draw first: the root panel's tabs, the first-run screen, the upgrade and privacy prompts. */
type FirstScreenName =
  | 'HomePanel'
  | 'ExplorePanel'
  | 'BrowsePanel'
  | 'AthleticsHomePanel'
  | 'AcademicsHomePanel'
  | 'WellnessHomePanel'
  | 'OnboardingUpgradePanel'
  | 'Onboarding2GetStartedPanel'
  | 'SettingsPrivacyPanel';

/** The other screens: how they load is in `later_screens.ts`, a chunk of its own, so the start-up file holds only their names. */
export type LaterScreenName = Exclude<ScreenName, FirstScreenName>;

/** The later screens' table, loaded on first need; a failed load is tried again on the next call. */
const laterScreens = lazyModule(() => import('./later_screens.ts'));
type LaterTable = Awaited<ReturnType<typeof laterScreens>>;

/** Fetches the later screens' table ahead of the first opening of one of them; a failure is left to that opening. */
export function preloadLaterScreens(): void {
  laterScreens().catch(() => undefined);
}

/** A screen that loads through the later table, then its own chunk; either failing shows "Try Again". */
function later<K extends LaterScreenName>(name: K): LazyScreen<ScreenArgs[K]> {
  return lazyChunk(name, () => laterScreens().then((table) => (table.laterScreens[name] as () => Promise<ComponentType<ScreenArgs[K]>>)()));
}

/**
 * The names of the later screens, each written once: the start-up file holds only these. Every later screen is listed
 * (the type below fails to compile otherwise).
 */
const laterNames = [
  'ExploreEventDetailPanel',
  'ExploreDetailPanel',
  'ExploreListPanel',
  'LocationsWithSpecialPanel',
  'EventsSchedulePanel',
  'StudentCourseDetailPanel',
  'ExploreSearchPanel',
  'WellnessToDoItemDetailPanel',
  'WellnessRingCreatePanel',
  'WellnessRingSelectPredefinedPanel',
  'WellnessManageToDoCategoriesPanel',
  'AthleticsGameDetailPanel',
  'AthleticsSchedulePanel',
  'AthleticsTeamPanel',
  'AthleticsRosterListPanel',
  'AthleticsRosterDetailPanel',
  'AthleticsCoachListPanel',
  'AthleticsCoachDetailPanel',
  'AthleticsTeamsPanel',
  'AthleticsNewsArticlePanel',
  'GroupDetailPanel',
  'GuideDetailPanel',
  'GuideListPanel',
  'PollBubblePromptPanel',
  'PollBubbleResultPanel',
  'SettingsNotificationsContentPanel',
  'SettingsProfileContentPanel',
  'SettingsHomeContentPanel',
  'DebugHomePanel',
  'Onboarding2VideoTutorialPanel',
  'Onboarding2RolesPanel',
  'Onboarding2PrivacyStatementPanel',
  'Onboarding2ExploreCampusPanel',
  'Onboarding2PersonalizePanel',
  'Onboarding2ImprovePanel',
  'Onboarding2PrivacyPanel',
  'OnboardingGetStartedPanel',
  'OnboardingPrivacyStatementPanel',
  'OnboardingAuthNotificationsPanel',
  'OnboardingAuthLocationPanel',
  'OnboardingRolesPanel',
  'OnboardingSportPrefsPanel',
  'OnboardingLoginNetIdPanel',
  'OnboardingLoginPhonePanel',
  'OnboardingLoginPhoneVerifyPanel',
  'OnboardingLoginPhoneConfirmPanel',
  'Onboarding2LoginPhoneOrEmailStatementPanel',
  'Onboarding2LoginPhoneOrEmailPanel',
  'Onboarding2LoginEmailPanel',
  'CheckListPanel',
  'StudentCoursesListPanel',
  'CanvasCoursesListPanel',
  'SettingsVideoTutorialPanel',
  'SettingsVideoTutorialListPanel',
  'CanvasCourseHomePanel',
  'CanvasCourseAssignmentsPanel',
  'AthleticsNewsListPanel',
  'IDCardPanel',
  'HomeHeltraTestLocationsPanel',
  'HomeHeltraWellnessAnswerCenterPanel',
  'LaundryHomePanel',
  'LaundryRoomDetailPanel',
  'LaundryRequestIssuePanel',
  'LaundryIssuesDetailPanel',
  'LaundryIssueContactInfoPanel',
  'LaundrySubmittedIssuePanel',
  'ExploreDiningDetailPanel',
  'FoodDetailPanel',
  'CompositeEventsDetailPanel',
  'CampusGuidePanel',
  'SettingsPellamCashPanel',
  'SettingsAddPellamCashPanel',
  'SettingsMealPlanPanel',
  'TLXBusPassPanel',
  'GroupsHomePanel',
  'GroupsSearchPanel',
  'GroupCreatePanel',
  'GroupSettingsPanel',
  'ImageEditPanel',
  'PollsHomePanel',
  'CreatePollPanel',
  'CreateStadiumPollPanel',
  'TwitterPanel',
  'DailyPellamListPanel',
  'HomeQVRXFMRadioWidget',
  'ParkingEventsPanel',
  'ParkingEventPanel',
  'GroupQrCodePanel',
  'GroupPostCreatePanel',
  'GroupPostDetailPanel',
  'GroupPostReportAbuse',
  'GroupMembersSelectionPanel',
  'GroupPollListPanel',
  'GroupAllEventsPanel',
  'GroupEventDetailPanel',
  'GroupMembersPanel',
  'GroupMembershipRequestPanel',
  'CreateEventPanel',
  'DebugCreateInboxMessagePanel',
  'DebugInboxUserInfoPanel',
  'DebugGuidePanel',
  'DebugStylesPanel',
  'DebugHttpProxyPanel',
  'DebugRewardsPanel',
  'SavedPanel',
  'HomeRecentItemsPanel',
  'AthleticsTeamsWidget',
  'ScrollableAthleticTeams',
  'SettingsInboxHomeContentWidget',
  'CheckListContentWidget',
  'CanvasCoursesContentWidget',
  'SettingsVerifyIdentityPanel',
] as const satisfies readonly LaterScreenName[];

/** Fails to compile while a later screen is missing from `laterNames`. */
type UnlistedLaterScreen = Exclude<LaterScreenName, (typeof laterNames)[number]>;
const allLaterScreensListed: [UnlistedLaterScreen] extends [never] ? true : UnlistedLaterScreen = true;

/** The later screens' entries of the table, by name. */
function laterEntries(): { [K in LaterScreenName]: LazyScreen<ScreenArgs[K]> } {
  void allLaterScreensListed;
  const entries: Partial<Record<LaterScreenName, LazyScreen<never>>> = {};
  for (const name of laterNames) entries[name] = later(name) as LazyScreen<never>;
  return entries as { [K in LaterScreenName]: LazyScreen<ScreenArgs[K]> };
}

export const screens: ScreenRegistry = {
  // The home screen's cards are registered as its chunk loads: the table of cards stays out of the entry.
  HomePanel: lazyChunk('HomePanel', () =>
    Promise.all([import('../home/HomePanel.tsx'), import('./home_card_table.ts')]).then(([m, cards]) => {
      cards.registerHomeCards();
      return m.HomePanel;
    }),
  ),
  ExplorePanel: lazyChunk('ExplorePanel', () =>
    import('../explore/ExplorePanel.tsx').then(
      (m) =>
        ({ eventsDisplayType, display, ...args }: ScreenArgs['ExplorePanel']) =>
          createElement(m.ExplorePanel, { ...args, initialEventsDisplayType: eventsDisplayType, mapDisplayType: display }),
    ),
  ),
  BrowsePanel: lazyChunk('BrowsePanel', () => import('../browse/BrowsePanel.tsx').then((m) => m.BrowsePanel)),
  AthleticsHomePanel: lazyChunk('AthleticsHomePanel', () => import('../athletics/AthleticsHomePanel.tsx').then((m) => m.AthleticsHomePanel)),
  AcademicsHomePanel: lazyChunk('AcademicsHomePanel', () => import('../academics/AcademicsHomePanel.tsx').then((m) => m.AcademicsHomePanel)),
  WellnessHomePanel: lazyChunk('WellnessHomePanel', () => import('../wellness/WellnessHomePanel.tsx').then((m) => m.WellnessHomePanel)),
  OnboardingUpgradePanel: lazyChunk('OnboardingUpgradePanel', () => import('../onboarding/OnboardingUpgradePanel.tsx').then((m) => m.OnboardingUpgradePanel)),
  Onboarding2GetStartedPanel: lazyChunk('Onboarding2GetStartedPanel', () => import('../onboarding/Onboarding2GetStartedPanel.tsx').then((m) => m.Onboarding2GetStartedPanel)),
  SettingsPrivacyPanel: lazyChunk('SettingsPrivacyPanel', () => import('../settings/SettingsPrivacyPanel.tsx').then((m) => m.SettingsPrivacyPanel)),
  // The rest load from the later table, which the page fetches after its first frame.
  ...laterEntries(),
};

/**
 * The screens whose page event carries attributes. How each reads them from the arguments it was opened with is in
 * `screen_page_attributes.ts`, which loads with the later table: every one of them is a later screen.
 */
const pageAttributeNames = [
  'ExploreEventDetailPanel',
  'CompositeEventsDetailPanel',
  'ExploreDetailPanel',
  'LaundryRoomDetailPanel',
  'ExploreDiningDetailPanel',
  'GroupPostDetailPanel',
  'GroupAllEventsPanel',
  'WellnessToDoItemDetailPanel',
  'WellnessRingCreatePanel',
  'GuideDetailPanel',
  'GuideListPanel',
  'ExploreListPanel',
] as const satisfies readonly LaterScreenName[];

export type PageAttributeScreenName = (typeof pageAttributeNames)[number];

/**
 * The page attributes of those screens: at once once the later table has loaded (a start fetches it after its first
 * frame), else when it has, so that the page event waits for them; null where the table cannot load.
 */
const pageAttributes = Object.fromEntries(
  pageAttributeNames.map((name) => {
    const attributes = (args: unknown) => {
      const read = (table: LaterTable): JsonMap | null => (table.pageAttributes[name] as (args: unknown) => JsonMap | null)(args);
      const loaded = laterScreens.loaded;
      return loaded ? read(loaded) : laterScreens().then(read, () => null);
    };
    return [name, attributes];
  }),
) as ScreenTable['pageAttributes'];

/** The screens that open through a `present` of their own; how is in `screen_presenters.ts`, loaded with the later table. */
export const presenterNames = [
  'SettingsPellamCashPanel',
  'SettingsMealPlanPanel',
  'IDCardPanel',
  'TLXBusPassPanel',
  'SettingsAddPellamCashPanel',
  'CheckListPanel',
  'SettingsNotificationsContentPanel',
  'CreateStadiumPollPanel',
] as const satisfies readonly LaterScreenName[];

/** Each such screen's `present`, from the later table; rejects when that table or the screen's chunk cannot load. */
const presenters: ScreenTable['presenters'] = Object.fromEntries(
  presenterNames.map((name) => [
    name,
    (): Promise<Presenter> =>
      laterScreens().then((table) => {
        const load = table.presenters[name];
        if (!load) throw new Error(`No presenter for ${name}`);
        return load();
      }),
  ]),
);

/** Everything the navigation layer opens screens from. */
export const screenTable: ScreenTable = { screens, pageAttributes, presenters };
