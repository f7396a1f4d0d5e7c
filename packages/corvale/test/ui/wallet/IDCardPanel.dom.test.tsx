/*
 * Checks the full ID card panel: the QR content, the printed details, the building-access column
 * and the case of a card without a photo. `installCard` puts a signed-in user with a given card in
 * place, `open` renders the panel, and the mocked `Network.get` supplies the building-access
 * reply. Card, configuration and reply must be set before `open`, since the panel starts loading
 * when it appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { AuthCard } from '../../../src/model/auth_card.ts';
import { Transportation } from '../../../src/service/transportation.ts';
import { IDCardPanel, loadBuildingAccess } from '../../../src/ui/wallet/IDCardPanel.tsx';
import { TestAuth2, campusAccount } from '../../service/auth_doubles.ts';
import { installAppConfig } from '../../service/app_support.ts';
import { installHomeDoubles, renderScreen, settle, type HomeDoubles } from '../home/home_support.tsx';

let home: HomeDoubles;
/**
 * Read by the `hasFeature` double at each call, so a test can switch the feature off without
 * installing anything again.
 */
let heltra: boolean;
let get: ReturnType<typeof vi.fn>;
const onePixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Signs in a fresh user with a complete card. The given fields are spread last, so they win over
 * the defaults, and an explicit null removes a value.
 */
function installCard(fields: Record<string, string | null>) {
  const auth = new TestAuth2().signInAs(campusAccount());
  // The cast reaches a private field, which places the card directly without going through a load.
  (auth as unknown as { _authCard: AuthCard | null })._authCard = AuthCard.fromJson({
    UIN: '650012345',
    full_name: ' Eli J Park ',
    role: 'Undergraduate',
    student_level: '1U',
    card_number: '6001002003',
    expiration_date: '2027-08-31',
    mag_track2: ';6001002003=2708?',
    photo_base64: onePixel,
    ...fields,
  });
  Object.defineProperty(auth, 'isOidcLoggedIn', { get: () => true });
  Auth2.instance = auth;
}

beforeEach(() => {
  home = installHomeDoubles();
  heltra = true;
  // Other feature names answer false. `configurable` lets the next `beforeEach` define the
  // property again; without it, a second definition on the same instance would throw.
  Object.defineProperty(FlexUI.instance, 'hasFeature', { value: (name: string) => name === 'heltra' && heltra, configurable: true });
  installAppConfig({ otherUniversityServices: { quellapi_url: 'http://quell.test' }, secretKeys: { quellapi: { api_key: 'k-1' } } });
  // Access is granted unless a test replaces the reply.
  get = vi.fn().mockResolvedValue({ statusCode: 200, headers: {}, body: '{"allowAccess": true}', request: null });
  Network.instance = Object.assign(Object.create(Network.prototype) as Network, { get });
  Transportation.instance = Object.assign(Object.create(Transportation.prototype) as Transportation, { loadBusColor: vi.fn().mockResolvedValue(0xff13294b) });
  installCard({});
});
afterEach(() => cleanup());

async function open(): Promise<void> {
  renderScreen(<IDCardPanel />);
  await settle(20);
}

describe('IDCardPanel', () => {
  // The rows follow the order of preference: magnetic track, then UIN, then no code at all. Null
  // and the empty string both count as missing.
  it.each([
    ['the magnetic track', {}, ';6001002003=2708?'],
    ['the UIN without a track', { mag_track2: '' }, '650012345'],
    ['nothing when both are empty', { mag_track2: null, UIN: '' }, null],
  ])('encodes %s in the QR code', async (_name, fields, content) => {
    installCard(fields);
    await open();
    const qr = document.querySelector('[data-qr-content]');
    // A missing element yields undefined here; `?? null` turns it into the null that the third row
    // expects.
    expect(qr?.getAttribute('data-qr-content') ?? null).toBe(content);
    // The card number is shown together with the QR code: without content to encode, it is absent
    // too.
    expect(screen.queryByText('6001002003') !== null).toBe(content !== null);
  });

  it('shows the name, the role or the update prompt, the UIN and the expiry', async () => {
    await open();
    expect(screen.getByText('Eli J Park')).toBeTruthy();
    expect(screen.getByText('Undergraduate')).toBeTruthy();
    expect(screen.getByText('Expires 2027-08-31')).toBeTruthy();
    // The first panel must be removed, or both would be in the document and the second check could
    // find text from the old one.
    cleanup();
    // Only the student level differs from the first card: `1U` shows the role, `2U` shows the
    // update prompt.
    installCard({ student_level: '2U' });
    await open();
    expect(screen.getByText('Update your mos-card')).toBeTruthy();
  });

  // Only a JSON boolean decides. The text "true" is not read as consent but ends as `unavailable`,
  // just like a failed request, so a malformed reply never opens a door.
  it.each([
    ['true', { statusCode: 200, body: '{"allowAccess": true}' }, 'granted', 'GRANTED'],
    ['false', { statusCode: 200, body: '{"allowAccess": false}' }, 'denied', 'DENIED'],
    ['the text "true"', { statusCode: 200, body: '{"allowAccess": "true"}' }, 'unavailable', 'NOT'],
    ['a 500', { statusCode: 500, body: 'error' }, 'unavailable', 'NOT'],
  ])('building access %s', async (_name, reply, state, word) => {
    get.mockResolvedValue({ headers: {}, request: null, ...reply });
    await open();
    expect(document.querySelector('[data-building-access]')?.getAttribute('data-building-access')).toBe(state);
    expect(document.querySelector('[data-building-access]')?.textContent).toContain(word);
    // The analytics address carries a masked UIN, which keeps the real number out of the logs
    // while the request itself uses it.
    expect(get).toHaveBeenCalledWith('http://quell.test/access/650012345', { headers: { accept: 'application/json', 'x-api-key': 'k-1' }, analyticsUrl: 'http://quell.test/access/UINxxxxxx' });
  });

  it('asks nothing when unconfigured, and hides the column with the feature off', async () => {
    installAppConfig({ otherUniversityServices: {} });
    // Without a service address the function resolves to null before any request. The `get` check
    // below covers this call and the opened panel together.
    expect(await loadBuildingAccess(AuthCard.fromJson({ UIN: '650012345' }))).toBeNull();
    heltra = false;
    await open();
    expect(get).not.toHaveBeenCalled();
    expect(document.querySelector('[data-building-access]')).toBeNull();
    expect(document.querySelector('[data-qr-content]')).not.toBeNull();
  });

  it('encodes the UIN as one path segment', async () => {
    await loadBuildingAccess(AuthCard.fromJson({ UIN: '../admin?x=1' }));
    // The slash, question mark and equals sign are escaped, so a UIN cannot add path segments or a
    // query to the address.
    expect(get.mock.calls[0]![0]).toBe('http://quell.test/access/..%2Fadmin%3Fx%3D1');
  });

  it('without a photo shows the missing-ID dialog', async () => {
    // The missing photo alone is enough: name, UIN and expiry are still present on this card.
    installCard({ photo_base64: null });
    await open();
    expect(screen.getByText('No Pellam ID information found. You may have an expired mos-card. Please contact the ID Center.')).toBeTruthy();
  });

  it('keeps the building-access texts English in another language', async () => {
    // Makes the language visible: `getStringEx` marks its text with `es:`, while `getString`
    // returns the default text only if English is asked for explicitly. Access texts fetched any
    // other way would fail the checks below.
    Localization.instance = Object.assign(Object.create(Localization.prototype) as Localization, {
      getStringEx: (_key: string, text: string) => `es:${text}`,
      getString: (_key: string, options: { defaults?: string; language?: string }) => (options.language === 'en' ? (options.defaults ?? null) : 'es'),
    });
    await open();
    const column = document.querySelector('[data-building-access]')!;
    expect(column.textContent).toContain('Building Access');
    expect(column.textContent).toContain('GRANTED');
    expect(column.textContent).not.toContain('es:');
    // Proves that the other language is active; otherwise the absence of `es:` in the column would
    // mean nothing.
    expect(screen.getByRole('heading', { name: 'es:Pellam ID' })).toBeTruthy();
    void home;
    await act(async () => undefined);
  });
});
