import { useId, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { GroupPrivacy, type Group } from 'velmora_plugin/src/model/group.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { GroupDropDownButton } from './GroupDropDownButton.tsx';
import { ImageSlant } from './ImageChooserWidget.tsx';
import { privacyLongDescription, privacyShortDescription, privacyTitle, questionsCountText, tagChipRows } from './group_form_rules.ts';

// The pieces the two group forms (create and settings) share.

export const formPadding = 16;

export function boxStyle(): CSSProperties {
  return {
  background: styleColor('white', '#fff'),
  border: `1px solid ${styleColor('surfaceAccent')}`,
  borderRadius: 4,
  };
}

export function fieldStyle(): CSSProperties {
  return {
  ...boxStyle(),
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px',
  resize: 'vertical',
  ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }),
  };
}

/** The cover image area: the picture (decorative), the slant along its foot and the button over it. */
export function CoverImageSection({ imageUrl, label, hint, onTap }: { imageUrl: string | null; label: string; hint: string; onTap: () => void }) {
  return (
    <div style={{ position: 'relative', height: 200, background: styleColor('background'), overflow: 'hidden' }} data-cover-image={imageUrl ?? ''}>
      {imageUrl ? <AuthImage src={imageUrl} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      <ImageSlant />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <RoundedButton label={label} hint={hint} contentWeight={0} fontSize={16} onTap={onTap} />
      </div>
    </div>
  );
}

/** A switch row: the label and, on the right, the switch image, the only part that reacts to taps. */
export function FormSwitch({ label, value, onTap }: { label: string; value: boolean | null | undefined; onTap: () => void }) {
  const on = value === true;
  return (
    <div style={{ ...boxStyle(), display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px' }} data-switch={label}>
      <span aria-hidden="true" style={{ flex: 1, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
        {label}
      </span>
      <button type="button" role="switch" aria-checked={on} aria-label={label} onClick={onTap} style={{ border: 0, background: 'transparent', padding: 4, cursor: 'pointer', display: 'flex' }}>
        <AssetImage name={on ? 'images/switch-on.png' : 'images/switch-off.png'} width={48} height={28} />
      </button>
    </div>
  );
}

/** The tag chips, two to a row; each row scrolls sideways by itself and a tap removes the tag. */
export function TagChips({ tags, onTagTap }: { tags: readonly string[] | null; onTagTap: (tag: string) => void }) {
  const rows = tagChipRows(tags);
  if (rows.length === 0) return null;
  const suffix = appString('panel.groups_create.tags.label.tag', ' tag, ');
  const hint = appString('panel.groups_create.tags.label.tag.hint', 'double tab to remove tag');
  return (
    <div style={{ paddingTop: 10, paddingBottom: 16 }} data-tag-chips="">
      {rows.map((row, index) => (
        <div key={index} style={{ display: 'flex', gap: 13, overflowX: 'auto', marginBottom: 8 }} data-tag-row="">
          {row.map((tag) => (
            <TagChip key={tag} tag={tag} label={`${tag}${suffix}`} hint={hint} onTap={() => onTagTap(tag)} />
          ))}
        </div>
      ))}
    </div>
  );
}

function TagChip({ tag, label, hint, onTap }: { tag: string; label: string; hint: string; onTap: () => void }) {
  const description = useDescription(hint);
  return (
    <button
      type="button"
      aria-label={label}
      aria-describedby={description.describedBy}
      onClick={onTap}
      style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 8px', border: 0, borderRadius: 4, background: styleColor('fillColorPrimary'), cursor: 'pointer' }}
    >
      <span aria-hidden="true" style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: '#ffffff' })}>
        {tag}
      </span>
      <AssetImage name="images/small-add-orange.png" width={12} height={12} />
      {description.node}
    </button>
  );
}

/** The membership-questions button: its title and the question count. */
export function QuestionsButton({ title, countText, onTap }: { title: string; countText: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={`${title}, ${countText}`}
      style={{ ...boxStyle(), width: '100%', display: 'block', padding: '12px', cursor: 'pointer', textAlign: 'left' }}
      data-questions-button=""
    >
      <span aria-hidden="true" style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{title}</span>
        <AssetImage name="images/chevron-right.png" width={16} height={16} />
      </span>
      <span aria-hidden="true" style={{ display: 'block', paddingTop: 4, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
        {countText}
      </span>
    </button>
  );
}

/** A heading with its icon (tinted in the create form, in its own colours in the settings form). */
export function FormHeading({ title, icon, tinted }: { title: string; icon: string; tinted: boolean }) {
  return (
    <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 8px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
      <AssetImage name={icon} width={18} height={18} color={tinted ? styleColor('fillColorSecondary') : undefined} />
      {title}
    </h2>
  );
}

/** A field's title (with its optional required mark) and description. */
export function FieldTitle({ title, description, required, htmlFor, requiredSize = 12 }: { title: string; description?: string | null; required?: boolean; htmlFor?: string; requiredSize?: number }) {
  return (
    <div style={{ paddingTop: 16, paddingBottom: 8 }}>
      <h3 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: styleColor('fillColorPrimary') }) }}>
        {htmlFor ? <label htmlFor={htmlFor}>{title}</label> : title}
        {required ? (
          <span aria-hidden="true" style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: requiredSize, color: styleColor('fillColorSecondary') })}>
            {' *'}
          </span>
        ) : null}
      </h3>
      {description ? <p style={{ margin: '4px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') }) }}>{description}</p> : null}
    </div>
  );
}

/** A 1-point line with room above and below. */
export function FormDivider({ space = 24 }: { space?: number }) {
  return <div aria-hidden="true" style={{ margin: `${space}px 0`, height: 1, background: styleColor('surfaceAccent') }} />;
}

/** The bar under the form holding its one action. */
export function FormButtonBar({ children }: { children: ReactNode }) {
  return <div style={{ padding: formPadding, background: styleColor('background'), display: 'flex', justifyContent: 'center' }}>{children}</div>;
}

const privacyOptions = [GroupPrivacy.private, GroupPrivacy.public] as const;

/** A labelled text field of the group forms; the label is the field's accessible name. */
export function FormTextField(props: {
  label: string;
  hint?: string | null;
  value: string;
  onChange: (text: string) => void;
  multiline?: number;
  placeholder?: string;
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  const hint = useDescription(props.hint);
  const common = {
    'aria-label': props.label,
    'aria-describedby': hint.describedBy,
    value: props.value,
    placeholder: props.placeholder,
    style: fieldStyle(),
  };
  return (
    <>
      {props.multiline ? (
        <textarea {...common} rows={props.multiline} onChange={(event) => props.onChange(event.target.value)} />
      ) : (
        <input {...common} ref={props.inputRef} type="text" onChange={(event) => props.onChange(event.target.value)} />
      )}
      {hint.node}
    </>
  );
}

/** The privacy drop-down with the long description of the current privacy. */
export function PrivacyDropDown({
  placeholder,
  hint,
  value,
  shownValue = value,
  onSelected,
}: {
  placeholder: string;
  hint: string;
  /** The group's privacy, which the long description follows. */
  value: GroupPrivacy | null;
  /** The privacy the drop-down shows as selected; the group's by default. */
  shownValue?: GroupPrivacy | null;
  onSelected: (p: GroupPrivacy) => void;
}) {
  return (
    <>
      <GroupDropDownButton<GroupPrivacy>
        placeholderText={placeholder}
        semanticHint={hint}
        options={privacyOptions}
        initialSelectedValue={shownValue}
        constructItemTitle={privacyTitle}
        constructDropdownDescription={privacyShortDescription}
        onSelected={onSelected}
      />
      <p style={{ margin: '8px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') }) }} data-privacy-description="">
        {privacyLongDescription(value)}
      </p>
    </>
  );
}

/** The question count under "Membership Questions". */
export function questionsCount(group: Group, keys: { none: string; some: string }): string {
  return questionsCountText(group.questions?.length ?? 0, {
    none: appString(keys.none, 'No question'),
    some: appString(keys.some, 'Question(s)'),
  });
}

/** The tags title, its button and the chips of the group's tags. */
export function TagsLayout({ buttonTitle, buttonHint, tags, onTapTags, onTagTap }: { buttonTitle: string; buttonHint: string; tags: string[] | null; onTapTags: () => void; onTagTap: (tag: string) => void }) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 5 }}>
          <FieldTitle title={appString('panel.groups_create.tags.title', 'TAGS')} description={appString('panel.groups_create.tags.description', 'Tags help people understand more about your group.')} />
        </div>
        <div style={{ flex: 2 }}>
          <RoundedButton label={buttonTitle} hint={buttonHint} fontSize={16} onTap={onTapTags} />
        </div>
      </div>
      <TagChips tags={tags} onTagTap={onTagTap} />
    </>
  );
}

/** Changes the form's group: `change` writes into a copy of the newest group, which then shows. */
export type GroupEdit = (change: (group: Group) => void) => void;

/** A switch over one of the group's flags, unset counting as off. */
export function GroupFlagSwitch({ label, group, flag, edit }: { label: string; group: Group; flag: 'hiddenForSearch' | 'canJoinAutomatically' | 'attendanceGroup'; edit: GroupEdit }) {
  return (
    <FormSwitch
      label={label}
      value={group[flag]}
      onTap={() =>
        edit((g) => {
          g[flag] = g[flag] !== true;
        })
      }
    />
  );
}

/** "Only admins can create Polls": flips the rule only while the group holds one; a record without it keeps it unset. */
export function PollsSwitch({ group, edit }: { group: Group; edit: GroupEdit }) {
  return (
    <FormSwitch
      label={appString('panel.groups_create.only_admins_create_polls.enabled.label', 'Only admins can create Polls')}
      value={group.onlyAdminsCanCreatePolls}
      onTap={() => {
        if (group.onlyAdminsCanCreatePolls == null) return;
        edit((g) => {
          g.onlyAdminsCanCreatePolls = g.onlyAdminsCanCreatePolls !== true;
        });
      }}
    />
  );
}

/** The hidden-for-search switch of private groups, with its description. */
export function HiddenForSearchSection({ group, edit, bottomSpace }: { group: Group; edit: GroupEdit; bottomSpace: number }) {
  return (
    <div style={{ paddingBottom: bottomSpace }}>
      <GroupFlagSwitch label={appString('panel.groups.common.private.search.hidden.label', 'Make Group Hidden')} group={group} flag="hiddenForSearch" edit={edit} />
      <p style={{ margin: '8px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') }) }}>
        {appString('panel.groups.common.private.search.hidden.description', 'A hidden group is unsearchable.')}
      </p>
    </div>
  );
}

/** A privacy choice: public groups are never hidden from search. */
export function choosePrivacy(privacy: GroupPrivacy, edit: GroupEdit): void {
  edit((g) => {
    g.privacy = privacy;
    if (privacy === GroupPrivacy.public) g.hiddenForSearch = false;
  });
}

/** The managed-membership switch and, while it is on, the required membership name typed as it is. */
export function RosterlySection({ group, edit, switchLabel, nameLabel, requiredSize }: { group: Group; edit: GroupEdit; switchLabel: string; nameLabel: string; requiredSize?: number }) {
  const [name, setName] = useState(group.rosterlyGroupName ?? '');
  const nameId = useId();
  return (
    <>
      <FormSwitch
        label={switchLabel}
        value={group.rosterlyEnabled === true}
        onTap={() => {
          logSelect('Rosterly Group');
          edit((g) => {
            g.rosterlyEnabled = g.rosterlyEnabled !== true;
          });
        }}
      />
      {group.rosterlyEnabled === true ? (
        <>
          <FieldTitle title={nameLabel} required requiredSize={requiredSize} htmlFor={nameId} />
          <textarea
            id={nameId}
            rows={5}
            value={name}
            onChange={(event) => {
              const typed = event.target.value;
              setName(typed);
              edit((g) => {
                g.rosterlyGroupName = typed;
              });
            }}
            style={fieldStyle()}
          />
        </>
      ) : null}
    </>
  );
}

/**
 * The category drop-down over the loaded categories; the group's category shows before they arrive, and a load that
 * failed says so under it with Try Again.
 */
export function CategoryDropDown({
  placeholder,
  hint,
  categories,
  group,
  edit,
}: {
  placeholder: string;
  hint: string;
  categories: { categories: string[] | null; failed: boolean; retry: () => void };
  group: Group;
  edit: GroupEdit;
}) {
  const dropDown = (
    <GroupDropDownButton<string>
      placeholderText={placeholder}
      semanticHint={hint}
      options={categories.categories}
      initialSelectedValue={group.category}
      constructItemTitle={(name) => name}
      onSelected={(name) => {
        edit((g) => {
          g.category = name;
        });
        Log.d(`Selected Category: ${name}`);
      }}
    />
  );
  if (!categories.failed) return dropDown;
  return (
    <>
      {dropDown}
      <LoadFailure message={appString('panel.groups_create.category.failed', 'Failed to load the group categories.')} onRetry={categories.retry} />
    </>
  );
}
