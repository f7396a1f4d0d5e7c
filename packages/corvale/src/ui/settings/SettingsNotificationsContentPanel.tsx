/*
 * Shows either the inbox or the notification preferences under a drop-down that picks between
 * them. The selection is local state, while the account is read from Auth2 on each render, so a
 * login change has to force a redraw. Losing the account while the inbox is selected moves the
 * selection to the preferences.
 */
import { useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { RootHeaderBar } from '../kit/RootHeaderBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { ContentDropDownPanel } from './ContentDropDownPanel.tsx';
import { SettingsNotificationPreferencesContentWidget } from './SettingsNotificationPreferencesContentWidget.tsx';
import { screen } from '../navigation/open_screen.tsx';
import { launchMessageDetail, presentNotifications, settingsNotificationsContents, type SettingsNotificationsContent } from '../kit/settings_notifications_present.ts';

export type { SettingsNotificationsContent };

function contentLabel(content: SettingsNotificationsContent): string {
  return content === 'inbox'
    ? appString('panel.settings.notifications.content.inbox.label', 'My Notifications')
    : appString('panel.settings.notifications.content.preferences.label', 'My Notification Preferences');
}

/**
 * The loose comparison covers both a missing account and an account without an id.
 */
function hasAccount(): boolean {
  return Auth2.instance.account?.id != null;
}

/** The contents the drop-down offers: the inbox only to a signed-in account. */
export function notificationsContentsFor(signedIn: boolean): SettingsNotificationsContent[] {
  return settingsNotificationsContents.filter((content) => content !== 'inbox' || signedIn);
}

function SettingsNotificationsContentPanelView({ content }: { content: SettingsNotificationsContent }) {
  // The prop only seeds the selection; a later change of it does not move a panel that is already
  // mounted.
  const [selected, setSelected] = useState<SettingsNotificationsContent>(content);
  const [, setRevision] = useState(0);
  useNotifications([Auth2.notifyLoginChanged], () => {
    // The updater form works on the selection held at that moment, so preferences stay as they are
    // and only the inbox is left.
    if (!hasAccount()) setSelected((held) => (held === 'inbox' ? 'preferences' : held));
    setRevision((r) => r + 1);
  });
  const signedIn = hasAccount();
  // The selected content stays listed even if the account may not have it. Opened on 'inbox' while
  // signed out, the panel still lists both entries, so the drop-down has one to match its
  // selection; after a switch to 'preferences' the inbox drops out.
  const entries = settingsNotificationsContents
    .filter((value) => value === selected || notificationsContentsFor(signedIn).includes(value))
    .map((value) => ({ value, label: contentLabel(value) }));
  return (
    <ContentDropDownPanel
      screen="SettingsNotificationsContentPanel"
      header={<RootHeaderBar title={appString('panel.settings.notifications.header.inbox.label', 'Notifications')} />}
      entries={entries}
      selected={selected}
      onSelect={setSelected}
    >
      {selected === 'inbox' ? screen('SettingsInboxHomeContentWidget', {}) : <SettingsNotificationPreferencesContentWidget />}
    </ContentDropDownPanel>
  );
}

/**
 * The user's notification matters: the inbox ("My Notifications") and the notification preferences, switched by
 * the drop-down at the top. Opened through `present`; `launchMessageDetail` opens what a message points to.
 */
export const SettingsNotificationsContentPanel = Object.assign(SettingsNotificationsContentPanelView, {
  present: presentNotifications,
  launchMessageDetail,
});
