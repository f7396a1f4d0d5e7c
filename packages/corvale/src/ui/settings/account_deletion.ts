import { useRef } from 'react';
import type { TextRun } from './SettingsWidgets.tsx';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import type { Navigator, Route } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import { SettingsDialog } from './SettingsWidgets.tsx';
import { useAppMutation } from '../kit/server_state.ts';

/** The option that deletes the group contributions too; its text is also the value looked for in the selection. */
export function deleteContributionsOption(): string {
  return appString('panel.settings.privacy_center.delete_account.contributions.delete.msg', 'Please delete all my contributions.');
}

/** The dialog's message: the groups run only for a user who has contributed. */
export function deletionMessage(contributed: boolean): TextRun[] {
  return [
    { text: appString('panel.settings.privacy_center.label.delete_message.description1', 'This will ') },
    { text: appString('panel.settings.privacy_center.label.delete_message.description2', 'Permanently '), style: { fontFamily: styleFont('bold') } },
    {
      text: appString(
        'panel.settings.privacy_center.label.delete_message.description3',
        'delete all of your information. You will not be able to retrieve your data after you have deleted it. Are you sure you want to continue?',
      ),
    },
    {
      text: contributed
        ? appString(
            'panel.settings.privacy_center.label.delete_message.description.groups',
            ' You have contributed to Groups. Do you wish to delete all of those entries (posts, replies, and events) or leave them for others to see.',
          )
        : '',
    },
  ];
}

function popRoute(navigator: Navigator, route: Route | undefined): void {
  if (route != null && navigator.routes.some((r) => r.id === route.id)) navigator.popThrough((r) => r.id === route.id);
}

/**
 * The account deletion of the personal information and of the privacy centre: asks the group post count, then shows
 * the confirmation, from a screen still shown only. A second tap while the count is asked asks nothing more.
 */
export function useAccountDeletion(navigator: Navigator): () => void {
  const asking = useRef(false);
  const postCount = useAppMutation({ mutationFn: () => Groups.instance.getUserPostCount() });
  return () => {
    if (asking.current) return;
    asking.current = true;
    postCount.mutate(undefined, {
      onSuccess: (count) => void showAccountDeletion(navigator, count),
      onSettled: () => void (asking.current = false),
    });
  };
}

/**
 * The confirmation (with the option to delete the group contributions when the user made `count` posts), and on
 * continue deletes the group data first, when chosen, then the account. The dialog closes its own route only; a
 * deletion that fails says so and leaves the user signed in.
 */
async function showAccountDeletion(navigator: Navigator, count: number): Promise<void> {
  const contributed = count > 0;
  const option = deleteContributionsOption();
  let started = false;
  const dialog: { route?: Route } = {};
  const shown = SettingsDialog.show(
    navigator,
    appString('panel.settings.privacy_center.button.forget_info.title', 'Forget My Information'),
    deletionMessage(contributed),
    (selection, setProgress) => {
      if (started) return;
      started = true;
      void (async () => {
        setProgress({ loading: true });
        let deleted = false;
        try {
          // Awaited: the account deletion signs out, and that clears the token the group request needs.
          if (selection.includes(option)) await Groups.instance.deleteUserData();
          AppAnalytics.instance.logAlert({ text: 'Remove My Information', selection: 'Yes' });
          deleted = await Auth2.instance.deleteUser();
        } finally {
          setProgress({ loading: false });
          popRoute(navigator, dialog.route);
        }
        if (!deleted) {
          started = false;
          void AppAlert.showDialogResult(navigator, appString('panel.settings.privacy_center.delete.failed.msg', 'Unable to delete your account. Please try again later.'));
        }
      })();
    },
    appString('panel.settings.privacy_center.label.delete_message.title', 'Delete your account?'),
    { options: contributed ? [option] : null, initialOptionsSelection: contributed ? [option] : [], longButtonTitle: true },
  );
  // The dialog's route is pushed before `show` first waits.
  dialog.route = navigator.top;
  await shown;
}
