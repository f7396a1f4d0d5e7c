/*
 * Lays out the settings screen of a group: a scrolling part with the cover image and three form
 * sections, and a button bar that stays below it. The state and the update live in
 * useGroupSettingsForm; its one form object is handed to all three sections, so they work on the
 * same group.
 */
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { SliverHeaderBar } from '../widgets/SliverHeaderBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { CoverImageSection, FormButtonBar, formPadding } from './GroupFormParts.tsx';
import { pickCoverImage } from './group_form_actions.tsx';
import { GroupSettingsDiscoverySection, GroupSettingsGeneralSection, GroupSettingsMembershipSection } from './group_settings/GroupSettingsSections.tsx';
import { useGroupSettingsForm } from './group_settings/useGroupSettingsForm.ts';

export interface GroupSettingsPanelProps {
  group: Group;
}

/**
 * Changes an existing group: the form edits a copy of the given group and sends it with one update; the detail
 * screen learns of the change from the groups service's notification.
 */
export function GroupSettingsPanel({ group: given }: GroupSettingsPanelProps) {
  // The prop is renamed to given so that group, below, can mean the form's copy. Call the hook
  // once here and pass the result down: a second call would create separate state.
  const form = useGroupSettingsForm(given);
  const { navigator, group, edit } = form;
  // Looks at the form's group, not the given one, so the wording follows the image currently in
  // the form. Null and an empty address both lead to "Add Cover Image".
  const hasImage = group.imageURL != null && group.imageURL.length > 0;
  // The button bar sits outside the scrolling element, which keeps the update button in view
  // however long the form is. While the form is busy, that button shows progress.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="GroupSettingsPanel">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SliverHeaderBar title={appString('panel.groups_settings.label.heading', 'Group Settings')} />
        <main>
          <CoverImageSection
            imageUrl={group.imageURL}
            label={hasImage ? appString('panel.groups_settings.modify_image', 'Modify cover image') : appString('panel.groups_settings.add_image', 'Add Cover Image')}
            hint={hasImage ? appString('panel.groups_settings.modify_image.hint', '') : appString('panel.groups_settings.add_image.hint', '')}
            onTap={() => void pickCoverImage(navigator, edit)}
          />
          <div style={{ padding: `0 ${formPadding}px` }}>
            <GroupSettingsGeneralSection form={form} />
            <GroupSettingsDiscoverySection form={form} />
            <GroupSettingsMembershipSection form={form} />
          </div>
        </main>
      </div>
      <FormButtonBar>
        <RoundedButton label={appString('panel.groups_settings.button.update.title', 'Update Settings')} fontSize={16} progress={form.busy} onTap={() => void form.onUpdateTap()} />
      </FormButtonBar>
    </div>
  );
}
