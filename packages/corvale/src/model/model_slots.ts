import { ModelSlot } from 'velmora_plugin/src/utils/model_slot.ts';
import type { Dining } from './dining_location.ts';
import type { StudentCourse } from './student_course.ts';
import type { Game } from './sport/game.ts';
import type { LaundryRoom } from './laundry_room.ts';
import type { News } from './news.ts';

// The app's explore models that the start does not load. Each model's module fills its slot when it runs (the
// service's requests and the screens that show such items import it); the explore decoders of the services and the
// recent-item kinds read the slots.

/** The dining location model (dining_location.ts). */
export const diningModel = new ModelSlot<typeof Dining>();

/** The course model (student_course.ts). */
export const studentCourseModel = new ModelSlot<typeof StudentCourse>();

/** The game model (sport/game.ts). */
export const gameModel = new ModelSlot<typeof Game>();

/** The laundry room model (laundry_room.ts). */
export const laundryRoomModel = new ModelSlot<typeof LaundryRoom>();

/** The athletics article model (news.ts), which recent items hold beside the explore items. */
export const newsModel = new ModelSlot<typeof News>();
