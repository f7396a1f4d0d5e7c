import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { ExploreLocation } from 'velmora_plugin/src/model/explore_location.ts';
import type { Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { deepEquals, deepHash, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppDateTimeUtils } from '../../utils/app_date_time_utils.ts';
import { gameModel } from '../model_slots.ts';
import { decodeGuarded, listFromJson, parseUsDate, parseUtcDateTime, strictBool, strictMap, strictText } from './sport_json.ts';

/** The sport of a game: its title and short name (the catalogue key). */
export class Sport {
  constructor(
    readonly title: string | null,
    readonly shortName: string | null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): Sport | null {
    if (!json || Object.keys(json).length === 0) return null;
    return new Sport(strictText(json, 'title'), strictText(json, 'shortname'));
  }

  toJson(): JsonMap {
    return { title: this.title, shortname: this.shortName };
  }
}

/** The sports whose games of today come first, in this order. */
const todayOrder = ['football', 'mbball', 'wvball', 'wbball'];

/** The place of a game and its side: "HAN" is "H" for a home game. */
export class GameLocation {
  constructor(
    readonly location: string | null,
    readonly han: string | null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): GameLocation | null {
    if (!json || Object.keys(json).length === 0) return null;
    return new GameLocation(strictText(json, 'location'), strictText(json, 'HAN'));
  }

  toJson(): JsonMap {
    return { location: this.location, HAN: this.han };
  }
}

/** The pre-game story of a game. */
export class GameStory {
  constructor(
    readonly id: string | null,
    readonly url: string | null,
    readonly storyImageUrl: string | null,
    readonly text: string | null,
  ) {}

  static fromJson(json: JsonMap): GameStory | null {
    if (Object.keys(json).length === 0) return null;
    return new GameStory(strictText(json, 'id'), strictText(json, 'url'), strictText(json, 'story_image_url'), strictText(json, 'text'));
  }

  toJson(): JsonMap {
    return { id: this.id, url: this.url, story_image_url: this.storyImageUrl, text: this.text };
  }
}

/** The web addresses of a game. */
export class Links {
  constructor(
    readonly livestats: string | null,
    readonly video: string | null,
    readonly audio: string | null,
    readonly tickets: string | null,
    readonly preGame: GameStory | null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): Links | null {
    if (!json || Object.keys(json).length === 0) return null;
    const pregame = strictMap(json, 'pregame');
    return new Links(
      strictText(json, 'livestats'),
      strictText(json, 'video'),
      strictText(json, 'audio'),
      strictText(json, 'tickets'),
      pregame ? GameStory.fromJson(pregame) : null,
    );
  }

  toJson(): JsonMap {
    return { livestats: this.livestats, video: this.video, audio: this.audio, tickets: this.tickets, pregame: this.preGame?.toJson() ?? null };
  }
}

/** The other team. */
export class Opponent {
  constructor(
    readonly name: string | null,
    readonly logoImage: string | null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): Opponent | null {
    if (!json || Object.keys(json).length === 0) return null;
    return new Opponent(strictText(json, 'name'), strictText(json, 'logo_image'));
  }

  toJson(): JsonMap {
    return { name: this.name, logo_image: this.logoImage };
  }
}

/** A final or partial result. */
export class GameResult {
  constructor(
    readonly status: string | null,
    readonly teamScore: string | null,
    readonly opponentScore: string | null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): GameResult | null {
    if (!json || Object.keys(json).length === 0) return null;
    return new GameResult(strictText(json, 'status'), strictText(json, 'team_score'), strictText(json, 'opponent_score'));
  }

  /** The results of the elements that are objects and decode; null for a value that is not a list. */
  static listFromJson(value: unknown): GameResult[] | null {
    return listFromJson(value, (map) => decodeGuarded(() => GameResult.fromJson(map)));
  }

  static listToJson(list: readonly GameResult[] | null | undefined): JsonMap[] | null {
    return list && list.length > 0 ? list.map((r) => r.toJson()) : null;
  }

  toJson(): JsonMap {
    return { status: this.status, team_score: this.teamScore, opponent_score: this.opponentScore };
  }
}

const dayMs = 86_400_000;

/** The university's today and now as UTC-based keys of their calendar fields. */
export interface UniversityNow {
  today: number;
  now: number;
}

/** One athletics event of a university team, as the sports back end sends it. */
export class Game implements Explore, Favorite {
  static readonly favoriteKeyName = 'athleticEventIds';

  readonly id: string | null;
  readonly dateString: string | null;
  readonly time: string | null;
  readonly dateTimeUtcString: string | null;
  readonly dateTimeUtc: Date | null;
  readonly endDateTimeUtcString: string | null;
  readonly endDateTimeUtc: Date | null;
  readonly endDateString: string | null;
  readonly allDay: boolean | null;
  readonly status: string | null;
  readonly description: string | null;
  readonly sport: Sport | null;
  readonly location: GameLocation | null;
  readonly tv: string | null;
  readonly radio: string | null;
  readonly parkingUrl: string | null;
  readonly links: Links | null;
  readonly opponent: Opponent | null;
  readonly sponsor: string | null;
  readonly results: GameResult[] | null;
  readonly json: JsonMap;
  private _randomImage: string | null = null;

  private constructor(json: JsonMap) {
    this.json = json;
    this.id = strictText(json, 'id');
    this.dateString = strictText(json, 'date');
    this.time = strictText(json, 'time');
    this.dateTimeUtcString = strictText(json, 'datetime_utc');
    this.dateTimeUtc = parseUtcDateTime(this.dateTimeUtcString);
    this.endDateTimeUtcString = strictText(json, 'end_datetime_utc');
    this.endDateTimeUtc = parseUtcDateTime(this.endDateTimeUtcString);
    this.endDateString = strictText(json, 'end_date');
    this.allDay = strictBool(json, 'all_day');
    this.status = strictText(json, 'status');
    this.description = strictText(json, 'description');
    this.sport = Sport.fromJson(strictMap(json, 'sport'));
    this.location = GameLocation.fromJson(strictMap(json, 'location'));
    this.tv = strictText(json, 'tv');
    this.radio = strictText(json, 'radio');
    this.parkingUrl = strictText(json, 'parking_url');
    this.links = Links.fromJson(strictMap(json, 'links'));
    this.opponent = Opponent.fromJson(strictMap(json, 'opponent'));
    this.sponsor = strictText(json, 'sponsor');
    this.results = GameResult.listFromJson(json['results']);
  }

  /** The game of a back-end object; null for an empty object or one with a strict key of the wrong kind. */
  static fromJson(json: JsonMap | null | undefined): Game | null {
    if (!isJsonMap(json) || Object.keys(json).length === 0) return null;
    return decodeGuarded(() => new Game(json));
  }

  static listFromJson(value: unknown): Game[] | null {
    return listFromJson(value, (map) => Game.fromJson(map));
  }

  /** Whether an object of a mixed explore list is a game. */
  static canJson(json: JsonMap | null | undefined): boolean {
    return json != null && json['sport'] != null && json['id'] != null;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      date: this.dateString,
      time: this.time,
      datetime_utc: this.dateTimeUtcString,
      end_datetime_utc: this.endDateTimeUtcString,
      end_date: this.endDateString,
      all_day: this.allDay,
      status: this.status,
      description: this.description,
      sport: this.sport?.toJson() ?? null,
      location: this.location?.toJson() ?? null,
      tv: this.tv,
      radio: this.radio,
      parking_url: this.parkingUrl,
      links: this.links?.toJson() ?? null,
      opponent: this.opponent?.toJson() ?? null,
      sponsor: this.sponsor,
      results: GameResult.listToJson(this.results),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Game && deepEquals(this.json, other.json);
  }

  get hashCode(): number {
    return deepHash(this.json);
  }

  // Favorite ---------------------------------------------------------------------------------------------------------

  get favoriteId(): string | null {
    return this.id;
  }

  get favoriteKey(): string {
    return Game.favoriteKeyName;
  }

  // Explore ----------------------------------------------------------------------------------------------------------

  get exploreId(): string | null {
    return this.id;
  }

  get exploreTitle(): string {
    return this.title;
  }

  get exploreLongDescription(): string | null {
    return this.description;
  }

  get exploreImageURL(): string | null {
    return this.imageUrl;
  }

  get exploreStartDateUtc(): Date | null {
    return this.dateTimeUtc;
  }

  get exploreLocation(): ExploreLocation | null {
    return this.location ? new ExploreLocation({ description: this.location.location }) : null;
  }

  compareTo(other: Explore): number {
    const a = this.exploreStartDateUtc;
    const b = other.exploreStartDateUtc;
    if (a && b) return Math.sign(a.getTime() - b.getTime());
    return a ? -1 : b ? 1 : 0;
  }

  // Display ----------------------------------------------------------------------------------------------------------

  get isHomeGame(): boolean {
    return this.location?.han === 'H';
  }

  /** "Opponent at Team" for a home game, else "Team at Opponent"; a cancelled game adds a second line. */
  /** Games are explore items of their own kind. */
  get exploreKind(): string {
    return 'game';
  }

  get title(): string {
    const team = Localization.instance.getString('app.team_name') ?? '';
    const opponent = this.opponent?.name ?? '';
    let title = this.isHomeGame ? `${opponent} at ${team}` : `${team} at ${opponent}`;
    if (this.status?.toUpperCase() === 'C') title += `\n${Localization.instance.getStringEx('app.common.label.cancelled', 'Cancelled')}`;
    return title;
  }

  /** The pre-game story's picture, else a random picture of the sport, chosen once per game object. */
  get imageUrl(): string | null {
    const story = this.links?.preGame?.storyImageUrl;
    if (story) return story;
    const shortName = this.sport?.shortName;
    if (!shortName) return null;
    this._randomImage ??= Assets.instance.randomStringFromListWithKey(`images.random.sports.${shortName}`) ?? '';
    return this._randomImage.length > 0 ? this._randomImage : null;
  }

  get date(): Date | null {
    return parseUsDate(this.dateString);
  }

  get endDate(): Date | null {
    return parseUsDate(this.endDateString);
  }

  get dateTimeUniLocal(): Date | null {
    return this.dateTimeUtc ? AppDateTime.instance.getUniLocalTimeFromUtcTime(this.dateTimeUtc) : null;
  }

  /** At least one whole day between start and end. */
  get isMoreThanOneDay(): boolean {
    if (!this.endDateTimeUtc || !this.dateTimeUtc) return false;
    return Math.abs(Math.trunc((this.endDateTimeUtc.getTime() - this.dateTimeUtc.getTime()) / dayMs)) >= 1;
  }

  get isNotTheSameYear(): boolean {
    return (this.dateTimeUtc?.getUTCFullYear() ?? 0) !== (this.endDateTimeUtc?.getUTCFullYear() ?? 0);
  }

  get isUpcoming(): boolean {
    return this.dateTimeUtc != null && Date.now() < this.dateTimeUtc.getTime();
  }

  /** Whether today on the university's calendar is the game's date, its end date or a day between them. */
  get isGameDay(): boolean {
    return this.isGameDayAt(Game.universityNow());
  }

  /** Now on the university's clock (the debug offset date when set), as calendar keys; once per list, not per game. */
  static universityNow(): UniversityNow {
    const now = AppDateTime.instance.now;
    const uni = AppDateTime.instance.getUniLocalTimeFromUtcTime(now) ?? now;
    const y = uni.getFullYear();
    const m = uni.getMonth();
    const d = uni.getDate();
    return { today: Date.UTC(y, m, d), now: Date.UTC(y, m, d, uni.getHours(), uni.getMinutes(), uni.getSeconds()) };
  }

  /**
   * The games the athletics home screen features. With followed sports that have games: the soonest game of each
   * (games without a start last), and for a single followed sport up to three of its games. Otherwise the first
   * three games of distinct sports (games without a sport count each).
   */
  static featuredGames(games: readonly Game[], followed: ReadonlySet<string> | null): Game[] {
    const groups = new Map<string, Game[]>();
    for (const game of games) {
      const name = game.sport?.shortName;
      if (name == null) continue;
      let group = groups.get(name);
      if (!group) groups.set(name, (group = []));
      group.push(game);
    }
    const ofFollowed: Game[] = [];
    if (followed && followed.size > 0) for (const name of followed) ofFollowed.push(...(groups.get(name) ?? []));
    if (ofFollowed.length > 0) {
      // Games without a start go last.
      const startOf = (g: Game) => g.dateTimeUtc?.getTime() ?? Number.POSITIVE_INFINITY;
      ofFollowed.sort((a, b) => startOf(a) - startOf(b));
      const taken: Game[] = [];
      const sportsTaken = new Set<string>();
      const single = followed!.size === 1;
      for (const game of ofFollowed) {
        const name = game.sport!.shortName!;
        if (!sportsTaken.has(name)) {
          sportsTaken.add(name);
          taken.push(game);
        } else if (single && taken.length < 3) {
          taken.push(game);
        }
      }
      return taken;
    }
    const taken: Game[] = [];
    const sportsTaken = new Set<string>();
    for (const game of games) {
      if (taken.length >= 3) break;
      const name = game.sport?.shortName;
      if (name == null) taken.push(game);
      else if (!sportsTaken.has(name)) {
        sportsTaken.add(name);
        taken.push(game);
      }
    }
    return taken;
  }

  /** The games of today, football, men's basketball, volleyball and women's basketball first; null for none. */
  static todayGames(games: readonly Game[]): Game[] | null {
    const uniNow = Game.universityNow();
    const today = games.filter((g) => g.isGameDayAt(uniNow));
    if (today.length === 0) return null;
    const rank = (g: Game) => {
      const index = todayOrder.indexOf(g.sport?.shortName ?? '');
      return index >= 0 ? index : 100;
    };
    return today.sort((a, b) => rank(a) - rank(b));
  }

  /** `isGameDay` for a given university-clock now. */
  isGameDayAt(at: UniversityNow): boolean {
    const start = this.date;
    if (!start) return false;
    const end = this.endDate;
    const startKey = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
    const endKey = end ? Date.UTC(end.getFullYear(), end.getMonth(), end.getDate()) : null;
    if (at.today === startKey || at.today === endKey) return true;
    // Between the start and the end: needs an end date; without one a game is game day on its date only.
    return endKey !== null && at.now > startKey && at.now < endKey;
  }

  /** The date text of cards and lists. */
  get displayTime(): string {
    const start = this.dateTimeUtc;
    if (!start) return '';
    const dateOnly = start.getUTCHours() === 0 && start.getUTCMinutes() === 0 && start.getUTCSeconds() === 0 && start.getUTCMilliseconds() === 0;
    const format = (date: Date | null, pattern: string): string =>
      date ? (AppDateTime.instance.formatDateTime(date, { format: pattern, ignoreTimeZone: dateOnly }) ?? '') : '';
    if (this.isMoreThanOneDay) {
      const pattern = this.isNotTheSameYear ? 'MMM dd yyyy' : 'MMM dd';
      const first = dateOnly ? this.date : start;
      const second = dateOnly ? (this.endDate ?? this.endDateTimeUtc) : this.endDateTimeUtc;
      return `${format(first, pattern)} - ${format(second, pattern)}`;
    }
    if (dateOnly) return `${format(this.date, 'MMM dd')} ${this.time ?? ''}`;
    return AppDateTimeUtils.getDisplayDateTime(start, { allDay: this.allDay ?? false });
  }
}

gameModel.fill(Game);
