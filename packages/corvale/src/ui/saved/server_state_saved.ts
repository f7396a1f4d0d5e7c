import type { QueryClient } from '@tanstack/react-query';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { Guide } from '../../service/guide.ts';
import { invalidateOnNotification } from '../kit/server_state.ts';

/** The saved items' queries: one per favourite key (`serviceQueryKey(service, favorites, key)`). */
export const savedQueries = {
  service: 'saved',
  favorites: 'favorites',
} as const;

/** Invalidates the saved items of one favourite key, whatever the account. */
function savedItemsOf(key: string): (param: unknown, client: QueryClient) => void {
  return (_param, client) =>
    void client.invalidateQueries({ predicate: (query) => query.queryKey[0] === savedQueries.service && query.queryKey[1] === savedQueries.favorites && query.queryKey[3] === key });
}

// A favourite added or removed anywhere, a sign-in and the network's return load every saved list again; the
// dining locations' and the campus guide's own content change only theirs.
invalidateOnNotification(Auth2UserPrefs.notifyFavoritesChanged, [[savedQueries.service]]);
invalidateOnNotification(Auth2.notifyLoginChanged, [[savedQueries.service]]);
invalidateOnNotification(Connectivity.notifyStatusChanged, [[savedQueries.service]]);
invalidateOnNotification(Assets.notifyChanged, savedItemsOf('diningPlaceIds'));
invalidateOnNotification(Guide.notifyChanged, savedItemsOf('studentGuideIds'));
