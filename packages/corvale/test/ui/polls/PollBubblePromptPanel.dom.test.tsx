/*
 * Checks the two bubbles shown over the home screen for a presented poll: one that takes votes and
 * one that reports results. Both get only a poll id, so a test puts the poll into the service's
 * `held` map first and then presents the panel. Votes wait on gates, which lets a test tap, leave
 * or finish while one is still on its way. A theme throughout is the hand-back:
 * `closePresentingCalls` has to reach 1 when a bubble goes away, whichever way it closes, and must
 * not move before or after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { PollVote, PollsError, PollsException } from 'velmora_plugin/src/model/poll.ts';
import { Announcer } from 'velmora_plugin/src/ui/announcer.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { PollBubblePromptPanel } from '../../../src/ui/polls/PollBubblePromptPanel.tsx';
import { PollBubbleResultPanel } from '../../../src/ui/polls/PollBubbleResultPanel.tsx';
import { installDoubles, renderScreen, settle } from '../browse/browse_support.tsx';
import { answer, fail, installPolls, makePoll, type ScriptedPolls } from './polls_support.tsx';

let polls: ScriptedPolls;
let navigator: Navigator;

beforeEach(() => {
  installDoubles();
  polls = installPolls();
  navigator = renderScreen(<div>home</div>);
});

async function present(element: React.ReactNode): Promise<void> {
  await act(async () => {
    // The promise of the push is dropped on purpose: it ends with the bubble, and `act` would wait
    // for it if it were returned.
    void navigator.push(element, { opaque: false });
  });
  await settle();
}

const bubble = () => document.querySelector('[data-screen="PollBubblePromptPanel"]');
/**
 * Names what the bubble currently shows; the tests meet "vote", "results" and "thanks".
 */
const content = () => document.querySelector('[data-poll-content]')?.getAttribute('data-poll-content');
const refusal = () => document.querySelector('[data-poll-refusal]')?.textContent;
/**
 * Anchored at the start only, since a button's accessible name may go on after the option's text.
 */
const option = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('vote prompt', () => {
  it('single choice: one vote for the first tap; success closes with one hand-back', async () => {
    const poll = makePoll();
    polls.held.set(poll.id!, poll);
    await present(<PollBubblePromptPanel pollId={poll.id!} />);
    expect(screen.getByRole('group', { name: 'Ada wants to know,\nLunch?' })).toBeTruthy();
    fireEvent.click(option('Pizza'));
    // These taps come before anything settles, so the guard has to act at the first tap and not
    // when the request is sent. Only option index 1, Pizza, is voted, and the others get the
    // refusal text.
    fireEvent.click(option('Tacos'));
    fireEvent.click(option('Pizza'));
    await settle();
    expect(refusal()).toBe('Your vote is on its way.');
    expect(polls.callsOf('vote').map((c) => c.args)).toEqual([[poll.id, [1]]]);
    await answer(polls.last('vote').gate);
    expect(Announcer.lastMessage).toBe('Successfully Voted');
    expect(bubble()).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    // A successful vote closes the bubble by itself; closing and voting must not both hand back,
    // which would make this 2.
    expect(polls.closePresentingCalls).toBe(1);
  });

  it('a refused vote alerts with the reply and leaves the bubble open for another tap', async () => {
    const poll = makePoll();
    polls.held.set(poll.id!, poll);
    await present(<PollBubblePromptPanel pollId={poll.id!} />);
    fireEvent.click(option('Soup'));
    await settle();
    await fail(polls.last('vote').gate, new PollsException(PollsError.serverResponse, '409 {"message":"You have voted"}'));
    expect(screen.getByText('The polls service refused the request. (Server Response Error: 409 You have voted)')).toBeTruthy();
    expect(bubble()).not.toBeNull();
    // The presentation stays with the bubble after a refusal, because the user may still vote in
    // it.
    expect(polls.closePresentingCalls).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    fireEvent.click(option('Soup'));
    await settle();
    expect(polls.callsOf('vote')).toHaveLength(2);
  });

  it('a tap the poll takes no vote for says why, on screen and aloud, and sends nothing', async () => {
    const poll = makePoll();
    // The user's vote is recorded as one for option 0. The tap goes to another option, so the
    // refusal concerns the poll as a whole and not the option.
    poll.userVote = new PollVote({ votes: new Map([[0, 1]]) });
    polls.held.set(poll.id!, poll);
    await present(<PollBubblePromptPanel pollId={poll.id!} />);
    fireEvent.click(option('Soup'));
    await settle();
    expect(polls.callsOf('vote')).toHaveLength(0);
    expect(refusal()).toBe('You have already voted in this poll.');
    expect(Announcer.lastMessage).toBe('You have already voted in this poll.');
  });

  it('a poll that hides its results counts its voters, as its card does', async () => {
    const poll = makePoll({ hide: true });
    // The label takes its "2 votes" from this number of voters, as no results are set on the poll.
    poll.uniqueVotersCount = 2;
    polls.held.set(poll.id!, poll);
    await present(<PollBubblePromptPanel pollId={poll.id!} />);
    expect(screen.getByRole('note').getAttribute('aria-label')).toBe('Polls open,2 votes');
  });

  it('an answer after the close button changes nothing', async () => {
    const poll = makePoll();
    polls.held.set(poll.id!, poll);
    await present(<PollBubblePromptPanel pollId={poll.id!} />);
    fireEvent.click(option('Tacos'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(polls.closePresentingCalls).toBe(1);
    await answer(polls.last('vote').gate);
    // The close button has handed back already. The vote's success would normally do it too, so
    // the count must stay at 1.
    expect(polls.closePresentingCalls).toBe(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('leaving by the system back hands the presentation back once', async () => {
    const poll = makePoll();
    polls.held.set(poll.id!, poll);
    await present(<PollBubblePromptPanel pollId={poll.id!} />);
    await act(async () => {
      navigator.pop();
    });
    await settle();
    expect(bubble()).toBeNull();
    // This way out passes neither the close button nor a successful vote, so the hand-back cannot
    // hang on those two alone.
    expect(polls.closePresentingCalls).toBe(1);
  });

  it.each([
    ['shown results switch to the result rows', false, 'results'],
    ['hidden results switch to the thank-you note', true, 'thanks'],
  ])('multiple choice: the last option voted — %s', async (_name, hide, expected) => {
    // Two options and no repeats, so two votes use up the poll. After Tacos the bubble stays on
    // the vote and refuses Tacos again; after Pizza nothing is left to choose, and `hide` decides
    // between the rows and the note.
    const poll = makePoll({ multi: true, hide, options: ['Tacos', 'Pizza'] });
    polls.held.set(poll.id!, poll);
    await present(<PollBubblePromptPanel pollId={poll.id!} />);
    fireEvent.click(option('Tacos'));
    await settle();
    await answer(polls.last('vote').gate);
    fireEvent.click(option('Tacos'));
    await settle();
    expect(polls.callsOf('vote')).toHaveLength(1);
    expect(refusal()).toBe('You have already chosen this option.');
    expect(content()).toBe('vote');
    fireEvent.click(option('Pizza'));
    await settle();
    await answer(polls.last('vote').gate);
    expect(content()).toBe(expected);
    expect(bubble()).not.toBeNull();
  });

  it('"Done Voting" with a vote in flight only announces; after it, the results and a closing "Done Voting"', async () => {
    // With `repeat` the same option may be voted again, even while the first vote is open, so both
    // taps send a request.
    const poll = makePoll({ multi: true, repeat: true });
    polls.held.set(poll.id!, poll);
    await present(<PollBubblePromptPanel pollId={poll.id!} />);
    fireEvent.click(screen.getByRole('button', { name: /^Tacos,/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Tacos,/ }));
    await settle();
    expect(polls.callsOf('vote')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Done Voting' }));
    expect(Announcer.lastMessage).toBe('Poll voting ended successfully');
    // Switching now would show results that lack the votes on their way, so the content stays
    // until they are answered.
    expect(content()).toBe('vote');
    // The gates are taken from `calls` in the order sent, since `last` would reach only the second
    // vote.
    await answer(polls.calls[0]!.gate);
    await answer(polls.calls[1]!.gate);
    fireEvent.click(screen.getByRole('button', { name: 'Done Voting' }));
    expect(content()).toBe('results');
    // Both votes went to Tacos, 2 of 2, hence 100%, and the other rows read "No votes" rather than
    // a zero count.
    expect(screen.getAllByRole('listitem').map((el) => el.getAttribute('aria-label'))).toEqual(['Tacos,\n 2 votes,100%', 'Pizza,\n No votes,0%', 'Soup,\n No votes,0%']);
    fireEvent.click(screen.getByRole('button', { name: 'Done Voting' }));
    await settle();
    expect(bubble()).toBeNull();
    expect(polls.closePresentingCalls).toBe(1);
  });
});

describe('result bubble', () => {
  it('opens on the report; "View poll results" shows the shares; "Done" hands back', async () => {
    const poll = makePoll({ hide: true });
    // Shares are rounded to whole percents of the total: 2 of 3 gives 67%, 1 of 3 gives 33%. Soup
    // has no entry in the map and still gets a row with 0%.
    poll.results = new (await import('velmora_plugin/src/model/poll.ts')).PollVote({ votes: new Map([[0, 2], [1, 1]]), total: 3 });
    polls.held.set(poll.id!, poll);
    await present(<PollBubbleResultPanel pollId={poll.id!} />);
    expect(screen.getByRole('heading', { name: 'Results are in!' })).toBeTruthy();
    // The report comes first and holds no rows; they appear only on request, and then even though
    // the poll was made with `hide`.
    expect(screen.queryByRole('listitem')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'View poll results' }));
    expect(screen.getAllByRole('listitem').map((el) => el.getAttribute('aria-label'))).toEqual(['Tacos\n 2 votes,67%', 'Pizza\n 1 vote,33%', 'Soup\n No votes,0%']);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(polls.closePresentingCalls).toBe(1);
  });
});
