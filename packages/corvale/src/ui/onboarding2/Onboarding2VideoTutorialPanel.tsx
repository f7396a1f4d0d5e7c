import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { useNavigator, useRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { VideoPlayerController, type VideoPlayerValue } from 'velmora_plugin/src/ui/widgets/video_player.ts';
import { platformTextScaleFactor, styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { DeviceOrientation, NativeCommunicator } from '../../service/native_communicator.ts';
import { SubRipCaptionFile } from '../../utils/subrip.ts';
import { pushScreen } from '../placeholders/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';
import { Onboarding2BackButton, Onboarding2Page, useBackAction } from './Onboarding2Widgets.tsx';
import { chooseOnboardingVideo, webAddress } from './onboarding2_rules.ts';

/** The captions at `url` (http or https only, no authentication); an empty file when they cannot be had. */
async function loadClosedCaptions(url: string | null): Promise<SubRipCaptionFile> {
  if (!url) return new SubRipCaptionFile('');
  const response = await Network.instance.get(url).catch(() => null);
  return new SubRipCaptionFile(response?.statusCode === 200 ? response.body : '');
}

/** How long the CC button stays after it shows. */
const ccHideDelay = 5000;
const landscape = [DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight, DeviceOrientation.portraitUp];
const noValue: VideoPlayerValue = { isInitialized: false, isPlaying: false, position: 0, duration: 0, aspectRatio: 16 / 9, caption: null, hasError: false };
const noSubscription = () => () => undefined;

/**
 * The onboarding video with closed captions; the device may turn to landscape while it shows. "Skip" (or "Continue"
 * once the video has ended) leads to the roles.
 */
export function Onboarding2VideoTutorialPanel() {
  const navigator = useNavigator();
  const route = useRoute();
  const { back, close } = useBackAction();
  const [player] = useState<VideoPlayerController | null>(() => {
    const video = chooseOnboardingVideo(Assets.instance.get('video_tutorials'), Config.instance.configEnvironment);
    const url = webAddress(video?.['video_url']);
    if (!url) return null;
    return new VideoPlayerController(url, loadClosedCaptions(webAddress(video?.['cc_url'])));
  });
  const value = useSyncExternalStore(player?.subscribe ?? noSubscription, player?.getValue ?? (() => noValue), player?.getValue ?? (() => noValue));
  const [initializing, setInitializing] = useState(player !== null);
  const [captionsOn, setCaptionsOn] = useState(false);
  const [caption, setCaption] = useState<string | null>(null);
  const [ccVisible, setCcVisible] = useState(false);
  const [ended, setEnded] = useState(false);
  const shown = useRef(true);
  const captionsRef = useRef({ on: false, text: null as string | null });
  const endedRef = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const orientations = useRef<{ saved: Promise<DeviceOrientation[] | null> | null }>({ saved: null });

  const isTop = () => route === null || navigator.top?.id === route.id;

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

  const enableLandscape = () => {
    if (orientations.current.saved) return;
    orientations.current.saved = NativeCommunicator.instance.enabledOrientations(landscape).catch(() => null);
  };
  const revertOrientations = () => {
    const saved = orientations.current.saved;
    if (!saved) return;
    orientations.current.saved = null;
    void saved.then((previous) => (previous ? NativeCommunicator.instance.enabledOrientations(previous) : null)).catch(() => null);
  };

  // Opening: landscape allowed, the player set up; closing: timers end, orientations restored, the player released.
  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    enableLandscape();
    let cancelled = false;
    if (player) {
      player.addListener(checkVideoStateChanged);
      player
        .initialize()
        .then(() => {
          if (cancelled) return;
          setInitializing(false);
          const text = player.value.caption;
          captionsRef.current = { on: true, text };
          setCaptionsOn(true);
          setCaption(text);
          showCc(true);
          startCcHidingTimer();
          if (isTop()) void player.play();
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
      revertOrientations();
      player?.removeListener(checkVideoStateChanged);
      player?.dispose();
    };
    // The player lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);

  // A page pushed over this one pauses the video and restores the orientations; back on top, both return.
  useEffect(() => {
    if (!player || !route) return;
    let wasTop = isTop();
    return navigator.subscribe(() => {
      const top = isTop();
      if (top === wasTop) return;
      wasTop = top;
      if (!top) {
        if (player.value.isPlaying) player.pause();
        revertOrientations();
      } else {
        enableLandscape();
        if (player.value.isInitialized && !player.value.isPlaying && !endedRef.current) void player.play();
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player, navigator, route]);

  function checkVideoStateChanged() {
    if (!player || !shown.current) return;
    const current = player.value;
    if (captionsRef.current.on && captionsRef.current.text !== current.caption) {
      captionsRef.current.text = current.caption;
      setCaption(current.caption);
    }
    // A browser player reports few changes (a seek to the end is one): the end is checked on every one of them.
    if (current.isInitialized) {
      const atEnd = current.duration > 0 && current.position >= current.duration;
      endedRef.current = atEnd;
      setEnded(atEnd);
      if (atEnd) showCc(true);
    }
  }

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

  const onTapSkip = () => void pushScreen(navigator, 'Onboarding2RolesPanel', { returningUser: false });

  const white = styleColor('white', '#ffffff');
  const ccColour = captionsOn ? white : styleColor('disabledTextColorTwo', '#bdbdbd');
  const playing = value.isPlaying;
  const videoLabel = appString('panel.onboarding2.video.semantics.label', 'Onboarding video');
  const playLabel = playing ? appString('panel.onboarding2.video.button.pause.title', 'Pause') : appString('panel.onboarding2.video.button.play.title', 'Play');

  return (
    <Onboarding2Page name="Onboarding2VideoTutorialPanel" onSwipeLeft={onTapSkip} onSwipeRight={close} background={styleColor('blackTransparent06', 'rgba(0, 0, 0, 0.6)')}>
      <div style={{ position: 'relative', flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100dvh' }}>
        {player === null ? (
          <p role="status" style={{ margin: 0, color: white, fontFamily: styleFont('bold'), fontWeight: 700, fontSize: 20 }}>
            {appString('panel.onboarding2.video.missing.msg', 'Missing video')}
          </p>
        ) : (
          <div
            style={{
              position: 'relative',
              width: 'min(100vw, calc(100dvh * var(--video-aspect)))',
              aspectRatio: 'var(--video-aspect)',
              ['--video-aspect' as string]: String(value.aspectRatio),
              display: initializing ? 'none' : 'block',
            }}
          >
            <video
              ref={(element) => player.attach(element)}
              aria-label={videoLabel}
              preload="auto"
              playsInline
              style={{ width: '100%', height: '100%', display: 'block', visibility: value.hasError ? 'hidden' : 'visible' }}
            />
            {caption ? (
              <div
                data-caption=""
                style={{ position: 'absolute', left: 8, right: 8, bottom: 8, textAlign: 'center', color: white, fontSize: 16, whiteSpace: 'pre-line', textShadow: '0 0 3px #000' }}
              >
                {caption}
              </div>
            ) : null}
            {value.isInitialized ? (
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
        )}
        {player !== null && initializing ? <ProgressSpinner color={white} label={videoLabel} /> : null}
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', pointerEvents: 'none', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <div style={{ pointerEvents: 'auto', alignSelf: 'flex-start' }}>
            <Onboarding2BackButton padding={{ left: 17, top: 11, right: 20, bottom: 27 }} onTap={back} />
          </div>
          <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '16px 0' }}>
            <div style={{ pointerEvents: 'auto', width: 120 * platformTextScaleFactor(), display: 'flex' }}>
              <RoundedButton
                label={
                  ended
                    ? appString('panel.onboarding2.video.button.continue.title', 'Continue')
                    : appString('panel.onboarding2.video.button.skip.title', 'Skip')
                }
                fontSize={16}
                onTap={onTapSkip}
              />
            </div>
            {ccVisible ? (
              <button
                type="button"
                aria-label={appString('panel.onboarding2.video.button.cc.title', 'Closed captions')}
                aria-pressed={captionsOn}
                onClick={onTapCc}
                style={{
                  pointerEvents: 'auto',
                  position: 'absolute',
                  right: 16,
                  width: 40,
                  height: 30,
                  marginLeft: 8,
                  boxSizing: 'border-box',
                  border: `2px solid ${ccColour}`,
                  borderRadius: 6,
                  background: 'transparent',
                  color: ccColour,
                  fontFamily: styleFont('bold'),
                  fontWeight: 700,
                  fontSize: 18,
                  padding: 0,
                  cursor: 'pointer',
                }}
              >
                <span aria-hidden="true">CC</span>
              </button>
            ) : null}
          </div>
        </div>
      </div>
    </Onboarding2Page>
  );
}
