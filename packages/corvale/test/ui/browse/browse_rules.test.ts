/*
 * Checks the rules behind the browse panel without rendering it: titles, descriptions and log
 * texts, the favourite state of a section, the daily picture, the feedback link and the table that
 * maps an entry to its action. Most cases pass lookup functions or plain maps in place of
 * services. The last group instead reads the app's real content rules and English strings from the
 * assets folder, so editing those files can make these tests fail.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { HomeFavorite } from '../../../src/model/home_favorite.ts';
import {
  browseEntryRule,
  browseEntryRules,
  entryFavorite,
  entryTitle,
  expandLogText,
  feedbackUrl,
  isSectionFavorite,
  prepareVideoTutorials,
  readSectionContent,
  sectionDescription,
  sectionFavoriteLogText,
  sectionFavorites,
  sectionFavoriteTarget,
  sectionTitle,
  shouldUpdateToutImage,
  titleFromCode,
  toggledExpanded,
  videoTutorialsCount,
} from '../../../src/ui/browse/browse_rules.ts';

/**
 * Answers with the fallback text it is given, as a string table lacking the key would.
 */
const noStrings = (_key: string, text: string) => text;

/**
 * A missing key becomes null, so a test can leave out the lists it does not need.
 */
function content(rules: Record<string, string[]>, section: string) {
  return readSectionContent(section, (key) => rules[key] ?? null);
}

/**
 * Favourites are compared by key and id joined into one string, because a Set of objects would
 * match by identity and miss an equal favourite created elsewhere. A null favourite is never held.
 */
function prefsHolding(...favorites: HomeFavorite[]) {
  const held = new Set(favorites.map((f) => `${f.favoriteKey}:${f.favoriteId}`));
  return { isFavorite: (f: { favoriteKey: string; favoriteId: string | null | undefined } | null | undefined) => f != null && held.has(`${f.favoriteKey}:${f.favoriteId}`) };
}

describe('browse texts', () => {
  // The last row shows that letters after the first are lowered too: ALL becomes All.
  it.each([
    ['campus_resources', 'Campus Resources'],
    ['my_game_day', 'My Game Day'],
    ['ALL_groups', 'All Groups'],
  ])('%s reads as %s without a localized text', (code, text) => {
    expect(titleFromCode(code)).toBe(text);
    expect(sectionTitle(code, noStrings)).toBe(text);
  });

  it('shows no stand-in description when the strings have none', () => {
    expect(sectionDescription('wallet', noStrings)).toBe('');
    expect(sectionDescription('wallet', (key) => (key === 'panel.browse.section.wallet.description' ? 'Your cards' : ''))).toBe('Your cards');
  });

  // The singular also covers zero; the plural starts at two.
  it.each([
    [0, 'Video Tutorial'],
    [1, 'Video Tutorial'],
    [2, 'Video Tutorials'],
  ])('the video tutorials entry with %i videos is "%s"', (count, title) => {
    expect(entryTitle('app_help', 'video_tutorials', count, noStrings)).toBe(title);
  });

  it('counts and titles the videos without changing the asset content', () => {
    const assets = { videos: [{ id: 'v1' }, { id: 'v2' }, 'junk'], strings: { en: { v1: 'Welcome' } } };
    // The count is the raw list length, so 'junk' is included here, while the prepared list below
    // drops it and keeps two.
    expect(videoTutorialsCount(assets)).toBe(3);
    expect(videoTutorialsCount({ videos: 'x' })).toBe(0);
    const videos = prepareVideoTutorials(assets, (strings, key) => ((strings as { en: Record<string, string> }).en[key ?? ''] ?? null));
    expect(videos).toEqual([{ id: 'v1', title: 'Welcome' }, { id: 'v2', title: null }]);
    // Titles go onto copies; writing them into the asset content would alter data that other
    // readers share.
    expect(assets.videos[0]).toEqual({ id: 'v1' });
    expect(prepareVideoTutorials({ videos: [] }, () => null)).toBeNull();
  });

  // The flag is the state before the tap, so a collapsed section (false) logs "Expand".
  it('logs expand and star taps with the section code', () => {
    expect(expandLogText('wallet', false)).toBe("Expand: 'wallet'");
    expect(expandLogText('wallet', true)).toBe("Collapse: 'wallet'");
    expect(sectionFavoriteLogText('wallet')).toBe('Favorite: {home.wallet.widgetIds}');
  });

  // The held set must stay untouched: React compares state by reference and could skip rendering
  // if the same set came back changed.
  it('toggles a section in a new insertion-ordered set', () => {
    const held = new Set(['a']);
    expect([...toggledExpanded(held, 'b')]).toEqual(['a', 'b']);
    expect([...toggledExpanded(held, 'a')]).toEqual([]);
    expect([...held]).toEqual(['a']);
  });
});

describe('section favourites', () => {
  // bus_pass_card is listed under both `home.wallet` and `home`, so it shows which of the two
  // wins; add_pellam_cash is in `home` alone.
  const rules = {
    'browse.wallet': ['pellam_id_card', 'add_pellam_cash', 'bus_pass_card'],
    'home.wallet': ['pellam_id_card', 'bus_pass_card'],
    home: ['wallet', 'bus_pass_card', 'add_pellam_cash'],
  };
  const wallet = content(rules, 'wallet');

  it('gives an entry the section card favourite first, then a top-level one, else none', () => {
    expect(entryFavorite(wallet, 'bus_pass_card')!.equals(new HomeFavorite('bus_pass_card', { category: 'wallet' }))).toBe(true);
    expect(entryFavorite(wallet, 'add_pellam_cash')!.equals(new HomeFavorite('add_pellam_cash'))).toBe(true);
    expect(entryFavorite(content({ 'browse.x': ['y'] }, 'x'), 'y')).toBeNull();
  });

  it('hands the preferences the section card first, then the entries from last to first', () => {
    expect(sectionFavorites(wallet).map(String)).toEqual([
      '{home.widgetIds:wallet}',
      '{home.wallet.widgetIds:bus_pass_card}',
      '{home.widgetIds:add_pellam_cash}',
      '{home.wallet.widgetIds:pellam_id_card}',
    ]);
    // With `wallet` gone from `home`, the card is no favourite and the list starts straight with
    // the last entry.
    expect(sectionFavorites(content({ ...rules, home: ['bus_pass_card'] }, 'wallet')).map(String)[0]).toBe('{home.wallet.widgetIds:bus_pass_card}');
  });

  // The three states are false, null for mixed, and true. The full case does not hold the wallet
  // card itself, so the entries alone decide the state.
  it.each([
    ['none of them', [], false],
    ['some of them', [new HomeFavorite('bus_pass_card', { category: 'wallet' })], null],
    [
      'all of them',
      [new HomeFavorite('bus_pass_card', { category: 'wallet' }), new HomeFavorite('pellam_id_card', { category: 'wallet' }), new HomeFavorite('add_pellam_cash')],
      true,
    ],
  ])('is %s favourites: %s', (_name, held, state) => {
    expect(isSectionFavorite(wallet, prefsHolding(...(held as HomeFavorite[])))).toBe(state);
  });

  // An entry that cannot be a favourite is not counted as missing, so a section made up of such
  // entries is full. That differs from a section with no entries, which gives null, and from
  // absent preferences, which give false.
  it('is full when no entry can be a favourite, and has no state without entries', () => {
    expect(isSectionFavorite(content({ 'browse.feeds': ['twitter'] }, 'feeds'), prefsHolding())).toBe(true);
    expect(isSectionFavorite(content({}, 'feeds'), prefsHolding())).toBeNull();
    expect(isSectionFavorite(wallet, null)).toBe(false);
  });

  // A mixed star adds the missing favourites; just a full one removes.
  it.each([
    [true, false],
    [false, true],
    [null, true],
  ])('a star in state %s sets %s', (current, target) => {
    expect(sectionFavoriteTarget(current)).toBe(target);
  });
});

describe('tout', () => {
  // Month 11 is December. All times here are built in local time, so the day boundaries hold in
  // whatever zone the tests run.
  const now = new Date(2026, 11, 20, 9, 30);
  // The calendar day decides, not the time elapsed: 23:59 yesterday is only 9 hours 31 minutes
  // before 9:30 and still calls for a new picture, while 00:01 today does not.
  it.each([
    ['no picture', null, now.getTime(), true],
    ['no time', 'a.jpg', null, true],
    ['earlier today', 'a.jpg', new Date(2026, 11, 20, 0, 1).getTime(), false],
    ['late yesterday', 'a.jpg', new Date(2026, 11, 19, 23, 59).getTime(), true],
  ])('with %s a new picture is needed: %s', (_name, url, time, expected) => {
    expect(shouldUpdateToutImage(url, time, now)).toBe(expected);
  });
});

describe('feedback link', () => {
  // Spaces must become %20 and a plus sign %2B, since a bare plus in a query is often read as a
  // space. Missing values keep their key with nothing after the equals sign.
  it('encodes each value and keeps the three keys for a user without profile data', () => {
    expect(feedbackUrl('https://f.example/form', { email: 'a+b@x.edu', phone: '+1 555', name: 'Ann & Bo' })).toBe(
      'https://f.example/form?email=a%2Bb%40x.edu&phone=%2B1%20555&name=Ann%20%26%20Bo',
    );
    expect(feedbackUrl('https://f.example/form', {})).toBe('https://f.example/form?email=&phone=&name=');
  });
});

describe('dispatch table', () => {
  it.each([
    ['my.my_events', 'events.my_events'],
    ['my.my_game_day', 'athletics.my_game_day'],
    ['campus_resources.laundry', 'laundry.laundry'],
    ['wallet.pellam_cash_card', 'campus_resources.pellam_cash'],
    ['notifications.my_inbox', 'my.my_inbox'],
  ])('%s does what %s does', (a, b) => {
    const [sa, ea] = a.split('.') as [string, string];
    const [sb, eb] = b.split('.') as [string, string];
    // toBe asks for the very same rule object, so label and action cannot drift apart. Two unknown
    // codes would both give null and match as well; the catalogue test below is what shows that
    // these codes exist.
    expect(browseEntryRule(sa, ea)).toBe(browseEntryRule(sb, eb));
  });

  it('opens the ID card from two entries with their own labels', () => {
    const building = browseEntryRule('heltra', 'building_access')!;
    const card = browseEntryRule('wallet', 'pellam_id_card')!;
    // Equal actions but different labels, so these two entries need separate rules, unlike the
    // shared ones above.
    expect(building.action).toEqual(card.action);
    expect([building.label, card.label]).toEqual(['Building Access', 'Pellam ID']);
  });

  // A `notImplemented` entry still has a rule; an unknown code gives null instead.
  it.each([
    ['events', 'my_events', { kind: 'saved', favoriteKeys: ['eventIds'] }],
    ['recent', 'recent_items', { kind: 'recentItems' }],
    ['wallet', 'library_card', { kind: 'notImplemented' }],
    ['dinings', 'dinings_open', { kind: 'push', target: 'ExplorePanel' }],
  ])('%s.%s', (section, entry, action) => {
    expect(browseEntryRule(section, entry)!.action).toMatchObject(action);
  });

  it('knows every code of the catalogue, and nothing else', () => {
    const catalogue: Record<string, string[]> = {
      academics: ['talbrook_checklist', 'new_student_checklist', 'student_courses', 'canvas_courses', 'campus_reminders', 'due_date_catalog'],
      app_help: ['video_tutorials', 'feedback', 'review', 'faqs'],
      athletics: ['my_game_day', 'sport_events', 'my_athletics', 'sport_news', 'my_news'],
      heltra: ['building_access', 'test_locations', 'my_ashgrove', 'wellness_answer_center'],
      laundry: ['laundry', 'my_laundry'],
      campus_guide: ['campus_highlights', 'campus_guide', 'my_campus_guide'],
      campus_resources: ['events', 'dining', 'athletics', 'pellam_cash', 'laundry', 'my_pellam', 'wellness', 'crisis_help', 'groups', 'quick_polls', 'campus_guide', 'inbox'],
      dinings: ['dinings_all', 'dinings_open', 'my_dining'],
      events: ['suggested_events', 'my_events'],
      feeds: ['twitter', 'daily_pellam', 'qvrxfm_radio'],
      groups: ['all_groups', 'my_groups'],
      my: ['my_athletics', 'my_news', 'my_campus_guide', 'student_courses', 'my_dining', 'my_events', 'my_game_day', 'canvas_courses', 'my_groups', 'my_laundry', 'my_inbox', 'wellness_resources'],
      notifications: ['inbox', 'my_inbox'],
      polls: ['create_poll', 'recent_polls'],
      recent: ['recent_items'],
      brookvale_center: ['parking', 'wayfinding', 'create_stadium_poll'],
      wallet: ['pellam_cash_card', 'add_pellam_cash', 'meal_plan_card', 'bus_pass_card', 'pellam_id_card', 'library_card'],
      wellness: ['wellness_resources', 'wellness_rings', 'wellness_todo', 'wellness_tips'],
    };
    // Flattened to "section.entry" and sorted on both sides, so order is irrelevant but a missing
    // or an extra code fails. Adding an entry to the table means adding it to this catalogue too.
    const codes = Object.entries(catalogue).flatMap(([section, entries]) => entries.map((entry) => `${section}.${entry}`));
    expect([...browseEntryRules.keys()].sort()).toEqual(codes.sort());
    expect(browseEntryRule('wallet', 'unknown')).toBeNull();
  });
});

describe('built-in titles', () => {
  // The files are read while tests are being collected, because `it.each(entries)` needs its rows
  // before any test runs. An unreadable file therefore fails the collection, not one test.
  const assets = resolve(import.meta.dirname, '../../../assets');
  const content = JsonUtils.mapValue(JsonUtils.decodeMap(readFileSync(resolve(assets, 'flexUI.json'), 'utf8'))?.['']);
  const strings = JsonUtils.decodeMap(readFileSync(resolve(assets, 'strings.en.json'), 'utf8'))!;
  // Recurses through maps and merges their lists without duplicates: { a: ['x', 'y'], b: ['y',
  // 'z'] } gives x, y, z. Non-string items are dropped, and a value that is neither list nor map
  // gives an empty list.
  const codes = (value: unknown): string[] => {
    // A list of codes, or a map of alternatives that each hold one.
    const list = JsonUtils.listValue(value);
    if (list != null) return list.filter((item): item is string => typeof item === 'string');
    const map = JsonUtils.mapValue(value);
    return map != null ? [...new Set(Object.values(map).flatMap(codes))] : [];
  };
  const rules = JsonUtils.mapValue(content?.['content'])!;
  const sections = codes(rules['browse']);
  const entries = sections.flatMap((section) => codes(rules[`browse.${section}`]).map((entry) => [section, entry] as const));

  it.each([
    ['dinings', 'dinings_all', 'Residence Hall Dining'],
    ['dinings', 'dinings_open', 'Residence Hall Dining Open Now'],
    ['feeds', 'qvrxfm_radio', 'QVRX FM Radio'],
    ['app_help', 'faqs', 'FAQs'],
    ['app_help', 'video_tutorials', 'Video Tutorial'],
    ['wellness', 'wellness_todo', 'Wellness To Do'],
  ])('read %s.%s as "%s"', (section, entry, title) => {
    // Makes sure the pair is still in the content rules, so a title is not checked for an entry
    // that has gone.
    expect(entries).toContainEqual([section, entry]);
    // The text built from the code is the fallback, which would read "Faqs" for `faqs`; getting
    // "FAQs" shows that the string table was used.
    expect(entryTitle(section, entry, 1, (key, text) => JsonUtils.stringValue(strings[key]) ?? text)).toBe(title);
  });

  it.each(entries)('give the entry %s.%s a title of its own', (section, entry) => {
    // The video tutorials entry is looked up under a singular key, `video_tutorial`, which does
    // not follow from its code like the others.
    const key = section === 'app_help' && entry === 'video_tutorials' ? 'panel.browse.entry.app_help.video_tutorial.title' : `panel.browse.entry.${section}.${entry}.title`;
    expect(typeof strings[key]).toBe('string');
  });

  it.each(sections)('give the section %s a title of its own', (section) => {
    expect(typeof strings[`panel.browse.section.${section}.title`]).toBe('string');
  });
});
