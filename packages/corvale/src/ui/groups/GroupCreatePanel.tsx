import { useEffect, useState } from 'react';
import { Group, GroupPrivacy } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AlertTextButton, AppAlert } from '../widgets/AppAlert.tsx';
import { SliverHeaderBar } from '../widgets/HeaderBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useSubmitGuard } from '../widgets/useSubmitGuard.ts';
import {
  CoverImageSection,
  FieldTitle,
  FormButtonBar,
  FormDivider,
  FormHeading,
  CategoryDropDown,
  choosePrivacy,
  GroupFlagSwitch,
  HiddenForSearchSection,
  PollsSwitch,
  RosterlySection,
  formPadding,
  FormTextField,
  PrivacyDropDown,
  QuestionsButton,
  questionsCount,
  TagsLayout,
} from './GroupFormParts.tsx';
import { editQuestions, pickCoverImage, pickTags, useEditedGroup, useGroupSender } from './group_form_actions.tsx';
import {
  canSaveGroup,
  groupTitleOf,
  toggledTags,
} from './group_form_rules.ts';

/** Creates a campus group: the form edits a new group and sends it after the policy prompt. */
export function GroupCreatePanel() {
  const navigator = useNavigator();
  const { group, redraw, mounted } = useEditedGroup(() => {
    const created = new Group();
    created.onlyAdminsCanCreatePolls = true;
    created.privacy = GroupPrivacy.private;
    return created;
  });
  const [categories, setCategories] = useState<string[] | null>(null);
  const [loading, setLoading] = useState(true);
  const sender = useGroupSender(group, 'create', mounted);
  // From the tap to the end of the send: a second tap opens no second prompt.
  const submit = useSubmitGuard();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');

  useEffect(() => {
    void Groups.instance
      .loadCategories()
      .then((names) => mounted() && setCategories(names))
      .finally(() => mounted() && setLoading(false));
    // Loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCreateGroup = async () => {
    logSelect('Create Group');
    if (sender.isBusy() || !canSaveGroup(group)) return;
    await sender.send();
  };

  const onCreateTap = async () => {
    const prompt = appString(
      'panel.groups_create.prompt.msg.title',
      'The University of Corvale takes pride in its efforts to support free speech and to foster inclusion and mutual respect. Users may submit a report to group administrators about obscene, threatening, or harassing content. Users may also choose to report content in violation of Student Code to the Office of the Dean of Students.',
    );
    const answer = await AppAlert.showCustomDialog({
      context: navigator,
      label: appString('panel.groups_create.button.create.title', 'Create Group'),
      content: <p style={{ margin: 0 }}>{prompt}</p>,
      actions: (closeDialog) => (
        <>
          <AlertTextButton label={appString('dialog.ok.title', 'Ok')} autoFocus onTap={() => closeDialog(true)} />
          <AlertTextButton label={appString('dialog.cancel.title', 'Cancel')} onTap={() => closeDialog(false)} />
        </>
      ),
    });
    if (answer === true) await onCreateGroup();
  };

  const canSave = canSaveGroup(group);
  const rosterly = group.rosterlyEnabled === true;
  const isPrivate = group.privacy === GroupPrivacy.private;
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
              onTap={() => void pickCoverImage(navigator, group, redraw, mounted)}
            />
            <div style={{ padding: `0 ${formPadding}px` }}>
              <FieldTitle title={appString('panel.groups_create.name.title', 'NAME YOUR GROUP')} required />
              <FormTextField
                label={appString('panel.groups_create.name.field', 'NAME FIELD')}
                hint={appString('panel.groups_create.name.field.hint', '')}
                value={title}
                onChange={(text) => {
                  setTitle(text);
                  group.title = groupTitleOf(text);
                  redraw();
                }}
              />
              <FieldTitle
                title={appString('panel.groups_create.description.title', 'DESCRIPTION')}
                description={appString('panel.groups_create.description.description', 'What’s the purpose of your group? Who should join? What will you do at your events?')}
              />
              <FormTextField
                label={appString('panel.groups_create.description.field', 'DESCRIPTION FIELD')}
                hint={appString('panel.groups_create.description.field.hint', '')}
                value={description}
                multiline={5}
                onChange={(text) => {
                  setDescription(text);
                  group.description = text;
                }}
              />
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
                redraw={redraw}
              />
              <TagsLayout
                buttonTitle={appString('panel.groups_create.button.tags.title', 'Tags')}
                buttonHint={appString('panel.groups_create.button.tags.hint', '')}
                tags={group.tags}
                onTapTags={() => void pickTags(navigator, group, redraw)}
                onTagTap={(tag) => {
                  logSelect(`Tag: ${tag}`);
                  group.tags = toggledTags(group.tags, tag);
                  redraw();
                }}
              />
              <FormDivider />
              <FormHeading title={appString('panel.groups_create.label.privacy', 'Privacy')} icon="images/icon-privacy.png" tinted />
              <div style={{ height: 8 }} />
              <PrivacyDropDown
                placeholder={appString('panel.groups_create.privacy.hint.default', 'Select privacy setting..')}
                hint={appString('panel.groups_create.privacy.hint', 'Double tap to show privacy options')}
                value={group.privacy}
                onSelected={(privacy) => choosePrivacy(group, privacy, redraw)}
              />
              <div style={{ height: isPrivate ? 5 : 40 }} />
              {isPrivate ? <HiddenForSearchSection group={group} redraw={redraw} bottomSpace={40} /> : null}
              <FormHeading title={appString('panel.groups_create.rosterly.section.title', 'University managed membership')} icon="images/icon-member.png" tinted />
              <div style={{ paddingTop: 12 }}>
                <RosterlySection
                  group={group}
                  redraw={redraw}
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
                      onTap={() => void editQuestions(navigator, group, redraw, 'Membership Questions')}
                    />
                  </div>
                </div>
              )}
              <div style={{ paddingTop: 8 }}>
                <GroupFlagSwitch label={appString('panel.groups_create.auto_join.enabled.label', 'Group can be joined automatically?')} group={group} flag="canJoinAutomatically" redraw={redraw} />
              </div>
              <div style={{ paddingTop: 8 }}>
                <PollsSwitch group={group} redraw={redraw} mounted={mounted} />
              </div>
              <div style={{ paddingTop: 16, paddingBottom: 40 }}>
                <GroupFlagSwitch label={appString('panel.groups_create.attendance_group.label', 'Enable attendance checking')} group={group} flag="attendanceGroup" redraw={redraw} />
              </div>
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
          progress={sender.busy}
          onTap={() => void submit.run(onCreateTap)}
        />
      </FormButtonBar>
    </div>
  );
}

