/*
 * Draws the body of the create-group form as three sections that hold no state of their own. They
 * take the same GroupCreateForm from useGroupCreateForm, so they must be given one shared form: a
 * second call of the hook would hold a separate group. Values flow down from that form, and
 * changes go back through its edit function or its title and description handlers, after which the
 * sections render again with the new group. Choices in one place decide what is drawn in another:
 * the privacy opens the search setting, and managed membership removes the questions. Waiting for
 * the categories and sending the group are left to the holder of the form.
 */
import { GroupPrivacy } from 'velmora_plugin/src/model/group.ts';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import {
  CategoryDropDown,
  choosePrivacy,
  FieldTitle,
  FormDivider,
  FormHeading,
  FormTextField,
  GroupFlagSwitch,
  HiddenForSearchSection,
  PollsSwitch,
  PrivacyDropDown,
  QuestionsButton,
  questionsCount,
  RosterlySection,
  TagsLayout,
} from '../GroupFormParts.tsx';
import { editQuestions, pickTags } from '../group_form_actions.tsx';
import { toggledTags } from '../group_form_rules.ts';
import type { GroupCreateForm } from './useGroupCreateForm.tsx';

/** The name and the description of the new group. */
export function GroupCreateNameSection({ form }: { form: GroupCreateForm }) {
  // The typed texts are kept apart from the group. onTitleChange stores the raw text for the field
  // and writes groupTitleOf(text) into the group, while the description goes into both unchanged.
  // Binding the name field to group.title instead would show the converted title while the user is
  // typing.
  const { title, onTitleChange, description, onDescriptionChange } = form;
  // Nothing is validated here; the hook's send stops when canSaveGroup refuses the group.
  return (
    <>
      <FieldTitle title={appString('panel.groups_create.name.title', 'NAME YOUR GROUP')} required />
      <FormTextField label={appString('panel.groups_create.name.field', 'NAME FIELD')} hint={appString('panel.groups_create.name.field.hint', '')} value={title} onChange={onTitleChange} />
      <FieldTitle
        title={appString('panel.groups_create.description.title', 'DESCRIPTION')}
        description={appString('panel.groups_create.description.description', 'What’s the purpose of your group? Who should join? What will you do at your events?')}
      />
      <FormTextField
        label={appString('panel.groups_create.description.field', 'DESCRIPTION FIELD')}
        hint={appString('panel.groups_create.description.field.hint', '')}
        value={description}
        multiline={5}
        onChange={onDescriptionChange}
      />
    </>
  );
}

/** Discoverability and privacy: the category, the tags, the privacy and, for a private group, whether search finds it. */
export function GroupCreateDiscoverySection({ form }: { form: GroupCreateForm }) {
  // The navigator is needed for picking tags, which runs on its own after the tap: its promise is
  // not awaited, and its result comes back through edit.
  const { navigator, group, edit, categories } = form;
  // True on the first render, since the hook creates the group as private. It also picks the
  // spacing: a private group gets a gap of 5 and passes 40 on as the search setting's bottom
  // space, any other group gets the 40 directly.
  const isPrivate = group.privacy === GroupPrivacy.private;
  return (
    <>
      <FormDivider />
      <FormHeading title={appString('panel.groups_create.label.discoverability', 'Discoverability')} icon="images/icon-search.png" tinted />
      <FieldTitle
        title={appString('panel.groups_create.category.title', 'GROUP CATEGORY')}
        description={appString('panel.groups_create.category.description', 'Choose the category your group can be filtered by.')}
        required
      />
      <CategoryDropDown
        placeholder={appString('panel.groups_create.category.default_text', 'Select a category..')}
        hint={appString('panel.groups_create.category.hint', 'Double tap to show categories options')}
        categories={categories}
        group={group}
        edit={edit}
      />
      <TagsLayout
        buttonTitle={appString('panel.groups_create.button.tags.title', 'Tags')}
        buttonHint={appString('panel.groups_create.button.tags.hint', '')}
        tags={group.tags}
        onTapTags={() => void pickTags(navigator, group, edit)}
        onTagTap={(tag) => {
          // The tag becomes part of the logged name, so a tap on "music" is logged as "Tag:
          // music".
          logSelect(`Tag: ${tag}`);
          // The callback returns nothing, so the toggled list has to be assigned to g. It is
          // worked out from g's own tags, not from the group captured at render.
          edit((g) => {
            g.tags = toggledTags(g.tags, tag);
          });
        }}
      />
      <FormDivider />
      <FormHeading title={appString('panel.groups_create.label.privacy', 'Privacy')} icon="images/icon-privacy.png" tinted />
      <div style={{ height: 8 }} />
      <PrivacyDropDown
        placeholder={appString('panel.groups_create.privacy.hint.default', 'Select privacy setting..')}
        hint={appString('panel.groups_create.privacy.hint', 'Double tap to show privacy options')}
        value={group.privacy}
        onSelected={(privacy) => choosePrivacy(privacy, edit)}
      />
      <div style={{ height: isPrivate ? 5 : 40 }} />
      {isPrivate ? <HiddenForSearchSection group={group} edit={edit} bottomSpace={40} /> : null}
    </>
  );
}

/** Membership: the managed membership, the questions (for a group not managed that way), joining automatically, polls and attendance. */
export function GroupCreateMembershipSection({ form }: { form: GroupCreateForm }) {
  // One edit function serves the switches, the questions and the managed membership, so their
  // changes land in the same group.
  const { navigator, group, edit } = form;
  // Only an explicit true counts as managed; a missing value keeps the questions on screen. This
  // affects just what is drawn: the joining, polls and attendance switches stay either way.
  const rosterly = group.rosterlyEnabled === true;
  return (
    <>
      <FormHeading title={appString('panel.groups_create.rosterly.section.title', 'University managed membership')} icon="images/icon-member.png" tinted />
      <div style={{ paddingTop: 12 }}>
        <RosterlySection
          group={group}
          edit={edit}
          switchLabel={appString('panel.groups_create.rosterly.enabled.label', 'Is this a managed membership group?')}
          nameLabel={appString('panel.groups_create.rosterly.group.name.label', 'Membership name')}
        />
      </div>
      {rosterly ? null : (
        <div style={{ paddingTop: 16, paddingBottom: 20 }}>
          <FormHeading title={appString('panel.groups_create.membership.section.title', 'Membership')} icon="images/icon-member.png" tinted />
          <div style={{ paddingTop: 12 }}>
            <QuestionsButton
              title={appString('panel.groups_create.membership.questions.title', 'Membership Questions')}
              countText={questionsCount(group, { none: 'panel.groups_create..questions.missing.label', some: 'panel.groups_create.questions.existing.label' })}
              onTap={() => void editQuestions(navigator, group, edit, 'Membership Questions')}
            />
          </div>
        </div>
      )}
      <div style={{ paddingTop: 8 }}>
        <GroupFlagSwitch label={appString('panel.groups_create.auto_join.enabled.label', 'Group can be joined automatically?')} group={group} flag="canJoinAutomatically" edit={edit} />
      </div>
      <div style={{ paddingTop: 8 }}>
        <PollsSwitch group={group} edit={edit} />
      </div>
      <div style={{ paddingTop: 16, paddingBottom: 40 }}>
        <GroupFlagSwitch label={appString('panel.groups_create.attendance_group.label', 'Enable attendance checking')} group={group} flag="attendanceGroup" edit={edit} />
      </div>
    </>
  );
}
