import type { BackendContext } from '../../context.ts';
import { deleteAccountRecords } from '../../record_lifecycle.ts';
import { forgetProfilePhoto } from '../content.ts';
import { revokeSubject, type AccountRecord, type AuthState } from './store.ts';

/**
 * Deletes an account: its sessions end, and every area removes or hands over what it keeps of the account (groups
 * pass to an heir, its polls and posts go, …).
 */
export function deleteAccount(ctx: BackendContext, s: AuthState, account: AccountRecord): void {
  s.accounts.delete(account.id);
  revokeSubject(s, account.id);
  forgetProfilePhoto(ctx, account.id);
  deleteAccountRecords(ctx, account.id);
}
