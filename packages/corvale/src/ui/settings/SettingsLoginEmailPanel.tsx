import type { Auth2EmailAccountState } from 'velmora_plugin/src/model/auth2_token.ts';
import { SignInEmailPanel } from '../kit/SignInEmailPanel.tsx';

export interface SettingsLoginEmailPanelProps {
  email: string;
  /** True: the address is being added to the signed-in account. */
  link?: boolean | null;
  state: Auth2EmailAccountState;
  /** Run once signed in, once the address is linked, and when link mode is cancelled. */
  onFinish: () => void;
}

/** The settings' password step of the e-mail flows. */
export function SettingsLoginEmailPanel({ email, link, state, onFinish }: SettingsLoginEmailPanelProps) {
  return <SignInEmailPanel context="settings" email={email} link={link === true} state={state} onFinish={onFinish} />;
}
