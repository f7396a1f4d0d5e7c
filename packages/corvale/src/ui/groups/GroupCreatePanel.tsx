/*
 * Draws the form for creating a group; the values, the edits and the sending live in the hook
 * useGroupCreateForm, not here. The hook's one form object goes to the three sections, and its
 * navigator and edit go to the cover image picker, so that changes from the whole page land in the
 * same group, which the panel reads again on each render to decide whether it can be saved.
 */
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { SliverHeaderBar } from '../widgets/SliverHeaderBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { CoverImageSection, FormButtonBar, formPadding } from './GroupFormParts.tsx';
import { pickCoverImage } from './group_form_actions.tsx';
import { canSaveGroup } from './group_form_rules.ts';
import { GroupCreateDiscoverySection, GroupCreateMembershipSection, GroupCreateNameSection } from './group_create/GroupCreateSections.tsx';
import { useGroupCreateForm } from './group_create/useGroupCreateForm.tsx';

/** Creates a campus group: the form edits a new group and sends it after the policy prompt. */
export function GroupCreatePanel() {
  const form = useGroupCreateForm();
  // While loading is set a spinner stands in for the form; busy, read further down, only puts
  // progress on the button, so the form stays visible meanwhile.
  const { navigator, edit, group, loading } = form;
  // Worked out anew on each render. The same answer enables the button and picks its border and
  // text colours, so the two cannot disagree.
  const canSave = canSaveGroup(group);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="GroupCreatePanel">
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} aria-busy="true">
          <ProgressSpinner size={24} strokeWidth={2} color={styleColor('fillColorPrimary')} />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <SliverHeaderBar title={appString('panel.groups_create.label.heading', 'Create a Group')} />
          <main>
            <CoverImageSection
              imageUrl={group.imageURL}
              label={appString('panel.groups_settings.add_image', 'Add Cover Image')}
              hint={appString('panel.groups_settings.add_image.hint', '')}
              onTap={() => void pickCoverImage(navigator, edit)}
            />
            <div style={{ padding: `0 ${formPadding}px` }}>
              <GroupCreateNameSection form={form} />
              <GroupCreateDiscoverySection form={form} />
              <GroupCreateMembershipSection form={form} />
            </div>
          </main>
        </div>
      )}
      <FormButtonBar>
        <RoundedButton
          label={appString('panel.groups_create.button.create.title', 'Create Group')}
          fontSize={16}
          enabled={canSave}
          borderColor={canSave ? styleColor('fillColorSecondary') : styleColor('surfaceAccent')}
          textColor={canSave ? styleColor('fillColorPrimary') : styleColor('surfaceAccent')}
          progress={form.busy}
          onTap={form.onCreate}
        />
      </FormButtonBar>
    </div>
  );
}
