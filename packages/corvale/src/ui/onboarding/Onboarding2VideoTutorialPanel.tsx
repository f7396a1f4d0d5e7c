/*
 * Plays the onboarding video and lets the user move on at any moment. The source is picked on the
 * first render and handed to the captioned-video hook, whose change callback keeps track of
 * whether the end is reached; that decides the button's label. One effect ties the landscape
 * permission to the life of the screen, and another follows the navigator to pause and resume when
 * a page covers this one. Both go through the same pair of orientation functions, which share a
 * ref.
 */
import { useEffect, useRef, useState } from 'react';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { useNavigator, useRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { platformTextScaleFactor, styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { DeviceOrientation, NativeCommunicator } from '../../service/native_communicator.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';
import { CaptionedVideo, ClosedCaptionsButton, useCaptionedVideo, videoPlayerOrientations } from '../widgets/CaptionedVideo.tsx';
import { Onboarding2BackButton, Onboarding2Page } from './Onboarding2Widgets.tsx';
import { useBackAction } from '../kit/useBackAction.ts';
import { chooseOnboardingVideo, webAddress } from './onboarding2_rules.ts';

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
    const video = chooseOnboardingVideo(Assets.instance.get('video_tutorials'), Config.instance.configEnvironment);
    const url = webAddress(video?.['video_url']);
    // Without a usable video address the source is null and the page shows the missing-video text,
    // with no player or spinner. A missing caption address does not stop the video.
    return url ? { url, captions: webAddress(video?.['cc_url']) } : null;
  });
  const [ended, setEnded] = useState(false);
  // Mirrors `ended` for the navigator listener, which is not recreated when the state changes and
  // would otherwise see an old value.
  const endedRef = useRef(false);
  // `saved` is set while landscape is requested and resolves to the orientations to restore;
  // `chain` is the last queued request. A ref fits because neither affects what is drawn.
  const orientations = useRef<{ saved: Promise<DeviceOrientation[] | null> | null; chain: Promise<unknown> }>({ saved: null, chain: Promise.resolve() });

  // Asks the navigator at the moment of the call. Without a route the screen counts as being on
  // top.
  const isTop = () => route === null || navigator.top?.id === route.id;

  // Orientation requests run one after the other, so a restore never overtakes a later request.
  const enableLandscape = () => {
    const state = orientations.current;
    // A second request without a restore in between would replace the saved orientations with the
    // landscape set.
    if (state.saved) return;
    // A failed request becomes null, which means nothing to restore and keeps the chain usable for
    // the next request.
    state.saved = state.chain.then(() => NativeCommunicator.instance.enabledOrientations(videoPlayerOrientations)).catch(() => null);
    state.chain = state.saved;
  };
  const revertOrientations = () => {
    const state = orientations.current;
    const saved = state.saved;
    // Makes a repeated restore harmless: if a page covers this one and the screen is then removed,
    // the cleanup finds nothing saved.
    if (!saved) return;
    // Cleared at once, not when the restore finishes, so that coming back to the top meanwhile can
    // queue a new landscape request behind it.
    state.saved = null;
    // Waits for the landscape request, so closing the screen before it has answered still restores
    // the earlier orientations.
    state.chain = saved.then((previous) => (previous ? NativeCommunicator.instance.enabledOrientations(previous) : null)).catch(() => null);
  };

  // Opening: landscape allowed (before the player is set up); closing: orientations restored.
  useEffect(() => {
    // Effects run in the order they are declared, so this one has to stay above the video hook.
    enableLandscape();
    return revertOrientations;
    // Once per shown screen.
  }, []);

  // Called with a null source too, because hooks must run on every render.
  const video = useCaptionedVideo(source, {
    mayStart: isTop,
    // A browser player reports few changes (a seek to the end is one): the end is checked on every one of them.
    onChange: (value, { showCc }) => {
      if (!value.isInitialized) return;
      // The duration check keeps an unknown length from counting as the end, since 0 >= 0 would
      // hold. At position 30 of 30 the video has ended; seeking back to 10 clears the flag and the
      // button says "Skip" again.
      const atEnd = value.duration > 0 && value.position >= value.duration;
      endedRef.current = atEnd;
      setEnded(atEnd);
      if (atEnd) showCc(true);
    },
  });
  const { player, value, initializing } = video;

  // A page pushed over this one pauses the video and restores the orientations; back on top, both return.
  useEffect(() => {
    if (!player || !route) return;
    let wasTop = isTop();
    return navigator.subscribe(() => {
      const top = isTop();
      // The navigator also reports changes that leave this page's standing as it was, such as a
      // second page opening above the first; only a real switch counts.
      if (top === wasTop) return;
      wasTop = top;
      if (!top) {
        if (player.value.isPlaying) player.pause();
        revertOrientations();
      } else {
        enableLandscape();
        // A video that had reached its end is left there instead of being played again.
        if (player.value.isInitialized && !player.value.isPlaying && !endedRef.current) void player.play();
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player, navigator, route]);

  // False makes the roles page continue to the privacy page instead of finishing onboarding.
  const onTapSkip = () => void pushScreen(navigator, 'Onboarding2RolesPanel', { returningUser: false });

  const white = styleColor('white', '#ffffff');
  const videoLabel = appString('panel.onboarding2.video.semantics.label', 'Onboarding video');

  // The width keeps the whole video visible: at 16:9 on a page 400 wide and 800 high, the height
  // would allow about 1422, so 400 wins and the video is 225 high. The player stays mounted but
  // hidden while it initializes. The overlay lets taps through to the video, and its controls turn
  // pointer events back on for themselves.
  return (
    <Onboarding2Page name="Onboarding2VideoTutorialPanel" onSwipeLeft={onTapSkip} onSwipeRight={close} background={styleColor('blackTransparent06', 'rgba(0, 0, 0, 0.6)')}>
      <div style={{ position: 'relative', flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100dvh' }}>
        {source === null ? (
          <p role="status" style={{ margin: 0, color: white, fontFamily: styleFont('bold'), fontWeight: 700, fontSize: 20 }}>
            {appString('panel.onboarding2.video.missing.msg', 'Missing video')}
          </p>
        ) : (
          <CaptionedVideo
            video={video}
            label={videoLabel}
            playLabel={appString('panel.onboarding2.video.button.play.title', 'Play')}
            pauseLabel={appString('panel.onboarding2.video.button.pause.title', 'Pause')}
            playButton={value.isInitialized}
            style={{
              position: 'relative',
              width: 'min(100%, calc(100dvh * var(--video-aspect)))',
              aspectRatio: 'var(--video-aspect)',
              ['--video-aspect' as string]: String(value.aspectRatio),
              display: initializing ? 'none' : 'block',
            }}
          />
        )}
        {source !== null && initializing ? <ProgressSpinner color={white} label={videoLabel} /> : null}
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', pointerEvents: 'none', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <div style={{ pointerEvents: 'auto', alignSelf: 'flex-start' }}>
            {/* White over the dimmed video, as the other texts and controls there. */}
            <Onboarding2BackButton padding={{ left: 17, top: 11, right: 20, bottom: 27 }} color={white} onTap={back} />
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
            {video.ccVisible ? (
              <ClosedCaptionsButton
                on={video.captionsOn}
                label={appString('panel.onboarding2.video.button.cc.title', 'Closed captions')}
                onTap={video.onTapCc}
                style={{ pointerEvents: 'auto', position: 'absolute', right: 16, width: 40, height: 30, marginLeft: 8, background: 'transparent', fontSize: 18 }}
              />
            ) : null}
          </div>
        </div>
      </div>
    </Onboarding2Page>
  );
}
