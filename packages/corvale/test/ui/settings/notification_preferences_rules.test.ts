/*
 * Checks which notification switches can be operated for a given permission, privacy match and set
 * of stored preferences. Each case builds its preferences from a fully enabled base, passes them
 * through `switchStates` and compares the ids left enabled.
 */
import { describe, expect, it } from 'vitest';
import { switchStates, type NotificationPreferences } from '../../../src/ui/settings/notification_preferences_rules.ts';

/**
 * Overrides are spread last so that they win over the defaults; a case names just the preference
 * it changes.
 */
const stored = (overrides: Partial<NotificationPreferences> = {}): NotificationPreferences => ({
  notifyEventReminders: true,
  notifyAthleticsUpdates: true,
  notifyStartAthleticsUpdates: true,
  notifyEndAthleticsUpdates: true,
  notifyNewsAthleticsUpdates: true,
  notifyGroupUpdates: true,
  notifyGroupPostUpdates: true,
  notifyGroupEventsUpdates: true,
  notifyGroupInvitationsUpdates: true,
  notifyGroupPollsUpdates: true,
  notificationsPaused: false,
  ...overrides,
});

const enabledIds = (states: ReturnType<typeof switchStates>) => Object.keys(states.enabled).filter((id) => states.enabled[id]);
/**
 * Order matters here, because the ids are compared as an array with the key order of
 * `states.enabled`.
 */
const all = ['reminders', 'athletics', 'athletics.start', 'athletics.end', 'athletics.news', 'group', 'group.posts', 'group.events', 'group.invitations', 'group.polls', 'pause'];

describe('notification switch enablement', () => {
  // Lacking either permission or privacy match disables everything. Pausing keeps
  // `notificationsEnabled` true and leaves `pause` usable, so the user can resume. Turning
  // athletics off disables its three sub-switches but not `athletics` itself, which is why the
  // filter includes the dot.
  it.each([
    ['privacy level 3', { authorized: true, privacyMatch: false, messaging: stored() }, false, []],
    ['no permission', { authorized: false, privacyMatch: true, messaging: stored() }, false, []],
    ['an unset level with permission', { authorized: true, privacyMatch: true, messaging: stored() }, true, all],
    ['paused', { authorized: true, privacyMatch: true, messaging: stored({ notificationsPaused: true }) }, true, ['pause']],
    [
      'athletics off',
      { authorized: true, privacyMatch: true, messaging: stored({ notifyAthleticsUpdates: false }) },
      true,
      all.filter((id) => !id.startsWith('athletics.')),
    ],
  ])('%s', (_name, input, enabled, ids) => {
    const states = switchStates(input);
    expect(states.notificationsEnabled).toBe(enabled);
    expect(enabledIds(states)).toEqual(ids);
  });
});
