import { newsModel } from '../model/model_slots.ts';
import { RecentItem, RecentItemType } from '../model/recent_item.ts';

// Athletics articles as recently viewed items: their title, date text and JSON, rebuilt with `News.fromJson`. An
// article exists only once the article model has loaded, and its JSON is read back with that model.
RecentItem.registerSourceKind({
  type: RecentItemType.news,
  fromSource(source: unknown): RecentItem | null {
    const news = newsModel.loaded;
    if (news == null || !(source instanceof news)) return null;
    return new RecentItem({
      type: RecentItemType.news,
      id: source.id,
      title: source.title,
      description: null,
      time: source.displayTime,
      sourceJson: source.json,
    });
  },
  fromJson: (json) => newsModel.loaded?.fromJson(json) ?? null,
});
