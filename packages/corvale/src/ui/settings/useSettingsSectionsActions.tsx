/*
 * Supplies the button actions of the settings home's sign-in and account sections: signing in and
 * out, adding an alternate identity, feedback, review and links. Adding an identity is the longest
 * path: a prompt asks the user to sign in again, `signInAgainStep` either settles that directly or
 * hands back a screen to push, and the outcome travels through one callback as true, false or
 * null. Only true lets the linking start. The prompt and any sign-in screens are popped back to
 * the settings home before a message or the next screen appears. The mutations tie their callbacks
 * to the mounted hook, so a step that ends after the sections are gone starts nothing further.
 */
import { useRef, type ReactElement } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2EmailAccountState, Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import type { Auth2Type } from 'velmora_plugin/src/model/auth2_account.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { AppReview } from '../../service/app_review.ts';
import { feedbackUrl } from '../kit/feedback_url.ts';
import { requestPhoneCode } from '../kit/phone_code_request.ts';
import { settingsHomeRouteName } from '../kit/RootHeaderBar.tsx';
import { AlertTextButton, AppAlert } from '../widgets/AppAlert.tsx';
import { WebPanel } from '../widgets/WebPanel.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { openDebugHome } from './DebugContainer.tsx';
import { LinkAccountMode, SettingsLinkedAccountPanel } from './SettingsLinkedAccountPanel.tsx';
import { SettingsLoginEmailPanel } from './SettingsLoginEmailPanel.tsx';
import { SettingsLoginPhoneConfirmPanel } from './SettingsLoginPhoneConfirmPanel.tsx';
import { SettingsLoginPhoneOrEmailPanel } from './SettingsLoginPhoneOrEmailPanel.tsx';
import { SettingsDialog, type SettingsDialogProgress } from './SettingsWidgets.tsx';
import { localText, SettingsLoginPhoneOrEmailMode } from '../kit/sign_in_rules.ts';
import { sameAccountAfterSignIn, type LinkedRow } from './settings_sections_rules.ts';
import { sectionsAppConfig, sectionsText } from './settings_sections_style.ts';
import { useAppMutation } from '../kit/server_state.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

function isOffline(): boolean {
  return Connectivity.instance.isOffline;
}

/** Pops everything above the settings home (dialogs and sign-in screens). */
function popToSettingsHome(navigator: Navigator): void {
  // Stops at the route's name, so the number of dialogs and screens stacked above the home does
  // not matter.
  navigator.popUntil(settingsHomeRouteName);
}

/**
 * The first step of signing the user in again the way they signed in, to prove it is them before an identity is
 * added: the campus sign-in's outcome (true once it succeeded for this very account, false when it did not or another
 * account came back, null when abandoned), or the screen that asks for the code or the password.
 */
type SignInAgainStep = { verified: boolean | null } | { screen: (onFinish: () => void) => ReactElement };

/**
 * Tries the sign-in kinds in the order OIDC, email, phone. The campus sign-in runs to its end in
 * here, whereas email and phone return a screen factory, because their proof comes later, when the
 * pushed screen calls `onFinish`.
 */
async function signInAgainStep(navigator: Navigator): Promise<SignInAgainStep> {
  const auth = Auth2.instance;
  // Falls back to an empty string when the account has no identifier; the email and phone branches
  // use it as the address or number to confirm.
  const identifier = auth.account?.authType?.identifier ?? '';
  if (auth.isOidcLoggedIn) {
    // Any campus login would pass otherwise: the account signed in afterwards must be the one that asked.
    const accountBefore = auth.account?.id ?? null;
    // The account id has to be taken before this await, because a successful sign-in can replace
    // the current account.
    const result = await auth.authenticateWithOidc();
    if (result == null) return { verified: null };
    // Reads the account afresh from the service after the sign-in. For example, when "A" asked and
    // "B" signed in, the result is succeeded but the ids differ, so `verified` is false and not
    // true.
    return { verified: sameAccountAfterSignIn(result === Auth2OidcAuthenticateResult.succeeded, accountBefore, Auth2.instance.account?.id) };
  }
  if (auth.isEmailLoggedIn) {
    // The account exists and is in use, so the panel is given the verified state.
    return { screen: (onFinish) => <SettingsLoginEmailPanel email={identifier} state={Auth2EmailAccountState.verified} onFinish={onFinish} /> };
  }
  if (auth.isPhoneLoggedIn) {
    // The code is requested before the screen exists; a null failure means the request went
    // through and the user can be asked for the code.
    const failure = await requestPhoneCode('signInAgain', identifier);
    if (failure == null) return { screen: (onFinish) => <SettingsLoginPhoneConfirmPanel phoneNumber={identifier} onFinish={onFinish} /> };
    // Waits until the user has dismissed the message. The null returned afterwards makes the
    // caller pop to the settings home, which would otherwise take the alert away too.
    await AppAlert.showDialogResult(navigator, localText(failure.message, appString));
    return { verified: null };
  }
  // With no known sign-in kind there is nothing to prove the user by, so the attempt counts as
  // abandoned.
  return { verified: null };
}

/** True when the pushed screen's `onFinish` runs first, null when its route closes first; the later event is ignored. */
function settledByFinish(push: (onFinish: () => void) => Promise<unknown>): Promise<boolean | null> {
  // Two events compete to settle the promise. When the user finishes, `settle(true)` runs first,
  // and the later closing of the route calls `settle(null)`, which the flag drops. When the user
  // goes back, only the closing happens and the result is null. False is never produced here.
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: boolean | null) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    // The promise from `push` stands for the route's closing, so it must not be awaited as a sign
    // of success.
    void push(() => settle(true)).then(() => settle(null));
  });
}

/**
 * Explains how to free a NetID that belongs to another account. The details hold line breaks in
 * one localized string, which the `pre-line` style keeps as separate steps.
 */
function showNetIdAccountExistsDialog(navigator: Navigator): Promise<unknown> {
  const title = appString('panel.settings.netid.link.failed.exists', 'An account is already using this NetID.');
  return AppAlert.showCustomDialog({
    context: navigator,
    label: title,
    content: (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: '#C62828' }) }}>{title}</p>
        <p style={{ margin: 0, whiteSpace: 'pre-line', ...sectionsText('regular', 16, 'fillColorPrimary') }}>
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

/**
 * Shows the prompt that precedes linking. `onContinue` receives the dialog's progress setter, so
 * the caller can show loading in the dialog while the sign-in runs and take the dialog down itself
 * afterwards.
 */
function showSignInAgain(navigator: Navigator, onContinue: (setProgress: SettingsDialogProgress) => void): Promise<void> {
  return SettingsDialog.show(
    navigator,
    appString('panel.settings.link.login_prompt.confirm.title', 'Sign In'),
    [{ text: appString('panel.settings.link.login_prompt.description', "For security, you must sign in again to confirm it's you before adding an alternate account.") }],
    (_selection, setProgress) => onContinue(setProgress),
    appString('panel.settings.link.login_prompt.title', 'Sign In Required'),
  );
}

/**
 * Used after the return to the settings home, so that the message is not popped together with the
 * prompt.
 */
function showOtherAccountMessage(navigator: Navigator): void {
  void AppAlert.showDialogResult(navigator, appString('panel.settings.link.login_prompt.other_account', 'You signed in with a different account. Nothing was added.'));
}

/**
 * Asks before signing out. "No" has the initial focus, so a stray confirming key press does not
 * end the session; both answers are logged for analytics.
 */
function showSignOutDialog(navigator: Navigator): void {
  const message = appString('panel.settings.home.logout.message', 'Are you sure you want to sign out?');
  void AppAlert.showCustomDialog({
    context: navigator,
    label: appString('panel.settings.home.logout.title', 'Corvale'),
    content: (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <h2 style={{ margin: 0, ...sectionsText('bold', 20, 'fillColorPrimary') }}>{appString('panel.settings.home.logout.title', 'Corvale')}</h2>
        <p style={{ margin: 0, ...sectionsText('regular', 16, 'fillColorPrimary') }}>{message}</p>
      </div>
    ),
    actions: (close) => (
      <>
        <AlertTextButton
          label={appString('panel.settings.home.logout.button.yes', 'Yes')}
          onTap={() => {
            AppAnalytics.instance.logAlert({ text: 'Sign out', selection: 'Yes' });
            // The dialog is closed before the logout starts, so the screen changes that a logout
            // may trigger do not find it still open.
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
}

/** What the buttons of the sign-in and account sections do. */
export interface SettingsSectionsActions {
  /** A campus sign-in started from these sections is running. */
  connectingNetId: boolean;
  onConnectNetId: () => void;
  onPhoneOrEmailLogin: () => void;
  /**
   * Asks for confirmation first; the session ends only after "Yes".
   */
  onDisconnect: () => void;
  onLinkNetId: () => void;
  /**
   * The mode picks which kind of identity, phone or email, the user wants to add.
   */
  onLinkPhoneOrEmail: (mode: SettingsLoginPhoneOrEmailMode) => void;
  /**
   * Opens the details of a linked phone or email; NetID rows do not react.
   */
  onLinkedTap: (row: LinkedRow<Auth2Type>) => void;
  onFeedback: () => void;
  onReview: () => void;
  onTapHtmlLink: (url: string) => void;
  onDebug: () => void;
}

/** The sign-in, sign-out, linking, feedback and review actions of the settings home's sections. */
export function useSettingsSectionsActions(): SettingsSectionsActions {
  const navigator = useNavigator();
  // Read synchronously: a second tap while the sign-on runs starts nothing.
  const connectingRef = useRef(false);
  // The pending flag of this mutation drives the display, while `connectingRef` guards against a
  // second start: the flag changes only with a render, and a fast second tap could come before
  // that.
  const signOn = useAppMutation({ mutationFn: () => Auth2.instance.authenticateWithOidc() });
  const connectingNetId = signOn.isPending;

  // Signing in again goes on only from the settings home still shown: the callbacks of one step do not outlive it.
  const againStep = useAppMutation({ mutationFn: () => signInAgainStep(navigator) });
  // Runs the pushed screen as a mutation as well, so its result is dropped in the same way when
  // the sections are no longer mounted.
  const againScreen = useAppMutation({ mutationFn: (screen: (onFinish: () => void) => ReactElement) => settledByFinish((onFinish) => navigator.push(screen(onFinish))) });
  // Joins both steps into one answer for the caller. A campus sign-in answers straight from the
  // first step; for email or phone the screen from the first step is pushed and its finish or
  // closing gives the answer. An error in either step is reported as null, like an abandoned
  // attempt. False can therefore come only from the campus branch.
  const linkVerifySignIn = (then: (verified: boolean | null) => void) => {
    againStep.mutate(undefined, {
      onSuccess: (step) => {
        if ('screen' in step) againScreen.mutate(step.screen, { onSuccess: then, onError: () => then(null) });
        else then(step.verified);
      },
      onError: () => then(null),
    });
  };

  const popToMe = () => popToSettingsHome(navigator);

  // Sign-in ---------------------------------------------------------------------------------------------------

  const onConnectNetId = () => {
    logSelect('Connect netId');
    if (connectingRef.current) return;
    connectingRef.current = true;
    const loginFailed = () => void AppAlert.showDialogResult(navigator, appString('logic.general.login_failed', 'Unable to login. Please try again later.'));
    signOn.mutate(undefined, {
      onSuccess: (result) => {
        if (result !== Auth2OidcAuthenticateResult.succeeded) loginFailed();
      },
      onError: loginFailed,
      // Released after success and failure alike; otherwise one failed attempt would block the
      // button for as long as the sections stay mounted.
      onSettled: () => void (connectingRef.current = false),
    });
  };

  const onPhoneOrEmailLogin = () => {
    logSelect('Phone or Email Login');
    // Checked before the push, so an offline user gets the message and no sign-in screen.
    if (isOffline()) {
      void AppAlert.showOfflineMessage(navigator, appString('panel.settings.label.offline.phone_or_email', 'Feature not available when offline.'));
      return;
    }
    // `link` is false because this signs the user in, instead of adding an identity to the current
    // account.
    void navigator.push(<SettingsLoginPhoneOrEmailPanel mode={SettingsLoginPhoneOrEmailMode.both} link={false} onFinish={popToMe} />);
  };

  const onDisconnect = () => {
    const auth = Auth2.instance;
    // These lines only log which kind of sign-in is being left; the sign-out itself waits for the
    // dialog's answer.
    if (auth.isOidcLoggedIn) logSelect('Disconnect netId');
    if (auth.isPhoneLoggedIn) logSelect('Disconnect phone');
    if (auth.isEmailLoggedIn) logSelect('Disconnect email');
    showSignOutDialog(navigator);
  };

  // Linking ---------------------------------------------------------------------------------------------------

  const onLinkNetId = () => {
    logSelect('Link Corvale NetID');
    if (isOffline()) {
      void AppAlert.showOfflineMessage(navigator, appString('panel.settings.label.offline.netid', 'Feature not available when offline.'));
      return;
    }
    // The prompt stays up in its loading state during the whole second sign-in and goes away with
    // `popToMe`, whatever the outcome.
    void showSignInAgain(navigator, (setProgress) => {
      setProgress({ loading: true });
      linkVerifySignIn((verified) => {
        setProgress({ loading: false });
        // Comes before the messages and the linking below, since popping later would also remove
        // whatever they had opened.
        popToMe();
        if (verified === false && Auth2.instance.isOidcLoggedIn) showOtherAccountMessage(navigator);
        // Stops on false and on null. An abandoned sign-in ends silently here, while another
        // account has already had its message.
        if (verified !== true) return;
        // The second campus sign-on, this time with `link: true`, adds the NetID to the account
        // that was just confirmed.
        void Auth2.instance.authenticateWithOidc({ link: true }).then((result) => {
          // The two failures are told apart because only an identity already in use needs the
          // steps for freeing it. Success and an abandoned sign-on show nothing.
          if (result === Auth2OidcAuthenticateResult.failed) void AppAlert.showDialogResult(navigator, appString('panel.settings.netid.link.failed', 'Failed to add Corvale NetID.'));
          else if (result === Auth2OidcAuthenticateResult.failedAccountExist) void showNetIdAccountExistsDialog(navigator);
        });
      });
    });
  };

  const onLinkPhoneOrEmail = (mode: SettingsLoginPhoneOrEmailMode) => {
    logSelect(`Link ${mode === SettingsLoginPhoneOrEmailMode.phone ? 'phone' : 'email'}`);
    if (isOffline()) {
      void AppAlert.showOfflineMessage(navigator, appString('panel.settings.label.offline.phone_or_email', 'Feature not available when offline.'));
      return;
    }
    void showSignInAgain(navigator, (setProgress) => {
      setProgress({ loading: true });
      // Taken before signing in again, because afterwards the session may be of another kind, and
      // the message below depends on how this attempt began.
      const viaCampus = Auth2.instance.isOidcLoggedIn;
      linkVerifySignIn((verified) => {
        setProgress({ loading: false });
        popToMe();
        if (verified === false && viaCampus) showOtherAccountMessage(navigator);
        // Pushed after the return to the settings home, so the panel lies directly above it and
        // its `onFinish` leads back there.
        if (verified === true) void navigator.push(<SettingsLoginPhoneOrEmailPanel mode={mode} link onFinish={popToMe} />);
      });
    });
  };

  const onLinkedTap = (row: LinkedRow<Auth2Type>) => {
    // Leaves before logging: a NetID row has no details screen, so the tap counts as nothing
    // selected.
    if (row.kind === 'netid') return;
    logSelect(row.kind === 'phone' ? 'Alternate Phone' : 'Alternate Email');
    void navigator.push(<SettingsLinkedAccountPanel linkedAccount={row.identity} mode={row.kind === 'phone' ? LinkAccountMode.phone : LinkAccountMode.email} />);
  };

  // Feedback and about ----------------------------------------------------------------------------------------

  const onFeedback = () => {
    logSelect('Provide Feedback');
    const config = sectionsAppConfig();
    // The base address exists only when the app's own configuration class is installed.
    const base = config ? AppConfigValues.feedbackUrl(config) : undefined;
    if (!isOffline() && base) {
      const auth = Auth2.instance;
      // Passes the account's email, phone and name along with the base address, so the form's URL
      // is built for the current user at the moment of the tap.
      const url = feedbackUrl(base, { email: auth.email, phone: auth.phone, name: auth.fullName });
      // A composed address that is not classified as a web page opens nothing, and no message is
      // shown.
      if (UrlPolicy.classify(url) !== UrlDisposition.web) return;
      void navigator.push(<WebPanel url={url} title={appString('panel.settings.feedback.label.title', 'PROVIDE FEEDBACK')} />, { name: 'WebPanel' });
      return;
    }
    void AppAlert.showOfflineMessage(navigator, appString('panel.browse.label.offline.feedback', 'Providing a Feedback is not available while offline.'));
  };

  const onReview = () => {
    logSelect('Provide Review');
    const facility = AppReview.facility;
    const storeId = Config.instance.appStoreId;
    // Prefers the store listing when the facility offers it and otherwise asks for an in-app
    // review. With no facility at all, the optional chain ends early and nothing happens.
    // Rejections are only printed for debugging, so the user sees no error.
    if (facility?.openStoreListing) void facility.openStoreListing(storeId).catch((e: unknown) => debugPrint(`Settings: ${String(e)}`));
    else void facility?.requestReview().catch((e: unknown) => debugPrint(`Settings: ${String(e)}`));
  };

  // Links come from the displayed text, so an empty one is ignored and one that is not classified
  // as web is dropped without notice.
  const onTapHtmlLink = (url: string) => {
    if (!url) return;
    // Only web pages open from the about text.
    if (UrlPolicy.classify(url) === UrlDisposition.web) UrlPolicy.launchExternal(url);
  };

  const onDebug = () => {
    logSelect('Debug');
    openDebugHome(navigator);
  };

  return { connectingNetId, onConnectNetId, onPhoneOrEmailLogin, onDisconnect, onLinkNetId, onLinkPhoneOrEmail, onLinkedTap, onFeedback, onReview, onTapHtmlLink, onDebug };
}
