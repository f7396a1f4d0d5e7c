/*
 * Walks the web panel from opening to its final content: the host lookup comes first, then the
 * tracking consent, and the outcome is read from the data-web-panel attribute. The lookup, the
 * consent and the platform settings are static members of WebPanel, so they are replaced before a
 * render and put back after the test. Once mounted, the panel also reacts to notifications about
 * the app's state and about deep links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { WebPanel, HostLookupError, type HostResolver, type TrackingConsent } from '../../src/ui/panels/WebPanel.tsx';
import { TrackingAuthorizationStatus as Status } from '../../src/service/tracking_services.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { AppLivecycle, AppLifecycleState } from '../../src/service/app_livecycle.ts';
import { DeepLink } from '../../src/service/deep_link.ts';
import { VelmoraPlugin } from '../../src/service/velmora_plugin.ts';
import { UrlPolicy } from '../../src/utils/url_policy.ts';

/**
 * Copied when the module loads, before beforeEach puts its own functions in place.
 */
const saved = {
  resolver: WebPanel.hostResolver,
  tracking: WebPanel.trackingConsent,
  hasConsent: WebPanel.platformHasTrackingConsent,
  settingsUrl: WebPanel.appSettingsUrl,
};

function resolver(answer: () => Promise<{ rawAddress?: string | null }[]>): HostResolver & { calls: number } {
  // The comma expression counts the call before it gives the answer, so a lookup that fails is
  // counted too.
  const r = { calls: 0, lookup: () => (r.calls++, answer()) };
  return r;
}

function consent(query: Status | null, request: Status | null): TrackingConsent & { requested: number; queried: number } {
  const c = {
    queried: 0,
    requested: 0,
    // The counters are properties of the returned object, so a test reads their current values and
    // can tell a status query from an actual request.
    queryAuthorizationStatus: async () => (c.queried++, query),
    requestAuthorization: async () => (c.requested++, request),
  };
  return c;
}

beforeEach(() => {
  // Consent is switched on by default so that the tests go through the query and request; the test
  // for a platform without it switches it off.
  WebPanel.platformHasTrackingConsent = () => true;
  WebPanel.appSettingsUrl = () => 'edu.corvale.app://corvale.app/app_settings';
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  WebPanel.hostResolver = saved.resolver;
  WebPanel.trackingConsent = saved.tracking;
  WebPanel.platformHasTrackingConsent = saved.hasConsent;
  WebPanel.appSettingsUrl = saved.settingsUrl;
  vi.restoreAllMocks();
});

/**
 * Throws while no panel is in the document; inside waitFor that just means another try.
 */
const content = () => document.querySelector('[data-web-panel]')!.getAttribute('data-web-panel');

describe('WebPanel', () => {
  it('offline at open: shows the offline page, never asks about tracking, and retries on request', async () => {
    let online = false;
    // The flag is read at each lookup, so setting it to true before the click is what lets the
    // retry succeed.
    WebPanel.hostResolver = resolver(async () => {
      if (!online) throw new HostLookupError('unreachable', true);
      return [{ rawAddress: '142.250.1.1' }];
    });
    const tracking = consent(Status.allowed, null);
    WebPanel.trackingConsent = tracking;
    render(<WebPanel url="https://example.org/" />);
    await waitFor(() => expect(content()).toBe('offline'));
    expect(screen.getByText('Web Content Not Available')).toBeTruthy();
    // Offline ends the sequence before consent is looked at, so the user is not asked about
    // tracking for a page that cannot load.
    expect(tracking.queried).toBe(0);
    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(content()).toBe('web'));
    // With no title given, the frame takes the URL as its title, which is how it is found here.
    expect(screen.getByTitle('https://example.org/').getAttribute('sandbox')).toContain('allow-scripts');
  });

  it.each([
    ['a lookup error that is not a socket error', () => Promise.reject(new Error('resolver crashed'))],
    ['an empty answer', () => Promise.resolve([])],
  ])('%s counts as offline, never an endless spinner', async (_name, answer) => {
    // A plain Error and an empty list must end in the same state as a HostLookupError; otherwise
    // the panel would stay in its initial state.
    WebPanel.hostResolver = resolver(answer);
    render(<WebPanel url="https://example.org/" />);
    await waitFor(() => expect(content()).toBe('offline'));
  });

  it('asks once while undetermined; allowing shows the page, its load ends the spinner for good', async () => {
    WebPanel.hostResolver = resolver(async () => [{ rawAddress: '1.1.1.1' }]);
    // The status query answers undetermined, which leads to the request, and the request's answer
    // then decides.
    const tracking = consent(Status.undetermined, Status.allowed);
    WebPanel.trackingConsent = tracking;
    render(<WebPanel url="https://example.org/" title="Tickets" />);
    await waitFor(() => expect(content()).toBe('web'));
    expect(tracking.requested).toBe(1);
    // The content is already 'web' here, but the spinner stays over it until the frame reports its
    // load.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.load(screen.getByTitle('Tickets'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Pausing takes the frame out of the document and resuming brings it back. The spinner stays
    // away although no second load event is fired, so the panel has to remember the first one.
    act(() => NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused));
    expect(screen.queryByTitle('Tickets')).toBeNull();
    act(() => NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed));
    expect(screen.getByTitle('Tickets')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('denying shows the blocked page whose "here" link opens the app settings', async () => {
    WebPanel.hostResolver = resolver(async () => [{ rawAddress: '1.1.1.1' }]);
    WebPanel.trackingConsent = consent(Status.undetermined, Status.denied);
    // Stands in for the platform call, so the click is counted and no settings page is opened.
    const settings = vi.spyOn(VelmoraPlugin, 'launchAppSettings').mockResolvedValue(true);
    render(<WebPanel url="https://example.org/" />);
    await waitFor(() => expect(content()).toBe('trackingDisabled'));
    expect(screen.getByRole('link', { name: 'here' }).getAttribute('href')).toBe('edu.corvale.app://corvale.app/app_settings');
    fireEvent.click(screen.getByRole('link', { name: 'here' }));
    expect(settings).toHaveBeenCalledTimes(1);
  });

  it('answers "allowed" where the platform has no tracking consent', async () => {
    WebPanel.platformHasTrackingConsent = () => false;
    // Both answers are null, so the platform switch alone decides: without tracking consent the
    // result is true, and with it an unknown status counts as not allowed.
    WebPanel.trackingConsent = consent(null, null);
    await expect(WebPanel.getTrackingEnabled()).resolves.toBe(true);
    WebPanel.platformHasTrackingConsent = () => true;
    await expect(WebPanel.getTrackingEnabled()).resolves.toBe(false);
  });

  it('opens the system settings only for the app settings deep link', async () => {
    WebPanel.hostResolver = resolver(async () => [{ rawAddress: '1.1.1.1' }]);
    WebPanel.trackingConsent = consent(Status.allowed, null);
    const settings = vi.spyOn(VelmoraPlugin, 'launchAppSettings').mockResolvedValue(true);
    render(<WebPanel url="https://example.org/" />);
    // Sent right after the render without waiting for the content, so the panel must be listening
    // from the time it is mounted.
    act(() => NotificationService.instance.notify(DeepLink.notifyUri, new URL('edu.corvale.app://corvale.app/other')));
    expect(settings).not.toHaveBeenCalled();
    // The added query does not stop the match. The single call also confirms that the earlier link
    // with another path had no effect.
    act(() => NotificationService.instance.notify(DeepLink.notifyUri, new URL('edu.corvale.app://corvale.app/app_settings?from=web')));
    expect(settings).toHaveBeenCalledTimes(1);
  });

  it('hands a page that is not a web page to the system instead of loading it', async () => {
    WebPanel.hostResolver = resolver(async () => [{ rawAddress: '1.1.1.1' }]);
    WebPanel.trackingConsent = consent(Status.allowed, null);
    const launch = vi.spyOn(UrlPolicy, 'launchExternal').mockReturnValue(true);
    render(<WebPanel url="mailto:help@example.org" />);
    // Waiting is needed because the hand-over need not happen during the first render; the missing
    // frame is checked once it has.
    await waitFor(() => expect(launch).toHaveBeenCalledWith('mailto:help@example.org'));
    expect(document.querySelector('iframe')).toBeNull();
  });
});
