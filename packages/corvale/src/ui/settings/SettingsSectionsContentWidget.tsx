import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2EmailAccountState, Auth2LoginType, Auth2OidcAuthenticateResult, Auth2PhoneRequestCodeResult } from 'velmora_plugin/src/model/auth2_token.ts';
import type { Auth2Type } from 'velmora_plugin/src/model/auth2_account.ts';
import { Config, ConfigEnvironment } from 'velmora_plugin/src/service/config.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { AppConfig } from '../../service/app_config.ts';
import { AppFirebaseMessaging } from '../../service/app_firebase_messaging.ts';
import { AppReview } from '../../service/app_review.ts';
import { feedbackUrl } from '../kit/feedback_url.ts';
import { settingsHomeRouteName } from '../kit/RootHeaderBar.tsx';
import { AlertTextButton, AppAlert } from '../widgets/AppAlert.tsx';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { WebPanel } from '../widgets/WebPanel.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { openDebugHome } from './DebugContainer.tsx';
import { LinkAccountMode, SettingsLinkedAccountPanel } from './SettingsLinkedAccountPanel.tsx';
import { SettingsLoginEmailPanel } from './SettingsLoginEmailPanel.tsx';
import { SettingsLoginPhoneConfirmPanel } from './SettingsLoginPhoneConfirmPanel.tsx';
import { SettingsLoginPhoneOrEmailPanel } from './SettingsLoginPhoneOrEmailPanel.tsx';
import { SettingsDialog, OptionsSection, type SettingsDialogProgress } from './SettingsWidgets.tsx';
import { SettingsLoginPhoneOrEmailMode } from '../kit/sign_in_rules.ts';
import {
  aboutText,
  cornersRadius,
  sameAccountAfterSignIn,
  sectionsPlan,
  versionName,
  type ConnectedRowCode,
  type IdentityKind,
  type LinkedRow,
  type SectionPlan,
} from './settings_sections_rules.ts';

const allBorder = () => `1px solid ${styleColor('surfaceAccent')}`;
const text = (family: string, size: number, color: string): CSSProperties => textStyleCss({ fontFamily: styleFont(family), fontSize: size, color: styleColor(color) });

function isOffline(): boolean {
  return Connectivity.instance.isOffline;
}

function appConfig(): AppConfig | null {
  const config = Config.instance;
  return config instanceof AppConfig ? config : null;
}

/** Pops everything above the settings home (dialogs and sign-in screens). */
function popToSettingsHome(navigator: Navigator): void {
  navigator.popUntil(settingsHomeRouteName);
}

/**
 * Signs the user in again the way they signed in, to prove it is them before an identity is added: true once it
 * succeeded for this very account, false when it did not (or another account came back), null when abandoned.
 */
async function linkVerifySignIn(navigator: Navigator, isMounted: () => boolean): Promise<boolean | null> {
  const auth = Auth2.instance;
  const identifier = auth.account?.authType?.identifier ?? '';
  if (auth.isOidcLoggedIn) {
    // Any campus login would pass otherwise: the account signed in afterwards must be the one that asked.
    const accountBefore = auth.account?.id ?? null;
    const result = await auth.authenticateWithOidc();
    if (result == null) return null;
    return sameAccountAfterSignIn(result === Auth2OidcAuthenticateResult.succeeded, accountBefore, Auth2.instance.account?.id);
  }
  if (auth.isEmailLoggedIn) {
    if (!isMounted()) return null;
    return settledByFinish((onFinish) => navigator.push(<SettingsLoginEmailPanel email={identifier} state={Auth2EmailAccountState.verified} onFinish={onFinish} />));
  }
  if (auth.isPhoneLoggedIn) {
    const result = await auth.authenticateWithPhone(identifier);
    if (result === Auth2PhoneRequestCodeResult.succeeded) {
      if (!isMounted()) return null;
      return settledByFinish((onFinish) => navigator.push(<SettingsLoginPhoneConfirmPanel phoneNumber={identifier} onFinish={onFinish} />));
    }
    await AppAlert.showDialogResult(navigator, appString('panel.onboarding2.phone_or_email.phone.failed', 'Failed to send phone verification code. An unexpected error has occurred.'));
    return null;
  }
  return null;
}

/** True when the pushed screen's `onFinish` runs first, null when its route closes first; the later event is ignored. */
function settledByFinish(push: (onFinish: () => void) => Promise<unknown>): Promise<boolean | null> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: boolean | null) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    void push(() => settle(true)).then(() => settle(null));
  });
}

function showNetIdAccountExistsDialog(navigator: Navigator): Promise<unknown> {
  const title = appString('panel.settings.netid.link.failed.exists', 'An account is already using this NetID.');
  return AppAlert.showCustomDialog({
    context: navigator,
    label: title,
    content: (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: '#C62828' }) }}>{title}</p>
        <p style={{ margin: 0, whiteSpace: 'pre-line', ...text('regular', 16, 'fillColorPrimary') }}>
          {appString(
            'panel.settings.netid.link.failed.exists.details',
            '1. You will need to sign in to the other account with this NetID.\n2. Go to "Settings" and press "Forget all of my information".\nYou can now use this as an alternate login.',
          )}
        </p>
      </div>
    ),
    actions: (close) => <AlertTextButton label={appString('dialog.ok.title', 'OK')} onTap={() => close(true)} autoFocus />,
  });
}

function showSignInAgain(navigator: Navigator, onContinue: (setProgress: SettingsDialogProgress) => void): Promise<void> {
  return SettingsDialog.show(
    navigator,
    appString('panel.settings.link.login_prompt.confirm.title', 'Sign In'),
    [{ text: appString('panel.settings.link.login_prompt.description', "For security, you must sign in again to confirm it's you before adding an alternate account.") }],
    (_selection, setProgress) => onContinue(setProgress),
    appString('panel.settings.link.login_prompt.title', 'Sign In Required'),
  );
}

function showOtherAccountMessage(navigator: Navigator): void {
  void AppAlert.showDialogResult(navigator, appString('panel.settings.link.login_prompt.other_account', 'You signed in with a different account. Nothing was added.'));
}

/**
 * The sign-in and account sections of the settings home, chosen by the content rules: the sign-in entries, how the
 * user is signed in with sign-out, the alternate sign-ins with their add buttons, and the feedback and about
 * section; then the developer button (development only) and the version line.
 */
export function SettingsSectionsContentWidget() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [, setTick] = useState(0);
  const [connectingNetId, setConnectingNetIdState] = useState(false);
  const connectingRef = useRef(false);
  const [version, setVersion] = useState('');
  const rebuild = () => setTick((t) => t + 1);

  useNotifications(
    [Auth2.notifyLoginChanged, Auth2.notifyLinkChanged, Auth2.notifyPrefsChanged, AppFirebaseMessaging.notifySettingUpdated, FlexUI.notifyChanged, Styles.notifyChanged],
    () => rebuild(),
  );

  useEffect(() => {
    setVersion(versionName(Config.instance.appVersion));
  }, []);

  const setConnectingNetId = (value: boolean) => {
    connectingRef.current = value;
    if (mounted()) setConnectingNetIdState(value);
  };

  const popToMe = () => popToSettingsHome(navigator);

  // Sign-in ---------------------------------------------------------------------------------------------------

  const onConnectNetIdClicked = async () => {
    logSelect('Connect netId');
    if (connectingRef.current) return;
    setConnectingNetId(true);
    let result: Auth2OidcAuthenticateResult | null = null;
    try {
      result = await Auth2.instance.authenticateWithOidc();
    } finally {
      setConnectingNetId(false);
    }
    if (!mounted()) return;
    if (result !== Auth2OidcAuthenticateResult.succeeded) void AppAlert.showDialogResult(navigator, appString('logic.general.login_failed', 'Unable to login. Please try again later.'));
  };

  const onPhoneOrEmailLoginClicked = () => {
    logSelect('Phone or Email Login');
    if (isOffline()) {
      void AppAlert.showOfflineMessage(navigator, appString('panel.settings.label.offline.phone_or_email', 'Feature not available when offline.'));
      return;
    }
    void navigator.push(<SettingsLoginPhoneOrEmailPanel mode={SettingsLoginPhoneOrEmailMode.both} link={false} onFinish={popToMe} />);
  };

  const onDisconnectClicked = () => {
    const auth = Auth2.instance;
    if (auth.isOidcLoggedIn) logSelect('Disconnect netId');
    if (auth.isPhoneLoggedIn) logSelect('Disconnect phone');
    if (auth.isEmailLoggedIn) logSelect('Disconnect email');
    const message = appString('panel.settings.home.logout.message', 'Are you sure you want to sign out?');
    void AppAlert.showCustomDialog({
      context: navigator,
      label: appString('panel.settings.home.logout.title', 'Corvale'),
      content: (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <h2 style={{ margin: 0, ...text('bold', 20, 'fillColorPrimary') }}>{appString('panel.settings.home.logout.title', 'Corvale')}</h2>
          <p style={{ margin: 0, ...text('regular', 16, 'fillColorPrimary') }}>{message}</p>
        </div>
      ),
      actions: (close) => (
        <>
          <AlertTextButton
            label={appString('panel.settings.home.logout.button.yes', 'Yes')}
            onTap={() => {
              AppAnalytics.instance.logAlert({ text: 'Sign out', selection: 'Yes' });
              close(true);
              Auth2.instance.logout();
            }}
          />
          <AlertTextButton
            label={appString('panel.settings.home.logout.no', 'No')}
            autoFocus
            onTap={() => {
              AppAnalytics.instance.logAlert({ text: 'Sign out', selection: 'No' });
              close(false);
            }}
          />
        </>
      ),
    });
  };

  // Linking ---------------------------------------------------------------------------------------------------

  const onLinkNetIdClicked = () => {
    logSelect('Link Corvale NetID');
    if (isOffline()) {
      void AppAlert.showOfflineMessage(navigator, appString('panel.settings.label.offline.netid', 'Feature not available when offline.'));
      return;
    }
    void showSignInAgain(navigator, (setProgress) => {
      setProgress({ loading: true });
      void linkVerifySignIn(navigator, mounted).then(async (verified) => {
        setProgress({ loading: false });
        popToMe();
        if (verified === false && Auth2.instance.isOidcLoggedIn) showOtherAccountMessage(navigator);
        if (verified !== true) return;
        const result = await Auth2.instance.authenticateWithOidc({ link: true });
        if (result === Auth2OidcAuthenticateResult.failed) void AppAlert.showDialogResult(navigator, appString('panel.settings.netid.link.failed', 'Failed to add Corvale NetID.'));
        else if (result === Auth2OidcAuthenticateResult.failedAccountExist) void showNetIdAccountExistsDialog(navigator);
      });
    });
  };

  const onLinkPhoneOrEmailClicked = (mode: SettingsLoginPhoneOrEmailMode) => {
    logSelect(`Link ${mode === SettingsLoginPhoneOrEmailMode.phone ? 'phone' : 'email'}`);
    if (isOffline()) {
      void AppAlert.showOfflineMessage(navigator, appString('panel.settings.label.offline.phone_or_email', 'Feature not available when offline.'));
      return;
    }
    void showSignInAgain(navigator, (setProgress) => {
      setProgress({ loading: true });
      const viaCampus = Auth2.instance.isOidcLoggedIn;
      void linkVerifySignIn(navigator, mounted).then((verified) => {
        setProgress({ loading: false });
        popToMe();
        if (verified === false && viaCampus) showOtherAccountMessage(navigator);
        if (verified === true && mounted()) void navigator.push(<SettingsLoginPhoneOrEmailPanel mode={mode} link onFinish={popToMe} />);
      });
    });
  };

  const onLinkedTap = (row: LinkedRow<Auth2Type>) => {
    if (row.kind === 'netid') return;
    logSelect(row.kind === 'phone' ? 'Alternate Phone' : 'Alternate Email');
    void navigator.push(<SettingsLinkedAccountPanel linkedAccount={row.identity} mode={row.kind === 'phone' ? LinkAccountMode.phone : LinkAccountMode.email} />);
  };

  // Feedback and about ----------------------------------------------------------------------------------------

  const onFeedbackClicked = () => {
    logSelect('Provide Feedback');
    const base = appConfig()?.feedbackUrl;
    if (!isOffline() && base) {
      const auth = Auth2.instance;
      const url = feedbackUrl(base, { email: auth.email, phone: auth.phone, name: auth.fullName });
      if (UrlPolicy.classify(url) !== UrlDisposition.web) return;
      void navigator.push(<WebPanel url={url} title={appString('panel.settings.feedback.label.title', 'PROVIDE FEEDBACK')} />, { name: 'WebPanel' });
      return;
    }
    void AppAlert.showOfflineMessage(navigator, appString('panel.browse.label.offline.feedback', 'Providing a Feedback is not available while offline.'));
  };

  const onReviewClicked = () => {
    logSelect('Provide Review');
    const facility = AppReview.facility;
    const storeId = Config.instance.appStoreId;
    if (facility?.openStoreListing) void facility.openStoreListing(storeId).catch((e: unknown) => debugPrint(`Settings: ${String(e)}`));
    else void facility?.requestReview().catch((e: unknown) => debugPrint(`Settings: ${String(e)}`));
  };

  const onTapHtmlLink = (url: string) => {
    if (!url) return;
    // Only web pages open from the about text.
    if (UrlPolicy.classify(url) === UrlDisposition.web) UrlPolicy.launchExternal(url);
  };

  const onDebugClicked = () => {
    logSelect('Debug');
    openDebugHome(navigator);
  };

  // Building --------------------------------------------------------------------------------------------------

  const auth = Auth2.instance;
  const plan = sectionsPlan<Auth2Type>((key) => FlexUI.instance.get(key), {
    signInIdentifier: auth.account?.authType?.identifier ?? null,
    linked: { netid: auth.linkedOidc, phone: auth.linkedPhone, email: auth.linkedEmail },
  });

  const heading = (label: string) => <h2 style={{ margin: '8px 0', ...text('extra_bold', 20, 'fillColorPrimary') }}>{label}</h2>;
  const bold = { fontFamily: styleFont('bold'), color: styleColor('fillColorPrimary') };

  const buildConnect = (section: Extract<SectionPlan, { kind: 'connect' }>): ReactNode => (
    <section key="connect" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {heading(appString('panel.settings.home.connect.not_logged_in.title', 'Sign in to Corvale'))}
      {section.entries.map((entry) =>
        entry === 'netid' ? (
          <div key={entry} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <p style={{ margin: 0, ...text('regular', 16, 'textBackground') }}>
              {appString('panel.settings.home.connect.not_logged_in.netid.description.part_1', 'Are you a ')}
              <span style={bold}>{appString('panel.settings.home.connect.not_logged_in.netid.description.part_2', 'university student')}</span>
              {appString('panel.settings.home.connect.not_logged_in.netid.description.part_3', ' or ')}
              <span style={bold}>{appString('panel.settings.home.connect.not_logged_in.netid.description.part_4', 'employee')}</span>
              {appString(
                'panel.settings.home.connect.not_logged_in.netid.description.part_5',
                '? Sign in with your NetID to see Corvale information specific to you, like your Pellam Cash and meal plan.',
              )}
            </p>
            <RibbonButton
              label={appString('panel.settings.home.connect.not_logged_in.netid.title', 'Sign in with your NetID')}
              border={allBorder()}
              borderRadius={5}
              backgroundColor={styleColor('white')}
              progress={connectingNetId}
              onTap={() => void onConnectNetIdClicked()}
            />
          </div>
        ) : (
          <div key={entry} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <p style={{ margin: 0, ...text('regular', 16, 'textBackground') }}>
              <span style={bold}>{appString('panel.settings.home.connect.not_logged_in.phone_or_email.description.part_1', "Don't have a NetID? ")}</span>
              {appString(
                'panel.settings.home.connect.not_logged_in.phone_or_email.description.part_2',
                'Sign in with your mobile phone number or email address to save your preferences and have the same experience on more than one device.',
              )}
            </p>
            <RibbonButton
              label={appString('panel.settings.home.connect.not_logged_in.phone_or_email.title', 'Sign in with mobile phone or email')}
              border={allBorder()}
              borderRadius={5}
              backgroundColor={styleColor('white')}
              onTap={onPhoneOrEmailLoginClicked}
            />
          </div>
        ),
      )}
    </section>
  );

  const signOutButton = (key: string, label: string) => (
    <div key={key} style={{ paddingTop: 12, display: 'flex' }}>
      <RoundedButton label={label} onTap={onDisconnectClicked} fontSize={16} />
    </div>
  );

  const connectedRow = (layout: IdentityKind, code: ConnectedRowCode): ReactNode => {
    const key = `${layout}.${code}`;
    const identifier = auth.account?.authType?.identifier ?? '';
    const loginType = auth.account?.authType?.loginType;
    const name = auth.fullName;
    const info = (title: string, value: string | null) => (
      <div key={key} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={text('extra_bold', 16, 'fillColorPrimary')}>{title}</span>
        {name ? <span style={text('bold', 20, 'fillColorPrimary')}>{name}</span> : null}
        {value !== null ? <span style={text('bold', 20, 'fillColorPrimary')}>{value}</span> : null}
      </div>
    );
    if (layout === 'netid') {
      if (code === 'info') return info(appString('panel.settings.home.net_id.message', 'Signed in with your NetID'), null);
      return signOutButton(key, appString('panel.settings.home.net_id.button.disconnect', 'Sign Out'));
    }
    if (layout === 'phone') {
      if (code === 'info') return info(appString('panel.settings.home.phone_ver.message', 'Signed in with your Phone'), loginType === Auth2LoginType.phoneTwilio ? identifier : '');
      if (code === 'verify')
        return (
          <div key={key} style={{ paddingTop: 12 }}>
            <RibbonButton label={appString('panel.settings.home.phone_ver.button.connect', 'Verify Your Mobile Phone Number')} border={allBorder()} borderRadius={5} onTap={onPhoneOrEmailLoginClicked} />
          </div>
        );
      return signOutButton(key, appString('panel.settings.home.phone_ver.button.disconnect', 'Sign Out'));
    }
    if (code === 'info') return info(appString('panel.settings.home.email_login.message', 'Signed in with your Email'), loginType === Auth2LoginType.email ? identifier : '');
    if (code === 'login')
      return (
        <div key={key} style={{ paddingTop: 12 }}>
          <RibbonButton label={appString('panel.settings.home.email_login.button.connect', 'Login With Email')} border={allBorder()} borderRadius={5} onTap={onPhoneOrEmailLoginClicked} />
        </div>
      );
    return signOutButton(key, appString('panel.settings.home.email_login.button.disconnect', 'Sign Out'));
  };

  const buildConnected = (section: Extract<SectionPlan, { kind: 'connected' }>): ReactNode =>
    section.rows.length === 0 ? null : (
      <section
        key="connected"
        aria-label={appString('panel.settings.home.connected.label', 'Signed in')}
        style={{ background: styleColor('white'), border: `1px solid ${styleColor('fillColorPrimary')}`, borderRadius: 4, padding: '12px 16px', display: 'flex', flexDirection: 'column' }}
      >
        {section.rows.map((row) => connectedRow(row.layout, row.code))}
      </section>
    );

  const linkedHeader: Record<IdentityKind, string> = {
    netid: appString('panel.settings.home.linked.net_id.header', 'UIN'),
    phone: appString('panel.settings.home.linked.phone.header', 'Phone'),
    email: appString('panel.settings.home.linked.email.header', 'Email'),
  };

  const linkedRow = (row: LinkedRow<Auth2Type>, index: number): ReactNode => {
    const body = (
      <>
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'start' }}>
          <span style={text('regular', 14, 'textBackground')}>{linkedHeader[row.kind]}</span>
          <span style={text('bold', 16, 'fillColorPrimary')}>{row.identity.identifier}</span>
        </span>
        {row.kind !== 'netid' ? <AssetImage name="images/chevron-right.png" width={16} height={16} /> : null}
      </>
    );
    const frame: CSSProperties = {
      display: 'flex',
      alignItems: 'center',
      width: '100%',
      boxSizing: 'border-box',
      padding: '12px 16px',
      background: styleColor('white'),
      border: allBorder(),
      borderRadius: cornersRadius(row.corners),
    };
    return row.kind === 'netid' ? (
      <div key={`${row.kind}.${index}`} style={frame} data-linked-identity={row.kind}>
        {body}
      </div>
    ) : (
      <button
        key={`${row.kind}.${index}`}
        type="button"
        style={{ ...frame, cursor: 'pointer' }}
        onClick={() => onLinkedTap(row)}
        data-linked-identity={row.kind}
        aria-label={`${linkedHeader[row.kind]}: ${row.identity.identifier ?? ''}`}
      >
        {body}
      </button>
    );
  };

  const linkButton = (kind: IdentityKind): ReactNode => {
    const common = { border: allBorder(), borderRadius: 5, backgroundColor: styleColor('white') };
    if (kind === 'netid')
      return <RibbonButton key={kind} label={appString('panel.settings.home.connect.not_linked.netid.title', 'Add a NetID')} progress={connectingNetId} onTap={onLinkNetIdClicked} {...common} />;
    if (kind === 'phone')
      return (
        <RibbonButton
          key={kind}
          label={appString('panel.settings.home.connect.not_linked.phone.title', 'Add a phone number')}
          onTap={() => onLinkPhoneOrEmailClicked(SettingsLoginPhoneOrEmailMode.phone)}
          {...common}
        />
      );
    return (
      <RibbonButton
        key={kind}
        label={appString('panel.settings.home.connect.not_linked.email.title', 'Add an email address')}
        onTap={() => onLinkPhoneOrEmailClicked(SettingsLoginPhoneOrEmailMode.email)}
        {...common}
      />
    );
  };

  const buildLinked = (section: Extract<SectionPlan<Auth2Type>, { kind: 'linked' }>): ReactNode => {
    const children: ReactNode[] = [];
    let rowsSoFar = 0;
    for (const group of section.groups) {
      if (group.rows.length > 0 && rowsSoFar > 0 && group.kind !== 'netid') children.push(<div key={`gap.${group.kind}`} style={{ height: 16 }} />);
      group.rows.forEach((row, index) => children.push(linkedRow(row, index)));
      rowsSoFar += group.rows.length;
    }
    return (
      <div key="linked" style={{ alignSelf: 'stretch' }}>
        <OptionsSection title={appString('panel.settings.home.linked.title', 'Alternate Sign Ins')}>
          <div style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch', width: '100%' }}>{children}</div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignSelf: 'stretch', width: '100%', paddingTop: children.length > 0 ? 12 : 0 }}>
            {section.links.length > 0 ? section.links.map(linkButton) : <div style={{ height: 0 }} />}
          </div>
        </OptionsSection>
      </div>
    );
  };

  const about = aboutText(
    appString(
      'panel.settings.home.feedback.app.description.format',
      'The Corvale app is the official campus app of the university. It is built on the <a href="{{velmora_platform_url}}">Velmora platform</a>. The platform and the app are efforts of the <a href="{{larkfield_url}}">Larkfield Initiative</a>.',
    ),
    appConfig()?.velmoraPlatformUrl,
    appConfig()?.larkfieldInitiativeUrl,
  );

  const buildFeedback = (): ReactNode => (
    <section key="feedback" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {heading(appString('panel.settings.home.feedback.title', 'App Feedback'))}
      <p style={{ margin: 0, ...text('regular', 16, 'textBackground') }}>
        {appString('panel.settings.home.feedback.description', 'Enjoying the app? Missing something? The Corvale app team needs your ideas and input. Thank you!')}
      </p>
      <RibbonButton label={appString('panel.settings.home.button.feedback.title', 'Submit Feedback')} border={allBorder()} borderRadius={5} backgroundColor={styleColor('white')} onTap={onFeedbackClicked} />
      <RibbonButton label={appString('panel.settings.home.button.review.title', 'Review App')} border={allBorder()} borderRadius={5} backgroundColor={styleColor('white')} onTap={onReviewClicked} />
      {about ? <HtmlContent html={about} onTapLink={onTapHtmlLink} style={{ ...text('regular_italic', 14, 'textBackground'), fontStyle: 'italic' }} /> : null}
    </section>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16, padding: 16 }} data-settings-sections="">
      {plan.map((section) => {
        switch (section.kind) {
          case 'connect':
            return buildConnect(section);
          case 'connected':
            return buildConnected(section);
          case 'linked':
            return buildLinked(section);
          case 'feedback':
            return buildFeedback();
        }
      })}
      {Config.instance.configEnvironment === ConfigEnvironment.dev && auth.isDebugManager ? (
        <RibbonButton label={appString('panel.profile_info.button.debug.title', 'Debug')} border={allBorder()} borderRadius={5} backgroundColor={styleColor('white')} onTap={onDebugClicked} />
      ) : null}
      <p style={{ margin: 0, textAlign: 'center', ...text('regular', 16, 'textBackground') }}>
        {appString('panel.settings.home.version.info.label', 'Corvale App Version:')}
        {version}
      </p>
    </div>
  );
}
