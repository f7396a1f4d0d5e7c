import {
  QueryClient,
  focusManager,
  notifyManager,
  onlineManager,
  useInfiniteQuery,
  useMutation,
  useQueries,
  useQuery,
  type DefaultError,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryOptions,
  type UseInfiniteQueryResult,
  type UseMutationOptions,
  type UseMutationResult,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { NotificationService, type NotificationName, type NotificationsListener } from 'velmora_plugin/src/service/notification_service.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { AppLivecycle, AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { deletedPollIds, serverStateNotifications, type QueryInvalidation } from './server_state_notifications.ts';

export type { QueryInvalidation };

/**
 * The app's one server-state layer: a single query client over the platform's services. Screens read through
 * `useAppQuery` / `useAppInfiniteQuery` and write through `useAppMutation`; the services keep their own caches,
 * storage and notifications, and the notifications below tell the client which of its queries went stale.
 */

/** A failed query is tried again this many times, with a growing pause, before it shows its failure. */
export const queryRetryCount = 2;

/** The pause before retry `attempt` (0-based): 1 s, then 2 s, never more than 4 s. */
export function queryRetryDelay(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 4000);
}

/**
 * An error a query function throws when its service call failed: `timedOut` marks a request that ran out of time,
 * `final` a failure that asking again at once cannot mend (the service has tried again itself); neither is retried.
 */
export class ServiceCallError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
    readonly final = false,
  ) {
    super(message);
    this.name = 'ServiceCallError';
  }
}

/** A call that used most of a request's time limit ran out of it: asking again would double the wait. */
const timedOutAfter = Network.timeLimit - 5_000;

/**
 * The answer of a service call that gives null (or undefined) when it failed; a failure throws a `ServiceCallError`,
 * marked as timed out when the call ran to the request's time limit, so that the layer does not ask again. A call
 * that failed offline is not asked again either: the return of the network loads again.
 */
export async function serviceAnswer<T>(call: () => Promise<T | null | undefined>, what: string): Promise<T> {
  const started = Date.now();
  const answer = await call();
  if (answer == null) throw new ServiceCallError(what, Date.now() - started >= timedOutAfter || Connectivity.instance.isOffline);
  return answer;
}

/** Whether a failed query is asked again: not a call that already used up a request's time limit. */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (error instanceof ServiceCallError && (error.timedOut || error.final)) return false;
  return failureCount < queryRetryCount;
}

// A query's answer reaches its screens on the task that brought it (React batches what one task sets), not a turn later.
notifyManager.setScheduler(queueMicrotask);

function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetryQuery,
        retryDelay: queryRetryDelay,
        // The services hold their own caches; the layer keeps what it read while a screen may come back to it.
        staleTime: 30_000,
        gcTime: 5 * 60_000,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
        // Offline, a query is still asked once, so that a service answers from its own cache; a failure then waits
        // for the network instead of being asked again. A screen that asks nothing offline says so with 'online'.
        networkMode: 'offlineFirst',
      },
      // A write is sent at once, also while the device reads as offline: the service answers it (offline, say) and
      // the screen says so, rather than a write that waits unseen for the network and is sent later.
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The one query client, made when the app's code is first evaluated. */
export const appQueryClient: QueryClient = makeQueryClient();

/** The account a query belongs to: the signed-in account's id, or the device's anonymous identity. */
export function queryAccount(): string {
  const auth = Auth2.instance;
  return auth.account?.id ?? (auth.anonymousId ? `anonymous:${auth.anonymousId}` : 'anonymous');
}

/**
 * The key of one service call: the service, the call, the account it is made for, then its arguments. A prefix
 * (`[service]` or `[service, call]`) names every query of a service or a call, whatever the account and arguments.
 */
export function serviceQueryKey(service: string, call: string, ...args: readonly unknown[]): QueryKey {
  return [service, call, queryAccount(), ...args];
}

/** Reads one service call through the app's query client. */
export function useAppQuery<TData, TQueryKey extends QueryKey = QueryKey>(
  options: UseQueryOptions<TData, DefaultError, TData, TQueryKey>,
): UseQueryResult<TData> {
  return useQuery(options, appQueryClient);
}

/** Reads several calls of one kind side by side (one query each), as many as the screen shows for its life. */
export function useAppQueries<TData>(queries: readonly UseQueryOptions<TData, DefaultError, TData, QueryKey>[]): UseQueryResult<TData>[] {
  return useQueries({ queries: [...queries] }, appQueryClient) as UseQueryResult<TData>[];
}

/** Pages a list through the app's query client. */
export function useAppInfiniteQuery<TPage, TPageParam, TQueryKey extends QueryKey = QueryKey>(
  options: UseInfiniteQueryOptions<TPage, DefaultError, InfiniteData<TPage, TPageParam>, TQueryKey, TPageParam>,
): UseInfiniteQueryResult<InfiniteData<TPage, TPageParam>> {
  return useInfiniteQuery(options, appQueryClient);
}

/** Writes through a service and updates or invalidates what the write changes. */
export function useAppMutation<TData, TVariables = void, TContext = unknown>(
  options: UseMutationOptions<TData, DefaultError, TVariables, TContext>,
): UseMutationResult<TData, DefaultError, TVariables, TContext> {
  return useMutation(options, appQueryClient);
}

const invalidations = new Map<NotificationName<unknown>, QueryInvalidation[]>();
for (const [name, invalidation] of serverStateNotifications) addInvalidation(name, invalidation);

function addInvalidation(name: NotificationName<unknown>, invalidation: QueryInvalidation): boolean {
  const list = invalidations.get(name);
  if (list) list.push(invalidation);
  else invalidations.set(name, [invalidation]);
  return list == null;
}

/**
 * Registers what `name` does to the queries. Features register the notifications of the services they read
 * in one table each; a notification may have several entries.
 */
export function invalidateOnNotification<P>(name: NotificationName<P>, invalidation: QueryInvalidation): void {
  if (addInvalidation(name as NotificationName<unknown>, invalidation) && bus != null) bus.subscribe(notificationListener, name);
}

/** Applies a notification's registered invalidations; exported for the layer's tests. */
export function applyNotification(client: QueryClient, name: string, param?: unknown): void {
  for (const entry of invalidations.get(name as NotificationName<unknown>) ?? []) {
    if (typeof entry === 'function') entry(param, client);
    else for (const queryKey of entry) void client.invalidateQueries({ queryKey });
  }
}

const notificationListener: NotificationsListener = {
  onNotification(name: string, param?: unknown): void {
    applyNotification(appQueryClient, name, param);
  },
};

/** The notification bus the layer listens on; null until it started. */
let bus: NotificationService | null = null;
let lastAccount: string | null = null;

const accountListener: NotificationsListener = {
  onNotification(): void {
    const account = queryAccount();
    if (account === lastAccount) return;
    lastAccount = account;
    // Another account's answers are never shown: every query made for the previous one is dropped.
    appQueryClient.removeQueries({ predicate: (query) => query.queryKey[2] !== account });
    deletedPollIds.clear();
  },
};

const accountNotifications = [Auth2.notifyLoginChanged, Auth2.notifyLogout, Auth2.notifyAccountChanged];

/**
 * Connects the layer to the app: the app's own connectivity drives the online manager, its lifecycle the focus
 * manager, a sign-in change drops the previous account's queries, and the registered notifications invalidate
 * what they change. Called once at start; calling it again does nothing, unless the notification bus was replaced
 * meanwhile (a test's fresh services), which it then listens on instead.
 */
export function startServerState(): void {
  const current = NotificationService.instance;
  if (bus === current) return;
  bus?.unsubscribe(accountListener);
  bus?.unsubscribe(notificationListener);
  bus = current;
  appQueryClient.mount();
  lastAccount = queryAccount();
  onlineManager.setEventListener((setOnline) => {
    const listener: NotificationsListener = { onNotification: () => setOnline(!Connectivity.instance.isOffline) };
    current.subscribe(listener, Connectivity.notifyStatusChanged);
    setOnline(!Connectivity.instance.isOffline);
    return () => current.unsubscribe(listener, Connectivity.notifyStatusChanged);
  });
  focusManager.setEventListener((setFocused) => {
    const listener: NotificationsListener = {
      onNotification: (_name, param) => setFocused(param === AppLifecycleState.resumed),
    };
    current.subscribe(listener, AppLivecycle.notifyStateChanged);
    return () => current.unsubscribe(listener, AppLivecycle.notifyStateChanged);
  });
  current.subscribe(accountListener, accountNotifications);
  current.subscribe(notificationListener, [...invalidations.keys()]);
}

/** A root tab shown again counts as the app coming to the foreground: its stale queries load again. */
export function noteTabShownAgain(): void {
  focusManager.setFocused(false);
  focusManager.setFocused(undefined);
}
