import { UrlPolicy, browserLauncher, type UrlLauncher } from 'velmora_plugin/src/utils/url_policy.ts';

/** How often an opened browser window is checked for having been closed, in milliseconds. */
export const windowWatchInterval = 500;

/**
 * Opens web pages in a new browser window and tells the caller when the user closed it, as a phone tells an app
 * that the user came back from the browser. The new window gets no handle to the app's window.
 */
export const webLauncher: UrlLauncher = {
  openBrowser(url, options) {
    const onClosed = options?.onClosed;
    if (onClosed == null) {
      browserLauncher.openBrowser(url);
      return;
    }
    // "noopener" would hide whether the window is still open; the opener link is cut by hand instead.
    const opened = window.open(url, '_blank');
    if (opened == null) {
      // A blocked pop-up never opened: the user is back at once.
      onClosed();
      return;
    }
    try {
      opened.opener = null;
    } catch {
      // a window that refuses the change keeps it; it is ours to watch all the same
    }
    const timer = setInterval(() => {
      if (!opened.closed) return;
      clearInterval(timer);
      onClosed();
    }, windowWatchInterval);
  },
  launchSystem: (url) => browserLauncher.launchSystem(url),
};

export function install(): void {
  UrlPolicy.launcher = webLauncher;
}
