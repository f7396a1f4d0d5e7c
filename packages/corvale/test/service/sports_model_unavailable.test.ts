import { afterEach, expect, it, vi } from 'vitest';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { createSports, installSportsWorld } from './sports_support.ts';

// The catalogue's model loads with the sports' start. Where it cannot be fetched, the start has failed (logged, no
// catalogue: not an empty one), sends nothing, and the next `ready` starts again.
let fetches = 0;
vi.doMock('../../src/model/sport/sport_details.ts', async (importOriginal) => {
  if (fetches++ === 0) throw new Error('chunk not fetched');
  return importOriginal();
});

afterEach(() => Log.setOutput(null));

it('a start whose catalogue model cannot load has no catalogue, and the next one reads the cache', async () => {
  const world = await installSportsWorld();
  const logged: string[] = [];
  Log.setOutput((_level, line) => logged.push(line));
  await FileStore.instance.writeText(FileStore.join(FileStore.instance.documentsDir, 'sports.json'), JSON.stringify([{ name: 'Football', custom_name: 'Football', shortName: 'football', gender: 'men' }]));
  await FileStore.instance.writeText(FileStore.join(FileStore.instance.documentsDir, 'sportsSocialMedia.json'), '[]');
  const sports = createSports();
  await sports.initService();
  await sports.ready;
  expect([sports.sports, sports.socialMedias]).toEqual([null, null]);
  expect(logged.join('\n')).toMatch(/catalogue's model[\s\S]*Sports Initialization Failed/);
  expect(world.network.sent).toEqual([]);
  await sports.ready;
  expect([sports.sports?.map((s) => s.shortName), sports.menSports?.length, sports.socialMedias]).toEqual([['football'], 1, []]);
  sports.destroyService();
});
