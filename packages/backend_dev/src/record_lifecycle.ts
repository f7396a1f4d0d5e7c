import type { BackendContext } from './context.ts';

/**
 * What goes with a group, an account or a poll when it is deleted. Each area that keeps records naming one of them
 * registers what it removes or hands over; the deleting route calls `deleteGroupRecords`, `deleteAccountRecords` or
 * `deletePollRecords` once, so that no area's records outlive what they name.
 */
interface Listeners {
  group: ((groupId: string) => void)[];
  account: ((accountId: string) => void)[];
  polls: ((pollIds: ReadonlySet<string>) => void)[];
}

const byServer = new WeakMap<BackendContext, Listeners>();

function listeners(ctx: BackendContext): Listeners {
  let found = byServer.get(ctx);
  if (!found) byServer.set(ctx, (found = { group: [], account: [], polls: [] }));
  return found;
}

/** Registers what an area removes of a deleted group. */
export function onGroupDeleted(ctx: BackendContext, listener: (groupId: string) => void): void {
  listeners(ctx).group.push(listener);
}

/** Registers what an area removes or hands over of a deleted account. */
export function onAccountDeleted(ctx: BackendContext, listener: (accountId: string) => void): void {
  listeners(ctx).account.push(listener);
}

/** Registers what an area removes of deleted polls (messages that link to them). */
export function onPollsDeleted(ctx: BackendContext, listener: (pollIds: ReadonlySet<string>) => void): void {
  listeners(ctx).polls.push(listener);
}

/** Removes what the other areas keep of a deleted group (its polls with their votes, streams and messages). */
export function deleteGroupRecords(ctx: BackendContext, groupId: string): void {
  for (const listener of listeners(ctx).group) listener(groupId);
}

/** Removes or hands over what every area keeps of a deleted account. */
export function deleteAccountRecords(ctx: BackendContext, accountId: string): void {
  for (const listener of listeners(ctx).account) listener(accountId);
}

/** Removes what the other areas keep of deleted polls. */
export function deletePollRecords(ctx: BackendContext, pollIds: ReadonlySet<string>): void {
  if (pollIds.size === 0) return;
  for (const listener of listeners(ctx).polls) listener(pollIds);
}
