import { useRef, useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { AppAlert } from './AppAlert.tsx';
import { appString } from './app_kit.ts';

/**
 * The campus single sign-on that a button starts: one at a time (a tap while it runs does nothing), `signingIn`
 * while it runs, cleared whatever the outcome, and "Unable to login" when it did not succeed.
 */
export function useCampusSignIn(navigator: Navigator): { signingIn: boolean; signIn: () => Promise<void> } {
  const mounted = useMounted();
  const [signingIn, setSigningIn] = useState(false);
  const running = useRef(false);
  const signIn = async () => {
    if (running.current) return;
    running.current = true;
    setSigningIn(true);
    let result: Auth2OidcAuthenticateResult | null = null;
    try {
      result = await Auth2.instance.authenticateWithOidc();
    } finally {
      running.current = false;
      if (mounted()) setSigningIn(false);
    }
    if (mounted() && result !== Auth2OidcAuthenticateResult.succeeded) {
      void AppAlert.showDialogResult(navigator, appString('logic.general.login_failed', 'Unable to login. Please try again later.'));
    }
  };
  return { signingIn, signIn };
}
