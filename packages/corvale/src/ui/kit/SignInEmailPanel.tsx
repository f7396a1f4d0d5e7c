/*
 * Renders the password step from the state and handlers that useSignInEmail returns; this
 * component holds no state of its own. The account state picks the side link, the signUp flag adds
 * the confirmation field and switches the main button's handler, and the link prop adds a Cancel
 * button. Typing and taps go back to the hook, whose new values drive the next render. The context
 * chooses the surrounding frame and the look of the small controls.
 */
import type { Auth2EmailAccountState } from 'velmora_plugin/src/model/auth2_token.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppSemantics } from '../widgets/app_semantics.ts';
import { appString } from '../widgets/app_kit.ts';
import { SignInField, SignInFrame, SignInMessage, SignInNote, str } from './SignInKit.tsx';
import { UnderlinedTextButton } from './UnderlinedTextButton.tsx';
import { emailSideLink, type SignInContext } from './sign_in_rules.ts';
import { useSignInEmail } from './useSignInEmail.ts';

/**
 * The whole props object is handed to the hook, so a field added here reaches it as well.
 */
export interface SignInEmailPanelProps {
  context: SignInContext;
  /**
   * Shown in a field without a change handler, so it cannot be edited on this step: read-only in
   * the settings, disabled in the onboarding.
   */
  email: string;
  /** True: the address is being added to the signed-in account. */
  link: boolean;
  /**
   * The render below works from the accountState the hook returns, not from this prop, because the
   * state can change while the panel is open.
   */
  state: Auth2EmailAccountState;
  /** Run once signed in, once the address is linked, and when link mode is cancelled. */
  onFinish: () => void;
}

/**
 * Screen names passed to the frame. The Record type makes the compiler ask for an entry when a new
 * context is added.
 */
const screens: Record<SignInContext, string> = { settings: 'SettingsLoginEmailPanel', onboarding: 'Onboarding2LoginEmailPanel' };
/**
 * Used for the settings' side link; the onboarding draws its link with UnderlinedTextButton
 * instead.
 */
const darkBlue = '#0D47A1';

/**
 * The password step of the e-mail flows: sign in, sign up (the password twice), resend the activation e-mail or
 * reset the password; in link mode the address is added to the signed-in account and "Cancel" takes it off again.
 * The account state moves with the answers; the screen never pops itself.
 */
export function SignInEmailPanel(props: SignInEmailPanelProps) {
  const { context, email, link } = props;
  // The refs are handed to the inputs and the message area below, which gives the hook access to
  // those elements. The confirmation input is mounted only while signUp is true, so its ref has no
  // element at other times. The message area's container stays mounted even without a message.
  const {
    settings,
    accountState,
    texts,
    signUp,
    password,
    setPassword,
    confirmation,
    setConfirmation,
    showPassword,
    onShowPassword,
    message,
    clearMessage,
    busy,
    cancelling,
    emailRef,
    passwordRef,
    confirmRef,
    area,
    trySignIn,
    trySignUp,
    onResend,
    onForgot,
    onCancel,
  } = useSignInEmail(props);

  // Used twice by the toggle: as the visible text and as the label given to the check box
  // semantics.
  const showPasswordLabel = str(texts.showPassword);
  // Decides both the label and the handler of the link under the fields, so the two must be kept
  // in step. For 'resend' the link reads "Resend Verification" and runs onResend; for 'forgot' it
  // reads "Forgot Password?" and runs onForgot.
  const side = emailSideLink(accountState);
  // Null means no link is rendered for this account state.
  const sideLabel =
    side === 'resend'
      ? appString('panel.onboarding2.email.label.resend_email.text', 'Resend Verification')
      : side === 'forgot'
        ? appString('panel.onboarding2.email.label.forgot_password.text', 'Forgot Password?')
        : null;
  // Everything but 'resend' falls through to onForgot. That holds because the link is absent
  // unless side is 'resend' or 'forgot'; a further kind of link would need its own branch here.
  const onSide = () => void (side === 'resend' ? onResend() : onForgot());
  // One flag drives both password fields, so the password and its confirmation are shown or hidden
  // together.
  const passwordType = showPassword ? 'text' : 'password';

  // Progress is passed in two ways because the frames differ: the settings frame reads each
  // button's own progress, while the onboarding frame ignores that and uses busy for the whole
  // page. Null entries in buttons are skipped by both frames. Enter in a password field runs
  // clearMessage and does not submit; submitting takes a tap on the main button.
  return (
    <SignInFrame
      context={context}
      screen={screens[context]}
      title={str(texts.title)}
      description={str(texts.description)}
      headerImage
      busy={busy || cancelling}
      buttons={[
        { label: str(texts.button), hint: str(texts.buttonHint), onTap: () => void (signUp ? trySignUp() : trySignIn()), progress: busy },
        link
          ? {
              label: appString('panel.onboarding2.email.button.link.cancel.label', 'Cancel'),
              hint: appString('panel.onboarding2.email.button.link.cancel.hint', ''),
              // This button exists only in link mode. Its progress follows cancelling, separate
              // from the main button's busy, so in the settings the progress appears on the button
              // that was tapped.
              onTap: () => void onCancel(),
              progress: cancelling,
            }
          : null,
      ]}
    >
      <SignInField
        context={context}
        field="email"
        inputRef={emailRef}
        label={appString('panel.onboarding2.email.label.email.text', 'Email Address:')}
        hint={appString('panel.onboarding2.email.label.email.hint', '')}
        value={email}
        type={settings ? 'email' : 'text'}
        autoComplete={settings ? 'username' : undefined}
        readOnly={settings}
        disabled={!settings}
      />
      <SignInField
        context={context}
        field="password"
        inputRef={passwordRef}
        label={appString('panel.onboarding2.email.label.password.text', 'Password:')}
        hint={appString('panel.onboarding2.email.label.password.hint', '')}
        value={password}
        onChange={setPassword}
        onSubmit={clearMessage}
        type={passwordType}
        autoComplete={signUp ? 'new-password' : 'current-password'}
      />
      {signUp ? (
        <>
          <SignInField
            context={context}
            field="confirm-password"
            inputRef={confirmRef}
            label={appString('panel.onboarding2.email.label.confirm_password.text', 'Confirm Password:')}
            hint={appString('panel.onboarding2.email.label.confirm_password.hint', '')}
            value={confirmation}
            onChange={setConfirmation}
            onSubmit={clearMessage}
            type={passwordType}
            autoComplete="new-password"
          />
          {settings ? (
            <SignInNote
              text={appString(
                'panel.onboarding2.email.password_instructions.text',
                'Use 8 or more characters containing a mix of lowercase letters, uppercase letters, a number, and a special character.',
              )}
            />
          ) : null}
        </>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap', margin: settings ? 0 : '12px 0' }}>
        <ShowPasswordToggle settings={settings} showPassword={showPassword} label={showPasswordLabel} onTap={onShowPassword} />
        {sideLabel == null ? null : settings ? <SideLink label={sideLabel} onTap={onSide} /> : <UnderlinedTextButton title={sideLabel} fontSize={14} onTap={onSide} />}
      </div>
      <SignInMessage context={context} areaRef={area.ref} message={message.text} tone={message.tone} />
    </SignInFrame>
  );
}

/** The "Show Password" check box. */
function ShowPasswordToggle({ settings, showPassword, label: showPasswordLabel, onTap }: { settings: boolean; showPassword: boolean; label: string; onTap: () => void }) {
  // The check state lives in the hook: a tap only calls onTap, and the new value comes back as a
  // prop. State and label are also passed to the semantics helper, so the onboarding hides the
  // visible text from screen readers, while the settings leave it exposed.
  return AppSemantics.buildCheckBoxSemantics(
    <button
      type="button"
      data-show-password=""
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 8, background: 'none', border: 0, padding: '8px 0', cursor: 'pointer' }}
    >
      <AssetImage name={showPassword ? 'images/deselected-dark.png' : 'images/deselected.png'} width={24} height={24} />
      <span aria-hidden={settings ? undefined : 'true'} style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary', '#13294b') })}>
        {showPasswordLabel}
      </span>
    </button>,
    showPassword,
    showPasswordLabel,
  );
}

/** The settings' "Resend Verification" or "Forgot Password?" link. */
function SideLink({ label, onTap }: { label: string; onTap: () => void }) {
  // A button styled as a link, since it runs an action and has no address to go to; background and
  // border are cleared to remove the browser's button look. The text style is spread last, so its
  // values win over any of the same name before it.
  const linkStyle = { background: 'none', border: 0, padding: '8px 0', cursor: 'pointer', textDecoration: 'underline', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: darkBlue }) };
  return (
    <button type="button" style={linkStyle} onClick={onTap}>
      {label}
    </button>
  );
}
