import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { showDatePicker, showTimePicker, type TimeOfDay } from 'velmora_plugin/src/ui/popups/PickerDialogs.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { ToDoItem, ToDoReminderType, reminderTypeToString, toDoReminderTypes, type ToDoCategory } from '../../../model/wellness/todo.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { Wellness } from '../../../service/wellness.ts';
import { pushScreen } from '../../navigation/open_screen.tsx';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { HeaderBar } from '../../widgets/HeaderBar.tsx';
import { TabBar } from '../../widgets/TabBar.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { useSubmitGuard } from '../../widgets/useSubmitGuard.ts';
import { addDays, addWorkDay, atTime, formattedWorkDays, reminderMoment } from './todo_rules.ts';
import { ToDoLoadingView, runAndReport, toDoFieldLabelColor } from './todo_kit.tsx';

export interface WellnessToDoItemDetailPanelProps {
  item?: ToDoItem | null;
  optionalFieldsVisible?: boolean | null;
}

function logSelect(target: string): void {
  AppAnalytics.instance.logSelect(target, { source: 'WellnessToDoItemDetailPanel' });
}

function format(date: Date | null, pattern: string): string {
  return date ? (AppDateTime.instance.formatDateTime(date, { format: pattern, ignoreTimeZone: true }) ?? '') : '';
}

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

const boxBorder = `1px solid ${styleColor('mediumGray')}`;
const fieldText = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') });
const labelStyle: CSSProperties = { display: 'block', margin: '16px 0 4px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: toDoFieldLabelColor }) };
const boxButton: CSSProperties = { display: 'flex', alignItems: 'center', gap: '8px', width: '100%', boxSizing: 'border-box', minHeight: 48, padding: '8px 12px', background: styleColor('white'), border: boxBorder, textAlign: 'left', cursor: 'pointer', ...fieldText };
const dropEntry: CSSProperties = { display: 'flex', alignItems: 'center', width: '100%', minHeight: 48, boxSizing: 'border-box', padding: '0 12px', background: styleColor('white'), border: `1px solid ${styleColor('fillColorPrimary')}`, borderTop: 0, textAlign: 'left', cursor: 'pointer', ...fieldText };

function TextField({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} style={labelStyle}>
        {label}
      </label>
      <input id={id} type="text" value={value} onChange={(event) => onChange(event.target.value)} style={{ ...boxButton, cursor: 'text', outlineOffset: -2 }} />
    </div>
  );
}

/** A labelled box that opens something: a picker or a drop-down. */
function BoxField({ label, text, icon, onTap, expanded }: { label: string; text: string; icon: string; onTap: () => void; expanded?: boolean }) {
  const id = useId();
  return (
    <div>
      <span id={id} style={labelStyle}>
        {label}
      </span>
      <button type="button" aria-labelledby={id} aria-description={text || undefined} aria-expanded={expanded} onClick={onTap} style={boxButton}>
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{text}</span>
        <AssetImage name={icon} />
      </button>
    </div>
  );
}

/** Drop-down entries over the fields below a field, without moving them; a tap beside them closes it. */
function DropDown({ label, entries, onDismiss }: { label: string; entries: { key: string; label: string; selected: boolean; marked: boolean; onTap: () => void }[]; onDismiss: () => void }) {
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 2 }}>
      <div aria-hidden="true" onClick={onDismiss} style={{ position: 'absolute', inset: 0 }} />
      <div role="listbox" aria-label={label} style={{ position: 'relative' }}>
        {entries.length > 0 ? <div style={{ height: 2, background: styleColor('fillColorSecondary') }} /> : null}
        {entries.map((entry) => (
          <button key={entry.key} type="button" role="option" aria-selected={entry.selected} onClick={entry.onTap} style={dropEntry}>
            <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{entry.label}</span>
            {entry.marked ? <AssetImage name={entry.selected ? 'images/icon-favorite-selected.png' : 'images/icon-favorite-deselected.png'} /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Fields under a drop-down: they keep their place and leave the accessibility tree while it is open. */
function Covered({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <div inert={covered} aria-hidden={covered || undefined}>
      {children}
    </div>
  );
}

/** Creates a to-do item, or edits and deletes one. */
export function WellnessToDoItemDetailPanel({ item: itemArg, optionalFieldsVisible }: WellnessToDoItemDetailPanelProps) {
  const mounted = useMounted();
  const close = useCloseRoute();
  const item = itemArg ?? null;
  const editing = item != null;
  const [category, setCategory] = useState<ToDoCategory | null>(item?.category ?? null);
  const [categories, setCategories] = useState<ToDoCategory[] | null>(null);
  const [name, setName] = useState(item?.name ?? '');
  const [description, setDescription] = useState(item?.description ?? '');
  const [location, setLocation] = useState(item?.location ?? '');
  const [dueDate, setDueDate] = useState<Date | null>(item?.dueDateTime ?? null);
  const [dueTime, setDueTime] = useState<TimeOfDay | null>(() => {
    const due = item?.dueDateTime;
    return due && item?.hasDueTime === true ? { hour: due.getHours(), minute: due.getMinutes() } : null;
  });
  const [reminderType, setReminderType] = useState<ToDoReminderType>(item?.reminderType ?? ToDoReminderType.none);
  const [reminderDateTime, setReminderDateTime] = useState<Date | null>(item?.reminderDateTime ?? null);
  const [workDays, setWorkDays] = useState<Date[] | null>(() => {
    if (!item?.workDays || item.workDays.length === 0) return null;
    const days = item.workDays.map((text) => DateTimeUtils.dateTimeFromString(text, { format: 'yyyy-MM-dd' })).filter((day): day is Date => day != null);
    return days;
  });
  const [optionalVisible, setOptionalVisible] = useState(optionalFieldsVisible === true);
  const [reminderTypesVisible, setReminderTypesVisible] = useState(false);
  const [categoriesVisible, setCategoriesVisible] = useState(false);
  const [loadingCategories, setLoadingCategories] = useState(false);
  const [saving, setSaving] = useState(false);
  // From the tap to the end of the save: a second tap in the same task saves nothing.
  const submit = useSubmitGuard();
  const categoryRequest = useRef(0);

  const loadCategories = async () => {
    const request = ++categoryRequest.current;
    setLoadingCategories(true);
    try {
      const result = await Wellness.instance.loadToDoCategories();
      if (mounted() && request === categoryRequest.current) setCategories(result);
    } finally {
      if (mounted() && request === categoryRequest.current) setLoadingCategories(false);
    }
  };
  useEffect(() => {
    void loadCategories();
    // Loads once on opening; the category notifications load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useNotifications(Wellness.toDoCategoryNotifications, () => void loadCategories());

  // Date and time ---------------------------------------------------------------------------------------------

  const pickDate = () => {
    const now = new Date();
    return showDatePicker({ initialDate: now, firstDate: addDays(now, -365), lastDate: addDays(now, 365) });
  };
  const pickTime = () => {
    const now = new Date();
    return showTimePicker({ initialTime: { hour: now.getHours(), minute: now.getMinutes() } });
  };

  const populateReminder = async (type: ToDoReminderType, day: Date | null) => {
    const moment = reminderMoment(type, day);
    if (moment !== undefined) {
      setReminderDateTime(moment);
      return;
    }
    const picked = await pickTime();
    if (picked && day && mounted()) setReminderDateTime(atTime(day, picked.hour, picked.minute));
  };

  const onDueDate = async () => {
    logSelect('Due Date');
    hideKeyboard();
    const day = await pickDate();
    if (!day || !mounted()) return;
    setDueDate(day);
    if (reminderType !== ToDoReminderType.specific_time) void populateReminder(reminderType, day);
  };

  const onDueTime = async () => {
    logSelect('Due Time');
    if (!dueDate) return;
    hideKeyboard();
    const picked = await pickTime();
    if (picked && mounted()) setDueTime(picked);
  };

  const reminderLabel = (type: ToDoReminderType): string => {
    const label = ToDoItem.reminderTypeToDisplayString(type) ?? '';
    return type === ToDoReminderType.specific_time && reminderDateTime ? `${label} (${format(reminderDateTime, 'h:mm a')})` : label;
  };

  const onReminderType = (type: ToDoReminderType) => {
    logSelect(`Reminder Type: ${reminderTypeToString(type)}`);
    hideKeyboard();
    setReminderTypesVisible(false);
    setReminderType(type);
    void populateReminder(type, dueDate);
  };

  // Category and work days ------------------------------------------------------------------------------------

  const onCategoryEntry = (next: ToDoCategory | null, isSelected: boolean) => {
    if (!isSelected) logSelect(`Category: ${next?.name ?? 'null'}`);
    hideKeyboard();
    if (!isSelected) setCategory(next);
    setCategoriesVisible(false);
  };

  const onCreateCategory = () => {
    logSelect('Create a Category');
    hideKeyboard();
    const navigator = Navigator.current;
    if (navigator) void pushScreen(navigator, 'WellnessManageToDoCategoriesPanel', {});
    setCategoriesVisible(false);
  };

  const onAddWorkDay = async () => {
    logSelect('Workdays');
    const day = await pickDate();
    if (day && mounted()) setWorkDays((held) => addWorkDay(held, day));
  };

  const onRemoveWorkDay = (day: Date) => {
    logSelect('Remove Workday');
    setWorkDays((held) => held?.filter((d) => d.getTime() !== day.getTime()) ?? held);
  };

  // Save and delete -------------------------------------------------------------------------------------------

  const onSave = async () => {
    logSelect('Save');
    hideKeyboard();
    if (name.length === 0) {
      void AppAlert.showDialogResult(null, appString('panel.wellness.todo.item.empty.name.msg', 'Please, fill name.'));
      return;
    }
    let due = dueDate;
    const hasDueTime = due != null && dueTime != null;
    if (due && dueTime) {
      due = atTime(due, dueTime.hour, dueTime.minute);
      setDueDate(due);
    }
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
    const creating = item?.id == null;
    AppAnalytics.instance.logWellnessToDo(creating ? 'create' : 'update', saved, { source: 'WellnessToDoItemDetailPanel' });
    const success = await runAndReport({
      call: () => (creating ? Wellness.instance.createToDoItem(saved) : Wellness.instance.updateToDoItem(saved)),
      setBusy: setSaving,
      mounted,
      succeeded: appString('panel.wellness.todo.item.save.succeeded.msg', 'To-Do item saved successfully.'),
      failed: appString('panel.wellness.todo.item.save.failed.msg', 'Failed to save To-Do item.'),
    });
    if (success && mounted()) close(true);
  };

  const deleteItem = async () => {
    AppAnalytics.instance.logWellnessToDo('clear', item, { source: 'WellnessToDoItemDetailPanel' });
    const success = await runAndReport({
      call: () => Wellness.instance.deleteToDoItem(item?.id),
      setBusy: setSaving,
      mounted,
      succeeded: appString('panel.wellness.todo.item.delete.succeeded.msg', 'To-Do item deleted successfully.'),
      failed: appString('panel.wellness.todo.item.delete.failed.msg', 'Failed to delete To-Do item.'),
    });
    if (success && mounted()) close(true);
  };

  const onDelete = () => {
    logSelect('Delete');
    void AppAlert.showConfirmationDialog(null, appString('panel.wellness.todo.item.delete.confirmation.msg', 'Are sure that you want to delete this To-Do item?'), () => void deleteItem());
  };

  // Layout ----------------------------------------------------------------------------------------------------

  const categoryName = category?.name ? category.name : appString('panel.wellness.todo.item.category.none.label', 'None');
  const categoryEntries =
    categories && categories.length > 0
      ? [
          { key: 'none', label: appString('panel.wellness.todo.item.category.none.label', 'None'), selected: category == null, marked: true, onTap: () => onCategoryEntry(null, category == null) },
          { key: 'create', label: appString('panel.wellness.todo.item.category.create.label', 'Create a Category'), selected: false, marked: true, onTap: onCreateCategory },
          ...categories.map((entry, index) => {
            const isSelected = category != null && entry.id === category.id;
            return { key: `c-${entry.id ?? index}`, label: entry.name ?? '', selected: isSelected, marked: true, onTap: () => onCategoryEntry(entry, isSelected) };
          }),
        ]
      : [];
  const reminderEntries = toDoReminderTypes.map((type) => ({ key: type, label: reminderLabel(type), selected: type === reminderType, marked: true, onTap: () => onReminderType(type) }));
  const chipText = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 11, color: '#000' });
  const loading = loadingCategories || saving;

  const form = (
    <>
      <h2 style={{ margin: '0 0 8px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
        {appString('panel.wellness.todo.item.add.label', 'Add an Item')}
      </h2>
      <TextField label={appString('panel.wellness.todo.item.name.field.label', 'ITEM NAME')} value={name} onChange={setName} />
      <div style={{ height: 1, background: styleColor('mediumGray2'), margin: '20px 0 0' }} />
      <button
        type="button"
        aria-expanded={optionalVisible}
        onClick={() => {
          logSelect('Optional Fields');
          hideKeyboard();
          setOptionalVisible((visible) => {
            if (visible) setCategoriesVisible(false);
            return !visible;
          });
        }}
        style={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%', border: 0, background: 'transparent', padding: '12px 0', cursor: 'pointer', ...fieldText }}
      >
        <span>{appString('panel.wellness.todo.item.optional_fields.label', 'Optional Fields')}</span>
        <AssetImage name={optionalVisible ? 'images/icon-up.png' : 'images/icon-down.png'} />
      </button>
      {optionalVisible ? (
        <div>
          <BoxField
            label={appString('panel.wellness.todo.item.category.field.label', 'CATEGORY')}
            text={categoryName}
            icon={categoriesVisible ? 'images/icon-up.png' : 'images/icon-down-orange.png'}
            expanded={categoriesVisible}
            onTap={() => {
              logSelect('Categories Dropdown');
              hideKeyboard();
              setCategoriesVisible((visible) => !visible);
            }}
          />
          <div style={{ position: 'relative' }}>
            <Covered covered={categoriesVisible}>
              <BoxField
                label={appString('panel.wellness.todo.item.due_date.field.label', 'DUE DATE')}
                text={format(dueDate, 'MM/dd/yy')}
                icon="images/icon-calendar-grey.png"
                onTap={() => void onDueDate()}
              />
              {dueDate ? (
                <BoxField
                  label={appString('panel.wellness.todo.item.due_time.field.label', 'TIME DUE')}
                  text={dueTime ? format(atTime(dueDate, dueTime.hour, dueTime.minute), 'h:mm a') : ''}
                  icon="images/icon-calendar-grey.png"
                  onTap={() => void onDueTime()}
                />
              ) : null}
              <BoxField
                label={appString('panel.wellness.todo.item.reminder.field.label', 'REMINDER')}
                text={reminderLabel(reminderType)}
                icon={reminderTypesVisible ? 'images/icon-up.png' : 'images/icon-down-orange.png'}
                expanded={reminderTypesVisible}
                onTap={() => {
                  logSelect('Reminder Types Dropdown');
                  hideKeyboard();
                  setReminderTypesVisible((visible) => !visible);
                }}
              />
              <div style={{ position: 'relative' }}>
                <Covered covered={reminderTypesVisible}>
                  <span style={labelStyle}>{appString('panel.wellness.todo.item.work_days.field.label', 'DAYS TO WORK ON ITEM')}</span>
                  <div style={{ display: 'flex', alignItems: 'center', gap: '8px', overflowX: 'auto', background: styleColor('white'), border: boxBorder, padding: workDays && workDays.length > 0 ? '12px' : '24px 12px' }}>
                    <button
                      type="button"
                      aria-label={appString('panel.wellness.todo.item.work_days.add.label', 'Add a day to work on the item')}
                      onClick={() => void onAddWorkDay()}
                      style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: 0, display: 'inline-flex', flex: 'none' }}
                    >
                      <AssetImage name="images/icon-calendar-grey.png" />
                    </button>
                    {(workDays ?? []).map((day) => (
                      <span key={day.getTime()} style={{ display: 'inline-flex', alignItems: 'center', gap: '4px', flex: 'none', background: styleColor('lightGray'), padding: '4px 8px', ...chipText }}>
                        {format(day, 'EEEE, MM/dd')}
                        <button
                          type="button"
                          aria-label={`${appString('panel.wellness.todo.item.work_days.remove.label', 'Remove')} ${format(day, 'EEEE, MM/dd')}`}
                          onClick={() => onRemoveWorkDay(day)}
                          style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: 0, display: 'inline-flex', color: '#000' }}
                        >
                          <AssetImage name="images/icon-x-orange-small.png" />
                        </button>
                      </span>
                    ))}
                  </div>
                  <TextField label={appString('panel.wellness.todo.item.location.field.label', 'LOCATION')} value={location} onChange={setLocation} />
                  <TextField label={appString('panel.wellness.todo.item.description.field.label', 'DESCRIPTION')} value={description} onChange={setDescription} />
                </Covered>
                {reminderTypesVisible ? <DropDown label={appString('panel.wellness.todo.item.reminder.field.label', 'REMINDER')} entries={reminderEntries} onDismiss={() => setReminderTypesVisible(false)} /> : null}
              </div>
            </Covered>
            {categoriesVisible ? <DropDown label={appString('panel.wellness.todo.item.category.field.label', 'CATEGORY')} entries={categoryEntries} onDismiss={() => setCategoriesVisible(false)} /> : null}
          </div>
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: '15px', justifyContent: 'center', marginTop: '24px' }}>
        {editing ? (
          <div style={{ flex: 1 }}>
            <RoundedButton label={appString('panel.wellness.todo.item.delete.button', 'Delete')} borderColor={styleColor('fillColorPrimary')} fontSize={16} onTap={onDelete} />
          </div>
        ) : null}
        <div style={editing ? { flex: 1 } : undefined}>
          <RoundedButton label={appString('panel.wellness.todo.item.save.button', 'Save')} fontSize={16} contentWeight={editing ? undefined : 0} padding={{ horizontal: 24, vertical: 8 }} onTap={() => void submit.run(onSave)} />
        </div>
      </div>
    </>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="WellnessToDoItemDetailPanel">
      <HeaderBar title={appString('panel.wellness.home.header.title', 'Wellness')} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px', boxSizing: 'border-box' }}>{loading ? <ToDoLoadingView /> : form}</main>
      <TabBar />
    </div>
  );
}
