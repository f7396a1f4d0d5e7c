/*
 * Tests the guide service together with the functions that read values, lists and sections from
 * its entries. Each test gets a new world of fake services from `installGuideWorld` and creates
 * its own guide, either with entries given directly or with none, so that the start-up has to find
 * them in the cache or by download. Life-cycle changes and deep links are fed in through
 * `NotificationService`, and the effects are read from the guide, the posted notifications and the
 * list of requests sent. The campus clock stands at noon on 10 October 2026 throughout, which
 * decides what counts as today, past or promoted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Auth2UserPrefs, UserRole } from 'velmora_plugin/src/model/auth2.ts';
import { FavoriteItem } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { listen } from 'velmora_plugin/test/service/events_doubles.ts';
import { AppStorage } from '../../src/service/app_storage.ts';
import { AppDeviceCalendarEvent } from '../../src/service/app_device_calendar_entries.ts';
import { Guide, GuideContentSource, GuideFavorite, guideContentSourceFromString, guideContentSourceToString } from '../../src/service/guide.ts';
import { AuthCard } from '../../src/model/auth_card.ts';
import { createGuide, entry, installGuideWorld, type GuideWorld } from './guide_support.ts';
import { guideContentList, guidePromotedList, guideRemindersList } from '../../src/service/guide_lists.ts';
import { entryValue, entryTitle, reminderSectionDate, GuideSection } from '../../src/service/guide_entries.ts';

let world: GuideWorld;
beforeEach(async () => {
  world = await installGuideWorld();
});
// Some tests fake the timers midway; the next world must be built on real ones.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function, not a constant, because every test installs a new file store and the path has to
 * come from the current one.
 */
const cachePath = () => FileStore.join(FileStore.instance.documentsDir, 'guide.json');

describe('entryValue', () => {
  const content = [
    entry('full', { title: 'Full title', category: 'Campus Life' }),
    entry('ref', { content_ref: 'full' }),
    entry('nulled', { content_ref: 'full', title: null }),
    entry('own', { content_ref: 'full', title: 'Own title' }),
    entry('dangling', { content_ref: 'nowhere' }),
    entry('cycle-a', { content_ref: 'cycle-b' }),
    entry('cycle-b', { content_ref: 'cycle-a' }),
    entry('deep-1', { content_ref: 'deep-2' }),
    entry('deep-2', { content_ref: 'deep-3' }),
    entry('deep-3', { content_ref: 'full' }),
  ];
  // An entry's own value wins, and otherwise `content_ref` is followed from entry to entry.
  // "deep-1" reaches "full" after three steps, while "cycle-a" leads to "cycle-b" and back, so the
  // search has to notice the loop and give null instead of running on.
  it.each([
    ['own key', 'own', 'Own title'],
    ['reference', 'ref', 'Full title'],
    ['a JSON null follows the reference', 'nulled', 'Full title'],
    ['a missing id', 'dangling', null],
    ['a cycle ends', 'cycle-a', null],
    ['three deep', 'deep-1', 'Full title'],
  ])('%s', async (_, id, expected) => {
    const guide = await createGuide(content);
    expect(entryValue(guide, guide.entryById(id), 'title')).toBe(expected);
  });

  it('reads only the given entry before content is loaded, and titles lose their tags', async () => {
    const guide = await createGuide();
    // With no content loaded the reference to "full" cannot be looked up, so only the entry's own
    // keys count.
    expect(entryValue(guide, entry('x', { content_ref: 'full' }), 'title')).toBeNull();
    // The tags vanish without a trace, but the `&amp;` entity leaves a space, which keeps the two
    // words apart.
    expect(entryTitle(guide, entry('x', { list_title: '<b>Bold</b>&amp;more' }))).toBe('Bold more');
    // Null means that content has not been loaded; a loaded guide without matches gives an empty
    // list.
    expect(guideContentList(guide, 'For students')).toBeNull();
    expect(guidePromotedList(guide)).toBeNull();
    expect(guideRemindersList(guide)).toBeNull();
  });
});

describe('promotedList', () => {
  // The campus clock stands at 2026-10-10 12:00 Chicago = 17:00Z.
  const at = '2026-10-10T17:00:00Z';
  // Each row holds a label, the promotion and whether the entry is listed. Both ends of an
  // interval are inclusive: a bound equal to the present passes, and one second beyond it fails. A
  // bound that cannot be read is treated as missing, so "soon" does not hide the entry.
  const cases: [string, unknown, boolean][] = [
    ['no rules', {}, true],
    ['exactly at start', { interval: { start: at } }, true],
    ['exactly at end', { interval: { end: at } }, true],
    ['past the end', { interval: { end: '2026-10-10T16:59:59Z' } }, false],
    ['before the start', { interval: { start: '2026-10-10T17:00:01Z' } }, false],
    ['a bad bound is open', { interval: { start: 'soon', end: '2099-01-01T00:00:00Z' } }, true],
    ['roles without preferences', { roles: 'student' }, false],
    ['card role ignores case', { card: { role: 'undergraduate' } }, true],
    ['card level ignores case', { card: { student_level: '2u' } }, true],
    ['card role mismatch', { card: { role: 'graduate' } }, false],
    ['card without keys', { card: {} }, true],
  ];
  it.each(cases)('%s', async (_, promotion, expected) => {
    // Without preferences a role rule cannot be met, so that row is false, while the card rows are
    // judged by the card on the next line.
    world.auth.userPrefs = null;
    world.auth.card = new AuthCard({ role: 'Undergraduate', studentLevel: '2U' });
    const guide = await createGuide([entry('e', { promotion }), entry('plain')]);
    // "plain" has no promotion at all and must stay out in every row, whereas an empty promotion
    // object is enough to be listed.
    expect(guidePromotedList(guide)!.map((e) => e._id)).toEqual(expected ? ['e'] : []);
  });

  it('evaluates role rules against the preferences and fails card rules without a card', async () => {
    world.auth.userPrefs = new Auth2UserPrefs({ roles: new Set([UserRole.student]) });
    const guide = await createGuide([
      entry('student', { promotion: { roles: 'student' } }),
      entry('not-visitor', { promotion: { roles: ['NOT', 'visitor'] } }),
      entry('and-or', { promotion: { roles: ['student', 'AND', ['employee', 'OR', 'fan']] } }),
      entry('card', { promotion: { card: { role: 'undergraduate' } } }),
      entry('by-ref', { content_ref: 'student' }),
    ]);
    expect(guidePromotedList(guide)!.map((e) => e._id)).toEqual(['student', 'not-visitor', 'by-ref']);
  });
});

describe('remindersList and sections', () => {
  // Section, category and guide are alike by default, so the date is what tells these reminders
  // apart in the tests below.
  const reminder = (id: string, date: string | null, section = 'Deadlines') => entry(id, { content_type: 'campus-reminder', date, section, category: 'Campus Reminders', guide: 'For students' });
  const content = [
    reminder('later', '2026-11-02'),
    reminder('yesterday', '2026-10-09'),
    reminder('today-1', '2026-10-10'),
    reminder('bad', 'tomorrow'),
    reminder('none', null),
    reminder('today-2', '2026-10-10'),
    entry('ordinary', { section: 'Deadlines', category: 'Campus Reminders', guide: 'For students' }),
  ];

  it.each([
    ['with the campus zone', true],
    ['without a campus zone', false],
  ])('lists today on, by date, ties in content order (%s)', async (_, zoned) => {
    // Without a campus location the service has to work out today in another way, and the result
    // must stay the same.
    if (!zoned) vi.spyOn(world.clock, 'universityLocation', 'get').mockReturnValue(null);
    const guide = await createGuide(content);
    // Yesterday is past, and "bad" and "none" have no usable date, so all three drop out. The two
    // entries of today keep the order they have in the content.
    expect(guideRemindersList(guide)!.map((e) => e._id)).toEqual(['today-1', 'today-2', 'later']);
    // A section is dated by the first of its month: 2 November becomes 1 November, written as
    // month 10 because months count from 0.
    expect(reminderSectionDate(guide, guide.entryById('later'))).toEqual(new Date(2026, 10, 1));
  });

  it('keeps sections of one name in different months apart, and a named undated section lists no reminders', async () => {
    const guide = await createGuide(content);
    const october = GuideSection.fromGuideEntry(guide, guide.entryById('today-1'));
    const november = GuideSection.fromGuideEntry(guide, guide.entryById('later'));
    expect(october.equals(november)).toBe(false);
    // A section gathers its whole month and does not look at today, so "yesterday" is back in the
    // list.
    expect(guideContentList(guide, 'For students', { section: october })!.map((e) => e._id)).toEqual(['yesterday', 'today-1', 'today-2']);
    // An undated section matches only entries that yield no date. "tomorrow" cannot be read as
    // one, which puts "bad" beside "none" and the ordinary entry.
    expect(guideContentList(guide, 'For students', { category: 'Campus Reminders', section: new GuideSection('Deadlines') })!.map((e) => e._id)).toEqual(['bad', 'none', 'ordinary']);
  });

  it('orders, compares and hashes sections', () => {
    const oct = new Date(2026, 9, 1);
    const nov = new Date(2026, 10, 1);
    // Each row holds two sections, the expected `compareTo` and whether they are equal. Dates
    // decide first and a dated section precedes an undated one; names count only when neither has
    // a date, with null last. Two names in the same month compare as 0 without being equal, so 0
    // must not be read as equality. The last row copies the date, so dates are compared by value.
    const table: [GuideSection, GuideSection, number, boolean][] = [
      [new GuideSection('B', oct), new GuideSection('A', nov), -1, false],
      [new GuideSection('A', oct), new GuideSection('B', oct), 0, false],
      [new GuideSection('A', oct), new GuideSection('A'), -1, false],
      [new GuideSection('A'), new GuideSection('B'), -1, false],
      [new GuideSection('A'), new GuideSection(null), -1, false],
      [new GuideSection(null), new GuideSection(null), 0, true],
      [new GuideSection('A', new Date(oct)), new GuideSection('A', oct), 0, true],
    ];
    for (const [a, b, order, equal] of table) {
      expect(a.compareTo(b)).toBe(order);
      // `toBe` tells -0 from 0, and negating an order of 0 gives -0, which `|| 0` turns back into
      // 0.
      expect(b.compareTo(a)).toBe(-order || 0);
      expect(a.equals(b)).toBe(equal);
      // Equal sections must share a hash; unequal ones may collide, so nothing is checked for
      // them.
      if (equal) expect(a.hashCode).toBe(b.hashCode);
    }
  });

  it('gives guide favourites their own equality and key, and the content source its texts', () => {
    expect(new GuideFavorite('a').equals(new GuideFavorite('a'))).toBe(true);
    expect(new GuideFavorite('a').hashCode).toBe(new GuideFavorite('a').hashCode);
    expect(new GuideFavorite(null).hashCode).toBe(0);
    // The general favourite has the same key and id, yet the two types are not interchangeable.
    expect(new GuideFavorite('a').equals(new FavoriteItem('studentGuideIds', 'a'))).toBe(false);
    expect(new GuideFavorite('a').favoriteKey).toBe('studentGuideIds');
    expect(['Net', 'Debug', 'net', null].map(guideContentSourceFromString)).toEqual([GuideContentSource.Net, GuideContentSource.Debug, null, null]);
    // The written text carries the enum's name, unlike the bare "Net" and "Debug" that are read
    // above and kept in the app storage.
    expect(guideContentSourceToString(GuideContentSource.Debug)).toBe('GuideContentSource.Debug');
  });
});

describe('start-up', () => {
  const list = [entry('a', { title: 'A' })];

  it('with "Debug" and a cache makes no request, and resumes do not download', async () => {
    AppStorage.instance.guideContentSource = 'Debug';
    await FileStore.instance.writeText(cachePath(), JSON.stringify(list));
    // This body would bring in "b" if a request went out, so a download could not pass unnoticed.
    world.body.text = JSON.stringify([entry('b')]);
    const guide = await createGuide();
    await guide.initService();
    await guide.ready;
    expect(guide.entryById('a')).not.toBeNull();
    const pausedAt = new Date('2026-10-10T17:00:00Z').getTime();
    vi.useFakeTimers({ now: pausedAt });
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused);
    // One hour is well past the 600-second refresh timeout of the test world, so only the debug
    // source holds the download back. The direct `refresh` below must respect it too.
    vi.setSystemTime(pausedAt + 3_600_000);
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    await guide.refresh();
    expect(world.network.sent).toHaveLength(0);
  });

  // In each row the cache yields no list, so the start-up falls back to exactly one download. Its
  // success also replaces a stored "Debug", since the content now comes from the network.
  it.each([
    ['"Debug" without a cache', 'Debug', null],
    ['an unreadable cache', null, 'unreadable'],
    ['a cache that is not a list', null, '{"a":1}'],
  ])('downloads with %s and stores "Net"', async (_, source, cache) => {
    AppStorage.instance.guideContentSource = source;
    // The spy sits on this test's own file store, which the next world replaces.
    if (cache === 'unreadable') vi.spyOn(FileStore.instance, 'readText').mockRejectedValue(new Error('disk'));
    else if (cache != null) await FileStore.instance.writeText(cachePath(), cache);
    world.body.text = JSON.stringify(list);
    const guide = await createGuide();
    await guide.initService();
    await guide.ready;
    expect(world.network.sent).toHaveLength(1);
    expect(guide.entryById('a')).not.toBeNull();
    expect(AppStorage.instance.guideContentSource).toBe('Net');
  });

  it('fails quietly without cache and download, and fills on a later refresh', async () => {
    const guide = await createGuide();
    // Listening starts before the first attempt, so the single change counted at the end is the
    // later refresh; the failed start must post nothing.
    const changes = listen([Guide.notifyChanged]);
    await guide.initService();
    await guide.ready;
    expect(guide.contentList).toBeNull();
    world.body.text = JSON.stringify(list);
    await guide.refresh();
    expect(guide.entryById('a')).not.toBeNull();
    expect(changes).toHaveLength(1);
  });

  // The limit is exclusive: a pause of exactly the 600 seconds set in the test world does not
  // refresh, and one second more does.
  it.each([
    [600, 0],
    [601, 1],
  ])('refreshes on a resume %i s after the pause: %i downloads', async (seconds, downloads) => {
    await FileStore.instance.writeText(cachePath(), JSON.stringify(list));
    const guide = await createGuide();
    await guide.ready;
    // Even with a cache the start-up asks the network once, and `ready` does not promise that the
    // request is out. Waiting here keeps it from being counted as the work of the resume.
    await vi.waitFor(() => expect(world.network.sent).toHaveLength(1));
    vi.useFakeTimers({ now: new Date('2026-10-10T17:00:00Z') });
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused);
    vi.setSystemTime(new Date(Date.parse('2026-10-10T17:00:00Z') + seconds * 1000));
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    // The download's request goes out once its module is there (a turn later).
    await vi.advanceTimersByTimeAsync(0);
    expect(world.network.sent).toHaveLength(1 + downloads);
  });

  it('applies only the newest download and never overwrites a debug change', async () => {
    const guide = await createGuide([entry('old')]);
    // Entries passed to `createGuide` go in as debug content, and while that is the source
    // `refresh` sends nothing.
    await guide.setDebugContentString(null); // back to "Net"
    let release: () => void = () => {};
    // The answer is held until `release` is called, and `release` does something only once the
    // request has arrived. This lets the debug change land while the download is still under way,
    // so the late answer must be dropped.
    world.network.responder = () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, headers: {}, body: JSON.stringify([entry('net')]), request: null })));
    const pending = guide.refresh();
    await guide.setDebugContentString(JSON.stringify([entry('debug')]));
    release();
    await pending;
    expect(guide.entryById('debug')).not.toBeNull();
    expect(guide.entryById('net')).toBeNull();
    expect(guide.contentSource).toBe(GuideContentSource.Debug);
  });
});

describe('deep links', () => {
  const link = (text: string) => NotificationService.instance.notify(DeepLink.notifyUri, new URL(text));

  // Until `initServiceUI` runs, links are held and nothing is posted. It then hands over the
  // waiting ones in order, and the link after it goes straight through.
  it('posts links that came before the UI in arrival order, later ones at once, and ignores others', async () => {
    const guide = await createGuide();
    const posted = listen([Guide.notifyGuideDetail, Guide.notifyGuideList]);
    link('edu.corvale.velmora://corvale.app/guide_detail?guide_id=a%20b');
    link('edu.corvale.velmora://corvale.app/guide_list?guide=For%20students&section=Deadlines');
    // Each of these three misses in one respect only: the scheme, the host, and then the path.
    link('https://corvale.app/guide_detail?guide_id=x');
    link('edu.corvale.velmora://other.app/guide_detail?guide_id=x');
    link('edu.corvale.velmora://corvale.app/event_detail?event_id=x');
    expect(posted).toHaveLength(0);
    await guide.initServiceUI();
    link('edu.corvale.velmora://corvale.app/guide_detail?guide_id=c');
    expect(posted).toEqual([
      { name: Guide.notifyGuideDetail, param: { guide_id: 'a b' } },
      { name: Guide.notifyGuideList, param: { guide: 'For students', section: 'Deadlines' } },
      { name: Guide.notifyGuideDetail, param: { guide_id: 'c' } },
    ]);
  });

  it('encodes the entry id in its link and in a reminder\'s calendar entry', async () => {
    const guide = await createGuide([entry('a&b=c', { content_type: 'campus-reminder', date: '2026-10-12', title: '<b>Pay</b> tuition' })]);
    // Unescaped, the `&` would end the value, and the link would lead to an entry called "a".
    expect(guide.guideDetailLink('a&b=c')).toBe('edu.corvale.velmora://corvale.app/guide_detail?guide_id=a%26b%3Dc');
    // The favourite carries just an id, so the title and link come from the guide that
    // `createGuide` installed as the process-wide one.
    expect(AppDeviceCalendarEvent.from(new GuideFavorite('a&b=c'))).toMatchObject({ title: 'Pay tuition', deepLinkUrl: guide.guideDetailLink('a&b=c') });
  });
});
