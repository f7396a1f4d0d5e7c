import type { QueryClient } from '@tanstack/react-query';
import { AppAuth2 } from '../../service/app_auth2.ts';
import { PellamCash } from '../../service/pellam_cash.ts';
import { invalidateOnNotification } from '../kit/server_state.ts';

/** The wallet screens' queries: the campus-cash balance and its histories, the ID card and the bus pass. */
export const walletQueries = {
  cashService: 'PellamCash',
  balance: 'updateBalance',
} as const;

/** The balance the service holds now, written into every balance query without asking again. */
function writeBalance(_param: unknown, client: QueryClient): void {
  client.setQueriesData({ queryKey: [walletQueries.cashService, walletQueries.balance] }, () => ({ ballance: PellamCash.instance.ballance }));
}

invalidateOnNotification(PellamCash.notifyBallanceUpdated, writeBalance);

/** The card's photo, decoded: a card change reads it again. */
export const cardPhotoQuery = { service: 'AppAuth2', call: 'cardPhoto' } as const;
invalidateOnNotification(AppAuth2.notifyCardChanged, [[cardPhotoQuery.service, cardPhotoQuery.call]]);
