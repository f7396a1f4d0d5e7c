/*
 * Lets the user pick roles, stores them in the preferences and refreshes the content rules before
 * going on. The selection lives in local state, starts from the stored roles and is written back
 * only when the user continues. Continuing needs at least one role. The order matters: the roles
 * are stored first, the refresh then runs with them in place, and the next step is chosen last.
 */
import { useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import type { UserRole } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { AppOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';
import type { OnboardingScreenArgs } from '../navigation/screen_args.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useGuardedWrite } from '../widgets/useSubmitMutation.ts';
import { RoleGridButton, type RoleGridButtonProps } from '../widgets/RoleGridButton.tsx';
import { useBackAction } from '../kit/useBackAction.ts';
import { OnboardingBackButton, OnboardingPage } from '../kit/OnboardingWidgets.tsx';

/** "Who Are You?": the user's roles; "Explore Corvale" stores them and lets the content rules follow before going on. */
export function OnboardingRolesPanel({ onboardingContext }: OnboardingScreenArgs) {
  const navigator = useNavigator();
  const { back } = useBackAction();
  const panel = new OnboardingScreenPanel('OnboardingRolesPanel', onboardingContext ?? null);
  // Copies the stored roles, so tapping here doesn't alter the preferences. Without preferences or
  // roles the selection starts empty.
  const [selection, setSelection] = useState<Set<UserRole>>(() => new Set(Auth2.instance.prefs?.roles ?? []));
  const updating = useGuardedWrite();
  const title = appString('panel.onboarding.roles.label.title', 'Who Are You?');
  const titleHint = useDescription(appString('panel.onboarding.roles.label.title.hint', 'Header 1').toLowerCase());
  const allowNext = selection.size > 0;
  const dimmed = styleColor('fillColorPrimaryTransparent03', 'rgba(19, 41, 75, 0.3)');

  const onRole = (button: RoleGridButtonProps) => {
    const role = button.data;
    if (!role) return;
    logSelect(`Role: ${role.value}`);
    setSelection((held) => {
      // Works on a copy: React needs a new object to notice the change, and a set already handed
      // to the preferences must stay as it was.
      const next = new Set(held);
      // Compares by value, because a set matches objects by identity and two role objects can
      // stand for the same role. With a and b held, tapping b leaves a; tapping c gives a, b and
      // c.
      const existing = [...next].find((candidate) => candidate.value === role.value);
      if (existing) next.delete(existing);
      else next.add(role);
      return next;
    });
  };

  const onExplore = async () => {
    logSelect('Explore Corvale');
    // Checked here as well as on the button, so the handler itself never stores an empty selection
    // or starts a second update.
    if (!allowNext || updating.isBusy()) return;
    const prefs = Auth2.instance.prefs;
    // Without preferences there is nowhere to store the roles, yet the refresh and the next step
    // still follow.
    if (prefs) prefs.roles = selection;
    // Both outcomes of the refresh give true, so a failed one doesn't hold the user here. That
    // leaves a missing result from the guard as the one case in which the sequence doesn't
    // advance.
    const updated = await updating.run(() =>
      FlexUI.instance.update().then(
        () => true,
        // The content rules stay as they were; the sequence goes on with them.
        () => true,
      ),
    );
    if (updated) AppOnboarding.instance.nextFrom(navigator, panel);
  };

  return (
    <OnboardingPage
      name="OnboardingRolesPanel"
      bottom={
        <RoundedButton
          label={appString('panel.onboarding.roles.button.continue.title', 'Explore Corvale')}
          hint={appString('panel.onboarding.roles.button.continue.hint', '')}
          fontSize={16}
          enabled={allowNext}
          progress={updating.busy}
          borderColor={allowNext ? styleColor('fillColorSecondary', '#c8401c') : dimmed}
          textColor={allowNext ? styleColor('fillColorPrimary', '#13294b') : dimmed}
          onTap={() => void onExplore()}
        />
      }
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', display: 'flex', alignItems: 'center' }}>
        <OnboardingBackButton padding={{ left: 10 }} onTap={back} />
        <h1 aria-label={title.toLowerCase()} aria-describedby={titleHint.describedBy} style={{ margin: 0, fontFamily: styleFont('extra_bold'), fontWeight: 800, fontSize: 24, color: styleColor('fillColorPrimary', '#13294b') }}>
          {title}
        </h1>
        {titleHint.node}
      </div>
      <p style={{ margin: '8px 24px 16px', fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface', '#404040') }}>
        {appString('panel.onboarding.roles.label.description', 'Select all that apply')}
      </p>
      <div style={{ padding: '0 16px 16px' }}>{RoleGridButton.gridFromFlexUI({ onTap: onRole, selectedRoles: selection })}</div>
    </OnboardingPage>
  );
}
