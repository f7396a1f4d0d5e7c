import { useEffect, useRef, useState } from 'react';
import type { UserRole } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { RoleGridButton } from '../widgets/RoleGridButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';

/** How long after the last tap the roles are written. */
export const rolesSaveDelayMs = 3000;

/** Whose preferences the element edits: the account id, or the anonymous user. */
function prefsOwner(): string {
  return Auth2.instance.account?.id ?? 'anonymous';
}

function rolesOfPrefs(): Set<UserRole> {
  return new Set(Auth2.instance.prefs?.roles ?? []);
}

/**
 * "Who Are You": the role grid; the selection is written into the preferences 3 seconds after the last tap, and at
 * once when the element goes away with a write pending. Writes go only to the user whose roles were shown: a
 * sign-in change drops a pending write and shows the new user's roles.
 */
export function SettingsRolesContentWidget() {
  const [, setRevision] = useState(0);
  const selected = useRef<Set<UserRole>>(rolesOfPrefs());
  const owner = useRef(prefsOwner());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current != null) clearTimeout(timer.current);
    timer.current = null;
  };
  const save = () => {
    stopTimer();
    const prefs = Auth2.instance.prefs;
    if (prefs != null && prefsOwner() === owner.current) prefs.roles = new Set(selected.current);
  };
  const saveRef = useRef(save);
  saveRef.current = save;

  useNotifications([Auth2.notifyLoginChanged], () => {
    stopTimer();
    owner.current = prefsOwner();
    selected.current = rolesOfPrefs();
    setRevision((r) => r + 1);
  });
  useEffect(
    () => () => {
      if (timer.current != null) saveRef.current();
    },
    [],
  );

  return (
    <div style={{ background: styleColor('background'), padding: '16px 16px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }} data-roles="">
      <p style={{ margin: 0, textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
        {appString('panel.onboarding.roles.label.description', 'Select all that apply')}
      </p>
      <div style={{ alignSelf: 'stretch' }}>
        {RoleGridButton.gridFromFlexUI({
          selectedRoles: selected.current,
          onTap: (button) => {
            const role = button.data;
            logSelect(`Role: ${role.value}`);
            const next = new Set(selected.current);
            if (next.has(role)) next.delete(role);
            else next.add(role);
            selected.current = next;
            setRevision((r) => r + 1);
            stopTimer();
            timer.current = setTimeout(() => saveRef.current(), rolesSaveDelayMs);
          },
        })}
      </div>
    </div>
  );
}
