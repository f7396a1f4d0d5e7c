import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Onboarding, type OnboardingContext } from 'velmora_plugin/src/service/onboarding.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { Onboarding2, type Onboarding2ClosingStep } from './onboarding2.ts';

// The closing sequence of the first run (notification permission, sign-in, finish), loaded when the user has
// answered the privacy questions.

/** The notification page when it is asked for and agrees to show, then the sign-in step. */
export async function finalize(context: Navigator): Promise<void> {
  if (await proceedToNotificationsAuthIfNeeded(context)) return;
  await proceedToLogin(context);
}

function listedCodes(): string[] {
  return JsonUtils.stringListValue(FlexUI.instance.get(Onboarding.contentKey)) ?? [];
}

async function proceedToNotificationsAuthIfNeeded(context: Navigator): Promise<boolean> {
  return showFirstListed(Onboarding2.closingSteps.notifications, context, { onContinueAction: () => void proceedToLogin(context) });
}

async function proceedToLogin(context: Navigator): Promise<void> {
  const shown = await showFirstListed(Onboarding2.closingSteps.login, context, { onContinueAction: () => finish(context) });
  if (!shown) finish(context);
}

/** Shows the first step whose code the content rules list (read now) and that agrees to show. */
async function showFirstListed(steps: readonly Onboarding2ClosingStep[], context: Navigator, onboardingContext: OnboardingContext): Promise<boolean> {
  const codes = listedCodes();
  const step = steps.find((candidate) => codes.includes(candidate.code));
  if (!step) return false;
  try {
    return await step.show(context, onboardingContext);
  } catch {
    return false;
  }
}

/** Ends the first run. */
function finish(context: Navigator): void {
  Onboarding.instance.finish(context);
}
