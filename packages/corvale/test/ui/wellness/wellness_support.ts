import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { NotificationService, type NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { WellnessRings } from '../../../src/service/wellness_rings.ts';
import { appQueryClient, applyNotification } from '../../../src/ui/kit/server_state.ts';
import '../../../src/ui/wellness/server_state_wellness.ts';
import { Wellness } from '../../../src/service/wellness.ts';

/** A wellness service with an empty to-do list, and no categories, that the user has seen before. */
export class QuietWellness extends Wellness {
  override async loadToDoItems() {
    return [];
  }
  override async loadToDoCategories() {
    return [];
  }
  override get isToDoListAccessed() {
    return true;
  }
}

export { settle } from '../kit/server_state_support.ts';

const wellnessNotifications: readonly NotificationName<unknown>[] = [
  ...Wellness.toDoItemNotifications,
  ...Wellness.toDoCategoryNotifications,
  WellnessRings.notifyUserRingsUpdated,
  Wellness.notifyDailyTipChanged,
  Auth2.notifyLoginChanged,
];

/** Lets the wellness notifications of the test's notification service reach the queries, as they do in the app. */
export function followWellnessNotifications(): void {
  NotificationService.instance.subscribe({ onNotification: (name, param) => applyNotification(appQueryClient, name, param) }, wellnessNotifications);
}
