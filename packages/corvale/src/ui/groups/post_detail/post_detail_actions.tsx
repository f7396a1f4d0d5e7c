import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { GroupExt } from '../../../ext/group_ext.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { AlertTextButton, AppAlert } from '../../widgets/AppAlert.tsx';
import { appString } from '../../widgets/app_kit.ts';

/** Logs a tap on the post screen with the group's analytics attributes. */
export function logPostSelect(group: Group, target: string): void {
  AppAnalytics.instance.logSelect(target, { attributes: GroupExt.analyticsAttributes(group) });
}

/** Asks Yes or No before a delete; resolves to true for Yes. `logged` logs the answer (a reply's delete). */
export function confirmPostDelete(navigator: Navigator, message: string, logged: boolean): Promise<unknown> {
  return AppAlert.showCustomDialog({
    context: navigator,
    label: message,
    content: <p style={{ margin: 0 }}>{message}</p>,
    actions: (closeDialog) => (
      <>
        <AlertTextButton
          label={appString('dialog.yes.title', 'Yes')}
          autoFocus
          onTap={() => {
            if (logged) AppAnalytics.instance.logAlert({ text: 'Are you sure that you want to delete this reply?', selection: 'Yes' });
            closeDialog(true);
          }}
        />
        <AlertTextButton
          label={appString('dialog.no.title', 'No')}
          onTap={() => {
            if (logged) AppAnalytics.instance.logAlert({ text: 'Are you sure that you want to delete this reply?', selection: 'No' });
            closeDialog(false);
          }}
        />
      </>
    ),
  });
}
