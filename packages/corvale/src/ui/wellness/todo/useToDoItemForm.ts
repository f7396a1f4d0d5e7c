/*
 * Holds the state and actions of a form that creates or edits a to-do item, leaving the drawing to
 * its caller. Three hooks are layered: the drop-down state sits inside the field state, which the
 * exported hook joins with the categories query, saving and deleting. Edits stay in local state
 * until a save builds a new item from them and hands it to the wellness service. A save or delete
 * closes the route only when it succeeded, so after a failure the form stays open with what was
 * entered.
 */
import { useState } from 'react';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { showDatePicker, showTimePicker, type TimeOfDay } from 'velmora_plugin/src/ui/popups/PickerDialogs.tsx';
import { ToDoItem, ToDoReminderType, reminderTypeToString, toDoReminderTypes, type ToDoCategory } from '../../../model/wellness/todo.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { logWellnessToDo } from '../../../service/analytics_screen_events.ts';
import { Wellness } from '../../../service/wellness.ts';
import { pushScreen } from '../../navigation/open_screen.tsx';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { useSubmitGuard } from '../../widgets/useSubmitGuard.ts';
import { addDays, addWorkDay, atTime, formattedWorkDays, reminderMoment } from './todo_rules.ts';
import { useReportedChange } from './todo_kit.tsx';
import { useToDoCategoriesQuery } from './todo_queries.ts';
import { formatToDoDate, type ToDoDropDownEntry } from './ToDoItemFields.tsx';

function logSelect(target: string): void {
  AppAnalytics.instance.logSelect(target, { source: 'WellnessToDoItemDetailPanel' });
}

/**
 * Takes the focus from a text input so that an on-screen keyboard closes. Other focused elements,
 * such as buttons, keep their focus.
 */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** The values of the item form, what its drop-downs list, and what its controls do. */
export interface ToDoItemForm {
  /**
   * True whenever an item was given, even one without an id; the save decides between create and
   * update by the id instead.
   */
  editing: boolean;
  category: ToDoCategory | null;
  name: string;
  setName: (value: string) => void;
  description: string;
  setDescription: (value: string) => void;
  location: string;
  setLocation: (value: string) => void;
  /**
   * May carry a time of day as well, so whether a time was chosen is told by `dueTime`, not by
   * this value.
   */
  dueDate: Date | null;
  dueTime: TimeOfDay | null;
  reminderType: ToDoReminderType;
  /**
   * Null when the item brought no work days; removing the last day leaves an empty array, not
   * null.
   */
  workDays: Date[] | null;
  optionalVisible: boolean;
  reminderTypesVisible: boolean;
  categoriesVisible: boolean;
  /** Categories are loading or the item is being saved or deleted. */
  loading: boolean;
  categoryEntries: ToDoDropDownEntry[];
  reminderEntries: ToDoDropDownEntry[];
  reminderLabel: (type: ToDoReminderType) => string;
  onToggleOptional: () => void;
  onToggleCategories: () => void;
  onToggleReminderTypes: () => void;
  onDismissCategories: () => void;
  onDismissReminderTypes: () => void;
  onDueDate: () => Promise<void>;
  /**
   * Asks for a time only once a due date is set; before that the tap is logged and nothing else
   * happens.
   */
  onDueTime: () => Promise<void>;
  onAddWorkDay: () => Promise<void>;
  onRemoveWorkDay: (day: Date) => void;
  onSave: () => void;
  onDelete: () => void;
}

/** Which of the form's drop-downs and optional fields are open, and the taps that open and close them. */
function useToDoDropDowns(optionalFieldsVisible: boolean | null | undefined) {
  // Read on the first render only: a later change of the argument doesn't open or close the
  // fields. Null and undefined count as closed.
  const [optionalVisible, setOptionalVisible] = useState(optionalFieldsVisible === true);
  const [reminderTypesVisible, setReminderTypesVisible] = useState(false);
  const [categoriesVisible, setCategoriesVisible] = useState(false);

  const onToggleOptional = () => {
    logSelect('Optional Fields');
    hideKeyboard();
    setOptionalVisible((visible) => {
      // Folding the optional fields also closes the category list; otherwise it would still be
      // open when the fields are unfolded again.
      if (visible) setCategoriesVisible(false);
      return !visible;
    });
  };

  const onToggleCategories = () => {
    logSelect('Categories Dropdown');
    hideKeyboard();
    setCategoriesVisible((visible) => !visible);
  };

  const onToggleReminderTypes = () => {
    logSelect('Reminder Types Dropdown');
    hideKeyboard();
    setReminderTypesVisible((visible) => !visible);
  };

  return {
    optionalVisible,
    reminderTypesVisible,
    categoriesVisible,
    setReminderTypesVisible,
    setCategoriesVisible,
    onToggleOptional,
    onToggleCategories,
    onToggleReminderTypes,
    onDismissCategories: () => setCategoriesVisible(false),
    onDismissReminderTypes: () => setReminderTypesVisible(false),
  };
}

/** The fields of the item form (from the item), their pickers and the drop-downs that open over them. */
function useToDoItemFields(item: ToDoItem | null, optionalFieldsVisible: boolean | null | undefined) {
  // The item only gives the starting values of this state and the ones below. Passing another item
  // to a mounted form doesn't replace them, so a different item needs a fresh mount.
  const [category, setCategory] = useState<ToDoCategory | null>(item?.category ?? null);
  const [name, setName] = useState(item?.name ?? '');
  const [description, setDescription] = useState(item?.description ?? '');
  const [location, setLocation] = useState(item?.location ?? '');
  const [dueDate, setDueDate] = useState<Date | null>(item?.dueDateTime ?? null);
  // The time comes from the due moment only when the item says it has one, because midnight alone
  // can't tell "at 00:00" from "no time". A due moment of 9:05 with the flag set gives hour 9,
  // minute 5; without the flag it gives null.
  const [dueTime, setDueTime] = useState<TimeOfDay | null>(() => {
    const due = item?.dueDateTime;
    return due && item?.hasDueTime === true ? { hour: due.getHours(), minute: due.getMinutes() } : null;
  });
  const [reminderType, setReminderType] = useState<ToDoReminderType>(item?.reminderType ?? ToDoReminderType.none);
  const [reminderDateTime, setReminderDateTime] = useState<Date | null>(item?.reminderDateTime ?? null);
  const [workDays, setWorkDays] = useState<Date[] | null>(() => {
    if (!item?.workDays || item.workDays.length === 0) return null;
    // Texts that can't be read as a date are dropped, so the result may be shorter than the item's
    // list, or empty.
    const days = item.workDays.map((text) => DateTimeUtils.dateTimeFromString(text, { format: 'yyyy-MM-dd' })).filter((day): day is Date => day != null);
    return days;
  });
  // The two setters are taken out here because the handlers below close the lists themselves; only
  // the rest is passed on to the form.
  const { setReminderTypesVisible, setCategoriesVisible, ...dropDowns } = useToDoDropDowns(optionalFieldsVisible);

  // Date and time ---------------------------------------------------------------------------------------------

  const pickDate = () => {
    const now = new Date();
    // Due dates and work days share this picker: it starts at today and accepts days from 365
    // before to 365 after it.
    return showDatePicker({ initialDate: now, firstDate: addDays(now, -365), lastDate: addDays(now, 365) });
  };
  const pickTime = () => {
    const now = new Date();
    return showTimePicker({ initialTime: { hour: now.getHours(), minute: now.getMinutes() } });
  };

  // Sets the reminder moment for a type and a due day. `undefined` from `reminderMoment` means the
  // time has to be asked for, while null is a real answer and clears the moment. If the time
  // picker is dismissed, or there is no day, the earlier moment stays.
  const populateReminder = async (type: ToDoReminderType, day: Date | null) => {
    const moment = reminderMoment(type, day);
    if (moment !== undefined) {
      setReminderDateTime(moment);
      return;
    }
    const picked = await pickTime();
    if (picked && day) setReminderDateTime(atTime(day, picked.hour, picked.minute));
  };

  const onDueDate = async () => {
    logSelect('Due Date');
    hideKeyboard();
    const day = await pickDate();
    if (!day) return;
    setDueDate(day);
    // The picked day is passed on because `dueDate` in this closure still holds the value from
    // before the pick.
    if (reminderType !== ToDoReminderType.specific_time) void populateReminder(reminderType, day);
  };

  const onDueTime = async () => {
    logSelect('Due Time');
    if (!dueDate) return;
    hideKeyboard();
    const picked = await pickTime();
    if (picked) setDueTime(picked);
  };

  const reminderLabel = (type: ToDoReminderType): string => {
    const label = ToDoItem.reminderTypeToDisplayString(type) ?? '';
    // Only the specific-time entry shows the moment, for example its label followed by "(2:30 PM)"
    // for 14:30.
    return type === ToDoReminderType.specific_time && reminderDateTime ? `${label} (${formatToDoDate(reminderDateTime, 'h:mm a')})` : label;
  };

  const onReminderType = (type: ToDoReminderType) => {
    logSelect(`Reminder Type: ${reminderTypeToString(type)}`);
    hideKeyboard();
    setReminderTypesVisible(false);
    setReminderType(type);
    // Takes the type as an argument for the same reason as the due date does: the state set just
    // above is not visible until the next render.
    void populateReminder(type, dueDate);
  };

  // Category and work days ------------------------------------------------------------------------------------

  const onCategoryEntry = (next: ToDoCategory | null, isSelected: boolean) => {
    // Tapping the entry that is already selected only closes the list: nothing is logged or set. A
    // null `next` is the "None" entry and clears the category.
    if (!isSelected) logSelect(`Category: ${next?.name ?? 'null'}`);
    hideKeyboard();
    if (!isSelected) setCategory(next);
    setCategoriesVisible(false);
  };

  const onCreateCategory = () => {
    logSelect('Create a Category');
    hideKeyboard();
    const navigator = Navigator.current;
    // Without a current navigator no screen is opened, but the list still closes.
    if (navigator) void pushScreen(navigator, 'WellnessManageToDoCategoriesPanel', {});
    setCategoriesVisible(false);
  };

  const onAddWorkDay = async () => {
    logSelect('Workdays');
    const day = await pickDate();
    // The update works on the days held when the picker returns, not on those from when it opened,
    // so changes made in between are kept.
    if (day) setWorkDays((held) => addWorkDay(held, day));
  };

  const onRemoveWorkDay = (day: Date) => {
    logSelect('Remove Workday');
    // Days are compared by their time value, since two Date objects for the same day are never
    // equal by `===`. With null held, the fallback returns null again.
    setWorkDays((held) => held?.filter((d) => d.getTime() !== day.getTime()) ?? held);
  };

  return {
    category,
    name,
    setName,
    description,
    setDescription,
    location,
    setLocation,
    dueDate,
    setDueDate,
    dueTime,
    reminderType,
    reminderDateTime,
    workDays,
    ...dropDowns,
    reminderLabel,
    onReminderType,
    onCategoryEntry,
    onCreateCategory,
    onDueDate,
    onDueTime,
    onAddWorkDay,
    onRemoveWorkDay,
  };
}

/**
 * The state of the form that creates a to-do item or edits one: its fields (from the item), the categories (loaded
 * on opening and again on the category notifications), the pickers, and the save and delete that close the form.
 */
export function useToDoItemForm(item: ToDoItem | null, optionalFieldsVisible: boolean | null | undefined): ToDoItemForm {
  const close = useCloseRoute();
  const editing = item != null;
  const fields = useToDoItemFields(item, optionalFieldsVisible);
  const { category, name, description, location, dueDate, setDueDate, dueTime, reminderType, reminderDateTime, workDays, onCategoryEntry, onCreateCategory, onReminderType, reminderLabel } = fields;
  // From the tap to the end of the save: a second tap in the same task saves nothing.
  const submit = useSubmitGuard();
  const change = useReportedChange();
  const categoriesQuery = useToDoCategoriesQuery();
  const categories = categoriesQuery.data ?? null;

  // Save and delete -------------------------------------------------------------------------------------------

  const onSave = async () => {
    logSelect('Save');
    hideKeyboard();
    // An empty name ends the save here, before anything is logged as a create or update or sent to
    // the service.
    if (name.length === 0) {
      void AppAlert.showDialogResult(null, appString('panel.wellness.todo.item.empty.name.msg', 'Please, fill name.'));
      return;
    }
    let due = dueDate;
    // A time counts only together with a date. With a date and 14:30 chosen, `due` becomes that
    // day at 14:30; with a time alone, the item is saved with no due moment and the flag false.
    const hasDueTime = due != null && dueTime != null;
    if (due && dueTime) {
      due = atTime(due, dueTime.hour, dueTime.minute);
      setDueDate(due);
    }
    // The dates are copied, so the item shares no Date object with the form's state. Empty
    // location and description are stored as null, and the completed mark is carried over so that
    // editing a finished item doesn't reopen it.
    const saved = new ToDoItem({
      id: item?.id ?? null,
      name,
      category,
      dueDateTimeUtc: due ? new Date(due.getTime()) : null,
      hasDueTime,
      reminderType,
      reminderDateTimeUtc: reminderDateTime ? new Date(reminderDateTime.getTime()) : null,
      workDays: formattedWorkDays(workDays),
      location: location.length > 0 ? location : null,
      description: description.length > 0 ? description : null,
      isCompleted: item?.isCompleted ?? false,
    });
    // An item given without an id is created, not updated, as the service has nothing to match it
    // with.
    const creating = item?.id == null;
    logWellnessToDo(AppAnalytics.instance, creating ? 'create' : 'update', saved, { source: 'WellnessToDoItemDetailPanel' });
    const success = await change.run(() => (creating ? Wellness.instance.createToDoItem(saved) : Wellness.instance.updateToDoItem(saved)), {
      succeeded: appString('panel.wellness.todo.item.save.succeeded.msg', 'To-Do item saved successfully.'),
      failed: appString('panel.wellness.todo.item.save.failed.msg', 'Failed to save To-Do item.'),
    });
    if (success) close(true);
  };

  const deleteItem = async () => {
    logWellnessToDo(AppAnalytics.instance, 'clear', item, { source: 'WellnessToDoItemDetailPanel' });
    const success = await change.run(() => Wellness.instance.deleteToDoItem(item?.id), {
      succeeded: appString('panel.wellness.todo.item.delete.succeeded.msg', 'To-Do item deleted successfully.'),
      failed: appString('panel.wellness.todo.item.delete.failed.msg', 'Failed to delete To-Do item.'),
    });
    if (success) close(true);
  };

  const onDelete = () => {
    logSelect('Delete');
    // The deletion runs from the dialog's callback, so the tap itself deletes nothing.
    void AppAlert.showConfirmationDialog(null, appString('panel.wellness.todo.item.delete.confirmation.msg', 'Are sure that you want to delete this To-Do item?'), () => void deleteItem());
  };

  // Drop-down entries -----------------------------------------------------------------------------------------

  const categoryEntries =
    categories && categories.length > 0
      ? [
          { key: 'none', label: appString('panel.wellness.todo.item.category.none.label', 'None'), selected: category == null, marked: true, onTap: () => onCategoryEntry(null, category == null) },
          { key: 'create', label: appString('panel.wellness.todo.item.category.create.label', 'Create a Category'), selected: false, marked: true, onTap: onCreateCategory },
          ...categories.map((entry, index) => {
            // Compared by id because the item's category and the loaded one are separate objects.
            const isSelected = category != null && entry.id === category.id;
            // The prefix keeps these keys apart from "none" and "create": id 7 gives "c-7". A
            // category without an id falls back to its position.
            return { key: `c-${entry.id ?? index}`, label: entry.name ?? '', selected: isSelected, marked: true, onTap: () => onCategoryEntry(entry, isSelected) };
          }),
        ]
      : [];
  const reminderEntries = toDoReminderTypes.map((type) => ({ key: type, label: reminderLabel(type), selected: type === reminderType, marked: true, onTap: () => onReminderType(type) }));

  return {
    ...fields,
    editing,
    loading: categoriesQuery.isFetching || change.busy,
    categoryEntries,
    reminderEntries,
    onSave: () => void submit.run(onSave),
    onDelete,
  };
}
