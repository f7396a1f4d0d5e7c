import { ModelSlot } from '../utils/model_slot.ts';
import type { DeviceCalendarEvent } from './device_calendar_event.ts';
import type { Event } from './event.ts';
import type { Member } from './group_member.ts';
import type { PollChunk } from '../service/poll_chunk.ts';

// The platform's models that the start does not load. Each model's module fills its slot when it runs (the services'
// requests and the screens that hold such records import it); the synchronous readers in the start's reach read the
// slots.

/** The event model (event.ts), read by the explore decoder of the events service. */
export const eventModel = new ModelSlot<typeof Event>();

/** The group member model (group_member.ts), read by the app's stored recipient selections. */
export const memberModel = new ModelSlot<typeof Member>();

/** The device calendar's event (device_calendar_event.ts), read by the calendar service for the event of its prompt. */
export const deviceCalendarEventModel = new ModelSlot<typeof DeviceCalendarEvent>();

/** An active poll (service/poll_chunk.ts), which the polls service creates for a poll; it loads with the poll model. */
export const pollChunkModel = new ModelSlot<typeof PollChunk>();
