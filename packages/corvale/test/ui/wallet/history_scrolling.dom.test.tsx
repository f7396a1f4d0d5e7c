import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { SettingsMealPlanPanel } from '../../../src/ui/wallet/SettingsMealPlanPanel.tsx';
import { SettingsPellamCashPanel } from '../../../src/ui/wallet/SettingsPellamCashPanel.tsx';
import type { BaseTransaction } from '../../../src/model/pellam_cash.ts';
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

/** Each screen with its long table; `seed` gives the table's rows. */
const screens: { name: string; screen: () => ReactElement; table: string; seed: () => readonly BaseTransaction[] }[] = [
  {
    name: 'campus cash',
    screen: () => <SettingsPellamCashPanel />,
    table: 'History',
    seed: () => {
      const rows = Array.from({ length: rowCount }, (_, i) => cashRow(-(i + 1)));
      w.history.mockResolvedValue(rows);
      return rows;
    },
  },
  {
    name: 'meal plan',
    screen: () => <SettingsMealPlanPanel />,
    table: 'Classic Meal History',
    seed: () => {
      const rows = Array.from({ length: rowCount }, (_, i) => mealRow(`Hall ${i + 1}`));
      w.meals.mockResolvedValue(rows);
      w.dining.mockResolvedValue([diningRow(-2)]);
      return rows;
    },
  },
];

/** The closest ancestor that places an absolutely positioned element: its containing block. */
function containingBlock(element: Element): HTMLElement | null {
  for (let up = element.parentElement; up; up = up.parentElement) {
    const style = getComputedStyle(up);
    if ((style.position !== '' && style.position !== 'static') || (style.transform !== '' && style.transform !== 'none')) return up;
  }
  return null;
}

/** What makes the browser paint an element's content apart from the rest: a stacking context, a transform, a position. */
function paintsApart(element: Element): string | null {
  const style = getComputedStyle(element);
  const checks: [string, string, string[]][] = [
    ['position', style.position, ['', 'static']],
    ['isolation', style.isolation, ['', 'auto']],
    ['transform', style.transform, ['', 'none']],
    ['opacity', style.opacity, ['', '1']],
    ['will-change', style.willChange, ['', 'auto']],
    ['contain', style.contain, ['', 'none']],
    ['filter', style.filter, ['', 'none']],
  ];
  const found = checks.find(([, value, plain]) => !plain.includes(value));
  return found ? `${found[0]}: ${found[1]}` : null;
}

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

describe('a history table as it is read and drawn', () => {
  // The table's own style sheet applies in these tests (see vitest.config.ts), so the cells' placement can be read.
  it.each(screens)('$name: every row, header included, holds its four cells in order; the Amount cells are placed beside the sideways scroller, by a frame that holds them alone, and no row paints on its own', async ({ screen: draw, table: tableName, seed }) => {
    const transactions = seed();
    const layout = fakeScrollLayout(800);
    stubResizeObserver('virtualKey', 40);
    renderScreen(draw());
    await settle();
    const table = screen.getByRole('table', { name: tableName });
    const scroller = document.querySelector<HTMLElement>('[data-history-scroller]')!;
    // Well into the table, so that the rows checked came in while it scrolled.
    layout.scrollBy(4000);
    fireEvent.scroll(scroller);
    await vi.waitFor(() => expect(Number(table.querySelector('[data-virtual-key] [role="row"]')?.getAttribute('aria-rowindex'))).toBeGreaterThan(50));
    // The table is the sideways scroller, and the keyboard scrolls it.
    expect(table.tabIndex).toBe(0);
    expect(table.style.overflowX).toBe('auto');

    const rows = [...table.querySelectorAll('[role="row"]')];
    expect(rows.length).toBeGreaterThan(10);
    expect(rows[0]!.getAttribute('aria-rowindex')).toBe('1');
    for (const row of rows) {
      const index = Number(row.getAttribute('aria-rowindex'));
      const t = transactions[index - 2];
      const expected = index === 1 ? ['Date', 'Location', 'Description', 'Amount'] : [t!.date, t!.location, t!.description, t!.amount];
      const cells = [...row.children];
      expect(cells.map((cell) => cell.getAttribute('role'))).toEqual(Array(4).fill(index === 1 ? 'columnheader' : 'cell'));
      expect(cells.map((cell) => cell.textContent)).toEqual(expected);

      const amount = cells[3]!;
      expect(getComputedStyle(amount).position).toBe('absolute');
      expect(getComputedStyle(amount).right).toBe('0px');
      // Its containing block is outside the scroller, so the cell does not move sideways; it is the frame right around
      // the table, a stacking context of its own, so the cells rise above the rows and nothing else of the screen.
      const frame = containingBlock(amount)!;
      expect(frame).toBe(table.parentElement);
      expect(getComputedStyle(frame).zIndex).toBe('0');
      // Nothing between the cell and the frame (the row, the list's entries, the table) paints apart from the rest,
      // so every Amount cell shares one placement with the others.
      const between: string[] = [];
      for (let up = amount.parentElement; up && up !== frame; up = up.parentElement) {
        const apart = paintsApart(up);
        if (apart) between.push(`${up.getAttribute('role') ?? up.tagName}: ${apart}`);
      }
      expect(between).toEqual([]);
      // The row keeps the Amount's width free at its end, under the cell.
      expect(getComputedStyle(row).paddingRight).toBe(getComputedStyle(amount).width);
    }
  });
});
