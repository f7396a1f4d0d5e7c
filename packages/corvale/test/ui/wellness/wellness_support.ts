import { act } from '@testing-library/react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { NotificationService, type NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { WellnessRings } from '../../../src/service/wellness_rings.ts';
import { appQueryClient, applyNotification } from '../../../src/ui/kit/server_state.ts';
import '../../../src/ui/kit/server_state_wellness.ts';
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

/**
 * Lets pending loads, their answers and the effects they cause settle: a query's answer reaches the screen in a task
 * of its own, so each round lets one task run as well as the promises before it.
 */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  }
}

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
