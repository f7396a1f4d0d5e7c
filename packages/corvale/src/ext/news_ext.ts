import { News } from '../model/news.ts';
import { RecentItem, RecentItemType } from '../model/recent_item.ts';

// Athletics articles as recently viewed items: their title, date text and JSON, rebuilt with `News.fromJson`.
RecentItem.registerSourceKind({
  type: RecentItemType.news,
  fromSource(source: unknown): RecentItem | null {
    if (!(source instanceof News)) return null;
    return new RecentItem({
      type: RecentItemType.news,
      id: source.id,
      title: source.title,
      description: null,
      time: source.displayTime,
      sourceJson: source.json,
    });
  },
  fromJson: (json) => News.fromJson(json),
});
