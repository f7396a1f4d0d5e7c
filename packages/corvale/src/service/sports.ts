import { Service, ServiceError, ServiceErrorSeverity } from 'velmora_plugin/src/service/service.ts';
import { NotificationService, type NotificationsListener, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { DeepLink, parseUri } from 'velmora_plugin/src/service/deep_link.ts';
import { AppLivecycle, AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Explore, type ExploreJsonHandler } from 'velmora_plugin/src/model/explore.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AppConfig } from './app_config.ts';
import type { Game } from '../model/sport/game.ts';
import { gameModel } from '../model/model_slots.ts';
import type { SportDefinition, SportSocialMedia } from '../model/sport/sport_details.ts';
import type { TeamRecord, TeamSchedule } from '../model/sport/team.ts';
import type { Roster } from '../model/sport/roster.ts';
import type { Coach } from '../model/sport/coach.ts';
import type { News } from '../model/news.ts';
import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';

/** The screens' loaders (games, news, rosters, coaches, records, schedules), loaded on their first call. */
const requests = lazyModule(() => import('./sports_requests.ts'));
/** The catalogue's and the social-media accounts' downloads, loaded with the first of them. */
const catalogueRequests = lazyModule(() => import('./sports_catalogue_requests.ts'));
/** The catalogue's model, which decodes the cached catalogue: loaded with the start, after the first frame. */
const catalogueModel = lazyModule(() => import('../model/sport/sport_details.ts'));

/** The query parameters of a game link ("game_id" and "sport"). */
export type GameDetailParams = Record<string, string>;

export interface LoadGamesOptions {
  id?: string | null;
  sports?: readonly (string | null | undefined)[] | null;
  startDate?: Date | null;
  endDate?: Date | null;
  limit?: number | null;
}

export const sportsCacheFile = 'sports.json';
export const socialMediaCacheFile = 'sportsSocialMedia.json';

function notEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.length > 0;
}

/** Football then basketball (men), volleyball then basketball (women), the rest by custom name. */
export function sortSports(list: readonly SportDefinition[], first: string, second: string): SportDefinition[] {
  const find = (word: string) => list.find((s) => s.customName?.toLowerCase() === word) ?? null;
  const firstEntry = find(first);
  const secondEntry = find(second);
  const sorted = [...list].sort(compareDefinitions);
  const move = (entry: SportDefinition | null, position: number) => {
    if (!entry) return;
    sorted.splice(sorted.indexOf(entry), 1);
    sorted.splice(Math.min(position, sorted.length), 0, entry);
  };
  move(firstEntry, 0);
  move(secondEntry, 1);
  return sorted;
}

function compareDefinitions(a: SportDefinition, b: SportDefinition): number {
  const x = a.customName;
  const y = b.customName;
  if (x == null) return y == null ? 0 : -1;
  if (y == null) return 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The athletics service: the sport catalogue and the sports' social-media accounts (cached in files, refreshed at
 * most once a day), the per-request loaders of games, news, rosters, coaches, records and schedules, the choice of
 * featured and today's games, and the game link.
 */
export class Sports extends Service implements NotificationsListener, ExploreJsonHandler {
  static readonly notifyChanged = notificationName('edu.corvale.velmora.sports.changed');
  static readonly notifyGameDetail = notificationName<GameDetailParams>('edu.corvale.velmora.sports.game.detail');

  private static _slot?: Sports;
  /** The process-wide instance; created on first use. */
  static get instance(): Sports {
    return (Sports._slot ??= new Sports());
  }
  static set instance(value: Sports) {
    Sports._slot = value;
  }

  private _sports: SportDefinition[] | null = null;
  private _menSports: SportDefinition[] | null = null;
  private _womenSports: SportDefinition[] | null = null;
  /** Replaced by a download as well (sports_catalogue_requests.ts), as are the times of the last checks. */
  _socialMedias: SportSocialMedia[] | null = null;
  private _cacheGameDetail: GameDetailParams[] | null = null;
  _lastCheckSportsTime: number | null = null;
  _lastCheckSocialMediaTime: number | null = null;
  private _start: Promise<void> | null = null;

  // Service --------------------------------------------------------------------------------------------------------

  override createService(): void {
    Explore.addJsonHandler(this);
    NotificationService.instance.subscribe(this, [DeepLink.notifyUri, AppLivecycle.notifyStateChanged]);
    this._cacheGameDetail = [];
  }

  override destroyService(): void {
    Explore.removeJsonHandler(this);
    NotificationService.instance.unsubscribe(this);
  }

  /**
   * Starts reading the cache files (and downloading what they lack) in the background and returns at once, so
   * start-up never waits for the sports back end. The lists are there when `ready` resolves; a start that came
   * back without them posts nothing and is retried by the next `ready`.
   */
  override async initService(): Promise<void> {
    void FirstFrame.background(() => this.ready);
    await super.initService();
  }

  override async initServiceUI(): Promise<void> {
    this._processCachedGameDetails();
  }

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([Config.instance, Auth2.instance]);
  }

  onNotification(name: string, param?: unknown): void {
    if (name === DeepLink.notifyUri) this._onDeepLinkUri(param instanceof URL ? param : typeof param === 'string' ? parseUri(param) : null);
    else if (name === AppLivecycle.notifyStateChanged) this._onAppLivecycleStateChanged(param);
  }

  /** Resolves once the start has read the caches (and downloaded what they lack); a failed start runs again. */
  get ready(): Promise<void> {
    this._start ??= this._runStart();
    return this._start;
  }

  private async _runStart(): Promise<void> {
    // Where the catalogue's model cannot load, neither cache can be read: the start has failed, and runs again.
    let model: typeof import('../model/sport/sport_details.ts') | null = null;
    try {
      model = await catalogueModel();
    } catch (e) {
      Log.e(`Sports: could not load the catalogue's model: ${String(e)}`);
    }
    if (model != null) await Promise.all([this._initSports(model.SportDefinition), this._initSportSocialMedia(model.SportSocialMedia)]);
    if (this._sports == null || this._socialMedias == null) {
      const error = new ServiceError({
        title: 'Sports Initialization Failed',
        description: 'Failed to initialize Sports content.',
        source: this,
        severity: ServiceErrorSeverity.nonFatal,
      });
      Log.e(error.toString());
      this._start = null;
      return;
    }
    NotificationService.instance.notify(Sports.notifyChanged);
  }

  // Explore decoding -----------------------------------------------------------------------------------------------

  // The game model loads with the requests and the athletics screens; a game's JSON exists only after it.
  exploreCanJson(json: JsonMap | null | undefined): boolean {
    return gameModel.loaded?.canJson(json) ?? false;
  }

  exploreFromJson(json: JsonMap | null | undefined): Game | null {
    return gameModel.loaded?.fromJson(json) ?? null;
  }

  // Catalogue ------------------------------------------------------------------------------------------------------

  get sports(): SportDefinition[] | null {
    return this._sports;
  }
  get menSports(): SportDefinition[] | null {
    return this._menSports;
  }
  get womenSports(): SportDefinition[] | null {
    return this._womenSports;
  }
  get socialMedias(): SportSocialMedia[] | null {
    return this._socialMedias;
  }

  get sportsServiceUrl(): string | null {
    const url = AppConfig.instance.sportsServiceUrl;
    return notEmpty(url) ? url : null;
  }

  private async _initSports(model: typeof SportDefinition): Promise<void> {
    const cached = model.listFromJson(JsonUtils.decode(await this._loadContentStringFromCache(sportsCacheFile)));
    if (cached == null) {
      await this._applySportsFromNet();
    } else {
      this._applySports(cached);
      void FirstFrame.background(() => this._updateSportsFromNet());
    }
  }

  private async _initSportSocialMedia(model: typeof SportSocialMedia): Promise<void> {
    const cached = model.listFromJson(JsonUtils.decode(await this._loadContentStringFromCache(socialMediaCacheFile)));
    if (cached == null) {
      await this._applySportSocialMediaFromNet();
    } else {
      this._socialMedias = cached;
      void FirstFrame.background(() => this._updateSportSocialMediaFromNet());
    }
  }

  // The catalogue's downloads load with the first of them (sports_catalogue_requests.ts): a start reads the cache
  // files, and downloads only after the first frame. Where that module cannot load, the download has failed.

  private _applySportsFromNet(): Promise<boolean> {
    return catalogueRequests.use((m) => m.applySportsFromNet(this), false);
  }

  private _applySportSocialMediaFromNet(): Promise<boolean> {
    return catalogueRequests.use((m) => m.applySportSocialMediaFromNet(this), false);
  }

  private _updateSportsFromNet(): Promise<void> {
    return catalogueRequests.use((m) => m.updateSportsFromNet(this), undefined);
  }

  private _updateSportSocialMediaFromNet(): Promise<void> {
    return catalogueRequests.use((m) => m.updateSportSocialMediaFromNet(this), undefined);
  }

  private _onAppLivecycleStateChanged(state: unknown): void {
    if (state !== AppLifecycleState.resumed) return;
    void this._updateSportsFromNet();
    void this._updateSportSocialMediaFromNet();
  }

  /** Keeps the catalogue with its men's and women's lists (also for a download). */
  _applySports(list: SportDefinition[]): void {
    this._sports = list;
    this._menSports = sortSports(list.filter((s) => s.gender === 'men'), 'football', 'basketball');
    this._womenSports = sortSports(list.filter((s) => s.gender === 'women'), 'volleyball', 'basketball');
  }

  /** A cache file's path (also for the downloads, which write the files). */
  _cachePath(name: string): string {
    return FileStore.join(FileStore.instance.documentsDir, name);
  }

  private async _loadContentStringFromCache(name: string): Promise<string | null> {
    try {
      return await FileStore.instance.readText(this._cachePath(name));
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
  }

  // Look-ups -------------------------------------------------------------------------------------------------------

  getSportByShortName(shortName: string | null | undefined): SportDefinition | null {
    if (!notEmpty(shortName)) return null;
    return this._sports?.find((s) => s.shortName === shortName) ?? null;
  }

  getSocialMediaForSport(shortName: string | null | undefined): SportSocialMedia | null {
    if (!notEmpty(shortName)) return null;
    return this._socialMedias?.find((s) => s.shortName === shortName) ?? null;
  }

  get gameDetailUrl(): string {
    return `${DeepLink.instance.appUrl}/game_detail`;
  }

  // Loaders --------------------------------------------------------------------------------------------------------

  loadGames(options: LoadGamesOptions = {}): Promise<Game[] | null> {
    return requests.use((m) => m.loadGames(this, options), null);
  }

  async loadGame(shortName: string | null | undefined, gameId: string | null | undefined): Promise<Game | null> {
    return requests.use((m) => m.loadGame(this, shortName, gameId), null);
  }

  async loadTopScheduleGames(): Promise<Game[] | null> {
    return requests.use((m) => m.loadTopScheduleGames(this), null);
  }

  // Games exist only once the game model has loaded: the choices below come with it (sport/game.ts).

  /** The games the athletics home screen features: of the followed sports when there are any, else the first three. */
  getTopScheduleGamesFromList(games: readonly Game[] | null | undefined): Game[] | null {
    const model = gameModel.loaded;
    if (!games || games.length === 0 || model == null) return null;
    return model.featuredGames(games, Auth2.instance.prefs?.getInterestsFromCategory('sports') ?? null);
  }

  /** The games of today, football, men's basketball, volleyball and women's basketball first. */
  getTodayGames(games: readonly Game[] | null | undefined): Game[] | null {
    const model = gameModel.loaded;
    if (!games || games.length === 0 || model == null) return null;
    return model.todayGames(games);
  }

  /** The news query: "?sport=…" and "limit=…" when given. */
  buildNewsQuery(shortName: string | null | undefined, limit: number): string {
    const query = new URLSearchParams();
    if (notEmpty(shortName)) query.append('sport', shortName);
    if (limit > 0) query.append('limit', String(limit));
    const text = query.toString();
    return text.length > 0 ? `?${text}` : '';
  }

  // The loaders below, and the addresses they ask, come with the requests (sports_requests.ts).

  loadNews(shortName: string | null | undefined, limit: number): Promise<News[] | null> {
    return requests.use((m) => m.loadNews(this, shortName, limit), null);
  }

  loadNewsArticle(id: string | null | undefined): Promise<News | null> {
    return requests.use((m) => m.loadNewsArticle(this, id), null);
  }

  loadCoaches(shortName: string | null | undefined): Promise<Coach[] | null> {
    return requests.use((m) => m.loadCoaches(this, shortName), null);
  }

  loadRosters(shortName: string | null | undefined): Promise<Roster[] | null> {
    return requests.use((m) => m.loadRosters(this, shortName), null);
  }

  loadRecordForCurrentSeason(shortName: string | null | undefined): Promise<TeamRecord | null> {
    return requests.use((m) => m.loadRecordForCurrentSeason(this, shortName), null);
  }

  loadScheduleForCurrentSeason(shortName: string | null | undefined): Promise<TeamSchedule | null> {
    return requests.use((m) => m.loadScheduleForCurrentSeason(this, shortName), null);
  }

  // Game links -----------------------------------------------------------------------------------------------------

  private _onDeepLinkUri(uri: URL | null): void {
    if (!uri) return;
    try {
      const gameUri = parseUri(this.gameDetailUrl);
      if (!gameUri) return;
      if (uri.protocol !== gameUri.protocol || uri.host !== gameUri.host || uri.pathname !== gameUri.pathname) return;
      const params: GameDetailParams = {};
      for (const [key, value] of uri.searchParams) params[key] = value;
      this._handleGameDetail(params);
    } catch (e) {
      debugPrint(String(e));
    }
  }

  private _handleGameDetail(params: GameDetailParams): void {
    if (Object.keys(params).length === 0) return;
    if (this._cacheGameDetail) this._cacheGameDetail.push(params);
    else NotificationService.instance.notify(Sports.notifyGameDetail, params);
  }

  private _processCachedGameDetails(): void {
    const cached = this._cacheGameDetail;
    this._cacheGameDetail = null;
    for (const params of cached ?? []) NotificationService.instance.notify(Sports.notifyGameDetail, params);
  }
}
