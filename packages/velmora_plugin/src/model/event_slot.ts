import { ModelSlot } from '../utils/model_slot.ts';
import type { Event } from './event.ts';

/** The event model (event.ts), filled when that module runs; read by the explore decoder of the events service. */
export const eventModel = new ModelSlot<typeof Event>();
