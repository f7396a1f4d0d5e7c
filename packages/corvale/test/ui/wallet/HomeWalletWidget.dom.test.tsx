/*
 * Checks the wallet card on the home screen: which favourites it shows and in what order, what
 * each card displays, and how it reacts to change. Each test prepares the doubles, stores
 * favourites and renders through `open`. Later changes follow one pattern: first alter the shared
 * state (`card`, `d.rules`, `d.status`), then send the matching notification inside `act`, since
 * the widget reads the state again only when told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity, ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { HomeFavorite } from '../../../src/model/home_favorite.ts';
import { AuthCard } from '../../../src/model/auth_card.ts';
import { PellamCashBallance } from '../../../src/model/pellam_cash.ts';
import { AppAuth2 } from '../../../src/service/app_auth2.ts';
import { NativeCommunicator } from '../../../src/service/native_communicator.ts';
import { PellamCash } from '../../../src/service/pellam_cash.ts';
import { HomeUpdateController } from '../../../src/ui/kit/home_card.ts';
import { HomeWalletWidget, libraryBarcodeNeedsUpdate } from '../../../src/ui/wallet/HomeWalletWidget.tsx';
import { installAppConfig } from '../../service/app_support.ts';
import { installHomeDoubles, renderScreen, settle, type HomeDoubles } from '../home/home_support.tsx';

let d: HomeDoubles;
/**
 * The auth double returns this variable through a getter, so assigning a new card replaces what
 * the widget finds at its next read.
 */
let card: AuthCard | null;
let barcode: ReturnType<typeof vi.fn>;
const sub = (code: string) => new HomeFavorite(code, { category: 'wallet' });

beforeEach(() => {
  // A favourite is shown only if its code is in this rule list; the first test shortens the list
  // to prove it.
  d = installHomeDoubles({ 'home.wallet': ['pellam_cash_card', 'bus_pass_card', 'library_card', 'meal_plan_card', 'pellam_id_card'] });
  installAppConfig({ otherUniversityServices: { pellam_cash_base_url: 'http://cash.test' } });
  card = AuthCard.fromJson({ UIN: '650012345', full_name: 'Eli J Park', role: 'Undergraduate', expiration_date: '2027-08-31', library_number: '21234000567' });
  const auth = Object.create(AppAuth2.prototype) as AppAuth2;
  Object.defineProperty(auth, 'authCard', { get: () => card });
  Object.defineProperty(auth, 'prefs', { get: () => d.prefs });
  Object.defineProperty(auth, 'fullName', { get: () => 'Profile Name' });
  Object.defineProperty(auth, 'isFavorite', { value: () => false });
  Auth2.instance = auth;
  const cash = new PellamCash();
  // The raw numbers are formatted by the widget: 84.5 becomes `$ 84.50`.
  Object.defineProperty(cash, 'ballance', { get: () => PellamCashBallance.fromJson({ PellmCashBalance: 84.5, MPBalance: 57, CafeCreditBalance: 12.25 }) });
  PellamCash.instance = cash;
  // The bytes need not form a real image, because the tests look at the number attached to the
  // barcode and at the count of calls, not at pixels.
  barcode = vi.fn().mockResolvedValue(new Uint8Array([1, 2, 3]));
  NativeCommunicator.instance = Object.assign(Object.create(NativeCommunicator.prototype) as NativeCommunicator, { getBarcodeImageData: barcode });
  // Each call yields a different URL, as the real function does, so two barcodes never share one
  // by design of the double.
  URL.createObjectURL = vi.fn(() => `blob:${Math.random()}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => cleanup());

async function open(favorites: string[]): Promise<void> {
  // Favourites are stored before rendering, so the first render already finds them. The list runs
  // from oldest to newest, the reverse of the order on screen.
  await act(async () => d.prefs!.setListFavorite(favorites.map(sub), true));
  renderScreen(<HomeWalletWidget favoriteId="wallet" updateController={new HomeUpdateController()} />);
  await settle();
}

/**
 * Reads the codes in document order, so comparing the array checks the order as well as the
 * selection.
 */
const shownCodes = () => [...document.querySelectorAll('[data-wallet-card]')].map((e) => e.getAttribute('data-wallet-card'));

describe('HomeWalletWidget', () => {
  it('shows the favourites newest first and drops a code the rules remove', async () => {
    await open(['pellam_cash_card', 'bus_pass_card', 'library_card']);
    expect(shownCodes()).toEqual(['library_card', 'bus_pass_card', 'pellam_cash_card']);
    expect(document.querySelector('[data-home-pager]')).not.toBeNull();
    // Changing the rules alone does not redraw anything; the notification does. With
    // `bus_pass_card` gone, the other two keep their order.
    d.rules['home.wallet'] = ['pellam_cash_card', 'library_card'];
    await act(async () => NotificationService.instance.notify(FlexUI.notifyChanged));
    await settle();
    expect(shownCodes()).toEqual(['library_card', 'pellam_cash_card']);
  });

  it('shows one card alone, not as a pager, with its values', async () => {
    await open(['bus_pass_card']);
    expect(shownCodes()).toEqual(['bus_pass_card']);
    // The pager is used for several cards only; a single card is drawn without it.
    expect(document.querySelector('[data-home-pager]')).toBeNull();
    expect(screen.getByText('Expires: 2027-08-31')).toBeTruthy();
  });

  it('shows the empty message without favourites', async () => {
    await open([]);
    expect(screen.getByText('Tap the ☆ on items in Wallet so you can quickly find them here.')).toBeTruthy();
  });

  it('offers "+" only while online, and its tap logs only "Add Pellam Cash"', async () => {
    await open(['pellam_cash_card']);
    expect(screen.getByText('$ 84.50')).toBeTruthy();
    // A function rather than a stored element, so each check searches the current document.
    // `queryByRole` gives null instead of throwing, which the offline check needs.
    const add = () => screen.queryByRole('button', { name: 'Add Pellam Cash' });
    expect(add()).not.toBeNull();
    fireEvent.click(add()!);
    // Comparing the whole list of logged targets also fails if the tap is logged twice or a
    // surrounding element logs it too.
    expect(d.logSelect.mock.calls.map((c) => c[0])).toEqual(['Add Pellam Cash']);
    // The status must change before the notification, because the widget looks it up while
    // handling it.
    d.status = ConnectivityStatus.none;
    await act(async () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.none));
    expect(add()).toBeNull();
  });

  it('draws the library barcode once per number', async () => {
    await open(['library_card']);
    expect(barcode).toHaveBeenCalledTimes(1);
    expect(barcode).toHaveBeenCalledWith({ content: '21234000567', format: 'codabar', width: 483, height: 50 });
    // Same library number, different role: the card has changed but the barcode has not, so the
    // count stays at 1. The next card ends in 999 and raises it to 2.
    card = AuthCard.fromJson({ UIN: '650012345', library_number: '21234000567', role: 'Staff' });
    await act(async () => NotificationService.instance.notify(AppAuth2.notifyCardChanged));
    expect(barcode).toHaveBeenCalledTimes(1);
    card = AuthCard.fromJson({ UIN: '650012345', library_number: '21234000999' });
    await act(async () => NotificationService.instance.notify(AppAuth2.notifyCardChanged));
    await settle();
    expect(barcode).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[data-library-barcode]')?.getAttribute('data-library-barcode')).toBe('21234000999');
  });

  it('drops a late barcode for an older number', async () => {
    let first!: (v: Uint8Array) => void;
    // Only the first request hangs; later ones fall back to the bytes set in `beforeEach`. The
    // promise runs its callback at once, so `first` is assigned before it is used.
    barcode.mockReturnValueOnce(new Promise((r) => (first = r)));
    await open(['library_card']);
    card = AuthCard.fromJson({ library_number: '21234000999' });
    await act(async () => NotificationService.instance.notify(AppAuth2.notifyCardChanged));
    await settle();
    // The answer for 21234000567 arrives after the one for 21234000999 is on screen. Without a
    // check on arrival, the old barcode would overwrite the new one.
    await act(async () => first(new Uint8Array([9])));
    await settle();
    expect(document.querySelector('[data-library-barcode]')?.getAttribute('data-library-barcode')).toBe('21234000999');
    // Null and the empty string both mean "no number", so going from one to the other needs no
    // work. Going from '1' to null does, since the old barcode must disappear.
    expect(libraryBarcodeNeedsUpdate(null, '')).toBe(false);
    expect(libraryBarcodeNeedsUpdate('1', null)).toBe(true);
  });

  it('names the ID card by the profile when the card has no name', async () => {
    // An empty name counts as missing, so the widget falls back to `fullName` of the auth double.
    card = AuthCard.fromJson({ UIN: '650012345', full_name: '' });
    await open(['pellam_id_card']);
    expect(screen.getByText('Profile Name')).toBeTruthy();
    expect(screen.getByText('650012345')).toBeTruthy();
  });
});
