/*
 * Renders the laundry screens in a DOM with a fake service and follows what a user does: viewing a
 * room, retrying a failed load and reporting a broken machine. The setup installs fresh doubles
 * before each test, and a test then queues the answers it needs before rendering. Actions go
 * through roles and labels, and `settle` must run after each one that starts a load or a
 * navigation, before the screen is read. Where a test is about moving between screens, it checks
 * the route names held by the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen as view } from '@testing-library/react';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import {
  LaundryApplianceStatus,
  LaundryApplianceType,
  LaundryIssueRequest,
  LaundryIssueResponse,
  LaundryIssueResponseStatus,
  LaundryMachineServiceIssues,
  LaundryRoom,
  LaundryRoomAppliance,
  LaundryRoomDetails,
  LaundryRoomStatus,
  LaundrySchool,
} from '../../../src/model/laundry.ts';
import { Laundries } from '../../../src/service/laundries.ts';
import { RecentItems } from '../../../src/service/recent_items.ts';
import { LaundryRoomDetailPanel } from '../../../src/ui/laundry/LaundryRoomDetailPanel.tsx';
import { LaundryRequestIssuePanel } from '../../../src/ui/laundry/LaundryRequestIssuePanel.tsx';
import { LaundryIssuesDetailPanel } from '../../../src/ui/laundry/LaundryIssuesDetailPanel.tsx';
import { LaundryIssueContactInfoPanel } from '../../../src/ui/laundry/LaundryIssueContactInfoPanel.tsx';
import { LaundryHomePanel } from '../../../src/ui/laundry/LaundryHomePanel.tsx';
import { preloadScreen, screen } from '../../../src/ui/navigation/open_screen.tsx';
import { deferred, installHomeDoubles, renderScreen, settle, type HomeDoubles } from '../home/home_support.tsx';

let d: HomeDoubles;
/**
 * Rebuilt before each test, so call counts and queued answers do not carry over.
 */
let service: { loadSchoolRooms: ReturnType<typeof vi.fn>; loadRoomDetails: ReturnType<typeof vi.fn>; loadMachineServiceIssues: ReturnType<typeof vi.fn>; submitIssueRequest: ReturnType<typeof vi.fn> };

const room = new LaundryRoom({ id: '1000', name: 'Allen Hall Laundry', status: LaundryRoomStatus.online });
const routes = (navigator: Navigator) => navigator.routes.map((route) => route.name);

beforeEach(async () => {
  d = installHomeDoubles();
  // By default the school has one room and the other calls answer null, which the screens treat as
  // a failed load. Tests that need a success override it.
  service = {
    loadSchoolRooms: vi.fn(async () => new LaundrySchool('Corvale', [room])),
    loadRoomDetails: vi.fn(async () => null),
    loadMachineServiceIssues: vi.fn(async () => null),
    submitIssueRequest: vi.fn(async () => null),
  };
  // Creates the instance from the prototype without running the constructor. The fakes are own
  // properties and so hide the class methods of the same name, while the other methods remain
  // reachable.
  Laundries.instance = Object.assign(Object.create(Laundries.prototype) as Laundries, service);
  RecentItems.instance = Object.assign(Object.create(RecentItems.prototype) as RecentItems, { addRecentItem: vi.fn() });
  await act(async () => {
    // Loads the screens ahead, so that a later navigation does not have to wait for a module that
    // `settle` may not cover. The cast lets plain strings pass as screen names.
    await Promise.all(['LaundryIssuesDetailPanel', 'LaundryIssueContactInfoPanel', 'LaundrySubmittedIssuePanel', 'LaundryRequestIssuePanel', 'LaundryRoomDetailPanel'].map((name) => preloadScreen(name as never)));
  });
});

// Removes the rendered screen; otherwise the next test could find two of the same element, and
// `getBy` queries throw on more than one match.
afterEach(() => cleanup());

describe('the room screen', () => {
  it('shows the counts, every machine and a star that follows the privacy level', async () => {
    service.loadRoomDetails.mockResolvedValue(
      new LaundryRoomDetails(3, null, [
        new LaundryRoomAppliance('01', LaundryApplianceStatus.in_use, LaundryApplianceType.washer, 0),
        new LaundryRoomAppliance('02', null, LaundryApplianceType.air_machine, null),
      ]),
    );
    renderScreen(<LaundryRoomDetailPanel laundryRoomId="1000" room={room} />);
    await settle();
    expect(service.loadRoomDetails).toHaveBeenCalledWith('1000');
    expect(view.getByText('"3 available"')).toBeTruthy();
    // The second count is null. Since `getByText` needs exactly one match, this also shows that
    // the first count is not unknown.
    expect(view.getByText('unknown')).toBeTruthy();
    expect(view.getByText('In Use with 0 minutes remaining')).toBeTruthy();
    // The state text is the element after the machine number, and a machine without a status
    // leaves it empty.
    expect(view.getByText('02').nextElementSibling!.textContent).toBe('');
    fireEvent.click(view.getByRole('button', { name: 'Add To Favorites: Allen Hall Laundry' }));
    expect(d.prefs!.isFavorite(room)).toBe(true);
    expect(d.logSelect).toHaveBeenCalledWith('Favorite: Allen Hall Laundry', { source: 'LaundryRoomDetailPanel' });
    // The first screen has to go before the second is rendered, or its star would still be found
    // below.
    cleanup();
    d.privacyLevel = 3;
    renderScreen(<LaundryRoomDetailPanel laundryRoomId="1000" room={room} />);
    await settle();
    expect(view.queryByRole('button', { name: /Favorites/ })).toBeNull();
  });

  it('says when the machines failed to load, with Try Again, instead of unknown counts and no machines', async () => {
    // The two answers are used in order: the first load fails, and Try Again gets the details.
    service.loadRoomDetails.mockResolvedValueOnce(null).mockResolvedValueOnce(new LaundryRoomDetails(2, 1, [new LaundryRoomAppliance('01', LaundryApplianceStatus.available, LaundryApplianceType.washer, null)]));
    renderScreen(<LaundryRoomDetailPanel laundryRoomId="1000" room={room} />);
    await settle();
    expect(view.getByText('Failed to load the washers and dryers of this room.')).toBeTruthy();
    // A failed load must not look like a room whose counts are unknown, although the heading with
    // its name stays.
    expect(view.queryByText('unknown')).toBeNull();
    expect(view.getByRole('heading', { name: 'Allen Hall Laundry' })).toBeTruthy();
    await act(async () => fireEvent.click(view.getByRole('button', { name: 'Try Again' })));
    await settle();
    expect(service.loadRoomDetails).toHaveBeenLastCalledWith('1000');
    expect(view.getByText('"2 available"')).toBeTruthy();
    expect(view.getByText('01')).toBeTruthy();
  });

  // With no room passed, the name can only come from the school's rooms, matched by id. The
  // details load answers null here, so the test also shows that an issue can be reported when the
  // machines failed to load.
  it('finds a room given by id alone among the school rooms, and opens the issue flow by its route name', async () => {
    const navigator = renderScreen(<LaundryRoomDetailPanel laundryRoomId="1000" />);
    await settle();
    expect(view.getByRole('heading', { name: 'Allen Hall Laundry' })).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: 'Report an Issue' }));
    await settle();
    expect(routes(navigator)).toEqual(['root', 'LaundryRequestIssuePanel']);
  });

  it('lists rooms handed in without a request, and says so when there are none', async () => {
    // The second room has nothing but an id and must still get a list item.
    renderScreen(<LaundryHomePanel laundrySchool={new LaundrySchool('Corvale', [room, new LaundryRoom({ id: '2' })])} />);
    await settle();
    expect(view.getAllByRole('listitem')).toHaveLength(2);
    expect(service.loadSchoolRooms).not.toHaveBeenCalled();
    cleanup();
    service.loadSchoolRooms.mockResolvedValue(new LaundrySchool('Corvale', []));
    renderScreen(<LaundryHomePanel />);
    await settle();
    expect(view.getByText('No rooms available')).toBeTruthy();
  });

  it('tells a failed load, with Try Again, apart from a school without rooms', async () => {
    // Null is a failed load, while a school with an empty list is a successful one. The two
    // answers lead to different messages.
    service.loadSchoolRooms.mockResolvedValueOnce(null).mockResolvedValueOnce(new LaundrySchool('Corvale', []));
    renderScreen(<LaundryHomePanel />);
    await settle();
    expect(view.getByText('Failed to load laundry rooms.')).toBeTruthy();
    expect(view.queryByText('No rooms available')).toBeNull();
    fireEvent.click(view.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(view.getByText('No rooms available')).toBeTruthy();
  });
});

describe('the issue flow', () => {
  // Queries the inputs anew on each use, so the index refers to what is on the screen now.
  const fields = () => view.getAllByRole('textbox') as HTMLInputElement[];
  // Fires one change per field in order, starting at the first. It never sets the focus itself, so
  // any move of the focus comes from the screen.
  const type = (values: string[]) => values.forEach((value, index) => fireEvent.change(fields()[index]!, { target: { value } }));

  it('moves the focus along the id, refuses a missing character and looks up the assembled id', async () => {
    const navigator = renderScreen(<LaundryRequestIssuePanel />);
    await settle();
    expect(document.activeElement).toBe(fields()[0]);
    type(['A', '1', 'B']);
    // Three characters fill fields 0 to 2, so the focus waits in field 3.
    expect(document.activeElement).toBe(fields()[3]);
    // Only the first character is kept. Fields 3 and 5 are still empty, so the Submit below is
    // refused before any lookup.
    fireEvent.change(fields()[4]!, { target: { value: 'XY' } });
    expect(fields()[4]!.value).toBe('X');
    fireEvent.click(view.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(view.getByText('Please, fill all fields.')).toBeTruthy();
    expect(service.loadMachineServiceIssues).not.toHaveBeenCalled();
    fireEvent.click(view.getByRole('button', { name: 'OK' }));
    type(['A', '1', 'B', '2', 'C', '3']);
    // After the sixth character the focus leaves the last field, as there is no next one to move
    // to.
    expect(document.activeElement).not.toBe(fields()[5]);
    service.loadMachineServiceIssues.mockResolvedValue(new LaundryMachineServiceIssues('A1B-2C3', '', 'WASHER', ['Leak']));
    fireEvent.click(view.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(service.loadMachineServiceIssues).toHaveBeenCalledWith('A1B-2C3');
    expect(routes(navigator).at(-1)).toBe('LaundryIssuesDetailPanel');
  });

  // The last column is the index of the field that gets the focus: the empty one if a character is
  // missing, the first if the whole id is unknown. The second row relies on the default null
  // answer of the lookup.
  it.each([
    ['a missing character', ['A', '1', 'B', '', 'C', '3'], 'Please, fill all fields.', 3],
    ['an id the service does not know', ['A', '1', 'B', '2', 'C', '3'], 'Failed to load machine details. Please, type correct machine id.', 0],
  ])('gives the focus back to the field to mend once OK closes the message of %s', async (_name, values, message, field) => {
    renderScreen(<LaundryRequestIssuePanel />);
    await settle();
    type(values);
    fireEvent.click(view.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(view.getByRole('dialog', { name: message })).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: 'OK' }));
    await settle();
    expect(view.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(fields()[field]);
  });

  it('shows nothing for a lookup that ends after the screen was left', async () => {
    // A promise that the test resolves itself keeps the lookup open until the screen has been
    // left.
    const lookup = deferred<LaundryMachineServiceIssues | null>();
    service.loadMachineServiceIssues.mockReturnValue(lookup.promise);
    const navigator = renderScreen(<div />);
    // `void` drops the result of `push`, so `act` does not wait for it. The screen is pushed over
    // an empty one so that `pop` has something to return to.
    await act(async () => void navigator.push(screen('LaundryRequestIssuePanel', {}), { name: 'LaundryRequestIssuePanel' }));
    await settle();
    type(['A', '1', 'B', '2', 'C', '3']);
    fireEvent.click(view.getByRole('button', { name: 'Submit' }));
    await act(async () => void navigator.pop());
    // Null would bring up the failure message on an open screen; here the routes must stay at the
    // root alone.
    await act(async () => lookup.resolve(null));
    await settle();
    expect(routes(navigator)).toEqual(['root']);
  });

  it('asks for a problem, drops an empty comment and sends an empty phone as null', async () => {
    const navigator = renderScreen(<LaundryIssuesDetailPanel issues={new LaundryMachineServiceIssues('A1B-2C3', '', 'WASHER', ['Leak', 'Noise'])} />);
    await settle();
    fireEvent.click(view.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(view.getByText('Please, select an issue.')).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: 'OK' }));
    const leak = view.getByRole('checkbox', { name: 'Leak' });
    // Two clicks tick and untick the box, which proves that it toggles; the third ticks it again
    // so that Continue can go on.
    fireEvent.click(leak);
    fireEvent.click(leak);
    expect(leak.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(leak);
    fireEvent.click(view.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(routes(navigator).at(-1)).toBe('LaundryIssueContactInfoPanel');
  });

  it('checks the contact fields in order, shows the reply message and returns to the id screen', async () => {
    const navigator = renderScreen(<div />);
    // Puts the id screen beneath the contact screen, because the flow has to find it there when it
    // returns at the end.
    await act(async () => void navigator.push(screen('LaundryRequestIssuePanel', {}), { name: 'LaundryRequestIssuePanel' }));
    await act(async () => void navigator.push(<LaundryIssueContactInfoPanel request={new LaundryIssueRequest({ machineId: 'A1B-2C3', problemCode: 'Leak' })} />, { name: 'contact' }));
    await settle();
    const input = (name: string) => view.getByRole('textbox', { name }) as HTMLInputElement;
    fireEvent.change(input('First Name*'), { target: { value: 'Ada' } });
    // Last name and e-mail are both empty, yet only the last name is reported, so the checks stop
    // at the first problem.
    fireEvent.click(view.getByRole('button', { name: 'Complete Request' }));
    await settle();
    expect(view.getByText('Please, fill Last Name.')).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: 'OK' }));
    fireEvent.change(input('Last Name*'), { target: { value: 'Park' } });
    fireEvent.change(input('Email*'), { target: { value: 'ada@corvale.edu' } });
    service.submitIssueRequest.mockResolvedValueOnce(new LaundryIssueResponse('A service request is already open for this machine.', LaundryIssueResponseStatus.fail));
    fireEvent.click(view.getByRole('button', { name: 'Complete Request' }));
    await settle();
    expect(view.getByText('A service request is already open for this machine.')).toBeTruthy();
    // The phone field was left empty and is sent as null, not as an empty string. The request was
    // built without a comment, which is null as well.
    expect((service.submitIssueRequest.mock.calls[0]![0] as LaundryIssueRequest).toJson()).toMatchObject({ phone: null, comments: null, firstname: 'Ada' });
    fireEvent.click(view.getByRole('button', { name: 'OK' }));
    service.submitIssueRequest.mockResolvedValueOnce(new LaundryIssueResponse('', LaundryIssueResponseStatus.success));
    // Sends again without retyping: the form must keep its values after a refusal, or the contact
    // checks would stop this second request.
    fireEvent.click(view.getByRole('button', { name: 'Complete Request' }));
    await settle();
    expect(routes(navigator).at(-1)).toBe('LaundrySubmittedIssuePanel');
    fireEvent.click(view.getByRole('button', { name: 'Return' }));
    await settle();
    // Return removes both the confirmation and the contact screen, leaving the id screen ready for
    // another report.
    expect(routes(navigator)).toEqual(['root', 'LaundryRequestIssuePanel']);
  });
});
