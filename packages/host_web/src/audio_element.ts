import type { AudioPlaybackEvent, AudioProcessingState } from 'velmora_plugin/src/service/device_facilities.ts';

/** Where an element player reports what its element does. */
export interface ElementPlayerEvents {
  playbackEvent(event: AudioPlaybackEvent): void;
  playbackError(error: unknown): void;
  /** The playing flag or the processing state changed. */
  stateChanged(): void;
}

/**
 * A streaming player's HTML audio element, made with the player's first source: loading succeeds on "canplay" and
 * fails on "error"; the playing flag follows "play", "playing" and "pause"; the processing state follows
 * "loadstart", "waiting", "canplay" and "ended". Playback ends with the page (no background play).
 */
export class ElementPlayer {
  readonly element = new Audio();
  playing = false;
  processingState: AudioProcessingState = 'idle';
  private readonly _cleanup: (() => void)[] = [];

  constructor(private readonly _events: ElementPlayerEvents) {
    this.element.preload = 'auto';
    const on = (name: string, handler: () => void) => {
      this.element.addEventListener(name, handler);
      this._cleanup.push(() => this.element.removeEventListener(name, handler));
    };
    on('loadstart', () => this._setState('loading'));
    on('waiting', () => this._setState('buffering'));
    on('canplay', () => this._setState('ready'));
    on('ended', () => {
      this.playing = false;
      this._setState('completed');
    });
    on('play', () => this._setPlaying(true));
    on('playing', () => this._setPlaying(true));
    on('pause', () => this._setPlaying(false));
    on('error', () => this._events.playbackError(this.element.error ?? new Error('audio error')));
    elementPlayers.add(this);
  }

  setUrl(url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        this.element.removeEventListener('canplay', onReady);
        this.element.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(this.element.error ?? new Error('The audio source could not be loaded'));
      };
      this.element.addEventListener('canplay', onReady);
      this.element.addEventListener('error', onError);
      this.element.src = url;
      this.element.load();
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  dispose(): void {
    this.element.pause();
    for (const clean of this._cleanup) clean();
    this.element.removeAttribute('src');
    this.element.load();
    elementPlayers.delete(this);
  }

  private _setState(state: AudioProcessingState): void {
    this.processingState = state;
    this._events.playbackEvent({ processingState: state });
    this._events.stateChanged();
  }

  private _setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this._events.stateChanged();
  }
}

/** The players not disposed, for the test driver. */
export const elementPlayers = new Set<ElementPlayer>();
