import { useRef } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useAppMutation } from '../kit/server_state.ts';
import { AppAlert } from './AppAlert.tsx';
import { appString } from './app_kit.ts';

/**
 * The campus single sign-on that a button starts: one at a time (a tap while it runs does nothing, the guard taken
 * in the tap's own task), `signingIn` while it runs, cleared whatever the outcome, and "Unable to login" when it did
 * not succeed, said only while the screen that started it is shown.
 */
export function useCampusSignIn(navigator: Navigator): { signingIn: boolean; signIn: () => Promise<void> } {
  const running = useRef(false);
  const mutation = useAppMutation<Auth2OidcAuthenticateResult | null>({ mutationFn: () => Auth2.instance.authenticateWithOidc() });
  const { mutate } = mutation;
  const signIn = (): Promise<void> => {
    if (running.current) return Promise.resolve();
    running.current = true;
    return new Promise<void>((resolve) => {
      mutate(undefined, {
        onSettled: (result) => {
          running.current = false;
          if (result !== Auth2OidcAuthenticateResult.succeeded) {
            void AppAlert.showDialogResult(navigator, appString('logic.general.login_failed', 'Unable to login. Please try again later.'));
          }
          resolve();
        },
      });
    });
  };
  return { signingIn: mutation.isPending, signIn };
}
