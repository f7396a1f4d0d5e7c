import { SignInPhoneConfirmPanel } from '../kit/SignInPhoneConfirmPanel.tsx';

export interface SettingsLoginPhoneConfirmPanelProps {
  /** The number the code went to, "+1" and ten digits. */
  phoneNumber: string;
  /** True: the number is being added to the signed-in account. */
  link?: boolean | null;
  /** Run once the code was accepted, and when link mode is cancelled. */
  onFinish: () => void;
}

/** The settings' code screen of the phone flows. */
export function SettingsLoginPhoneConfirmPanel({ phoneNumber, link, onFinish }: SettingsLoginPhoneConfirmPanelProps) {
  return <SignInPhoneConfirmPanel context="settings" phone={phoneNumber} link={link === true} onFinish={onFinish} />;
}
