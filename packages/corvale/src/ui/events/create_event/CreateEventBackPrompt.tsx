/*
 * Asks in an alert dialog whether to save changes and resolves to the answer. The dialog's buttons
 * log the choice and close the route with a boolean, which `showDialog` hands back to the waiting
 * caller.
 */
import { showDialog, useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { AlertFrame, AlertTextButton } from '../../widgets/AppAlert.tsx';
import { appString } from '../../widgets/app_kit.ts';

/** "Do you want to save your changes?": true for Yes, false for No, none when dismissed. */
export async function promptBack(navigator: Navigator): Promise<boolean | null> {
  const text = appString('panel.create_event.back.prompt', 'Do you want to save your changes?');
  const answer = await showDialog<boolean>(navigator, <BackPrompt text={text} />, { name: 'CreateEventBackPrompt', label: text, role: 'alertdialog' });
  // The type is tested, not the truth of the value, because No is `false` and has to stay distinct
  // from a dialog closed without an answer.
  return typeof answer === 'boolean' ? answer : null;
}

function BackPrompt({ text }: { text: string }) {
  const close = useCloseRoute();
  const answer = (selection: string, value: boolean) => {
    // The logged selection is the fixed word 'Yes' or 'No', whatever text the button shows.
    AppAnalytics.instance.logAlert({ text, selection });
    close(value);
  };
  return (
    <AlertFrame
      actions={
        <>
          <AlertTextButton label={appString('dialog.yes.title', 'Yes')} onTap={() => answer('Yes', true)} />
          <AlertTextButton label={appString('dialog.no.title', 'No')} autoFocus onTap={() => answer('No', false)} />
        </>
      }
    >
      <p style={{ margin: 0 }}>{text}</p>
    </AlertFrame>
  );
}
