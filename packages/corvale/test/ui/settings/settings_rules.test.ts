/*
 * Checks the rules behind the settings screens: the plan of sign-in sections, the feedback
 * address, interests, the remembered settings page, calendar switches and video tutorials. Most
 * cases pass plain values in and compare the result. The sign-in sections take a lookup function
 * for content lists, and the remembered page lives in `ScreenMemory`, which is replaced before
 * each of its tests. A recurring rule is that unknown codes in a content list are dropped while
 * the order of the known ones is kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { feedbackUrl } from '../../../src/ui/browse/browse_rules.ts';
import { calendarSwitches } from '../../../src/ui/settings/calendar_rules.ts';
import { bannerLabel, bannerParts, categoryName, filterTags, followedCategories, followingTags } from '../../../src/ui/settings/interests_rules.ts';
import { SettingsContent } from '../../../src/ui/kit/settings_contents.ts';
import { chooseSettingsContent, initialSettingsContent, lastSelectedSettingsContent } from '../../../src/ui/settings/settings_home_rules.ts';
import { aboutText, cornersFromIndex, sameAccountAfterSignIn, sectionsPlan, versionName, type ContentLists } from '../../../src/ui/settings/settings_sections_rules.ts';
import { listTitle, playerTitle, tutorialWebUrl, videoBox } from '../../../src/ui/settings/video_rules.ts';
import { ScreenMemory } from '../../../src/service/screen_memory.ts';

/** The lists as the content rules leave them for one kind of user, with a code nobody handles in each. */
function lists(entries: Record<string, unknown[]>): ContentLists {
  // A key that is not given yields null, which lets a case leave a list out and exercise the
  // missing-list path.
  return (key) => entries[key] ?? null;
}

/**
 * Row lists shared by the cases below, which spread this object first and override or add keys.
 * Codes such as `wallet`, `badge` and `extra` are present to show that they produce nothing.
 */
const common = {
  settings: ['connect', 'connected', 'wallet', 'linked', 'feedback'],
  'settings.connected.netid': ['info', 'badge', 'disconnect'],
  'settings.connected.phone': ['info', 'verify', 'disconnect'],
  'settings.connected.email': ['info', 'login', 'disconnect'],
  'settings.linked.netid': ['info'],
  'settings.linked.phone': ['info'],
  'settings.linked.email': ['info', 'extra'],
};

describe('sign-in sections', () => {
  const none = { netid: [], phone: [], email: [] };
  // The account's own identifier is not repeated among the linked ones. The phone user's list of
  // three shrinks to one: its own number and the empty identifier are skipped, and the remaining
  // row gets corners on all sides. A group whose rows are all skipped stays in the plan with an
  // empty list. The e-mail case shows that sections follow the order of `settings`.
  it.each([
    {
      user: 'signed out',
      rules: { ...common, 'settings.connect': ['netid', 'passkey', 'phone_or_email'], 'settings.connected': [], 'settings.linked': [], 'settings.link': [] },
      account: { signInIdentifier: null, linked: none },
      expected: [{ kind: 'connect', entries: ['netid', 'phone_or_email'] }, { kind: 'connected', rows: [] }, { kind: 'linked', groups: [], links: [] }, { kind: 'feedback' }],
    },
    {
      user: 'campus',
      rules: { ...common, 'settings.connect': [], 'settings.connected': ['netid', 'sso'], 'settings.linked': ['netid', 'phone', 'email'], 'settings.link': ['phone'] },
      account: { signInIdentifier: 'fay.nguyen', linked: { netid: [{ identifier: 'fay.nguyen' }], phone: [{ identifier: '+12175550177' }], email: [{ identifier: 'fay.alt@corvale.test' }] } },
      expected: [
        { kind: 'connect', entries: [] },
        { kind: 'connected', rows: [{ layout: 'netid', code: 'info' }, { layout: 'netid', code: 'disconnect' }] },
        {
          kind: 'linked',
          groups: [
            { kind: 'netid', rows: [] },
            { kind: 'phone', rows: [{ kind: 'phone', identity: { identifier: '+12175550177' }, corners: 'all' }] },
            { kind: 'email', rows: [{ kind: 'email', identity: { identifier: 'fay.alt@corvale.test' }, corners: 'all' }] },
          ],
          links: ['phone'],
        },
        { kind: 'feedback' },
      ],
    },
    {
      user: 'phone (its own number listed as a phone entry too)',
      rules: { ...common, 'settings.connected': ['phone'], 'settings.linked': ['phone'], 'settings.link': ['netid', 'email', 'sms'] },
      account: { signInIdentifier: '+12175550123', linked: { netid: [], phone: [{ identifier: '+12175550123' }, { identifier: '' }, { identifier: '+12175550199' }], email: [] } },
      expected: [
        { kind: 'connect', entries: [] },
        { kind: 'connected', rows: ['info', 'verify', 'disconnect'].map((code) => ({ layout: 'phone', code })) },
        { kind: 'linked', groups: [{ kind: 'phone', rows: [{ kind: 'phone', identity: { identifier: '+12175550199' }, corners: 'all' }] }], links: ['netid', 'email'] },
        { kind: 'feedback' },
      ],
    },
    {
      user: 'e-mail',
      rules: { ...common, settings: ['connected', 'feedback', 'linked'], 'settings.connected': ['email'], 'settings.linked': ['email'], 'settings.link': [] },
      account: { signInIdentifier: 'ada.lovell@corvale.test', linked: { netid: [], phone: [], email: [{ identifier: 'ada.lovell@corvale.test' }] } },
      expected: [
        { kind: 'connected', rows: ['info', 'login', 'disconnect'].map((code) => ({ layout: 'email', code })) },
        { kind: 'feedback' },
        { kind: 'linked', groups: [{ kind: 'email', rows: [] }], links: [] },
      ],
    },
  ])('$user', ({ rules, account, expected }) => {
    expect(sectionsPlan(lists(rules), account)).toEqual(expected);
  });

  it('shapes the rows of one identity by their place in the list', () => {
    // The pairs are index and count: a single row is rounded on all sides, the first of several at
    // the top, the last at the bottom, and those between not at all.
    expect([[0, 1], [0, 2], [1, 2], [0, 3], [1, 3], [2, 3]].map(([i, n]) => cornersFromIndex(i!, n!))).toEqual(['all', 'top', 'bottom', 'top', 'none', 'bottom']);
    // Three `info` codes for one linked address make three rows, so each position of the corner
    // rule appears in a full plan.
    const plan = sectionsPlan(lists({ settings: ['linked'], 'settings.linked': ['email'], 'settings.linked.email': ['info', 'info', 'info'] }), {
      signInIdentifier: 'a@x.edu',
      linked: { netid: [], phone: [], email: [{ identifier: 'b@x.edu' }] },
    });
    expect(plan[0]).toMatchObject({ groups: [{ rows: [{ corners: 'top' }, { corners: 'none' }, { corners: 'bottom' }] }] });
  });

  it('treats missing and malformed lists as empty', () => {
    expect(sectionsPlan(lists({}), { signInIdentifier: null, linked: none })).toEqual([]);
    // The entries 7 and null are skipped and `connect` is kept. Its own list is missing, which
    // gives a section with no entries and not an error.
    expect(sectionsPlan(lists({ settings: [7, null, 'connect'] }), { signInIdentifier: null, linked: none })).toEqual([{ kind: 'connect', entries: [] }]);
  });

  it('accepts a campus re-verification only for the account that asked for it', () => {
    // Needs a successful sign-in and the same account id before and after. Two null ids do not
    // count as a match, so a missing account cannot pass as the one that asked.
    expect(sameAccountAfterSignIn(true, 'acct-fay', 'acct-fay')).toBe(true);
    expect(sameAccountAfterSignIn(true, 'acct-fay', 'acct-gus')).toBe(false);
    expect(sameAccountAfterSignIn(false, 'acct-fay', 'acct-fay')).toBe(false);
    expect(sameAccountAfterSignIn(true, null, null)).toBe(false);
  });

  it('fills the about text, escaping the targets, and shows the version without its build', () => {
    const format = '<a href="{{velmora_platform_url}}">V</a> <a href="{{larkfield_url}}">L</a>';
    // The ampersand and quotes in the address are escaped because the value goes inside an `href`
    // attribute, where a raw quote would end it early. A null target leaves the attribute empty.
    expect(aboutText(format, 'https://v.example/?a=1&b="2"', null)).toBe('<a href="https://v.example/?a=1&amp;b=&quot;2&quot;">V</a> <a href="">L</a>');
    // The part from the plus sign on is cut off; a null version becomes an empty text.
    expect([versionName('2.4.0+17'), versionName('2.4.0'), versionName(null)]).toEqual(['2.4.0', '2.4.0', '']);
  });
});

describe('feedback address', () => {
  // The three parameters are present even when the user has no value for them. They are
  // percent-encoded, so the plus of a phone number becomes %2B and is not read as a space. An
  // existing query is extended with an ampersand, a bare trailing question mark gets none, and a
  // fragment stays at the end.
  it.each([
    ['https://f.example/form', {}, 'https://f.example/form?email=&phone=&name='],
    ['https://f.example/form', { email: 'fay@x.edu', phone: '+12175550177', name: 'José Núñez' }, 'https://f.example/form?email=fay%40x.edu&phone=%2B12175550177&name=Jos%C3%A9%20N%C3%BA%C3%B1ez'],
    ['https://f.example/form?source=app', { name: 'Ann' }, 'https://f.example/form?source=app&email=&phone=&name=Ann'],
    ['https://f.example/form?', {}, 'https://f.example/form?email=&phone=&name='],
    ['https://f.example/form?source=app#top', {}, 'https://f.example/form?source=app&email=&phone=&name=#top'],
  ])('%s with %j', (base, user, expected) => {
    expect(feedbackUrl(base, user)).toBe(expected);
  });
});

describe('interests', () => {
  const tags = ['Art', 'Arts', 'art walk', 'Art History', 'music', 'Live Music'];
  // Only the start of the whole tag counts, so "Music" finds neither "music" nor "Live Music". An
  // empty prefix keeps the full list.
  it.each([
    ['Art', ['Art', 'Arts', 'Art History']],
    ['art', ['art walk']],
    ['Arts', ['Arts']],
    ['Music', []],
    ['', tags],
  ])('filters by the prefix %j, letter case counting', (text, expected) => {
    expect(filterTags(tags, text)).toEqual(expected);
  });

  it('filters nothing out of no tags', () => {
    expect(filterTags([], 'a')).toEqual([]);
    // Null tags are treated like an empty list.
    expect(filterTags(null, '')).toEqual([]);
  });

  // The placeholder is taken out and the text on either side is kept with its spaces, so the icon
  // can be drawn between the two parts. Without a placeholder the whole text is in `before`.
  it.each([
    ['Tap the {{check_mark_icon}} to follow', { before: 'Tap the ', icon: true, after: ' to follow' }],
    ['{{check_mark_icon}} follows a tag', { before: '', icon: true, after: ' follows a tag' }],
    ['Tap to follow', { before: 'Tap to follow', icon: false, after: '' }],
    ['Tap {{check_mark_icon}}', { before: 'Tap ', icon: true, after: '' }],
  ])('splits the banner %j', (text, expected) => {
    expect(bannerParts(text)).toEqual(expected);
  });

  // Gives the banner as a single readable text, with the words for the icon in the place of the
  // placeholder.
  it.each([
    ['Tap the {{check_mark_icon}} to follow', 'Tap the check mark to follow'],
    ['{{check_mark_icon}} first', 'check mark first'],
    ['No icon here', 'No icon here'],
  ])('reads the banner %j as %j', (text, label) => {
    expect(bannerLabel(text, 'check mark')).toBe(label);
  });

  it('lists followed tags in loaded order and reads categories', () => {
    // The order comes from the loaded list, not from the order in which tags were followed:
    // dropping "b" leaves "a", then "c".
    expect(followingTags(['b', 'a', 'c'], (tag) => tag !== 'b')).toEqual(['a', 'c']);
    // A category that is not a string, is absent, or belongs to a null entry reads as an empty
    // text.
    expect([categoryName({ category: 'Arts' }), categoryName({ category: 3 }), categoryName({}), categoryName(null)]).toEqual(['Arts', '', '', '']);
    expect(followedCategories(true, null)).toEqual(new Set());
    // A category counts as followed even when its set of tags is empty. When the first argument is
    // false the result is null, which callers can tell apart from the empty set for a user who
    // follows nothing.
    expect(followedCategories(true, new Map([['Arts', new Set()]]))).toEqual(new Set(['Arts']));
    expect(followedCategories(false, null)).toBeNull();
  });
});

describe('settings home content', () => {
  beforeEach(() => {
    // The remembered page is kept in this instance, so a new one stops a choice from carrying over
    // between tests.
    ScreenMemory.instance = new ScreenMemory();
  });

  it('remembers the content picked from the list, not the one asked for', () => {
    expect(initialSettingsContent(null)).toBe(SettingsContent.sections);
    expect(chooseSettingsContent(SettingsContent.calendar)).toBe(SettingsContent.calendar);
    // With no page asked for, null and undefined alike fall back to the remembered choice, and to
    // `sections` before there is one.
    expect(initialSettingsContent(undefined)).toBe(SettingsContent.calendar);
    expect(initialSettingsContent(SettingsContent.food_filters)).toBe(SettingsContent.food_filters);
    // Opening `food_filters` by request just above did not replace the remembered calendar.
    expect(initialSettingsContent(null)).toBe(SettingsContent.calendar);
    // `favorites` yields null instead of a page to show here, and the remembered choice stays as
    // it was.
    expect(chooseSettingsContent(SettingsContent.favorites)).toBeNull();
    expect(lastSelectedSettingsContent()).toBe(SettingsContent.calendar);
  });
});

describe('calendar settings', () => {
  // Switches appear only when the calendar list contains `settings`; a different or null list
  // gives none. The unknown code `remind` is dropped, and `prompt` before `add` keeps its place.
  it.each([
    [['settings'], ['add', 'prompt'], ['add', 'prompt']],
    [['settings'], ['prompt', 'remind', 'add'], ['prompt', 'add']],
    [['settings'], ['prompt'], ['prompt']],
    [['settings'], [], []],
    [['other'], ['add'], []],
    [null, ['add'], []],
  ])('%j with %j', (calendar, settings, expected) => {
    expect(calendarSwitches(calendar, settings)).toEqual(expected);
  });
});

describe('video tutorials', () => {
  // A portrait or square screen uses the full width: 400 wide at ratio 2 gives a height of 200. A
  // landscape one uses the full height, so 390 high at 16:9 gives a width of about 693. A ratio of
  // 0 is replaced by 16:9, which avoids dividing by zero.
  it.each([
    [390, 844, 16 / 9, { width: 390, height: 390 / (16 / 9), landscape: false }],
    [844, 390, 16 / 9, { width: 390 * (16 / 9), height: 390, landscape: true }],
    [400, 400, 2, { width: 400, height: 200, landscape: false }],
    [390, 844, 0, { width: 390, height: 390 / (16 / 9), landscape: false }],
  ])('sizes the video on a %ix%i screen at ratio %d', (width, height, ratio, expected) => {
    expect(videoBox(width, height, ratio)).toEqual(expected);
  });

  it('takes only web addresses and chooses the titles', () => {
    // Addresses with other schemes, such as `javascript:` or `file:`, give null, as do empty texts
    // and values that are not strings.
    expect(['https://x.edu/a.webm', 'http://x.edu/a.srt', 'javascript:alert(1)', 'file:///etc/passwd', '', 3, null].map(tutorialWebUrl)).toEqual([
      'https://x.edu/a.webm',
      'http://x.edu/a.srt',
      null,
      null,
      null,
      null,
      null,
    ]);
    // The list falls back to the default title only when the title is missing; an empty one stays
    // empty and a number is turned into text.
    expect([listTitle(undefined, 'Video Tutorial'), listTitle('', 'Video Tutorial'), listTitle(12, 'Video Tutorial')]).toEqual(['Video Tutorial', '', '12']);
    // The player also replaces an empty title with the default, unlike the list.
    expect([playerTitle(undefined, 'Video Tutorial'), playerTitle('', 'Video Tutorial'), playerTitle('Tour', 'Video Tutorial')]).toEqual(['Video Tutorial', 'Video Tutorial', 'Tour']);
  });
});
