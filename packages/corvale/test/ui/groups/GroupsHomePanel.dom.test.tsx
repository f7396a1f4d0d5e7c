/*
 * Checks the groups home screen: the tab it starts on, its lists and filters, reloads, sign-in and
 * failed loads. The doubles hold the user's groups, all groups, the connection and the sign-in
 * state; a test sets them before `open` to shape the first load and changes them later to decide
 * what the next one brings. Later loads are set off by a notification, a pull, a tab switch, Try
 * Again or the tab being shown again. Most cases read the card titles of one named list and count
 * requests, and the last block follows the All list page by page through its cursors.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { TabShownContext } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { GroupMemberStatus, GroupStats, GroupsContentType } from 'velmora_plugin/src/model/group.ts';
import { ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { GroupsHomePanel } from '../../../src/ui/groups/GroupsHomePanel.tsx';
import { pullToRefresh, scrollToEnd } from '../browse/browse_support.tsx';
import { withoutRetries } from '../polls/polls_support.tsx';
import { group, installGroupsDoubles, prefsWith, renderScreen, routeNames, runningTimers, selects, settle, type GroupsDoubles } from './groups_support.tsx';

let doubles: GroupsDoubles;
// A failed load shows at once, without the layer's asking again.
let restoreRetries: () => void = () => undefined;
beforeEach(() => {
  doubles = installGroupsDoubles();
  restoreRetries = withoutRetries();
});
afterEach(() => restoreRetries());

/**
 * Reads one list by its name, in page order; 'my' and 'pending' are separate lists on the same
 * tab, so neither shows up in the other's titles.
 */
const cardTitles = (list: string) =>
  [...document.querySelectorAll(`[data-groups-list="${list}"] > li [data-group-card] h3`)].map((h) => h.textContent);
const tab = (name: string) => screen.getByRole('button', { name });
/**
 * Counts the loads of the All list alone, since `loadGroups` takes the content type as its first
 * argument.
 */
const allRequests = () => doubles.loadGroups.mock.calls.filter((call) => call[0] === GroupsContentType.all).length;

/**
 * Without a content type the screen gets null and chooses its first tab by itself.
 */
async function open(contentType?: GroupsContentType | null) {
  const navigator = renderScreen(<GroupsHomePanel contentType={contentType ?? null} />);
  await settle();
  return navigator;
}

describe('GroupsHomePanel', () => {
  // Any tie to a group leads to My Groups, even a single denied request, though that tab then has
  // no card to show; only a user with no entry at all starts on All Groups.
  it.each([
    ['own groups', [GroupMemberStatus.member], GroupsContentType.my],
    ['only a pending request', [GroupMemberStatus.pending], GroupsContentType.my],
    ['only a denied request', [GroupMemberStatus.rejected], GroupsContentType.my],
    ['no group', [], GroupsContentType.all],
  ])('picks the first tab for a user with %s', async (_name, statuses, expected) => {
    doubles.userGroups = statuses.map((status) => group({ status }));
    doubles.allGroups = [group({ title: 'Everyone' })];
    await open();
    const selectedTab = expected === GroupsContentType.my ? 'My Groups' : 'All Groups';
    expect(tab(selectedTab).getAttribute('aria-pressed')).toBe('true');
  });

  it('lists own groups, then pending ones under "Pending"; denied ones only give the empty text', async () => {
    // The pending group comes first in the data, so the expected titles prove that the screen
    // sorts by status, while own and admin groups keep their order among themselves.
    doubles.userGroups = [
      group({ title: 'Pending One', status: GroupMemberStatus.pending }),
      group({ title: 'Own One', status: GroupMemberStatus.member }),
      group({ title: 'Admin One', status: GroupMemberStatus.admin }),
      group({ title: 'Denied One', status: GroupMemberStatus.rejected }),
    ];
    await open(GroupsContentType.my);
    expect(cardTitles('my')).toEqual(['Own One', 'Admin One']);
    expect(screen.getByRole('heading', { name: 'Pending' })).toBeTruthy();
    expect(document.querySelector('[data-groups-list="pending"]')?.textContent).toContain('Pending One');
    expect(document.body.textContent).not.toContain('Denied One');
    expect(document.querySelector('[data-groups-filter-bar]')).toBeNull();

    // The changed answer reaches the screen only through the notification that follows, which
    // makes it load again.
    doubles.userGroups = [group({ status: GroupMemberStatus.rejected })];
    await act(async () => NotificationService.instance.notify(Groups.notifyGroupUpdated, 'x'));
    await settle();
    expect(screen.getByText('You are not member of any groups yet')).toBeTruthy();
  });

  it('filters the All tab by category and "My Tags" and tells when nothing matches', async () => {
    prefsWith(doubles, { tags: ['jazz'] });
    // Music keeps Jazz Band and Choir, and My Tags then leaves Jazz Band alone. Rowing is the only
    // Athletics group and its tags are null, which matches no tag, so that pair of filters finds
    // nothing.
    doubles.allGroups = [
      group({ title: 'Jazz Band', category: 'Music', tags: ['jazz'] }),
      group({ title: 'Choir', category: 'Music', tags: ['vocal'] }),
      group({ title: 'Rowing', category: 'Athletics', tags: null }),
    ];
    await open(GroupsContentType.all);
    expect(cardTitles('all')).toEqual(['Jazz Band', 'Choir', 'Rowing']);

    fireEvent.click(screen.getByRole('button', { name: 'All Categories' }));
    expect(document.querySelector('[data-groups-filter-list]')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Music' }));
    expect(document.querySelector('[data-groups-filter-list]')).toBeNull();
    expect(cardTitles('all')).toEqual(['Jazz Band', 'Choir']);

    fireEvent.click(screen.getByRole('button', { name: 'All Tags' }));
    fireEvent.click(screen.getByRole('button', { name: 'My Tags' }));
    // The two filters add up: Choir passes Music but lacks the 'jazz' tag.
    expect(cardTitles('all')).toEqual(['Jazz Band']);

    // The filter button now bears the chosen category's name, so this click opens the list and the
    // next one picks an entry from it.
    fireEvent.click(screen.getByRole('button', { name: 'Music' }));
    fireEvent.click(screen.getByRole('button', { name: 'Athletics' }));
    expect(screen.getByText('No groups match the selected filter')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Athletics' }));
    fireEvent.click(screen.getByRole('button', { name: 'All Categories' }));
    // Setting the category back leaves the tag filter in force, so Choir and Rowing stay out.
    expect(cardTitles('all')).toEqual(['Jazz Band']);
    // Checks that these entries are among those logged; neither their order nor further entries
    // matter.
    expect(selects(doubles)).toEqual(
      expect.arrayContaining(['GroupFilter - Category', 'CategoryFilter: Music', 'GroupFilter - Tags', 'TagFilter: _TagFilter.my', 'CategoryFilter: All Categories']),
    );
  });

  it('toggles and switches the filter lists; the dimmed area closes them, also after a tab change', async () => {
    doubles.allGroups = [group()];
    doubles.userGroups = [group({ status: GroupMemberStatus.member })];
    await open(GroupsContentType.all);
    const list = () => document.querySelector('[data-groups-filter-list]');
    fireEvent.click(screen.getByRole('button', { name: 'All Categories' }));
    expect(list()?.textContent).toContain('Athletics');
    // `expanded` picks out the filter button, because the open list has an entry with the same
    // name.
    fireEvent.click(screen.getByRole('button', { name: 'All Categories', expanded: true }));
    expect(list()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'All Categories' }));
    // Opening the second filter while the first is open swaps the entries in place; the list need
    // not be closed in between.
    fireEvent.click(screen.getByRole('button', { name: 'All Tags', expanded: false }));
    expect(list()?.textContent).toContain('My Tags');
    // The tab row stays reachable while the list is open; the list stays until an entry or the dimmed area.
    fireEvent.click(tab('My Groups'));
    expect(list()).toBeTruthy();
    fireEvent.click(document.querySelector('[data-groups-dimmed]')!);
    expect(list()).toBeNull();
  });

  it('opens the images of own groups full screen, not those of pending ones', async () => {
    doubles.userGroups = [
      group({ title: 'Own', status: GroupMemberStatus.member, imageURL: 'https://images.example.org/own.png' }),
      group({ title: 'Waiting', status: GroupMemberStatus.pending, imageURL: 'https://images.example.org/waiting.png' }),
      group({ title: 'Plain', status: GroupMemberStatus.member }),
    ];
    const navigator = await open(GroupsContentType.my);
    // Own groups come before pending ones on the page, so the first image button is that of 'Own'
    // and the second that of 'Waiting'.
    const [ownImage, pendingImage] = screen.getAllByRole('button', { name: /^post image/ });
    fireEvent.click(pendingImage!);
    await settle();
    expect(routeNames(navigator)).toEqual(['root']);
    fireEvent.click(ownImage!);
    await settle();
    expect(routeNames(navigator)).toEqual(['root', 'ModalImagePanel']);
    // The close button shows once the image has loaded; Escape closes the panel before that.
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(routeNames(navigator)).toEqual(['root']);
    // The tap on the pending group's image leaves no entry, and closing with Escape is logged like
    // any other close.
    expect(selects(doubles)).toEqual(['Image', 'Close Image']);
  });

  it("shows the user's groups as the service holds them once it tells they changed: a group created or joined at once", async () => {
    doubles.userGroups = [group({ title: 'Own One', status: GroupMemberStatus.member })];
    await open(GroupsContentType.my);
    expect(cardTitles('my')).toEqual(['Own One']);
    // Taken before the notification, so that the last check can show the new lists came without
    // another load.
    const loads = doubles.loadGroups.mock.calls.length;
    // The service's refresh after a creation, a join or an approval holds the new lists.
    const held = [...doubles.userGroups, group({ title: 'Go Club', status: GroupMemberStatus.admin }), group({ title: 'Film Society', status: GroupMemberStatus.pending })];
    // Only the getter changes. `doubles.userGroups` still holds the old list, so a screen that
    // loaded again would not be sure to show the new groups.
    Object.defineProperty(Groups.instance, 'userGroups', { configurable: true, get: () => held });
    await act(async () => NotificationService.instance.notify(Groups.notifyUserGroupsUpdated));
    expect(cardTitles('my')).toEqual(['Own One', 'Go Club']);
    expect(document.querySelector('[data-groups-list="pending"]')?.textContent).toContain('Film Society');
    expect(doubles.loadGroups.mock.calls.length).toBe(loads);
  });

  it('reloads both lists on a pull, showing the progress until they are in', async () => {
    doubles.allGroups = [group({ title: 'First' })];
    await open(GroupsContentType.all);
    // The new answer has to be in place before the pull, which starts the load.
    doubles.allGroups = [group({ title: 'Second' })];
    await pullToRefresh(document.querySelector('[data-screen="GroupsHomePanel"] [aria-label="Groups"]')!, fireEvent);
    await settle();
    // One request from opening the screen and one from the pull.
    expect(allRequests()).toBe(2);
    expect(cardTitles('all')).toEqual(['Second']);
    expect(selects(doubles)).toContain('Pull To Refresh');
  });

  it('offline: lists the cached own groups on All and sends no all-groups request', async () => {
    doubles.status = ConnectivityStatus.none;
    doubles.userGroups = [group({ title: 'Cached', status: GroupMemberStatus.member })];
    await open(GroupsContentType.all);
    // With no connection the All tab falls back to the user's own groups, the ones at hand without
    // a request.
    expect(cardTitles('all')).toEqual(['Cached']);
    expect(allRequests()).toBe(0);
  });

  it('reads "Failed to load groups" when neither list loaded', async () => {
    doubles.userGroups = null;
    doubles.allGroups = null;
    await open(GroupsContentType.all);
    expect(screen.getByText('Failed to load groups')).toBeTruthy();
  });

  it('reloads on sign-in changes after a short delay and only redraws on a membership update', async () => {
    doubles.allGroups = [group()];
    await open(GroupsContentType.all);
    expect(allRequests()).toBe(1);
    await act(async () => NotificationService.instance.notify(notificationName<unknown>('edu.corvale.velmora.groups.membership.updated')));
    // Still the one request from opening: a membership update redraws what is already loaded.
    expect(allRequests()).toBe(1);
    await runningTimers(() => act(async () => NotificationService.instance.notify<unknown>(Auth2.notifyLoginSucceeded)));
    // A sign-in may change which groups the user can see, so it does cost a second request.
    expect(allRequests()).toBe(2);
  });

  it('asks for campus sign-in from the My Groups tab and switches only when it succeeds', async () => {
    // Without a campus sign-in the My Groups tab cannot simply be switched to; the tap has to
    // start the sign-in first.
    doubles.oidcLoggedIn = false;
    doubles.allGroups = [group()];
    await open(GroupsContentType.all);
    fireEvent.click(tab('My Groups'));
    // The sign-in starts a moment after the tap.
    await settle();
    expect(doubles.authenticateWithOidc).toHaveBeenCalledTimes(1);
    expect(tab('My Groups').getAttribute('aria-busy')).toBe('true');
    await act(async () => doubles.signIn!.resolve(Auth2OidcAuthenticateResult.failed));
    await settle();
    // A failed sign-in leaves the user on All Groups and ends the busy state, so the tab can be
    // tapped again.
    expect(tab('All Groups').getAttribute('aria-pressed')).toBe('true');
    expect(tab('My Groups').getAttribute('aria-busy')).toBeNull();
    fireEvent.click(tab('My Groups'));
    await settle();
    // `signIn` is read afresh after the second tap: the promise that settled as failed cannot
    // settle again.
    await act(async () => doubles.signIn!.resolve(Auth2OidcAuthenticateResult.succeeded));
    await settle();
    expect(tab('My Groups').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows Create and the profile picture only to whom they belong, and opens their screens', async () => {
    // Create and the picture depend on the account and its privacy level, so both are set before
    // the screen opens.
    doubles.accountId = 'acct-1';
    prefsWith(doubles, { privacyLevel: 5 });
    const navigator = await open(GroupsContentType.all);
    await act(async () => fireEvent.click(tab('Create')));
    // Each screen covers the one below; the later buttons are found behind it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Profile Picture', hidden: true })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Search', hidden: true })));
    await settle();
    expect(routeNames(navigator)).toEqual(['root', 'GroupCreatePanel', 'settings_profile_content_panel', 'GroupsSearchPanel']);
    // The profile screen draws once its code has loaded: the test ends only then, so that nothing loads after it.
    await screen.findByRole('heading', { name: 'Profile', hidden: true });
  });

  // Create needs both privacy level 5 and a campus sign-in, so each of the first two rows lacks
  // just one of them. My Groups depends on the level alone: it stays at level 5 without the
  // sign-in and goes at level 3.
  it.each([
    ['privacy level 4', 4, true, false],
    ['a non-campus account', 5, false, false],
    ['privacy level 3', 3, true, true],
  ])('hides Create (and My Groups below level 4, showing All Groups instead) for %s', async (_name, level, oidc, hideMyGroups) => {
    prefsWith(doubles, { privacyLevel: level });
    doubles.oidcLoggedIn = oidc;
    doubles.userGroups = [group({ title: 'Own One', status: GroupMemberStatus.member })];
    doubles.allGroups = [group({ title: 'Everyone' }), group({ title: 'Own One' })];
    // Asks for My Groups in every row, which at level 3 has to be overruled because that tab is
    // not there.
    await open(GroupsContentType.my);
    expect(screen.queryByRole('button', { name: 'Create' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'My Groups' }) == null).toBe(hideMyGroups);
    const selected = hideMyGroups ? 'All Groups' : 'My Groups';
    expect(tab(selected).getAttribute('aria-pressed')).toBe('true');
    // Reads the cards of the whole screen and not of one list, so cards left over from the other
    // tab would be noticed.
    const shown = [...document.querySelectorAll('[data-screen="GroupsHomePanel"] [data-group-card] h3')].map((h) => h.textContent);
    expect(shown).toEqual(hideMyGroups ? ['Everyone', 'Own One'] : ['Own One']);
  });

  describe('failed loads', () => {
    const failure = () => document.querySelector('[data-screen="GroupsHomePanel"] [data-load-failed]');
    const note = () => document.querySelector('[data-screen="GroupsHomePanel"] [data-out-of-date]');
    // Both lists fail. The flag marks the user's list as failed, so that it is not taken for that
    // of a user without groups.
    const failStart = () => {
      doubles.userGroups = null;
      doubles.userGroupsFailed = true;
      doubles.allGroups = null;
    };
    // Only changes what the next load will answer; the screen goes on showing the failure until
    // something makes it load.
    const clearFault = () => {
      doubles.userGroups = [group({ title: 'Own One', status: GroupMemberStatus.member })];
      doubles.userGroupsFailed = false;
      doubles.allGroups = [group({ title: 'Everyone' }), group({ title: 'Own One' })];
    };

    it('tells a failed start apart from "no groups" on both tabs, loads again on a tab switch, and Try Again shows the lists', async () => {
      failStart();
      await open(GroupsContentType.my);
      expect(failure()?.textContent).toContain('Failed to load your groups');
      expect(screen.queryByText('You are not member of any groups yet')).toBeNull();
      expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();

      // The switch is compared with this count as 'more than', so the test does not fix how many
      // requests one load takes.
      const loads = doubles.loadGroups.mock.calls.length;
      await act(async () => void fireEvent.click(tab('All Groups')));
      await settle();
      expect(doubles.loadGroups.mock.calls.length).toBeGreaterThan(loads);
      // The failure text belongs to the tab: 'your groups' on My Groups, plain 'groups' here.
      expect(failure()?.textContent).toContain('Failed to load groups');
      expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();

      clearFault();
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
      await settle();
      expect(failure()).toBeNull();
      expect(cardTitles('all')).toEqual(['Everyone', 'Own One']);
      await act(async () => void fireEvent.click(tab('My Groups')));
      await settle();
      expect(cardTitles('my')).toEqual(['Own One']);
      expect(note()).toBeNull();
    });

    it('keeps the lists through a failed refresh with a note that they may be out of date, until a load succeeds', async () => {
      // Used here to start from a good load, so that there are lists to keep when the refresh
      // fails.
      clearFault();
      await open(GroupsContentType.my);
      expect(cardTitles('my')).toEqual(['Own One']);
      doubles.userGroupsFailed = true;
      doubles.allGroups = null;
      await pullToRefresh(document.querySelector('[data-screen="GroupsHomePanel"] [aria-label="Groups"]')!, fireEvent);
      await settle();
      expect(cardTitles('my')).toEqual(['Own One']);
      // Old groups are worth more than an empty failure page, so the cards stay and the note says
      // how far to trust them.
      expect(note()).not.toBeNull();
      await act(async () => void fireEvent.click(tab('All Groups')));
      await settle();
      expect(cardTitles('all')).toEqual(['Everyone', 'Own One']);
      // The tab switch loads again and fails again, so the note has to outlast it.
      expect(note()).not.toBeNull();

      clearFault();
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
      await settle();
      expect(note()).toBeNull();
      expect(cardTitles('all')).toEqual(['Everyone', 'Own One']);
    });

    it('loads again when its tab is shown again after a failure', async () => {
      failStart();
      // Does nothing until `InTab` renders and puts its own state setter here, which lets the test
      // show and hide the tab from outside.
      let show: (shown: boolean) => void = () => undefined;
      function InTab() {
        const [shown, setShown] = useState(true);
        show = setShown;
        return (
          <TabShownContext.Provider value={shown}>
            <GroupsHomePanel contentType={GroupsContentType.my} />
          </TabShownContext.Provider>
        );
      }
      renderScreen(<InTab />);
      await settle();
      expect(failure()).not.toBeNull();
      await act(async () => show(false));
      // The fault is cleared while the tab is hidden, so the good lists can only come from the
      // load that showing it again starts; nobody taps Try Again.
      clearFault();
      await act(async () => show(true));
      await settle();
      expect(failure()).toBeNull();
      expect(cardTitles('my')).toEqual(['Own One']);
    });
  });
});

describe('GroupsHomePanel: All Groups a page at a time', () => {
  async function scrollToEndAndSettle() {
    await scrollToEnd();
    await settle();
  }
  // One entry for each page request, in order: null asks for the first page, and a repeated cursor
  // means the same page was asked for again.
  const cursors = () => doubles.loadAllGroupsPage.mock.calls.map((call) => (call[0] as { cursor: string | null }).cursor);

  it('shows 20 groups with their counts from one request, the next page at the end, a failed page with Try Again, and no group twice', async () => {
    doubles.stats = new GroupStats({ memberCount: 7 });
    // 45 groups at 20 a page make pages of 20, 20 and 5, so both a full middle page and a short
    // last one are covered.
    doubles.allGroups = Array.from({ length: 45 }, (_, i) => group({ id: `a${i}`, title: `Club ${i}` }));
    await open(GroupsContentType.all);
    expect(cardTitles('all')).toEqual(Array.from({ length: 20 }, (_, i) => `Club ${i}`));
    expect(doubles.loadAllGroupsPage.mock.calls).toEqual([[{ limit: 20, cursor: null }]]);
    // The cards' counts came with one request for the page: no card asks for its own.
    expect(doubles.loadGroupsStats.mock.calls).toEqual([[Array.from({ length: 20 }, (_, i) => `a${i}`)]]);
    expect(doubles.loadGroupStats).not.toHaveBeenCalled();
    expect([...document.querySelectorAll('[data-members-count]')].map((p) => p.textContent)).toEqual(Array(20).fill('7 members'));

    // A failed next page keeps the groups shown and offers Try Again at the end; the end then asks for nothing.
    doubles.loadAllGroupsPage.mockResolvedValueOnce(null);
    await scrollToEndAndSettle();
    const failed = document.querySelector<HTMLElement>('[data-next-page="failed"]')!;
    expect(within(failed).getByText('Failed to load more groups')).toBeTruthy();
    expect(cardTitles('all')).toHaveLength(20);
    // Reaching the end again must not repeat the failed page by itself; the cursors below stay at
    // two entries.
    await scrollToEndAndSettle();
    expect(cursors()).toEqual([null, '20']);

    // Try Again asks for the page again; with the end still in reach the last page follows, and then nothing more.
    fireEvent.click(within(failed).getByRole('button'));
    await settle();
    await scrollToEndAndSettle();
    // '20' stands twice, once for the failed request and once for Try Again; '40' brings the last
    // five groups.
    expect(cursors()).toEqual([null, '20', '20', '40']);
    const titles = cardTitles('all');
    // As many different titles as cards means no group was added twice, and the null shows that
    // nothing more is offered at the end.
    expect([titles.length, new Set(titles).size, document.querySelector('[data-next-page]')]).toEqual([45, 45, null]);
    // Four page requests but three for counts: the failed page had no groups to count.
    expect(doubles.loadGroupsStats).toHaveBeenCalledTimes(3);
    expect(doubles.loadGroupStats).not.toHaveBeenCalled();
  });
});
