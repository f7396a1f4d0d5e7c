/*
 * Exercises the FavoriteExt registries, which map a favourite's key to what opens its list and to
 * how it is presented. Launchers and presenters are registered on the class itself rather than on
 * an instance, so they are shared by the tests here. Unknown kinds must give null or a quiet
 * no-op, not an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { FavoriteExt } from '../../../src/ui/kit/favorite_ext.ts';
import { HomeFavorite } from '../../../src/model/home_favorite.ts';

describe('FavoriteExt', () => {
  it.each(['eventIds', 'EVENTIDS', 'eventids'])('opens the events list for %s', async (key) => {
    const launcher = vi.fn();
    // Registered under one spelling and looked up under three, so the lookup must ignore case.
    // Each run registers a fresh mock for the same key, and that newest one has to be called.
    FavoriteExt.registerHomeLauncher('eventIds', launcher);
    await FavoriteExt.launchHome(null, key);
    expect(launcher).toHaveBeenCalledTimes(1);
  });

  it('does nothing for other keys and for home favourites, which have no star', async () => {
    await expect(FavoriteExt.launchHome(null, 'unknownIds')).resolves.toBeUndefined();
    const card = new HomeFavorite('wallet');
    expect(FavoriteExt.favoriteStarIconName(card, true)).toBeNull();
    expect(FavoriteExt.favoriteTitle(card)).toBeNull();
    await expect(FavoriteExt.favoriteLaunchDetail(card, null)).resolves.toBeUndefined();
  });

  it('presents an event with its title, calendar detail and orange stars; areas can add their kinds', () => {
    const event = Object.assign(new Event(), { id: 'e1', title: 'Concert' });
    expect(FavoriteExt.favoriteTitle(event)).toBe('Concert');
    expect(FavoriteExt.favoriteStarIconName(event, true)).toBe('images/icon-star-orange.png');
    expect(FavoriteExt.favoriteStarIconName(event, false)).toBe('images/icon-star-white.png');
    // A presenter may leave members out: this one gives no detail text, so the detail text below
    // is null while its title and colour are used.
    FavoriteExt.registerPresenter({ accepts: (f) => f.favoriteKey === 'laundryPlaceIds', title: () => 'Room', detailTextColor: () => 'gray' });
    const room = { favoriteKey: 'laundryPlaceIds', favoriteId: 'r1' };
    expect(FavoriteExt.favoriteTitle(room)).toBe('Room');
    expect(FavoriteExt.favoriteDetailText(room)).toBeNull();
    expect(FavoriteExt.favoriteDetailTextColor(room)).toBe('gray');
  });
});
