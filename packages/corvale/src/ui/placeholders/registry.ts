import { createElement, type ComponentType } from 'react';
import { lazyChunk, type LazyScreen } from '../widgets/LazyChunk.tsx';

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
  /** The detail screen that `ExplorePanel.presentDetailPanel` opens for an event. */
  ExploreEventDetailPanel: { eventId: string };
  BrowsePanel: { rootTabDisplay?: boolean };
  AthleticsHomePanel: { rootTabDisplay: boolean };
  AcademicsHomePanel: { rootTabDisplay?: boolean };
  WellnessHomePanel: { rootTabDisplay: boolean; content?: string | null };
  AthleticsGameDetailPanel: { gameId: string; sport: string };
  AthleticsNewsArticlePanel: { articleId: string };
  GroupDetailPanel: { groupId: string };
  GuideDetailPanel: { guideEntryId: string };
  GuideListPanel: { guide: string | null; category: string | null; section: string | null; guideEntries?: string; title?: string; emptyText?: string };
  PollBubblePromptPanel: { pollId: string };
  PollBubbleResultPanel: { pollId: string };
  SettingsNotificationsContentPanel: { content: 'inbox' };
  SettingsProfileContentPanel: {};
  SettingsHomeContentPanel: {};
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
  CompositeEventsDetailPanel: { eventId: string };
  CampusGuidePanel: {};
  SettingsPellamCashPanel: {};
  SettingsAddPellamCashPanel: {};
  SettingsMealPlanPanel: {};
  TLXBusPassPanel: {};
  GroupsHomePanel: { contentType: 'all' | 'my' | null };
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
  ExploreEventDetailPanel: placeholder('ExploreEventDetailPanel'),
  BrowsePanel: lazyChunk('BrowsePanel', () => import('../browse/BrowsePanel.tsx').then((m) => m.BrowsePanel)),
  AthleticsHomePanel: placeholder('AthleticsHomePanel'),
  AcademicsHomePanel: placeholder('AcademicsHomePanel'),
  WellnessHomePanel: placeholder('WellnessHomePanel'),
  AthleticsGameDetailPanel: placeholder('AthleticsGameDetailPanel'),
  AthleticsNewsArticlePanel: placeholder('AthleticsNewsArticlePanel'),
  GroupDetailPanel: placeholder('GroupDetailPanel'),
  GuideDetailPanel: placeholder('GuideDetailPanel'),
  GuideListPanel: placeholder('GuideListPanel'),
  PollBubblePromptPanel: placeholder('PollBubblePromptPanel'),
  PollBubbleResultPanel: placeholder('PollBubbleResultPanel'),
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
  AthleticsNewsListPanel: placeholder('AthleticsNewsListPanel'),
  IDCardPanel: placeholder('IDCardPanel'),
  HomeHeltraTestLocationsPanel: placeholder('HomeHeltraTestLocationsPanel'),
  HomeHeltraWellnessAnswerCenterPanel: placeholder('HomeHeltraWellnessAnswerCenterPanel'),
  LaundryHomePanel: placeholder('LaundryHomePanel'),
  LaundryRoomDetailPanel: placeholder('LaundryRoomDetailPanel'),
  ExploreDiningDetailPanel: placeholder('ExploreDiningDetailPanel'),
  CompositeEventsDetailPanel: placeholder('CompositeEventsDetailPanel'),
  CampusGuidePanel: placeholder('CampusGuidePanel'),
  SettingsPellamCashPanel: placeholder('SettingsPellamCashPanel'),
  SettingsAddPellamCashPanel: placeholder('SettingsAddPellamCashPanel'),
  SettingsMealPlanPanel: placeholder('SettingsMealPlanPanel'),
  TLXBusPassPanel: placeholder('TLXBusPassPanel'),
  GroupsHomePanel: placeholder('GroupsHomePanel'),
  PollsHomePanel: placeholder('PollsHomePanel'),
  CreatePollPanel: placeholder('CreatePollPanel'),
  CreateStadiumPollPanel: placeholder('CreateStadiumPollPanel'),
  TwitterPanel: placeholder('TwitterPanel'),
  DailyPellamListPanel: placeholder('DailyPellamListPanel'),
  HomeQVRXFMRadioWidget: placeholder('HomeQVRXFMRadioWidget'),
  ParkingEventsPanel: placeholder('ParkingEventsPanel'),
};
