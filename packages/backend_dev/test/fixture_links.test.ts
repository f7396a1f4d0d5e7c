/*
 * Loads the fixture tables once, straight from `Fixtures` and without starting a server, and
 * checks them against each other in memory. The id sets and `gameKeys` are built at module level
 * and only read by the tests, so the tests can run in any order. The link tests turn records into
 * triples of a label, a target and the set that must hold it, and `missing` reduces these to the
 * broken ones. Each check gathers its failures in a list that is compared with an empty one, so a
 * failing run prints every offending record at once.
 */
import { describe, expect, it } from 'vitest';
import { Fixtures } from '../src/fixtures.ts';
import { gameStartMs } from '../src/routes/events.ts';

// Every id that one fixture names of another's records (a game event's game, an event's group, a group's linked
// events, a message's target, …) names a record that exists: a screen opened through such a link loads what it names.

type Json = Record<string, unknown>;

const fixtures = new Fixtures();
/**
 * Absent, null, empty and non-string values all become null, which `missing` reads as "no link".
 * An id stored as a number therefore counts as none.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value.length > 0 ? value : null);
/**
 * Rows without a usable id are left out, so a set holds neither null nor empty text, and duplicate
 * ids collapse into one.
 */
const idsOf = (list: readonly Json[], key = 'id'): Set<string> => new Set(list.map((item) => text(item[key])).filter((id): id is string => id !== null));

const eventsFixture = fixtures.load<{ baseDate: string; events: Json[] }>('events', 'events');
const events = eventsFixture.events;
const games = fixtures.load<{ games: Json[] }>('sports', 'games').games;
const news = fixtures.load<Json[]>('sports', 'news');
const groups = fixtures.load<Json[]>('groups', 'groups');
const eventLinks = fixtures.load<Json[]>('groups', 'event_links');
const members = fixtures.load<{ people: Json[]; memberships: Json[] }>('groups', 'members');
const posts = fixtures.load<Json[]>('groups', 'posts');
const polls = fixtures.load<Json[]>('polls', 'polls');
const messages = fixtures.load<Json[]>('inbox', 'messages');
const accounts = fixtures.load<{ accounts: Json[] }>('auth', 'accounts').accounts;

const eventIds = idsOf(events);
const groupIds = idsOf(groups);
const postIds = idsOf(posts);
const pollIds = idsOf(polls);
const newsIds = idsOf(news);
const userIds = new Set([...idsOf(members.people, 'user_id'), ...idsOf(accounts), '@me']);
/** "<sport short name>/<game id>": how the app asks for one game. */
const gameKeys = new Set(games.map((game) => `${text((game['sport'] as Json | null)?.['shortname'])}/${text(game['id'])}`));

/** "<what> <id> → <target>" for every link whose target is missing. */
function missing(links: [from: string, target: string | null, known: Set<string>][]): string[] {
  // A null target is an optional link left unset and passes. With known ids a and b, the target
  // "c" labelled "post 7 parent" gives "post 7 parent → c", while "a" gives nothing.
  return links.filter(([, target, known]) => target !== null && !known.has(target)).map(([from, target]) => `${from} → ${target}`);
}

// A game event carries the game id as its speaker and the sport's short name as its registration label.
const gameEvents = events.filter((e) => (e['category'] === 'Athletics' || e['category'] === 'Recreation') && text(e['speaker']) && text(e['registrationLabel']));

describe('the links between fixtures', () => {
  it('open the game of every game event, and of every message about a game', () => {
    // Without this, a filter that matched no event would leave nothing to check, and both this
    // test and the date, teams and place test could pass on empty lists.
    expect(gameEvents.length).toBeGreaterThan(0);
    const fromEvents = gameEvents.map((e): [string, string, Set<string>] => [`event ${String(e['id'])} (${String(e['title'])})`, `${String(e['registrationLabel'])}/${String(e['speaker'])}`, gameKeys]);
    // Messages spell the game link in two ways; `game_id` and `sport` win over `GameId` and
    // `Path`. A message with a game id but no sport gets a key such as "null/12", so it is
    // reported unless a game without a short name has that id.
    const fromMessages = messages.flatMap((m): [string, string | null, Set<string>][] => {
      const data = (m['data'] ?? {}) as Json;
      const id = text(data['game_id']) ?? text(data['GameId']);
      const sport = text(data['sport']) ?? text(data['Path']);
      return id ? [[`message ${String(m['id'])}`, `${sport}/${id}`, gameKeys]] : [];
    });
    expect(missing([...fromEvents, ...fromMessages])).toEqual([]);
  });

  it('name only events, groups, posts, polls, news and people that exist', () => {
    // Member lists go in without `text`, so an empty string in `to_members` is reported as
    // missing, whereas an empty single id counts as no link.
    const links: [string, string | null, Set<string>][] = [
      ...events.flatMap((e): [string, string | null, Set<string>][] => [
        [`event ${String(e['id'])} created by group`, text(e['createdByGroupId']), groupIds],
        ...((e['subEvents'] ?? []) as Json[]).map((sub): [string, string | null, Set<string>] => [`super event ${String(e['id'])} sub-event`, text(sub['id']), eventIds]),
      ]),
      ...eventLinks.flatMap((link): [string, string | null, Set<string>][] => [
        ['event link group', text(link['group_id']), groupIds],
        [`event link of ${String(link['group_id'])}`, text(link['event_id']), eventIds],
        ...((link['to_members'] ?? []) as string[]).map((member): [string, string | null, Set<string>] => [`event link of ${String(link['group_id'])} member`, member, userIds]),
      ]),
      ...members.memberships.flatMap((m): [string, string | null, Set<string>][] => [
        [`membership ${String(m['id'])} group`, text(m['group_id']), groupIds],
        [`membership ${String(m['id'])} user`, text(m['user_id']), userIds],
      ]),
      ...posts.flatMap((p): [string, string | null, Set<string>][] => [
        [`post ${String(p['id'])} group`, text(p['group_id']), groupIds],
        [`post ${String(p['id'])} parent`, text(p['parent_id']), postIds],
        [`post ${String(p['id'])} author`, text(p['author']), userIds],
        ...((p['to_members'] ?? []) as string[]).map((member): [string, string | null, Set<string>] => [`post ${String(p['id'])} recipient`, member, userIds]),
      ]),
      ...polls.map((p): [string, string | null, Set<string>] => [`poll ${String(p['id'])} group`, text(p['group_id']), groupIds]),
      ...messages.flatMap((m): [string, string | null, Set<string>][] => {
        const data = (m['data'] ?? {}) as Json;
        const from = `message ${String(m['id'])}`;
        // `entity_id` is checked against the groups only when the type is 'group'; for other types
        // the target is null and the link is skipped.
        return [
          [from, text(data['event_id']), eventIds],
          [from, data['type'] === 'group' ? text(data['entity_id']) : null, groupIds],
          [from, text(data['news_id']), newsIds],
          [from, text(data['poll_id']), pollIds],
        ];
      }),
    ];
    expect(missing(links)).toEqual([]);
  });

  it('give every game event the date, the teams and the place of its game', () => {
    // The fixture weeks start on the day the sports fixture counts its game days from.
    const baseMs = Date.parse(eventsFixture.baseDate);
    // The keys have the same shape as those in `gameKeys`, so an event's label and speaker find
    // its game here too.
    const byKey = new Map(games.map((game) => [`${text((game['sport'] as Json | null)?.['shortname'])}/${text(game['id'])}`, game]));
    const mismatches = gameEvents.flatMap((e) => {
      const game = byKey.get(`${String(e['registrationLabel'])}/${String(e['speaker'])}`);
      // An event without a game is already reported by the first test, so it is not counted again
      // here.
      if (!game) return [];
      const place = (game['location'] ?? {}) as Json;
      const teams = `${place['HAN'] === 'A' ? 'at' : 'vs.'} ${String((game['opponent'] as Json | null)?.['name'])}`;
      // `toUTCString` gives text like "Fri, 05 Mar 2021 20:30:00 GMT", and `startDate` must equal
      // it character for character; the same instant in another format is a mismatch.
      const start = new Date(gameStartMs(game['day'] as number, text(game['local_time']), baseMs)).toUTCString();
      // A title with the right ending yields the expected `teams` text itself; otherwise the whole
      // title is kept, which makes the comparison fail and shows the title in the report.
      const found = { teams: String(e['title']).endsWith(` ${teams}`) ? teams : String(e['title']), start: String(e['startDate']), place: (e['location'] as Json | null)?.['name'] };
      const wanted = { teams, start, place: place['location'] };
      // Comparing as JSON relies on both objects listing their keys in the same order. An
      // undefined place is dropped, so two absent places agree, but null against absent does not.
      return JSON.stringify(found) === JSON.stringify(wanted) ? [] : [`${String(e['id'])}: ${JSON.stringify(found)} for ${JSON.stringify(wanted)}`];
    });
    expect(mismatches).toEqual([]);
  });

  it('open what each message is about: its subject or body names the group, event, game, news or poll it opens', () => {
    // Rows without an id share the key '', which is never looked up because the lookups below use
    // only non-empty ids.
    const named = (list: readonly Json[], key: string, field: string) => new Map(list.map((item) => [text(item[key]) ?? '', text(item[field]) ?? '']));
    const groupTitles = named(groups, 'id', 'title');
    const eventTitles = named(events, 'id', 'title');
    const newsTitles = named(news, 'id', 'title');
    const pollQuestions = named(polls, 'id', 'question');
    const gameSports = new Map(games.map((game) => [text(game['id']) ?? '', text((game['sport'] as Json | null)?.['title']) ?? '']));
    const targets = messages.flatMap((m): [from: string, name: string | undefined][] => {
      const data = (m['data'] ?? {}) as Json;
      const from = `message ${String(m['id'])} "${String(m['subject'])}"`;
      const gameId = text(data['game_id']) ?? text(data['GameId']);
      // A message with several links adds one target for each, and its wording must name them all.
      // An id that is not found gives an undefined name.
      return [
        ...(data['type'] === 'group' && text(data['entity_id']) ? [[from, groupTitles.get(text(data['entity_id'])!)] as [string, string | undefined]] : []),
        ...(text(data['event_id']) ? [[from, eventTitles.get(text(data['event_id'])!)] as [string, string | undefined]] : []),
        ...(gameId ? [[from, gameSports.get(gameId)] as [string, string | undefined]] : []),
        ...(text(data['news_id']) ? [[from, newsTitles.get(text(data['news_id'])!)] as [string, string | undefined]] : []),
        ...(text(data['poll_id']) ? [[from, pollQuestions.get(text(data['poll_id'])!)] as [string, string | undefined]] : []),
      ];
    });
    expect(targets.length).toBeGreaterThan(10);
    // The key repeats the `from` label built above, so the lookup below finds an entry for each
    // target.
    const wording = new Map(messages.map((m) => [`message ${String(m['id'])} "${String(m['subject'])}"`, `${String(m['subject'])}\n${String(m['body'])}`.toLowerCase()]));
    // The empty name is rejected first because `includes('')` is true for any text, so a poll
    // without a question would otherwise pass.
    const unnamed = targets.filter(([from, name]) => !name || !wording.get(from)!.includes(name.toLowerCase())).map(([from, name]) => `${from} opens "${name ?? '?'}"`);
    expect(unnamed).toEqual([]);
  });
});

describe('the pictures the fixtures name', () => {
  // A picture on a host that does not exist fails to load on every screen that shows it (and fills the console).
  it('are served by this back end, never by an outside host', () => {
    // Walks nested lists and objects, building a path such as "events[3].location.name" for the
    // report. Only a string that is a web address as a whole counts: one ending in ".png?w=2"
    // matches, a sentence mentioning it does not. The null test matters because `typeof null` is
    // 'object' and `Object.entries(null)` throws.
    const outside = (value: unknown, path: string): string[] => {
      if (typeof value === 'string') return /^https?:\/\/\S+\.(?:png|jpe?g|gif|webp|svg)(?:[?#]|$)/i.test(value) ? [`${path}: ${value}`] : [];
      if (Array.isArray(value)) return value.flatMap((item, index) => outside(item, `${path}[${index}]`));
      if (value !== null && typeof value === 'object') return Object.entries(value).flatMap(([key, item]) => outside(item, `${path}.${key}`));
      return [];
    };
    const pictures = (list: readonly Json[], field: string) => list.map((item) => item[field]).filter((url) => url != null);
    expect([...outside(events, 'events'), ...outside(groups, 'groups'), ...outside(posts, 'posts')]).toEqual([]);
    // Even an empty `imageURL` fails here, since `pictures` drops only null and undefined.
    expect(pictures(events, 'imageURL')).toEqual([]);
    // The prefix is compared literally, so loaded rows must still carry the `{origin}` placeholder
    // rather than a real address.
    expect([...pictures(groups, 'image_url'), ...pictures(posts, 'image_url')].every((url) => String(url).startsWith('{origin}/media/'))).toBe(true);
  });
});
