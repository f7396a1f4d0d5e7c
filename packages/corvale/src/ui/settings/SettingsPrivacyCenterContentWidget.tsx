/*
 * Builds the privacy settings content as a list of sections whose choice and order come from the
 * "privacy_center" list in FlexUI, not from the layout here. On each render the loop turns known
 * codes into React nodes, and some codes add nothing when their condition or data is absent. The
 * login state, content rules, assets and strings are read from singletons that React does not
 * watch, so notifications bump a counter to render again. The privacy level comes through the
 * query layer instead. Taps are logged, then lead to another screen or a web panel, while account
 * deletion is left to its own hook.
 */
import { useState, type ReactNode } from 'react';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { PrivacyData } from '../../model/privacy_data.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { presentWebPanel } from '../widgets/present_web_panel.ts';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useAccountDeletion } from './account_deletion.ts';
import { descriptionForLevel } from './privacy_rules.ts';
import { showFinishSetup } from './profile_rules.ts';
import { PrivacyGates, privacyAllows } from '../../service/privacy_features.ts';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';
import { AppConfig } from '../../service/app_config.ts';

/**
 * Resolves a text of the privacy document: the localized string for the key if there is one,
 * otherwise the document's own text. A null or empty key skips the lookup, and a null text counts
 * as an empty string, so the caller can render the result without a null check.
 */
function keyed(key: string | null, text: string | null): string {
  const defaults = text ?? '';
  if (key == null || key.length === 0) return defaults;
  return Localization.instance.getString(key, { defaults }) ?? defaults;
}

const bodyText = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') });

/**
 * The user's privacy level as the query layer holds it: the privacy-level notification (the layer's table) reads it
 * again, so a level set on the privacy screen shows as soon as it is set.
 */
function usePrivacyLevel(): number | null {
  // Gives null while there are no preferences or no level in them; the "description" section then
  // stays out.
  const read = () => Auth2.instance.prefs?.privacyLevel ?? null;
  return useAppQuery({
    queryKey: serviceQueryKey(campusService.prefs, 'privacyLevel'),
    // The value is already in memory, so the query only wraps it in a promise. initialData gives
    // the first render a level without a loading state, staleTime Infinity means age alone never
    // causes another read, and networkMode 'always' lets the read run while the device is offline.
    // A changed level therefore needs its query key invalidated to be seen here.
    queryFn: () => Promise.resolve(read()),
    initialData: read,
    staleTime: Infinity,
    networkMode: 'always',
  }).data ?? null;
}

/**
 * "My App Privacy Settings": the sections the content rules list under "privacy_center": finish setup, heading,
 * the user's level and its text, the way to the privacy level, the privacy statement and the account deletion.
 */
export function SettingsPrivacyCenterContentWidget() {
  const navigator = useNavigator();
  // The hook is called on every render, whether or not "delete" is listed, because React needs the
  // same hooks in the same order each time. The loop below only uses the callback.
  const deleteAccount = useAccountDeletion(navigator);
  // The function form makes React load the document once, at mount, instead of on every render.
  const [privacyData, setPrivacyData] = useState<PrivacyData | null>(() => PrivacyData.fromAssets());
  // The number itself is not used. Setting it is what makes React run the render again and read
  // the singletons afresh.
  const [, setRevision] = useState(0);
  const privacyLevel = usePrivacyLevel();
  useNotifications([Auth2.notifyLoginChanged, FlexUI.notifyChanged, Assets.notifyChanged, Localization.notifyLocaleUpdated], (name) => {
    if (name === Assets.notifyChanged) {
      const next = PrivacyData.fromAssets();
      // Replaces the held document unless the new one could not be built although a "privacy"
      // asset exists; in that case the previous document stays on screen. If the asset itself is
      // gone, next is null and the state is cleared.
      if (next != null || Assets.instance.get('privacy') == null) setPrivacyData(next);
    } else if (name === Localization.notifyLocaleUpdated) privacyData?.reload();
    // Runs for all four notifications, after the branch above. A locale change needs it in
    // particular: reload() is called on the held document and the state keeps the same object, so
    // without the counter React would have no reason to render.
    setRevision((r) => r + 1);
  });

  const sections: ReactNode[] = [];
  // The order of the codes is the order on the screen, and a missing list gives no sections. Each
  // code also serves as the React key of its section, so the list is expected to name a code once.
  for (const code of JsonUtils.stringListValue(FlexUI.instance.get('privacy_center')) ?? []) {
    switch (code) {
      case 'connect':
        // The sign-in prompt depends on both the login state and the sign-in privacy gate, so
        // being listed in the content rules is not enough for it to appear. Both are read during
        // render, which is why a login change has to cause a new one.
        if (showFinishSetup(Auth2.instance.isLoggedIn, privacyAllows(PrivacyGates.signIn))) {
          sections.push(
            <div key={code} role="group" style={{ padding: '16px 16px 0' }} data-finish-setup="">
              <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
                {appString('panel.settings.privacy_center.label.finish_setup', 'Finish setup')}
              </h2>
              <p style={{ margin: '8px 0', ...bodyText }}>
                {appString('panel.settings.privacy_center.label.finish_setup_description', 'Sign in with your NetID or Telephone number to get the full Corvale experience.')}
              </p>
              <RibbonButton
                label={appString('panel.settings.privacy_center.button.verify_identity.title', 'Verify your Identity')}
                leftIconAsset="images/user-check.png"
                borderRadius={4}
                onTap={() => {
                  logSelect('Verify Identity');
                  // pushScreen returns a promise; void marks that its result is deliberately not
                  // awaited, here and in the other tap handlers.
                  void pushScreen(navigator, 'SettingsVerifyIdentityPanel', {});
                }}
              />
            </div>,
          );
        }
        break;
      case 'heading':
        sections.push(
          <p key={code} style={{ margin: 0, padding: '16px 16px 0', textAlign: 'center', ...bodyText }}>
            {appString('panel.settings.privacy_center.label.description', 'Personalize your privacy and data preferences.')}
          </p>,
        );
        break;
      case 'description': {
        const level = privacyLevel;
        const description = descriptionForLevel(privacyData?.description, level);
        // Both checks are against null rather than for truthiness, so a level of 0 that had a
        // description would still be shown. Without a loaded document or a matching description
        // the whole section is left out, badge included.
        if (description != null && level != null) {
          sections.push(
            <div key={code} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: 16, background: styleColor('background') }} data-privacy-center-level={level}>
              <span
                role="img"
                aria-label={`${appString('panel.settings.privacy.label.privacy_level.title', 'Privacy Level: ')}${level}`}
                style={{
                  flex: 'none',
                  width: 52,
                  height: 52,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  border: `2px solid ${styleColor('fillColorSecondary')}`,
                  boxShadow: `0 0 0 2px ${styleColor('white')}, 0 0 0 4px ${styleColor('fillColorPrimary')}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 24, color: styleColor('fillColorPrimary') }),
                }}
              >
                {level}
              </span>
              <p style={{ margin: 0, ...bodyText }}>{keyed(description.key, description.text)}</p>
            </div>,
          );
        }
        break;
      }
      case 'manage':
        sections.push(
          <div key={code} style={{ padding: '16px 16px 0' }}>
            <button
              type="button"
              aria-label={appString('panel.settings.privacy_center.button.manage_privacy.title', 'Manage and Understand Your Privacy')}
              aria-description={appString('panel.settings.privacy_center.button.manage_privacy.hint', '') || undefined}
              onClick={() => {
                logSelect('Manage Privacy');
                // Opens the level screen in its 'regular' mode, the one that asks for confirmation
                // before a lowering.
                void pushScreen(navigator, 'SettingsPrivacyPanel', { mode: 'regular' });
              }}
              style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: 16, border: 0, borderRadius: 4, background: styleColor('white'), boxShadow: '0 2px 6px rgba(0,0,0,0.15)', cursor: 'pointer', textAlign: 'left' }}
            >
              <AssetImage name="images/privacy.png" width={40} height={40} />
              <span style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('fillColorPrimary') })}>
                {appString('panel.settings.privacy_center.button.manage_privacy.title', 'Manage and Understand Your Privacy')}
              </span>
            </button>
          </div>,
        );
        break;
      case 'policy':
        sections.push(
          <div key={code} style={{ padding: '16px 16px 0', textAlign: 'center' }}>
            <button
              type="button"
              onClick={() => {
                logSelect('Privacy Statement');
                const url = AppConfig.instance.privacyPolicyUrl;
                // With no policy URL configured the tap is still logged, but no panel opens. The
                // URL is read at tap time, so a configuration that arrives after the render is
                // used.
                if (url == null) return;
                void presentWebPanel({ url, title: appString('panel.settings.privacy_statement.label.title', 'Privacy Statement') }, navigator);
              }}
              style={{ border: 0, background: 'transparent', minHeight: 44, cursor: 'pointer', textDecoration: 'underline', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
            >
              {appString('panel.settings.privacy_center.button.privacy_policy.title', 'Privacy Statement')}
            </button>
          </div>,
        );
        break;
      case 'delete': {
        // Used twice below: as the button's hint and as the visible paragraph. The paragraph is
        // hidden from assistive technology so that a screen reader does not read the same sentence
        // again after the button.
        const description = appString('panel.settings.privacy_center.label.delete.description', 'This will delete all of your personal information that was shared and stored within the app.');
        sections.push(
          <div key={code} style={{ padding: '16px 16px 0' }}>
            <RoundedButton
              label={appString('panel.settings.privacy_center.button.delete_data.title', 'Delete My Account')}
              hint={description}
              backgroundColor={styleColor('white')}
              borderColor={styleColor('white')}
              textColor="#f54400"
              onTap={deleteAccount}
            />
            <p aria-hidden="true" style={{ margin: '8px 0 0', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 12, color: styleColor('textBackground') }) }}>
              {description}
            </p>
          </div>,
        );
        break;
      }
      // A code with no case here adds nothing, so the content rules may list one that this widget
      // does not know without breaking the other sections.
      default:
        break;
    }
  }
  // The bottom spacer is added only when at least one section was built, so an empty list leaves
  // an empty container.
  return (
    <div data-privacy-center="">
      {sections}
      {sections.length > 0 ? <div style={{ height: 20 }} /> : null}
    </div>
  );
}
