/** Captions by playback position (milliseconds). */
export interface ClosedCaptionSource {
  captionAt(position: number): string | null;
}

/** What a player reports: set up, playing, where it is, how long the video runs and the caption of that moment. */
export interface VideoPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 before the video's metadata is read. */
  duration: number;
  aspectRatio: number;
  /** The caption at the position, null between captions or without captions. */
  caption: string | null;
  hasError: boolean;
}

const initialValue: VideoPlayerValue = { isInitialized: false, isPlaying: false, position: 0, duration: 0, aspectRatio: 16 / 9, caption: null, hasError: false };

const mediaEvents = ['loadedmetadata', 'durationchange', 'timeupdate', 'play', 'playing', 'pause', 'ended', 'seeked', 'error'] as const;

/**
 * A player of a video at a network address with captions from a caption file. In the browser it drives the
 * screen's own `<video>` element (attached with `attach`); the captions are drawn by the screen, from `value.caption`.
 */
export class VideoPlayerController {
  private _element: HTMLVideoElement | null = null;
  private _value: VideoPlayerValue = initialValue;
  private _captions: ClosedCaptionSource | null = null;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  private _initialize: Promise<void> | null = null;
  private readonly _onMediaEvent = () => this._update();
  private _elementAttached!: () => void;
  private readonly _attached = new Promise<void>((resolve) => (this._elementAttached = resolve));

  constructor(
    readonly url: string,
    private readonly _closedCaptionFile: Promise<ClosedCaptionSource> | null = null,
  ) {}

  get value(): VideoPlayerValue {
    return this._value;
  }

  /** The media element that shows this player (null detaches it). */
  attach(element: HTMLVideoElement | null): void {
    if (element === this._element) return;
    this._detachElement();
    this._element = element;
    if (!element || this._disposed) return;
    for (const name of mediaEvents) element.addEventListener(name, this._onMediaEvent);
    if (element.getAttribute('src') !== this.url) element.src = this.url;
    this._elementAttached();
  }

  /**
   * Reads the video's metadata (once a media element is attached) and the captions; rejects when the video cannot be
   * loaded.
   */
  initialize(): Promise<void> {
    this._initialize ??= (async () => {
      if (!this._element) await this._attached;
      const element = this._element;
      if (!element || this._disposed) throw new Error('VideoPlayerController: released before it was set up');
      const loaded = new Promise<void>((resolve, reject) => {
        if (element.readyState >= 1) {
          resolve();
          return;
        }
        const done = () => {
          element.removeEventListener('loadedmetadata', done);
          element.removeEventListener('error', failed);
          resolve();
        };
        const failed = () => {
          element.removeEventListener('loadedmetadata', done);
          element.removeEventListener('error', failed);
          reject(new Error('VideoPlayerController: the video could not be loaded'));
        };
        element.addEventListener('loadedmetadata', done);
        element.addEventListener('error', failed);
        if (element.preload === 'none') element.load();
      });
      const [captions] = await Promise.all([this._closedCaptionFile?.catch(() => null) ?? Promise.resolve(null), loaded]);
      this._captions = captions;
      if (this._disposed) return;
      this._value = { ...this._read(), isInitialized: true };
      this._emit();
    })();
    return this._initialize;
  }

  /** Starts playing; a refusal (a browser's autoplay policy) leaves the player paused. */
  async play(): Promise<void> {
    if (!this._element || this._disposed) return;
    try {
      await this._element.play();
    } catch {
      this._update();
    }
  }

  pause(): void {
    this._element?.pause();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Subscribe form of the listeners (for `useSyncExternalStore`). */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getValue = (): VideoPlayerValue => this._value;

  /** Stops the video and lets the element go. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._element?.pause();
    this._detachElement();
    this._listeners.clear();
  }

  private _detachElement(): void {
    const element = this._element;
    if (!element) return;
    for (const name of mediaEvents) element.removeEventListener(name, this._onMediaEvent);
    this._element = null;
  }

  private _read(): VideoPlayerValue {
    const element = this._element;
    if (!element) return this._value;
    const duration = Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : 0;
    const position = element.ended && duration > 0 ? duration : Math.min(Math.round(element.currentTime * 1000), duration || Infinity);
    const width = element.videoWidth;
    const height = element.videoHeight;
    return {
      isInitialized: this._value.isInitialized,
      isPlaying: !element.paused && !element.ended,
      position,
      duration,
      aspectRatio: width > 0 && height > 0 ? width / height : this._value.aspectRatio,
      caption: this._captions?.captionAt(position) ?? null,
      hasError: element.error !== null,
    };
  }

  private _update(): void {
    if (this._disposed) return;
    const next = this._read();
    const current = this._value;
    if (
      next.isPlaying === current.isPlaying &&
      next.position === current.position &&
      next.duration === current.duration &&
      next.aspectRatio === current.aspectRatio &&
      next.caption === current.caption &&
      next.hasError === current.hasError
    ) {
      return;
    }
    this._value = next;
    this._emit();
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
