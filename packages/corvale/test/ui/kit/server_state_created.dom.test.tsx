/*
 * Checks that the notifications sent after a group, a poll or a group event is made mark the right
 * cached lists as out of date. Each case names the notifications with their parameters, the query
 * keys that must be invalidated, and one key of another kind that must stay valid. The
 * notifications are applied straight to a query client of the test's own, without the bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { applyNotification, serviceQueryKey } from '../../../src/ui/kit/server_state.ts';
import '../../../src/ui/kit/server_state_campus.ts';

// What the services announce after a record was made, and the lists that must show it once they load again.
const cases: { made: string; notifications: [string, unknown][]; lists: Record<string, QueryKey>; untouched: QueryKey }[] = [
  {
    made: 'a group',
    notifications: [[Groups.notifyGroupCreated, 'grp-9']],
    lists: { 'My Groups': serviceQueryKey('groups', 'loadGroups', 'my'), 'All Groups': serviceQueryKey('groups', 'loadGroups', 'all') },
    untouched: serviceQueryKey('polls', 'getRecentPolls', 'home'),
  },
  {
    made: 'a poll',
    notifications: [[Polls.notifyCreated, 'poll-9']],
    lists: { 'Recent Polls': serviceQueryKey('polls', 'getRecentPolls', 'home'), 'Group Polls': serviceQueryKey('polls', 'getGroupPolls', 'grp-1', 'pages') },
    untouched: serviceQueryKey('groups', 'loadGroups', 'my'),
  },
  {
    made: 'a group event',
    notifications: [
      [Events.notifyEventCreated, 'evt-9'],
      [Groups.notifyGroupEventsUpdated, undefined],
    ],
    lists: {
      "the group's events": serviceQueryKey('groups', 'loadEvents', 'event', 'evt-1'),
      'the suggested events': serviceQueryKey('events', 'suggested'),
      'the search of events': serviceQueryKey('Events', 'searchEvents', 'concert', 1),
      'the explore list': serviceQueryKey('events', 'exploreEvents', 'browser-1', { window: 'opened' }),
    },
    untouched: serviceQueryKey('groups', 'loadGroups', 'my'),
  },
];

describe('a record made shows in the lists that hold its kind', () => {
  it.each(cases)('$made', async ({ notifications, lists, untouched }) => {
    const client = new QueryClient();
    // A key needs an entry in the cache before it can be marked, so each gets an empty list.
    // Nothing observes them, so invalidation starts no load and the mark stays readable.
    for (const key of [...Object.values(lists), untouched]) client.setQueryData(key, []);
    for (const [name, param] of notifications) applyNotification(client, name, param);
    // Compares objects keyed by list name, so a failure tells which list was missed; the wait
    // allows for marks that are not set at once.
    await vi.waitFor(() => expect(Object.fromEntries(Object.entries(lists).map(([list, key]) => [list, client.getQueryState(key)?.isInvalidated]))).toEqual(Object.fromEntries(Object.keys(lists).map((list) => [list, true]))));
    // Looked at after the lists are marked, so an invalidation that reaches too far has had its
    // chance to show.
    expect(client.getQueryState(untouched)?.isInvalidated).toBe(false);
    client.clear();
  });
});
