/** The time window of an event list load. */
export enum EventTimeFilter {
  upcoming = 'upcoming',
  today = 'today',
  next7Day = 'next7Day',
  thisWeekend = 'thisWeekend',
  next30Days = 'next30Days',
}

/** "EventTimeFilter.<name>". */
export function eventTimeFilterToString(filter: EventTimeFilter | null | undefined): string | null {
  return filter ? `EventTimeFilter.${filter}` : null;
}
