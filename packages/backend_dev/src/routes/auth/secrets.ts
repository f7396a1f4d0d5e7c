/*
 * Hashing writes the salt and the cost N beside the hash, so verification can repeat the
 * derivation from the stored text alone.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Random tokens and password hashes. */

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** "scrypt:<N>:<salt hex>:<hash hex>". */
export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex');
  const n = 1024;
  return `scrypt:${n}:${salt}:${scryptSync(password, salt, 32, { N: n, r: 8, p: 1 }).toString('hex')}`;
}

export function verifyPassword(password: unknown, stored: string | undefined): boolean {
  if (typeof password !== 'string' || !stored) return false;
  const [kind, nText, salt, hashHex] = stored.split(':');
  const n = Number(nText);
  if (kind !== 'scrypt' || !salt || !hashHex || !Number.isInteger(n)) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // The stored text lacks r and p, so they must equal those in hashPassword; deriving
  // expected.length bytes keeps timingSafeEqual from throwing on unequal lengths.
  const actual = scryptSync(password, salt, expected.length, { N: n, r: 8, p: 1 });
  return timingSafeEqual(actual, expected);
}
