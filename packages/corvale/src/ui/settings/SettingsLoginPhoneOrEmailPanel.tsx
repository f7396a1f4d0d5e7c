import { useState } from 'react';
import { Auth2LoginType, Auth2PhoneRequestCodeResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useSubmitGuard } from '../widgets/useSubmitGuard.ts';
import { LoginDescription, LoginPage, LoginTextField, MessageArea, str, useMessageArea } from './SettingsLoginKit.tsx';
import { SettingsLoginEmailPanel } from './SettingsLoginEmailPanel.tsx';
import { SettingsLoginPhoneConfirmPanel } from './SettingsLoginPhoneConfirmPanel.tsx';
import {
  SettingsLoginPhoneOrEmailMode,
  emailLinkCheckOutcome,
  emailSignInCheckOutcome,
  phoneOrEmailEntry,
  phoneOrEmailMessages,
  phoneOrEmailProceed,
  phoneOrEmailTexts,
  phoneRefusalMessage,
  phoneRequestError,
  phoneRequestFromLinkResult,
  type ErrorText,
} from './settings_login_rules.ts';

export { SettingsLoginPhoneOrEmailMode } from './settings_login_rules.ts';

export interface SettingsLoginPhoneOrEmailPanelProps {
  mode: SettingsLoginPhoneOrEmailMode;
  /** True: add the phone number or address to the signed-in account; else sign in. */
  link?: boolean | null;
  /** Run by the last screen of the flow once it succeeded. */
  onFinish: () => void;
}

/**
 * The first step of the phone and e-mail sign-in flows: one field for a US mobile number, an e-mail address or
 * either. It asks for a code or checks the address, then opens the code or the password screen, handing on `link`
 * and `onFinish`. It never signs in and never pops itself.
 */
export function SettingsLoginPhoneOrEmailPanel({ mode, link, onFinish }: SettingsLoginPhoneOrEmailPanelProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const linkMode = link === true;
  const texts = phoneOrEmailTexts(mode, linkMode);
  const [text, setText] = useState('');
  const [error, setError] = useState<{ message: string | null; details: string | null }>({ message: null, details: null });
  const guard = useSubmitGuard();
  const area = useMessageArea();

  const setErrorMsg = (value: ErrorText) => {
    const message = str(value.message);
    setError({ message, details: value.details ? str(value.details) : null });
    if (message) area.scroll();
  };
  const clearErrorMsg = () => setError((current) => ({ ...current, message: null }));

  const onPhoneInitiated = (phone: string, result: Auth2PhoneRequestCodeResult) => {
    if (!mounted()) return;
    const refused = result === Auth2PhoneRequestCodeResult.failed ? phoneRefusalMessage(Auth2.instance.refusal, appString) : null;
    const failure = phoneRequestError(result);
    if (refused) {
      setError({ message: refused, details: null });
      area.scroll();
    } else if (failure) setErrorMsg(failure);
    else void navigator.push(<SettingsLoginPhoneConfirmPanel phoneNumber={phone} link={link} onFinish={onFinish} />);
  };

  const loginByPhone = async (phone: string) => {
    const auth = Auth2.instance;
    if (linkMode && auth.isPhoneLinked) {
      setErrorMsg({ message: phoneOrEmailMessages.phoneLinked });
      return;
    }
    const result = await guard.run(async () =>
      linkMode ? phoneRequestFromLinkResult(await auth.linkAccountAuthType(Auth2LoginType.phoneTwilio, { phone }, {})) : auth.authenticateWithPhone(phone),
    );
    if (result !== undefined) onPhoneInitiated(phone, result);
  };

  const loginByEmail = async (email: string) => {
    const auth = Auth2.instance;
    const answer = await guard.run(() => (linkMode ? auth.canLink(email) : auth.canSignIn(email)));
    // undefined: a check runs already.
    if (answer === undefined || !mounted()) return;
    const checked = linkMode ? emailLinkCheckOutcome(answer, auth.isEmailLinked) : emailSignInCheckOutcome(answer);
    if (checked.kind === 'error') setErrorMsg(checked.error);
    else void navigator.push(<SettingsLoginEmailPanel email={email} link={link} state={checked.state} onFinish={onFinish} />);
  };

  const onTapProceed = () => {
    const proceed = phoneOrEmailProceed(mode);
    logSelect(proceed.analyticsLabel);
    if (guard.isBusy()) return;
    clearErrorMsg();
    const entry = phoneOrEmailEntry(mode, text);
    if (entry.kind === 'phone') void loginByPhone(entry.phone);
    else if (entry.kind === 'email') void loginByEmail(entry.email);
    else setErrorMsg({ message: proceed.validation });
  };

  return (
    <LoginPage title={str(texts.title)} screen="SettingsLoginPhoneOrEmailPanel">
      <LoginDescription text={str(texts.description)} />
      <LoginTextField
        field="phone-or-email"
        label={str(texts.heading)}
        hint={str(texts.headingHint)}
        value={text}
        onChange={setText}
        onSubmit={clearErrorMsg}
        type={mode === SettingsLoginPhoneOrEmailMode.phone ? 'tel' : 'email'}
        inputMode={mode === SettingsLoginPhoneOrEmailMode.phone ? 'tel' : 'email'}
        autoComplete={mode === SettingsLoginPhoneOrEmailMode.phone ? 'tel' : mode === SettingsLoginPhoneOrEmailMode.email ? 'email' : 'username'}
      />
      <MessageArea areaRef={area.ref} message={error.message} details={error.details} />
      <RoundedButton
        label={str(texts.button)}
        hint={str(texts.buttonHint)}
        onTap={onTapProceed}
        progress={guard.busy}
        rightIcon={linkMode ? <AssetImage name="images/icon-plus.png" width={14} height={14} /> : undefined}
      />
    </LoginPage>
  );
}
