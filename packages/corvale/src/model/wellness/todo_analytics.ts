import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import type { ToDoItem as ToDoItemModel, ToDoReminderType } from './todo.ts';

// What the screen registry reads of a to-do item, without the model: the model loads with the to-do screens.

/** "ToDoReminderType.<name>", the diagnostics and analytics form; "null" without a type. */
export function reminderTypeToString(type: ToDoReminderType | null | undefined): string {
  return type != null ? `ToDoReminderType.${type}` : 'null';
}

/** The page attributes of the item screen's analytics event; all but "category" null without an item. */
export function toDoItemAnalyticsPageAttributes(item: ToDoItemModel | null | undefined): JsonMap {
  return {
    category: 'todo',
    target: item?.name ?? null,
    target_category: item?.category?.name ?? null,
    date: item?.dueDateTime ? DateTimeUtils.utcDateTimeToString(item.dueDateTime) : null,
    reminder: item ? reminderTypeToString(item.reminderType) : null,
    workdays: item?.workDays ? item.workDays.join(',') : null,
  };
}

