import { describe, expect, it, vi } from 'vitest';
import { VideoPlayerController, type ClosedCaptionSource } from '../../../src/ui/widgets/video_player.ts';

/** The parts of a media element the controller drives, scripted. */
class FakeVideo extends EventTarget {
  src = '';
  preload = 'auto';
  readyState = 0;
  /**
   * A media element has no known duration until its metadata is there, which the DOM expresses as
   * NaN.
   */
  duration = Number.NaN;
  currentTime = 0;
  paused = true;
  ended = false;
  videoWidth = 0;
  videoHeight = 0;
  error: { code: number } | null = null;
  refusePlay = false;
  getAttribute(name: string): string | null {
    return name === 'src' ? this.src : null;
  }
  /**
   * Does nothing, so each test decides itself when loading succeeds or fails.
   */
  load(): void {}
  async play(): Promise<void> {
    // Refuses before touching paused or firing an event, so a refused play leaves no trace on the
    // element.
    if (this.refusePlay) throw new DOMException('play() needs a user gesture', 'NotAllowedError');
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  }
  pause(): void {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /**
   * The fields are filled before the event fires, because a handler reads them while it runs.
   */
  loadMetadata(): void {
    this.readyState = 1;
    this.duration = 10;
    this.videoWidth = 320;
    this.videoHeight = 180;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  seek(seconds: number): void {
    this.currentTime = seconds;
    this.dispatchEvent(new Event('timeupdate'));
  }
}

/**
 * The caption covers 1000 ms up to but not including 2000 ms.
 */
const captions: ClosedCaptionSource = { captionAt: (ms) => (ms >= 1000 && ms < 2000 ? 'Hello' : null) };

function setUp() {
  const video = new FakeVideo();
  const player = new VideoPlayerController('https://media.example.edu/tour.webm', Promise.resolve(captions));
  player.attach(video as unknown as HTMLVideoElement);
  return { video, player };
}

describe('VideoPlayerController', () => {
  it('initialises from the metadata and reports position, duration, aspect ratio and the caption of the moment', async () => {
    const { video, player } = setUp();
    expect(video.src).toBe('https://media.example.edu/tour.webm');
    // Awaiting here would hang, since the promise settles only after the event fired on the next
    // line.
    const ready = player.initialize();
    video.loadMetadata();
    await ready;
    expect(player.value).toMatchObject({ isInitialized: true, duration: 10_000, position: 0, aspectRatio: 320 / 180, caption: null });
    const changes = vi.fn();
    player.addListener(changes);
    video.seek(1.5);
    expect(player.value).toMatchObject({ position: 1500, caption: 'Hello' });
    // Still within the caption, but the position moves from 1500 to 1600, so listeners are called
    // for this step too: three seeks, three calls.
    video.seek(1.6);
    video.seek(10);
    expect(player.value).toMatchObject({ position: 10_000, caption: null });
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('stays paused when the browser refuses to play, and plays and pauses otherwise', async () => {
    const { video, player } = setUp();
    const ready = player.initialize();
    video.loadMetadata();
    await ready;
    video.refusePlay = true;
    // The fake's play rejects here, yet this await must not throw: the controller absorbs the
    // refusal and stays paused.
    await player.play();
    expect(player.value.isPlaying).toBe(false);
    video.refusePlay = false;
    await player.play();
    expect(player.value.isPlaying).toBe(true);
    player.pause();
    expect(player.value.isPlaying).toBe(false);
  });

  it('fails to initialise when the video does not load, and reports nothing after it was released', async () => {
    const { video, player } = setUp();
    const ready = player.initialize();
    video.error = { code: 4 };
    video.dispatchEvent(new Event('error'));
    await expect(ready).rejects.toThrow();
    expect(player.value.isInitialized).toBe(false);
    const changes = vi.fn();
    player.addListener(changes);
    // The listener is not removed, so its silence after the seek comes from dispose alone.
    player.dispose();
    video.seek(3);
    expect(changes).not.toHaveBeenCalled();
  });
});
