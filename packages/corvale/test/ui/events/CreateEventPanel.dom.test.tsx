/*
 * Drives the create and edit event form as a user would, through its labels, dialogs and the Back
 * button, and checks what reaches the doubles of Events, Groups, Content and the host. `open`
 * pushes the form over a root page, `pick` and `fillValidForm` bring it to a state that can be
 * sent, and the tests then look at the sent event and at the navigator's routes. Much of it guards
 * against sending twice, losing input or accepting a link that is not a web address. The services
 * are shared instances, so beforeEach replaces them before each form is opened. Nearly every
 * action is followed by settle, because screens learn of a write only after a task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { Group } from 'velmora_plugin/src/model/group.ts';
import { GroupMemberStatus } from 'velmora_plugin/src/model/group_common.ts';
import { Member } from 'velmora_plugin/src/model/group_member.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Content, ImagesResult } from 'velmora_plugin/src/service/content.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { NativeCommunicator } from '../../../src/service/native_communicator.ts';
import { CreateEventPanel } from '../../../src/ui/events/CreateEventPanel.tsx';
import { preloadScreen } from '../../../src/ui/navigation/open_screen.tsx';
import { installDoubles, renderScreen } from '../browse/browse_support.tsx';
// Writes tell their screens after a task, not a microtask: settle lets tasks run.
import { settle } from '../home/home_support.tsx';

/**
 * The calls that post an event and that link it to a group; the tests count them and replace their
 * answers.
 */
let post: ReturnType<typeof vi.fn>;
let link: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // The date dialog takes days from today to a year on: the forms below are filled early in 2030.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 18:00 UTC is noon in US/Central, so the day is 15 January there too.
  vi.setSystemTime(new Date('2030-01-15T18:00:00Z'));
  installDoubles();
  // Dates show in the device's time, as the app's default setting has it.
  AppDateTime.instance = Object.defineProperty(new AppDateTime(), 'useDeviceLocalTimeZone', { get: () => true });
  // Pending toasts are kept on the class, so messages left by one test would show up in the next
  // one's list.
  AppToast.clearPending();
  post = vi.fn(async () => 'evt-1');
  link = vi.fn(async () => true);
  // Built from the prototype, without running the constructor; a method not replaced here keeps
  // its real code.
  Events.instance = Object.assign(Object.create(Events.prototype) as Events, {
    loadEventCategories: async () => [{ category: 'Music' }, { category: 'Arts' }],
    postNewEvent: post,
  });
  // With no groups loaded, creating a group event goes straight to the post. The test of the group
  // selection replaces loadGroups to get the popup.
  Groups.instance = Object.assign(Object.create(Groups.prototype) as Groups, { linkEventToGroup: link, loadGroups: async () => [], loadMembersAllowedToPost: async () => null, loadGroupStats: async () => null });
  // Both event screens are loaded in advance, so that pushing them does not depend on how long an
  // import takes.
  await act(async () => {
    await preloadScreen('GroupEventDetailPanel');
    await preloadScreen('ExploreEventDetailPanel');
  });
});

afterEach(() => {
  vi.useRealTimers();
  // Empties the page, since dialogs or screens left behind would be found by the next test's
  // queries.
  document.body.innerHTML = '';
});

const chess = () => Object.assign(new Group(), { id: 'grp-1', title: 'Chess Club' });

/** Pushes the screen over a root page, so that it can close. */
async function open(props: Parameters<typeof CreateEventPanel>[0] = {}): Promise<{ navigator: Navigator; result: Promise<unknown> }> {
  const navigator = renderScreen(<div />);
  // Set inside the act callback, which has run by the time act resolves; the `!` tells the
  // compiler so.
  let result!: Promise<unknown>;
  await act(async () => {
    // push gives a promise that settles when the screen closes, so it is stored here and not
    // awaited.
    result = navigator.push(<CreateEventPanel {...props} />, { name: 'CreateEventPanel' });
  });
  await settle();
  // The promise is returned inside an object. Returned alone from an async function it would be
  // awaited, and `open` would not finish until the form was closed.
  return { navigator, result };
}

/**
 * Sets one date or time through its dialog. The buttons are matched by the start of their name
 * because the chosen value follows the label, as in "START DATE, Tue, Mar 05, 2030".
 */
async function pick(button: RegExp, value: string) {
  fireEvent.click(screen.getByRole('button', { name: button }));
  await settle();
  // The dialog exists only after the settle above, and OK is searched for inside it so that no
  // button of the form can match.
  const dialog = screen.getByRole('dialog');
  fireEvent.change(dialog.querySelector('input')!, { target: { value } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await settle();
}

async function fillValidForm() {
  // The option's value is the position in the loaded categories, so "0" chooses Music.
  fireEvent.change(screen.getByRole('combobox', { name: 'EVENT CATEGORY' }), { target: { value: '0' } });
  fireEvent.change(screen.getByRole('textbox', { name: 'EVENT TITLE FIELD' }), { target: { value: 'Concert' } });
  await pick(/^START DATE/, '2030-03-05');
  await pick(/^START TIME/, '14:30');
  await pick(/^END DATE/, '2030-03-05');
  await pick(/^END TIME/, '16:00');
  // Confirms that the dialogs really filled the form, so a later failure is not caused by an
  // incomplete form.
  expect(screen.getByRole('button', { name: /^START DATE/ }).getAttribute('aria-label')).toBe('START DATE, Tue, Mar 05, 2030');
  expect(screen.getByRole('button', { name: /^END TIME/ }).getAttribute('aria-label')).toBe('END TIME, 4:00PM');
}

describe('CreateEventPanel', () => {
  it('sends one post for two taps in one task and for "Yes" on the back prompt while a create runs, then shows the created event', async () => {
    let answer!: (id: string) => void;
    // Keeps the post pending until the test calls `answer`, which leaves time to press Back while
    // the create is running.
    post.mockImplementation(() => new Promise<string>((resolve) => (answer = resolve)));
    const { navigator } = await open({ group: chess() });
    await fillValidForm();
    const create = screen.getByRole('button', { name: 'Create event' });
    // Both clicks run in one act, before React shows the effect of the first. A button that is
    // only disabled by rendering again would let the second through, so the guard has to take
    // effect at once.
    act(() => {
      create.click();
      create.click();
    });
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    // Leaving during a running create brings up the save prompt, and its "Yes" asks for the same
    // create again. That must join or be ignored, not post a second event.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    const sent = post.mock.calls[0]![0] as Event;
    // The form was filled with 14:30 and 16:00 in US/Central. On 5 March that is six hours behind
    // UTC, so the event is sent with 20:30 and 22:00.
    expect([sent.startDate, sent.endDate, sent.createdByGroupId, sent.category]).toEqual(['2030/03/05T20:30:00', '2030/03/05T22:00:00', 'grp-1', 'Music']);
    await act(async () => answer('evt-9'));
    await settle();
    // The link uses the id that the post returned, so it can be made only after the post has
    // succeeded.
    expect(link).toHaveBeenCalledWith('evt-9', 'grp-1', { toMembers: null });
    // The detail screen takes the place of the form, so Back from it leads to the root and not to
    // a form already sent.
    expect(navigator.routes.map((r) => r.name)).toEqual(['root', 'GroupEventDetailPanel']);
  });

  it('says so and keeps the form when the post itself fails', async () => {
    // Rejects one call only, and the failure is that of a request that got no answer, not an id
    // that is missing.
    post.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { navigator } = await open({ group: chess() });
    await fillValidForm();
    fireEvent.click(screen.getByRole('button', { name: 'Create event' }));
    await vi.waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('There was an error creating this event.'));
    // Only the first two routes are compared, because the error dialog is a route of its own on
    // top of them.
    expect(navigator.routes.map((r) => r.name).slice(0, 2)).toEqual(['root', 'CreateEventPanel']);
    expect(navigator.routes.map((r) => r.name)).not.toContain('GroupEventDetailPanel');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    await settle();
    // After the message is closed the typed title is still there, so the user can try again
    // without filling the form anew.
    expect((screen.getByRole('textbox', { name: 'EVENT TITLE FIELD' }) as HTMLInputElement).value).toBe('Concert');
    expect(link).not.toHaveBeenCalled();
  });

  it('offers the other groups the user runs before a group event is posted, and links the event to those chosen', async () => {
    // The groups are told apart by the member's status: the first two are run by the user, while
    // Choir has no current member and must not be offered.
    const admin = (id: string, title: string) => Object.assign(new Group(), { id, title, currentMember: Object.assign(new Member(), { status: GroupMemberStatus.admin }) });
    // Has to happen before the form is created and sent, as the default of beforeEach returns no
    // groups.
    Object.assign(Groups.instance, { loadGroups: async () => [admin('grp-1', 'Chess Club'), admin('grp-2', 'Go Club'), Object.assign(new Group(), { id: 'grp-3', title: 'Choir' })] });
    const { navigator } = await open({ group: chess() });
    await fillValidForm();
    fireEvent.click(screen.getByRole('button', { name: 'Create event' }));
    await settle();
    // The popup appears some time after the tap. Throwing makes waitFor try again until it is
    // there, and the returned queries then look only inside it.
    const popup = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('[data-screen="GroupsSelectionPopup"]');
      if (!shown) throw new Error('the group selection is not shown');
      return within(shown);
    });
    // The choice comes first: as long as the popup is open, nothing has been sent.
    expect(post).not.toHaveBeenCalled();
    // Select is pressed without ticking anything, and both groups are linked all the same.
    fireEvent.click(popup.getByRole('button', { name: 'Select' }));
    await vi.waitFor(() => expect(link).toHaveBeenCalledTimes(2));
    // The second argument of each link call is the group id. The form's own group comes first, and
    // grp-3 is absent.
    expect(link.mock.calls.map((call) => call[1])).toEqual(['grp-1', 'grp-2']);
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['root', 'GroupEventDetailPanel']));
  });

  it('names its drop-downs by their labels, the chosen value being what they read as their value', async () => {
    await open({ group: chess() });
    // Reads the text of the selected option, since the name of a drop-down must stay its label
    // whatever is chosen.
    const chosen = (name: string) => (screen.getByRole('combobox', { name }) as HTMLSelectElement).selectedOptions[0]?.textContent;
    // Before a choice, the category shows the placeholder "Category", while time zone and
    // visibility already have a value.
    expect(['TIME ZONE', 'VISIBILITY', 'EVENT CATEGORY'].map(chosen)).toEqual(['US/Central', 'PUBLIC', 'Category']);
    fireEvent.change(screen.getByRole('combobox', { name: 'EVENT CATEGORY' }), { target: { value: '0' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'VISIBILITY' }), { target: { value: 'PRIVATE' } });
    await settle();
    expect(['VISIBILITY', 'EVENT CATEGORY'].map(chosen)).toEqual(['PRIVATE', 'Music']);
  });

  it('asks before leaving only after a change; "No" closes, a dismissed prompt stays', async () => {
    let { navigator } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // An untouched form closes at once; only the root is left and no prompt was shown.
    expect(navigator.routes).toHaveLength(1);
    // Clears what the first rendering left in the page, so that the queries after the second
    // `open` find one form.
    document.body.innerHTML = '';
    ({ navigator } = await open());
    fireEvent.change(screen.getByRole('textbox', { name: 'EVENT TITLE FIELD' }), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByRole('alertdialog', { name: 'Do you want to save your changes?' })).toBeTruthy();
    // Escape gives no answer to the question, so the prompt goes and the form stays with its
    // change.
    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    await settle();
    expect(navigator.top?.name).toBe('CreateEventPanel');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await settle();
    // "No" discards the change: the form closes and nothing is posted.
    expect(navigator.routes).toHaveLength(1);
    expect(post).not.toHaveBeenCalled();
  });

  it('fills an empty start with the present minute when the time dialog is dismissed', async () => {
    // Moves the clock to 20:47:31 UTC on 5 March, so a date taken from the present differs from
    // the one beforeEach has set.
    vi.useFakeTimers({ now: Date.parse('2030-03-05T20:47:31Z'), toFake: ['Date'] });
    const { navigator } = await open();
    fireEvent.click(screen.getByRole('button', { name: /^START TIME/ }));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await settle();
    // After Cancel the date button shows the present day, while the time button still reads "-".
    expect(screen.getByRole('button', { name: /^START TIME/ }).getAttribute('aria-label')).toBe('START TIME, -');
    expect(screen.getByRole('button', { name: /^START DATE/ }).getAttribute('aria-label')).toBe('START DATE, Tue, Mar 05, 2030');
    // Filling the start counts as a change although the dialog was cancelled, so Back has to ask.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    // The root, the form and the prompt, which is a route as well.
    expect(navigator.routes).toHaveLength(3);
  });

  it('validates an update first and runs one update for two taps in one task', async () => {
    let finish!: () => void;
    const onEditTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    // The event has a start and no end, so the first tap on update has something to refuse.
    const edited = Object.assign(new Event(), { id: 'evt-3', title: 'Jam', category: 'Music', startDateUtc: new Date('2030-03-05T20:30:00Z') });
    await open({ editEvent: edited, onEditTap });
    const update = screen.getByRole('button', { name: 'Update Event' });
    fireEvent.click(update);
    await settle();
    expect(screen.getByRole('dialog', { name: 'Please select end date' })).toBeTruthy();
    // The check runs before the callback, so the owner of the event never hears of an incomplete
    // form.
    expect(onEditTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    await pick(/^END DATE/, '2030-03-05');
    await pick(/^END TIME/, '16:00');
    // The same button element is used as before the dialogs, and again both clicks come before
    // React can render.
    act(() => {
      update.click();
      update.click();
    });
    await settle();
    expect(onEditTap).toHaveBeenCalledTimes(1);
    // The update is written into the event object that was passed in: 16:00 in US/Central becomes
    // 22:00 UTC.
    expect(edited.endDate).toBe('2030/03/05T22:00:00');
    // Lets the pending update end inside act, so that its state changes do not fall outside the
    // test.
    await act(async () => finish());
  });

  it('publishes from the preview once for two taps in one task and closes with it', async () => {
    const { navigator, result } = await open();
    await fillValidForm();
    const preview = screen.getByRole('button', { name: 'Preview' });
    // These two clicks are separate events, unlike the pair on Publish below; still only one
    // preview may be pushed.
    fireEvent.click(preview);
    fireEvent.click(preview);
    await settle();
    expect(navigator.routes.filter((r) => r.name === 'ExploreEventDetailPanel')).toHaveLength(1);
    const publish = await screen.findByRole('button', { name: 'Publish' });
    // Two taps before any rendering, as with Create: one post is allowed.
    act(() => {
      publish.click();
      publish.click();
    });
    await settle();
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    // Publishing closes the preview and the form under it, leaving the root.
    expect(navigator.routes).toHaveLength(1);
    // The form's own push promise settles as well, with no value, so whoever opened it is not left
    // waiting.
    await expect(result).resolves.toBeUndefined();
  });

  it('fills the place from the host\'s map and opens only web links', async () => {
    // Stands in for the host's map and answers with its JSON text. The name is empty and the
    // latitude is a whole number, two cases the fields have to cope with.
    vi.spyOn(NativeCommunicator.instance, 'launchSelectLocation').mockResolvedValue('{"location": {"name": "", "address": "1301 W Green St", "latitude": 40, "longitude": -88.2262}}');
    const opened: string[] = [];
    // Both ways out of the app write to the same list, so an empty list at the end shows that
    // neither was used.
    UrlPolicy.launcher = { openBrowser: (url) => opened.push(url), launchSystem: (url) => opened.push(url) };
    const { navigator } = await open();
    // The place belongs to an in-person event, so this is switched on before the map button is
    // pressed.
    fireEvent.click(screen.getByRole('switch', { name: /Make this an in-person event/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Select location on a map' }));
    await settle();
    expect((screen.getByLabelText('EVENT ADDRESS') as HTMLInputElement).value).toBe('1301 W Green St');
    // A whole number is written with one decimal, 40 as "40.0", while -88.2262 stays as it is.
    expect((screen.getByLabelText('EVENT LATITUDE') as HTMLInputElement).value).toBe('40.0');
    expect((screen.getByLabelText('EVENT LONGITUDE') as HTMLInputElement).value).toBe('-88.2262');
    const website = screen.getByLabelText('ADD EVENT WEBSITE LINK');
    // An empty text, a mail address and a script each get a press on confirm; none of them may
    // push a screen or reach the launcher.
    for (const text of ['', 'mailto:club@corvale.edu', 'javascript:alert(1)']) {
      fireEvent.change(website, { target: { value: text } });
      fireEvent.click(screen.getByRole('button', { name: 'Confirm website URL' }));
    }
    await settle();
    expect(navigator.top?.name).toBe('CreateEventPanel');
    fireEvent.change(website, { target: { value: 'https://chess.corvale.edu' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm website URL' }));
    // A web address opens in the app's own web screen, so `opened` stays empty even for the link
    // that is accepted.
    await vi.waitFor(() => expect(navigator.top?.name).toBe('WebPanel'));
    expect(opened).toEqual([]);
  });
});

describe('the links of the create screen', () => {
  it('refuses a link that is not a web address at its field, sends nothing, and takes it once fixed', async () => {
    const { navigator } = await open({ group: chess() });
    await fillValidForm();
    const website = screen.getByLabelText('ADD EVENT WEBSITE LINK');
    fireEvent.change(website, { target: { value: 'javascript:alert(document.cookie)' } });
    // The online link is entered after this switch, which makes the event an online one.
    fireEvent.click(screen.getByRole('switch', { name: /Make this an online event/ }));
    const call = screen.getByLabelText('ADD ONLINE EVENT LINK');
    fireEvent.change(call, { target: { value: 'tel:2175550100' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create event' }));
    await settle();
    expect(post).not.toHaveBeenCalled();
    // The refusal is shown at the fields themselves, so no dialog may cover them.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Each failing field says why, is marked invalid, and the first takes the focus.
    const message = 'Please enter a web address that starts with http:// or https://';
    for (const field of [website, call]) {
      expect(field.getAttribute('aria-invalid')).toBe('true');
      // aria-describedby can list several ids separated by blanks, so each is looked up and one of
      // them has to carry the message.
      expect(field.getAttribute('aria-describedby')?.split(' ').map((id) => document.getElementById(id)?.textContent)).toContain(message);
    }
    expect(document.activeElement).toBe(website);
    // The registration link is empty, so it passes.
    expect(screen.getByLabelText('ADD LINK FOR REGISTRATION').getAttribute('aria-invalid')).toBeNull();

    // Correcting one field clears the mark of that field only; the online link stays invalid until
    // it is changed too.
    fireEvent.change(website, { target: { value: 'https://chess.corvale.edu' } });
    await settle();
    expect(website.getAttribute('aria-invalid')).toBeNull();
    // The confirm button checks the address as well: it neither opens "tel:" nor takes the error
    // away.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm online event link URL' }));
    await settle();
    expect(navigator.top?.name).toBe('CreateEventPanel');
    expect(call.getAttribute('aria-invalid')).toBe('true');
    fireEvent.change(call, { target: { value: 'https://meet.corvale.edu/j/1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create event' }));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    // Both corrected links reach the post under their own property names.
    expect(post.mock.calls[0]![0]).toMatchObject({ titleURL: 'https://chess.corvale.edu', virtualEventUrl: 'https://meet.corvale.edu/j/1' });
  });

  it.each([
    ['ADD LINK FOR REGISTRATION', 'registrationUrl'],
    ['ADD EVENT WEBSITE LINK', 'titleURL'],
    ['ADD ONLINE EVENT LINK', 'virtualEventUrl'],
  ])('"%s" refuses at the field an address not written in full, and sends one typed with blanks around it without them', async (label, sent) => {
    await open({ group: chess() });
    await fillValidForm();
    // The other two fields are reachable without the online switch.
    if (label === 'ADD ONLINE EVENT LINK') fireEvent.click(screen.getByRole('switch', { name: /Make this an online event/ }));
    const field = screen.getByLabelText(label);
    // Three near misses: no scheme, a scheme without its slashes, and a blank inside the path. The
    // URL parser would accept the last two by repairing them, so parsing alone is not a sufficient
    // check.
    for (const typed of ['tickets.corvale.edu', 'https:tickets.corvale.edu', 'https://tickets.corvale.edu/a b']) {
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'Create event' }));
      await settle();
      // The second argument of expect names the typed text in the failure message, which tells the
      // loop's rounds apart.
      expect(field.getAttribute('aria-invalid'), typed).toBe('true');
      expect(document.activeElement).toBe(field);
    }
    expect(post).not.toHaveBeenCalled();
    // Blanks around the address are not an error. They are removed before sending, whereas the
    // blank inside it above was refused.
    fireEvent.change(field, { target: { value: ' https://tickets.corvale.edu/a ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create event' }));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect((post.mock.calls[0]![0] as Record<string, unknown>)[sent]).toBe('https://tickets.corvale.edu/a');
  });

  it('shows a stored link that is not a web address when an event is updated, even when the event is not online', async () => {
    const onEditTap = vi.fn(async () => {});
    // Title, category and both times are valid and the registration link is a web address, so only
    // the stored online link can hold the update back.
    const edited = Object.assign(new Event(), {
      id: 'evt-4', title: 'Jam', category: 'Music', startDateUtc: new Date('2030-03-05T20:30:00Z'), endDateUtc: new Date('2030-03-05T22:00:00Z'),
      isVirtual: false, virtualEventUrl: 'javascript:void(0)', registrationUrl: 'https://tickets.corvale.edu/jam',
    });
    await open({ editEvent: edited, onEditTap });
    fireEvent.click(screen.getByRole('button', { name: 'Update Event' }));
    await settle();
    expect(onEditTap).not.toHaveBeenCalled();
    // The field must be on screen although isVirtual is false. Otherwise the update would be
    // refused for a reason the user could neither see nor correct.
    const call = screen.getByLabelText('ADD ONLINE EVENT LINK');
    expect(call.getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(call);
  });
});

describe('AddImageWidget on the create screen', () => {
  async function openChooser() {
    // Matches both "Add event image" and "Modify event image", so it works with and without a
    // chosen picture.
    fireEvent.click(screen.getByRole('button', { name: /event image/ }));
    await settle();
    return screen.getByRole('dialog', { name: 'Select Image' });
  }

  it('refuses an empty address and unsafe shortcuts, uses an https ".webp" as typed, and "×" changes nothing', async () => {
    // Answers each address with an error, so an address that is accepted cannot have come through
    // this call.
    const useUrl = vi.fn(async () => ImagesResult.error('Error on checking the resource content type'));
    Content.instance = Object.assign(Object.create(Content.prototype) as Content, { useUrl });
    const { navigator } = await open();
    let dialog = await openChooser();
    // A function, because `dialog` is assigned again when the form is opened a second time.
    const field = () => within(dialog).getByLabelText('Image Url');
    // The empty address is stopped by a toast before any lookup; the count of one call further
    // down includes this press.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Use Url' }));
    expect(AppToast.pending).toEqual(['Please enter an url']);
    // Ends in ".webp" but is not https, so it must not be used as typed and goes to useUrl, which
    // refuses it.
    fireEvent.change(field(), { target: { value: 'javascript:x.webp' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Use Url' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Use Url' }));
    await settle();
    // The second press came while the first lookup was still running and started no other.
    expect(useUrl).toHaveBeenCalledTimes(1);
    expect(AppToast.pending.at(-1)).toBe('Error on checking the resource content type');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close Button' }));
    await settle();
    // The button still says "Add", and the Back below closes the form without a prompt, so closing
    // the chooser recorded no change.
    expect(screen.getByRole('button', { name: 'Add event image' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(navigator.routes).toHaveLength(1);

    document.body.innerHTML = '';
    await open();
    dialog = await openChooser();
    // An https address ending in ".webp" is taken without asking useUrl, whose double would have
    // refused it and kept the dialog open.
    fireEvent.change(field(), { target: { value: 'https://img.corvale.edu/poster.webp' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Use Url' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Modify event image' })).toBeTruthy();
    expect(document.querySelector('img[src="https://img.corvale.edu/poster.webp"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // Choosing a picture counts as a change to the form, so leaving now asks first.
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  it('shows an unsupported type and keeps the dialog open; an upload from the device closes it with its URL', async () => {
    let uploaded!: (result: ImagesResult) => void;
    // Stays pending until `uploaded` is called, so the second tap falls into a running selection.
    const select = vi.fn(() => new Promise<ImagesResult>((resolve) => (uploaded = resolve)));
    Content.instance = Object.assign(Object.create(Content.prototype) as Content, {
      useUrl: async () => ImagesResult.error('The provided content type is not supported'),
      selectImageFromDevice: select,
    });
    await open();
    const dialog = await openChooser();
    fireEvent.change(within(dialog).getByLabelText('Image Url'), { target: { value: 'https://media.corvale.edu/media/page.html' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Use Url' }));
    await settle();
    expect(AppToast.pending).toEqual(['The provided content type is not supported']);
    // The button is found in the same dialog, which shows that the refused address left it open.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Choose from Device' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Choose from Device' }));
    await settle();
    // Two taps start one selection; a second would replace `uploaded` and leave the first promise
    // without an answer.
    expect(select).toHaveBeenCalledTimes(1);
    await act(async () => uploaded(ImagesResult.succeeded('https://content.corvale.edu/images/event/tout/abc.png')));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The form shows the picture under the address that the upload returned, not under the one
    // typed before.
    expect(document.querySelector('img[src="https://content.corvale.edu/images/event/tout/abc.png"]')).not.toBeNull();
  });
});
