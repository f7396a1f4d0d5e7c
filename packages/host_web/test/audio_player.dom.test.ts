/*
 * Tests the audio player facility against a media element whose load, play and pause are replaced
 * by fakes that only send events. Each test makes a player through `DeviceFacilities`, drives it,
 * and compares its state, what its listeners heard and the `audioPlayers` list of the test driver.
 * The element's module is imported on demand, so the tests also cover a player whose element has
 * not come yet, cannot be loaded or is no longer wanted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceFacilities, type AudioPlayerState } from 'velmora_plugin/src/service/device_facilities.ts';
import { install } from '../src/audio_player.ts';
import { testDriver } from '../src/test_driver.ts';

const element = '../src/audio_element.ts';
const players = () => (testDriver()['audioPlayers'] as () => { playing: boolean; state: string }[])();
const create = () => DeviceFacilities.audioPlayer!.create();
const stream = 'https://radio.example.org/live';

beforeAll(() => install());

// The element plays as a browser's does, with its events: a source loads ("loadstart", then "canplay", or "error" for
// one that cannot be had), play and pause tell "play" and "pause".
beforeEach(() => {
  // Without a source the fake stays silent. The events wait for a microtask, so they arrive after
  // `load()` has returned, and a URL ending in "/missing" gets "error" in place of "canplay".
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    const src = this.getAttribute('src');
    if (!src) return;
    queueMicrotask(() => {
      this.dispatchEvent(new Event('loadstart'));
      this.dispatchEvent(new Event(src.endsWith('/missing') ? 'error' : 'canplay'));
    });
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('pause'));
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the audio player', () => {
  it('is made at once and idle; where its element cannot load, a source or play fails and the next source loads it', async () => {
    vi.doMock(element, () => {
      throw new Error('chunk not fetched');
    });
    const player = create();
    try {
      await expect(player.setUrl(stream)).rejects.toThrow();
      await expect(player.play()).rejects.toThrow();
      await player.pause();
      expect([player.playing, player.processingState]).toEqual([false, 'idle']);
    } finally {
      // Undone even when an expectation fails; the `setUrl` below can only succeed once the real
      // module can be imported again.
      vi.doUnmock(element);
    }
    await player.setUrl(stream);
    expect(player.processingState).toBe('ready');
    // The next test expects exactly one player in the driver's list, so this one has to leave it.
    player.dispose();
  });

  it('tells the listeners it had before its element came of loading, playing and pausing, as the element does', async () => {
    const player = create();
    const events: string[] = [];
    const states: AudioPlayerState[] = [];
    player.onPlaybackEvent((event) => events.push(event.processingState));
    const stop = player.onPlayerState((state) => states.push(state));
    await player.setUrl(stream);
    await player.play();
    expect(player.playing).toBe(true);
    expect(players()).toEqual([expect.objectContaining({ playing: true, state: 'ready' })]);
    await player.pause();
    stop();
    await player.play();
    // Playing and pausing add nothing here: the playback listener hears only the source's two
    // steps, while the state listener also hears each change of `playing`. The play after `stop()`
    // would have been a fifth state.
    expect(events).toEqual(['loading', 'ready']);
    expect(states).toEqual([
      { playing: false, processingState: 'loading' },
      { playing: false, processingState: 'ready' },
      { playing: true, processingState: 'ready' },
      { playing: false, processingState: 'ready' },
    ]);
    player.dispose();
    expect(players()).toEqual([]);
  });

  it('rejects a source that cannot be loaded and tells the error listeners', async () => {
    const player = create();
    const errors: unknown[] = [];
    player.onPlaybackEvent(() => undefined, (error) => errors.push(error));
    await expect(player.setUrl('https://radio.example.org/missing')).rejects.toThrow('The audio source could not be loaded');
    // The listener gets the element's own failure, whereas the caller of `setUrl` gets the message
    // about the source.
    expect(errors).toEqual([new Error('audio error')]);
    player.dispose();
  });

  it('makes no element for a player disposed before its element came: its source fails', async () => {
    const before = players().length;
    const player = create();
    const loading = player.setUrl(stream);
    // Disposed without awaiting `setUrl`, while the element is still on its way.
    player.dispose();
    await expect(loading).rejects.toThrow('The audio player was disposed');
    expect(players()).toHaveLength(before);
    expect([player.playing, player.processingState]).toEqual([false, 'idle']);
  });
});
