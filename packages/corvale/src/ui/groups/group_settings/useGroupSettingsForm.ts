import { keepPreviousData } from '@tanstack/react-query';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Group } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { serviceQueryKey, useAppQuery } from '../../kit/server_state.ts';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import { useEditedGroup, useGroupCategories, useGroupSender, type GroupCategories } from '../group_form_actions.tsx';
import type { GroupEdit } from '../GroupFormParts.tsx';
import { groupTitleOf, isNameTaken, isSavableWebLink } from '../group_form_rules.ts';

/** How long typing pauses before the name is checked. */
const nameCheckDelayMs = 400;

type Hint = { describedBy: string | undefined; node: ReactNode };

export interface GroupSettingsForm {
  navigator: Navigator;
  group: Group;
  /** Changes the group: a copy of it with the change then shows. */
  edit: GroupEdit;
  categories: GroupCategories;
  busy: boolean;
  title: string;
  onTitleChange: (text: string) => void;
  nameIsValid: boolean;
  description: string;
  onDescriptionChange: (text: string) => void;
  link: string;
  onLinkChange: (text: string) => void;
  linkId: string;
  linkHint: Hint;
  /** "Confirm URL" or "Update Settings" was tapped on a text that is no http(s) address; cleared as the text changes. */
  linkInvalid: boolean;
  confirmHint: Hint;
  onTapConfirmLinkUrl: () => void;
  onUpdateTap: () => Promise<void>;
}

/**
 * The settings form's state: a copy of the given group that the fields edit, the categories, the check that the
 * typed name is free (after a pause, only the newest answer counts) and the one update send.
 */
export function useGroupSettingsForm(given: Group): GroupSettingsForm {
  const navigator = useNavigator();
  const { group, edit } = useEditedGroup(() => Group.fromOther(given) ?? new Group());
  const categories = useGroupCategories();
  const sender = useGroupSender(group, 'update');
  const [title, setTitle] = useState(group.title ?? '');
  const [description, setDescription] = useState(group.description ?? '');
  const [link, setLink] = useState(group.webURL ?? '');
  const [linkInvalid, setLinkInvalid] = useState(false);
  // The name asked about once typing paused; none while the field is blank.
  const [checkedName, setCheckedName] = useState<string | null>(null);
  const nameTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const linkId = useId();
  const linkHint = useDescription(appString('panel.groups_settings.link.title.hint', ''));
  const confirmHint = useDescription(appString('panel.groups_settings.link.button.confirm.link.hint', ''));

  // The groups of the typed name: the newest name's answer counts, the previous one stays until it comes, and a
  // failed search (no answer) takes no name; it never blocks the update.
  const nameSearch = useAppQuery({
    queryKey: serviceQueryKey('groups', 'searchGroups', checkedName),
    queryFn: async () => ({ name: checkedName ?? '', found: await Groups.instance.searchGroups(checkedName ?? '') }),
    enabled: checkedName != null,
    placeholderData: keepPreviousData,
    retry: false,
    gcTime: 0,
  });
  const shownSearch = checkedName != null ? nameSearch.data : undefined;
  const nameIsValid = shownSearch == null || !isNameTaken(shownSearch.name, shownSearch.found, group.id);

  useEffect(
    () => () => {
      if (nameTimer.current) clearTimeout(nameTimer.current);
    },
    [],
  );

  /** Asks for groups of the typed name once typing pauses. */
  const validateName = (typed: string) => {
    if (nameTimer.current) clearTimeout(nameTimer.current);
    nameTimer.current = null;
    const name = typed.trim();
    if (name.length === 0) {
      setCheckedName(null);
      return;
    }
    nameTimer.current = setTimeout(() => setCheckedName(name), nameCheckDelayMs);
  };

  const onTitleChange = (text: string) => {
    setTitle(text);
    edit((g) => {
      g.title = groupTitleOf(text);
    });
    validateName(text);
  };

  const onDescriptionChange = (text: string) => {
    setDescription(text);
    edit((g) => {
      g.description = text;
    });
  };

  const onLinkChange = (text: string) => {
    setLink(text);
    setLinkInvalid(false);
    edit((g) => {
      g.webURL = text;
    });
  };

  /** Shows the page of the link; a text that is no web address says so instead of doing nothing. */
  const onTapConfirmLinkUrl = () => {
    logSelect('Confirm Website url');
    const valid = UrlPolicy.classify(link) === UrlDisposition.web;
    setLinkInvalid(!valid);
    if (valid) UrlPolicy.open(link);
  };

  const onUpdateTap = async () => {
    if (sender.isBusy()) return;
    logSelect('Update Settings');
    // A link the Website button could not open is not saved: the field says why and takes the focus.
    if (!isSavableWebLink(link)) {
      setLinkInvalid(true);
      document.getElementById(linkId)?.focus();
      return;
    }
    await sender.send();
  };

  return {
    navigator,
    group,
    edit,
    categories,
    busy: sender.busy,
    title,
    onTitleChange,
    nameIsValid,
    description,
    onDescriptionChange,
    link,
    onLinkChange,
    linkId,
    linkHint,
    linkInvalid,
    confirmHint,
    onTapConfirmLinkUrl,
    onUpdateTap,
  };
}
