import { createElement, type ComponentType } from 'react';
// Every screen's chunk can be fetched ahead of its first render (see `preloadScreen`), and one that fails to load
// shows "Try Again" instead of failing for good.
import { lazyChunk, type LazyScreen } from '../widgets/LazyChunk.tsx';
import type { Group, GroupPost, Member } from 'velmora_plugin/src/model/group.ts';
import type { MembersSelectionHolder } from '../kit/GroupMembersSelectionWidget.tsx';
import type { GroupPostReportAbuseOptions } from '../groups/post_rules.ts';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { CreateEventEditCallback } from '../events/CreateEventPanel.tsx';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { EventExt } from '../../ext/event_ext.ts';
import { GroupExt } from '../../ext/group_ext.ts';
import { ExploreExt, type LocationData } from '../../ext/explore_ext.ts';
import type { Game } from '../../model/sport/game.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import type { ToDoItem } from '../../model/wellness/todo.ts';
import { toDoItemAnalyticsPageAttributes } from '../../model/wellness/todo_analytics.ts';
import type { WellnessRingDefinition } from '../../model/wellness/wellness_ring.ts';
import type { GuideListPanelProps } from '../guide/GuideListPanel.tsx';
import { guideDetailPageAttributes, guideListPageAttributes } from '../guide/guide_page_attributes.ts';
import type { OnboardingContext } from 'velmora_plugin/src/service/onboarding.ts';
import type { Auth2EmailAccountState } from 'velmora_plugin/src/model/auth2_token.ts';
import type { SettingsContent } from '../kit/settings_home_rules.ts';

/** An onboarding screen's shared context. */
export interface OnboardingScreenArgs {
  onboardingContext?: OnboardingContext | null;
}
import type { Roster } from '../../model/sport/roster.ts';
import type { Coach } from '../../model/sport/coach.ts';
import type { News } from '../../model/news.ts';
import type { LaundryIssueRequest, LaundryMachineServiceIssues, LaundryRoom, LaundrySchool } from '../../model/laundry.ts';
import type { Dining, DiningProductItem, DiningSpecial } from '../../model/dining.ts';
import { DiningExt } from '../../ext/dining_ext.ts';
import type { ParkingEvent } from '../../model/parking.ts';
import type { StudentCourse } from '../../model/student_course.ts';

/**
 * The screens the app shell opens, by name, with the arguments each is opened with. Every screen is its own
 * lazily loaded chunk (a chunk that fails to load shows "Try Again" in its place). A screen whose feature has not landed yet is a placeholder named for its target; the
 * feature replaces its entry here with its real screen.
 */
export interface ScreenArgs {
  HomePanel: { rootTabDisplay?: boolean; favorites?: boolean };
  ExplorePanel: {
    initialItem: 'Events' | 'Dining' | 'Laundry' | 'StudentCourse' | 'BrookvaleWayfinding';
    eventsDisplayType: 'single' | 'multiple' | 'all';
    display: 'List' | 'Map';
    rootTabDisplay: boolean;
    initialFilter?: { type: string; selectedIndexes: number[]; active?: boolean } | null;
    /** The group whose events are browsed: its detail screens offer to link an event to it. */
    browseGroupId?: string | null;
  };
  /**
   * The detail screen of one event, given the event or its id (an id loads the event and then shows the screen
   * its kind dispatches to, so a series or a game opens its own screen).
   */
  ExploreEventDetailPanel: {
    eventId?: string;
    event?: Event | null;
    previewMode?: boolean;
    initialLocationData?: LocationData | null;
    superEventTitle?: string | null;
    browseGroupId?: string | null;
  };
  /** The detail screen of any explore item, by its kind; a header bar alone for a kind without one. */
  ExploreDetailPanel: { explore?: Explore | null; initialLocationData?: LocationData | null; browseGroupId?: string | null };
  /** The items standing at one map pin. */
  ExploreListPanel: { explores?: Explore[] | null };
  /** The schedule of a super event's sub-events. */
  EventsSchedulePanel: { event?: Event | null; eventId?: string };
  StudentCourseDetailPanel: { course: StudentCourse };
  /** The event search; closes with true when the screen that opened it should close too. */
  ExploreSearchPanel: {};
  BrowsePanel: { rootTabDisplay?: boolean };
  AthleticsHomePanel: { rootTabDisplay: boolean };
  AcademicsHomePanel: { rootTabDisplay?: boolean };
  WellnessHomePanel: { rootTabDisplay: boolean; content?: string | null };
  /** A to-do item to edit, or a new one without `item`. */
  WellnessToDoItemDetailPanel: { item?: ToDoItem | null; optionalFieldsVisible?: boolean | null };
  WellnessManageToDoCategoriesPanel: {};
  WellnessRingCreatePanel: { data?: WellnessRingDefinition | null; exampleText?: string | null; initialCreation: boolean };
  WellnessRingSelectPredefinedPanel: {};
  /** A game by reference (links, pushes, recent items), or the game itself from the screens that hold one. */
  AthleticsGameDetailPanel: { gameId: string; sport: string; game?: Game | null };
  AthleticsSchedulePanel: { sport: SportDefinition | null };
  AthleticsTeamPanel: { sport: SportDefinition | null };
  AthleticsRosterListPanel: { sport: SportDefinition | null; allRosters?: Roster[] | null };
  AthleticsRosterDetailPanel: { sport: SportDefinition | null; roster: Roster };
  AthleticsCoachListPanel: { sport: SportDefinition | null; allCoaches?: Coach[] | null };
  AthleticsCoachDetailPanel: { sport: SportDefinition | null; coach: Coach };
  AthleticsTeamsPanel: {};
  /** An article by id (pushes, recent items; the screen loads it), or the article itself. */
  AthleticsNewsArticlePanel: { articleId: string; article?: News | null };
  GroupDetailPanel: { group?: Group; groupId?: string };
  GuideDetailPanel: { guideEntryId: string };
  GuideListPanel: GuideListPanelProps;
  PollBubblePromptPanel: { pollId: string };
  PollBubbleResultPanel: { pollId: string };
  /** The notifications screen on its inbox or its preferences. */
  SettingsNotificationsContentPanel: { content: 'inbox' | 'preferences' };
  SettingsProfileContentPanel: {};
  /** The settings home; `content` names the section shown ("interests"). */
  SettingsHomeContentPanel: { content?: SettingsContent | null };
  /** The developer screen. */
  DebugHomePanel: {};
  OnboardingUpgradePanel: { requiredVersion?: string | null; availableVersion?: string | null; onDismissed?: (() => void) | null };
  Onboarding2GetStartedPanel: {};
  // The first-run pages that follow the get-started page.
  Onboarding2VideoTutorialPanel: {};
  Onboarding2RolesPanel: { returningUser?: boolean };
  Onboarding2PrivacyStatementPanel: {};
  Onboarding2ExploreCampusPanel: {};
  Onboarding2PersonalizePanel: {};
  Onboarding2ImprovePanel: {};
  Onboarding2PrivacyPanel: {};
  /** The privacy level: `regular` from the privacy centre and the tickets notice, `onboarding` and `update` from the app shell. */
  SettingsPrivacyPanel: { mode: 'regular' | 'onboarding' | 'update'; onboardingContext?: OnboardingContext | null };
  OnboardingGetStartedPanel: OnboardingScreenArgs;
  OnboardingPrivacyStatementPanel: OnboardingScreenArgs;
  OnboardingAuthNotificationsPanel: OnboardingScreenArgs;
  OnboardingAuthLocationPanel: OnboardingScreenArgs;
  OnboardingRolesPanel: OnboardingScreenArgs;
  OnboardingSportPrefsPanel: OnboardingScreenArgs;
  OnboardingLoginNetIdPanel: OnboardingScreenArgs;
  OnboardingLoginPhonePanel: OnboardingScreenArgs;
  OnboardingLoginPhoneVerifyPanel: OnboardingScreenArgs;
  /** The one-time code of a phone number (the context's "phone" wins over `phone`). */
  OnboardingLoginPhoneConfirmPanel: OnboardingScreenArgs & { phone?: string | null };
  Onboarding2LoginPhoneOrEmailStatementPanel: OnboardingScreenArgs;
  Onboarding2LoginPhoneOrEmailPanel: OnboardingScreenArgs;
  Onboarding2LoginEmailPanel: OnboardingScreenArgs & { email: string; state: Auth2EmailAccountState };
  // Screens that the browse catalogue, saved items and recent items open.
  CheckListPanel: { contentKey: string };
  StudentCoursesListPanel: {};
  CanvasCoursesListPanel: {};
  /** One learning-management course with its actions. */
  CanvasCourseHomePanel: { courseId: number };
  CanvasCourseAssignmentsPanel: { courseId: number };
  SettingsVideoTutorialPanel: { videoTutorial: Record<string, unknown> };
  SettingsVideoTutorialListPanel: { videoTutorials: Record<string, unknown>[] };
  AthleticsNewsListPanel: { sportFilter?: string | null };
  IDCardPanel: {};
  HomeHeltraTestLocationsPanel: {};
  HomeHeltraWellnessAnswerCenterPanel: {};
  LaundryHomePanel: { laundrySchool?: LaundrySchool | null };
  LaundryRoomDetailPanel: { laundryRoomId: string; room?: LaundryRoom | null };
  LaundryRequestIssuePanel: {};
  LaundryIssuesDetailPanel: { issues: LaundryMachineServiceIssues };
  LaundryIssueContactInfoPanel: { request: LaundryIssueRequest };
  LaundrySubmittedIssuePanel: {};
  ExploreDiningDetailPanel: { dining?: Dining | null; diningId?: string; initialLocationData?: LocationData | null };
  /** A dining location, or its id alone (the screen reloads it), with the position the list used. */
  /** One special offer and the dining locations where it is valid. */
  LocationsWithSpecialPanel: { special: DiningSpecial };
  /** One menu product: nutrition facts, ingredients and dietary preferences. */
  FoodDetailPanel: { productItem: DiningProductItem };
  /** The detail screen of a recurring or super event, given the event or its id (loaded as above). */
  CompositeEventsDetailPanel: { eventId?: string; event?: Event | null; initialLocationData?: LocationData | null; browseGroupId?: string | null };
  CampusGuidePanel: {};
  SettingsPellamCashPanel: {};
  SettingsAddPellamCashPanel: {};
  SettingsMealPlanPanel: {};
  TLXBusPassPanel: {};
  GroupsHomePanel: { contentType: 'all' | 'my' | null };
  GroupsSearchPanel: {};
  GroupCreatePanel: {};
  GroupSettingsPanel: { group: Group };
  ImageEditPanel: { storagePath?: string | null; width: number; isUserPic?: boolean };
  PollsHomePanel: {};
  /** The quick-poll creation screen; the group detail screen opens it with its group. */
  CreatePollPanel: { group: Group | null };
  /** Opened through `CreateStadiumPollPanel.present`, which checks sign-in and role first. */
  CreateStadiumPollPanel: {};
  TwitterPanel: {};
  DailyPellamListPanel: {};
  HomeQVRXFMRadioWidget: {};
  ParkingEventsPanel: {};
  /** The lots of one parking event; the parking events screen opens it. */
  ParkingEventPanel: { event: ParkingEvent };
  // Screens the group detail screen opens.
  GroupQrCodePanel: { group: Group };
  GroupPostCreatePanel: { group: Group };
  GroupPostDetailPanel: { post: GroupPost; group: Group; focusedReply?: GroupPost | null; replyThread?: GroupPost[] | null; hidePostOptions?: boolean };
  GroupPostReportAbuse: { options: GroupPostReportAbuseOptions; groupId: string | null; postId: string | null };
  GroupMembersSelectionPanel: { groupId: string | null; selectedMembers?: Member[] | null; allMembers?: Member[] | null; holder?: MembersSelectionHolder | null };
  GroupPollListPanel: { group: Group };
  GroupAllEventsPanel: { group: Group };
  GroupMembersPanel: { group: Group };
  GroupMembershipRequestPanel: { group: Group };
  /** Creates an event for a group; given an event and an update callback it edits that event instead. */
  CreateEventPanel: { group?: Group | null; groupId?: string | null; editEvent?: Event | null; onEditTap?: CreateEventEditCallback | null };
  GroupEventDetailPanel: { event: Event; group?: Group | null; previewMode?: boolean };
  /**
   * The create-event screen: a plain event, an event for `group` (or the group of `groupId`, as the gallery's
   * launcher gives it), or an update of `editEvent`.
   */
  // The developer screens; each checks who may open it whenever it opens.
  DebugCreateInboxMessagePanel: {};
  DebugInboxUserInfoPanel: {};
  DebugGuidePanel: {};
  DebugStylesPanel: {};
  DebugHttpProxyPanel: {};
  DebugRewardsPanel: {};
  /** Sign in with the NetID, a phone number or an e-mail address; closes itself once signed in. */
  SettingsVerifyIdentityPanel: {};
}

export type ScreenName = keyof ScreenArgs;

export type ScreenRegistry = { [K in ScreenName]: LazyScreen<ScreenArgs[K]> };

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
  HomePanel: lazyChunk('HomePanel', () => import('../home/HomePanel.tsx').then((m) => m.HomePanel)),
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
  // The food filter only, until the settings home lands; other contents show the placeholder.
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
