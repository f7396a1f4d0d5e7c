import type { RecentItem } from '../../model/recent_item.ts';

/** Whether two queues hold equal items in the same order. */
export function sameRecentItems(a: readonly RecentItem[] | null | undefined, b: readonly RecentItem[] | null | undefined): boolean {
  if (a === b) return true;
  if (a == null || b == null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!a[i]!.equals(b[i])) return false;
  return true;
}
