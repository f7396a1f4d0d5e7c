import { useEffect, useState, useSyncExternalStore } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import type { Auth2Type } from 'velmora_plugin/src/model/auth2_account.ts';
import { Config, ConfigEnvironment } from 'velmora_plugin/src/service/config.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { notificationStore } from 'velmora_plugin/src/ui/hooks/notification_store.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AppFirebaseMessaging } from '../../service/app_firebase_messaging.ts';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { appString } from '../widgets/app_kit.ts';
import { SettingsConnectSection, SettingsConnectedSection, SettingsFeedbackSection, SettingsLinkedSection } from './SettingsSectionsParts.tsx';
import { sectionsPlan, versionName } from './settings_sections_rules.ts';
import { sectionsBorder, sectionsText } from './settings_sections_style.ts';
import { useSettingsSectionsActions } from './useSettingsSectionsActions.tsx';

const sectionsChanges = notificationStore([Auth2.notifyLoginChanged, Auth2.notifyLinkChanged, Auth2.notifyPrefsChanged, AppFirebaseMessaging.notifySettingUpdated, FlexUI.notifyChanged, Styles.notifyChanged]);

/**
 * The sign-in and account sections of the settings home, chosen by the content rules: the sign-in entries, how the
 * user is signed in with sign-out, the alternate sign-ins with their add buttons, and the feedback and about
 * section; then the developer button (development only) and the version line.
 */
export function SettingsSectionsContentWidget() {
  const actions = useSettingsSectionsActions();
  const [version, setVersion] = useState('');
  // The sign-ins, links and content rules live in their services: the sections are drawn as they are now.
  useSyncExternalStore(sectionsChanges.subscribe, sectionsChanges.version);

  useEffect(() => {
    setVersion(versionName(Config.instance.appVersion));
  }, []);

  const auth = Auth2.instance;
  const plan = sectionsPlan<Auth2Type>((key) => FlexUI.instance.get(key), {
    signInIdentifier: auth.account?.authType?.identifier ?? null,
    linked: { netid: auth.linkedOidc, phone: auth.linkedPhone, email: auth.linkedEmail },
  });

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16, padding: 16 }} data-settings-sections="">
      {plan.map((section) => {
        switch (section.kind) {
          case 'connect':
            return <SettingsConnectSection key="connect" section={section} actions={actions} />;
          case 'connected':
            return <SettingsConnectedSection key="connected" section={section} actions={actions} />;
          case 'linked':
            return <SettingsLinkedSection key="linked" section={section} actions={actions} />;
          case 'feedback':
            return <SettingsFeedbackSection key="feedback" actions={actions} />;
        }
      })}
      {Config.instance.configEnvironment === ConfigEnvironment.dev && auth.isDebugManager ? (
        <RibbonButton label={appString('panel.profile_info.button.debug.title', 'Debug')} border={sectionsBorder()} borderRadius={5} backgroundColor={styleColor('white')} onTap={actions.onDebug} />
      ) : null}
      <p style={{ margin: 0, textAlign: 'center', ...sectionsText('regular', 16, 'textBackground') }}>
        {appString('panel.settings.home.version.info.label', 'Corvale App Version:')}
        {version}
      </p>
    </div>
  );
}
