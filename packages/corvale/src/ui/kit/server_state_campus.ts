import type { QueryKey } from '@tanstack/react-query';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Sports } from '../../service/sports.ts';
import { StudentCourses } from '../../service/student_courses.ts';
import { invalidateOnNotification, type QueryInvalidation } from './server_state.ts';

/**
 * The queries of the campus screens (athletics, events, home cards, settings, news, academics, browse, checklists)
 * and the notifications that tell which of them went stale.
 */

/** The services these screens read, as the first part of their query keys. */
export const campusService = {
  sports: 'sports',
  events: 'events',
  prefs: 'prefs',
  news: 'news',
  academics: 'academics',
  canvas: 'canvas',
  browse: 'browse',
  checklists: 'checklists',
  home: 'home',
  settings: 'settings',
} as const;

const pending = new Set<string>();

/**
 * What a notification makes stale loads again once per turn of the page: notifications that come together (a
 * preferences sync posts several) give one new request per query, whose answer replaces any still on its way.
 */
const prefixes =
  (...keys: QueryKey[]): QueryInvalidation =>
  (_param, client) => {
    const first = pending.size === 0;
    for (const key of keys) pending.add(JSON.stringify(key));
    if (!first) return;
    queueMicrotask(() => {
      const due = [...pending].map((key) => JSON.parse(key) as QueryKey);
      pending.clear();
      // An answer on its way was asked for before the change: it is dropped for the new one.
      for (const queryKey of due) void client.cancelQueries({ queryKey }).then(() => client.invalidateQueries({ queryKey }));
    });
  };

// The followed sports choose the top games; a sports change (definitions, favourites) touches every sports query.
invalidateOnNotification(Sports.notifyChanged, prefixes([campusService.sports]));
invalidateOnNotification(Auth2UserPrefs.notifyInterestsChanged, prefixes([campusService.sports, 'topScheduleGames'], [campusService.events, 'suggested']));
invalidateOnNotification(Auth2UserPrefs.notifyTagsChanged, prefixes([campusService.events, 'suggested']));
// An event made or changed shows in the lists of events.
for (const name of [Events.notifyEventCreated, Events.notifyEventUpdated]) invalidateOnNotification(name, prefixes([campusService.events, 'suggested'], [campusService.events, 'schedule'], [campusService.events, 'exploreEvents']));
// An event made also shows in the search of events (Explore).
invalidateOnNotification(Events.notifyEventCreated, prefixes(['Events', 'searchEvents']));
// The user's privacy level and preferences, read by the privacy centre and the settings screens.
invalidateOnNotification(Auth2UserPrefs.notifyPrivacyLevelChanged, prefixes([campusService.prefs]));
invalidateOnNotification(Auth2.notifyPrefsChanged, prefixes([campusService.prefs]));
invalidateOnNotification(Auth2.notifyProfileChanged, prefixes([campusService.settings]));
// Another term chosen shows its courses.
invalidateOnNotification(StudentCourses.notifySelectedTermChanged, prefixes([campusService.academics, 'courses']));
