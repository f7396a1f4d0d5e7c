import { laundryRoomModel } from '../model/model_slots.ts';
import { RecentItem, RecentItemType } from '../model/recent_item.ts';

// Rooms as recently viewed items: their name and status, rebuilt from the room's own JSON. A room exists only once
// the room model has loaded, and its JSON is read back with that model.
RecentItem.registerSourceKind({
  type: RecentItemType.laundry,
  fromSource(source: unknown): RecentItem | null {
    const room = laundryRoomModel.loaded;
    if (room == null || !(source instanceof room)) return null;
    return new RecentItem({ type: RecentItemType.laundry, id: source.id, title: source.name, description: source.displayStatus, sourceJson: source.toJson() });
  },
  fromJson: (json) => laundryRoomModel.loaded?.fromJson(json) ?? null,
});
