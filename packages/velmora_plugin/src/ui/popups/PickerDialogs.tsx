import { useId, useState } from 'react';
import { Localization } from '../../service/localization.ts';
import { zeroPadded as pad } from '../../utils/date_time_utils.ts';
import { Navigator } from '../navigation/navigator.ts';
import { showDialog, useCloseRoute } from '../navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from '../kit.ts';

/** An hour (0–23) and a minute (0–59). */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/** A calendar day: the year, the month (1–12) and the day of the month, in no particular zone. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

function calendarDayText(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)}`;
}

function parseCalendarDay(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : null;
}

function parseTime(text: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

function text(key: string, value: string): string {
  return Localization.instance.getStringEx(key, value);
}

const buttonStyle = {
  border: 0,
  background: 'transparent',
  padding: '10px 16px',
  cursor: 'pointer',
  ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }),
};

interface PickerProps<T> {
  title: string;
  type: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  parse: (text: string) => T | null;
}

/** What a picker says of a value outside its bounds: the first and last values it takes. */
function rangeText(min: string | undefined, max: string | undefined): string {
  if (min != null && max != null) return text('dialog.picker.range', 'Choose a value from %1$s to %2$s').replace('%1$s', min).replace('%2$s', max);
  if (min != null) return text('dialog.picker.range.from', 'Choose a value from %s on').replace('%s', min);
  return text('dialog.picker.range.to', 'Choose a value up to %s').replace('%s', max ?? '');
}

/** A light dialog around the browser's own date or time input, with Cancel and OK; OK takes only a value in bounds. */
function PickerDialog<T>({ title, type, initial, min, max, parse }: PickerProps<T>) {
  const close = useCloseRoute();
  const id = useId();
  const errorId = useId();
  const [value, setValue] = useState(initial);
  // The input's own bounds do not stop a typed value: a day outside them is refused here and said at the field.
  const outside = value.length > 0 && ((min != null && value < min) || (max != null && value > max));
  const picked = outside ? null : parse(value);
  return (
    <div style={{ background: '#fff', color: '#000', colorScheme: 'light', borderRadius: '8px', padding: '16px', minWidth: '260px' }} data-picker={type}>
      <label htmlFor={id} style={{ display: 'block', marginBottom: '12px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}>
        {title}
      </label>
      <input
        id={id}
        type={type}
        value={value}
        min={min}
        max={max}
        data-autofocus=""
        aria-invalid={outside ? true : undefined}
        aria-describedby={outside ? errorId : undefined}
        onChange={(event) => setValue(event.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', fontSize: '18px', padding: '8px' }}
      />
      {outside ? (
        <p id={errorId} style={{ margin: '8px 0 0', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: '#b00020' }) }}>
          {rangeText(min, max)}
        </p>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '16px' }}>
        <button type="button" style={buttonStyle} onClick={() => close(null)}>
          {text('dialog.cancel.title', 'Cancel')}
        </button>
        <button type="button" style={buttonStyle} disabled={picked === null} onClick={() => close(picked)}>
          {text('dialog.ok.title', 'OK')}
        </button>
      </div>
    </div>
  );
}

/**
 * The kit's date picker: the calendar day chosen between `firstDate` and `lastDate`, at local midnight; null when
 * dismissed.
 */
export async function showDatePicker(options: { initialDate: Date; firstDate: Date; lastDate: Date; navigator?: Navigator | null; title?: string }): Promise<Date | null> {
  const navigator = options.navigator ?? Navigator.current;
  if (!navigator) return null;
  const title = options.title ?? text('dialog.date_picker.title', 'Select date');
  const result = await showDialog<Date | null>(
    navigator,
    <PickerDialog title={title} type="date" initial={dayText(options.initialDate)} min={dayText(options.firstDate)} max={dayText(options.lastDate)} parse={parseDay} />,
    { name: 'DatePicker', label: title },
  );
  return result instanceof Date ? result : null;
}

/**
 * The kit's date picker on calendar days: the days are taken as given, so a caller that works in a named zone
 * passes that zone's days and gets a day back without any device-zone reading. Null when dismissed.
 */
export async function showCalendarDayPicker(options: { initialDay: CalendarDay; firstDay: CalendarDay; lastDay: CalendarDay; navigator?: Navigator | null; title?: string }): Promise<CalendarDay | null> {
  const navigator = options.navigator ?? Navigator.current;
  if (!navigator) return null;
  const title = options.title ?? text('dialog.date_picker.title', 'Select date');
  const result = await showDialog<CalendarDay | null>(
    navigator,
    <PickerDialog
      title={title}
      type="date"
      initial={calendarDayText(options.initialDay)}
      min={calendarDayText(options.firstDay)}
      max={calendarDayText(options.lastDay)}
      parse={parseCalendarDay}
    />,
    { name: 'DatePicker', label: title },
  );
  return result ?? null;
}

/** The kit's time picker: the hour and minute chosen; null when dismissed. */
export async function showTimePicker(options: { initialTime: TimeOfDay; navigator?: Navigator | null; title?: string }): Promise<TimeOfDay | null> {
  const navigator = options.navigator ?? Navigator.current;
  if (!navigator) return null;
  const title = options.title ?? text('dialog.time_picker.title', 'Select time');
  const result = await showDialog<TimeOfDay | null>(
    navigator,
    <PickerDialog title={title} type="time" initial={`${pad(options.initialTime.hour)}:${pad(options.initialTime.minute)}`} parse={parseTime} />,
    { name: 'TimePicker', label: title },
  );
  return result ?? null;
}
