import { useEffect, useRef, useState } from 'react';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import type { ToDoItem } from '../../../model/wellness/todo.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { Wellness } from '../../../service/wellness.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { useSubmitGuard } from '../../widgets/useSubmitGuard.ts';
import { ToDoTab, addDays, completedItemIds, sortToDoItems, toDoTabTarget, weekOf } from './todo_rules.ts';
import { runAndReport, useLatestRequest } from './todo_kit.tsx';

const source = 'WellnessToDoHomeContentWidget';

/** Logs a tap of the to-do list (or of one of its parts, given as `from`). */
export function logToDoHomeSelect(target: string, from = source): void {
  AppAnalytics.instance.logSelect(target, { source: from });
}

/** The to-do list's items with their load state, the tab they are grouped by, the week shown and the clearing of completed items. */
export interface ToDoHomeItems {
  tab: ToDoTab;
  /** The items, sorted; null until loaded. */
  items: ToDoItem[] | null;
  /** The last load failed: without items the list is unknown, not empty; with items they may be out of date. */
  failed: boolean;
  loadingItems: boolean;
  /** The completed items are being deleted. */
  clearing: boolean;
  week: { start: Date; end: Date };
  loadItems: () => Promise<void>;
  onTab: (next: ToDoTab) => void;
  /** Moves the week shown by `days`. */
  moveWeek: (days: number) => void;
  onClearCompleted: () => Promise<void>;
}

/**
 * Loads the items at creation, on the service's item notifications and when back online. The first load that succeeds
 * on a first visit to the list marks it accessed and calls `showWelcome` once the content has been drawn.
 */
export function useToDoHomeItems(showWelcome: () => void): ToDoHomeItems {
  const mounted = useMounted();
  const [tab, setTab] = useState<ToDoTab>(ToDoTab.daily);
  const [items, setItems] = useState<ToDoItem[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [loadingItems, setLoadingItems] = useState(true);
  const [clearing, setClearing] = useState(false);
  // Held from the first tap until the confirmation is answered and the deletion ends: one confirmation at a time.
  const clearGuard = useSubmitGuard();
  const [week, setWeek] = useState(() => weekOf(new Date()));
  const latest = useLatestRequest();
  const welcomeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  /** A first visit that has loaded the list is marked, and the welcome shows once the content has been drawn. */
  const welcomeAfterLoad = () => {
    if (Wellness.instance.isToDoListAccessed === true || welcomeTimer.current != null) return;
    Wellness.instance.toDoListAccessed();
    welcomeTimer.current = setTimeout(() => {
      if (mounted()) showWelcome();
    }, 0);
  };

  const loadItems = async () => {
    const request = latest.next();
    setLoadingItems(true);
    try {
      const result = await Wellness.instance.loadToDoItems();
      if (mounted() && latest.isLatest(request)) {
        // A failed reload keeps the items shown.
        if (result) setItems(sortToDoItems(result));
        setFailed(result == null);
        // A failed load is no first visit: the welcome waits for a list that loaded.
        if (result) welcomeAfterLoad();
      }
    } finally {
      if (mounted() && latest.isLatest(request)) setLoadingItems(false);
    }
  };

  useEffect(() => {
    void loadItems();
    return () => {
      if (welcomeTimer.current != null) clearTimeout(welcomeTimer.current);
    };
    // Loads once at creation; the notifications below load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useNotifications(Wellness.toDoItemNotifications, () => void loadItems());
  // Back online, the list loads again (what showed offline was the offline text).
  useNotifications([Connectivity.notifyStatusChanged], () => {
    if (!Connectivity.instance.isOffline) void loadItems();
  });
  // A failed load loads again when the tab is shown again.
  useLoadAgainAfterFailure(failed && !loadingItems, () => void loadItems(), { reconnect: false });

  const onTab = (next: ToDoTab) => {
    logToDoHomeSelect(toDoTabTarget(next));
    if (next !== tab) setTab(next);
  };

  const moveWeek = (days: number) => setWeek((held) => ({ start: addDays(held.start, days), end: addDays(held.end, days) }));

  const clearCompleted = async () => {
    logToDoHomeSelect('Clear Completed Items');
    if (!items || items.length === 0) {
      void AppAlert.showDialogResult(null, appString('panel.wellness.todo.items.no_items.msg', 'There are no To-Do items.'));
      return;
    }
    const confirmed = await AppAlert.showConfirmationDialog(null, appString('panel.wellness.todo.item.completed.delete.confirmation.msg', 'Are you sure that you want to delete all completed To-Do items?'));
    if (!confirmed || !mounted()) return;
    const names = items.filter((item) => item.isCompleted && item.name != null).map((item) => item.name!);
    AppAnalytics.instance.logWellness('clear', 'todo', source, names.join(','));
    const ids = completedItemIds(items);
    if (ids.length === 0) {
      void AppAlert.showDialogResult(null, appString('panel.wellness.todo.items.no_completed_items.msg', 'There are no completed To-Do items.'));
      return;
    }
    await runAndReport({
      call: () => Wellness.instance.deleteToDoItems(ids),
      setBusy: setClearing,
      mounted,
      succeeded: appString('panel.wellness.todo.items.completed.clear.succeeded.msg', 'Completed To-Do items were deleted successfully.'),
      failed: appString('panel.wellness.todo.items.completed.clear.failed.msg', 'Failed to delete completed To-Do items.'),
    });
  };

  const onClearCompleted = () => clearGuard.run(clearCompleted);

  return { tab, items, failed, loadingItems, clearing, week, loadItems, onTab, moveWeek, onClearCompleted };
}
