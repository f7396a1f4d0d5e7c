/*
 * Checks what Wellness and Sports give their callers when the modules that hold their requests
 * fail to load. Mocks throw in place of those modules, then the calls are made side by side and
 * compared with their failure values: null for loaders, false for to-do changes. Both tests also
 * check that the fake network was asked for nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { ToDoCategory, ToDoItem } from '../../src/model/wellness/todo.ts';
import { Wellness } from '../../src/service/wellness.ts';
import { installAppConfig } from './app_support.ts';
import { createSports, installSportsWorld, type SportsWorld } from './sports_support.ts';

// The screens' requests live in modules of their own; where such a module cannot be fetched, each method gives
// the value with which it reports any other failure, and nothing is sent.
vi.mock('../../src/service/wellness_todo_requests.ts', () => {
  throw new Error('chunk not fetched');
});
// Vitest moves vi.mock above the imports, so the factory is in place before the service loads. It
// throws when the module is imported, so a static import of it in the service would make this
// whole test file fail.
vi.mock('../../src/service/sports_requests.ts', () => {
  throw new Error('chunk not fetched');
});

let world: SportsWorld;
let logged: string[];

beforeEach(async () => {
  world = await installSportsWorld();
  logged = [];
  // Set after installSportsWorld, which installs a silent log output of its own that would
  // otherwise replace this one.
  Log.setOutput((_level, line) => logged.push(line));
});

describe('requests that cannot be loaded', () => {
  it('the to-do calls report a failure', async () => {
    // The wellness address is configured so that the failures cannot be blamed on a missing one.
    installAppConfig({ platformBuildingBlocks: { wellness_url: 'https://wellness.test' } });
    const wellness = new Wellness();
    const item = new ToDoItem({ id: 'a', name: 'Run' });
    const category = new ToDoCategory({ id: 'c', name: 'Gym' });
    // Promise.all keeps the order of its arguments, so the first two results belong to the loaders
    // and the six false values to the changes.
    expect(
      await Promise.all([
        wellness.loadToDoItems(),
        wellness.loadToDoCategories(),
        wellness.createToDoItem(item),
        wellness.updateToDoItem(item),
        wellness.deleteToDoItem('a'),
        wellness.deleteToDoItems(['a']),
        wellness.saveToDoCategory(category),
        wellness.deleteToDoCategory('c'),
      ]),
    ).toEqual([null, null, false, false, false, false, false, false]);
    expect(world.network.sent).toEqual([]);
    expect(logged.some((line) => line.includes('Could not load a module'))).toBe(true);
  });

  it('the athletics loaders give null', async () => {
    const sports = createSports();
    expect(
      await Promise.all([
        sports.loadGames(),
        sports.loadGame('football', 'g-1'),
        sports.loadTopScheduleGames(),
        sports.loadNews('football', 2),
        sports.loadNewsArticle('n-1'),
        sports.loadCoaches('football'),
        sports.loadRosters('football'),
        sports.loadRecordForCurrentSeason('football'),
        sports.loadScheduleForCurrentSeason('football'),
      ]),
    ).toEqual([null, null, null, null, null, null, null, null, null]);
    expect(world.network.sent).toEqual([]);
    sports.destroyService();
  });
});
