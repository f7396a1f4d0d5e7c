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
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import type { ElementPlayer } from './audio_element.ts';
import { defineDriver } from './test_driver.ts';

/** The players' audio element (audio_element.ts), loaded with the first player's first source. */
const elements = lazyModule(() => import('./audio_element.ts'));

/**
 * A streaming player, made at once; its audio element comes with its first source (or play). Until then it is idle
 * and not playing, as a new element is. Where the element's code cannot load, setting a source or playing rejects,
 * and the next one tries again; a player disposed before its element came never makes one.
 */
class WebAudioPlayer implements AudioPlayer {
  private _element: ElementPlayer | null = null;
  private _ready: Promise<ElementPlayer> | null = null;
  private _disposed = false;
  private readonly _events = new Set<{ listener: (event: AudioPlaybackEvent) => void; onError?: (error: unknown) => void }>();
  private readonly _states = new Set<(state: AudioPlayerState) => void>();

  get playing(): boolean {
    return this._element?.playing ?? false;
  }
  get processingState(): AudioProcessingState {
    return this._element?.processingState ?? 'idle';
  }

  /** The element, made once its code has loaded. */
  private _elementPlayer(): Promise<ElementPlayer> {
    return (this._ready ??= elements().then(
      (m) => {
        if (this._disposed) throw new Error('The audio player was disposed');
        return (this._element = new m.ElementPlayer({
          playbackEvent: (event) => {
            for (const entry of [...this._events]) entry.listener(event);
          },
          playbackError: (error) => {
            for (const entry of [...this._events]) entry.onError?.(error);
          },
          stateChanged: () => {
            const state = { playing: this.playing, processingState: this.processingState };
            for (const listener of [...this._states]) listener(state);
          },
        }));
      },
      (error: unknown) => {
        this._ready = null;
        throw error;
      },
    ));
  }

  async setUrl(url: string): Promise<void> {
    await (await this._elementPlayer()).setUrl(url);
  }

  async play(): Promise<void> {
    await (await this._elementPlayer()).play();
  }

  /** Nothing plays before the element exists; a pause after a source or play waits for it, in order. */
  async pause(): Promise<void> {
    const ready = this._ready;
    if (!ready) return;
    const element = await ready.catch(() => null);
    element?.pause();
  }

  dispose(): void {
    this._disposed = true;
    this._element?.dispose();
    this._events.clear();
    this._states.clear();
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
}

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
  defineDriver('audioPlayers', () =>
    [...(elements.loaded?.elementPlayers ?? [])].map((p) => ({ src: p.element.currentSrc, currentTime: p.element.currentTime, paused: p.element.paused, playing: p.playing, state: p.processingState })),
  );
}
