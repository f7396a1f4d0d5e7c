/*
 * Drives the checklist panel, its body and the home card through the DOM, on a CheckList loaded
 * from a faked network reply. The setup installs doubles, storage, configuration and network;
 * startList then loads the pages, and must finish before anything is rendered. Taps change the
 * list service, and the assertions read the outcome from the service as well as from the tabs,
 * steps and cards drawn from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { FakeNetwork, reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { CheckList } from '../../../src/service/check_list.ts';
import { AppDeepLink } from '../../../src/service/app_deep_link.ts';
import { CheckListContentWidget } from '../../../src/ui/checklists/CheckListContentWidget.tsx';
import { CheckListPanel } from '../../../src/ui/checklists/CheckListPanel.tsx';
import { preloadScreen } from '../../../src/ui/navigation/open_screen.tsx';
import { installAppConfig, installAppStorage } from '../../service/app_support.ts';
import { installHomeDoubles, renderScreen, settle, type HomeDoubles } from '../home/home_support.tsx';
import { loadNotes, processButtonPage } from '../../../src/service/check_list_pages.ts';

const contentUrl = 'https://content.test/content';
/**
 * Two progress steps: a, b, b1 and b2 belong to step 1, and c alone to step 2. Page b shows b1 and
 * b2 as its sub-steps, tabs 1a and 1b. The text of a carries one script link and one app link, so
 * both kinds are exercised by a tap.
 */
const pages = [
  { id: 'a', progress: 1, step_title: 'Step 1', title: 'Start', text: '<p><a href="javascript:window.__ran=true">run</a> <a href="edu.corvale.velmora://app.corvale.edu/talbrook_onboarding?page_id=b">forms</a></p>', buttons: [{ title: 'Notes', popup: 'notes' }] },
  { id: 'b', progress: 1, step_title: 'Step 1', title: 'Forms', steps: [{ key: 'a', page_id: 'b1' }, { key: 'b', page_id: 'b2' }] },
  { id: 'b1', progress: 1, step_title: 'Form', title: 'One', buttons: [{ title: 'Done', completes: true, swipe_page: 'b2' }, { title: 'Add a Note', popup: 'current-notes' }] },
  { id: 'b2', progress: 1, step_title: 'Form', title: 'Two', buttons: [{ title: 'Done', completes: true }] },
  { id: 'c', progress: 2, title: 'Records', buttons: [{ title: 'Ok', completes: true }] },
];

let d: HomeDoubles;

/**
 * Registers the list before initialising it, so widgets that get only a content key work on the
 * same instance the test inspects. Needs the fake network and storage of the setup, and returns
 * once the list reports ready.
 */
async function startList(): Promise<CheckList> {
  const list = new CheckList('talbrook_onboarding');
  CheckList.talbrook = list;
  await list.initService();
  await list.ready;
  return list;
}

beforeEach(async () => {
  d = installHomeDoubles();
  // A new in-memory store for each test keeps files written by one test out of the next.
  FileStore.instance = FileStore.memory();
  await installAppStorage();
  installAppConfig({ platformBuildingBlocks: { content_url: contentUrl } });
  Network.instance = new FakeNetwork(() => reply(200, [{ category: 'talbrook_onboarding_checklists', data: pages }]));
  Groups.instance = new Groups();
  // The app's own links (scheme and host) name its checklist pages.
  void AppDeepLink.instance;
});
// Unmounts what was rendered; otherwise queries on the shared document could match nodes of an
// earlier test.
afterEach(cleanup);

describe('present', () => {
  // Being signed in does not help when offline: the connection message still appears. In both
  // refused cases the root stays the only page on the navigator.
  it.each([
    ['offline, also signed in', ConnectivityStatus.none, true, 'You appear to be offline', ['root']],
    ['signed in without the campus sign-on', ConnectivityStatus.wifi, false, 'You need to be logged in to access Keystart New Student Checklist.', ['root']],
    ['with the campus sign-on', ConnectivityStatus.wifi, true, null, ['root', 'CheckListPanel']],
  ])('%s', async (_name, status, oidc, message, routes) => {
    await startList();
    d.status = status;
    d.oidc = oidc;
    // Loads the screen's module ahead, so opening the panel does not have to wait for it.
    await act(async () => preloadScreen('CheckListPanel'));
    const navigator = renderScreen(<div />);
    await act(async () => void CheckListPanel.present(navigator, 'talbrook_onboarding'));
    await settle();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    // Counting only page routes keeps a message shown as another kind of route from disturbing the
    // expected list.
    expect(navigator.routes.filter((r) => r.kind === 'page').map((r) => r.name)).toEqual(routes);
  });
});

describe('checklist body', () => {
  it('opens pages by link, completes a card (its tab gets the check), and keeps notes', async () => {
    const list = await startList();
    renderScreen(<CheckListContentWidget contentKey="talbrook_onboarding" panelDisplay />);
    await settle();
    expect(screen.getByRole('heading', { name: /Start/ })).toBeTruthy();
    // The script link lost its target to the sanitiser: it does nothing.
    fireEvent.click(screen.getByText('run'));
    // The script would have set this flag on window, so undefined shows that it did not run.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    fireEvent.click(screen.getByText('forms'));
    await settle();
    // The page_id=b in the app link became a navigation step on top of a, which is the path the
    // Back button later returns along.
    expect(list.navigationPages).toEqual(['a', 'b']);
    const tab = screen.getByRole('tab', { name: 'Page 1a' });
    expect(tab.getAttribute('aria-description')).toBe('Not Completed , Current page');
    // Both b1 and b2 define a Done button, so the search is narrowed to one card.
    const card = document.querySelector('[data-step-card="b1"]') as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: 'Done' }));
    await settle();
    // Completing b1 does two things: its tab 1a is marked, and its swipe_page moves the selection
    // to b2, tab 1b.
    expect(screen.getByRole('tab', { name: 'Page 1a' }).getAttribute('data-completed')).toBe('true');
    expect(screen.getByRole('tab', { name: 'Page 1b' }).getAttribute('aria-selected')).toBe('true');

    // The card of b1 is looked up afresh after the redraw. It is still in the document although
    // tab 1b is now selected.
    fireEvent.click(within(document.querySelector('[data-step-card="b1"]') as HTMLElement).getByRole('button', { name: 'Add a Note' }));
    await settle();
    const field = screen.getByLabelText('Form: One');
    fireEvent.change(field, { target: { value: 'Bring a pen' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // The note belongs to the card's page b1, not to the enclosing page b, and its title joins
    // that page's step title and title.
    expect(loadNotes(list)).toEqual([{ id: 'b1', title: 'Form: One', text: 'Bring a pen' }]);
    // Back on the first page, "notes" shows the saved text.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Notes' }));
    await settle();
    expect((screen.getByLabelText('Form: One') as HTMLTextAreaElement).value).toBe('Bring a pen');
  });

  it('shows the progress steps with their state and opens a step by its number', async () => {
    const list = await startList();
    renderScreen(<CheckListContentWidget contentKey="talbrook_onboarding" panelDisplay={false} />);
    await settle();
    expect(screen.getByRole('button', { name: 'Page 1' }).getAttribute('aria-description')).toBe('Current page');
    expect(screen.getByRole('button', { name: 'Page 2' }).getAttribute('aria-description')).toBe('Not Completed');
    fireEvent.click(screen.getByRole('button', { name: 'Page 2' }));
    await settle();
    expect(list.currentPageId).toBe('c');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    // Step 2 holds only page c, so one tap completes it. Step 1 goes from Current page to Not
    // Completed merely because it is no longer shown.
    expect(screen.getByRole('button', { name: 'Page 2' }).getAttribute('aria-description')).toBe('Completed, Current page');
    expect(screen.getByRole('button', { name: 'Page 1' }).getAttribute('aria-description')).toBe('Not Completed');
  });
});

describe('home card', () => {
  it('tells where the student stands and follows its checklist', async () => {
    const { HomeCheckListWidget } = await import('../../../src/ui/checklists/HomeCheckListWidget.tsx');
    const { HomeUpdateController } = await import('../../../src/ui/kit/home_card.ts');
    const list = await startList();
    renderScreen(<HomeCheckListWidget favoriteId="talbrook_checklist" updateController={new HomeUpdateController()} contentKey="talbrook_onboarding" />);
    await settle();
    expect(screen.getByText('Ready to get started?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Begin Checklist' })).toBeTruthy();
    // Completes c through the service instead of the card, so the card has to notice a change made
    // elsewhere. That finishes step 2 while step 1 still has b1 and b2 open, hence 2 completed and
    // 1 incomplete.
    processButtonPage(list, { completes: true }, 'c');
    await settle();
    expect(screen.getByText('Step 2 completed, 1 is incomplete.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });
});
