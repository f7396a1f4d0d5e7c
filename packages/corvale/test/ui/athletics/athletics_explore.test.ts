import { describe, expect, it } from 'vitest';
import { Game } from '../../../src/model/sport/game.ts';
import { ExploreDetail } from '../../../src/ui/kit/explore_detail.ts';
import { ExploreExt } from '../../../src/ext/explore_ext.ts';
import { ExploreCardKinds, exploreCardTexts } from '../../../src/ui/kit/explore_card_rules.ts';
import { ExploreSources } from '../../../src/ui/kit/explore_sources.ts';
import '../../../src/ui/athletics/athletics_explore.ts';
import { gameJson } from '../../model/sport/sport_support.ts';

describe('games among explore items', () => {
  it('open the game screen with the game, its id and sport, and carry the game card lines', () => {
    const game = Game.fromJson(gameJson())!;
    expect(game.exploreKind).toBe('game');
    const target = ExploreDetail.targetOf(game);
    expect(target?.name).toBe('AthleticsGameDetailPanel');
    expect(target?.args).toMatchObject({ gameId: 'g-1', sport: 'football', game });
    expect(ExploreExt.analyticsAttributes(game)).toMatchObject({ game_id: 'g-1' });
    const card = ExploreCardKinds.of(game)!;
    expect(card.categorySuffix?.(game)).toBe("Men's Football");
    expect(card.locationText?.(game, null)).toBe('Corvale Memorial Stadium');
    expect(ExploreSources.games?.endDateOf(game)).toBeNull();
    // Two games of one day may share a title: their stars tell them apart by the sport.
    const golf = Game.fromJson(gameJson({ id: 'g-2', sport: { title: "Women's Golf", shortname: 'wgolf' } }))!;
    const stars = [game, golf].map((g) => exploreCardTexts(g).starTitle);
    expect(stars).toEqual(["Harlow State at, Men's Football", "Harlow State at, Women's Golf"]);
    // Games have no list title of their own: a map selection of games only is titled as any other kind.
    expect(ExploreExt.getExploresListDisplayTitle([game, Game.fromJson(gameJson())!])).toBe('Explores');
  });
});
