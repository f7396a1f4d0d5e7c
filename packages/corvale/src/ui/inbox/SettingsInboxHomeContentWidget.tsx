import { useState } from 'react';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AppFirebaseMessaging } from '../../service/app_firebase_messaging.ts';
import { InboxFilterList, InboxListContent, InboxPausedBanner, InboxToolbar } from './InboxHomeSections.tsx';
import { useInboxEditMode } from './useInboxEditMode.tsx';
import { useInboxMessages } from './useInboxMessages.ts';

/**
 * "My Notifications": the inbox page by page under period headings, with a period filter, pull-to-refresh,
 * paging at the end of the list, and an edit mode that deletes the selected messages after a confirmation.
 */
export function SettingsInboxHomeContentWidget() {
  const navigator = useNavigator();
  const inbox = useInboxMessages();
  const edit = useInboxEditMode(navigator, inbox);
  // The banner follows the pause as the switch shows it: a tap at once, a failed save back again.
  const [, setRevision] = useState(0);
  useNotifications([AppFirebaseMessaging.notifySettingUpdated], () => setRevision((r) => r + 1));
  const paused = AppFirebaseMessaging.instance.notificationsPaused === true;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }} data-inbox="">
      {paused ? <InboxPausedBanner navigator={navigator} /> : null}
      <InboxToolbar inbox={inbox} edit={edit} />
      <div ref={inbox.contentRef} style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <InboxListContent inbox={inbox} edit={edit} />
        {inbox.dropDownOpen ? <InboxFilterList inbox={inbox} /> : null}
      </div>
    </div>
  );
}
