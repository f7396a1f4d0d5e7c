import { createElement, type ComponentType } from 'react';
// Every screen's chunk can be fetched ahead of its first render (see `preloadScreen`), and one that fails to load
// shows "Try Again" instead of failing for good.
import { lazyChunk, type LazyScreen } from '../widgets/LazyChunk.tsx';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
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

/** A developer screen: shown only to those who may open it (checked on each opening), else closed at once. */
function debugScreen<K extends ScreenName>(name: K, load: () => Promise<ComponentType<object>>, options: { devOnly?: boolean } = {}): LazyScreen<ScreenArgs[K]> {
  return lazyChunk(name, () =>
    Promise.all([import('../debug/DebugGate.tsx'), load()]).then(
      ([gate, Screen]): ComponentType<ScreenArgs[K]> =>
        () => createElement(gate.DebugGate, { devOnly: options.devOnly, children: createElement(Screen) }),
    ),
  );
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
  ExploreEventDetailPanel: lazyChunk('ExploreEventDetailPanel', () => import('../explore/ExploreEventDetailPanel.tsx').then((m) => m.ExploreEventDetailScreen)),
  ExploreDetailPanel: lazyChunk('ExploreDetailPanel', () => import('../explore/ExploreDetailPanel.tsx').then((m) => m.ExploreDetailPanel)),
  ExploreListPanel: lazyChunk('ExploreListPanel', () => import('../explore/ExploreListPanel.tsx').then((m) => m.ExploreListPanel)),
  LocationsWithSpecialPanel: lazyChunk('LocationsWithSpecialPanel', () => import('../dining/LocationsWithSpecialPanel.tsx').then((m) => m.LocationsWithSpecialPanel)),
  EventsSchedulePanel: lazyChunk('EventsSchedulePanel', () => import('../events/EventsSchedulePanel.tsx').then((m) => m.EventsSchedulePanel)),
  StudentCourseDetailPanel: lazyChunk('StudentCourseDetailPanel', () => import('../academics/StudentCourses.tsx').then((m) => m.StudentCourseDetailPanel)),
  ExploreSearchPanel: lazyChunk('ExploreSearchPanel', () => import('../explore/ExploreSearchPanel.tsx').then((m) => m.ExploreSearchPanel)),
  BrowsePanel: lazyChunk('BrowsePanel', () => import('../browse/BrowsePanel.tsx').then((m) => m.BrowsePanel)),
  AthleticsHomePanel: lazyChunk('AthleticsHomePanel', () => import('../athletics/AthleticsHomePanel.tsx').then((m) => m.AthleticsHomePanel)),
  AcademicsHomePanel: lazyChunk('AcademicsHomePanel', () => import('../academics/AcademicsHomePanel.tsx').then((m) => m.AcademicsHomePanel)),
  WellnessHomePanel: lazyChunk('WellnessHomePanel', () => import('../wellness/WellnessHomePanel.tsx').then((m) => m.WellnessHomePanel)),
  WellnessToDoItemDetailPanel: lazyChunk('WellnessToDoItemDetailPanel', () => import('../wellness/todo/WellnessToDoItemDetailPanel.tsx').then((m) => m.WellnessToDoItemDetailPanel)),
  WellnessRingCreatePanel: lazyChunk('WellnessRingCreatePanel', () => import('../wellness/rings/WellnessRingCreatePanel.tsx').then((m) => m.WellnessRingCreatePanel)),
  WellnessRingSelectPredefinedPanel: lazyChunk('WellnessRingSelectPredefinedPanel', () =>
    import('../wellness/rings/WellnessRingSelectPredefinedPanel.tsx').then((m) => m.WellnessRingSelectPredefinedPanel),
  ),
  WellnessManageToDoCategoriesPanel: lazyChunk('WellnessManageToDoCategoriesPanel', () =>
    import('../wellness/todo/WellnessManageToDoCategoriesPanel.tsx').then((m) => m.WellnessManageToDoCategoriesPanel),
  ),
  AthleticsGameDetailPanel: lazyChunk('AthleticsGameDetailPanel', () => import('../athletics/AthleticsGameDetailPanel.tsx').then((m) => m.AthleticsGameDetailPanel)),
  AthleticsSchedulePanel: lazyChunk('AthleticsSchedulePanel', () => import('../athletics/AthleticsSchedulePanel.tsx').then((m) => m.AthleticsSchedulePanel)),
  AthleticsTeamPanel: lazyChunk('AthleticsTeamPanel', () => import('../athletics/AthleticsTeamPanel.tsx').then((m) => m.AthleticsTeamPanel)),
  AthleticsRosterListPanel: lazyChunk('AthleticsRosterListPanel', () => import('../athletics/AthleticsRosterListPanel.tsx').then((m) => m.AthleticsRosterListPanel)),
  AthleticsRosterDetailPanel: lazyChunk('AthleticsRosterDetailPanel', () => import('../athletics/AthleticsRosterDetailPanel.tsx').then((m) => m.AthleticsRosterDetailPanel)),
  AthleticsCoachListPanel: lazyChunk('AthleticsCoachListPanel', () => import('../athletics/AthleticsCoachListPanel.tsx').then((m) => m.AthleticsCoachListPanel)),
  AthleticsCoachDetailPanel: lazyChunk('AthleticsCoachDetailPanel', () => import('../athletics/AthleticsCoachDetailPanel.tsx').then((m) => m.AthleticsCoachDetailPanel)),
  AthleticsTeamsPanel: lazyChunk('AthleticsTeamsPanel', () => import('../athletics/AthleticsTeamsWidget.tsx').then((m) => m.AthleticsTeamsPanel)),
  AthleticsNewsArticlePanel: lazyChunk('AthleticsNewsArticlePanel', () => import('../athletics/AthleticsNewsArticlePanel.tsx').then((m) => m.AthleticsNewsArticlePanel)),
  GroupDetailPanel: lazyChunk('GroupDetailPanel', () => import('../groups/GroupDetailPanel.tsx').then((m) => m.GroupDetailPanel)),
  GuideDetailPanel: lazyChunk('GuideDetailPanel', () => import('../guide/GuideDetailPanel.tsx').then((m) => m.GuideDetailPanel)),
  GuideListPanel: lazyChunk('GuideListPanel', () => import('../guide/GuideListPanel.tsx').then((m) => m.GuideListPanel)),
  PollBubblePromptPanel: lazyChunk('PollBubblePromptPanel', () => import('../polls/PollBubblePromptPanel.tsx').then((m) => m.PollBubblePromptPanel)),
  PollBubbleResultPanel: lazyChunk('PollBubbleResultPanel', () => import('../polls/PollBubbleResultPanel.tsx').then((m) => m.PollBubbleResultPanel)),
  SettingsNotificationsContentPanel: lazyChunk('SettingsNotificationsContentPanel', () => import('../settings/SettingsNotificationsContentPanel.tsx').then((m) => m.SettingsNotificationsContentPanel)),
  SettingsProfileContentPanel: lazyChunk('SettingsProfileContentPanel', () => import('../settings/SettingsProfileContentPanel.tsx').then((m) => m.SettingsProfileContentPanel)),
  SettingsHomeContentPanel: lazyChunk('SettingsHomeContentPanel', () => import('../settings/SettingsHomeContentPanel.tsx').then((m) => m.SettingsHomeContentPanel)),
  DebugHomePanel: debugScreen('DebugHomePanel', () => import('../debug/DebugHomePanel.tsx').then((m) => m.DebugHomePanel)),
  OnboardingUpgradePanel: lazyChunk('OnboardingUpgradePanel', () => import('../onboarding/OnboardingUpgradePanel.tsx').then((m) => m.OnboardingUpgradePanel)),
  Onboarding2GetStartedPanel: lazyChunk('Onboarding2GetStartedPanel', () => import('../onboarding/Onboarding2GetStartedPanel.tsx').then((m) => m.Onboarding2GetStartedPanel)),
  Onboarding2VideoTutorialPanel: lazyChunk('Onboarding2VideoTutorialPanel', () => import('../onboarding/Onboarding2VideoTutorialPanel.tsx').then((m) => m.Onboarding2VideoTutorialPanel)),
  Onboarding2RolesPanel: lazyChunk('Onboarding2RolesPanel', () => import('../onboarding/Onboarding2RolesPanel.tsx').then((m) => m.Onboarding2RolesPanel)),
  Onboarding2PrivacyStatementPanel: lazyChunk('Onboarding2PrivacyStatementPanel', () => import('../onboarding/Onboarding2PrivacyStatementPanel.tsx').then((m) => m.Onboarding2PrivacyStatementPanel)),
  Onboarding2ExploreCampusPanel: lazyChunk('Onboarding2ExploreCampusPanel', () => import('../onboarding/Onboarding2ExploreCampusPanel.tsx').then((m) => m.Onboarding2ExploreCampusPanel)),
  Onboarding2PersonalizePanel: lazyChunk('Onboarding2PersonalizePanel', () => import('../onboarding/Onboarding2PersonalizePanel.tsx').then((m) => m.Onboarding2PersonalizePanel)),
  Onboarding2ImprovePanel: lazyChunk('Onboarding2ImprovePanel', () => import('../onboarding/Onboarding2ImprovePanel.tsx').then((m) => m.Onboarding2ImprovePanel)),
  Onboarding2PrivacyPanel: lazyChunk('Onboarding2PrivacyPanel', () => import('../onboarding/Onboarding2PrivacyPanel.tsx').then((m) => m.Onboarding2PrivacyPanel)),
  SettingsPrivacyPanel: lazyChunk('SettingsPrivacyPanel', () => import('../settings/SettingsPrivacyPanel.tsx').then((m) => m.SettingsPrivacyPanel)),
  OnboardingGetStartedPanel: lazyChunk('OnboardingGetStartedPanel', () => import('../onboarding/OnboardingGetStartedPanel.tsx').then((m) => m.OnboardingGetStartedPanel)),
  OnboardingPrivacyStatementPanel: lazyChunk('OnboardingPrivacyStatementPanel', () => import('../onboarding/OnboardingPrivacyStatementPanel.tsx').then((m) => m.OnboardingPrivacyStatementPanel)),
  OnboardingAuthNotificationsPanel: lazyChunk('OnboardingAuthNotificationsPanel', () => import('../onboarding/OnboardingAuthNotificationsPanel.tsx').then((m) => m.OnboardingAuthNotificationsPanel)),
  OnboardingAuthLocationPanel: lazyChunk('OnboardingAuthLocationPanel', () => import('../onboarding/OnboardingAuthLocationPanel.tsx').then((m) => m.OnboardingAuthLocationPanel)),
  OnboardingRolesPanel: lazyChunk('OnboardingRolesPanel', () => import('../onboarding/OnboardingRolesPanel.tsx').then((m) => m.OnboardingRolesPanel)),
  OnboardingSportPrefsPanel: lazyChunk('OnboardingSportPrefsPanel', () => import('../onboarding/OnboardingSportPrefsPanel.tsx').then((m) => m.OnboardingSportPrefsPanel)),
  OnboardingLoginNetIdPanel: lazyChunk('OnboardingLoginNetIdPanel', () => import('../onboarding/OnboardingLoginNetIdPanel.tsx').then((m) => m.OnboardingLoginNetIdPanel)),
  OnboardingLoginPhonePanel: lazyChunk('OnboardingLoginPhonePanel', () => import('../onboarding/OnboardingLoginPhonePanel.tsx').then((m) => m.OnboardingLoginPhonePanel)),
  OnboardingLoginPhoneVerifyPanel: lazyChunk('OnboardingLoginPhoneVerifyPanel', () => import('../onboarding/OnboardingLoginPhoneVerifyPanel.tsx').then((m) => m.OnboardingLoginPhoneVerifyPanel)),
  OnboardingLoginPhoneConfirmPanel: lazyChunk('OnboardingLoginPhoneConfirmPanel', () => import('../onboarding/OnboardingLoginPhoneConfirmPanel.tsx').then((m) => m.OnboardingLoginPhoneConfirmPanel)),
  Onboarding2LoginPhoneOrEmailStatementPanel: lazyChunk('Onboarding2LoginPhoneOrEmailStatementPanel', () => import('../onboarding/Onboarding2LoginPhoneOrEmailStatementPanel.tsx').then((m) => m.Onboarding2LoginPhoneOrEmailStatementPanel)),
  Onboarding2LoginPhoneOrEmailPanel: lazyChunk('Onboarding2LoginPhoneOrEmailPanel', () => import('../onboarding/Onboarding2LoginPhoneOrEmailPanel.tsx').then((m) => m.Onboarding2LoginPhoneOrEmailPanel)),
  Onboarding2LoginEmailPanel: lazyChunk('Onboarding2LoginEmailPanel', () => import('../onboarding/Onboarding2LoginEmailPanel.tsx').then((m) => m.Onboarding2LoginEmailPanel)),
  CheckListPanel: lazyChunk('CheckListPanel', () => import('../checklists/CheckListPanel.tsx').then((m) => m.CheckListPanel)),
  StudentCoursesListPanel: lazyChunk('StudentCoursesListPanel', () => import('../academics/StudentCourses.tsx').then((m) => m.StudentCoursesListPanel)),
  CanvasCoursesListPanel: lazyChunk('CanvasCoursesListPanel', () => import('../canvas/CanvasCourses.tsx').then((m) => m.CanvasCoursesListPanel)),
  SettingsVideoTutorialPanel: lazyChunk('SettingsVideoTutorialPanel', () => import('../settings/SettingsVideoTutorialPanel.tsx').then((m) => m.SettingsVideoTutorialPanel)),
  SettingsVideoTutorialListPanel: lazyChunk('SettingsVideoTutorialListPanel', () =>
    import('../settings/SettingsVideoTutorialListPanel.tsx').then((m) => m.SettingsVideoTutorialListPanel),
  ),
  CanvasCourseHomePanel: lazyChunk('CanvasCourseHomePanel', () => import('../canvas/CanvasCourses.tsx').then((m) => m.CanvasCourseHomePanel)),
  CanvasCourseAssignmentsPanel: lazyChunk('CanvasCourseAssignmentsPanel', () => import('../canvas/CanvasCourses.tsx').then((m) => m.CanvasCourseAssignmentsPanel)),
  AthleticsNewsListPanel: lazyChunk('AthleticsNewsListPanel', () => import('../athletics/AthleticsNewsListPanel.tsx').then((m) => m.AthleticsNewsListPanel)),
  IDCardPanel: lazyChunk('IDCardPanel', () => import('../wallet/IDCardPanel.tsx').then((m) => m.IDCardPanel)),
  HomeHeltraTestLocationsPanel: lazyChunk('HomeHeltraTestLocationsPanel', () => import('../home/HomeHeltraTestLocationsPanel.tsx').then((m) => m.HomeHeltraTestLocationsPanel)),
  HomeHeltraWellnessAnswerCenterPanel: lazyChunk('HomeHeltraWellnessAnswerCenterPanel', () =>
    import('../home/HomeHeltraWellnessAnswerCenterPanel.tsx').then((m) => m.HomeHeltraWellnessAnswerCenterPanel),
  ),
  LaundryHomePanel: lazyChunk('LaundryHomePanel', () => import('../laundry/LaundryHomePanel.tsx').then((m) => m.LaundryHomePanel)),
  LaundryRoomDetailPanel: lazyChunk('LaundryRoomDetailPanel', () => import('../laundry/LaundryRoomDetailPanel.tsx').then((m) => m.LaundryRoomDetailPanel)),
  LaundryRequestIssuePanel: lazyChunk('LaundryRequestIssuePanel', () => import('../laundry/LaundryRequestIssuePanel.tsx').then((m) => m.LaundryRequestIssuePanel)),
  LaundryIssuesDetailPanel: lazyChunk('LaundryIssuesDetailPanel', () => import('../laundry/LaundryIssuesDetailPanel.tsx').then((m) => m.LaundryIssuesDetailPanel)),
  LaundryIssueContactInfoPanel: lazyChunk('LaundryIssueContactInfoPanel', () => import('../laundry/LaundryIssueContactInfoPanel.tsx').then((m) => m.LaundryIssueContactInfoPanel)),
  LaundrySubmittedIssuePanel: lazyChunk('LaundrySubmittedIssuePanel', () => import('../laundry/LaundrySubmittedIssuePanel.tsx').then((m) => m.LaundrySubmittedIssuePanel)),
  ExploreDiningDetailPanel: lazyChunk('ExploreDiningDetailPanel', () => import('../dining/ExploreDiningDetailPanel.tsx').then((m) => m.ExploreDiningDetailPanel)),
  FoodDetailPanel: lazyChunk('FoodDetailPanel', () => import('../dining/FoodDetailPanel.tsx').then((m) => m.FoodDetailPanel)),
  CompositeEventsDetailPanel: lazyChunk('CompositeEventsDetailPanel', () => import('../events/CompositeEventsDetailPanel.tsx').then((m) => m.CompositeEventsDetailScreen)),
  CampusGuidePanel: lazyChunk('CampusGuidePanel', () => import('../guide/GuideCategoriesPanel.tsx').then((m) => m.CampusGuidePanel)),
  SettingsPellamCashPanel: lazyChunk('SettingsPellamCashPanel', () => import('../wallet/SettingsPellamCashPanel.tsx').then((m) => m.SettingsPellamCashPanel)),
  SettingsAddPellamCashPanel: lazyChunk('SettingsAddPellamCashPanel', () => import('../wallet/SettingsAddPellamCashPanel.tsx').then((m) => m.SettingsAddPellamCashPanel)),
  SettingsMealPlanPanel: lazyChunk('SettingsMealPlanPanel', () => import('../wallet/SettingsMealPlanPanel.tsx').then((m) => m.SettingsMealPlanPanel)),
  TLXBusPassPanel: lazyChunk('TLXBusPassPanel', () => import('../wallet/TLXBusPassPanel.tsx').then((m) => m.TLXBusPassPanel)),
  GroupsHomePanel: lazyChunk('GroupsHomePanel', () => import('../groups/GroupsHomePanel.tsx').then((m) => m.GroupsHomePanel)),
  GroupsSearchPanel: lazyChunk('GroupsSearchPanel', () => import('../groups/GroupSearchPanel.tsx').then((m) => m.GroupsSearchPanel)),
  GroupCreatePanel: lazyChunk('GroupCreatePanel', () => import('../groups/GroupCreatePanel.tsx').then((m) => m.GroupCreatePanel)),
  GroupSettingsPanel: lazyChunk('GroupSettingsPanel', () => import('../groups/GroupSettingsPanel.tsx').then((m) => m.GroupSettingsPanel)),
  ImageEditPanel: lazyChunk('ImageEditPanel', () => import('../groups/ImageEditPanel.tsx').then((m) => m.ImageEditPanel)),
  PollsHomePanel: lazyChunk('PollsHomePanel', () => import('../polls/PollsHomePanel.tsx').then((m) => m.PollsHomePanel)),
  CreatePollPanel: lazyChunk('CreatePollPanel', () => import('../polls/CreatePollPanel.tsx').then((m) => m.CreatePollPanel)),
  CreateStadiumPollPanel: lazyChunk('CreateStadiumPollPanel', () => import('../polls/CreateStadiumPollPanel.tsx').then((m) => m.CreateStadiumPollPanel)),
  TwitterPanel: lazyChunk('TwitterPanel', () => import('../news/HomeTwitterWidget.tsx').then((m) => m.TwitterPanel)),
  DailyPellamListPanel: lazyChunk('DailyPellamListPanel', () => import('../news/HomeDailyPellamWidget.tsx').then((m) => m.DailyPellamListPanel)),
  HomeQVRXFMRadioWidget: lazyChunk('HomeQVRXFMRadioWidget', () => import('../home/HomeQVRXFMRadioWidget.tsx').then((m) => m.QVRXFMRadioPopup)),
  ParkingEventsPanel: lazyChunk('ParkingEventsPanel', () => import('../parking/ParkingEventsPanel.tsx').then((m) => m.ParkingEventsPanel)),
  ParkingEventPanel: lazyChunk('ParkingEventPanel', () => import('../parking/ParkingEventPanel.tsx').then((m) => m.ParkingEventPanel)),
  GroupQrCodePanel: lazyChunk('GroupQrCodePanel', () => import('../groups/GroupQrCodePanel.tsx').then((m) => m.GroupQrCodePanel)),
  GroupPostCreatePanel: lazyChunk('GroupPostCreatePanel', () => import('../groups/GroupPostCreatePanel.tsx').then((m) => m.GroupPostCreatePanel)),
  GroupPostDetailPanel: lazyChunk('GroupPostDetailPanel', () => import('../groups/GroupPostDetailPanel.tsx').then((m) => m.GroupPostDetailPanel)),
  GroupPostReportAbuse: lazyChunk('GroupPostReportAbuse', () => import('../groups/GroupPostReportAbuse.tsx').then((m) => m.GroupPostReportAbuse)),
  GroupMembersSelectionPanel: lazyChunk('GroupMembersSelectionPanel', () => import('../groups/GroupMembersSelectionPanel.tsx').then((m) => m.GroupMembersSelectionPanel)),
  GroupPollListPanel: lazyChunk('GroupPollListPanel', () => import('../groups/GroupPollListPanel.tsx').then((m) => m.GroupPollListPanel)),
  GroupAllEventsPanel: lazyChunk('GroupAllEventsPanel', () => import('../groups/GroupAllEventsPanel.tsx').then((m) => m.GroupAllEventsPanel)),
  GroupEventDetailPanel: lazyChunk('GroupEventDetailPanel', () => import('../groups/GroupsEventDetailPanel.tsx').then((m) => m.GroupEventDetailPanel)),
  GroupMembersPanel: lazyChunk('GroupMembersPanel', () => import('../groups/GroupMembersPanel.tsx').then((m) => m.GroupMembersPanel)),
  GroupMembershipRequestPanel: lazyChunk('GroupMembershipRequestPanel', () => import('../groups/GroupMembershipRequestPanel.tsx').then((m) => m.GroupMembershipRequestPanel)),
  CreateEventPanel: lazyChunk('CreateEventPanel', () => import('../events/CreateEventPanel.tsx').then((m) => m.CreateEventScreen)),
  DebugCreateInboxMessagePanel: debugScreen('DebugCreateInboxMessagePanel', () => import('../debug/DebugCreateInboxMessagePanel.tsx').then((m) => m.DebugCreateInboxMessagePanel)),
  DebugInboxUserInfoPanel: debugScreen('DebugInboxUserInfoPanel', () => import('../debug/DebugInboxUserInfoPanel.tsx').then((m) => m.DebugInboxUserInfoPanel)),
  DebugGuidePanel: debugScreen('DebugGuidePanel', () => import('../debug/DebugGuidePanel.tsx').then((m) => m.DebugGuidePanel)),
  DebugStylesPanel: debugScreen('DebugStylesPanel', () => import('../debug/DebugStylesPanel.tsx').then((m) => m.DebugStylesPanel)),
  DebugHttpProxyPanel: debugScreen('DebugHttpProxyPanel', () => import('../debug/DebugHttpProxyPanel.tsx').then((m) => m.DebugHttpProxyPanel), { devOnly: true }),
  DebugRewardsPanel: debugScreen('DebugRewardsPanel', () => import('../debug/DebugRewardsPanel.tsx').then((m) => m.DebugRewardsPanel)),
  SavedPanel: lazyChunk('SavedPanel', () => import('../saved/SavedPanel.tsx').then((m) => m.SavedPanel)),
  HomeRecentItemsPanel: lazyChunk('HomeRecentItemsPanel', () => import('../home/HomeRecentItemsWidget.tsx').then((m) => m.HomeRecentItemsPanel)),
  AthleticsTeamsWidget: lazyChunk('AthleticsTeamsWidget', () => import('../athletics/AthleticsTeamsWidget.tsx').then((m) => m.AthleticsTeamsWidget)),
  SettingsInboxHomeContentWidget: lazyChunk('SettingsInboxHomeContentWidget', () => import('../inbox/SettingsInboxHomeContentWidget.tsx').then((m) => m.SettingsInboxHomeContentWidget)),
  CheckListContentWidget: lazyChunk('CheckListContentWidget', () => import('../checklists/CheckListContentWidget.tsx').then((m) => m.CheckListContentWidget)),
  CanvasCoursesContentWidget: lazyChunk('CanvasCoursesContentWidget', () => import('../canvas/CanvasCourses.tsx').then((m) => m.CanvasCoursesContentWidget)),
  SettingsVerifyIdentityPanel: lazyChunk('SettingsVerifyIdentityPanel', () => import('../settings/SettingsVerifyIdentityPanel.tsx').then((m) => m.SettingsVerifyIdentityPanel)),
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
