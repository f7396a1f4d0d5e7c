import { useRef, useState } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Member } from 'velmora_plugin/src/model/group_member.ts';
import { GroupsContentType } from 'velmora_plugin/src/model/group_types.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useCloseRoute, useNavigator, useRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { NativeCommunicator } from '../../../service/native_communicator.ts';
import { useAppMutation } from '../../kit/server_state.ts';
import { pushScreen, screen } from '../../navigation/open_screen.tsx';
import type { CreateEventEditCallback } from '../../navigation/screen_args.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import { showAddImage } from '../AddImageWidget.tsx';
import { showGroupsSelection } from '../GroupsSelectionPopup.tsx';
import {
  constructEventFromData,
  locationFromReply,
  otherAdminGroups,
  placeFields,
  populateEventWithData,
  runCreate,
  validationFailure,
  type CreateEventForm,
  type CreateOutcome,
  type PostedEvent,
} from '../create_event_rules.ts';
import { promptBack } from './CreateEventBackPrompt.tsx';
import type { CreateEventEditor } from './useCreateEventForm.ts';

/** The taps of the create-event screen that leave the form: the writes, the preview, the image and the place. */
export interface CreateEventActions {
  /** A create, or the host's place search, runs: the screen shows its progress instead of the form. */
  readonly busy: boolean;
  readonly updating: boolean;
  /** Grows when a picked place writes into the place fields, which then show the new texts. */
  readonly placeRevision: number;
  onTapCreate(): void;
  onTapPreview(): Promise<void>;
  onTapUpdate(): void;
  onTapBack(): Promise<void>;
  onTapCancel(): void;
  onTapAddImage(): Promise<void>;
  onTapSelectLocation(): void;
}

/**
 * The image and the place of the form, picked outside it: the image dialog, and the host's place search, which
 * writes the place fields. A second tap while one is open opens nothing.
 */
function useCreateEventPicks(editor: CreateEventEditor) {
  const navigator = useNavigator();
  const { form } = editor;
  // Read synchronously, so a second tap never opens a second place search or image dialog.
  const busy = useRef({ locate: false, image: false });
  const locate = useAppMutation({ mutationFn: () => NativeCommunicator.instance.launchSelectLocation().catch(() => null) });
  // The count of places written into the form: the place fields show each one anew.
  const [placeRevision, setPlaceRevision] = useState(0);

  const onTapAddImage = async () => {
    logSelect('Add Image');
    if (busy.current.image) return;
    busy.current.image = true;
    try {
      const result = await showAddImage(navigator);
      if (!result || result === form.imageUrl) return;
      editor.update((f) => {
        f.imageUrl = result;
      });
      editor.markModified();
    } finally {
      busy.current.image = false;
    }
  };

  // The picked place fills the fields only while the screen is shown.
  const onTapSelectLocation = () => {
    logSelect('Select Location');
    if (busy.current.locate) return;
    busy.current.locate = true;
    locate.mutate(undefined, {
      onSettled: () => {
        busy.current.locate = false;
      },
      onSuccess: (reply) => {
        const location = locationFromReply(reply);
        if (!location) return;
        const fields = placeFields(location);
        setPlaceRevision((n) => n + 1);
        editor.update((f) => {
          f.location = fields.location;
          f.address = fields.address;
          if (fields.latitude != null) f.latitude = fields.latitude;
          if (fields.longitude != null) f.longitude = fields.longitude;
        });
        editor.markModified();
      },
    });
  };

  return { locating: locate.isPending, placeRevision, onTapAddImage, onTapSelectLocation };
}

/** One create as sent: the form at the tap, the other groups chosen for it, and the post whose links failed before. */
interface CreateSend {
  form: CreateEventForm;
  others: Group[];
  previous: PostedEvent | null;
}

/** One update as sent: the event filled from the form, and the members who see it. */
interface UpdateSend {
  event: Event;
  members: Member[] | null;
}

/**
 * The writes of the screen: the other groups the user runs (offered before a group event is posted, none when they
 * cannot be had), the create, and the update through the opener's callback. The lists of events (the group's, the
 * campus ones) load again as the services announce the event and its links.
 */
function useCreateEventWrites(group: Group | null | undefined, onEditTap: CreateEventEditCallback | null | undefined) {
  const navigator = useNavigator();
  const offers = useAppMutation({ mutationFn: async () => otherAdminGroups(await Groups.instance.loadGroups(GroupsContentType.my).catch(() => null), group) });
  const create = useAppMutation<CreateOutcome, CreateSend>({
    mutationFn: ({ form: sent, others, previous }) =>
      runCreate(
        sent,
        group,
        {
          postNewEvent: (event) => Events.instance.postNewEvent(event),
          linkEventToGroup: (eventId, groupId, toMembers) => Groups.instance.linkEventToGroup(eventId, groupId, { toMembers }),
          // The groups were offered, and chosen, before the create was sent.
          loadOtherAdminGroups: async () => others,
          chooseGroups: async (chosen) => chosen,
        },
        previous,
      ),
  });
  const update = useAppMutation<void, UpdateSend>({ mutationFn: async ({ event, members }) => void (await onEditTap?.(navigator, event, members)) });
  return { offers, create, update };
}

export function useCreateEventActions(
  editor: CreateEventEditor,
  { group, editEvent, onEditTap }: { group?: Group | null; editEvent?: Event | null; onEditTap?: CreateEventEditCallback | null },
): CreateEventActions {
  const navigator = useNavigator();
  const closeScreen = useCloseRoute();
  const route = useRoute();
  const { form } = editor;
  const { offers, create, update } = useCreateEventWrites(group, onEditTap);
  // The writes, taken in the tap's own task: a second tap (or the back prompt's "Yes") never starts a second create
  // or update, nor opens a second preview.
  const running = useRef({ create: false, update: false, preview: false });
  const posted = useRef<PostedEvent | null>(null);
  const { locating, placeRevision, onTapAddImage, onTapSelectLocation } = useCreateEventPicks(editor);

  /** The form's checks: the first that fails shows its message; a link that is not a web address shows at its field. */
  const validate = (): boolean => {
    const linksPass = editor.checkLinks();
    const failure = validationFailure(form);
    if (failure != null) {
      void AppAlert.showDialogResult(navigator, failure);
      return false;
    }
    return linksPass;
  };

  const showCreated = (event: Event, detailGroup: Group | null) => {
    const element = screen('GroupEventDetailPanel', { event, group: detailGroup, previewMode: true });
    if (route && navigator.top?.id !== route.id) {
      navigator.remove(route.id);
      void navigator.push(element, { name: 'GroupEventDetailPanel' });
    } else void navigator.replace(element, { name: 'GroupEventDetailPanel' });
  };

  /** Sends the create; its outcome shows (the created event, a message) only while the screen is shown. */
  const sendCreate = (send: CreateSend) =>
    create.mutate(send, {
      onSettled: () => {
        running.current.create = false;
      },
      onSuccess: (outcome) => {
        posted.current = outcome.posted;
        if (outcome.createdEvent) showCreated(outcome.createdEvent, outcome.detailGroup);
        if (outcome.message) void AppAlert.showDialogResult(navigator, outcome.message);
      },
      onError: () => void AppAlert.showDialogResult(navigator, appString('panel.create_event.failed.msg', 'There was an error creating this event.')),
    });

  const onTapCreate = () => {
    logSelect('Create');
    if (running.current.create) return;
    if (!validate()) return;
    running.current.create = true;
    const sent = form;
    const previous = posted.current;
    const forMembers = sent.groupMembersSelection != null && sent.groupMembersSelection.length > 0;
    // A group event for all members may go to the other groups the user runs too: they are offered first, and the
    // choice is asked only while the screen is shown.
    if (group == null || forMembers || previous != null) {
      sendCreate({ form: sent, others: [], previous });
      return;
    }
    const post = (others: Group[]) => sendCreate({ form: sent, others, previous });
    offers.mutate(undefined, {
      onSuccess: (offered) => {
        if (offered == null || offered.length === 0) post([]);
        else void showGroupsSelection(navigator, offered).then((chosen) => post(chosen ?? []));
      },
      onError: () => post([]),
    });
  };

  const onTapPreview = async () => {
    logSelect('Preview');
    if (running.current.preview) return;
    if (!validate()) return;
    running.current.preview = true;
    try {
      const event = constructEventFromData(form, group);
      const result = await pushScreen(navigator, 'ExploreEventDetailPanel', { event, previewMode: true });
      if (result != null) closeScreen();
    } finally {
      running.current.preview = false;
    }
  };

  const onTapUpdate = () => {
    if (!editEvent || running.current.update) return;
    if (!validate()) return;
    running.current.update = true;
    // The location made for the event stays in the form, so that later edits build on it.
    const sent = { ...form };
    populateEventWithData(editEvent, sent, group);
    editor.update((f) => {
      f.location = sent.location;
    });
    update.mutate(
      { event: editEvent, members: sent.groupMembersSelection },
      {
        onSettled: () => {
          running.current.update = false;
        },
      },
    );
  };

  const onTapBack = async () => {
    logSelect('Back');
    if (!editor.isModified()) {
      closeScreen();
      return;
    }
    const answer = await promptBack(navigator);
    if (answer === true) {
      if (editEvent) onTapUpdate();
      else onTapCreate();
    } else if (answer === false) closeScreen();
  };

  const onTapCancel = () => {
    logSelect('Cancel');
    closeScreen();
  };

  return {
    busy: offers.isPending || create.isPending || locating,
    updating: update.isPending,
    placeRevision,
    onTapCreate,
    onTapPreview,
    onTapUpdate,
    onTapBack,
    onTapCancel,
    onTapAddImage,
    onTapSelectLocation,
  };
}
