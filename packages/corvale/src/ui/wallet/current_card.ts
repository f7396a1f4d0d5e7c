import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import type { AuthCard } from '../../model/auth_card.ts';
import { AppAuth2 } from '../../service/app_auth2.ts';

/** The signed-in user's campus card, when the app's account service holds one. */
export function currentCard(): AuthCard | null {
  const auth = Auth2.instance;
  return auth instanceof AppAuth2 ? auth.authCard : null;
}
