import { Config } from 'velmora_plugin/src/service/config.ts';
import type { AudioPlaybackEvent, AudioPlayer } from 'velmora_plugin/src/service/device_facilities.ts';
import { NotificationService, type NotificationsListener, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Service } from 'velmora_plugin/src/service/service.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AppConfig } from './app_config.ts';
import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';

/** The set-up of the audio session and the player, loaded with the first connection to the stream. */
const setUp = lazyModule(() => import('./qvrxfm_radio_requests.ts'));

/**
 * The campus radio's live stream: one player on the configured stream URL, the audio session set up once, and the
 * player's progress posted as notifications. Enabled only while the configuration names a stream.
 */
export class QVRXFMRadio extends Service implements NotificationsListener {
  static readonly notifyInitializeStatusChanged = notificationName('edu.corvale.velmora.qvrxfmradio.initialize.status.changed');
  /** The player started or stopped: the root header bar shows its radio button while it plays. */
  static readonly notifyPlayerStateChanged = notificationName('edu.corvale.velmora.qvrxfmradio.player.state.changed');
  static readonly notifyPlaybackEvent = notificationName<AudioPlaybackEvent>('edu.corvale.velmora.qvrxfmradio.playback.event');
  static readonly notifyPlaybackError = notificationName<unknown>('edu.corvale.velmora.qvrxfmradio.playback.error');

  private static _slot?: QVRXFMRadio;
  static get instance(): QVRXFMRadio {
    return (QVRXFMRadio._slot ??= new QVRXFMRadio());
  }
  static set instance(value: QVRXFMRadio) {
    QVRXFMRadio._slot = value;
  }

  /** The player and whether the audio session is set up; both set by the set-up (qvrxfm_radio_requests.ts). */
  _audioPlayer: AudioPlayer | null = null;
  _audioSessionInitialized = false;
  private _isInitializing = false;
  /** A configuration change came while a run was under way: look again when it ends. */
  private _recheck = false;
  private _subscribed = false;
  /** Playing was asked for and not paused since. */
  private _playRequested = false;
  /** The last ask to play failed (the player could not start or the stream broke): nothing plays. */
  private _playFailed = false;

  get isInitializing(): boolean {
    return this._isInitializing;
  }

  /** The configured stream (also for the set-up). */
  get _url(): string | null {
    const config = Config.instance;
    return config instanceof AppConfig ? config.qvrxfmRadioUrl : null;
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, [Config.notifyConfigChanged, QVRXFMRadio.notifyPlaybackError]);
    this._subscribed = true;
  }

  override async initService(): Promise<void> {
    await super.initService();
    // The stream connects after the first frame: its download does not compete with the first screen's.
    void FirstFrame.background(() => this._init());
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
    this._subscribed = false;
    this._destroy();
  }

  override get isInitialized(): boolean {
    return this._audioPlayer !== null;
  }

  get isEnabled(): boolean {
    const url = this._url;
    return typeof url === 'string' && url.length > 0;
  }

  /** Whether the stream plays: a player that says so after a failed start does not count. */
  get isPlaying(): boolean {
    return this._audioPlayer?.playing === true && !this._playFailed;
  }

  /** Whether the last ask to play failed; cleared by the next ask. */
  get playFailed(): boolean {
    return this._playFailed;
  }

  pause(): void {
    this._playRequested = false;
    void this._audioPlayer?.pause().catch((e: unknown) => debugPrint(`QVRXFMRadio: ${String(e)}`));
  }

  togglePlayPause(): void {
    const player = this._audioPlayer;
    if (!player) return;
    if (this.isPlaying) {
      this.pause();
      return;
    }
    this._playRequested = true;
    if (this._playFailed) {
      this._playFailed = false;
      NotificationService.instance.notify(QVRXFMRadio.notifyPlayerStateChanged);
    }
    player.play().catch((e: unknown) => this._onPlayFailed(player, e));
  }

  onNotification(name: string): void {
    if (name === Config.notifyConfigChanged) this._onConfigChanged();
    else if (name === QVRXFMRadio.notifyPlaybackError && this._playRequested && this._audioPlayer) this._onPlayFailed(this._audioPlayer, 'stream error');
  }

  /** A start that failed, or a stream that broke while playing was asked for: the control goes back to play. */
  private _onPlayFailed(player: AudioPlayer, error: unknown): void {
    debugPrint(`QVRXFMRadio: play failed: ${String(error)}`);
    if (player !== this._audioPlayer || !this._playRequested) return;
    this._playRequested = false;
    this._playFailed = true;
    void player.pause().catch(() => undefined);
    NotificationService.instance.notify(QVRXFMRadio.notifyPlayerStateChanged);
  }

  /** One run at a time: a start while one runs is noted and the configuration looked at again when it ends. */
  private async _init(): Promise<void> {
    if (!this.isEnabled) return;
    if (this._isInitializing) {
      this._recheck = true;
      return;
    }
    this._isInitializing = true;
    try {
      await setUp.use((m) => m.setUpAudio(this), undefined);
    } catch (e) {
      debugPrint(`QVRXFMRadio: audio session unavailable: ${String(e)}`);
    } finally {
      this._isInitializing = false;
      NotificationService.instance.notify(QVRXFMRadio.notifyInitializeStatusChanged);
    }
    if (this._recheck) {
      this._recheck = false;
      this._onConfigChanged();
    }
  }

  private _destroy(): void {
    this._playRequested = false;
    this._playFailed = false;
    this._audioPlayer?.dispose();
    this._audioPlayer = null;
  }

  private _onConfigChanged(): void {
    if (this._isInitializing) {
      this._recheck = true;
      return;
    }
    if (this.isEnabled && this._audioPlayer === null) {
      void this._init();
    } else if (!this.isEnabled && this._audioPlayer !== null) {
      this.destroyService();
      NotificationService.instance.notify(QVRXFMRadio.notifyInitializeStatusChanged);
    }
  }

  /** Test aid: whether the service still follows configuration changes. */
  get isFollowingConfig(): boolean {
    return this._subscribed;
  }
}
