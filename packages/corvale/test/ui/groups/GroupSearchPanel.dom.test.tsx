/*
 * Checks the group search screen against a service whose answers are held back. Each
 * `searchGroups` call adds a deferred to `answers` in call order, and `answer` resolves one by its
 * index and lets the screen settle. A test can therefore look at the screen while a search is
 * still running, or answer two searches in reverse order. An array stands for a completed search,
 * even when empty, and null for a failed one. The small readers at the top turn the label, the
 * result count and the card titles into plain values to compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { GroupsSearchPanel } from '../../../src/ui/groups/GroupSearchPanel.tsx';
import { withoutRetries } from '../polls/polls_support.tsx';
import { deferred, group, installGroupsDoubles, renderScreen, routeNames, runningTimers, selects, settle, type Deferred, type GroupsDoubles } from './groups_support.tsx';

let doubles: GroupsDoubles;
let answers: Deferred<Group[] | null>[];
// A failed search shows at its first answer.
let restoreRetries: () => void;
afterEach(() => restoreRetries());
beforeEach(() => {
  restoreRetries = withoutRetries();
  doubles = installGroupsDoubles();
  answers = [];
  doubles.searchGroups.mockImplementation(() => {
    const answer = deferred<Group[] | null>();
    answers.push(answer);
    return answer.promise;
  });
});

const field = () => screen.getByRole('searchbox', { name: 'Search' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const search = () => fireEvent.click(screen.getByRole('button', { name: 'Search' }));
const label = () => document.querySelector('[data-search-label]')?.textContent;
/**
 * Gives null when no count is shown at all, which the tests tell apart from the text 'No results
 * found'.
 */
const results = () => document.querySelector('[data-search-results]')?.textContent ?? null;
const titles = () => [...document.querySelectorAll('[data-groups-list="search"] [data-group-card] h3')].map((h) => h.textContent);

/**
 * The index is the position of the search among those sent, from 0; it throws if that search has
 * not gone out yet.
 */
async function answer(index: number, groups: Group[] | null) {
  await act(async () => answers[index]!.resolve(groups));
  await settle();
}

describe('GroupsSearchPanel', () => {
  it('sends nothing for a blank field, but logs the tap', async () => {
    renderScreen(<GroupsSearchPanel />);
    expect(document.activeElement).toBe(field());
    search();
    type('   ');
    search();
    await settle();
    expect(doubles.searchGroups).not.toHaveBeenCalled();
    expect(document.querySelector('[data-spinner]')).toBeNull();
    // An empty field and one with three spaces each log their tap, though neither reaches the
    // service.
    expect(selects(doubles)).toEqual(['Search Groups', 'Search Groups']);
    expect(label()).toBe('Searching Only Groups Titles');
  });

  it('tells an offline user that searching needs a connection, and sends nothing', async () => {
    doubles.status = ConnectivityStatus.none;
    renderScreen(<GroupsSearchPanel />);
    type('club');
    search();
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('Searching groups is not available while offline.');
    expect(doubles.searchGroups).not.toHaveBeenCalled();
    expect(results()).toBeNull();
  });

  // The table is built while the tests are collected, so these `group()` calls run before
  // `beforeEach` has installed the doubles.
  it.each([
    [[], 'No results found'],
    [[group({ title: 'Chess Club' })], '1 result found'],
    [[group(), group(), group()], '3 results found'],
  ])('sends the trimmed text and shows the typed one (%#)', async (found, text) => {
    renderScreen(<GroupsSearchPanel />);
    type('  club ');
    // Submits the form itself instead of clicking the button, which covers the Enter key.
    fireEvent.submit(field().closest('form')!);
    expect(doubles.searchGroups).toHaveBeenCalledWith('club');
    await answer(0, found);
    // The label keeps the typed text: its own space and the two typed ones make three before
    // 'club', although the service was sent 'club'.
    expect(label()).toBe('Results for   club ');
    expect(results()).toBe(text);
    expect(titles()).toHaveLength(found?.length ?? 0);
  });

  it('keeps the newest search when an older one answers late', async () => {
    renderScreen(<GroupsSearchPanel />);
    type('chess');
    search();
    type('choir');
    search();
    // The second search is answered first; the two groups of the first then arrive late and must
    // be dropped.
    await answer(1, [group({ title: 'Campus Choir' })]);
    await answer(0, [group({ title: 'Chess Club' }), group({ title: 'Chess Masters' })]);
    expect(titles()).toEqual(['Campus Choir']);
    expect([label(), results()]).toEqual(['Results for choir', '1 result found']);
  });

  it('keeps the cards while typing, clears them, and leaves on a clear of an empty field', async () => {
    const navigator = renderScreen(<div />);
    void navigator.push(<GroupsSearchPanel />, { name: 'GroupsSearchPanel' });
    await settle();
    type('club');
    search();
    await answer(0, [group({ title: 'Chess Club' })]);
    type('club2');
    // Typing takes away the label and the count, which no longer fit the text, but leaves the
    // cards until Clear.
    expect([label(), results(), titles()]).toEqual(['Searching Only Groups Titles', null, ['Chess Club']]);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect([(field() as HTMLInputElement).value, titles()]).toEqual(['', []]);
    // With the text already empty, a second Clear pops the screen.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    expect(routeNames(navigator)).toEqual(['root']);
  });

  it('tells a failed search apart from none found, and Try Again asks again', async () => {
    renderScreen(<GroupsSearchPanel />);
    type('club');
    search();
    await answer(0, null);
    expect(label()).toBe('Results for club');
    // A count here would claim that the search had completed; null has to lead to the failure text
    // instead.
    expect(results()).toBeNull();
    expect(document.querySelector('[data-load-failed]')?.textContent).toContain('Failed to search groups.');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(doubles.searchGroups).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[data-spinner]')).not.toBeNull();
    await answer(1, [group({ title: 'Chess Club' })]);
    expect([titles(), results(), document.querySelector('[data-load-failed]')]).toEqual([['Chess Club'], '1 result found', null]);
  });

  it('asks again for the same text searched again, showing its progress, not the earlier cards', async () => {
    renderScreen(<GroupsSearchPanel />);
    type('club');
    search();
    await answer(0, [group({ title: 'Chess Club' })]);
    search();
    await settle();
    expect(doubles.searchGroups).toHaveBeenCalledTimes(2);
    expect([titles(), document.querySelector('[data-spinner]') != null]).toEqual([[], true]);
    await answer(1, [group({ title: 'Chess Club' }), group({ title: 'Club Soccer' })]);
    expect([titles(), results()]).toEqual([['Chess Club', 'Club Soccer'], '2 results found']);
  });

  it('repeats the last completed search after a sign-in change and keeps results on a failure', async () => {
    renderScreen(<GroupsSearchPanel />);
    // No search has completed yet, so the sign-out has nothing to repeat.
    await runningTimers(() => act(async () => NotificationService.instance.notify(Auth2.notifyLogout)));
    expect(doubles.searchGroups).not.toHaveBeenCalled();
    type(' club ');
    search();
    await answer(0, [group({ title: 'Chess Club' })]);
    await runningTimers(() => act(async () => NotificationService.instance.notify<unknown>(Auth2.notifyLoginSucceeded)));
    expect(doubles.searchGroups).toHaveBeenLastCalledWith('club');
    // Only a second request makes `answers[1]` exist. Its failure leaves the earlier cards in
    // place, unlike a failed search that the user started.
    await answer(1, null);
    expect([titles(), results()]).toEqual([['Chess Club'], '1 result found']);
  });
});
