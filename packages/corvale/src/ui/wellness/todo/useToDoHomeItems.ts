import { useEffect, useMemo, useRef, useState } from 'react';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import type { ToDoItem } from '../../../model/wellness/todo.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { logWellness } from '../../../service/analytics_screen_events.ts';
import { Wellness } from '../../../service/wellness.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { useSubmitGuard } from '../../widgets/useSubmitGuard.ts';
import { ToDoTab, addDays, completedItemIds, sortToDoItems, toDoTabTarget, weekOf } from './todo_rules.ts';
import { useReportedChange } from './todo_kit.tsx';
import { useToDoItemsQuery } from './todo_queries.ts';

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
 * Reads the items through the to-do items query (which the service's item notifications invalidate). The first load that succeeds
 * on a first visit to the list marks it accessed and calls `showWelcome` once the content has been drawn.
 */
export function useToDoHomeItems(showWelcome: () => void): ToDoHomeItems {
  const [tab, setTab] = useState<ToDoTab>(ToDoTab.daily);
  const query = useToDoItemsQuery();
  // The list sorts its own copy: the home card shows the items in the order they came.
  const items = useMemo(() => (query.data ? sortToDoItems([...query.data]) : null), [query.data]);
  const failed = query.isError;
  // Held from the first tap until the confirmation is answered and the deletion ends: one confirmation at a time.
  const clearGuard = useSubmitGuard();
  const change = useReportedChange();
  const [week, setWeek] = useState(() => weekOf(new Date()));
  const welcomeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A first visit that has loaded the list is marked, and the welcome shows once the content has been drawn. A failed
  // load is no first visit: the welcome waits for a list that loaded.
  const loaded = query.isSuccess;
  useEffect(() => {
    if (!loaded || Wellness.instance.isToDoListAccessed === true || welcomeTimer.current != null) return;
    Wellness.instance.toDoListAccessed();
    welcomeTimer.current = setTimeout(showWelcome, 0);
    // Runs when the list first loaded; the welcome is the one of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);
  useEffect(
    () => () => {
      if (welcomeTimer.current != null) clearTimeout(welcomeTimer.current);
    },
    [],
  );

  const loadItems = async () => {
    await query.refetch();
  };
  // Back online, the list loads again (what showed offline was the offline text); a failed load loads again when
  // the tab is shown again.
  useNotifications([Connectivity.notifyStatusChanged], () => {
    if (!Connectivity.instance.isOffline) void query.refetch({ cancelRefetch: false });
  });
  useLoadAgainAfterFailure(failed && !query.isFetching, () => void loadItems(), { reconnect: false });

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
    if (!confirmed) return;
    const names = items.filter((item) => item.isCompleted && item.name != null).map((item) => item.name!);
    logWellness(AppAnalytics.instance, 'clear', 'todo', source, names.join(','));
    const ids = completedItemIds(items);
    if (ids.length === 0) {
      void AppAlert.showDialogResult(null, appString('panel.wellness.todo.items.no_completed_items.msg', 'There are no completed To-Do items.'));
      return;
    }
    await change.run(() => Wellness.instance.deleteToDoItems(ids), {
      succeeded: appString('panel.wellness.todo.items.completed.clear.succeeded.msg', 'Completed To-Do items were deleted successfully.'),
      failed: appString('panel.wellness.todo.items.completed.clear.failed.msg', 'Failed to delete completed To-Do items.'),
    });
  };

  const onClearCompleted = () => clearGuard.run(clearCompleted);

  return { tab, items, failed, loadingItems: query.isFetching, clearing: change.busy, week, loadItems, onTab, moveWeek, onClearCompleted };
}
