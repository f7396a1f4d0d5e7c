/*
 * Checks the campus cash settings screen from the outside: which period it asks the history loader
 * for, and what it then shows for rows, an empty list or a failed load. A set of doubles is
 * installed before each test and kept in `w`; a test changes the loader's answers there, draws the
 * screen through `open`, then acts with clicks or service notifications. `settle` follows such
 * steps so that the answers have reached the screen before it is read. Answers meant for the first
 * load must be queued before `open`, since drawing the screen can already start that load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { PellamCash } from '../../../src/service/pellam_cash.ts';
import { SettingsPellamCashPanel } from '../../../src/ui/wallet/SettingsPellamCashPanel.tsx';
import { renderScreen, settle } from '../home/home_support.tsx';
import { cashRow, installCashScreens, type CashScreenWorld } from './cash_screens_support.tsx';

let w: CashScreenWorld;
// New doubles for each test, so that queued answers and call counts from one test can't reach the
// next.
beforeEach(() => {
  w = installCashScreens();
});
afterEach(() => {
  cleanup();
  // One test below replaces Date; without this its fixed day would stay in force for the tests
  // after it.
  vi.useRealTimers();
});

const dayMs = 24 * 3600 * 1000;

async function open(): Promise<void> {
  renderScreen(<SettingsPellamCashPanel />);
  await settle();
}

/**
 * Counts how often the screen went to the 30-day period, by the first logged argument alone: 1
 * after opening, 2 after a purchase.
 */
const thisMonthLogs = () => w.home.logSelect.mock.calls.filter(([t]) => t === 'This Month').length;

describe('SettingsPellamCashPanel', () => {
  it('opens on the last 30 days, logging "This Month" once, and shows the balance and the table', async () => {
    await open();
    expect(thisMonthLogs()).toBe(1);
    expect(w.history).toHaveBeenCalledTimes(1);
    const [start, end] = w.history.mock.calls[0]! as [Date, Date];
    // The two ends lie exactly 30 × 86,400,000 = 2,592,000,000 ms apart, so taking them from two
    // separate readings of the clock could fail here.
    expect(end.getTime() - start.getTime()).toBe(30 * dayMs);
    expect(screen.getByText('$ 84.50')).toBeTruthy();
    expect(screen.getByRole('table', { name: 'History' })).toBeTruthy();
    expect(screen.getByText('-$ 3.50')).toBeTruthy();
  });

  it('sets the column widths and the amount look once on the table, its rows and cells carrying classes only, in an opaque scroller', async () => {
    await open();
    const table = screen.getByRole('table', { name: 'History' });
    const widths = ['--date-width', '--location-width', '--description-width', '--amount-width'].map((name) => table.style.getPropertyValue(name));
    expect(widths.every((width) => /^\d+px$/.test(width))).toBe(true);
    // The table is as wide as its columns together: widths of 100, 120, 140 and 90 px would need
    // 450px. `parseInt` drops the unit.
    expect(table.style.getPropertyValue('--table-width')).toBe(`${widths.reduce((sum, width) => sum + parseInt(width, 10), 0)}px`);
    expect(table.style.getPropertyValue('--amount-background')).toBe('var(--color-background)');
    const rows = screen.getAllByRole('row');
    expect(rows.length).toBeGreaterThan(1);
    // Header cells have a role of their own, which the query for 'cell' does not find, so they are
    // collected separately.
    for (const element of [...rows, ...screen.getAllByRole('cell'), ...screen.getAllByRole('columnheader')]) {
      expect(element.getAttribute('style')).toBeNull();
      expect(element.className).not.toBe('');
    }
    // The scrolling area is as opaque as the screen behind it, so that the browser scrolls it on a layer of its own.
    expect((document.querySelector('[data-history-scroller]') as HTMLElement).style.background).toBe('var(--color-background)');
  });

  it('a dismissed picker empties its date, and the table then shows the validation message', async () => {
    await open();
    // Both date buttons are named by the date they hold; the first in the document is the start of
    // the period.
    fireEvent.click(screen.getAllByRole('button', { name: /\d\d\/\d\d\/\d{4}/ })[0]!);
    await settle();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await settle();
    const picker = document.querySelector('[data-picker="date"]');
    // Escape may already have closed the picker. Cancel is pressed just when it is still there,
    // and either way counts as a dismissal.
    if (picker) {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await settle();
    }
    // Without a date the button is named by its label again, which shows that the old date was
    // dropped and not kept.
    expect(screen.getByRole('button', { name: 'Start Date' })).toBeTruthy();
    expect(screen.getByText('Start date must be before end date')).toBeTruthy();
  });

  it('goes back to the last 30 days after a purchase, even after a custom period', async () => {
    await open();
    fireEvent.click(screen.getAllByRole('button', { name: /\d\d\/\d\d\/\d{4}/ })[0]!);
    await settle();
    const input = document.querySelector('[data-picker="date"] input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '2026-01-05' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'View History' }));
    await settle();
    // Call 0 was the load on opening, so call 1 is the one that carries the custom start, 5
    // January.
    expect((w.history.mock.calls[1]![0] as Date).getDate()).toBe(5);
    // Replaced before the notification goes out, because the reload it sets off takes its rows
    // from here.
    w.history.mockResolvedValue([cashRow(20, 'Online')]);
    await act(async () => NotificationService.instance.notify(PellamCash.notifyPaymentSuccess));
    await settle();
    const [start, end] = w.history.mock.calls.at(-1)! as [Date, Date];
    expect(end.getTime() - start.getTime()).toBe(30 * dayMs);
    expect(thisMonthLogs()).toBe(2);
    expect(screen.getByText('$ 20.00')).toBeTruthy();
  });

  it('says a failed history load failed, with Try Again, never that the period has no transactions; a failed reload keeps the table with a note', async () => {
    // A clock that stays on one day: both loads of "This Month" ask for the same days.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Without a zone in the text this is noon local time, so the day is 23 December in whichever
    // zone the test runs.
    vi.setSystemTime(new Date('2026-12-23T12:00:00'));
    const empty = 'There are no transactions for the selected period.';
    // Three answers, used in order: a failed load, one row, a failed load. Null stands for failure
    // and [] for an empty period, and the screen has to tell them apart.
    w.history.mockResolvedValueOnce(null).mockResolvedValueOnce([cashRow(-3.5)]).mockResolvedValueOnce(null);
    await open();
    expect(screen.getByText('Failed to load the transactions.')).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    expect(screen.getByText('-$ 3.50')).toBeTruthy();
    expect(document.querySelector('[data-out-of-date]')).toBeNull();
    // A balance change loads the same period again; its failure keeps the table.
    await act(async () => NotificationService.instance.notify(PellamCash.notifyBallanceUpdated));
    await settle();
    // Opening, Try Again and the balance change make three loads. A fourth would get the standing
    // answer, a row, and could hide the failure checked next.
    expect(w.history).toHaveBeenCalledTimes(3);
    expect(screen.getByText('-$ 3.50')).toBeTruthy();
    expect(screen.getByText('Could not refresh. What is shown may be out of date.')).toBeTruthy();
    // The three queued answers are used up. An empty list is a load that succeeded, so now the
    // empty message is right.
    w.history.mockResolvedValueOnce([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    expect(screen.getByText(empty)).toBeTruthy();
  });

  it('applies only the newest history answer', async () => {
    let resolveFirst!: (v: unknown) => void;
    // A Promise runs its executor at once, so `resolveFirst` is set before the screen asks; the
    // first load then stays open until the test answers it.
    w.history.mockReturnValueOnce(new Promise((r) => (resolveFirst = r)));
    await open();
    w.history.mockResolvedValueOnce([cashRow(7)]);
    fireEvent.click(screen.getByRole('button', { name: 'View History' }));
    await settle();
    // The older load answers last. Its 99 has to be dropped although it arrives later, because the
    // request that brought 7 is the newer one.
    await act(async () => resolveFirst([cashRow(99)]));
    await settle();
    expect(screen.getByText('$ 7.00')).toBeTruthy();
    expect(screen.queryByText('$ 99.00')).toBeNull();
  });

  it('shows the privacy message and no sign-in below level 4', async () => {
    // Set before drawing. The doubled account still has its id, so a missing account is not what
    // keeps the loader from being called.
    w.home.privacyLevel = 2;
    w.home.oidc = false;
    await open();
    expect(document.querySelector('[data-privacy-alert]')?.textContent).toContain("you can't sign in");
    expect(screen.queryByRole('button', { name: 'Sign in to View' })).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();
    expect(w.history).not.toHaveBeenCalled();
  });
});
