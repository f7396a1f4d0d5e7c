/*
 * Lists the tutorials it is given and opens the player screen for the one tapped, passing the
 * whole tutorial record along. It loads nothing itself, so the caller has to supply the list.
 */
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { listTitle } from './video_rules.ts';

/** The video tutorials, one card each; a tap plays one. */
export function SettingsVideoTutorialListPanel({ videoTutorials }: { videoTutorials?: Record<string, unknown>[] | null }) {
  const navigator = useNavigator();
  // Handed to listTitle with each record's raw title, which is untyped, as the text to fall back
  // on.
  const fallback = appString('panel.settings.video_tutorial.header.title', 'Video Tutorial');
  // The player is opened by screen name, and the videoTutorial key must match the prop that screen
  // reads. The promise is dropped on purpose, as nothing here waits for the player to close.
  const onTap = (video: Record<string, unknown>) => {
    logSelect('Settings Video Tutorial');
    void pushScreen(navigator, 'SettingsVideoTutorialPanel', { videoTutorial: video });
  };
  // A missing or null list is treated like an empty one, so all three show the message instead of
  // the cards.
  const videos = videoTutorials ?? [];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="SettingsVideoTutorialListPanel">
      <HeaderBar title={appString('panel.settings.video_tutorials.header.title', 'Video Tutorials')} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {videos.length === 0 ? (
          <p style={{ margin: 0, padding: '48px 16px', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
            {appString('panel.settings.video_tutorials.empty.msg', 'There are no video tutorials.')}
          </p>
        ) : (
          <ul style={{ listStyle: 'none', margin: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {videos.map((video, index) => (
              <li key={index}>
                <RibbonButton label={listTitle(video['title'], fallback)} backgroundColor={styleColor('white')} borderRadius={4} onTap={() => onTap(video)} />
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
