/*
 * Renders group cards over test doubles and checks what they show, which statistics they request
 * and where a tap leads. Each test first sets up the doubles it needs (statistics, privacy level,
 * sign-in state) and then renders, since the card takes its data from them. Taps are followed by a
 * settling step, and the outcome is read from the card's markup, the navigator's route names and
 * the logged selections. Where campus sign-in is needed, the test holds the answer back, which
 * lets it look at the card both before and after the sign-in ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { GroupMemberStatus, GroupPrivacy, GroupStats } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { GroupCard, GroupCardDisplayType } from '../../../src/ui/groups/GroupWidgets.tsx';
import { group, installGroupsDoubles, prefsWith, renderScreen, routeNames, selects, settle, type GroupsDoubles } from './groups_support.tsx';

/**
 * Replaced before each test, so statistics or a sign-in state set by one test do not carry over
 * into the next.
 */
let doubles: GroupsDoubles;
beforeEach(() => {
  doubles = installGroupsDoubles();
});

/**
 * Looks the card up again at each call, so the text and attributes read are those after the latest
 * render. With two cards on screen it would return the first.
 */
const card = () => document.querySelector('[data-group-card]')!;

describe('GroupCard', () => {
  it('shows the status chip, the labels, the pending line for admins and the member count', async () => {
    // The expected total adds admins to members: memberCount 1 plus adminsCount 1 gives the "2
    // members" checked below. The three pending requests stay out of that sum.
    doubles.stats = new GroupStats({ memberCount: 1, adminsCount: 1, pendingCount: 3 });
    renderScreen(
      <GroupCard
        group={group({ title: 'Jazz Ensemble', category: 'Music', privacy: GroupPrivacy.private, rosterlyEnabled: true, status: GroupMemberStatus.admin })}
        displayType={GroupCardDisplayType.allGroups}
      />,
    );
    await settle();
    const text = card().textContent ?? '';
    expect(text).toContain('ADMIN');
    expect(text.indexOf('PRIVATE')).toBeLessThan(text.indexOf('MANAGED'));
    expect(text).toContain('status: admin ,for: ');
    expect(text).toContain('MUSIC');
    expect(screen.getByText('Pending: 3')).toBeTruthy();
    expect(screen.getByText('2 members')).toBeTruthy();
  });

  // The first row has three pending requests, so the pending line is missing there because of the
  // member's status and not for lack of requests. Empty statistics still give "0 members", while
  // null statistics give no count element at all.
  it.each([
    ['a plain member', GroupMemberStatus.member, new GroupStats({ memberCount: 1, adminsCount: 0, pendingCount: 3 }), '1 member'],
    ['a group without members', GroupMemberStatus.admin, new GroupStats({}), '0 members'],
    ['failed statistics', GroupMemberStatus.admin, null, null],
  ])('%s: no pending line, and a member count only from statistics that loaded', async (_name, status, stats, members) => {
    doubles.stats = stats;
    renderScreen(<GroupCard group={group({ privacy: GroupPrivacy.public, status })} displayType={GroupCardDisplayType.myGroup} />);
    await settle();
    expect(card().textContent).not.toContain('Pending:');
    // A missing element yields undefined, which becomes null here, so an absent count can be told
    // from one that reads "0 members".
    expect(card().querySelector('[data-members-count]')?.textContent ?? null).toBe(members);
    expect(card().textContent).not.toContain('PUBLIC');
  });

  // Statistics are requested for a public group, or for a private one the user belongs to as
  // member or admin. A pending request counts as not belonging.
  it.each([
    ['a public group the user is not in', GroupPrivacy.public, null, true],
    ['a private group the user is a member of', GroupPrivacy.private, GroupMemberStatus.member, true],
    ['a private group the user administers', GroupPrivacy.private, GroupMemberStatus.admin, true],
    ['a private group the user asked to join', GroupPrivacy.private, GroupMemberStatus.pending, false],
    ['a private group the user is not in', GroupPrivacy.private, null, false],
  ])('the card of %s asks for its statistics (the back end answers them): %s', async (_name, privacy, status, asks) => {
    const load = vi.fn(async () => new GroupStats({ memberCount: 4 }));
    // Overwrites the method on the shared instance after the doubles were installed and before the
    // render; later, the card could already have asked the double.
    Object.assign(Groups.instance, { loadGroupStats: load });
    renderScreen(<GroupCard group={group({ privacy, status })} displayType={GroupCardDisplayType.allGroups} />);
    await settle();
    expect(load).toHaveBeenCalledTimes(asks ? 1 : 0);
    // With memberCount 4 and no admin count given the card reads "4 members", so a count left out
    // adds nothing to the sum.
    expect(card().querySelector('[data-members-count]')?.textContent ?? null).toBe(asks ? '4 members' : null);
  });

  it('stops a user at privacy level 3 with the alert and its badge', async () => {
    prefsWith(doubles, { privacyLevel: 3 });
    const navigator = renderScreen(<GroupCard group={group({ title: 'Chess Club' })} displayType={GroupCardDisplayType.allGroups} />);
    fireEvent.click(screen.getByRole('button', { name: 'Chess Club' }));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('With your privacy level at');
    expect(dialog.querySelector('[data-privacy-badge]')?.textContent).toBe('3');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await settle();
    // With the alert closed only the root route is left, so acknowledging it does not go on to
    // open the group.
    expect(routeNames(navigator)).toEqual(['root']);
    expect(selects(doubles)).toEqual(['Group: Chess Club', 'OK']);
  });

  it('opens the group for a campus user without a privacy level', async () => {
    prefsWith(doubles, { privacyLevel: null });
    const shown = group({ title: 'Chess Club' });
    const navigator = renderScreen(<GroupCard group={shown} displayType={GroupCardDisplayType.allGroups} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Chess Club' })));
    await settle();
    expect(routeNames(navigator)).toEqual(['root', 'GroupDetailPanel']);
    // A null privacy level must not be handled like a low one: it neither raises the alert nor
    // asks for a sign-in.
    expect(doubles.authenticateWithOidc).not.toHaveBeenCalled();
  });

  // A null result has the same effect as a failed one: the user stays on the root screen, and
  // success alone opens the group.
  it.each([
    [Auth2OidcAuthenticateResult.failed, ['root']],
    [null, ['root']],
    [Auth2OidcAuthenticateResult.succeeded, ['root', 'GroupDetailPanel']],
  ])('sends an anonymous user through campus sign-in first (%s)', async (result, routes) => {
    prefsWith(doubles, { privacyLevel: 4 });
    doubles.oidcLoggedIn = false;
    const navigator = renderScreen(<GroupCard group={group({ title: 'Chess Club' })} displayType={GroupCardDisplayType.allGroups} />);
    fireEvent.click(screen.getByRole('button', { name: 'Chess Club' }));
    await settle();
    // The sign-in is still unanswered at this point, so the card must show itself busy and the
    // group must not be open yet.
    expect(card().getAttribute('aria-busy')).toBe('true');
    expect(routeNames(navigator)).toEqual(['root']);
    await act(async () => doubles.signIn!.resolve(result));
    await settle();
    expect(card().getAttribute('aria-busy')).toBeNull();
    expect(routeNames(navigator)).toEqual(routes);
  });

  it('starts one campus sign-in for two taps in one task', async () => {
    prefsWith(doubles, { privacyLevel: 4 });
    doubles.oidcLoggedIn = false;
    const navigator = renderScreen(<GroupCard group={group({ title: 'Chess Club' })} displayType={GroupCardDisplayType.allGroups} />);
    const button = screen.getByRole('button', { name: 'Chess Club' });
    // Both native clicks run back to back in one synchronous callback. Nothing awaited can finish
    // between them, so the second tap has to be stopped by something the first one set at once.
    act(() => {
      button.click();
      button.click();
    });
    await settle();
    expect(doubles.authenticateWithOidc).toHaveBeenCalledTimes(1);
    await act(async () => doubles.signIn!.resolve(Auth2OidcAuthenticateResult.succeeded));
    await settle();
    expect(routeNames(navigator)).toEqual(['root', 'GroupDetailPanel']);
  });

  it('runs the image callback instead of opening the group; without one the image does nothing', async () => {
    const onImageTap = vi.fn();
    const navigator = renderScreen(
      <div>
        <GroupCard group={group({ title: 'A', imageURL: 'https://images.example.org/a.png' })} displayType={GroupCardDisplayType.myGroup} onImageTap={onImageTap} />
        <GroupCard group={group({ title: 'B', imageURL: 'https://images.example.org/b.png' })} displayType={GroupCardDisplayType.allGroups} />
      </div>,
    );
    // The buttons come in document order, so the first image belongs to the card with a callback
    // and the second to the card without one.
    const images = screen.getAllByRole('button', { name: /^post image/ });
    fireEvent.click(images[0]!);
    fireEvent.click(images[1]!);
    await settle();
    expect(onImageTap).toHaveBeenCalledTimes(1);
    // Neither image tap may reach the card's own tap handling, or a detail route would follow the
    // root here.
    expect(routeNames(navigator)).toEqual(['root']);
  });
});
