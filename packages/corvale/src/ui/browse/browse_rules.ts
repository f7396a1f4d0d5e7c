import type { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { HomeFavorite } from '../../model/home_favorite.ts';

/** The words of a code, each capitalised: "my_game_day" gives "My Game Day". */
export function titleFromCode(code: string): string {
  return code
    .split('_')
    .map((word) => (word.length === 0 ? '' : word.substring(0, 1).toUpperCase() + word.substring(1).toLowerCase()))
    .join(' ');
}

import type { Localize } from '../kit/feedback_url.ts';

export type { Localize };

/** A section's title: its localized text, else the words of its code. */
export function sectionTitle(code: string, localize: Localize): string {
  return localize(`panel.browse.section.${code}.title`, titleFromCode(code));
}

/** A section's description: its localized text, else nothing (no stand-in text is shown). */
export function sectionDescription(code: string, localize: Localize): string {
  return localize(`panel.browse.section.${code}.description`, '');
}

/** An entry's title; the video tutorials entry reads in the singular for none or one video. */
export function entryTitle(section: string, entry: string, videoTutorialsCount: number, localize: Localize): string {
  if (section === 'app_help' && entry === 'video_tutorials') {
    return videoTutorialsCount > 1
      ? localize('panel.browse.entry.app_help.video_tutorials.title', 'Video Tutorials')
      : localize('panel.browse.entry.app_help.video_tutorial.title', 'Video Tutorial');
  }
  return localize(`panel.browse.entry.${section}.${entry}.title`, titleFromCode(entry));
}

// Sections and their favourites -----------------------------------------------------------------------------------

/** What the content rules say about one section, read anew for every build. */
export interface BrowseSectionContent {
  readonly section: string;
  /** "browse.<section>". */
  readonly browseEntries: readonly string[] | null;
  /** "home.<section>". */
  readonly homeSectionEntries: ReadonlySet<string> | null;
  /** "home". */
  readonly homeRootEntries: ReadonlySet<string> | null;
}

/** Reads the three content lists of a section through `read` (a content-rules lookup). */
export function readSectionContent(section: string, read: (key: string) => unknown): BrowseSectionContent {
  return {
    section,
    browseEntries: stringList(read(`browse.${section}`)),
    homeSectionEntries: stringSet(read(`home.${section}`)),
    homeRootEntries: stringSet(read('home')),
  };
}

function stringList(value: unknown): string[] | null {
  const list = JsonUtils.listValue(value);
  return list == null ? null : list.filter((item): item is string => typeof item === 'string');
}

function stringSet(value: unknown): Set<string> | null {
  const list = stringList(value);
  return list == null ? null : new Set(list);
}

export function hasBrowseContent(content: BrowseSectionContent): boolean {
  return content.browseEntries != null && content.browseEntries.length > 0;
}

/** The home favourite of an entry: an item of the section's card, else a top-level card, else none. */
export function entryFavorite(content: BrowseSectionContent, entry: string): HomeFavorite | null {
  if (content.homeSectionEntries?.has(entry)) return new HomeFavorite(entry, { category: content.section });
  if (content.homeRootEntries?.has(entry)) return new HomeFavorite(entry);
  return null;
}

/** What the section star sets or clears: the section's own card when it qualifies, then the entries from last to first. */
export function sectionFavorites(content: BrowseSectionContent): HomeFavorite[] {
  const result: HomeFavorite[] = [];
  if (content.homeSectionEntries != null && content.homeRootEntries?.has(content.section)) {
    result.push(new HomeFavorite(content.section));
  }
  const entries = content.browseEntries ?? [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const favorite = entryFavorite(content, entries[i]!);
    if (favorite != null) result.push(favorite);
  }
  return result;
}

/**
 * The star of a section: null without entries; else true when every entry that can be a favourite is one
 * (also when none can), false when none is, null when some are.
 */
export function isSectionFavorite(content: BrowseSectionContent, prefs: Pick<Auth2UserPrefs, 'isFavorite'> | null): boolean | null {
  if (!hasBrowseContent(content)) return null;
  let favorites = 0;
  let others = 0;
  for (const entry of content.browseEntries!) {
    const favorite = entryFavorite(content, entry);
    if (favorite == null) continue;
    if (prefs?.isFavorite(favorite) === true) favorites++;
    else others++;
  }
  if (others === 0) return true;
  if (favorites === 0) return false;
  return null;
}

/** The state the section star sets: a full star clears all, an empty or mixed one sets all. */
export function sectionFavoriteTarget(current: boolean | null): boolean {
  return current !== true;
}

/** The analytics text of the section star. */
export function sectionFavoriteLogText(section: string): string {
  return `Favorite: {${HomeFavorite.favoriteKeyName({ category: section })}}`;
}

/** The analytics text of expanding or collapsing. */
export function expandLogText(section: string, expanded: boolean): string {
  return `${expanded ? 'Collapse' : 'Expand'}: '${section}'`;
}

/** The expanded set after a tap on `section`, as a new set (insertion order kept). */
export function toggledExpanded(expanded: ReadonlySet<string>, section: string): Set<string> {
  const result = new Set(expanded);
  if (result.has(section)) result.delete(section);
  else result.add(section);
  return result;
}

// Tout ----------------------------------------------------------------------------------------------------------

/** Whether the browse tout needs a new picture: none yet, no time, or chosen before today (local days). */
export function shouldUpdateToutImage(url: string | null | undefined, timeMs: number | null | undefined, now: Date): boolean {
  if (url == null || timeMs == null) return true;
  const chosen = new Date(timeMs);
  const chosenDay = new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate()).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return chosenDay < today;
}

// Links ---------------------------------------------------------------------------------------------------------

export { feedbackUrl } from '../kit/feedback_url.ts';

/** The number of video tutorials in the assets ("video_tutorials.videos"), 0 when that is not a list. */
export function videoTutorialsCount(videoTutorials: unknown): number {
  return JsonUtils.listValue(JsonUtils.mapValue(videoTutorials)?.['videos'])?.length ?? 0;
}

/**
 * The video tutorials with their titles: copies of the video maps with "title" set to the text that the
 * strings map holds for the video's "id". Null when there are no videos.
 */
export function prepareVideoTutorials(videoTutorials: unknown, contentString: (strings: unknown, key: string | null) => string | null): JsonMap[] | null {
  const content = JsonUtils.mapValue(videoTutorials);
  const videos = JsonUtils.listValue(content?.['videos']);
  if (videos == null || videos.length === 0) return null;
  const strings = JsonUtils.mapValue(content?.['strings']);
  const result: JsonMap[] = [];
  for (const video of videos) {
    const map = JsonUtils.mapValue(video);
    if (map == null) continue;
    result.push({ ...map, title: contentString(strings, JsonUtils.stringValue(map['id'])) });
  }
  return result;
}

// Dispatch table ------------------------------------------------------------------------------------------------

/** A configured address that an entry opens with the URL launcher. */
export type BrowseUrl = 'dateCatalog' | 'crisisHelp' | 'myPellam' | 'heltraAshgrove';

/**
 * What a tap on an entry does. `target` names the screen; its arguments are given as plain data, texts with
 * their localization key beside them (`titleKey` for `title`, `emptyTextKey` for `emptyText`).
 */
export type BrowseAction =
  | { kind: 'push'; target: string; args?: JsonMap }
  | { kind: 'present'; target: string; args?: JsonMap }
  | { kind: 'popup'; target: string; /** The dialog's accessible name. */ label?: { key: string; title: string } }
  | { kind: 'saved'; favoriteKeys: string[] }
  | { kind: 'recentItems' }
  | { kind: 'url'; url: BrowseUrl; offlineMessage?: { key: string; text: string } }
  | { kind: 'videoTutorials' }
  | { kind: 'feedback' }
  | { kind: 'review' }
  | { kind: 'faqs' }
  | { kind: 'wayfinding' }
  | { kind: 'stadiumPoll' }
  | { kind: 'notImplemented' };

export interface BrowseEntryRule {
  /** The label logged on a tap. */
  readonly label: string;
  /** The handler's name, for diagnostics. */
  readonly handler: string;
  readonly action: BrowseAction;
}

const eventsExplore: JsonMap = { initialItem: 'Events', eventsDisplayType: 'single', initialFilter: null, display: 'List', rootTabDisplay: false };
const diningExplore: JsonMap = { initialItem: 'Dining', eventsDisplayType: 'single', initialFilter: null, display: 'List', rootTabDisplay: false };

function rule(codes: string[], label: string, handler: string, action: BrowseAction): [string[], BrowseEntryRule] {
  return [codes, Object.freeze({ label, handler, action })];
}

const rules: [string[], BrowseEntryRule][] = [
  rule(['academics.talbrook_checklist'], 'Talbrook Checklist', '_onTapTalbrookChecklist', { kind: 'present', target: 'CheckListPanel', args: { contentKey: 'talbrook_onboarding' } }),
  rule(['academics.new_student_checklist'], 'New Student Checklist', '_onTapNewStudentChecklist', { kind: 'present', target: 'CheckListPanel', args: { contentKey: 'kestu_onboarding' } }),
  rule(['academics.student_courses', 'my.student_courses'], 'Student Courses', '_onTapStudentCourses', { kind: 'push', target: 'StudentCoursesListPanel' }),
  rule(['academics.canvas_courses', 'my.canvas_courses'], 'Canvas Courses', '_onTapCanvasCourses', { kind: 'push', target: 'CanvasCoursesListPanel' }),
  rule(['academics.campus_reminders'], 'Campus Reminders', '_onTapCampusReminders', {
    kind: 'push',
    target: 'GuideListPanel',
    args: {
      guide: null,
      category: null,
      section: null,
      guideEntries: 'remindersList',
      titleKey: 'panel.guide_list.label.campus_reminders.section',
      title: 'Campus Reminders',
      emptyTextKey: 'panel.guide_list.label.campus_reminders.empty',
      emptyText: 'There are no active Campus Reminders.',
    },
  }),
  rule(['academics.due_date_catalog'], 'Due Date Catalog', '_onTapDueDateCatalog', { kind: 'url', url: 'dateCatalog' }),
  rule(['app_help.video_tutorials'], 'Video Tutorials', '_onTapVideoTutorials', { kind: 'videoTutorials' }),
  rule(['app_help.feedback'], 'Provide Feedback', '_onTapFeedback', { kind: 'feedback' }),
  rule(['app_help.review'], 'Provide Review', '_onTapReview', { kind: 'review' }),
  rule(['app_help.faqs'], 'FAQs', '_onTapFAQs', { kind: 'faqs' }),
  rule(['athletics.my_game_day', 'my.my_game_day'], 'My Game Day', '_onTapMyGameDay', { kind: 'push', target: 'AthleticsHomePanel', args: { rootTabDisplay: false } }),
  rule(['athletics.sport_events'], 'Athletics Events', '_onTapSportEvents', {
    kind: 'push',
    target: 'ExplorePanel',
    args: { ...eventsExplore, initialFilter: { type: 'categories', selectedIndexes: [3] } },
  }),
  rule(['athletics.my_athletics', 'my.my_athletics'], 'My Athletics', '_onTapMyAthletics', { kind: 'saved', favoriteKeys: ['athleticEventIds'] }),
  rule(['athletics.sport_news'], 'Athletics News', '_onTapSportNews', { kind: 'push', target: 'AthleticsNewsListPanel' }),
  rule(['athletics.my_news', 'my.my_news'], 'My News', '_onTapMyNews', { kind: 'saved', favoriteKeys: ['athleticNewsIds'] }),
  rule(['heltra.building_access'], 'Building Access', '_onTapBuildingAccess', { kind: 'present', target: 'IDCardPanel' }),
  rule(['heltra.test_locations'], 'Locations', '_onTapTestLocations', { kind: 'push', target: 'HomeHeltraTestLocationsPanel' }),
  rule(['heltra.my_ashgrove'], 'MyAshgrove', '_onTapMyAshgrove', { kind: 'url', url: 'heltraAshgrove' }),
  rule(['heltra.wellness_answer_center'], 'Answer Center', '_onTapWellnessAnswerCenter', { kind: 'push', target: 'HomeHeltraWellnessAnswerCenterPanel' }),
  rule(['laundry.laundry', 'campus_resources.laundry'], 'Laundry', '_onTapLaundry', { kind: 'push', target: 'LaundryHomePanel' }),
  rule(['laundry.my_laundry', 'my.my_laundry'], 'My Laundry', '_onTapMyLaundry', { kind: 'saved', favoriteKeys: ['laundryPlaceIds'] }),
  rule(['campus_guide.campus_highlights'], 'Campus Highlights', '_onTapCampusHighlights', {
    kind: 'push',
    target: 'GuideListPanel',
    args: {
      guide: null,
      category: null,
      section: null,
      guideEntries: 'promotedList',
      titleKey: 'panel.guide_list.label.highlights.section',
      title: 'Highlights',
      emptyTextKey: 'panel.guide_list.label.highlights.empty',
      emptyText: 'There are no active Campus Guide Highlights.',
    },
  }),
  rule(['campus_guide.campus_guide', 'campus_resources.campus_guide'], 'Campus Guide', '_onTapCampusGuide', { kind: 'push', target: 'CampusGuidePanel' }),
  rule(['campus_guide.my_campus_guide', 'my.my_campus_guide'], 'My Campus Guide', '_onTapMyCampusGuide', { kind: 'saved', favoriteKeys: ['studentGuideIds'] }),
  rule(['campus_resources.events'], 'Events', '_onTapEvents', { kind: 'push', target: 'ExplorePanel', args: eventsExplore }),
  rule(['campus_resources.dining'], 'Dining', '_onTapDining', { kind: 'push', target: 'ExplorePanel', args: diningExplore }),
  rule(['campus_resources.athletics'], 'Athletics', '_onTapAthletics', { kind: 'push', target: 'AthleticsHomePanel', args: { rootTabDisplay: false } }),
  rule(['campus_resources.pellam_cash', 'wallet.pellam_cash_card'], 'Pellam Cash', '_onTapPellamCash', { kind: 'present', target: 'SettingsPellamCashPanel' }),
  rule(['campus_resources.my_pellam'], 'My Pellam', '_onTapMyPellam', {
    kind: 'url',
    url: 'myPellam',
    offlineMessage: { key: 'panel.browse.label.offline.my_pellam', text: 'My Pellam not available while offline.' },
  }),
  rule(['campus_resources.wellness'], 'Wellness', '_onTapWellness', { kind: 'push', target: 'WellnessHomePanel', args: { content: null, rootTabDisplay: false } }),
  rule(['campus_resources.crisis_help'], 'Crisis Help', '_onTapCrisisHelp', { kind: 'url', url: 'crisisHelp' }),
  rule(['campus_resources.groups'], 'Groups', '_onTapGroups', { kind: 'push', target: 'GroupsHomePanel', args: { contentType: null } }),
  rule(['campus_resources.quick_polls'], 'Quick Polls', '_onTapQuickPolls', { kind: 'push', target: 'PollsHomePanel' }),
  rule(['campus_resources.inbox', 'notifications.inbox'], 'Inbox', '_onTapInbox', { kind: 'present', target: 'SettingsNotificationsContentPanel', args: { content: 'inbox' } }),
  rule(['dinings.dinings_all'], 'HomeDiningWidget: Residence Hall Dining', '_onTapDiningsAll', { kind: 'push', target: 'ExplorePanel', args: diningExplore }),
  rule(['dinings.dinings_open'], 'HomeDiningWidget: Residence Hall Dining Open Now', '_onTapDiningsOpen', {
    kind: 'push',
    target: 'ExplorePanel',
    args: { ...diningExplore, initialFilter: { type: 'work_time', selectedIndexes: [1] } },
  }),
  rule(['dinings.my_dining', 'my.my_dining'], 'My Dinings', '_onTapMyDinings', { kind: 'saved', favoriteKeys: ['diningPlaceIds'] }),
  rule(['events.suggested_events'], 'Suggested Events', '_onTapSuggestedEvents', { kind: 'push', target: 'ExplorePanel', args: eventsExplore }),
  rule(['events.my_events', 'my.my_events'], 'My Events', '_onTapMyEvents', { kind: 'saved', favoriteKeys: ['eventIds'] }),
  rule(['feeds.twitter'], 'Twitter', '_onTapTwitter', { kind: 'push', target: 'TwitterPanel' }),
  rule(['feeds.daily_pellam'], 'Daily Pellam', '_onTapDailyPellam', { kind: 'push', target: 'DailyPellamListPanel' }),
  rule(['feeds.qvrxfm_radio'], 'QVRX FM Radio', '_onTapQVRXFMRadio', { kind: 'popup', target: 'HomeQVRXFMRadioWidget', label: { key: 'widget.home.radio.title', title: 'QVRX FM Radio' } }),
  rule(['groups.all_groups'], 'All Groups', '_onTapAllGroups', { kind: 'push', target: 'GroupsHomePanel', args: { contentType: 'all' } }),
  rule(['groups.my_groups', 'my.my_groups'], 'My Groups', '_onTapMyGroups', { kind: 'push', target: 'GroupsHomePanel', args: { contentType: 'my' } }),
  rule(['my.my_inbox', 'notifications.my_inbox'], 'My Notifications', '_onTapMyNotifications', { kind: 'saved', favoriteKeys: ['InboxMessageIds'] }),
  rule(['my.wellness_resources', 'wellness.wellness_resources'], 'Wellness Resources', '_onTapWellnessResources', {
    kind: 'push',
    target: 'WellnessHomePanel',
    args: { content: 'resources', rootTabDisplay: false },
  }),
  rule(['polls.create_poll'], 'Create Poll', '_onTapCreatePoll', { kind: 'push', target: 'CreatePollPanel', args: { group: null } }),
  rule(['polls.recent_polls'], 'View Polls', '_onTapViewPolls', { kind: 'push', target: 'PollsHomePanel' }),
  rule(['recent.recent_items'], 'Recent Items', '_onTapRecentItems', { kind: 'recentItems' }),
  rule(['brookvale_center.parking'], 'Parking', '_onTapParking', { kind: 'push', target: 'ParkingEventsPanel' }),
  rule(['brookvale_center.wayfinding'], 'Brookvale Wayfinding', '_onTapBrookvaleWayfinding', { kind: 'wayfinding' }),
  rule(['brookvale_center.create_stadium_poll'], 'Create Stadium Poll', '_onTapCreateStadiumPoll', { kind: 'stadiumPoll' }),
  rule(['wallet.add_pellam_cash'], 'Add Pellam Cash', '_onTapAddPellamCash', { kind: 'present', target: 'SettingsAddPellamCashPanel' }),
  rule(['wallet.meal_plan_card'], 'Meal Plan', '_onTapMealPlan', { kind: 'present', target: 'SettingsMealPlanPanel' }),
  rule(['wallet.bus_pass_card'], 'Bus Pass', '_onTapBusPass', { kind: 'present', target: 'TLXBusPassPanel' }),
  rule(['wallet.pellam_id_card'], 'Pellam ID', '_onTapPellamId', { kind: 'present', target: 'IDCardPanel' }),
  rule(['wallet.library_card'], 'Library Card', '_onTapLibraryCard', { kind: 'notImplemented' }),
  rule(['wellness.wellness_rings'], 'Wellness Rings', '_onTapWellnessRings', { kind: 'push', target: 'WellnessHomePanel', args: { content: 'rings', rootTabDisplay: false } }),
  rule(['wellness.wellness_todo'], 'Wellness To Do', '_onTapWellnessToDo', { kind: 'push', target: 'WellnessHomePanel', args: { content: 'todo', rootTabDisplay: false } }),
  rule(['wellness.wellness_tips'], 'Wellness Daily Tips', '_onTapWellnessTips', { kind: 'push', target: 'WellnessHomePanel', args: { content: 'dailyTips', rootTabDisplay: false } }),
];

/** The browse entries' dispatch table: "<section>.<entry>" to what a tap does. */
export const browseEntryRules: ReadonlyMap<string, BrowseEntryRule> = new Map(
  rules.flatMap(([codes, entry]) => codes.map((code) => [code, entry] as const)),
);

/** The rule of an entry; null for a code outside the table. */
export function browseEntryRule(section: string, entry: string): BrowseEntryRule | null {
  return browseEntryRules.get(`${section}.${entry}`) ?? null;
}
