import { useCallback, useRef, useState } from 'react';
import type { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showBottomSheet, showDialog } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { AppSemantics } from '../widgets/app_semantics.ts';
import { logSelect } from '../widgets/app_kit.ts';
import { launchMessageDetail } from '../kit/settings_notifications_present.ts';
import { useAppMutation } from '../kit/server_state.ts';
import { InboxDeleteConfirmation, InboxOptionsSheet } from './InboxEditDialogs.tsx';
import { inboxMessagesDeleted } from './inbox_queries.ts';
import { optionsHeader } from './inbox_rules.ts';
import type { InboxMessages } from './useInboxMessages.ts';

/** The edit mode of the inbox and what a tap on a message or on the edit buttons does. */
export interface InboxEditMode {
  editMode: boolean;
  /** The deletion of the selected messages is running. */
  processingOption: boolean;
  /** A stable tap handler of the rows: opens the message, or in edit mode selects or deselects it. */
  onTapRow: (message: InboxMessage) => void;
  onEdit: () => void;
  onDone: () => void;
  onSelectAll: () => void;
  onDeselectAll: () => void;
  onOptions: () => Promise<void>;
}

/**
 * The inbox's edit mode: taps select messages instead of opening them, and the options delete the selected ones
 * after a confirmation, one deletion at a time; a deletion that went through takes the messages out of every inbox
 * list, leaves edit mode and loads the list again. The deletion is a write of the server-state layer: its outcome
 * comes only to an inbox still shown.
 */
export function useInboxEditMode(navigator: Navigator, inbox: InboxMessages): InboxEditMode {
  const [editMode, setEditMode] = useState(false);
  const deletion = useAppMutation({
    mutationFn: (ids: string[]) => Inbox.instance.deleteMessages(ids),
    onSuccess: (deleted, ids) => {
      if (deleted) inboxMessagesDeleted(new Set(ids));
    },
  });
  const processingOption = deletion.isPending;
  // Set at once, so that a second confirmation in the same task starts no second deletion.
  const processingRef = useRef(false);
  const { selectionRef, setSelection } = inbox;

  const onTapMessage = (message: InboxMessage) => {
    logSelect(message.subject);
    if (!editMode) {
      launchMessageDetail(message);
      return;
    }
    const id = message.messageId;
    if (id == null) return;
    const next = new Set(selectionRef.current);
    if (next.has(id)) {
      next.delete(id);
      AppSemantics.announceMessage(null, 'Deselected');
    } else {
      next.add(id);
      AppSemantics.announceMessage(null, 'Selected');
    }
    setSelection(next);
  };

  const onEdit = () => {
    logSelect('Edit');
    setEditMode(true);
    setSelection(new Set());
  };
  const onDone = () => {
    logSelect('Done');
    setEditMode(false);
    setSelection(new Set());
  };
  const onSelectAll = () => {
    logSelect('Select All');
    const next = new Set(selectionRef.current);
    for (const message of inbox.list.messages) if (message.messageId != null) next.add(message.messageId);
    setSelection(next);
  };
  const onDeselectAll = () => {
    logSelect('Deselect All');
    setSelection(new Set());
  };

  const deleteSelected = () => {
    processingRef.current = true;
    const shown = inbox.list.messages.length;
    const failed = () => void AppAlert.showDialogResult(navigator, 'Failed to delete message(s).');
    deletion.mutate([...selectionRef.current], {
      onSuccess: (deleted) => {
        if (!deleted) {
          failed();
          return;
        }
        setSelection(new Set());
        setEditMode(false);
        void inbox.reload(shown);
      },
      onError: failed,
      onSettled: () => {
        processingRef.current = false;
      },
    });
  };

  const onOptions = async () => {
    logSelect('Options');
    if (processingRef.current) return;
    const count = selectionRef.current.size;
    const choice = await showBottomSheet<'delete'>(navigator, <InboxOptionsSheet count={count} />, { name: 'InboxOptions', label: optionsHeader(count) });
    // The sheet and the dialog stand over the inbox: a choice in them is made while it is shown.
    if (choice !== 'delete') return;
    const confirmed = await showDialog<boolean>(navigator, <InboxDeleteConfirmation count={count} />, { name: 'InboxDeleteConfirmation', label: 'Delete', role: 'alertdialog' });
    if (confirmed === true && !processingRef.current) deleteSelected();
  };

  // A stable tap handler, so the rows (memoised) render again only when their message or selection changes.
  const onTapRef = useRef(onTapMessage);
  onTapRef.current = onTapMessage;
  const onTapRow = useCallback((message: InboxMessage) => onTapRef.current(message), []);

  return { editMode, processingOption, onTapRow, onEdit, onDone, onSelectAll, onDeselectAll, onOptions };
}
