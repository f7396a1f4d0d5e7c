/*
 * Checks how AuthCard moves between JSON and its fields, and what it derives from them: equality,
 * a short form, the need for an update and the decoded photo.
 */
import { describe, expect, it } from 'vitest';
import { AuthCard } from '../../src/model/auth_card.ts';

const json = {
  UIN: '650012345',
  full_name: 'Eli Park',
  role: 'Undergraduate',
  student_level: '1U',
  card_number: '600100200',
  expiration_date: '2027-08-31',
  library_number: '21234000567',
  mag_track2: ';600100200=2708?',
  photo_base64: 'iVBORw0KGgo=',
};

describe('AuthCard', () => {
  it('reads and writes the nine fields', () => {
    const card = AuthCard.fromJson(json)!;
    expect(card.toJson()).toEqual(json);
    expect(card.equals(AuthCard.fromJson({ ...json }))).toBe(true);
    expect(card.equals(AuthCard.fromJson({ ...json, card_number: 'x' }))).toBe(false);
    expect(AuthCard.fromJson(null)).toBeNull();
    expect(AuthCard.fromJson('text')).toBeNull();
    // A number where text is expected becomes null and is not converted, yet the rest of the card
    // is still read. Input that is no object at all gives no card.
    expect(AuthCard.fromJson({ ...json, card_number: 600100200 })!.cardNumber).toBeNull();
  });

  it('gives the photo length in the short form', () => {
    // The length counts Base64 characters, 12 here, and not the 8 bytes they decode to.
    expect(AuthCard.fromJson(json)!.toShortJson()).toMatchObject({ photo_base64_len: 12, UIN: '650012345' });
    expect(new AuthCard().toShortJson()).toHaveProperty('photo_base64_len', null);
    expect(new AuthCard().toShortJson()).not.toHaveProperty('photo_base64');
  });

  // In these rows an update is due for an undergraduate whose level is anything but 1U, a null
  // level included. Other roles, and a null role, need none whatever the level.
  it.each([
    ['Undergraduate', '1U', false],
    ['Undergraduate', '2U', true],
    ['Undergraduate', null, true],
    ['Graduate', '2U', false],
    [null, '2U', false],
  ])('a %s card of level %s needs an update: %s', (role, studentLevel, expected) => {
    expect(new AuthCard({ role, studentLevel }).needsUpdate).toBe(expected);
  });

  it('decodes the photo, and nothing that is not Base64', async () => {
    expect(await AuthCard.fromJson(json)!.photoBytes).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Text that cannot be decoded resolves to null and does not reject, the same answer as for a
    // card without a photo.
    expect(await new AuthCard({ photoBase64: 'not*base64' }).photoBytes).toBeNull();
    expect(await new AuthCard().photoBytes).toBeNull();
  });
});
