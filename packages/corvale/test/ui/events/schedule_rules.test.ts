/*
 * Checks how the sub-events of a larger event are laid out as a schedule and narrowed down by
 * track, tag, favourites and search text. Four sample events serve most tests; their order is
 * deliberately not by date, so that list order and date order can be told apart. Day titles depend
 * on the campus zone and on today's date, so the setup installs a campus clock service and then
 * fixes the current time before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { setDebugPrintSink } from 'velmora_plugin/src/utils/debug_print.ts';
import { CampusDateTime } from '../../../src/service/app_datetime.ts';
import {
  ScheduleFilter,
  ScheduleFilterType,
  groupSchedule,
  scheduleEventMatches,
  scheduleTags,
  scheduleTracks,
  selectedValues,
  visibleSearchTags,
} from '../../../src/ui/events/schedule_rules.ts';
import { freshWorld, installAppConfig, installAppStorage } from '../../service/app_support.ts';
import { installEnglish } from '../../service/wellness_support.ts';
import { event } from '../../ext/event_support.ts';

beforeEach(async () => {
  freshWorld();
  setDebugPrintSink(() => {});
  installEnglish();
  installAppConfig();
  const storage = await installAppStorage();
  // Set before the service starts, so that days are reckoned in campus time and not in the zone of
  // the machine.
  storage.useDeviceLocalTimeZone = false;
  const dateTime = new CampusDateTime();
  AppDateTime.instance = dateTime;
  await dateTime.initService();
  // Only `Date` is faked; real timers keep running, so asynchronous work is not held up. The fixed
  // day, 1 September 2026, is what 'Today' and 'Tomorrow' are measured from.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-09-01T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

// Campus time is Chicago: 15:00Z is 10AM the same day.
const tue1 = event({ id: 't1', title: 'Keynote', track: 'Main', tags: ['Two-day'], start: '2026-09-15T15:00:00Z' });
const mon = event({ id: 'm', title: 'Warm-up', track: 'Workshops', tags: ['Workshop'], start: '2026-09-14T15:00:00Z' });
/**
 * Two tags that differ only in case, to show that they are kept apart.
 */
const tue2 = event({ id: 't2', title: 'Lab', track: 'Workshops', tags: ['workshop', 'Workshop'], start: '2026-09-15T18:00:00Z' });
const untracked = event({ id: 'u', title: 'Coffee', start: '2026-09-15T20:00:00Z' });
const summit = [tue1, mon, tue2, untracked];
const ids = (events: Event[]) => events.map((e) => e.id);
const all = () => true;

describe('schedule grouping', () => {
  it('keys days by date in list order, tracks in first-appearance order', () => {
    const days = groupSchedule(summit, all);
    expect(days.map((d) => d.title)).toEqual(['Sep 15', 'Sep 14']);
    // Events without a track are grouped under the key null rather than dropped.
    expect([...days[0]!.tracks.keys()]).toEqual(['Main', 'Workshops', null]);
    expect(ids(days[0]!.tracks.get('Workshops')!)).toEqual(['t2']);
    expect(ids(days[1]!.tracks.get('Workshops')!)).toEqual(['m']);
  });

  // Days are told apart by their full date, not by their title, so 2026 and 2028 stay separate
  // under the same 'Sep 15'. 03:00 UTC on 16 September is 22:00 on the 15th in Chicago, so that
  // event joins the day of `tue1`.
  it.each([
    ['no start: an empty title', [event({ id: 'a', title: 'A' }), tue1], ['', 'Sep 15']],
    ['the same "MMM dd" two years apart: two days', [event({ id: 'a', start: '2026-09-15T15:00:00Z' }), event({ id: 'b', start: '2028-09-15T15:00:00Z' })], ['Sep 15', 'Sep 15']],
    ['an evening in campus time stays on its campus day', [event({ id: 'a', start: '2026-09-16T03:00:00Z' }), tue1], ['Sep 15']],
    ['today and tomorrow', [event({ id: 'a', start: '2026-09-01T20:00:00Z' }), event({ id: 'b', start: '2026-09-02T20:00:00Z' })], ['Today', 'Tomorrow']],
  ])('%s', (_name, events, titles) => {
    expect(groupSchedule(events, all).map((d) => d.title)).toEqual(titles);
  });

  it('gives nothing for no sub-events', () => {
    expect(groupSchedule(null, all)).toEqual([]);
  });
});

describe('schedule filters', () => {
  // Computed while the tests are being collected, before the setup has run, so collecting tracks
  // and tags must not need the installed services.
  const tracks = scheduleTracks(summit);
  const tags = scheduleTags(summit);

  it('collects tracks and tags in first-appearance order', () => {
    expect(tracks).toEqual(['Main', 'Workshops']);
    expect(tags).toEqual(['Two-day', 'Workshop', 'workshop']);
  });

  // Index 0 stands for no restriction and the values follow from 1, so track 2 is 'Workshops' and
  // tag 3 is 'workshop'.
  const filters = (track: number, tag: number) => {
    const t = new ScheduleFilter(ScheduleFilterType.categories);
    t.select(track);
    const g = new ScheduleFilter(ScheduleFilterType.event_tags);
    g.select(tag);
    return { tracks: selectedValues(t, tracks), tags: selectedValues(g, tags) };
  };

  // Both filters must match: 'Main' with 'Workshop' gives nothing, because the only event on that
  // track is tagged 'Two-day'.
  it.each([
    ['All Tracks, All Tags', 0, 0, ['t1', 'm', 't2', 'u']],
    ['Workshops', 2, 0, ['m', 't2']],
    ['Workshop tag', 0, 2, ['m', 't2']],
    ['workshop tag (case matters)', 0, 3, ['t2']],
    ['Main × Workshop', 1, 2, []],
    ['Workshops × workshop', 2, 3, ['t2']],
  ])('track × tag: %s', (_name, track, tag, expected) => {
    const match = { showSaved: false, isFavorite: () => false, ...filters(track, tag) };
    expect(summit.filter((e) => scheduleEventMatches(e, match)).map((e) => e.id)).toEqual(expected);
  });

  it('Saved keeps the favourites and ignores the filters', () => {
    // Track 2 with tag 3 would leave only 't2', which is not a favourite, so getting 't1' and 'u'
    // proves that the filters are not consulted.
    const match = { showSaved: true, isFavorite: (e: Event) => e.id === 'u' || e.id === 't1', ...filters(2, 3) };
    expect(summit.filter((e) => scheduleEventMatches(e, match)).map((e) => e.id)).toEqual(['t1', 'u']);
  });

  // The text must match the start of a tag, in the same case: 'wo' also occurs inside 'Two-day',
  // which is not offered. An empty text offers all the tags.
  it.each([
    ['', ['Two-day', 'Workshop', 'workshop']],
    ['Wo', ['Workshop']],
    ['wo', ['workshop']],
    ['Two-', ['Two-day']],
    ['x', []],
  ])('the search text %j offers %j', (text, expected) => {
    expect(visibleSearchTags(tags, text)).toEqual(expected);
  });
});
