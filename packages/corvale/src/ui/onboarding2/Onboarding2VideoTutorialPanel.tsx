/*
 * Plays the onboarding video, overlays its captions and controls, and moves on to the roles page.
 * The source is picked once; an effect then creates the player, listens to it and starts playback
 * when it is ready. Rendering follows the player's value through an external-store subscription,
 * while the change listener derives the caption and the end of the video. Refs mirror what
 * long-lived callbacks must read, because those callbacks belong to the render that created them.
 * A second effect follows the navigator, so playback and orientation requests match whether this
 * page is on top.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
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
  // A failed request becomes null instead of a rejection, so missing captions can't make the
  // video's set-up fail.
  const response = await Network.instance.get(url).catch(() => null);
  // Any status other than 200 gives an empty caption file, which keeps an error page's body from
  // being parsed as captions.
  return new SubRipCaptionFile(response?.statusCode === 200 ? response.body : '');
}

/** How long the CC button stays after it shows. */
const ccHideDelay = 5000;
/**
 * Upright portrait stays in the list, so the device may turn but isn't forced to.
 */
const landscape = [DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight, DeviceOrientation.portraitUp];
/**
 * Stands in until a player exists. It is one shared object because useSyncExternalStore compares
 * snapshots by identity; a fresh object on each call would look like an endless change.
 */
const noValue: VideoPlayerValue = { isInitialized: false, isPlaying: false, position: 0, duration: 0, aspectRatio: 16 / 9, caption: null, hasError: false };
/**
 * Subscribes to nothing and returns an unsubscribe function that does nothing, as the store hook
 * expects; its fixed identity avoids resubscribing on each render.
 */
const noSubscription = () => () => undefined;

/**
 * The onboarding video with closed captions; the device may turn to landscape while it shows. "Skip" (or "Continue"
 * once the video has ended) leads to the roles.
 */
export function Onboarding2VideoTutorialPanel() {
  const navigator = useNavigator();
  const route = useRoute();
  const { back, close } = useBackAction();
  // The video and caption addresses are chosen once; the player lives as long as the screen is shown.
  const [source] = useState(() => {
    // Without an acceptable video address the source is null and the page shows "Missing video". A
    // missing or rejected caption address only drops the captions.
    const video = chooseOnboardingVideo(Assets.instance.get('video_tutorials'), Config.instance.configEnvironment);
    const url = webAddress(video?.['video_url']);
    return url ? { url, captions: webAddress(video?.['cc_url']) } : null;
  });
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  // The video element can mount before the player is in state. When the player arrives, this
  // callback's identity changes, so React calls it again with the same element and the player gets
  // attached then.
  const attachVideo = useCallback((element: HTMLVideoElement | null) => player?.attach(element), [player]);
  // The player's functions are passed on their own, so they must work without being called on the
  // player object.
  const value = useSyncExternalStore(player?.subscribe ?? noSubscription, player?.getValue ?? (() => noValue), player?.getValue ?? (() => noValue));
  // With no source there is nothing to wait for, so this starts false and no spinner appears.
  const [initializing, setInitializing] = useState(source !== null);
  const [captionsOn, setCaptionsOn] = useState(false);
  const [caption, setCaption] = useState<string | null>(null);
  const [ccVisible, setCcVisible] = useState(false);
  const [ended, setEnded] = useState(false);
  // False once the page has been taken down; late timers, player changes and taps check it before
  // they set state.
  const shown = useRef(true);
  // Mirrors the caption state for the player listener, which was created in an earlier render and
  // would otherwise see only that render's values.
  const captionsRef = useRef({ on: false, text: null as string | null });
  // Mirrors the ended state for the navigator subscription, for the same reason.
  const endedRef = useRef(false);
  // Several hide timers can be pending at once, so all of them are kept here for the cleanup to
  // cancel.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A non-null saved promise means landscape has been requested and not yet reverted; it resolves
  // to the orientations to put back. The chain is the latest request, which the next one waits
  // for.
  const orientations = useRef<{ saved: Promise<DeviceOrientation[] | null> | null; chain: Promise<unknown> }>({ saved: null, chain: Promise.resolve() });

  // Without a route the page counts as being on top.
  const isTop = () => route === null || navigator.top?.id === route.id;

  const showCc = (visible: boolean) => {
    if (shown.current) setCcVisible(visible);
  };
  const startCcHidingTimer = () => {
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds only pending ones.
      timers.current.delete(timer);
      showCc(false);
    }, ccHideDelay);
    timers.current.add(timer);
  };

  // Orientation requests run one after the other, so a restore never overtakes a later request.
  const enableLandscape = () => {
    const state = orientations.current;
    // Asking again while a request is in force would save the landscape list itself as the one to
    // restore.
    if (state.saved) return;
    // A failed request resolves to null, which keeps the chain usable and makes the later revert
    // skip the restore.
    state.saved = state.chain.then(() => NativeCommunicator.instance.enabledOrientations(landscape)).catch(() => null);
    state.chain = state.saved;
  };
  const revertOrientations = () => {
    const state = orientations.current;
    const saved = state.saved;
    if (!saved) return;
    // Cleared at once rather than when the restore finishes, so an enable that follows directly
    // can queue behind the restore.
    state.saved = null;
    state.chain = saved.then((previous) => (previous ? NativeCommunicator.instance.enabledOrientations(previous) : null)).catch(() => null);
  };

  // Opening: landscape allowed, the player set up; closing: timers end, orientations restored, the player released.
  useEffect(() => {
    // Set on each run, because an earlier cleanup leaves it false and React may run an effect
    // again, as Strict Mode does in development.
    shown.current = true;
    const pending = timers.current;
    enableLandscape();
    // Belongs to this run alone, unlike the shared ref, so a late answer from a disposed player
    // stays ignored even after a new run has begun.
    let cancelled = false;
    // The caption download starts here and is passed as a promise, so creating the player doesn't
    // wait for it.
    const created = source ? new VideoPlayerController(source.url, loadClosedCaptions(source.captions)) : null;
    // Kept in a constant because removing the listener needs the same function that was added.
    const onChange = () => checkVideoStateChanged(created);
    if (created) {
      setPlayer(created);
      created.addListener(onChange);
      created
        .initialize()
        .then(() => {
          if (cancelled) return;
          setInitializing(false);
          const text = created.value.caption;
          // Captions start switched on, and the ref is set along with the state so the next player
          // change is compared with the text on screen.
          captionsRef.current = { on: true, text };
          setCaptionsOn(true);
          setCaption(text);
          showCc(true);
          startCcHidingTimer();
          // If another page was pushed during set-up, playback waits; the navigator subscription
          // starts it on return.
          if (isTop()) void created.play();
        })
        .catch(() => {
          // A failure ends the spinner too, otherwise it would turn forever.
          if (!cancelled) setInitializing(false);
        });
    }
    return () => {
      cancelled = true;
      shown.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      revertOrientations();
      // The listener goes before the player is disposed, so changes reported during the release no
      // longer reach this page.
      created?.removeListener(onChange);
      created?.dispose();
    };
    // Set up once per shown screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);

  // A page pushed over this one pauses the video and restores the orientations; back on top, both return.
  useEffect(() => {
    if (!player || !route) return;
    // The navigator reports every change, but only crossings matter. Pushing page A over this one
    // goes from true to false and pauses; pushing B over A finds false again and does nothing.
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
        // A video that has reached its end isn't started again on return, and one still being set
        // up is left to its own completion step.
        if (player.value.isInitialized && !player.value.isPlaying && !endedRef.current) void player.play();
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player, navigator, route]);

  // Works only with its argument, refs and state setters, so the copy held by the listener from an
  // earlier render stays correct.
  function checkVideoStateChanged(current: VideoPlayerController | null) {
    if (!current || !shown.current) return;
    const value = current.value;
    // Sets state only when the text differs, and ignores caption changes while captions are off.
    if (captionsRef.current.on && captionsRef.current.text !== value.caption) {
      captionsRef.current.text = value.caption;
      setCaption(value.caption);
    }
    // A browser player reports few changes (a seek to the end is one): the end is checked on every one of them.
    if (value.isInitialized) {
      // The check on duration matters before the length is known: position 0 and duration 0 would
      // otherwise count as ended. Being worked out anew each time, it turns false again when the
      // position moves back.
      const atEnd = value.duration > 0 && value.position >= value.duration;
      endedRef.current = atEnd;
      setEnded(atEnd);
      if (atEnd) showCc(true);
    }
  }

  const onTapPlayPause = () => {
    if (!player || !player.value.isInitialized) return;
    if (player.value.isPlaying) {
      player.pause();
      // Pausing brings the CC button up without starting a new hide timer; resuming starts one.
      showCc(true);
    } else {
      void player.play();
      startCcHidingTimer();
    }
  };

  const onTapCc = () => {
    const on = !captionsRef.current.on;
    // Switching on takes the player's current caption at once, since the listener would show
    // nothing until the next change.
    const text = on ? (player?.value.caption ?? null) : null;
    captionsRef.current = { on, text };
    if (!shown.current) return;
    setCaptionsOn(on);
    setCaption(text);
  };

  // Shared by the button and the left swipe, and it works at any moment, even while loading or
  // without a video.
  const onTapSkip = () => void pushScreen(navigator, 'Onboarding2RolesPanel', { returningUser: false });

  const white = styleColor('white', '#ffffff');
  const ccColour = captionsOn ? white : styleColor('disabledTextColorTwo', '#bdbdbd');
  const playing = value.isPlaying;
  const videoLabel = appString('panel.onboarding2.video.semantics.label', 'Onboarding video');
  const playLabel = playing ? appString('panel.onboarding2.video.button.pause.title', 'Pause') : appString('panel.onboarding2.video.button.play.title', 'Play');

  // The controls layer covers the whole video but lets pointer events through, except on its own
  // buttons, so taps elsewhere reach the play button beneath. The video box stays mounted while
  // hidden during set-up, so its element is there to attach. Its width is capped by the screen's
  // height: at 900 pixels high and 16:9, it is at most 1600 wide.
  return (
    <Onboarding2Page name="Onboarding2VideoTutorialPanel" onSwipeLeft={onTapSkip} onSwipeRight={close} background={styleColor('blackTransparent06', 'rgba(0, 0, 0, 0.6)')}>
      <div style={{ position: 'relative', flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100dvh' }}>
        {source === null ? (
          <p role="status" style={{ margin: 0, color: white, fontFamily: styleFont('bold'), fontWeight: 700, fontSize: 20 }}>
            {appString('panel.onboarding2.video.missing.msg', 'Missing video')}
          </p>
        ) : (
          <div
            style={{
              position: 'relative',
              width: 'min(100%, calc(100dvh * var(--video-aspect)))',
              aspectRatio: 'var(--video-aspect)',
              ['--video-aspect' as string]: String(value.aspectRatio),
              display: initializing ? 'none' : 'block',
            }}
          >
            <video
              ref={attachVideo}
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
        {source !== null && initializing ? <ProgressSpinner color={white} label={videoLabel} /> : null}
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
