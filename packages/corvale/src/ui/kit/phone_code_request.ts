import { Auth2LoginType, Auth2PhoneRequestCodeResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { phoneRequestError, phoneRequestResultOfLink, type ErrorText, type PhoneCodeStep } from './sign_in_rules.ts';

/**
 * Asks the core service for a one-time code to `phone`, for a sign-in or (`link`) to add the number to the signed-in
 * account, and reads the answer for the step that asks: null once a code went to the number, else the message to
 * show (the refusal's own when it says more, as too many attempts do). A request that throws reads as failed.
 */
export async function requestPhoneCode(step: PhoneCodeStep, phone: string, link = false): Promise<ErrorText | null> {
  const auth = Auth2.instance;
  let result: Auth2PhoneRequestCodeResult;
  try {
    result = link ? phoneRequestResultOfLink(await auth.linkAccountAuthType(Auth2LoginType.phoneTwilio, { phone }, {})) : await auth.authenticateWithPhone(phone);
  } catch {
    result = Auth2PhoneRequestCodeResult.failed;
  }
  return phoneRequestError(step, result, auth.refusal);
}
