import { useRef } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { GroupsContentType } from 'velmora_plugin/src/model/group_types.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showEventDirections, useFavoritesRefresh } from '../../kit/event_detail_kit.tsx';
import { pushScreen } from '../../navigation/open_screen.tsx';
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../../kit/server_state.ts';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import { useGuardedWrite } from '../../widgets/useSubmitMutation.ts';
import { showGroupsConfirmationDialog } from '../GroupsConfirmationDialog.tsx';
import { groupEventEditTap } from '../group_event_update.ts';
import { showAddEventSheet } from './GroupEventAddSheet.tsx';
import { openWebLink } from './group_event_links.ts';

export interface GroupEventDetail {
  navigator: Navigator;
  /** The event as last reloaded after a change of the group's events. */
  current: Event;
  onLocationTap: () => void;
  onOptions: () => void;
  onEdit: () => void;
  onDelete: () => Promise<void>;
}

/**
 * The group event screen's state: the event (reloaded when the group's events change), the groups the user
 * administers (for linking the event to one of them) and the taps on location, options, edit and delete.
 */
export function useGroupEventDetail(event: Event, group: Group | null): GroupEventDetail {
  useFavoritesRefresh();
  const navigator = useNavigator();
  const close = useCloseRoute();
  const selectedGroup = useRef<Group | null>(null);
  const deleting = useGuardedWrite();

  const myGroups = useAppQuery({
    queryKey: serviceQueryKey('groups', 'loadGroups', GroupsContentType.my),
    queryFn: () => Groups.instance.loadGroups(GroupsContentType.my),
  });
  const adminGroups = (myGroups.data ?? []).filter((g) => g.currentUserIsAdmin);

  // The event as the screen was given it, read again when the group's events change (a failed read keeps it).
  const reloaded = useAppQuery({
    queryKey: serviceQueryKey('groups', 'loadEvents', 'event', event.eventId),
    queryFn: () => serviceAnswer(() => Events.instance.getEventById(event.eventId), 'The event could not be loaded.'),
    initialData: event,
    staleTime: Infinity,
  });
  const current = reloaded.data ?? event;

  const onLocationTap = () => {
    logSelect('Event location/url');
    if (current.isVirtual === true) {
      const description = current.location?.description;
      if (description != null && description.length > 0) openWebLink(description, 'Event Link', navigator);
      return;
    }
    showEventDirections(current);
  };

  const onOptions = () => {
    logSelect('Event options');
    showAddEventSheet(navigator, current, adminGroups, selectedGroup);
  };

  const onEdit = () => {
    logSelect('Edit Event');
    void pushScreen(navigator, 'CreateEventPanel', { editEvent: current, group, onEditTap: groupEventEditTap(group) });
  };

  const onDelete = async () => {
    logSelect('Delete Event');
    await showGroupsConfirmationDialog(navigator, {
      message: appString('panel.group_detail.message.delete_event.title', 'Are you sure you want to delete this event?'),
      buttonTitle: appString('panel.group_detail.button.delete.title', 'Delete'),
      onConfirmTap: (closeDialog) => {
        void deleting.run(() => Groups.instance.deleteEventFromGroup(current, group?.id ?? null).catch(() => false)).then((answer) => {
          // undefined: a delete runs already.
          if (answer !== undefined) closeDialog();
        });
      },
    });
    // However the dialog closed, the screen closes after it.
    close();
  };

  return { navigator, current, onLocationTap, onOptions, onEdit, onDelete };
}
