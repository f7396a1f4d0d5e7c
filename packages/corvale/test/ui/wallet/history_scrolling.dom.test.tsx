import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { SettingsMealPlanPanel } from '../../../src/ui/wallet/SettingsMealPlanPanel.tsx';
import { SettingsPellamCashPanel } from '../../../src/ui/wallet/SettingsPellamCashPanel.tsx';
import { renderScreen, settle } from '../home/home_support.tsx';
import { stubResizeObserver } from '../widgets/fake_resize_observer.ts';
import { fakeScrollLayout } from '../widgets/fake_scroll_layout.ts';
import { cashRow, diningRow, installCashScreens, mealRow, type CashScreenWorld } from './cash_screens_support.tsx';

let w: CashScreenWorld;
beforeEach(() => {
  w = installCashScreens();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Waits for `count` animation frames. */
async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

const rowCount = 300;

const screens: { name: string; screen: () => ReactElement; table: string; seed: () => void }[] = [
  {
    name: 'campus cash',
    screen: () => <SettingsPellamCashPanel />,
    table: 'History',
    seed: () => w.history.mockResolvedValue(Array.from({ length: rowCount }, (_, i) => cashRow(-(i + 1)))),
  },
  {
    name: 'meal plan',
    screen: () => <SettingsMealPlanPanel />,
    table: 'Classic Meal History',
    seed: () => {
      w.meals.mockResolvedValue(Array.from({ length: rowCount }, (_, i) => mealRow(`Hall ${i + 1}`)));
      w.dining.mockResolvedValue([diningRow(-2)]);
    },
  },
];

describe('a history table while its screen scrolls', () => {
  it.each(screens)('$name: its rows take no pointer events while it scrolls and come in a few at once, built only as they come in, and a redraw of the screen builds none', async ({ screen: draw, table: tableName, seed }) => {
    seed();
    const layout = fakeScrollLayout(800);
    // Every row is measured as high as the table takes its rows to be.
    const measured = stubResizeObserver('virtualKey', 40);
    renderScreen(draw());
    await settle();
    const table = screen.getByRole('table', { name: tableName });
    const list = table.querySelector<HTMLElement>('[data-virtual-list]')!;
    const scroller = document.querySelector<HTMLElement>('[data-history-scroller]')!;
    const shown = () => [...list.querySelectorAll('[role="row"]')].map((row) => Number(row.getAttribute('aria-rowindex')));
    await vi.waitFor(() => expect(shown().length).toBeGreaterThan(10));
    // Well into the table, where the rows kept reach past the visible part both ways.
    layout.scrollBy(2000);
    fireEvent.scroll(scroller);
    await vi.waitFor(() => expect(shown()[0]).toBeGreaterThan(2));
    const before = shown();
    const kept = new Map([...list.querySelectorAll('[role="row"]')].map((row) => [row.getAttribute('aria-rowindex'), row]));

    // The rows come in a few at once, not at every row a step passes: a row (40 px) down, the rows kept still reach
    // far enough below the visible part, and none is built or placed again (the rows measured as high as they were
    // taken to be included).
    const built = vi.spyOn(document, 'createElement');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    layout.scrollBy(40);
    fireEvent.scroll(scroller);
    expect(list.style.pointerEvents).toBe('none');
    act(() => measured.report({}));
    await frames(3);
    expect(shown()).toEqual(before);
    expect(built).not.toHaveBeenCalled();
    // Nine rows more (ten from where they were found): ten rows leave, ten come in, and only theirs are built (a
    // wrapper, the row, its four cells).
    layout.scrollBy(360);
    fireEvent.scroll(scroller);
    await vi.waitFor(() => expect(shown()).toEqual(before.map((index) => index + 10)));
    expect(built).toHaveBeenCalledTimes(10 * 6);
    for (const row of list.querySelectorAll('[role="row"]')) {
      const index = row.getAttribute('aria-rowindex')!;
      if (kept.has(index)) expect(row).toBe(kept.get(index));
    }
    // A pause after the last step gives the rows the pointer again.
    vi.advanceTimersByTime(1_000);
    expect(list.style.pointerEvents).toBe('');
    vi.useRealTimers();

    // The screen drawn again with the same rows (the start of the period picked anew) builds no row.
    fireEvent.click(screen.getAllByRole('button', { name: /\d\d\/\d\d\/\d{4}/ })[0]!);
    await settle();
    const input = document.querySelector<HTMLInputElement>('[data-picker="date"] input')!;
    built.mockClear();
    fireEvent.change(input, { target: { value: input.value } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(shown()).toEqual(before.map((index) => index + 10));
    expect(built.mock.calls.filter(([tag]) => tag === 'div')).toHaveLength(0);
  });
});
