import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { styleColor, type CssColor } from 'velmora_plugin/src/ui/kit.ts';
import { laundryRoomModel } from '../model/model_slots.ts';
import { RecentItem, RecentItemType } from '../model/recent_item.ts';

/** The display members of a laundry room. */
export const LaundryRoomExt = {
  /** The rooms' colour among explore items and the laundry screens' accent: the styles' accentColor2. */
  uiColor(): CssColor | null {
    return Styles.instance.colors?.accentColor2 != null ? styleColor('accentColor2') : null;
  },
};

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
