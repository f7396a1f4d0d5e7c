import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { SignInPhoneOrEmailPanel } from '../kit/SignInPhoneOrEmailPanel.tsx';
import type { SettingsLoginPhoneOrEmailMode } from '../kit/sign_in_rules.ts';
import { SettingsLoginEmailPanel } from './SettingsLoginEmailPanel.tsx';
import { SettingsLoginPhoneConfirmPanel } from './SettingsLoginPhoneConfirmPanel.tsx';

export interface SettingsLoginPhoneOrEmailPanelProps {
  mode: SettingsLoginPhoneOrEmailMode;
  /** True: add the phone number or address to the signed-in account; else sign in. */
  link?: boolean | null;
  /** Run by the last screen of the flow once it succeeded. */
  onFinish: () => void;
}

/** The settings' entry of the phone and e-mail flows; the next screen gets `link` and `onFinish` unchanged. */
export function SettingsLoginPhoneOrEmailPanel({ mode, link, onFinish }: SettingsLoginPhoneOrEmailPanelProps) {
  const navigator = useNavigator();
  return (
    <SignInPhoneOrEmailPanel
      context="settings"
      mode={mode}
      link={link === true}
      onCodeSent={(phone) => void navigator.push(<SettingsLoginPhoneConfirmPanel phoneNumber={phone} link={link} onFinish={onFinish} />)}
      onEmailChecked={(email, state) => void navigator.push(<SettingsLoginEmailPanel email={email} link={link} state={state} onFinish={onFinish} />)}
    />
  );
}
