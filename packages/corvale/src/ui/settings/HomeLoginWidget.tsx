/*
 * Draws the home card through which a user signs in, with one entry for each way that the content
 * list "home.connect" names. The list is read on each render, cut down to the two codes the card
 * knows, and read again when FlexUI reports a change. Both entries log the tap and stop with a
 * message when offline. After that they part: the NetID entry runs the sign-on in place as a
 * mutation and reports a failure in a dialog, while the phone-or-email entry loads its panel on
 * demand, pushes it and leaves the rest to that panel.
 */
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { platformTextScaleFactor, styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { popToFirstRoute } from '../kit/pop_to_first_route.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';
import { useAppMutation } from '../kit/server_state.ts';

const favoriteId = 'connect';

/**
 * A function rather than a constant, so the text is looked up when a dialog needs it and not once
 * at import. Both ways a sign-on can fail share it.
 */
function loginFailedText(): string {
  return appString('logic.general.login_failed', 'Unable to login. Please try again later.');
}

/**
 * Built on each render, so the size uses the scale factor of that moment: a factor of 1.5 gives 16
 * * 1.5 = 24.
 */
function entryTextStyle() {
  return textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16 * platformTextScaleFactor(), color: styleColor('textBackground') });
}

const strong = { fontFamily: styleFont('bold'), color: styleColor('fillColorPrimary') };

/** One entry of the card: the text, a dividing line and its button, announced as one group. */
function LoginEntry({ text, button, entry }: { text: ReactNode; button: ReactNode; entry: string }) {
  return (
    <div role="group" data-home-login-entry={entry} style={{ background: styleColor('surface', '#ffffff'), borderRadius: 4, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p style={{ margin: 0, ...entryTextStyle() }}>{text}</p>
      <div aria-hidden="true" style={{ height: 1, background: styleColor('surfaceAccent') }} />
      {button}
    </div>
  );
}

/** The NetID entry: the campus single sign-on, with progress while it runs. */
function HomeLoginNetIdWidget() {
  const navigator = useNavigator();
  // Read synchronously: a second tap while the sign-on runs starts nothing.
  const progressRef = useRef(false);
  const signOn = useAppMutation({ mutationFn: () => Auth2.instance.authenticateWithOidc() });
  // Drives only the button's progress display. It changes with a render, too late to stop two taps
  // that come before the next one, which is why the tap handler tests the ref instead.
  const progress = signOn.isPending;

  const onTapConnectNetIdClicked = async () => {
    // Logged ahead of the checks below, so taps that are turned away offline or during a running
    // sign-on are recorded too.
    logSelect('Connect netId', '_HomeLoginNetIdWidget');
    if (Connectivity.instance.isOffline) {
      void AppAlert.showOfflineMessage(navigator, '');
      return;
    }
    if (progressRef.current) return;
    // Set before the mutation starts, with no await in between, so no other tap can get past the
    // check above.
    progressRef.current = true;
    // The outcome is said only while the card is shown: the callbacks of one sign-on do not outlive it.
    signOn.mutate(undefined, {
      onSuccess: (result) => {
        // A sign-on can resolve without having succeeded, so the result has to be compared.
        // Success shows nothing here.
        if (result !== Auth2OidcAuthenticateResult.succeeded) void AppAlert.showDialogResult(navigator, loginFailedText());
      },
      // Covers a sign-on that throws or rejects instead of resolving with a result.
      onError: () => void AppAlert.showDialogResult(navigator, loginFailedText()),
      // Runs after success and failure alike. Without it the ref would stay true after a failed
      // attempt, and later taps on this entry would do nothing.
      onSettled: () => void (progressRef.current = false),
    });
  };

  // The sentence is joined from five strings with nothing added between them, so the spaces around
  // the bold words must be inside the strings themselves, as in "Are you a " and " or ".
  return (
    <LoginEntry
      entry="netid"
      text={
        <>
          {appString('panel.home.connect.not_logged_in.netid.description.part_1', 'Are you a ')}
          <span style={strong}>{appString('panel.home.connect.not_logged_in.netid.description.part_2', 'university student')}</span>
          {appString('panel.home.connect.not_logged_in.netid.description.part_3', ' or ')}
          <span style={strong}>{appString('panel.home.connect.not_logged_in.netid.description.part_4', 'employee')}</span>
          {appString(
            'panel.home.connect.not_logged_in.netid.description.part_5',
            '? Sign in with your NetID to access features connected to your university account.',
          )}
        </>
      }
      button={
        <RoundedButton
          label={appString('panel.home.connect.not_logged_in.netid.title', 'Sign In with your NetID')}
          textAlign="center"
          progress={progress}
          onTap={() => void onTapConnectNetIdClicked()}
        />
      }
    />
  );
}

/** Opens the phone-or-email flow; a completed sign-in returns to the root screen. */
async function openPhoneOrEmail(navigator: Navigator): Promise<void> {
  // Both modules are fetched side by side at the first tap, which keeps them out of what this
  // module imports at load. Later taps get the already loaded modules.
  const [{ SettingsLoginPhoneOrEmailPanel }, { SettingsLoginPhoneOrEmailMode }] = await Promise.all([
    import('./SettingsLoginPhoneOrEmailPanel.tsx'),
    import('../kit/sign_in_rules.ts'),
  ]);
  // Going back to the first route also takes away the sign-in panel and whatever was opened above
  // the root.
  const didLogin = () => popToFirstRoute(navigator);
  // The push is not awaited: this function ends once the panel is opened, and completion is
  // reported through onFinish alone.
  void navigator.push(<SettingsLoginPhoneOrEmailPanel mode={SettingsLoginPhoneOrEmailMode.both} onFinish={didLogin} />);
}

/** The phone-or-email entry. */
function HomeLoginPhoneOrEmailWidget() {
  const navigator = useNavigator();
  const onTapPhoneOrEmailClicked = () => {
    logSelect('Phone or Email Login', '_HomeLoginPhoneOrEmailWidget');
    // Tested before the flow is opened, so an offline tap neither loads the panel's module nor
    // pushes a screen.
    if (Connectivity.instance.isOffline) {
      void AppAlert.showOfflineMessage(navigator, appString('panel.label.offline.phone_or_email', 'Feature not available when offline.'));
      return;
    }
    void openPhoneOrEmail(navigator);
  };
  return (
    <LoginEntry
      entry="phone_or_email"
      text={
        <>
          <span style={strong}>{appString('panel.home.connect.not_logged_in.phone_or_email.description.part_1', "Don't have a NetID? ")}</span>
          {appString('panel.home.connect.not_logged_in.phone_or_email.description.part_2', 'Verify your phone number or sign up/in by email.')}
        </>
      }
      button={
        <RoundedButton label={appString('panel.home.connect.not_logged_in.phone_or_email.title', 'Continue')} textAlign="center" onTap={onTapPhoneOrEmailClicked} />
      }
    />
  );
}

/** The entries of the content list "home.connect", in its order (a code twice gives its entry twice). */
export function homeLoginEntryCodes(list: unknown): string[] {
  // A null from listValue becomes an empty list. Unknown codes and items that are not strings are
  // dropped, while order and repeats stay: ['netid', 'other', 'phone_or_email', 'netid'] gives
  // ['netid', 'phone_or_email', 'netid'].
  return (JsonUtils.listValue(list) ?? []).filter((code): code is string => code === 'netid' || code === 'phone_or_email');
}

/** The home sign-in card, the fixed card "connect": the sign-in ways the content rules allow. */
function HomeLoginWidgetView(_props: HomeCardProps) {
  // The count itself is never read; raising it only forces a render, in which the list below is
  // fetched anew.
  const [, setTick] = useState(0);
  useNotifications([FlexUI.notifyChanged], () => setTick((t) => t + 1));
  const codes = homeLoginEntryCodes(FlexUI.instance.get('home.connect'));
  // With no known code the whole card is left out, heading included. This return must stay below
  // the hooks, which have to run in the same order on each render.
  if (codes.length === 0) return null;
  // The key of an entry joins its code with its position, so that a repeated code still has
  // distinct keys: ['netid', 'netid'] gives "netid-0" and "netid-1". The 10-pixel gap precedes
  // every entry but the first.
  return (
    <HomeSlantWidget
      title={appString('panel.home.connect.not_logged_in.title', 'Connect to Corvale')}
      titleIcon={<AssetImage name="images/icon-member.png" width={20} height={20} />}
      headerAxisAlignment="center"
      favoriteId={favoriteId}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }} data-home-login="">
        {codes.map((code, index) => (
          <Fragment key={`${code}-${index}`}>
            {index > 0 ? <div style={{ height: 10 }} /> : null}
            {code === 'netid' ? <HomeLoginNetIdWidget /> : <HomeLoginPhoneOrEmailWidget />}
          </Fragment>
        ))}
        <div style={{ height: 20 }} />
      </div>
    </HomeSlantWidget>
  );
}

/** No title and no edit-mode row: the card is a fixed system card. */
export const HomeLoginWidget = defineHomeCard(HomeLoginWidgetView, null);
