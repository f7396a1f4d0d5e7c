/*
 * Checks the bubble in which a user types a four-digit number to open a poll: focus, accepted
 * characters, alerts, and the value the bubble closes with. Before each test the panel is pushed
 * over a plain home screen, and the promise of that push is kept in `result`, which settles when
 * the bubble goes away. A test fills the fields, presses Continue, settles so that the lookup is
 * sent, and then answers or fails the gate of the last `load` call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { PollStatus, PollsError, PollsException } from 'velmora_plugin/src/model/poll.ts';
import { ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { PollBubblePinPanel } from '../../../src/ui/polls/PollBubblePinPanel.tsx';
import { installDoubles, renderScreen, settle, type ScreenDoubles } from '../browse/browse_support.tsx';
import { answer, fail, installPolls, makePoll, type ScriptedPolls } from './polls_support.tsx';

let polls: ScriptedPolls;
let doubles: ScreenDoubles;
let navigator: Navigator;
let result: Promise<unknown>;

beforeEach(async () => {
  doubles = installDoubles();
  polls = installPolls();
  navigator = renderScreen(<div>home</div>);
  await act(async () => {
    // The braces matter: `act` waits for what its callback returns, and returning this promise
    // would block until the bubble closes. It is stored instead, for the tests that check the
    // outcome.
    result = navigator.push(<PollBubblePinPanel />, { opaque: false });
  });
  await settle();
});

const fields = () => [...document.querySelectorAll<HTMLInputElement>('[data-pin-field]')];
/**
 * Writes to the fields by position and ignores the focus, so a test can put a wrong character in a
 * chosen place.
 */
function type(texts: string[]) {
  texts.forEach((text, i) => fireEvent.change(fields()[i]!, { target: { value: text } }));
}
const cont = () => fireEvent.click(screen.getByRole('button', { name: 'Continue' }));

describe('pin bubble', () => {
  it('names every field, moves the focus digit by digit and releases it after the fourth', () => {
    expect(fields().map((f) => f.getAttribute('aria-label'))).toEqual(['Enter the four-digit poll number to see the poll.', '2 of 4', '3 of 4', '4 of 4']);
    expect(document.activeElement).toBe(fields()[0]);
    // A field keeps one digit: "07" leaves "0" and moves the focus on by one field; the "7" does
    // not spill into the next.
    fireEvent.change(fields()[0]!, { target: { value: '07' } });
    expect(fields()[0]!.value).toBe('0');
    expect(document.activeElement).toBe(fields()[1]);
    // A refused character leaves the focus where it is, so the user can type the digit at once.
    fireEvent.change(fields()[1]!, { target: { value: 'x' } });
    expect(document.activeElement).toBe(fields()[1]);
    fireEvent.change(fields()[1]!, { target: { value: '0' } });
    fireEvent.change(fields()[2]!, { target: { value: '4' } });
    fireEvent.change(fields()[3]!, { target: { value: '2' } });
    expect(document.activeElement).not.toBe(fields()[3]);
  });

  it('takes digits only: "ab12" typed from the first field fills two fields, and a pasted pin fills all four', () => {
    // As a keyboard types: into the focused field, which takes no second character.
    for (const char of 'ab12') {
      const field = document.activeElement as HTMLInputElement;
      // "a" and "b" are refused and leave the first field empty and focused. "1" then lands there,
      // the focus moves, and "2" lands in the second field.
      if (field.value.length === 0) fireEvent.change(field, { target: { value: char } });
    }
    expect(fields().map((f) => f.value)).toEqual(['1', '2', '', '']);
    expect(document.activeElement).toBe(fields()[2]);
    // Pasted into the third field, the pin still fills from the first one and replaces the "1" and
    // "2" typed before.
    fireEvent.paste(fields()[2]!, { clipboardData: { getData: () => '4821' } });
    expect(fields().map((f) => f.value)).toEqual(['4', '8', '2', '1']);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Continue' }));
  });

  it('"4a42" alerts and then focuses the second field, without a lookup', async () => {
    type(['4', 'a', '4', '2']);
    cont();
    await settle();
    expect(screen.getByText('Please enter correct four digit pin')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // The "a" was refused, so the second field is the first empty one, and the focus goes there
    // once the alert is closed.
    expect(document.activeElement).toBe(fields()[1]);
    expect(polls.callsOf('load')).toHaveLength(0);
  });

  it('offline: the offline alert and no request', async () => {
    doubles.status = ConnectivityStatus.none;
    type(['0', '0', '4', '2']);
    cont();
    await settle();
    expect(screen.getByText('You appear to be offline')).toBeTruthy();
    expect(polls.callsOf('load')).toHaveLength(0);
  });

  it.each([
    ['no poll', null, 'Unable to load poll'],
    ['a created poll', PollStatus.created, 'Poll is not opened yet'],
    ['a closed poll', PollStatus.closed, 'Poll is already closed'],
  ])('%s: an alert, the bubble stays', async (_name, status, text) => {
    type(['0', '0', '4', '2']);
    cont();
    await settle();
    cont();
    // Continue was pressed twice with the lookup still open, yet there is one call. Its argument
    // is the number 42, because "0042" is sent as a number and loses its leading zeros.
    expect(polls.callsOf('load').map((c) => c.args)).toEqual([[42]]);
    await answer(polls.last('load').gate, status == null ? null : makePoll({ status }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(document.querySelector('[data-screen="PollBubblePinPanel"]')).not.toBeNull();
  });

  it('an opened poll closes the bubble with the poll', async () => {
    const poll = makePoll();
    type(['1', '2', '3', '4']);
    cont();
    await settle();
    await answer(polls.last('load').gate, poll);
    // `toBe` asks for the very poll object that the lookup returned, not an equal copy.
    await expect(result).resolves.toBe(poll);
  });

  it('a refused lookup says why, shows its progress only while it runs, and lets Continue ask again', async () => {
    type(['0', '0', '4', '2']);
    cont();
    await settle();
    expect(screen.getByRole('button', { name: 'Continue' }).getAttribute('aria-busy')).toBe('true');
    await fail(polls.last('load').gate, new PollsException(PollsError.serverResponse, '500 {"status":"fault","message":"Injected 500"}'));
    expect(screen.getByText(/The polls service is not working right now/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Continue' }).getAttribute('aria-busy')).toBeNull();
    cont();
    await settle();
    // The second call shows that a failed lookup frees Continue again; without that the guard
    // against double presses would lock the bubble.
    expect(polls.callsOf('load')).toHaveLength(2);
  });

  it('a lookup that answers after the bubble was closed shows nothing', async () => {
    type(['0', '0', '4', '2']);
    cont();
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await settle();
    // A closed poll would raise an alert if the bubble were still open, so its absence shows that
    // the late answer is ignored.
    await answer(polls.last('load').gate, makePoll({ status: PollStatus.closed }));
    expect(screen.queryByText('Poll is already closed')).toBeNull();
    // Closing by hand gives the opener no poll; the late answer cannot change that.
    await expect(result).resolves.toBeUndefined();
  });
});
