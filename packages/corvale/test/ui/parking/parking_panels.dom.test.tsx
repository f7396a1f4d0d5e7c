/*
 * Checks the parking rules as plain functions and then the two parking screens over a scripted
 * transport. Before each test the singletons are replaced by doubles that read `features` and
 * `transport`, so a test scripts what the loads return first and renders afterwards. The events
 * screen leads to the lots screen of the tapped event, and the lots screen hands a lot to the
 * native directions call. `nested` builds the lots in the shape where the lot sits under its own
 * key with the sold counts beside it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { ParkingEvent, ParkingLot } from '../../../src/model/parking.ts';
import { NativeCommunicator } from '../../../src/service/native_communicator.ts';
import { Transportation } from '../../../src/service/transportation.ts';
import { ParkingEventPanel } from '../../../src/ui/parking/ParkingEventPanel.tsx';
import { ParkingEventsPanel } from '../../../src/ui/parking/ParkingEventsPanel.tsx';
import { availableSpots, listedLots } from '../../../src/ui/parking/parking_rules.ts';
import { preloadScreen } from '../../../src/ui/navigation/open_screen.tsx';
import { installDoubles, renderScreen, selects, type ScreenDoubles } from '../browse/browse_support.tsx';
import { settle } from '../kit/server_state_support.ts';

let doubles: ScreenDoubles;
let features: Set<string>;
let transport: { loadParkingEvents: ReturnType<typeof vi.fn>; loadParkingEventInventory: ReturnType<typeof vi.fn> };
let directions: ReturnType<typeof vi.fn>;

/**
 * `total` is of unknown type so that tests can pass text or leave it out, as loosely typed JSON
 * may. With `entrance` false the key is missing altogether, and such a lot gets no Directions
 * button.
 */
const nested = (id: string, total: unknown, sold?: number, preSold?: number, entrance = true) =>
  ParkingLot.fromJson({ lot: { id, name: `Lot ${id}`, address1: `${id} First St`, total_spots: total, ...(entrance ? { entrance: { latitude: 40.1, longitude: -88.2 } } : {}) }, spots_sold: sold, spots_pre_sold: preSold })!;

beforeEach(() => {
  doubles = installDoubles({});
  features = new Set();
  // The lookup goes through the `features` variable at each call, so a feature added after
  // rendering is seen the next time the screen asks.
  FlexUI.instance = Object.assign(Object.create(FlexUI.prototype) as FlexUI, { hasFeature: (name: string) => features.has(name), get: () => null });
  transport = { loadParkingEvents: vi.fn(), loadParkingEventInventory: vi.fn() };
  // The double shares the very functions held by `transport`, so scripting them there changes what
  // the service returns.
  Transportation.instance = Object.assign(Object.create(Transportation.prototype) as Transportation, transport);
  directions = vi.fn(async () => {});
  NativeCommunicator.instance = Object.assign(Object.create(NativeCommunicator.prototype) as NativeCommunicator, { launchExploreMapDirections: directions });
});

describe('parking rules', () => {
  // Available means total minus sold minus pre-sold, not below zero: 100 - 30 - 80 is -10 and
  // becomes 0. Text counts as a number, so '85' gives 85 - 20 - 5 = 60, and missing sold counts
  // are taken as 0.
  it.each([
    ['100 total, 30 sold, 80 pre-sold', nested('a', 100, 30, 80), 0],
    ['text total', nested('a', '85', 20, 5), 60],
    ['missing sold counts', nested('a', 12), 12],
  ])('available spots: %s', (_name, lot, spots) => {
    expect(availableSpots(lot)).toBe(spots);
  });

  it('lists lots with at least one spot only', () => {
    // A lot without the outer `lot` key and without a total. It parses, but like the totals '0'
    // and undefined it is left out of the list.
    const flat = ParkingLot.fromJson({ id: 'f', name: 'Flat' })!;
    expect(listedLots([nested('a', 10), nested('zero', '0'), nested('none', undefined), flat]).map((lot) => lot.lotId)).toEqual(['a']);
  });
});

describe('parking screens', () => {
  it('lists the events with their status and opens the lots of one', async () => {
    // The second event has neither a `live` flag nor a start, which covers the inactive status and
    // the blank dates.
    transport.loadParkingEvents.mockResolvedValue(ParkingEvent.listFromJson([{ id: 'e1', name: 'Game', live: true, parking_from: '2030-01-05T22:00:00Z' }, { id: 'e2', name: 'Show' }]));
    transport.loadParkingEventInventory.mockResolvedValue([]);
    // Loads the lots screen beforehand, so the tap further down need not wait for its chunk.
    await act(async () => preloadScreen('ParkingEventPanel'));
    const navigator = renderScreen(<ParkingEventsPanel />);
    await settle();
    expect(screen.getByText('Status: active')).toBeTruthy();
    expect(screen.getByText('Status: inactive')).toBeTruthy();
    // Without a parking start the date is a single blank.
    expect(document.querySelector('[data-parking-event="e2"]')!.textContent).toContain('From:  To:  Status');
    fireEvent.click(screen.getByText('Show'));
    await settle();
    expect(navigator.top?.name).toBe('ParkingEventPanel');
    expect(transport.loadParkingEventInventory).toHaveBeenCalledWith('e2');
    expect(selects(doubles)).toEqual(['Event']);
    expect(await screen.findByText('No parking lots available for this event')).toBeTruthy();
  });

  // The table holds functions because it is built while the tests are collected, before the setup
  // has assigned `transport`. Reading the mock directly at that point would fail on an undefined
  // variable.
  it.each([
    ['events', () => transport.loadParkingEvents, () => <ParkingEventsPanel />, 'Failed to load parking events.', 'Currently there is no parking information for any Brookvale Center events.'],
    ['lots', () => transport.loadParkingEventInventory, () => <ParkingEventPanel event={ParkingEvent.listFromJson([{ id: 'e1', name: 'Game' }])![0]!} />, 'Failed to load parking lots.', 'No parking lots available for this event'],
  ] as const)('tells %s that failed to load, with Try Again, apart from none', async (_name, load, element, failed, empty) => {
    // Null stands for a failed load and an empty list for a load that found nothing. The first
    // attempt gets the one, Try Again the other, and the two must read differently.
    load().mockResolvedValueOnce(null).mockResolvedValueOnce([]);
    renderScreen(element());
    await settle();
    expect(screen.getByText(failed)).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    expect(screen.getByText(empty)).toBeTruthy();
  });

  it('shows directions as the content rules change, only for lots with an entrance, and sends the flat lot', async () => {
    // Kept in a variable because the directions call is compared with this lot at the end.
    const withEntrance = nested('E14', 100, 30, 80);
    transport.loadParkingEventInventory.mockResolvedValue([withEntrance, nested('B1', 20, 1, 1, false), nested('Z', '0')]);
    renderScreen(<ParkingEventPanel event={ParkingEvent.fromJson({ id: 'e1' })!} />);
    await settle();
    // Lots are filtered by their total, not by what is left: 'E14' has 0 available spots yet is
    // listed, while 'Z' with a total of 0 is dropped.
    expect([...document.querySelectorAll('[data-parking-lot]')].map((row) => row.getAttribute('data-parking-lot'))).toEqual(['E14', 'B1']);
    expect(screen.getByText('Available Spots: 0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Directions' })).toBeNull();
    features.add('parking_lot_directions');
    // Changing the set does not render anything by itself; the notification is what makes the open
    // screen look at its features again.
    await act(async () => NotificationService.instance.notify(FlexUI.notifyChanged));
    const buttons = screen.getAllByRole('button', { name: 'Directions' });
    // Two lots are on screen but 'B1' was built without an entrance, so a single button is right.
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]!);
    expect(directions).toHaveBeenCalledWith(withEntrance);
    // Checks the flat form that the lot turns into: the id, name and counts sit side by side,
    // although the source JSON nested the lot.
    expect((directions.mock.calls[0]![0] as ParkingLot).toJson()).toMatchObject({ lot_id: 'E14', lot_name: 'Lot E14', total_spots: 100, spots_sold: 30, spots_pre_sold: 80 });
    expect(selects(doubles)).toEqual(['Parking Lot Directions']);
  });
});
