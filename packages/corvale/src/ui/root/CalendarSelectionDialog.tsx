/*
 * Shows the device's calendars as a radio list and hands the marked one to the caller's callback.
 * The mark lives in component state, starting from what the calendar service holds, while the list
 * comes from a query that runs on opening and on "Refresh". The two are separate, so new query
 * data does not move the mark. The static `show` opens the component as a dialog route and returns
 * nothing, which leaves the callback as the way the choice gets out.
 */
import { useState } from 'react';
import { DeviceCalendar } from 'velmora_plugin/src/service/device_calendar.ts';
import type { DeviceCalendarInfo } from 'velmora_plugin/src/service/device_facilities.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showDialog } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { useRovingFocus } from 'velmora_plugin/src/ui/hooks/useRovingFocus.ts';
import { appQueryClient, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';

export interface CalendarSelectionDialogProps {
  /** Called by "Choose" with the calendar marked as selected (null when none is). */
  onContinue: (calendar: DeviceCalendarInfo | null) => void;
}

/** The calendar marked at first: the service's selected calendar, else its default one, else none. */
export function initialCalendar(calendar: DeviceCalendar = DeviceCalendar.instance): DeviceCalendarInfo | null {
  // With no selected calendar and a default of id "b", this gives "b". The last `?? null` turns
  // undefined into null, which the `selected !== null` checks below rely on.
  return calendar.calendar ?? calendar.defaultCalendar ?? null;
}

/** The calendars to list after a refresh: the new list when it has entries, else the list shown before. */
export function refreshedCalendars(previous: DeviceCalendarInfo[], result: DeviceCalendarInfo[] | null | undefined): DeviceCalendarInfo[] {
  // Null, undefined and an empty result are treated alike: three calendars held and `[]` returned
  // keeps the three. A non-empty result replaces the list whole, so one calendar returned leaves
  // one, with no merging.
  return result && result.length > 0 ? result : previous;
}

/** Lets the user pick the device calendar that events are saved to. It does not close itself. */
export function CalendarSelectionDialog({ onContinue }: CalendarSelectionDialogProps) {
  // The initializer runs on the first render only, so a later change of the service's selection
  // does not move the mark while the dialog is open.
  const [selected, setSelected] = useState<DeviceCalendarInfo | null>(() => initialCalendar());
  // Asked when the dialog opens and on Refresh; a refresh without calendars keeps the ones listed.
  const key = serviceQueryKey('DeviceCalendar', 'refreshCalendars');
  const query = useAppQuery<DeviceCalendarInfo[]>({
    queryKey: key,
    // The cached list is read before the await, so `previous` is what was held when this request
    // began. On a first load nothing is cached, and `[]` stands in; the query thus resolves to an
    // array even when the service gives null.
    queryFn: async () => refreshedCalendars(appQueryClient.getQueryData<DeviceCalendarInfo[]>(key) ?? [], await DeviceCalendar.instance.refreshCalendars()),
    staleTime: 0,
    refetchOnWindowFocus: false,
    retry: false,
  });
  // Empty until the first answer, and after a first load that failed. The radio group is then left
  // out, but both buttons stay, and "Choose" still hands over the initial mark.
  const calendars = query.data ?? [];
  const refresh = () => query.refetch();
  // `findIndex` gives -1 when nothing is marked or the marked calendar is not listed; with ids a,
  // b, c and c marked it gives 2.
  const roving = useRovingFocus({ count: calendars.length, selected: calendars.findIndex((calendar) => selected !== null && calendar.id === selected.id), orientation: 'vertical', selectOnMove: true });

  const buttonLook = {
    backgroundColor: styleColor('fillColorPrimary'),
    borderColor: styleColor('fillColorPrimary'),
    textColor: styleColor('white'),
    padding: { horizontal: 20, vertical: 10 },
  };
  return (
    <div style={{ background: styleColor('white', '#fff'), borderRadius: 4, padding: 24, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex' }}>
        <div style={{ flex: '1 1 auto', width: 200, display: 'flex', flexDirection: 'column' }}>
          {calendars.length > 0 ? (
            <div style={{ maxHeight: '50vh', overflowY: 'auto' }} role="radiogroup" aria-label="Calendars" {...roving.groupProps}>
              {calendars.map((calendar, index) => {
                // Compared by id, not by reference, because a refresh can bring new objects for
                // the same calendars.
                const checked = selected !== null && calendar.id === selected.id;
                return (
                  <div key={calendar.id} style={{ borderTop: index > 0 ? `1px solid ${styleColor('lightGray', '#ccc')}` : undefined }}>
                    <button
                      {...roving.itemProps(index)}
                      type="button"
                      role="radio"
                      aria-checked={checked}
                      onClick={() => setSelected(calendar)}
                      style={{
                        display: 'flex',
                        width: '100%',
                        alignItems: 'center',
                        justifyContent: 'space-between',
                        padding: '3px 8px',
                        minHeight: 44,
                        border: 0,
                        background: 'transparent',
                        font: 'inherit',
                        textAlign: 'left',
                        cursor: 'pointer',
                      }}
                    >
                      <span style={{ flex: '1 1 auto' }}>{calendar.name ?? ''}</span>
                      <span
                        aria-hidden="true"
                        data-checked={checked ? '' : undefined}
                        style={{
                          width: 16,
                          height: 16,
                          borderRadius: '50%',
                          boxSizing: 'border-box',
                          border: `2px solid ${checked ? styleColor('fillColorPrimary') : 'currentColor'}`,
                          background: checked ? `radial-gradient(${styleColor('fillColorPrimary')} 45%, transparent 50%)` : undefined,
                        }}
                      />
                    </button>
                  </div>
                );
              })}
            </div>
          ) : null}
          <div style={{ height: 10 }} />
          <RoundedButton label="Choose" {...buttonLook} onTap={() => onContinue(selected)} />
          <div style={{ height: 10 }} />
          <RoundedButton label="Refresh" {...buttonLook} onTap={() => void refresh()} />
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog over the navigator (dismissible by tapping outside); returns at once. */
CalendarSelectionDialog.show = (navigator: Navigator | null | undefined, onContinue: (calendar: DeviceCalendarInfo | null) => void): void => {
  const target = navigator ?? Navigator.current;
  // Without any navigator nothing is shown and `onContinue` is never called.
  if (!target) return;
  // Tapping outside closes the dialog without calling `onContinue`, so callers must not wait for
  // that call.
  void showDialog(target, <CalendarSelectionDialog onContinue={onContinue} />, { name: 'CalendarSelectionDialog', label: 'Calendars', barrierDismissible: true });
};
