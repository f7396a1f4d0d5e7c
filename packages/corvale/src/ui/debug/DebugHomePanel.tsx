/*
 * Draws the developer home screen and connects its buttons to the app's services. Field values,
 * the offset date and the selected environment come from useDebugHome, while the handlers here
 * work directly on the service singletons. Outcomes come back in two forms: a short message goes
 * to an AppAlert result dialog, and longer JSON goes to a scrollable text dialog that can copy it.
 * Switching the environment needs a confirmation first, and the service is changed before the
 * screen's own state. Several buttons are drawn in the dev environment only.
 */
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config, ConfigEnvironment } from 'velmora_plugin/src/service/config.ts';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { showDialog, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { isJsonMap, JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppAuth2 } from '../../service/app_auth2.ts';
import { AppReview } from '../../service/app_review.ts';
import { AppStorage } from '../../service/app_storage.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import type { ScreenName } from '../navigation/screen_args.ts';
import { AlertTextButton, AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { useGuardedWrite } from '../widgets/useSubmitMutation.ts';
import { useAppMutation } from '../kit/server_state.ts';
import { offsetDateText, refreshTokenMessage, refreshTokenTitle } from './debug_home_rules.ts';
import { Canvas } from '../../service/canvas.ts';
import { DebugField, Separator, debugScreenStyle, debugTextStyle } from './debug_widgets.tsx';
import { DebugEnvironmentChoice, DebugStatusLines, DebugToggles } from './DebugHomeSections.tsx';
import { useDebugHome } from './useDebugHome.ts';
import { ScreenSettings } from '../../service/screen_settings.ts';

/** A text in a dialog with "Copy to clipboard" and "×". */
function TextContentDialog({ text }: { text: string }) {
  const close = useCloseRoute();
  const copy = async () => {
    // The device may offer no clipboard facility. The tap then does nothing: no toast appears and
    // the dialog stays open.
    const clipboard = DeviceFacilities.clipboard;
    if (!clipboard) return;
    try {
      // The await holds the success toast back until the write has finished, and it brings a
      // rejected write into the catch below; callers discard the promise with void.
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

/**
 * Opens the dialog without waiting for it to close. Null and undefined become an empty text, so
 * callers can pass the result of JsonUtils.encode without checking it.
 */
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
    // Each button closes the dialog with a boolean, which is the answer awaited above. Cancel
    // takes the initial focus, so pressing Enter straight away declines the switch.
    actions: (close) => (
      <>
        <AlertTextButton label={ok} onTap={() => close(true)} />
        <AlertTextButton label={cancel} autoFocus onTap={() => close(false)} />
      </>
    ),
  });
  // Only an explicit true counts as consent; an undefined or null answer is a refusal, just like
  // Cancel.
  return answer === true;
}

/** The developer home: who the user is, debug settings, the environment, the date offset and the other debug screens. */
export function DebugHomePanel() {
  const navigator = useNavigator();
  const { redraw, ranged, offsetDate, setOffsetDate, changeDate, environment, setEnvironment, rateBusy, rateApp, threshold, setThreshold, thresholdId, radius, setRadius, radiusId } = useDebugHome(navigator);
  const storage = AppStorage.instance;

  // The `as never` cast lets one helper open any screen name with an empty argument object. The
  // compiler therefore cannot tell when a screen needs arguments, so use this only for screens
  // that open without them.
  const open = (name: ScreenName) => void pushScreen(navigator, name, {} as never);

  // The confirmation of an environment, a token's refresh and the campus user's look-up: each answer is followed only
  // while the screen is shown.
  const confirming = useGuardedWrite();
  // A rejected refresh is turned into null, so failure reaches onSuccess as a value and one
  // callback can report both outcomes.
  const tokenRefresh = useAppMutation<unknown, NonNullable<Auth2['token']>>({ mutationFn: (token) => Auth2.instance.refreshToken(token).catch(() => null) });
  // A rejected load becomes null here too; canvasUserInfo then tells it apart from a real record
  // with isJsonMap.
  const canvasUser = useAppMutation<unknown>({ mutationFn: () => Canvas.instance.loadSelfUser().catch(() => null) });

  const onConfigChanged = async (value: ConfigEnvironment) => {
    // Choosing the environment already selected ends here, before a dialog asks about a change
    // that would change nothing.
    if (value === environment) return;
    // A falsy answer leaves both the service and the selection untouched.
    if (!(await confirming.run(() => confirmEnvironment(navigator, value)))) return;
    // The service must be written before setEnvironment triggers the redraw, because isDev is read
    // from Config while rendering and not from the state. In the reverse order, a render could
    // still decide on the dev-only buttons by the old environment.
    Config.instance.configEnvironment = value;
    setEnvironment(value);
  };

  // Voting state sits in two places, a flag in ScreenSettings and the voter entry of the user's
  // prefs, so both are reset together.
  const clearVoting = () => {
    ScreenSettings.voterHiddenForPeriod = false;
    Auth2.instance.prefs?.voter?.clear();
    void AppAlert.showDialogResult(navigator, 'Successfully cleared user voting.');
  };

  const auth = Auth2.instance;
  const refreshToken = () => {
    // The account token wins over the anonymous one when both exist. With neither, the user gets a
    // message and no refresh starts.
    const token = auth.token ?? auth.anonymousToken;
    if (!token) {
      void AppAlert.showDialogResult(navigator, 'No token to refresh');
      return;
    }
    // The loose comparison counts null and undefined alike as failure. A rejected refresh arrives
    // as null, so refreshTokenMessage receives false; a refreshed token gives true.
    tokenRefresh.mutate(token, { onSuccess: (refreshed) => void AppAlert.showDialogResult(navigator, refreshTokenMessage(refreshed != null)) });
  };

  const userCardInfo = () => {
    // The instanceof test narrows the type so that authCard can be read. Another kind of Auth2, a
    // missing card and an empty encoding all end in the same "No card available." message.
    const card = auth instanceof AppAuth2 ? auth.authCard : null;
    const text = card ? JsonUtils.encode(card.toShortJson(), { prettify: true }) : null;
    if (!text) void AppAlert.showDialogResult(navigator, 'No card available.');
    else showTextDialog(navigator, text);
  };

  const canvasUserInfo = () => {
    // The mutation takes no input, hence the undefined; it is there to reach the second argument,
    // which carries the callback for this call.
    canvasUser.mutate(undefined, {
      onSuccess: (user) => {
        if (!isJsonMap(user)) void AppAlert.showDialogResult(navigator, 'Failed to retrieve canvas user.');
        else showTextDialog(navigator, JsonUtils.encode(user, { prettify: true }));
      },
    });
  };

  const reviewApp = () => {
    // The cast adds openStoreListing as an optional member, since a facility need not offer it.
    // The optional chain below stops at a missing facility or method, and a rejected call is
    // dropped, so in those cases the tap shows no message.
    const facility = AppReview.facility as (typeof AppReview.facility & { openStoreListing?: (storeId: string | null) => Promise<void> }) | null;
    void facility?.openStoreListing?.(Config.instance.appStoreId).catch(() => undefined);
  };

  const httpProxy = () => {
    // The environment is read again at the moment of the tap, whereas isDev holds the value from
    // the last render.
    if (Config.instance.configEnvironment === ConfigEnvironment.dev) open('DebugHttpProxyPanel');
  };

  const isDev = Config.instance.configEnvironment === ConfigEnvironment.dev;
  // Shared layout for the screen's buttons. `progress` is off unless passed; "Rate App" passes
  // rateBusy to show that its work is running.
  const button = (label: string, onTap: () => void, progress = false) => (
    <div style={{ padding: '4px 0' }}>
      <RoundedButton label={label} fontSize={16} progress={progress} onTap={onTap} />
    </div>
  );

  return (
    <div data-screen="DebugHomePanel" style={debugScreenStyle}>
      <HeaderBar title={appString('panel.debug.header.title', 'Debug')} />
      <main style={{ flex: 1, overflowY: 'auto', padding: '16px 16px 24px' }}>
        <DebugStatusLines ranged={ranged} />
        <Separator />
        <DebugToggles onChanged={redraw} />
        <Separator />
        <DebugField id={thresholdId} label="Threshold Distance (meters)" placeholder="Enter map threshold distance in meters" inputMode="numeric" value={threshold} onChange={setThreshold} />
        <Separator />
        <DebugField id={radiusId} label="Geo Fence Region Radius (meters)" placeholder="Enter geo fence region radius in meters" inputMode="numeric" value={radius} onChange={setRadius} />
        <Separator />
        <DebugEnvironmentChoice environment={environment} onSelect={(env) => void onConfigChanged(env)} />
        <Separator />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1 }}>
            {button('Clear Offset', () => {
              // Two copies are cleared: the state updates the date shown beside the button, and
              // the storage property holds the setting itself. Clearing one alone would leave the
              // display and the setting in disagreement.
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
        {button(refreshTokenTitle(auth.token != null, auth.anonymousToken != null), refreshToken)}
        <Separator />
        {button('Create Event', () => open('CreateEventPanel'))}
        {button('Create Message', () => open('DebugCreateInboxMessagePanel'))}
        <Separator />
        {button('Inbox User Info', () => open('DebugInboxUserInfoPanel'))}
        {button('User Profile Info', () => showTextDialog(navigator, auth.account ? JsonUtils.encode(auth.account.toJson(), { prettify: true }) : ''))}
        {button('User Card Info', userCardInfo)}
        {button('Canvas User Info', canvasUserInfo)}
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
