import type { UseQueryResult } from '@tanstack/react-query';
import type { ToDoCategory, ToDoItem } from '../../../model/wellness/todo.ts';
import { Wellness } from '../../../service/wellness.ts';
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../../kit/server_state.ts';
import { wellnessQueries } from '../server_state_wellness.ts';

// The service answers null for any failed load, a time-out too: such a load is not asked again by itself (a second
// try could wait out another whole time limit); Try Again, a tab shown again or a reconnect ask again. The to-do
// screens load afresh each time one opens (what another screen shows meanwhile is shared): a list opened offline
// says so, instead of showing an earlier answer as the user's list.

/** The user's to-do items in the order the back end gave them; a failed reload keeps the items shown with the failure. */
export function useToDoItemsQuery(): UseQueryResult<ToDoItem[]> {
  return useAppQuery<ToDoItem[]>({
    queryKey: serviceQueryKey(wellnessQueries.service, wellnessQueries.toDoItems),
    queryFn: () => serviceAnswer(() => Wellness.instance.loadToDoItems(), 'The to-do items did not load'),
    retry: false,
    gcTime: 0,
    // Items are objects the screens flip in place while a save runs: each answer is drawn as it came.
    structuralSharing: false,
  });
}

/** The user's to-do categories. */
export function useToDoCategoriesQuery(): UseQueryResult<ToDoCategory[]> {
  return useAppQuery<ToDoCategory[]>({
    queryKey: serviceQueryKey(wellnessQueries.service, wellnessQueries.toDoCategories),
    queryFn: () => serviceAnswer(() => Wellness.instance.loadToDoCategories(), 'The to-do categories did not load'),
    retry: false,
    gcTime: 0,
  });
}
