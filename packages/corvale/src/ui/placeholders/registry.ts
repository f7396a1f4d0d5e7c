import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { EventExt } from '../../ext/event_ext.ts';
import { ExploreExt, type LocationData } from '../../ext/explore_ext.ts';

/**
 * The screens the app shell opens, by name, with the arguments each is opened with. Every screen is its own
 * lazily loaded chunk. A screen whose feature has not landed yet is a placeholder named for its target; the
 * feature replaces its entry here with its real screen.
 */
export interface ScreenArgs {
  HomePanel: { rootTabDisplay?: boolean; favorites?: boolean };
  ExplorePanel: {
    initialItem: 'Events' | 'Dining' | 'Laundry' | 'StudentCourse' | 'BrookvaleWayfinding';
    eventsDisplayType: 'single' | 'multiple' | 'all';
    display: 'List' | 'Map';
    rootTabDisplay: boolean;
    initialFilter?: { type: string; selectedIndexes: number[] } | null;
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
  StudentCourseDetailPanel: { courseId: string };
  /** The event search; closes with true when the screen that opened it should close too. */
  ExploreSearchPanel: {};
  BrowsePanel: { rootTabDisplay?: boolean };
  AthleticsHomePanel: { rootTabDisplay: boolean };
  AcademicsHomePanel: { rootTabDisplay?: boolean };
  WellnessHomePanel: { rootTabDisplay: boolean; content?: string | null };
  AthleticsGameDetailPanel: { gameId: string; sport: string };
  AthleticsNewsArticlePanel: { articleId: string };
  GroupDetailPanel: { group?: Group; groupId?: string };
  GuideDetailPanel: { guideEntryId: string };
  GuideListPanel: { guide: string | null; category: string | null; section: string | null; guideEntries?: string; title?: string; emptyText?: string };
  PollBubblePromptPanel: { pollId: string };
  PollBubbleResultPanel: { pollId: string };
  SettingsNotificationsContentPanel: { content: 'inbox' };
  SettingsProfileContentPanel: {};
  /** The settings home; `content` names the section shown ("interests"). */
  SettingsHomeContentPanel: { content?: string | null };
  OnboardingUpgradePanel: { requiredVersion?: string | null; availableVersion?: string | null };
  Onboarding2GetStartedPanel: {};
  SettingsPrivacyPanel: { mode: 'update' };
  // Screens that the browse catalogue, saved items and recent items open.
  CheckListPanel: { contentKey: string };
  StudentCoursesListPanel: {};
  CanvasCoursesListPanel: {};
  SettingsVideoTutorialPanel: { videoTutorial: Record<string, unknown> };
  SettingsVideoTutorialListPanel: { videoTutorials: Record<string, unknown>[] };
  AthleticsNewsListPanel: {};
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

export type ScreenRegistry = { [K in ScreenName]: LazyExoticComponent<ComponentType<ScreenArgs[K]>> };

/** A placeholder screen for `target`, loaded on first use. */
function placeholder<K extends ScreenName>(target: K): LazyExoticComponent<ComponentType<ScreenArgs[K]>> {
  return lazy(() =>
    import('./PlaceholderPanel.tsx').then((m) => ({
      default: (args: ScreenArgs[K]) => createElement(m.PlaceholderPanel, { target, args: args as Record<string, unknown> }),
    })),
  );
}

export const screens: ScreenRegistry = {
  HomePanel: lazy(() => import('../home/HomePanel.tsx').then((m) => ({ default: m.HomePanel }))),
  ExplorePanel: lazy(() =>
    import('../explore/ExplorePanel.tsx').then((m) => ({
      default: ({ eventsDisplayType, display, ...args }: ScreenArgs['ExplorePanel']) =>
        createElement(m.ExplorePanel, { ...args, initialEventsDisplayType: eventsDisplayType, mapDisplayType: display }),
    })),
  ),
  ExploreEventDetailPanel: lazy(() => import('../explore/ExploreEventDetailPanel.tsx').then((m) => ({ default: m.ExploreEventDetailScreen }))),
  ExploreDetailPanel: lazy(() => import('../explore/ExploreDetailPanel.tsx').then((m) => ({ default: m.ExploreDetailPanel }))),
  ExploreListPanel: lazy(() => import('../explore/ExploreListPanel.tsx').then((m) => ({ default: m.ExploreListPanel }))),
  EventsSchedulePanel: placeholder('EventsSchedulePanel'),
  StudentCourseDetailPanel: placeholder('StudentCourseDetailPanel'),
  ExploreSearchPanel: lazy(() => import('../explore/ExploreSearchPanel.tsx').then((m) => ({ default: m.ExploreSearchPanel }))),
  BrowsePanel: lazy(() => import('../browse/BrowsePanel.tsx').then((m) => ({ default: m.BrowsePanel }))),
  AthleticsHomePanel: placeholder('AthleticsHomePanel'),
  AcademicsHomePanel: placeholder('AcademicsHomePanel'),
  WellnessHomePanel: placeholder('WellnessHomePanel'),
  AthleticsGameDetailPanel: placeholder('AthleticsGameDetailPanel'),
  AthleticsNewsArticlePanel: placeholder('AthleticsNewsArticlePanel'),
  GroupDetailPanel: placeholder('GroupDetailPanel'),
  GuideDetailPanel: placeholder('GuideDetailPanel'),
  GuideListPanel: placeholder('GuideListPanel'),
  PollBubblePromptPanel: lazy(() => import('../polls/PollBubblePromptPanel.tsx').then((m) => ({ default: m.PollBubblePromptPanel }))),
  PollBubbleResultPanel: lazy(() => import('../polls/PollBubbleResultPanel.tsx').then((m) => ({ default: m.PollBubbleResultPanel }))),
  SettingsNotificationsContentPanel: placeholder('SettingsNotificationsContentPanel'),
  SettingsProfileContentPanel: placeholder('SettingsProfileContentPanel'),
  SettingsHomeContentPanel: placeholder('SettingsHomeContentPanel'),
  OnboardingUpgradePanel: placeholder('OnboardingUpgradePanel'),
  Onboarding2GetStartedPanel: lazy(() => import('./OnboardingPlaceholderPanel.tsx').then((m) => ({ default: m.OnboardingPlaceholderPanel }))),
  SettingsPrivacyPanel: lazy(() => import('./PrivacyUpdatePlaceholderPanel.tsx').then((m) => ({ default: m.PrivacyUpdatePlaceholderPanel }))),
  CheckListPanel: placeholder('CheckListPanel'),
  StudentCoursesListPanel: placeholder('StudentCoursesListPanel'),
  CanvasCoursesListPanel: placeholder('CanvasCoursesListPanel'),
  SettingsVideoTutorialPanel: placeholder('SettingsVideoTutorialPanel'),
  SettingsVideoTutorialListPanel: placeholder('SettingsVideoTutorialListPanel'),
  AthleticsNewsListPanel: placeholder('AthleticsNewsListPanel'),
  IDCardPanel: placeholder('IDCardPanel'),
  HomeHeltraTestLocationsPanel: placeholder('HomeHeltraTestLocationsPanel'),
  HomeHeltraWellnessAnswerCenterPanel: placeholder('HomeHeltraWellnessAnswerCenterPanel'),
  LaundryHomePanel: placeholder('LaundryHomePanel'),
  LaundryRoomDetailPanel: placeholder('LaundryRoomDetailPanel'),
  ExploreDiningDetailPanel: placeholder('ExploreDiningDetailPanel'),
  CompositeEventsDetailPanel: lazy(() => import('../events/CompositeEventsDetailPanel.tsx').then((m) => ({ default: m.CompositeEventsDetailScreen }))),
  CampusGuidePanel: placeholder('CampusGuidePanel'),
  SettingsPellamCashPanel: placeholder('SettingsPellamCashPanel'),
  SettingsAddPellamCashPanel: placeholder('SettingsAddPellamCashPanel'),
  SettingsMealPlanPanel: placeholder('SettingsMealPlanPanel'),
  TLXBusPassPanel: placeholder('TLXBusPassPanel'),
  GroupsHomePanel: lazy(() => import('../groups/GroupsHomePanel.tsx').then((m) => ({ default: m.GroupsHomePanel }))),
  GroupsSearchPanel: lazy(() => import('../groups/GroupSearchPanel.tsx').then((m) => ({ default: m.GroupsSearchPanel }))),
  GroupCreatePanel: placeholder('GroupCreatePanel'),
  PollsHomePanel: lazy(() => import('../polls/PollsHomePanel.tsx').then((m) => ({ default: m.PollsHomePanel }))),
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
