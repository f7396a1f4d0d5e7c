import { useState } from 'react';
import { Group, GroupPrivacy } from 'velmora_plugin/src/model/group.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AlertTextButton, AppAlert } from '../../widgets/AppAlert.tsx';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import { useSubmitGuard } from '../../widgets/useSubmitGuard.ts';
import { useEditedGroup, useGroupCategories, useGroupSender, type GroupCategories } from '../group_form_actions.tsx';
import type { GroupEdit } from '../GroupFormParts.tsx';
import { canSaveGroup, groupTitleOf } from '../group_form_rules.ts';

export interface GroupCreateForm {
  navigator: Navigator;
  group: Group;
  /** Changes the group: a copy of it with the change then shows. */
  edit: GroupEdit;
  categories: GroupCategories;
  /** The categories are on their way: the form waits for them. */
  loading: boolean;
  busy: boolean;
  title: string;
  onTitleChange: (text: string) => void;
  description: string;
  onDescriptionChange: (text: string) => void;
  /** The Create Group tap: the policy prompt, then the send; one at a time. */
  onCreate: () => void;
}

/**
 * The create form's state: a new private group that the fields edit, the categories (the form waits for them) and the send after the policy prompt.
 */
export function useGroupCreateForm(): GroupCreateForm {
  const navigator = useNavigator();
  const { group, edit } = useEditedGroup(() => {
    const created = new Group();
    created.onlyAdminsCanCreatePolls = true;
    created.privacy = GroupPrivacy.private;
    return created;
  });
  const categories = useGroupCategories();
  const sender = useGroupSender(group, 'create');
  // From the tap to the end of the send: a second tap opens no second prompt.
  const submit = useSubmitGuard();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');

  const onCreateGroup = async () => {
    logSelect('Create Group');
    if (sender.isBusy() || !canSaveGroup(group)) return;
    await sender.send();
  };

  const onCreateTap = async () => {
    const prompt = appString(
      'panel.groups_create.prompt.msg.title',
      'The University of Corvale takes pride in its efforts to support free speech and to foster inclusion and mutual respect. Users may submit a report to group administrators about obscene, threatening, or harassing content. Users may also choose to report content in violation of Student Code to the Office of the Dean of Students.',
    );
    const answer = await AppAlert.showCustomDialog({
      context: navigator,
      label: appString('panel.groups_create.button.create.title', 'Create Group'),
      content: <p style={{ margin: 0 }}>{prompt}</p>,
      actions: (closeDialog) => (
        <>
          <AlertTextButton label={appString('dialog.ok.title', 'Ok')} autoFocus onTap={() => closeDialog(true)} />
          <AlertTextButton label={appString('dialog.cancel.title', 'Cancel')} onTap={() => closeDialog(false)} />
        </>
      ),
    });
    if (answer === true) await onCreateGroup();
  };

  const onTitleChange = (text: string) => {
    setTitle(text);
    edit((g) => {
      g.title = groupTitleOf(text);
    });
  };

  const onDescriptionChange = (text: string) => {
    setDescription(text);
    edit((g) => {
      g.description = text;
    });
  };

  return {
    navigator,
    group,
    edit,
    categories,
    loading: categories.loading,
    busy: sender.busy,
    title,
    onTitleChange,
    description,
    onDescriptionChange,
    onCreate: () => void submit.run(onCreateTap),
  };
}
