/*
 * Ties each screen name to the arguments it takes, the lazily loaded component that shows it and,
 * for some screens, the attributes its page event carries. One interface of argument types is the
 * source: the name union and the registry type are derived from it, so the compiler checks names,
 * arguments and components against each other. Real screens are loaded by a dynamic import that
 * picks a named export, and the rest share one generic placeholder. The page attributes are worked
 * out synchronously from the opening arguments, which is why the model helpers they need are
 * imported here directly while the screens are not.
 */
import { createElement, type ComponentType } from 'react';
// Every screen's chunk can be fetched ahead of its first render (see `preloadScreen`), and one that fails to load
// shows "Try Again" instead of failing for good.
import { lazyChunk, type LazyScreen } from '../widgets/LazyChunk.tsx';
import type { Group, GroupPost, Member } from 'velmora_plugin/src/model/group.ts';
import type { MembersSelectionHolder } from '../groups/GroupMembersSelectionWidget.tsx';
import type { GroupPostReportAbuseOptions } from '../groups/post_rules.ts';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { EventExt } from '../../ext/event_ext.ts';
import { GroupExt } from '../../ext/group_ext.ts';
import { ExploreExt, type LocationData } from '../../ext/explore_ext.ts';
import type { Game } from '../../model/sport/game.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import { ToDoItem } from '../../model/wellness/todo.ts';
import type { GuideListPanelProps } from '../guide/GuideListPanel.tsx';
import { guideDetailPageAttributes, guideListPageAttributes } from '../guide/guide_rules.ts';
import type { OnboardingContext } from 'velmora_plugin/src/service/onboarding.ts';
import type { Auth2EmailAccountState } from 'velmora_plugin/src/model/auth2_token.ts';

/** An onboarding screen's shared context. */
export interface OnboardingScreenArgs {
  /**
   * Optional and nullable, so a screen can be opened without a context. Screens that need more add
   * to this type by intersection, as the phone confirmation screen does with its phone.
   */
  onboardingContext?: OnboardingContext | null;
}
import type { Roster } from '../../model/sport/roster.ts';
import type { Coach } from '../../model/sport/coach.ts';
import type { News } from '../../model/news.ts';
import type { ParkingEvent } from '../../model/parking.ts';

/**
 * The screens the app shell opens, by name, with the arguments each is opened with. Every screen is its own
 * lazily loaded chunk (a chunk that fails to load shows "Try Again" in its place). A screen whose feature has not landed yet is a placeholder named for its target; the
 * feature replaces its entry here with its real screen.
 */
export interface ScreenArgs {
  /**
   * Both flags are optional, so the home screen can be opened with an empty object.
   */
  HomePanel: { rootTabDisplay?: boolean; favorites?: boolean };
  /**
   * These are the opener's names, not the component's: the registry entry below passes
   * eventsDisplayType on as initialEventsDisplayType and display as mapDisplayType. A renamed
   * field has to change in both places.
   */
  ExplorePanel: {
    /**
     * A closed set of literals, so a misspelt item is a compile error at the call that opens the
     * screen.
     */
    initialItem: 'Events' | 'Dining' | 'Laundry' | 'StudentCourse' | 'BrookvaleWayfinding';
    eventsDisplayType: 'single' | 'multiple' | 'all';
    display: 'List' | 'Map';
    rootTabDisplay: boolean;
    /**
     * Left out or null means no initial filter; when one is given, its type and indexes are
     * required and only active may be missing.
     */
    initialFilter?: { type: string; selectedIndexes: number[]; active?: boolean } | null;
    /** The group whose events are browsed: its detail screens offer to link an event to it. */
    browseGroupId?: string | null;
  };
  /**
   * The detail screen of one event, given the event or its id (an id loads the event and then shows the screen
   * its kind dispatches to, so a series or a game opens its own screen).
   */
  ExploreEventDetailPanel: {
    /**
     * Both this and the event are optional, so the type also accepts a call that gives neither;
     * the caller has to supply one of them.
     */
    eventId?: string;
    /**
     * Passing the event itself also matters for analytics: the page attributes are taken from this
     * object, so a screen opened by id alone reports none.
     */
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
  /**
   * Still a placeholder in the registry, yet its argument is already typed, so callers need no
   * change when the real screen takes over the entry.
   */
  StudentCourseDetailPanel: { courseId: string };
  /** The event search; closes with true when the screen that opened it should close too. */
  ExploreSearchPanel: {};
  BrowsePanel: { rootTabDisplay?: boolean };
  /**
   * Unlike the home and browse screens, this one requires the flag, so every opener has to say
   * whether it is shown as a root tab.
   */
  AthleticsHomePanel: { rootTabDisplay: boolean };
  AcademicsHomePanel: { rootTabDisplay?: boolean };
  WellnessHomePanel: { rootTabDisplay: boolean; content?: string | null };
  /** A to-do item to edit, or a new one without `item`. */
  WellnessToDoItemDetailPanel: { item?: ToDoItem | null; optionalFieldsVisible?: boolean | null };
  /**
   * An empty object type marks a screen that takes no arguments; the entry must still exist,
   * because the screen names come from these keys.
   */
  WellnessManageToDoCategoriesPanel: {};
  /** A game by reference (links, pushes, recent items), or the game itself from the screens that hold one. */
  AthleticsGameDetailPanel: { gameId: string; sport: string; game?: Game | null };
  /**
   * The sport may be null but can't be left out, so a caller without one has to pass null
   * explicitly. The other team screens follow the same rule.
   */
  AthleticsSchedulePanel: { sport: SportDefinition | null };
  AthleticsTeamPanel: { sport: SportDefinition | null };
  /**
   * The roster list is optional, so a caller that already holds the rosters can hand them over and
   * others can leave them out.
   */
  AthleticsRosterListPanel: { sport: SportDefinition | null; allRosters?: Roster[] | null };
  /**
   * The roster is passed as an object and is required; no id is accepted in its place.
   */
  AthleticsRosterDetailPanel: { sport: SportDefinition | null; roster: Roster };
  AthleticsCoachListPanel: { sport: SportDefinition | null; allCoaches?: Coach[] | null };
  AthleticsCoachDetailPanel: { sport: SportDefinition | null; coach: Coach };
  AthleticsTeamsPanel: {};
  /** An article by id (pushes, recent items; the screen loads it), or the article itself. */
  AthleticsNewsArticlePanel: { articleId: string; article?: News | null };
  /**
   * Takes a group or its id. Both are optional to the compiler, so it won't catch a call that
   * passes neither.
   */
  GroupDetailPanel: { group?: Group; groupId?: string };
  /**
   * The id serves twice: the screen is opened with it, and the page attributes below are looked up
   * from it.
   */
  GuideDetailPanel: { guideEntryId: string };
  /**
   * The argument type belongs to the screen's own module. It comes in through a type-only import,
   * which is erased when compiled, so naming it here doesn't pull the guide screen out of its lazy
   * chunk.
   */
  GuideListPanel: GuideListPanelProps;
  PollBubblePromptPanel: { pollId: string };
  PollBubbleResultPanel: { pollId: string };
  SettingsNotificationsContentPanel: { content: 'inbox' };
  SettingsProfileContentPanel: {};
  /** The settings home; `content` names the section shown ("interests"). */
  SettingsHomeContentPanel: { content?: string | null };
  /**
   * Carries a callback, so these arguments can't be turned into JSON and back without losing it.
   */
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
  /**
   * Both fields are optional: without a mode the component falls back to "update". In the
   * "onboarding" mode a successful save moves on to the next onboarding screen, passing this
   * context along, or null when there is none.
   */
  SettingsPrivacyPanel: { mode?: 'update' | 'onboarding'; onboardingContext?: OnboardingContext | null };
  /**
   * The onboarding screens from here on share one argument type, so a field added to that type
   * reaches all of them at once.
   */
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
  /**
   * The address and the account state are required on top of the shared context, so this screen
   * can't be opened until both are known.
   */
  Onboarding2LoginEmailPanel: OnboardingScreenArgs & { email: string; state: Auth2EmailAccountState };
  // Screens that the browse catalogue, saved items and recent items open.
  CheckListPanel: { contentKey: string };
  StudentCoursesListPanel: {};
  CanvasCoursesListPanel: {};
  /**
   * The tutorial is an untyped record, so the compiler doesn't check its fields; whoever reads one
   * has to test it first.
   */
  SettingsVideoTutorialPanel: { videoTutorial: Record<string, unknown> };
  SettingsVideoTutorialListPanel: { videoTutorials: Record<string, unknown>[] };
  AthleticsNewsListPanel: { sportFilter?: string | null };
  IDCardPanel: {};
  HomeHeltraTestLocationsPanel: {};
  HomeHeltraWellnessAnswerCenterPanel: {};
  LaundryHomePanel: {};
  LaundryRoomDetailPanel: { laundryRoomId: string };
  ExploreDiningDetailPanel: { diningId: string };
  /** The detail screen of a recurring or super event, given the event or its id (loaded as above). */
  CompositeEventsDetailPanel: { eventId?: string; event?: Event | null; initialLocationData?: LocationData | null; browseGroupId?: string | null };
  CampusGuidePanel: {};
  SettingsPellamCashPanel: {};
  SettingsAddPellamCashPanel: {};
  SettingsMealPlanPanel: {};
  TLXBusPassPanel: {};
  /**
   * The content type may be null but must be given, so an opener with no preference says so with
   * null.
   */
  GroupsHomePanel: { contentType: 'all' | 'my' | null };
  GroupsSearchPanel: {};
  GroupCreatePanel: {};
  /**
   * Needs the loaded group itself; a caller that holds only an id has to load the group before
   * opening this screen.
   */
  GroupSettingsPanel: { group: Group };
  /**
   * The width is the one required field; the storage path and the user-picture flag can be left
   * out.
   */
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
  /**
   * The group screens around here take the whole group, as the detail screen that opens them
   * already holds it.
   */
  GroupPostCreatePanel: { group: Group };
  /**
   * The group is required next to the post because the page attributes are built from the group
   * alone. The focused reply and its thread are optional and may be null.
   */
  GroupPostDetailPanel: { post: GroupPost; group: Group; focusedReply?: GroupPost | null; replyThread?: GroupPost[] | null; hidePostOptions?: boolean };
  /**
   * The two ids may be null but not missing, so the opener has to state when it has no group or no
   * post.
   */
  GroupPostReportAbuse: { options: GroupPostReportAbuseOptions; groupId: string | null; postId: string | null };
  /**
   * Besides the members themselves a holder object can be passed. All but the group id are
   * optional, and the group id may be null.
   */
  GroupMembersSelectionPanel: { groupId: string | null; selectedMembers?: Member[] | null; allMembers?: Member[] | null; holder?: MembersSelectionHolder | null };
  GroupPollListPanel: { group: Group };
  GroupAllEventsPanel: { group: Group };
  GroupMembersPanel: { group: Group };
  GroupMembershipRequestPanel: { group: Group };
  CreateEventPanel: { group: Group };
  /** Sign in with the NetID, a phone number or an e-mail address; closes itself once signed in. */
  SettingsVerifyIdentityPanel: {};
}

/**
 * Derived from the keys above, so adding a screen there extends this union and no list of names
 * has to be kept in step by hand.
 */
export type ScreenName = keyof ScreenArgs;

/**
 * A mapped type with no optional keys: a screen declared in the arguments but absent from the
 * registry is a compile error, and so is an entry whose component expects other arguments than
 * those declared for its name.
 */
export type ScreenRegistry = { [K in ScreenName]: LazyScreen<ScreenArgs[K]> };

/** A placeholder screen for `target`, loaded on first use. */
function placeholder<K extends ScreenName>(target: K): LazyScreen<ScreenArgs[K]> {
  // The name is used twice, as the chunk's name and as the target the placeholder shows. The
  // wrapper component is built inside the loader, not during a render, so React sees the same
  // component type from one render to the next and doesn't remount it. The arguments go in whole
  // under one property, which lets a single component stand for any screen; the cast is needed
  // because that property is an untyped record.
  return lazyChunk(target, () =>
    import('./PlaceholderPanel.tsx').then(
      (m): ComponentType<ScreenArgs[K]> =>
        (args: ScreenArgs[K]) => createElement(m.PlaceholderPanel, { target, args: args as Record<string, unknown> }),
    ),
  );
}

/**
 * All entries are created when this module is first evaluated, but each import sits inside a
 * function, so creating them loads no screen. Replacing one with a static import would put that
 * screen into the same bundle as the registry. The key is what callers use, and the module or
 * export behind it can be named differently: ExploreEventDetailPanel picks
 * ExploreEventDetailScreen, and CampusGuidePanel comes from the guide categories module. To
 * replace a placeholder, swap its call for a lazyChunk with an import; callers stay as they are.
 */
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
  EventsSchedulePanel: lazyChunk('EventsSchedulePanel', () => import('../events/EventsSchedulePanel.tsx').then((m) => m.EventsSchedulePanel)),
  StudentCourseDetailPanel: placeholder('StudentCourseDetailPanel'),
  ExploreSearchPanel: lazyChunk('ExploreSearchPanel', () => import('../explore/ExploreSearchPanel.tsx').then((m) => m.ExploreSearchPanel)),
  BrowsePanel: lazyChunk('BrowsePanel', () => import('../browse/BrowsePanel.tsx').then((m) => m.BrowsePanel)),
  AthleticsHomePanel: lazyChunk('AthleticsHomePanel', () => import('../athletics/AthleticsHomePanel.tsx').then((m) => m.AthleticsHomePanel)),
  AcademicsHomePanel: placeholder('AcademicsHomePanel'),
  WellnessHomePanel: lazyChunk('WellnessHomePanel', () => import('../wellness/WellnessHomePanel.tsx').then((m) => m.WellnessHomePanel)),
  WellnessToDoItemDetailPanel: lazyChunk('WellnessToDoItemDetailPanel', () => import('../wellness/todo/WellnessToDoItemDetailPanel.tsx').then((m) => m.WellnessToDoItemDetailPanel)),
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
  SettingsNotificationsContentPanel: placeholder('SettingsNotificationsContentPanel'),
  SettingsProfileContentPanel: placeholder('SettingsProfileContentPanel'),
  SettingsHomeContentPanel: placeholder('SettingsHomeContentPanel'),
  OnboardingUpgradePanel: lazyChunk('OnboardingUpgradePanel', () => import('../onboarding/OnboardingUpgradePanel.tsx').then((m) => m.OnboardingUpgradePanel)),
  Onboarding2GetStartedPanel: lazyChunk('Onboarding2GetStartedPanel', () => import('../onboarding2/Onboarding2GetStartedPanel.tsx').then((m) => m.Onboarding2GetStartedPanel)),
  Onboarding2VideoTutorialPanel: lazyChunk('Onboarding2VideoTutorialPanel', () => import('../onboarding2/Onboarding2VideoTutorialPanel.tsx').then((m) => m.Onboarding2VideoTutorialPanel)),
  Onboarding2RolesPanel: lazyChunk('Onboarding2RolesPanel', () => import('../onboarding2/Onboarding2RolesPanel.tsx').then((m) => m.Onboarding2RolesPanel)),
  Onboarding2PrivacyStatementPanel: lazyChunk('Onboarding2PrivacyStatementPanel', () => import('../onboarding2/Onboarding2PrivacyStatementPanel.tsx').then((m) => m.Onboarding2PrivacyStatementPanel)),
  Onboarding2ExploreCampusPanel: lazyChunk('Onboarding2ExploreCampusPanel', () => import('../onboarding2/Onboarding2ExploreCampusPanel.tsx').then((m) => m.Onboarding2ExploreCampusPanel)),
  Onboarding2PersonalizePanel: lazyChunk('Onboarding2PersonalizePanel', () => import('../onboarding2/Onboarding2PersonalizePanel.tsx').then((m) => m.Onboarding2PersonalizePanel)),
  Onboarding2ImprovePanel: lazyChunk('Onboarding2ImprovePanel', () => import('../onboarding2/Onboarding2ImprovePanel.tsx').then((m) => m.Onboarding2ImprovePanel)),
  Onboarding2PrivacyPanel: lazyChunk('Onboarding2PrivacyPanel', () => import('../onboarding2/Onboarding2PrivacyPanel.tsx').then((m) => m.Onboarding2PrivacyPanel)),
  SettingsPrivacyPanel: lazyChunk('SettingsPrivacyPanel', () => import('./PrivacyUpdatePlaceholderPanel.tsx').then((m) => m.PrivacyUpdatePlaceholderPanel)),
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
  Onboarding2LoginPhoneOrEmailStatementPanel: lazyChunk('Onboarding2LoginPhoneOrEmailStatementPanel', () => import('../onboarding2/Onboarding2LoginPhoneOrEmailStatementPanel.tsx').then((m) => m.Onboarding2LoginPhoneOrEmailStatementPanel)),
  Onboarding2LoginPhoneOrEmailPanel: lazyChunk('Onboarding2LoginPhoneOrEmailPanel', () => import('../onboarding2/Onboarding2LoginPhoneOrEmailPanel.tsx').then((m) => m.Onboarding2LoginPhoneOrEmailPanel)),
  Onboarding2LoginEmailPanel: lazyChunk('Onboarding2LoginEmailPanel', () => import('../onboarding2/Onboarding2LoginEmailPanel.tsx').then((m) => m.Onboarding2LoginEmailPanel)),
  CheckListPanel: placeholder('CheckListPanel'),
  StudentCoursesListPanel: placeholder('StudentCoursesListPanel'),
  CanvasCoursesListPanel: placeholder('CanvasCoursesListPanel'),
  SettingsVideoTutorialPanel: placeholder('SettingsVideoTutorialPanel'),
  SettingsVideoTutorialListPanel: placeholder('SettingsVideoTutorialListPanel'),
  AthleticsNewsListPanel: lazyChunk('AthleticsNewsListPanel', () => import('../athletics/AthleticsNewsListPanel.tsx').then((m) => m.AthleticsNewsListPanel)),
  IDCardPanel: lazyChunk('IDCardPanel', () => import('../wallet/IDCardPanel.tsx').then((m) => m.IDCardPanel)),
  HomeHeltraTestLocationsPanel: placeholder('HomeHeltraTestLocationsPanel'),
  HomeHeltraWellnessAnswerCenterPanel: placeholder('HomeHeltraWellnessAnswerCenterPanel'),
  LaundryHomePanel: placeholder('LaundryHomePanel'),
  LaundryRoomDetailPanel: placeholder('LaundryRoomDetailPanel'),
  ExploreDiningDetailPanel: placeholder('ExploreDiningDetailPanel'),
  CompositeEventsDetailPanel: lazyChunk('CompositeEventsDetailPanel', () => import('../events/CompositeEventsDetailPanel.tsx').then((m) => m.CompositeEventsDetailScreen)),
  CampusGuidePanel: lazyChunk('CampusGuidePanel', () => import('../guide/GuideCategoriesPanel.tsx').then((m) => m.CampusGuidePanel)),
  SettingsPellamCashPanel: lazyChunk('SettingsPellamCashPanel', () => import('../settings/SettingsPellamCashPanel.tsx').then((m) => m.SettingsPellamCashPanel)),
  SettingsAddPellamCashPanel: lazyChunk('SettingsAddPellamCashPanel', () => import('../settings/SettingsAddPellamCashPanel.tsx').then((m) => m.SettingsAddPellamCashPanel)),
  SettingsMealPlanPanel: lazyChunk('SettingsMealPlanPanel', () => import('../settings/SettingsMealPlanPanel.tsx').then((m) => m.SettingsMealPlanPanel)),
  TLXBusPassPanel: lazyChunk('TLXBusPassPanel', () => import('../wallet/TLXBusPassPanel.tsx').then((m) => m.TLXBusPassPanel)),
  GroupsHomePanel: lazyChunk('GroupsHomePanel', () => import('../groups/GroupsHomePanel.tsx').then((m) => m.GroupsHomePanel)),
  GroupsSearchPanel: lazyChunk('GroupsSearchPanel', () => import('../groups/GroupSearchPanel.tsx').then((m) => m.GroupsSearchPanel)),
  GroupCreatePanel: lazyChunk('GroupCreatePanel', () => import('../groups/GroupCreatePanel.tsx').then((m) => m.GroupCreatePanel)),
  GroupSettingsPanel: lazyChunk('GroupSettingsPanel', () => import('../groups/GroupSettingsPanel.tsx').then((m) => m.GroupSettingsPanel)),
  ImageEditPanel: lazyChunk('ImageEditPanel', () => import('../groups/ImageEditPanel.tsx').then((m) => m.ImageEditPanel)),
  PollsHomePanel: lazyChunk('PollsHomePanel', () => import('../polls/PollsHomePanel.tsx').then((m) => m.PollsHomePanel)),
  CreatePollPanel: lazyChunk('CreatePollPanel', () => import('../polls/CreatePollPanel.tsx').then((m) => m.CreatePollPanel)),
  CreateStadiumPollPanel: lazyChunk('CreateStadiumPollPanel', () => import('../polls/CreateStadiumPollPanel.tsx').then((m) => m.CreateStadiumPollPanel)),
  TwitterPanel: placeholder('TwitterPanel'),
  DailyPellamListPanel: placeholder('DailyPellamListPanel'),
  HomeQVRXFMRadioWidget: placeholder('HomeQVRXFMRadioWidget'),
  ParkingEventsPanel: lazyChunk('ParkingEventsPanel', () => import('../parking/ParkingEventsPanel.tsx').then((m) => m.ParkingEventsPanel)),
  ParkingEventPanel: lazyChunk('ParkingEventPanel', () => import('../parking/ParkingEventPanel.tsx').then((m) => m.ParkingEventPanel)),
  GroupQrCodePanel: lazyChunk('GroupQrCodePanel', () => import('../groups/GroupQrCodePanel.tsx').then((m) => m.GroupQrCodePanel)),
  GroupPostCreatePanel: lazyChunk('GroupPostCreatePanel', () => import('../groups/GroupPostCreatePanel.tsx').then((m) => m.GroupPostCreatePanel)),
  GroupPostDetailPanel: lazyChunk('GroupPostDetailPanel', () => import('../groups/GroupPostDetailPanel.tsx').then((m) => m.GroupPostDetailPanel)),
  GroupPostReportAbuse: lazyChunk('GroupPostReportAbuse', () => import('../groups/GroupPostReportAbuse.tsx').then((m) => m.GroupPostReportAbuse)),
  GroupMembersSelectionPanel: lazyChunk('GroupMembersSelectionPanel', () => import('../groups/GroupMembersSelectionPanel.tsx').then((m) => m.GroupMembersSelectionPanel)),
  GroupPollListPanel: placeholder('GroupPollListPanel'),
  GroupAllEventsPanel: placeholder('GroupAllEventsPanel'),
  GroupMembersPanel: placeholder('GroupMembersPanel'),
  GroupMembershipRequestPanel: placeholder('GroupMembershipRequestPanel'),
  CreateEventPanel: placeholder('CreateEventPanel'),
  SettingsVerifyIdentityPanel: lazyChunk('SettingsVerifyIdentityPanel', () => import('../settings/SettingsVerifyIdentityPanel.tsx').then((m) => m.SettingsVerifyIdentityPanel)),
};

/** The page attributes of screens whose page event carries some, from the arguments they were opened with. */
export const screenPageAttributes: { [K in ScreenName]?: (args: ScreenArgs[K]) => JsonMap | null } = {
  // Only an event passed as an object gives attributes. Opened with just an eventId the result is
  // null, since nothing is loaded at this point.
  ExploreEventDetailPanel: (args) => (args.event ? EventExt.analyticsAttributes(args.event) : null),
  // Follows the same rule as the single-event screen, so an event reports the same attributes
  // whichever of the two screens it is opened on.
  CompositeEventsDetailPanel: (args) => (args.event ? EventExt.analyticsAttributes(args.event) : null),
  // The item is optional and may be null, as on a detail screen opened without one; the helper is
  // called only when there is an item to describe.
  ExploreDetailPanel: (args) => (args.explore ? ExploreExt.analyticsAttributes(args.explore) : null),
  // No null test is needed because the group is a required argument. The post adds nothing to the
  // attributes, so posts of one group report alike.
  GroupPostDetailPanel: (args) => GroupExt.analyticsAttributes(args.group),
  // The item is handed on untested, and it is null or undefined when the screen is opened for a
  // new to-do item, so the helper has to accept both.
  WellnessToDoItemDetailPanel: (args) => ToDoItem.analyticsPageAttributes(args.item),
  // Only the id is at hand here, so the helper has to find whatever else it reports from that.
  GuideDetailPanel: (args) => guideDetailPageAttributes(args.guideEntryId),
  // The complete argument object is handed over, so a field added to the guide list's props
  // reaches the helper without a change here.
  GuideListPanel: (args) => guideListPageAttributes(args),
  // Distinguishes three cases. No list or an empty one gives null, a first item without a location
  // description gives an empty map, and a first item described as "North Hall" gives { location:
  // "North Hall" }.
  ExploreListPanel: (args) => {
    // The items stand at one map pin, so the first one's location speaks for the rest. The
    // optional chaining turns a missing or null list, as well as an empty one, into undefined.
    const first = args.explores?.[0];
    if (!first) return null;
    // The location itself may be absent, in which case the description is undefined and the item
    // is treated like one that has a location but no description.
    const description = first.exploreLocation?.description;
    // The test is against null and undefined only, so an empty description is still reported as
    // the location.
    return description != null ? { location: description } : {};
  },
};
