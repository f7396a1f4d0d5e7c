import { useEffect, useState, type ReactNode } from 'react';
import { sprintf } from 'sprintf-js';
import { Connectivity } from '../../service/connectivity.ts';
import { DeepLink } from '../../service/deep_link.ts';
import { AppLivecycle, AppLifecycleState } from '../../service/app_livecycle.ts';
import { VelmoraPlugin } from '../../service/velmora_plugin.ts';
import { TrackingServices, TrackingAuthorizationStatus } from '../../service/tracking_services.ts';
import { PlatformInfo } from '../../service/package_info.ts';
import { Log } from '../../service/log.ts';
import { UrlPolicy } from '../../utils/url_policy.ts';
import { useNotifications } from '../hooks/useNotifications.ts';
import { HtmlContent } from '../html/HtmlContent.tsx';
import { styleColor, styleFont, textStyleCss } from '../kit.ts';
import { ProgressSpinner } from '../widgets/ProgressSpinner.tsx';
import { RoundedButton } from '../widgets/RoundedButton.tsx';
import { navigationDecision, onlineFromLookup, webPanelContent, isAppSettingsLink } from './web_panel_rules.ts';

/** An address lookup of a host name. A `HostLookupError` with `socket` set means the network is unreachable. */
export interface HostResolver {
  lookup(host: string): Promise<{ rawAddress?: string | null }[]>;
}

export class HostLookupError extends Error {
  constructor(message: string, readonly socket: boolean) {
    super(message);
    this.name = 'HostLookupError';
  }
}

/**
 * A browser cannot resolve host names itself; it answers from the device's connectivity: no network is a socket
 * error, any network counts as a resolved address. A native host installs a real resolver.
 */
const connectivityResolver: HostResolver = {
  async lookup(host) {
    if (Connectivity.instance.isOffline) throw new HostLookupError(`no network to look up ${host}`, true);
    return [{ rawAddress: host }];
  },
};

/** The tracking-consent facility the panel asks. */
export interface TrackingConsent {
  queryAuthorizationStatus(): Promise<TrackingAuthorizationStatus | null>;
  requestAuthorization(): Promise<TrackingAuthorizationStatus | null>;
}

export interface StatusTexts {
  title: string;
  message: string;
}

export interface WebPanelProps {
  url: string;
  title?: string | null;
  /** The screen's header (the app gives its header bar). */
  headerBar?: ReactNode;
  /** Shown under the content; may be null. */
  tabBar?: ReactNode;
  offlineStatus?: StatusTexts;
  /** The message is a format whose "%s" becomes the app settings link. */
  trackingDisabledStatus?: StatusTexts;
  retryLabel?: string;
  /** Accessible name of the web content frame; the title when not given. */
  frameLabel?: string;
}

const defaultOffline: StatusTexts = {
  title: 'Web Content Not Available',
  message: 'You need to be online in order to access web content. Please check your Internet connection.',
};

const defaultTrackingDisabled: StatusTexts = {
  title: 'Web Content Blocked',
  message:
    "You have opted to deny cookie usage for web content in this app, therefore we have blocked access to web sites. If you change your mind, change your preference <a href='%s'>here</a>. Your phone Settings may also need to have Privacy > Tracking enabled.",
};

/**
 * The in-app browser. Before showing the page it checks that the device is online and that web tracking is
 * allowed, showing a status page otherwise. In a browser the page is a sandboxed frame: it may run its own
 * scripts but can never reach or navigate the app.
 */
export function WebPanel(props: WebPanelProps) {
  const { url, headerBar, tabBar } = props;
  const [isOnline, setIsOnline] = useState<boolean | null>(null);
  const [isTrackingEnabled, setIsTrackingEnabled] = useState<boolean | null>(null);
  const [isPageLoading, setIsPageLoading] = useState(true);
  const [isForeground, setIsForeground] = useState(true);
  // Each check is one run of the effect below; Try Again starts another. A run that a newer one (or the panel's
  // closing) superseded applies nothing.
  const [checks, setChecks] = useState(0);
  const check = () => setChecks((n) => n + 1);

  useEffect(() => {
    let superseded = false;
    setIsOnline(null);
    setIsTrackingEnabled(null);
    void (async () => {
      const online = await WebPanel.getOnline();
      if (superseded) return;
      setIsOnline(online);
      if (!online) return;
      const tracking = await WebPanel.getTrackingEnabled();
      if (!superseded) setIsTrackingEnabled(tracking);
    })();
    return () => {
      superseded = true;
    };
  }, [checks]);

  useNotifications([AppLivecycle.notifyStateChanged, DeepLink.notifyUri], (name, param) => {
    if (name === AppLivecycle.notifyStateChanged) setIsForeground(param === AppLifecycleState.resumed);
    else if (name === DeepLink.notifyUri) WebPanel.onDeepLinkUri(param);
  });

  const content = webPanelContent(isOnline, isTrackingEnabled);
  let body: ReactNode;
  if (content === 'offline') {
    const texts = props.offlineStatus ?? defaultOffline;
    body = (
      <WebPanelStatus title={texts.title} message={texts.message}>
        <RoundedButton label={props.retryLabel ?? 'Try Again'} contentWeight={0.75} onTap={check} />
      </WebPanelStatus>
    );
  } else if (content === 'trackingDisabled') {
    const texts = props.trackingDisabledStatus ?? defaultTrackingDisabled;
    body = <WebPanelStatus title={texts.title} message={WebPanel.formatTrackingMessage(texts.message)} />;
  } else if (content === 'web') {
    body = (
      <div style={{ position: 'relative', flex: '1 1 auto', display: 'flex' }}>
        {isForeground ? (
          <WebFrame url={url} label={props.frameLabel ?? props.title ?? url} onFinished={() => setIsPageLoading(false)} />
        ) : null}
        {isPageLoading ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <ProgressSpinner label="Loading" color={styleColor('fillColorPrimary')} />
          </div>
        ) : null}
      </div>
    );
  } else {
    body = (
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressSpinner strokeWidth={3} color={styleColor('fillColorPrimary')} label="Loading" />
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-web-panel={content}>
      {headerBar}
      <main style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', minHeight: 0 }}>{body}</main>
      {tabBar ?? null}
    </div>
  );
}

function WebFrame({ url, label, onFinished }: { url: string; label: string; onFinished: () => void }) {
  const decision = navigationDecision(url);
  useEffect(() => {
    if (decision === 'prevent') {
      UrlPolicy.launchExternal(url);
      onFinished();
    }
    // Decided once per URL.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, decision]);
  if (decision === 'prevent') return null;
  return (
    <iframe
      src={url}
      title={label}
      sandbox={WebPanel.sandboxFor(url)}
      referrerPolicy="no-referrer"
      allow=""
      onLoad={onFinished}
      style={{ flex: '1 1 auto', border: 0, width: '100%', minHeight: 0 }}
    />
  );
}

/** The status page: a title and a message, both HTML, whose links go to `onTapStatusLink`. */
export function WebPanelStatus({ title, message, children }: { title: string; message: string; children?: ReactNode }) {
  const color = styleColor('fillColorPrimary');
  const appScheme = UrlPolicy.parse(WebPanel.appSettingsUrl())?.protocol.replace(/:$/, '');
  const extraSchemes = appScheme ? [appScheme] : undefined;
  return (
    <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', padding: '0 32px' }}>
      <div style={{ flex: '1 1 0' }} />
      <HtmlContent
        html={title}
        onTapLink={WebPanel.onTapStatusLink}
        extraSchemes={extraSchemes}
        style={{ ...textStyleCss({ color, fontFamily: styleFont('bold'), fontSize: 32 }), textAlign: 'center' }}
      />
      <div style={{ height: '48px' }} />
      <HtmlContent
        html={message}
        onTapLink={WebPanel.onTapStatusLink}
        extraSchemes={extraSchemes}
        style={{ ...textStyleCss({ color, fontFamily: styleFont('regular'), fontSize: 20 }), textAlign: 'left' }}
      />
      {children ? <div style={{ paddingTop: '32px' }}>{children}</div> : null}
      <div style={{ flex: '3 1 0' }} />
    </div>
  );
}

/** The well-known public host whose lookup tells whether the device is online. */
WebPanel.onlineCheckHost = 'www.google.com';
/** Upper bound of the online check; a lookup that does not answer in time counts as offline. */
WebPanel.onlineCheckTimeoutMs = 10000;
WebPanel.hostResolver = connectivityResolver as HostResolver;
WebPanel.trackingConsent = TrackingServices as TrackingConsent;
/** Whether the platform asks the user for tracking consent at all (only iOS does). */
WebPanel.platformHasTrackingConsent = (): boolean => PlatformInfo.operatingSystem === 'ios';

/** The app's own settings link: `DeepLink.appUrl` + "/app_settings". */
WebPanel.appSettingsUrl = (): string => `${DeepLink.instance.appUrl}/app_settings`;

/** Online check. Any failure of the lookup (socket error, other error, no answer in time) counts as offline. */
WebPanel.getOnline = async (): Promise<boolean> => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HostLookupError('lookup timed out', false)), WebPanel.onlineCheckTimeoutMs);
    });
    const addresses = await Promise.race([WebPanel.hostResolver.lookup(WebPanel.onlineCheckHost), timeout]);
    return onlineFromLookup(addresses);
  } catch (e) {
    if (!(e instanceof HostLookupError && e.socket)) Log.w(`WebPanel: online check failed: ${String(e)}`);
    return false;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
};

/** Tracking check: allowed, asking the user once while undetermined; allowed where the platform has no such consent. */
WebPanel.getTrackingEnabled = async (): Promise<boolean> => {
  if (!WebPanel.platformHasTrackingConsent()) return true;
  try {
    let status = await WebPanel.trackingConsent.queryAuthorizationStatus();
    if (status === TrackingAuthorizationStatus.undetermined) status = await WebPanel.trackingConsent.requestAuthorization();
    return status === TrackingAuthorizationStatus.allowed;
  } catch (e) {
    Log.w(`WebPanel: tracking check failed: ${String(e)}`);
    return false;
  }
};

/** The tracking-disabled message with its one "%s" replaced by the app settings link. */
WebPanel.formatTrackingMessage = (format: string): string => {
  try {
    return sprintf(format, WebPanel.appSettingsUrl());
  } catch {
    return format;
  }
};

/**
 * A link on a status page: handed to the system. The app's own settings link would only come back to the app as
 * a deep link, so it opens the system settings of the app at once.
 */
WebPanel.onTapStatusLink = (url: string): void => {
  if (!url) return;
  if (isAppSettingsLink(url, WebPanel.appSettingsUrl())) void VelmoraPlugin.launchAppSettings();
  else UrlPolicy.launchExternal(url);
};

/** The app settings link coming back as a deep link opens the system settings of the app. */
WebPanel.onDeepLinkUri = (uri: unknown): void => {
  if (!(uri instanceof URL) && typeof uri !== 'string') return;
  if (isAppSettingsLink(uri, WebPanel.appSettingsUrl())) void VelmoraPlugin.launchAppSettings();
};

/**
 * Sandbox of the frame: scripts and forms for the page, never access to the app's own origin or window. Windows the
 * page opens inherit the sandbox, so no popup becomes a window of the app's origin; a page of the app's own origin
 * runs with an opaque origin.
 */
WebPanel.sandboxFor = (url: string): string => {
  const base = 'allow-scripts allow-forms allow-popups';
  try {
    const sameOrigin = typeof location !== 'undefined' && new URL(url).origin === location.origin;
    return sameOrigin ? base : `${base} allow-same-origin`;
  } catch {
    return base;
  }
};
