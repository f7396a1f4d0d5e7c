import { gameModel } from '../model/model_slots.ts';
import { RecentItem, RecentItemType } from '../model/recent_item.ts';

// Games as recently viewed items: their title, date text and JSON, rebuilt with `Game.fromJson`. A game exists only
// once the game model has loaded, and its JSON is read back with that model.
RecentItem.registerSourceKind({
  type: RecentItemType.game,
  fromSource(source: unknown): RecentItem | null {
    const game = gameModel.loaded;
    if (game == null || !(source instanceof game)) return null;
    return new RecentItem({
      type: RecentItemType.game,
      id: source.id,
      title: source.title,
      description: source.description,
      time: source.displayTime,
      sourceJson: source.toJson(),
    });
  },
  fromJson: (json) => gameModel.loaded?.fromJson(json) ?? null,
});
