/*
 * Plays one tutorial in a box fitted to the window, with captions that can be switched off and on.
 * The record is turned into a source once, the caption hook owns playback, and the markup follows
 * its state: a message without a source, a spinner while initializing, then the video. Screen
 * orientation is held outside React, so the effect that changes it also has to put it back.
 */
import { useEffect, useState } from 'react';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { NativeCommunicator } from '../../service/native_communicator.ts';
import { CaptionedVideo, ClosedCaptionsButton, useCaptionedVideo, videoAtEnd, videoPlayerOrientations } from '../widgets/CaptionedVideo.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { playerTitle, tutorialWebUrl, videoBox } from './video_rules.ts';

/**
 * Gives the window size and renders the caller again on each resize, a rotation included, so the
 * video box can be worked out anew. The listener goes away with the component.
 */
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
  // Worked out once, on the first render, so later renders hand the player the same object. A
  // different record passed to a mounted screen would change the title but not the video. Without
  // a usable video URL the source is null, even if a captions URL is there.
  const [source] = useState(() => {
    const url = tutorialWebUrl(videoTutorial['video_url']);
    return url ? { url, captions: tutorialWebUrl(videoTutorial['cc_url']) } : null;
  });
  // Landscape while shown; declared before the player so it is asked for first.
  useEffect(() => {
    // The call enables the player's orientations and its promise brings the ones to restore. The
    // promise itself is kept, not its value, because the screen may close before the answer
    // arrives. A failure becomes null, which means nothing to restore.
    const previous = NativeCommunicator.instance.enabledOrientations(videoPlayerOrientations).catch(() => null);
    // Waiting on the first call keeps the order right on a quick exit: the restore is sent only
    // after the request for landscape was answered, so it cannot be overtaken by it.
    return () => {
      // The orientations allowed before come back once the native side answered; none known, nothing restored.
      void previous.then((orientations) => (orientations ? NativeCommunicator.instance.enabledOrientations(orientations) : null)).catch(() => null);
    };
  }, []);

  const video = useCaptionedVideo(source, {
    // The end of the video brings the CC button back, unless the same change moved the caption.
    onChange: (current, { captionChanged, showCc }) => {
      // Both conditions are needed: at the end of the video, a change that also moved the caption
      // leaves the button as it is.
      if (!captionChanged && videoAtEnd(current)) showCc(true);
    },
  });
  const { value, initializing } = video;
  const screen = useScreenSize();

  const white = styleColor('white', '#ffffff');
  const title = playerTitle(videoTutorial['title'], appString('panel.settings.video_tutorial.header.title', 'Video Tutorial'));
  // Computed on each render, so a resize or a newly known aspect ratio changes the box at once.
  const box = videoBox(screen.width, screen.height, value.aspectRatio);

  // While initializing, the box stays mounted with display none, so the player inside it is kept
  // and only the spinner shows. The play and CC buttons wait for an initialized video without an
  // error.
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
            <CaptionedVideo
              video={video}
              label={title}
              playLabel={appString('panel.settings.video_tutorial.button.play.title', 'Play')}
              pauseLabel={appString('panel.settings.video_tutorial.button.pause.title', 'Pause')}
              playButton={value.isInitialized && !value.hasError}
              style={{ position: 'relative', width: '100%', aspectRatio: String(value.aspectRatio), maxHeight: '100%' }}
            />
          </div>
        )}
        {source !== null && initializing ? <ProgressSpinner color={white} label={title} /> : null}
        {video.ccVisible && value.isInitialized && !value.hasError ? (
          <ClosedCaptionsButton
            on={video.captionsOn}
            label={appString('panel.settings.video_tutorial.button.cc.title', 'Closed captions')}
            onTap={video.onTapCc}
            data-cc-button=""
            style={{ position: 'absolute', right: 16, bottom: 16, width: 44, height: 32, background: 'rgba(0,0,0,0.3)', fontSize: 16 }}
          />
        ) : null}
      </main>
    </div>
  );
}
