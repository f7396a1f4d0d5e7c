/*
 * Drives the radio service through loading, playing, failing and a changing configuration, without
 * sound or network. Each load stays pending in `loads` until a test resolves or rejects it, which
 * lets the test look at the service in the middle of a run. The variables at module level are
 * shared between the doubles and the tests; `beforeEach` resets them and installs the doubles
 * before `started` creates a service. Announcements gather in `posted`, and `settle` belongs
 * between an action and its check because the service works through promises.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { DeviceFacilities, type AudioPlayer, type AudioPlayerState, type AudioSessionConfiguration } from 'velmora_plugin/src/service/device_facilities.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { AppConfig } from '../../src/service/app_config.ts';
import { QVRXFMRadio } from '../../src/service/qvrxfm_radio.ts';

/** A scripted player: loads succeed or fail as told, play and pause report their state. */
class ScriptedPlayer implements AudioPlayer {
  playing = false;
  /**
   * Stays 'idle' throughout; a listener learns of 'ready' from the state passed to it, not from
   * this field.
   */
  processingState = 'idle' as const;
  disposed = false;
  private readonly states = new Set<(state: AudioPlayerState) => void>();
  constructor(private readonly load: () => Promise<void>) {}
  /**
   * The URL is ignored: which load succeeds is decided by the test alone.
   */
  setUrl(): Promise<void> {
    return this.load();
  }
  /** What play does after it reports playing (as an audio element does at once): nothing, or fail. */
  playFails = false;
  async play(): Promise<void> {
    this.playing = true;
    for (const listener of this.states) listener({ playing: true, processingState: 'ready' });
    // Thrown after the listeners have heard of playing, so the service has to take back a state it
    // was already told.
    if (this.playFails) throw new Error('NotSupportedError: the source could not be fetched');
  }
  async pause(): Promise<void> {
    this.playing = false;
    for (const listener of this.states) listener({ playing: false, processingState: 'ready' });
  }
  dispose(): void {
    this.disposed = true;
  }
  /**
   * Reports nothing: the tests send a playback error as a notification instead.
   */
  onPlaybackEvent(): () => void {
    return () => undefined;
  }
  onPlayerState(listener: (state: AudioPlayerState) => void): () => void {
    this.states.add(listener);
    return () => this.states.delete(listener);
  }
}

let url: string | null;
let players: ScriptedPlayer[];
/**
 * One entry for each call of `setUrl`, not for each player: a player that loads a second URL adds
 * a second entry.
 */
let loads: { resolve: () => void; reject: (e: Error) => void }[];
let sessions: AudioSessionConfiguration[];
let sessionFails: boolean;
let posted: string[];

function deferredLoad(): Promise<void> {
  return new Promise((resolve, reject) => loads.push({ resolve, reject }));
}
/**
 * A timer runs only after the promise callbacks already queued, and those they queue in turn, so
 * one call lets a whole chain finish. It does not wait for a load that is still pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The player's set-up is a module of its own, loaded with the first connection; have it ready, as a run that has
// connected once has.
beforeAll(async () => {
  await import('../../src/service/qvrxfm_radio_requests.ts');
});

beforeEach(() => {
  url = 'https://radio.example/stream';
  players = [];
  loads = [];
  sessions = [];
  sessionFails = false;
  posted = [];
  // The radios of earlier tests are not destroyed; they stay subscribed to the old instance and so
  // hear nothing from later tests.
  NotificationService.instance = new NotificationService();
  NotificationService.instance.subscribe({ onNotification: (name) => posted.push(name.replace('edu.corvale.velmora.qvrxfmradio.', '')) }, [QVRXFMRadio.notifyInitializeStatusChanged, QVRXFMRadio.notifyPlayerStateChanged]);
  const config = Object.create(AppConfig.prototype) as AppConfig;
  // A getter, so that the service sees the value `url` has when it asks. Tests change it after
  // this set-up, some of them while the service is running.
  Object.defineProperty(config, 'qvrxfmRadioUrl', { get: () => url });
  Config.instance = config;
  DeviceFacilities.audioPlayer = {
    create: () => {
      const player = new ScriptedPlayer(deferredLoad);
      players.push(player);
      return player;
    },
  };
  DeviceFacilities.audioSession = {
    instance: () => (sessionFails ? Promise.reject(new Error('no session')) : Promise.resolve({ configure: async (c) => void sessions.push(c) })),
  };
});

async function started(): Promise<QVRXFMRadio> {
  const radio = new QVRXFMRadio();
  radio.createService();
  // Returns before the load has ended: with a URL and a session, the service is still initialising
  // afterwards and one entry waits in `loads`.
  await radio.initService();
  await settle();
  return radio;
}
const configChanged = async () => {
  NotificationService.instance.notify(Config.notifyConfigChanged);
  await settle();
};

describe('QVRXFMRadio', () => {
  it('loads, plays and pauses, and configures the session once', async () => {
    const radio = await started();
    expect([radio.isInitializing, radio.isInitialized]).toEqual([true, false]);
    loads[0]!.resolve();
    await settle();
    expect([radio.isInitializing, radio.isInitialized, radio.isPlaying]).toEqual([false, true, false]);
    radio.togglePlayPause();
    await settle();
    expect(radio.isPlaying).toBe(true);
    radio.pause();
    await settle();
    expect(radio.isPlaying).toBe(false);
    // One status change for the whole run, then one state change each for play and pause.
    expect(posted).toEqual(['initialize.status.changed', 'player.state.changed', 'player.state.changed']);
    expect(sessions).toHaveLength(1);
  });

  // The first function prepares the player before the tap, the second acts after it, so both ways
  // of failing share one test body.
  it.each([
    ['play rejects', (player: ScriptedPlayer) => void (player.playFails = true), () => undefined],
    [
      'the stream breaks after play',
      () => undefined,
      () => NotificationService.instance.notify(QVRXFMRadio.notifyPlaybackError, new Error('network')),
    ],
  ])('a failed tune-in (%s) goes back to play and says so; the next tap tries again', async (_case, before, after) => {
    const radio = await started();
    loads[0]!.resolve();
    await settle();
    const player = players[0]!;
    before(player);
    radio.togglePlayPause();
    await settle();
    after();
    await settle();
    // `play` left the player's own flag at true and only `pause` clears it, so the false at the
    // end shows that the service paused the player.
    expect([radio.isPlaying, radio.playFailed, player.playing]).toEqual([false, true, false]);
    expect(posted.at(-1)).toBe('player.state.changed');
    player.playFails = false;
    radio.togglePlayPause();
    await settle();
    expect([radio.isPlaying, radio.playFailed]).toEqual([true, false]);
  });

  it('a stream error while paused is not a failed tune-in', async () => {
    const radio = await started();
    loads[0]!.resolve();
    await settle();
    // The same notification as in the broken stream above; what differs is that nothing is
    // playing.
    NotificationService.instance.notify(QVRXFMRadio.notifyPlaybackError, new Error('network'));
    await settle();
    expect([radio.isPlaying, radio.playFailed]).toEqual([false, false]);
  });

  it('stays disabled without a URL and does nothing on toggle', async () => {
    url = null;
    const radio = await started();
    radio.togglePlayPause();
    // Nothing is posted at all, unlike a run that begins and fails, which posts its end.
    expect([radio.isEnabled, radio.isInitialized, radio.isPlaying, players.length, posted.length]).toEqual([false, false, false, 0, 0]);
  });

  it.each([
    ['a URL added', null, 'https://radio.example/stream', { players: 1, following: true }],
    ['the URL changed', 'https://radio.example/a', 'https://radio.example/b', { players: 1, following: true }],
    ['the URL removed', 'https://radio.example/a', null, { players: 1, following: false }],
  ])('follows a configuration change: %s', async (_case, before, after, expected) => {
    url = before;
    const radio = await started();
    // The row that starts without a URL has no load yet, hence the `?.`.
    loads[0]?.resolve();
    await settle();
    url = after;
    await configChanged();
    // With the URL removed there is no new load, and this resolves the first one again, which has
    // no effect on a settled promise.
    loads.at(-1)?.resolve();
    await settle();
    // `players` counts those ever created, so it stays at 1 even when the only one has been
    // disposed.
    expect({ players: players.length, following: radio.isFollowingConfig }).toEqual(expected);
    if (after === null) expect([players[0]!.disposed, radio.isInitialized]).toEqual([true, false]);
    else expect(radio.isInitialized).toBe(true);
  });

  it('runs one initialisation at a time: a change during a run is looked at when it ends', async () => {
    const radio = await started();
    // The first load is still pending here, so this change falls into the run.
    await configChanged();
    expect(players).toHaveLength(1);
    loads[0]!.reject(new Error('503'));
    // The first wait lets the failed run end, the second gives the run that follows it time to
    // create its player.
    await settle();
    await settle();
    // The failed load leaves no player; the change noted during the run starts a second one.
    expect(players[0]!.disposed).toBe(true);
    expect(players).toHaveLength(2);
    loads[1]!.resolve();
    await settle();
    expect(radio.isInitialized).toBe(true);
    // Two runs, one status change each: the change that came in during the first run posted
    // nothing of its own.
    expect(posted.filter((name) => name === 'initialize.status.changed')).toHaveLength(2);
  });

  it('ends the run when the audio session cannot be had', async () => {
    sessionFails = true;
    const radio = await started();
    // No player exists because the session is asked for first; a failure there ends the run before
    // one is created.
    expect([radio.isInitializing, radio.isInitialized, players.length]).toEqual([false, false, 0]);
    expect(posted).toEqual(['initialize.status.changed']);
  });
});
