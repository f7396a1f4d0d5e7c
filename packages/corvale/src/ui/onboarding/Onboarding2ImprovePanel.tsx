/*
 * Asks the last of the three yes/no questions and stores its answer before the resulting privacy
 * level is shown. Onboarding2PersonalizePanel opens this screen only when the personalize choice
 * reads as yes, so a run can end without passing here. The toggle is local state until the user
 * continues; leaving any other way stores nothing.
 */
import { useState } from 'react';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Onboarding2 } from '../../service/onboarding2.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';
import { Onboarding2InfoDialog, Onboarding2QuestionPage } from './Onboarding2Widgets.tsx';

/** The third privacy question: share activity history to improve recommendations. */
export function Onboarding2ImprovePanel() {
  const navigator = useNavigator();
  // Seeded once from the stored choice, so coming back to a newly mounted screen shows the earlier
  // answer, while re-renders don't undo a toggle.
  const [toggled, setToggled] = useState(() => Onboarding2.instance.getImproveChoice);
  const goNext = () => {
    // The store has to come before the push: Onboarding2PrivacyPanel reads getPrivacyLevel from
    // the same service as it renders and would otherwise work from the earlier answer.
    Onboarding2.instance.storeImproveChoice(toggled);
    void pushScreen(navigator, 'Onboarding2PrivacyPanel', {});
  };
  // The toggle handler uses the updater form, so two quick taps flip the value twice and end where
  // they began.
  return (
    <Onboarding2QuestionPage
      name="Onboarding2ImprovePanel"
      step={3}
      title={appString('panel.onboarding2.improve.label.title', 'Share your activity history to improve recommendations?')}
      description={appString('panel.onboarding2.improve.label.description', 'The more you and others share, the more relevant info you get.')}
      illustration="images/improve_illustration.png"
      toggledTitle={appString('panel.onboarding2.improve.button.toggle.title', 'Share my activity.')}
      unToggledTitle={appString('panel.onboarding2.improve.button.untoggle.title', 'Don\u2019t share my activity.')}
      toggled={toggled}
      onToggle={() => setToggled((value) => !value)}
      continueLabel={appString('panel.onboarding2.improve.button.continue.title', 'Continue')}
      continueHint={appString('panel.onboarding2.improve.button.continue.hint', '')}
      onContinue={goNext}
      learnMore={
        <div>
          {Onboarding2InfoDialog.title(appString('panel.onboarding2.improve.learn_more.title1', 'Sharing activity'))}
          {Onboarding2InfoDialog.paragraph(
            appString(
              'panel.onboarding2.improve.learn_more.location_services.content1',
              'Sharing your activity history sends your information to processing services. These services generate recommendations based on your interests.',
            ),
          )}
          {Onboarding2InfoDialog.title(appString('panel.onboarding2.improve.learn_more.title2', 'Opting out'))}
          {Onboarding2InfoDialog.paragraph(
            appString(
              'panel.onboarding2.improve.learn_more.location_services.content2',
              'The Privacy Center allows you to opt out of information collection at any time and provides the option to remove your data. ',
            ),
          )}
        </div>
      }
    />
  );
}
