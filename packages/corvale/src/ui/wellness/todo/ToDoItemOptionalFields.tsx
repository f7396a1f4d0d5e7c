/*
 * Draws the optional half of the to-do item form from the `form` object it is given, and keeps no
 * state of its own. Texts, open flags, entries and handlers come from that object, and taps and
 * typing go back to it. The two drop-downs are nested: the category list lies over everything
 * below the category box, and the reminder list over the work days, location and description.
 * While a list is open, the fields beneath it are covered and cannot be used.
 */
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { atTime } from './todo_rules.ts';
import { ToDoBoxField, ToDoCovered, ToDoDropDown, ToDoTextField, formatToDoDate as format, toDoBoxBorder, toDoLabelStyle } from './ToDoItemFields.tsx';
import type { ToDoItemForm } from './useToDoItemForm.ts';

/** The fields behind "Optional Fields": category, due date and time, reminder, work days, location and description. */
export function ToDoItemOptionalFields({ form }: { form: ToDoItemForm }) {
  // Tests the name itself and not just the category, so a category with an empty name also reads
  // as "None"; `??` would let the empty name through.
  const categoryName = form.category?.name ? form.category.name : appString('panel.wellness.todo.item.category.none.label', 'None');
  // The time box needs a due date, because the time is formatted by placing its hour and minute on
  // that day: hour 14 and minute 5 read as 2:05 PM. With a date but no time the box is drawn
  // empty. A time held without a date is not shown.
  const { dueDate, dueTime } = form;
  return (
    <div>
      <ToDoBoxField
        label={appString('panel.wellness.todo.item.category.field.label', 'CATEGORY')}
        text={categoryName}
        icon={form.categoriesVisible ? 'images/icon-up.png' : 'images/icon-down-orange.png'}
        expanded={form.categoriesVisible}
        onTap={form.onToggleCategories}
      />
      <div style={{ position: 'relative' }}>
        <ToDoCovered covered={form.categoriesVisible}>
          <ToDoBoxField label={appString('panel.wellness.todo.item.due_date.field.label', 'DUE DATE')} text={format(dueDate, 'MM/dd/yy')} icon="images/icon-calendar-grey.png" onTap={() => void form.onDueDate()} />
          {dueDate ? (
            <ToDoBoxField
              label={appString('panel.wellness.todo.item.due_time.field.label', 'TIME DUE')}
              text={dueTime ? format(atTime(dueDate, dueTime.hour, dueTime.minute), 'h:mm a') : ''}
              icon="images/icon-calendar-grey.png"
              onTap={() => void form.onDueTime()}
            />
          ) : null}
          <ToDoBoxField
            label={appString('panel.wellness.todo.item.reminder.field.label', 'REMINDER')}
            text={form.reminderLabel(form.reminderType)}
            icon={form.reminderTypesVisible ? 'images/icon-up.png' : 'images/icon-down-orange.png'}
            expanded={form.reminderTypesVisible}
            onTap={form.onToggleReminderTypes}
          />
          <div style={{ position: 'relative' }}>
            <ToDoCovered covered={form.reminderTypesVisible}>
              <ToDoItemWorkDays form={form} />
              <ToDoTextField label={appString('panel.wellness.todo.item.location.field.label', 'LOCATION')} value={form.location} onChange={form.setLocation} />
              <ToDoTextField label={appString('panel.wellness.todo.item.description.field.label', 'DESCRIPTION')} value={form.description} onChange={form.setDescription} />
            </ToDoCovered>
            {form.reminderTypesVisible ? <ToDoDropDown label={appString('panel.wellness.todo.item.reminder.field.label', 'REMINDER')} entries={form.reminderEntries} onDismiss={form.onDismissReminderTypes} /> : null}
          </div>
        </ToDoCovered>
        {form.categoriesVisible ? <ToDoDropDown label={appString('panel.wellness.todo.item.category.field.label', 'CATEGORY')} entries={form.categoryEntries} onDismiss={form.onDismissCategories} /> : null}
      </div>
    </div>
  );
}

/** The days to work on the item, as removable chips after the button that adds one. */
function ToDoItemWorkDays({ form }: { form: ToDoItemForm }) {
  // Null and an empty list are treated alike: no chips, and a taller padding of 24px in place of
  // 12px, so the box does not collapse around the button.
  const { workDays } = form;
  const chipText = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 11, color: '#000' });
  // A chip is keyed by its time in milliseconds, so two equal days in the list would clash. Chips
  // do not shrink; when they outgrow the row it scrolls sideways. The remove button repeats the
  // day in its label, since several buttons named just "Remove" could not be told apart by a
  // screen reader, and it hands back the same Date object that was drawn.
  return (
    <>
      <span style={toDoLabelStyle}>{appString('panel.wellness.todo.item.work_days.field.label', 'DAYS TO WORK ON ITEM')}</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: '8px', overflowX: 'auto', background: styleColor('white'), border: toDoBoxBorder, padding: workDays && workDays.length > 0 ? '12px' : '24px 12px' }}>
        <button
          type="button"
          aria-label={appString('panel.wellness.todo.item.work_days.add.label', 'Add a day to work on the item')}
          onClick={() => void form.onAddWorkDay()}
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
              onClick={() => form.onRemoveWorkDay(day)}
              style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: 0, display: 'inline-flex', color: '#000' }}
            >
              <AssetImage name="images/icon-x-orange-small.png" />
            </button>
          </span>
        ))}
      </div>
    </>
  );
}
