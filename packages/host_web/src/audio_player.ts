import {
  DeviceFacilities,
  type AudioPlaybackEvent,
  type AudioPlayer,
  type AudioPlayerFacility,
  type AudioPlayerState,
  type AudioProcessingState,
  type AudioSessionConfiguration,
  type AudioSessionFacility,
} from 'velmora_plugin/src/service/device_facilities.ts';
import { defineDriver } from './test_driver.ts';

/**
 * A streaming player on an HTML audio element: loading succeeds on "canplay" and fails on "error"; the playing flag
 * follows "play", "playing" and "pause"; the processing state follows "loadstart", "waiting", "canplay" and "ended".
 * Playback ends with the page (no background play).
 */
class WebAudioPlayer implements AudioPlayer {
  private readonly _element = new Audio();
  private _playing = false;
  private _state: AudioProcessingState = 'idle';
  private readonly _events = new Set<{ listener: (event: AudioPlaybackEvent) => void; onError?: (error: unknown) => void }>();
  private readonly _states = new Set<(state: AudioPlayerState) => void>();
  private readonly _cleanup: (() => void)[] = [];

  constructor() {
    this._element.preload = 'auto';
    const on = (name: string, handler: () => void) => {
      this._element.addEventListener(name, handler);
      this._cleanup.push(() => this._element.removeEventListener(name, handler));
    };
    on('loadstart', () => this._setState('loading'));
    on('waiting', () => this._setState('buffering'));
    on('canplay', () => this._setState('ready'));
    on('ended', () => {
      this._playing = false;
      this._setState('completed');
    });
    on('play', () => this._setPlaying(true));
    on('playing', () => this._setPlaying(true));
    on('pause', () => this._setPlaying(false));
    on('error', () => {
      const error = this._element.error ?? new Error('audio error');
      for (const entry of [...this._events]) entry.onError?.(error);
    });
    players.add(this);
  }

  get element(): HTMLAudioElement {
    return this._element;
  }
  get playing(): boolean {
    return this._playing;
  }
  get processingState(): AudioProcessingState {
    return this._state;
  }

  setUrl(url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        this._element.removeEventListener('canplay', onReady);
        this._element.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(this._element.error ?? new Error('The audio source could not be loaded'));
      };
      this._element.addEventListener('canplay', onReady);
      this._element.addEventListener('error', onError);
      this._element.src = url;
      this._element.load();
    });
  }

  async play(): Promise<void> {
    await this._element.play();
  }

  async pause(): Promise<void> {
    this._element.pause();
  }

  dispose(): void {
    this._element.pause();
    for (const clean of this._cleanup) clean();
    this._element.removeAttribute('src');
    this._element.load();
    this._events.clear();
    this._states.clear();
    players.delete(this);
  }

  onPlaybackEvent(listener: (event: AudioPlaybackEvent) => void, onError?: (error: unknown) => void): () => void {
    const entry = { listener, onError };
    this._events.add(entry);
    return () => this._events.delete(entry);
  }

  onPlayerState(listener: (state: AudioPlayerState) => void): () => void {
    this._states.add(listener);
    return () => this._states.delete(listener);
  }

  private _setState(state: AudioProcessingState): void {
    this._state = state;
    for (const entry of [...this._events]) entry.listener({ processingState: state });
    this._emitState();
  }

  private _setPlaying(playing: boolean): void {
    if (this._playing === playing) return;
    this._playing = playing;
    this._emitState();
  }

  private _emitState(): void {
    const state = { playing: this._playing, processingState: this._state };
    for (const listener of [...this._states]) listener(state);
  }
}

const players = new Set<WebAudioPlayer>();
/** The browser has no audio session: its configurations are recorded for the test driver. */
const sessionConfigurations: AudioSessionConfiguration[] = [];

const playerFacility: AudioPlayerFacility = { create: () => new WebAudioPlayer() };
const sessionFacility: AudioSessionFacility = {
  instance: () =>
    Promise.resolve({
      configure(configuration) {
        sessionConfigurations.push({ ...configuration });
        return Promise.resolve();
      },
    }),
};

export function install(): void {
  DeviceFacilities.audioPlayer = playerFacility;
  DeviceFacilities.audioSession = sessionFacility;
  defineDriver('audioSessionConfigurations', () => sessionConfigurations.map((c) => ({ ...c })));
  defineDriver('audioPlayers', () => [...players].map((p) => ({ src: p.element.currentSrc, currentTime: p.element.currentTime, paused: p.element.paused, playing: p.playing, state: p.processingState })));
}
