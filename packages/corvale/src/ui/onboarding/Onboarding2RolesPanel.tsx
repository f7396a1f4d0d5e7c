/*
 * Lets the user pick one or more roles and passes them on when continuing. The choice starts from
 * the stored roles and is edited as local state, so leaving by back or by a right swipe stores
 * nothing. Continuing writes the set to the preferences first and then either finishes onboarding
 * or pushes the privacy page. The button and the left swipe run the same guarded function.
 */
import { useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import type { UserRole } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { Onboarding2 } from '../../service/onboarding2.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { RoleGridButton, type RoleGridButtonProps } from '../widgets/RoleGridButton.tsx';
import { Onboarding2BackButton, Onboarding2ContinueButton, Onboarding2Page, useSingleFlight } from './Onboarding2Widgets.tsx';
import { useBackAction } from '../kit/useBackAction.ts';

export interface Onboarding2RolesPanelProps {
  /**
   * Left out, it counts as false, and continue goes on to the privacy page.
   */
  returningUser?: boolean;
}

/** "Who Are You?": the roles of the user; continue stores them and leads to the privacy questions or, for a returning user, to the end. */
export function Onboarding2RolesPanel({ returningUser = false }: Onboarding2RolesPanelProps) {
  const navigator = useNavigator();
  const { back, close } = useBackAction();
  // One guard serves both the button and the swipe, so a swipe during a running continue is
  // dropped as well.
  const once = useSingleFlight();
  // Runs on the first render only and copies the stored roles into a new set, so toggling here
  // does not touch the preferences. Missing preferences or roles give an empty set.
  const [selection, setSelection] = useState<Set<UserRole>>(() => new Set(Auth2.instance.prefs?.roles ?? []));
  // Controls only whether the button is shown; the left swipe stays active, so `onGoNext` checks
  // the selection again.
  const allowNext = selection.size > 0;
  const title = appString('panel.onboarding2.roles.label.title', 'Who Are You?');
  const titleHint = useDescription(appString('panel.onboarding2.roles.label.title.hint', 'Header 1').toLowerCase());

  const onRoleGridButton = (button: RoleGridButtonProps) => {
    const role = button.data;
    // A grid button without a role is ignored before anything is logged.
    if (!role) return;
    logSelect(`Role: ${role.value}`);
    // The updater form lets two quick taps build on each other. It must return a new set, since
    // React skips the update when it gets the same object back. With {A} selected, tapping B gives
    // {A, B}, and tapping A then gives {B}.
    setSelection((current) => {
      const next = new Set(current);
      // A set compares objects by identity, so a role counts as selected only if the button
      // carries the same object as the set.
      if (next.has(role)) next.delete(role);
      else next.add(role);
      return next;
    });
  };

  const onGoNext = () =>
    once(async () => {
      logSelect('Continue');
      // Reached by a left swipe with no role selected: the attempt has been logged, but nothing is
      // stored and the page stays.
      if (selection.size === 0) return;
      const prefs = Auth2.instance.prefs;
      // Stored before moving on, so the next step can already read the roles. Later taps build new
      // sets and leave this one unchanged.
      if (prefs) prefs.roles = selection;
      // Awaited so that the guard holds until finalizing ends, whether it succeeds or fails. The
      // push below is not awaited, so the guard is released without waiting for it.
      if (returningUser) await Onboarding2.instance.finalize(navigator);
      else void pushScreen(navigator, 'Onboarding2PrivacyStatementPanel', {});
    });

  return (
    <Onboarding2Page name="Onboarding2RolesPanel" onSwipeLeft={onGoNext} onSwipeRight={close}>
      <div style={{ display: 'flex', alignItems: 'center', background: styleColor('white', '#ffffff'), padding: '19px 0', paddingTop: 'calc(19px + env(safe-area-inset-top, 0px))' }}>
        <Onboarding2BackButton padding={{ left: 17 }} onTap={back} />
        <h1
          aria-label={title.toLowerCase()}
          aria-describedby={titleHint.describedBy}
          style={{ flex: 1, margin: 0, textAlign: 'center', fontFamily: styleFont('extra_bold'), fontWeight: 800, fontSize: 24, color: styleColor('fillColorPrimary', '#13294b') }}
        >
          <span aria-hidden="true">{title}</span>
        </h1>
        {titleHint.node}
        <div style={{ width: 42 }} />
      </div>
      <p
        style={{
          margin: '6px 36px',
          textAlign: 'center',
          fontFamily: styleFont('regular'),
          fontSize: 16,
          lineHeight: 1.5,
          color: styleColor('fillColorPrimary', '#13294b'),
        }}
      >
        {appString('panel.onboarding2.roles.label.description', 'Select all that apply to help us understand who you are.')}
      </p>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 8px 0 16px' }}>
        {RoleGridButton.gridFromFlexUI({ onTap: onRoleGridButton, selectedRoles: selection })}
      </div>
      {allowNext ? (
        <div style={{ padding: '10px 24px 20px' }}>
          <Onboarding2ContinueButton
            label={appString('panel.onboarding2.roles.button.continue.title', 'Continue')}
            hint={appString('panel.onboarding2.roles.button.continue.hint', '')}
            onTap={onGoNext}
          />
        </div>
      ) : null}
    </Onboarding2Page>
  );
}
