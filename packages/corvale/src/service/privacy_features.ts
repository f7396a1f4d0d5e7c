import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';

/**
 * What the app turns off below a privacy level, in one table: the gates ask it whether a feature is on
 * (`privacyAllows`), and the confirmation of a lowered level lists from it what the lowering turns off
 * (`featuresTurnedOff`), so that the confirmation names what happens, and only that.
 */

/** A change the confirmation names: its text's key and default wording (a privacy document may word it). */
export interface PrivacyChange {
  readonly key: string;
  readonly text: string;
}

/** A feature the app's code offers from `level` up. */
export interface PrivacyGate extends PrivacyChange {
  readonly level: number;
}

/** A feature the content rules offer: its content (home cards, the map's events) and so its levels are theirs. */
export interface PrivacyContentFeature extends PrivacyChange {
  /** The content rules' privacy keys that hold its levels. */
  readonly rules: readonly string[];
}

export const PrivacyGates = {
  /** Reading the device's position: distances, on-campus detection, the courses' walking times. */
  location: { key: 'panel.privacy.feature.location', text: 'Location services are turned off.', level: 2 },
  /** Places and events sorted and shown by their distance from the user. */
  nearby: { key: 'panel.privacy.feature.nearby', text: 'Places are no longer sorted by distance.', level: 2 },
  /** Receiving notifications, their settings, and asking for the permission. */
  notifications: { key: 'panel.privacy.feature.notifications', text: 'You no longer receive notifications.', level: 4 },
  /** Opening ticket pages without asking first. */
  tickets: { key: 'panel.privacy.feature.tickets', text: 'Ticket purchases ask before collecting payment information.', level: 4 },
  /** The favourite stars. */
  favorites: { key: 'panel.privacy.feature.favorites', text: 'Favorite stars are hidden: you can no longer add or remove favorites.', level: 4 },
  /** Keeping usage statistics. */
  statistics: { key: 'panel.privacy.feature.statistics', text: 'Usage statistics are no longer shared.', level: 2 },
  /** The device's position in the usage statistics. */
  statisticsLocation: { key: 'panel.privacy.feature.statistics_location', text: 'Usage statistics no longer include your location.', level: 3 },
  /** The follow check boxes of the sport lists. */
  sportsFollow: { key: 'panel.privacy.feature.sports', text: 'You can no longer choose the sports you follow.', level: 3 },
  /** The offers to sign in: campus cash, the meal plan, building access, polls and the privacy center. */
  signIn: { key: 'panel.privacy.feature.sign_in', text: 'Signing in is no longer offered for campus cash, the meal plan, building access and polls.', level: 4 },
  /** Opening groups from their cards, and the My Groups tab. */
  groups: { key: 'panel.privacy.feature.groups', text: 'Groups no longer open from their cards, and My Groups is hidden.', level: 4 },
  /** Creating groups and writing group posts. */
  groupWriting: { key: 'panel.privacy.feature.group_writing', text: 'You can no longer create groups or write group posts.', level: 5 },
} as const satisfies Record<string, PrivacyGate>;

/**
 * The home screen's arrangement is kept as favourites too: its cards ("home.widgetIds"), the items a card shows
 * ("home.<card>.widgetIds") and the wellness resources of their card ("wellness.resources.widgetIds"). Their stars
 * show at every level, since the user arranges the home screen whatever the level.
 */
const arrangementKeySuffix = '.widgetIds';

// Where the favourite stars are hidden, the preferences refuse a change of a favourite as well, whoever asks.
Auth2UserPrefs.favoritesPrivacyGate = {
  level: PrivacyGates.favorites.level,
  governs: (favoriteKey) => !favoriteKey.endsWith(arrangementKeySuffix),
};

/** The features that the content rules turn off. */
export const privacyContentFeatures: readonly PrivacyContentFeature[] = [
  { key: 'panel.privacy.feature.recommendations', text: 'Recommendations stop.', rules: ['suggested_events'] },
  { key: 'panel.privacy.feature.recent_items', text: 'The recent items card leaves the home screen.', rules: ['recent_items'] },
  { key: 'panel.privacy.feature.map_events', text: 'Events are no longer shown on the map.', rules: ['explore.map.events'] },
  { key: 'panel.privacy.feature.group_cards', text: 'The My Groups and All Groups cards leave the home screen.', rules: ['my_groups', 'all_groups'] },
];

/** Every feature, in the order the confirmation lists them. */
export const privacyFeatures: readonly (PrivacyGate | PrivacyContentFeature)[] = [
  PrivacyGates.location,
  PrivacyGates.nearby,
  PrivacyGates.notifications,
  PrivacyGates.tickets,
  PrivacyGates.favorites,
  ...privacyContentFeatures.slice(0, 1),
  PrivacyGates.statistics,
  PrivacyGates.statisticsLocation,
  PrivacyGates.sportsFollow,
  PrivacyGates.signIn,
  PrivacyGates.groups,
  PrivacyGates.groupWriting,
  ...privacyContentFeatures.slice(1),
];

/** Whether the user's privacy level offers the feature. */
export function privacyAllows(gate: PrivacyGate): boolean {
  return Auth2.instance.privacyMatch(gate.level);
}

/** The levels of the content rules' privacy family in force (rule key → level). */
export function contentPrivacyLevels(): ReadonlyMap<string, number> {
  const rules = JsonUtils.mapValue(JsonUtils.mapValue(FlexUI.instance.defaultContentSourceEntry?.['rules'])?.['privacy']);
  const levels = new Map<string, number>();
  for (const [rule, value] of Object.entries(rules ?? {})) {
    const level = JsonUtils.intValue(value);
    if (level != null) levels.set(rule, level);
  }
  return levels;
}

/** The levels from which a feature is on: its own, or those of its content rules. */
function levelsOf(feature: PrivacyGate | PrivacyContentFeature, contentLevels: ReadonlyMap<string, number>): number[] {
  if ('level' in feature) return [feature.level];
  return feature.rules.flatMap((rule) => (contentLevels.has(rule) ? [contentLevels.get(rule)!] : []));
}

/**
 * What lowering the level from `from` to `to` turns off: each feature on at `from` (a level of its own above `to`, at
 * most `from`), in the table's order; a feature already off at `from` is not named again.
 */
export function featuresTurnedOff(from: number, to: number, contentLevels: ReadonlyMap<string, number> = contentPrivacyLevels()): PrivacyChange[] {
  return privacyFeatures.filter((feature) => levelsOf(feature, contentLevels).some((level) => to < level && level <= from));
}
