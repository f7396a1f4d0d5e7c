/*
 * Renders the rings page, the home card and the ring form against a scripted service, and checks
 * both what is shown and what is sent. A test sets the rings, load outcomes and answers on the
 * shared service, renders, acts on the screen and waits for it to settle before looking. A new
 * service is installed before each test, so nothing recorded carries over. Promises that a test
 * resolves itself let it look at the screen while a write is still unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Wellness } from '../../../../src/service/wellness.ts';
import { WellnessRings, WellnessRingsStatus } from '../../../../src/service/wellness_rings.ts';
import { WellnessRingAccomplishment, WellnessRingDefinition, type WellnessRingRecord } from '../../../../src/model/wellness/wellness_ring.ts';
import { WellnessRingsHomeContentWidget } from '../../../../src/ui/wellness/rings/WellnessRingsHomeContentWidget.tsx';
import { WellnessRingCreatePanel } from '../../../../src/ui/wellness/rings/WellnessRingCreatePanel.tsx';
import { HomeWellnessRingsWidget } from '../../../../src/ui/wellness/HomeWellnessRingsWidget.tsx';
import { HomeUpdateController } from '../../../../src/ui/kit/home_card.ts';
import { preloadScreen } from '../../../../src/ui/navigation/open_screen.tsx';
import { installDoubles, renderScreen } from '../../browse/browse_support.tsx';
import { followWellnessNotifications, settle } from '../wellness_support.ts';
import { deferred } from '../../home/home_support.tsx';

/** A rings service whose rings and answers the test sets. */
// The screen's history is the scripted one.
vi.mock('../../../../src/service/wellness_rings_history.ts', () => ({ accomplishmentsHistory: (rings: { history?: unknown }) => rings.history }));

/**
 * Answers come from public fields, so a test changes an outcome by assignment, even after
 * rendering. Writes are only recorded: adding, updating or removing a ring does not change the
 * list of rings, which the test must set itself. Members that are not overridden run as inherited.
 */
class ScriptedRings extends WellnessRings {
  rings: WellnessRingDefinition[] = [];
  values = new Map<string, number>();
  history = new Map<string, WellnessRingAccomplishment[]>();
  records: WellnessRingRecord[] = [];
  /**
   * Receives the definitions of both addRing and updateRing, so tests of either kind of save read
   * this list.
   */
  added: WellnessRingDefinition[] = [];
  /**
   * Null accepts a record at once; a promise keeps it unanswered until the test resolves it.
   */
  pendingRecord: Promise<boolean> | null = null;
  removed: WellnessRingDefinition[] = [];
  /**
   * Shared by adding, updating and removing a ring; null accepts the write at once.
   */
  pendingWrite: Promise<boolean> | null = null;
  clearAnswer = true;
  statusValue = WellnessRingsStatus.initialized;
  /**
   * Set apart from the list of rings, so that a test can script a service that holds nothing yet.
   */
  held = true;
  /** The status each next load ends in; a load keeps the status when none is left. */
  loadOutcomes: WellnessRingsStatus[] = [];
  override async loadWellnessRings() {
    // Each load takes the first outcome left. With failed and initialized queued, the first load
    // fails, the second succeeds, and later ones stay initialized.
    this.statusValue = this.loadOutcomes.shift() ?? this.statusValue;
    return this.wellnessRings;
  }
  override get ringsHeld() {
    return this.held;
  }
  override get wellnessRings() {
    // A new array on each read keeps callers from changing the scripted list.
    return [...this.rings];
  }
  override get canAddRing() {
    // The fourth ring turns this false, which is what hides the create control.
    return this.rings.length < 4;
  }
  override get status() {
    return this.statusValue;
  }
  override get haveHistory() {
    // A sent record counts as history even when no accomplishment is scripted.
    return this.records.length > 0 || this.history.size > 0;
  }
  override getRingData(id: string | null | undefined) {
    return this.rings.find((r) => r.ringId === id) ?? null;
  }
  override getRingDailyValue(id: string | null | undefined) {
    // A ring without a scripted value reads 0. Sent records do not add to these values, so the
    // progress stays as the test set it.
    return this.values.get(id ?? '') ?? 0;
  }
  override async addRecord(record: WellnessRingRecord) {
    // Recorded before waiting, so that a test can count the sends while the answer is still open.
    this.records.push(record);
    // Only a null answer becomes true; a promised false passes through as a refusal.
    return (await this.pendingRecord) ?? true;
  }
  override async addRing(definition: WellnessRingDefinition) {
    this.added.push(definition);
    return (await this.pendingWrite) ?? true;
  }
  override async updateRing(definition: WellnessRingDefinition) {
    this.added.push(definition);
    return (await this.pendingWrite) ?? true;
  }
  override async removeRing(definition: WellnessRingDefinition) {
    this.removed.push(definition);
    return (await this.pendingWrite) ?? true;
  }
  override async deleteRecords() {
    // A refused clear changes nothing and notifies nobody. An accepted one empties both stores
    // before it notifies, so a listener that reads the service at once already finds no history.
    if (this.clearAnswer) {
      this.history = new Map();
      this.records = [];
      NotificationService.instance.notify(WellnessRings.notifyUserRingsUpdated);
    }
    return this.clearAnswer;
  }
}

const ring = (id: string, name: string, goal = 8) => new WellnessRingDefinition({ ringId: id, name, goal, unit: 'times', colorHex: '#54a747' });
let rings: ScriptedRings;
/** Whether the user has opened the rings before (the user setting). */
let ringsAccessed: boolean | null;

beforeEach(() => {
  installDoubles();
  followWellnessNotifications();
  rings = new ScriptedRings();
  WellnessRings.instance = rings;
  const wellness = new Wellness();
  ringsAccessed = true;
  // An own getter on the instance hides the inherited member and reads the test's variable each
  // time, so a change made during a test is seen.
  Object.defineProperty(wellness, 'isRingsAccessed', { get: () => ringsAccessed });
  // Marking the rings as opened writes the same variable, which lets a test check whether the
  // screen did so.
  wellness.ringsAccessed = () => void (ringsAccessed = true);
  Wellness.instance = wellness;
});
afterEach(cleanup);

describe('rings content', () => {
  it('shows one button per ring with its progress, and the create control only below four rings', async () => {
    rings.rings = [ring('a', 'Water'), ring('b', 'Walk', 1)];
    rings.values.set('a', 3);
    renderScreen(<WellnessRingsHomeContentWidget />);
    await settle();
    const water = screen.getByRole('group', { name: 'Water Ring.' });
    expect(water.getAttribute('aria-description')).toBe('3/8 times');
    expect(screen.getByRole('button', { name: 'Create New Ring' })).toBeTruthy();
    // Two more rings make four, the limit. The list is assigned before the notification, because
    // listeners read the service when they are told of the change.
    await act(async () => {
      rings.rings = [...rings.rings, ring('c', 'C'), ring('d', 'D')];
      NotificationService.instance.notify(WellnessRings.notifyUserRingsUpdated);
    });
    await settle();
    expect(screen.queryByRole('button', { name: 'Create New Ring' })).toBeNull();
  });

  it('sends one record for two taps in one task, and the next tap once it is answered', async () => {
    rings.rings = [ring('a', 'Water')];
    // Keeps the first record unanswered while the second tap arrives.
    const answer = deferred<boolean>();
    rings.pendingRecord = answer.promise;
    renderScreen(<WellnessRingsHomeContentWidget />);
    await settle();
    const increase = screen.getByRole('button', { name: 'Water Ring Increase Button' });
    // Both clicks run in one synchronous block, before React renders again. A button disabled only
    // by a render would still take the second one.
    act(() => {
      increase.click();
      increase.click();
    });
    await settle();
    expect(rings.records.map((r) => r.value)).toEqual([1]);
    // The answer frees the control, so the decrease tap below is sent as a record of its own.
    await act(async () => answer.resolve(true));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Water Ring Decrease Button' }));
    await settle();
    // A record carries the change and not the new total: 1 for an increase, -1 for a decrease.
    expect(rings.records.map((r) => r.value)).toEqual([1, -1]);
  });

  it('lists accomplishments newest first and clears them; a failed clear says so', async () => {
    const water = ring('a', 'Water');
    // The older day is inserted first, so the expected order cannot come from the order of the
    // map. The 9 against a goal of 8 shows that a value above the goal is not capped.
    rings.history = new Map([
      ['2024-03-03T00:00:00.000', [new WellnessRingAccomplishment(water, 8)]],
      ['2024-03-04T00:00:00.000', [new WellnessRingAccomplishment(water, 9)]],
    ]);
    renderScreen(<WellnessRingsHomeContentWidget />);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Accomplishments' }));
    const days = [...document.querySelectorAll('[data-accomplishment-day]')].map((e) => e.getAttribute('data-accomplishment-day'));
    expect(days).toEqual(['2024-03-04T00:00:00.000', '2024-03-03T00:00:00.000']);
    expect(within(document.querySelector('[data-accomplishment-day="2024-03-04T00:00:00.000"]') as HTMLElement).getByText('Water Ring - 9/8 timess')).toBeTruthy();
    // The refusal leaves the history in place, so the same button is still there for the second
    // attempt.
    rings.clearAnswer = false;
    fireEvent.click(screen.getByRole('button', { name: 'Clear History' }));
    await settle();
    expect(screen.getByText('Unable to clear history')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    rings.clearAnswer = true;
    fireEvent.click(screen.getByRole('button', { name: 'Clear History' }));
    await settle();
    expect(document.querySelectorAll('[data-accomplishment-day]')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Clear History' })).toBeNull();
  });
});

describe('rings load', () => {
  // Both widgets go through the same steps; the row's name later selects the expectations in which
  // they differ.
  it.each([
    ['the rings page', () => <WellnessRingsHomeContentWidget />],
    ['the rings card', () => <HomeWellnessRingsWidget favoriteId="wellness_rings" updateController={new HomeUpdateController()} />],
  ])('%s says that its load failed, without a welcome, and shows the rings after Try Again', async (name, element) => {
    // Null marks a first visit. It has to stay null through the failed load, or the welcome would
    // be used up before any ring was shown.
    ringsAccessed = null;
    rings.statusValue = WellnessRingsStatus.unknown;
    rings.held = false;
    // The first load takes the failure, and the one started by Try Again takes the success.
    rings.loadOutcomes = [WellnessRingsStatus.failed, WellnessRingsStatus.initialized];
    renderScreen(element());
    await settle();
    expect(screen.getByText('Failed to load your wellness rings.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Create New Ring' })).toBeNull();
    expect(screen.queryByText('Welcome to Your Daily Wellness Rings!')).toBeNull();
    expect(ringsAccessed).toBeNull();
    // Set before the retry, since the load returns whatever the list holds at that moment.
    rings.rings = [ring('a', 'Water')];
    rings.held = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    // The page welcomes a first visit once the rings loaded, after the frame that shows them; the card never does
    // (it marks nothing seen, so it schedules no welcome).
    const page = name === 'the rings page';
    expect(ringsAccessed).toBe(page ? true : null);
    if (page) await screen.findByRole('dialog', { name: 'Welcome to Your Daily Wellness Rings!' });
    else expect(screen.queryAllByText('Welcome to Your Daily Wellness Rings!')).toEqual([]);
    if (page) fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    // The pattern matches by prefix, because the label of a ring's button goes on after the ring's
    // name.
    expect(screen.getAllByRole('button', { name: /^Water Ring/ }).length).toBeGreaterThan(0);
    expect(screen.queryByText('Failed to load your wellness rings.')).toBeNull();
  });

  it('shows the rings held from an earlier load with a note when the load failed', async () => {
    rings.rings = [ring('a', 'Water')];
    // The held flag keeps its default of true, so the failure adds a note to the rings and does
    // not replace them.
    rings.statusValue = WellnessRingsStatus.unknown;
    rings.loadOutcomes = [WellnessRingsStatus.failed];
    renderScreen(<WellnessRingsHomeContentWidget />);
    await settle();
    expect(screen.getByRole('button', { name: 'Water Ring Increase Button' })).toBeTruthy();
    expect(document.querySelector('[data-out-of-date]')?.textContent).toContain('may be out of date');
    rings.loadOutcomes = [WellnessRingsStatus.initialized];
    // The search is limited to the note, so the button pressed is the one that belongs to it.
    fireEvent.click(within(document.querySelector('[data-out-of-date]') as HTMLElement).getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(document.querySelector('[data-out-of-date]')).toBeNull();
  });
});

describe('ring form', () => {
  it('refuses a quantity that is not above 0, then creates the template ring', async () => {
    // Loads the form's code ahead, so that its fields are present once the screen has settled.
    await act(async () => preloadScreen('WellnessRingCreatePanel'));
    const template = new WellnessRingDefinition({ ringId: 'id_predefined_0', name: 'Hobby', goal: 1, unit: 'session', colorHex: '#f5821e' });
    renderScreen(<WellnessRingCreatePanel data={template} initialCreation />);
    await settle();
    expect(screen.getByRole('radio', { name: 'Color 2' }).getAttribute('aria-checked')).toBe('true');
    // The form has data here, but initialCreation marks it as new, so there is nothing to delete.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    const quantity = screen.getByLabelText('QUANTITY');
    fireEvent.change(quantity, { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await settle();
    expect(screen.getByText('Please, fill quantity field with valid number.')).toBeTruthy();
    // The bad quantity is stopped in the form; the service is not called.
    expect(rings.added).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.change(quantity, { target: { value: '2.5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await settle();
    // The id and colour come from the template, while the goal is the typed text turned into the
    // number 2.5.
    expect(rings.added.map((r) => [r.ringId, r.goal, r.colorHex])).toEqual([['id_predefined_0', 2.5, '#f5821e']]);
    expect(screen.getByText('Wellness Ring created successfully.')).toBeTruthy();
  });

  it.each([
    ['Create', true, 'Failed to create Wellness Ring.'],
    ['Update', false, 'Failed to update Wellness Ring.'],
  ])('a failed "%s" keeps the form with its input and says so; the next save closes it', async (label, initialCreation, failure) => {
    await act(async () => preloadScreen('WellnessRingCreatePanel'));
    const water = ring('a', 'Water');
    if (!initialCreation) rings.rings = [water];
    const navigator = renderScreen(<div />);
    // The form is pushed over a root screen, so that closing it shows as the navigator's top going
    // back to 'root'. Rendered directly, it would have nothing to return to.
    act(() => void navigator.push(<WellnessRingCreatePanel data={initialCreation ? null : water} initialCreation={initialCreation} />, { name: 'WellnessRingCreatePanel' }));
    await settle();
    fireEvent.change(screen.getByLabelText('RING NAME'), { target: { value: 'Swim' } });
    fireEvent.change(screen.getByLabelText('QUANTITY'), { target: { value: '3' } });
    fireEvent.change(screen.getByLabelText('UNIT'), { target: { value: 'laps' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Color 3' }));
    // An answer of false is a refusal by the service, not a thrown error.
    rings.pendingWrite = Promise.resolve(false);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
    expect(screen.getByText(failure)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(navigator.top?.name).toBe('WellnessRingCreatePanel');
    // Reading the fields after the dialog is closed shows that the refusal did not reset the form
    // to the ring it was opened with.
    expect([screen.getByLabelText<HTMLInputElement>('RING NAME').value, screen.getByLabelText<HTMLInputElement>('QUANTITY').value, screen.getByLabelText<HTMLInputElement>('UNIT').value]).toEqual(['Swim', '3', 'laps']);
    expect(screen.getByRole('radio', { name: 'Color 3' }).getAttribute('aria-checked')).toBe('true');
    rings.pendingWrite = Promise.resolve(true);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(navigator.top?.name).toBe('root');
    // The service records a write before answering it, so the refused attempt and the accepted one
    // both appear, with the same input.
    expect(rings.added.map((r) => [r.name, r.goal, r.unit])).toEqual([['Swim', 3, 'laps'], ['Swim', 3, 'laps']]);
  });

  // The lists are reached through functions because the table is built before beforeEach creates
  // the service; a direct reference would read an unset variable.
  it.each([
    ['Create', true, () => rings.added, 'Wellness Ring created successfully.'],
    ['Delete', false, () => rings.removed, 'Wellness Ring deleted successfully.'],
  ])('sends one write for two taps in one task on "%s"', async (label, initialCreation, writes, message) => {
    await act(async () => preloadScreen('WellnessRingCreatePanel'));
    const water = ring('a', 'Water');
    rings.rings = [water];
    const answer = deferred<boolean>();
    rings.pendingWrite = answer.promise;
    renderScreen(<WellnessRingCreatePanel data={water} initialCreation={initialCreation} />);
    await settle();
    const button = screen.getByRole('button', { name: label });
    act(() => {
      button.click();
      button.click();
    });
    await settle();
    expect(writes()).toHaveLength(1);
    // While the write is open the button reports itself busy, which tells assistive technology why
    // a tap does nothing.
    expect(button.getAttribute('aria-busy')).toBe('true');
    await act(async () => answer.resolve(true));
    await settle();
    // A second accepted tap would also show up here, as a second message.
    expect(screen.getAllByText(message)).toHaveLength(1);
  });
});
