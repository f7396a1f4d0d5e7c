/*
 * Renders three sections of the event form: the free toggle with the price text, the visibility
 * dropdown, and a note on where the event will show. The note follows the visibility held in the
 * form, so picking another value changes its wording on the next render. When a group is given, a
 * member picker for that group is added below the note. State stays with the editor, which
 * supplies the handlers for the toggle, the text, the choice and the member selection.
 */
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { DropdownButton } from 'velmora_plugin/src/ui/widgets/DropdownButton.tsx';
import { GroupMembersSelectionWidget } from '../../kit/GroupMembersSelectionWidget.tsx';
import { ToggleRibbonButton } from '../../widgets/RibbonButton.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { privacyValues } from '../create_event_rules.ts';
import { FormField, Row, bodyStyle, sectionStyle } from './CreateEventFields.tsx';
import type { CreateEventEditor } from './useCreateEventForm.ts';

/** Who may come and see the event: its cost, its visibility and, for a group's event, the members who see it. */
export function CreateEventAudienceSections({ editor, group }: { editor: CreateEventEditor; group?: Group | null }) {
  // The price field is shown whatever `isFree` says, and the member picker depends on `group`
  // alone, not on the chosen visibility.
  const { form } = editor;
  // Adds the background colour to the shared padding without changing `sectionStyle`, which other
  // sections use as it is.
  const section = { ...sectionStyle, background: styleColor('background') };
  // Used twice, as the row's caption and as the dropdown's own label, so the two can't drift
  // apart.
  const privacyLabel = appString('panel.create_event.privacy.title', 'VISIBILITY');
  return (
    <>
      <section style={section}>
        <ToggleRibbonButton label={appString('panel.create_event.button.free.title', 'Is this event free?')} toggled={form.isFree} borderRadius={4} onTap={editor.toggle('isFree')} />
        <div style={{ paddingTop: 12 }}>
          <FormField
            title={appString('panel.create_event.price.label.title', 'Cost Description (eg: $10, Donation suggested)')}
            label={appString('panel.create_event.price.field.title', 'Price')}
            hint={appString('panel.create_event.price.field.hint', '')}
            initial={form.price}
            onChange={editor.text('price')}
          />
        </div>
      </section>

      <section style={section}>
        <Row label={privacyLabel}>
          <DropdownButton
            label={privacyLabel}
            items={privacyValues.map((v) => ({ value: v, label: v }))}
            value={form.selectedPrivacy}
            placeholder={appString('panel.create_event.privacy.default', 'Privacy')}
            iconAsset="images/icon-down-orange.png"
            underline={false}
            onChanged={(value) =>
              editor.choose(`Privacy selected: ${value}`, (f) => {
                // The value is one of `privacyValues`, which serve as both value and visible
                // label. The note further down tests for exactly 'PRIVATE', so any other value, or
                // none, gives the public wording.
                f.selectedPrivacy = value;
              })
            }
          />
        </Row>
      </section>

      <section style={section}>
        <p style={{ margin: '0 0 12px', ...bodyStyle }}>
          {form.selectedPrivacy === 'PRIVATE'
            ? appString('panel.create_event.additional_info.group.description.private', "This event will only show up on your group's page.")
            : appString('panel.create_event.additional_info.group.description.public', "This event will show up on your group's page and also on the event's page.")}
        </p>
        {group ? (
          <>
            <p style={{ margin: '0 0 8px', ...bodyStyle }}>Please select the group members who can also see this event</p>
            <GroupMembersSelectionWidget groupId={group.id} selectedMembers={form.groupMembersSelection} enabled onSelectionChanged={editor.setMembers} />
          </>
        ) : null}
      </section>
    </>
  );
}
