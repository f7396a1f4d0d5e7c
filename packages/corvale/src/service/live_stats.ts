import { Service } from 'velmora_plugin/src/service/service.ts';
import { NotificationService, type NotificationsListener, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { AppLivecycle, AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { FirebaseMessaging } from 'velmora_plugin/src/service/firebase_messaging.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { AppConfig } from './app_config.ts';
import { AppFirebaseMessaging } from './app_firebase_messaging.ts';
import type { LiveGame } from '../model/livestats/live_game.ts';
import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';

/** The download of the live games and the reading of the score pushes, loaded with the first of them. */
const requests = lazyModule(() => import('./live_stats_requests.ts'));

/**
 * The live scores of running games: the list of live games from the sports back end, patched by score pushes,
 * and the push topics of the sports whose scoreboards are on screen (one hold per scoreboard).
 */
export class LiveStats extends Service implements NotificationsListener {
  static readonly notifyLiveGamesLoaded = notificationName('edu.corvale.velmora.livestats.games.loaded');
  static readonly notifyLiveGamesUpdated = notificationName<LiveGame>('edu.corvale.velmora.livestats.games.updated');

  private static _slot?: LiveStats;
  /** The process-wide instance; created on first use. */
  static get instance(): LiveStats {
    return (LiveStats._slot ??= new LiveStats());
  }
  static set instance(value: LiveStats) {
    LiveStats._slot = value;
  }

  /** The live games; set by the downloads and patched by the score pushes (live_stats_requests.ts). */
  _liveGames: LiveGame[] | null = null;
  /** Holds per topic, counted by the scoreboards (live_stats_topics.ts). */
  readonly _topics = new Map<string, number>();
  /** Each topic's requests, chained so that they reach the push service in call order. */
  readonly _topicChains = new Map<string, Promise<void>>();
  private _loadToken = 0;
  /** Whether the device went offline since the live games were last loaded on its return. */
  private _wentOffline = false;

  override createService(): void {
    NotificationService.instance.subscribe(this, [
      AppLivecycle.notifyStateChanged,
      AppFirebaseMessaging.notifyScoreMessage,
      Connectivity.notifyStatusChanged,
      FirebaseMessaging.notifyDeliveryResumed,
    ]);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
  }

  /** Starts the first load without waiting for it; disabled without a sports service URL. */
  override async initService(): Promise<void> {
    if (!this._enabled) return;
    void FirstFrame.background(() => this._loadLiveGames());
    await super.initService();
  }

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([Config.instance, Storage.instance]);
  }

  onNotification(name: string, param?: unknown): void {
    if (!this._enabled) return;
    if (name === AppLivecycle.notifyStateChanged) {
      if (param === AppLifecycleState.resumed) this._loadLiveGames();
    } else if (name === AppFirebaseMessaging.notifyScoreMessage) {
      this._onScoreChanged(param);
    } else if (name === Connectivity.notifyStatusChanged) {
      // Score pushes sent while the device was offline never arrive: load again once it is back.
      if (!Connectivity.instance.isOnline) this._wentOffline = true;
      else if (this._wentOffline) {
        this._wentOffline = false;
        this._loadLiveGames();
      }
    } else if (name === FirebaseMessaging.notifyDeliveryResumed) {
      // So do those sent while push delivery was down.
      this._loadLiveGames();
    }
  }

  get _enabled(): boolean {
    const url = AppConfig.instance.sportsServiceUrl;
    return typeof url === 'string' && url.length > 0;
  }

  hasLiveGame(gameId: string | null | undefined): boolean {
    return this.getLiveGame(gameId) != null;
  }

  getLiveGame(gameId: string | null | undefined): LiveGame | null {
    if (!this._enabled || this._liveGames == null) return null;
    return this._liveGames.find((g) => g.gameId === (gameId ?? null)) ?? null;
  }

  refresh(): void {
    if (this._enabled) this._loadLiveGames();
  }

  private _loadLiveGames(): void {
    const base = AppConfig.instance.sportsServiceUrl;
    if (!base) return;
    const token = ++this._loadToken;
    // Only the newest download's answer applies.
    void requests.use((m) => m.loadLiveGames(this, base, () => token === this._loadToken), undefined);
  }

  /**
   * A score push, read and applied by the requests (live_stats_requests.ts): at once once they have loaded; the
   * pushes that come before wait for them, in the order they came.
   */
  private _onScoreChanged(data: unknown): void {
    Log.d('On live game changed');
    const loaded = requests.loaded;
    if (loaded) loaded.applyScoreMessage(this, data);
    else void requests.use((m) => m.applyScoreMessage(this, data), undefined);
  }
}
