/*
 * Checks the group settings form by opening it on a prepared group, editing it and comparing what
 * it would send. `open` pushes the form over a root page, `doubles.sent` collects the update
 * payloads, and `answer` gives the service's reply: null for success, a `GroupError` for a
 * refusal. Validation messages for the name, the website link and the categories are read from the
 * page, and the route names tell whether the form closed. The doubles have to be installed before
 * the render in `beforeEach`, and any special answer to a load on opening has to be set before
 * `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { Group, GroupError, GroupMembershipQuestion, GroupPrivacy } from 'velmora_plugin/src/model/group.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { GroupSettingsPanel } from '../../../src/ui/groups/GroupSettingsPanel.tsx';
import { answer, button, dialogText, installFormDoubles, runningTimers, switchOf, tap, type, type FormDoubles } from './group_forms_support.tsx';
import { group, renderScreen, routeNames, selects, settle } from './groups_support.tsx';
import { withoutRetries } from '../polls/polls_support.tsx';

let doubles: FormDoubles;
let navigator: Navigator;
beforeEach(() => {
  doubles = installFormDoubles();
  navigator = renderScreen(<div />);
});

async function open(shown: Group): Promise<void> {
  await act(async () => {
    void navigator.push(<GroupSettingsPanel group={shown} />, { name: 'GroupSettingsPanel' });
  });
  await settle();
}

const updateButton = () => button('Update Settings');

describe('GroupSettingsPanel', { timeout: 20_000 }, () => {
  it('keeps an unset privacy and a missing polls rule unset, and shows Private without writing it', async () => {
    const shown = group({ id: 'g1', title: 'Chess Club', category: 'Music', privacy: null, onlyAdminsCanCreatePolls: null, imageURL: 'https://cdn.example.edu/c.png' });
    await open(shown);
    expect(button('Modify cover image')).toBeTruthy();
    expect(button('Private').closest('[data-group-dropdown]')?.textContent).toContain('Only members can see group events');
    // The dropdown falls back to showing Private, while the empty description reveals that no
    // privacy has been chosen.
    expect(document.querySelector('[data-privacy-description]')?.textContent).toBe('');
    expect(screen.queryByRole('switch', { name: 'Make Group Hidden' })).toBeNull();
    const polls = switchOf('Only admins can create Polls');
    await tap(polls);
    // A tap does not turn an unset polls rule on, so the payload can still carry null for it.
    expect(polls.getAttribute('aria-checked')).toBe('false');

    await tap(updateButton());
    // Saving must not turn the Private shown on screen into a stored value: null came in and null
    // goes out.
    expect(doubles.sent[0]).toMatchObject({ id: 'g1', title: 'Chess Club', privacy: null, only_admins_can_create_polls: null });
    await answer(doubles, null);
    expect(routeNames(navigator)).toEqual(['root']);
    // The detail screen's group is never changed by the form.
    expect(shown.privacy).toBeNull();
  });

  it('says so with Try Again when the categories cannot be had, and offers them once Try Again loads them', async () => {
    // Retries are switched off for this test alone, so the `finally` puts them back even when an
    // expectation fails.
    const restore = withoutRetries();
    try {
      doubles.categories = null;
      await open(group({ id: 'g1', title: 'Chess Club', category: null }));
      expect(document.querySelector('[data-load-failed]')?.textContent).toContain('Failed to load the group categories.');
      // Has to be set before the tap, because Try Again loads the categories at once.
      doubles.categories = ['Music', 'Athletics'];
      await tap(button('Try Again'));
      await vi.waitFor(() => expect(document.querySelector('[data-load-failed]')).toBeNull());
      await tap(button('Select a category..'));
      expect(screen.getByRole('option', { name: 'Athletics' })).toBeTruthy();
    } finally {
      restore();
    }
  });

  it('flips a polls rule that is set, and clears the membership name when management is turned off', async () => {
    await open(
      group({
        id: 'g7',
        title: 'Marching Band',
        onlyAdminsCanCreatePolls: false,
        rosterlyEnabled: true,
        rosterlyGroupName: 'MBAND-FA26',
        questions: [GroupMembershipQuestion.fromString('Which instrument?')],
      }),
    );
    expect(button('Add Cover Image')).toBeTruthy();
    // Questions are not offered while the group's membership is managed; the button comes back,
    // with its one question, after the switch is turned off.
    expect(screen.queryByRole('button', { name: /Membership Questions/ })).toBeNull();
    await tap(switchOf('Only admins can create Polls'));
    await tap(switchOf('Is this a managed membership group?'));
    expect(screen.getByRole('button', { name: 'Membership Questions, 1 Question(s)' })).toBeTruthy();

    await tap(updateButton());
    // The first update is never answered in this test, so the second tap falls while it is still
    // running and must send nothing.
    await tap(updateButton());
    expect(doubles.updateGroup).toHaveBeenCalledTimes(1);
    // The name 'MBAND-FA26' goes out as null together with the switched-off flag, so no membership
    // name is left behind on an unmanaged group.
    expect(doubles.sent[0]).toMatchObject({ only_admins_can_create_polls: true, rosterly_enabled: false, rosterly_group: null, membership_questions: ['Which instrument?'] });
    expect(selects(doubles)).toEqual(['Rosterly Group', 'Update Settings']);
  });

  it('flags a name another group holds from the newest search, yet sends the update and shows the code 5 answer', async () => {
    // The answer contains the edited group itself (g1) beside another one (g2). 'chess club'
    // equals the title of g2 apart from case and is flagged; 'Chess Masters' gets the same two
    // groups but equals neither title.
    doubles.searchGroups.mockImplementation(async (text: string) =>
      text.toLowerCase().startsWith('chess') ? [group({ id: 'g2', title: 'Chess Club' }), group({ id: 'g1', title: 'Chess' })] : [],
    );
    await open(group({ id: 'g1', title: 'Chess', category: 'Recreation' }));
    await runningTimers(async () => {
      await type('NAME FIELD', 'Ches');
      await type('NAME FIELD', 'chess club');
    });
    // Two quick edits lead to one request, for the last text; 'Ches' is never looked up.
    expect(doubles.searchGroups.mock.calls).toEqual([['chess club']]);
    expect(document.querySelector('[data-name-error]')?.textContent).toBe('A group with this name already exists. Please try a different name.');

    await tap(updateButton());
    // The name warning is only advice: the update still goes out, and the service's code 5 is what
    // refuses it.
    expect(doubles.sent[0]).toMatchObject({ title: 'chess club' });
    await answer(doubles, new GroupError({ code: 5 }));
    expect(await dialogText()).toBe('A group with this name already exists. Please try a different name.OK');

    await runningTimers(() => type('NAME FIELD', 'Chess Masters'));
    expect(document.querySelector('[data-name-error]')).toBeNull();
    await tap(updateButton());
    await answer(doubles, new GroupError({ code: 9 }));
    // A code without a text of its own ends in the general message, and the form stays open so
    // that the edits are not lost.
    expect(await dialogText()).toContain('Failed to update group: Unknown error occurred.');
    expect(routeNames(navigator)).toEqual(['root', 'GroupSettingsPanel']);
  });

  describe('"Confirm URL"', () => {
    const opened: string[] = [];
    // Read while the tests are collected, before the hook below replaces the two, so `afterEach`
    // can put back what was there.
    const held = { opener: UrlPolicy.internalOpener, launcher: UrlPolicy.launcher };
    beforeEach(() => {
      opened.length = 0;
      UrlPolicy.internalOpener = (url) => opened.push(url);
      UrlPolicy.launcher = { openBrowser: vi.fn(), launchSystem: vi.fn() };
    });
    afterEach(() => {
      UrlPolicy.internalOpener = held.opener;
      UrlPolicy.launcher = held.launcher;
    });
    const warning = () => document.querySelector('[data-link-error]');
    const field = () => screen.getByRole('textbox', { name: 'WEBSITE LINK' });

    // An empty address is refused here because there is no page to open, whereas Update Settings
    // accepts it as 'no link'.
    it.each([
      ['an address without its scheme', 'groups.corvale.edu/chess'],
      ['a script address', 'javascript:alert(1)'],
      ['a mail address', 'mailto:chess@corvale.edu'],
      ['nothing', ''],
    ])('on %s says the address is not valid, at the field, until the text changes', async (_name, text) => {
      await open(group({ id: 'g1', title: 'Chess', webURL: text }));
      await tap(button('Confirm website URL'));
      expect(opened).toEqual([]);
      expect(UrlPolicy.launcher.launchSystem).not.toHaveBeenCalled();
      expect(warning()?.textContent).toBe('This is not a valid web address. Enter one that begins with http:// or https://.');
      expect(field().getAttribute('aria-invalid')).toBe('true');
      expect(field().getAttribute('aria-describedby')).toContain(warning()!.id);
      // Editing alone removes the warning and the invalid mark; no second confirm is needed.
      await type('WEBSITE LINK', 'https://groups.corvale.edu/chess');
      expect(warning()).toBeNull();
      expect(field().getAttribute('aria-invalid')).toBeNull();
    });

    it('on a web address opens its page and says nothing', async () => {
      await open(group({ id: 'g1', title: 'Chess', webURL: ' https://groups.corvale.edu/chess ' }));
      await tap(button('Confirm website URL'));
      // The blanks around the stored address are cut off before it is opened.
      expect(opened).toEqual(['https://groups.corvale.edu/chess']);
      expect(warning()).toBeNull();
      expect(selects(doubles)).toEqual(['Confirm Website url']);
    });
  });

  it.each([
    ['a script address', 'javascript:alert(1)', false],
    ['an address without its scheme', 'groups.corvale.edu/chess', false],
    ['a mail address', 'mailto:chess@corvale.edu', false],
    ['a web address', 'https://groups.corvale.edu/chess', true],
    ['no link', '', true],
  ])('"Update Settings" with %s (%s) as the website link sends the update: %s', async (_name, text, sent) => {
    // Starts from a valid link, so a refusal can only come from the text typed next.
    await open(group({ id: 'g1', title: 'Chess', webURL: 'https://groups.corvale.edu/old' }));
    await type('WEBSITE LINK', text);
    await tap(updateButton());
    const field = screen.getByRole('textbox', { name: 'WEBSITE LINK' });
    const warning = document.querySelector('[data-link-error]');
    if (sent) {
      expect(doubles.sent).toHaveLength(1);
      // A cleared link is sent as an empty string, not left out of the payload.
      expect(doubles.sent[0]).toMatchObject({ web_url: text });
      expect(warning).toBeNull();
    } else {
      expect(doubles.sent).toEqual([]);
      expect(warning?.textContent).toBe('This is not a valid web address. Enter one that begins with http:// or https://.');
      expect(field.getAttribute('aria-invalid')).toBe('true');
      // Focus moves to the refused field, so a keyboard or screen reader user lands where the
      // correction is needed.
      expect(document.activeElement).toBe(field);
      expect(selects(doubles)).toEqual(['Update Settings']);
    }
  });

  it('changes public to private and back, hiding the search switch for public groups', async () => {
    await open(group({ id: 'g3', title: 'Book Circle', privacy: GroupPrivacy.private, hiddenForSearch: true }));
    expect(switchOf('Make Group Hidden').getAttribute('aria-checked')).toBe('true');
    await tap(button('Private'));
    await tap(screen.getByRole('option', { name: 'Public' }));
    expect(screen.queryByRole('switch', { name: 'Make Group Hidden' })).toBeNull();
    await tap(updateButton());
    // Going public also resets the hidden flag, which was true on opening; otherwise the group
    // would stay hidden with no switch on the form to change it.
    expect(doubles.sent[0]).toMatchObject({ privacy: 'public', hidden_for_search: false });
  });
});
