import { showDialog, useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { appString } from '../widgets/app_kit.ts';

export interface GroupsConfirmationDialogProps {
  message: string;
  buttonTitle: string;
  /** Runs on every tap of the confirm button; it does the work and closes the dialog through `close`. */
  onConfirmTap: (close: () => void) => void;
}

/**
 * The yes-or-back question asked before an event is taken off a group. It only asks: the confirm callback runs
 * the action and closes the dialog; "Back" (or a tap outside) closes it.
 */
export function GroupsConfirmationDialog({ message, buttonTitle, onConfirmTap }: GroupsConfirmationDialogProps) {
  const close = useCloseRoute();
  return (
    <div style={{ background: styleColor('white'), borderRadius: 8, padding: '24px 16px 16px', maxWidth: 360, boxSizing: 'border-box' }} data-dialog="GroupsConfirmationDialog">
      <p style={{ margin: 0, textAlign: 'left', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{message}</p>
      <div style={{ display: 'flex', gap: 12, paddingTop: 24 }}>
        <div style={{ flex: 1 }}>
          <RoundedButton
            label={appString('headerbar.back.title', 'Back')}
            fontFamily={styleFont('regular')}
            fontSize={16}
            onTap={() => {
              AppAnalytics.instance.logAlert({ text: message, selection: 'Back' });
              close();
            }}
          />
        </div>
        <div style={{ flex: 1 }}>
          <RoundedButton
            label={buttonTitle}
            fontFamily={styleFont('bold')}
            fontSize={16}
            borderColor={styleColor('fillColorSecondary')}
            onTap={() => {
              AppAnalytics.instance.logAlert({ text: message, selection: buttonTitle });
              onConfirmTap(() => close());
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog; completes when it has closed in any way. */
export async function showGroupsConfirmationDialog(navigator: Navigator, props: GroupsConfirmationDialogProps): Promise<void> {
  await showDialog(navigator, <GroupsConfirmationDialog {...props} />, { name: 'GroupsConfirmationDialog', label: props.message, role: 'alertdialog' });
}
