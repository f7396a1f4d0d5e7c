/*
 * Exercises the home card that pages groups, once for the user's own groups and once for all
 * groups, against doubles of the services. A case first sets the lists the doubles answer with,
 * then mounts the card through `render`, and only then drives it with refresh commands, service
 * notifications or clicks. What it checks is read back from the DOM through `titles` and `pager`,
 * or from the calls the doubles recorded. The doubles are installed anew before each case, so
 * lists and call counts start fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { GroupPrivacy, GroupStats, GroupsContentType, type Group } from 'velmora_plugin/src/model/group.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { HomeUpdateController, homeRefreshCommand } from '../../../src/ui/kit/home_card.ts';
import { HomeCards } from '../../../src/ui/home/home_cards.ts';
import { HomeMyGroupsWidget } from '../../../src/ui/groups/HomeGroupsWidget.tsx';
import { group, installGroupsDoubles, renderScreen, routeNames, settle, type GroupsDoubles } from './groups_support.tsx';
import { withoutRetries } from '../polls/polls_support.tsx';

let doubles: GroupsDoubles;
beforeEach(() => {
  doubles = installGroupsDoubles();
});
// Restored here and not at the end of the case that fakes the clock, so a failed expectation there
// can't leave a frozen date to later cases.
afterEach(() => vi.useRealTimers());

const day = 86_400_000;
/** The day the groups' update dates count back from (and the clock of the cases that set one). */
const today = new Date('2026-12-21T12:00:00Z').getTime();
/**
 * A null age gives a group without an update date, while 0 is a real age and means `today`; hence
 * the test against null and not for a falsy value. An age of 1 gives 2026-12-20T12:00:00Z.
 */
const dated = (title: string, daysAgo: number | null) => group({ title, dateUpdatedUtc: daysAgo == null ? null : new Date(today - daysAgo * day) });
/**
 * Hands out the node itself, so a case can tell by identity whether the pager was kept or mounted
 * anew.
 */
const pager = () => document.querySelector('[data-home-pager]');
const titles = () => [...document.querySelectorAll('[data-home-pager] [data-group-card] h3')].map((h) => h.textContent);

/**
 * A case that sends refresh commands takes the returned controller, which is the one the card was
 * mounted with.
 */
async function render(contentType: GroupsContentType, controller = new HomeUpdateController()) {
  const navigator = renderScreen(<HomeMyGroupsWidget favoriteId={`${contentType}_groups`} updateController={controller} contentType={contentType} />);
  await settle();
  return { navigator, controller };
}

describe('HomeMyGroupsWidget', () => {
  it('is registered for both home codes with its titles', async () => {
    for (const [code, title] of [['my_groups', 'My Groups'], ['all_groups', 'All Groups']] as const) {
      const card = await HomeCards.load(code);
      expect(card?.title(HomeCards.registration(code)!.extra!)).toBe(title);
    }
    expect(HomeMyGroupsWidget.titleForContentType('other')).toBeNull();
  });

  it('pages the groups newest first and leaves the service list in its order', async () => {
    const serviceList = [dated('Undated', null), dated('Yesterday', 1), dated('Today', 0)];
    doubles.userGroups = serviceList;
    await render(GroupsContentType.my);
    expect(titles()).toEqual(['Today', 'Yesterday', 'Undated']);
    // The card has to sort a copy: sorting in place would reorder this very array, which stands
    // for the list the service holds.
    expect(serviceList.map((g) => g.title)).toEqual(['Undated', 'Yesterday', 'Today']);
  });

  it("My Groups shows the user's groups as the service holds them once it tells they changed", async () => {
    doubles.userGroups = [dated('Chess', 1)];
    doubles.allGroups = [dated('Chess', 1)];
    await render(GroupsContentType.my);
    const held = [dated('Chess', 1), dated('Go Club', 0)];
    // The doubles still hold Chess alone, so Go Club can come only from reading this getter after
    // the notification, not from loading the groups again.
    Object.defineProperty(Groups.instance, 'userGroups', { configurable: true, get: () => held });
    await act(async () => NotificationService.instance.notify(Groups.notifyUserGroupsUpdated));
    expect(titles()).toEqual(['Go Club', 'Chess']);
  });

  it('keeps the pager on an equal refresh or a notification and restarts it when the list changed', async () => {
    const list = [dated('A', 0), dated('B', 1)];
    doubles.allGroups = list;
    const { controller } = await render(GroupsContentType.all);
    // This node is the reference for the rest of the case. An equal refresh keeps it, and so does
    // a notification that adds C at the end; a refresh that puts D in front replaces it.
    const first = pager();
    await act(async () => controller.add(homeRefreshCommand));
    await settle();
    expect(pager()).toBe(first);
    doubles.allGroups = [...list, dated('C', 2)];
    await act(async () => NotificationService.instance.notify(Groups.notifyGroupUpdated, 'x'));
    await settle();
    expect([pager(), titles()]).toEqual([first, ['A', 'B', 'C']]);
    doubles.allGroups = [dated('D', 0), ...list];
    await act(async () => controller.add(homeRefreshCommand));
    await settle();
    expect(pager()).not.toBe(first);
    expect(titles()[0]).toBe('D');
  });

  it.each([
    [60, 61, 2],
    [60, 60, 1],
    [0, 1, 2],
  ])('with a timeout of %i s, a resume after %i s loads %i times', async (timeout, away, loads) => {
    // Only the date is faked. Real timers keep running, so waits such as `settle` can still
    // finish.
    vi.useFakeTimers({ now: today, toFake: ['Date'] });
    doubles.refreshTimeout = timeout;
    doubles.userGroups = [dated('A', 0)];
    await render(GroupsContentType.my);
    await act(async () => NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused));
    vi.setSystemTime(today + away * 1000);
    doubles.userGroups = [dated('B', 0)];
    await act(async () => NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed));
    await settle();
    // The count includes the load on mounting. With a timeout of 60 s, 61 s away adds a second
    // load but exactly 60 s does not, so the time away has to exceed the timeout.
    expect(doubles.loadGroups).toHaveBeenCalledTimes(loads);
  });

  it.each([
    [GroupsContentType.my, null, 'You have not created any groups yet.'],
    [GroupsContentType.all, [] as Group[], 'Failed to load groups.'],
  ])('tells when the %s card has no groups', async (contentType, groups, text) => {
    // Both lists get the same value, so the text expected can differ only by the card's content
    // type and by null against an empty list.
    doubles.userGroups = groups;
    doubles.allGroups = groups;
    await render(contentType);
    expect(screen.getByText(text)).toBeTruthy();
    expect(pager()).toBeNull();
  });

  it("My Groups says nothing of the user's groups until the service answers, then shows them", async () => {
    let answer!: (groups: Group[]) => void;
    // The promise stays open until the case calls `answer`, which is set only once the card has
    // asked for the groups; that is why the card is rendered first.
    doubles.loadGroups.mockImplementation(() => new Promise<Group[]>((resolve) => (answer = resolve)));
    await render(GroupsContentType.my);
    expect([screen.queryByText('You have not created any groups yet.'), pager()]).toEqual([null, null]);
    await act(async () => answer([dated('Chess', 1)]));
    await settle();
    expect(titles()).toEqual(['Chess']);
  });

  it.each([GroupsContentType.all, GroupsContentType.my])('the %s card shows one page of groups with their counts from one request, never one per card', async (contentType) => {
    doubles.stats = new GroupStats({ memberCount: 3, adminsCount: 1 });
    // Group i was updated i days ago, so the array is already newest first and its first 20
    // entries are the page expected.
    const many = Array.from({ length: 45 }, (_, i) => dated(`Club ${String(i).padStart(2, '0')}`, i));
    // A private group the user is no member of has counts only for its members: they are not asked for.
    many[1] = Object.assign(dated('Club 01', 1), { privacy: GroupPrivacy.private });
    doubles.allGroups = many;
    doubles.userGroups = many;
    await render(contentType);
    expect(titles()).toEqual(many.slice(0, 20).map((g) => g.title));
    if (contentType === GroupsContentType.all) expect(doubles.loadAllGroupsPage.mock.calls).toEqual([[{ limit: 20, cursor: null }]]);
    // One request carries 19 ids: the 20 on the page without the private Club 01. Groups beyond
    // the page are not asked for.
    expect(doubles.loadGroupsStats.mock.calls).toEqual([[many.slice(0, 20).filter((_, i) => i !== 1).map((g) => g.id)]]);
    expect(doubles.loadGroupStats).not.toHaveBeenCalled();
    const counts = [...document.querySelectorAll('[data-home-pager] [data-members-count]')].map((p) => p.textContent);
    // Admins count as members here, 3 + 1 = 4. The private group's card shows no count, which
    // leaves 19 for 20 cards.
    expect(counts).toEqual(Array(19).fill('4 members'));
  });

  it('says when the page of all groups failed, with Try Again that loads it again', async () => {
    doubles.allGroups = null;
    // Undone in the finally block, so a failing expectation doesn't leave retries switched off for
    // later cases.
    const restore = withoutRetries();
    try {
      await render(GroupsContentType.all);
      expect(screen.getByText('Failed to load groups.')).toBeTruthy();
      doubles.allGroups = [dated('A', 0)];
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
      await settle();
      expect(titles()).toEqual(['A']);
    } finally {
      restore();
    }
  });

  it('opens the groups home on its own tab from "View All"', async () => {
    doubles.allGroups = [dated('A', 0)];
    const { navigator } = await render(GroupsContentType.all);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'View All' })));
    await settle();
    expect(routeNames(navigator)).toEqual(['root', 'GroupsHomePanel']);
    expect(doubles.logSelect).toHaveBeenCalledWith('View All', { source: 'HomeMyGroupsWidget(GroupsContentType.all)' });
  });
});
