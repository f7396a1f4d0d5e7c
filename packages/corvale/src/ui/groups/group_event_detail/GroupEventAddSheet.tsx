/*
 * Shows a bottom sheet in which the user picks one of their groups and links an event to it. The
 * picked group lives in a mutable holder owned by the caller: the dropdown writes it and the Add
 * button reads it at the moment of the tap. Add then sends the group through a submit mutation
 * whose request turns every failure into false, so both outcomes come back as a plain boolean.
 * Success is announced by a toast and anything else by a dialog.
 */
import type { CSSProperties } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { showBottomSheet, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppToast } from 'velmora_plugin/src/ui/popups/Toast.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import { useSubmitMutation } from '../../widgets/useSubmitMutation.ts';
import { GroupDropDownButton } from '../GroupDropDownButton.tsx';

/** Opens the sheet that links the event to another group the user administers. */
export function showAddEventSheet(navigator: Navigator, event: Event, adminGroups: Group[], selectedGroup: { current: Group | null }): void {
  // The holder is passed on as the same object, not as its current value, so a choice made in the
  // sheet is visible to the caller. Nothing is returned, and the sheet's own result is ignored.
  void showBottomSheet(navigator, <AddEventSheet event={event} adminGroups={adminGroups} selectedGroup={selectedGroup} />, {
    name: 'GroupEventAddSheet',
    label: appString('panel.groups_event_detail.label.options.add_event', 'ADD EVENT'),
  });
}

const sheetTextStyle: CSSProperties = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') });

/** The sheet that links the event to another group the user administers; the choice stays with the screen. */
function AddEventSheet({ event, adminGroups, selectedGroup }: { event: Event; adminGroups: Group[]; selectedGroup: { current: Group | null } }) {
  const navigator = useNavigator();
  // The groups service tells of the link, and the group's queries load again.
  const linking = useSubmitMutation<boolean, Group>({
    mutationFn: (target) => {
      Log.d(`Selected group: ${target.id ?? ''} ${target.title ?? ''}`);
      // A rejected request becomes false here, so a thrown error and a refusal by the service take
      // the same path and neither rejects the mutation.
      return Groups.instance.linkEventToGroup(event.id, target.id).catch(() => false);
    },
    // Because failures resolve to false, this also runs for a link that failed; the check on the
    // value keeps the toast for real successes.
    onSuccess: (linked, target) => {
      // The toast is the app's, not the sheet's: it shows also when the sheet has closed meanwhile.
      if (linked) AppToast.show(`${appString('panel.groups_event_detail.label.link_result', 'Event has been linked to')}${target.title ?? ''}`);
    },
  });

  const onAdd = () => {
    logSelect('Add');
    // Without a choice the tap is logged and nothing is sent. The local copy keeps the request and
    // the failure message on the same group, even if the dropdown changes the holder while the
    // request runs.
    const target = selectedGroup.current;
    if (target == null) return;
    linking.send(target, (linked) => {
      // Only an explicit true counts as linked; any other value opens the dialog.
      if (linked !== true) void AppAlert.showDialogResult(navigator, `${appString('panel.groups_event_detail.label.link_failed', 'Failed to link event to ')}${target.title ?? ''}`);
    });
  };

  return (
    <div style={{ background: styleColor('white'), borderRadius: '24px 24px 0 0', padding: '24px 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }} data-sheet="GroupEventAddSheet">
      <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
        {appString('panel.groups_event_detail.label.options.add_event', 'ADD EVENT')}
      </h2>
      <p style={{ margin: 0, ...sheetTextStyle }}>{appString('panel.groups_event_detail.label.options.choose_group', 'Choose a group you’re an admin for')}</p>
      <GroupDropDownButton<Group>
        placeholderText={appString('panel.groups_event_detail.button.select_group.title', 'Select a group..')}
        semanticHint={appString('panel.groups_event_detail.button.select_group.hint', 'Double tap to show categories options')}
        options={adminGroups}
        constructItemTitle={(item) => item.title ?? 'N/A'}
        onSelected={(item) => {
          // Writing to the holder renders nothing by itself, which is enough because the value is
          // only needed when Add is tapped.
          selectedGroup.current = item;
        }}
      />
      <RoundedButton
        label={appString('panel.groups_event_detail.button.add.title', 'ADD ')}
        fontSize={16}
        borderColor={styleColor('fillColorSecondary')}
        progress={linking.busy}
        onTap={onAdd}
      />
    </div>
  );
}
