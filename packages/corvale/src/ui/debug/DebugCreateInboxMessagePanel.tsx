/*
 * Holds four text fields, turns them into one inbox message and sends it. The fields start from
 * the last message stored in the screen settings and the signed-in account's email. A successful
 * send stores the message for next time and closes the screen; a failure keeps the screen and its
 * texts, so the tap can be repeated.
 */
import { useId, useState } from 'react';
import { useSubmitMutation } from '../widgets/useSubmitMutation.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { composedMessage, composerDefaults } from './debug_home_rules.ts';
import { DebugField, debugScreenStyle } from './debug_widgets.tsx';
import { ScreenSettings } from '../../service/screen_settings.ts';

/**
 * These names index both the ids and the texts, so a new field needs an entry in each.
 */
type FieldName = 'recipients' | 'subject' | 'body' | 'data';

/** Composes a test inbox message and sends it; the last message sent fills the composer next time. */
export function DebugCreateInboxMessagePanel() {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const ids = { recipients: useId(), subject: useId(), body: useId(), data: useId() };
  // The initializer runs on the first draw only, so a later change of the stored message does not
  // overwrite typing.
  const [texts, setTexts] = useState(() => composerDefaults(ScreenSettings.debugLastInboxMessage, Auth2.instance.email));
  // One message per tap, and none while a send runs; the answer shows only while the composer does.
  const send = useSubmitMutation({ mutationFn: (message: NonNullable<ReturnType<typeof composedMessage>>) => Inbox.instance.sendMessage(message).catch(() => false) });
  const sending = send.busy;

  // Updates from the previous state, so two changes in the same batch do not lose one another.
  const set = (name: FieldName) => (value: string) => setTexts((t) => ({ ...t, [name]: value }));

  // Asks for the busy state at the tap itself, as the drawn button may lag behind. A null message
  // means no recipient was given, and nothing is sent.
  const onSend = () => {
    if (send.isBusy()) return;
    const message = composedMessage(texts);
    if (!message) {
      void AppAlert.showDialogResult(navigator, 'Please enter some recepient.');
      return;
    }
    // A rejected send was already turned into false, so errors and refusals share the failure
    // dialog. Storing happens after success alone: a failed draft never replaces the last sent
    // message.
    send.send(message, (sent) => {
      if (sent === true) {
        ScreenSettings.debugLastInboxMessage = JsonUtils.encode(message.toJson());
        close();
      } else void AppAlert.showDialogResult(navigator, 'Failed to send message.');
    });
  };

  // Called as a plain function, not used as a component: a component defined inside the panel
  // would be a new type on every draw, remounting the input and losing focus at each keystroke.
  const field = (name: FieldName, label: string, rows?: number) => (
    <DebugField
      id={ids[name]}
      label={label}
      value={texts[name]}
      onChange={set(name)}
      rows={rows}
      action={
        <button type="button" aria-label="Clear" onClick={() => set(name)('')} style={{ border: 0, background: 'transparent', cursor: 'pointer', minWidth: 32, minHeight: 32, fontWeight: 700 }}>
          <span aria-hidden="true">X</span>
        </button>
      }
    />
  );
  return (
    <div data-screen="DebugCreateInboxMessagePanel" style={debugScreenStyle}>
      <HeaderBar title="Inbox Message" />
      <main style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {field('recipients', 'Recepients:', 2)}
        {field('subject', 'Subject:')}
        {field('body', 'Body:', 6)}
        {field('data', 'Data:', 6)}
      </main>
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <RoundedButton label="Send Message" fontSize={16} progress={sending} enabled={!sending} onTap={onSend} />
      </div>
    </div>
  );
}
