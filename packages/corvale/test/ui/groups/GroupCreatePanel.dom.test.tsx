/*
 * Drives the form for creating a group from its first state to the answer of the request. Setup
 * opens the form above an empty root screen, so a successful creation can be recognised by the
 * return to that root. A creation takes two taps, one on the form's button and one in the
 * confirming prompt, after which the request stays open until the test answers it. The tests
 * compare the JSON sent, the number of requests and the routes left, including for double taps,
 * failures and a form closed before its answer arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { GroupError } from 'velmora_plugin/src/model/group.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { GroupCreatePanel } from '../../../src/ui/groups/GroupCreatePanel.tsx';
import { answer, button, choose, dialogText, installFormDoubles, switchOf, tap, type, type FormDoubles } from './group_forms_support.tsx';
import { renderScreen, routeNames, selects, settle } from './groups_support.tsx';

let doubles: FormDoubles;
let navigator: Navigator;
// The form is pushed over a root screen rather than rendered alone, because several tests check
// which route remains after it closes.
beforeEach(async () => {
  doubles = installFormDoubles();
  navigator = renderScreen(<div />);
  await act(async () => {
    void navigator.push(<GroupCreatePanel />, { name: 'GroupCreatePanel' });
  });
  await settle();
});

const createButton = () => button('Create Group');

/**
 * Leaves the request running: a test that wants the form to react must supply the answer itself.
 * When the form cannot be saved, the prompt still opens but no request follows.
 */
async function confirmCreate(): Promise<void> {
  await tap(createButton());
  await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
}

/**
 * Fills the two fields without which the create button stays disabled. The blanks around the name
 * are there to show that it is trimmed when sent but not in the field.
 */
async function fillRequired(): Promise<void> {
  await type('NAME FIELD', '  Birders  ');
  await choose('Select a category..', 'Music');
}

// The tests walk through many taps and settling steps, so each gets 20 seconds instead of the five
// that vitest allows by default.
describe('GroupCreatePanel', { timeout: 20_000 }, () => {
  it('starts private with polls for admins only, and sends what the form set with null for the rest', async () => {
    expect(button('Private').closest('[data-group-dropdown]')?.textContent).toContain('Only members can see group events');
    expect(switchOf('Make Group Hidden').getAttribute('aria-checked')).toBe('false');
    expect(switchOf('Only admins can create Polls').getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByLabelText('Membership name')).toBeNull();
    expect(screen.getByRole('button', { name: /Membership Questions, No question/ })).toBeTruthy();
    // The disabled state is announced through ARIA, and a tap still gets through: a later test
    // opens the prompt from a form that cannot be saved.
    expect(createButton().getAttribute('aria-disabled')).toBe('true');

    await fillRequired();
    expect(createButton().getAttribute('aria-disabled')).toBeNull();
    await choose('Private', 'Public');
    // The hidden option goes away once the group is public, and the request then carries
    // hidden_for_search as false.
    expect(screen.queryByRole('switch', { name: 'Make Group Hidden' })).toBeNull();
    // A membership name typed while managed, then the switch turned off again.
    await tap(switchOf('Is this a managed membership group?'));
    // Turning the managed switch on disables the button again although name and category are
    // filled, since the membership name is still empty.
    expect(createButton().getAttribute('aria-disabled')).toBe('true');
    await type('Membership name', 'BIRD-01');
    await tap(switchOf('Is this a managed membership group?'));
    await tap(switchOf('Group can be joined automatically?'));

    await confirmCreate();
    expect(doubles.createGroup).toHaveBeenCalledTimes(1);
    // The typed BIRD-01 is dropped because the managed switch is off again. Questions and tags
    // were never opened and go out as null, which differs from an empty list. This matcher ignores
    // extra keys, so the absence of an id is checked separately.
    expect(doubles.sent[0]).toMatchObject({
      title: 'Birders',
      category: 'Music',
      privacy: 'public',
      hidden_for_search: false,
      rosterly_enabled: false,
      rosterly_group: null,
      membership_questions: null,
      can_join_automatically: true,
      attendance_group: null,
      only_admins_can_create_polls: true,
      tags: null,
      image_url: null,
    });
    expect(doubles.sent[0]).not.toHaveProperty('id');

    // A tap while the request runs opens no prompt and sends nothing more.
    await tap(createButton());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(doubles.createGroup).toHaveBeenCalledTimes(1);
    // A null answer means no error, so the form closes.
    await answer(doubles, null);
    expect(routeNames(navigator)).toEqual(['root']);
    // The managed switch logs once for on and once for off. The tap made during the request leaves
    // no entry, hence a single "Create Group".
    expect(selects(doubles)).toEqual(['Rosterly Group', 'Rosterly Group', 'Create Group']);
  });

  it('opens one prompt and sends once for two taps in one task', async () => {
    await fillRequired();
    const create = createButton();
    // Without a pause between the clicks, a second prompt could open before the first is drawn.
    // One dialog now and none after Ok show that no second prompt was stacked behind it.
    act(() => {
      create.click();
      create.click();
    });
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    await answer(doubles, null);
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(doubles.createGroup).toHaveBeenCalledTimes(1);
  });

  it('keeps the prompt of a double-click open, its second click landing on the barrier, and sends once on Ok', async () => {
    await fillRequired();
    await tap(createButton());
    const barrier = screen.getByRole('dialog').parentElement!;
    act(() => {
      // A detail of 2 marks the second click of a double-click. The prompt already covers the
      // button by then, so that click lands on the barrier and must not count as dismissing the
      // prompt.
      barrier.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 2 }));
    });
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    await answer(doubles, null);
    expect(doubles.createGroup).toHaveBeenCalledTimes(1);
  });

  it('sends an empty list of questions after the editor was left by back, and tags chosen in the picker', async () => {
    await fillRequired();
    await tap(screen.getByRole('button', { name: /Membership Questions/ }));
    // The search is limited to the editor's screen, so a Back button of the form beneath it cannot
    // be matched.
    await tap(within(document.querySelector('[data-screen="GroupMembershipQuestionsPanel"]') as HTMLElement).getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: /Membership Questions, No question/ })).toBeTruthy();

    await tap(button('Tags'));
    await tap(screen.getByRole('button', { name: 'music' }));
    await tap(screen.getByRole('button', { name: 'art' }));
    await tap(button('Done'));
    expect(document.querySelectorAll('[data-tag-row]')).toHaveLength(1);
    // Tapping a chosen tag's chip removes it: music and art were picked, music is taken out, and
    // art alone is sent.
    await tap(button('music tag,'));
    expect(Array.from(document.querySelectorAll('[data-tag-chips] button')).map((b) => b.getAttribute('aria-label'))).toEqual(['art tag, ']);

    await confirmCreate();
    // Opening the editor and leaving it without a question turns membership_questions from null
    // into an empty list, though the form's label still says there is no question.
    expect(doubles.sent[0]).toMatchObject({ membership_questions: [], tags: ['art'] });
    expect(selects(doubles)).toContain('Tag: music');
  });

  it('shows the prompt but sends nothing while the form cannot be saved', async () => {
    // A name of blanks alone counts as missing, so the category does not suffice to make the form
    // valid.
    await type('NAME FIELD', '   ');
    await choose('Select a category..', 'Music');
    await confirmCreate();
    expect(doubles.createGroup).not.toHaveBeenCalled();
    expect(selects(doubles)).toEqual(['Create Group']);
  });

  it('keeps the form and says so when the send itself fails', async () => {
    // Here the call itself rejects instead of resolving to a GroupError. The form has to catch
    // that and treat it like an error without a text.
    doubles.createGroup.mockImplementationOnce(() => Promise.reject(new Error('connection reset')));
    await fillRequired();
    await confirmCreate();
    await settle();
    expect(await dialogText()).toContain('Failed to create group: Unknown error occurred.');
    expect(routeNames(navigator)).toEqual(['root', 'GroupCreatePanel']);
    // The field keeps the name exactly as typed, blanks included; trimming applies to the request
    // alone.
    expect(screen.getByLabelText('NAME FIELD')).toHaveProperty('value', '  Birders  ');
  });

  it.each([
    ['accepted', null],
    ['refused', new GroupError({ code: 5 })],
  ])('a send %s after the form was closed neither closes the screen above it nor says anything', async (_name, error) => {
    await fillRequired();
    await confirmCreate();
    expect(doubles.createGroup).toHaveBeenCalledTimes(1);
    // Puts another screen on top and takes the form out from under it while its request runs. An
    // answer that simply popped the top route would close that other screen.
    await act(async () => {
      void navigator.push(<div />, { name: 'Next' });
      navigator.remove(navigator.routes.find((route) => route.name === 'GroupCreatePanel')!.id);
    });
    await answer(doubles, error);
    expect([routeNames(navigator), screen.queryByRole('dialog')]).toEqual([['root', 'Next'], null]);
  });

  // Code 1 has a fixed message, code 5 adds advice to the server's text, and other errors are
  // worded around their text or, without one, around "Unknown error occurred".
  it.each([
    ['no permission', new GroupError({ code: 1 }), 'You do not have permission to perform this operation.'],
    ['a taken name', new GroupError({ code: 5, text: 'A group with this name already exists' }), 'A group with this name already exists. Please try a different name.'],
    ['another code with a text', new GroupError({ code: 3, text: 'x' }), 'Failed to create group: x.'],
    ['an answer without an error body', new GroupError(), 'Failed to create group: Unknown error occurred.'],
  ])('keeps the form and explains %s', async (_name, error, message) => {
    await fillRequired();
    await confirmCreate();
    await answer(doubles, error);
    expect(await dialogText()).toContain(message);
    expect(routeNames(navigator)).toEqual(['root', 'GroupCreatePanel']);
    expect(createButton().getAttribute('aria-busy')).toBeNull();
    // The edits stay and a new confirmed tap sends them again.
    await confirmCreate();
    // Two equal titles show that the second request was really sent and was built from the values
    // kept in the form.
    expect(doubles.sent.map((json) => json['title'])).toEqual(['Birders', 'Birders']);
  });
});
