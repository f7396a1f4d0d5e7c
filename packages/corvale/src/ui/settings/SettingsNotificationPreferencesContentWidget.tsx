/*
 * Draws the push-notification preferences from values it does not own: the device permission held
 * by a query, the privacy gate, and the settings kept by the messaging service. On each render
 * switchStates turns those three into per-entry flags, which decide how a row looks and whether a
 * tap on it acts. A tap writes straight to the messaging service, and the screen redraws when
 * notifySettingUpdated arrives. The card above the switches leads to the system settings; coming
 * back resumes the app, which reads the permission again.
 */
import { useState } from 'react';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { VelmoraPlugin } from 'velmora_plugin/src/service/velmora_plugin.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { AppFirebaseMessaging } from '../../service/app_firebase_messaging.ts';
import { ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { notificationSwitches, switchStates, type NotificationSwitch } from './notification_preferences_rules.ts';
import { PrivacyGates, privacyAllows } from '../../service/privacy_features.ts';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';

/** The permission as the device reports it now; only "granted" counts. */
async function permissionGranted(): Promise<boolean> {
  // A device without the facility yields undefined, which is not 'granted', and a failing read
  // ends in the catch. Both come out as false, so the query built on this gets an answer instead
  // of an error.
  try {
    return (await DeviceFacilities.notificationPermission?.status()) === 'granted';
  } catch {
    return false;
  }
}

/**
 * Opens the app's page in the system settings; a permission never asked for is asked first. The browser takes
 * this path, as iOS does.
 */
async function requestAuthorization(): Promise<void> {
  const facility = DeviceFacilities.notificationPermission;
  // A missing facility leaves undefined here and a failed read leaves null. Neither equals
  // 'undetermined', so both skip the prompt and go straight to the settings page.
  const status = await facility?.status().catch(() => null);
  if (facility && status === 'undetermined') {
    // A failed request counts as a refusal. Analytics is told only of a grant, the one answer that
    // changes what the app may do.
    const granted = await facility.request().catch(() => false);
    if (granted) AppAnalytics.instance.updateNotificationServices();
  }
  // Reached whatever the status was and however the prompt was answered, so a user who has just
  // granted the permission still lands in the settings.
  await VelmoraPlugin.launchAppSettings();
}

/**
 * The whole card is a single button, so a tap on any of its texts acts. An empty additionalInfo
 * drops the divider together with the text, leaving no stray line at the bottom.
 */
function InfoButton({ title, description, icon, additionalInfo, onTap }: { title: string; description: string; icon: string; additionalInfo: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        border: `1px solid ${styleColor('surfaceAccent')}`,
        borderRadius: 4,
        background: styleColor('white'),
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <AssetImage name={icon} width={24} height={24} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') })}>{title}</span>
        <span style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface') })} data-notifications-status="">
          {description}
        </span>
        {additionalInfo.length > 0 ? (
          <>
            <span aria-hidden="true" style={{ height: 1, background: styleColor('surfaceAccent'), margin: '4px 0' }} />
            <span style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textSurface') })}>{additionalInfo}</span>
          </>
        ) : null}
      </span>
      <AssetImage name="images/chevron-right.png" />
    </button>
  );
}

/**
 * "My Notification Preferences": whether the device lets the app notify, the way to its system settings, and the
 * switches of the push-notification preferences. Every switch needs the permission and a privacy level of 4 or more.
 */
export function SettingsNotificationPreferencesContentWidget() {
  // The count itself is not read. Switch values are taken from the messaging service during
  // render, so React needs this change of state to know that a redraw is due.
  const [, setRevision] = useState(0);
  // The device's permission, read as the screen opens and again on a resume (it may have changed in the system settings).
  const permission = useAppQuery({
    queryKey: serviceQueryKey(campusService.settings, 'notificationPermission'),
    queryFn: permissionGranted,
    networkMode: 'always',
    staleTime: 0,
    retry: false,
  });
  // Before the first answer there is no data, and the screen treats that as not authorized instead
  // of showing a waiting state.
  const authorized = permission.data ?? false;
  // With cancelRefetch false, a resume that comes while a read is still running joins that read
  // instead of cancelling it and starting another.
  const checkNotificationsEnabled = () => void permission.refetch({ cancelRefetch: false });
  useNotifications([AppLivecycle.notifyStateChanged, AppFirebaseMessaging.notifySettingUpdated], (name, param) => {
    // Lifecycle changes other than a resume are ignored. The other subscribed event is a changed
    // setting, which needs a redraw but no new permission read.
    if (name === AppLivecycle.notifyStateChanged) {
      if (param === AppLifecycleState.resumed) checkNotificationsEnabled();
    } else setRevision((r) => r + 1);
  });

  const messaging = AppFirebaseMessaging.instance;
  // Kept as a function so that onToggle can ask the privacy gate afresh at the tap. The authorized
  // value is still the one from the render that created the function.
  const conditions = () => ({ authorized, privacyMatch: privacyAllows(PrivacyGates.notifications), messaging });
  const states = switchStates(conditions());

  const onToggle = (entry: NotificationSwitch) => {
    // Tested again at the tap: the conditions may have changed since the build.
    if (!switchStates(conditions()).acts[entry.id]) return;
    // Logged after the check above, so a tap that is turned away leaves no selection in the
    // analytics.
    logSelect(entry.analytics);
    // Only a stored true turns the switch off. False, null and undefined all lead to true: for
    // null, null === true is false, and its negation is true.
    entry.set(messaging, !(entry.get(messaging) === true));
  };

  const primary = styleColor('fillColorPrimary');
  // Unavailable switches read as dimmed, yet stay legible (at least 4.5:1 on the screen's grey).
  const faded = styleColor('textSurfaceAccent');
  // The enabled flag governs the look and the handler, while acts, tested in onToggle, governs
  // whether the write happens. A disabled row is drawn as off even when its stored value is true,
  // since false && true is false; the stored value itself is left alone.
  const row = (entry: NotificationSwitch) => {
    const enabled = states.enabled[entry.id];
    return (
      <div key={entry.id} style={{ paddingLeft: entry.sub ? 10 : 0 }} data-switch={entry.id} data-enabled={enabled}>
        <ToggleRibbonButton
          label={appString(entry.key, entry.label)}
          toggled={enabled && entry.get(messaging) === true}
          enabled={enabled}
          onTap={enabled ? () => onToggle(entry) : () => undefined}
          borderRadius={4}
          textStyle={{ fontFamily: styleFont('bold'), fontSize: entry.sub ? 14 : 16, color: enabled ? primary : faded }}
        />
      </div>
    );
  };
  const line = (key: string) => <div key={key} aria-hidden="true" style={{ height: 1, background: styleColor('surfaceAccent') }} />;
  // One flat list in the order of notificationSwitches, with descriptions and separators pushed
  // between the rows. Each pushed element needs its own key.
  const rows = [];
  for (const entry of notificationSwitches) {
    // The description goes in just before this entry, so its place depends on this exact id.
    // Change the id in the rules without changing it here and the text disappears.
    if (entry.id === 'athletics.start') {
      rows.push(
        <p
          key="athletics-description"
          style={{ margin: '4px 0 4px 10px', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: states.notificationsEnabled ? styleColor('textSurface') : faded }) }}
        >
          {appString('panel.settings.notifications.athletics_updates.description.label', 'Based on your favorite sports')}
        </p>,
      );
    }
    rows.push(row(entry));
    // The prefix keeps the separator's key apart from its row's, which is the bare id; two
    // siblings with one key would confuse React.
    if (entry.lineAfter) rows.push(line(`line-${entry.id}`));
  }

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column' }} data-notification-preferences="">
      <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: primary }) }}>
        {appString('panel.settings.notifications.label.desctiption', 'Don’t miss an event or campus update.')}
      </p>
      <div style={{ height: 24 }} />
      <InfoButton
        title={appString('panel.settings.notifications.label.notifications', 'Notifications')}
        description={
          states.notificationsEnabled
            ? appString('panel.settings.notifications.label.status.enabled', 'Enabled')
            : appString('panel.settings.notifications.label.status.disabled', 'Disabled')
        }
        icon="images/notifications-blue.png"
        additionalInfo={appString('panel.settings.notifications.label.info', "To receive notifications enable in your device's settings.")}
        onTap={() => {
          // Nothing waits for the outcome here. A permission changed in the system settings
          // reaches the card through the read on resume.
          logSelect('Receive Notifications');
          void requestAuthorization();
        }}
      />
      <div style={{ height: 27 }} />
      {rows}
    </div>
  );
}
