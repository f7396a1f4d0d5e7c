import { createElement, type ComponentType } from 'react';
// Every screen's chunk can be fetched ahead of its first render (see `preloadScreen`), and one that fails to load
// shows "Try Again" instead of failing for good.
import { lazyChunk, type LazyScreen } from '../widgets/LazyChunk.tsx';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { EventExt } from '../../ext/event_ext.ts';
import { ExploreExt, type LocationData } from '../../ext/explore_ext.ts';
import type { Game } from '../../model/sport/game.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import type { Roster } from '../../model/sport/roster.ts';
import type { Coach } from '../../model/sport/coach.ts';
import type { News } from '../../model/news.ts';

/**
 * The screens the app shell opens, by name, with the arguments each is opened with. Every screen is its own
 * lazily loaded chunk (a chunk that fails to load shows "Try Again" in its place). A screen whose feature has not landed yet is a placeholder named for its target; the
 * feature replaces its entry here with its real screen.
 */
export interface ScreenArgs {
  HomePanel: { rootTabDisplay?: boolean; favorites?: boolean };
  ExplorePanel: {
    initialItem: 'Events' | 'Dining';
    eventsDisplayType: 'single';
    display: 'List' | 'Map';
    rootTabDisplay: boolean;
    initialFilter?: { type: string; selectedIndexes: number[] } | null;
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
  StudentCourseDetailPanel: { courseId: string };
  /** The event search; closes with true when the screen that opened it should close too. */
  ExploreSearchPanel: {};
  BrowsePanel: { rootTabDisplay?: boolean };
  AthleticsHomePanel: { rootTabDisplay: boolean };
  AcademicsHomePanel: { rootTabDisplay?: boolean };
  WellnessHomePanel: { rootTabDisplay: boolean; content?: string | null };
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
  GuideListPanel: { guide: string | null; category: string | null; section: string | null; guideEntries?: string; title?: string; emptyText?: string };
  PollBubblePromptPanel: { pollId: string };
  PollBubbleResultPanel: { pollId: string };
  SettingsNotificationsContentPanel: { content: 'inbox' };
  SettingsProfileContentPanel: {};
  SettingsHomeContentPanel: {};
  OnboardingUpgradePanel: { requiredVersion?: string | null; availableVersion?: string | null };
  Onboarding2GetStartedPanel: {};
  SettingsPrivacyPanel: { mode?: 'update' };
  // Screens that the browse catalogue, saved items and recent items open.
  CheckListPanel: { contentKey: string };
  StudentCoursesListPanel: {};
  CanvasCoursesListPanel: {};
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
  GroupsHomePanel: { contentType: 'all' | 'my' | null };
  GroupsSearchPanel: {};
  GroupCreatePanel: {};
  PollsHomePanel: {};
  CreatePollPanel: { group: null };
  CreateStadiumPollPanel: {};
  TwitterPanel: {};
  DailyPellamListPanel: {};
  HomeQVRXFMRadioWidget: {};
  ParkingEventsPanel: {};
}

export type ScreenName = keyof ScreenArgs;

export type ScreenRegistry = { [K in ScreenName]: LazyScreen<ScreenArgs[K]> };

/** A placeholder screen for `target`, loaded on first use. */
function placeholder<K extends ScreenName>(target: K): LazyScreen<ScreenArgs[K]> {
  return lazyChunk(target, () =>
    import('./PlaceholderPanel.tsx').then(
      (m): ComponentType<ScreenArgs[K]> =>
        (args: ScreenArgs[K]) => createElement(m.PlaceholderPanel, { target, args: args as Record<string, unknown> }),
    ),
  );
}

export const screens: ScreenRegistry = {
  HomePanel: lazyChunk('HomePanel', () => import('../home/HomePanel.tsx').then((m) => m.HomePanel)),
  ExplorePanel: placeholder('ExplorePanel'),
  ExploreEventDetailPanel: lazyChunk('ExploreEventDetailPanel', () => import('../explore/ExploreEventDetailPanel.tsx').then((m) => m.ExploreEventDetailScreen)),
  ExploreDetailPanel: lazyChunk('ExploreDetailPanel', () => import('../explore/ExploreDetailPanel.tsx').then((m) => m.ExploreDetailPanel)),
  ExploreListPanel: lazyChunk('ExploreListPanel', () => import('../explore/ExploreListPanel.tsx').then((m) => m.ExploreListPanel)),
  EventsSchedulePanel: placeholder('EventsSchedulePanel'),
  StudentCourseDetailPanel: placeholder('StudentCourseDetailPanel'),
  ExploreSearchPanel: placeholder('ExploreSearchPanel'),
  BrowsePanel: lazyChunk('BrowsePanel', () => import('../browse/BrowsePanel.tsx').then((m) => m.BrowsePanel)),
  AthleticsHomePanel: lazyChunk('AthleticsHomePanel', () => import('../athletics/AthleticsHomePanel.tsx').then((m) => m.AthleticsHomePanel)),
  AcademicsHomePanel: placeholder('AcademicsHomePanel'),
  WellnessHomePanel: placeholder('WellnessHomePanel'),
  AthleticsGameDetailPanel: lazyChunk('AthleticsGameDetailPanel', () => import('../athletics/AthleticsGameDetailPanel.tsx').then((m) => m.AthleticsGameDetailPanel)),
  AthleticsSchedulePanel: lazyChunk('AthleticsSchedulePanel', () => import('../athletics/AthleticsSchedulePanel.tsx').then((m) => m.AthleticsSchedulePanel)),
  AthleticsTeamPanel: lazyChunk('AthleticsTeamPanel', () => import('../athletics/AthleticsTeamPanel.tsx').then((m) => m.AthleticsTeamPanel)),
  AthleticsRosterListPanel: lazyChunk('AthleticsRosterListPanel', () => import('../athletics/AthleticsRosterListPanel.tsx').then((m) => m.AthleticsRosterListPanel)),
  AthleticsRosterDetailPanel: lazyChunk('AthleticsRosterDetailPanel', () => import('../athletics/AthleticsRosterDetailPanel.tsx').then((m) => m.AthleticsRosterDetailPanel)),
  AthleticsCoachListPanel: lazyChunk('AthleticsCoachListPanel', () => import('../athletics/AthleticsCoachListPanel.tsx').then((m) => m.AthleticsCoachListPanel)),
  AthleticsCoachDetailPanel: lazyChunk('AthleticsCoachDetailPanel', () => import('../athletics/AthleticsCoachDetailPanel.tsx').then((m) => m.AthleticsCoachDetailPanel)),
  AthleticsTeamsPanel: lazyChunk('AthleticsTeamsPanel', () => import('../athletics/AthleticsTeamsWidget.tsx').then((m) => m.AthleticsTeamsPanel)),
  AthleticsNewsArticlePanel: lazyChunk('AthleticsNewsArticlePanel', () => import('../athletics/AthleticsNewsArticlePanel.tsx').then((m) => m.AthleticsNewsArticlePanel)),
  GroupDetailPanel: placeholder('GroupDetailPanel'),
  GuideDetailPanel: placeholder('GuideDetailPanel'),
  GuideListPanel: placeholder('GuideListPanel'),
  PollBubblePromptPanel: lazyChunk('PollBubblePromptPanel', () => import('../polls/PollBubblePromptPanel.tsx').then((m) => m.PollBubblePromptPanel)),
  PollBubbleResultPanel: lazyChunk('PollBubbleResultPanel', () => import('../polls/PollBubbleResultPanel.tsx').then((m) => m.PollBubbleResultPanel)),
  SettingsNotificationsContentPanel: placeholder('SettingsNotificationsContentPanel'),
  SettingsProfileContentPanel: placeholder('SettingsProfileContentPanel'),
  SettingsHomeContentPanel: placeholder('SettingsHomeContentPanel'),
  OnboardingUpgradePanel: placeholder('OnboardingUpgradePanel'),
  Onboarding2GetStartedPanel: lazyChunk('Onboarding2GetStartedPanel', () => import('./OnboardingPlaceholderPanel.tsx').then((m) => m.OnboardingPlaceholderPanel)),
  SettingsPrivacyPanel: lazyChunk('SettingsPrivacyPanel', () => import('./PrivacyUpdatePlaceholderPanel.tsx').then((m) => m.PrivacyUpdatePlaceholderPanel)),
  CheckListPanel: placeholder('CheckListPanel'),
  StudentCoursesListPanel: placeholder('StudentCoursesListPanel'),
  CanvasCoursesListPanel: placeholder('CanvasCoursesListPanel'),
  SettingsVideoTutorialPanel: placeholder('SettingsVideoTutorialPanel'),
  SettingsVideoTutorialListPanel: placeholder('SettingsVideoTutorialListPanel'),
  AthleticsNewsListPanel: lazyChunk('AthleticsNewsListPanel', () => import('../athletics/AthleticsNewsListPanel.tsx').then((m) => m.AthleticsNewsListPanel)),
  IDCardPanel: placeholder('IDCardPanel'),
  HomeHeltraTestLocationsPanel: placeholder('HomeHeltraTestLocationsPanel'),
  HomeHeltraWellnessAnswerCenterPanel: placeholder('HomeHeltraWellnessAnswerCenterPanel'),
  LaundryHomePanel: placeholder('LaundryHomePanel'),
  LaundryRoomDetailPanel: placeholder('LaundryRoomDetailPanel'),
  ExploreDiningDetailPanel: placeholder('ExploreDiningDetailPanel'),
  CompositeEventsDetailPanel: lazyChunk('CompositeEventsDetailPanel', () => import('../events/CompositeEventsDetailPanel.tsx').then((m) => m.CompositeEventsDetailScreen)),
  CampusGuidePanel: placeholder('CampusGuidePanel'),
  SettingsPellamCashPanel: placeholder('SettingsPellamCashPanel'),
  SettingsAddPellamCashPanel: placeholder('SettingsAddPellamCashPanel'),
  SettingsMealPlanPanel: placeholder('SettingsMealPlanPanel'),
  TLXBusPassPanel: placeholder('TLXBusPassPanel'),
  GroupsHomePanel: lazyChunk('GroupsHomePanel', () => import('../groups/GroupsHomePanel.tsx').then((m) => m.GroupsHomePanel)),
  GroupsSearchPanel: lazyChunk('GroupsSearchPanel', () => import('../groups/GroupSearchPanel.tsx').then((m) => m.GroupsSearchPanel)),
  GroupCreatePanel: placeholder('GroupCreatePanel'),
  PollsHomePanel: lazyChunk('PollsHomePanel', () => import('../polls/PollsHomePanel.tsx').then((m) => m.PollsHomePanel)),
  CreatePollPanel: placeholder('CreatePollPanel'),
  CreateStadiumPollPanel: placeholder('CreateStadiumPollPanel'),
  TwitterPanel: placeholder('TwitterPanel'),
  DailyPellamListPanel: placeholder('DailyPellamListPanel'),
  HomeQVRXFMRadioWidget: placeholder('HomeQVRXFMRadioWidget'),
  ParkingEventsPanel: placeholder('ParkingEventsPanel'),
};

/** The page attributes of screens whose page event carries some, from the arguments they were opened with. */
export const screenPageAttributes: { [K in ScreenName]?: (args: ScreenArgs[K]) => JsonMap | null } = {
  ExploreEventDetailPanel: (args) => (args.event ? EventExt.analyticsAttributes(args.event) : null),
  CompositeEventsDetailPanel: (args) => (args.event ? EventExt.analyticsAttributes(args.event) : null),
  ExploreDetailPanel: (args) => (args.explore ? ExploreExt.analyticsAttributes(args.explore) : null),
  ExploreListPanel: (args) => {
    const first = args.explores?.[0];
    if (!first) return null;
    const description = first.exploreLocation?.description;
    return description != null ? { location: description } : {};
  },
};
