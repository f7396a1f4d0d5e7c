/*
 * Offers two ways to sign in from one screen: NetID through a mutation, and phone or email through
 * a panel that is loaded on demand and pushed on top. Both share loadingRef, which lets only one
 * of them run at a time, and both end in didLogin, which takes this screen off the navigator. The
 * spinner follows React state instead: the mutation's pending flag for NetID, flowOpen for the
 * pushed flow. A new way to sign in has to set and clear the ref as well as the visible state.
 */
import { useRef, useState } from 'react';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNavigator, useRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { SettingsLoginPhoneOrEmailMode } from '../kit/sign_in_rules.ts';
import { useAppMutation } from '../kit/server_state.ts';

const textStyle = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface') });
const bold = { fontFamily: styleFont('bold') };

/**
 * "Verify your Identity": sign in with the NetID or with a phone number or e-mail address. Once signed in, the
 * screen closes itself and every sign-in screen above it.
 */
export function SettingsVerifyIdentityPanel() {
  const navigator = useNavigator();
  const route = useRoute();
  // Read synchronously: a second tap while a sign-in runs starts nothing.
  const loadingRef = useRef(false);
  // Covers only the phone or email flow; the NetID sign-in reports its own progress through the
  // mutation.
  const [flowOpen, setFlowOpen] = useState(false);
  const signOn = useAppMutation({ mutationFn: () => Auth2.instance.authenticateWithOidc() });
  // For drawing only. State changes show up at the next render, too late to stop a quick second
  // tap, so the tap handlers check loadingRef instead.
  const loading = signOn.isPending || flowOpen;

  // Keeps the ref and the state in step for the phone or email flow. The NetID handler writes the
  // ref alone, since isPending already drives its spinner.
  const setLoading = (value: boolean) => {
    loadingRef.current = value;
    setFlowOpen(value);
  };

  // Closes by route id, so that screens pushed on top of this one go with it: with this screen,
  // the phone or email panel and a further one open, all three are popped. Without a route id
  // there is nothing to match, and a single pop is made.
  const didLogin = () => {
    const own = route?.id;
    if (own == null) navigator.pop();
    else navigator.popThrough((r) => r.id === own);
  };

  const onTapConnectNetId = () => {
    logSelect('Connect Your NetID');
    if (loadingRef.current) return;
    // Set before mutate, in the same tick as the check above, so no second tap can slip in
    // between.
    loadingRef.current = true;
    // The outcome is acted on only while the screen is shown.
    signOn.mutate(undefined, {
      // Only two results lead to something: success closes the screen, failure shows the alert.
      // With another result, the screen simply stays open.
      onSuccess: (result) => {
        if (result === Auth2OidcAuthenticateResult.succeeded) didLogin();
        else if (result === Auth2OidcAuthenticateResult.failed) void AppAlert.showDialogResult(navigator, appString('logic.general.login_failed', 'Unable to login. Please try again later.'));
      },
      // Runs after success and error alike, so the buttons work again after a failed attempt.
      onSettled: () => void (loadingRef.current = false),
    });
  };

  // The push promise settles when the panel is gone, whether the user signed in or went back. The
  // signedIn flag tells these two endings apart once the await returns.
  const onTapProceed = async () => {
    logSelect('Proceed');
    if (loadingRef.current) return;
    // Comes before the import, so the wait for the panel code is already covered by the spinner
    // and the tap guard.
    setLoading(true);
    const { SettingsLoginPhoneOrEmailPanel } = await import('./SettingsLoginPhoneOrEmailPanel.tsx');
    let signedIn = false;
    // The flag has to be set before didLogin, because popping the panel lets the awaiting code
    // below continue, and that code must see the sign-in as done. Loading is cleared here for the
    // same reason: the code after the push skips it on success.
    const onFinish = () => {
      signedIn = true;
      setLoading(false);
      didLogin();
    };
    await navigator.push(<SettingsLoginPhoneOrEmailPanel mode={SettingsLoginPhoneOrEmailMode.both} onFinish={onFinish} />);
    // Back from the flow without signing in: the screen is usable again.
    if (!signedIn) setLoading(false);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="SettingsVerifyIdentityPanel">
      <HeaderBar title={appString('panel.settings.verify_identity.label.title', 'Verify your Identity')} />
      <main style={{ flex: 1, overflowY: 'auto', minHeight: 0, position: 'relative' }} aria-busy={loading || undefined}>
        <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 24 }}>
          <div style={{ height: 41 }} />
          <h2 style={{ margin: '0 24px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 24, color: styleColor('fillColorPrimary') }) }}>
            {appString('panel.settings.verify_identity.label.description', 'Connect to Corvale')}
          </h2>
          <div style={{ height: 8 }} />
          <p style={{ margin: '0 24px', ...textStyle }}>
            {appString('panel.settings.verify_identity.label.connect_id.desription1', 'Are you a ')}
            <span style={bold}>{appString('panel.settings.verify_identity.label.connect_id.desription2', 'university student')}</span>
            {appString('panel.settings.verify_identity.label.connect_id.desription3', ' or ')}
            <span style={bold}>{appString('panel.settings.verify_identity.label.connect_id.desription4', 'employee')}</span>
            {appString(
              'panel.settings.verify_identity.label.connect_id.desription5',
              '? Log in with your NetID to see Corvale information specific to you, like your Pellam Cash and meal plan.',
            )}
          </p>
          <div style={{ height: 12 }} />
          <div style={{ margin: '0 16px' }}>
            <RibbonButton label={appString('panel.settings.verify_identity.button.connect_net_id.title', 'Connect Your NetID')} borderRadius={4} onTap={onTapConnectNetId} />
          </div>
          <div style={{ height: 16 }} />
          <p style={{ margin: '0 24px', ...textStyle }}>
            <span style={bold}>{appString('panel.settings.verify_identity.label.phone_or_email.desription1', 'Don’t have a NetID')}</span>
            {appString(
              'panel.settings.verify_identity.label.phone_or_email.desription2',
              '? Verify your phone number or sign in by email to save your preferences and have the same experience on more than one device.',
            )}
          </p>
          <div style={{ height: 12 }} />
          <div style={{ margin: '0 16px' }}>
            <RibbonButton label={appString('panel.settings.verify_identity.button.phone_or_phone.title', 'Proceed')} borderRadius={4} onTap={() => void onTapProceed()} />
          </div>
        </div>
        {loading ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }} data-verify-loading="">
            <ProgressSpinner label={appString('panel.settings.verify_identity.label.loading', 'Signing in')} />
          </div>
        ) : null}
      </main>
      <TabBar />
    </div>
  );
}
