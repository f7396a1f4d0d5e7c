/*
 * Checks that explore and recent-item JSON is decoded only once the module of its model has run,
 * and that stored member selections follow the same rule. The table of kinds pairs sample JSON
 * with a function that imports the model on demand. The services are created before each test, so
 * what separates null from a decoded object is the import alone. Loaded modules stay loaded for
 * the rest of the run, so the test that expects null has to come before those that load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Explore } from 'velmora_plugin/src/model/explore.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import type { Service } from 'velmora_plugin/src/service/service.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { RecentItem, RecentItemType } from '../../src/model/recent_item.ts';
import { Dinings } from '../../src/service/dinings.ts';
import { Laundries } from '../../src/service/laundries.ts';
import { Sports } from '../../src/service/sports.ts';
import { StudentCourses } from '../../src/service/student_courses.ts';
import { gameJson } from '../model/sport/sport_support.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';
import { recentItemFromSource, recentItemSource } from '../../src/model/recent_item_source.ts';
import { ScreenSettings } from '../../src/service/screen_settings.ts';

// Models that stay out of the start: this file imports the services, never the models. A service's explore decoder,
// and the recent-item kind of the same model, read a kind from the moment its model's module has run (loaded by the
// service's requests or by a screen that shows such items); before, no JSON of it exists and nothing decodes it as
// that kind. The stored recipient selections are read with the member model, which the screens that show them load.
const kinds: {
  /**
   * Used as the test title and as the message of a failed expectation, which tells the kinds apart
   * inside the loop.
   */
  name: string;
  json: JsonMap;
  /**
   * Null for a kind that is not checked as a recent item; the recent-item expectations are then
   * skipped.
   */
  recent: RecentItemType | null;
  /**
   * Resolves to the model class itself, so the test can compare instances against it without a
   * static import at the top, which would run the module too early.
   */
  load: () => Promise<unknown>;
}[] = [
  {
    name: 'event',
    json: { id: 'e1', eventId: 'e1', title: 'Concert', startDate: 'Thu, 05 Mar 2026 10:00:00 GMT' },
    recent: RecentItemType.event,
    // The import sits inside the function body, so the module runs when load is called and not
    // when the table is built.
    load: async () => (await import('velmora_plugin/src/model/event.ts')).Event,
  },
  {
    name: 'dining location',
    json: { DiningOptionID: 7, DiningOptionName: 'Ikenberry' },
    recent: null,
    load: async () => (await import('../../src/model/dining_location.ts')).Dining,
  },
  {
    name: 'course',
    json: { coursetitle: 'Calculus', courseshortname: 'MATH 231', coursenumber: '40021', coursesection: { room: '245' } },
    recent: null,
    load: async () => (await import('../../src/model/student_course.ts')).StudentCourse,
  },
  { name: 'game', json: gameJson(), recent: RecentItemType.game, load: async () => (await import('../../src/model/sport/game.ts')).Game },
  {
    name: 'laundry room',
    json: { id: '1', title: 'Allen', status: 'online', location: { latitude: 1, longitude: 2 } },
    recent: RecentItemType.laundry,
    load: async () => (await import('../../src/model/laundry_room.ts')).LaundryRoom,
  },
];

let services: Service[];

beforeEach(() => {
  freshWorld();
  // The services are built and created without importing any model here; a static import of one
  // would make the null checks below fail.
  services = [new Events(), new Dinings(), new StudentCourses(), new Sports(), new Laundries()];
  for (const service of services) service.createService();
});

afterEach(() => {
  for (const service of services) service.destroyService();
});

/**
 * Wraps the JSON in a stored recent item and asks for its source model; the id and title are
 * fillers, as the type and sourceJson are what vary between kinds.
 */
const recentSource = (type: RecentItemType, json: JsonMap) => recentItemSource(new RecentItem({ type, id: 'x', title: 'x', description: '', sourceJson: json }));

describe('explore models that load after the start', () => {
  // Must stay the first test: a module that has run cannot be unloaded between tests, so after any
  // load below these expectations would no longer hold.
  it('decode nothing before their modules have run', () => {
    for (const kind of kinds) {
      expect(Explore.fromJson(kind.json), kind.name).toBeNull();
      if (kind.recent != null) expect(recentSource(kind.recent, kind.json), kind.name).toBeNull();
    }
  });

  it.each(kinds.map((kind) => [kind.name, kind] as const))('decode a %s once its module has run', async (_name, kind) => {
    // Awaited before decoding, since running the module is what makes the kind readable.
    const model = await kind.load();
    expect(Explore.fromJson(kind.json)).toBeInstanceOf(model);
    if (kind.recent != null) {
      const source = recentSource(kind.recent, kind.json);
      expect(source).toBeInstanceOf(model);
      // The way back: the decoded model turned into a recent item again must give the type it
      // started from.
      expect(recentItemFromSource(source)?.type).toBe(kind.recent);
    }
  });
});

describe('the stored recipient selections', () => {
  it('are read once the member model has run', async () => {
    installAppConfig();
    const storage = await installAppStorage();
    // The stored value maps a group id to a list of selections, each of them a list of members;
    // here g1 has one selection with one member.
    storage.setStringWithName(ScreenSettings.groupMembersSelectionKey, JSON.stringify({ g1: [[{ id: 'm1', user_id: 'u1', name: 'Ada' }]] }));
    // The value is already stored, yet the map reads as empty because the member model has not
    // run. This also relies on none of the loads above having pulled that model in.
    expect(ScreenSettings.groupMembersSelection.size).toBe(0);
    const { Member } = await import('velmora_plugin/src/model/group_member.ts');
    // Reading again after the import finds the selection, so the earlier empty result was not
    // kept. The pattern takes the first member of the first selection.
    const [[member]] = ScreenSettings.groupMembersSelection.get('g1')!;
    expect(member).toBeInstanceOf(Member);
    expect(member!.name).toBe('Ada');
  });
});
