/**
 * The app's stylesheet. The page asks for it as a preload (`data-page-style`), so that it does not hold back the
 * page's first paint: the launch screen, styled in the page itself, shows as soon as the page is parsed. The
 * entry applies it here before anything of the app is laid out, and the promise settles once it is in (or has
 * failed to load, when the page goes on without it rather than never start). Pages without such a link (the
 * development server injects its styles from the scripts) settle at once.
 */
export function applyPageStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-page-style]')];
  return Promise.all(links.map(applyStylesheet)).then(() => undefined);
}

function applyStylesheet(link: HTMLLinkElement): Promise<void> {
  if (link.rel === 'stylesheet' && link.sheet) return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
    // The preloaded copy is taken as the stylesheet (it loads now if the preload has not come in yet).
    link.rel = 'stylesheet';
  });
}
