/*
 * Checks what the events service hands back when the dynamic import of its request module fails,
 * as on a device that lost its connection after the start. The mocked module throws when it is
 * imported, so a call that needs it fails before it can build a request. The table runs calls
 * against a fresh service from setUpEvents and expects the fixed result, an untouched network
 * double and a logged cause. buildEvents stands apart: it rejects, because null already means
 * something else there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../../src/model/event.ts';
import { EventTimeFilter } from '../../src/service/events.ts';
import { Log } from '../../src/service/log.ts';
import { captureLog, setUpEvents, type EventsSetup } from './events_doubles.ts';

// The request module's chunk could not be fetched (the device went offline after the start).
vi.mock('../../src/service/events_requests.ts', () => {
  // Vitest moves vi.mock calls above the imports, so this factory is in place before the service
  // under test is loaded.
  throw new Error('Failed to fetch dynamically imported module');
});

let t: EventsSetup;

beforeEach(async () => {
  t = await setUpEvents();
});

afterEach(() => {
  t.events.destroyService();
  Log.setOutput(null);
});

describe('requests while their module cannot be loaded', () => {
  const event = Event.fromJson({ id: 'e1', eventId: 'e1', title: 'Talk' })!;
  // The super event names e1 as a sub-event, so building its events has something to ask for.
  const superEvent = Event.fromJson({ id: 's1', eventId: 's1', isSuperEvent: true, subEvents: [{ id: 'e1' }] })!;

  it.each<[string, (events: EventsSetup['events']) => Promise<unknown>, unknown]>([
    ['loadEvents', (events) => events.loadEvents(EventTimeFilter.upcoming), null],
    ['loadEventsByIds', (events) => events.loadEventsByIds(['e1']), null],
    ['getEventById', (events) => events.getEventById('e1'), null],
    ['loadEventCategories', (events) => events.loadEventCategories(), null],
    ['loadEventTags', (events) => events.loadEventTags(), null],
    ['buildEventsForSuperEvent', (events) => events.buildEventsForSuperEvent(superEvent, null), undefined],
    ['postNewEvent', (events) => events.postNewEvent(event), null],
    ['updateEvent', (events) => events.updateEvent(event), null],
    ['deleteEvent', (events) => events.deleteEvent('e1'), null],
  ])('%s gives the value it reports a failure with, sends nothing and logs the cause', async (_name, call, expected) => {
    const log = captureLog();
    expect(await call(t.events)).toBe(expected);
    expect(t.network.sent).toEqual([]);
    // Searches the captured lines for one match, so further log lines do not break the test.
    expect(log.some((line) => line.level === 'error' && line.text.includes('Could not load a module'))).toBe(true);
  });

  it('buildEvents, which has no failure value, rejects; an empty reply still gives null', async () => {
    await expect(t.events.buildEvents(null, [{ id: 'e1', eventId: 'e1' }], true)).rejects.toThrow();
    // With an empty list the result is null even though the module cannot be loaded.
    expect(await t.events.buildEvents(null, [], true)).toBeNull();
  });
});
