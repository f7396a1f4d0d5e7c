import { useRef, useState } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { GroupsContentType } from 'velmora_plugin/src/model/group_types.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useCloseRoute, useNavigator, useRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { NativeCommunicator } from '../../../service/native_communicator.ts';
import { pushScreen, screen } from '../../navigation/open_screen.tsx';
import type { CreateEventEditCallback } from '../../navigation/screen_args.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { logSelect } from '../../widgets/app_kit.ts';
import { useSubmitGuard } from '../../widgets/useSubmitGuard.ts';
import { showAddImage } from '../AddImageWidget.tsx';
import { showGroupsSelection } from '../GroupsSelectionPopup.tsx';
import { constructEventFromData, locationFromReply, otherAdminGroups, placeFields, populateEventWithData, runCreate, validationFailure, type PostedEvent } from '../create_event_rules.ts';
import { promptBack } from './CreateEventBackPrompt.tsx';
import type { CreateEventEditor } from './useCreateEventForm.ts';

/** The taps of the create-event screen that leave the form: the writes, the preview, the image and the place. */
export interface CreateEventActions {
  /** A create, or the host's place search, runs: the screen shows its progress instead of the form. */
  readonly busy: boolean;
  readonly updating: boolean;
  /** Grows when a picked place writes into the place fields, which then show the new texts. */
  readonly placeRevision: number;
  onTapCreate(): Promise<void>;
  onTapPreview(): Promise<void>;
  onTapUpdate(): Promise<void>;
  onTapBack(): Promise<void>;
  onTapCancel(): void;
  onTapAddImage(): Promise<void>;
  onTapSelectLocation(): Promise<void>;
}

/**
 * The image and the place of the form, picked outside it: the image dialog, and the host's place search, which
 * writes the place fields. A second tap while one is open opens nothing.
 */
function useCreateEventPicks(editor: CreateEventEditor) {
  const navigator = useNavigator();
  const { form, mounted } = editor;
  const [locating, setLocating] = useState(false);
  // Read synchronously, so a second tap never opens a second place search or image dialog.
  const busy = useRef({ locate: false, image: false });
  const [placeRevision, setPlaceRevision] = useState(0);

  const onTapAddImage = async () => {
    logSelect('Add Image');
    if (busy.current.image) return;
    busy.current.image = true;
    try {
      const result = await showAddImage(navigator);
      if (!mounted() || !result || result === form.imageUrl) return;
      form.imageUrl = result;
      editor.markModified();
      editor.rebuild();
    } finally {
      busy.current.image = false;
    }
  };

  const onTapSelectLocation = async () => {
    logSelect('Select Location');
    if (busy.current.locate) return;
    busy.current.locate = true;
    setLocating(true);
    let reply: string | null = null;
    try {
      reply = await NativeCommunicator.instance.launchSelectLocation();
    } catch {
      reply = null;
    } finally {
      busy.current.locate = false;
      if (mounted()) setLocating(false);
    }
    const location = locationFromReply(reply);
    if (!location || !mounted()) return;
    const fields = placeFields(location);
    form.location = fields.location;
    form.address = fields.address;
    if (fields.latitude != null) form.latitude = fields.latitude;
    if (fields.longitude != null) form.longitude = fields.longitude;
    editor.markModified();
    setPlaceRevision((n) => n + 1);
  };

  return { locating, placeRevision, onTapAddImage, onTapSelectLocation };
}

export function useCreateEventActions(
  editor: CreateEventEditor,
  { group, editEvent, onEditTap }: { group?: Group | null; editEvent?: Event | null; onEditTap?: CreateEventEditCallback | null },
): CreateEventActions {
  const navigator = useNavigator();
  const closeScreen = useCloseRoute();
  const route = useRoute();
  const { form, mounted } = editor;
  // The writes: a second tap (or the back prompt's "Yes") never starts a second create or update.
  const creating = useSubmitGuard();
  const updating = useSubmitGuard();
  // Read synchronously, so a second tap never opens a second preview.
  const previewing = useRef(false);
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

  const onTapCreate = async () => {
    logSelect('Create');
    if (creating.isBusy()) return;
    if (!validate()) return;
    const outcome = await creating.run(() =>
      runCreate(
        form,
        group,
        {
          postNewEvent: (event) => Events.instance.postNewEvent(event),
          linkEventToGroup: (eventId, groupId, toMembers) => Groups.instance.linkEventToGroup(eventId, groupId, { toMembers }),
          loadOtherAdminGroups: async () => otherAdminGroups(await Groups.instance.loadGroups(GroupsContentType.my).catch(() => null), group),
          chooseGroups: (groups) => (mounted() ? showGroupsSelection(navigator, groups) : Promise.resolve(null)),
        },
        posted.current,
      ),
    );
    if (outcome === undefined) return;
    posted.current = outcome.posted;
    if (!mounted()) return;
    if (outcome.createdEvent) showCreated(outcome.createdEvent, outcome.detailGroup);
    if (outcome.message) void AppAlert.showDialogResult(navigator, outcome.message);
  };

  const onTapPreview = async () => {
    logSelect('Preview');
    if (previewing.current) return;
    if (!validate()) return;
    previewing.current = true;
    try {
      const event = constructEventFromData(form, group);
      const result = await pushScreen(navigator, 'ExploreEventDetailPanel', { event, previewMode: true });
      if (result != null && mounted()) closeScreen();
    } finally {
      previewing.current = false;
    }
  };

  const onTapUpdate = async () => {
    if (!editEvent || updating.isBusy()) return;
    if (!validate()) return;
    await updating.run(async () => {
      populateEventWithData(editEvent, form, group);
      await onEditTap?.(navigator, editEvent, form.groupMembersSelection);
    });
  };

  const onTapBack = async () => {
    logSelect('Back');
    if (!editor.isModified()) {
      closeScreen();
      return;
    }
    const answer = await promptBack(navigator);
    if (!mounted()) return;
    if (answer === true) {
      if (editEvent) void onTapUpdate();
      else void onTapCreate();
    } else if (answer === false) closeScreen();
  };

  const onTapCancel = () => {
    logSelect('Cancel');
    closeScreen();
  };

  return {
    busy: creating.busy || locating,
    updating: updating.busy,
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
