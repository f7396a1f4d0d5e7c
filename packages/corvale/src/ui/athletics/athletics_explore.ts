/*
 * Teaches the shared explore code how to handle games. Importing the module runs the registration,
 * which adds the 'game' kind to three registries (texts and analytics, card lines, detail screen)
 * and sets the games source. The callbacks that receive an Explore narrow it through asGame, so an
 * item of another class yields null or empty attributes instead of throwing.
 */
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { GameExt } from '../../ext/game_display_ext.ts';
import { ExploreExt } from '../../ext/explore_ext.ts';
import { Game } from '../../model/sport/game.ts';
import { ExploreCardKinds } from '../kit/explore_card_rules.ts';
import { ExploreSources } from '../kit/explore_sources.ts';
import { Sports } from '../../service/sports.ts';
import { ExploreDetail, type ExploreDetailTarget } from '../kit/explore_detail.ts';
import { appString } from '../widgets/app_kit.ts';

/**
 * Checks the class at run time, so an object that merely has a game's fields is turned down.
 */
const asGame = (explore: Explore): Game | null => (explore instanceof Game ? explore : null);

/** Games among explore items: their texts, their card lines and the game screen as their detail. */
export function registerGameExploreKind(): void {
  ExploreExt.registerKind('game', {
    typeDisplayString: (explore) => { const game = asGame(explore); return game ? GameExt.typeDisplayString(game) : null; },
    analyticsAttributes: (explore) => { const game = asGame(explore); return game ? GameExt.analyticsAttributes(game) : {}; },
  });
  ExploreCardKinds.register('game', {
    category: () => appString('panel.explore.label.athletics', 'Athletics'),
    categorySuffix: (explore) => asGame(explore)?.sport?.title ?? null,
    showsNameRow: true,
    timeText: (explore) => asGame(explore)?.displayTime ?? null,
    locationText: (explore) => asGame(explore)?.location?.location ?? null,
  });
  ExploreDetail.registerKind('game', (explore) => {
    const game = asGame(explore);
    if (!game) return null;
    // Carries the loaded game along with its id; a missing id or sport short name becomes an empty
    // string.
    return { name: 'AthleticsGameDetailPanel', args: { gameId: game.id ?? '', sport: game.sport?.shortName ?? '', game } } as ExploreDetailTarget;
  });
  // The browser's games come from the sports service; without one there are none to merge in.
  ExploreSources.games = {
    loadGames: async ({ startDate, endDate, limit }) => (Sports.instance.sportsServiceUrl == null ? [] : Sports.instance.loadGames({ startDate, endDate, limit })),
    endDateOf: (explore) => asGame(explore)?.endDateTimeUtc ?? null,
  };
}

registerGameExploreKind();
