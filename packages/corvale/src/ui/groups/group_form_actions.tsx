import { useRef, useState } from 'react';
import type { Group, GroupMembershipQuestion } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { logSelect } from '../widgets/app_kit.ts';
import { useSubmitGuard } from '../widgets/useSubmitGuard.ts';
import { showAddImageDialog } from './GroupAddImageWidget.tsx';
import { GroupMembershipQuestionsPanel } from './GroupMembershipQuestionsPanel.tsx';
import { GroupTagsPanel } from './GroupTagsPanel.tsx';
import { clearUnmanagedRosterlyName, groupErrorText, type GroupFormKind } from './group_form_rules.ts';

// The actions the two group forms (create and settings) share.

/** A group edited in place by a form, and the redraw that follows each change (only while the form is shown). */
export function useEditedGroup(create: () => Group): { group: Group; redraw: () => void; mounted: () => boolean } {
  const ref = useRef<Group | null>(null);
  ref.current ??= create();
  const mounted = useMounted();
  const [, setTick] = useState(0);
  return { group: ref.current, redraw: () => mounted() && setTick((t) => t + 1), mounted };
}

/** The cover image dialog: a returned address becomes the group's image while the form is shown. */
export async function pickCoverImage(navigator: Navigator, group: Group, redraw: () => void, mounted: () => boolean): Promise<void> {
  logSelect('Add Image');
  const url = await showAddImageDialog(navigator);
  if (typeof url === 'string' && url.length > 0 && mounted()) {
    group.imageURL = url;
    redraw();
  }
  Log.d(`Image Url: ${url ?? 'null'}`);
}

/** The tags picker over the group's tags; a returned list replaces them, back keeps them. */
export async function pickTags(navigator: Navigator, group: Group, redraw: () => void): Promise<void> {
  logSelect('Tags');
  const result = await navigator.push(<GroupTagsPanel selectedTags={group.tags} />, { name: 'GroupTagsPanel' });
  if (Array.isArray(result)) {
    group.tags = result as string[];
    redraw();
  }
}

/** The questions editor; opening it gives a group without questions an empty list. */
export async function editQuestions(navigator: Navigator, group: Group, redraw: () => void, target: string): Promise<void> {
  logSelect(target);
  group.questions ??= [];
  const result = await navigator.push(<GroupMembershipQuestionsPanel questions={group.questions} />, { name: 'GroupMembershipQuestionsPanel' });
  if (Array.isArray(result)) group.questions = result as GroupMembershipQuestion[];
  redraw();
}


/**
 * Sends the form's group once per confirmed tap: busy until the answer, which closes the form on success or
 * explains the refusal; an answer after the form closed is dropped.
 */
export function useGroupSender(group: Group, kind: GroupFormKind, mounted: () => boolean): { busy: boolean; isBusy: () => boolean; send: () => Promise<void> } {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const guard = useSubmitGuard();
  const send = async () => {
    const error = await guard.run(() => {
      clearUnmanagedRosterlyName(group);
      return kind === 'create' ? Groups.instance.createGroup(group) : Groups.instance.updateGroup(group);
    });
    // undefined: a send already runs.
    if (error === undefined || !mounted()) return;
    if (error == null) close();
    else await AppAlert.showDialogResult(navigator, groupErrorText(error, kind));
  };
  return { busy: guard.busy, isBusy: guard.isBusy, send };
}
