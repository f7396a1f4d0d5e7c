/*
 * Checks the membership screens against a groups service assembled here: member detail, request
 * review, the request form, member pictures and the paged members list. Reads answer at once from
 * the shared `answers` record, while writes are logged in `calls` and stay open until a test
 * answers their gate, so requests can be counted while one is still under way. Tests that need
 * loaded data fill `answers` before rendering and change it between steps to play a back end whose
 * data has moved on. `beforeEach` renews the doubles, the log and the answers, so no test sees the
 * calls of another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Group } from 'velmora_plugin/src/model/group.ts';
import { Member } from 'velmora_plugin/src/model/group_member.ts';
import { GroupMemberStatus, GroupMembershipAnswer, GroupMembershipQuestion, GroupPrivacy, GroupStats } from 'velmora_plugin/src/model/group_types.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Content } from 'velmora_plugin/src/service/content.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { GroupMemberPanel } from '../../../src/ui/groups/GroupMemberPanel.tsx';
import { GroupMemberProfileImage, clearMemberPictureCache } from '../../../src/ui/groups/GroupMemberProfileImage.tsx';
import { GroupMembersPanel } from '../../../src/ui/groups/GroupMembersPanel.tsx';
import { GroupMembershipRequestPanel } from '../../../src/ui/groups/GroupMembershipRequestPanel.tsx';
import { GroupPendingMemberPanel } from '../../../src/ui/groups/GroupPendingMemberPanel.tsx';
import { GroupPostCreatePanel } from '../../../src/ui/groups/GroupPostCreatePanel.tsx';
import { startServerState } from '../../../src/ui/kit/server_state.ts';
import { installDoubles, renderScreen, scrollToEnd, selects, settle, type ScreenDoubles } from '../browse/browse_support.tsx';
import { answer, gate, withoutRetries, type Gate } from '../polls/polls_support.tsx';

let doubles: ScreenDoubles;
/**
 * One log for reads and writes in the order they were made; `callsOf` picks out one method. The
 * two member reads add a gate only to fit the entry type, and nothing waits on it.
 */
let calls: { name: string; args: unknown[]; gate: Gate<unknown> }[];
/**
 * Looked up at the time of each call, so a change made between two steps reaches the next load.
 * For `members`, null plays a failed load and an empty list plays a load that found nobody.
 */
let answers: Record<string, unknown>;

/**
 * A null status leaves `currentMember` null, which is someone outside the group. `fields` is
 * applied last and so wins over the defaults.
 */
const group = (status: GroupMemberStatus | null, fields: Partial<Group> = {}) =>
  Object.assign(new Group(), { id: 'grp-050', title: 'Pep Band', currentMember: status ? new Member({ status }) : null }, fields);

/** A groups service whose writes wait for the test; reads answer from `answers`. */
function installGroups(): void {
  // Each call gets its own gate and is logged before the promise is returned, so a second request
  // shows up as a second entry even while the first is unanswered.
  const held = (name: string) =>
    vi.fn((...args: unknown[]) => {
      const g = gate<unknown>();
      calls.push({ name, args, gate: g });
      return g.promise;
    });
  // Built on the prototype without running the constructor; a method that is not replaced here
  // still resolves to the real one.
  Groups.instance = Object.assign(Object.create(Groups.prototype) as Groups, {
    loadGroup: vi.fn(async () => answers['group'] ?? null),
    loadMembers: vi.fn(async (_id: string, options: unknown) => {
      calls.push({ name: 'loadMembers', args: [options], gate: gate() });
      return answers['members'] ?? null;
    }),
    updateMembership: held('updateMembership'),
    deleteMembership: held('deleteMembership'),
    acceptMembership: held('acceptMembership'),
    requestMembership: held('requestMembership'),
    syncRosterlyGroup: held('syncRosterlyGroup'),
    loadGroupStats: vi.fn(async () => answers['stats'] ?? null),
    // A page of the list: the members answered, more following unless none came, after the last of them.
    loadMembersPage: vi.fn(async (_id: string, options: unknown) => {
      calls.push({ name: 'loadMembersPage', args: [options], gate: gate() });
      const members = answers['members'] as Member[] | null | undefined;
      // No page at all is a failed load, unlike the page with an empty list below.
      if (members == null) return null;
      // Ten people from mem-0 on give the cursor `after-mem-9` with more to come; an empty list
      // gives `more` false and a null cursor, which ends the paging.
      const last = members.at(-1);
      return { members, more: last != null, nextCursor: last != null ? `after-${last.id}` : null };
    }),
    loadMembersAllowedToPost: vi.fn(async () => answers['allowed'] ?? []),
  });
}
const callsOf = (name: string) => calls.filter((c) => c.name === name);

beforeEach(() => {
  // A picture kept from an earlier test would spare a load that the picture tests count.
  clearMemberPictureCache();
  doubles = installDoubles();
  calls = [];
  answers = {};
  installGroups();
  // Configurable, since defining the property with a new getter on the same instance before the
  // next test would throw otherwise.
  Object.defineProperty(Auth2.instance, 'account', { get: () => ({ id: 'acct-me' }), configurable: true });
  Content.instance = Object.assign(Object.create(Content.prototype) as Content, { loadSmallUserProfileImage: vi.fn(async () => null), getUserProfileImage: () => 'https://content.example.edu/profile_photo/x?size=default' });
});

describe('member detail', () => {
  it('turns an admin into a member with one request for two taps in one task on the switch', async () => {
    answers = { group: group(GroupMemberStatus.admin), members: [new Member({ id: 'mem-1', name: 'Ada Lee', status: GroupMemberStatus.admin })] };
    renderScreen(<GroupMemberPanel group={group(GroupMemberStatus.admin)} memberId="mem-1" />);
    await settle();
    const toggle = screen.getByRole('switch', { name: 'Admin' });
    // Looks the switch up afresh on each call, so the state is read from what is on screen at that
    // moment and not from an element held since before the write.
    const toggled = () => screen.getByRole('switch', { name: 'Admin' }).closest('[data-toggled]')?.getAttribute('data-toggled');
    expect(toggled()).toBe('true');
    // The second click comes before the first write has been answered, so the panel itself must
    // drop it.
    act(() => {
      toggle.click();
      toggle.click();
    });
    // The write starts a moment after the tap.
    await settle();
    expect(callsOf('updateMembership')).toHaveLength(1);
    // The first argument is cut off; what stays is the member and the new status, an admin
    // switched off becoming a plain member.
    expect(callsOf('updateMembership')[0]!.args.slice(1)).toEqual(['mem-1', GroupMemberStatus.member]);
    // `answers` still lists mem-1 as an admin, so the switch going off shows the written status
    // and not a member read again.
    await answer(callsOf('updateMembership')[0]!.gate, true);
    expect(toggled()).toBe('false');
  });

  it('shows a rejected member no switch but the text and Remove, and removes once for two taps in one task', async () => {
    // Without a name the member goes by the email address, in the heading as in the question and
    // the failure text below.
    answers = { group: group(GroupMemberStatus.admin), members: [new Member({ id: 'mem-2', email: 'ada@x.edu', status: GroupMemberStatus.rejected })] };
    renderScreen(<GroupMemberPanel group={group(GroupMemberStatus.admin)} memberId="mem-2" />);
    await settle();
    expect(screen.queryByRole('switch', { name: 'Admin' })).toBeNull();
    expect(screen.getByText('Admins can manage settings, members, and events.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'ada@x.edu' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove from Group' }));
    await settle();
    expect(screen.getByText('Remove ada@x.edu From this group?')).toBeTruthy();
    // A string name has to match in full, so this finds the button of the dialog and not `Remove
    // from Group`.
    const remove = screen.getByRole('button', { name: 'Remove' });
    act(() => {
      remove.click();
      remove.click();
    });
    await settle();
    expect(callsOf('deleteMembership')).toHaveLength(1);
    // An answer of false counts as a failure just as much as a rejected promise would, and the
    // user has to be told.
    await answer(callsOf('deleteMembership')[0]!.gate, false);
    await settle();
    expect(screen.getByText('Unable to remove ada@x.edu from this group')).toBeTruthy();
  });

  it('hides the admin block and the remove button when no member could be loaded', async () => {
    // The load succeeds but holds no such member, so there is nobody for the switch or the button
    // to act on.
    answers = { group: group(GroupMemberStatus.admin), members: [] };
    renderScreen(<GroupMemberPanel group={group(GroupMemberStatus.admin)} memberId="mem-3" />);
    await settle();
    expect(screen.queryByRole('switch', { name: 'Admin' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove from Group' })).toBeNull();
  });
});

describe('member detail failure', () => {
  it('says a failed load of the member failed, with Try Again, and shows the member it then answers', async () => {
    const retries = withoutRetries();
    // The function returned by `withoutRetries` is called in `finally`, so a failed expectation
    // does not leave later tests without retries.
    try {
      answers = { group: group(GroupMemberStatus.admin), members: null };
      renderScreen(<GroupMemberPanel group={group(GroupMemberStatus.admin)} memberId="mem-4" />);
      await settle();
      expect(document.querySelector('[data-load-failed]')?.textContent).toContain('Failed to load member.');
      // Changed before the tap, so that the second load finds the member on the same open screen.
      answers['members'] = [new Member({ id: 'mem-4', name: 'Cy Moss', status: GroupMemberStatus.member })];
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      await settle();
      expect(screen.getByRole('heading', { name: 'Cy Moss' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Remove from Group' })).toBeTruthy();
    } finally {
      retries();
    }
  });
});

describe('request review', () => {
  it('sends nothing until a choice is complete, then a denial with its reason once for two taps in one task', async () => {
    const member = new Member({ id: 'mem-9', name: 'Bo', status: GroupMemberStatus.pending, answers: [new GroupMembershipAnswer({ question: 'Why?', answer: 'Music' })] });
    renderScreen(<GroupPendingMemberPanel member={member} group={group(GroupMemberStatus.admin)} />);
    expect(screen.getByText('Music')).toBeTruthy();
    // The one button changes its name with the state: `Make Selection Above`, then `Provide Deny
    // Reason`, then `Deny Member`. Taps under the first two names must send nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Make Selection Above' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Deny' }));
    fireEvent.click(screen.getByRole('button', { name: 'Provide Deny Reason' }));
    expect(callsOf('acceptMembership')).toHaveLength(0);
    fireEvent.change(screen.getByRole('textbox', { name: 'Deny' }), { target: { value: 'Full' } });
    const deny = screen.getByRole('button', { name: 'Deny Member' });
    act(() => {
      deny.click();
      deny.click();
    });
    await settle();
    expect(callsOf('acceptMembership')).toHaveLength(1);
    // After the first two arguments come the decision and the reason: false for a denial, with the
    // text as typed.
    expect(callsOf('acceptMembership')[0]!.args.slice(2)).toEqual([false, 'Full']);
    await answer(callsOf('acceptMembership')[0]!.gate, false);
    expect(screen.getByText('Failed to reject the membership request')).toBeTruthy();
    // The button is recorded as `Apply` whatever name it shows. Its four entries are the two early
    // taps and both taps on `Deny Member`, so the second of those was received and still sent no
    // request.
    expect(selects(doubles)).toEqual(['Apply', 'Deny', 'Apply', 'Apply', 'Apply']);
  });
});

describe('membership request form', () => {
  const questions = ['Instrument?', 'Years played?', 'Why join?'].map((q) => GroupMembershipQuestion.fromString(q));

  it('names the second of three unanswered, focuses it, and keeps the answers after a failure', async () => {
    renderScreen(<GroupMembershipRequestPanel group={group(null, { questions })} />);
    const fields = screen.getAllByRole('textbox');
    fireEvent.change(fields[0]!, { target: { value: 'Oboe' } });
    // Two spaces count as an answer, which leaves the second question as the first one unanswered.
    fireEvent.change(fields[2]!, { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit request' }));
    await settle();
    expect(screen.getByText('Please answer Years played?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The focus is checked after the dialog has been dismissed, and the fields are looked up again
    // for it.
    await settle();
    expect(document.activeElement).toBe(screen.getAllByRole('textbox')[1]);
    expect(callsOf('requestMembership')).toHaveLength(0);

    fireEvent.change(screen.getAllByRole('textbox')[1]!, { target: { value: '3' } });
    // Two taps in one task send one request.
    const submit = screen.getByRole('button', { name: 'Submit request' });
    act(() => {
      submit.click();
      submit.click();
    });
    await settle();
    expect(callsOf('requestMembership')).toHaveLength(1);
    const sent = callsOf('requestMembership')[0]!.args[1] as GroupMembershipAnswer[];
    // One answer for each question, in the order of the questions, with the spaces sent untrimmed.
    expect(sent.map((a) => a.answer)).toEqual(['Oboe', '3', '  ']);
    await answer(callsOf('requestMembership')[0]!.gate, false);
    expect(screen.getByText('Failed to submit request')).toBeTruthy();
    // The form stays open with its text after the refusal, so the user can submit again without
    // retyping.
    expect([...document.querySelectorAll('textarea')].map((f) => f.value)).toEqual(['Oboe', '3', '  ']);
  });
});

describe('member picture', () => {
  it('reloads on a picture change only for the signed-in account, and a tap without a picture opens nothing', async () => {
    const load = vi.mocked(Content.instance.loadSmallUserProfileImage);
    renderScreen(
      <>
        <GroupMemberProfileImage userId="acct-me" />
        <GroupMemberProfileImage userId="acct-other" />
      </>,
    );
    await settle();
    expect(load.mock.calls.map(([id]) => id)).toEqual(['acct-me', 'acct-other']);
    // The notification names no account, so each element has to decide for itself whether it is
    // meant; only the one for `acct-me` loads again.
    await act(async () => NotificationService.instance.notify(Content.notifyUserProfilePictureChanged));
    await settle();
    expect(load.mock.calls.map(([id]) => id)).toEqual(['acct-me', 'acct-other', 'acct-me']);
    // The second picture belongs to `acct-other`. The tap is recorded, but with no picture loaded
    // no viewer with a close button opens.
    fireEvent.click(screen.getAllByRole('button', { name: 'Profile Picture' })[1]!);
    await settle();
    expect(selects(doubles)).toEqual(['Group Member Image']);
    expect(screen.queryByRole('button', { name: 'Close Button' })).toBeNull();
  });

  it('shows a picture loaded once for every element of the same user without asking again', async () => {
    const load = vi.mocked(Content.instance.loadSmallUserProfileImage);
    load.mockResolvedValue(new Uint8Array([137, 80, 78, 71]));
    const navigator = renderScreen(<GroupMemberProfileImage userId="acct-other" />);
    await settle();
    await act(async () => {
      // The first element stays in the document under the pushed screen, so two loaded pictures
      // stand against a single load. The promise is not awaited, because it settles when the
      // screen closes.
      void navigator.push(<GroupMemberProfileImage userId="acct-other" />, { name: 'again' });
    });
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('[data-member-picture="loaded"]')).toHaveLength(2);
  });
});

describe('members list', () => {
  it('retitles the section for Pending, asks pending members only, and shows their review cards', async () => {
    answers = { group: group(GroupMemberStatus.admin), members: [new Member({ id: 'mem-1', name: 'Ada', status: GroupMemberStatus.member })] };
    renderScreen(<GroupMembersPanel group={group(GroupMemberStatus.admin)} />);
    await settle();
    expect(screen.getByRole('heading', { name: 'Manage Members' })).toBeTruthy();
    // The double ignores the statuses it is asked for, so the pending member is put in place by
    // hand before the filter changes.
    answers['members'] = [new Member({ id: 'mem-7', name: 'Bo', status: GroupMemberStatus.pending })];
    // The filter button carries the current choice at the start of its name, and its options leave
    // that choice out: `All` is missing here and comes back once `Pending` is chosen.
    fireEvent.click(screen.getByRole('button', { name: /^All/ }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Admin', 'Member', 'Pending', 'Rejected']);
    fireEvent.click(screen.getByRole('option', { name: 'Pending' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Requests' })).toBeTruthy();
    const loads = callsOf('loadMembersPage').map((c) => c.args[0]);
    // A new filter starts over from the first page, hence the null cursor.
    expect(loads.at(-1)).toMatchObject({ statuses: [GroupMemberStatus.pending], cursor: null, limit: 10 });
    fireEvent.click(screen.getByRole('button', { name: /^Pending/ }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['All', 'Admin', 'Member', 'Rejected']);
  });

  it('reloads on the same search again, and does nothing for an empty search or a clear with nothing applied', async () => {
    answers = { group: group(GroupMemberStatus.member), members: [] };
    renderScreen(<GroupMembersPanel group={group(GroupMemberStatus.member)} />);
    await settle();
    expect(screen.getByText('Failed to load members.')).toBeTruthy();
    const count = () => callsOf('loadMembersPage').length;
    // Opening the panel has already asked for a page, so the later loads are counted from here.
    const before = count();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'Ada' } });
    // The text was typed but never applied as a search, so clearing it changes nothing in the list
    // and must not load.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    expect(count()).toBe(before);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(count()).toBe(before);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'Ada' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    // The search text is unchanged, yet the tap must load again; a panel that reacted only to a
    // changed text would ask once.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(callsOf('loadMembersPage').slice(before).map((c) => (c.args[0] as { name: string }).name)).toEqual(['Ada', 'Ada']);
  });
});

describe('members pages and the screens that show a membership', () => {
  // `from` shifts ids and names alike: `people(3, 10)` gives mem-10 to mem-12.
  const people = (count: number, from = 0) => Array.from({ length: count }, (_, i) => new Member({ id: `mem-${from + i}`, name: `Member ${from + i}`, status: GroupMemberStatus.member }));
  // One entry for each page asked, in order; null marks a first page.
  const cursors = () => callsOf('loadMembersPage').map((c) => (c.args[0] as { cursor: string | null }).cursor);
  const failureRow = () => document.querySelector('[data-load-failed]');

  it('asks a next page once as the end nears, after the last member held; a page adds no member twice; a failed one keeps the members with its failure row, asked again only by Try Again', async () => {
    const retries = withoutRetries();
    try {
      answers = { group: group(GroupMemberStatus.admin), members: people(10) };
      renderScreen(<GroupMembersPanel group={group(GroupMemberStatus.admin)} />);
      await settle();
      // The next page brings back the last member held (moved by a change meanwhile) before three new ones.
      answers['members'] = [...people(1, 9), ...people(3, 10)];
      // The test DOM does no layout, so the sizes are given by hand: 4000 high less 600 visible
      // puts the very end at 3400.
      await act(async () => {
        const scroller = document.querySelector<HTMLElement>('[data-pull-to-refresh]')!;
        Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true });
        Object.defineProperty(scroller, 'scrollHeight', { value: 4000, configurable: true });
        scroller.scrollTop = 3400;
        // Three steps at the end in one task: the page asked by the first is on its way.
        fireEvent.scroll(scroller);
        fireEvent.scroll(scroller);
        fireEvent.scroll(scroller);
      });
      await settle();
      expect(cursors()).toEqual([null, 'after-mem-9']);
      // Ten held and four brought make 13 cards, as mem-9 came twice. The next page is asked after
      // mem-12, the last one held.
      expect(document.querySelectorAll('[data-member-card]')).toHaveLength(13);
      expect(document.querySelectorAll('[data-member-card="mem-9"]')).toHaveLength(1);
      answers['members'] = null;
      await scrollToEnd();
      await settle();
      expect(cursors()).toEqual([null, 'after-mem-9', 'after-mem-12']);
      expect(failureRow()?.textContent).toContain('Failed to load members.');
      expect(document.querySelector('[data-member-card="mem-0"]')).not.toBeNull();
      // Reaching the end again must not repeat the failed page, or every scroll would send another
      // request while the back end is failing.
      await scrollToEnd();
      await settle();
      expect(cursors()).toEqual([null, 'after-mem-9', 'after-mem-12']);
      answers['members'] = [];
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      await settle();
      await scrollToEnd();
      await settle();
      // Try Again repeats the cursor that failed. The empty page it gets says nothing follows, so
      // the last scroll to the end adds no fifth entry.
      expect([cursors(), failureRow()]).toEqual([[null, 'after-mem-9', 'after-mem-12', 'after-mem-12'], null]);
    } finally {
      retries();
    }
  });

  it('says a failed first page failed, with Try Again, and lists the members it then answers', async () => {
    const retries = withoutRetries();
    try {
      answers = { group: group(GroupMemberStatus.member), members: null };
      renderScreen(<GroupMembersPanel group={group(GroupMemberStatus.member)} />);
      await settle();
      expect(failureRow()?.textContent).toContain('Failed to load members.');
      answers['members'] = people(2);
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      await settle();
      expect([failureRow(), document.querySelectorAll('[data-member-card]').length]).toEqual([null, 2]);
    } finally {
      retries();
    }
  });

  it('asks no members of a private group for someone who is no member of it', async () => {
    const outside = group(null, { privacy: GroupPrivacy.private });
    // Two members stand ready, so an empty list on screen comes from the panel not asking and not
    // from a lack of answers.
    answers = { group: outside, members: people(2) };
    renderScreen(<GroupMembersPanel group={outside} />);
    await settle();
    expect(callsOf('loadMembersPage')).toHaveLength(0);
    expect(screen.getByText('Failed to load members.')).toBeTruthy();
  });

  it('shows a request approved on the review screen in the members list and in the count of an open post form', async () => {
    startServerState();
    const admin = group(GroupMemberStatus.admin);
    const bo = new Member({ id: 'mem-7', name: 'Bo', status: GroupMemberStatus.pending });
    // The post form adds both counts: 0 members and 1 admin show as 1, and after the approval 1
    // and 1 show as 2.
    answers = { group: admin, members: [new Member({ id: 'mem-1', name: 'Ada', status: GroupMemberStatus.admin }), bo], stats: new GroupStats({ memberCount: 0, adminsCount: 1 }) };
    // The groups service tells of an approval as it does after the back end took it.
    Object.assign(Groups.instance, {
      acceptMembership: vi.fn(async () => {
        answers['members'] = [new Member({ id: 'mem-1', name: 'Ada', status: GroupMemberStatus.admin }), new Member({ id: 'mem-7', name: 'Bo', status: GroupMemberStatus.member })];
        answers['stats'] = new GroupStats({ memberCount: 1, adminsCount: 1 });
        NotificationService.instance.notify(Groups.notifyGroupMembershipApproved, admin);
        NotificationService.instance.notify(Groups.notifyGroupUpdated, admin.id);
        return true;
      }),
    });
    const navigator = renderScreen(<GroupMembersPanel group={admin} />);
    await settle();
    // `data-pending` marks the card of a request; the end of the test looks for the same card
    // without it.
    expect(document.querySelector('[data-member-card="mem-7"][data-pending]')).not.toBeNull();
    await act(async () => {
      void navigator.push(<GroupPostCreatePanel group={admin} />, { name: 'GroupPostCreatePanel' });
    });
    await settle();
    expect(document.querySelector('[data-members-dropdown]')?.textContent).toBe('All Members (1)');
    await act(async () => {
      void navigator.push(<GroupPendingMemberPanel member={bo} group={admin} />, { name: 'GroupPendingMemberPanel' });
    });
    await settle();
    fireEvent.click(screen.getByRole('switch', { name: 'Approve' }));
    fireEvent.click(screen.getByRole('button', { name: 'Approve Member' }));
    await settle();
    await settle();
    // The review screen has closed itself after the approval, leaving the post form on top with
    // its count renewed while it was open.
    expect(navigator.routes.map((route) => route.name)).toEqual(['root', 'GroupPostCreatePanel']);
    expect(document.querySelector('[data-members-dropdown]')?.textContent).toBe('All Members (2)');
    await act(async () => navigator.pop());
    await settle();
    // Checked first, because the absence of a pending card alone would also hold if Bo had dropped
    // out of the list.
    expect(document.querySelector('[data-member-card="mem-7"]')).not.toBeNull();
    expect(document.querySelector('[data-member-card="mem-7"][data-pending]')).toBeNull();
  });
});
