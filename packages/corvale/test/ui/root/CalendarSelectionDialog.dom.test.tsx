/*
 * Tests the dialog that lets the user pick a device calendar, with a scripted service installed as
 * `DeviceCalendar.instance` before each render. The dialog gets its rows from the service's
 * refreshes, marks one as checked and hands it to `onContinue` when "Choose" is pressed. The last
 * test calls `refreshedCalendars` directly, without a dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DeviceCalendar } from 'velmora_plugin/src/service/device_calendar.ts';
import type { DeviceCalendarInfo } from 'velmora_plugin/src/service/device_facilities.ts';
import { CalendarSelectionDialog, refreshedCalendars } from '../../../src/ui/root/CalendarSelectionDialog.tsx';

const cal = (id: string, name: string, isDefault = false): DeviceCalendarInfo => ({ id, name, isReadOnly: false, isDefault });

/** A device-calendar service whose refreshes answer the queued lists. */
class ScriptedCalendar extends DeviceCalendar {
  selected: DeviceCalendarInfo | null = null;
  constructor(private readonly answers: (DeviceCalendarInfo[] | null)[], private readonly fallback: DeviceCalendarInfo | null = null) {
    super();
  }
  override get calendar(): DeviceCalendarInfo | null {
    return this.selected;
  }
  /**
   * Overridden along with the getter, because a subclass that redefines only one half of an
   * accessor pair hides the other.
   */
  override set calendar(value: DeviceCalendarInfo | null) {
    this.selected = value;
  }
  override get defaultCalendar(): DeviceCalendarInfo | null {
    return this.fallback;
  }
  override async refreshCalendars(): Promise<DeviceCalendarInfo[] | null> {
    // Answers are used up in order until one is left, and that one is repeated: with `[x, y]` the
    // first refresh gives `x` and every later one `y`. An empty queue gives null.
    return this.answers.length > 1 ? this.answers.shift()! : (this.answers[0] ?? null);
  }
}

describe('CalendarSelectionDialog', () => {
  it('marks the default calendar, moves the mark on tap and hands the choice to "Choose"', async () => {
    // Nothing is selected on this service, so the mark on "Personal" at the start can't come from
    // an earlier choice.
    DeviceCalendar.instance = new ScriptedCalendar([[cal('a', 'Personal', true), cal('b', 'Campus')]], cal('a', 'Personal', true));
    const onContinue = vi.fn();
    render(<CalendarSelectionDialog onContinue={onContinue} />);
    expect((await screen.findByRole('radio', { name: 'Personal' })).getAttribute('aria-checked')).toBe('true');
    await userEvent.click(screen.getByRole('radio', { name: 'Campus' }));
    expect(screen.getByRole('radio', { name: 'Campus' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: 'Personal' }).getAttribute('aria-checked')).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: 'Choose' }));
    expect(onContinue).toHaveBeenCalledWith(cal('b', 'Campus'));
  });

  it('without permission lists nothing and "Choose" passes the calendar selected before', async () => {
    const service = new ScriptedCalendar([null]);
    // The selection has to be set before the render, since no row will exist from which to choose
    // it.
    service.selected = cal('x', 'Work');
    DeviceCalendar.instance = service;
    const onContinue = vi.fn();
    render(<CalendarSelectionDialog onContinue={onContinue} />);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.queryByRole('radio')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Choose' }));
    expect(onContinue).toHaveBeenCalledWith(cal('x', 'Work'));
  });

  it('keeps the rows shown when a refresh yields nothing', () => {
    const shown = [cal('a', 'Personal')];
    // `toBe` asks for the very same array, not an equal copy: both an empty list and null leave
    // the shown rows untouched.
    expect(refreshedCalendars(shown, [])).toBe(shown);
    expect(refreshedCalendars(shown, null)).toBe(shown);
    expect(refreshedCalendars(shown, [cal('b', 'New')])).toEqual([cal('b', 'New')]);
  });
});
