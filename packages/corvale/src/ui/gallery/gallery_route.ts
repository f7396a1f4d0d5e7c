/**
 * Whether the kit gallery may be shown for the page's query: only with "?gallery", and only in development
 * builds or in builds made with VITE_KIT_GALLERY=1 (the end-to-end test build).
 */
export function kitGalleryEnabled(search: string = typeof location !== 'undefined' ? location.search : ''): boolean {
  const allowed = import.meta.env.DEV || import.meta.env.VITE_KIT_GALLERY === '1';
  return allowed && new URLSearchParams(search).has('gallery');
}

/** Loads the gallery screen on demand, so that it is not part of the app's start-up code. */
export function loadGalleryPanel(): Promise<typeof import('./GalleryPanel.tsx')> {
  return import('./GalleryPanel.tsx');
}
