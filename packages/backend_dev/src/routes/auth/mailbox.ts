import type { BackendContext } from '../../context.ts';
import { deleteAccount } from './removal.ts';
import { hashPassword } from './secrets.ts';
import { isVerifiedWayIn, newAccount, revokeSubject, sendMail, type AccountRecord, type AuthState, type AuthTypeRecord } from './store.ts';
import { emailKey } from './wire.ts';

/**
 * What the mailbox of an address settles: a confirmation gives the address to the one credential it was sent for,
 * and a password reset gives it to whoever holds the mailbox, ending every other credential and session on it.
 */

interface Credential {
  account: AccountRecord;
  authType: AuthTypeRecord;
}

/** The e-mail credentials of an address, on whichever accounts hold them. */
function credentialsAt(s: AuthState, address: string): Credential[] {
  const key = emailKey(address);
  const found: Credential[] = [];
  for (const account of s.accounts.values()) {
    for (const authType of account.authTypes) if (authType.code === 'email' && emailKey(authType.identifier) === key) found.push({ account, authType });
  }
  return found;
}

/** Sends the mailbox of a credential's address a link that confirms that credential. */
export function sendConfirmation(s: AuthState, authType: AuthTypeRecord): void {
  sendMail(s, { kind: 'confirmation', address: emailKey(authType.identifier), credentialId: authType.id });
}

/** Sends the mailbox of an address a link that sets the address's password. */
export function sendPasswordReset(s: AuthState, address: string): void {
  sendMail(s, { kind: 'reset', address: emailKey(address) });
}

/** Ends e-mail credentials: they sign in no more; an account left without any sign-in method goes with them. */
function endCredentials(ctx: BackendContext, s: AuthState, ended: Credential[]): void {
  for (const { account, authType } of ended) {
    const index = account.authTypes.indexOf(authType);
    if (index >= 0) account.authTypes.splice(index, 1);
    if (account.authTypes.length === 0 && s.accounts.has(account.id)) deleteAccount(ctx, s, account);
  }
}

/**
 * Opens the newest confirmation sent to an address whose credential is still there: that credential holds the
 * address from now on, and every other credential waiting on it ends. Null when no such confirmation was sent.
 */
export function openConfirmation(ctx: BackendContext, s: AuthState, address: string): Credential | null {
  const key = emailKey(address);
  const credentials = credentialsAt(s, key);
  for (let i = s.mailbox.length - 1; i >= 0; i--) {
    const message = s.mailbox[i]!;
    if (message.kind !== 'confirmation' || message.address !== key) continue;
    const confirmed = credentials.find((c) => c.authType.id === message.credentialId);
    if (!confirmed) continue;
    confirmed.authType.emailState = 'verified';
    confirmed.authType.unverified = false;
    endCredentials(ctx, s, credentials.filter((c) => c !== confirmed));
    return confirmed;
  }
  return null;
}

/**
 * Completes a password reset sent to an address (every reset sent to it is used up): the account whose verified
 * credential holds the address takes the password and its sessions end; without one, a new account holds the address,
 * verified. Every other credential on the address ends. Null when no reset was sent, or nothing holds the address now.
 */
export function completeReset(ctx: BackendContext, s: AuthState, address: string, password: string): AccountRecord | null {
  const key = emailKey(address);
  if (!s.mailbox.some((m) => m.kind === 'reset' && m.address === key)) return null;
  s.mailbox = s.mailbox.filter((m) => !(m.kind === 'reset' && m.address === key));
  const credentials = credentialsAt(s, key);
  if (credentials.length === 0) return null;
  const holder = credentials.find((c) => isVerifiedWayIn(c.authType));
  endCredentials(ctx, s, credentials.filter((c) => c !== holder));
  if (holder) {
    holder.authType.passwordHash = hashPassword(password);
    revokeSubject(s, holder.account.id);
    return holder.account;
  }
  const identifier = credentials[0]!.authType.identifier;
  return newAccount(s, { code: 'email', identifier, unverified: false, passwordHash: hashPassword(password), emailState: 'verified', params: null }, { email: identifier }, null);
}
