import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { deepHash } from 'velmora_plugin/src/model/auth2.ts';
import { decodeBase64Async } from '../utils/base64.ts';

/** A member of the card record: a text, else null (a number or a list is not a card field). */
function field(map: JsonMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

export interface AuthCardFields {
  uin?: string | null;
  fullName?: string | null;
  role?: string | null;
  studentLevel?: string | null;
  cardNumber?: string | null;
  expirationDate?: string | null;
  libraryNumber?: string | null;
  magTrack2?: string | null;
  photoBase64?: string | null;
}

/** The user's campus ID card record. */
export class AuthCard {
  readonly uin: string | null;
  readonly fullName: string | null;
  readonly role: string | null;
  readonly studentLevel: string | null;
  readonly cardNumber: string | null;
  readonly expirationDate: string | null;
  readonly libraryNumber: string | null;
  readonly magTrack2: string | null;
  readonly photoBase64: string | null;

  constructor(fields: AuthCardFields = {}) {
    this.uin = fields.uin ?? null;
    this.fullName = fields.fullName ?? null;
    this.role = fields.role ?? null;
    this.studentLevel = fields.studentLevel ?? null;
    this.cardNumber = fields.cardNumber ?? null;
    this.expirationDate = fields.expirationDate ?? null;
    this.libraryNumber = fields.libraryNumber ?? null;
    this.magTrack2 = fields.magTrack2 ?? null;
    this.photoBase64 = fields.photoBase64 ?? null;
  }

  /** Null for anything but a JSON object; members that are not texts read as null. */
  static fromJson(json: unknown): AuthCard | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new AuthCard({
      uin: field(map, 'UIN'),
      fullName: field(map, 'full_name'),
      role: field(map, 'role'),
      studentLevel: field(map, 'student_level'),
      cardNumber: field(map, 'card_number'),
      expirationDate: field(map, 'expiration_date'),
      libraryNumber: field(map, 'library_number'),
      magTrack2: field(map, 'mag_track2'),
      photoBase64: field(map, 'photo_base64'),
    });
  }

  toJson(): JsonMap {
    return { ...this._shortFields(), photo_base64: this.photoBase64 };
  }

  /** Without the photo: its length in its place (debug panel). */
  toShortJson(): JsonMap {
    return { ...this._shortFields(), photo_base64_len: this.photoBase64 != null ? this.photoBase64.length : null };
  }

  private _shortFields(): JsonMap {
    return {
      UIN: this.uin,
      full_name: this.fullName,
      role: this.role,
      student_level: this.studentLevel,
      card_number: this.cardNumber,
      expiration_date: this.expirationDate,
      library_number: this.libraryNumber,
      mag_track2: this.magTrack2,
    };
  }

  /** An undergraduate past the first level must renew the card. */
  get needsUpdate(): boolean {
    return this.role === 'Undergraduate' && this.studentLevel !== '1U';
  }

  /** The photo's bytes, decoded off the main thread; null without a photo or for text that is not Base64. */
  get photoBytes(): Promise<Uint8Array | null> {
    const photo = this.photoBase64;
    return photo != null && photo.length > 0 ? decodeBase64Async(photo) : Promise.resolve(null);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthCard &&
      other.uin === this.uin &&
      other.fullName === this.fullName &&
      other.role === this.role &&
      other.studentLevel === this.studentLevel &&
      other.cardNumber === this.cardNumber &&
      other.expirationDate === this.expirationDate &&
      other.libraryNumber === this.libraryNumber &&
      other.magTrack2 === this.magTrack2 &&
      other.photoBase64 === this.photoBase64
    );
  }

  get hashCode(): number {
    return (
      deepHash(this.uin) ^
      deepHash(this.fullName) ^
      deepHash(this.role) ^
      deepHash(this.studentLevel) ^
      deepHash(this.cardNumber) ^
      deepHash(this.expirationDate) ^
      deepHash(this.libraryNumber) ^
      deepHash(this.magTrack2) ^
      deepHash(this.photoBase64)
    );
  }

  static equal(a: AuthCard | null | undefined, b: AuthCard | null | undefined): boolean {
    if (a == null || b == null) return a == null && b == null;
    return a.equals(b);
  }
}
