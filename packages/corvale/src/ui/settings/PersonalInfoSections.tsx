/*
 * Draws the blocks of a personal information form: the profile picture, the identity fields, the
 * on-campus choice and the accessibility switch. The exported sections hold no state of their own.
 * They draw from the picture or info object they are handed, or from ProfileSources, and send taps
 * and typed text back through callbacks. An edit therefore shows only once the owner of that data
 * renders again with the new value. The small unexported components give the sections a common
 * look for read-only rows, text inputs and link-like buttons.
 */
import { useId } from 'react';
import { Auth2LoginType } from 'velmora_plugin/src/model/auth2_token.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { ProfileSources } from './profile_sources.ts';
import { onCampusRows } from './profile_rules.ts';
import type { ProfilePicture } from './useProfilePicture.ts';
import type { SettingsPersonalInfo } from './useSettingsPersonalInfo.ts';
import { useRovingFocus } from 'velmora_plugin/src/ui/hooks/useRovingFocus.ts';

/**
 * Shared by the field labels and section headings below, and exported so that headings drawn
 * elsewhere can match them.
 */
export const personalInfoTitleStyle = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') });

/**
 * Read-only pair of title and value. Callers turn a missing value into an empty string, so the
 * title still shows above a blank line and the row is not dropped.
 */
function InfoEntry({ title, value }: { title: string; value: string }) {
  return (
    <div style={{ padding: '8px 0' }}>
      <div style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textSurface') })}>{title}</div>
      <div style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('fillColorPrimary') })}>{value}</div>
    </div>
  );
}

/**
 * Controlled text input: each keystroke goes to onChange, and the box shows whatever value comes
 * back. If the caller does not store the text, the typing is not kept. An empty hint becomes
 * undefined, which leaves the aria-description attribute out altogether.
 */
function LabeledField({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange: (text: string) => void }) {
  // Two of these fields can be on screen together, such as name and email, so each needs its own
  // id for aria-labelledby to point at its own heading.
  const id = useId();
  return (
    <div style={{ padding: '8px 0' }}>
      <h3 id={id} style={{ margin: '0 0 6px', ...personalInfoTitleStyle }}>
        {label}
      </h3>
      <input
        type="text"
        aria-labelledby={id}
        aria-description={hint || undefined}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', minHeight: 44, padding: '8px 12px', border: `1px solid ${styleColor('fillColorPrimary')}`, borderRadius: 4, fontSize: 16 }}
      />
    </div>
  );
}

/**
 * A real button styled as underlined text, so it keeps keyboard focus and activation. The explicit
 * button type stops it from submitting a form that might surround it.
 */
function LinkText({ label, hint, onTap }: { label: string; hint: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-description={hint || undefined}
      onClick={onTap}
      style={{ border: 0, background: 'transparent', minHeight: 44, padding: '0 8px', cursor: 'pointer', textDecoration: 'underline', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
    >
      {label}
    </button>
  );
}

/** The picture (or its placeholder) with Edit and Delete, or "Set Profile Photo" without one; a spinner while it changes. */
export function ProfilePictureSection({ picture }: { picture: ProfilePicture }) {
  // Two separate tests follow: imageBytes decides which buttons appear and what
  // data-profile-picture says, while imageUrl decides between the photo and the placeholder. With
  // bytes but no URL, Edit and Delete stand around the placeholder.
  const { imageBytes, imageUrl, processing, onChangePicture, onTapDeletePicture } = picture;
  // Returning here removes every button along with the picture, so no second change or deletion
  // can be started from this section while one is running.
  if (processing) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <ProgressSpinner />
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {imageBytes != null ? (
          <LinkText
            label={appString('panel.profile_info.button.picture.edit.title', 'Edit')}
            hint={appString('panel.profile_info.button.picture.edit.hint', 'Edit profile photo')}
            onTap={() => {
              // Edit and "Set Profile Photo" both call onChangePicture; just the logged name tells
              // the two apart.
              logSelect('Edit Profile Picture');
              onChangePicture();
            }}
          />
        ) : null}
        <div role="img" aria-label="Profile" style={{ width: 120, height: 120, borderRadius: '50%', overflow: 'hidden', background: styleColor('white') }} data-profile-picture={imageBytes != null ? 'set' : 'none'}>
          {imageUrl != null ? <img src={imageUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <AssetImage name="images/missing-profile-photo-placeholder.png" width={120} height={120} />}
        </div>
        {imageBytes != null ? (
          <LinkText label={appString('panel.profile_info.button.picture.delete.title', 'Delete')} hint={appString('panel.profile_info.button.picture.delete.hint', 'Delete profile photo')} onTap={onTapDeletePicture} />
        ) : null}
      </div>
      {imageBytes == null ? (
        <LinkText
          label={appString('panel.profile_info.button.profile_picture.title', 'Set Profile Photo')}
          hint={appString('panel.profile_info.button.profile_picture.hint', '')}
          onTap={() => {
            // Reached only without image bytes, so this button never appears together with Edit
            // and Delete.
            logSelect('Profile Picture');
            onChangePicture();
          }}
        />
      ) : null}
    </div>
  );
}

/** The personal information in the form of the sign-in: read-only for a NetID, the editable name and contact otherwise. */
export function ProfileInfoSection({ info }: { info: SettingsPersonalInfo }) {
  // The kind picks the layout, while authType supplies the sign-in's own identifier. authType may
  // be absent, hence the optional access and the empty-string fallbacks below.
  const { kind, authType, texts, setText } = info;
  // Every row here is read-only. The identifier comes from authType, the names and the email from
  // its kestuUser, and the college from ProfileSources, so without a user the name and email rows
  // stay but are blank.
  if (kind === 'oidc') {
    const user = authType?.kestuUser ?? null;
    return (
      <>
        <InfoEntry title={appString('panel.profile_info.net_id.title', 'UIN')} value={authType?.identifier ?? ''} />
        <InfoEntry title={appString('panel.profile_info.full_name.title', 'Full Name')} value={user?.fullName ?? ''} />
        <InfoEntry title={appString('panel.profile_info.middle_name.title', 'Middle Name')} value={user?.middleName ?? ''} />
        <InfoEntry title={appString('panel.profile_info.last_name.title', 'Last Name')} value={user?.lastName ?? ''} />
        <InfoEntry title={appString('panel.profile_info.email_address.title', 'Email Address')} value={user?.email ?? ''} />
        <InfoEntry title={appString('panel.profile_info.college.title', 'College')} value={ProfileSources.collegeName} />
      </>
    );
  }
  // Any other kind draws nothing. Past this line the kind is either phone or email, which is what
  // lets the choice below treat "not phone" as email.
  if (kind !== 'phone' && kind !== 'email') return null;
  // Built once because both layouts start with the same name field.
  const nameField = (
    <LabeledField
      label={appString('panel.profile_info.phone_or_email.name.title', 'Full Name')}
      hint={appString('panel.profile_info.phone_or_email.name.hint', '')}
      value={texts.fullName}
      onChange={(fullName) => setText('fullName', fullName)}
    />
  );
  // The contact used to sign in is shown read-only and the other one is editable: a phone sign-in
  // edits texts.email, an email sign-in edits texts.phone. The read-only row also checks
  // loginType, so when kind is 'phone' but the login type is not phoneTwilio, the number is left
  // blank and no other identifier appears under that title.
  return kind === 'phone' ? (
    <>
      {nameField}
      <LabeledField
        label={appString('panel.profile_info.phone_or_email.email.title', 'Email Address')}
        hint={appString('panel.profile_info.phone_or_email.email.hint', '')}
        value={texts.email}
        onChange={(email) => setText('email', email)}
      />
      <InfoEntry title={appString('panel.profile_info.phone_number.title', 'Phone Number')} value={authType?.loginType === Auth2LoginType.phoneTwilio ? (authType.identifier ?? '') : ''} />
    </>
  ) : (
    <>
      {nameField}
      <LabeledField
        label={appString('panel.profile_info.phone_or_email.phone.title', 'Phone Number')}
        hint={appString('panel.profile_info.phone_or_email.phone.hint', '')}
        value={texts.phone}
        onChange={(phone) => setText('phone', phone)}
      />
      <InfoEntry title={appString('panel.profile_info.email.title', 'Email Address')} value={authType?.loginType === Auth2LoginType.email ? (authType.identifier ?? '') : ''} />
    </>
  );
}

/** The on-campus choice as radio rows: detect automatically, always on campus, always off campus. */
export function OnCampusSection({ info }: { info: SettingsPersonalInfo }) {
  // A row that is not enabled gets the disabled text color and aria-disabled, but its click
  // handler stays attached. A tap on it still reaches onTapCampus, so that callback has to cope
  // with such a row.
  const { campus, campusLabels, onTapCampus } = info;
  // The rows are worked out anew from campus on each render; selected and enabled are never stored
  // here.
  const rows = onCampusRows(campus);
  // The hook needs the position of the selected row, not its name: if the third row is selected,
  // findIndex gives 2. It gives -1 when no row is selected. The props it returns go on the group
  // and on each button, and the button's index must match the row order.
  const roving = useRovingFocus({ count: rows.length, selected: rows.findIndex((entry) => entry.selected), orientation: 'vertical', selectOnMove: true });
  const title = appString('panel.settings.home.calendar.on_campus.title', 'On Campus');
  return (
    <section>
      <h3 style={{ margin: '8px 0', ...personalInfoTitleStyle }}>{title}</h3>
      <div role="radiogroup" aria-label={title} {...roving.groupProps}>
      {rows.map(({ row, selected, enabled }, index) => (
        <button
          {...roving.itemProps(index)}
          key={row}
          type="button"
          role="radio"
          aria-checked={selected}
          aria-disabled={!enabled || undefined}
          onClick={() => onTapCampus(row)}
          style={{ width: '100%', minHeight: 52, display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', marginBottom: 4, border: 0, borderRadius: 4, background: styleColor('white'), cursor: 'pointer', textAlign: 'left' }}
        >
          <span style={{ flex: 1, whiteSpace: 'pre-line', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: enabled ? styleColor('fillColorPrimary') : styleColor('disabledTextColor', '#767676') }) }}>
            {campusLabels[row][0]}
          </span>
          <AssetImage name={selected ? 'images/deselected-dark.png' : 'images/deselected.png'} width={24} height={24} />
        </button>
      ))}
      </div>
    </section>
  );
}

/** The ADA preference: ADA accessible building entrances for the user's courses. */
export function AdaSection({ onToggle }: { onToggle: () => void }) {
  // requireAda is read during render and this component does not watch it, so after onToggle the
  // caller has to render again for the new value to reach the button.
  return (
    <section>
      <h3 style={{ margin: '8px 0', ...personalInfoTitleStyle }}>{appString('panel.settings.home.calendar.ada.title', 'Accessibility Needs')}</h3>
      <ToggleRibbonButton
        label={appString('panel.settings.home.calendar.ada.toggle.title', 'Display ADA accessible building entrances for My Courses')}
        toggled={ProfileSources.requireAda}
        borderRadius={4}
        onTap={onToggle}
      />
    </section>
  );
}
