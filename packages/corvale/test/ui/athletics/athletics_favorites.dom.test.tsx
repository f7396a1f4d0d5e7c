/*
 * These tests follow a game through the general favorites and recent-items code: loading saved
 * games by id, titling and opening one, and turning one into a recent item and back. The first
 * loads go through the home widget with the key 'athleticEventIds', which shows that games are
 * reachable by that key; the failure and empty cases call the games loader directly. The network
 * is the double in `d`, installed anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { FavoriteItem } from 'velmora_plugin/src/model/auth2.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { Game } from '../../../src/model/sport/game.ts';
import { RecentItemType } from '../../../src/model/recent_item.ts';
import { FavoriteExt } from '../../../src/ui/kit/favorite_ext.ts';
import { HomeFavoritesWidget } from '../../../src/ui/kit/HomeFavoritesWidget.tsx';
import { loadFavoriteGames } from '../../../src/ui/athletics/athletics_favorites.ts';
import { reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { gameJson } from '../../model/sport/sport_support.ts';
import { settle } from '../home/home_support.tsx';
import { installAthletics, type AthleticsDoubles } from './athletics_support.tsx';
import { recentItemFromSource, recentItemSource } from '../../../src/model/recent_item_source.ts';

let d: AthleticsDoubles;

beforeEach(async () => {
  d = await installAthletics();
});

afterEach(() => cleanup());

describe('saved and recent games', () => {
  it('loads saved games with one request per id; null only when every request failed', async () => {
    // Returns a game with the requested id, except for 'g-missing', which gets a valid but empty
    // answer.
    d.world.network.responder = (request) => {
      const id = new URL(request.url).searchParams.get('id');
      return reply(200, id === 'g-missing' ? '[]' : JSON.stringify([gameJson({ id })]));
    };
    // Setup may already have sent requests, so the list is cut at this point before the ids are
    // compared.
    const before = d.world.network.sent.length;
    const games = await HomeFavoritesWidget.loadFavorites('athleticEventIds', new Set(['g-1', 'g-missing', 'g-2']));
    const requests = d.world.network.sent.slice(before).map((r) => r.url.replace(/^.*\/api\/v2\//, ''));
    // One request goes out for each id, in the order the set was filled, including the id that
    // turns out to have no game.
    expect(requests).toEqual(['games?id=g-1', 'games?id=g-missing', 'games?id=g-2']);
    // The result is sorted before comparing, so this check does not depend on the order in which
    // the loader returns the games.
    expect(games!.map((g) => g.favoriteId).sort()).toEqual(['g-1', 'g-2']);
    d.world.network.responder = () => reply(500, 'down');
    expect(await loadFavoriteGames(new Set(['g-3']))).toBeNull();
    // Null stands for failure. With no ids there was no request that could fail, so the result is
    // an empty list.
    expect(await loadFavoriteGames(new Set())).toEqual([]);
  });

  it('shows a saved game by its title and date and opens its detail with the game', async () => {
    const game = Game.fromJson(gameJson({ id: 'g-1' }))!;
    expect(FavoriteExt.favoriteTitle(game)).toBe('Harlow State at Corvale');
    // A bare favorite holds just its key and id, so there is no title to give until the game
    // itself is loaded.
    expect(FavoriteExt.favoriteTitle(new FavoriteItem('athleticEventIds', 'g-1'))).toBeNull();
    // Starts with one root route, so the last route after the launch is the one that was pushed.
    const navigator = new Navigator({ element: <div />, name: 'root' });
    await FavoriteExt.favoriteLaunchDetail(game, navigator);
    await settle();
    expect(navigator.routes.at(-1)!.name).toBe('AthleticsGameDetailPanel');
  });

  it('a game is a recent item that rebuilds from its JSON', () => {
    const game = Game.fromJson(gameJson({ id: 'g-5' }))!;
    const item = recentItemFromSource(game)!;
    expect([item.type, item.id, item.title]).toEqual([RecentItemType.game, 'g-5', 'Harlow State at Corvale']);
    // The expected game goes through JSON as well, so both sides have lost whatever toJson() does
    // not keep.
    expect((recentItemSource(item) as Game).equals(Game.fromJson(game.toJson()))).toBe(true);
  });
});
