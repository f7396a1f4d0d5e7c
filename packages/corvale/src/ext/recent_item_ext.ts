import { styleColor, type CssColor } from 'velmora_plugin/src/ui/kit.ts';
import { RecentItemType, type RecentItem } from '../model/recent_item.ts';

const headerColorNames: Record<RecentItemType, string> = {
  [RecentItemType.event]: 'eventColor',
  [RecentItemType.dining]: 'diningColor',
  [RecentItemType.game]: 'fillColorPrimary',
  [RecentItemType.news]: 'fillColorPrimary',
  [RecentItemType.laundry]: 'accentColor2',
  [RecentItemType.guide]: 'accentColor3',
};

/** Display helpers of recent items. */
export class RecentItemExt {
  /** The styles colour name of the item's top bar; null for an item without a kind. */
  static headerColorName(item: RecentItem): string | null {
    return item.type != null ? headerColorNames[item.type] : null;
  }

  /** The colour of the item's top bar; null for an item without a kind. */
  static headerColor(item: RecentItem): CssColor | null {
    const name = RecentItemExt.headerColorName(item);
    return name != null ? styleColor(name) : null;
  }
}
