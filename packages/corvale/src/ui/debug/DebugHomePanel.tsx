import { useEffect, useId, useReducer, useRef, useState, type ReactNode } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config, ConfigEnvironment } from 'velmora_plugin/src/service/config.ts';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { FirebaseCore } from 'velmora_plugin/src/service/firebase_core.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { showDialog, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { AppToast } from 'velmora_plugin/src/ui/popups/app_toast.ts';
import { showDatePicker, showTimePicker } from 'velmora_plugin/src/ui/popups/PickerDialogs.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { isJsonMap, JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppAuth2 } from '../../service/app_auth2.ts';
import { AppReview } from '../../service/app_review.ts';
import { AppStorage } from '../../service/app_storage.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import type { ScreenName } from '../navigation/screen_args.ts';
import { AlertTextButton, AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import {
  beaconsStatus,
  closingWrites,
  geoFenceStatus,
  idLine,
  offsetDateOf,
  offsetDateText,
  offsetPickerRange,
  rangingChanges,
  refreshTokenMessage,
  refreshTokenTitle,
} from './debug_home_rules.ts';
import { Canvas } from '../../service/canvas.ts';
import { DebugField, Separator, debugScreenStyle, debugTextStyle } from './debug_widgets.tsx';

const environments: ConfigEnvironment[] = [ConfigEnvironment.production, ConfigEnvironment.test, ConfigEnvironment.dev];

/** A text in a dialog with "Copy to clipboard" and "×". */
function TextContentDialog({ text }: { text: string }) {
  const close = useCloseRoute();
  const copy = async () => {
    const clipboard = DeviceFacilities.clipboard;
    if (!clipboard) return;
    try {
      await clipboard.writeText(text);
      AppToast.show('Text data has been copied to the clipboard!');
    } catch (e) {
      // The clipboard refused; the text stays in the dialog (and is not logged).
      Log.w(`Copy to clipboard failed: ${e instanceof Error ? e.name : 'error'}`);
    }
  };
  return (
    <div data-screen="DebugTextDialog" style={{ width: 'min(360px, calc(100vw - 32px))', maxHeight: 'calc(100vh - 96px)', display: 'flex', flexDirection: 'column', background: styleColor('background'), borderRadius: '8px 8px 0 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', background: styleColor('fillColorPrimary'), borderRadius: '8px 8px 0 0', padding: '4px 4px 4px 12px' }}>
        <div style={{ flex: 1 }}>
          <RoundedButton label="Copy to clipboard" fontSize={14} padding={{ horizontal: 12, vertical: 6 }} onTap={() => void copy()} />
        </div>
        <button type="button" aria-label="Close" onClick={() => close()} style={{ border: 0, background: 'transparent', color: '#ffffff', fontSize: 32, width: 48, height: 48, cursor: 'pointer' }}>
          <span aria-hidden="true">×</span>
        </button>
      </div>
      <pre tabIndex={0} aria-label="Text data" style={{ margin: 0, padding: 12, overflow: 'auto', whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontFamily: styleFont('bold'), fontWeight: 700, color: '#000000', fontSize: 13 }}>
        {text}
      </pre>
    </div>
  );
}

function showTextDialog(navigator: Navigator, text: string | null | undefined): void {
  void showDialog(navigator, <TextContentDialog text={text ?? ''} />, { name: 'DebugTextDialog', label: 'Text data' });
}

/** "Switch to <name>?" with OK and Cancel: true for OK. */
async function confirmEnvironment(navigator: Navigator, name: string): Promise<boolean> {
  const ok = appString('dialog.ok.title', 'OK');
  const cancel = appString('dialog.cancel.title', 'Cancel');
  const answer = await AppAlert.showCustomDialog({
    context: navigator,
    label: `Switch to ${name}?`,
    content: <p style={{ margin: 0 }}>{`Switch to ${name}?`}</p>,
    actions: (close) => (
      <>
        <AlertTextButton label={ok} onTap={() => close(true)} />
        <AlertTextButton label={cancel} autoFocus onTap={() => close(false)} />
      </>
    ),
  });
  return answer === true;
}

function StatusLine({ children }: { children: ReactNode }) {
  return <p style={{ margin: '2px 0', ...debugTextStyle, fontSize: 14, wordBreak: 'break-all' }}>{children}</p>;
}

/** The developer home: who the user is, debug settings, the environment, the date offset and the other debug screens. */
export function DebugHomePanel() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const storage = AppStorage.instance;
  const [offsetDate, setOffsetDate] = useState<Date | null>(() => storage.offsetDate);
  const [environment, setEnvironment] = useState(() => Config.instance.configEnvironment);
  const [rateBusy, setRateBusy] = useState(false);
  const rateBusyRef = useRef(false);
  const [threshold, setThreshold] = useState(() => String(storage.getIntWithName(AppStorage.debugMapThresholdDistanceKey) ?? 200));
  const [radius, setRadius] = useState(() => {
    const stored = storage.debugGeoFenceRegionRadius;
    return stored != null ? String(stored) : '';
  });
  const ranged = useRef(new Set<string>());
  const fields = useRef({ threshold, radius });
  fields.current = { threshold, radius };
  const thresholdId = useId();
  const radiusId = useId();

  const updateRangingRegions = () => {
    const geoFence = GeoFence.instance;
    const { stop, start } = rangingChanges(ranged.current, geoFence.currentRegionIds, geoFence.regions);
    for (const id of stop) void geoFence.stopRangingBeaconsInRegion(id).catch(() => null);
    for (const id of stop) ranged.current.delete(id);
    for (const id of start) {
      void geoFence
        .startRangingBeaconsInRegion(id)
        .catch(() => null)
        .finally(() => {
          ranged.current.add(id);
          if (mounted()) redraw();
        });
    }
  };

  useNotifications([Config.notifyEnvironmentChanged, Styles.notifyChanged, GeoFence.notifyCurrentRegionsUpdated, GeoFence.notifyCurrentBeaconsUpdated], (name) => {
    if (name === GeoFence.notifyCurrentRegionsUpdated) updateRangingRegions();
    redraw();
  });

  useEffect(() => {
    updateRangingRegions();
    const rangedIds = ranged.current;
    return () => {
      for (const id of rangedIds) void GeoFence.instance.stopRangingBeaconsInRegion(id).catch(() => null);
      rangedIds.clear();
      const writes = closingWrites(fields.current.threshold, fields.current.radius, AppStorage.instance.debugGeoFenceRegionRadius);
      if (writes.threshold !== undefined) AppStorage.instance.setIntWithName(AppStorage.debugMapThresholdDistanceKey, writes.threshold);
      if (writes.radius !== undefined) AppStorage.instance.debugGeoFenceRegionRadius = writes.radius;
    };
    // Set up once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = (name: ScreenName) => void pushScreen(navigator, name, {} as never);

  const onConfigChanged = async (value: ConfigEnvironment) => {
    if (value === environment) return;
    if (!(await confirmEnvironment(navigator, value))) return;
    if (!mounted()) return;
    Config.instance.configEnvironment = value;
    setEnvironment(value);
  };

  const changeDate = async () => {
    const initial = offsetDate ?? new Date();
    const range = offsetPickerRange(initial);
    const day = await showDatePicker({ initialDate: initial, firstDate: range.first, lastDate: range.last, navigator });
    if (!day || !mounted()) return;
    const time = await showTimePicker({ initialTime: { hour: day.getHours(), minute: day.getMinutes() }, navigator });
    if (!time || !mounted()) return;
    const result = offsetDateOf(day, time);
    setOffsetDate(result);
    storage.offsetDate = result;
  };

  const clearVoting = () => {
    storage.voterHiddenForPeriod = false;
    Auth2.instance.prefs?.voter?.clear();
    void AppAlert.showDialogResult(navigator, 'Successfully cleared user voting.');
  };

  const auth = Auth2.instance;
  const refreshToken = async () => {
    const token = auth.token ?? auth.anonymousToken;
    if (!token) {
      void AppAlert.showDialogResult(navigator, 'No token to refresh');
      return;
    }
    const refreshed = await auth.refreshToken(token).catch(() => null);
    if (mounted()) void AppAlert.showDialogResult(navigator, refreshTokenMessage(refreshed != null));
  };

  const userCardInfo = () => {
    const card = auth instanceof AppAuth2 ? auth.authCard : null;
    const text = card ? JsonUtils.encode(card.toShortJson(), { prettify: true }) : null;
    if (!text) void AppAlert.showDialogResult(navigator, 'No card available.');
    else showTextDialog(navigator, text);
  };

  const canvasUserInfo = async () => {
    const user = await Canvas.instance.loadSelfUser().catch(() => null);
    if (!mounted()) return;
    if (!isJsonMap(user)) void AppAlert.showDialogResult(navigator, 'Failed to retrieve canvas user.');
    else showTextDialog(navigator, JsonUtils.encode(user, { prettify: true }));
  };

  const rateApp = () => {
    if (rateBusyRef.current) return;
    rateBusyRef.current = true;
    setRateBusy(true);
    setTimeout(() => {
      void (AppReview.facility?.isAvailable() ?? Promise.resolve(false))
        .catch(() => false)
        .then((available) => {
          rateBusyRef.current = false;
          if (!mounted()) return;
          setRateBusy(false);
          if (available) void AppReview.facility?.requestReview().catch(() => undefined);
        });
    }, 500);
  };

  const reviewApp = () => {
    const facility = AppReview.facility as (typeof AppReview.facility & { openStoreListing?: (storeId: string | null) => Promise<void> }) | null;
    void facility?.openStoreListing?.(Config.instance.appStoreId).catch(() => undefined);
  };

  const httpProxy = () => {
    if (Config.instance.configEnvironment === ConfigEnvironment.dev) open('DebugHttpProxyPanel');
  };

  const isDev = Config.instance.configEnvironment === ConfigEnvironment.dev;
  const geoFence = GeoFence.instance;
  const projectId = FirebaseCore.instance.app?.options?.['projectId'];
  const button = (label: string, onTap: () => void, progress = false) => (
    <div style={{ padding: '4px 0' }}>
      <RoundedButton label={label} fontSize={16} progress={progress} onTap={onTap} />
    </div>
  );
  const toggle = (label: string, toggled: boolean, onTap: () => void) => (
    <div style={{ padding: '4px 0' }}>
      <ToggleRibbonButton label={label} toggled={toggled} borderRadius={4} onTap={onTap} />
    </div>
  );

  return (
    <div data-screen="DebugHomePanel" style={debugScreenStyle}>
      <HeaderBar title={appString('panel.debug.header.title', 'Debug')} />
      <main style={{ flex: 1, overflowY: 'auto', padding: '16px 16px 24px' }}>
        <StatusLine>{idLine('Uuid: ', auth.account?.id ?? auth.anonymousId, 'unknown uuid')}</StatusLine>
        <StatusLine>{idLine('PID: ', auth.profile?.id, 'unknown pid')}</StatusLine>
        <StatusLine>{`Firebase: ${typeof projectId === 'string' ? projectId : 'null'}`}</StatusLine>
        <StatusLine>{`GeoFence: ${geoFenceStatus(geoFence.currentRegionIds, geoFence.regionsList({ enabled: true }).length)}`}</StatusLine>
        <StatusLine>{`Beacon: ${beaconsStatus(ranged.current, (id) => geoFence.currentBeaconsInRegion(id)?.values() ?? null)}`}</StatusLine>
        <Separator />
        {toggle('Disable live game check', storage.debugDisableLiveGameCheck, () => {
          storage.debugDisableLiveGameCheck = !storage.debugDisableLiveGameCheck;
          redraw();
        })}
        {toggle('Display all times in Central Time', !storage.useDeviceLocalTimeZone, () => {
          storage.useDeviceLocalTimeZone = !storage.useDeviceLocalTimeZone;
          redraw();
        })}
        {toggle('Show map location source', storage.debugMapLocationProvider, () => {
          storage.debugMapLocationProvider = !storage.debugMapLocationProvider;
          redraw();
        })}
        {toggle('Show map levels', storage.debugMapShowLevels, () => {
          storage.debugMapShowLevels = !storage.debugMapShowLevels;
          redraw();
        })}
        <Separator />
        <DebugField id={thresholdId} label="Threshold Distance (meters)" placeholder="Enter map threshold distance in meters" inputMode="numeric" value={threshold} onChange={setThreshold} />
        <Separator />
        <DebugField id={radiusId} label="Geo Fence Region Radius (meters)" placeholder="Enter geo fence region radius in meters" inputMode="numeric" value={radius} onChange={setRadius} />
        <Separator />
        <fieldset style={{ border: 0, margin: 0, padding: 0 }}>
          <legend style={{ ...debugTextStyle, fontFamily: styleFont('bold') }}>Config Environment: </legend>
          {environments.map((env) => (
            <label key={env} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, ...debugTextStyle }}>
              <input type="radio" name="debug-config-environment" value={env} checked={environment === env} onChange={() => void onConfigChanged(env)} style={{ width: 20, height: 20 }} />
              {env}
            </label>
          ))}
        </fieldset>
        <Separator />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1 }}>
            {button('Clear Offset', () => {
              setOffsetDate(null);
              storage.offsetDate = null;
            })}
          </div>
          <span data-offset-date="" style={{ ...debugTextStyle, textAlign: 'end' }}>
            {offsetDateText(offsetDate)}
          </span>
        </div>
        {button('Sports Offset', () => void changeDate())}
        {button('Clear Voting', clearVoting)}
        {button(refreshTokenTitle(auth.token != null, auth.anonymousToken != null), () => void refreshToken())}
        <Separator />
        {button('Create Event', () => open('CreateEventPanel'))}
        {button('Create Message', () => open('DebugCreateInboxMessagePanel'))}
        <Separator />
        {button('Inbox User Info', () => open('DebugInboxUserInfoPanel'))}
        {button('User Profile Info', () => showTextDialog(navigator, auth.account ? JsonUtils.encode(auth.account.toJson(), { prettify: true }) : ''))}
        {button('User Card Info', userCardInfo)}
        {button('Canvas User Info', () => void canvasUserInfo())}
        <Separator />
        {isDev ? button('Campus Guide', () => open('DebugGuidePanel')) : null}
        {isDev ? button('Styles', () => open('DebugStylesPanel')) : null}
        {isDev ? button('Rewards', () => open('DebugRewardsPanel')) : null}
        <Separator />
        {isDev ? button('Rate App', rateApp, rateBusy) : null}
        {isDev ? button('Review App', reviewApp) : null}
        <Separator />
        {isDev ? button('Http Proxy', httpProxy) : null}
        {button('Test Crash', () => DeviceFacilities.testCrash?.crash())}
      </main>
      <TabBar />
    </div>
  );
}
