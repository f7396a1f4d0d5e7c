import { createElement, type ComponentType } from 'react';
// Every screen's chunk can be fetched ahead of its first render (see `preloadScreen`), and one that fails to load
// shows "Try Again" instead of failing for good.
import { lazyChunk, type LazyScreen } from '../widgets/LazyChunk.tsx';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import { EventExt } from '../../ext/event_ext.ts';
import { GroupExt } from '../../ext/group_ext.ts';
import { ExploreExt } from '../../ext/explore_ext.ts';
import { DiningExt } from '../../ext/dining_ext.ts';
import { toDoItemAnalyticsPageAttributes } from '../../model/wellness/todo_analytics.ts';
import { guideDetailPageAttributes, guideListPageAttributes } from '../guide/guide_page_attributes.ts';
import type { ScreenTable } from '../navigation/open_screen.tsx';
import type { ScreenArgs, ScreenName, ScreenRegistry } from '../navigation/screen_args.ts';
import { presenters } from './screen_presenters.ts';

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

/** Fetches the later screens' table ahead of the first opening of one of them; a failure is left to that opening. */
export function preloadLaterScreens(): void {
  laterScreens().catch(() => undefined);
}

/** A screen that loads through the later table, then its own chunk; either failing shows "Try Again". */
function later<K extends LaterScreenName>(name: K): LazyScreen<ScreenArgs[K]> {
  return lazyChunk(name, () => laterScreens().then((table) => (table.laterScreens[name] as () => Promise<ComponentType<ScreenArgs[K]>>)()));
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
  ExploreEventDetailPanel: later('ExploreEventDetailPanel'),
  ExploreDetailPanel: later('ExploreDetailPanel'),
  ExploreListPanel: later('ExploreListPanel'),
  LocationsWithSpecialPanel: later('LocationsWithSpecialPanel'),
  EventsSchedulePanel: later('EventsSchedulePanel'),
  StudentCourseDetailPanel: later('StudentCourseDetailPanel'),
  ExploreSearchPanel: later('ExploreSearchPanel'),
  WellnessToDoItemDetailPanel: later('WellnessToDoItemDetailPanel'),
  WellnessRingCreatePanel: later('WellnessRingCreatePanel'),
  WellnessRingSelectPredefinedPanel: later('WellnessRingSelectPredefinedPanel'),
  WellnessManageToDoCategoriesPanel: later('WellnessManageToDoCategoriesPanel'),
  AthleticsGameDetailPanel: later('AthleticsGameDetailPanel'),
  AthleticsSchedulePanel: later('AthleticsSchedulePanel'),
  AthleticsTeamPanel: later('AthleticsTeamPanel'),
  AthleticsRosterListPanel: later('AthleticsRosterListPanel'),
  AthleticsRosterDetailPanel: later('AthleticsRosterDetailPanel'),
  AthleticsCoachListPanel: later('AthleticsCoachListPanel'),
  AthleticsCoachDetailPanel: later('AthleticsCoachDetailPanel'),
  AthleticsTeamsPanel: later('AthleticsTeamsPanel'),
  AthleticsNewsArticlePanel: later('AthleticsNewsArticlePanel'),
  GroupDetailPanel: later('GroupDetailPanel'),
  GuideDetailPanel: later('GuideDetailPanel'),
  GuideListPanel: later('GuideListPanel'),
  PollBubblePromptPanel: later('PollBubblePromptPanel'),
  PollBubbleResultPanel: later('PollBubbleResultPanel'),
  SettingsNotificationsContentPanel: later('SettingsNotificationsContentPanel'),
  SettingsProfileContentPanel: later('SettingsProfileContentPanel'),
  SettingsHomeContentPanel: later('SettingsHomeContentPanel'),
  DebugHomePanel: later('DebugHomePanel'),
  Onboarding2VideoTutorialPanel: later('Onboarding2VideoTutorialPanel'),
  Onboarding2RolesPanel: later('Onboarding2RolesPanel'),
  Onboarding2PrivacyStatementPanel: later('Onboarding2PrivacyStatementPanel'),
  Onboarding2ExploreCampusPanel: later('Onboarding2ExploreCampusPanel'),
  Onboarding2PersonalizePanel: later('Onboarding2PersonalizePanel'),
  Onboarding2ImprovePanel: later('Onboarding2ImprovePanel'),
  Onboarding2PrivacyPanel: later('Onboarding2PrivacyPanel'),
  OnboardingGetStartedPanel: later('OnboardingGetStartedPanel'),
  OnboardingPrivacyStatementPanel: later('OnboardingPrivacyStatementPanel'),
  OnboardingAuthNotificationsPanel: later('OnboardingAuthNotificationsPanel'),
  OnboardingAuthLocationPanel: later('OnboardingAuthLocationPanel'),
  OnboardingRolesPanel: later('OnboardingRolesPanel'),
  OnboardingSportPrefsPanel: later('OnboardingSportPrefsPanel'),
  OnboardingLoginNetIdPanel: later('OnboardingLoginNetIdPanel'),
  OnboardingLoginPhonePanel: later('OnboardingLoginPhonePanel'),
  OnboardingLoginPhoneVerifyPanel: later('OnboardingLoginPhoneVerifyPanel'),
  OnboardingLoginPhoneConfirmPanel: later('OnboardingLoginPhoneConfirmPanel'),
  Onboarding2LoginPhoneOrEmailStatementPanel: later('Onboarding2LoginPhoneOrEmailStatementPanel'),
  Onboarding2LoginPhoneOrEmailPanel: later('Onboarding2LoginPhoneOrEmailPanel'),
  Onboarding2LoginEmailPanel: later('Onboarding2LoginEmailPanel'),
  CheckListPanel: later('CheckListPanel'),
  StudentCoursesListPanel: later('StudentCoursesListPanel'),
  CanvasCoursesListPanel: later('CanvasCoursesListPanel'),
  SettingsVideoTutorialPanel: later('SettingsVideoTutorialPanel'),
  SettingsVideoTutorialListPanel: later('SettingsVideoTutorialListPanel'),
  CanvasCourseHomePanel: later('CanvasCourseHomePanel'),
  CanvasCourseAssignmentsPanel: later('CanvasCourseAssignmentsPanel'),
  AthleticsNewsListPanel: later('AthleticsNewsListPanel'),
  IDCardPanel: later('IDCardPanel'),
  HomeHeltraTestLocationsPanel: later('HomeHeltraTestLocationsPanel'),
  HomeHeltraWellnessAnswerCenterPanel: later('HomeHeltraWellnessAnswerCenterPanel'),
  LaundryHomePanel: later('LaundryHomePanel'),
  LaundryRoomDetailPanel: later('LaundryRoomDetailPanel'),
  LaundryRequestIssuePanel: later('LaundryRequestIssuePanel'),
  LaundryIssuesDetailPanel: later('LaundryIssuesDetailPanel'),
  LaundryIssueContactInfoPanel: later('LaundryIssueContactInfoPanel'),
  LaundrySubmittedIssuePanel: later('LaundrySubmittedIssuePanel'),
  ExploreDiningDetailPanel: later('ExploreDiningDetailPanel'),
  FoodDetailPanel: later('FoodDetailPanel'),
  CompositeEventsDetailPanel: later('CompositeEventsDetailPanel'),
  CampusGuidePanel: later('CampusGuidePanel'),
  SettingsPellamCashPanel: later('SettingsPellamCashPanel'),
  SettingsAddPellamCashPanel: later('SettingsAddPellamCashPanel'),
  SettingsMealPlanPanel: later('SettingsMealPlanPanel'),
  TLXBusPassPanel: later('TLXBusPassPanel'),
  GroupsHomePanel: later('GroupsHomePanel'),
  GroupsSearchPanel: later('GroupsSearchPanel'),
  GroupCreatePanel: later('GroupCreatePanel'),
  GroupSettingsPanel: later('GroupSettingsPanel'),
  ImageEditPanel: later('ImageEditPanel'),
  PollsHomePanel: later('PollsHomePanel'),
  CreatePollPanel: later('CreatePollPanel'),
  CreateStadiumPollPanel: later('CreateStadiumPollPanel'),
  TwitterPanel: later('TwitterPanel'),
  DailyPellamListPanel: later('DailyPellamListPanel'),
  HomeQVRXFMRadioWidget: later('HomeQVRXFMRadioWidget'),
  ParkingEventsPanel: later('ParkingEventsPanel'),
  ParkingEventPanel: later('ParkingEventPanel'),
  GroupQrCodePanel: later('GroupQrCodePanel'),
  GroupPostCreatePanel: later('GroupPostCreatePanel'),
  GroupPostDetailPanel: later('GroupPostDetailPanel'),
  GroupPostReportAbuse: later('GroupPostReportAbuse'),
  GroupMembersSelectionPanel: later('GroupMembersSelectionPanel'),
  GroupPollListPanel: later('GroupPollListPanel'),
  GroupAllEventsPanel: later('GroupAllEventsPanel'),
  GroupEventDetailPanel: later('GroupEventDetailPanel'),
  GroupMembersPanel: later('GroupMembersPanel'),
  GroupMembershipRequestPanel: later('GroupMembershipRequestPanel'),
  CreateEventPanel: later('CreateEventPanel'),
  DebugCreateInboxMessagePanel: later('DebugCreateInboxMessagePanel'),
  DebugInboxUserInfoPanel: later('DebugInboxUserInfoPanel'),
  DebugGuidePanel: later('DebugGuidePanel'),
  DebugStylesPanel: later('DebugStylesPanel'),
  DebugHttpProxyPanel: later('DebugHttpProxyPanel'),
  DebugRewardsPanel: later('DebugRewardsPanel'),
  SavedPanel: later('SavedPanel'),
  HomeRecentItemsPanel: later('HomeRecentItemsPanel'),
  AthleticsTeamsWidget: later('AthleticsTeamsWidget'),
  SettingsInboxHomeContentWidget: later('SettingsInboxHomeContentWidget'),
  CheckListContentWidget: later('CheckListContentWidget'),
  CanvasCoursesContentWidget: later('CanvasCoursesContentWidget'),
  SettingsVerifyIdentityPanel: later('SettingsVerifyIdentityPanel'),
};

/** The page attributes of screens whose page event carries some, from the arguments they were opened with. */
export const screenPageAttributes: { [K in ScreenName]?: (args: ScreenArgs[K]) => JsonMap | null } = {
  ExploreEventDetailPanel: (args) => (args.event ? EventExt.analyticsAttributes(args.event) : null),
  CompositeEventsDetailPanel: (args) => (args.event ? EventExt.analyticsAttributes(args.event) : null),
  ExploreDetailPanel: (args) => (args.explore ? ExploreExt.analyticsAttributes(args.explore) : null),
  LaundryRoomDetailPanel: (args) => (args.room ? (args.room.analyticsAttributes as JsonMap) : null),
  ExploreDiningDetailPanel: (args) => (args.dining ? DiningExt.analyticsAttributes(args.dining) : null),
  GroupPostDetailPanel: (args) => GroupExt.analyticsAttributes(args.group),
  GroupAllEventsPanel: (args) => GroupExt.analyticsAttributes(args.group),
  WellnessToDoItemDetailPanel: (args) => toDoItemAnalyticsPageAttributes(args.item),
  WellnessRingCreatePanel: (args) => ({ category: 'rings', target: args.data?.name ?? null, goal: args.data?.goal ?? null, unit: args.data?.unit ?? null }),
  GuideDetailPanel: (args) => guideDetailPageAttributes(args.guideEntryId),
  GuideListPanel: (args) => guideListPageAttributes(args),
  ExploreListPanel: (args) => {
    const first = args.explores?.[0];
    if (!first) return null;
    const description = first.exploreLocation?.description;
    return description != null ? { location: description } : {};
  },
};

/** Everything the navigation layer opens screens from. */
export const screenTable: ScreenTable = { screens, pageAttributes: screenPageAttributes, presenters };
