/*
 * Renders a single poll card against a scripted polls service and checks what its buttons,
 * messages and vote labels do. The calls the card makes are recorded by name, and each waits on a
 * gate until the test answers or fails it, so the card can be observed while a request is still in
 * flight. The usual order is render, click, settle, release the gate, then read the screen or the
 * recorded calls. The doubles and the signed-in account are installed anew before each test, so no
 * calls carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { PollStatus, PollsError, PollsException, PollVote } from 'velmora_plugin/src/model/poll.ts';
import { Group } from 'velmora_plugin/src/model/group.ts';
import { GroupStats } from 'velmora_plugin/src/model/group_types.ts';
import { Announcer } from 'velmora_plugin/src/ui/announcer.tsx';
import { PollCard } from '../../../src/ui/polls/PollCard.tsx';
import { installDoubles, renderScreen, settle } from '../browse/browse_support.tsx';
import { answer, fail, installGroups, installPolls, makePoll, type ScriptedPolls } from './polls_support.tsx';

let polls: ScriptedPolls;

beforeEach(() => {
  installDoubles();
  // The signed-in account owns the polls made with creatorUserId "me".
  Object.defineProperty(Auth2.instance, 'account', { get: () => ({ id: 'me' }), configurable: true });
  polls = installPolls();
  installGroups();
});

describe('poll card', () => {
  it('"End Poll" twice sends one call and announces the end', async () => {
    const poll = makePoll({ creatorUserId: 'me' });
    renderScreen(<PollCard poll={poll} />);
    fireEvent.click(screen.getByRole('button', { name: /^End Poll/ }));
    // This click lands while the first call is still unanswered, so the card itself has to swallow
    // it for the count to stay at one.
    fireEvent.click(screen.getByRole('button', { name: /^End Poll/ }));
    await settle();
    expect(polls.callsOf('close')).toHaveLength(1);
    await answer(polls.last('close').gate);
    expect(Announcer.lastMessage).toBe('Poll ended successfully');
    // The block has to lift with the answer: this third click brings the count to two.
    fireEvent.click(screen.getByRole('button', { name: /^End Poll/ }));
    await settle();
    expect(polls.callsOf('close')).toHaveLength(2);
  });

  it('a failed start shows the error and leaves the card as it was', async () => {
    const poll = makePoll({ creatorUserId: 'me', status: PollStatus.created });
    renderScreen(<PollCard poll={poll} />);
    fireEvent.click(screen.getByRole('button', { name: /^Start Poll/ }));
    await settle();
    await fail(polls.last('open').gate, new TypeError('network down'));
    expect(screen.getByText('TypeError: network down')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // The failure has to end the busy state as well, or the button would still read as busy after
    // the dialog is closed.
    expect(screen.getByRole('button', { name: /^Start Poll/ }).getAttribute('aria-busy')).toBeNull();
    expect(screen.getByText('Pin: 0042')).toBeTruthy();
  });

  it('deletes only after "Yes"', async () => {
    const poll = makePoll({ creatorUserId: 'me', question: 'Tea?' });
    renderScreen(<PollCard poll={poll} />);
    fireEvent.click(screen.getByRole('button', { name: /^Delete Poll/ }));
    await settle();
    expect(screen.getByText('Delete "Tea?" poll?')).toBeTruthy();
    // "No" closes the prompt without a call, and the button must be able to open the prompt a
    // second time.
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await settle();
    expect(polls.callsOf('delete')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: /^Delete Poll/ }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(polls.callsOf('delete')).toHaveLength(1);
    // The 403 at the start of the detail selects the plain sentence, and the raw detail follows it
    // in brackets.
    await fail(polls.last('delete').gate, new PollsException(PollsError.serverResponse, '403 not yours'));
    expect(screen.getByText('You are not allowed to do this. (Server Response Error: 403 not yours)')).toBeTruthy();
  });

  // The total is members plus admins, 20 + 5 = 25. With null statistics the "of" part is dropped
  // and the voters are still shown.
  it.each([
    ['loaded', new GroupStats({ memberCount: 20, adminsCount: 5 }), 'Polls open,3 votes of 25'],
    ['failed to load', null, 'Polls open,3 votes'],
  ])('a group poll counts its unique voters, of the members when the statistics %s; voted single choice offers no "Vote"', async (_state, stats, votesLabel) => {
    installGroups(null, stats);
    const group = Object.assign(new Group(), { id: 'grp-1', title: 'Chess Club' });
    // The label shows 3 from the unique voters, not 5 from the vote total. The rows do use the
    // total: 4 of 5 is 80%, 1 of 5 is 20%, and the option with no entry gets 0% and no count text.
    const poll = makePoll({ groupId: 'grp-1', uniqueVotersCount: 3, results: new PollVote({ votes: new Map([[0, 4], [1, 1]]), total: 5 }), userVote: new PollVote({ votes: new Map([[0, 1]]) }) });
    renderScreen(<PollCard poll={poll} group={group} />);
    await settle();
    expect(screen.getByRole('note').getAttribute('aria-label')).toBe(votesLabel);
    expect(screen.queryByRole('button', { name: /^Vote/ })).toBeNull();
    expect(screen.getAllByRole('listitem').map((el) => el.getAttribute('aria-label'))).toEqual(['Tacos\n 4 votes,80%', 'Pizza\n 1 vote,20%', 'Soup\n ,0%']);
  });
});
