import type { QueryClient } from '@tanstack/react-query';
import { PellamCash } from '../../service/pellam_cash.ts';
import { invalidateOnNotification } from './server_state.ts';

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
