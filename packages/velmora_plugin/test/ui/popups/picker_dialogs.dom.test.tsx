/*
 * Types dates into the calendar day picker inside a mounted navigator host and checks three things
 * together: whether OK can be pressed, what the field reports about its validity, and what the
 * picker's promise settles to. Each case mounts its own navigator. A taken date leaves through OK,
 * a refused one through Cancel, so the promise settles on both paths.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../../../src/ui/navigation/navigator.ts';
import { NavigatorHost } from '../../../src/ui/navigation/NavigatorHost.tsx';
import { showCalendarDayPicker, type CalendarDay } from '../../../src/ui/popups/PickerDialogs.tsx';

function mount(): Navigator {
  const navigator = new Navigator({ element: <p>Home screen</p>, name: 'Home' });
  render(<NavigatorHost navigator={navigator} history={false} />);
  return navigator;
}

describe('the calendar day picker', () => {
  const bounds = { initialDay: { year: 2026, month: 12, day: 30 }, firstDay: { year: 2026, month: 12, day: 30 }, lastDay: { year: 2027, month: 12, day: 30 } };

  it.each([
    ['a day before the first', '1900-01-01', false],
    ['a day after the last', '9999-12-31', false],
    ['the first day', '2026-12-30', true],
    ['the last day', '2027-12-30', true],
  ])('typed %s (%s): OK takes it only inside the bounds, and the field says why not', async (_name, typed, taken) => {
    const navigator = mount();
    let picked: Promise<CalendarDay | null>;
    // Opening inside act lets the dialog render before its field is looked up. The compiler cannot
    // see that the callback has run, hence the later `picked!`.
    act(() => {
      picked = showCalendarDayPicker({ ...bounds, navigator });
    });
    const input = screen.getByLabelText('Select date', { selector: 'input' }) as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    const ok = screen.getByRole('button', { name: 'OK' }) as HTMLButtonElement;
    // For a date it takes, the field has no aria-invalid attribute, so null is expected and not
    // 'false'.
    expect([ok.disabled, input.getAttribute('aria-invalid')]).toEqual(taken ? [false, null] : [true, 'true']);
    if (!taken) {
      expect(input.getAttribute('aria-describedby')).toBeTruthy();
      expect(document.getElementById(input.getAttribute('aria-describedby')!)?.textContent).toBe('Choose a value from 2026-12-30 to 2027-12-30');
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await expect(picked!).resolves.toBeNull();
      return;
    }
    fireEvent.click(ok);
    // '2026-12-30' becomes 2026, 12 and 30: the month stays one-based, as in the bounds.
    const [year, month, day] = typed.split('-').map(Number);
    await expect(picked!).resolves.toEqual({ year, month, day });
  });
});
