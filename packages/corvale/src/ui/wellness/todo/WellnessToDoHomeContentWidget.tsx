/*
 * Draws the to-do home content: the tab row, a week calendar on the weekly tab, the items in
 * sections, and a button that clears completed ones. The list, tab and week come from
 * useToDoHomeItems and flow down as props; taps go back through its callbacks, to the Wellness
 * service or to the navigator. The cards and the calendar dots are drawn from the same item
 * objects. A card completes its item directly, while the reminder dialog saves a changed copy and
 * relies on the reload that follows.
 */
import { useState, type CSSProperties } from 'react';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { focusKeyAttribute } from 'velmora_plugin/src/ui/navigation/focus_keeper.ts';
import { showDatePicker, showTimePicker } from 'velmora_plugin/src/ui/popups/PickerDialogs.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { ToDoReminderType, type ToDoItem } from '../../../model/wellness/todo.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { logWellnessToDo } from '../../../service/analytics_screen_events.ts';
import { Wellness } from '../../../service/wellness.ts';
import { pushScreen } from '../../navigation/open_screen.tsx';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { LoadFailure } from '../../widgets/LoadFailure.tsx';
import { OutOfDateNote } from '../../widgets/OutOfDateNote.tsx';
import { AppSemantics, itemLabel } from '../../widgets/app_semantics.ts';
import { appString } from '../../widgets/app_kit.ts';
import { useSubmitMutation } from '../../widgets/useSubmitMutation.ts';
import { ToDoTab, addDays, textColorOn, toDoSections, weekDots, weekMonthLabel } from './todo_rules.ts';
import { ToDoLoadingView, toDoItemCheckMark, toggleToDoCompleted } from './todo_kit.tsx';
import { logToDoHomeSelect, useToDoHomeItems, type ToDoHomeItems } from './useToDoHomeItems.ts';
import { useRovingFocus, type RovingFocus } from 'velmora_plugin/src/ui/hooks/useRovingFocus.ts';

/**
 * Null until the first lookup. It lives as long as the module, so a label that changes later in
 * the run is not picked up.
 */
let unassignedLabelText: string | null = null;

/** "Unassigned Items", looked up once per run of the app. */
export function unAssignedLabel(): string {
  return (unassignedLabelText ??= appString('panel.wellness.todo.items.unassigned.category.label', 'Unassigned Items'));
}

function format(date: Date | null, pattern: string): string {
  // A null date is passed on to the formatter; a null or undefined answer is what becomes an empty
  // string here.
  return AppDateTime.instance.formatDateTime(date, { format: pattern, ignoreTimeZone: true }) ?? '';
}

/** Opens the item screen: a new item without `item`. */
export function openToDoItemDetail(item: ToDoItem | null, optionalFieldsVisible = false): void {
  // Without a current navigator the tap does nothing. The push is not awaited, so callers carry on
  // before the item screen closes.
  const navigator = Navigator.current;
  if (navigator) void pushScreen(navigator, 'WellnessToDoItemDetailPanel', { item, optionalFieldsVisible });
}

// Tabs ------------------------------------------------------------------------------------------------------------

type TabButtonPosition = 'first' | 'middle' | 'last';

/**
 * `roving` is spread last on the button, so where it names a prop that is also set here, such as
 * `onClick`, its own value wins.
 */
function TabButton({ label, hint, position, selected, onTap, roving }: { label: string; hint: string; position: TabButtonPosition; selected: boolean; onTap: () => void; roving: ReturnType<RovingFocus['itemProps']> }) {
  const outline = `2px solid ${styleColor('surfaceAccent')}`;
  // The middle tab drops its side borders because its neighbours' edges already draw those lines;
  // with its own, each seam would be 4px wide instead of 2px. The side values must follow
  // `border`, which would otherwise reset them. The outer tabs round just their outer ends.
  const style: CSSProperties = {
    flex: 1,
    minWidth: 0,
    height: 'calc(24px + 1rem)',
    background: selected ? styleColor('white') : styleColor('lightGray'),
    border: outline,
    borderLeft: position === 'middle' ? 0 : outline,
    borderRight: position === 'middle' ? 0 : outline,
    borderRadius: position === 'first' ? '100px 0 0 100px' : position === 'last' ? '0 100px 100px 0' : 0,
    cursor: 'pointer',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    ...textStyleCss({ fontFamily: styleFont(selected ? 'extra_bold' : 'medium'), fontSize: 16, color: styleColor('fillColorPrimary') }),
  };
  // An empty hint becomes undefined, which leaves the description attribute out instead of
  // announcing nothing.
  return (
    <button type="button" role="tab" aria-selected={selected} aria-description={hint || undefined} onClick={onTap} style={style} {...roving}>
      {label}
    </button>
  );
}

// Item card -------------------------------------------------------------------------------------------------------

/** One item of the list: a check mark that completes it at once, its name, and the edit mark. */
function ToDoItemCard({ item }: { item: ToDoItem }) {
  // The count itself is not read. Raising it redraws the card from the same `item` object, whose
  // `isCompleted` is looked up again on each render; without it a flip would not show until
  // something else redraws the card.
  const [, setTick] = useState(0);
  // The mark ignores taps while its update runs, so one tap sends one request.
  const toggling = useSubmitMutation({
    mutationFn: () => toggleToDoCompleted(item, { source: '_ToDoItemCard', failureKey: 'panel.wellness.todo.item.update.failed.msg', onFlip: () => setTick((t) => t + 1) }),
  });

  const onToggle = async () => {
    await toggling.run();
  };

  const onEdit = () => {
    logToDoHomeSelect('Edit Item', '_ToDoItemCard');
    openToDoItemDetail(item, false);
  };

  // The colour is derived from the category, and the check mark, the name and the edit button
  // share it. An item without a category passes undefined.
  const textColor = textColorOn(item.category?.colorValue);
  // `contentVisibility: 'auto'` lets the browser skip the drawing work for cards outside the view;
  // the 50px size stands in for a card that has not been laid out yet, which keeps the scroll
  // height steady. The focus key is set just for items with an id, as there is nothing else to
  // find the card by. The spinner's layer ignores pointer events, so the edit button beneath it
  // still works during an update.
  return (
    <div
      style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: '20px', background: item.color, borderRadius: '10px', padding: '10px 15px', contentVisibility: 'auto', containIntrinsicSize: 'auto 50px' }}
      data-todo-item={item.id ?? ''}
      {...(item.id ? { [focusKeyAttribute]: item.id } : {})}
    >
      {AppSemantics.buildCheckBoxSemantics(
        <button type="button" onClick={() => void onToggle()} aria-busy={toggling.busy} style={{ border: 0, padding: 0, background: 'transparent', cursor: 'pointer', width: 30, height: 30, flex: 'none' }}>
          {toDoItemCheckMark(item.isCompleted, 30, textColor)}
        </button>,
        item.isCompleted,
        item.name ?? '',
      )}
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: textColor }) }}>
        {item.name ?? ''}
      </span>
      <button type="button" aria-label={itemLabel('Edit', item.name)} onClick={onEdit} style={{ border: 0, padding: 4, background: 'transparent', cursor: 'pointer', display: 'inline-flex', color: textColor }}>
        <span aria-hidden="true" style={{ display: 'inline-flex' }}>
          <AssetImage name="images/edit-white.png" />
        </span>
      </button>
      {toggling.busy ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <ProgressSpinner size={24} strokeWidth={2} color="#fff" label={appString('panel.wellness.todo.item.updating', 'Updating')} />
        </div>
      ) : null}
    </div>
  );
}

// Reminder dialog -------------------------------------------------------------------------------------------------

/**
 * Sets a specific-time reminder on an item. It edits a copy, so giving up or a failed save leaves the item as
 * it was; after a save the list reloads on the service's notification.
 */
function ToDoItemReminderDialog({ item }: { item: ToDoItem }) {
  const close = useCloseRoute();
  // The initialiser runs on the first render only, so a later change of `item` does not overwrite
  // what the user picked. It prefers the present reminder, then the due time, then now: an item
  // due at 15:00 without a reminder opens at 15:00.
  const [reminder, setReminder] = useState<Date>(() => item.reminderDateTime ?? item.dueDateTime ?? new Date());
  // The request takes the changed copy as its argument, so what is sent is fixed at the tap.
  const setting = useSubmitMutation({ mutationFn: (changed: ToDoItem) => Wellness.instance.updateToDoItem(changed) });
  const from = '_ToDoItemReminderDialog';

  const onClose = () => {
    logToDoHomeSelect('Close', from);
    // A running save keeps the dialog open, so its answer can still be shown. The tap is logged
    // either way.
    if (!setting.isBusy()) close(true);
  };
  const onPickDate = async () => {
    logToDoHomeSelect('Pick Reminder Date', from);
    // Asked at the moment of the tap: while a save runs, the reminder on screen must stay the one
    // that was sent.
    if (setting.isBusy()) return;
    // The range is counted from the reminder shown, not from today, so it moves with each choice:
    // picking the last day, 365 days ahead, lets the next opening reach 730 days from the first
    // date.
    const picked = await showDatePicker({ initialDate: reminder, firstDate: addDays(reminder, -365), lastDate: addDays(reminder, 365) });
    // A picker closed without a choice leaves the reminder as it was.
    if (picked) setReminder(picked);
  };
  const onPickTime = async () => {
    logToDoHomeSelect('Pick Reminder Time', from);
    if (setting.isBusy()) return;
    const picked = await showTimePicker({ initialTime: { hour: reminder.getHours(), minute: reminder.getMinutes() } });
    // Keeps the chosen day and replaces the time, with seconds and milliseconds set to zero:
    // 14:37:25 with a pick of 9:05 becomes 9:05:00 on the same day. Local date parts are used to
    // match the local hour and minute the picker was opened with.
    if (picked) setReminder(new Date(reminder.getFullYear(), reminder.getMonth(), reminder.getDate(), picked.hour, picked.minute, 0, 0));
  };
  const onSet = () => {
    logToDoHomeSelect('Set Reminder', from);
    // A second tap during a save stops here, before the log entry for an update and the request.
    if (setting.isBusy()) return;
    // Logged before the request, so it records the attempt, whatever the outcome, and describes
    // the item before the change.
    logWellnessToDo(AppAnalytics.instance, 'update', item, { source: from });
    const changed = item.copy();
    // A fresh Date of the same instant, so the copy does not share an object with the dialog's
    // state. Milliseconds since the epoch carry no time zone, so no conversion is needed for a UTC
    // field.
    changed.reminderDateTimeUtc = new Date(reminder.getTime());
    // The type is set along with the time, so that the item does not keep a reminder type that
    // disagrees with the time just chosen.
    changed.reminderType = ToDoReminderType.specific_time;
    // The answer is shown only while the dialog is: a dialog closed meanwhile says nothing.
    setting.send(changed, (success) => {
      // Anything but a plain `true` counts as a failure. The dialog then stays open with the
      // chosen time, ready for another try.
      if (success === true) close(true);
      else void AppAlert.showDialogResult(null, appString('panel.wellness.todo.items.reminder.set.failed.msg', 'Failed to set reminder.'));
    });
  };

  const link: CSSProperties = { border: 0, background: 'transparent', cursor: 'pointer', padding: '4px 8px', color: styleColor('fillColorPrimary') };
  return (
    <div style={{ position: 'relative', background: styleColor('white'), padding: '32px 24px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }} data-todo-reminder-dialog="">
      <button type="button" aria-label={appString('dialog.close.title', 'Close')} onClick={onClose} style={{ position: 'absolute', top: 8, right: 8, border: 0, background: 'transparent', cursor: 'pointer', padding: 4 }}>
        <AssetImage name="images/icon-x-orange.png" />
      </button>
      <h2 style={{ margin: 0, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16 }) }}>{item.name ?? ''}</h2>
      <button type="button" onClick={() => void onPickDate()} style={{ ...link, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14 }) }}>
        {format(reminder, 'EEEE, MM/dd')}
      </button>
      <button type="button" onClick={() => void onPickTime()} style={{ ...link, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 36 }) }}>
        {format(reminder, 'hh : mm a')}
      </button>
      <RoundedButton label={appString('panel.wellness.todo.items.reminder.set.button', 'Set Reminder')} fontSize={20} progress={setting.busy} onTap={onSet} />
    </div>
  );
}

// Week calendar ---------------------------------------------------------------------------------------------------

const weekdayLetters = ['Su', 'M', 'T', 'W', 'Th', 'F', 'Sa'];

/**
 * Draws the week from `start` to `end` but does not hold it: the arrows ask the parent to move by
 * 7 days either way, which keeps the week starting on the same weekday.
 */
function WeekCalendar({ items, start, end, onMove }: { items: readonly ToDoItem[] | null; start: Date; end: Date; onMove: (days: number) => void }) {
  // Column k is taken as the day `start` + k. The row of weekday letters is fixed and begins with
  // Su, so `start` has to be a Sunday for the letters to match: k = 2 then falls under T, a
  // Tuesday.
  const columns = weekDots(items, start);
  const onInfo = () => {
    logToDoHomeSelect('Calendar Info');
    void AppAlert.showMessage(null, appString('panel.wellness.todo.items.calendar.info.msg', 'Tap on a dot to set a reminder or to edit item details.'));
  };
  const onDot = (item: ToDoItem | null) => {
    logToDoHomeSelect('Calendar');
    // Null comes from the blank button of a day without items: the tap is logged and nothing
    // opens.
    if (!item) return;
    // An item without a reminder gets the short dialog to set one. An item that has one opens in
    // full with its optional fields showing, as the reminder is edited there. The dialog brings
    // its own padding, hence the 0.
    if (!item.reminderDateTime) void AppAlert.showCustomDialog({ content: <ToDoItemReminderDialog item={item} />, contentPadding: 0, label: item.name ?? undefined });
    else openToDoItemDetail(item, true);
  };
  const chevron: CSSProperties = { border: 0, background: 'transparent', cursor: 'pointer', padding: 4, display: 'inline-flex' };
  const dayStyle = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary') });
  return (
    <section aria-label={appString('panel.wellness.todo.items.calendar.label', 'Week calendar')} style={{ marginTop: '16px' }} data-todo-calendar="">
      <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <span style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') })} data-todo-month="">
          {weekMonthLabel(start, end)}
        </span>
        <button type="button" aria-label={appString('panel.wellness.todo.items.calendar.info.label', 'Calendar Info')} onClick={onInfo} style={chevron}>
          <AssetImage name="images/icon-more-info.png" />
        </button>
        <span style={{ flex: 1 }} />
        <button type="button" aria-label={appString('panel.wellness.todo.items.week.previous.label', 'Previous Week')} onClick={() => { logToDoHomeSelect('Previous Week'); onMove(-7); }} style={chevron}>
          <AssetImage name="images/icon-blue-chevron-left.png" />
        </button>
        <span style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('fillColorPrimary') })}>{appString('panel.wellness.todo.items.this_week.label', 'This Week')}</span>
        <button type="button" aria-label={appString('panel.wellness.todo.items.week.next.label', 'Next Week')} onClick={() => { logToDoHomeSelect('Next Week'); onMove(7); }} style={chevron}>
          <AssetImage name="images/icon-blue-chevron-right.png" />
        </button>
      </div>
      <div aria-hidden="true" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center', padding: '8px 0', ...dayStyle }}>
        {weekdayLetters.map((letter) => (
          <span key={letter}>{letter}</span>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: 176, background: styleColor('white'), borderRadius: '6px', boxShadow: '0 2px 6px rgba(0,0,0,0.12)', overflow: 'hidden' }}>
        {columns.map((column, k) => {
          const day = addDays(start, k);
          // The grid is 176px high, so a full day scrolls within its own column: five dots need 5
          // × 30 + 4 × 7 + 14 = 192px. The blank button of an empty day is hidden from screen
          // readers and skipped by the Tab key, since it does nothing but log. The columns are
          // keyed by position because a week has a fixed order.
          return (
            <div key={k} role="group" aria-label={format(day, 'EEEE, MM/dd')} style={{ display: 'flex', flexDirection: 'column', minHeight: 0, borderLeft: k > 0 ? '1px solid #e0e0e0' : 0 }} data-todo-day={format(day, 'yyyy-MM-dd')}>
              <span style={{ textAlign: 'center', padding: '6px 0', borderBottom: '1px solid #e0e0e0', ...dayStyle }}>{format(day, 'dd')}</span>
              <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '7px', padding: '7px 0' }}>
                {column.length === 0 ? (
                  <button type="button" tabIndex={-1} aria-hidden="true" onClick={() => onDot(null)} style={{ width: 30, height: 30, borderRadius: 15, border: 0, background: 'transparent', flex: 'none' }} />
                ) : (
                  column.map((item, index) => (
                    <button
                      key={item.id ?? index}
                      type="button"
                      aria-label={item.name ?? ''}
                      aria-description={item.reminderDateTimeUtc ? appString('panel.wellness.todo.items.calendar.reminder.hint', 'Has a reminder') : undefined}
                      onClick={() => onDot(item)}
                      style={{ position: 'relative', width: 30, height: 30, borderRadius: 15, border: 0, padding: 0, background: item.color, cursor: 'pointer', flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
                      data-todo-dot={item.id ?? ''}
                      data-todo-dot-reminder={item.reminderDateTimeUtc ? '' : undefined}
                    >
                      {item.reminderDateTimeUtc ? (
                        <span aria-hidden="true" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                          <span style={{ position: 'absolute', inset: 3, borderRadius: '50%', border: '2px solid #fff' }} />
                          <AssetImage name="images/icon-arrows.png" width={14} height={14} />
                        </span>
                      ) : null}
                    </button>
                  ))
                )}
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}

// Welcome popup ---------------------------------------------------------------------------------------------------

function WelcomePopup() {
  const close = useCloseRoute();
  return (
    <div style={{ position: 'relative', height: 250, boxSizing: 'border-box', background: styleColor('white'), borderRadius: '10px', padding: '40px 24px', display: 'flex', flexDirection: 'column', justifyContent: 'center', textAlign: 'center', gap: '20px' }}>
      <button
        type="button"
        aria-label={appString('dialog.close.title', 'Close')}
        onClick={() => {
          logToDoHomeSelect('Close');
          // Closes without a result; `showWelcome` does not wait for one.
          close(null);
        }}
        style={{ position: 'absolute', top: 8, right: 8, border: 0, background: 'transparent', cursor: 'pointer', padding: 4 }}
      >
        <AssetImage name="images/icon-x-orange.png" />
      </button>
      <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorSecondary') }) }}>
        {appString('panel.wellness.todo.welcome.label', 'Welcome to Your To-Do List')}
      </h2>
      <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14 }) }}>
        {appString('panel.wellness.todo.welcome.description.label', 'Free up space in your mind by recording your to-do items here.')}
      </p>
    </div>
  );
}

// Content ---------------------------------------------------------------------------------------------------------

const toDoTabs: { tab: ToDoTab; key: string; label: string; position: TabButtonPosition }[] = [
  { tab: ToDoTab.daily, key: 'daily', label: 'Daily', position: 'first' },
  { tab: ToDoTab.category, key: 'category', label: 'Category', position: 'middle' },
  { tab: ToDoTab.weekly, key: 'weekly', label: 'Weekly', position: 'last' },
];

function onAddItem(): void {
  logToDoHomeSelect('Add Item');
  // Null asks for a new item, and the optional fields start closed by default.
  openToDoItemDetail(null);
}

function onManageCategories(): void {
  logToDoHomeSelect('Manage Categories');
  // As with the item screen, nothing opens when there is no current navigator.
  const navigator = Navigator.current;
  if (navigator) void pushScreen(navigator, 'WellnessManageToDoCategoriesPanel', {});
}

/** The Daily, Category and Weekly tabs, then "Add Item" and "Manage Categories". */
function ToDoHomeToolbar({ tab, onTab }: { tab: ToDoTab; onTab: (next: ToDoTab) => void }) {
  const roving = useRovingFocus({ count: toDoTabs.length, selected: toDoTabs.findIndex((entry) => entry.tab === tab), orientation: 'horizontal', selectOnMove: true });
  return (
    <>
      <div role="tablist" style={{ display: 'flex' }} {...roving.groupProps}>
        {toDoTabs.map((entry, index) => (
          <TabButton
            key={entry.key}
            label={appString(`panel.wellness.todo.tab.${entry.key}.label`, entry.label)}
            hint={appString(`panel.wellness.todo.tab.${entry.key}.hint`, '')}
            position={entry.position}
            selected={tab === entry.tab}
            onTap={() => onTab(entry.tab)}
            roving={roving.itemProps(index)}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: '15px', marginTop: '16px' }}>
        <div style={{ flex: 2 }}>
          <RoundedButton
            label={appString('panel.wellness.todo.items.add.button', 'Add Item')}
            fontSize={16}
            padding={{ horizontal: 8, vertical: 8 }}
            rightIcon={<AssetImage name="images/icon-add-14x14.png" />}
            onTap={onAddItem}
          />
        </div>
        <div style={{ flex: 3 }}>
          <RoundedButton label={appString('panel.wellness.todo.categories.manage.button', 'Manage Categories')} fontSize={16} padding={{ horizontal: 8, vertical: 8 }} onTap={onManageCategories} />
        </div>
      </div>
    </>
  );
}

/**
 * The items in their sections for the tab (with a note when a reload failed); a failure with Try Again, or the empty
 * "Unassigned Items" after a load that found none.
 */
function ToDoHomeItemSections({ todo }: { todo: ToDoHomeItems }) {
  const { items, tab, failed, loadItems } = todo;
  // Runs before the null test below, so it is called with null items as well. A falsy answer is
  // read as having no sections, which leads to the empty message.
  const sections = toDoSections(items, tab, unAssignedLabel());
  const headingStyle = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') });
  // Null items mean a failure here, because the parent shows the loading view while a first load
  // runs. Items held past a failed reload are still drawn, under the note. A section's name serves
  // as its React key and its heading. Items without an id get keys such as `new-0`; the count
  // starts again in each section, which is fine because keys need to differ among siblings only.
  return (
    <div style={{ marginTop: '16px' }}>
      {items != null && failed ? <OutOfDateNote onRetry={() => void loadItems()} /> : null}
      {items == null ? (
        <LoadFailure message={appString('panel.wellness.todo.items.load.failed.msg', 'Failed to load To-Do items.')} onRetry={() => void loadItems()} />
      ) : sections ? (
        [...sections.entries()].map(([key, list]) => (
          <section key={key} aria-label={key} style={{ marginBottom: '16px' }} data-todo-section={key}>
            <h3 style={{ display: 'flex', alignItems: 'center', gap: '8px', margin: '0 0 10px', overflow: 'hidden', whiteSpace: 'nowrap', ...headingStyle }}>
              <AssetImage name="images/icon-down.png" />
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{key}</span>
            </h3>
            <div style={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {list.map((item, index) => (
                <ToDoItemCard key={item.id ?? `new-${index}`} item={item} />
              ))}
            </div>
          </section>
        ))
      ) : (
        <section data-todo-empty="">
          <h3 style={{ display: 'flex', alignItems: 'center', gap: '8px', margin: '0 0 10px', ...headingStyle }}>
            <AssetImage name="images/icon-down.png" />
            {unAssignedLabel()}
          </h3>
          <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
            {appString('panel.wellness.todo.items.add.empty.msg', 'You currently have no to-do list items.')}
          </p>
        </section>
      )}
    </div>
  );
}

/**
 * Handed to `useToDoHomeItems`, which decides when to call it. As it stands outside the component,
 * it is the same function on each render.
 */
function showWelcome(): void {
  void AppAlert.showCustomDialog({ content: <WelcomePopup />, contentPadding: 0, label: appString('panel.wellness.todo.welcome.label', 'Welcome to Your To-Do List') });
}

/** The user's to-do list under the Daily, Category and Weekly tabs, with the week calendar on Weekly. */
export function WellnessToDoHomeContentWidget() {
  // Has to stay above the early return below: React needs the same hooks to run in the same order
  // on each render.
  const todo = useToDoHomeItems(showWelcome);
  // `clearing` brings back the loading view even when items are held, so the list cannot be tapped
  // while completed items are being removed.
  const { tab, items, loadingItems, clearing, week, onTab, moveWeek, onClearCompleted } = todo;

  // Only the first load shows the spinner: a reload (after a tick or a save) keeps the list drawn, so that the
  // control that has the focus stays where it is.
  if ((loadingItems && items == null) || clearing) return <ToDoLoadingView />;

  // Null items count as having none completed, so the clear button is absent after a failed first
  // load.
  const hasCompleted = items?.some((item) => item.isCompleted) ?? false;
  // The calendar is mounted on the weekly tab only. The week it shows comes from the hook, not
  // from the calendar, so leaving the tab does not discard it along with the component.
  return (
    <div style={{ padding: '0 16px 24px' }} data-todo-content={tab}>
      <ToDoHomeToolbar tab={tab} onTab={onTab} />
      {tab === ToDoTab.weekly ? <WeekCalendar items={items} start={week.start} end={week.end} onMove={moveWeek} /> : null}
      <ToDoHomeItemSections todo={todo} />
      {hasCompleted ? (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: '8px' }}>
          <RoundedButton
            label={appString('panel.wellness.todo.items.completed.clear.button', 'Clear Completed Items')}
            fontSize={16}
            contentWeight={0}
            padding={{ horizontal: 16, vertical: 8 }}
            onTap={() => void onClearCompleted()}
          />
        </div>
      ) : null}
    </div>
  );
}
