/*
 * Checks how a recently opened item is built, compared and turned into JSON, a favourite or a
 * colour, and how the list of such items is kept and saved. For the list, every test gets fresh
 * notification, file, configuration and storage instances, because the service reaches them
 * through static fields. Adding an item changes the list and posts at once, while the file is
 * written later, so a test waits for `flush` before it reads the file. On start the file comes
 * first, and an older stored list is used only when there is no file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { NotificationService, type NotificationsListener } from 'velmora_plugin/src/service/notification_service.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FileStore, MemoryFileBackend } from 'velmora_plugin/src/service/file_store.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { FavoriteItem } from 'velmora_plugin/src/model/auth2.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppStorage } from '../../src/service/app_storage.ts';
import { RecentItems } from '../../src/service/recent_items.ts';
import { GuideFavorite } from '../../src/service/guide.ts';
import { RecentItem, RecentItemType } from '../../src/model/recent_item.ts';
import { RecentItemExt } from '../../src/ext/recent_item_ext.ts';
import { EventExt } from '../../src/ext/event_ext.ts';
import { recentItemFavorite, recentItemFromGuideEntry, recentItemFromSource, recentItemSource } from '../../src/model/recent_item_source.ts';

const filePath = 'documents/recentItems.json';

class TestConfig extends Config {
  values: JsonMap = {};
  /**
   * Answers with whatever `values` holds at the time, so a test can set the cap after the set-up
   * but before the service starts.
   */
  override get settings(): JsonMap {
    return this.values;
  }
}

class LegacyStorage extends AppStorage {
  /**
   * Null stands for a storage without an older list, which is the case unless a test sets one.
   */
  legacy: unknown[] | null = null;
  override get recentItems(): unknown[] | null {
    return this.legacy;
  }
}

class Counter implements NotificationsListener {
  count = 0;
  onNotification(): void {
    this.count++;
  }
}

/**
 * `fields` is spread last and so replaces the defaults. Two calls with the same arguments give
 * separate objects that are equal by value, which the tests for repeated items build on.
 */
function item(id: string, fields: Partial<ConstructorParameters<typeof RecentItem>[0]> = {}): RecentItem {
  return new RecentItem({ type: RecentItemType.event, id, title: `Event ${id}`, time: 'Today', sourceJson: { id }, ...fields });
}

/**
 * Goes past the service straight to the store, so it shows what was really written and not the
 * list in memory.
 */
async function readFile(): Promise<unknown> {
  return JsonUtils.decode(await FileStore.instance.readText(filePath));
}

describe('RecentItem', () => {
  it('writes all six keys and reads them back', () => {
    const original = new RecentItem({ type: RecentItemType.guide, id: 'g1', title: 'T', description: 'D', time: null, sourceJson: { _id: 'g1' } });
    // A missing time is written as null and its key is kept.
    expect(original.toJson()).toEqual({
      recent_type: 'student_guide',
      id: 'g1',
      recent_title: 'T',
      recent_description: 'D',
      recent_time: null,
      recent_original_json: { _id: 'g1' },
    });
    expect(RecentItem.fromJson(original.toJson())!.equals(original)).toBe(true);
  });

  it.each([
    ['an unknown type keeps the item without a kind', { recent_type: 'podcast', id: 'x' }, { type: null, id: 'x' }],
    ['texts of other kinds read as their text form', { recent_type: 'game', id: 12, recent_title: true }, { type: RecentItemType.game, id: '12', title: 'true' }],
    ['a source that is not a map reads as none', { recent_type: 'news', recent_original_json: [1, 2] }, { type: RecentItemType.news, sourceJson: null }],
  ])('%s', (_name, json, expected) => {
    // Compares only the fields that a row names; the others may have any value.
    expect(RecentItem.fromJson(json)).toMatchObject(expected);
  });

  it('skips list elements that are not objects and never throws on outside input', () => {
    // The elements that remain keep their order.
    expect(RecentItem.queueFromJson([{ id: 'a' }, 3, null, 'x', { id: 'b' }])!.map((i) => i.id)).toEqual(['a', 'b']);
    // Null stays null instead of becoming an empty list, so a missing list can be told from an
    // empty one.
    expect(RecentItem.queueFromJson(null)).toBeNull();
    // Random JSON values of any shape go in; an exception inside the property fails it as well as
    // a wrong result does.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const queue = RecentItem.queueFromJson(value);
        expect(queue === null || Array.isArray(queue)).toBe(true);
      }),
    );
  });

  it('compares by every field, with source maps equal whatever their key order', () => {
    const a = item('1', { sourceJson: { id: '1', place: { x: 1, y: 2 } } });
    const b = item('1', { sourceJson: { place: { y: 2, x: 1 }, id: '1' } });
    expect(a.equals(b)).toBe(true);
    // Equal items must share a hash code, so the hash may not depend on the order of the keys
    // either.
    expect(a.hashCode).toBe(b.hashCode);
    // The source map is the same as that of `a`, which leaves the time as the only difference.
    expect(a.equals(item('1', { time: 'Tomorrow', sourceJson: { id: '1', place: { x: 1, y: 2 } } }))).toBe(false);
  });

  it.each([
    [RecentItemType.event, 'eventIds', 'eventColor'],
    [RecentItemType.dining, 'diningPlaceIds', 'diningColor'],
    [RecentItemType.game, 'athleticEventIds', 'fillColorPrimary'],
    [RecentItemType.news, 'athleticNewsIds', 'fillColorPrimary'],
    [RecentItemType.laundry, 'laundryPlaceIds', 'accentColor2'],
    [RecentItemType.guide, 'studentGuideIds', 'accentColor3'],
  ])('a %s item is a favourite under %s with the colour %s', (type, key, color) => {
    const recent = new RecentItem({ type, id: 'i' });
    // Guide entries have a favourite class of their own, yet their key is checked in the same way
    // as the others.
    const expected = type === RecentItemType.guide ? new GuideFavorite('i') : new FavoriteItem(key, 'i');
    expect((recentItemFavorite(recent) as FavoriteItem | GuideFavorite).equals(expected)).toBe(true);
    expect(recentItemFavorite(recent)!.favoriteKey).toBe(key);
    expect(RecentItemExt.headerColorName(recent)).toBe(color);
  });

  it('an item without a kind has no source, favourite or colour', () => {
    const recent = new RecentItem({ id: 'x', sourceJson: { id: 'x' } });
    expect(recentItemSource(recent)).toBeNull();
    expect(recentItemFavorite(recent)).toBeNull();
    expect(RecentItemExt.headerColor(recent)).toBeNull();
  });

  it('records an event, with the date text of the event display extension, and rebuilds it from its JSON', () => {
    const event = Event.fromJson({ id: 'e1', title: 'Concert', shortDescription: 'Live', startDate: 'Thu, 05 Mar 2026 10:00:00 GMT' })!;
    const recent = recentItemFromSource(event)!;
    expect(recent).toMatchObject({ type: RecentItemType.event, id: 'e1', title: 'Concert', description: 'Live' });
    expect(recent.time).toBe(EventExt.displayDateTime(event));
    // Guards the comparison above, which would also hold if both sides had no text.
    expect(recent.time).toBeTruthy();
    // The event is rebuilt from the JSON kept in the item, not from the object that was recorded.
    expect((recentItemSource(recent) as Event).title).toBe('Concert');
    // A plain map is none of the known kinds of source, so nothing is recorded, even though it has
    // an id.
    expect(recentItemFromSource({ id: 'x' })).toBeNull();
  });

  it('records a guide entry with plain texts, empty when missing', () => {
    const recent = recentItemFromGuideEntry({ _id: 'g', list_title: '<b>Move-in</b> day' })!;
    expect(recent).toMatchObject({ type: RecentItemType.guide, id: 'g', title: 'Move-in day', description: '', time: null });
    expect(recentItemFromGuideEntry({ _id: 'h' })!.title).toBe('');
    expect(recentItemFromGuideEntry(null)).toBeNull();
    // This item has no id of its own, so the favourite's id can only come from `_id` in its
    // source.
    expect(recentItemFavorite(new RecentItem({ type: RecentItemType.guide, sourceJson: { _id: 'g' } }))?.favoriteId).toBe('g');
  });
});

describe('RecentItems', () => {
  let config: TestConfig;
  let storage: LegacyStorage;
  let changes: Counter;
  let service: RecentItems;

  beforeEach(() => {
    // Must be replaced before `changes` subscribes below, or the counter would listen to an
    // instance that nobody notifies any more.
    NotificationService.instance = new NotificationService();
    FileStore.instance = FileStore.memory();
    config = new TestConfig();
    Config.instance = config;
    storage = new LegacyStorage();
    Storage.instance = storage;
    changes = new Counter();
    NotificationService.instance.subscribe(changes, RecentItems.notifyChanged);
    service = new RecentItems();
    RecentItems.instance = service;
    service.createService();
    Log.setOutput(() => undefined);
  });
  afterEach(async () => {
    // Lets a pending write finish before the next test puts in a new store, and before the service
    // is destroyed.
    await service.flush();
    service.destroyService();
    Log.setOutput(null);
  });

  it('starts empty without a file or an older list, and depends on storage', async () => {
    await service.initService();
    expect(service.isInitialized).toBe(true);
    expect(service.recentItems).toEqual([]);
    // The service may have to read the older list from storage, so storage has to be ready before
    // it.
    expect([...service.serviceDependsOn]).toEqual([storage]);
  });

  it('keeps one entry per item: reopening moves it to the front with its newest texts', async () => {
    await service.initService();
    service.addRecentItem(item('a'));
    service.addRecentItem(item('b'));
    service.addRecentItem(item('b'));
    // Three calls but two changes: the second 'b' equals the entry already at the front, so
    // nothing is moved and nothing is posted.
    expect(changes.count).toBe(2);
    // Same kind and id with another time: the old entry goes and the new one takes the front, so
    // the list stays at two.
    service.addRecentItem(item('a', { time: 'Tomorrow' }));
    expect(service.recentItems.map((i) => [i.id, i.time])).toEqual([
      ['a', 'Tomorrow'],
      ['b', 'Today'],
    ]);
    service.addRecentItem(item('b'));
    expect(service.recentItems.map((i) => i.id)).toEqual(['b', 'a']);
    service.addRecentItem(null);
    // The changes are 'a', 'b', the newer 'a' and 'b' moved back to the front; the null adds none.
    expect(changes.count).toBe(4);
    await service.flush();
    expect((await readFile()) as unknown[]).toHaveLength(2);
  });

  it('keeps items of different kinds with the same id apart', async () => {
    await service.initService();
    service.addRecentItem(item('1'));
    // An entry is recognised by kind and id together; by the id alone this one would replace the
    // event.
    service.addRecentItem(item('1', { type: RecentItemType.dining }));
    expect(service.recentItems).toHaveLength(2);
  });

  // Only a whole number is taken as the cap. The text '3' and the fraction 2.5 fall back to 32,
  // just like a missing setting.
  it.each([
    [{ recentItemsCount: 3 }, 3],
    [{}, 32],
    [{ recentItemsCount: '3' }, 32],
    [{ recentItemsCount: 2.5 }, 32],
  ])('caps the list by the setting %j at %i, dropping the oldest', async (settings, cap) => {
    config.values = settings;
    await service.initService();
    for (let i = 0; i < 40; i++) service.addRecentItem(item(String(i)));
    expect(service.recentItems).toHaveLength(cap);
    expect(service.recentItems[0]!.id).toBe('39');
    // Ids 0 to 39 go in and the newest stands first. With a cap of 3 the list is 39, 38, 37, so
    // index 2 holds 40 - 3 = 37; with 32 the last one is 8.
    expect(service.recentItems[cap - 1]!.id).toBe(String(40 - cap));
  });

  it('writes the file in order, so the last change wins', async () => {
    const backend = new MemoryFileBackend();
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it; the `!` in its
    // declaration tells the type checker so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound to the backend because the wrapper below takes its place and calls it as a plain
    // function.
    const write = backend.write.bind(backend);
    let first = true;
    backend.write = async (path, data) => {
      // Only the first write is held. If the second did not wait for it, it would finish earlier,
      // and the older list with 'a' alone would be written over the newer one.
      if (first) {
        first = false;
        await gate;
      }
      return write(path, data);
    };
    FileStore.instance = new FileStore(backend);
    await service.initService();
    service.addRecentItem(item('a'));
    service.addRecentItem(item('b'));
    // Released only after both items were added, so the second change is made while the first
    // write is still stuck.
    release();
    await service.flush();
    expect(((await readFile()) as JsonMap[]).map((m) => m.id)).toEqual(['b', 'a']);
    // No temporary file may be left once the writes are done.
    expect((await backend.list('documents/')).filter((p) => p.includes('.tmp'))).toEqual([]);
  });

  it('reads the file back on the next start', async () => {
    await service.initService();
    service.addRecentItem(item('a'));
    service.addRecentItem(item('b'));
    await service.flush();
    // A second service on the same store shares no memory with the first, so its list can only
    // come from the file. The `flush` before it makes sure that the file is there.
    const next = new RecentItems();
    await next.initService();
    expect(next.recentItems.map((i) => i.id)).toEqual(['b', 'a']);
  });

  it.each([
    ['malformed text', 'not json ['],
    ['a list of non-objects', '[1, "a", null]'],
    ['an object instead of a list', '{"id":"a"}'],
  ])('starts empty from a file with %s', async (_name, text) => {
    await FileStore.instance.writeText(filePath, text);
    await service.initService();
    // Unusable content still counts as a finished start; otherwise one damaged file would keep the
    // list from working at all.
    expect(service.isInitialized).toBe(true);
    expect(service.recentItems).toEqual([]);
  });

  it('starts empty when the file cannot be read', async () => {
    const backend = new MemoryFileBackend();
    // The file has to exist, so that the start fails while reading and does not take the path for
    // a missing file.
    await backend.write(filePath, new Uint8Array([1]));
    backend.read = () => Promise.reject(new Error('disk'));
    FileStore.instance = new FileStore(backend);
    await service.initService();
    expect(service.isInitialized).toBe(true);
    expect(service.recentItems).toEqual([]);
  });

  it('takes over the older stored list when there is no file, and the first change writes the file', async () => {
    storage.legacy = [item('old').toJson()];
    await service.initService();
    expect(service.recentItems.map((i) => i.id)).toEqual(['old']);
    // Taking the list over writes nothing by itself. Until the first change, another start would
    // find no file and take the older list again.
    expect(await FileStore.instance.exists(filePath)).toBe(false);
    service.addRecentItem(item('new'));
    await service.flush();
    expect(((await readFile()) as JsonMap[]).map((m) => m.id)).toEqual(['new', 'old']);
  });

  it('prefers the file to the older stored list', async () => {
    storage.legacy = [item('old').toJson()];
    // An empty list is still a file: a list that was emptied does not fill up again from the older
    // one.
    await FileStore.instance.writeText(filePath, '[]');
    await service.initService();
    expect(service.recentItems).toEqual([]);
  });

  it('empties the list once when the account is deleted', async () => {
    await service.initService();
    service.addRecentItem(item('a'));
    // Forgets the change posted by the added item, so that only those of the deletion are counted.
    changes.count = 0;
    NotificationService.instance.notify(Auth2.notifyUserDeleted);
    // The list is already empty by now, so the second notice changes nothing and posts nothing.
    NotificationService.instance.notify(Auth2.notifyUserDeleted);
    expect(service.recentItems).toEqual([]);
    expect(changes.count).toBe(1);
    await service.flush();
    // The file stays and holds an empty list, which by the rule above also keeps an older stored
    // list from coming back.
    expect(await readFile()).toEqual([]);
  });
});
