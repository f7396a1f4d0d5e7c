import { useState } from 'react';
import { GroupError, type Group, type GroupMembershipQuestion } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { logSelect } from '../widgets/app_kit.ts';
import { useSubmitMutation } from '../widgets/useSubmitMutation.ts';
import { showAddImageDialog } from './GroupAddImageWidget.tsx';
import type { GroupEdit } from './GroupFormParts.tsx';
import { GroupMembershipQuestionsPanel } from './GroupMembershipQuestionsPanel.tsx';
import { GroupTagsPanel } from './GroupTagsPanel.tsx';
import { clearUnmanagedRosterlyName, groupErrorText, type GroupFormKind } from './group_form_rules.ts';

// The actions the two group forms (create and settings) share.

/** A copy of the group with every field of it, of the same class. */
function copyOf(group: Group): Group {
  return Object.assign(Object.create(Object.getPrototypeOf(group) as object) as Group, group);
}

/** The group a form edits, as React state: each edit makes a copy of it, which then shows. */
export function useEditedGroup(create: () => Group): { group: Group; edit: GroupEdit } {
  const [group, setGroup] = useState(create);
  const edit: GroupEdit = (change) =>
    setGroup((current) => {
      const next = copyOf(current);
      change(next);
      return next;
    });
  return { group, edit };
}

/** The categories a group form offers: null until they came; a failed load says so with Try Again. */
export interface GroupCategories {
  categories: string[] | null;
  loading: boolean;
  failed: boolean;
  retry: () => void;
}

/** The group categories, shared by both forms. */
export function useGroupCategories(): GroupCategories {
  const query = useAppQuery({
    queryKey: serviceQueryKey('groups', 'loadCategories'),
    queryFn: () => serviceAnswer(() => Groups.instance.loadCategories(), 'The group categories could not be loaded.'),
  });
  const { refetch } = query;
  return { categories: query.data ?? null, loading: query.isPending, failed: query.isError, retry: () => void refetch() };
}

/** The cover image dialog: a returned address becomes the group's image. */
export async function pickCoverImage(navigator: Navigator, edit: GroupEdit): Promise<void> {
  logSelect('Add Image');
  const url = await showAddImageDialog(navigator);
  if (typeof url === 'string' && url.length > 0) {
    edit((g) => {
      g.imageURL = url;
    });
  }
  Log.d(`Image Url: ${url ?? 'null'}`);
}

/** The tags picker over the group's tags; a returned list replaces them, back keeps them. */
export async function pickTags(navigator: Navigator, group: Group, edit: GroupEdit): Promise<void> {
  logSelect('Tags');
  const result = await navigator.push(<GroupTagsPanel selectedTags={group.tags} />, { name: 'GroupTagsPanel' });
  if (Array.isArray(result)) {
    edit((g) => {
      g.tags = result as string[];
    });
  }
}

/** The questions editor; opening it gives a group without questions an empty list. */
export async function editQuestions(navigator: Navigator, group: Group, edit: GroupEdit, target: string): Promise<void> {
  logSelect(target);
  const questions = group.questions ?? [];
  const result = await navigator.push(<GroupMembershipQuestionsPanel questions={questions} />, { name: 'GroupMembershipQuestionsPanel' });
  edit((g) => {
    g.questions = Array.isArray(result) ? (result as GroupMembershipQuestion[]) : (g.questions ?? questions);
  });
}


/**
 * Sends the form's group once per confirmed tap: busy until the answer, which closes the form on success or
 * explains the refusal, and only while the form is shown (the form keeps what was typed). The lists that show the
 * group load again as the groups service announces it.
 */
export function useGroupSender(group: Group, kind: GroupFormKind): { busy: boolean; isBusy: () => boolean; send: () => Promise<void> } {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const write = useSubmitMutation<GroupError | null, Group>({
    mutationFn: (edited) => {
      const sent = copyOf(edited);
      clearUnmanagedRosterlyName(sent);
      return kind === 'create' ? Groups.instance.createGroup(sent) : Groups.instance.updateGroup(sent);
    },
  });
  const send = () =>
    new Promise<void>((settled) => {
      if (write.isBusy()) {
        settled();
        return;
      }
      write.send(group, (answer, thrown) => {
        // A send that threw is a failure without the back end's text.
        const error = thrown != null ? new GroupError() : (answer ?? null);
        if (error == null) {
          close();
          settled();
        } else void AppAlert.showDialogResult(navigator, groupErrorText(error, kind)).then(() => settled());
      });
    });
  return { busy: write.busy, isBusy: write.isBusy, send };
}
