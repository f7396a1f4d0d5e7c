import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ButtonHTMLAttributes, type CSSProperties } from 'react';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { VideoPlayerController, type VideoPlayerValue } from 'velmora_plugin/src/ui/widgets/video_player.ts';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { DeviceOrientation } from '../../service/native_communicator.ts';
import { SubRipCaptionFile } from '../../utils/subrip.ts';

/** The captions at `url` (a web address, no authentication); an empty file when they cannot be had. */
async function loadClosedCaptions(url: string | null): Promise<SubRipCaptionFile> {
  if (!url) return new SubRipCaptionFile('');
  const response = await Network.instance.get(url).catch(() => null);
  return new SubRipCaptionFile(response?.statusCode === 200 ? response.body : '');
}

/** The orientations a full-screen video allows while it shows. */
export const videoPlayerOrientations = [DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight, DeviceOrientation.portraitUp];

/** How long the CC button stays after it shows. */
const ccHideDelay = 5000;
const noValue: VideoPlayerValue = { isInitialized: false, isPlaying: false, position: 0, duration: 0, aspectRatio: 16 / 9, caption: null, hasError: false };
const noSubscription = () => () => undefined;

/** Whether a loaded video stands at its end. */
export function videoAtEnd(value: VideoPlayerValue): boolean {
  return value.isInitialized && value.duration > 0 && value.position >= value.duration;
}

export interface CaptionedVideoSource {
  url: string;
  captions: string | null;
}

export interface CaptionedVideoOptions {
  /** Whether the video may start once it is ready; it does by default. */
  mayStart?: () => boolean;
  /** Every change the player reports while shown, after the shown caption followed it (`captionChanged`). */
  onChange?: (value: VideoPlayerValue, change: { captionChanged: boolean; showCc: (visible: boolean) => void }) => void;
}

export interface CaptionedVideoState {
  player: VideoPlayerController | null;
  value: VideoPlayerValue;
  attachVideo: (element: HTMLVideoElement | null) => void;
  initializing: boolean;
  captionsOn: boolean;
  caption: string | null;
  ccVisible: boolean;
  showCc: (visible: boolean) => void;
  onTapPlayPause: () => void;
  onTapCc: () => void;
}

/**
 * A player for `source` (set up once per shown screen) with SubRip captions: once ready the captions are on, the video
 * starts and the CC button shows for a few seconds; it shows again on pause. Released when the screen goes.
 */
export function useCaptionedVideo(source: CaptionedVideoSource | null, options: CaptionedVideoOptions = {}): CaptionedVideoState {
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  const attachVideo = useCallback((element: HTMLVideoElement | null) => player?.attach(element), [player]);
  const value = useSyncExternalStore(player?.subscribe ?? noSubscription, player?.getValue ?? (() => noValue), player?.getValue ?? (() => noValue));
  const [initializing, setInitializing] = useState(source !== null);
  const [captionsOn, setCaptionsOn] = useState(false);
  const [caption, setCaption] = useState<string | null>(null);
  const [ccVisible, setCcVisible] = useState(false);
  const shown = useRef(true);
  const captionsRef = useRef({ on: false, text: null as string | null });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const showCc = (visible: boolean) => {
    if (shown.current) setCcVisible(visible);
  };
  const startCcHidingTimer = () => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      showCc(false);
    }, ccHideDelay);
    timers.current.add(timer);
  };

  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    let cancelled = false;
    const created = source ? new VideoPlayerController(source.url, loadClosedCaptions(source.captions)) : null;
    const onChange = () => {
      if (!created || !shown.current) return;
      const current = created.value;
      let captionChanged = false;
      if (captionsRef.current.on && captionsRef.current.text !== current.caption) {
        captionsRef.current.text = current.caption;
        setCaption(current.caption);
        captionChanged = true;
      }
      options.onChange?.(current, { captionChanged, showCc });
    };
    if (created) {
      setPlayer(created);
      created.addListener(onChange);
      created
        .initialize()
        .then(() => {
          if (cancelled) return;
          setInitializing(false);
          const text = created.value.caption;
          captionsRef.current = { on: true, text };
          setCaptionsOn(true);
          setCaption(text);
          showCc(true);
          startCcHidingTimer();
          if (options.mayStart?.() ?? true) void created.play();
        })
        .catch(() => {
          if (!cancelled) setInitializing(false);
        });
    }
    return () => {
      cancelled = true;
      shown.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      created?.removeListener(onChange);
      created?.dispose();
    };
    // Set up once per shown screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);

  const onTapPlayPause = () => {
    if (!player || !player.value.isInitialized) return;
    if (player.value.isPlaying) {
      player.pause();
      showCc(true);
    } else {
      void player.play();
      startCcHidingTimer();
    }
  };

  const onTapCc = () => {
    const on = !captionsRef.current.on;
    const text = on ? (player?.value.caption ?? null) : null;
    captionsRef.current = { on, text };
    if (!shown.current) return;
    setCaptionsOn(on);
    setCaption(text);
  };

  return { player, value, attachVideo, initializing, captionsOn, caption, ccVisible, showCc, onTapPlayPause, onTapCc };
}

/**
 * The video of `video` in a box styled by `style`, its caption over the bottom and, with `playButton`, a button over the
 * whole picture that plays and pauses (the play sign shows while paused).
 */
export function CaptionedVideo({
  video,
  label,
  playLabel,
  pauseLabel,
  playButton,
  style,
}: {
  video: CaptionedVideoState;
  label: string;
  playLabel: string;
  pauseLabel: string;
  playButton: boolean;
  style: CSSProperties;
}) {
  const white = styleColor('white', '#ffffff');
  const { value, caption } = video;
  const playing = value.isPlaying;
  return (
    <div style={style}>
      <video
        ref={video.attachVideo}
        aria-label={label}
        preload="auto"
        playsInline
        style={{ width: '100%', height: '100%', display: 'block', visibility: value.hasError ? 'hidden' : 'visible' }}
      />
      {caption ? (
        <div data-caption="" style={{ position: 'absolute', left: 8, right: 8, bottom: 8, textAlign: 'center', color: white, fontSize: 16, whiteSpace: 'pre-line', textShadow: '0 0 3px #000' }}>
          {caption}
        </div>
      ) : null}
      {playButton ? (
        <button
          type="button"
          aria-label={playing ? pauseLabel : playLabel}
          aria-pressed={playing}
          onClick={video.onTapPlayPause}
          style={{ position: 'absolute', inset: 0, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {!playing ? (
            <span aria-hidden="true" style={{ width: 80, height: 50, borderRadius: 10, background: styleColor('iconColor', '#c8401c'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <span style={{ width: 25, display: 'flex', flexDirection: 'column' }}>
                <TrianglePainter fillColor={white} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={12.5} />
                <TrianglePainter fillColor={white} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.bottomToTop} height={12.5} />
              </span>
            </span>
          ) : null}
        </button>
      ) : null}
    </div>
  );
}

/** The "CC" toggle: outlined white while captions are on, grey while off; `style` places and sizes it. */
export function ClosedCaptionsButton({
  on,
  label,
  onTap,
  style,
  ...rest
}: { on: boolean; label: string; onTap: () => void; style: CSSProperties } & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'style' | 'onClick' | 'type' | 'aria-label' | 'aria-pressed'>) {
  const colour = on ? styleColor('white', '#ffffff') : styleColor('disabledTextColorTwo', '#bdbdbd');
  return (
    <button
      {...rest}
      type="button"
      aria-label={label}
      aria-pressed={on}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        border: `2px solid ${colour}`,
        borderRadius: 6,
        color: colour,
        fontFamily: styleFont('bold'),
        fontWeight: 700,
        padding: 0,
        cursor: 'pointer',
        ...style,
      }}
    >
      <span aria-hidden="true">CC</span>
    </button>
  );
}
