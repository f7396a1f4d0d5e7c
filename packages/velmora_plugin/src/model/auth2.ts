// The account models: tokens and sign-in kinds, the profile and preferences, the account itself.
// The account model (auth2_account.ts) exists only for a signed-in user: its classes are loaded through
// `auth2AccountModel` (auth2_account_model.ts), so that an anonymous start never loads them; here only its types.
export * from './auth2_token.ts';
export * from './auth2_prefs.ts';
export type * from './auth2_account.ts';
export { deepEquals, deepHash } from '../utils/json_utils.ts';
