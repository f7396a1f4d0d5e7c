/*
 * Renders the to-do list, the home card, the categories screen and the item form against a
 * scripted service, and checks what they show and send. A test sets the items, categories and
 * answers, renders, and then clicks or posts a service notification, which makes an open screen
 * load again. A null list stands for a failed load and an empty one for a load that found nothing;
 * many tests turn on that difference. The service is replaced before each test, so its records
 * start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Announcer } from 'velmora_plugin/src/ui/announcer.tsx';
import { Wellness } from '../../../../src/service/wellness.ts';
import { ToDoCategory, ToDoItem } from '../../../../src/model/wellness/todo.ts';
import { WellnessToDoHomeContentWidget } from '../../../../src/ui/wellness/todo/WellnessToDoHomeContentWidget.tsx';
import { WellnessToDoItemDetailPanel } from '../../../../src/ui/wellness/todo/WellnessToDoItemDetailPanel.tsx';
import { WellnessManageToDoCategoriesPanel } from '../../../../src/ui/wellness/todo/WellnessManageToDoCategoriesPanel.tsx';
import { HomeWellnessToDoWidget } from '../../../../src/ui/wellness/HomeWellnessToDoWidget.tsx';
import { HomeUpdateController } from '../../../../src/ui/kit/home_card.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { installDoubles, renderScreen, type ScreenDoubles } from '../../browse/browse_support.tsx';
import { followWellnessNotifications, settle } from '../wellness_support.ts';

/** A wellness service whose answers the test sets; it records what the screens send. */
class ScriptedWellness extends Wellness {
  items: ToDoItem[] | null = [];
  categories: ToDoCategory[] | null = [];
  /**
   * One answer for every write: updating, creating, deleting and saving a category.
   */
  accepts = true;
  /**
   * Items are kept as JSON taken at the time of sending, so a later change to the item object does
   * not alter what was recorded.
   */
  updates: ReturnType<ToDoItem['toJson']>[] = [];
  created: ReturnType<ToDoItem['toJson']>[] = [];
  /**
   * One entry per request, each with its ids, so that a test can tell one request for two items
   * from two requests.
   */
  cleared: string[][] = [];
  accessed: boolean | null = true;
  override async loadToDoItems() {
    // Each load returns fresh copies made through JSON. A screen that changes an item it was given
    // therefore cannot change the scripted one, and a reload brings back the scripted state.
    return this.items ? this.items.map((i) => ToDoItem.fromJson(i.toJson())!) : null;
  }
  override async loadToDoCategories() {
    return this.categories;
  }
  /** Set: updates wait until the test answers them through `answer`. */
  held = false;
  /**
   * Holds the resolver of the latest held update only; a second update sent before an answer would
   * replace it.
   */
  answer: ((accepted: boolean) => void) | null = null;
  override async updateToDoItem(item: ToDoItem) {
    this.updates.push(item.toJson());
    // A held update ignores the accepts flag: its outcome is whatever the test passes to the
    // resolver. It is already recorded by now, so sends can be counted while they wait.
    if (this.held) return new Promise<boolean>((resolve) => (this.answer = resolve));
    return this.accepts;
  }
  override async createToDoItem(item: ToDoItem) {
    this.created.push(item.toJson());
    return this.accepts;
  }
  savedCategories: string[] = [];
  override async saveToDoCategory(category: ToDoCategory) {
    this.savedCategories.push(category.name ?? '');
    return this.accepts;
  }
  override async deleteToDoItems(ids: readonly string[] | null | undefined) {
    // Copied, so the record stays as it was sent even if the caller changes its array.
    this.cleared.push([...(ids ?? [])]);
    return this.accepts;
  }
  override get isToDoListAccessed() {
    return this.accessed;
  }
  override toDoListAccessed() {
    // Only the flag is set, which is enough for a test to see whether a screen marked the list as
    // visited.
    this.accessed = true;
  }
}

let wellness: ScriptedWellness;
let doubles: ScreenDoubles;

beforeEach(() => {
  doubles = installDoubles();
  followWellnessNotifications();
  wellness = new ScriptedWellness();
  Wellness.instance = wellness;
});

// One test replaces the clock; without this the tests after it would run with its fixed date.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With pressed left undefined the query does not filter by state, so the same call finds an item
 * ticked or not.
 */
const checkBox = (name: string) => screen.getByRole('button', { name, pressed: undefined });
/**
 * Reads the first dialog in the document and gives an empty text when there is none, so an
 * expected message then fails as a plain mismatch.
 */
const dialogText = () => document.querySelector('[role="dialog"], [role="alertdialog"]')?.textContent ?? '';

/** Posts a notification of the wellness service and lets the screen's reload settle. */
async function notified(name: string): Promise<void> {
  // The notification is sent inside an async act, so that the state updates it sets off are
  // applied before the test goes on.
  await act(async () => NotificationService.instance.notify(notificationName<unknown>(name)));
  await settle();
}

async function tapOk(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await settle();
}

/** The to-do list and the home to-do card, with the texts each shows for an empty list. */
const listAndCard: [string, () => React.JSX.Element, string[]][] = [
  ['the list', () => <WellnessToDoHomeContentWidget />, ['You currently have no to-do list items.', 'Unassigned Items']],
  ['the home card', () => <HomeWellnessToDoWidget favoriteId="wellness_todo" updateController={new HomeUpdateController()} />, ['You have no to-do items for today.', 'You have no unassigned to-do items.']],
];

describe('to-do list', () => {
  it('a refused tick sets the mark back, then says so', async () => {
    wellness.items = [new ToDoItem({ id: 'i1', name: 'Run' })];
    wellness.accepts = false;
    renderScreen(<WellnessToDoHomeContentWidget />);
    await settle();
    fireEvent.click(checkBox('Run'));
    await settle();
    // The update was sent with the new state. The refusal therefore came from the service, and the
    // screen had to undo a mark it had already changed.
    expect(wellness.updates).toEqual([{ id: 'i1', title: 'Run', completed: true }]);
    expect(dialogText()).toContain('Failed to update To-Do item.');
    await tapOk();
    // Checked after the dialog is closed, so this is the state the user is left with.
    expect(checkBox('Run').getAttribute('aria-pressed')).toBe('false');
  });

  it('announces a tick once its save has answered: the state saved, or the one a refused save set back', async () => {
    wellness.items = [new ToDoItem({ id: 'i1', name: 'Plan spring break' })];
    wellness.held = true;
    renderScreen(<WellnessToDoHomeContentWidget />);
    await settle();
    // Spied on only after the list has settled, so announcements made while it loads are not
    // counted.
    const said = vi.spyOn(Announcer, 'announce');
    fireEvent.click(checkBox('Plan spring break'));
    await settle();
    // The save is still open here. Announcing now could tell the user of a state that a refusal
    // then takes back.
    expect(said).not.toHaveBeenCalled();
    await act(async () => wellness.answer!(true));
    await settle();
    expect(said.mock.calls).toEqual([['Plan spring break, checked']]);

    // The item is ticked by now, so this click tries to untick it.
    fireEvent.click(checkBox('Plan spring break'));
    await settle();
    expect(said).toHaveBeenCalledTimes(1);
    await act(async () => wellness.answer!(false));
    await settle();
    // The first call belongs to the accepted save and is skipped. The refused untick announces
    // 'checked' again, since that is the state the item returned to.
    expect(said.mock.calls.slice(1)).toEqual([['Plan spring break, checked']]);
    expect(dialogText()).toContain('Failed to update To-Do item.');
    await tapOk();
    expect(checkBox('Plan spring break').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['the tick', () => checkBox('Run')],
    ['"Set Reminder" of a calendar dot', () => screen.getByRole('button', { name: 'Set Reminder' })],
  ])('sends one update for two taps in one task on %s', async (name, button) => {
    // Due now, on a Wednesday of the clock (only Date is set), so the weekly view shows its dot whatever the machine's date.
    const now = new Date('2026-03-11T18:00:00Z');
    // Timers stay real because only Date is replaced; waiting for the screen to settle would
    // otherwise depend on the test moving the clock.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    wellness.items = [new ToDoItem({ id: 'i1', name: 'Run', dueDateTimeUtc: now })];
    renderScreen(<WellnessToDoHomeContentWidget />);
    await settle();
    // The reminder button is there only after the item's dot in the weekly view has been opened.
    if (name !== 'the tick') {
      fireEvent.click(screen.getByRole('tab', { name: /Weekly/ }));
      await settle();
      fireEvent.click(document.querySelector('[data-todo-dot="i1"]')!);
      await settle();
    }
    // Looked up here and not in the table, because neither button exists before the screen is
    // rendered.
    const target = button();
    // Neither click waits for a render, so whatever stops the second one has to take effect within
    // the first click itself.
    act(() => {
      target.click();
      target.click();
    });
    await settle();
    expect(wellness.updates).toHaveLength(1);
  });

  it.each(listAndCard)('%s tells a failed load, with Try Again, apart from an empty list', async (_name, element, emptyTexts) => {
    wellness.items = null;
    renderScreen(element());
    await settle();
    expect(screen.getByText('Failed to load To-Do items.')).toBeTruthy();
    // The texts for an empty list must be absent, or a failure would read as having nothing to do.
    for (const text of emptyTexts) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear Completed Items' })).toBeNull();

    // The retry loads again and gets an empty list, so the same texts that had to be absent must
    // now appear.
    wellness.items = [];
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    for (const text of emptyTexts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Failed to load To-Do items.')).toBeNull();
  });

  it('welcomes a first visit only after a load that succeeded', async () => {
    // Null is a first visit.
    wellness.accessed = null;
    wellness.items = null;
    renderScreen(<WellnessToDoHomeContentWidget />);
    await settle();
    expect(screen.getByText('Failed to load To-Do items.')).toBeTruthy();
    expect(dialogText()).not.toContain('Welcome to Your To-Do List');
    // Still unmarked after the failure, which leaves the welcome for the load that succeeds.
    expect(wellness.accessed).toBeNull();
    wellness.items = [];
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(dialogText()).toContain('Welcome to Your To-Do List');
    expect(wellness.accessed).toBe(true);
  });

  // The texts for an empty list are dropped from the rows, as these tests never show an empty
  // list.
  it.each(listAndCard.map(([name, element]) => [name, element] as const))('%s keeps the items when a reload fails, with a note, until a reload succeeds', async (_name, element) => {
    wellness.items = [new ToDoItem({ id: 'a', name: 'Run' })];
    renderScreen(element());
    await settle();
    // From here on loads fail; the notification then makes the open screen run one.
    wellness.items = null;
    await notified(Wellness.notifyToDoItemUpdated);
    expect(checkBox('Run')).toBeTruthy();
    expect(document.querySelector('[data-out-of-date]')?.textContent).toContain('may be out of date');
    wellness.items = [new ToDoItem({ id: 'a', name: 'Run' }), new ToDoItem({ id: 'b', name: 'Swim' })];
    fireEvent.click(within(document.querySelector('[data-out-of-date]') as HTMLElement).getByRole('button', { name: 'Try Again' }));
    await settle();
    // 'Swim' is only in the newest list, so finding it shows that the retry loaded again and did
    // not merely remove the note.
    expect(checkBox('Swim')).toBeTruthy();
    expect(document.querySelector('[data-out-of-date]')).toBeNull();
  });

  it('shows on the list and the home card alike what a change elsewhere did to an item or its category', async () => {
    const work = new ToDoCategory({ id: 'w', name: 'Work' });
    wellness.items = [new ToDoItem({ id: 'a', name: 'Run' })];
    // Both widgets are mounted together, so a single notification has to reach each of them.
    renderScreen(
      <>
        <WellnessToDoHomeContentWidget />
        <HomeWellnessToDoWidget favoriteId="wellness_todo" updateController={new HomeUpdateController()} />
      </>,
    );
    await settle();
    // The item moves into a category elsewhere: the card no longer lists it as unassigned.
    expect(within(document.querySelector('[data-home-todo]') as HTMLElement).getByText('Run')).toBeTruthy();
    wellness.items = [new ToDoItem({ id: 'a', name: 'Run', category: work })];
    // The service's answer changes before the notification is posted; the other way round, the
    // reload would fetch the old items.
    await notified(Wellness.notifyToDoCategoryChanged);
    expect(within(document.querySelector('[data-home-todo]') as HTMLElement).queryByText('Run')).toBeNull();
    expect(screen.getByText('You have no unassigned to-do items.')).toBeTruthy();
    // An item created elsewhere shows on both.
    wellness.items = [...wellness.items, new ToDoItem({ id: 'b', name: 'Swim' })];
    await notified(Wellness.notifyToDoItemCreated);
    expect(within(document.querySelector('[data-home-todo]') as HTMLElement).getByText('Swim')).toBeTruthy();
    // The card's check above is limited to its own element, and this one uses the list's item
    // marker, so neither can pass because of the other.
    expect(document.querySelector('[data-todo-item="b"]')).not.toBeNull();
  });

  it('clears the completed items after one confirmation, with one request for their ids', async () => {
    wellness.items = [new ToDoItem({ id: 'a', name: 'A', isCompleted: true }), new ToDoItem({ id: 'b', name: 'B' }), new ToDoItem({ id: 'c', name: 'C', isCompleted: true })];
    renderScreen(<WellnessToDoHomeContentWidget />);
    await settle();
    // A double tap asks once.
    const clear = screen.getByRole('button', { name: 'Clear Completed Items' });
    act(() => {
      clear.click();
      clear.click();
    });
    await settle();
    // Two confirmations would let the user delete twice, so the count matters here and not just
    // that a dialog is present.
    expect(document.querySelectorAll('[role="dialog"], [role="alertdialog"]')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    // The inner array is one request. Item 'b' is not completed and is left out of it.
    expect(wellness.cleared).toEqual([['a', 'c']]);
    expect(dialogText()).toContain('Completed To-Do items were deleted successfully.');
  });

  it('welcomes a first visit once, and groups by category on the Category tab', async () => {
    wellness.accessed = null;
    // The category has a name but no id, so the section expected below is found by its name alone.
    wellness.items = [new ToDoItem({ id: 'a', name: 'A', category: new ToDoCategory({ name: 'work' }) }), new ToDoItem({ id: 'b', name: 'B' })];
    renderScreen(<WellnessToDoHomeContentWidget />);
    await settle();
    expect(dialogText()).toContain('Welcome to Your To-Do List');
    expect(wellness.accessed).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Category' }));
    const sections = [...document.querySelectorAll('[data-todo-section]')].map((s) => s.getAttribute('data-todo-section'));
    // Items without a category come first, although 'B' is second in the loaded list.
    expect(sections).toEqual(['Unassigned Items', 'work']);
    expect(doubles.logSelect.mock.calls.map((c) => c[0])).toContain('_ToDoTab.category');
  });
});

describe('to-do categories screen', () => {
  it('tells a failed load, with Try Again, apart from having no categories, and keeps them when a reload fails', async () => {
    wellness.categories = null;
    renderScreen(<WellnessManageToDoCategoriesPanel />);
    await settle();
    expect(screen.getByText('Failed to load categories.')).toBeTruthy();
    expect(screen.queryByText('No current categories')).toBeNull();
    wellness.categories = [];
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByText('No current categories')).toBeTruthy();
    // The first notification loads a category and the second one fails, so the screen has
    // something to keep when the failure arrives.
    wellness.categories = [new ToDoCategory({ id: 'c1', name: 'Work' })];
    await notified(Wellness.notifyToDoCategoryChanged);
    wellness.categories = null;
    await notified(Wellness.notifyToDoCategoryChanged);
    // The category stays editable next to the note; a failed reload does not lock the screen.
    expect(screen.getByRole('button', { name: 'Edit Work' })).toBeTruthy();
    expect(document.querySelector('[data-out-of-date]')).not.toBeNull();
  });
});

describe('to-do item screen', () => {
  it('needs a name, then creates the item with only what was given', async () => {
    renderScreen(<WellnessToDoItemDetailPanel />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(dialogText()).toContain('Please, fill name.');
    await tapOk();
    // Two blanks pass the name check and are sent untrimmed as the title.
    fireEvent.change(screen.getByLabelText('ITEM NAME'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // The whole list is compared, which also shows that the earlier attempt without a name sent
    // nothing. The optional fields left untouched do not appear in the item.
    expect(wellness.created).toEqual([{ title: '  ', has_due_time: false, reminder_type: 'none', completed: false }]);
    expect(dialogText()).toContain('To-Do item saved successfully.');
  });

  // The last column holds functions because the service does not exist yet when the table is
  // built.
  it.each([
    ['an item', () => <WellnessToDoItemDetailPanel />, 'ITEM NAME', () => wellness.created],
    ['a category', () => <WellnessManageToDoCategoriesPanel />, 'NAME', () => wellness.savedCategories],
  ])('saves %s once for two taps in one task', async (_name, element, field, sent) => {
    // Both screens use a Save button, so the same steps fit either; only the label of the name
    // field differs.
    renderScreen(element());
    await settle();
    fireEvent.change(screen.getByLabelText(field), { target: { value: 'Read' } });
    const save = screen.getByRole('button', { name: 'Save' });
    act(() => {
      save.click();
      save.click();
    });
    await settle();
    expect(sent()).toHaveLength(1);
  });

  it('keeps the form after a refused save, and offers Delete only when editing', async () => {
    wellness.accepts = false;
    // The item is not among the service's items: the form works from the object it is given, not
    // from a loaded list.
    const item = new ToDoItem({ id: 'other', name: 'Not mine', category: new ToDoCategory({ id: 'c1', name: 'Work' }) });
    renderScreen(<WellnessToDoItemDetailPanel item={item} optionalFieldsVisible />);
    await settle();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(within(document.querySelector('[data-screen]')!).getByText('Work')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // An item that was passed in is saved as an update under its own id, not created anew.
    expect(wellness.updates[0]).toMatchObject({ id: 'other', title: 'Not mine' });
    expect(dialogText()).toContain('Failed to save To-Do item.');
    await tapOk();
    // The form is still open with its text after the dialog is closed, so the user can save again
    // without retyping.
    expect((screen.getByLabelText('ITEM NAME') as HTMLInputElement).value).toBe('Not mine');
  });
});
