import { useEffect, useId, useState, type ReactNode } from 'react';
import { Auth2LoginType } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Content, ImagesResult, ImagesResultType } from 'velmora_plugin/src/service/content.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { showDialog, useCloseRoute, useNavigator, useRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AppToast } from 'velmora_plugin/src/ui/popups/app_toast.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useSubmitGuard } from '../widgets/useSubmitGuard.ts';
import { runAccountDeletion } from './account_deletion.ts';
import { ProfileSources } from './profile_sources.ts';
import { canSaveProfile, changedProfileFields, onCampusRows, onCampusTap, updatedProfile, type OnCampusRow, type ProfileTexts } from './profile_rules.ts';

const titleStyle = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') });

function InfoEntry({ title, value }: { title: string; value: string }) {
  return (
    <div style={{ padding: '8px 0' }}>
      <div style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textSurface') })}>{title}</div>
      <div style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('fillColorPrimary') })}>{value}</div>
    </div>
  );
}

function LabeledField({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange: (text: string) => void }) {
  const id = useId();
  return (
    <div style={{ padding: '8px 0' }}>
      <h3 id={id} style={{ margin: '0 0 6px', ...titleStyle }}>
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

/** Sign-out confirmation; closes with true for "Yes". */
function LogoutDialog() {
  const close = useCloseRoute();
  const button = (label: string, selection: string, value: boolean) => (
    <button
      type="button"
      onClick={() => {
        AppAnalytics.instance.logAlert({ text: 'Sign out', selection });
        close(value);
      }}
      style={{ border: 0, background: 'transparent', minHeight: 44, padding: '0 12px', cursor: 'pointer', ...titleStyle }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ background: styleColor('white'), borderRadius: 8, padding: 18, width: 'min(320px, calc(100vw - 32px))', boxSizing: 'border-box' }}>
      <h2 style={{ margin: '0 0 12px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{appString('panel.profile_info.logout.title', 'Corvale')}</h2>
      <p style={{ margin: '0 0 12px', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
        {appString('panel.profile_info.logout.message', 'Are you sure you want to sign out?')}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        {button(appString('panel.profile_info.logout.button.yes', 'Yes'), 'Yes', true)}
        {button(appString('panel.profile_info.logout.no', 'No'), 'No', false)}
      </div>
    </div>
  );
}

type LoginKind = 'oidc' | 'phone' | 'email' | null;

function loginKind(): LoginKind {
  const auth = Auth2.instance;
  if (auth.isOidcLoggedIn) return 'oidc';
  if (auth.isPhoneLoggedIn) return 'phone';
  if (auth.isEmailLoggedIn) return 'email';
  return null;
}

/**
 * "My Profile": the profile picture, the personal information in the form of the user's sign-in, the on-campus
 * choice, the ADA preference, sign-out or saving the edits, and the account deletion. A sign-out closes the profile
 * screen with whatever lies above it.
 */
export function SettingsPersonalInfoContentWidget() {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [initial] = useState<ProfileTexts>(() => ({ fullName: Auth2.instance.fullName, email: Auth2.instance.email, phone: Auth2.instance.phone }));
  const [texts, setTexts] = useState<ProfileTexts>(initial);
  const [imageBytes, setImageBytes] = useState<Uint8Array | null>(null);
  const [picProcessing, setPicProcessing] = useState(false);
  const saving = useSubmitGuard();
  const [, setRevision] = useState(0);
  const routeId = route?.id;

  /** Closes the profile screen (this element's route) and everything above it. */
  const closeProfile = () => {
    if (routeId != null && navigator.routes.some((r) => r.id === routeId)) navigator.popThrough((r) => r.id === routeId);
  };
  useNotifications([Auth2.notifyLogout, ProfileSources.notifyOnCampusChanged, ProfileSources.notifyCollegeChanged], (name) => {
    if (name === Auth2.notifyLogout) closeProfile();
    else setRevision((r) => r + 1);
  });

  const loadPicture = async () => {
    setPicProcessing(true);
    const bytes = await Content.instance.loadDefaultUserProfileImage().catch(() => null);
    if (!mounted()) return;
    setImageBytes(bytes);
    setPicProcessing(false);
  };
  useEffect(() => {
    void loadPicture();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const imageUrl = useObjectUrl(imageBytes);

  const onChangePicture = async () => {
    setPicProcessing(true);
    const result = await pushScreen(navigator, 'ImageEditPanel', { width: 1080, isUserPic: true });
    if (!mounted()) return;
    if (result instanceof ImagesResult && result.resultType === ImagesResultType.succeeded) {
      void loadPicture();
      return;
    }
    if (result instanceof ImagesResult && result.resultType === ImagesResultType.error) {
      void AppAlert.showDialogResult(navigator, appString('panel.profile_info.picture.upload.failed.msg', 'Failed to upload profile picture. Please, try again later.'));
    }
    setPicProcessing(false);
  };
  const onTapDeletePicture = async () => {
    logSelect('Delete Profile Picture');
    setPicProcessing(true);
    const result = await Content.instance.deleteCurrentUserProfileImage();
    if (!mounted()) return;
    if (result.resultType === ImagesResultType.succeeded) setImageBytes(null);
    else void AppAlert.showDialogResult(navigator, appString('panel.profile_info.picture.delete.failed.msg', 'Failed to delete profile picture. Please, try again later.'));
    setPicProcessing(false);
  };

  const onSave = async () => {
    // One save at a time: further taps while it runs are ignored.
    const changes = changedProfileFields(initial, texts);
    await saving.run(async () => {
      const loaded = await Auth2.instance.loadUserProfile();
      if (!mounted()) return;
      if (loaded == null) {
        AppToast.show('Unable to perform save');
        return;
      }
      const updated = updatedProfile(loaded, changes);
      if (updated == null) {
        closeProfile();
        return;
      }
      const saved = await Auth2.instance.saveAccountUserProfile(updated);
      if (!mounted()) return;
      if (saved) closeProfile();
      else AppToast.show('Unable to perform save');
    });
  };

  const onSignOut = async () => {
    const yes = await showDialog<boolean>(navigator, <LogoutDialog />, { name: 'LogoutDialog', label: appString('panel.profile_info.logout.message', 'Are you sure you want to sign out?') });
    if (yes === true) void Auth2.instance.logout();
  };

  const kind = loginKind();
  const authType = Auth2.instance.account?.authType ?? null;

  let info: ReactNode = null;
  if (kind === 'oidc') {
    const user = authType?.kestuUser ?? null;
    info = (
      <>
        <InfoEntry title={appString('panel.profile_info.net_id.title', 'UIN')} value={authType?.identifier ?? ''} />
        <InfoEntry title={appString('panel.profile_info.full_name.title', 'Full Name')} value={user?.fullName ?? ''} />
        <InfoEntry title={appString('panel.profile_info.middle_name.title', 'Middle Name')} value={user?.middleName ?? ''} />
        <InfoEntry title={appString('panel.profile_info.last_name.title', 'Last Name')} value={user?.lastName ?? ''} />
        <InfoEntry title={appString('panel.profile_info.email_address.title', 'Email Address')} value={user?.email ?? ''} />
        <InfoEntry title={appString('panel.profile_info.college.title', 'College')} value={ProfileSources.collegeName} />
      </>
    );
  } else if (kind === 'phone' || kind === 'email') {
    const nameField = (
      <LabeledField
        label={appString('panel.profile_info.phone_or_email.name.title', 'Full Name')}
        hint={appString('panel.profile_info.phone_or_email.name.hint', '')}
        value={texts.fullName}
        onChange={(fullName) => setTexts((held) => ({ ...held, fullName }))}
      />
    );
    info =
      kind === 'phone' ? (
        <>
          {nameField}
          <LabeledField
            label={appString('panel.profile_info.phone_or_email.email.title', 'Email Address')}
            hint={appString('panel.profile_info.phone_or_email.email.hint', '')}
            value={texts.email}
            onChange={(email) => setTexts((held) => ({ ...held, email }))}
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
            onChange={(phone) => setTexts((held) => ({ ...held, phone }))}
          />
          <InfoEntry title={appString('panel.profile_info.email.title', 'Email Address')} value={authType?.loginType === Auth2LoginType.email ? (authType.identifier ?? '') : ''} />
        </>
      );
  }

  const campus = { enabled: ProfileSources.onCampusEnabled, monitorEnabled: ProfileSources.onCampusMonitorEnabled, manualInside: ProfileSources.onCampusManualInside };
  const campusLabels: Record<OnCampusRow, [string, string]> = {
    auto: [
      `${appString('panel.settings.home.calendar.on_campus.radio_button.auto.title', 'Automatically detect when I am on Campus')}\n(${
        campus.enabled
          ? appString('panel.settings.home.calendar.on_campus.location_services.required.label', 'requires location services')
          : appString('panel.settings.home.calendar.on_campus.location_services.not_available.label', 'not available')
      })`,
      'Automatically detect when I am on Campus',
    ],
    on: [appString('panel.settings.home.calendar.on_campus.radio_button.on.title', 'Always make me on campus'), 'Always make me on campus'],
    off: [appString('panel.settings.home.calendar.on_campus.radio_button.off.title', 'Always make me off campus'), 'Always make me off campus'],
  };
  const onTapCampus = (row: OnCampusRow) => {
    const change = onCampusTap(row, { enabled: ProfileSources.onCampusEnabled, monitorEnabled: ProfileSources.onCampusMonitorEnabled, manualInside: ProfileSources.onCampusManualInside });
    if (change == null) return;
    logSelect(campusLabels[row][1]);
    ProfileSources.onCampusMonitorEnabled = change.monitorEnabled;
    if (change.manualInside != null) ProfileSources.onCampusManualInside = change.manualInside;
    setRevision((r) => r + 1);
  };

  const canSave = canSaveProfile(initial, texts);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }} data-personal-info="">
      {picProcessing ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
          <ProgressSpinner />
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            {imageBytes != null ? (
              <LinkText
                label={appString('panel.profile_info.button.picture.edit.title', 'Edit')}
                hint={appString('panel.profile_info.button.picture.edit.hint', 'Edit profile photo')}
                onTap={() => {
                  logSelect('Edit Profile Picture');
                  void onChangePicture();
                }}
              />
            ) : null}
            <div role="img" aria-label="Profile" style={{ width: 120, height: 120, borderRadius: '50%', overflow: 'hidden', background: styleColor('white') }} data-profile-picture={imageBytes != null ? 'set' : 'none'}>
              {imageUrl != null ? <img src={imageUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <AssetImage name="images/missing-profile-photo-placeholder.png" width={120} height={120} />}
            </div>
            {imageBytes != null ? (
              <LinkText label={appString('panel.profile_info.button.picture.delete.title', 'Delete')} hint={appString('panel.profile_info.button.picture.delete.hint', 'Delete profile photo')} onTap={() => void onTapDeletePicture()} />
            ) : null}
          </div>
          {imageBytes == null ? (
            <LinkText
              label={appString('panel.profile_info.button.profile_picture.title', 'Set Profile Photo')}
              hint={appString('panel.profile_info.button.profile_picture.hint', '')}
              onTap={() => {
                logSelect('Profile Picture');
                void onChangePicture();
              }}
            />
          ) : null}
        </div>
      )}
      <div>{info}</div>
      <section>
        <h3 style={{ margin: '8px 0', ...titleStyle }}>{appString('panel.settings.home.calendar.on_campus.title', 'On Campus')}</h3>
        {onCampusRows(campus).map(({ row, selected, enabled }) => (
          <button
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
      </section>
      <section>
        <h3 style={{ margin: '8px 0', ...titleStyle }}>{appString('panel.settings.home.calendar.ada.title', 'Accessibility Needs')}</h3>
        <ToggleRibbonButton
          label={appString('panel.settings.home.calendar.ada.toggle.title', 'Display ADA accessible building entrances for My Courses')}
          toggled={ProfileSources.requireAda}
          borderRadius={4}
          onTap={() => {
            logSelect('I require ADA entrances');
            ProfileSources.requireAda = !ProfileSources.requireAda;
            setRevision((r) => r + 1);
          }}
        />
      </section>
      {kind === 'oidc' ? (
        <RoundedButton label={appString('panel.profile_info.button.sign_out.title', 'Sign Out')} hint={appString('panel.profile_info.button.sign_out.hint', '')} onTap={() => void onSignOut()} />
      ) : kind != null ? (
        <RoundedButton
          label={appString('panel.profile_info.button.save.title', 'Save Changes')}
          hint={appString('panel.profile_info.button.save.hint', '')}
          enabled={canSave}
          progress={saving.busy}
          textColor={canSave ? styleColor('fillColorPrimary') : styleColor('disabledTextColor', '#767676')}
          borderColor={canSave ? styleColor('fillColorSecondary') : styleColor('disabledTextColor', '#767676')}
          onTap={() => void onSave()}
        />
      ) : null}
      <div style={{ height: 8 }} />
      <RoundedButton
        label={appString('panel.settings.privacy_center.button.delete_data.title', 'Delete My Account')}
        hint={appString('panel.settings.privacy_center.label.delete.description', 'This will delete all of your personal information that was shared and stored within the app.')}
        textColor="#f54400"
        onTap={() => void runAccountDeletion(navigator, mounted)}
      />
    </div>
  );
}

/** An object URL for the picture's bytes, released when they change or the element goes. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes == null || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const created = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [bytes]);
  return url;
}
