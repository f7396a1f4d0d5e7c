/*
 * Draws the group settings form in three sections: general information, discoverability with
 * privacy, and membership. They hold no state of their own: each takes the same `form` object,
 * reads its values while rendering and hands changes back through it. The general section reports
 * typed text through the form's own change callbacks. The other two pass `group` and `edit` down
 * to the shared form parts, or call `edit` with a function that changes the group it receives. The
 * sections do not depend on one another.
 */
import { GroupPrivacy } from 'velmora_plugin/src/model/group.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import {
  CategoryDropDown,
  choosePrivacy,
  FieldTitle,
  fieldStyle,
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
import type { GroupSettingsForm } from './useGroupSettingsForm.ts';

/** What is wrong with a field's text, under the field. */
function FieldWarning({ kind, id, text }: { kind: 'name' | 'link'; id?: string; text: string }) {
  // `kind` becomes part of an attribute name: "link" gives `data-link-error`, "name" gives
  // `data-name-error`. JSX cannot compute an attribute name directly, hence the spread of an
  // object with a computed key. `id` is needed only where an input points at the warning through
  // `aria-describedby`, as the link field does; the name field's warning goes without one.
  return (
    <div
      id={id}
      style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, padding: 12, borderRadius: 4, border: `1px solid ${styleColor('fillColorSecondary')}`, background: styleColor('fillColorSecondaryVariant') }}
      {...{ [`data-${kind}-error`]: '' }}
    >
      <AssetImage name="images/warning-orange.png" width={20} height={20} />
      <span style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('fillColorPrimary') })}>{text}</span>
    </div>
  );
}

/** The general information: the name (with the warning when another group has it), the description and the website link. */
export function GroupSettingsGeneralSection({ form }: { form: GroupSettingsForm }) {
  // This section takes neither `group` nor `edit`; its three texts and their callbacks come ready
  // from the form. `linkHint` and `confirmHint` each come as a pair: `describedBy` goes into the
  // control's `aria-describedby` and `node` is drawn with that control, so keep both when moving
  // either control.
  const { title, onTitleChange, nameIsValid, description, onDescriptionChange, link, onLinkChange, linkId, linkHint, linkInvalid, confirmHint, onTapConfirmLinkUrl } = form;
  // One id shared by the warning and the input that refers to it: a `linkId` of "url" gives
  // "url-error". The input lists it only while `linkInvalid` is true, the same condition that
  // draws the warning, so the reference never names a warning that is not on the page.
  const linkErrorId = `${linkId}-error`;
  // Both `aria-live` wrappers stay mounted while their warnings come and go, because screen
  // readers announce changes inside a live region that already exists. For the link input, absent
  // ids are filtered out before joining: a hint "h" with an invalid link gives "h url-error", and
  // with neither, the empty string turns into undefined and React omits the attribute.
  return (
    <>
      <div style={{ paddingTop: 16 }}>
        <FormHeading title={appString('panel.groups_settings.label.heading.general_info', 'General group information')} icon="images/icon-schedule.png" tinted={false} />
      </div>
      <FieldTitle title={appString('panel.groups_settings.name.title', 'GROUP NAME')} />
      <FormTextField label={appString('panel.groups_settings.name.field', 'NAME FIELD')} hint={appString('panel.groups_settings.name.field.hint', '')} value={title} onChange={onTitleChange} />
      <div aria-live="polite">
        {!nameIsValid ? <FieldWarning kind="name" text={appString('panel.groups_settings.name.error.message', 'A group with this name already exists. Please try a different name.')} /> : null}
      </div>
      <FieldTitle
        title={appString('panel.groups_settings.description.title', 'GROUP DESCRIPTION')}
        description={appString('panel.groups_settings.description.field', 'What’s the purpose of your group? Who should join? What will you do at your events?')}
      />
      <FormTextField
        label={appString('panel.groups_settings.description.title', 'GROUP DESCRIPTION')}
        hint={appString('panel.groups_settings.description.field.hint', '')}
        placeholder={appString('panel.groups_settings.description.field.hint', '')}
        value={description}
        multiline={8}
        onChange={onDescriptionChange}
      />
      <div style={{ paddingTop: 16 }}>
        <label htmlFor={linkId} style={{ display: 'block', paddingBottom: 8, letterSpacing: 1, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary') }) }}>
          {appString('panel.groups_settings.link.title', 'WEBSITE LINK')}
        </label>
        <input
          id={linkId}
          type="url"
          inputMode="url"
          value={link}
          placeholder={appString('panel.groups_settings.link.hint', 'Add URL')}
          aria-describedby={[linkHint.describedBy, linkInvalid ? linkErrorId : undefined].filter(Boolean).join(' ') || undefined}
          aria-invalid={linkInvalid || undefined}
          onChange={(event) => onLinkChange(event.target.value)}
          style={fieldStyle()}
        />
        {linkHint.node}
        <div aria-live="polite">
          {linkInvalid ? <FieldWarning kind="link" id={linkErrorId} text={appString('panel.groups_settings.link.invalid.msg', 'This is not a valid web address. Enter one that begins with http:// or https://.')} /> : null}
        </div>
        <button
          type="button"
          aria-label={appString('panel.groups_settings.link.button.confirm.link', 'Confirm website URL')}
          aria-describedby={confirmHint.describedBy}
          onClick={onTapConfirmLinkUrl}
          style={{ marginTop: 8, padding: '6px 0', border: 0, background: 'transparent', cursor: 'pointer', textDecoration: 'underline', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
        >
          {appString('panel.groups_settings.link.button.confirm.link.title', 'Confirm URL')}
          {confirmHint.node}
        </button>
      </div>
    </>
  );
}

/** Discoverability and privacy: the category, the tags, the privacy and, for a private group, whether search finds it. */
export function GroupSettingsDiscoverySection({ form }: { form: GroupSettingsForm }) {
  const { navigator, group, edit, categories } = form;
  // Only an explicit private value counts. A group whose privacy is unset gets no search section,
  // even though the drop-down below displays private for it.
  const isPrivate = group.privacy === GroupPrivacy.private;
  // The privacy drop-down gets both the stored `value`, which may be unset, and a `shownValue`
  // that falls back to private. The fallback is for display: rendering it writes nothing to the
  // group, and a choice reaches the group through `choosePrivacy` and `edit`.
  return (
    <>
      <FormDivider space={16} />
      <FormHeading title={appString('panel.groups_settings.label.heading.discoverability', 'Discoverability')} icon="images/icon-schedule.png" tinted={false} />
      <FieldTitle title={appString('panel.groups_settings.category.title', 'CATEGORY')} description={appString('panel.groups_settings.category.description', 'Choose the category your group can be filtered by.')} />
      <CategoryDropDown
        placeholder={appString('panel.groups_settings.category.default_text', 'Select a category..')}
        hint={appString('panel.groups_settings.category.hint', 'Double tap to show categories options')}
        categories={categories}
        group={group}
        edit={edit}
      />
      <TagsLayout
        buttonTitle={appString('panel.groups_settings.button.tags.title', 'Tags')}
        buttonHint={appString('panel.groups_settings.button.tags.hint', '')}
        tags={group.tags}
        onTapTags={() => void pickTags(navigator, group, edit)}
        onTagTap={(tag) => {
          // The log entry reads the same whether the tap adds or removes the tag.
          logSelect(`Group tag: ${tag}`);
          // The toggle works from the tags of `g`, the group handed to the edit, rather than from
          // the `group` captured by this render.
          edit((g) => {
            g.tags = toggledTags(g.tags, tag);
          });
        }}
      />
      <FormHeading title={appString('panel.groups_settings.privacy.title', 'Privacy')} icon="images/icon-privacy.png" tinted={false} />
      <PrivacyDropDown
        placeholder={appString('panel.groups_settings.privacy.hint.default', 'Select privacy setting..')}
        hint={appString('panel.groups_settings.privacy.hint', 'Double tap to show privacy oprions')}
        value={group.privacy}
        shownValue={group.privacy ?? GroupPrivacy.private}
        onSelected={(privacy) => choosePrivacy(privacy, edit)}
      />
      <div style={{ height: 16 }} />
      {isPrivate ? <HiddenForSearchSection group={group} edit={edit} bottomSpace={16} /> : null}
    </>
  );
}

/** Membership: the managed membership, the questions (for a group not managed that way), polls, attendance and joining automatically. */
export function GroupSettingsMembershipSection({ form }: { form: GroupSettingsForm }) {
  // `navigator` serves only the question editor here; the switches need just `group` and `edit`.
  const { navigator, group, edit } = form;
  // An unset flag counts as off, so such a group still shows the membership questions. Turning it
  // on hides their button; this check does not itself alter the stored questions.
  const rosterly = group.rosterlyEnabled === true;
  // Only the questions block depends on `rosterly`; polls, attendance and automatic joining are
  // offered either way. `GroupFlagSwitch` is told which group property it serves by the `flag`
  // string, so renaming `attendanceGroup` or `canJoinAutomatically` on the group means changing it
  // here too.
  return (
    <>
      <FormHeading title={appString('panel.groups_settings.rosterly.section.title', 'University managed membership')} icon="images/icon-member.png" tinted={false} />
      <RosterlySection
        group={group}
        edit={edit}
        switchLabel={appString('panel.groups_settings.rosterly.enabled.label', 'Is this a managed membership group?')}
        nameLabel={appString('panel.groups_settings.rosterly.group.name.label', 'Membership name')}
        requiredSize={18}
      />
      {rosterly ? null : (
        <div style={{ paddingTop: 16 }}>
          <FormHeading title={appString('panel.groups_settings.membership.title', 'Membership')} icon="images/icon-member.png" tinted={false} />
          <QuestionsButton
            title={appString('panel.groups_settings.membership.button.question.title', 'Membership Questions')}
            countText={questionsCount(group, { none: 'panel.groups_settings.membership.button.question.description.default', some: 'panel.groups_settings.tags.label.question' })}
            onTap={() => void editQuestions(navigator, group, edit, 'Membership Question')}
          />
        </div>
      )}
      <div style={{ paddingTop: 8 }}>
        <PollsSwitch group={group} edit={edit} />
      </div>
      <div style={{ paddingTop: 8 }}>
        <GroupFlagSwitch label={appString('panel.groups_settings.attendance_group.label', 'Enable attendance checking')} group={group} flag="attendanceGroup" edit={edit} />
      </div>
      <div style={{ paddingTop: 8, paddingBottom: 40 }}>
        <GroupFlagSwitch label={appString('panel.groups_create.auto_join.enabled.label', 'Group can be joined automatically?')} group={group} flag="canJoinAutomatically" edit={edit} />
      </div>
    </>
  );
}
