import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { RecentItem } from '../model/recent_item.ts';
import { RecentItems } from './recent_items.ts';

// The write of the recent items' file, loaded with the first change: the start only reads it.

/** Replaces the whole file with `queue`. */
export async function saveRecentItems(queue: readonly RecentItem[]): Promise<void> {
  const text = JsonUtils.encode(RecentItem.queueToJson(queue)) ?? '';
  const store = FileStore.instance;
  await store.writeText(FileStore.join(store.documentsDir, RecentItems.fileName), text);
}
