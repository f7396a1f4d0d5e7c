import { useEffect, useRef, useState } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Member } from 'velmora_plugin/src/model/group_member.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { logSelect } from '../../widgets/app_kit.ts';
import { serviceQueryKey, useAppQuery } from '../../kit/server_state.ts';
import { campusService } from '../../kit/server_state_campus.ts';
import { initialForm, linkFailure, linkFailures, linkFields, type CreateEventForm, type LinkFailures, type LinkField } from '../create_event_rules.ts';

type TextKey = 'title' | 'description' | 'price' | 'address' | 'latitude' | 'longitude' | 'purchaseUrl' | 'website' | 'callUrl';
type ToggleKey = 'allDay' | 'isOnline' | 'isInPerson' | 'isFree';

/** The form of the create-event screen: each change makes a new form, which then shows. */
export interface CreateEventEditor {
  readonly form: CreateEventForm;
  /** The event categories to choose from, once loaded (none when the load failed). */
  readonly categories: JsonMap[] | null;
  /** The categories are on their way (they load, with the members who see an edited group event, as the screen opens). */
  readonly loadingCategories: boolean;
  /** Changes the form: `change` writes into a copy of the newest form, which then shows (not a change of the author's by itself). */
  update(change: (form: CreateEventForm) => void): void;
  /** Whether the author changed anything since the screen opened. */
  isModified(): boolean;
  markModified(): void;
  /** The change handler of a text field: it keeps the text the field shows. */
  text(key: TextKey): (value: string) => void;
  /** The tap handler of a yes/no ribbon. */
  toggle(key: ToggleKey): () => void;
  /** A choice from a list: logged, written by `apply`, then shown. */
  choose(selection: string, apply: (form: CreateEventForm) => void): void;
  /** The group members who may see the event; shown at once, and not a change of the author's. */
  setMembers(members: Member[] | null): void;
  /** The link fields whose text is not a web address, with the message each shows; it goes once the text is fixed. */
  readonly linkErrors: LinkFailures;
  /** The link field to take the focus after a failed check; `request` changes with every failed check. */
  readonly linkFocus: { field: LinkField; request: number } | null;
  /** Checks every link: the failures show at their fields and the first takes the focus. True when all pass. */
  checkLinks(): boolean;
  /** Checks one link (its "Confirm URL"): a failure shows at its field. True when it passes. */
  checkLink(field: LinkField): boolean;
}

function categoriesOf(list: unknown[] | null): JsonMap[] | null {
  return list ? list.filter((entry): entry is JsonMap => isJsonMap(entry)) : null;
}

export function useCreateEventForm(group: Group | null | undefined, editEvent: Event | null | undefined): CreateEventEditor {
  const [form, setForm] = useState<CreateEventForm>(() => initialForm(group, editEvent));
  const update = (change: (form: CreateEventForm) => void) =>
    setForm((current) => {
      const next = { ...current };
      change(next);
      return next;
    });
  const modified = useRef(false);
  // The categories the event may have, shared with the other screens that list them; none when their load failed.
  const categoryList = useAppQuery({
    queryKey: serviceQueryKey(campusService.events, 'categoryList'),
    queryFn: async () => (await Events.instance.loadEventCategories()) ?? [],
    retry: false,
  });
  const categories = categoryList.data ? categoriesOf(categoryList.data) : null;
  const loadingCategories = categoryList.isPending;
  // The members who see an edited group event, as saved: read anew each time the screen opens.
  const groupId = group?.id ?? null;
  const editEventId = editEvent?.id ?? null;
  const savedMembers = useAppQuery({
    queryKey: serviceQueryKey(campusService.events, 'groupEventMembers', groupId, editEventId),
    queryFn: () => Groups.instance.loadGroupEventMemberSelection(groupId ?? '', editEventId ?? '').catch(() => null),
    enabled: groupId != null && editEventId != null,
    retry: false,
    gcTime: 0,
  });
  const [linkErrors, setLinkErrors] = useState<LinkFailures>({});
  const [linkFocus, setLinkFocus] = useState<{ field: LinkField; request: number } | null>(null);

  const markModified = () => {
    modified.current = true;
  };

  const setMembers = (members: Member[] | null) =>
    update((f) => {
      f.groupMembersSelection = members;
    });

  // The saved members fill the form once, as they arrive; the author's choice is not undone by a later read.
  const membersApplied = useRef(false);
  const loadedMembers = savedMembers.data;
  useEffect(() => {
    if (loadedMembers === undefined || membersApplied.current) return;
    membersApplied.current = true;
    setMembers(loadedMembers ?? null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadedMembers]);

  return {
    form,
    categories,
    loadingCategories,
    update,
    isModified: () => modified.current,
    markModified,
    text: (key) => (value) => {
      // A title or description past what the back end keeps says so at its field as it is typed.
      update((f) => {
        f[key] = value;
      });
      markModified();
      // A link that failed its check is checked again as it is typed, so its message goes once it is fixed.
      if ((linkFields as readonly string[]).includes(key) && linkErrors[key as LinkField] != null && linkFailure(value) == null) {
        setLinkErrors((errors) => ({ ...errors, [key]: undefined }));
      }
    },
    toggle: (key) => () => {
      update((f) => {
        f[key] = !f[key];
      });
      markModified();
    },
    choose: (selection, apply) => {
      logSelect(selection);
      update(apply);
      markModified();
    },
    setMembers,
    linkErrors,
    linkFocus,
    checkLinks: () => {
      const failures = linkFailures(form);
      setLinkErrors(failures);
      const first = linkFields.find((field) => failures[field] != null);
      if (first == null) return true;
      setLinkFocus((previous) => ({ field: first, request: (previous?.request ?? 0) + 1 }));
      return false;
    },
    checkLink: (field) => {
      const failure = linkFailure(form[field]);
      setLinkErrors((errors) => ({ ...errors, [field]: failure ?? undefined }));
      return failure == null;
    },
  };
}
