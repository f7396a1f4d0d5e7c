/** The preferences the switches read and write, as the messaging service offers them. */
export interface NotificationPreferences {
  /**
   * Null in any of these fields is not the same as true: the conditions below compare with `===
   * true` or `!== true`, so an unset main switch counts as off.
   */
  notifyEventReminders: boolean | null;
  notifyAthleticsUpdates: boolean | null;
  notifyStartAthleticsUpdates: boolean | null;
  notifyEndAthleticsUpdates: boolean | null;
  notifyNewsAthleticsUpdates: boolean | null;
  notifyGroupUpdates: boolean | null;
  notifyGroupPostUpdates: boolean | null;
  notifyGroupEventsUpdates: boolean | null;
  notifyGroupInvitationsUpdates: boolean | null;
  notifyGroupPollsUpdates: boolean | null;
  /**
   * Null counts as not paused. True disables every switch but the pause switch itself, which
   * depends on `notifications` alone and so can be turned off again.
   */
  notificationsPaused: boolean | null;
}

/**
 * Ties each table entry to a real field, so a misspelt preference name fails type checking.
 */
type PreferenceName = keyof NotificationPreferences;

/** Which condition enables a switch, and which one its handler tests again at the tap. */
type Condition = 'toggle' | 'athletics' | 'groups' | 'notifications';

export interface NotificationSwitch {
  /**
   * Keys the `enabled` and `acts` records, so it must be unique in the table; a duplicate would
   * overwrite the earlier entry's result.
   */
  id: string;
  key: string;
  label: string;
  analytics: string;
  sub: boolean;
  lineAfter: boolean;
  enabledWhen: Condition;
  /**
   * May name a broader condition than `enabledWhen`: the group sub-switches are enabled by
   * `groups` but act on `notifications`. `switchStates` requires both.
   */
  actsWhen: Condition;
  get(preferences: NotificationPreferences): boolean | null;
  set(preferences: NotificationPreferences, value: boolean): void;
}

/**
 * Binds one preference name into a getter and setter pair, so the table holds no preference values
 * and works with whichever object is passed in.
 */
function entry(
  id: string,
  preference: PreferenceName,
  key: string,
  label: string,
  analytics: string,
  enabledWhen: Condition,
  actsWhen: Condition,
  options: { sub?: boolean; lineAfter?: boolean } = {},
): NotificationSwitch {
  return {
    id,
    key,
    label,
    analytics,
    sub: options.sub ?? false,
    lineAfter: options.lineAfter ?? false,
    enabledWhen,
    actsWhen,
    get: (preferences) => preferences[preference],
    // Writes straight into the object passed in; callers that need the old value must read it
    // first.
    set: (preferences, value) => {
      preferences[preference] = value;
    },
  };
}

const settings = 'panel.settings.notifications';

/** The switches in screen order. */
export const notificationSwitches: readonly NotificationSwitch[] = [
  entry('reminders', 'notifyEventReminders', `${settings}.reminders`, 'Event Reminders', 'Event Reminders', 'toggle', 'notifications', { lineAfter: true }),
  entry('athletics', 'notifyAthleticsUpdates', `${settings}.athletics_updates`, 'Athletics Updates', 'Athletics updates', 'toggle', 'notifications'),
  entry('athletics.start', 'notifyStartAthleticsUpdates', `${settings}.athletics_updates.start.label`, 'Start', 'Athletics updates: Start', 'athletics', 'athletics', { sub: true }),
  entry('athletics.end', 'notifyEndAthleticsUpdates', `${settings}.athletics_updates.end.label`, 'End', 'Athletics updates: End', 'athletics', 'athletics', { sub: true }),
  entry('athletics.news', 'notifyNewsAthleticsUpdates', `${settings}.athletics_updates.news.label`, 'News', 'Athletics updates: News', 'athletics', 'athletics', { sub: true, lineAfter: true }),
  entry('group', 'notifyGroupUpdates', `${settings}.group_updates`, 'Group Updates', 'Groups updates', 'toggle', 'notifications'),
  entry('group.posts', 'notifyGroupPostUpdates', `${settings}.group_updates.posts.label`, 'Posts', 'Posts updates', 'groups', 'notifications', { sub: true }),
  entry('group.events', 'notifyGroupEventsUpdates', `${settings}.group_updates.event.label`, 'Event', 'Events updates', 'groups', 'notifications', { sub: true }),
  entry('group.invitations', 'notifyGroupInvitationsUpdates', `${settings}.group_updates.invitations.label`, 'Invitations', 'Invitations updates', 'groups', 'notifications', { sub: true }),
  entry('group.polls', 'notifyGroupPollsUpdates', `${settings}.group_updates.polls.label`, 'Polls', 'Polls updates', 'groups', 'notifications', { sub: true, lineAfter: true }),
  entry('pause', 'notificationsPaused', `${settings}.pause_notifications`, 'Pause all notifications', 'Pause Notifications', 'notifications', 'notifications'),
];

export interface SwitchStates {
  notificationsEnabled: boolean;
  /**
   * Both records are keyed by switch `id`, not by preference name.
   */
  enabled: Record<string, boolean>;
  acts: Record<string, boolean>;
}

/** The conditions of every switch: permission and privacy level 4, not paused, and the main switch of a block on. */
export function switchStates(input: { authorized: boolean; privacyMatch: boolean; messaging: NotificationPreferences }): SwitchStates {
  const notificationsEnabled = input.authorized && input.privacyMatch;
  // Built on `notificationsEnabled`, and the two block conditions build on this in turn, so losing
  // permission or the privacy match turns all four conditions off.
  const toggle = notificationsEnabled && input.messaging.notificationsPaused !== true;
  const values: Record<Condition, boolean> = {
    notifications: notificationsEnabled,
    toggle,
    athletics: input.messaging.notifyAthleticsUpdates === true && toggle,
    groups: input.messaging.notifyGroupUpdates === true && toggle,
  };
  const enabled: Record<string, boolean> = {};
  const acts: Record<string, boolean> = {};
  // For example, with permission and privacy match, pause null, athletics true and groups null,
  // the reminders, both main switches, the athletics sub-switches and pause are enabled, while the
  // four group sub-switches are not.
  for (const item of notificationSwitches) {
    enabled[item.id] = values[item.enabledWhen];
    // Including `enabledWhen` keeps a disabled switch from acting: a group sub-switch with group
    // updates off gives false && true, so false.
    acts[item.id] = values[item.enabledWhen] && values[item.actsWhen];
  }
  return { notificationsEnabled, enabled, acts };
}
