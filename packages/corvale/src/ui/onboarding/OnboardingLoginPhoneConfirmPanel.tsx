import { useId, useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2LoginType, Auth2PhoneSendCodeResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { continueOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';
import type { ScreenArgs } from '../navigation/screen_args.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { phoneCodeMessage, phoneCodeResultOfLink } from '../widgets/sign_in_rules.ts';
import { useBackAction } from '../kit/Onboarding2Widgets.tsx';
import { OnboardingDescription, OnboardingErrorText, onboardingFieldStyle, OnboardingPage, OnboardingTitle, useBusyRequest } from '../kit/OnboardingWidgets.tsx';

/** "Confirm your code": the one-time code sent to a phone number; in link mode it adds the number to the account. */
export function OnboardingLoginPhoneConfirmPanel({ onboardingContext, phone: givenPhone }: ScreenArgs['OnboardingLoginPhoneConfirmPanel']) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const { back } = useBackAction();
  const fieldId = useId();
  const context = onboardingContext ?? null;
  const panel = new OnboardingScreenPanel('OnboardingLoginPhoneConfirmPanel', context);
  const contextPhone = context?.['phone'];
  const phone = typeof contextPhone === 'string' ? contextPhone : (givenPhone ?? null);
  const [link] = useState(() => context?.['link'] === true);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, running, run } = useBusyRequest();
  const codeLabel = appString('panel.onboarding.confirm_phone.code.label', 'One-time code');
  const codeHint = useDescription(appString('panel.onboarding.confirm_phone.code.hint', ''));

  const finished = () => {
    // Without a context the screen stays.
    if (context) continueOnboarding(navigator, panel);
  };

  const onConfirm = async () => {
    if (running()) return;
    logSelect('Confirm phone number');
    setError(null);
    if (code.length === 0) {
      setError(appString('panel.onboarding.confirm_phone.validation.phone_number.text', 'Please, fill your code'));
      return;
    }
    const result = await run(
      async () =>
        link
          ? phoneCodeResultOfLink(await Auth2.instance.linkAccountAuthType(Auth2LoginType.phoneTwilio, { phone, code }, {}))
          : Auth2.instance.handlePhoneAuthentication(phone, code),
      Auth2PhoneSendCodeResult.failed,
    );
    if (!mounted()) return;
    const message = phoneCodeMessage(result, appString, Auth2.instance.refusal);
    if (message) setError(message);
    else finished();
  };

  const onCancel = async () => {
    if (running()) return;
    // Without a number nothing can be taken back (an empty identifier would mean any phone).
    if (!phone) {
      setError(appString('panel.onboarding.confirm_phone.link.cancel.text', 'Failed to remove phone number from your account.'));
      return;
    }
    const removed = await run(() => Auth2.instance.unlinkAccountAuthType(Auth2LoginType.phoneTwilio, phone), false);
    if (!mounted()) return;
    if (removed) finished();
    else setError(appString('panel.onboarding.confirm_phone.link.cancel.text', 'Failed to remove phone number from your account.'));
  };

  const description = appString('panel.onboarding.confirm_phone.description.send', 'A one time code has been sent to %s. Enter your code below to continue.').replace(
    '%s',
    StringUtils.getMaskedPhoneNumber(phone),
  );

  return (
    <OnboardingPage
      name="OnboardingLoginPhoneConfirmPanel"
      onBack={back}
      busy={busy}
      bottom={
        <>
          <RoundedButton
            label={appString('panel.onboarding.confirm_phone.button.confirm.label', 'Confirm phone number')}
            hint={appString('panel.onboarding.confirm_phone.button.confirm.hint', '')}
            fontSize={16}
            onTap={() => void onConfirm()}
          />
          {link ? (
            <RoundedButton
              label={appString('panel.onboarding.confirm_phone.button.link.cancel.label', 'Cancel')}
              hint={appString('panel.onboarding.confirm_phone.button.link.cancel.hint', '')}
              fontSize={16}
              onTap={() => void onCancel()}
            />
          ) : null}
        </>
      }
    >
      <OnboardingTitle title={appString('panel.onboarding.confirm_phone.title', 'Confirm your code')} />
      <OnboardingDescription text={description} />
      <form
        style={{ padding: '0 24px' }}
        onSubmit={(event) => {
          event.preventDefault();
          setError(null);
        }}
      >
        <label htmlFor={fieldId} style={{ display: 'block', margin: '0 0 8px', fontFamily: styleFont('bold'), fontWeight: 700 }}>
          {codeLabel}
        </label>
        <input
          id={fieldId}
          inputMode="numeric"
          autoComplete="one-time-code"
          value={code}
          aria-describedby={codeHint.describedBy}
          onChange={(event) => setCode(event.target.value)}
          style={onboardingFieldStyle}
        />
        {codeHint.node}
        <OnboardingErrorText message={error} />
      </form>
    </OnboardingPage>
  );
}
