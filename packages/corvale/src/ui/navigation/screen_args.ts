import type { LazyScreen } from '../widgets/LazyChunk.tsx';
import type { Group, GroupPost, Member } from 'velmora_plugin/src/model/group.ts';
import type { MembersSelectionHolder } from '../kit/GroupMembersSelectionWidget.tsx';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import type { LocationData } from '../../ext/explore_ext.ts';
import type { Game } from '../../model/sport/game.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import type { ToDoItem } from '../../model/wellness/todo.ts';
import type { WellnessRingDefinition } from '../../model/wellness/wellness_ring.ts';
import type { OnboardingContext } from 'velmora_plugin/src/service/onboarding.ts';
import type { Auth2EmailAccountState } from 'velmora_plugin/src/model/auth2_token.ts';
import type { SettingsContent } from '../kit/settings_contents.ts';

/** Receives the edited event and the chosen members; saves the event and closes the screen. */
export type CreateEventEditCallback = (navigator: Navigator, event: Event, members: Member[] | null) => unknown;

export interface GroupPostReportAbuseOptions {
  reportToDeanOfStudents: boolean;
  reportToGroupAdmins: boolean;
}

export interface GuideListPanelProps {
  guide?: string | null;
  category?: string | null;
  /** A section, or a section name (a guide-list link's "section"). */
  section?: GuideSection | string | null;
  /** A ready list, or the name of the guide's list to show ("promotedList", "remindersList"), read when the screen opens. */
  guideEntries?: readonly JsonMap[] | string | null;
  title?: string | null;
  emptyText?: string | null;
}

/** An onboarding screen's shared context. */
export interface OnboardingScreenArgs {
  onboardingContext?: OnboardingContext | null;
}
import type { Roster } from '../../model/sport/roster.ts';
import type { Coach } from '../../model/sport/coach.ts';
import type { News } from '../../model/news.ts';
import type { LaundryIssueRequest, LaundryMachineServiceIssues, LaundryRoom, LaundrySchool } from '../../model/laundry.ts';
import type { Dining, DiningProductItem, DiningSpecial } from '../../model/dining.ts';
import type { ParkingEvent } from '../../model/parking.ts';
import type { StudentCourse } from '../../model/student_course.ts';
import type { GuideSection } from '../../service/guide_entries.ts';

/**
 * The screens the app shell opens, by name, with the arguments each is opened with. Every screen is its own
 * lazily loaded chunk (a chunk that fails to load shows "Try Again" in its place); the root's screen table names
 * the component of each.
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
  /** The saved favourites of the given keys, in order; all of them without `favoriteCategories`. */
  SavedPanel: { favoriteCategories?: readonly string[] };
  /** The recently viewed items. */
  HomeRecentItemsPanel: {};
  // Contents that a screen of another feature shows inside itself.
  /** The followed sports (settings' sports content shows it without opening teams, with check boxes). */
  AthleticsTeamsWidget: { openTeamOnTap?: boolean; showCheckmarks?: boolean };
  /** The followed sports in two scrolling lists that share a bounded area (the onboarding's sport preferences). */
  ScrollableAthleticTeams: { openTeamOnTap?: boolean; showCheckmarks?: boolean };
  /** The inbox, as the notifications screen shows it. */
  SettingsInboxHomeContentWidget: {};
  /** A checklist's body, as the academics tab shows it. */
  CheckListContentWidget: { contentKey: string; panelDisplay: boolean };
  /** The Canvas courses, as the academics tab shows them. */
  CanvasCoursesContentWidget: {};
}

export type ScreenName = keyof ScreenArgs;

export type ScreenRegistry = { [K in ScreenName]: LazyScreen<ScreenArgs[K]> };
