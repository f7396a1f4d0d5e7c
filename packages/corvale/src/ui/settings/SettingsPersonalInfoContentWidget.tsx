/*
 * Lays out the profile page: picture, personal details, on-campus and ADA choices, and the account
 * actions at the bottom. One hook supplies the data and the handlers, and its result is passed to
 * the sections, so they work on shared state. The kind of sign-in decides whether the page offers
 * signing out or saving. Signing out goes through a confirmation dialog whose answer comes back as
 * the result of showDialog.
 */
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { showDialog, useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { appString } from '../widgets/app_kit.ts';
import { useAccountDeletion } from './account_deletion.ts';
import { AdaSection, OnCampusSection, ProfileInfoSection, ProfilePictureSection, personalInfoTitleStyle } from './PersonalInfoSections.tsx';
import { useSettingsPersonalInfo } from './useSettingsPersonalInfo.ts';

/** Sign-out confirmation; closes with true for "Yes". */
function LogoutDialog() {
  const close = useCloseRoute();
  // Both answers share this builder. The label is localized, while the selection is a fixed word,
  // so the analytics read the same in every language.
  const button = (label: string, selection: string, value: boolean) => (
    <button
      type="button"
      onClick={() => {
        // Logged before the close, so both answers are recorded; leaving the dialog without a
        // button logs nothing here.
        AppAnalytics.instance.logAlert({ text: 'Sign out', selection });
        close(value);
      }}
      style={{ border: 0, background: 'transparent', minHeight: 44, padding: '0 12px', cursor: 'pointer', ...personalInfoTitleStyle }}
    >
      {label}
    </button>
  );
  // The card is 320 pixels wide but keeps 32 free on narrow screens: at a width of 400 the smaller
  // of 320 and 368 is 320, at 300 it is 268.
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

/**
 * "My Profile": the profile picture, the personal information in the form of the user's sign-in, the on-campus
 * choice, the ADA preference, sign-out or saving the edits, and the account deletion. A sign-out closes the profile
 * screen with whatever lies above it.
 */
export function SettingsPersonalInfoContentWidget() {
  const info = useSettingsPersonalInfo();
  // The kind picks the main button: 'oidc' gets Sign Out, any other non-null kind gets Save
  // Changes, and null gets neither. The delete button is there in all three cases.
  const { navigator, kind, canSave, saving, onSave } = info;
  // Takes the navigator from the hook above, so that call has to come first. The handler it
  // returns is passed to the delete button as it is.
  const deleteAccount = useAccountDeletion(navigator);

  const onSignOut = async () => {
    const yes = await showDialog<boolean>(navigator, <LogoutDialog />, { name: 'LogoutDialog', label: appString('panel.profile_info.logout.message', 'Are you sure you want to sign out?') });
    // Only an explicit true signs out. "No" gives false, and a dialog closed without an answer
    // does not give true either, so in doubt the user stays signed in. The logout is not awaited,
    // as nothing in this handler follows it.
    if (yes === true) void Auth2.instance.logout();
  };

  // The save button takes its state from the hook: canSave enables it and switches text and border
  // from the grey #767676 to the normal colours, while saving.busy shows the progress.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }} data-personal-info="">
      <ProfilePictureSection picture={info.picture} />
      <div>
        <ProfileInfoSection info={info} />
      </div>
      <OnCampusSection info={info} />
      <AdaSection onToggle={info.onToggleAda} />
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
        onTap={deleteAccount}
      />
    </div>
  );
}
