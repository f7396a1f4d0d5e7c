import { knownCodes } from './settings_sections_rules.ts';

export type CalendarSwitch = 'add' | 'prompt';

/** The switches of the calendar settings, in the rules' order; none unless "calendar" lists "settings". */
export function calendarSwitches(calendar: readonly unknown[] | null | undefined, settings: readonly unknown[] | null | undefined): CalendarSwitch[] {
  if (!knownCodes(calendar, ['settings'] as const).length) return [];
  return knownCodes(settings, ['add', 'prompt'] as const);
}
