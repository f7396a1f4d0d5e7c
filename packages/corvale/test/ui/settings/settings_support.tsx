/*
 * Builds a test double of the `Auth2` service for settings screens, on top of the home doubles.
 * The home doubles come first, because the auth double reads its preferences and login state from
 * them; `Auth2.instance` is replaced last. A test steers the screens through the returned `auth`
 * and `home` objects, which the installed instance reads through getters.
 */
import { vi } from 'vitest';
import { Auth2Type } from 'velmora_plugin/src/model/auth2_account.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { installHomeDoubles, type HomeDoubles } from '../home/home_support.tsx';

export { deferred, renderScreen, settle } from '../home/home_support.tsx';

/** The sign-in operations of `Auth2` as mocks, with the linked state the screens read. */
export interface AuthDouble {
  authenticateWithPhone: ReturnType<typeof vi.fn>;
  handlePhoneAuthentication: ReturnType<typeof vi.fn>;
  authenticateWithEmail: ReturnType<typeof vi.fn>;
  signUpWithEmail: ReturnType<typeof vi.fn>;
  resentActivationEmail: ReturnType<typeof vi.fn>;
  resetEmailPassword: ReturnType<typeof vi.fn>;
  canSignIn: ReturnType<typeof vi.fn>;
  canLink: ReturnType<typeof vi.fn>;
  linkAccountAuthType: ReturnType<typeof vi.fn>;
  unlinkAccountAuthType: ReturnType<typeof vi.fn>;
  authenticateWithOidc: ReturnType<typeof vi.fn>;
  phoneLinked: boolean;
  emailLinked: boolean;
  linkedEmail: Auth2Type[];
}

export function installSettingsDoubles(rules: Record<string, unknown> = {}): { home: HomeDoubles; auth: AuthDouble } {
  const home = installHomeDoubles(rules);
  const auth: AuthDouble = {
    authenticateWithPhone: vi.fn(),
    handlePhoneAuthentication: vi.fn(),
    authenticateWithEmail: vi.fn(),
    signUpWithEmail: vi.fn(),
    resentActivationEmail: vi.fn(),
    resetEmailPassword: vi.fn(),
    canSignIn: vi.fn(),
    canLink: vi.fn(),
    linkAccountAuthType: vi.fn(),
    unlinkAccountAuthType: vi.fn(),
    authenticateWithOidc: vi.fn(),
    phoneLinked: false,
    emailLinked: false,
    linkedEmail: [],
  };
  // Creating from the prototype skips the constructor but keeps `instanceof` and the methods not
  // replaced below.
  const double = Object.create(Auth2.prototype) as Auth2;
  // The mocks are shared by reference, so `auth.canLink.mockReturnValue(...)` still works after
  // installation, but assigning a new mock to `auth.canLink` does not reach the instance.
  for (const name of Object.keys(auth) as (keyof AuthDouble)[]) {
    if (typeof auth[name] === 'function') Object.defineProperty(double, name, { value: auth[name] });
  }
  // Getters are evaluated at each read, so setting `auth.phoneLinked = true` later shows up at the
  // next read.
  Object.defineProperty(double, 'isPhoneLinked', { get: () => auth.phoneLinked });
  Object.defineProperty(double, 'isEmailLinked', { get: () => auth.emailLinked });
  Object.defineProperty(double, 'linkedEmail', { get: () => auth.linkedEmail });
  Object.defineProperty(double, 'prefs', { get: () => home.prefs });
  Object.defineProperty(double, 'isLoggedIn', { get: () => home.loggedIn });
  Object.defineProperty(double, 'account', { get: () => null });
  Object.defineProperty(double, 'isFavorite', { value: () => false });
  Object.defineProperty(double, 'privacyMatch', { value: () => true });
  Auth2.instance = double;
  return { home, auth };
}

/** An e-mail or phone sign-in of the account. */
export function authType(code: string, identifier: string | null): Auth2Type {
  // The id comes from the code alone, so two sign-ins with the same code share an id.
  return Auth2Type.fromJson({ id: `t-${code}`, code, identifier, active: true, params: null })!;
}
