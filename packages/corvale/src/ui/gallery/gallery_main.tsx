/*
 * Starts the gallery as a page of its own, with GalleryPanel as the navigator's root screen. The
 * kit, the images and the styles come before the first render, because the panel reads them while
 * drawing.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorHost } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Images } from 'velmora_plugin/src/ui/images.ts';
import { Styles, applyStylesToDocument } from 'velmora_plugin/src/service/styles.ts';
import { installAppKit } from '../widgets/install_app_kit.tsx';
import { GalleryPanel } from './GalleryPanel.tsx';

/** The stand-alone gallery page of the development server (gallery.html). */
async function start(): Promise<void> {
  installAppKit();
  // The gallery lists every built-in image.
  await Images.loadLater();
  // Styles are optional here: a failure to load or apply them is logged and the gallery is still
  // drawn.
  try {
    await Styles.instance.loadFromAssets();
    applyStylesToDocument();
  } catch (e) {
    console.debug(`Gallery: styles not applied: ${String(e)}`);
  }
  const navigator = new Navigator({ element: <GalleryPanel />, name: 'GalleryPanel' });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <NavigatorHost navigator={navigator} />
    </StrictMode>,
  );
}

void start();
