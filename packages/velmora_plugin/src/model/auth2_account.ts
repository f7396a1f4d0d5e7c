/*
 * Turns the account JSON into read-only objects and back. Auth2Account.fromJson reads the nested
 * profile, preferences, entry lists and sign-in methods, each through its own fromJson, and toJson
 * writes the same snake_case keys again. Input that does not read as a map gives null instead of
 * an error, and absent members become null, never undefined. Values that can be computed from
 * others, such as the sign-in kind or the campus user, are derived in the constructors and are not
 * written to JSON. In each class, equals and hashCode must cover the same members.
 */
import { JsonUtils, deepEquals, deepHash, type JsonMap } from '../utils/json_utils.ts';
import { StringUtils } from '../utils/string_utils.ts';
import { Auth2UserPrefs, Auth2UserProfile } from './auth2_prefs.ts';
import { Auth2LoginType, auth2LoginTypeFromString } from './auth2_token.ts';

/**
 * Folds undefined into null, so that a missing key and an explicit null look the same to the
 * models.
 */
function readText(map: JsonMap, key: string): string | null {
  return JsonUtils.stringValue(map[key]) ?? null;
}

/**
 * Accepts real booleans only: the text "true" or the number 1 gives null. Null means not stated
 * and stays distinct from false.
 */
function readBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  return typeof value === 'boolean' ? value : null;
}

/** One entry of an account's permissions, roles or groups. */
export class Auth2StringEntry {
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
  ) {}

  /**
   * A map without id or name still gives an entry, with null in those members; only a value that
   * is not a map gives null.
   */
  static fromJson(json: unknown): Auth2StringEntry | null {
    const map = JsonUtils.mapValue(json);
    return map == null ? null : new Auth2StringEntry(readText(map, 'id'), readText(map, 'name'));
  }

  /**
   * Null means there was no list, while an empty list stays an empty list. Items that do not read
   * as a map are dropped, so the result can be shorter than the input.
   */
  static listFromJson(list: unknown): Auth2StringEntry[] | null {
    const items = JsonUtils.listValue(list);
    if (items == null) return null;
    const result: Auth2StringEntry[] = [];
    for (const item of items) {
      const entry = Auth2StringEntry.fromJson(item);
      if (entry) result.push(entry);
    }
    return result;
  }

  /**
   * Keeps null apart from an empty list, so a list that was absent is written as null and reads
   * back as absent.
   */
  static listToJson(list: readonly Auth2StringEntry[] | null | undefined): JsonMap[] | null {
    return list == null ? null : list.map((entry) => entry.toJson());
  }

  /**
   * Returns the first entry whose name matches exactly, including case. Passing null finds an
   * entry whose name is null, if there is one.
   */
  static findInList(list: readonly Auth2StringEntry[] | null | undefined, name: string | null | undefined): Auth2StringEntry | null {
    return list?.find((entry) => entry.name === name) ?? null;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }

  equals(other: unknown): boolean {
    return other instanceof Auth2StringEntry && other.id === this.id && other.name === this.name;
  }

  /**
   * XOR ignores order, so entries with id and name swapped share a hash. That is allowed, as
   * equals tells them apart.
   */
  get hashCode(): number {
    return deepHash(this.id) ^ deepHash(this.name);
  }
}

/** The campus single-sign-on user carried by an authentication type. */
export class Auth2KestuUser {
  readonly email: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly middleName: string | null;
  readonly identifier: string | null;
  readonly groups: string[] | null;
  /**
   * The same groups as a set for membership tests, with duplicates collapsed. It is derived from
   * the list, so toJson, equals and hashCode use only the list.
   */
  readonly groupsSet: Set<string> | null;
  readonly systemSpecific: JsonMap | null;

  constructor(
    options: {
      email?: string | null;
      firstName?: string | null;
      lastName?: string | null;
      middleName?: string | null;
      identifier?: string | null;
      groups?: string[] | null;
      systemSpecific?: JsonMap | null;
    } = {},
  ) {
    this.email = options.email ?? null;
    this.firstName = options.firstName ?? null;
    this.lastName = options.lastName ?? null;
    this.middleName = options.middleName ?? null;
    this.identifier = options.identifier ?? null;
    this.groups = options.groups ?? null;
    this.groupsSet = this.groups ? new Set(this.groups) : null;
    this.systemSpecific = options.systemSpecific ?? null;
  }

  /**
   * Unknown keys at the top level are not kept; anything to be preserved has to sit in
   * system_specific, which is held as a whole map.
   */
  static fromJson(json: unknown): Auth2KestuUser | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new Auth2KestuUser({
      email: readText(map, 'email'),
      firstName: readText(map, 'first_name'),
      lastName: readText(map, 'last_name'),
      middleName: readText(map, 'middle_name'),
      identifier: readText(map, 'identifier'),
      groups: JsonUtils.stringListValue(map['groups']) ?? null,
      systemSpecific: JsonUtils.mapValue(map['system_specific']) ?? null,
    });
  }

  /**
   * Absent members are written as explicit nulls. The groups list and the system-specific map are
   * passed on by reference, so changing them in the result would change this user.
   */
  toJson(): JsonMap {
    return {
      email: this.email,
      first_name: this.firstName,
      last_name: this.lastName,
      middle_name: this.middleName,
      identifier: this.identifier,
      groups: this.groups,
      system_specific: this.systemSpecific,
    };
  }

  /** The campus identification number; the identifier when the system-specific data has none. */
  get uin(): string | null {
    // The identifier is used only when the lookup gives null or undefined; without system-specific
    // data the optional access already ends there.
    return JsonUtils.stringValue(this.systemSpecific?.['kestuedu_uin']) ?? this.identifier;
  }

  get fullName(): string | null {
    return StringUtils.fullName([this.firstName, this.middleName, this.lastName]) ?? null;
  }

  /**
   * groupsSet needs no comparison, because equal lists give equal sets.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Auth2KestuUser &&
      other.email === this.email &&
      other.firstName === this.firstName &&
      other.lastName === this.lastName &&
      other.middleName === this.middleName &&
      other.identifier === this.identifier &&
      deepEquals(other.groups, this.groups) &&
      deepEquals(other.systemSpecific, this.systemSpecific)
    );
  }

  /**
   * Covers the members that equals compares. A member added to one must be added to the other, or
   * equal users could get different hashes.
   */
  get hashCode(): number {
    return (
      deepHash(this.email) ^
      deepHash(this.firstName) ^
      deepHash(this.lastName) ^
      deepHash(this.middleName) ^
      deepHash(this.identifier) ^
      deepHash(this.groups) ^
      deepHash(this.systemSpecific)
    );
  }
}

/** One sign-in method of an account. */
export class Auth2Type {
  readonly id: string | null;
  readonly identifier: string | null;
  readonly active: boolean | null;
  readonly active2FA: boolean | null;
  readonly unverified: boolean | null;
  readonly code: string | null;
  readonly params: JsonMap | null;
  /** The sign-in kind named by `code`. */
  readonly loginType: Auth2LoginType | null;
  /** The campus user inside `params`. */
  readonly kestuUser: Auth2KestuUser | null;

  constructor(
    options: {
      id?: string | null;
      identifier?: string | null;
      active?: boolean | null;
      active2FA?: boolean | null;
      unverified?: boolean | null;
      code?: string | null;
      params?: JsonMap | null;
    } = {},
  ) {
    this.id = options.id ?? null;
    this.identifier = options.identifier ?? null;
    this.active = options.active ?? null;
    this.active2FA = options.active2FA ?? null;
    this.unverified = options.unverified ?? null;
    this.code = options.code ?? null;
    this.params = options.params ?? null;
    // Both values below are worked out once here. As all members are read-only, they stay in step
    // with code and params; to change either, build a new object.
    this.loginType = auth2LoginTypeFromString(this.code);
    // Depends only on a user map being present in params, not on the sign-in kind, so any type
    // that carries one gets a campus user.
    this.kestuUser = Auth2KestuUser.fromJson(this.params ? JsonUtils.mapValue(this.params['user']) : null);
  }

  static fromJson(json: unknown): Auth2Type | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new Auth2Type({
      id: readText(map, 'id'),
      identifier: readText(map, 'identifier'),
      active: readBool(map, 'active'),
      active2FA: readBool(map, 'active_2fa'),
      unverified: readBool(map, 'unverified'),
      code: readText(map, 'code'),
      params: JsonUtils.mapValue(map['params']) ?? null,
    });
  }

  /**
   * Order is kept, which matters because the account takes its first type as the one in use. Items
   * that are not maps are dropped.
   */
  static listFromJson(list: unknown): Auth2Type[] | null {
    const items = JsonUtils.listValue(list);
    if (items == null) return null;
    const result: Auth2Type[] = [];
    for (const item of items) {
      const type = Auth2Type.fromJson(item);
      if (type) result.push(type);
    }
    return result;
  }

  static listToJson(list: readonly Auth2Type[] | null | undefined): JsonMap[] | null {
    return list == null ? null : list.map((type) => type.toJson());
  }

  /**
   * loginType and kestuUser are left out, since the constructor rebuilds them from code and params
   * when the JSON is read back.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      identifier: this.identifier,
      active: this.active,
      active_2fa: this.active2FA,
      unverified: this.unverified,
      code: this.code,
      params: this.params,
    };
  }

  /**
   * The two derived members are not compared: they follow from code and params, which are.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Auth2Type &&
      other.id === this.id &&
      other.identifier === this.identifier &&
      other.active === this.active &&
      other.active2FA === this.active2FA &&
      other.unverified === this.unverified &&
      other.code === this.code &&
      deepEquals(other.params, this.params)
    );
  }

  /**
   * Uses the same seven members as equals, so equal types have equal hashes.
   */
  get hashCode(): number {
    return (
      deepHash(this.id) ^
      deepHash(this.identifier) ^
      deepHash(this.active) ^
      deepHash(this.active2FA) ^
      deepHash(this.unverified) ^
      deepHash(this.code) ^
      deepHash(this.params)
    );
  }
}

/**
 * Constructor input in which each member may be left out, undefined or null. The account stores
 * null in all three cases, which lets fromOther pass on the results of optional access unchanged.
 */
export interface Auth2AccountFields {
  id?: string | null;
  profile?: Auth2UserProfile | null;
  prefs?: Auth2UserPrefs | null;
  permissions?: Auth2StringEntry[] | null;
  roles?: Auth2StringEntry[] | null;
  groups?: Auth2StringEntry[] | null;
  authTypes?: Auth2Type[] | null;
  systemConfigs?: JsonMap | null;
}

/** The signed-in user's account. */
export class Auth2Account {
  readonly id: string | null;
  readonly profile: Auth2UserProfile | null;
  readonly prefs: Auth2UserPrefs | null;
  readonly permissions: Auth2StringEntry[] | null;
  readonly roles: Auth2StringEntry[] | null;
  readonly groups: Auth2StringEntry[] | null;
  readonly authTypes: Auth2Type[] | null;
  readonly systemConfigs: JsonMap | null;

  constructor(fields: Auth2AccountFields = {}) {
    this.id = fields.id ?? null;
    this.profile = fields.profile ?? null;
    this.prefs = fields.prefs ?? null;
    this.permissions = fields.permissions ?? null;
    this.roles = fields.roles ?? null;
    this.groups = fields.groups ?? null;
    this.authTypes = fields.authTypes ?? null;
    this.systemConfigs = fields.systemConfigs ?? null;
  }

  /** Reads an account; a missing or malformed profile or preferences member takes the given default. */
  static fromJson(
    json: unknown,
    defaults: { prefs?: Auth2UserPrefs | null; profile?: Auth2UserProfile | null } = {},
  ): Auth2Account | null {
    // The defaults step in only when the profile or preferences reader returns null. The lists and
    // the system configuration have no default and become null when absent.
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new Auth2Account({
      id: readText(map, 'id'),
      profile: Auth2UserProfile.fromJson(map['profile']) ?? defaults.profile ?? null,
      prefs: Auth2UserPrefs.fromJson(map['preferences']) ?? defaults.prefs ?? null,
      permissions: Auth2StringEntry.listFromJson(map['permissions']),
      roles: Auth2StringEntry.listFromJson(map['roles']),
      groups: Auth2StringEntry.listFromJson(map['groups']),
      authTypes: Auth2Type.listFromJson(map['auth_types']),
      systemConfigs: JsonUtils.mapValue(map['system_configs']) ?? null,
    });
  }

  /** A copy of the account with the given authentication types in place of its own. */
  static fromOther(other: Auth2Account | null | undefined, authTypes: Auth2Type[] | null | undefined): Auth2Account {
    // Without another account the result holds nothing but the given types. Null or undefined
    // types clear the list and do not fall back to the other account's own. The remaining members
    // are shared with the other account, not copied.
    return new Auth2Account({
      id: other?.id,
      profile: other?.profile,
      prefs: other?.prefs,
      permissions: other?.permissions,
      roles: other?.roles,
      groups: other?.groups,
      authTypes,
      systemConfigs: other?.systemConfigs,
    });
  }

  /**
   * The keys must stay the same as those read in fromJson, for example preferences for prefs and
   * auth_types for authTypes. A missing profile or preferences is written as null, which on
   * reading gives way to the default.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      profile: this.profile ? this.profile.toJson() : null,
      preferences: this.prefs ? this.prefs.toJson() : null,
      permissions: Auth2StringEntry.listToJson(this.permissions),
      roles: Auth2StringEntry.listToJson(this.roles),
      groups: Auth2StringEntry.listToJson(this.groups),
      auth_types: Auth2Type.listToJson(this.authTypes),
      system_configs: this.systemConfigs,
    };
  }

  /** The method the user signed in with: the first authentication type. */
  get authType(): Auth2Type | null {
    // The list order carries meaning here: reordering authTypes changes the reported sign-in
    // method. A null or empty list gives null.
    return this.authTypes && this.authTypes.length > 0 ? this.authTypes[0]! : null;
  }

  /**
   * Only a non-empty id is required; an account with no profile or sign-in method still counts as
   * valid.
   */
  get isValid(): boolean {
    return this.id != null && this.id.length > 0;
  }

  /**
   * Any value other than null or undefined counts as processed; the date itself is not parsed.
   */
  get isAnalyticsProcessed(): boolean {
    return this.systemConfigs != null && this.systemConfigs['analytics_processed_date'] != null;
  }

  /**
   * Compares names, not ids: a role with id 7 and name student is found by student but not by 7.
   */
  hasRole(name: string): boolean {
    return Auth2StringEntry.findInList(this.roles, name) != null;
  }

  /**
   * Looks at the derived loginType of each method, so the result does not depend on active or
   * unverified. An account without a list has nothing linked.
   */
  isAuthTypeLinked(loginType: Auth2LoginType): boolean {
    return this.authTypes?.some((type) => type.loginType === loginType) ?? false;
  }

  /**
   * Returns a new array in both cases, never null, so callers can loop over it or sort it without
   * touching the account.
   */
  getLinkedForAuthType(loginType: Auth2LoginType): Auth2Type[] {
    return this.authTypes?.filter((type) => type.loginType === loginType) ?? [];
  }

  /** Equality leaves the preferences out. */
  equals(other: unknown): boolean {
    // Two accounts that differ only in preferences compare as equal, so code that must notice a
    // preference change has to compare prefs itself.
    return (
      other instanceof Auth2Account &&
      other.id === this.id &&
      deepEquals(other.profile, this.profile) &&
      deepEquals(other.permissions, this.permissions) &&
      deepEquals(other.roles, this.roles) &&
      deepEquals(other.groups, this.groups) &&
      deepEquals(other.authTypes, this.authTypes) &&
      deepEquals(other.systemConfigs, this.systemConfigs)
    );
  }

  /**
   * Preferences are missing here as well; including them would give different hashes to accounts
   * that equals treats as the same.
   */
  get hashCode(): number {
    return (
      deepHash(this.id) ^
      deepHash(this.profile) ^
      deepHash(this.permissions) ^
      deepHash(this.roles) ^
      deepHash(this.groups) ^
      deepHash(this.authTypes) ^
      deepHash(this.systemConfigs)
    );
  }
}
