import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { VideoPlayerController, type VideoPlayerValue } from 'velmora_plugin/src/ui/widgets/video_player.ts';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { DeviceOrientation, NativeCommunicator } from '../../service/native_communicator.ts';
import { SubRipCaptionFile } from '../../utils/subrip.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { playerTitle, tutorialWebUrl, videoBox } from './video_rules.ts';

/** The captions at `url` (a web address, no authentication); an empty file when they cannot be had. */
async function loadClosedCaptions(url: string | null): Promise<SubRipCaptionFile> {
  if (!url) return new SubRipCaptionFile('');
  const response = await Network.instance.get(url).catch(() => null);
  return new SubRipCaptionFile(response?.statusCode === 200 ? response.body : '');
}

const ccHideDelay = 5000;
const playerOrientations = [DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight, DeviceOrientation.portraitUp];
const noValue: VideoPlayerValue = { isInitialized: false, isPlaying: false, position: 0, duration: 0, aspectRatio: 16 / 9, caption: null, hasError: false };
const noSubscription = () => () => undefined;

function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * Plays one video tutorial from its URL with SubRip captions ("CC" turns them off and on); landscape is allowed
 * while the screen shows, and the orientations allowed before come back when it goes.
 */
export function SettingsVideoTutorialPanel({ videoTutorial }: { videoTutorial: Record<string, unknown> }) {
  const [source] = useState(() => {
    const url = tutorialWebUrl(videoTutorial['video_url']);
    return url ? { url, captions: tutorialWebUrl(videoTutorial['cc_url']) } : null;
  });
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
  const screen = useScreenSize();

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
    const previous = NativeCommunicator.instance.enabledOrientations(playerOrientations).catch(() => null);
    let cancelled = false;
    const created = source ? new VideoPlayerController(source.url, loadClosedCaptions(source.captions)) : null;
    const onChange = () => {
      if (!created || !shown.current) return;
      const current = created.value;
      if (captionsRef.current.on && captionsRef.current.text !== current.caption) {
        captionsRef.current.text = current.caption;
        setCaption(current.caption);
      } else if (current.isInitialized && current.duration > 0 && current.position >= current.duration) {
        showCc(true);
      }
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
          void created.play();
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
      // The orientations allowed before come back once the native side answered; none known, nothing restored.
      void previous.then((orientations) => (orientations ? NativeCommunicator.instance.enabledOrientations(orientations) : null)).catch(() => null);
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

  const white = styleColor('white', '#ffffff');
  const ccColour = captionsOn ? white : styleColor('disabledTextColorTwo', '#bdbdbd');
  const playing = value.isPlaying;
  const title = playerTitle(videoTutorial['title'], appString('panel.settings.video_tutorial.header.title', 'Video Tutorial'));
  const box = videoBox(screen.width, screen.height, value.aspectRatio);
  const playLabel = playing ? appString('panel.settings.video_tutorial.button.pause.title', 'Pause') : appString('panel.settings.video_tutorial.button.play.title', 'Play');

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('blackTransparent06', 'rgba(0,0,0,0.6)') }} data-screen="SettingsVideoTutorialPanel">
      <HeaderBar title={title} textAlign="center" />
      <main style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {source === null ? (
          <p role="status" style={{ margin: 0, color: white, fontFamily: styleFont('bold'), fontWeight: 700, fontSize: 20 }}>
            {appString('panel.settings.video_tutorial.video.missing.msg', 'Missing video')}
          </p>
        ) : (
          <div
            style={{ position: 'relative', width: box.width, height: box.height, maxWidth: '100%', maxHeight: '100%', display: initializing ? 'none' : 'flex', alignItems: 'center', justifyContent: 'center' }}
            data-video-box={box.landscape ? 'landscape' : 'portrait'}
          >
            <div style={{ position: 'relative', width: '100%', aspectRatio: String(value.aspectRatio), maxHeight: '100%' }}>
              <video
                ref={attachVideo}
                aria-label={title}
                preload="auto"
                playsInline
                style={{ width: '100%', height: '100%', display: 'block', visibility: value.hasError ? 'hidden' : 'visible' }}
              />
              {caption ? (
                <div data-caption="" style={{ position: 'absolute', left: 8, right: 8, bottom: 8, textAlign: 'center', color: white, fontSize: 16, whiteSpace: 'pre-line', textShadow: '0 0 3px #000' }}>
                  {caption}
                </div>
              ) : null}
              {value.isInitialized && !value.hasError ? (
                <button
                  type="button"
                  aria-label={playLabel}
                  aria-pressed={playing}
                  onClick={onTapPlayPause}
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
          </div>
        )}
        {source !== null && initializing ? <ProgressSpinner color={white} label={title} /> : null}
        {ccVisible && value.isInitialized && !value.hasError ? (
          <button
            type="button"
            aria-label={appString('panel.settings.video_tutorial.button.cc.title', 'Closed captions')}
            aria-pressed={captionsOn}
            onClick={onTapCc}
            data-cc-button=""
            style={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              width: 44,
              height: 32,
              boxSizing: 'border-box',
              border: `2px solid ${ccColour}`,
              borderRadius: 6,
              background: 'rgba(0,0,0,0.3)',
              color: ccColour,
              fontFamily: styleFont('bold'),
              fontWeight: 700,
              fontSize: 16,
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <span aria-hidden="true">CC</span>
          </button>
        ) : null}
      </main>
    </div>
  );
}
