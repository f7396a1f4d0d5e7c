import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Member } from 'velmora_plugin/src/model/group_member.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';

/** What the event update screen hands back: its own navigator and close, the edited event and the chosen recipients. */
export interface GroupEventUpdate {
  navigator: Navigator | null;
  /** Closes the update screen. */
  close: () => void;
  event: Event;
  /** The members the event goes to; none means every member. */
  recipients: Member[] | null;
}

export type GroupEventUpdateCallback = (update: GroupEventUpdate) => Promise<void>;

/**
 * The update callback shared by the group event detail screen and the event card: updates the event, then the
 * group's recipients of it, and closes the update screen; any failure is shown on the update screen, which
 * stays open.
 */
export function groupEventUpdateCallback(group: Group | null | undefined): GroupEventUpdateCallback {
  return async ({ navigator, close, event, recipients }) => {
    let id: string | null;
    try {
      id = await Groups.instance.updateGroupEvents(event);
    } catch {
      await AppAlert.showDialogResult(navigator, 'Error Occurred while updating event');
      return;
    }
    if (id == null || id.length === 0) {
      await AppAlert.showDialogResult(navigator, 'Unable to update event');
      return;
    }
    let updated: boolean;
    try {
      updated = await Groups.instance.updateLinkedEventMembers(event.id, group?.id ?? null, recipients);
    } catch {
      await AppAlert.showDialogResult(navigator, 'Error Occurred while updating event members');
      return;
    }
    if (updated) close();
    else await AppAlert.showDialogResult(navigator, 'Unable to update event members');
  };
}

/** The update callback in the form the create-event screen calls it: its navigator, the event, the recipients. */
export function groupEventEditTap(group: Group | null | undefined): (navigator: Navigator, event: Event, recipients: Member[] | null) => Promise<void> {
  const update = groupEventUpdateCallback(group);
  return (navigator, event, recipients) => update({ navigator, close: () => navigator.pop(), event, recipients });
}
