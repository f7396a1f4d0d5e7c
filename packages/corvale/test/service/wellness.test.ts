/*
 * Tests two halves of the wellness service: the daily tip, drawn from downloaded or cached
 * content, and the to-do calls, which are single requests to the wellness URL. world() installs
 * the singletons, answers content requests with tips and other requests with an empty list, and
 * records notifications and log lines. A tip test may then write the cache file and calls
 * started() last, because the cache is read during the start. The to-do tests skip the start and
 * call a new Wellness directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { setDebugPrintSink } from 'velmora_plugin/src/utils/debug_print.ts';
import { FakeNetwork, TestAuth2, reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { ToDoCategory, ToDoItem } from '../../src/model/wellness/todo.ts';
import { Wellness } from '../../src/service/wellness.ts';
import type { AppStorage } from '../../src/service/app_storage.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';
import { installEnglish } from './wellness_support.ts';

const wellnessUrl = 'https://wellness.test/wellness';
const contentUrl = 'https://content.test/content';

/**
 * Builds one item of a content download, with the ids under entries and their texts under
 * strings.en. For ids ['a'] the tip text is "Tip a". The data part alone is what the cache file
 * keeps under the category name.
 */
function tipsItem(ids: string[], text = 'Tip') {
  return { category: 'wellness_tips', data: { entries: ids.map((id) => ({ id })), strings: { en: Object.fromEntries(ids.map((id) => [id, `${text} ${id}`])) } } };
}

interface World {
  network: FakeNetwork;
  storage: AppStorage;
  notified: string[];
  warnings: string[];
}

/**
 * A wellness option of null leaves the wellness URL out of the config, while leaving the option
 * out gives the default URL. The content URL is set in either case, so tips can load without a
 * wellness back end. Calling this twice in a test gives two separate sets of recorded requests and
 * notifications.
 */
async function world(options: { wellness?: string | null; settings?: Record<string, unknown>; content?: unknown; contentStatus?: number } = {}): Promise<World> {
  freshWorld();
  setDebugPrintSink(() => {});
  const warnings: string[] = [];
  Log.setOutput((_level, line) => warnings.push(line));
  installEnglish();
  const storage = await installAppStorage();
  installAppConfig({
    platformBuildingBlocks: { content_url: contentUrl, ...(options.wellness !== null ? { wellness_url: options.wellness ?? wellnessUrl } : {}) },
    settings: options.settings ?? {},
  });
  const network = new FakeNetwork((request) => {
    if (request.url.startsWith(contentUrl)) return reply(options.contentStatus ?? 200, options.content ?? [tipsItem(['a', 'b'])]);
    // An empty list serves both kinds of to-do call: a load reads it as no entries, and a change
    // takes the 200 as its confirmation.
    return reply(200, []);
  });
  Network.instance = network;
  const auth = new TestAuth2();
  auth.userPrefs = Auth2UserPrefs.empty();
  Auth2.instance = auth;
  const notified: string[] = [];
  // Names are recorded in the order they are posted, so a test can compare the whole sequence and
  // an unexpected notification shows up as well.
  NotificationService.instance.subscribe({ onNotification: (name) => notified.push(name) }, [Wellness.notifyDailyTipChanged, Wellness.notifyContentChanged, ...Wellness.toDoItemNotifications, ...Wellness.toDoCategoryNotifications]);
  return { network, storage, notified, warnings };
}

/**
 * Also waits for contentLoaded, so the tip can be checked at once. With a readable cache this
 * settles before the download has answered; without one it takes the outcome of the download.
 */
async function started(): Promise<Wellness> {
  const wellness = new Wellness();
  Wellness.instance = wellness;
  wellness.createService();
  await wellness.initService();
  await wellness.contentLoaded;
  return wellness;
}

/**
 * Has to run before started(). The file maps a category to its data, whereas a download is a list
 * of items that each name their category.
 */
async function cacheContent(content: unknown): Promise<void> {
  await FileStore.instance.writeText(FileStore.join(FileStore.instance.documentsDir, Wellness.contentCacheFileName), JSON.stringify(content));
}

afterEach(() => {
  vi.useRealTimers();
  Log.setOutput(null);
  // The to-do tests do not install their Wellness, so there may be no instance to destroy.
  Wellness.instance?.destroyService();
});

describe('Wellness daily tip', () => {
  const clockStart = new Date(2026, 2, 10, 9, 0).getTime();
  beforeEach(() => {
    // Only Date is replaced. Timers, setImmediate and file access stay real, so awaited work
    // finishes without a test having to advance timers.
    vi.useFakeTimers({ now: clockStart, toFake: ['Date'] });
  });

  // The calendar day decides, not the age. At 09:00 a tip from 23:59 yesterday is 9 h 1 min old
  // and is replaced, while one from 00:01 today is 8 h 59 min old and is kept.
  it.each([
    ['picked yesterday at 23:59 is replaced', new Date(2026, 2, 9, 23, 59), true],
    ['picked today at 00:01 is kept', new Date(2026, 2, 10, 0, 1), false],
  ])('a tip %s', async (_name, pickedAt, replaced) => {
    const w = await world();
    await cacheContent({ wellness_tips: tipsItem(['a']).data });
    w.storage.wellnessDailyTipId = 'a';
    w.storage.wellnessDailyTipTime = pickedAt.getTime();
    const wellness = await started();
    // The cache has a single entry, so a new draw gives "a" again and the stored time is what
    // tells a replaced tip from a kept one.
    expect(w.storage.wellnessDailyTipTime).toBe(replaced ? clockStart : pickedAt.getTime());
    expect(wellness.dailyTip).toBe('Tip a');
  });

  it('starts from the cache without waiting for the network, and a different download posts the content change', async () => {
    const w = await world({ content: [tipsItem(['n'], 'New')] });
    const answer = w.network.responder;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back each answer until release() is called. The responder is typed to answer directly,
    // hence the cast around the promise.
    w.network.responder = ((request: Parameters<typeof answer>[0]) => held.then(() => answer(request))) as unknown as typeof answer;
    await cacheContent({ wellness_tips: tipsItem(['a']).data });
    // Nothing has been released yet, so a start that waited for the download would hang here.
    const wellness = await started();
    expect(wellness.dailyTip).toBe('Tip a');
    release();
    // The download is handled in the background after the release, so the test polls for its
    // notification.
    await vi.waitFor(() => expect(w.notified).toContain(Wellness.notifyContentChanged));
    // The tip "a" does not exist in the new content, whose single entry is "n", so another tip has
    // to be drawn.
    expect(wellness.dailyTip).toBe('New n');
  });

  it('keeps the first "wellness_tips" item of a download', async () => {
    // An item of another category comes first and must be passed over. Of the two tips items the
    // earlier one counts; letting the later one overwrite it would give "Second second".
    await world({ content: [{ category: 'region', data: [] }, tipsItem(['first'], 'First'), tipsItem(['second'], 'Second')] });
    expect((await started()).dailyTip).toBe('First first');
  });

  it('counts an unreadable cache as none, and without any content starts without a tip', async () => {
    // The 500 rules out the download and the file below rules out the cache, which leaves no
    // source of content.
    const w = await world({ contentStatus: 500 });
    await FileStore.instance.writeText(FileStore.join(FileStore.instance.documentsDir, Wellness.contentCacheFileName), 'not json');
    const wellness = await started();
    expect(wellness.dailyTip).toBeNull();
    // The failure is logged, yet the service still counts as initialised.
    expect(wellness.isInitialized).toBe(true);
    expect(w.warnings.join('\n')).toContain('Wellness Initialization Failed');
  });

  it('refreshDailyTip posts the tip notification on every draw, and nothing without entries', async () => {
    const w = await world({ content: [tipsItem(['only'])] });
    const wellness = await started();
    // Emptied in place because the subscriber pushes into this very array; assigning a new one
    // would cut the link.
    w.notified.length = 0;
    wellness.refreshDailyTip();
    wellness.refreshDailyTip();
    // With one entry both draws give the same tip, so the notification follows the draw and not a
    // change of tip.
    expect(w.notified.filter((n) => n === Wellness.notifyDailyTipChanged)).toHaveLength(2);
    const empty = await world({ content: [{ category: 'wellness_tips', data: { entries: [] } }] });
    (await started()).refreshDailyTip();
    expect(empty.notified).not.toContain(Wellness.notifyDailyTipChanged);
  });

  // The setting is in seconds and must be exceeded: a pause of exactly 60 s does not refresh, 61 s
  // does. Without a setting the limit lies somewhere between 0.5 s and 1.5 s.
  it.each([
    ['refreshTimeout 60, after 60 s', { refreshTimeout: 60 }, 60_000, false],
    ['refreshTimeout 60, after 61 s', { refreshTimeout: 60 }, 61_000, true],
    ['no setting, after 1.5 s', {}, 1_500, true],
    ['no setting, after 0.5 s', {}, 500, false],
  ])('resume: %s', async (_name, settings, pause, refreshes) => {
    const w = await world({ settings });
    await started();
    // Counted after the start, so the first download is not taken for a refresh.
    const sent = w.network.sent.length;
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused);
    // The clock moves between the two states, because the length of the pause is what decides.
    vi.setSystemTime(clockStart + pause);
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    // The download's request goes out once its module is there (a turn later).
    await new Promise((resolve) => setImmediate(resolve));
    expect(w.network.sent.length > sent).toBe(refreshes);
  });
});

describe('Wellness to-do operations', () => {
  // The ids contain a slash and spaces on purpose: "a/b c" must become a%2Fb%20c, since a bare
  // slash would split it into two path segments.
  it('sends each change to its path, encoding ids, and posts its notification on 200', async () => {
    const w = await world();
    const wellness = new Wellness();
    const item = new ToDoItem({ id: 'a/b c', name: 'Run' });
    expect(await wellness.createToDoItem(new ToDoItem({ name: 'New' }))).toBe(true);
    expect(await wellness.updateToDoItem(item)).toBe(true);
    expect(await wellness.deleteToDoItem('a/b c')).toBe(true);
    expect(await wellness.deleteToDoItems(['1', '2'])).toBe(true);
    // An empty id marks a category that is not stored yet, so it is created with POST; a category
    // with an id is sent with PUT.
    expect(await wellness.saveToDoCategory(new ToDoCategory({ id: '', name: 'Gym' }))).toBe(true);
    expect(await wellness.saveToDoCategory(new ToDoCategory({ id: 'c 1', name: 'Gym' }))).toBe(true);
    expect(await wellness.deleteToDoCategory('c 1')).toBe(true);
    expect(w.network.sent.map((r) => `${r.method} ${r.url.replace(wellnessUrl, '')}`)).toEqual([
      'POST /user/todo_entries',
      'PUT /user/todo_entries/a%2Fb%20c',
      'DELETE /user/todo_entries/a%2Fb%20c',
      'DELETE /user/todo_entries/clear_completed_entries',
      'POST /user/todo_categories',
      'PUT /user/todo_categories/c%201',
      'DELETE /user/todo_categories/c%201',
    ]);
    // The name travels as title, and a new item has no id key at all, not even a null one.
    expect(JSON.parse(w.network.sent[0]!.body!)).toEqual({ title: 'New', completed: false });
    expect(JSON.parse(w.network.sent[3]!.body!)).toEqual(['1', '2']);
    expect(w.network.sent[0]!.headers['Content-Type']).toBe('application/json');
    // Deleting one item and clearing several post the same notification, and so do creating and
    // renaming a category.
    expect(w.notified).toEqual([
      Wellness.notifyToDoItemCreated,
      Wellness.notifyToDoItemUpdated,
      Wellness.notifyToDoItemsDeleted,
      Wellness.notifyToDoItemsDeleted,
      Wellness.notifyToDoCategoryChanged,
      Wellness.notifyToDoCategoryChanged,
      Wellness.notifyToDoCategoryDeleted,
    ]);
  });

  it('sends an item and a list of ids as they were when the change was asked for', async () => {
    const w = await world();
    const wellness = new Wellness();
    const item = new ToDoItem({ id: 'a', name: 'Run', isCompleted: true });
    const ids = ['1', '2'];
    // Neither call is awaited yet, so the edits below happen while both changes are still under
    // way.
    const updated = wellness.updateToDoItem(item);
    const cleared = wellness.deleteToDoItems(ids);
    // A screen flips the mark again (or changes its selection) before the answer.
    item.isCompleted = false;
    // The id is part of both the path and the body, so reading it late would send the change to
    // item b.
    item.id = 'b';
    ids.push('3');
    expect([await updated, await cleared]).toEqual([true, true]);
    expect(w.network.sent.map((r) => [r.url.replace(wellnessUrl, ''), JSON.parse(r.body!)])).toEqual([
      ['/user/todo_entries/a', { id: 'a', title: 'Run', completed: true }],
      ['/user/todo_entries/clear_completed_entries', ['1', '2']],
    ]);
  });

  it('reports any status but 200 as a failure, posting nothing', async () => {
    const w = await world();
    // Even a 201 with a record in its body does not count as success.
    w.network.responder = () => reply(201, { id: 'x' });
    const wellness = new Wellness();
    expect(await wellness.createToDoItem(new ToDoItem({ name: 'New' }))).toBe(false);
    w.network.responder = () => reply(404, 'No such item');
    expect(await wellness.updateToDoItem(new ToDoItem({ id: 'other', name: 'x' }))).toBe(false);
    expect(await wellness.loadToDoItems()).toBeNull();
    expect(w.notified).toEqual([]);
    const log = w.warnings.join('\n');
    expect(log).toContain('Failed to update wellness todo item. Response:');
    expect(log).toContain('404: No such item');
  });

  it('reports a 200 whose body cannot be read as a failure of every change, posting nothing', async () => {
    const w = await world();
    w.network.responder = () => reply(200, '{"malformed": ');
    const wellness = new Wellness();
    // Wrapped in functions so that each change starts only when the loop reaches it, one after the
    // other.
    const changes: [string, () => Promise<boolean>][] = [
      ['create item', () => wellness.createToDoItem(new ToDoItem({ name: 'New' }))],
      ['update item', () => wellness.updateToDoItem(new ToDoItem({ id: 'a', name: 'Run' }))],
      ['delete item', () => wellness.deleteToDoItem('a')],
      ['clear items', () => wellness.deleteToDoItems(['a'])],
      ['create category', () => wellness.saveToDoCategory(new ToDoCategory({ name: 'Gym' }))],
      ['rename category', () => wellness.saveToDoCategory(new ToDoCategory({ id: 'c', name: 'Gym' }))],
      ['delete category', () => wellness.deleteToDoCategory('c')],
    ];
    const results: [string, boolean][] = [];
    for (const [name, change] of changes) results.push([name, await change()]);
    expect(results).toEqual(changes.map(([name]) => [name, false]));
    // One request per change shows that the failures come from the answers and that nothing was
    // sent twice.
    expect(w.network.sent).toHaveLength(changes.length);
    expect(w.notified).toEqual([]);
    // An empty body and a JSON body other than the record still confirm the change.
    for (const body of ['', '{"deleted":1}']) {
      w.network.responder = () => reply(200, body);
      expect(await wellness.deleteToDoItem('a')).toBe(true);
    }
  });

  it('reads the lists, and a body that is no list as a failed load', async () => {
    const w = await world();
    // An item's name is read from title and a category's from name. The 5 is no object and is
    // skipped, while its neighbours are kept.
    w.network.responder = (r) => reply(200, r.url.endsWith('todo_entries') ? [{ title: 'a' }, 5, { title: 'b' }] : [{ name: 'c' }]);
    const wellness = new Wellness();
    expect((await wellness.loadToDoItems())!.map((i) => i.name)).toEqual(['a', 'b']);
    expect((await wellness.loadToDoCategories())!.map((c) => c.name)).toEqual(['c']);
    w.network.responder = () => reply(200, '{"malformed"');
    // Null and not an empty list, so a failed load can be told from having no items.
    expect(await wellness.loadToDoItems()).toBeNull();
  });

  it('sends nothing without a wellness URL or without ids to clear', async () => {
    const w = await world({ wellness: null });
    const wellness = new Wellness();
    expect(wellness.isEnabled).toBe(false);
    expect(await wellness.loadToDoItems()).toBeNull();
    expect(await wellness.deleteToDoItems(['1'])).toBe(false);
    expect(w.warnings.join('\n')).toContain('Failed to delete wellness todo items. Missing wellness url.');
    // This world has a wellness URL again, so the refusal of the empty list is due to the list
    // itself.
    await world();
    expect(await new Wellness().deleteToDoItems([])).toBe(false);
    expect(w.network.sent.filter((r) => r.url.startsWith('https://wellness'))).toEqual([]);
  });

  it('records the first visits in the user settings', async () => {
    await world();
    const wellness = new Wellness();
    // Null and not false before the first visit; recording one feature leaves the other at null.
    expect(wellness.isToDoListAccessed).toBeNull();
    wellness.toDoListAccessed();
    expect(wellness.isToDoListAccessed).toBe(true);
    expect(wellness.isRingsAccessed).toBeNull();
  });
});
