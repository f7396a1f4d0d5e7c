import type { Game } from '../../model/sport/game.ts';
import type { Roster } from '../../model/sport/roster.ts';
import type { SportDefinition, SportSocialMedia } from '../../model/sport/sport_details.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

/** The three orders of a roster, by their titles. */
export interface RosterTabTexts {
  byName: string;
  byPosition: string;
  byNumber: string;
}

/** The orders a sport offers, in tab order: by name always, then by position and by number when the sport has them. */
export function rosterTabStrings(sport: SportDefinition | null | undefined, texts: RosterTabTexts): string[] {
  if (!sport) return [];
  const tabs = [texts.byName];
  if (sport.hasSortByPosition) tabs.push(texts.byPosition);
  if (sport.hasSortByNumber) tabs.push(texts.byNumber);
  return tabs;
}

/** Plain character-code comparison (upper case before lower case); a missing name counts as the empty text. */
function compareText(a: string | null, b: string | null): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A sorted copy by name; equal names keep their list order. */
export function rostersByName(players: readonly Roster[] | null | undefined): Roster[] {
  return [...(players ?? [])].sort((a, b) => compareText(a.name, b.name));
}

/** A sorted copy by jersey number; a text that is not a whole number counts as −1; equal numbers keep list order. */
export function rostersByNumber(players: readonly Roster[] | null | undefined): Roster[] {
  return [...(players ?? [])].sort((a, b) => a.number - b.number);
}

/** The players grouped by position, in the order each position first occurs; players without a position are left out. */
export function rostersByPosition(players: readonly Roster[] | null | undefined): { position: string; players: Roster[] }[] {
  const groups = new Map<string, Roster[]>();
  for (const player of players ?? []) {
    if (player.posShort == null) continue;
    const group = groups.get(player.posShort);
    if (group) group.push(player);
    else groups.set(player.posShort, [player]);
  }
  return [...groups].map(([position, list]) => ({ position, players: list }));
}

export type HeightWeightKind = 'htwt' | 'ht' | 'wt';

/** The height and weight line a sport shows for a player: its kind and value; null when the sport shows neither. */
export function heightWeightLine(sport: SportDefinition | null | undefined, player: Roster): { kind: HeightWeightKind; value: string } | null {
  if (!sport) return null;
  if (sport.hasWeight && sport.hasHeight) {
    const parts = [player.height, player.weight].filter((part): part is string => !!part);
    return { kind: 'htwt', value: parts.join(' / ') };
  }
  if (sport.hasHeight) return { kind: 'ht', value: player.height ?? '' };
  if (sport.hasWeight) return { kind: 'wt', value: player.weight ?? '' };
  return null;
}

export interface SocialHosts {
  twitterHostUrl: string | null;
  instagramHostUrl: string | null;
  youtubeUrl: string | null;
}

export interface SocialLinks {
  facebook: string | null;
  twitter: string | null;
  youtube: string | null;
  instagram: string | null;
}

/** The host and the account name joined by "/", the name encoded as one path segment; null when either is empty. */
function accountUrl(host: string | null, name: string | null | undefined): string | null {
  if (!host || !name) return null;
  return `${host.replace(/\/+$/, '')}/${encodeURIComponent(name)}`;
}

/** The four social-media links of a sport (any of them null when it cannot be formed). */
export function socialLinks(social: SportSocialMedia | null | undefined, hosts: SocialHosts): SocialLinks {
  return {
    facebook: social?.facebookPage || null,
    twitter: accountUrl(hosts.twitterHostUrl, social?.twitterName),
    youtube: hosts.youtubeUrl || null,
    instagram: accountUrl(hosts.instagramHostUrl, social?.instagramName),
  };
}

/** Today's games and the rest of the loaded list: today's games leave the upcoming list by identity. */
export function splitHomeGames(games: readonly Game[] | null, todayGames: readonly Game[] | null): { upcoming: Game[] | null; today: Game[] | null } {
  if (games == null) return { upcoming: null, today: null };
  const today = todayGames ?? [];
  const todaySet = new Set(today);
  return { upcoming: today.length > 0 ? games.filter((game) => !todaySet.has(game)) : [...games], today: [...today] };
}

/** The followed-sport label of a game: the sport's custom name when it is followed and in the catalogue; null otherwise. */
export function interestsLabel(
  game: Game,
  followed: ReadonlySet<string> | null | undefined,
  lookUp: (shortName: string) => SportDefinition | null,
): string | null {
  const shortName = game.sport?.shortName;
  if (!shortName || !followed?.has(shortName)) return null;
  return lookUp(shortName)?.customName || null;
}

/** The news filter labels ("All" first, then every named sport in catalogue order) and the initially selected index. */
export function newsFilters(allLabel: string, sports: readonly SportDefinition[] | null | undefined, initialSport: string | null | undefined): { filters: string[]; selected: number } {
  const filters = [allLabel, ...(sports ?? []).map((sport) => sport.name).filter((name): name is string => !!name)];
  const index = initialSport ? filters.indexOf(initialSport) : -1;
  return { filters, selected: index > 0 ? index : 0 };
}

/** The sport of a filter index: none for index 0; the catalogue entry at index − 1 (null past its end). */
export function sportOfFilter(sports: readonly SportDefinition[] | null | undefined, filters: readonly string[], index: number): SportDefinition | null {
  if (index <= 0) return null;
  const label = filters[index];
  return (sports ?? []).find((sport) => sport.name === label) ?? null;
}

/** At most this many preview cards of players or coaches stand on the team screen. */
export const teamPreviewCount = 5;

/** Whether every sport of the list is followed; false for no sports or none followed. */
export function isAllSportsSelected(sports: readonly SportDefinition[] | null | undefined, selected: ReadonlySet<string> | null | undefined): boolean {
  if (!sports || sports.length === 0 || !selected || selected.size === 0) return false;
  return sports.every((s) => s.shortName != null && selected.has(s.shortName));
}

/** The sports of the list whose following must be toggled so that all of them are followed (`select`) or none. */
export function switchAllSports(sports: readonly SportDefinition[] | null | undefined, selected: ReadonlySet<string> | null | undefined, select: boolean): Set<string> {
  const result = new Set<string>();
  for (const sport of sports ?? []) {
    const name = sport.shortName;
    if (name == null) continue;
    if ((selected?.has(name) ?? false) !== select) result.add(name);
  }
  return result;
}

/** The game-day guide of football and men's basketball; null for other sports. */
export function getGameDayGuideUrl(shortName: string | null | undefined): string | null {
  if (shortName === 'football') return AppConfigValues.gameDayFootballUrl();
  if (shortName === 'mbball') return AppConfigValues.gameDayBasketballUrl();
  return null;
}
