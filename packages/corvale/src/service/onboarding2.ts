import { Service } from 'velmora_plugin/src/service/service.ts';
import { Onboarding, type OnboardingContext } from 'velmora_plugin/src/service/onboarding.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import { AppStorage } from './app_storage.ts';

/** The closing sequence, loaded when the user has answered the privacy questions. */
const closingSequence = lazyModule(() => import('./onboarding2_requests.ts'));

/** The three privacy answers of the first run. */
export interface PrivacyAnswers {
  exploreCampus: boolean;
  personalize: boolean;
  improve: boolean;
}

/**
 * The privacy level the answers give: 5 full access, 3 personalised without sharing, 2 location only, 1 browsing
 * only. The improve answer counts only when personalize is true; 4 never results.
 */
export function privacyLevelOf(answers: PrivacyAnswers): number {
  if (answers.personalize) return answers.improve ? 5 : 3;
  return answers.exploreCampus ? 2 : 1;
}

/**
 * One closing page of the first run, shown when the content rules' "onboarding" list holds its code. `show` gets
 * the navigator of the flow and a context whose "onContinueAction" leads on; it resolves true when it pushed its
 * page (which then calls "onContinueAction" when done), false when the page declined to show.
 */
export interface Onboarding2ClosingStep {
  code: string;
  show(navigator: Navigator, context: OnboardingContext): Promise<boolean>;
}

/** The closing pages: the notification permission first, then the first sign-in page whose code is listed. */
export interface Onboarding2ClosingSteps {
  notifications: Onboarding2ClosingStep[];
  login: Onboarding2ClosingStep[];
}

/**
 * The first-run flow's shared part: the stored privacy answers, the level they give, and the closing sequence
 * (notification permission, sign-in, finish). Not a registered service: it has no start-up work and subscribes to
 * nothing.
 */
export class Onboarding2 extends Service {
  private static _slot?: Onboarding2;
  static get instance(): Onboarding2 {
    return (Onboarding2._slot ??= new Onboarding2());
  }
  static set instance(value: Onboarding2) {
    Onboarding2._slot = value;
  }

  /** The closing pages by stage; empty stages lead straight to the finish. */
  static readonly closingSteps: Onboarding2ClosingSteps = { notifications: [], login: [] };

  // Answers ------------------------------------------------------------------------------------------------------------

  get getExploreCampusChoice(): boolean {
    return AppStorage.instance.onBoardingExploreCampus;
  }

  storeExploreCampusChoice(value: boolean | null | undefined): void {
    AppStorage.instance.onBoardingExploreCampus = value;
  }

  get getPersonalizeChoice(): boolean {
    return AppStorage.instance.onBoardingPersonalizeChoice;
  }

  storePersonalizeChoice(value: boolean | null | undefined): void {
    AppStorage.instance.onBoardingPersonalizeChoice = value;
  }

  get getImproveChoice(): boolean {
    return AppStorage.instance.onBoardingImproveChoice;
  }

  storeImproveChoice(value: boolean | null | undefined): void {
    AppStorage.instance.onBoardingImproveChoice = value;
  }

  get getPrivacyLevel(): number {
    const personalize = this.getPersonalizeChoice;
    return privacyLevelOf({
      exploreCampus: this.getExploreCampusChoice,
      personalize,
      // Read only when it counts.
      improve: personalize ? this.getImproveChoice : false,
    });
  }

  // Closing sequence -----------------------------------------------------------------------------------------------------

  /**
   * The notification page when it is asked for and agrees to show, then the sign-in step. Where that sequence
   * cannot be loaded, the first run ends here, as it does when no closing page is listed.
   */
  async finalize(context: Navigator): Promise<void> {
    const loaded = await closingSequence.use(async (m) => {
      await m.finalize(context);
      return true;
    }, false);
    if (!loaded) Onboarding.instance.finish(context);
  }
}
