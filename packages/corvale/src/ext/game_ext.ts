import { Localization } from 'velmora_plugin/src/service/localization.ts';
import type { Game } from '../model/sport/game.ts';
import { gameModel } from '../model/model_slots.ts';
import { RecentItem, RecentItemType } from '../model/recent_item.ts';

/** The app's display and analytics members of a game (the explore screens and the game screens read them). */
export const GameExt = {
  /** "In-person event". */
  typeDisplayString(_game: Game): string {
    return Localization.instance.getStringEx('panel.explore_detail.event_type.in_person', 'In-person event');
  },

  analyticsAttributes(game: Game): Record<string, string | null> {
    return { game_id: game.id, game_name: game.exploreTitle, location: game.location?.location ?? null };
  },
};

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
