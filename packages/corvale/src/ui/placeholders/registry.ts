import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { Group } from 'velmora_plugin/src/model/group.ts';

/**
 * The screens the app shell opens, by name, with the arguments each is opened with. Every screen is its own
 * lazily loaded chunk. A screen whose feature has not landed yet is a placeholder named for its target; the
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
  GroupsSearchPanel: {};
  GroupCreatePanel: {};
  GroupSettingsPanel: { group: Group };
  ImageEditPanel: { storagePath?: string | null; width: number; isUserPic?: boolean };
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
  ExplorePanel: placeholder('ExplorePanel'),
  ExploreEventDetailPanel: placeholder('ExploreEventDetailPanel'),
  BrowsePanel: lazy(() => import('../browse/BrowsePanel.tsx').then((m) => ({ default: m.BrowsePanel }))),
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
  CompositeEventsDetailPanel: placeholder('CompositeEventsDetailPanel'),
  CampusGuidePanel: placeholder('CampusGuidePanel'),
  SettingsPellamCashPanel: placeholder('SettingsPellamCashPanel'),
  SettingsAddPellamCashPanel: placeholder('SettingsAddPellamCashPanel'),
  SettingsMealPlanPanel: placeholder('SettingsMealPlanPanel'),
  TLXBusPassPanel: placeholder('TLXBusPassPanel'),
  GroupsHomePanel: lazy(() => import('../groups/GroupsHomePanel.tsx').then((m) => ({ default: m.GroupsHomePanel }))),
  GroupsSearchPanel: lazy(() => import('../groups/GroupSearchPanel.tsx').then((m) => ({ default: m.GroupsSearchPanel }))),
  GroupCreatePanel: lazy(() => import('../groups/GroupCreatePanel.tsx').then((m) => ({ default: m.GroupCreatePanel }))),
  GroupSettingsPanel: lazy(() => import('../groups/GroupSettingsPanel.tsx').then((m) => ({ default: m.GroupSettingsPanel }))),
  ImageEditPanel: lazy(() => import('../groups/ImageEditPanel.tsx').then((m) => ({ default: m.ImageEditPanel }))),
  PollsHomePanel: placeholder('PollsHomePanel'),
  CreatePollPanel: placeholder('CreatePollPanel'),
  CreateStadiumPollPanel: placeholder('CreateStadiumPollPanel'),
  TwitterPanel: placeholder('TwitterPanel'),
  DailyPellamListPanel: placeholder('DailyPellamListPanel'),
  HomeQVRXFMRadioWidget: placeholder('HomeQVRXFMRadioWidget'),
  ParkingEventsPanel: placeholder('ParkingEventsPanel'),
};
