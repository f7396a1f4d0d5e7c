/*
 * Exercises the two poll creation screens, the general one and the stadium one, against a scripted
 * polls service. A create call stays open at its gate until the test settles it with `answer` or
 * `fail`, which makes the time between sending and replying a state of its own to test. The tests
 * open a screen over a root route, fill it through the small helpers, and then look at the poll
 * that was sent, the dialog shown and the routes left. `regions` feeds the geofence double and has
 * to be set before a stadium screen is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { GeoFenceRegion } from 'velmora_plugin/src/model/geo_fence.ts';
import { Group } from 'velmora_plugin/src/model/group.ts';
import { PollStatus, PollsError, PollsException, type Poll } from 'velmora_plugin/src/model/poll.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { CreatePollPanel } from '../../../src/ui/polls/CreatePollPanel.tsx';
import { CreateStadiumPollPanel } from '../../../src/ui/polls/CreateStadiumPollPanel.tsx';
import { installDoubles, renderScreen, settle, type ScreenDoubles } from '../browse/browse_support.tsx';
import { answer, fail, installGroups, installPolls, type ScriptedPolls } from './polls_support.tsx';

let doubles: ScreenDoubles;
let polls: ScriptedPolls;
let regions: GeoFenceRegion[];

beforeEach(() => {
  doubles = installDoubles();
  polls = installPolls();
  installGroups();
  // Defined as getters on the instance so that they take precedence over what it inherits. They
  // are configurable because the setup runs before every test and a second definition would
  // otherwise throw.
  Object.defineProperty(Auth2.instance, 'account', { get: () => ({ id: 'acct-eli-campus' }), configurable: true });
  Object.defineProperty(Auth2.instance, 'fullName', { get: () => 'Eli Park', configurable: true });
  // Both regions carry the type 'stadium', so both are offered. Their order counts: the tests pick
  // the arena by its position, 1.
  regions = [
    new GeoFenceRegion('region.stadium', new Set(['stadium']), 'Harlan Field Stadium', true, null),
    new GeoFenceRegion('region.arena', new Set(['stadium', 'arena']), 'Marrow Arena', true, null),
  ];
  const geoFence = Object.create(GeoFence.prototype) as GeoFence;
  // Filters the current value of `regions` on each call, so a test may empty the list before
  // opening the screen. Without a type the whole list comes back.
  Object.assign(geoFence, { regionsList: ({ type }: { type?: string | null } = {}) => regions.filter((r) => type == null || r.types?.has(type)) });
  GeoFence.instance = geoFence;
});
afterEach(() => vi.restoreAllMocks());

/** The creation screen pushed over a root page, as the app opens it. */
async function open(element: React.ReactNode): Promise<Navigator> {
  // The root page below gives the creation screen something to close to, and makes a close that
  // goes one route too far visible.
  const navigator = renderScreen(<div data-screen="root" />);
  await act(async () => {
    void navigator.push(element, { name: 'CreatePoll' });
  });
  await settle();
  return navigator;
}

const field = (name: string) => screen.getByLabelText(name) as HTMLTextAreaElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * Tries a button first and then a switch, so one helper serves the actions and the toggles. With
 * neither present the second query throws, so a mistyped name cannot pass unnoticed.
 */
const tap = (name: string) => fireEvent.click(screen.queryByRole('button', { name }) ?? screen.getByRole('switch', { name }));
const routes = (navigator: Navigator) => navigator.routes.map((r) => r.name);
/**
 * Picks the poll out of the nth create call, counted from 0; without an argument it is the first.
 */
const sent = (index = 0) => polls.callsOf('create')[index]!.args[0] as Poll;
/**
 * Covers both dialog roles, since the cancel question is an alertdialog. Null means that no dialog
 * is open.
 */
const dialogText = () => screen.queryByRole('dialog')?.textContent ?? screen.queryByRole('alertdialog')?.textContent ?? null;

describe('CreatePollPanel', () => {
  // The wording depends on the kind of poll: one without a group reports invalid data, a group
  // poll asks to fill the fields. Blanks alone count as an empty question.
  it.each([
    ['an empty question', null, '', 'Invalid poll data'],
    ['a group poll whose question is blanks alone', 'grp-001', '   ', 'Failed to create poll. Please fill all fields and try again.'],
  ])('refuses %s before sending anything', async (_name, groupId, question, message) => {
    await open(<CreatePollPanel group={groupId ? Object.assign(new Group(), { id: groupId, title: 'Chess Club' }) : null} />);
    type('QUESTION', question);
    type('OPTION 1', 'Pizza');
    type('OPTION 2', 'Tacos');
    tap('Start Poll Now');
    await settle();
    expect(dialogText()).toContain(message);
    // The refusal happens on the screen, before the service is involved.
    expect(polls.callsOf('create')).toHaveLength(0);
  });

  it('sends one create for a double tap, as typed, then closes', async () => {
    const navigator = await open(<CreatePollPanel group={null} />);
    type('QUESTION', ' Lunch? ');
    type('OPTION 1', 'Tacos');
    tap('Allow selecting more than one choice');
    // Three taps with no wait between them, the last on the other action. The single create must
    // carry the status `opened`, from the first tap, and not that of the saved poll.
    tap('Start Poll Now');
    tap('Start Poll Now');
    tap('Save poll for starting later');
    await settle();
    expect(polls.callsOf('create')).toHaveLength(1);
    const poll = sent();
    // The blanks around the question and the untouched second option go out unchanged: nothing is
    // trimmed or dropped on the way.
    expect([poll.question, poll.options, poll.status, poll.settings.allowMultipleOptions, poll.creatorUserId, poll.creatorUserName, poll.groupId, poll.toMembers]).toEqual([
      ' Lunch? ',
      ['Tacos', ''],
      PollStatus.opened,
      true,
      'acct-eli-campus',
      'Eli Park',
      null,
      null,
    ]);
    expect(poll.pinCode).toBeGreaterThanOrEqual(1);
    expect(poll.pinCode).toBeLessThanOrEqual(9998);
    // While it runs the fields, toggles and cancel do nothing.
    expect(field('QUESTION').disabled).toBe(true);
    // Tapped while the create is still at its gate. Had Back been honoured, the cancel question
    // would show up in `dialogText`.
    tap('Allow repeat votes');
    tap('Back');
    await settle();
    expect(dialogText()).toBeNull();
    await answer(polls.last('create').gate, poll);
    expect(routes(navigator)).toEqual(['root']);
  });

  // The same 408 reply in both rows. With each field filled it is reported as a timeout; with one
  // empty the advice to fill the fields takes its place.
  it.each([
    ['every field filled', ['Lunch?', 'Pizza', 'Salad'], false],
    ['an option left empty', ['Lunch?', 'Pizza', ''], true],
  ])('a create that times out with %s asks to fill the fields only where one is empty', async (_name, [question, first, second], askToFill) => {
    await open(<CreatePollPanel group={null} />);
    type('QUESTION', question!);
    type('OPTION 1', first!);
    type('OPTION 2', second!);
    tap('Start Poll Now');
    await settle();
    await fail(polls.last('create').gate, new PollsException(PollsError.serverResponse, '408 Request Timeout'));
    await settle();
    const text = screen.getByRole('dialog').querySelector('p')?.textContent;
    expect(text).toBe(
      askToFill
        ? 'Failed to create poll. Please fill all fields and try again.'
        : 'Failed to create poll. The polls service did not answer in time. Please try again. (Server Response Error: 408 Request Timeout)',
    );
  });

  it('keeps the entries after a failed create and draws a new pin for the next one', async () => {
    // Scripts the two pin draws. A draw of 0 becomes pin 1 and 0.5 becomes 5000, in line with 1 +
    // floor(r × 9998), whose range is 1 to 9998.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.5);
    const navigator = await open(<CreatePollPanel group={Object.assign(new Group(), { id: 'grp-001', title: 'Chess Club' })} />);
    type('QUESTION', 'Lunch?');
    tap('Save poll for starting later');
    await settle();
    await fail(polls.last('create').gate, new PollsException(PollsError.serverResponse, '500 out of order'));
    await settle();
    expect(dialogText()).toContain('Failed to create poll. Please fill all fields and try again.');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    await settle();
    // After the failure the question is still there, the field can be edited again and the screen
    // is still on top, so the user can simply try again.
    expect([field('QUESTION').value, field('QUESTION').disabled, routes(navigator).at(-1)]).toEqual(['Lunch?', false, 'CreatePoll']);
    tap('Save poll for starting later');
    await settle();
    expect([sent(0).pinCode, sent(1).pinCode, sent(1).groupId, sent(1).status]).toEqual([1, 5000, 'grp-001', PollStatus.created]);
    // One draw per create. A pin drawn once when the screen opens and then reused would leave the
    // count at one.
    expect(random).toHaveBeenCalledTimes(2);
  });

  // Five pins is the limit. With two refusals the third create succeeds; with five the screen
  // gives up and reports the failure.
  it.each([
    { name: 'a free pin at the third draw', refusals: 2, created: true },
    { name: 'every one of the five pins taken', refusals: 5, created: false },
  ])('draws a new pin while the back end says the pin is taken: $name', async ({ refusals, created }) => {
    const navigator = await open(<CreatePollPanel group={null} />);
    type('QUESTION', 'Lunch?');
    tap('Start Poll Now');
    for (let i = 0; i < refusals; i++) {
      await settle();
      await fail(polls.last('create').gate, new PollsException(PollsError.serverResponse, '409 {"message":"The pin is in use by another active poll"}'));
      // Up to the fourth refusal the retry must be silent. The fifth, at i = 4, is the one that
      // may bring up the dialog, so it is exempt from this check.
      if (i < 4) expect(dialogText()).toBeNull();
    }
    await settle();
    // Creates count from 0, so after two refusals the one still open has index 2.
    if (created) await answer(polls.last('create').gate, sent(refusals));
    await settle();
    const pins = polls.callsOf('create').map((call) => (call.args[0] as Poll).pinCode);
    expect(pins).toHaveLength(created ? refusals + 1 : 5);
    // Asks for more than one distinct pin instead of all distinct, because two random draws may
    // happen to agree.
    expect(new Set(pins).size).toBeGreaterThan(1);
    expect([routes(navigator).includes('CreatePoll'), dialogText()?.includes('Failed to create poll') ?? false]).toEqual(created ? [false, false] : [true, true]);
  });

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('a create that %s after its screen was closed closes nothing more and says nothing', async (_name, succeeds) => {
    const navigator = await open(<CreatePollPanel group={null} />);
    type('QUESTION', 'Lunch?');
    tap('Start Poll Now');
    await settle();
    expect(polls.callsOf('create')).toHaveLength(1);
    // The creation screen goes while its create runs; the screen opened meanwhile above it stays.
    await act(async () => {
      // The new route is pushed before the creation route is removed by its id, so 'Next' is on
      // top when the reply arrives. A late success that popped the top route would close the wrong
      // screen.
      void navigator.push(<div data-screen="next" />, { name: 'Next' });
      navigator.remove(navigator.routes.find((route) => route.name === 'CreatePoll')!.id);
    });
    if (succeeds) await answer(polls.last('create').gate, sent());
    else await fail(polls.last('create').gate, new PollsException(PollsError.serverResponse, '500 out of order'));
    await settle();
    // Both outcomes end alike: 'Next' still open and no dialog for a screen the user has left.
    expect([routes(navigator), dialogText()]).toEqual([['root', 'Next'], null]);
  });

  it('refuses the 251st question character and ends "Add Option" at six options', async () => {
    await open(<CreatePollPanel group={null} />);
    // One character over the limit. The change event brings the whole text at once, so the screen
    // itself has to cut it to 250; the option below is cut from 46 to 45 in the same way.
    type('QUESTION', 'x'.repeat(251));
    expect(field('QUESTION').value).toHaveLength(250);
    expect(screen.getByText('250/250')).toBeTruthy();
    type('OPTION 2', 'y'.repeat(46));
    expect(screen.getByText('45/45')).toBeTruthy();
    // The form starts with two options, so four additions reach the maximum of six and the button
    // disappears.
    for (let i = 0; i < 4; i++) tap('Add Option');
    expect([screen.queryByLabelText('OPTION 6'), screen.queryByRole('button', { name: 'Add Option' })]).toEqual([expect.anything(), null]);
  });

  it('asks before cancelling: "No" stays, "Yes" closes', async () => {
    const navigator = await open(<CreatePollPanel group={null} />);
    tap('Back');
    await settle();
    expect(screen.getByRole('alertdialog').textContent).toContain('Are you sure you want to cancel this Quick Poll?');
    tap('No');
    await settle();
    expect(routes(navigator)).toEqual(['root', 'CreatePoll']);
    tap('Back');
    await settle();
    tap('Yes');
    await settle();
    expect(routes(navigator)).toEqual(['root']);
  });
});

describe('CreateStadiumPollPanel', () => {
  it('without a stadium region shows "Select Geofence" and refuses every create', async () => {
    // Emptied before the screen opens, which leaves it without a region to choose.
    regions = [];
    await open(<CreateStadiumPollPanel />);
    expect(screen.getByRole('combobox', { name: 'Select Geofence' })).toBeTruthy();
    type('QUESTION', 'Loudest?');
    tap('Start poll!');
    await settle();
    expect(dialogText()).toContain('Please, select value for Geofence!');
    expect(polls.callsOf('create')).toHaveLength(0);
  });

  it('sends the chosen region as creator and stadium, unfenced when the toggle is off', async () => {
    const navigator = await open(<CreateStadiumPollPanel />);
    // The list box is named after its current choice, here the first region. The value '1' is a
    // position in the region list, not a region id.
    fireEvent.change(screen.getByRole('combobox', { name: 'Harlan Field Stadium' }), { target: { value: '1' } });
    expect(doubles.logSelect).toHaveBeenCalledWith('Geofence selected: Marrow Arena');
    // The toggle starts switched on, so one tap yields the unfenced poll expected below.
    tap('Geofence poll to venue');
    type('QUESTION', 'Halftime?');
    type('OPTION 1', 'Band');
    // A single blank counts as a value here and is sent as typed, unlike an option left untouched,
    // which the next test shows being refused.
    type('OPTION 2', ' ');
    tap('Add Option');
    tap('Add Option');
    // Two options at the start plus two added make four, the maximum for a stadium poll, against
    // six on the other screen.
    expect(screen.queryByRole('button', { name: 'Add Option' })).toBeNull();
    type('OPTION 3', 'Drums');
    type('OPTION 4', 'Choir');
    tap('Save');
    await settle();
    const poll = sent();
    // The region takes the creator's place: its id and name stand where the general screen puts
    // the account id and the user's name.
    expect([poll.creatorUserId, poll.creatorUserName, poll.regionId, poll.settings.geoFence, poll.status, poll.options]).toEqual([
      'region.arena',
      'Marrow Arena',
      'region.arena',
      false,
      PollStatus.created,
      ['Band', ' ', 'Drums', 'Choir'],
    ]);
    await answer(polls.last('create').gate, poll);
    expect(routes(navigator)).toEqual(['root']);
  });

  it('logs one error line and says so when the create fails; an untouched option is refused first', async () => {
    // Keeps the expected error line out of the test output and records it, so its exact text and
    // the number of lines can be checked.
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
    await open(<CreateStadiumPollPanel />);
    type('QUESTION', 'Halftime?');
    type('OPTION 1', 'Band');
    tap('Start poll!');
    await settle();
    expect(dialogText()).toContain('Please, provide value for each option!');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    type('OPTION 2', 'Choir');
    tap('Start poll!');
    await settle();
    // A refusal other than a taken pin, so it is reported at once and logged as a single line.
    await fail(polls.last('create').gate, new PollsException(PollsError.serverResponse, '403 forbidden'));
    await settle();
    expect(dialogText()).toContain('Failed to create stadium poll.');
    expect(errors.mock.calls).toEqual([['Failed to create poll: Server Response Error: 403 forbidden']]);
    expect(field('OPTION 2').value).toBe('Choir');
  });

  // Single sign-on is checked before the role: holding the role without it still yields the
  // sign-in message. The screen opens when both conditions hold.
  it.each([
    ['signed out', false, false, 'You need to be logged in to create Stadium Poll.'],
    ['phone or e-mail with the role', false, true, 'You need to be logged in to create Stadium Poll.'],
    ['single sign-on without the role', true, false, 'You have no rights to create a Stadium Poll.'],
    ['single sign-on with the role', true, true, null],
  ])('present, %s', async (_, oidc, role, message) => {
    Object.defineProperty(Auth2.instance, 'isOidcLoggedIn', { get: () => oidc, configurable: true });
    // The double answers to the exact role name, so asking for any other role would be denied.
    Object.assign(Auth2.instance, { hasRole: (name: string) => role && name === 'stadium poll manager' });
    const navigator = renderScreen(<div />);
    await act(async () => {
      void CreateStadiumPollPanel.present(navigator);
    });
    await settle();
    if (message == null) expect(dialogText()).toBeNull();
    else expect(dialogText()).toContain(message);
    // The alert is a route too, so in the refused cases it is on top where the poll screen would
    // have been.
    expect(routes(navigator).at(-1)).toBe(message == null ? 'CreateStadiumPollPanel' : 'AppAlert');
  });
});
