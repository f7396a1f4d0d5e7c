/*
 * Renders the form that creates or updates an event, and a screen wrapper that settles which group
 * the form belongs to before mounting it. The wrapper takes the group by value or loads it by id,
 * then hands the result to the form. Inside the form, one editor object carries the field values
 * and one actions object, built on that editor, carries the taps. The sections share the editor,
 * and the buttons get their validity from the same form values.
 */
import type { ReactNode } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { isFormValid } from './create_event_rules.ts';
import type { CreateEventEditCallback } from '../navigation/screen_args.ts';
import { CreateEventAboutSections } from './create_event/CreateEventAboutSections.tsx';
import { CreateEventAudienceSections } from './create_event/CreateEventAudienceSections.tsx';
import { CreateEventButtons } from './create_event/CreateEventButtons.tsx';
import { CreateEventDateSection } from './create_event/CreateEventDateSection.tsx';
import { bodyStyle } from './create_event/CreateEventFields.tsx';
import { CreateEventImageHeader } from './create_event/CreateEventImageHeader.tsx';
import { CreateEventPlaceSection } from './create_event/CreateEventPlaceSection.tsx';
import { useCreateEventActions } from './create_event/useCreateEventActions.ts';
import { useCreateEventForm } from './create_event/useCreateEventForm.ts';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';

export type { CreateEventEditCallback };

export interface CreateEventPanelProps {
  /** The group the event is made for. */
  group?: Group | null;
  /** The event to update; none creates a new one. */
  editEvent?: Event | null;
  /**
   * Handed on to the actions hook; the panel itself never calls it.
   */
  onEditTap?: CreateEventEditCallback | null;
}

/** The create-event screen: a plain event with preview, an event for a group (and other groups), or an update. */
export function CreateEventPanel({ group, editEvent, onEditTap }: CreateEventPanelProps) {
  // The editor must exist before the actions, which take it as an argument. Both hooks stay above
  // the loading return so that React sees the same hook order on every render.
  const editor = useCreateEventForm(group, editEvent);
  const actions = useCreateEventActions(editor, { group, editEvent, onEditTap });
  const { form } = editor;
  // Either condition replaces the whole form with the spinner, which unmounts the sections. The
  // editor and actions belong to this component, so they outlive that swap, while state kept
  // inside a section would not.
  const loading = editor.loadingCategories || actions.busy;
  const panelTitle = editEvent ? 'Update Event' : appString('panel.create_event.header.title', 'Create An Event');

  // Made before the loading branch so that the back button also works while the spinner shows.
  const header = <HeaderBar title={panelTitle} onLeading={() => void actions.onTapBack()} />;
  if (loading) {
    return (
      <Frame header={header}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressSpinner />
        </div>
      </Frame>
    );
  }

  return (
    <Frame header={header}>
      <main style={{ flex: 1, overflowY: 'auto', background: '#ffffff' }} data-screen-body="CreateEventPanel">
        <CreateEventImageHeader title={panelTitle} imageUrl={form.imageUrl} onTapAddImage={() => void actions.onTapAddImage()} />
        <CreateEventAboutSections editor={editor} />
        <CreateEventDateSection editor={editor} />
        <CreateEventPlaceSection editor={editor} placeRevision={actions.placeRevision} onTapSelectLocation={() => void actions.onTapSelectLocation()} />
        <CreateEventAudienceSections editor={editor} group={group} />
        <CreateEventButtons actions={actions} valid={isFormValid(form)} editing={editEvent != null} forGroup={group != null} />
      </main>
    </Frame>
  );
}

/**
 * Header and tab bar take their own height in a full-height column. Content passed as children
 * needs flex: 1, as each use here gives it, or the tab bar would not be pushed to the bottom.
 */
function Frame({ header, children }: { header: ReactNode; children: ReactNode }) {
  return (
    <div data-screen="CreateEventPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      {header}
      {children}
      <TabBar />
    </div>
  );
}

/**
 * The registered screen: a group given by value, or by id (the gallery's launcher), loaded first; a group that
 * cannot be loaded leaves the screen with its header and a note, not a plain-event form.
 */
export function CreateEventScreen({ group, groupId, editEvent, onEditTap }: CreateEventPanelProps & { groupId?: string | null }) {
  // The group of the form, read once for it (nothing is asked again: the note says it is not available).
  const query = useAppQuery({
    queryKey: serviceQueryKey(campusService.events, 'formGroup', groupId ?? null),
    // A rejected load and an undefined result both become null, so a finished query holds a group
    // or null. That leaves undefined to mean that no answer has come yet. The non-null assertion
    // relies on the enabled condition below.
    queryFn: async () => (await Groups.instance.loadGroup(groupId!).catch(() => null)) ?? null,
    enabled: !group && !!groupId,
    retry: false,
  });
  // A given group wins and keeps the query disabled. With only an id, the value goes from
  // undefined to the group or null; with neither, it is null at once and no spinner appears.
  const loaded: Group | null | undefined = group ?? (groupId ? query.data : null);
  if (loaded === undefined) {
    return (
      <Frame header={<HeaderBar title={appString('panel.create_event.header.title', 'Create An Event')} />}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressSpinner />
        </div>
      </Frame>
    );
  }
  // Both tests are needed: null without an id is the ordinary event without a group and must fall
  // through to the form.
  if (groupId && !loaded) {
    return (
      <Frame header={<HeaderBar title={appString('panel.create_event.header.title', 'Create An Event')} />}>
        <p role="status" style={{ flex: 1, margin: 0, padding: 24, textAlign: 'center', ...bodyStyle }}>
          {appString('panel.create_event.group.failed.msg', 'The group is not available right now.')}
        </p>
      </Frame>
    );
  }
  // The value is settled here, so the form hook sees the final group on its first call.
  return <CreateEventPanel group={loaded} editEvent={editEvent} onEditTap={onEditTap} />;
}
