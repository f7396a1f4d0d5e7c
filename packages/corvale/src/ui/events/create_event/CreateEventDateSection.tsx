/*
 * Lets the user set the time zone, start, end, all-day flag and the online and in-person flags of
 * an event. Tapping a date or time box opens a picker, waits for it, then writes the result into
 * the form through `update` and calls `markModified`. Each date is stored already joined with its
 * time of day, while the time is also kept apart, so changing one half rebuilds the date from
 * both. The display texts and date errors are derived from the form on every render.
 */
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showCalendarDayPicker, showTimePicker } from 'velmora_plugin/src/ui/popups/PickerDialogs.tsx';
import { DropdownButton } from 'velmora_plugin/src/ui/widgets/DropdownButton.tsx';
import { ToggleRibbonButton } from '../../widgets/RibbonButton.tsx';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import { dateFailures, datePickerBounds, dateDisplayText, dayInZone, joinDateTime, nowInZone, timeDisplayText, timeZones, type CreateEventForm } from '../create_event_rules.ts';
import { DateColumn, Row, SectionHeader, sectionStyle } from './CreateEventFields.tsx';
import type { CreateEventEditor } from './useCreateEventForm.ts';

/** The start or the end of the event: its date, and its time unless the event lasts all day. */
function DateTimeRow(props: { which: 'start' | 'end'; allDay: boolean; dateText: string; timeText: string; onTapDate: () => void; onTapTime: () => void; error?: string | null }) {
  const { which, allDay, dateText, timeText, onTapDate, onTapTime, error } = props;
  // Feeds the fallback captions, while `which` itself builds the string key: 'end' gives
  // `panel.create_event.date_time.end_date.title` with the fallback "END DATE".
  const word = which === 'start' ? 'START' : 'END';
  return (
    <div style={{ display: 'flex', gap: 12, padding: '8px 0' }}>
      <DateColumn
        flex={2}
        title={appString(`panel.create_event.date_time.${which}_date.title`, `${word} DATE`)}
        hint={appString(`panel.create_event.date_time.${which}_date.hint`, 'required')}
        text={dateText}
        onTap={onTapDate}
        error={error}
      />
      {allDay ? null : (
        <DateColumn
          flex={1}
          title={appString(`panel.create_event.date_time.${which}_time.title`, `${word} TIME`)}
          hint={appString(`panel.create_event.date_time.${which}_time.hint`, 'required')}
          text={timeText}
          onTap={onTapTime}
        />
      )}
    </div>
  );
}

/** The pickers of the start and the end: a picked day keeps the time of day, a picked time keeps the day. */
function dateTimeTaps({ form, markModified, update }: CreateEventEditor, navigator: Navigator) {
  // Shared by both date taps: it opens the calendar within the bounds worked out from the current
  // date, the lower limit and the zone. It gives null when no day was picked.
  const pickDate = async (initial: CreateEventForm['startDate'], lower: CreateEventForm['startDate']) => {
    // Read once before the wait, so the bounds and the picked day use the same zone even if the
    // form changes while the calendar is open.
    const zone = form.selectedTimeZone;
    const bounds = datePickerBounds(initial, lower, zone);
    const day = await showCalendarDayPicker({ initialDay: bounds.initial, firstDay: bounds.first, lastDay: bounds.last, navigator });
    // The calendar's day is turned into a date in the event's zone before it is joined with a
    // time.
    return day ? dayInZone(day, zone) : null;
  };

  const onTapStartDate = async () => {
    logSelect('Start Date');
    // The start has no lower limit of its own to pass; the end passes the start date.
    const picked = await pickDate(form.startDate, null);
    if (!picked) return;
    update((f) => {
      // The time comes from the form handed to the callback, so a start time of 14:30 is joined to
      // the new day instead of being lost.
      f.startDate = joinDateTime(picked, f.startTime);
    });
    markModified();
  };

  const onTapEndDate = async () => {
    logSelect('End Date');
    // The start date goes in as the lower limit for the end's calendar; it is null while no start
    // has been chosen.
    const picked = await pickDate(form.endDate, form.startDate);
    // Leaving here on a dismissed calendar keeps the date and skips `markModified`. The time tap
    // below differs, as it writes a date in either case.
    if (!picked) return;
    update((f) => {
      f.endDate = joinDateTime(picked, f.endTime);
    });
    markModified();
  };

  const onTapTime = async (which: 'start' | 'end') => {
    logSelect(which === 'start' ? 'Start Time' : 'End Time');
    // The day that the time will be joined to: the row's own date if it has one, otherwise the
    // present moment in the event's zone.
    const base = (which === 'start' ? form.startDate : form.endDate) ?? nowInZone(form.selectedTimeZone);
    const current = which === 'start' ? form.startTime : form.endTime;
    // Opens at the stored time, or else at the clock time of `base`: a date standing at 9:05 opens
    // the picker at hour 9, minute 5.
    const picked = await showTimePicker({ initialTime: current ?? { hour: base.getHours(), minute: base.getMinutes() }, navigator });
    // A dismissed picker still sets the day: an empty start takes the present minute.
    update((f) => {
      if (which === 'start') {
        // The time is replaced only by a real pick. It must be set before the join on the next
        // line, which reads it.
        if (picked) f.startTime = picked;
        f.startDate = joinDateTime(base, f.startTime);
      } else {
        if (picked) f.endTime = picked;
        f.endDate = joinDateTime(base, f.endTime);
      }
    });
    // Runs after a dismissed picker too, since the callback above has set the date regardless.
    markModified();
  };

  return { onTapStartDate, onTapEndDate, onTapTime };
}

/** Date and time: the time zone, the start and the end, all day, and whether the event is online or in person. */
export function CreateEventDateSection({ editor }: { editor: CreateEventEditor }) {
  const navigator = useNavigator();
  const { form } = editor;
  // Rebuilt on each render, so the handlers see the form as that render had it.
  const taps = dateTimeTaps(editor, navigator);
  const zone = form.selectedTimeZone;
  const startDateText = dateDisplayText(form.startDate);
  const endDateText = dateDisplayText(form.endDate);
  const startTimeText = timeDisplayText(form.startTime, form.startDate, zone, form.allDay);
  // An end without a date borrows the start date for its time text. The start has nothing to fall
  // back on and passes its own date alone.
  const endTimeText = timeDisplayText(form.endTime, form.endDate ?? form.startDate, zone, form.allDay);
  const zoneLabel = appString('panel.create_event.date_time.time_zone.title', 'TIME ZONE');
  // A day the back end could not keep is named at its field as soon as it is chosen.
  const dateErrors = dateFailures(form);
  return (
    <section style={sectionStyle}>
      <SectionHeader label={appString('panel.create_event.date_time.title', 'Date and time')} hint={appString('panel.create_event.date_time.hint', '')} icon="images/icon-calendar.png" />
      <Row label={zoneLabel}>
        <DropdownButton
          label={zoneLabel}
          items={timeZones.map((z) => ({ value: z, label: z }))}
          value={form.selectedTimeZone}
          placeholder={appString('panel.create_event.timeZone.default', 'Time Zone')}
          iconAsset="images/icon-down-orange.png"
          underline={false}
          onChanged={(value) =>
            editor.choose(`Time Zone selected: ${value}`, (f) => {
              // This callback sets the zone and leaves the stored dates alone; the pickers and the
              // time texts read the new zone afterwards.
              f.selectedTimeZone = value;
            })
          }
        />
      </Row>
      <DateTimeRow which="start" allDay={form.allDay} dateText={startDateText} timeText={startTimeText} onTapDate={() => void taps.onTapStartDate()} onTapTime={() => void taps.onTapTime('start')} error={dateErrors.startDate} />
      <DateTimeRow which="end" allDay={form.allDay} dateText={endDateText} timeText={endTimeText} onTapDate={() => void taps.onTapEndDate()} onTapTime={() => void taps.onTapTime('end')} error={dateErrors.endDate} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 8 }}>
        <ToggleRibbonButton label={appString('panel.create_event.date_time.all_day', 'All day')} toggled={form.allDay} borderRadius={4} onTap={editor.toggle('allDay')} />
        <ToggleRibbonButton label={appString('panel.create_event.date_time.online', 'Make this an online event')} toggled={form.isOnline} borderRadius={4} onTap={editor.toggle('isOnline')} />
        <ToggleRibbonButton label={appString('panel.create_event.date_time.in_person', 'Make this an in-person event')} toggled={form.isInPerson} borderRadius={4} onTap={editor.toggle('isInPerson')} />
      </div>
    </section>
  );
}
