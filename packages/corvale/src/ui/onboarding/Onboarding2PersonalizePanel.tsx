/*
 * Asks the second yes/no question, stores the answer and lets it decide the route. A yes leads to
 * the question about sharing activity; a no goes straight to the privacy level, since that further
 * question is left out. The toggle is local until the user continues, and the explanation behind
 * "learn more" is built from a table of text keys and English texts.
 */
import { useState } from 'react';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Onboarding2 } from '../../service/onboarding2.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';
import { Onboarding2InfoDialog, Onboarding2QuestionPage } from './Onboarding2Widgets.tsx';

/**
 * Each row pairs a text key with its English text, first for the heading and then for the
 * paragraph. The order of the rows is the order on screen. The title key also serves as the React
 * key of its row, so it must stay unique within the table.
 */
const learnMore: readonly [titleKey: string, title: string, contentKey: string, content: string][] = [
  [
    'panel.onboarding2.personalize.learn_more.title1',
    'App activity',
    'panel.onboarding2.personalize.learn_more.location_services.content1',
    'Storing your app activity means that the app collects and remembers data about how you interact with it. The app stores your food preferences, your favorite teams, events you have starred, and other filters. Storing this information helps you use the app more efficiently.',
  ],
  [
    'panel.onboarding2.personalize.learn_more.title2',
    'Personal information',
    'panel.onboarding2.personalize.learn_more.location_services.content2',
    'The app also stores personal information you provide. This may include your name, telephone number, email address, NetID, and mos-card information.',
  ],
  [
    'panel.onboarding2.personalize.learn_more.title3',
    'Storage',
    'panel.onboarding2.personalize.learn_more.location_services.content3',
    'Your data is stored safely on your mobile device and on our secure servers. Your stored information is not given or sold to any third parties. The app activity information is associated with your personal information only when you are signed in.',
  ],
  [
    'panel.onboarding2.personalize.learn_more.title4',
    'Opting Out',
    'panel.onboarding2.personalize.learn_more.location_services.content4',
    'The Privacy Center allows you to opt out of information collection at any time and provides the option to remove your data.',
  ],
];

/** The second privacy question: store app activity and personal information. */
export function Onboarding2PersonalizePanel() {
  const navigator = useNavigator();
  // The stored choice is only the starting value; toggling changes this state and leaves the
  // service alone until goNext runs.
  const [toggled, setToggled] = useState(() => Onboarding2.instance.getPersonalizeChoice);
  const goNext = () => {
    // This must run before the next line, which reads the choice back from the service to pick the
    // screen.
    Onboarding2.instance.storePersonalizeChoice(toggled);
    // The route follows the service's value, not the local toggle. With a stored yes, step 3 opens
    // next; with a stored no, the run goes from step 2 to Onboarding2PrivacyPanel and
    // storeImproveChoice isn't called on the way.
    void pushScreen(navigator, Onboarding2.instance.getPersonalizeChoice ? 'Onboarding2ImprovePanel' : 'Onboarding2PrivacyPanel', {});
  };
  return (
    <Onboarding2QuestionPage
      name="Onboarding2PersonalizePanel"
      step={2}
      title={appString('panel.onboarding2.personalize.label.title', 'Store your app activity and personal information?')}
      description={appString('panel.onboarding2.personalize.label.description', 'This includes content you view, teams you follow, and sign-in information. ')}
      illustration="images/group_138.png"
      toggledTitle={appString('panel.onboarding2.personalize.button.toggle.title', 'Store my app activity and my preferences.')}
      unToggledTitle={appString('panel.onboarding2.personalize.button.untoggle.title', "Don't store my app activity or information.")}
      toggled={toggled}
      onToggle={() => setToggled((value) => !value)}
      continueLabel={appString('panel.onboarding2.personalize.button.continue.title', 'Continue')}
      continueHint={appString('panel.onboarding2.personalize.button.continue.hint', '')}
      onContinue={goNext}
      learnMore={
        <div>
          {learnMore.map(([titleKey, title, contentKey, content]) => (
            <div key={titleKey}>
              {Onboarding2InfoDialog.title(appString(titleKey, title))}
              {Onboarding2InfoDialog.paragraph(appString(contentKey, content))}
            </div>
          ))}
        </div>
      }
    />
  );
}
