import { Localization } from 'velmora_plugin/src/service/localization.ts';
import type { Game } from '../model/sport/game.ts';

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
