/*
 * Holds a signed-in or anonymous user's role, profile, voter answers and preferences in memory,
 * and turns each to and from JSON. Readers take loosely typed JSON and drop or null what has the
 * wrong type, so the classes can compare plain values with null as the one mark of absence. The
 * preferences record owns its voter record and passes it a callback, so a changed answer travels
 * the same road as any other change: to a part notification, then to the general one that carries
 * the whole record. Changes made through setters and toggles are posted, while the merging `apply`
 * methods just return whether anything changed, leaving the caller to act on it. Getters hand out
 * the live sets and maps, so changing those directly bypasses the notifications.
 */
import { JsonUtils, deepEquals, deepHash, type JsonMap } from '../utils/json_utils.ts';
import { StringUtils } from '../utils/string_utils.ts';
import { NotificationService, notificationName, type NotificationName } from '../service/notification_service.ts';

/**
 * Covers undefined as well as null; the helpers test with `== null`, which treats the two alike.
 */
type Nullable<T> = T | null | undefined;

// ---------------------------------------------------------------------------------------------------------------
// UserRole

/**
 * Who the user is. A value object around one text; instances are shared per text, so sets of roles
 * hold each role once and compare by identity.
 */
export class UserRole {
  /**
   * Must stay above the constants below: static fields are initialised in order, and `_intern`
   * reads this map while they are being built.
   */
  private static readonly _known = new Map<string, UserRole>();

  /**
   * Goes through `_intern`, so a role read later from the text "student" is this same object and
   * `===` works between them.
   */
  static readonly student = UserRole._intern('student');
  static readonly visitor = UserRole._intern('visitor');
  static readonly fan = UserRole._intern('fan');
  static readonly employee = UserRole._intern('employee');
  static readonly alumni = UserRole._intern('alumni');
  static readonly parent = UserRole._intern('parent');
  static readonly resident = UserRole._intern('resident');
  static readonly talbrook = UserRole._intern('talbrook');

  /**
   * Holds the predeclared roles alone; a role interned later from some other text is not added
   * here.
   */
  static readonly values: readonly UserRole[] = [
    UserRole.student,
    UserRole.visitor,
    UserRole.fan,
    UserRole.employee,
    UserRole.alumni,
    UserRole.parent,
    UserRole.resident,
    UserRole.talbrook,
  ];

  /**
   * Private so that `_intern` is the sole creator; a second instance for the same text would break
   * the identity that `Set<UserRole>` relies on.
   */
  private constructor(readonly value: string) {}

  /**
   * Looks the text up and creates the role on first sight. Texts are matched exactly, so "Fan" and
   * "fan" are two roles.
   */
  private static _intern(text: string): UserRole {
    let role = UserRole._known.get(text);
    if (!role) {
      role = new UserRole(text);
      UserRole._known.set(text, role);
    }
    return role;
  }

  /**
   * Accepts any text, not just the predeclared ones: an unknown role survives a read and write
   * round trip instead of being lost.
   */
  static fromString(text: Nullable<string>): UserRole | null {
    return text == null ? null : UserRole._intern(text);
  }

  /**
   * Items that are not texts are skipped and repeated ones collapse, since interning gives the
   * same object: ["fan", 3, "fan"] becomes a set with the one role `fan`. Null means there was no
   * list, which differs from an empty set.
   */
  static setFromJson(list: unknown): Set<UserRole> | null {
    const items = JsonUtils.listValue(list);
    if (items == null) return null;
    const result = new Set<UserRole>();
    for (const item of items) {
      if (typeof item === 'string') result.add(UserRole._intern(item));
    }
    return result;
  }

  /**
   * Keeps the set's insertion order and passes null through, so `setFromJson` can tell "no roles
   * held" from "an empty list of roles".
   */
  static setToJson(set: Nullable<Set<UserRole>>): string[] | null {
    return set == null ? null : [...set].map((role) => role.value);
  }

  /**
   * `JSON.stringify` calls this, so a role nested in a larger structure is written as its bare
   * text.
   */
  toJson(): string {
    return this.value;
  }

  toString(): string {
    return this.value;
  }

  equals(other: unknown): boolean {
    return other instanceof UserRole && other.value === this.value;
  }

  get hashCode(): number {
    return deepHash(this.value);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Favourites

/** Anything a user can mark as a favourite. */
export interface Favorite {
  /**
   * A favourite without an id cannot be a member of any set: `isFavorite` answers false for it and
   * the setters of the preferences ignore it.
   */
  readonly favoriteId: string | null | undefined;
  /**
   * Selects the set of ids within the favourites map, and is what the privacy gate is asked about.
   */
  readonly favoriteKey: string;
}

/** The text form of a favourite: "{key:id}", or "{key}" without an id. */
export function favoriteToString(favorite: Favorite): string {
  // For key "event" and id "7" this gives "{event:7}"; with a null or undefined id it gives
  // "{event}".
  return favorite.favoriteId != null ? `{${favorite.favoriteKey}:${favorite.favoriteId}}` : `{${favorite.favoriteKey}}`;
}

/** A plain favourite key and id pair. */
export class FavoriteItem implements Favorite {
  constructor(
    readonly favoriteKey: string,
    readonly favoriteId: string | null = null,
  ) {}

  /**
   * Matches against other `FavoriteItem` objects only; another implementation of `Favorite` with
   * the same key and id is not equal to it.
   */
  equals(other: unknown): boolean {
    return other instanceof FavoriteItem && other.favoriteKey === this.favoriteKey && other.favoriteId === this.favoriteId;
  }

  /**
   * Built from the same two members as `equals`, so equal items get equal hashes; a missing id
   * adds 0 and leaves the key's hash as it is.
   */
  get hashCode(): number {
    return deepHash(this.favoriteKey) ^ (this.favoriteId == null ? 0 : deepHash(this.favoriteId));
  }

  toString(): string {
    return favoriteToString(this);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Readers shared by the records below

function readText(map: JsonMap, key: string): string | null {
  // The `?? null` keeps undefined out of the records, whose comparisons use `===` and would take
  // undefined and null for different values.
  return JsonUtils.stringValue(map[key]) ?? null;
}

/**
 * Strict on purpose of keeping three states apart: true, false and null. The text "true" or the
 * number 1 reads as null, not as true.
 */
function readBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  return typeof value === 'boolean' ? value : null;
}

/** A map of key to an insertion-ordered set of texts; a key whose value is not a list of texts is left out. */
function readMapOfSets(value: unknown): Map<string, Set<string>> | null {
  const map = JsonUtils.mapValue(value);
  if (map == null) return null;
  const result = new Map<string, Set<string>>();
  for (const [key, item] of Object.entries(map)) {
    // One element that is not a text drops the whole key, not just that element. An empty list
    // passes `every`, so its key is kept with an empty set.
    if (!Array.isArray(item) || !item.every((e) => typeof e === 'string')) continue;
    // Duplicates collapse to their first position: ["a", "b", "a"] becomes a, b.
    result.set(key, new Set(item as string[]));
  }
  return result;
}

/**
 * The reverse of `readMapOfSets`. Sets are spread into arrays because `JSON.stringify` would write
 * a Set as an empty object.
 */
function mapOfSetsToJson(map: Nullable<Map<string, Set<string>>>): JsonMap | null {
  if (map == null) return null;
  const result: JsonMap = {};
  for (const [key, set] of map) result[key] = [...set];
  return result;
}

/**
 * Reads the map of tag to true (positive) or false (negative). Null when there is no map at all.
 */
function readTags(value: unknown): Map<string, boolean> | null {
  const map = JsonUtils.mapValue(value);
  if (map == null) return null;
  const result = new Map<string, boolean>();
  for (const [key, item] of Object.entries(map)) {
    // False is a value of its own here, a negative tag, so the test is on the type and not on
    // truthiness.
    if (typeof item === 'boolean') result.set(key, item);
  }
  return result;
}

/**
 * Needed because `JSON.stringify` writes a Map as an empty object; the result is a form that
 * `readTags` can read back.
 */
function tagsToJson(tags: Nullable<Map<string, boolean>>): JsonMap | null {
  if (tags == null) return null;
  const result: JsonMap = {};
  for (const [key, value] of tags) result[key] = value;
  return result;
}

/**
 * Null matches only null or undefined here: an unset set and an empty one count as different, so
 * going from one to the other is a change.
 */
function sameElements<T>(a: Nullable<Set<T>>, b: Nullable<Set<T>>): boolean {
  if (a == null || b == null) return a == null && b == null;
  return deepEquals(a, b);
}

/**
 * Compares as sequences: a, b against b, a is a difference. Used for favourites, where a mere
 * reordering has to be stored and announced.
 */
function sameOrder(a: Nullable<Set<string>>, b: Nullable<Iterable<string>>): boolean {
  if (a == null || b == null) return a == null && b == null;
  const left = [...a];
  const right = [...b];
  return left.length === right.length && left.every((item, i) => item === right[i]);
}

// ---------------------------------------------------------------------------------------------------------------
// Auth2UserProfile

const profileKeys = [
  'id',
  'first_name',
  'middle_name',
  'last_name',
  'birth_year',
  'photo_url',
  'email',
  'phone',
  'address',
  'state',
  'zip_code',
  'country',
] as const;

/**
 * Derived from the list above, so adding a key there makes the compiler demand an entry in
 * `profileFieldOf`.
 */
type ProfileKey = (typeof profileKeys)[number];

/**
 * The input form of a profile: a member may be left out or null, and the constructor treats both
 * as not held.
 */
export interface Auth2UserProfileFields {
  id?: string | null;
  firstName?: string | null;
  middleName?: string | null;
  lastName?: string | null;
  birthYear?: number | null;
  photoUrl?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  state?: string | null;
  zip?: string | null;
  country?: string | null;
}

/**
 * Ties each JSON key to its property, for example zip_code to `zip`. `toJson`, `apply`, `equals`
 * and `hashCode` loop over it, but the constructor and `fromJson` name the members one by one, so
 * a new member must be added there by hand.
 */
const profileFieldOf: Record<ProfileKey, keyof Auth2UserProfileFields> = {
  id: 'id',
  first_name: 'firstName',
  middle_name: 'middleName',
  last_name: 'lastName',
  birth_year: 'birthYear',
  photo_url: 'photoUrl',
  email: 'email',
  phone: 'phone',
  address: 'address',
  state: 'state',
  zip_code: 'zip',
  country: 'country',
};

/** The user's names and contact data. */
export class Auth2UserProfile {
  /**
   * Holds all members with null for the absent ones, never undefined. Protected, so outside code
   * goes through the getters and changes a profile through `apply`.
   */
  protected _fields: Required<{ [K in keyof Auth2UserProfileFields]: Auth2UserProfileFields[K] | null }>;

  /**
   * Builds a fresh object instead of keeping the argument, so later changes to `fields` do not
   * reach the profile.
   */
  constructor(fields: Auth2UserProfileFields = {}) {
    this._fields = {
      id: fields.id ?? null,
      firstName: fields.firstName ?? null,
      middleName: fields.middleName ?? null,
      lastName: fields.lastName ?? null,
      birthYear: fields.birthYear ?? null,
      photoUrl: fields.photoUrl ?? null,
      email: fields.email ?? null,
      phone: fields.phone ?? null,
      address: fields.address ?? null,
      state: fields.state ?? null,
      zip: fields.zip ?? null,
      country: fields.country ?? null,
    };
  }

  /**
   * A profile with all members null; merging it into another through `apply` changes nothing.
   */
  static empty(): Auth2UserProfile {
    return new Auth2UserProfile();
  }

  /**
   * Null means the input was not a map. A map with missing or unusable members still gives a
   * profile, with null in their place.
   */
  static fromJson(json: unknown): Auth2UserProfile | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new Auth2UserProfile({
      id: readText(map, 'id'),
      firstName: readText(map, 'first_name'),
      middleName: readText(map, 'middle_name'),
      lastName: readText(map, 'last_name'),
      birthYear: JsonUtils.intValue(map['birth_year']) ?? null,
      photoUrl: readText(map, 'photo_url'),
      email: readText(map, 'email'),
      phone: readText(map, 'phone'),
      address: readText(map, 'address'),
      state: readText(map, 'state'),
      zip: readText(map, 'zip_code'),
      country: readText(map, 'country'),
    });
  }

  /** A copy in which each given (non-null) replacement takes the place of the copied value. */
  static fromOther(
    other: Auth2UserProfile | null | undefined,
    replace: { email?: string | null; firstName?: string | null; lastName?: string | null; middleName?: string | null; phone?: string | null } = {},
  ): Auth2UserProfile | null {
    if (other == null) return null;
    // The spread copies the members, so the replacements below touch the copy and leave `other` as
    // it was.
    const copy = new Auth2UserProfile({ ...other._fields });
    // A null replacement means "keep the copied value", so this method cannot be used to clear a
    // member.
    if (replace.email != null) copy._fields.email = replace.email;
    if (replace.firstName != null) copy._fields.firstName = replace.firstName;
    if (replace.lastName != null) copy._fields.lastName = replace.lastName;
    if (replace.middleName != null) copy._fields.middleName = replace.middleName;
    if (replace.phone != null) copy._fields.phone = replace.phone;
    return copy;
  }

  /**
   * Writes all keys in the order of `profileKeys`, with an explicit null for an absent member
   * instead of leaving the key out.
   */
  toJson(): JsonMap {
    const result: JsonMap = {};
    for (const key of profileKeys) result[key] = this._fields[profileFieldOf[key]] ?? null;
    return result;
  }

  get id(): string | null { return this._fields.id; }
  get firstName(): string | null { return this._fields.firstName; }
  get middleName(): string | null { return this._fields.middleName; }
  get lastName(): string | null { return this._fields.lastName; }
  get birthYear(): number | null { return this._fields.birthYear; }
  get photoUrl(): string | null { return this._fields.photoUrl; }
  get email(): string | null { return this._fields.email; }
  get phone(): string | null { return this._fields.phone; }
  get address(): string | null { return this._fields.address; }
  get state(): string | null { return this._fields.state; }
  get zip(): string | null { return this._fields.zip; }
  get country(): string | null { return this._fields.country; }

  /** First and last name joined by one blank; null when both are empty. */
  get fullName(): string | null {
    return StringUtils.fullName([this.firstName, this.lastName]) ?? null;
  }

  /** Copies every member that the other profile holds and this one holds differently; never clears a member. */
  apply(profile: Auth2UserProfile | null | undefined): boolean {
    if (profile == null) return false;
    let modified = false;
    for (const key of profileKeys) {
      const field = profileFieldOf[key];
      const value = profile._fields[field];
      // A null in the incoming profile says nothing and is passed over. With email a and phone 1
      // held here, and email b and phone null coming in, the result is email b and phone 1, and
      // the method returns true.
      if (value != null && value !== this._fields[field]) {
        // The cast is needed because the compiler cannot match the type of `value` to a field
        // chosen at run time: `birthYear` is a number, the others are texts.
        (this._fields as Record<string, unknown>)[field] = value;
        modified = true;
      }
    }
    return modified;
  }

  /**
   * Compares member by member with `===`, which suffices because the members are texts, numbers or
   * null.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof Auth2UserProfile)) return false;
    return profileKeys.every((key) => this._fields[profileFieldOf[key]] === other._fields[profileFieldOf[key]]);
  }

  /**
   * Runs over the same keys as `equals`, so equal profiles get equal hashes. It changes when
   * `apply` modifies the profile, so it should not serve as a lasting key for one that may still
   * change.
   */
  get hashCode(): number {
    let h = 0;
    for (const key of profileKeys) h ^= deepHash(this._fields[profileFieldOf[key]]);
    return h;
  }
}

/** The sizes of a profile photo. */
export enum UserProfileImageType {
  defaultType = 'defaultType',
  medium = 'medium',
  small = 'small',
}

// ---------------------------------------------------------------------------------------------------------------
// Auth2VoterPrefs

export type VoterChangeCallback = () => void;

/** The answers of the voter-registration prompts. */
export class Auth2VoterPrefs {
  /**
   * Null means the question has not been answered; false is an answer. The same holds for the
   * other two yes-or-no members.
   */
  private _registeredVoter: boolean | null;
  private _votePlace: string | null;
  private _voterByMail: boolean | null;
  private _voted: boolean | null;
  /**
   * Fixed at construction. To attach a listener to an existing record, `fromOther` makes a copy
   * with the callback.
   */
  private readonly _onChanged?: VoterChangeCallback;

  /**
   * Assigns the private members directly and not through the setters, so building a record never
   * calls `onChanged`.
   */
  constructor(
    options: { registeredVoter?: boolean | null; votePlace?: string | null; voterByMail?: boolean | null; voted?: boolean | null } = {},
    onChanged?: VoterChangeCallback,
  ) {
    this._registeredVoter = options.registeredVoter ?? null;
    this._votePlace = options.votePlace ?? null;
    this._voterByMail = options.voterByMail ?? null;
    this._voted = options.voted ?? null;
    this._onChanged = onChanged;
  }

  /**
   * The result has no listener yet; the `Auth2UserPrefs` constructor copies it through `fromOther`
   * and adds one there.
   */
  static fromJson(json: unknown): Auth2VoterPrefs | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new Auth2VoterPrefs({
      registeredVoter: readBool(map, 'registered_voter'),
      votePlace: readText(map, 'vote_place'),
      voterByMail: readBool(map, 'voter_by_mail'),
      voted: readBool(map, 'voted'),
    });
  }

  /**
   * The listener of `other` is not carried over: the copy reports to the `onChanged` given here,
   * or to nobody.
   */
  static fromOther(other: Auth2VoterPrefs | null | undefined, onChanged?: VoterChangeCallback): Auth2VoterPrefs | null {
    if (other == null) return null;
    return new Auth2VoterPrefs(
      { registeredVoter: other._registeredVoter, votePlace: other._votePlace, voterByMail: other._voterByMail, voted: other._voted },
      onChanged,
    );
  }

  /**
   * Unanswered questions are written as null, so a later read gets them back as unanswered and not
   * as false.
   */
  toJson(): JsonMap {
    return {
      registered_voter: this._registeredVoter,
      vote_place: this._votePlace,
      voter_by_mail: this._voterByMail,
      voted: this._voted,
    };
  }

  get registeredVoter(): boolean | null { return this._registeredVoter; }
  /**
   * Assigning the value already held is silent. The value is stored before the callback runs, so a
   * listener that reads the record sees the new answer.
   */
  set registeredVoter(value: boolean | null) {
    if (this._registeredVoter !== value) {
      this._registeredVoter = value;
      this._notifyChanged();
    }
  }

  get votePlace(): string | null { return this._votePlace; }
  set votePlace(value: string | null) {
    if (this._votePlace !== value) {
      this._votePlace = value;
      this._notifyChanged();
    }
  }

  get voterByMail(): boolean | null { return this._voterByMail; }
  set voterByMail(value: boolean | null) {
    if (this._voterByMail !== value) {
      this._voterByMail = value;
      this._notifyChanged();
    }
  }

  get voted(): boolean | null { return this._voted; }
  set voted(value: boolean | null) {
    if (this._voted !== value) {
      this._voted = value;
      this._notifyChanged();
    }
  }

  /**
   * Tests against null and not for truthiness: a record whose sole answer is `voted` false counts
   * as not empty.
   */
  get isNotEmpty(): boolean {
    return this._registeredVoter != null || this._votePlace != null || this._voterByMail != null || this._voted != null;
  }

  /**
   * Resets the private members directly so that the callback runs once, after all four are null;
   * going through the setters would report up to four times and show half-cleared states. An empty
   * record stays silent.
   */
  clear(): void {
    if (!this.isNotEmpty) return;
    this._registeredVoter = null;
    this._votePlace = null;
    this._voterByMail = null;
    this._voted = null;
    this._notifyChanged();
  }

  private _notifyChanged(): void {
    this._onChanged?.();
  }

  /**
   * Compares the answers alone; the listener is left out, so a record and its copy with another
   * callback are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Auth2VoterPrefs &&
      other._registeredVoter === this._registeredVoter &&
      other._votePlace === this._votePlace &&
      other._voterByMail === this._voterByMail &&
      other._voted === this._voted
    );
  }

  get hashCode(): number {
    return deepHash(this._registeredVoter) ^ deepHash(this._votePlace) ^ deepHash(this._voterByMail) ^ deepHash(this._voted);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Auth2UserPrefs

/** Whether a privacy level allows what needs `required`: an unset level and 0 allow everything. */
export function privacyLevelAllows(level: number | null | undefined, required: number): boolean {
  // With `required` 4, the levels null, 0, 4 and 5 are allowed, while 1 to 3 are refused.
  return level == null || level === 0 || level >= required;
}

/**
 * Which favourites a privacy level keeps from changing: below `level`, those of the keys that `governs` holds for.
 * The app installs it (`Auth2UserPrefs.favoritesPrivacyGate`), since it decides where its stars show.
 */
export interface FavoritesPrivacyGate {
  /**
   * The lowest non-zero level at which the governed favourites may change; null and 0 pass as
   * well, as in `privacyLevelAllows`.
   */
  readonly level: number;
  /**
   * Asked with the favourite's key on each attempted change; false exempts that key from the
   * level.
   */
  governs(favoriteKey: string): boolean;
}

/**
 * This key and the next are the ones the food getters and setters use inside the food filter map,
 * and they are also written to JSON, so changing either would orphan stored filters.
 */
const foodIncludedTypes = 'included_types';
const foodExcludedIngredients = 'excluded_ingredients';
/**
 * The category that the interest methods without a category argument work on.
 */
const sportsCategory = 'sports';

/**
 * The constructor keeps the sets, maps and settings given here without copying them, so hand over
 * ones that nobody else goes on changing. The voter record is the exception and is copied.
 */
export interface Auth2UserPrefsFields {
  privacyLevel?: number | null;
  roles?: Set<UserRole> | null;
  favorites?: Map<string, Set<string>> | null;
  interests?: Map<string, Set<string>> | null;
  foodFilters?: Map<string, Set<string>> | null;
  tags?: Map<string, boolean> | null;
  settings?: JsonMap | null;
  voter?: Auth2VoterPrefs | null;
}

/** The user's preferences: a live record whose every change announces itself on the bus. */
export class Auth2UserPrefs {
  static readonly notifyPrivacyLevelChanged = notificationName('edu.corvale.velmora.user.prefs.privacy.level.changed');
  static readonly notifyRolesChanged = notificationName('edu.corvale.velmora.user.prefs.roles.changed');
  /**
   * Carries the one favourite that changed. It is posted without the general notification, which
   * follows from `notifyFavoritesChanged` instead.
   */
  static readonly notifyFavoriteChanged = notificationName<Favorite>('edu.corvale.velmora.user.prefs.favorite.changed');
  static readonly notifyFavoritesChanged = notificationName('edu.corvale.velmora.user.prefs.favorites.changed');
  static readonly notifyInterestsChanged = notificationName('edu.corvale.velmora.user.prefs.interests.changed');
  static readonly notifyFoodChanged = notificationName('edu.corvale.velmora.user.prefs.food.changed');
  static readonly notifyTagsChanged = notificationName('edu.corvale.velmora.user.prefs.tags.changed');
  static readonly notifySettingsChanged = notificationName('edu.corvale.velmora.user.prefs.settings.changed');
  static readonly notifyVoterChanged = notificationName('edu.corvale.velmora.user.prefs.voter.changed');
  /**
   * Posted after a part notification and carries the whole record, so a listener that stores or
   * sends the preferences needs this one name alone.
   */
  static readonly notifyChanged = notificationName<Auth2UserPrefs>('edu.corvale.velmora.user.prefs.changed');

  /**
   * The favourites that the privacy level governs; none while it is null. A favourite setter refuses a change that
   * the record's own level does not allow: nothing changes, nothing is posted, so nothing is stored or uploaded.
   */
  static favoritesPrivacyGate: FavoritesPrivacyGate | null = null;

  private _privacyLevel: number | null;
  private _roles: Set<UserRole> | null;
  private _favorites: Map<string, Set<string>> | null;
  private _interests: Map<string, Set<string>> | null;
  private _foodFilters: Map<string, Set<string>> | null;
  private _tags: Map<string, boolean> | null;
  private _settings: JsonMap | null;
  private _voter: Auth2VoterPrefs | null;

  constructor(fields: Auth2UserPrefsFields = {}) {
    this._privacyLevel = fields.privacyLevel ?? null;
    this._roles = fields.roles ?? null;
    this._favorites = fields.favorites ?? null;
    this._interests = fields.interests ?? null;
    this._foodFilters = fields.foodFilters ?? null;
    this._tags = fields.tags ?? null;
    this._settings = fields.settings ?? null;
    // Copying is what attaches the listener, since a voter record's callback is fixed when it is
    // built. Without it, answers set on `voter` would not reach the bus. A missing voter stays
    // null until `ensureVoter` creates one.
    this._voter = Auth2VoterPrefs.fromOther(fields.voter, () => this._onVoterChanged());
  }

  /**
   * Containers are present but empty here, whereas the plain constructor leaves them null;
   * `equals` and the setters may tell the two apart.
   */
  static empty(): Auth2UserPrefs {
    return new Auth2UserPrefs({
      privacyLevel: null,
      roles: new Set(),
      favorites: new Map(),
      interests: new Map(),
      foodFilters: new Map([
        [foodIncludedTypes, new Set<string>()],
        [foodExcludedIngredients, new Set<string>()],
      ]),
      tags: new Map(),
      settings: {},
      voter: new Auth2VoterPrefs(),
    });
  }

  /**
   * Each part is read on its own, so an unusable one becomes null without costing the others. The
   * food filters sit under the key "food".
   */
  static fromJson(json: unknown): Auth2UserPrefs | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new Auth2UserPrefs({
      privacyLevel: JsonUtils.intValue(map['privacy_level']) ?? null,
      roles: UserRole.setFromJson(map['roles']),
      favorites: readMapOfSets(map['favorites']),
      interests: readMapOfSets(map['interests']),
      foodFilters: readMapOfSets(map['food']),
      tags: readTags(map['tags']),
      settings: JsonUtils.mapValue(map['settings']) ?? null,
      voter: Auth2VoterPrefs.fromJson(map['voter']),
    });
  }

  /** Preferences migrated from the app's older on-device user record. */
  static fromStorage(
    options: {
      excludedFoodIngredients?: Set<string> | null;
      includedFoodTypes?: Set<string> | null;
      profile?: JsonMap | null;
      settings?: JsonMap | null;
    } = {},
  ): Auth2UserPrefs {
    const profile = options.profile ?? null;

    let privacyLevel: number | null = null;
    const privacySettings = JsonUtils.mapValue(profile?.['privacySettings']);
    // The older record nests the level as `privacySettings.level`, unlike the flat `privacy_level`
    // that `fromJson` reads.
    if (privacySettings) privacyLevel = JsonUtils.intValue(privacySettings['level']) ?? null;

    // Roles and favourites fall back to empty containers, so migrated preferences start out like
    // those of `empty()` and not with nulls.
    const roles = (profile ? UserRole.setFromJson(profile['roles']) : null) ?? new Set<UserRole>();
    const favorites = (profile ? readMapOfSets(profile['favorites']) : null) ?? new Map<string, Set<string>>();

    const interests = new Map<string, Set<string>>();
    // The older record keeps interests as a list of objects: an entry with category "sports" and
    // subcategories ["a", "b"] becomes the map entry sports with the set a, b. If a category comes
    // twice, the later entry replaces the earlier.
    const interestList = profile ? JsonUtils.listValue(profile['interests']) : null;
    if (interestList) {
      for (const entry of interestList) {
        const item = JsonUtils.mapValue(entry);
        const category = item ? item['category'] : null;
        if (item == null || typeof category !== 'string') continue;
        const subs = item['subcategories'];
        // An unusable subcategory list still keeps the category, with an empty set, because a
        // category can be chosen without any interest below it.
        const set = Array.isArray(subs) && subs.every((s) => typeof s === 'string') ? new Set(subs as string[]) : new Set<string>();
        interests.set(category, set);
      }
    }

    let tags = new Map<string, boolean>();
    const negative = profile ? JsonUtils.listValue(profile['negativeInterestTags']) : null;
    const positive = profile ? JsonUtils.listValue(profile['positiveInterestTags']) : null;
    if (negative != null || positive != null) {
      tags = new Map();
      // Negative tags go in first so that the positive loop can overwrite them: a tag found in
      // both lists ends up true.
      for (const tag of negative ?? []) if (typeof tag === 'string') tags.set(tag, false);
      for (const tag of positive ?? []) if (typeof tag === 'string') tags.set(tag, true);
    }

    // Both keys are present even when the options give no filters, the same shape as in `empty()`.
    const foodFilters = new Map<string, Set<string>>([
      [foodIncludedTypes, options.includedFoodTypes ?? new Set<string>()],
      [foodExcludedIngredients, options.excludedFoodIngredients ?? new Set<string>()],
    ]);

    // The voter answers lie directly in the older profile, next to its other members, so the whole
    // profile is passed to the reader.
    const voter = profile ? Auth2VoterPrefs.fromJson(profile) : new Auth2VoterPrefs();

    return new Auth2UserPrefs({
      privacyLevel,
      roles,
      favorites,
      interests,
      foodFilters,
      tags,
      settings: options.settings ?? {},
      voter,
    });
  }

  /**
   * `settings` goes out as the live object, not a copy, so the result should be written out or
   * copied before the settings change again.
   */
  toJson(): JsonMap {
    return {
      privacy_level: this._privacyLevel,
      roles: UserRole.setToJson(this._roles),
      favorites: mapOfSetsToJson(this._favorites),
      interests: mapOfSetsToJson(this._interests),
      food: mapOfSetsToJson(this._foodFilters),
      tags: tagsToJson(this._tags),
      settings: this._settings,
      voter: this._voter ? this._voter.toJson() : null,
    };
  }

  /**
   * Scalars are compared with `===` and containers by content, so two records read separately from
   * the same JSON can be equal.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof Auth2UserPrefs)) return false;
    return (
      this._privacyLevel === other._privacyLevel &&
      deepEquals(this._roles, other._roles) &&
      deepEquals(this._favorites, other._favorites) &&
      deepEquals(this._interests, other._interests) &&
      deepEquals(this._foodFilters, other._foodFilters) &&
      deepEquals(this._tags, other._tags) &&
      deepEquals(this._settings, other._settings) &&
      deepEquals(this._voter, other._voter)
    );
  }

  /**
   * Covers the same parts as `equals`. The value follows the contents and so changes with each
   * edit of this live record.
   */
  get hashCode(): number {
    return (
      deepHash(this._privacyLevel) ^
      deepHash(this._roles) ^
      deepHash(this._favorites) ^
      deepHash(this._interests) ^
      deepHash(this._foodFilters) ^
      deepHash(this._tags) ^
      deepHash(this._settings) ^
      deepHash(this._voter)
    );
  }

  // Merge ---------------------------------------------------------------------------------------------------

  /**
   * Merges another record (the anonymous user's) into this one (the account's). Sets and maps are joined per key:
   * what this record holds stays, what the other adds is appended, and a tag, setting or voter answer the other
   * holds takes its value. Nothing is ever removed. Posts nothing; true when anything changed.
   */
  apply(other: Auth2UserPrefs | null | undefined): boolean {
    if (other == null) return false;
    let modified = false;

    // An incoming level of null or 0 counts as not chosen and is ignored. Any other takes over,
    // even a lower one: 4 here and 2 coming in gives 2.
    if (other._privacyLevel != null && other._privacyLevel >= 1 && other._privacyLevel !== this._privacyLevel) {
      this._privacyLevel = other._privacyLevel;
      modified = true;
    }

    if (other._roles != null && other._roles.size > 0) {
      // Works on a copy, so the held set stays intact for the comparison below and is replaced
      // only when the union really adds a role.
      const roles = new Set(this._roles ?? []);
      for (const role of other._roles) roles.add(role);
      if (!sameElements(roles, this._roles)) {
        this._roles = roles;
        modified = true;
      }
    }

    // The empty sets that remain after favourites are removed are no reason to merge, and
    // `skipEmpty` keeps them from adding keys.
    if (other.hasFavorites) {
      const merged = Auth2UserPrefs._unionMapOfSets(this._favorites, other._favorites, { skipEmpty: true });
      if (merged) {
        this._favorites = merged;
        modified = true;
      }
    }

    if (other._interests != null && other._interests.size > 0) {
      // Unlike favourites and food, an empty set means something here: the category itself is
      // chosen. So it is carried over.
      const merged = Auth2UserPrefs._unionMapOfSets(this._interests, other._interests, { skipEmpty: false });
      if (merged) {
        this._interests = merged;
        modified = true;
      }
    }

    if (other.hasFoodFilters) {
      const merged = Auth2UserPrefs._unionMapOfSets(this._foodFilters, other._foodFilters, { skipEmpty: true });
      if (merged) {
        this._foodFilters = merged;
        modified = true;
      }
    }

    if (other._tags != null && other._tags.size > 0) {
      const tags = new Map(this._tags ?? []);
      // The incoming value wins for a tag held by both: true here and false coming in gives false.
      // Tags held here alone stay.
      for (const [tag, value] of other._tags) tags.set(tag, value);
      if (!deepEquals(tags, this._tags)) {
        this._tags = tags;
        modified = true;
      }
    }

    if (other._settings != null && Object.keys(other._settings).length > 0) {
      const settings: JsonMap = { ...(this._settings ?? {}) };
      // Merges by top-level name; a nested object is replaced as a whole and not merged inside.
      for (const [name, value] of Object.entries(other._settings)) settings[name] = value;
      if (!deepEquals(settings, this._settings)) {
        this._settings = settings;
        modified = true;
      }
    }

    // `equals` is false for null, so this also lets through the case where this record has no
    // voter yet.
    if (other._voter != null && other._voter.isNotEmpty && !other._voter.equals(this._voter)) {
      // Takes each answer from `other` unless it is null: `voted` false coming in beats true here,
      // while a null `votePlace` keeps the one held. Building a new record avoids the setters,
      // which would post through the callback.
      const merged = new Auth2VoterPrefs(
        {
          registeredVoter: other._voter.registeredVoter ?? this._voter?.registeredVoter,
          votePlace: other._voter.votePlace ?? this._voter?.votePlace,
          voterByMail: other._voter.voterByMail ?? this._voter?.voterByMail,
          voted: other._voter.voted ?? this._voter?.voted,
        },
        () => this._onVoterChanged(),
      );
      // A second test is needed because `other` may differ just by holding fewer answers, in which
      // case the merged record equals the held one.
      if (!merged.equals(this._voter)) {
        this._voter = merged;
        modified = true;
      }
    }

    return modified;
  }

  /** The per-key union of two maps of sets, or null when it adds nothing to `mine`. */
  private static _unionMapOfSets(
    mine: Map<string, Set<string>> | null,
    theirs: Map<string, Set<string>> | null,
    options: { skipEmpty: boolean },
  ): Map<string, Set<string>> | null {
    if (theirs == null) return null;
    const result = new Map<string, Set<string>>();
    // Copies the sets too, not just the map, so the additions below leave the caller's sets
    // untouched if the result is discarded.
    for (const [key, set] of mine ?? []) result.set(key, new Set(set));
    let added = false;
    for (const [key, set] of theirs) {
      if (options.skipEmpty && set.size === 0) continue;
      let target = result.get(key);
      if (!target) {
        target = new Set();
        result.set(key, target);
        // A new key counts as an addition even when its set is empty, which can happen only with
        // `skipEmpty` false.
        added = true;
      }
      for (const item of set) {
        if (!target.has(item)) {
          target.add(item);
          added = true;
        }
      }
    }
    // With a: {1} held and a: {1, 2}, b: {3} coming in, the result is a: {1, 2}, b: {3}. Null
    // spares the caller a comparison.
    return added ? result : null;
  }

  // Privacy and roles ---------------------------------------------------------------------------------------

  get privacyLevel(): number | null {
    return this._privacyLevel;
  }

  /**
   * Stores the level first, so listeners that ask `allowsFavoriteChange` during the notification
   * get the answer for the new level.
   */
  set privacyLevel(level: number | null) {
    if (this._privacyLevel === level) return;
    this._privacyLevel = level;
    this._notify(Auth2UserPrefs.notifyPrivacyLevelChanged);
  }

  get roles(): Set<UserRole> | null {
    return this._roles;
  }

  set roles(roles: Set<UserRole> | null) {
    // Compares the set objects and not their contents: another set with the same roles is stored
    // and posted as a change.
    if (roles === this._roles) return;
    // The copy keeps later changes to the caller's set out of this record.
    this._roles = roles != null ? new Set(roles) : null;
    this._notify(Auth2UserPrefs.notifyRolesChanged);
  }

  // Favourites ----------------------------------------------------------------------------------------------

  isFavorite(favorite: Favorite | null | undefined): boolean {
    if (favorite == null || this._favorites == null) return false;
    const set = this._favorites.get(favorite.favoriteKey);
    return set != null && favorite.favoriteId != null && set.has(favorite.favoriteId);
  }

  /**
   * An empty list gives true as long as the record has a favourites map, since `every` holds for
   * no items.
   */
  isListFavorite(favorites: readonly Favorite[] | null | undefined): boolean {
    if (favorites == null || this._favorites == null) return false;
    return favorites.every((favorite) => this.isFavorite(favorite));
  }

  /**
   * Returns the held set itself. To change it, build a new set and pass that to `setFavorites`; an
   * edited held set would compare equal to itself there and nothing would be posted.
   */
  getFavorites(favoriteKey: string): Set<string> | null {
    return this._favorites?.get(favoriteKey) ?? null;
  }

  get favoritesKeys(): string[] | null {
    return this._favorites ? [...this._favorites.keys()] : null;
  }

  /**
   * Looks into the sets, because removing the last id of a key leaves the key behind with an empty
   * set.
   */
  get hasFavorites(): boolean {
    if (this._favorites == null) return false;
    for (const set of this._favorites.values()) if (set.size > 0) return true;
    return false;
  }

  /** Whether this record's privacy level lets the favourites of the key change (`favoritesPrivacyGate`). */
  allowsFavoriteChange(favoriteKey: string): boolean {
    const gate = Auth2UserPrefs.favoritesPrivacyGate;
    // Three ways to be allowed: no gate installed, a key the gate does not govern, or a sufficient
    // level. With a gate level of 4, a record at 2 is refused for governed keys and free for the
    // rest.
    return gate == null || !gate.governs(favoriteKey) || privacyLevelAllows(this._privacyLevel, gate.level);
  }

  toggleFavorite(favorite: Favorite | null | undefined): void {
    const id = favorite?.favoriteId;
    // Checked before `_favoriteSet` is called, since that would create an empty set for the key
    // even when the change is refused.
    if (favorite == null || id == null || !this.allowsFavoriteChange(favorite.favoriteKey)) return;
    const set = this._favoriteSet(favorite.favoriteKey);
    if (set.has(id)) set.delete(id);
    else set.add(id);
    // The false holds back the general notification, so one toggle posts in this order: the
    // favourite, the favourites, then the whole record, once.
    this._notify(Auth2UserPrefs.notifyFavoriteChanged, favorite, false);
    this._notify(Auth2UserPrefs.notifyFavoritesChanged);
  }

  setFavorite(favorite: Favorite | null | undefined, value: boolean): void {
    // Setting a favourite to the state it already has posts nothing, unlike `toggleFavorite`,
    // where a permitted call is itself a change.
    if (!this._applyFavorite(favorite, value)) return;
    this._notify(Auth2UserPrefs.notifyFavoriteChanged, favorite, false);
    this._notify(Auth2UserPrefs.notifyFavoritesChanged);
  }

  /** Each item with an id that the privacy level lets change; the others are left out, unposted. */
  setListFavorite(favorites: readonly Favorite[] | null | undefined, value: boolean): void {
    if (favorites == null) return;
    let any = false;
    for (const favorite of favorites) {
      // Tested here as well as in `_applyFavorite`, whose false does not tell a refused item from
      // one that already has the value; the latter is still posted below.
      if (favorite?.favoriteId == null || !this.allowsFavoriteChange(favorite.favoriteKey)) continue;
      this._applyFavorite(favorite, value);
      // Posted straight to the service, once per item, while the summary waits for the end. Three
      // items, one of them without an id, give two of these, then one for the favourites and one
      // for the record.
      NotificationService.instance.notify(Auth2UserPrefs.notifyFavoriteChanged, favorite);
      any = true;
    }
    if (any) this._notify(Auth2UserPrefs.notifyFavoritesChanged);
  }

  toggleListFavorite(favorites: readonly Favorite[] | null | undefined): void {
    // A partly marked list is completed first: with a held and b not, the call marks both, and the
    // next call removes both.
    this.setListFavorite(favorites, !this.isListFavorite(favorites));
  }

  setFavorites(favoriteKey: string, ids: Set<string> | null): void {
    if (!this.allowsFavoriteChange(favoriteKey)) return;
    const held = this._favorites?.get(favoriteKey) ?? null;
    // Order counts, so the same ids in a new order go through. Null for a key that is not held
    // stops here, but an empty set for such a key is stored and posted.
    if (sameOrder(held, ids)) return;
    if (ids == null) {
      this._favorites?.delete(favoriteKey);
    } else {
      this._favorites ??= new Map();
      // Keeps the given set itself, so a later toggle for this key changes the caller's set too.
      this._favorites.set(favoriteKey, ids);
    }
    this._notify(Auth2UserPrefs.notifyFavoritesChanged);
  }

  /**
   * Creates the map and the key's set when absent, so it belongs on paths that are about to write;
   * readers use `getFavorites`, which adds nothing.
   */
  private _favoriteSet(key: string): Set<string> {
    this._favorites ??= new Map();
    let set = this._favorites.get(key);
    if (!set) {
      set = new Set();
      this._favorites.set(key, set);
    }
    return set;
  }

  /** Sets one favourite's membership; true when it changed (never where the privacy level refuses it). */
  private _applyFavorite(favorite: Favorite | null | undefined, value: boolean): boolean {
    const id = favorite?.favoriteId;
    if (favorite == null || id == null || !this.allowsFavoriteChange(favorite.favoriteKey)) return false;
    // Read with optional chaining and not through `_favoriteSet`, so that removing something that
    // is not held leaves no empty set behind.
    const present = this._favorites?.get(favorite.favoriteKey)?.has(id) ?? false;
    if (value && !present) {
      this._favoriteSet(favorite.favoriteKey).add(id);
      return true;
    }
    if (!value && present) {
      // The non-null assertions hold because `present` is true only when both the map and the
      // key's set exist.
      this._favorites!.get(favorite.favoriteKey)!.delete(id);
      return true;
    }
    return false;
  }

  // Interests -----------------------------------------------------------------------------------------------

  get interests(): Map<string, Set<string>> | null {
    return this._interests;
  }

  /**
   * Leaving the argument out means sports, while an explicit null gives null, since a default
   * applies to undefined alone.
   */
  getInterestsFromCategory(category: string | null = sportsCategory): Set<string> | null {
    return category == null ? null : (this._interests?.get(category) ?? null);
  }

  get sportsInterests(): Set<string> | null {
    return this.getInterestsFromCategory(sportsCategory);
  }

  /**
   * Three answers: null when the sports category is absent or no interest is given, false when the
   * category exists without the interest, true when it is there.
   */
  hasInterest(interest: string | null | undefined): boolean | null {
    const set = this._interests?.get(sportsCategory);
    if (set == null || interest == null) return null;
    return set.has(interest);
  }

  hasSportInterest(interest: string | null | undefined): boolean | null {
    return this.hasInterest(interest);
  }

  /**
   * Switching a category off deletes it together with its interests; switching it on again starts
   * with an empty set.
   */
  toggleInterestCategory(category: string | null | undefined): void {
    this._interests ??= new Map();
    if (category == null) return;
    if (this._interests.has(category)) this._interests.delete(category);
    else this._interests.set(category, new Set());
    this._notify(Auth2UserPrefs.notifyInterestsChanged);
  }

  /**
   * Works within sports. Removing the last interest leaves the category in place with an empty
   * set, so it still counts as chosen.
   */
  toggleInterest(interest: string | null | undefined): void {
    this._interests ??= new Map();
    if (interest == null) return;
    const set = this._sportsSet();
    if (set.has(interest)) set.delete(interest);
    else set.add(interest);
    this._notify(Auth2UserPrefs.notifyInterestsChanged);
  }

  toggleSportInterest(interest: string | null | undefined): void {
    this.toggleInterest(interest);
  }

  /**
   * Flips each item on its own and posts once for the lot: with a, b held and b, c given, the
   * result is a, c. An item given twice is flipped twice and ends as it began.
   */
  toggleInterests(interests: Iterable<string> | null | undefined): void {
    this._interests ??= new Map();
    // The array is a snapshot, so passing the record's own live set works: the loop does not
    // iterate over the set it is changing.
    const list = interests == null ? [] : [...interests];
    if (list.length === 0) return;
    const set = this._sportsSet();
    for (const interest of list) {
      if (set.has(interest)) set.delete(interest);
      else set.add(interest);
    }
    this._notify(Auth2UserPrefs.notifyInterestsChanged);
  }

  toggleSportInterests(interests: Iterable<string> | null | undefined): void {
    this.toggleInterests(interests);
  }

  /**
   * Precondition: `_interests` is not null. The toggling methods assign the map before calling
   * this, which is what the assertions rely on.
   */
  private _sportsSet(): Set<string> {
    let set = this._interests!.get(sportsCategory);
    if (!set) {
      set = new Set();
      this._interests!.set(sportsCategory, set);
    }
    return set;
  }

  // Food filters --------------------------------------------------------------------------------------------

  get includedFoodTypes(): Set<string> | null {
    return this._foodFilters?.get(foodIncludedTypes) ?? null;
  }

  set includedFoodTypes(value: Set<string> | null) {
    this._setFoodFilter(foodIncludedTypes, value);
  }

  get excludedFoodIngredients(): Set<string> | null {
    return this._foodFilters?.get(foodExcludedIngredients) ?? null;
  }

  set excludedFoodIngredients(value: Set<string> | null) {
    this._setFoodFilter(foodExcludedIngredients, value);
  }

  /**
   * An empty set counts as no filter, so the two empty sets made by `empty()` give false.
   */
  get hasFoodFilters(): boolean {
    return (this.includedFoodTypes?.size ?? 0) > 0 || (this.excludedFoodIngredients?.size ?? 0) > 0;
  }

  /**
   * Null removes the key; a set, even an empty one, is kept as given without copying. The shared
   * setter path means both filters post the same notification.
   */
  private _setFoodFilter(key: string, value: Set<string> | null): void {
    const held = this._foodFilters?.get(key) ?? null;
    if (sameElements(held, value)) return;
    if (value == null) {
      this._foodFilters?.delete(key);
    } else if (this._foodFilters == null) {
      this._foodFilters = new Map([[key, value]]);
    } else {
      this._foodFilters.set(key, value);
    }
    this._notify(Auth2UserPrefs.notifyFoodChanged);
  }

  // Tags ----------------------------------------------------------------------------------------------------

  get tags(): Map<string, boolean> | null {
    return this._tags;
  }

  /**
   * Despite its general name it returns the positive tags alone; use `tags` to see the negative
   * ones too.
   */
  get getTags(): Set<string> | null {
    return this.positiveTags;
  }

  /**
   * Builds a new set on each call, so changing the result does not touch the record.
   */
  get positiveTags(): Set<string> | null {
    if (this._tags == null) return null;
    const result = new Set<string>();
    for (const [tag, value] of this._tags) if (value === true) result.add(tag);
    return result;
  }

  /**
   * Without `positive` it is enough that the tag is present. For a tag stored as false, the plain
   * call gives true, `positive: true` gives false and `positive: false` gives true.
   */
  hasTag(tag: string, options: { positive?: boolean } = {}): boolean {
    if (this._tags == null || !this._tags.has(tag)) return false;
    return options.positive !== undefined ? this._tags.get(tag) === options.positive : true;
  }

  hasPositiveTag(tag: string): boolean {
    return this.hasTag(tag, { positive: true });
  }

  /**
   * Switches between absent and positive. A negative tag counts as present, so the first call
   * removes it and a second one makes it positive.
   */
  toggleTag(tag: string): void {
    this._tags ??= new Map();
    if (this._tags.has(tag)) this._tags.delete(tag);
    else this._tags.set(tag, true);
    this._notify(Auth2UserPrefs.notifyTagsChanged);
  }

  // Settings ------------------------------------------------------------------------------------------------

  get settings(): JsonMap | null {
    return this._settings;
  }

  /**
   * A setting stored as null and one that is absent both read as null.
   */
  getSetting(name: string): unknown {
    return this._settings?.[name] ?? null;
  }

  /**
   * A stored value of another type falls back to the default as if it were absent: the text "true"
   * with a default of false gives false. A stored false is returned even when the default is true.
   */
  getBoolSetting(name: string, options: { defaultValue?: boolean | null } = {}): boolean | null {
    const value = this._settings?.[name];
    return typeof value === 'boolean' ? value : (options.defaultValue ?? null);
  }

  getIntSetting(name: string): number | null {
    return JsonUtils.intValue(this._settings?.[name]) ?? null;
  }

  /**
   * Posts on each call, without comparing to the held value, and changes the settings object in
   * place.
   */
  applySetting(name: string, value: unknown): void {
    this._settings ??= {};
    this._settings[name] = value;
    this._notify(Auth2UserPrefs.notifySettingsChanged);
  }

  // Voter ---------------------------------------------------------------------------------------------------

  get voter(): Auth2VoterPrefs | null {
    return this._voter;
  }

  /** The voter record, created empty when the preferences have none, so that an answer can be recorded. */
  ensureVoter(): Auth2VoterPrefs {
    // Creating the record posts nothing; the callback makes the first answer set on it do so.
    // `??=` keeps an existing record, so repeated calls return the same object.
    return (this._voter ??= new Auth2VoterPrefs({}, () => this._onVoterChanged()));
  }

  /**
   * The voter record has already stored its new answer when this runs, so listeners can read it
   * from the record they receive.
   */
  private _onVoterChanged(): void {
    this._notify(Auth2UserPrefs.notifyVoterChanged);
  }

  // Notifications -------------------------------------------------------------------------------------------

  /** Posts a part notification, then (unless told not to) the general "user.prefs.changed" with this record. */
  private _notify<P>(name: NotificationName<P>, param?: P, thenChanged = true): void {
    // The part notification goes first, so its listeners have been told before those of the whole
    // record. The type argument is widened to unknown because the names carry different parameter
    // types.
    NotificationService.instance.notify<unknown>(name, param);
    if (thenChanged) NotificationService.instance.notify(Auth2UserPrefs.notifyChanged, this);
  }
}
