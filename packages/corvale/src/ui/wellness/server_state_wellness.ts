import type { QueryClient } from '@tanstack/react-query';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Wellness } from '../../service/wellness.ts';
import { WellnessRings } from '../../service/wellness_rings.ts';
import { invalidateOnNotification } from '../kit/server_state.ts';

/** The wellness screens' queries: the to-do items and categories, the rings and the colour of the day's tip. */
export const wellnessQueries = {
  service: 'Wellness',
  toDoItems: 'loadToDoItems',
  toDoCategories: 'loadToDoCategories',
  tipColor: 'alternateColor',
  rings: 'loadWellnessRings',
} as const;

export const wellnessRingsService = 'WellnessRings';

/** The rings a ring update leaves in the service, written into every rings query without asking again. */
function writeRings(_param: unknown, client: QueryClient): void {
  client.setQueriesData({ queryKey: [wellnessRingsService, wellnessQueries.rings] }, () => WellnessRings.instance.wellnessRings);
}

for (const name of Wellness.toDoItemNotifications) invalidateOnNotification(name, [[wellnessQueries.service, wellnessQueries.toDoItems]]);
// An item shows its category: a category changed or deleted changes the items too.
for (const name of Wellness.toDoCategoryNotifications) {
  invalidateOnNotification(name, [
    [wellnessQueries.service, wellnessQueries.toDoCategories],
    [wellnessQueries.service, wellnessQueries.toDoItems],
  ]);
}
invalidateOnNotification(WellnessRings.notifyUserRingsUpdated, writeRings);
invalidateOnNotification(Wellness.notifyDailyTipChanged, [[wellnessQueries.service, wellnessQueries.tipColor]]);
invalidateOnNotification(Auth2.notifyLoginChanged, [[wellnessQueries.service, wellnessQueries.tipColor]]);
