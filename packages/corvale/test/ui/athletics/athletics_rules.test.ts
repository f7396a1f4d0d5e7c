/*
 * These tests check the plain functions behind the athletics screens, with no rendering and no
 * network: roster tabs and orders, social links, the home split of games, the resume rule,
 * follow-all toggles and the news filter. Small builders make sports, players and games with just
 * the fields a case needs, and tables list inputs beside the exact result. Many cases turn on the
 * difference between null, an empty string and an empty list, which the functions treat as
 * separate answers.
 */
import { describe, expect, it } from 'vitest';
import { Game } from '../../../src/model/sport/game.ts';
import { Roster } from '../../../src/model/sport/roster.ts';
import { SportDefinition, SportSocialMedia } from '../../../src/model/sport/sport_details.ts';
import { resumeNeedsUpdate } from '../../../src/ui/groups/groups_home_rules.ts';
import {
  heightWeightLine, interestsLabel, newsFilters, rosterTabStrings, rostersByName, rostersByNumber, rostersByPosition, socialLinks, sportOfFilter, splitHomeGames,
  isAllSportsSelected,
  switchAllSports,
} from '../../../src/ui/athletics/athletics_rules.ts';
import { gameJson } from '../../model/sport/sport_support.ts';

/**
 * The given fields are spread last, so a case can replace the name or even set it to null, as the
 * news filter tests do.
 */
const sport = (fields: Record<string, unknown>) => SportDefinition.fromJson({ name: "Men's Football", custom_name: 'Football', shortName: 'football', gender: 'men', ...fields })!;
/**
 * Takes the number before the position, whereas the Roster constructor wants the position first.
 * Keep the swap in mind when adding cases.
 */
const player = (name: string | null, uni: string | null, pos: string | null = null, height: string | null = '6-2', weight: string | null = '210') =>
  new Roster(name, pos, uni, height, weight, 'Senior', null, null, null, null, null);
const texts = { byName: 'By Name', byPosition: 'By Position', byNumber: 'By Number' };
const names = (list: Roster[]) => list.map((p) => p.name);

describe('roster orders and lines', () => {
  // The four rows cover both flags in full. 'By Name' needs no flag and comes first, and position
  // stands before number when both are set.
  it.each([
    [{ hasSortByPosition: false, hasSortByNumber: false }, ['By Name']],
    [{ hasSortByPosition: true, hasSortByNumber: true }, ['By Name', 'By Position', 'By Number']],
    [{ hasSortByPosition: false, hasSortByNumber: true }, ['By Name', 'By Number']],
    [{ hasSortByPosition: true, hasSortByNumber: false }, ['By Name', 'By Position']],
  ])('tabs of %o', (flags, tabs) => {
    expect(rosterTabStrings(sport(flags), texts)).toEqual(tabs);
  });

  it('offers no tab without a sport', () => {
    expect(rosterTabStrings(null, texts)).toEqual([]);
  });

  it('orders by number with a consistent comparison: 7A (not a number) first, then 07, 12; equal numbers keep list order', () => {
    const list = [player('Twelve', '12'), player('Seven', '07'), player('Letter', '7A'), player('Other twelve', '12'), player('None', null), player('Zero', '00')];
    // 'Letter' and 'None' have no usable number and lead in list order. Then '00' counts as 0,
    // '07' as 7, and the two twelves keep the order they were given in.
    expect(names(rostersByNumber(list))).toEqual(['Letter', 'None', 'Zero', 'Seven', 'Twelve', 'Other twelve']);
    expect(names(list)).toEqual(['Twelve', 'Seven', 'Letter', 'Other twelve', 'None', 'Zero']); // a copy is sorted
  });

  it('orders by name by character codes, upper case first; a player without a name first', () => {
    // Character codes put 'Z' (90) before 'b' (98), so 'Zed' precedes 'bo', which an alphabetical
    // order ignoring case would reverse.
    expect(names(rostersByName([player('bo', '1'), player('Zed', '2'), player(null, '3'), player('Al', '4')]))).toEqual([null, 'Al', 'Zed', 'bo']);
  });

  it('groups by position in first-occurrence order, leaving out players without one; an empty position is its own group', () => {
    const groups = rostersByPosition([player('A', '1', 'QB'), player('B', '2', 'WR'), player('C', '3', 'QB'), player('D', '4', 'OL'), player('E', '5', null), player('F', '6', '')]);
    // C joins A's group although B stands between them. E has a null position and is dropped,
    // while F's empty string makes a group of its own at the end.
    expect(groups.map((g) => [g.position, names(g.players)])).toEqual([['QB', ['A', 'C']], ['WR', ['B']], ['OL', ['D']], ['', ['F']]]);
  });

  // The kind follows the sport's flags, not the player's data. In the last row the height is
  // missing, so the value is just '180' without a slash, but the kind stays 'htwt'.
  it.each([
    [{ hasHeight: true, hasWeight: true }, player('A', '1'), { kind: 'htwt', value: '6-2 / 210' }],
    [{ hasHeight: true, hasWeight: false }, player('A', '1'), { kind: 'ht', value: '6-2' }],
    [{ hasHeight: false, hasWeight: true }, player('A', '1'), { kind: 'wt', value: '210' }],
    [{ hasHeight: false, hasWeight: false }, player('A', '1'), null],
    [{ hasHeight: true, hasWeight: true }, player('A', '1', null, null, '180'), { kind: 'htwt', value: '180' }],
  ])('height and weight of %o', (flags, p, line) => {
    expect(heightWeightLine(sport(flags), p)).toEqual(line);
  });
});

describe('social links', () => {
  // One host ends in a slash and the other does not; the expected links have exactly one slash
  // before the name in both cases.
  const hosts = { twitterHostUrl: 'https://x.test/', instagramHostUrl: 'https://ig.test', youtubeUrl: 'https://yt.test/corvale' };
  // Twitter and Instagram need both a host and a name. Facebook is a complete address of its own,
  // with '' turned into null. YouTube does not depend on the sport, so it remains even when there
  // are no accounts. Names are encoded as one path segment: 'a/../b?c' becomes 'a%2F..%2Fb%3Fc',
  // so its slashes and question mark cannot change the path or start a query.
  it.each([
    ['host and name', new SportSocialMedia('football', 'Corvale_football', 'corvale.football', 'https://fb.test/corvale'), hosts,
      { facebook: 'https://fb.test/corvale', twitter: 'https://x.test/Corvale_football', youtube: 'https://yt.test/corvale', instagram: 'https://ig.test/corvale.football' }],
    ['names encoded into the path', new SportSocialMedia('football', 'a/../b?c', 'x y', null), hosts,
      { facebook: null, twitter: 'https://x.test/a%2F..%2Fb%3Fc', youtube: 'https://yt.test/corvale', instagram: 'https://ig.test/x%20y' }],
    ['no host', new SportSocialMedia('football', 'Corvale_football', 'corvale.football', ''), { twitterHostUrl: null, instagramHostUrl: '', youtubeUrl: null },
      { facebook: null, twitter: null, youtube: null, instagram: null }],
    ['empty name', new SportSocialMedia('football', '', null, null), hosts, { facebook: null, twitter: null, youtube: 'https://yt.test/corvale', instagram: null }],
    ['no accounts', null, hosts, { facebook: null, twitter: null, youtube: 'https://yt.test/corvale', instagram: null }],
  ])('%s', (_name, social, given, links) => {
    expect(socialLinks(social, given)).toEqual(links);
  });
});

describe('athletics home', () => {
  const game = (id: string, shortname = 'football') => Game.fromJson(gameJson({ id, sport: { title: 'x', shortname } }))!;

  // The third row matters most: with today's game 'c' at the end, cutting the first entry off the
  // list would remove 'a' by mistake.
  it.each([
    ['two of three today, leading', ['a', 'b', 'c'], ['a', 'b'], ['c']],
    ['no game today', ['a', 'b'], [], ['a', 'b']],
    ['today not leading: removed by identity', ['a', 'b', 'c'], ['c'], ['a', 'b']],
  ])('split: %s', (_name, loaded, today, upcoming) => {
    const games = loaded.map((id) => game(id));
    // filter() keeps the same objects, which the split needs, since it recognises today's games by
    // identity and not by id.
    const todayGames = games.filter((g) => today.includes(g.id!));
    const split = splitHomeGames(games, todayGames);
    expect(split.upcoming!.map((g) => g.id)).toEqual(upcoming);
    expect(split.today!.map((g) => g.id)).toEqual(today);
  });

  it('a failed load leaves both lists empty-handed', () => {
    // Null passes through as null, so the caller can still tell a failed load from a day or season
    // without games.
    expect(splitHomeGames(null, null)).toEqual({ upcoming: null, today: null });
  });

  const catalogue = [sport({}), sport({ name: "Women's Volleyball", custom_name: 'Volleyball', shortName: 'wvball', gender: 'women' })];
  const lookUp = (shortName: string) => catalogue.find((s) => s.shortName === shortName) ?? null;
  // A label needs two things: the sport is followed and the catalogue knows it. The label is the
  // custom name, 'Volleyball', and not the full "Women's Volleyball".
  it.each([
    ['followed and known', 'wvball', ['wvball'], 'Volleyball'],
    ['not followed', 'wvball', ['football'], null],
    ['followed but not in the catalogue', 'mgolf', ['mgolf'], null],
    ['no preferences', 'wvball', null, null],
  ])('followed-sport label: %s', (_name, shortname, followed, label) => {
    expect(interestsLabel(game('g', shortname), followed ? new Set(followed) : null, lookUp)).toBe(label);
  });

  // The pause must be longer than the timeout, so 300 seconds against 300 does not refresh and 301
  // does. Time is counted in whole seconds: half a second counts as 0, which is not more than a
  // timeout of 0.
  it.each([
    ['refreshTimeout exceeded', 301, 300, true],
    ['refreshTimeout not exceeded', 300, 300, false],
    ['no setting: any whole second', 1, 0, true],
    ['no setting: under a second', 0.5, 0, false],
  ])('resume rule: %s', (_name, seconds, timeout, refresh) => {
    const paused = new Date(Date.UTC(2026, 9, 10, 12));
    expect(resumeNeedsUpdate(paused, new Date(paused.getTime() + seconds * 1000), timeout)).toBe(refresh);
  });

  it('resume without a pause refreshes nothing', () => {
    // Even with a timeout of 0, which any whole second would exceed, a missing pause time means
    // there is nothing to measure from.
    expect(resumeNeedsUpdate(null, new Date(Date.UTC(2026, 9, 10, 12)), 0)).toBe(false);
  });
});

describe('follow lists: select all and clear', () => {
  const men = [sport({}), sport({ name: "Men's Basketball", custom_name: 'Basketball', shortName: 'mbball' })];
  // The result lists the sports to toggle, not the new set of followed ones. With football
  // followed, selecting all yields just 'mbball', since toggling football would unfollow it.
  // Volleyball is followed but lies outside this section, so clearing leaves it alone.
  it.each([
    ['some followed: select the rest', ['football', 'wvball'], false, true, ['mbball']],
    ['all followed: clear the section only', ['football', 'mbball', 'wvball'], true, false, ['football', 'mbball']],
    ['none followed', [], false, true, ['football', 'mbball']],
  ])('%s', (_name, followed, allSelected, select, toggled) => {
    const set = new Set(followed);
    expect(isAllSportsSelected(men, set)).toBe(allSelected);
    expect([...switchAllSports(men, set, select)]).toEqual(toggled);
  });

  it('an empty catalogue offers select all and toggles nothing', () => {
    // An empty list has no unfollowed sport, so a plain check that all are followed would give
    // true; here it must be false.
    expect(isAllSportsSelected([], new Set(['football']))).toBe(false);
    expect([...switchAllSports([], new Set(['football']), true)]).toEqual([]);
  });
});

describe('news filter', () => {
  // The unnamed sport sits in the middle on purpose, so that positions in the catalogue and in the
  // filter list drift apart.
  const catalogue = [sport({}), sport({ name: null, shortName: 'anon' }), sport({ name: "Women's Volleyball", shortName: 'wvball' })];
  it.each([
    ['no initial sport', null, 0],
    ['a catalogue name', "Women's Volleyball", 2],
    ['a name that matches no label', 'Quidditch', 0],
    ['the "all" label itself', 'All Athletics News', 0],
  ])('at opening: %s', (_name, initial, selected) => {
    const filters = newsFilters('All Athletics News', catalogue, initial);
    // The sport without a name gets no filter, which leaves three labels for three sports plus
    // "all". An initial name that matches no label falls back to index 0.
    expect(filters.filters).toEqual(['All Athletics News', "Men's Football", "Women's Volleyball"]);
    expect(filters.selected).toBe(selected);
  });

  it('a filter index names its sport by label, past an unnamed sport', () => {
    const { filters } = newsFilters('All', catalogue, null);
    expect(sportOfFilter(catalogue, filters, 0)).toBeNull();
    // Filter 2 is volleyball. Subtracting one for the "all" entry and indexing the catalogue would
    // land on the unnamed sport at position 1, so the lookup has to go by label.
    expect(sportOfFilter(catalogue, filters, 2)?.shortName).toBe('wvball');
    // An index past the end of the labels gives null, the same answer as "all".
    expect(sportOfFilter(catalogue, filters, 9)).toBeNull();
  });
});
