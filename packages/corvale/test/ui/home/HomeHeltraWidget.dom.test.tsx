import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { HomeFavorite } from '../../../src/model/home_favorite.ts';
import { HomeUpdateController } from '../../../src/ui/kit/home_card.ts';
import { HomeHeltraWidget } from '../../../src/ui/home/HomeHeltraWidget.tsx';
import { deferred, installHomeDoubles, renderScreen, settle, type HomeDoubles } from './home_support.tsx';

// The card's own rules are tested here: the ID card's present (campus sign-on, a valid card) has its own tests.
vi.mock('../../../src/ui/root/screen_table.ts', async (actual) => {
  const table = await actual<typeof import('../../../src/ui/root/screen_table.ts')>();
  return { ...table, screenTable: { ...table.screenTable, presenters: {} } };
});

let d: HomeDoubles;
let login: ReturnType<typeof deferred<Auth2OidcAuthenticateResult | null>>;
let levelAtLogin: (number | null | undefined)[];

beforeEach(() => {
  d = installHomeDoubles({ 'home.heltra': ['building_access', 'test_locations', 'my_ashgrove', 'wellness_answer_center'] });
  d.prefs!.setFavorites(HomeFavorite.favoriteKeyName({ category: 'heltra' }), new Set(['building_access', 'test_locations']));
  login = deferred();
  levelAtLogin = [];
  Object.assign(Auth2.instance, {
    authenticateWithOidc: vi.fn(() => {
      levelAtLogin.push(d.prefs?.privacyLevel);
      return login.promise;
    }),
  });
});
afterEach(cleanup);

function show() {
  const navigator = renderScreen(<HomeHeltraWidget favoriteId="heltra" updateController={new HomeUpdateController()} />);
  return navigator;
}

const buildingAccess = () => screen.getByRole('button', { name: 'Building Access' });
const routeNames = (navigator: ReturnType<typeof show>) => navigator.routes.map((r) => r.name);

describe('building access', () => {
  it.each([
    ['level 5 with a campus login opens the ID card at once', 5, true, ['root', 'IDCardPanel']],
    ['an unset level counts as high enough', null, true, ['root', 'IDCardPanel']],
  ])('%s', async (_name, level, oidc, routes) => {
    d.privacyLevel = level;
    d.oidc = oidc;
    const navigator = show();
    await settle();
    await act(async () => fireEvent.click(buildingAccess()));
    await settle();
    expect(routeNames(navigator).slice(0, routes.length)).toEqual(routes);
  });

  it('level 4 without a campus login shows progress until the sign-in ends, and ignores a second tap meanwhile', async () => {
    d.privacyLevel = 4;
    d.oidc = false;
    const navigator = show();
    await settle();
    fireEvent.click(buildingAccess());
    await settle();
    expect(document.querySelector('[data-spinner]')).not.toBeNull();
    fireEvent.click(buildingAccess());
    await settle();
    expect(Auth2.instance.authenticateWithOidc).toHaveBeenCalledTimes(1);
    await act(async () => login.resolve(Auth2OidcAuthenticateResult.succeeded));
    // The progress lasts until the card's screen has loaded; it comes next (it may itself say that no card is stored).
    await waitFor(() => expect(document.querySelector('[data-spinner]')).toBeNull());
    expect(routeNames(navigator).slice(0, 2)).toEqual(['root', 'IDCardPanel']);
  });

  it.each([
    ['a failed sign-in', () => Promise.resolve(Auth2OidcAuthenticateResult.failed)],
    ['a sign-in that broke off with an error', () => Promise.reject(new Error('broken'))],
  ])('%s shows the login-failed message and leaves the card usable', async (_name, answer) => {
    vi.mocked(Auth2.instance.authenticateWithOidc).mockImplementationOnce(answer);
    d.privacyLevel = 5;
    d.oidc = false;
    show();
    await settle();
    await act(async () => fireEvent.click(buildingAccess()));
    await settle();
    expect(screen.getByText('Unable to login. Please try again later.')).toBeTruthy();
    expect(document.querySelector('[data-spinner]')).toBeNull();
  });

  it('levels 1 to 3 ask first; "Set to 5" stores 5 before the sign-in starts', async () => {
    d.privacyLevel = 2;
    d.prefs!.privacyLevel = 2;
    d.oidc = false;
    show();
    await settle();
    fireEvent.click(buildingAccess());
    await settle();
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Set to 5' }));
    await settle();
    expect(levelAtLogin).toEqual([5]);
  });

  it('"No" changes nothing and signs nobody in', async () => {
    d.privacyLevel = 1;
    d.prefs!.privacyLevel = 1;
    const navigator = show();
    await settle();
    fireEvent.click(buildingAccess());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await settle();
    expect(d.prefs!.privacyLevel).toBe(1);
    expect(Auth2.instance.authenticateWithOidc).not.toHaveBeenCalled();
    expect(routeNames(navigator)).toEqual(['root']);
  });

  it('offline: the offline message and nothing else', async () => {
    d.status = ConnectivityStatus.none;
    const navigator = show();
    await settle();
    fireEvent.click(buildingAccess());
    await settle();
    expect(screen.getByText('You appear to be offline')).toBeTruthy();
    expect(routeNames(navigator).includes('IDCardPanel')).toBe(false);
  });
});

describe('entries', () => {
  it('lists the starred entries the rules offer and opens test locations', async () => {
    const navigator = show();
    await settle();
    expect(screen.queryByRole('button', { name: 'MyAshgrove' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Test Locations' })));
    await settle();
    expect(routeNames(navigator)).toEqual(['root', 'HomeHeltraTestLocationsPanel']);
  });
});
