/*
 * Lays out the sections of the kit gallery on one scrolling page and holds the one piece of state
 * they share, the text of the last result. Sections report through noop or onResult, and the text
 * comes back down only to the rounded buttons section, which shows it. An effect reads the page's
 * address after the first render and may push a screen on top.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { launchGalleryScreen } from './gallery_launcher.tsx';
import {
  GalleryContentCard,
  GalleryFilters,
  GalleryFirstRun,
  GalleryHeaderBars,
  GalleryHtml,
  GalleryImages,
  GalleryPager,
  GalleryPopups,
  GalleryRibbonButtons,
  GalleryRoundedButtons,
  GallerySectionHeaders,
  GalleryTabBar,
  GalleryTextAndSwipes,
  GalleryTiles,
  GalleryWebPanel,
} from './GallerySections.tsx';
import styles from './GalleryPanel.module.css';

/** Every widget of the kit in its states (development builds only). */
export function GalleryPanel() {
  const navigator = useNavigator();
  // Empty until the first report. Each new text re-renders the panel and its sections, whose own
  // state is kept.
  const [lastResult, setLastResult] = useState('');
  // Sets the same word for every button, so a second plain tap leaves the text unchanged.
  const noop = () => setLastResult('tapped');
  // "?gallery&screen=<name>&<arg>=…" opens that screen over the gallery.
  useEffect(() => launchGalleryScreen(location.search, navigator), [navigator]);

  return (
    <div className={styles.gallery} data-testid="kit-gallery">
      <header>
        <HeaderBar title="Kit gallery" leadingAsset={null} />
      </header>
      <main>
        <GalleryRoundedButtons noop={noop} lastResult={lastResult} />

        <GalleryRibbonButtons noop={noop} />

        <GalleryTiles noop={noop} />

        <GalleryTabBar />

        <GalleryFilters noop={noop} />

        <GalleryTextAndSwipes />

        <GalleryHeaderBars noop={noop} onResult={setLastResult} />

        <GallerySectionHeaders noop={noop} />

        <GalleryPopups navigator={navigator} onResult={setLastResult} />

        <GalleryWebPanel navigator={navigator} />

        <GalleryPager />

        <GalleryContentCard />

        <GalleryHtml onResult={setLastResult} />

        <GalleryFirstRun onResult={setLastResult} />

        <GalleryImages />
      </main>
    </div>
  );
}
