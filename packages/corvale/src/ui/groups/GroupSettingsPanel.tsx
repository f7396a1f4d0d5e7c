import { useEffect, useId, useRef, useState } from 'react';
import { Group, GroupPrivacy } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { SliverHeaderBar } from '../widgets/HeaderBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import {
  CoverImageSection,
  FieldTitle,
  fieldStyle,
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
import { groupTitleOf, isNameTaken, toggledTags } from './group_form_rules.ts';

/** How long typing pauses before the name is checked. */
const nameCheckDelayMs = 400;

export interface GroupSettingsPanelProps {
  group: Group;
}

/**
 * Changes an existing group: the form edits a copy of the given group and sends it with one update; the detail
 * screen learns of the change from the groups service's notification.
 */
export function GroupSettingsPanel({ group: given }: GroupSettingsPanelProps) {
  const navigator = useNavigator();
  const { group, redraw, mounted } = useEditedGroup(() => Group.fromOther(given) ?? new Group());
  const [categories, setCategories] = useState<string[] | null>(null);
  const sender = useGroupSender(group, 'update', mounted);
  const [title, setTitle] = useState(group.title ?? '');
  const [description, setDescription] = useState(group.description ?? '');
  const [link, setLink] = useState(group.webURL ?? '');
  const [nameIsValid, setNameIsValid] = useState(true);
  const nameCheck = useRef<{ timer: ReturnType<typeof setTimeout> | null; request: number }>({ timer: null, request: 0 });
  const linkId = useId();
  const linkHint = useDescription(appString('panel.groups_settings.link.title.hint', ''));
  const confirmHint = useDescription(appString('panel.groups_settings.link.button.confirm.link.hint', ''));

  useEffect(() => {
    void Groups.instance.loadCategories().then((names) => mounted() && setCategories(names));
    const check = nameCheck.current;
    return () => {
      if (check.timer) clearTimeout(check.timer);
    };
    // Loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Asks the back end for groups of the typed name; only the newest answer counts, and it never blocks the update. */
  const validateName = (typed: string) => {
    const check = nameCheck.current;
    if (check.timer) clearTimeout(check.timer);
    const request = ++check.request;
    if (typed.trim().length === 0) {
      setNameIsValid(true);
      return;
    }
    check.timer = setTimeout(() => {
      void Groups.instance.searchGroups(typed.trim()).then((found) => {
        if (request === check.request && mounted()) setNameIsValid(!isNameTaken(typed, found, group.id));
      });
    }, nameCheckDelayMs);
  };

  const onTapConfirmLinkUrl = () => {
    logSelect('Confirm Website url');
    UrlPolicy.open(link);
  };

  const onUpdateTap = async () => {
    if (sender.isBusy()) return;
    logSelect('Update Settings');
    await sender.send();
  };

  const hasImage = group.imageURL != null && group.imageURL.length > 0;
  const rosterly = group.rosterlyEnabled === true;
  const isPrivate = group.privacy === GroupPrivacy.private;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="GroupSettingsPanel">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SliverHeaderBar title={appString('panel.groups_settings.label.heading', 'Group Settings')} />
        <main>
          <CoverImageSection
            imageUrl={group.imageURL}
            label={hasImage ? appString('panel.groups_settings.modify_image', 'Modify cover image') : appString('panel.groups_settings.add_image', 'Add Cover Image')}
            hint={hasImage ? appString('panel.groups_settings.modify_image.hint', '') : appString('panel.groups_settings.add_image.hint', '')}
            onTap={() => void pickCoverImage(navigator, group, redraw, mounted)}
          />
          <div style={{ padding: `0 ${formPadding}px` }}>
            <div style={{ paddingTop: 16 }}>
              <FormHeading title={appString('panel.groups_settings.label.heading.general_info', 'General group information')} icon="images/icon-schedule.png" tinted={false} />
            </div>
            <FieldTitle title={appString('panel.groups_settings.name.title', 'GROUP NAME')} />
            <FormTextField
              label={appString('panel.groups_settings.name.field', 'NAME FIELD')}
              hint={appString('panel.groups_settings.name.field.hint', '')}
              value={title}
              onChange={(text) => {
                setTitle(text);
                group.title = groupTitleOf(text);
                validateName(text);
              }}
            />
            <div aria-live="polite">
              {!nameIsValid ? (
                <div
                  style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, padding: 12, borderRadius: 4, border: `1px solid ${styleColor('fillColorSecondary')}`, background: styleColor('fillColorSecondaryVariant') }}
                  data-name-error=""
                >
                  <AssetImage name="images/warning-orange.png" width={20} height={20} />
                  <span style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('fillColorPrimary') })}>
                    {appString('panel.groups_settings.name.error.message', 'A group with this name already exists. Please try a different name.')}
                  </span>
                </div>
              ) : null}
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
              onChange={(text) => {
                setDescription(text);
                group.description = text;
              }}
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
                aria-describedby={linkHint.describedBy}
                onChange={(event) => {
                  setLink(event.target.value);
                  group.webURL = event.target.value;
                }}
                style={fieldStyle()}
              />
              {linkHint.node}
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
            <FormDivider space={16} />
            <FormHeading title={appString('panel.groups_settings.label.heading.discoverability', 'Discoverability')} icon="images/icon-schedule.png" tinted={false} />
            <FieldTitle title={appString('panel.groups_settings.category.title', 'CATEGORY')} description={appString('panel.groups_settings.category.description', 'Choose the category your group can be filtered by.')} />
            <CategoryDropDown
              placeholder={appString('panel.groups_settings.category.default_text', 'Select a category..')}
              hint={appString('panel.groups_settings.category.hint', 'Double tap to show categories options')}
              categories={categories}
              group={group}
              redraw={redraw}
            />
            <TagsLayout
              buttonTitle={appString('panel.groups_settings.button.tags.title', 'Tags')}
              buttonHint={appString('panel.groups_settings.button.tags.hint', '')}
              tags={group.tags}
              onTapTags={() => void pickTags(navigator, group, redraw)}
              onTagTap={(tag) => {
                logSelect(`Group tag: ${tag}`);
                group.tags = toggledTags(group.tags, tag);
                redraw();
              }}
            />
            <FormHeading title={appString('panel.groups_settings.privacy.title', 'Privacy')} icon="images/icon-privacy.png" tinted={false} />
            <PrivacyDropDown
              placeholder={appString('panel.groups_settings.privacy.hint.default', 'Select privacy setting..')}
              hint={appString('panel.groups_settings.privacy.hint', 'Double tap to show privacy oprions')}
              value={group.privacy}
              shownValue={group.privacy ?? GroupPrivacy.private}
              onSelected={(privacy) => choosePrivacy(group, privacy, redraw)}
            />
            <div style={{ height: 16 }} />
            {isPrivate ? <HiddenForSearchSection group={group} redraw={redraw} bottomSpace={16} /> : null}
            <FormHeading title={appString('panel.groups_settings.rosterly.section.title', 'University managed membership')} icon="images/icon-member.png" tinted={false} />
            <RosterlySection
              group={group}
              redraw={redraw}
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
                  onTap={() => void editQuestions(navigator, group, redraw, 'Membership Question')}
                />
              </div>
            )}
            <div style={{ paddingTop: 8 }}>
              <PollsSwitch group={group} redraw={redraw} mounted={mounted} />
            </div>
            <div style={{ paddingTop: 8 }}>
              <GroupFlagSwitch label={appString('panel.groups_settings.attendance_group.label', 'Enable attendance checking')} group={group} flag="attendanceGroup" redraw={redraw} />
            </div>
            <div style={{ paddingTop: 8, paddingBottom: 40 }}>
              <GroupFlagSwitch label={appString('panel.groups_create.auto_join.enabled.label', 'Group can be joined automatically?')} group={group} flag="canJoinAutomatically" redraw={redraw} />
            </div>
          </div>
        </main>
      </div>
      <FormButtonBar>
        <RoundedButton label={appString('panel.groups_settings.button.update.title', 'Update Settings')} fontSize={16} progress={sender.busy} onTap={() => void onUpdateTap()} />
      </FormButtonBar>
    </div>
  );
}
