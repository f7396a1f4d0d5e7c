import { useEffect, useId, useRef, useState } from 'react';
import { Group, GroupPrivacy } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AlertTextButton, AppAlert } from '../widgets/AppAlert.tsx';
import { SliverHeaderBar } from '../widgets/HeaderBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { GroupDropDownButton } from './GroupDropDownButton.tsx';
import {
  CoverImageSection,
  FieldTitle,
  fieldStyle,
  FormButtonBar,
  FormDivider,
  FormHeading,
  FormSwitch,
  formPadding,
  FormTextField,
  PrivacyDropDown,
  QuestionsButton,
  questionsCount,
  TagsLayout,
} from './GroupFormParts.tsx';
import { editQuestions, pickCoverImage, pickTags, useEditedGroup } from './group_form_actions.tsx';
import {
  canSaveGroup,
  clearUnmanagedRosterlyName,
  flipped,
  groupErrorText,
  groupTitleOf,
  toggledTags,
} from './group_form_rules.ts';

/** Creates a campus group: the form edits a new group and sends it after the policy prompt. */
export function GroupCreatePanel() {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const { group, redraw, mounted } = useEditedGroup(() => {
    const created = new Group();
    created.onlyAdminsCanCreatePolls = true;
    created.privacy = GroupPrivacy.private;
    return created;
  });
  const [categories, setCategories] = useState<string[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [creating, setCreating] = useState(false);
  const creatingRef = useRef(false);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [rosterlyName, setRosterlyName] = useState('');
  const nameId = useId();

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
    if (creatingRef.current || !canSaveGroup(group)) return;
    creatingRef.current = true;
    setCreating(true);
    clearUnmanagedRosterlyName(group);
    let error;
    try {
      error = await Groups.instance.createGroup(group);
    } finally {
      creatingRef.current = false;
      if (mounted()) setCreating(false);
    }
    if (!mounted()) return;
    if (error == null) close();
    else await AppAlert.showDialogResult(navigator, groupErrorText(error, 'create'));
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
              <GroupDropDownButton<string>
                placeholderText={appString('panel.groups_create.category.default_text', 'Select a category..')}
                semanticHint={appString('panel.groups_create.category.hint', 'Double tap to show categories options')}
                options={categories}
                initialSelectedValue={group.category}
                constructItemTitle={(name) => name}
                onSelected={(name) => {
                  group.category = name;
                  redraw();
                  Log.d(`Selected Category: ${name}`);
                }}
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
                onSelected={(privacy) => {
                  group.privacy = privacy;
                  if (privacy === GroupPrivacy.public) group.hiddenForSearch = false;
                  redraw();
                }}
              />
              <div style={{ height: isPrivate ? 5 : 40 }} />
              {isPrivate ? (
                <div style={{ paddingBottom: 40 }}>
                  <FormSwitch
                    label={appString('panel.groups.common.private.search.hidden.label', 'Make Group Hidden')}
                    value={group.hiddenForSearch}
                    onTap={() => {
                      group.hiddenForSearch = flipped(group.hiddenForSearch);
                      redraw();
                    }}
                  />
                  <p style={{ margin: '8px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') }) }}>
                    {appString('panel.groups.common.private.search.hidden.description', 'A hidden group is unsearchable.')}
                  </p>
                </div>
              ) : null}
              <FormHeading title={appString('panel.groups_create.rosterly.section.title', 'University managed membership')} icon="images/icon-member.png" tinted />
              <div style={{ paddingTop: 12 }}>
                <FormSwitch
                  label={appString('panel.groups_create.rosterly.enabled.label', 'Is this a managed membership group?')}
                  value={rosterly}
                  onTap={() => {
                    logSelect('Rosterly Group');
                    group.rosterlyEnabled = flipped(group.rosterlyEnabled);
                    redraw();
                  }}
                />
              </div>
              {rosterly ? (
                <>
                  <FieldTitle title={appString('panel.groups_create.rosterly.group.name.label', 'Membership name')} required htmlFor={nameId} />
                  <textarea
                    id={nameId}
                    rows={5}
                    value={rosterlyName}
                    onChange={(event) => {
                      setRosterlyName(event.target.value);
                      group.rosterlyGroupName = event.target.value;
                      redraw();
                    }}
                    style={fieldStyle()}
                  />
                </>
              ) : (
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
                <FormSwitch
                  label={appString('panel.groups_create.auto_join.enabled.label', 'Group can be joined automatically?')}
                  value={group.canJoinAutomatically}
                  onTap={() => {
                    group.canJoinAutomatically = flipped(group.canJoinAutomatically);
                    redraw();
                  }}
                />
              </div>
              <div style={{ paddingTop: 8 }}>
                <FormSwitch
                  label={appString('panel.groups_create.only_admins_create_polls.enabled.label', 'Only admins can create Polls')}
                  value={group.onlyAdminsCanCreatePolls}
                  onTap={() => {
                    if (group.onlyAdminsCanCreatePolls == null) return;
                    group.onlyAdminsCanCreatePolls = !group.onlyAdminsCanCreatePolls;
                    redraw();
                  }}
                />
              </div>
              <div style={{ paddingTop: 16, paddingBottom: 40 }}>
                <FormSwitch
                  label={appString('panel.groups_create.attendance_group.label', 'Enable attendance checking')}
                  value={group.attendanceGroup}
                  onTap={() => {
                    group.attendanceGroup = flipped(group.attendanceGroup);
                    redraw();
                  }}
                />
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
          progress={creating}
          onTap={() => void onCreateTap()}
        />
      </FormButtonBar>
    </div>
  );
}

