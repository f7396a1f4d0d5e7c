import { lazyModule } from '../utils/lazy_module.ts';

/**
 * The account model (auth2_account.ts), loaded where an account exists: by the storage's start when an account is
 * stored, and by every sign-in before it takes an account. Code in the start's reach reads the account classes only
 * through this module; a synchronous reader of a stored account finds it loaded.
 */
export const auth2AccountModel = lazyModule(() => import('./auth2_account.ts'));
