import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';

function hashText(text: string | null | undefined): number {
  if (text == null) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** Reads a member only when it is a JSON string; anything else reads as null. */
function strictString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function notEmpty(value: string | null | undefined): boolean {
  return value != null && value.length > 0;
}

/** The token pair the core service issues. */
export class Auth2Token {
  readonly idToken: string | null;
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly tokenType: string | null;

  constructor(options: { idToken?: string | null; accessToken?: string | null; refreshToken?: string | null; tokenType?: string | null } = {}) {
    this.idToken = options.idToken ?? null;
    this.accessToken = options.accessToken ?? null;
    this.refreshToken = options.refreshToken ?? null;
    this.tokenType = options.tokenType ?? null;
  }

  static fromJson(json: unknown): Auth2Token | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new Auth2Token({
      idToken: strictString(map['id_token']),
      accessToken: strictString(map['access_token']),
      refreshToken: strictString(map['refresh_token']),
      tokenType: strictString(map['token_type']),
    });
  }

  toJson(): JsonMap {
    return {
      id_token: this.idToken,
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      token_type: this.tokenType,
    };
  }

  /** Access, refresh and type are present; the id token is not required. */
  get isValid(): boolean {
    return notEmpty(this.accessToken) && notEmpty(this.refreshToken) && notEmpty(this.tokenType);
  }

  /** The campus token form: access, id and type are present. */
  get isValidKestu(): boolean {
    return notEmpty(this.accessToken) && notEmpty(this.idToken) && notEmpty(this.tokenType);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Auth2Token &&
      other.idToken === this.idToken &&
      other.accessToken === this.accessToken &&
      other.refreshToken === this.refreshToken &&
      other.tokenType === this.tokenType
    );
  }

  get hashCode(): number {
    return hashText(this.idToken) ^ hashText(this.accessToken) ^ hashText(this.refreshToken) ^ hashText(this.tokenType);
  }

  /** Never shows the token texts: a token may end up in a log line through its text form. */
  toString(): string {
    return `Auth2Token(${this.tokenType ?? 'null'}, valid: ${this.isValid})`;
  }

  /** Value equality of two optional tokens. */
  static equal(a: Auth2Token | null | undefined, b: Auth2Token | null | undefined): boolean {
    if (a == null || b == null) return a == null && b == null;
    return a.equals(b);
  }
}

/**
 * A session signed out on this device that the core service has still to end: the token that names it, the core
 * service it belongs to, and the account preferences (their JSON text) that it had still to upload, if any.
 */
export class Auth2EndedSession {
  constructor(
    readonly token: Auth2Token,
    readonly coreUrl: string,
    readonly prefs: string | null = null,
  ) {}

  static fromJson(json: unknown): Auth2EndedSession | null {
    const map = JsonUtils.mapValue(json);
    const token = Auth2Token.fromJson(map?.['token']);
    const coreUrl = strictString(map?.['core_url']);
    if (token == null || coreUrl == null) return null;
    return new Auth2EndedSession(token, coreUrl, strictString(map?.['prefs']));
  }

  toJson(): JsonMap {
    return { token: this.token.toJson(), core_url: this.coreUrl, prefs: this.prefs };
  }

  /** The same session under a renewed token, or with its preferences uploaded (null). */
  with(changes: { token?: Auth2Token; prefs?: string | null }): Auth2EndedSession {
    return new Auth2EndedSession(changes.token ?? this.token, this.coreUrl, changes.prefs !== undefined ? changes.prefs : this.prefs);
  }

  /** Never shows the token texts. */
  toString(): string {
    return `Auth2EndedSession(${this.coreUrl}, prefs: ${this.prefs != null})`;
  }
}

/** The kinds of login. */
export enum Auth2LoginType {
  anonymous = 'anonymous',
  apiKey = 'apiKey',
  email = 'email',
  phone = 'phone',
  phoneTwilio = 'phoneTwilio',
  oidc = 'oidc',
  oidcCorvale = 'oidcCorvale',
}

const loginTypeWire: ReadonlyMap<Auth2LoginType, string> = new Map([
  [Auth2LoginType.anonymous, 'anonymous'],
  [Auth2LoginType.apiKey, 'api_key'],
  [Auth2LoginType.email, 'email'],
  [Auth2LoginType.phone, 'phone'],
  [Auth2LoginType.phoneTwilio, 'twilio_phone'],
  [Auth2LoginType.oidc, 'oidc'],
  [Auth2LoginType.oidcCorvale, 'corvale_oidc'],
]);

/** The wire string the core service uses for a login type. */
export function auth2LoginTypeToString(type: Auth2LoginType | null | undefined): string | null {
  return type == null ? null : (loginTypeWire.get(type) ?? null);
}

/** The login type whose wire string equals the text exactly. */
export function auth2LoginTypeFromString(text: unknown): Auth2LoginType | null {
  if (typeof text !== 'string') return null;
  for (const [type, wire] of loginTypeWire) {
    if (wire === text) return type;
  }
  return null;
}

export enum Auth2EmailSignInResult {
  succeeded = 'succeeded',
  failedNotActivated = 'failedNotActivated',
  failedActivationExpired = 'failedActivationExpired',
  failedInvalid = 'failedInvalid',
  failed = 'failed',
}

export enum Auth2EmailSignUpResult {
  succeeded = 'succeeded',
  failedAccountExist = 'failedAccountExist',
  failed = 'failed',
}

export enum Auth2EmailForgotPasswordResult {
  succeeded = 'succeeded',
  failedNotActivated = 'failedNotActivated',
  failedActivationExpired = 'failedActivationExpired',
  failed = 'failed',
}

export enum Auth2PhoneRequestCodeResult {
  succeeded = 'succeeded',
  failedAccountExist = 'failedAccountExist',
  failed = 'failed',
}

export enum Auth2PhoneSendCodeResult {
  succeeded = 'succeeded',
  failedInvalid = 'failedInvalid',
  failed = 'failed',
}

/**
 * Why the core service refused a phone or link step, beyond its result: the one-time code is void (too many wrong
 * tries; a new one must be asked for), or there were too many attempts (with the seconds to wait, when it said).
 */
export interface Auth2Refusal {
  readonly codeVoid: boolean;
  readonly tooManyAttempts: boolean;
  readonly retryAfterSeconds: number | null;
}

/** What the e-mail screens know of an address. */
export enum Auth2EmailAccountState {
  nonExistent = 'nonExistent',
  unverified = 'unverified',
  verified = 'verified',
}

export enum Auth2PhoneVerificationMethod {
  sms = 'sms',
}

export enum Auth2OidcAuthenticateResult {
  succeeded = 'succeeded',
  failedAccountExist = 'failedAccountExist',
  failed = 'failed',
}

export enum Auth2LinkResult {
  succeeded = 'succeeded',
  failedAccountExist = 'failedAccountExist',
  failedNotActivated = 'failedNotActivated',
  failedActivationExpired = 'failedActivationExpired',
  failedInvalid = 'failedInvalid',
  failed = 'failed',
}

/** The text form of an enumeration value: the enumeration's name, a point and the value's name. */
export function enumText(enumName: string, value: string | null | undefined): string {
  return `${enumName}.${value ?? 'null'}`;
}
