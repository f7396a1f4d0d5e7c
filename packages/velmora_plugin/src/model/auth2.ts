// The account models: tokens and sign-in kinds, the profile and preferences, the account itself.
export * from './auth2_token.ts';
export * from './auth2_prefs.ts';
export * from './auth2_account.ts';
export { deepEquals, deepHash } from './auth2_equality.ts';
