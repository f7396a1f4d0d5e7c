/*
 * Drives the group cards, the group poll list and the event detail screen through the rendered
 * DOM, while the groups and polls services answer only when a test lets them. A test first swaps
 * in the scripted groups service, then renders, taps, settles, checks what was requested, and only
 * after that answers or fails the waiting gate. Checking between request and answer is what
 * exposes a second request from a double tap or a toast shown too early. The shared doubles, the
 * scripted polls and the toast are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { Group, GroupMemberStatus, Member } from 'velmora_plugin/src/model/group.ts';
import { PollStatus, PollsError, PollsException } from 'velmora_plugin/src/model/poll.ts';
import type { PollsCursor } from 'velmora_plugin/src/model/poll_query.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { AppToast } from 'velmora_plugin/src/ui/popups/Toast.tsx';
import { startServerState } from '../../../src/ui/kit/server_state.ts';
import { GroupEventCard } from '../../../src/ui/groups/GroupEventCard.tsx';
import { GroupPollCard } from '../../../src/ui/groups/GroupPollCard.tsx';
import { GroupPollListPanel } from '../../../src/ui/groups/GroupPollListPanel.tsx';
import { GroupEventDetailPanel } from '../../../src/ui/groups/GroupsEventDetailPanel.tsx';
import { installDoubles, renderScreen, selects, settle, type ScreenDoubles } from '../browse/browse_support.tsx';
import { answer, fail, gate, installPolls, makePoll, page, withoutRetries, type Gate, type ScriptedPolls } from '../polls/polls_support.tsx';

let doubles: ScreenDoubles;
let polls: ScriptedPolls;
let restoreRetries: () => void;

/**
 * Assigning onto a real Group keeps the class's own methods working on these fields. A null status
 * gives a group with no current member at all, not a member without a status.
 */
const group = (id: string, status: GroupMemberStatus | null, title = 'Chess Club') =>
  Object.assign(new Group(), { id, title, currentMember: status ? new Member({ status }) : null });
/**
 * The two ids differ on purpose: writes are expected to carry id ('evt-1') and the reload eventId
 * ('chess201'), so a mix-up fails a test. The given fields come last and override these defaults.
 */
const event = (fields: Partial<Event> = {}) => Object.assign(new Event(), { id: 'evt-1', eventId: 'chess201', title: 'Blitz Night', ...fields });

interface GroupsScript {
  link: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
  /**
   * Shared by link and remove, in call order, with one gate added per call. Index 0 is therefore
   * the first write of a test, whichever kind it was.
   */
  gates: Gate<boolean>[];
}

/**
 * Call it before rendering, since it replaces the instance that the components talk to. The list
 * passed in is what loadGroups resolves with; the two writes stay pending until the test answers
 * their gates.
 */
function installGroupsScript(myGroups: Group[] = []): GroupsScript {
  const script: GroupsScript = { link: vi.fn(), remove: vi.fn(), gates: [] };
  // A new gate for each call, not one shared promise, so a second write would show up as its own
  // call and its own pending answer.
  const held = () => {
    const g = gate<boolean>();
    script.gates.push(g);
    return g.promise;
  };
  script.link.mockImplementation(held);
  script.remove.mockImplementation(held);
  // Object.create keeps the prototype's methods but runs no constructor, so anything not
  // overridden here is the real method working without constructor-made fields.
  Groups.instance = Object.assign(Object.create(Groups.prototype) as Groups, {
    loadGroups: vi.fn(async () => myGroups),
    loadGroupStats: vi.fn(async () => null),
    linkEventToGroup: script.link,
    deleteEventFromGroup: script.remove,
  });
  return script;
}

beforeEach(() => {
  doubles = installDoubles();
  // This id is what makes a poll with creatorUserId 'me' the user's own and one with 'other'
  // somebody else's. The property has to be configurable, because defining it again on the same
  // instance with a new getter would otherwise throw.
  Object.defineProperty(Auth2.instance, 'account', { get: () => ({ id: 'me' }), configurable: true });
  polls = installPolls();
  // The toast is read from the class itself, so one left by an earlier test would break the checks
  // that expect null.
  AppToast.hide();
  restoreRetries = withoutRetries();
  startServerState();
});

afterEach(() => {
  restoreRetries();
  // Also puts back the real clientHeight getter, which some tests replace for every element in the
  // document.
  vi.restoreAllMocks();
});

/** Two taps before React draws the first one's answer. */
function tapTwiceInOneTask(button: HTMLElement): void {
  // One act around both clicks keeps React from rendering between them, so the second click meets
  // the same button with the same handlers. fireEvent.click would not do here: it wraps each click
  // in its own act, and a button disabled by the first render would hide a missing guard.
  act(() => {
    button.click();
    button.click();
  });
}

describe('group poll card', () => {
  it('gives an admin the options of another member’s created poll, and Start tapped twice in one task sends one request', async () => {
    installGroupsScript();
    // The user did not create this poll, so the options can come only from the admin status. The
    // pin 7 is padded to four digits, which gives 0007.
    renderScreen(<GroupPollCard poll={makePoll({ creatorUserId: 'other', status: PollStatus.created, pinCode: 7 })} group={group('grp-001', GroupMemberStatus.admin)} />);
    expect(screen.getByText('Pin: 0007')).toBeTruthy();
    expect(screen.getByText('Polls created')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Options: Lunch?' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'End Poll' })).toBeNull();
    tapTwiceInOneTask(screen.getByRole('button', { name: 'Start Poll' }));
    await settle();
    // Counted while the first request is still unanswered, the period in which a second tap could
    // start another one.
    expect(polls.callsOf('open')).toHaveLength(1);
    await answer(polls.last('open').gate);
    expect(screen.queryByRole('button', { name: 'Start Poll' })).toBeNull();
  });

  it('keeps the sheet open with the error text when ending fails', async () => {
    installGroupsScript();
    renderScreen(<GroupPollCard poll={makePoll({ creatorUserId: 'me' })} group={group('grp-001', GroupMemberStatus.member)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Options: Lunch?' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'End Poll' }));
    await settle();
    // The detail '403' selects the "not allowed" wording and is also repeated in the brackets
    // after it.
    await fail(polls.last('close').gate, new PollsException(PollsError.serverResponse, '403'));
    expect(screen.getByText('You are not allowed to do this. (Server Response Error: 403)')).toBeTruthy();
    // OK dismisses only the error. That End Poll can still be found afterwards shows that the
    // sheet beneath survived and the user can try again.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.getByRole('button', { name: 'End Poll' })).toBeTruthy();
  });

  it('shows a plain member no options, and Vote only inside the region of a fenced poll', async () => {
    installGroupsScript();
    renderScreen(<GroupPollCard poll={makePoll({ creatorUserId: 'other', regionId: 'region.stadium', settings: undefined })} group={group('grp-001', GroupMemberStatus.member)} />);
    // The pattern is anchored at the start and leaves the question out, so an options button under
    // another title would be caught too.
    expect(screen.queryByRole('button', { name: /^Options/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Vote: Lunch?' }));
    expect(polls.presented).toHaveLength(1);
  });
});

describe('group polls list', () => {
  it('shows "Error" with the localized text when the first page fails', async () => {
    installGroupsScript();
    renderScreen(<GroupPollListPanel group={group('grp-001', GroupMemberStatus.member)} />);
    await settle();
    expect(polls.callsOf('group')).toHaveLength(1);
    await fail(polls.last('group').gate, new PollsException(PollsError.serverResponseContent));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('The answer of the polls service could not be read. Please try again. (Invalid Server Response)')).toBeTruthy();
    // A failed load must not look like an empty group, so the text for no polls has to stay away.
    expect(screen.queryByText('There are no group polls.')).toBeNull();

    // Try Again asks once more, and the polls then show.
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(polls.callsOf('group')).toHaveLength(2);
    // The height must be in place before the answer arrives and its rows are drawn; the error text
    // above did not depend on it.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    await answer(polls.last('group').gate, { polls: [makePoll({ id: 'poll-7', question: 'Tea?' })], cursor: { offset: 1, limit: 5 } });
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByText('Tea?')).toBeTruthy();
  });

  it('a failed next page keeps the polls above a failure row; the end of the list asks no more, Try Again asks once', async () => {
    installGroupsScript();
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    renderScreen(<GroupPollListPanel group={group('grp-001', GroupMemberStatus.member)} />);
    await settle();
    await answer(polls.last('group').gate, page([makePoll({ id: 'poll-1', question: 'Tea?' })], 0, 'after-poll-1'));
    const scroller = document.querySelector<HTMLElement>('[data-group-polls-scroll]')!;
    // With a content height of 800, a visible height of 800 and a scroll position of 0, nothing is
    // left below (800 - 0 - 800 = 0). Any scroll event therefore counts as reaching the end and
    // asks for the next page.
    vi.spyOn(scroller, 'scrollHeight', 'get').mockReturnValue(800);
    fireEvent.scroll(scroller);
    await settle();
    await fail(polls.last('group').gate, new PollsException(PollsError.serverResponse, '500'));
    expect(screen.getByText('Tea?')).toBeTruthy();
    expect(document.querySelector('[data-load-failed]')).not.toBeNull();
    // The list still stands at its end, so without a stop after the failure these events would
    // each ask again. The count stays at 2: the first page and the failed one.
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    await settle();
    expect(polls.callsOf('group')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(polls.callsOf('group')).toHaveLength(3);
    // The repeated request carries the cursor of the page that failed, so it neither starts over
    // from the first page nor skips one.
    expect((polls.last('group').args[1] as PollsCursor).after).toBe('after-poll-1');
  });

  it('replaces a listed card when the poll service tells of a change', async () => {
    installGroupsScript();
    const listed = makePoll({ id: 'poll-7', question: 'Tea?' });
    // The list draws the cards that fit its scrolling area, which has no height in this document.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    renderScreen(<GroupPollListPanel group={group('grp-001', GroupMemberStatus.member)} />);
    await settle();
    await answer(polls.last('group').gate, page([listed]));
    expect(screen.getByText('Polls open')).toBeTruthy();
    // The notification below carries nothing but the id, so the changed poll must already be here
    // for the list to fetch when it hears of it.
    polls.held.set('poll-7', makePoll({ id: 'poll-7', question: 'Tea?', status: PollStatus.closed }));
    await act(async () => NotificationService.instance.notify(notificationName<unknown>('edu.corvale.velmora.poll.statuschnaged'), 'poll-7'));
    expect(screen.getByText('Polls closed')).toBeTruthy();
  });
});

describe('group polls list, deleting', () => {
  it('takes a poll deleted from its options off the list, and one deleted elsewhere too; a later page never brings it back', async () => {
    installGroupsScript();
    const tea = makePoll({ id: 'poll-tea', question: 'Tea?', creatorUserId: 'me' });
    const chess = makePoll({ id: 'poll-chess', question: 'Blitz?', creatorUserId: 'me' });
    const go = makePoll({ id: 'poll-go', question: 'Go?', creatorUserId: 'me' });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    renderScreen(<GroupPollListPanel group={group('grp-001', GroupMemberStatus.admin)} />);
    await settle();
    await answer(polls.last('group').gate, page([tea, chess, go], 0, 'after-poll-go'));
    // Reads the ids in document order, so the comparisons check the order of the cards as well as
    // which ones are present.
    const cards = () => [...document.querySelectorAll('[data-group-poll-card]')].map((card) => card.getAttribute('data-group-poll-card'));
    expect(cards()).toEqual(['poll-tea', 'poll-chess', 'poll-go']);

    fireEvent.click(screen.getByRole('button', { name: 'Options: Tea?' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Delete Poll' }));
    await settle();
    expect(polls.last('delete').args).toEqual(['poll-tea']);
    await answer(polls.last('delete').gate);
    expect(cards()).toEqual(['poll-chess', 'poll-go']);

    // The poll service tells of a poll it tracks being deleted (from another screen).
    await act(async () => NotificationService.instance.notify(notificationName<unknown>('edu.corvale.velmora.poll.lifecycle.delete'), chess));
    // This notice carried the poll itself, whereas the one for a status change carries an id.
    expect(cards()).toEqual(['poll-go']);

    // The next page asks after the last poll the first page brought, wherever it now stands; an answer that still
    // holds a deleted poll drops it.
    const scroller = document.querySelector<HTMLElement>('[data-group-polls-scroll]')!;
    vi.spyOn(scroller, 'scrollHeight', 'get').mockReturnValue(800);
    fireEvent.scroll(scroller);
    await settle();
    expect((polls.last('group').args[1] as PollsCursor).after).toBe('after-poll-go');
    // Taking a card off the list is not enough: the deleted id has to be remembered, or this page
    // would bring 'poll-chess' back. Of the two polls in the answer only 'poll-rook' is added.
    await answer(polls.last('group').gate, page([chess, makePoll({ id: 'poll-rook', question: 'Rook?' })], 3));
    expect(cards()).toEqual(['poll-go', 'poll-rook']);
  });
});

describe('group event detail', () => {
  // Leaves the sheet open with a group chosen, ready for ADD. The script is an argument so that it
  // is installed before the panel renders, and it must have been given a group titled 'Campus
  // Radio Crew', or the option lookup throws.
  async function openAddSheet(script: GroupsScript) {
    renderScreen(<GroupEventDetailPanel event={event()} group={group('grp-001', GroupMemberStatus.admin)} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Options' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Select a group\.\./ }));
    fireEvent.click(screen.getByRole('option', { name: 'Campus Radio Crew' }));
    return script;
  }

  it('toasts the link only after it succeeded, and sends one link for two taps in one task on "ADD"', async () => {
    const script = await openAddSheet(installGroupsScript([group('grp-031', GroupMemberStatus.admin, 'Campus Radio Crew'), group('grp-002', GroupMemberStatus.member, 'Debate')]));
    tapTwiceInOneTask(screen.getByRole('button', { name: 'ADD' }));
    // The write starts a moment after the tap.
    await settle();
    expect(script.link).toHaveBeenCalledTimes(1);
    // The target is the group picked in the sheet, grp-031, not grp-001, on whose screen the event
    // is shown.
    expect(script.link).toHaveBeenCalledWith('evt-1', 'grp-031');
    // The request is out but unanswered at this point; a toast shown on tapping instead of on
    // success would be caught here.
    expect(AppToast.current).toBeNull();
    await answer(script.gates[0]!, true);
    expect(AppToast.current).toBe('Event has been linked toCampus Radio Crew');
  });

  it('shows the failure dialog, not the toast, when the link fails', async () => {
    const script = await openAddSheet(installGroupsScript([group('grp-031', GroupMemberStatus.admin, 'Campus Radio Crew')]));
    fireEvent.click(screen.getByRole('button', { name: 'ADD' }));
    await settle();
    // Failure arrives as a resolved false, not as a rejection, so the panel has to look at the
    // value and not merely wait for the promise.
    await answer(script.gates[0]!, false);
    expect(AppToast.current).toBeNull();
    expect(screen.getByText('Failed to link event to Campus Radio Crew')).toBeTruthy();
  });

  it('offers no options for a group-private event, and Edit and Delete Event only in preview mode', async () => {
    installGroupsScript();
    renderScreen(<GroupEventDetailPanel event={event({ isGroupPrivate: true })} group={group('grp-001', GroupMemberStatus.member)} />);
    await settle();
    // The label may appear more than once on the screen, and getByText would throw on a second
    // match.
    expect(screen.getAllByText('Private Event').length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Options' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Delete Event/ })).toBeNull();
  });

  it('deletes once for two taps in one task on Delete, then closes the dialog and the screen', async () => {
    const script = installGroupsScript();
    // Gives the detail screen something to lie on, so that 'home' being visible at the end proves
    // the screen itself was closed.
    const navigator = renderScreen(<div>home</div>);
    await act(async () => {
      // The promise is left alone on purpose: it settles when the route is popped, so awaiting it
      // here would block the test before the first tap.
      void navigator.push(<GroupEventDetailPanel event={event({ createdByGroupId: 'grp-001' })} group={group('grp-001', GroupMemberStatus.admin)} previewMode />, { name: 'detail' });
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Delete Event/ }));
    await settle();
    // A string name has to match in full, so this finds the dialog's button and not "Delete Event"
    // behind it.
    tapTwiceInOneTask(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(script.remove).toHaveBeenCalledTimes(1);
    expect(doubles.logAlert).toHaveBeenCalledWith({ text: 'Are you sure you want to delete this event?', selection: 'Delete' });
    // Even an answer of false closes both the dialog and the screen.
    await answer(script.gates[0]!, false);
    await settle();
    expect(screen.queryByText('Are you sure you want to delete this event?')).toBeNull();
    expect(screen.queryByRole('button', { name: /Delete Event/ })).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('shows the reloaded event after the groups service tells of an update', async () => {
    installGroupsScript();
    // Only the title differs from the event the panel was given, so the moved title can come from
    // nowhere but this reload.
    const byId = vi.fn(async () => event({ title: 'Blitz Night (moved)' }));
    Events.instance = Object.assign(Object.create(Events.prototype) as Events, { getEventById: byId });
    renderScreen(<GroupEventDetailPanel event={event()} group={group('grp-001', GroupMemberStatus.admin)} />);
    await settle();
    // The notice names no event, so the panel has to ask for its own one, by eventId.
    await act(async () => NotificationService.instance.notify(Groups.notifyGroupEventsUpdated));
    await settle();
    expect(byId).toHaveBeenCalledWith('chess201');
    expect(screen.getByRole('heading', { name: 'Blitz Night (moved)' })).toBeTruthy();
  });
});

describe('group event card', () => {
  it('offers an admin Edit only for the group’s own events, and removes once for two taps in one task; Back changes nothing', async () => {
    const script = installGroupsScript();
    const admin = group('grp-001', GroupMemberStatus.admin);
    renderScreen(
      <>
        <GroupEventCard event={event({ id: 'own', createdByGroupId: 'grp-001' })} group={admin} />
        <GroupEventCard event={event({ id: 'other', title: 'Radio Hour', createdByGroupId: 'grp-031' })} group={admin} />
      </>,
    );
    const [own, other] = ['Options: Blitz Night', 'Options: Radio Hour'].map((name) => screen.getByRole('button', { name }));
    // This event was created by grp-031 and is merely linked here: the admin of grp-001 may remove
    // it from the group but not edit it.
    fireEvent.click(other!);
    await settle();
    expect(screen.queryByRole('button', { name: /Edit Event/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Remove group event/ }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(script.remove).not.toHaveBeenCalled();
    // Back ends the whole options flow, not just the confirmation, so the sheet must be gone as
    // well.
    expect(screen.queryByRole('button', { name: /Remove group event/ })).toBeNull();

    fireEvent.click(own!);
    await settle();
    expect(screen.getByRole('button', { name: /Edit Event/ })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Remove group event/ }));
    await settle();
    tapTwiceInOneTask(screen.getByRole('button', { name: 'Remove' }));
    // Checked without settling first: unlike the link write, the removal is sent within the tap
    // itself.
    expect(script.remove).toHaveBeenCalledTimes(1);
    expect(script.remove.mock.calls[0]![1]).toBe('grp-001');
    await answer(script.gates[0]!, true);
    await settle();
    expect(screen.queryByRole('button', { name: /Remove group event/ })).toBeNull();
    // The cancelled round and the completed one log the same two choices, so this log tells what
    // was opened, while script.remove tells what was done.
    expect(selects(doubles)).toEqual(['Options', 'Remove group event', 'Options', 'Remove group event']);
  });

  it('shows a member no options', () => {
    installGroupsScript();
    // The event is the group's own, which would let an admin edit it, so only the member status
    // can be what withholds the options.
    renderScreen(<GroupEventCard event={event({ createdByGroupId: 'grp-002' })} group={group('grp-002', GroupMemberStatus.member)} />);
    expect(screen.queryByRole('button', { name: /^Options/ })).toBeNull();
    expect(screen.getByText('Blitz Night')).toBeTruthy();
  });
});

describe('the cards of a group screen', () => {
  it('name each Options and Vote button after its own item, so that no two controls share a name', () => {
    installGroupsScript();
    const admin = group('grp-001', GroupMemberStatus.admin);
    renderScreen(
      <>
        <GroupEventCard event={event({ id: 'e1', title: 'Chess Night', createdByGroupId: 'grp-001' })} group={admin} />
        <GroupEventCard event={event({ id: 'e2', title: 'Radio Hour', createdByGroupId: 'grp-001' })} group={admin} />
        <GroupPollCard poll={makePoll({ question: 'Which day?', creatorUserId: 'me' })} group={admin} />
        <GroupPollCard poll={makePoll({ question: 'Lunch?', creatorUserId: 'me' })} group={admin} />
      </>,
    );
    // The buttons come back in document order. Two event cards with Options alone and two poll
    // cards with Options and Vote give 2 + 4 = 6 names.
    const names = screen.getAllByRole('button', { name: /^(Options|Vote)\b/ }).map((button) => button.getAttribute('aria-label'));
    expect(names).toEqual(['Options: Chess Night', 'Options: Radio Hour', 'Options: Which day?', 'Vote: Which day?', 'Options: Lunch?', 'Vote: Lunch?']);
  });
});
