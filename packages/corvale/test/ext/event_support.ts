import { Event } from 'velmora_plugin/src/model/event.ts';

/** An event made from the fields a case names (dates as ISO texts). */
export function event(fields: Partial<Record<keyof Event, unknown>> & { start?: string; end?: string } = {}): Event {
  const e = new Event();
  const { start, end, ...rest } = fields;
  Object.assign(e, rest);
  if (start) e.startDateUtc = new Date(start);
  if (end) e.endDateUtc = new Date(end);
  return e;
}
