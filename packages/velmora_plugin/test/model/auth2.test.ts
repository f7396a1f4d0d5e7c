/*
 * Checks how the token, account, profile and preference models read odd JSON, write it back,
 * compare, merge and announce changes. Before each test the NotificationService singleton is
 * replaced and a new recorder subscribes to it, so no posting carries over from an earlier test.
 * The change tests build preferences, alter them and drain the recorder, comparing the names in
 * order. The account tests mostly decode one shared JSON text afresh, since the models they get
 * from it can be changed. The privacy group also installs a static gate, which has to be removed
 * after each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { NotificationService, type NotificationsListener } from '../../src/service/notification_service.ts';
import { JsonUtils } from '../../src/utils/json_utils.ts';
import {
  Auth2LoginType,
  Auth2Token,
  Auth2UserPrefs,
  Auth2UserProfile,
  Auth2VoterPrefs,
  FavoriteItem,
  UserRole,
  auth2LoginTypeFromString,
  auth2LoginTypeToString,
} from '../../src/model/auth2.ts';
import { Auth2Account, Auth2KestuUser, Auth2StringEntry, Auth2Type } from '../../src/model/auth2_account.ts';
import { Auth2Error } from '../../src/model/auth2_error.ts';

/** The "user.prefs." notifications in the order posted. */
class PrefsEvents implements NotificationsListener {
  readonly events: string[] = [];
  /**
   * Subscribes to whichever service is the current singleton, so a recorder hears nothing from an
   * instance installed after it was built.
   */
  constructor() {
    NotificationService.instance.subscribe(this, [
      Auth2UserPrefs.notifyPrivacyLevelChanged,
      Auth2UserPrefs.notifyRolesChanged,
      Auth2UserPrefs.notifyFavoriteChanged,
      Auth2UserPrefs.notifyFavoritesChanged,
      Auth2UserPrefs.notifyInterestsChanged,
      Auth2UserPrefs.notifyFoodChanged,
      Auth2UserPrefs.notifyTagsChanged,
      Auth2UserPrefs.notifySettingsChanged,
      Auth2UserPrefs.notifyVoterChanged,
      Auth2UserPrefs.notifyChanged,
    ]);
  }
  /**
   * Keeps the short name, so the tables can say "tags.changed". A name without the prefix would be
   * recorded whole.
   */
  onNotification(name: string): void {
    this.events.push(name.replace('edu.corvale.velmora.user.prefs.', ''));
  }
  /**
   * Hands over everything recorded so far and empties the list in place, so the next call sees
   * only what was posted in between.
   */
  take(): string[] {
    return this.events.splice(0);
  }
}

let events: PrefsEvents;
beforeEach(() => {
  // The new service must come before the recorder. In the other order the recorder would be
  // subscribed to the discarded instance and its list would stay empty.
  NotificationService.instance = new NotificationService();
  events = new PrefsEvents();
});

const decode = (text: string) => JsonUtils.decodeMap(text);

describe('Auth2Token, Auth2Error and Auth2LoginType', () => {
  // The two validities are independent. An empty refresh token or a numeric token type fails both,
  // while the last row lacks a refresh token and still passes the second check, because it has an
  // id token.
  it.each([
    [{ access_token: 'a', refresh_token: 'r', token_type: 'Bearer' }, true, false],
    [{ access_token: 'a', refresh_token: 'r', token_type: 'Bearer', id_token: 'i' }, true, true],
    [{ access_token: 'a', refresh_token: '', token_type: 'Bearer' }, false, false],
    [{ access_token: 'a', refresh_token: 'r', token_type: 7 }, false, false],
    [{ access_token: 'a', id_token: 'i', token_type: 'Bearer' }, false, true],
  ])('%j: valid %s, campus-valid %s', (json, valid, kestu) => {
    const token = Auth2Token.fromJson(json)!;
    expect(token.isValid).toBe(valid);
    expect(token.isValidKestu).toBe(kestu);
  });

  it('compares by value, writes all four keys and never shows the token in its text form', () => {
    const a = Auth2Token.fromJson({ access_token: 'secret-a', refresh_token: 'secret-r', token_type: 'Bearer' })!;
    const b = Auth2Token.fromJson(a.toJson())!;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The input had no id token, yet its key is written. Comparing arrays also fixes the order of
    // the keys.
    expect(Object.keys(a.toJson())).toEqual(['id_token', 'access_token', 'refresh_token', 'token_type']);
    // Both the access and the refresh token contain "secret", so showing either one fails this.
    expect(String(a)).not.toContain('secret');
    expect(Auth2Token.fromJson(null)).toBeNull();
    expect(Auth2Error.fromJson({ status: 'invalid', message: 'm' })?.equals(new Auth2Error({ status: 'invalid', message: 'm' }))).toBe(true);
  });

  it('converts login types to and from their wire strings exactly', () => {
    expect(auth2LoginTypeToString(Auth2LoginType.phoneTwilio)).toBe('twilio_phone');
    expect(auth2LoginTypeToString(Auth2LoginType.oidcCorvale)).toBe('corvale_oidc');
    expect(auth2LoginTypeToString(null)).toBeNull();
    expect(auth2LoginTypeFromString('api_key')).toBe(Auth2LoginType.apiKey);
    // Matching is case-sensitive and goes by the wire string: neither "Email" nor the enum member
    // name "phoneTwilio" is accepted.
    expect(auth2LoginTypeFromString('Email')).toBeNull();
    expect(auth2LoginTypeFromString('phoneTwilio')).toBeNull();
  });
});

/**
 * Good and malformed members sit side by side: a number among the roles and a repeated role, a
 * favourites entry that is no list, a text where a boolean belongs and an unknown login code. The
 * expectations below depend on these exact values.
 */
const accountJson = `{
  "id": "acct-1",
  "profile": {"first_name": "Ann", "last_name": "Lee", "birth_year": 2001.0},
  "preferences": {"privacy_level": 3, "roles": ["student", 5, "student"], "favorites": {"eventIds": ["b", "a"], "bad": 4}},
  "permissions": [],
  "roles": [{"id": "r1", "name": "debug"}, 7],
  "groups": null,
  "auth_types": [
    {"id": "t1", "identifier": "ann@x.test", "active": "yes", "code": "email"},
    {"id": "t2", "code": "corvale_oidc", "params": {"user": {"first_name": "Ann", "last_name": "Lee", "identifier": "alee", "groups": ["g1", 2]}}},
    {"id": "t3", "code": "something_new"}
  ],
  "system_configs": {"analytics_processed_date": "2024-01-01"}
}`;

describe('Auth2Account', () => {
  it('reads every member by the lenient rules and writes the eight keys back', () => {
    const account = Auth2Account.fromJson(decode(accountJson))!;
    expect(account.isValid).toBe(true);
    expect(account.isAnalyticsProcessed).toBe(true);
    // An ordinary JSON.parse turns 2001.0 into 2001, so the text has to go through decode for this
    // case to mean anything.
    expect(account.profile?.birthYear).toBeNull(); // 2001.0 is not an integer
    // The bare 7 in the list is dropped without spoiling the entry beside it.
    expect(account.roles).toHaveLength(1);
    expect(account.hasRole('debug')).toBe(true);
    expect(account.authType?.loginType).toBe(Auth2LoginType.email);
    // The text "yes" is not taken for true; the flag stays unknown.
    expect(account.authType?.active).toBeNull();
    // An unknown code keeps its entry in the list and only leaves the login type null.
    expect(account.authTypes?.[2]?.loginType).toBeNull();
    expect(account.isAuthTypeLinked(Auth2LoginType.oidcCorvale)).toBe(true);
    expect(account.getLinkedForAuthType(Auth2LoginType.phoneTwilio)).toEqual([]);
    // Numbers are treated differently by list: group 2 becomes the text "2", while the 5 among the
    // preference roles below disappears.
    expect(account.authTypes?.[1]?.kestuUser?.groups).toEqual(['g1', '2']);
    expect([...account.prefs!.roles!].map(String)).toEqual(['student']);
    // Favourites keep the order of the JSON, "b" before "a"; sorting them would break this.
    expect([...account.prefs!.getFavorites('eventIds')!]).toEqual(['b', 'a']);
    expect(account.prefs!.favoritesKeys).toEqual(['eventIds']);

    const json = account.toJson();
    // Keys are written even without a value: "groups" was null in the input and still appears.
    expect(Object.keys(json)).toEqual(['id', 'profile', 'preferences', 'permissions', 'roles', 'groups', 'auth_types', 'system_configs']);
    // Going through real text shows that the written map survives encoding, not just that the
    // objects in memory match.
    const again = Auth2Account.fromJson(JSON.parse(JsonUtils.encode(json)!))!;
    expect(again.equals(account)).toBe(true);
    // Needs its own check, because account equality says nothing about the preferences.
    expect(again.prefs!.equals(account.prefs)).toBe(true);
    expect((json['preferences'] as { favorites: unknown }).favorites).toEqual({ eventIds: ['b', 'a'] });
  });

  it('leaves the preferences out of equality and hash', () => {
    const a = Auth2Account.fromJson(decode(accountJson))!;
    const b = Auth2Account.fromJson(decode(accountJson))!;
    b.prefs!.privacyLevel = 5;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Counterpart to the case above: emptying the account's own roles does make the accounts
    // differ.
    const c = Auth2Account.fromJson({ ...decode(accountJson)!, roles: [] })!;
    expect(a.equals(c)).toBe(false);
  });

  it('takes the given defaults for a missing or malformed profile and preferences', () => {
    const prefs = Auth2UserPrefs.empty();
    const profile = Auth2UserProfile.empty();
    // A text in place of a map counts as malformed. The identity check shows that the default
    // object itself is used, so later changes to it show in the account.
    expect(Auth2Account.fromJson({ id: 'x', preferences: 'text' }, { prefs, profile })?.prefs).toBe(prefs);
    expect(Auth2Account.fromJson({ id: 'x' }, { profile })?.profile).toBe(profile);
    expect(Auth2Account.fromJson({ id: 'x' })?.prefs).toBeNull();
    // An empty id still yields an account, only an invalid one; null comes back for null input.
    expect(Auth2Account.fromJson({ id: '' })?.isValid).toBe(false);
    expect(Auth2Account.fromJson(null)).toBeNull();
  });

  it('copies an account with other authentication types', () => {
    const account = Auth2Account.fromJson(decode(accountJson))!;
    const copy = Auth2Account.fromOther(account, [new Auth2Type({ id: 'p', code: 'twilio_phone', identifier: '+1' })]);
    expect(copy.id).toBe('acct-1');
    // The copy shares the preferences object with its source, so a change made through one is seen
    // through the other.
    expect(copy.prefs).toBe(account.prefs);
    expect(copy.authType?.loginType).toBe(Auth2LoginType.phoneTwilio);
  });

  // The specific number wins, the identifier stands in when it is absent, and with neither the
  // result is null.
  it.each([
    [{ system_specific: { kestuedu_uin: '650' }, identifier: 'id' }, '650'],
    [{ system_specific: {}, identifier: 'id' }, 'id'],
    [{}, null],
  ])('campus user %j has the campus number %s', (json, uin) => {
    expect(Auth2KestuUser.fromJson(json)?.uin).toBe(uin);
  });

  it('joins the campus user names with single blanks', () => {
    expect(Auth2KestuUser.fromJson({ first_name: 'Ann', middle_name: '', last_name: 'Lee' })?.fullName).toBe('Ann Lee');
    expect(Auth2KestuUser.fromJson({ first_name: '', last_name: '' })?.fullName).toBeNull();
    expect(Auth2StringEntry.findInList(null, 'debug')).toBeNull();
  });

  it('never throws on arbitrary JSON', () => {
    // The property returns nothing, so only a thrown error can fail it.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        Auth2Account.fromJson(value);
        Auth2UserPrefs.fromJson(value);
        Auth2Token.fromJson(value);
        Auth2Type.listFromJson(value);
        // Random values seldom have these member names, so the value is also placed under them to
        // reach the nested readers.
        Auth2Account.fromJson({ id: 'x', profile: value, preferences: value, roles: value, auth_types: [value], system_configs: value });
      }),
    );
  });
});

describe('Auth2UserProfile', () => {
  it('applies only present, different values and copies with replacements', () => {
    const profile = Auth2UserProfile.fromJson({ first_name: 'Ann', last_name: 'Lee', email: 'a@x.test' })!;
    expect(profile.fullName).toBe('Ann Lee');
    // The first name is equal already, so the true result comes from the phone alone.
    expect(profile.apply(Auth2UserProfile.fromJson({ first_name: 'Ann', phone: '+1' }))).toBe(true);
    expect(profile.phone).toBe('+1');
    expect(profile.apply(Auth2UserProfile.empty())).toBe(false);
    expect(profile.email).toBe('a@x.test');
    // A null replacement means "keep": the email survives, so this call cannot be used to clear a
    // field.
    const copy = Auth2UserProfile.fromOther(profile, { firstName: 'Anne', email: null })!;
    expect([copy.firstName, copy.email]).toEqual(['Anne', 'a@x.test']);
    expect(Object.keys(profile.toJson())).toHaveLength(12);
  });
});

describe('Auth2UserPrefs reading', () => {
  it('leaves out an interests category holding a non-text, and keeps a missing voter absent', () => {
    const prefs = Auth2UserPrefs.fromJson({ interests: { sports: ['football', 3], music: ['jazz'] }, tags: { a: true, b: false } })!;
    // One non-text drops the whole category, "football" included. The question below then answers
    // null, not false.
    expect(prefs.interests?.has('sports')).toBe(false);
    expect(prefs.hasSportInterest('football')).toBeNull();
    expect(prefs.voter).toBeNull();
    expect(prefs.toJson()['voter']).toBeNull();
    // Having a tag means the key is present, whatever its value; a positive tag must also be true.
    expect(prefs.hasTag('b')).toBe(true);
    expect(prefs.hasPositiveTag('b')).toBe(false);
    expect([...prefs.positiveTags!]).toEqual(['a']);
  });

  it('migrates the older on-device record', () => {
    // The record has a plain text among the interests, a category without subcategories, and "y"
    // in both tag lists.
    const prefs = Auth2UserPrefs.fromStorage({
      profile: {
        privacySettings: { level: 4 },
        roles: ['fan'],
        interests: [{ category: 'sports', subcategories: ['golf'] }, 'bad', { category: 'music' }],
        negativeInterestTags: ['x', 'y'],
        positiveInterestTags: ['y'],
        registered_voter: true,
      },
      includedFoodTypes: new Set(['vegan']),
    });
    expect(prefs.privacyLevel).toBe(4);
    expect([...prefs.roles!].map(String)).toEqual(['fan']);
    expect([...prefs.sportsInterests!]).toEqual(['golf']);
    // The category without subcategories is kept with an empty set.
    expect(prefs.interests?.get('music')?.size).toBe(0);
    // "y" was listed as negative and positive, and the positive one wins.
    expect([...prefs.tags!]).toEqual([['x', false], ['y', true]]);
    expect(prefs.voter?.registeredVoter).toBe(true);
    expect([...prefs.includedFoodTypes!]).toEqual(['vegan']);
    expect(prefs.excludedFoodIngredients?.size).toBe(0);
  });
});

describe('Auth2UserPrefs changes and their notifications', () => {
  // The same favourite the preferences below start with, so toggling removes it and setting it on
  // has nothing to do.
  const item = new FavoriteItem('eventIds', 'e1');

  // Posting does not always mean that something changed: setListFavorite, roles and applySetting
  // post even for equal values, while setFavorite, setFavorites, privacyLevel and the food sets
  // stay silent. Specific names come before the general "changed".
  it.each<[string, (p: Auth2UserPrefs) => void, string[]]>([
    ['toggleFavorite', (p) => p.toggleFavorite(item), ['favorite.changed', 'favorites.changed', 'changed']],
    ['setFavorite of a favourite', (p) => p.setFavorite(item, true), []],
    ['setListFavorite of a favourite', (p) => p.setListFavorite([item], true), ['favorite.changed', 'favorites.changed', 'changed']],
    ['setListFavorite without ids', (p) => p.setListFavorite([new FavoriteItem('eventIds')], true), []],
    ['setFavorites in the same order', (p) => p.setFavorites('eventIds', new Set(['e1'])), []],
    ['privacyLevel to the held level', (p) => (p.privacyLevel = 2), []],
    ['privacyLevel to another level', (p) => (p.privacyLevel = 3), ['privacy.level.changed', 'changed']],
    ['roles to an equal new set', (p) => (p.roles = new Set([UserRole.student])), ['roles.changed', 'changed']],
    ['applySetting of the held value', (p) => p.applySetting('s', true), ['settings.changed', 'changed']],
    ['toggleTag', (p) => p.toggleTag('t'), ['tags.changed', 'changed']],
    ['excluded ingredients to the same elements', (p) => (p.excludedFoodIngredients = new Set(['nuts'])), []],
    ['a voter answer', (p) => (p.voter!.voted = true), ['voter.changed', 'changed']],
    ['toggleSportInterests of nothing', (p) => p.toggleSportInterests([]), []],
  ])('%s', (_name, change, expected) => {
    // The recorder is not drained after this, so the rows expecting an empty list also require
    // that building preferences posts nothing.
    const prefs = new Auth2UserPrefs({
      privacyLevel: 2,
      roles: new Set([UserRole.student]),
      favorites: new Map([['eventIds', new Set(['e1'])]]),
      foodFilters: new Map([['excluded_ingredients', new Set(['nuts'])]]),
      settings: { s: true },
      voter: new Auth2VoterPrefs(),
    });
    change(prefs);
    expect(events.take()).toEqual(expected);
  });

  it('keeps favourites in insertion order; setFavorites stores a new order', () => {
    const prefs = Auth2UserPrefs.empty();
    for (const id of ['c', 'a', 'b']) prefs.toggleFavorite(new FavoriteItem('home.widgetIds', id));
    // Toggling "a" off leaves c, b; toggling it on again appends it, giving c, b, a.
    prefs.toggleFavorite(new FavoriteItem('home.widgetIds', 'a'));
    prefs.toggleFavorite(new FavoriteItem('home.widgetIds', 'a'));
    expect([...prefs.getFavorites('home.widgetIds')!]).toEqual(['c', 'b', 'a']);
    events.take();
    // The elements are the same and only the order differs, which still counts as a change. No
    // single "favorite.changed" is posted here.
    prefs.setFavorites('home.widgetIds', new Set(['a', 'b', 'c']));
    expect(events.take()).toEqual(['favorites.changed', 'changed']);
    expect([...prefs.getFavorites('home.widgetIds')!]).toEqual(['a', 'b', 'c']);
    // An empty list counts as favourite, as no item in it fails the test.
    expect(prefs.isListFavorite([])).toBe(true);
    expect(String(new FavoriteItem('eventIds'))).toBe('{eventIds}');
  });
});

describe('Auth2UserPrefs favourites under the privacy gate', () => {
  // The gate an app installs: favourites from level 4, the "home.*" keys left to the user at every level.
  beforeEach(() => {
    Auth2UserPrefs.favoritesPrivacyGate = { level: 4, governs: (key) => !key.startsWith('home.') };
    // Vitest runs a function returned from beforeEach as clean-up after the test. Without it the
    // static gate would stay in force for the groups that follow.
    return () => {
      Auth2UserPrefs.favoritesPrivacyGate = null;
    };
  });

  const held = new FavoriteItem('eventIds', 'e1');
  const other = new FavoriteItem('eventIds', 'e2');
  // Each entry has a real effect on favourites that start as e1 alone, so silence below the level
  // comes from the gate and not from a change with nothing to do.
  const changes: [string, (p: Auth2UserPrefs) => void][] = [
    ['toggleFavorite', (p) => p.toggleFavorite(other)],
    ['setFavorite on', (p) => p.setFavorite(other, true)],
    ['setFavorite off', (p) => p.setFavorite(held, false)],
    ['setListFavorite', (p) => p.setListFavorite([held, other], false)],
    ['toggleListFavorite', (p) => p.toggleListFavorite([held, other])],
    ['setFavorites', (p) => p.setFavorites('eventIds', new Set(['e2', 'e1']))],
  ];
  // Builds new preferences at each call, as the changes alter them in place. One key is governed
  // by the gate and one is not.
  const prefsAt = (level: number | null) => new Auth2UserPrefs({ privacyLevel: level, favorites: new Map([['eventIds', new Set(['e1'])], ['home.widgetIds', new Set(['a'])]]) });

  it.each(changes)('%s changes nothing and posts nothing below the level, and changes at it', (_name, change) => {
    const below = prefsAt(3);
    // Taken before the change as a plain map, to compare the whole content afterwards.
    const before = below.toJson();
    change(below);
    expect(below.toJson()).toEqual(before);
    expect(events.take()).toEqual([]);

    const at = prefsAt(4);
    change(at);
    expect(at.toJson()).not.toEqual(before);
    expect(events.take()).toContain('favorites.changed');
  });

  // The level itself is enough (4 passes, 3 does not). Levels 0 and null are not held back, so the
  // rule is not a plain "at least 4".
  it.each([
    [1, false],
    [3, false],
    [4, true],
    [5, true],
    [0, true],
    [null, true],
  ])('at level %s a governed favourite may change: %s', (level, allowed) => {
    expect(prefsAt(level).allowsFavoriteChange('eventIds')).toBe(allowed);
    expect(prefsAt(level).allowsFavoriteChange('home.widgetIds')).toBe(true);
  });

  it('leaves the keys the gate does not govern to the user, and follows the level as it changes', () => {
    const prefs = prefsAt(3);
    prefs.toggleFavorite(new FavoriteItem('home.widgetIds', 'b'));
    // The list mixes a free key with a governed one. The call goes through, but e2 is left out, as
    // eventIds still holds only e1 below.
    prefs.setListFavorite([new FavoriteItem('home.widgetIds', 'c'), other], true);
    prefs.setFavorites('home.widgetIds', new Set(['c', 'b', 'a']));
    expect([...prefs.getFavorites('home.widgetIds')!]).toEqual(['c', 'b', 'a']);
    expect([...prefs.getFavorites('eventIds')!]).toEqual(['e1']);
    expect(prefs.allowsFavoriteChange('eventIds')).toBe(false);
    // The gate is asked at the time of each change, so raising the level frees the same object at
    // once.
    prefs.privacyLevel = 4;
    expect(prefs.allowsFavoriteChange('eventIds')).toBe(true);
    prefs.toggleFavorite(other);
    expect([...prefs.getFavorites('eventIds')!]).toEqual(['e1', 'e2']);
  });
});

describe('Auth2UserPrefs.apply (sign-in merge)', () => {
  it('joins sets per key, keeps what the account has and reports whether anything changed', () => {
    const account = Auth2UserPrefs.fromJson({
      privacy_level: 4,
      roles: ['student'],
      favorites: { eventIds: ['e1', 'e2'], diningPlaceIds: ['d1'] },
      tags: { music: true, golf: false },
      settings: { a: 1 },
    })!;
    const anonymous = Auth2UserPrefs.fromJson({
      privacy_level: 0,
      roles: ['fan'],
      favorites: { eventIds: ['e2', 'e3'], laundryPlaceIds: [] },
      tags: { golf: true },
      settings: { b: 2 },
      voter: { voted: true },
    })!;
    expect(account.apply(anonymous)).toBe(true);
    const json = account.toJson();
    // The incoming level 0 does not replace the 4 the account holds.
    expect(json['privacy_level']).toBe(4);
    expect(json['roles']).toEqual(['student', 'fan']);
    // The shared e2 is not doubled, e3 goes to the end, and the empty laundryPlaceIds list creates
    // no key.
    expect(json['favorites']).toEqual({ eventIds: ['e1', 'e2', 'e3'], diningPlaceIds: ['d1'] });
    // For a tag on both sides the incoming value wins: golf goes from false to true.
    expect(json['tags']).toEqual({ music: true, golf: true });
    expect(json['settings']).toEqual({ a: 1, b: 2 });
    expect(account.voter?.voted).toBe(true);

    // Drops what the merge itself posted, so the next check sees only the voter change.
    events.take();
    // The account had no voter answers before the merge. Those it gained must report through the
    // account, and just once.
    account.voter!.votePlace = 'early';
    expect(events.take()).toEqual(['voter.changed', 'changed']);
    // Merging the same preferences again finds nothing new, so a repeated merge reports no change.
    expect(account.apply(anonymous)).toBe(false);
    expect(account.apply(null)).toBe(false);
  });

  it('takes nothing from empty preferences', () => {
    const account = Auth2UserPrefs.fromJson({ privacy_level: 3, favorites: { eventIds: ['e1'] } })!;
    const before = account.toJson();
    // Level 0 and an empty list count as no information: they neither lower the level nor clear
    // e1.
    expect(account.apply(Auth2UserPrefs.fromJson({ privacy_level: 0, favorites: { eventIds: [] } }))).toBe(false);
    expect(account.apply(Auth2UserPrefs.empty())).toBe(false);
    expect(account.toJson()).toEqual(before);
  });
});
